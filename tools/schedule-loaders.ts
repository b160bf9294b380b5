#!/usr/bin/env -S npx tsx
// Developer script: loads the old tournament schedule.
//   npx tsx tools/schedule-loaders.ts schedule [csv]
//   npx tsx tools/schedule-loaders.ts betclic [csv] [out.json]
//   npx tsx tools/schedule-loaders.ts winamax [host]
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { loadBetclicTournaments, loadTournamentSchedule, scrapWinamaxTournaments } from './schedule/loaders';

const DEFAULT_CSV = join(process.cwd(), 'data', 'tournaments_schedule.csv');

// A JSON file of tournaments per room stands in for the schedule store.
function jsonStore(path: string) {
  return {
    async replaceRoom(room: string, tournaments: unknown[]) {
      // The whole file is read, changed and written back, so other rooms keep their lists while
      // this room's old list is replaced, not extended. A missing file starts as an empty object;
      // malformed JSON throws before anything is written.
      const all: Record<string, unknown[]> = existsSync(path) ? JSON.parse(await readFile(path, 'utf8')) : {};
      all[room] = tournaments;
      await writeFile(path, JSON.stringify(all, null, 2));
    },
  };
}

/**
 * Gives the path back unchanged so that it can wrap an argument. A missing file ends the process
 * with status 2 before the loader is called.
 */
function requireFile(path: string): string {
  if (!existsSync(path)) {
    console.error(`Schedule file not found: ${path} (give its path as the next argument)`);
    process.exit(2);
  }
  return path;
}

async function main(argv: string[]): Promise<void> {
  const [command, arg1, arg2] = argv;
  if (command === 'schedule') {
    const schedule = await loadTournamentSchedule(requireFile(arg1 ?? DEFAULT_CSV));
    // JSON.stringify prints a Map as {}, so the entries are turned into a plain object first.
    console.log(JSON.stringify(Object.fromEntries(schedule), null, 2));
  } else if (command === 'betclic') {
    const out = arg2 ?? join(process.cwd(), 'data', 'tournaments.json');
    const list = await loadBetclicTournaments(requireFile(arg1 ?? DEFAULT_CSV), jsonStore(out));
    // The loader logs its own failures and returns an empty list, so a length of 0 means either a
    // failed load or a CSV without Betclic rows. Both end with status 1.
    if (list.length === 0) process.exitCode = 1;
  } else if (command === 'winamax') {
    const list = await scrapWinamaxTournaments(arg1 ?? 'https://www.winamax.fr');
    console.log(JSON.stringify(list, null, 2));
  } else {
    console.error('usage: schedule-loaders.ts schedule|betclic|winamax [path or host] [out.json]');
    process.exit(2);
  }
}

// Reports what the commands let through, such as a winamax failure, which its loader logs and
// throws again.
main(process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

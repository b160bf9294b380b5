// A folder of hand histories to import through the import screen: generated files of the
// import benchmark's six rooms (ten tournaments an evening, ten minutes apart; XML rooms ten
// tournaments a file) and, when asked, the public samples linked in beside them (linked,
// never copied into the project), plus a file that is no hand history.
import { copyFileSync, linkSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { writeCorpusFiles } from '../src/desktop/tracking/import/import-fixtures';
import { HH_SAMPLES } from '../src/file-parsers/testing/hh-samples';

export const NOT_A_HAND_HISTORY = 'shopping list.txt';

export interface ImportCorpus {
  dir: string;
  tournaments: number;
  hands: number;
  bytes: number;
  // File names by the room key the core should recognise ("" for the file that is none).
  rooms: Map<string, string>;
}

function sampleFiles(): { file: string; room: string }[] {
  const roomOf: Record<string, string> = {
    winamax: 'winamax',
    pokerstars: 'pokerstarsfr',
    partypoker: 'partypoker',
    ipoker: 'betclic',
  };
  const out: { file: string; room: string }[] = [];
  for (const folder of readdirSync(HH_SAMPLES)) {
    const full = path.join(HH_SAMPLES, folder);
    if (!statSync(full).isDirectory() || !roomOf[folder]) continue;
    for (const name of readdirSync(full)) out.push({ file: path.join(full, name), room: roomOf[folder]! });
  }
  return out;
}

export function writeImportCorpus(
  dir: string,
  o: { tournaments: number; handsPerTournament: number; samples?: boolean; notHandHistory?: boolean },
): ImportCorpus {
  mkdirSync(dir, { recursive: true });
  const rooms = new Map<string, string>();
  let bytes = 0;
  const write = (name: string, text: string, room: string) => {
    writeFileSync(path.join(dir, name), text);
    bytes += Buffer.byteLength(text);
    rooms.set(name, room);
  };
  // The room key the core should recognise for each generated file.
  writeCorpusFiles(o.tournaments, o.handsPerTournament, (name, text, room) =>
    write(name, text, room === 'pokerstars' ? 'pokerstarsfr' : room),
  );
  if (o.samples) {
    for (const { file, room } of sampleFiles()) {
      const name = path.basename(file);
      const target = path.join(dir, name);
      try {
        linkSync(file, target);
      } catch {
        copyFileSync(file, target);
      }
      bytes += statSync(file).size;
      rooms.set(name, room);
    }
  }
  if (o.notHandHistory) write(NOT_A_HAND_HISTORY, 'eggs\nmilk\nchips (the other kind)\n', '');
  return { dir, tournaments: o.tournaments, hands: o.tournaments * o.handsPerTournament, bytes, rooms };
}

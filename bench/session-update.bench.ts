// Cost of one live update of a long tournament: a tracked Winamax file of 2,000 hands
// grows by one hand 50 times, with `updateTournamentRun` after each append. Prints the
// time per update and what each update sends to the backend, with the parser's answers
// about unchanged files cached (the default) and without that cache.
import { appendFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ApiResult } from '../src/common/api';
import type { TournamentRun } from '../src/common/session';
import { getParser } from '../src/file-parsers/registry';
import { SessionRunService } from '../src/services/session-run-service';
import { winamaxHand } from '../src/services/testing/session-run-test-kit';

const BASE = Date.UTC(2026, 0, 10, 18, 0, 0);
const hand = (tournamentId: string, n: number) => winamaxHand(tournamentId, n, BASE + n * 20_000);

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};

async function run(label: string, useCache: boolean) {
  const store = await mkdtemp(path.join(tmpdir(), 'stakelane-bench-'));
  const room = path.join(store, 'winamax');
  await mkdir(room, { recursive: true });
  const file = path.join(room, 'Sunday(555)_real_holdem_no-limit.txt');
  await writeFile(file, Array.from({ length: 2000 }, (_, i) => hand('555', i + 1)).join(''));
  // Earlier tournaments stay in the room folder: the store is never pruned.
  for (let t = 0; t < 300; t++) {
    await writeFile(
      path.join(room, `Other(${700 + t}).txt`),
      Array.from({ length: 5 }, (_, i) => hand(String(700 + t), i + 1)).join(''),
    );
  }

  let calls = 0;
  let bytes = 0;
  let hands = 0;
  const svc = new SessionRunService({
    trackingDir: store,
    getParser,
    callApi: async (_endpoint, _method, body): Promise<ApiResult> => {
      calls += 1;
      bytes += Buffer.byteLength(JSON.stringify(body ?? null));
      const list = body && 'hands' in body ? body.hands : undefined;
      hands += Array.isArray(list) ? list.length : 0;
      return { success: true, data: {}, statusCode: 200 };
    },
  });
  const tournament: TournamentRun = {
    sessionRunId: 'u1#2026-01-10T18:00:00.000Z',
    tournamentId: '555',
    tournamentUniqueId: 'WINAMAX#555',
    name: 'Sunday',
    buyIn: 10,
    roomName: 'WINAMAX',
    type: 'Regular',
    startTime: '2026-01-10T18:00:00.000Z',
    hero: 'Unknown',
    isRectification: false,
    payout: 0,
    bounty: 0,
  };
  await svc.updateTournamentRun(tournament); // the first push sends the 2,000 hands
  calls = bytes = hands = 0;

  const times: number[] = [];
  for (let i = 0; i < 50; i++) {
    await appendFile(file, hand('555', 2001 + i));
    if (!useCache) svc.fileCache.clear();
    const t0 = performance.now();
    await svc.updateTournamentRun(tournament);
    times.push(performance.now() - t0);
  }
  await rm(store, { recursive: true, force: true });
  return {
    case: label,
    'median ms': quantile(times, 0.5).toFixed(2),
    'p95 ms': quantile(times, 0.95).toFixed(2),
    'calls/update': (calls / 50).toFixed(2),
    'hands/update': (hands / 50).toFixed(2),
    'bytes/update': Math.round(bytes / 50),
  };
}

console.table([await run('started-tournament answers cached', true), await run('no cache', false)]);

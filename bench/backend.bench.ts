// Local backend figures: `npx tsx bench/backend.bench.ts`. Prints one table.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackendWithTestSurface } from '../backend/testing/test-backend';

/**
 * Sorts a copy, so the timings keep their order. An even count gives the upper of the two middle
 * values: 300 timings yield index 150 of the sorted list.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const dir = mkdtempSync(join(tmpdir(), 'stakelane-bench-'));
const rows: { measure: string; value: string; target: string }[] = [];

let t = performance.now();
const b = await startBackendWithTestSurface({ dbPath: join(dir, 'store.db'), log: () => undefined });
rows.push({
  measure: 'start, first run (makes the key)',
  value: `${(performance.now() - t).toFixed(0)} ms`,
  target: '< 1000 ms',
});
// The first backend has to let go of the store before the second opens the same file. The clock
// restarts after the close, so shutting down is not counted as start-up.
await b.close();
t = performance.now();
const backend = await startBackendWithTestSurface({ dbPath: join(dir, 'store.db'), log: () => undefined });
rows.push({
  measure: 'start, existing store',
  value: `${(performance.now() - t).toFixed(0)} ms`,
  target: '< 1000 ms',
});

const token = (
  (await (
    await fetch(`${backend.url}/__test/token`, { method: 'POST', body: '{"sub":"bench"}' })
  ).json()) as {
    idToken: string;
  }
).idToken;
/**
 * Throws on any status outside 2xx, so a refused write stops the run instead of entering the
 * figures as a fast one.
 */
const call = async (method: string, path: string, body?: unknown) => {
  const r = await fetch(`${backend.url}/${path}`, {
    method,
    headers: { Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${await r.text()}`);
  return r.json();
};

await call('POST', 'bankroll', {
  room: 'Winamax',
  type: 'poker',
  bankroll: 500,
  currency: 'EUR',
  color: 'ff0000',
});
const run = (await call('POST', 'session-run', { name: 'Bench' })) as { sessionRunId: string };
const T0 = Date.parse('2026-03-01T18:00:00.000Z');
/**
 * Builds the body for 200 hands of one tournament. `from` shifts both the hand ids and the times:
 * batch(0, 200) yields ids 0-200 to 0-399, the first of them 100 minutes after T0, so it never
 * repeats a hand of batch(0, 0).
 */
const batch = (tid: number, from: number) => ({
  tournamentRun: {
    sessionRunId: run.sessionRunId,
    tournamentId: String(tid),
    name: `T${tid}`,
    buyIn: 10,
    roomName: 'WINAMAX',
    type: 'KO',
    startTime: new Date(T0).toISOString(),
    hero: 'Unknown',
    isRectification: false,
  },
  hands: Array.from({ length: 200 }, (_, i) => ({
    handId: `${tid}-${from + i}`,
    tournamentId: String(tid),
    timePlayed: new Date(T0 + tid * 1000 + (from + i) * 30_000).toISOString(),
    hero: 'ada',
    heroLost: false,
    heroNet: (i % 7) * 40 - 100,
    wentToShowdown: i % 5 === 0,
    bigBlind: 20 + Math.floor(i / 20) * 10,
    maxSeat: 6,
    heroCards: 'Ah Kd',
    actions: 'raise 40, call, check, bet 60, fold',
  })),
  finishPosition: 0,
  payout: 0,
  bounty: 0,
});

// 300 tournament runs of 200 hands each: 60,000 hands.
const handTimes: number[] = [];
for (let tid = 0; tid < 300; tid++) {
  // The span covers building the batch, turning it into JSON, the round trip and parsing the
  // reply, not the backend's work alone.
  t = performance.now();
  await call('POST', 'hand', batch(tid, 0));
  handTimes.push(performance.now() - t);
}
rows.push({
  measure: 'POST hand, 200 hands (median of 300)',
  value: `${median(handTimes).toFixed(1)} ms`,
  target: '< 20 ms',
});
const appendTimes: number[] = [];
// Starts at 1 because tournament 0 already holds hands 0 to 199; the last round ends at hand 4199.
// These 4,000 hands on top of the 60,000 make the 64,000 read back below.
for (let k = 1; k <= 20; k++) {
  t = performance.now();
  await call('POST', 'hand', batch(0, k * 200));
  appendTimes.push(performance.now() - t);
}
rows.push({
  measure: 'POST hand, 200 more to a run already holding 4,000 (median of 20)',
  value: `${median(appendTimes).toFixed(1)} ms`,
  target: '-',
});

const id = encodeURIComponent(run.sessionRunId);
const fullTimes: number[] = [];
let size = 0;
for (let i = 0; i < 15; i++) {
  t = performance.now();
  const r = await fetch(`${backend.url}/session-run/${id}?full=true`, { headers: { Authorization: token } });
  // Reading the whole body before the clock stops makes the transfer count.
  size = (await r.text()).length;
  fullTimes.push(performance.now() - t);
}
rows.push({
  measure: `GET session-run full, 300 runs / 64,000 hands (${(size / 1e6).toFixed(1)} MB)`,
  value: `${median(fullTimes).toFixed(1)} ms`,
  target: '< 150 ms',
});

// A keep-alive client, as the core's REST client holds its connection.
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const get = (path: string) =>
  new Promise<void>((resolve, reject) => {
    const req = request(`${backend.url}/${path}`, { agent, headers: { Authorization: token } }, (res) => {
      if (res.statusCode !== 200) reject(new Error(`GET ${path}: ${res.statusCode}`));
      // The body must be drained even though it is unused: otherwise 'end' would not fire and the
      // agent's only socket would stay busy, stalling the next request. After a reject, the later
      // resolve has no effect.
      res.resume();
      res.on('end', () => resolve());
    });
    req.on('error', reject);
    req.end();
  });
t = performance.now();
for (let i = 0; i < 2000; i++) await get('bankroll');
agent.destroy();
/**
 * Requests divided by seconds: 2,000 in 800 ms would be 2,500 a second.
 */
const perSec = 2000 / ((performance.now() - t) / 1000);
rows.push({
  measure: '2,000 sequential GET bankroll',
  value: `${perSec.toFixed(0)} /s`,
  target: '>= 2000 /s',
});

await backend.close();
rmSync(dir, { recursive: true, force: true });
console.table(rows);

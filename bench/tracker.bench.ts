// The file tracker end to end: real folders, real watchers, the real parsers, the session-run
// service and the REST client against the local backend, which runs in its own process so that
// the core's CPU is measured alone.
//   1. watcher start-up over a tree of 10,000 existing files;
//   2. a new tournament file until its tournament run exists at the backend;
//   3. 24 tournaments in 4 rooms, each adding a hand every 5 s: the delay from a file's last
//      write to its hand being stored at the backend (median, p95) and the core's CPU per hand,
//      once with the REST client's real limits and once with its rate limit lifted.
// `npx tsx bench/tracker.bench.ts` (TRACKER_BENCH_SECONDS sets the length of each run of part 3, 40 by default).
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { FileTracker } from '../src/desktop/tracking/file-tracker';
import {
  type FixtureRoom,
  pause,
  roomFile,
  tempTree,
  winamaxHand,
} from '../src/desktop/tracking/testing/tracker-test-kit';
import { getParser } from '../src/file-parsers/registry';
import { ApiCallManager } from '../src/services/api-call-manager';
import { SessionRunService } from '../src/services/session-run-service';
import { startBackendProcess } from './backend-process';

const SECONDS = Number(process.env.TRACKER_BENCH_SECONDS ?? 40);
const HAND_EVERY_MS = 5000;
const ROOMS: FixtureRoom[] = ['Winamax', 'Pokerstars FR', 'Betclic', 'PMU'];
const PER_ROOM = 6;

const tree = await tempTree('stakelane-tracker-bench-');
const hh = (...parts: string[]) => path.join(tree.dir, 'hh', ...parts);

const { url, child } = await startBackendProcess(path.join(tree.dir, 'backend.db'));
const call = async (method: string, route: string, body?: unknown, token?: string) => {
  const res = await fetch(`${url}/${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return text ? JSON.parse(text) : null;
};
const mint = async () =>
  ((await call('POST', '__test/token', { sub: 'bench' })) as { idToken: string }).idToken;
const token = await mint();

for (const room of ROOMS) {
  const folder = hh(room);
  await mkdir(folder, { recursive: true });
  await call(
    'POST',
    'bankroll',
    { room, type: 'poker', bankroll: 100, currency: 'EUR', color: 'ff0000', customPaths: [folder] },
    token,
  );
}

const print = console.log;
console.log = () => {};
console.warn = () => {};
const api = new ApiCallManager({ baseUrl: url, idTokenSource: () => mint() });
const sessions = new SessionRunService({
  callApi: (e, m, b, o) => api.callApi(e, m, b, o),
  resetToken: () => api.resetToken(),
  trackingDir: path.join(tree.dir, 'tracking'),
  getParser,
  broadcast: () => {},
  listWindows: async () => null,
  logData: () => {},
  logError: () => {},
});
// When the tracker hands each tournament to the live sync (tournament id → call times).
const handedOver = new Map<string, number[]>();
const tracker = new FileTracker({
  callApi: (e, m, b, o) => api.callApi(e, m, b, o),
  getSignedInUser: () => 'bench',
  getParser,
  sessions: {
    isActiveSessionRun: () => sessions.isActiveSessionRun(),
    getPendingSessionRun: () => sessions.getPendingSessionRun(),
    setPendingSessionRun: () => sessions.setPendingSessionRun(),
    clearPendingSessionRun: () => sessions.clearPendingSessionRun(),
    createEmptySessionRun: () => sessions.createEmptySessionRun(),
    updateTournamentForRoom: (ref) => {
      const id = String(ref.tournamentId);
      handedOver.set(id, [...(handedOver.get(id) ?? []), Date.now()]);
      return sessions.updateTournamentForRoom(ref);
    },
  },
  notify: async () => {},
  broadcast: () => {},
  defaultFolders: () => [],
  storeRoot: path.join(tree.dir, 'tracking'),
  log: process.env.TRACKER_BENCH_DEBUG
    ? (...parts) => process.stderr.write(`${parts.map(String).join(' ')}\n`)
    : () => {},
});

interface LoggedRequest {
  method: string;
  route: string;
  status: number;
  at: string;
  body: {
    tournamentId?: string;
    tournamentRun?: { tournamentId?: string };
    hands?: { handId: string }[];
  } | null;
}
// The tournament a successful creation or hand post names; a hand post creates the run of a
// tournament the backend does not hold yet.
const postedTournament = (r: LoggedRequest): string | undefined => {
  if (r.method !== 'POST' || r.status >= 300 || !r.body) return undefined;
  if (r.route === 'tournament-run') return r.body.tournamentId;
  return r.route === 'hand' ? r.body.tournamentRun?.tournamentId : undefined;
};
const requests = async () => (await call('GET', '__test/requests')) as LoggedRequest[];
const clearRequests = () => call('DELETE', '__test/requests');

const rows: { measure: string; value: string }[] = [];
const quantile = (xs: number[], q: number): number | undefined => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

// 1. Start-up over 10,000 files already in the tree.
{
  const old = hh('Winamax', 'old');
  for (let d = 0; d < 100; d++) {
    const folder = path.join(old, `acc${d}`);
    await mkdir(folder, { recursive: true });
    await Promise.all(
      Array.from({ length: 100 }, (_, f) =>
        writeFile(path.join(folder, `h-${f}.txt`), winamaxHand(`9${d}${f}`, 1, 0)),
      ),
    );
  }
  const t0 = performance.now();
  await tracker.startTracking('Winamax');
  rows.push({
    measure: 'watcher start-up, 10,000 existing files',
    value: `${(performance.now() - t0).toFixed(0)} ms`,
  });
  for (const room of ROOMS.slice(1)) await tracker.startTracking(room);
}

// 2 and 3. Tournaments start a few hundred ms apart, then each adds a hand every 5 s; the
// rooms take turns, so each room sees a new hand every 5 s / 6 on average.
const BASE = Date.parse('2026-01-10T18:00:00.000Z');
type Table = { room: FixtureRoom; id: string; file: string; hands: number };
const handKey = (t: Table, n: number) =>
  t.room === 'Winamax' ? `${t.id}-${n}-1` : `${t.id}${String(n).padStart(4, '0')}`;
const ms = (x: number | undefined) => (x === undefined ? 'n/a' : `${Math.round(x)} ms`);

async function live(label: string, round: number): Promise<void> {
  const tables: Table[] = Array.from({ length: PER_ROOM }, (_, k) =>
    ROOMS.map((room, r) => ({
      room,
      id: `${round}${r + 1}${String(k + 1).padStart(2, '0')}7`,
      file: hh(room, `r${round}-t${k}.${room === 'Betclic' || room === 'PMU' ? 'xml' : 'txt'}`),
      hands: 0,
    })),
  ).flat();
  const wroteAt = new Map<string, { at: number; tournament: string }>();
  const firstWriteAt = new Map<string, number>();
  handedOver.clear();

  await clearRequests();
  const cpu0 = process.cpuUsage();
  const stagger = HAND_EVERY_MS / tables.length;
  const end = Date.now() + SECONDS * 1000;
  await Promise.all(
    tables.map(async (t, i) => {
      await pause(i * stagger);
      while (Date.now() < end) {
        t.hands += 1;
        await writeFile(
          t.file,
          roomFile(t.room, t.id, 1, t.hands, (n) => BASE + n * 5000),
        );
        const now = Date.now();
        wroteAt.set(handKey(t, t.hands), { at: now, tournament: t.id });
        if (t.hands === 1) firstWriteAt.set(t.id, now);
        await pause(HAND_EVERY_MS);
      }
    }),
  );
  // The last writes settle: stability wait, batching and the posts.
  let log: LoggedRequest[] = [];
  const storedAt = new Map<string, number>();
  for (let tries = 0; tries < 150 && storedAt.size < wroteAt.size; tries++) {
    await pause(200);
    log = await requests();
    storedAt.clear();
    for (const r of log) {
      if (r.method !== 'POST' || r.route !== 'hand' || r.status >= 300) continue;
      for (const h of r.body?.hands ?? [])
        if (!storedAt.has(h.handId)) storedAt.set(h.handId, Date.parse(r.at));
    }
  }
  const cpu = process.cpuUsage(cpu0);

  const delays: number[] = [];
  const handOver: number[] = [];
  for (const [key, w] of wroteAt) {
    const stored = storedAt.get(key);
    if (stored !== undefined) delays.push(stored - w.at);
    const call = handedOver.get(w.tournament)?.find((c) => c >= w.at + 1000);
    if (call !== undefined) handOver.push(call - w.at);
  }
  const creation: number[] = [];
  const created = new Set<string>();
  for (const r of log) {
    const id = postedTournament(r);
    const at = id === undefined ? undefined : firstWriteAt.get(String(id));
    if (id === undefined || at === undefined || created.has(String(id))) continue;
    created.add(String(id));
    creation.push(Date.parse(r.at) - at);
  }
  // Backend calls of the run by route, per hand stored.
  const byRoute = new Map<string, number>();
  for (const r of log) {
    const route = `${r.method} ${r.route.replace(/^(session-run|tournament-run|bankroll)\/.+$/, '$1/:id')}`;
    byRoute.set(route, (byRoute.get(route) ?? 0) + 1);
  }
  const perHand = (n: number) => (n / Math.max(1, storedAt.size)).toFixed(2);
  const q = quantile;
  rows.push(
    {
      measure: `[${label}] hands written / stored (${SECONDS} s)`,
      value: `${wroteAt.size} / ${storedAt.size}`,
    },
    {
      measure: `[${label}] new tournament file → tournament run at the backend, median / p95`,
      value: `${ms(q(creation, 0.5))} / ${ms(q(creation, 0.95))}`,
    },
    {
      measure: `[${label}] last write → handed to the live sync, median / p95`,
      value: `${ms(q(handOver, 0.5))} / ${ms(q(handOver, 0.95))}`,
    },
    {
      measure: `[${label}] last write → hand stored, median / p95 (target p95 < 2200 ms)`,
      value: `${ms(q(delays, 0.5))} / ${ms(q(delays, 0.95))}`,
    },
    {
      measure: `[${label}] backend calls per hand stored`,
      value: [...byRoute]
        .sort((a, b) => b[1] - a[1])
        .map(([route, n]) => `${route} ${perHand(n)}`)
        .join(', '),
    },
    {
      measure: `[${label}] core CPU per hand (user + system)`,
      value: `${((cpu.user + cpu.system) / 1000 / Math.max(1, storedAt.size)).toFixed(2)} ms`,
    },
  );
}

await live('REST client limits', 1);
// The same with the client's rate limit (5 calls a second) lifted: what the tracker and the
// live sync cost on their own.
api.tokenCapacity = api.tokens = Number.MAX_SAFE_INTEGER;
await live('rate limit lifted', 2);

await tracker.stopAllTracking();
sessions.stopActiveSessionTimer();
api.dispose();
child.kill('SIGTERM');
await rm(tree.dir, { recursive: true, force: true });
console.log = print;
console.table(rows);
process.exit(0);

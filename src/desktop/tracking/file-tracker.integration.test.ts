/*
 * Follows hand histories from a watched folder to the backend and checks what is stored there.
 * Every test starts from a reset backend, a fresh temporary tree, and a service and a tracker that
 * share one API client and one store folder. A test adds a bankroll naming its folder, starts
 * tracking, writes files and then polls the stored hand counts, since the work goes on after the
 * write returns. The bankroll has to come before the start, because the tracker takes its folders
 * from it.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/testing/test-helpers';
import { encodePathId } from '../../common/keys';
import type { SessionRun, TournamentRun } from '../../common/session';
import { getParser } from '../../file-parsers/registry';
import { ApiCallManager } from '../../services/api-call-manager';
import { createSignInHandling } from '../../services/sign-in';
import { makeService, type ServiceRig } from '../../services/testing/session-run-test-kit';
import type { FileTracker } from './file-tracker';
import {
  type FixtureRoom,
  pause,
  roomFile,
  type TrackerRig,
  tempTree,
  trackerRig,
  winamaxHand,
  writeInPieces,
} from './testing/tracker-test-kit';

// The tracker, the session-run service and the REST client against the local backend over
// HTTP, with real folders, real watchers and the real room parsers.

vi.setConfig({ testTimeout: 60_000 });

const BASE = Date.parse('2026-01-10T18:00:00.000Z');
// The REST client starts at most 5 calls a second, and a busy machine slows the tracker too:
// the waits look for what they expect, with a limit that only catches a hang.
const WAIT = { timeout: 120_000, interval: 50 };

let b: TestBackend;
let token: string;
let api: ApiCallManager;
let rig: ServiceRig;
let tree: Awaited<ReturnType<typeof tempTree>>;
let tracker: FileTracker;
let watchers: TrackerRig['watchers'];
let notes: TrackerRig['notes'];
let pushes: TrackerRig['pushes'];

const hh = (...parts: string[]) => path.join(tree.dir, 'hh', ...parts);
/**
 * Handed to the service and the tracker alike, so both work on the same copies.
 */
const storeDir = () => path.join(tree.dir, 'tracking');

/**
 * The folder is created first because a room with no existing folder is not tracked. A refused
 * bankroll throws here, so the cause shows before a long wait runs out.
 */
async function addBankroll(room: string, folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  const body = {
    room,
    type: 'poker',
    bankroll: 100,
    currency: 'EUR',
    color: 'ff0000',
    customPaths: [folder],
  };
  const r = await b.call('POST', 'bankroll', { token, body });
  if (r.status !== 201) throw new Error(r.text);
}

async function runs(status = 'started'): Promise<SessionRun[]> {
  return (await b.call('GET', `session-run?status=${status}`, { token })).body as SessionRun[];
}

/**
 * Reads the first started run only, under the id userId#startTime, encoded because a bare # would
 * begin a URL fragment. Before a run exists it answers an empty list, so a polling test tries
 * again instead of failing on an undefined run.
 */
async function tournamentRuns(): Promise<TournamentRun[]> {
  const [run] = await runs();
  if (!run) return [];
  const id = `${run.userId}#${run.startTime}`;
  const r = await b.call('GET', `session-run/${encodePathId(id)}?full=true`, { token });
  return (r.body as SessionRun).tournamentRuns ?? [];
}

/**
 * Maps each tournament to its hand count, such as WINAMAX#555 to 3. Comparing the whole map also
 * catches a tournament that should not be there.
 */
async function handsStored(): Promise<Record<string, number>> {
  return Object.fromEntries((await tournamentRuns()).map((t) => [t.tournamentUniqueId, t.handsPlayed]));
}

beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(() => b.stop());

beforeEach(async () => {
  await b.call('POST', '__test/reset');
  token = await b.token('ada');
  tree = await tempTree();
  api = new ApiCallManager({ baseUrl: b.url, idTokenSource: () => b.token('ada') });
  // With no retries in the client a failed call goes back to its caller, so a second post of a
  // hand has to come from the code above it.
  api.maxRetries = 0;
  api.tokenCapacity = api.tokens = 100_000;
  rig = makeService({
    callApi: (e, m, body, o) => api.callApi(e, m, body, o),
    resetToken: () => api.resetToken(),
    trackingDir: storeDir(),
    getParser,
  });
  ({ tracker, notes, pushes, watchers } = trackerRig({
    callApi: (e, m, body, o) => api.callApi(e, m, body, o),
    getSignedInUser: () => 'ada',
    sessions: rig.svc,
    storeRoot: storeDir(),
  }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Stopping comes first so that no watcher reports a new file while the last updates settle.
  await tracker.stopAllTracking();
  // A late event's update may still be reading the store: the folders go once it is over.
  await tracker.settled();
  rig.svc.resetSessionRun();
  vi.restoreAllMocks();
  await tree.remove();
});

describe('from a client file to the backend', () => {
  it('opens a session run by itself and stores the hands of a file written in pieces', async () => {
    await addBankroll('Winamax', hh('wmx'));
    const signIn = createSignInHandling({
      setCurrentUser: () => {},
      getHeartbeat: () => ({ start: () => {}, stop: () => {} }),
      servicesReady: () => true,
      getRoomsByUser: async () => (await api.callApi('bankroll', 'GET')).data as { roomName: string }[],
      getTracker: () => tracker,
      getSessionRuns: () => rig.svc,
      resetBankrollLists: () => {},
      log: () => {},
    });
    // The screens announce the user on every render: the room is watched once.
    await Promise.all([signIn.handleUserAuthenticated('ada'), signIn.handleUserAuthenticated('ada')]);
    // The pair above covers two overlapping starts; this third call covers a room that is already
    // tracked.
    await signIn.handleUserAuthenticated('ada');
    expect(watchers.opened).toEqual([hh('wmx')]);

    const hands = [1, 2, 3].map((n) => winamaxHand('555', n, BASE + n * 20_000));
    await writeInPieces(hh('wmx', 'acc', 'history', 'Sunday(555).txt'), hands);
    await vi.waitFor(async () => expect(await handsStored()).toEqual({ 'WINAMAX#555': 3 }), WAIT);

    expect(await runs()).toHaveLength(1);
    expect(notes.map((n) => n.body)).toEqual([
      'A new session has been detected in room: Winamax. BookKeeper will auto-start.',
    ]);
    await vi.waitFor(() => expect(pushes).toContainEqual({ roomName: 'WINAMAX' }), WAIT);
    expect(await readdir(path.join(storeDir(), 'Winamax', 'acc', 'history'))).toEqual(['Sunday(555).txt']);

    // Sign-out closes every watcher.
    expect(await signIn.handleUserSignedOut()).toEqual({ success: true });
    expect(watchers.closed).toEqual([hh('wmx')]);
    expect(tracker.getTrackedRooms()).toEqual([]);
  });

  it('stores every hand of 500 files across 6 tournaments and 3 rooms, each once', async () => {
    const rooms: [FixtureRoom, string][] = [
      ['Winamax', hh('wmx')],
      ['Pokerstars FR', hh('stars')],
      ['Betclic', hh('betclic')],
    ];
    for (const [room, folder] of rooms) await addBankroll(room, folder);
    await tracker.trackAllRooms(rooms.map(([roomName]) => ({ roomName })));
    expect(tracker.getTrackedRooms()).toEqual(['Winamax', 'Pokerstars FR', 'Betclic']);

    // Room index and k make the ids 7101, 7202, 8101, 8202, 9101 and 9202; next is the number of
    // the first hand not yet written.
    const tournaments = rooms.flatMap(([room, folder], r) =>
      [1, 2].map((k) => ({ room, folder, id: `${7 + r}${k}0${k}`, next: 1 })),
    );
    const expected: Record<string, number> = {};
    const FILES = 500;
    const BURSTS = 5;
    let written = 0;
    for (let burst = 0; burst < BURSTS; burst++) {
      // One burst: a hundred table files of all six tournaments at once, each with a hand or two
      // played after every hand of the earlier bursts.
      const writes: Promise<void>[] = [];
      for (let i = 0; i < FILES / BURSTS; i++, written++) {
        // Files go round the six tournaments, and as six is even each tournament keeps one hand
        // count per file: the first always gets one, the second always two. The first ends with 84
        // files and 84 hands, the second with 84 files and 168 hands, and all six together with
        // 750 hands.
        const t = tournaments[written % tournaments.length];
        const count = 1 + (written % 2);
        const from = t.next;
        t.next += count;
        // Hand numbers stay at 168 or below, so the seconds added never reach the next burst's
        // hour.
        const text = roomFile(
          t.room,
          t.id,
          from,
          from + count - 1,
          (n) => BASE + burst * 3_600_000 + n * 1000,
        );
        const ext = t.room === 'Betclic' ? 'xml' : 'txt';
        // The running number in the name keeps two files of one tournament from overwriting each
        // other.
        writes.push(writeFile(path.join(t.folder, `table-${t.id}-${written}.${ext}`), text));
        const key = `${t.room === 'Pokerstars FR' ? 'POKERSTARS FR' : t.room.toUpperCase()}#${t.id}`;
        expected[key] = (expected[key] ?? 0) + count;
      }
      await Promise.all(writes);
      // The next burst follows while this one is still settling.
      await pause(300);
    }
    await vi.waitFor(async () => expect(await handsStored()).toEqual(expected), WAIT);
    expect(await runs()).toHaveLength(1);
    // Exactly once: no hand was posted twice.
    const log = (await b.call('GET', '__test/requests')).body as {
      method: string;
      route: string;
      body: { hands?: { handId: string }[]; tournamentRun?: { tournamentUniqueId?: string } } | null;
    }[];
    // Pairs each hand id with its tournament, so equal ids in two tournaments would not count as a
    // double.
    const posted = log
      .filter((r) => r.method === 'POST' && r.route === 'hand')
      .flatMap((r) =>
        (r.body?.hands ?? []).map((h) => `${r.body?.tournamentRun?.tournamentUniqueId}/${h.handId}`),
      );
    // No repeats, and as many posted hands as were written: a hand sent twice would show here even
    // if the backend had counted it once.
    expect(posted.length).toBe(new Set(posted).size);
    expect(posted.length).toBe(Object.values(expected).reduce((a, n) => a + n, 0));
  }, 180_000);

  it('stores a hand whose file reaches the store after a newer hand was posted', async () => {
    // Under load the watcher reports the files of one burst in any order: an earlier table's
    // hand can land after a later one has been sent.
    await addBankroll('Betclic', hh('betclic'));
    expect(await tracker.startTracking('Betclic')).toBe(true);
    const at = (n: number) => BASE + n * 60_000;
    // Only hand 2 is written at first, and the wait makes sure it is stored before the file with
    // hand 1, a minute older, appears.
    await writeFile(hh('betclic', 'table-b.xml'), roomFile('Betclic', '9101', 2, 2, at));
    await vi.waitFor(async () => expect(await handsStored()).toEqual({ 'BETCLIC#9101': 1 }), WAIT);
    await writeFile(hh('betclic', 'table-a.xml'), roomFile('Betclic', '9101', 1, 1, at));
    await vi.waitFor(async () => expect(await handsStored()).toEqual({ 'BETCLIC#9101': 2 }), WAIT);
    const log = (await b.call('GET', '__test/requests')).body as {
      method: string;
      route: string;
      body: { hands?: { handId: string }[] } | null;
    }[];
    const posts = log.filter((r) => r.method === 'POST' && r.route === 'hand');
    // The second post carries hand 1 alone: it is not passed over for being older than the last
    // hand sent, and hand 2 is not sent again.
    expect(posts.map((r) => r.body?.hands?.map((h) => h.handId))).toEqual([['91010002'], ['91010001']]);
  }, 180_000);

  it('stores the last hand of a tournament whose post failed, with no further file to come', async () => {
    await addBankroll('Betclic', hh('betclic'));
    expect(await tracker.startTracking('Betclic')).toBe(true);
    // The fault answers the first hand post with 503 and the next one goes through, as the
    // statuses below show.
    await b.call('POST', '__test/faults', { body: { route: 'hand', method: 'POST', status: 503 } });
    await writeFile(
      hh('betclic', 'table.xml'),
      roomFile('Betclic', '9101', 1, 1, (n) => BASE + n * 60_000),
    );
    // No other file is written, so the count can reach 1 only if the failed post is repeated
    // without a new file to prompt it.
    await vi.waitFor(async () => expect(await handsStored()).toEqual({ 'BETCLIC#9101': 1 }), WAIT);
    const log = (await b.call('GET', '__test/requests')).body as {
      method: string;
      route: string;
      status: number;
    }[];
    expect(log.filter((r) => r.method === 'POST' && r.route === 'hand').map((r) => r.status)).toEqual([
      503, 200,
    ]);
  }, 180_000);

  it('imports none of 10,000 files already in a watched tree', async () => {
    await addBankroll('Winamax', hh('wmx'));
    for (let d = 0; d < 100; d++) {
      const folder = hh('wmx', `acc${d}`, 'history');
      await mkdir(folder, { recursive: true });
      await Promise.all(
        Array.from({ length: 100 }, (_, f) =>
          writeFile(path.join(folder, `old-${f}.txt`), winamaxHand(`${d}${f}`, 1, BASE)),
        ),
      );
    }
    // Tracking starts with the 10,000 files in place, and new.txt is written only once the start
    // has answered, so it alone counts as new.
    expect(await tracker.startTracking('Winamax')).toBe(true);
    await writeFile(hh('wmx', 'acc0', 'history', 'new.txt'), winamaxHand('4242', 1, BASE));
    await vi.waitFor(async () => expect(await handsStored()).toEqual({ 'WINAMAX#4242': 1 }), WAIT);
    // Importing an old file would leave its copy in the store, as another name under acc0 or as
    // another account folder.
    expect(await readdir(path.join(storeDir(), 'Winamax', 'acc0', 'history'))).toEqual(['new.txt']);
    expect(await readdir(path.join(storeDir(), 'Winamax'))).toEqual(['acc0']);
  });
});

/*
 * Drives the session-run service against a real local backend and counts the requests it makes.
 * The backend starts once and is reset before each test, while every test gets a fresh tracking
 * store holding generated Winamax hand files. A test starts a session, clears the request log,
 * triggers updates, then compares the logged calls, the runs the backend stored and the service's
 * cached copy. Clearing the log after the setup matters, since the session's own creation would
 * otherwise be counted.
 */
import { appendFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/test-helpers';
import { encodePathId } from '../../common/keys';
import type { SessionRun, TournamentRef } from '../../common/session';
import { RoomUpdateQueue } from '../../desktop/tracking/room-update-queue';
import { getParser } from '../../file-parsers/registry';
import { ApiCallManager } from '../api-call-manager';
import { makeService, makeTrackingStore, type ServiceRig, winamaxHands } from './session-run-test-kit';

// The calls a live session costs at the local backend, and what the backend keeps of a new
// tournament whose first hands create its run.

let b: TestBackend;
let store: Awaited<ReturnType<typeof makeTrackingStore>>;
/**
 * Holds the services a test makes, so that afterEach can reset their session state.
 */
const rigs: ServiceRig[] = [];
const BASE = Date.parse('2026-01-10T18:00:00.000Z');
const IDS = ['501', '502', '503'];
const file = (id: string) => `winamax/2026/Sunday(${id})_real.txt`;
const ref = (id: string): TournamentRef => ({
  roomName: 'WINAMAX',
  tournamentId: id,
  name: 'Sunday',
  buyIn: 10,
});

function service(user: string): ServiceRig {
  const api = new ApiCallManager({ baseUrl: b.url, idTokenSource: () => b.token(user) });
  // With client retries off, each counted request is a call the sync itself decided to make.
  api.maxRetries = 0;
  const rig = makeService({
    callApi: (e, m, body, o) => api.callApi(e, m, body, o),
    resetToken: () => api.resetToken(),
    trackingDir: store.dir,
    getParser,
  });
  rigs.push(rig);
  return rig;
}

async function startSession(rig: ServiceRig): Promise<string> {
  const created = await rig.svc.createEmptySessionRun('Live');
  // Besides stopping a broken setup early, the throw narrows the result type so that
  // `sessionRunId` can be read below.
  if (!created.success) throw new Error(created.error);
  return created.sessionRunId;
}

// Backend calls since the log was last cleared, counted by method and route.
async function callsSinceLastLook(): Promise<Record<string, number>> {
  const log = (await b.call('GET', '__test/requests')).body as { method: string; route: string }[];
  // Reading also clears the log, so each look covers only the calls made since the previous one.
  await b.call('DELETE', '__test/requests');
  const counts: Record<string, number> = {};
  for (const r of log) {
    // Run ids differ from run to run; folding them into ":id" gives the expected counts a fixed
    // key.
    const route = `${r.method} ${r.route.replace(/^session-run\/.+$/, 'session-run/:id')}`;
    counts[route] = (counts[route] ?? 0) + 1;
  }
  return counts;
}

async function storedRuns(user: string, sessionRunId: string) {
  const token = await b.token(user);
  // A run id contains "#", which would start a URL fragment if left unencoded, and the tournaments
  // are present only in the full form.
  const r = await b.call('GET', `session-run/${encodePathId(sessionRunId)}?full=true`, { token });
  return (r.body as SessionRun).tournamentRuns ?? [];
}

beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(() => b.stop());
beforeEach(async () => {
  await b.call('POST', '__test/reset');
  store = await makeTrackingStore();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // splice(0) empties the list as it hands the services over, so none is reset again after a later
  // test.
  for (const rig of rigs.splice(0)) rig.svc.resetSessionRun();
  vi.restoreAllMocks();
  await store.remove();
});

describe('calls of the per-room flush', () => {
  it('one flush of three new tournaments posts each once and reads the session once; the next flush only posts', async () => {
    const rig = service('ada');
    const id = await startSession(rig);
    const queue = new RoomUpdateQueue({
      isActiveSessionRun: () => rig.svc.isActiveSessionRun(),
      autoStartSettled: async () => {},
      updateTournamentForRoom: (r) => rig.svc.updateTournamentForRoom(r),
      pushSessionUpdated: () => {},
      log: () => {},
    });
    const flushAll = async () => {
      for (const t of IDS) queue.enqueue('Winamax', ref(t));
      await queue.flush('Winamax');
    };
    // Each file starts with hands 1 and 2; hand 3 is appended after the first flush.
    for (const t of IDS) await store.write(file(t), winamaxHands(t, 1, 2, BASE));
    await callsSinceLastLook();

    await flushAll();
    // Three unknown tournaments share a single session read, and no "POST tournament-run" appears
    // because the hand post itself creates the run.
    expect(await callsSinceLastLook()).toEqual({ 'GET session-run/:id': 1, 'POST hand': 3 });
    // The first flush put the runs in the cached copy and recorded their last pushed times, so now
    // only hand 3 counts as new and no session read is expected.
    for (const t of IDS) await appendFile(`${store.dir}/${file(t)}`, winamaxHands(t, 3, 3, BASE));
    await flushAll();
    expect(await callsSinceLastLook()).toEqual({ 'POST hand': 3 });
    // A flush with nothing new sends nothing.
    await flushAll();
    expect(await callsSinceLastLook()).toEqual({});

    const runs = await storedRuns('ada', id);
    // Two hands from the first post and one from the second make 3; resending the earlier ones as
    // new would give a higher count.
    expect(runs.map((r) => [r.tournamentUniqueId, r.handsPlayed])).toEqual(
      IDS.map((t) => [`WINAMAX#${t}`, 3]),
    );
    expect(rig.svc.activeSessionCached?.tournamentRuns?.map((r) => r.status)).toEqual(
      IDS.map(() => 'playing'),
    );
  });
});

describe('a new tournament whose first hands create its run', () => {
  it('leaves the backend and the cached copy as a creation followed by a hand post does', async () => {
    await store.write(file('555'), winamaxHands('555', 1, 3, BASE));
    const joined = service('ada');
    const joinedId = await startSession(joined);
    expect((await joined.svc.updateTournamentForRoom(ref('555'))).success).toBe(true);

    // The same tournament the other way: the run created first, then the hand post.
    const apart = service('bob');
    const apartId = await startSession(apart);
    // Creating the run beforehand puts it in the cached copy, so the update that follows only has
    // to post hands.
    expect((await apart.svc._createTournamentRunIfMissing(ref('555'))).success).toBe(true);
    expect((await apart.svc.updateTournamentForRoom(ref('555'))).success).toBe(true);

    // The run keys embed the user and the session start, and `startTime` is set at each creation,
    // so these differ between the two users and are left out of the comparison.
    const kept = async (user: string, id: string) =>
      (await storedRuns(user, id)).map(
        ({ sessionRunId, tournamentRunId, id: _id, startTime, ...rest }) => rest,
      );
    const joinedRuns = await kept('ada', joinedId);
    expect(joinedRuns).toEqual(await kept('bob', apartId));
    // Two empty lists would also be equal, so this makes sure that a run with its 3 hands is
    // really there.
    expect(joinedRuns[0]).toMatchObject({ handsPlayed: 3, name: 'Sunday', buyIn: 10, hero: 'Hero' });

    // What the live sync reads from the cached run is the same.
    const cached = (rig: ServiceRig) => {
      const run = rig.svc.activeSessionCached?.tournamentRuns?.[0];
      if (!run) return undefined;
      const { tournamentUniqueId, hero, payout, bounty, status, name, buyIn } = run;
      return { tournamentUniqueId, hero, payout, bounty, status, name, buyIn };
    };
    expect(cached(joined)).toEqual(cached(apart));
    // The joined post must also have advanced the last pushed time to the newest hand; otherwise
    // these three hands would be selected again.
    expect(await joined.svc.updateTournamentForRoom(ref('555'))).toEqual({
      success: true,
      data: 'no new hands',
    });
  });

  it('creates the run the usual way when its first post fails, and stores every hand once', async () => {
    await store.write(file('555'), winamaxHands('555', 1, 3, BASE));
    const rig = service('ada');
    const id = await startSession(rig);
    // Two faults cover both attempts of one update: the post meant to create the run, then the
    // usual post after the separate creation.
    await b.call('POST', '__test/faults', { body: { route: 'hand', drop: true, status: 503, count: 2 } });
    await callsSinceLastLook();
    expect((await rig.svc.updateTournamentForRoom(ref('555'))).success).toBe(false);
    expect(await callsSinceLastLook()).toEqual({
      'GET session-run/:id': 1,
      'POST hand': 2,
      'POST tournament-run': 1,
    });
    // The creation succeeded although both posts failed. The joined way adds its run only after a
    // successful post, so the cached copy holds one entry, not two.
    expect(rig.svc.activeSessionCached?.tournamentRuns).toHaveLength(1);

    // The faults are used up by now. Failed posts leave the last pushed time where it was, so all
    // three hands are selected again and stored once.
    expect((await rig.svc.updateTournamentForRoom(ref('555'))).success).toBe(true);
    expect(await storedRuns('ada', id)).toMatchObject([
      { tournamentUniqueId: 'WINAMAX#555', handsPlayed: 3 },
    ]);
  });
});

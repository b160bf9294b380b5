/*
 * Follows hands, tables, sessions and sign-ins from the service to what the backend ends up
 * storing. One backend serves the whole suite and is reset before each case, which then gets a new
 * store, client and service. The cases feed the service hand files, window titles or reads, then
 * compare its answers with the backend's own, read past the service's cache, or with the backend's
 * request log. Replacing the client and the service while keeping the store and the backend stands
 * for a program restart.
 */
import { appendFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../backend/testing/test-helpers';
import { encodePathId } from '../common/keys';
import type { SessionRun, TournamentRun } from '../common/session';
import { getParser } from '../file-parsers/registry';
import { ApiCallManager } from './api-call-manager';
import { HeartbeatService } from './heartbeat-service';
import { createSignInHandling } from './sign-in';
import {
  makeService,
  makeTrackingStore,
  type ServiceRig,
  winamaxHand,
  winamaxHands,
} from './testing/session-run-test-kit';

// The service against the local backend over HTTP, with the real REST client, the
// real Winamax reader and a temporary tracking store.

let b: TestBackend;
let store: Awaited<ReturnType<typeof makeTrackingStore>>;
let api: ApiCallManager;
let rig: ServiceRig;
const BASE = Date.parse('2026-01-10T18:00:00.000Z');
/**
 * The 555 here, in ref and in the generated hands has to agree, and storedRun looks for the same
 * tournament as WINAMAX#555.
 */
const FILE = 'winamax/2026/Sunday(555)_real.txt';
const ref = { roomName: 'WINAMAX', tournamentId: '555', name: 'Sunday', buyIn: 10 };

function client(): ApiCallManager {
  // Every call of this client is made as ada; the token is asked from whatever backend b holds at
  // that moment.
  const m = new ApiCallManager({ baseUrl: b.url, idTokenSource: () => b.token('ada') });
  // No back-off waits in tests: a failed call fails at once.
  m.maxRetries = 0;
  // Both the bucket's size and its present content are raised, so the client's rate limit does not
  // pace the calls.
  m.tokenCapacity = m.tokens = 10_000;
  return m;
}

function service(): ServiceRig {
  return makeService({
    // Wrapped in a function so that `this` stays the client and the variable api is looked up at
    // each call.
    callApi: (e, m, body, o) => api.callApi(e, m, body, o),
    resetToken: () => api.resetToken(),
    trackingDir: store.dir,
    getParser,
  });
}

/**
 * Asks the backend directly, so a value that exists only in the service's cache can't pass for a
 * stored one. Gives undefined when the run has no such tournament.
 */
async function storedRun(sessionRunId: string): Promise<TournamentRun | undefined> {
  const token = await b.token('ada');
  const r = await b.call('GET', `session-run/${encodePathId(sessionRunId)}?full=true`, { token });
  return (r.body as SessionRun).tournamentRuns?.find((t) => t.tournamentUniqueId === 'WINAMAX#555');
}

beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(() => b.stop());
beforeEach(async () => {
  // Clears what the case before left in the shared backend. The store has to exist before
  // service() runs, because its directory is read there.
  await b.call('POST', '__test/reset');
  store = await makeTrackingStore();
  api = client();
  rig = service();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The service is reset while a case's fake timers are still in place, and the store is removed
// last, once the service has been reset.
afterEach(async () => {
  rig.svc.resetSessionRun();
  vi.restoreAllMocks();
  vi.useRealTimers();
  await store.remove();
});

async function startSession(): Promise<string> {
  const created = await rig.svc.createEmptySessionRun('Live');
  // Stops the case at its cause, and narrows the type so that sessionRunId can be read below.
  if (!created.success) throw new Error(created.error);
  return created.sessionRunId;
}

describe('live session against the backend', () => {
  it('stores every hand once through an outage of the backend', async () => {
    const id = await startSession();
    await store.write(FILE, winamaxHands('555', 1, 3, BASE));
    expect((await rig.svc.updateTournamentForRoom(ref)).success).toBe(true);

    // Three faults for the three failing updates below: with maxRetries at 0 an update does not
    // use up several by retrying.
    await b.call('POST', '__test/faults', { body: { route: 'hand', drop: true, status: 503, count: 3 } });
    await appendFile(`${store.dir}/${FILE}`, winamaxHands('555', 4, 5, BASE));
    expect((await rig.svc.updateTournamentForRoom(ref)).success).toBe(false);
    // Hand 6 arrives during the outage, stamped 120 seconds after BASE, so the backlog grows
    // between two failed updates.
    await appendFile(`${store.dir}/${FILE}`, winamaxHand('555', 6, BASE + 6 * 20_000));
    expect((await rig.svc.updateTournamentForRoom(ref)).success).toBe(false);
    // Fails with no new hand in the file: the unsent ones are still tried.
    expect((await rig.svc.updateTournamentForRoom(ref)).success).toBe(false);

    // The faults are used up, so this update delivers hands 4 to 6; the next one finds nothing
    // left to send.
    expect((await rig.svc.updateTournamentForRoom(ref)).success).toBe(true);
    expect(await rig.svc.updateTournamentForRoom(ref)).toEqual({ success: true, data: 'no new hands' });
    // 3 + 2 + 1 hands. A lost hand would give fewer, one stored twice more.
    expect(await storedRun(id)).toMatchObject({ handsPlayed: 6, name: 'Sunday', buyIn: 10 });
    expect(rig.svc.activeSessionCached?.tournamentRuns).toHaveLength(1);
  });

  it('resumes the started run after a restart without storing a hand twice', async () => {
    const id = await startSession();
    await store.write(FILE, winamaxHands('555', 1, 4, BASE));
    await rig.svc.updateTournamentForRoom(ref);

    // Only the poll stops; the session is not ended, so the backend still has it open for the new
    // service to find.
    rig.svc.stopActiveSessionTimer(); // the program stops
    api = client();
    // The new service has an empty memory. What it knows of the four stored hands must come from
    // the backend or the tracking store.
    rig = service();
    await rig.svc.setupSessionRun();
    expect(rig.svc.activeSessionRunId).toBe(id);
    await appendFile(`${store.dir}/${FILE}`, winamaxHand('555', 5, BASE + 5 * 20_000));
    expect((await rig.svc.updateTournamentForRoom(ref)).success).toBe(true);
    // 4 + 1 hands: reading the file from its start and storing everything again would give 9.
    expect(await storedRun(id)).toMatchObject({ handsPlayed: 5 });
    expect(rig.svc.activeSessionCached?.tournamentRuns).toHaveLength(1);
  });

  it('follows the Unibet tables and the session through its end and confirmation', async () => {
    const id = await startSession();
    // Only the second title names a table: buy-in 10, the name and the number 4711, which becomes
    // UNIBET#4711. The first adds no tournament.
    rig.windows = [
      { title: 'Unibet Poker', pid: 3 },
      { title: '10€ Deepstack - Sunday Main (4711)', pid: 3 },
    ];
    await rig.svc._pollWindowTournamentsOnce();
    // The same windows are polled twice, yet one push with one added tournament is all that
    // results.
    await rig.svc._pollWindowTournamentsOnce();
    expect(rig.pushes).toEqual([{ source: 'window-manager', tournamentsAdded: 1 }]);
    expect((await rig.svc.getActiveSessionRun())?.tournamentRuns?.[0]).toMatchObject({
      tournamentUniqueId: 'UNIBET#4711',
      name: 'Sunday Main (4711)',
      buyIn: 10,
    });

    // An ended session first waits among the confirming ones and moves to the ended list once it
    // is confirmed.
    expect((await rig.svc.endSessionRun(id)).success).toBe(true);
    expect(rig.svc.isActiveSessionRun()).toBe(false);
    expect((await rig.svc.getConfirmingSessionRun()).map((r) => r.name)).toEqual(['Live']);
    expect((await rig.svc.comfirmSession(id)).success).toBe(true);
    expect((await rig.svc.getEndedSessionRun()).map((r) => r.name)).toEqual(['Live']);
    expect((await rig.svc.getSessionRunById(id, true))?.tournamentRuns).toHaveLength(1);

    const rect = await rig.svc.createRectificationTournament({ room: 'Winamax', profit: -5 }, id);
    expect(rect.success).toBe(true);
    // Same room in another spelling: the 7 replaces the -5, so a run keeps one rectification per
    // room.
    await rig.svc.createRectificationTournament({ room: 'WINAMAX', profit: 7 }, id);
    const runs = (await rig.svc.getSessionRunById(id, true))?.tournamentRuns ?? [];
    expect(runs.filter((t) => t.isRectification).map((t) => t.profit)).toEqual([7]);
    // The bankroll's spelling of a room meets the tournaments' one.
    await rig.svc.createRectificationTournament({ room: 'POKERSTARS', profit: 3 }, id);
    // Again one room under two spellings, so 4 replaces 3 and Winamax's 7 stays.
    await rig.svc.createRectificationTournament({ room: 'Pokerstars FR', profit: 4 }, id);
    const again = (await rig.svc.getSessionRunById(id, true))?.tournamentRuns ?? [];
    expect(again.filter((t) => t.isRectification).map((t) => t.profit)).toEqual([7, 4]);
  });
});

describe('reading a long history in full', () => {
  it('reads every run asked together in a few bulk reads, each caller its own run', async () => {
    const token = await b.token('ada');
    const ids: string[] = [];
    for (let i = 0; i < 120; i++) {
      // One run per day going back from BASE, so each start time, and with it each id, is
      // different.
      const time = new Date(BASE - i * 86_400_000).toISOString();
      const r = await b.call('POST', 'session-run', { token, body: { name: `Run ${i}`, time } });
      ids.push((r.body as SessionRun).sessionRunId);
    }
    // Only runs 0 to 2 get a tournament, so the comparison below covers runs with one and, at 119,
    // a run without.
    for (const sessionRunId of ids.slice(0, 3)) {
      await b.call('POST', 'tournament-run', {
        token,
        body: {
          sessionRunId,
          tournamentId: '1',
          name: 'Daily',
          buyIn: 5,
          roomName: 'WINAMAX',
          startTime: new Date(BASE).toISOString(),
        },
      });
    }
    // A run that exists but belongs to another user: ada must get null for it, just as for the id
    // that was never created.
    const bobs = (await b.call('POST', 'session-run', { token: await b.token('bob'), body: { name: 'Bob' } }))
      .body as SessionRun;
    expect(await rig.svc.getEndedSessionRun()).toHaveLength(120);
    // Drops the seeding and the listing from the request log, so that only the reads below are
    // counted.
    await b.call('DELETE', '__test/requests');
    // 120 + 2 = 122 ids, which makes one bulk read of 100 and one of 22.
    const asked = [...ids, bobs.sessionRunId, 'ada#2001-01-01T00:00:00.000Z'];
    const got = await Promise.all(asked.map((id) => rig.svc.getSessionRunById(id, true)));

    expect(got.map((r) => r?.name ?? null)).toEqual([...ids.map((_, i) => `Run ${i}`), null, null]);
    // 0 and 2 travel in the first batch, 119 in the second; each must equal what the single read
    // returns, field for field.
    for (const i of [0, 2, 119]) {
      const single = await b.call('GET', `session-run/${encodePathId(ids[i]!)}?full=true`, { token });
      expect(got[i]).toEqual(single.body);
    }
    expect(got[1]?.tournamentRuns).toHaveLength(1);
    const log = (await b.call('GET', '__test/requests')).body as { route: string; method: string }[];
    // The three GETs are this case's own comparison reads; the service made just the two POSTs.
    // The log shows ids with a plain "#", not percent-encoded.
    expect(log.filter((r) => r.route.startsWith('session-run')).map((r) => `${r.method} ${r.route}`)).toEqual(
      [
        'POST session-run/read',
        'POST session-run/read',
        ...[0, 2, 119].map((i) => `GET session-run/${ids[i]}`),
      ],
    );
  });
});

describe('sign-in against the backend', () => {
  it('ten user-authenticated messages start one heartbeat and one session poll', async () => {
    const token = await b.token('ada');
    const bankroll = { room: 'Winamax', type: 'poker', bankroll: 100, currency: 'EUR', color: '00aa00' };
    expect((await b.call('POST', 'bankroll', { token, body: bankroll })).status).toBe(201);
    // Created without a time and never ended, so the sign-in finds an active session to poll.
    await b.call('POST', 'session-run', { token, body: { name: 'Left open' } });
    // Only the timer functions are faked: HTTP to the backend runs on real time. They are
    // installed before the heartbeat is built, so its timers land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const heartbeat = new HeartbeatService(api, () => '0.1.0');
    const tracked: string[] = [];
    const handling = createSignInHandling({
      setCurrentUser: () => {},
      getHeartbeat: () => heartbeat,
      servicesReady: () => true,
      getRoomsByUser: async () => {
        const r = await api.callApi('bankroll', 'GET');
        return r.success ? (r.data as { roomName: string }[]) : [];
      },
      getTracker: () => ({
        // Records each start, so a room tracked twice would show up twice in the list.
        startTracking: async (room) => {
          tracked.push(room);
          return true;
        },
        stopAllTracking: async () => true,
        getTrackedRooms: () => [...tracked],
      }),
      getSessionRuns: () => rig.svc,
      resetBankrollLists: () => {},
      log: () => {},
    });
    // All ten start in the same turn, before any of them has finished its first request.
    await Promise.all(Array.from({ length: 10 }, () => handling.handleUserAuthenticated('ada')));
    const poll = rig.svc.activeSessionTimer;
    // An eleventh message after the others are done must leave the running poll alone; the
    // identity check on the timer below shows it.
    await handling.handleUserAuthenticated('ada');
    await vi.advanceTimersByTimeAsync(0);
    // The heartbeat's POST takes real time to arrive, so the log is read again until it shows
    // exactly one.
    await vi.waitFor(async () => {
      const log = (await b.call('GET', '__test/requests')).body as { route: string; method: string }[];
      expect(log.filter((r) => r.method === 'POST' && r.route.includes('heartbeat'))).toHaveLength(1);
    });
    expect(rig.svc.activeSessionTimer).toBe(poll);
    expect(rig.svc.isActiveSessionRun()).toBe(true);
    expect(tracked).toEqual(['Winamax']);
    // The heartbeat belongs to this case and not to the rig, so afterEach would not stop it.
    heartbeat.stop();
  });
});

/*
 * Runs the session-run service against a fake backend kept in memory, and checks both what the
 * service answers and which calls it sends. Each test gets a new backend and a new rig under fake
 * timers, so the service's window poll can be counted and never fires by real time. Tests usually
 * seed runs in the backend, drive the service, then compare its active run, its cache or the
 * recorded calls. A fault set on the backend makes that number of matching calls fail, after which
 * calls succeed again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePathId } from '../common/keys';
import { generatePokerSessionName, SESSION_NAME_WORDS } from './session-run-names';
import { makeService, type ServiceRig, StandInBackend } from './testing/session-run-test-kit';

let backend: StandInBackend;
let rig: ServiceRig;

beforeEach(() => {
  // Fake timers have to be in place before a test activates a run, because the poll's setInterval
  // must be the faked one for getTimerCount to see it.
  vi.useFakeTimers();
  backend = new StandInBackend();
  rig = makeService({ callApi: backend.callApi });
});
afterEach(() => {
  // Resetting clears a poll the test left running while the fake clock still owns it. It acts on
  // whichever rig the test ended with, since some tests replace the one made above.
  rig.svc.resetSessionRun();
  vi.useRealTimers();
});

/**
 * Run ids contain '#', as in u1#<startTime>, so expected endpoints go through the same encoding as
 * the service's own paths.
 */
const path = (id: string) => `session-run/${encodePathId(id)}`;

describe('session names', () => {
  it.each([
    [0, 'Lucky Flop Shark'],
    [0.999, 'Juicy ShortStack Fish'],
  ])('draws from each list with random %d', (r, name) => {
    expect(generatePokerSessionName(() => r)).toBe(name);
  });

  it('is made of one word of each list', () => {
    // Splitting on spaces gives exactly three parts only as long as no word in the lists contains
    // a space itself.
    const [a, p, n] = generatePokerSessionName().split(' ');
    expect(SESSION_NAME_WORDS.ADJECTIVES).toContain(a);
    expect(SESSION_NAME_WORDS.POKER_TERMS).toContain(p);
    expect(SESSION_NAME_WORDS.ANIMALS).toContain(n);
  });
});

describe('creating and ending', () => {
  it('refuses a second run while one is active, without a call, and logs both attempts', async () => {
    const first = await rig.svc.createEmptySessionRun('Mine');
    expect(first).toMatchObject({ success: true, data: { name: 'Mine' } });
    // The throw narrows the result union for the compiler, so that sessionRunId and data can be
    // read below.
    if (!first.success) throw new Error('unreachable');
    // The service builds the id itself from the userId and startTime of the backend's reply.
    expect(first.sessionRunId).toBe(`u1#${first.data.startTime}`);
    expect(await rig.svc.createEmptySessionRun()).toEqual({
      success: false,
      error: 'An active session run already exists',
    });
    expect(backend.callsTo('POST', 'session-run')).toHaveLength(1);
    // The attempt is logged before the check for an active run, so the refused call leaves an
    // entry too, though only one POST was sent.
    expect(rig.dataLog.map((e) => e.slice(0, 2))).toEqual([
      ['createEmptySessionRun', 'SessionRunOperations'],
      ['createEmptySessionRun', 'SessionRunOperations'],
    ]);
    expect(rig.svc.isActiveSessionRun()).toBe(true);
    expect(rig.svc.activeSessionTimer).not.toBeNull();
  });

  it('makes one run when the screen and the tracker start one at the same time', async () => {
    // The first call stores its creation promise before it yields. The second finds that promise,
    // waits for it, then sees an active run and is refused. Without the wait both would pass the
    // check while no id is set yet, and two runs would be posted.
    const [a, b] = await Promise.all([rig.svc.createEmptySessionRun('A'), rig.svc.createEmptySessionRun()]);
    expect([a.success, b.success]).toEqual([true, false]);
    expect(backend.callsTo('POST', 'session-run')).toHaveLength(1);
  });

  it('hides the backend text of a failed creation and stays inactive', async () => {
    backend.faults.set('session-run', 1);
    // The answer is a fixed text; the error in the backend's reply is dropped rather than passed
    // on to the screen.
    expect(await rig.svc.createEmptySessionRun('X')).toEqual({
      success: false,
      error: 'Failed to create session run',
    });
    expect(rig.svc.isActiveSessionRun()).toBe(false);
  });

  it('does not activate a run whose creation answers after sign-out', async () => {
    const pending = rig.svc.createEmptySessionRun('Late');
    // The POST is already under way here. The reset raises the generation counter, so when the
    // reply arrives its remembered number no longer matches and the run is not made active for
    // whoever signs in next.
    rig.svc.resetSessionRun();
    expect((await pending).success).toBe(false);
    expect(rig.svc.isActiveSessionRun()).toBe(false);
    expect(rig.svc.activeSessionTimer).toBeNull();
  });

  it('starts a planned session under its name', async () => {
    const result = await rig.svc.createSessionRun({ id: 'plan-1', name: 'Sunday grind', userId: 'u1' });
    expect(result).toMatchObject({ success: true, data: { name: 'Sunday grind' } });
    // The plan's id travels as sessionId, which ties the run to its plan; userId is not sent.
    expect(backend.callsTo('POST', 'session-run')[0].body).toEqual({
      name: 'Sunday grind',
      sessionId: 'plan-1',
    });
  });

  it('ending another run keeps the live one; ending the live one stops it; both reload', async () => {
    // This run is started in the backend but was never made active in the service, so ending it
    // must not touch the live run or its poll.
    const other = backend.addRun('started', '2026-01-01T10:00:00.000Z');
    const live = await rig.svc.createEmptySessionRun('Live');
    if (!live.success) throw new Error('unreachable');
    expect((await rig.svc.endSessionRun(other.sessionRunId)).success).toBe(true);
    expect(rig.svc.isActiveSessionRun()).toBe(true);
    expect(rig.svc.activeSessionTimer).not.toBeNull();
    expect(await rig.svc.getConfirmingSessionRun()).toEqual([expect.objectContaining({ name: 'Run' })]);

    await rig.svc.endSessionRun(live.sessionRunId);
    expect(rig.svc.isActiveSessionRun()).toBe(false);
    expect(rig.svc.activeSessionTimer).toBeNull();
    const end = backend.callsTo('POST', `${path(live.sessionRunId)}/end-session`)[0];
    expect(end).toBeDefined();
    // The confirming list was already loaded above and is not requested again. 'Live' can appear
    // only because endSessionRun reloaded that run into the cache with its new status.
    expect((await rig.svc.getConfirmingSessionRun()).map((r) => r.name)).toEqual(['Run', 'Live']);
  });

  it('passes the high-priority options to the end call and reloads even when it fails', async () => {
    const calls: unknown[][] = [];
    // This wrapper keeps the whole argument list of each call, so the options in the fourth
    // position can be compared.
    const callApi: typeof backend.callApi = async (...args) => {
      calls.push(args);
      return backend.callApi(...args);
    };
    rig = makeService({ callApi });
    const run = backend.addRun('started', '2026-01-01T10:00:00.000Z');
    await rig.svc.getSessionRunById(run.sessionRunId);
    backend.faults.set(`${path(run.sessionRunId)}/end-session`, 1);
    expect((await rig.svc.endSessionRun(run.sessionRunId)).success).toBe(false);
    expect(calls.find((c) => String(c[0]).endsWith('/end-session'))?.[3]).toEqual({
      priority: 'high',
      requestTimeoutMs: 60000,
      maxRetries: 1,
      baseRetryDelayMs: 1000,
      minDelayMs: 500,
    });
    // The reload follows the end call whether or not it succeeded, so the cache shows the state
    // the backend really holds after a failed or unanswered end.
    expect(calls.at(-1)?.slice(0, 3)).toEqual([path(run.sessionRunId), 'GET', { full: true }]);
  });
});

describe('resuming at sign-in', () => {
  it('takes the first started run, keeps a live run the backend still lists, and never mixes copies', async () => {
    const older = backend.addRun('started', '2026-01-01T10:00:00.000Z', 'Older');
    await rig.svc.setupSessionRun();
    expect(rig.svc.activeSessionRunId).toBe(older.sessionRunId);
    expect((await rig.svc.getActiveSessionRun())?.name).toBe('Older');

    const newer = backend.addRun('started', '2026-01-02T10:00:00.000Z', 'Newer');
    // Writing the field directly bypasses setActiveId, which normally drops the cached copy when
    // the id changes. The next line must therefore clear it by hand, or the copy of 'Older' would
    // be answered under the id of 'Newer'.
    rig.svc.activeSessionRunId = newer.sessionRunId; // as if resumed on another sign-in
    rig.svc.activeSessionCached = null;
    // Both runs are listed and 'Older' comes first, yet the active id stays because the list still
    // contains it. Only an id missing from the list is replaced by the first entry.
    await rig.svc.setupSessionRun();
    expect(rig.svc.activeSessionRunId).toBe(newer.sessionRunId);

    backend.runs.delete(newer.sessionRunId);
    // Loading the deleted run yields no copy and leaves the active id as it is; only the setup
    // call that follows moves it.
    await rig.svc.getActiveSessionRun();
    await rig.svc.setupSessionRun();
    expect(rig.svc.activeSessionRunId).toBe(older.sessionRunId);
    expect((await rig.svc.getActiveSessionRun())?.name).toBe('Older');
  });

  it('runs one poll however often it resumes', async () => {
    backend.addRun('started', '2026-01-01T10:00:00.000Z');
    for (let i = 0; i < 10; i++) await rig.svc.setupSessionRun();
    // Starting the poll does nothing while a timer exists. Without that guard ten resumes would
    // leave ten intervals, nine of them with no handle left to clear them.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('leaves everything alone when nothing is started or the call fails', async () => {
    await rig.svc.setupSessionRun();
    backend.addRun('started', '2026-01-01T10:00:00.000Z');
    backend.faults.set('session-run', 1);
    await rig.svc.setupSessionRun();
    expect(rig.svc.isActiveSessionRun()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the cache of runs', () => {
  it('loads each list once, and shows a run in the right list after its reload', async () => {
    backend.addRun('ended', '2026-01-01T10:00:00.000Z', 'E1');
    const c = backend.addRun('started', '2026-01-02T10:00:00.000Z', 'C1');
    expect((await rig.svc.getEndedSessionRun()).map((r) => r.name)).toEqual(['E1']);
    await rig.svc.getEndedSessionRun();
    // callsTo also returns calls to longer paths that begin with this text, so the filter keeps
    // the list reads only.
    expect(backend.callsTo('GET', 'session-run').filter((x) => x.endpoint === 'session-run')).toHaveLength(1);
    await rig.svc.endSessionRun(c.sessionRunId);
    expect((await rig.svc.getConfirmingSessionRun()).map((r) => r.name)).toEqual(['C1']);
    await rig.svc.comfirmSession(c.sessionRunId);
    // The ended list is not read again. The run moves from one list to the other because
    // confirming reloads its entry, and the lists are filtered by status from one shared cache.
    expect((await rig.svc.getEndedSessionRun()).map((r) => r.name)).toEqual(['E1', 'C1']);
  });

  it('answers a failed list load as a failure, even with runs kept, and asks again', async () => {
    backend.addRun('ended', '2026-01-01T10:00:00.000Z', 'E1');
    backend.addRun('confirming', '2026-01-02T10:00:00.000Z', 'C1');
    backend.faults.set('session-run', 1);
    // The load throws before the loaded flag is set, so the next call goes to the backend again
    // instead of answering an empty history.
    await expect(rig.svc.getEndedSessionRun()).rejects.toThrow('Service Unavailable');
    expect((await rig.svc.getEndedSessionRun()).map((r) => r.name)).toEqual(['E1']);
    // a kept run does not stand in for the failed read of the other list
    backend.faults.set('session-run', 1);
    await expect(rig.svc.getConfirmingSessionRun()).rejects.toThrow('Service Unavailable');
    expect((await rig.svc.getConfirmingSessionRun()).map((r) => r.name)).toEqual(['C1']);
  });

  it('answers the full form to the first full query, then from the cache; a list load makes it shallow again', async () => {
    const run = backend.addRun('ended', '2026-01-01T10:00:00.000Z');
    backend.tournaments.set('t', {
      sessionRunId: run.sessionRunId,
      tournamentUniqueId: 'WINAMAX#1',
    } as never);
    expect((await rig.svc.getSessionRunById(run.sessionRunId, true))?.tournamentRuns).toHaveLength(1);
    await rig.svc.getSessionRunById(run.sessionRunId, true);
    // A full entry serves a shallow query as well, so the tournaments are still on it and no call
    // is made.
    expect(await rig.svc.getSessionRunById(run.sessionRunId)).toHaveProperty('tournamentRuns');
    expect(backend.callsTo('GET', path(run.sessionRunId))).toHaveLength(1);

    // The list load overwrites the full entry with the listed form. A later shallow query is
    // answered from that, while a full one needs a second read.
    await rig.svc.getEndedSessionRun();
    expect(await rig.svc.getSessionRunById(run.sessionRunId)).not.toHaveProperty('tournamentRuns');
    expect((await rig.svc.getSessionRunById(run.sessionRunId, true))?.tournamentRuns).toHaveLength(1);
    expect(backend.callsTo('GET', path(run.sessionRunId))).toHaveLength(2);
  });

  it('drops an entry whose full query fails, and a deleted run', async () => {
    const run = backend.addRun('ended', '2026-01-01T10:00:00.000Z');
    await rig.svc.getEndedSessionRun();
    backend.faults.set(path(run.sessionRunId), 1);
    await expect(rig.svc.getSessionRunById(run.sessionRunId, true)).rejects.toThrow();
    // The ended list counts as loaded and is not fetched again, so the result is empty once the
    // failed full query has removed the entry.
    expect(await rig.svc.getEndedSessionRun()).toEqual([]);
    expect(await rig.svc.getSessionRunById('')).toBeNull();

    // Puts the run back in the cache; otherwise the last check would pass even if deleting left
    // the entry there.
    await rig.svc.getSessionRunById(run.sessionRunId);
    expect((await rig.svc.deleteSessionRun(run.sessionRunId)).success).toBe(true);
    expect(await rig.svc.getEndedSessionRun()).toEqual([]);
  });

  // The edits are arrow functions because the table is built before beforeEach has run; rig must
  // be looked up when the test calls them.
  it.each([
    ['notes', (id: string) => rig.svc.updateSessionNotes(id, 'tilted'), { notes: 'tilted' }],
    [
      'hand link',
      (id: string) => rig.svc.addWinamaxLink(id, 'https://h/1'),
      { winamaxList: ['https://h/1'] },
    ],
    ['retro-update', (id: string) => rig.svc.retroUpdateSession(id, ['WINAMAX']), { profit: 1 }],
    ['end time', (id: string) => rig.svc.updateSessionRunPostEnd(id, { endTime: 'Z' }), { endTime: 'Z' }],
  ])('shows the %s on the next read', async (_label, edit, expected) => {
    const run = backend.addRun('ended', '2026-01-01T10:00:00.000Z');
    // Edits reload only runs that are already cached, apart from the end-time edit, which reloads
    // in any case. This read makes sure there is an old copy that could go stale.
    await rig.svc.getSessionRunById(run.sessionRunId, true);
    await edit(run.sessionRunId);
    // The end-time edit answers without waiting for its reload, so pending work must settle before
    // the next read. No run is active here; with one, the poll's interval would keep the timers
    // from ever running out.
    await vi.runAllTimersAsync();
    expect(await rig.svc.getSessionRunById(run.sessionRunId, true)).toMatchObject(expected);
  });

  it('shows a tournament-run edit on the next full read', async () => {
    const run = backend.addRun('ended', '2026-01-01T10:00:00.000Z');
    backend.tournaments.set(`${run.sessionRunId}##WINAMAX#1`, {
      sessionRunId: run.sessionRunId,
      tournamentUniqueId: 'WINAMAX#1',
    } as never);
    await rig.svc.getSessionRunById(run.sessionRunId, true);
    // Fields are copied by presence, not by value: the null finishPosition is sent so that it can
    // clear the stored one, while a field outside the four known names is left out.
    const patch = { payout: 40, finishPosition: null, ignored: 1 } as never;
    await rig.svc.modifyTournamentRunFields(`${run.sessionRunId}##WINAMAX#1`, patch);
    // The last call is the reload of the run, so the edit itself is the one before it.
    expect(backend.calls.at(-2)?.body).toEqual({ payout: 40, finishPosition: null });
    expect((await rig.svc.getSessionRunById(run.sessionRunId, true))?.tournamentRuns?.[0]).toMatchObject({
      payout: 40,
    });
  });

  it.each([
    ['', 'x', true],
    ['u1#t', '', false],
  ])(
    'refuses links with id %j and value %j (notes too when the id is missing)',
    async (id, value, notesRefused) => {
      const expected = { success: false, error: 'Missing required parameters' };
      expect(await rig.svc.addWinamaxLink(id, value)).toEqual(expected);
      // The second row has an id but an empty value. That is refused for a link but valid for
      // notes, where it means clearing them.
      if (notesRefused) expect(await rig.svc.updateSessionNotes(id, value)).toEqual(expected);
      expect(backend.calls).toEqual([]);
      expect(rig.errorLog[0]).toEqual(['Missing required parameters', 'SessionRunOperations']);
    },
  );

  it('clears the notes with an empty text', async () => {
    const run = backend.addRun('ended', '2026-01-01T10:00:00.000Z');
    await rig.svc.updateSessionNotes(run.sessionRunId, 'tilted');
    expect(await rig.svc.updateSessionNotes(run.sessionRunId, '')).toMatchObject({ success: true });
    await vi.runAllTimersAsync();
    // Nothing has cached this run, so the read goes to the backend and shows that the empty text
    // was really stored.
    expect(await rig.svc.getSessionRunById(run.sessionRunId, true)).toMatchObject({ notes: '' });
  });

  it('answers the error text of a failed post-end edit', async () => {
    // Failure comes back as a plain string instead of a result object, so callers have to tell it
    // from a run by its type.
    expect(await rig.svc.updateSessionRunPostEnd('u1#missing', { endTime: 'Z' })).toBe('Not found');
  });

  it('forgets the user at sign-out, keeps what was posted, and loads the next user afresh', async () => {
    backend.addRun('ended', '2026-01-01T10:00:00.000Z', 'Of u1');
    await rig.svc.createEmptySessionRun();
    await rig.svc.getEndedSessionRun();
    // Posted hands are the one thing here that must outlive the sign-out.
    rig.svc.postedHandsByTournament.set('k', new Set(['id:h1']));
    rig.svc.setPendingSessionRun();
    rig.svc.resetSessionRun();
    expect([rig.svc.isActiveSessionRun(), rig.svc.getPendingSessionRun(), rig.resets]).toEqual([
      false,
      false,
      1,
    ]);
    expect(vi.getTimerCount()).toBe(0);
    expect(rig.svc.postedHandsByTournament.get('k')).toEqual(new Set(['id:h1']));
    backend.userId = 'u2';
    backend.addRun('ended', '2026-01-03T10:00:00.000Z', 'Of u2');
    // The user's runs and the loaded flags are both gone, so this asks the backend again. Were the
    // flag kept, the emptied cache would be answered as an empty history.
    expect((await rig.svc.getEndedSessionRun()).map((r) => r.name)).toEqual(['Of u2']);
  });
});

describe('rectification', () => {
  it('creates one per room and then edits its profit, matching the room without regard to case', async () => {
    const run = backend.addRun('confirming', '2026-01-01T10:00:00.000Z');
    const first = await rig.svc.createRectificationTournament(
      { room: 'Winamax', profit: -5 },
      run.sessionRunId,
    );
    expect(first.success).toBe(true);
    const created = backend.callsTo('POST', 'tournament-run')[0].body;
    expect(created).toMatchObject({
      name: 'User Rectification - Winamax',
      roomName: 'Winamax',
      type: 'rectification',
      hero: 'User',
      isRectification: true,
      buyIn: 0,
      profit: -5,
    });
    expect(String(created?.tournamentId)).toMatch(/^[0-9a-f-]{36}$/);

    // An empty room falls through to roomName. Both spellings reduce to one room key, so the
    // rectification made above is found and its profit goes from -5 to 12 instead of a second one
    // being created.
    await rig.svc.createRectificationTournament(
      { room: '', roomName: 'WINAMAX', profit: 12 },
      run.sessionRunId,
    );
    const posts = backend.callsTo('POST', 'tournament-run');
    expect(posts).toHaveLength(2);
    expect(posts[1]).toMatchObject({
      endpoint: `tournament-run/${encodePathId(`${run.sessionRunId}##WINAMAX#${created?.tournamentId}`)}`,
      body: { profit: 12 },
    });
  });

  it.each([
    [{ profit: 1 }, 'u1#t', 'Missing room'],
    [{ room: 'PMU', profit: 1 }, '', 'sessionRunId required'],
  ])('refuses %j in %j without a write', async (data, id, error) => {
    expect(await rig.svc.createRectificationTournament(data, id)).toEqual({ success: false, error });
    // Both checks return before the tournaments are read, so nothing reaches the backend.
    expect(backend.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  it("posts nothing when the run's tournaments can not be read, since one may already be there", async () => {
    const run = backend.addRun('confirming', '2026-01-01T10:00:00.000Z');
    rig = makeService({
      // Only reads fail here. A POST would succeed, so creating a rectification without the list
      // would show up as a success.
      callApi: async (_endpoint: string, method?: string) =>
        method === 'GET'
          ? { success: false as const, error: 'HTTP 503' }
          : { success: true as const, data: {}, statusCode: 200 },
    });
    expect(await rig.svc.createRectificationTournament({ room: 'PMU', profit: 1 }, run.sessionRunId)).toEqual(
      {
        success: false,
        error: "Could not read the session's tournaments: HTTP 503",
      },
    );
  });

  it('answers an exception as a failure', async () => {
    // The call rejects instead of returning a failed result; the method catches that and turns the
    // message into an ordinary failure.
    rig = makeService({ callApi: async () => Promise.reject(new Error('no token')) });
    expect(await rig.svc.createRectificationTournament({ room: 'PMU', profit: 1 }, 'u1#t')).toEqual({
      success: false,
      error: 'no token',
    });
  });
});

describe('the batch import', () => {
  it('answers Done whatever the retro-updates give, and nothing for a failed bulk creation', async () => {
    backend.faults.set('session-run', 5);
    // The updates are awaited one after the other and their results ignored, so the second id is
    // still sent after the first one fails. The reload of each run is started without being waited
    // for.
    expect(await rig.svc.retroUpdateImportSessions(['u1#a', 'u1#b'], ['PMU'])).toBe('Done');
    expect(backend.callsTo('POST', 'session-run').map((c) => c.endpoint)).toEqual([
      `${path('u1#a')}/retro-update`,
      `${path('u1#b')}/retro-update`,
    ]);
    backend.faults.set('import', 1);
    // A failed bulk creation gives undefined and a successful one the bare data, whereas
    // createImportTournaments returns the whole result with its success flag.
    expect(await rig.svc.createImportSessions([{}])).toBeUndefined();
    expect(await rig.svc.createImportSessions([{}])).toEqual({ created: 1 });
    expect((await rig.svc.createImportTournaments([])).success).toBe(true);
  });
});

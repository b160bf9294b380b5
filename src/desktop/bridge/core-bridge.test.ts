/*
 * Exercises the core's channels from request to reply: `call` invokes a channel on a fake bridge,
 * the handler works through the services and a local backend, and the case checks the reply. Side
 * effects are read from the window's pushes, the kit's recorded steps and tracker calls, and the
 * captured console lines. A case that needs service channels first goes through `signedIn`, which
 * sets the core up and then signs the user in. The page-side fallbacks of the channel table play
 * no part, so a rejection is seen here as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bankroll, Transaction } from '../../common/bankroll';
import type { SessionRun } from '../../common/session';
import { FakeBridge } from '../../platform/testing/fake-bridge';
import { createCoreBridge, FILE_TRACKING_GROUP, SERVICES_GROUP } from './register';
import { type CoreKit, idleCoreParts, openCoreKit } from './testing/core-bridge-kit';

let kit: CoreKit;
let logs: unknown[][];
let errors: unknown[][];

/**
 * Suits channels that answer a record. Cases that expect a bare boolean or a rejection mostly use
 * `kit.bridge.invoke` directly.
 */
const call = (channel: string, ...args: unknown[]) =>
  kit.bridge.invoke(channel, ...args) as Promise<Record<string, unknown>>;
/**
 * Keeps the first argument of each console call, which is the label; details such as an error
 * object or a duration come after it.
 */
const lines = (list: unknown[][]) => list.map((l) => l[0]);

// A room stored behind the client's back: its cached reads are dropped, as a new start would.
async function addRoom(room: string, bankroll = 100): Promise<void> {
  await kit.backend.call('POST', 'bankroll', {
    token: kit.token,
    body: { room, type: 'poker', bankroll, currency: 'EUR', color: 'ff0000' },
  });
  // Lists that the bankroll service holds itself are not dropped here. The `get-rooms-by-user`
  // case depends on that, and the by-type case resets them separately.
  kit.api.cache.clear();
}

// The shell's set-up done and user-1 signed in, its per-user work (tracking the rooms it
// has by then) finished, as the core stands once the window is up.
async function signedIn(): Promise<void> {
  // Set-up comes first because it makes the services that the sign-in work uses. The sign-in is
  // called directly and awaited, since a `user-authenticated` message gives the sender nothing to
  // wait for.
  kit.setUp();
  await kit.signIn.handleUserAuthenticated('user-1');
}

// Each case gets a core and a backend of its own, so none depends on another's leftovers.
beforeEach(async () => {
  // The kit opens before the console is spied on, so lines written while it opens are not
  // collected. The spies read `logs` and `errors` when they are called and therefore fill the
  // current case's arrays.
  kit = await openCoreKit();
  logs = [];
  errors = [];
  vi.spyOn(console, 'log').mockImplementation((...a) => void logs.push(a));
  vi.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  await kit.close();
});

// The core as it stands before the shell's set-up.
describe('before the services are made', () => {
  it('answers the load-time channels with failures and lacks the service channels', async () => {
    // This channel rejects, where `get-active-session-run` below answers a failure record. In the
    // page the member's 'false' fallback turns the rejection into `false`.
    await expect(kit.bridge.invoke('is-session-active')).rejects.toThrow('not ready');
    await expect(call('get-active-session-run')).resolves.toEqual({
      success: false,
      error: 'The sessionRunOps service is not ready yet',
    });
    await expect(call('start-file-tracking', 'Winamax', 'user-1')).resolves.toMatchObject({ success: false });
    // Here no handler exists at all, which differs from the load-time channels above: those are
    // registered and report that their service is missing.
    await expect(kit.bridge.invoke('get-user-bankrolls')).rejects.toThrow(
      "No handler registered for 'get-user-bankrolls'",
    );
  });

  it('user-authenticated sets the user and starts the heartbeat only', () => {
    // Emptied in place rather than replaced, so that any reference the kit's fakes hold to this
    // array stays valid.
    kit.steps.length = 0;
    kit.bridge.sendFrom(kit.bridge.window, 'user-authenticated', 'user-1');
    expect(kit.steps).toEqual(['user user-1', 'heartbeat start user-1']);
  });

  it('sign-out clears the user and then answers the failure', async () => {
    kit.bridge.sendFrom(kit.bridge.window, 'user-authenticated', 'user-1');
    kit.steps.length = 0;
    const reply = await call('user-signed-out');
    expect(reply).toMatchObject({ success: false });
    // The user and the heartbeat are dealt with before the step that needs the services. A
    // sign-out that answers a failure therefore still leaves nobody signed in.
    expect(kit.steps).toEqual(['user null', 'heartbeat stop']);
    expect(kit.user.id).toBeNull();
  });

  it('a failing set-up registers nothing and can be repeated', () => {
    // A bridge and core of its own, because this case needs a `makeServices` that throws on the
    // first attempt and succeeds on the second.
    const bridge = new FakeBridge();
    let attempts = 0;
    const core = createCoreBridge({
      bridge,
      makeServices: () => {
        attempts += 1;
        if (attempts === 1) throw new Error('cannot create the tracking folder');
        return { bankrollOps: {}, sessionRunOps: {}, fileTracker: {}, friendOps: {}, hrcOps: null } as never;
      },
      ...idleCoreParts,
    });
    expect(() => core.setupIpcHandlers()).toThrow('cannot create the tracking folder');
    // The services must be made before any of their channels is registered. A half-registered
    // group would otherwise be left behind, and the second attempt would meet its own earlier
    // handlers.
    for (const channel of SERVICES_GROUP) expect(bridge.hasHandler(channel)).toBe(false);
    core.setupIpcHandlers();
    expect(bridge.hasHandler('get-user-bankrolls')).toBe(true);
    // Repeating is allowed after a failure only; once a set-up has succeeded, another one throws.
    expect(() => core.setupIpcHandlers()).toThrow('registered already');
  });

  it('the shell sets the service channels up', () => {
    kit.setUp();
    expect(kit.bridge.hasHandler('get-user-bankrolls')).toBe(true);
  });
});

describe('registration', () => {
  // Runs after the file-level `beforeEach`, so the kit already exists when `signedIn` uses it.
  beforeEach(signedIn);

  it('every group channel of this module has a handler, except those of the import and room windows', () => {
    // These channels belong to the two groups, but their handlers are passed in as
    // `extraHandlers`, as the contract test does. This kit leaves them out, so they must be
    // reported as missing.
    const laterWork = new Set([
      'recognize-hh-file',
      'stage-hh-import',
      'start-hh-import',
      'get-hh-import-status',
      'cancel-hh-import',
      'export-winamax-hrc-json',
      'open-winamax-tournament-window',
      'export-winamax-hrc-json-browser',
    ]);
    // The channel name is part of both compared values, so a failure shows which channel was
    // wrong.
    for (const channel of [...FILE_TRACKING_GROUP, ...SERVICES_GROUP])
      expect([channel, kit.bridge.hasHandler(channel)]).toEqual([channel, !laterWork.has(channel)]);
    // The bridge member for this channel exists, yet the core registers no handler, in line with
    // `UNANSWERED_METHODS`.
    expect(kit.bridge.hasHandler('load-winamax-history')).toBe(false);
  });
});

describe('bankrolls and transactions over the local backend', () => {
  beforeEach(signedIn);

  it('check-bankroll-data answers false without bankrolls, and its log line shows success true', async () => {
    await expect(kit.bridge.invoke('check-bankroll-data')).resolves.toBe(false);
    // `success` in the log line says that the request completed, not what it answered: a reply of
    // `false` is still a successful request. The duration is a text such as "12ms".
    const response = logs.find((l) => l[0] === '[IPC Response] check-bankroll-data');
    expect(response?.[1]).toMatchObject({ success: true, duration: expect.stringMatching(/^\d+ms$/) });
  });

  it('add-bankroll wraps the creation and pushes bankroll-updated to the asking window only', async () => {
    // A second window makes the difference between answering the asker and broadcasting visible;
    // with one window both would look the same.
    const other = await kit.bridge.addWindow();
    const asking = kit.bridge.window;
    asking.pushes.length = 0;
    const reply = await call('add-bankroll', {
      room: 'Winamax',
      type: 'poker',
      bankroll: 50,
      currency: 'EUR',
      color: '00ff00',
    });
    // Two levels of success: the outer one is the handler's wrapper, and the inner one, with its
    // `statusCode`, is the result of the creation itself.
    expect(reply).toMatchObject({ success: true, data: { success: true, statusCode: expect.any(Number) } });
    expect(asking.pushes.map((p) => p.channel)).toEqual(['bankroll-updated']);
    expect(other.pushes).toEqual([]);
    await expect(kit.bridge.invoke('check-bankroll-data')).resolves.toBe(true);
  });

  it('get-rooms-by-user answers the backend list even when the service holds its own', async () => {
    await addRoom('Winamax');
    // This read lets the service load its list while Winamax is the only room. Betclic is stored
    // afterwards, so a reply naming both rooms cannot have come from that earlier list.
    await call('get-user-bankrolls');
    await addRoom('Betclic');
    const reply = await call('get-rooms-by-user', 'user-1');
    expect((reply.data as Bankroll[]).map((b) => b.roomName).sort()).toEqual(['Betclic', 'Winamax']);
  });

  // The third column is the reply's shape. With 'pass' the result stands at the top level, with
  // `statusCode` and the transaction in `data`; with 'wrap' the whole result sits one level down,
  // as `{ success: true, data: { success: true, ... } }`.
  it.each([
    ['deposit-to-bankroll', ['Winamax', 20, 'top-up'], 'pass'],
    ['withdraw-from-bankroll', ['Winamax', 5, ''], 'pass'],
    ['adjust-bankroll', ['Winamax', 3, 'fix'], 'wrap'],
    ['transfer-between-bankrolls', ['Winamax', 'Betclic', 10, ''], 'wrap'],
  ])('%s answers its %s reply and pushes', async (channel, args, rule) => {
    await addRoom('Winamax');
    await addRoom('Betclic');
    kit.bridge.window.pushes.length = 0;
    const reply = await call(channel, ...args);
    if (rule === 'pass')
      expect(reply).toMatchObject({
        success: true,
        statusCode: expect.any(Number),
        data: { type: expect.any(String) },
      });
    else expect(reply).toMatchObject({ success: true, data: { success: true } });
    // Exactly one push is expected per request, even for the transfer, which touches two rooms.
    expect(kit.bridge.window.pushes.map((p) => p.channel)).toEqual(['bankroll-updated']);
  });

  // The rows are an amount that is no number, a room that is no text, and a transaction that does
  // not exist. Each must come back as a failure record rather than a rejection.
  it.each([
    ['deposit-to-bankroll', ['Winamax', 'abc', '']],
    ['deposit-to-bankroll', [42, 5, '']],
    ['delete-transaction', ['NoSuchRoom#2020-01-01T00:00:00.000Z']],
  ])('%s with %j fails as a value and pushes nothing', async (channel, args) => {
    await addRoom('Winamax');
    kit.bridge.window.pushes.length = 0;
    const reply = await call(channel, ...args);
    expect(reply).toEqual({ success: false, error: expect.any(String) });
    // A push tells the screens that bankrolls changed, so a refused request must not send one. The
    // failure is still written to the console.
    expect(kit.bridge.window.pushes).toEqual([]);
    expect(errors.length).toBeGreaterThan(0);
  });

  it('delete-transaction answers {success: true} and pushes after the backend accepted it', async () => {
    await addRoom('Winamax');
    await call('deposit-to-bankroll', 'Winamax', 20, 'top-up');
    const history = (await call('get-transaction-history')).data as Transaction[];
    // The sort key serves as the transaction's id. The deposit is searched for by type because the
    // history may hold other entries and its order is not relied on.
    const first = history.find((t) => t.type === 'deposit');
    kit.bridge.window.pushes.length = 0;
    await expect(call('delete-transaction', first?.sortKey)).resolves.toEqual({ success: true });
    expect(kit.bridge.window.pushes.map((p) => p.channel)).toEqual(['bankroll-updated']);
  });

  it('update-bankroll changes the room and pushes nothing', async () => {
    await addRoom('Winamax');
    kit.bridge.window.pushes.length = 0;
    const reply = await call('update-bankroll', 'Winamax', { color: '123456' });
    expect(reply).toMatchObject({ success: true });
    // Unlike a creation, a deposit or a transfer, an edit of a room's settings sends no
    // `bankroll-updated`.
    expect(kit.bridge.window.pushes).toEqual([]);
  });

  it('the bankroll-by-type channel lets a failure through to the request log', async () => {
    await addRoom('Winamax');
    // Tells the local backend to answer the bankroll route with status 400, so that the service's
    // next read of it fails.
    await kit.backend.call('POST', '__test/faults', {
      body: { route: 'bankroll', status: 400, body: 'bad' },
    });
    // Without this reset the service could answer from the lists it already holds and never reach
    // the faulty route. `addRoom` has cleared the client's cache, so both layers are empty.
    (kit.refs.need('bankrollOps') as { resetCachedLists(): void }).resetCachedLists();
    // The failure is not turned into a record on this channel: the invocation rejects, and the
    // request log writes the '[IPC Error]' line.
    await expect(
      kit.bridge.invoke('get-bankrolls-by-type', { userId: 'user-1', type: 'poker' }),
    ).rejects.toThrow();
    expect(lines(errors)).toContain('[IPC Error] get-bankrolls-by-type');
  });
});

describe('session runs', () => {
  // The rooms are added after the sign-in, so the sign-in's own tracking work has finished before
  // they exist.
  beforeEach(async () => {
    await signedIn();
    await addRoom('Winamax');
    await addRoom('Betclic');
  });

  it('create-empty-session-run tracks every bankroll room in turn, going on after a failing room', async () => {
    kit.tracker.calls.length = 0;
    // With PMU added last, the failing room stands in the middle. PMU's start then proves that the
    // loop went on after Betclic, whose attempt is recorded as well.
    kit.tracker.failing = new Set(['Betclic']);
    await addRoom('PMU');
    const reply = await call('create-empty-session-run');
    expect(reply).toMatchObject({
      success: true,
      sessionRunId: expect.stringContaining('user-1#'),
      data: { name: expect.any(String) },
    });
    expect(kit.tracker.calls).toEqual(['start Winamax', 'start Betclic', 'start PMU']);
    // Other lines may appear between these, and their order is not checked.
    expect(lines(logs)).toEqual(
      expect.arrayContaining([
        'Creating empty session run',
        "Starting file tracking for all rooms in user's bankrolls",
        "3 rooms in user's bankrolls:",
        'Starting file tracking for room: PMU',
      ]),
    );
    expect(lines(errors)).toContain('Error starting file tracking for room Betclic:');
    await expect(kit.bridge.invoke('is-session-active')).resolves.toBe(true);
  });

  it('a second creation while a run is active answers the refusal and tracks nothing', async () => {
    await call('create-empty-session-run');
    // Cleared after the first creation, which did start tracking; whatever is recorded from here
    // on belongs to the refused one.
    kit.tracker.calls.length = 0;
    const reply = await call('create-empty-session-run');
    expect(reply).toEqual({ success: false, error: 'An active session run already exists' });
    expect(kit.tracker.calls).toEqual([]);
    expect(lines(logs)).toContain('Skipping file tracking: session creation failed');
  });

  // Walks one run through its life, and each step needs the one before it: active, then confirming
  // after `end-session-run`, then ended after `confirm-session-run`. The end time can be edited in
  // between.
  it('answers the active run, a run by id, and edits of it', async () => {
    await call('create-empty-session-run');
    const active = (await call('get-active-session-run', true)).sessionRun as SessionRun;
    // A run has no separate id field here; its id is the user id and the start time joined by `#`.
    const id = `${active.userId}#${active.startTime}`;
    await expect(call('get-session-run-by-id', id)).resolves.toMatchObject({
      success: true,
      data: { name: active.name },
    });
    await expect(call('update-session-notes', id, 'good run')).resolves.toMatchObject({ success: true });
    await expect(call('add-winamax-link', id, 'https://example.invalid/h/1')).resolves.toMatchObject({
      success: true,
    });
    // A well-formed id of a run that does not exist comes back as a failure record, so the caller
    // needs no rejection handling.
    const refused = await call(
      'add-winamax-link',
      'user-1#2001-01-01T00:00:00.000Z',
      'https://example.invalid/h/2',
    );
    expect(refused).toEqual({ success: false, error: expect.any(String) });
    await expect(call('end-session-run', id)).resolves.toMatchObject({ success: true });
    await expect(call('get-confirming-session-runs')).resolves.toMatchObject({
      success: true,
      data: [{ name: active.name }],
    });
    // The new end is the start plus 3,600,000 ms, one hour later, which keeps it after the start.
    const postEnd = await call(
      'update-session-run-post-end',
      id,
      new Date(Date.parse(active.startTime) + 3_600_000).toISOString(),
    );
    expect(postEnd).toMatchObject({ success: true, data: expect.any(Object) });
    await expect(call('confirm-session-run', id)).resolves.toMatchObject({ success: true });
    await expect(call('get-ended-session-runs')).resolves.toMatchObject({
      success: true,
      data: [{ status: 'ended' }],
    });
  });

  it('a run id that is not a text is refused with a clear error', async () => {
    // An object would otherwise end up in an id as "[object Object]"; the type is refused before
    // any lookup.
    await expect(call('end-session-run', { id: 1 })).resolves.toEqual({
      success: false,
      error: 'A session or tournament run id must be a text',
    });
  });
});

describe('planned sessions', () => {
  beforeEach(signedIn);

  // The leading positional arguments of `create-session`. The user id comes last and is left off,
  // so that each case can append the one it claims.
  const plan = [
    'Sunday grind',
    10,
    '18:00',
    '23:00',
    ['Winamax'],
    [
      { id: 't1', name: 'A', buyIn: 5 },
      { id: 't2', name: 'B', buyIn: 15 },
    ],
  ];

  it('keeps, lists and deletes the signed-in user’s plans', async () => {
    kit.user.id = 'user-1';
    const created = await call('create-session', ...plan, 'user-1');
    expect(created).toEqual({ success: true, sessionId: expect.any(String) });
    const listed = await call('get-all-user-sessions', 'user-1');
    // The buy-ins 5 and 15 give a total cost of 20 over 2 tournaments. Their average, 20 / 2 = 10,
    // equals the figure passed in the plan.
    expect(listed).toMatchObject({
      success: true,
      data: [
        {
          id: created.sessionId,
          name: 'Sunday grind',
          userId: 'user-1',
          actualABI: 10,
          totalCost: 20,
          nbTournaments: 2,
          abiDeep: 1,
          status: 'scheduled',
        },
      ],
    });
    await expect(call('get-session-by-id', created.sessionId)).resolves.toMatchObject({ success: true });
    await expect(call('delete-session', created.sessionId)).resolves.toEqual({ success: true });
    // Deleting is not idempotent: the second attempt on the same id reports that the session is
    // gone.
    await expect(call('delete-session', created.sessionId)).resolves.toEqual({
      success: false,
      error: 'Session not found',
    });
  });

  // `claimed` is the id the page passes, and `current` is the one the core holds. Creating and
  // listing both demand that they match, and with nobody signed in even a plausible id is refused.
  it.each([
    ['another user id', 'user-2', 'user-1', 'The user id does not match the signed-in user'],
    ['nobody signed in', 'user-1', null, 'No user is signed in'],
  ])('refuses a plan for %s', async (_case, claimed, current, error) => {
    kit.user.id = current;
    await expect(call('create-session', ...plan, claimed)).resolves.toEqual({ success: false, error });
    await expect(call('get-all-user-sessions', claimed)).resolves.toEqual({ success: false, error });
  });

  it('create-session-run starts a run from a plan and tracks with the plan’s user', async () => {
    for (const room of ['Winamax', 'Betclic', 'PMU']) await addRoom(room);
    kit.user.id = 'user-1';
    kit.tracker.failing = new Set();
    kit.tracker.calls.length = 0;
    const reply = await call('create-session-run', { id: 'p1', name: 'From plan', userId: 'user-1' });
    expect(reply).toEqual({ success: true, sessionRunId: expect.stringContaining('user-1#') });
    // The plan's user id travels with each start, whereas `create-empty-session-run` records the
    // room alone.
    expect(kit.tracker.calls).toEqual(['start Winamax user-1', 'start Betclic user-1', 'start PMU user-1']);
    // This plan names no user, but the active run is enough to refuse it. The tracker count
    // staying at 3 shows that nothing was started for it.
    const again = await call('create-session-run', { id: 'p2', name: 'Second' });
    expect(again).toEqual({ success: false, error: 'An active session run already exists' });
    expect(kit.tracker.calls).toHaveLength(3);
  });
});

describe('schedule search', () => {
  beforeEach(signedIn);

  // Reads the backend's own request log, so the check covers what was really sent rather than what
  // the handler meant to send. The route is accepted with or without a leading slash, and the
  // newest entry wins; with no entry the answer is `{}`.
  async function lastQuery(): Promise<Record<string, string>> {
    const log = (await kit.backend.call('GET', '__test/requests')).body as {
      route: string;
      query: Record<string, string>;
    }[];
    return (
      log.filter((r) => r.route.startsWith('/planning') || r.route.startsWith('planning')).at(-1)?.query ?? {}
    );
  }

  // Filters that carry no choice, namely an empty list, NaN or an empty text, are left out of the
  // query. The others become text: two rooms are joined by a comma, and 50 turns into '50'.
  it.each([
    [undefined, {}],
    [{ rooms: [], buyinMin: Number.NaN, startFrom: '' }, {}],
    [
      { rooms: ['Winamax', 'PMU'], limit: 50 },
      { rooms: 'Winamax,PMU', limit: '50' },
    ],
  ])('sends %j as %j', async (filters, query) => {
    const reply = await call('search-planning-tournaments', filters);
    expect(reply).toMatchObject({ success: true, data: expect.any(Array) });
    expect(await lastQuery()).toEqual(query);
  });

  it('puts the HTTP status before a refusal', async () => {
    await kit.backend.call('POST', '__test/faults', {
      body: { route: 'planning/tournaments', status: 400, body: 'bad query' },
    });
    // The status 400 and the body 'bad query' of the fault are joined into one error text.
    await expect(call('search-planning-tournaments', { limit: 1 })).resolves.toEqual({
      success: false,
      error: 'HTTP 400: bad query',
    });
    expect(lines(errors)).toContain('[planning/tournaments] error:');
  });
});

describe('tournament catalog', () => {
  beforeEach(signedIn);

  it('proposes the tournaments nearest the average buy-in, in start order', async () => {
    const reply = await call('get-tournaments-for-session', 10, '', 3, [], '00:00', '23:59');
    expect(reply.success).toBe(true);
    const list = reply.data as { buyIn: number; startTime: string; devise: string }[];
    // Three is an upper limit: fewer matching tournaments in the schedule are no error.
    expect(list.length).toBeLessThanOrEqual(3);
    // The start times are compared with a sorted copy of themselves, since selection by buy-in
    // must not leave the list in order of price distance.
    expect(list.map((t) => t.startTime)).toEqual([...list.map((t) => t.startTime)].sort());
    for (const t of list) expect(t).toMatchObject({ devise: 'EUR', buyIn: expect.any(Number) });
    expect(lines(logs)).toContain('IPC: Fetching tournaments for session:');
  });

  it('answers a day of the schedule', async () => {
    await expect(call('get-all-tournaments', '2026-06-01')).resolves.toMatchObject({
      success: true,
      data: expect.any(Array),
    });
  });
});

describe('schedule search without a backend', () => {
  beforeEach(signedIn);

  it('answers the client error text without a status prefix', async () => {
    const { ApiCallManager } = await import('../../services/api-call-manager');
    const { TournamentCatalog } = await import('./tournament-catalog');
    const { planningHandlers } = await import('./handlers/planning');
    // A separate client aimed at a local port where no backend of the test runs. The kit's own
    // client stays untouched.
    const offline = new ApiCallManager({ baseUrl: 'http://127.0.0.1:9', idTokenSource: async () => 't' });
    try {
      // Bound because the method is handed on by itself and would otherwise lose its `this`.
      const callApi = offline.callApi.bind(offline);
      const handlers = planningHandlers(kit.refs, {
        // Spreads the handler's options first and then sets `maxRetries` to 0, so the failure
        // arrives without waiting through repeated attempts.
        callApi: (e, m, b, o) => callApi(e, m, b, { ...o, maxRetries: 0 }),
        sessionOps: {} as never,
        tournamentOps: new TournamentCatalog(callApi),
        currentUser: () => 'user-1',
      });
      // The handler is called without a bridge, so the event it expects is built by hand.
      const reply = (await handlers['search-planning-tournaments'](
        { sender: kit.bridge.window, channel: 'search-planning-tournaments' },
        {},
      )) as { success: boolean; error: string };
      expect(reply.success).toBe(false);
      // No response means no status, so the text must not pretend to have one; it must still say
      // something.
      expect(reply.error).not.toMatch(/^HTTP /);
      expect(reply.error).not.toBe('');
    } finally {
      // In `finally`, so that the client is released even when an expectation fails. `kit.close`
      // does not know about it.
      offline.dispose();
    }
  });
});

describe('friends', () => {
  beforeEach(signedIn);

  it('searches, asks and lists over the backend; a repeated ask fails as a value', async () => {
    const bob = await kit.backend.token('user-2', { username: 'bob' });
    await kit.backend.call('GET', 'friend', { token: bob });
    await kit.backend.call('GET', 'friend', { token: kit.token });
    await expect(call('search-friend', { searchString: 'bob' })).resolves.toMatchObject({
      success: true,
      data: [{ id: 'user-2', username: 'bob' }],
    });
    const ask = { targetUser: 'user-2', targetUsername: 'bob', username: 'me' };
    await expect(call('add-friend', ask)).resolves.toMatchObject({
      success: true,
      data: { success: true, data: { status: 'pending' } },
    });
    // The first ask is pending, which already counts as existing. The repeat is answered as a
    // failure record and logged, not thrown.
    await expect(call('add-friend', ask)).resolves.toEqual({
      success: false,
      error: expect.stringContaining('already exists'),
    });
    expect(lines(errors)).toContain('Error in addFriend handler:');
    // A pending friend is listed already, while the activity list is still empty.
    await expect(call('get-user-friends')).resolves.toMatchObject({
      success: true,
      data: [{ targetUser: 'user-2' }],
    });
    await expect(call('get-friend-activity')).resolves.toMatchObject({ success: true, data: [] });
  });
});

describe('folders, user name and bug reports', () => {
  beforeEach(signedIn);

  // A path that does not exist is a successful answer with `exists: false`. A path that cannot be
  // checked, being relative or no text, fails, but still carries `exists: false` for callers that
  // read that field alone.
  it.each([
    ['a missing path', '/no/such/place/here', { success: true, exists: false }],
    ['an existing folder', '/', { success: true, exists: true }],
    ['a relative path', 'tracking', { success: false, exists: false, error: 'A path must be absolute' }],
    ['a record', { path: '/' }, { success: false, exists: false, error: 'A path must be a non-empty text' }],
  ])('check-path-exists with %s', async (_case, path, reply) => {
    await expect(call('check-path-exists', path)).resolves.toEqual(reply);
  });

  // The columns are the folder the page asks for, the folder the dialog is told to start in, the
  // reply, and what the fake dialog answers. An empty or relative folder is dropped instead of
  // refused, so the dialog still opens, without a starting folder. Of the chosen paths the reply
  // carries one, as `filePath`.
  it.each([
    ['', undefined, { success: true, canceled: true }, { canceled: true, filePaths: [] }],
    [
      '/home',
      '/home',
      { success: true, canceled: false, filePath: '/home/x' },
      { canceled: false, filePaths: ['/home/x'] },
    ],
    ['not/absolute', undefined, { success: true, canceled: true }, { canceled: true, filePaths: [] }],
  ])('open-folder-dialog at %j starts at %j', async (given, start, reply, answer) => {
    kit.pickAnswer = answer;
    kit.folderPicks.length = 0;
    await expect(call('open-folder-dialog', given)).resolves.toEqual(reply);
    expect(kit.folderPicks[0]).toMatchObject({
      title: 'Select Folder',
      buttonLabel: 'Select',
      defaultPath: start,
    });
  });

  it('get-os-username answers the account name', async () => {
    await expect(call('get-os-username')).resolves.toEqual({ success: true, username: 'player' });
  });

  // The first two rows hide a step to a parent folder in the tournament id or the room name; the
  // third is no record at all.
  it.each([
    [{ tournamentUniqueId: 'WINAMAX#../../etc', roomName: 'WINAMAX' }],
    [{ roomName: '../x', tournamentId: '1' }],
    ['a text'],
  ])('refuses a report tournament %j that could leave the tracking store', async (tournament) => {
    kit.bugReports.length = 0;
    const reply = await call('send-bug-report', 'me', '/page', 'it broke', tournament);
    expect(reply).toMatchObject({ success: false });
    // The check comes before sending, so a refused tournament stops the whole report instead of
    // being left out of it.
    expect(kit.bugReports).toEqual([]);
  });
});

describe('file tracking and sign-out', () => {
  beforeEach(signedIn);

  // A room name must be a single plain name: separators, a parent step and the empty text are
  // refused.
  it.each(['../escape', 'a/b', '', '..'])('start-file-tracking refuses the room name %j', async (room) => {
    await expect(call('start-file-tracking', room, 'user-1')).resolves.toMatchObject({ success: false });
  });

  it('answers flags and the tracked rooms', async () => {
    await expect(call('start-file-tracking', 'Winamax', 'user-1')).resolves.toEqual({ success: true });
    // Stopping a room that is not tracked answers a bare `success: false` without an error text,
    // so it reads as a flag rather than a failure.
    await expect(call('stop-file-tracking', 'Nowhere')).resolves.toEqual({ success: false });
    await expect(call('get-tracked-rooms')).resolves.toMatchObject({
      success: true,
      rooms: expect.arrayContaining(['Winamax']),
    });
  });

  it('sign-out ends the per-user state in order', async () => {
    kit.steps.length = 0;
    await expect(call('user-signed-out')).resolves.toEqual({ success: true });
    // The first two steps are the ones that also run before the services exist; the two resets
    // need the services. Clearing the user comes first, so later steps already find nobody signed
    // in.
    expect(kit.steps).toEqual(['user null', 'heartbeat stop', 'session reset', 'bankroll lists reset']);
    expect(kit.tracker.calls.at(-1)).toBe('stop all');
    await expect(call('get-tracked-rooms')).resolves.toEqual({ success: true, rooms: [] });
    // With the services made, the channel answers a real `false`; before set-up the same request
    // rejects.
    await expect(kit.bridge.invoke('is-session-active')).resolves.toBe(false);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TournamentRun } from '../common/session';
import {
  handHistoryText,
  LineParser,
  makeService,
  makeTrackingStore,
  type ServiceRig,
  StandInBackend,
} from './testing/session-run-test-kit';

/**
 * These are replaced before each test. The session start is the exception: it is set only when a
 * test starts a session, and the hand times depend on it.
 */
let backend: StandInBackend;
let rig: ServiceRig;
let store: Awaited<ReturnType<typeof makeTrackingStore>>;
let parser: LineParser;
let sessionStart: number;

/**
 * The title carries the values the creation body is checked for: buy-in 10, name "Sunday Main
 * (4711)" and id 4711. The lobby window beside it leads to no run.
 */
const TABLE = { title: '10€ Deepstack - Sunday Main (4711)', pid: 7 };
const LOBBY = { title: 'Unibet Poker', pid: 7 };

/**
 * Throws when the session cannot be created, so a broken setup shows up here and not as a puzzling
 * failure later in the test.
 */
async function startSession(): Promise<string> {
  const created = await rig.svc.createEmptySessionRun('Live');
  if (!created.success) throw new Error(created.error);
  sessionStart = Date.parse(created.data.startTime);
  return created.sessionRunId;
}

/**
 * Both ends are included. With 1, 3 and true this gives h1, h2 and h3 at 1, 2 and 3 seconds after
 * the session start, and only h3 is lost.
 */
const hands = (from: number, to: number, lostLast = false) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    id: `h${from + i}`,
    at: sessionStart + (from + i) * 1000,
    lost: lostLast && from + i === to,
  }));

// Hand ids of every POST "hand", one list per post.
const postedHands = () =>
  backend
    .callsTo('POST', 'hand')
    .map((c) => ((c.body?.hands ?? []) as { handId: string }[]).map((h) => h.handId));

/**
 * Reads the service's held copy and makes no backend call, so a test can check the local status
 * without changing the call count.
 */
const cachedRun = (uniqueId: string) =>
  rig.svc.activeSessionCached?.tournamentRuns?.find((r) => r.tournamentUniqueId === uniqueId);

beforeEach(async () => {
  // Only timers and the date are faked. The tracking store does real file access, which still has
  // to settle while the clock stands still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  // A fixed start makes times exact: a poll 3,000 ms later must give a start time of
  // 18:05:03.000Z.
  vi.setSystemTime(Date.parse('2026-01-10T18:05:00.000Z'));
  backend = new StandInBackend();
  store = await makeTrackingStore();
  parser = new LineParser();
  rig = makeService({
    callApi: backend.callApi,
    trackingDir: store.dir,
    // Other rooms get no parser, which the scan test uses to bring about the "No parser available"
    // entry for BETCLIC.
    getParser: (room) => (room === 'WINAMAX' || room === 'PMU' ? parser : undefined),
    // Reads the date at each call, so the service follows the faked clock as a test moves it on.
    now: () => Date.now(),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Comes before the real timers return, so any timer the service clears here still belongs to the
  // fake clock that made it.
  rig.svc.resetSessionRun();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await store.remove();
});

describe('window poll', () => {
  it('creates the runs of new tables every 3,000 ms and pushes once per poll that created some', async () => {
    const id = await startSession();
    rig.windows = [LOBBY, TABLE];
    // One millisecond short of the interval nothing may have been posted; the next step of 1 ms
    // completes the 3,000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(backend.callsTo('POST', 'tournament-run')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The push is the last step of a poll, so once it is there the creation has been posted and
    // its body can be checked.
    await vi.waitFor(() => expect(rig.pushes).toHaveLength(1));
    expect(backend.callsTo('POST', 'tournament-run')[0].body).toEqual({
      sessionRunId: id,
      tournamentId: '4711',
      name: 'Sunday Main (4711)',
      buyIn: 10,
      prizePool: 0,
      roomName: 'UNIBET',
      type: 'Unknown',
      startTime: '2026-01-10T18:05:03.000Z',
      hero: 'Unknown',
      isRectification: false,
    });
    expect(rig.pushes).toEqual([{ source: 'window-manager', tournamentsAdded: 1 }]);

    // The table is already held, so a second poll finds the run, counts nothing as created, and
    // neither calls the backend nor pushes.
    const before = backend.calls.length;
    await rig.svc._pollWindowTournamentsOnce();
    expect(backend.calls.length).toBe(before);
    expect(rig.pushes).toHaveLength(1);
  });

  // Nothing sets the status back when the window reopens: the creation step finds the held run and
  // leaves it as it is. The single push is the one from the first poll's creation.
  it('marks a vanished table busted for good, without a push', async () => {
    await startSession();
    rig.windows = [LOBBY, TABLE];
    await rig.svc._pollWindowTournamentsOnce();
    rig.windows = [LOBBY];
    await rig.svc._pollWindowTournamentsOnce();
    expect(cachedRun('UNIBET#4711')?.status).toBe('busted');
    rig.windows = [LOBBY, TABLE];
    await rig.svc._pollWindowTournamentsOnce();
    expect(cachedRun('UNIBET#4711')?.status).toBe('busted');
    expect(rig.pushes).toHaveLength(1);
  });

  it('does nothing where windows cannot be listed, nor after a failed creation', async () => {
    await startSession();
    // Loads the session up front, so that a call made for loading it cannot fall between the two
    // counts below.
    await rig.svc.getActiveSessionRun();
    // Null means the windows cannot be listed, which is not the same as a list without tables: the
    // poll ends at once and marks nothing as vanished.
    rig.windows = null;
    const before = backend.calls.length;
    await rig.svc._pollWindowTournamentsOnce();
    expect(backend.calls.length).toBe(before);

    rig.windows = [LOBBY, TABLE];
    // Makes the next creation call fail. The poll then has a created count of 0 and stays silent.
    backend.faults.set('tournament-run', 1);
    await rig.svc._pollWindowTournamentsOnce();
    expect(rig.pushes).toEqual([]);
  });

  it('creates a tournament once when two polls overlap', async () => {
    await startSession();
    rig.windows = [LOBBY, TABLE];
    // Both polls look for the run before the backend has answered. The second must join the first
    // one's pending creation, or two posts would go out.
    await Promise.all([rig.svc._pollWindowTournamentsOnce(), rig.svc._pollWindowTournamentsOnce()]);
    expect(backend.callsTo('POST', 'tournament-run')).toHaveLength(1);
    expect(rig.svc.activeSessionCached?.tournamentRuns).toHaveLength(1);
  });
});

describe('tracked files', () => {
  const ref = { roomName: 'WINAMAX', tournamentId: '555', name: 'Sunday', buyIn: 20 };

  it('posts each hand once: the new ones only, nothing when nothing changed', async () => {
    await startSession();
    await store.write('winamax/2026/t555.txt', handHistoryText({ tournamentId: '555', hands: hands(1, 3) }));
    // A file of another tournament in the same room folder; its hands must not appear in the posts
    // for 555.
    await store.write('winamax/other.txt', handHistoryText({ tournamentId: '999', hands: hands(1, 2) }));
    expect((await rig.svc.updateTournamentForRoom(ref)).success).toBe(true);
    // The rewritten file still holds h1 to h3, so a correct second post carries h4 and h5 alone.
    // The third update reads the same file and posts nothing.
    await store.write('winamax/2026/t555.txt', handHistoryText({ tournamentId: '555', hands: hands(1, 5) }));
    await rig.svc.updateTournamentForRoom(ref);
    const third = await rig.svc.updateTournamentForRoom(ref);
    expect(third).toEqual({ success: true, data: 'no new hands' });

    const posts = postedHands();
    expect(posts).toEqual([
      ['h1', 'h2', 'h3'],
      ['h4', 'h5'],
    ]);
    expect(cachedRun('WINAMAX#555')).toMatchObject({ status: 'playing', name: 'Sunday', buyIn: 20 });
  });

  it('posts an older hand whose file comes after a newer one; the newest hand keeps the status', async () => {
    await startSession();
    // Only h2, the later hand, is lost. Its file is written first, so h1 turns up as a new hand
    // that is older than one already posted.
    const [h1, h2] = hands(1, 2, true);
    await store.write('winamax/b.txt', handHistoryText({ tournamentId: '555', hands: [h2] }));
    await rig.svc.updateTournamentForRoom(ref);
    expect(cachedRun('WINAMAX#555')?.status).toBe('busted');
    // Now h1 is the only new hand. Judged alone it would set "playing"; the status is taken from
    // the newest of all parsed hands, h2, and stays "busted".
    await store.write('winamax/a.txt', handHistoryText({ tournamentId: '555', hands: [h1] }));
    await rig.svc.updateTournamentForRoom(ref);
    expect(postedHands()).toEqual([['h2'], ['h1']]);
    expect(cachedRun('WINAMAX#555')?.status).toBe('busted');
  });

  it('sends the same hands again after a failed post, and every hand is stored once', async () => {
    await startSession();
    await store.write('winamax/t.txt', handHistoryText({ tournamentId: '555', hands: hands(1, 3) }));
    await rig.svc.updateTournamentForRoom(ref);
    await store.write('winamax/t.txt', handHistoryText({ tournamentId: '555', hands: hands(1, 6) }));
    // The next two hand posts fail. Hands are remembered as taken only after a success, so h4 to
    // h6 go out three times, which gives the lengths 3, 3, 3, 3.
    backend.faults.set('hand', 2);
    expect((await rig.svc.updateTournamentForRoom(ref)).success).toBe(false);
    expect((await rig.svc.updateTournamentForRoom(ref)).success).toBe(false);
    expect((await rig.svc.updateTournamentForRoom(ref)).success).toBe(true);
    const posted = postedHands().map((ids) => ids.length);
    expect(posted).toEqual([3, 3, 3, 3]);
    expect([...(backend.hands.values().next().value ?? [])]).toHaveLength(6);
  });

  // The finish triple is position, payout and bounty. In the second case there are no hands, so
  // only the payout of 10, differing from the held one, gets the update past its early return to
  // the point where the status is set.
  it.each([
    ['the newest hand is lost', () => ({ hands: hands(1, 3, true) }), 'busted'],
    [
      'the tournament is finished with a new payout',
      () => ({ hands: [], finish: [4, 10, 0] as [number, number, number] }),
      'busted',
    ],
  ])('sets busted when %s', async (_label, file, status) => {
    await startSession();
    await store.write('winamax/t.txt', handHistoryText({ tournamentId: '555', ...file() }));
    await rig.svc.updateTournamentForRoom(ref);
    expect(cachedRun('WINAMAX#555')?.status).toBe(status);
  });

  // The second file has one more hand, so it is really read again and yields the same warning.
  // Tournament, kind and message together decide what counts as a repeat.
  it('logs a suspicious hand of the reading once, however often the files are read', async () => {
    await startSession();
    const file = (n: number) =>
      handHistoryText({ tournamentId: '555', hands: hands(1, n), suspicious: ['h2', 'hand h2 starts off'] });
    await store.write('winamax/t.txt', file(2));
    await rig.svc.updateTournamentForRoom(ref);
    await store.write('winamax/t.txt', file(3));
    await rig.svc.updateTournamentForRoom(ref);
    expect(rig.errorLog.filter((e) => String(e[0]).startsWith('Suspicious hand'))).toEqual([
      [
        'Suspicious hand: hand h2 starts off',
        'Parsing',
        { tournamentUniqueId: 'WINAMAX#555', kind: 'suspicious-hand', file: 't.txt', handId: 'h2' },
      ],
    ]);
  });

  // An update leaves the payout of the held run alone. With 150 parsed against 0 held, the results
  // count as changed each time, so the second and third posts go out with an empty hand list.
  it('posts again on every update while the parsed payout differs from the held one', async () => {
    await startSession();
    await store.write(
      'winamax/t.txt',
      handHistoryText({ tournamentId: '555', hands: hands(1, 2), finish: [1, 150, 0] }),
    );
    for (let i = 0; i < 3; i++) await rig.svc.updateTournamentForRoom(ref);
    const bodies = backend.callsTo('POST', 'hand').map((c) => c.body);
    expect(postedHands().map((ids) => ids.length)).toEqual([2, 0, 0]);
    expect(bodies[2]).toMatchObject({ finishPosition: 1, payout: 150, bounty: 0 });
    expect(cachedRun('WINAMAX#555')?.payout).toBe(0);
  });

  it('fails without a post when no tracked file holds the tournament, and answers the guards', async () => {
    expect(await rig.svc.updateTournamentForRoom(ref)).toEqual({
      success: false,
      error: 'Session run ID is required',
    });
    await startSession();
    expect(await rig.svc.updateTournamentForRoom({ roomName: 'WINAMAX', tournamentId: '' })).toEqual({
      success: false,
      error: 'Missing roomName or tournamentId',
    });
    // The guards answer with an error object, but a tournament without a readable file rejects. By
    // then its run has been created, and no hand post has been made.
    await expect(rig.svc.updateTournamentForRoom(ref)).rejects.toThrow(/WINAMAX#555/);
    expect(backend.callsTo('POST', 'hand')).toEqual([]);
    backend.faults.set('tournament-run', 1);
    // Needs an id other than 555, which the session now holds: only a tournament not yet held
    // reaches the failing creation call. The id is a number here, which is accepted too.
    expect(await rig.svc.updateTournamentForRoom({ ...ref, tournamentId: 9 })).toEqual({
      success: false,
      error: 'Service Unavailable',
    });
  });

  // Reading the files of a known tournament goes into dot folders, while the scan for new
  // tournaments skips them. A room without a folder gives null.
  it('finds a folder named in lower case for the room in capitals, dot files included', async () => {
    await startSession();
    await store.write('winamax/.hidden/t.txt', handHistoryText({ tournamentId: '555', hands: hands(1, 1) }));
    const run = { tournamentUniqueId: 'WINAMAX#555', hero: 'Unknown' } as TournamentRun;
    expect((await rig.svc.checkTournamentFiles(run))?.hands).toHaveLength(1);
    expect(await rig.svc.checkTournamentFiles({ ...run, tournamentUniqueId: 'BETCLIC#555' })).toBeNull();
  });

  it('asks the parser again only about files that changed', async () => {
    await startSession();
    for (let i = 0; i < 5; i++) {
      await store.write(`winamax/o${i}.txt`, handHistoryText({ tournamentId: `o${i}`, hands: hands(1, 1) }));
    }
    await store.write('winamax/t.txt', handHistoryText({ tournamentId: '555', hands: hands(1, 1) }));
    await rig.svc.updateTournamentForRoom(ref);
    const first = parser.startedCalls;
    // The explicit modification time, five seconds on, keeps the rewritten file from looking
    // unchanged under the standing clock.
    await store.write(
      'winamax/t.txt',
      handHistoryText({ tournamentId: '555', hands: hands(1, 2) }),
      Date.now() + 5000,
    );
    await rig.svc.updateTournamentForRoom(ref);
    // The first update has to ask about all six files to find the tournament; the second asks only
    // about the rewritten one.
    expect([first, parser.startedCalls - first]).toEqual([6, 1]);
    expect(backend.callsTo('POST', 'hand')).toHaveLength(2);
  });
});

describe('full update and scan', () => {
  it('creates the tournaments of files from the session, skips older ones, and updates them all', async () => {
    const id = await startSession();
    const text = (t: string, buyIn?: number, name?: string) =>
      handHistoryText({ tournamentId: t, buyIn, name, hands: hands(1, 2) });
    // The scan reaches back 20 seconds before the session start, so a file 19 seconds older is
    // taken and one 21 seconds older is skipped.
    await store.write('winamax/a.txt', text('19s', 5, 'Early bird'), sessionStart - 19_000);
    await store.write('winamax/b.txt', text('21s'), sessionStart - 21_000);
    await store.write('winamax/.dot/c.txt', text('dot'), sessionStart);
    await store.write('pmu/d.txt', text('pmu1'), sessionStart + 1000);
    await store.write('betclic/e.txt', text('noparser'), sessionStart + 1000);
    await store.write('winamax/junk.txt', 'not a hand history\n', sessionStart);

    expect(await rig.svc.updateSessionRun()).toEqual({ success: true });
    const created = backend.callsTo('POST', 'tournament-run').map((c) => c.body);
    // Four of the files give no run: one is too old, one lies in a dot folder, one has no parser
    // and one cannot be parsed. The start time of a scanned run is its file's modification time.
    expect(created).toEqual([
      expect.objectContaining({
        roomName: 'PMU',
        tournamentId: 'pmu1',
        name: 'Tournament pmu1',
        type: 'Unknown',
      }),
      {
        sessionRunId: id,
        tournamentId: '19s',
        name: 'Early bird',
        buyIn: 5,
        roomName: 'WINAMAX',
        type: 'Unknown',
        startTime: new Date(sessionStart - 19_000).toISOString(),
        hero: 'Unknown',
        isRectification: false,
      },
    ]);
    expect(backend.callsTo('POST', 'hand')).toHaveLength(2);
    const messages = rig.errorLog.map((e) => e[0]);
    expect(messages).toEqual(
      expect.arrayContaining([
        'No parser available for room: BETCLIC',
        'Failed to extract tournament info from junk.txt',
        'Buy-in is missing or invalid for tournament pmu1, setting to 0',
        'Name is missing for tournament pmu1, using default',
      ]),
    );

    // Both tournaments are held by now, so scanning the same files again creates nothing.
    await rig.svc.updateSessionRun();
    expect(backend.callsTo('POST', 'tournament-run')).toHaveLength(2);
  });

  // The Unibet run comes from a window and has no tracked file, so its update throws. The error
  // must stay with that run, and the Winamax hand must still be posted.
  it('logs a run whose files are gone and goes on with the others', async () => {
    await startSession();
    rig.windows = [LOBBY, TABLE];
    await rig.svc._pollWindowTournamentsOnce();
    await store.write('winamax/t.txt', handHistoryText({ tournamentId: '555', hands: hands(1, 1) }));
    expect(await rig.svc.updateSessionRun()).toEqual({ success: true });
    // The logged text names the run by its id, which the replace puts in; the unique id appears in
    // the message of the details.
    expect(rig.errorLog).toContainEqual([
      'Error updating tournament run UNIBET#4711:'.replace('UNIBET#4711', cachedRun('UNIBET#4711')?.id ?? ''),
      'sessionRunOperations',
      { method: 'updateSessionRun', message: expect.stringContaining('UNIBET#4711') },
    ]);
    expect(backend.callsTo('POST', 'hand')).toHaveLength(1);
  });

  it('logs a missing tracking store and an empty session id', async () => {
    await startSession();
    // With the folder gone the scan logs and returns without throwing, which is why the full
    // update at the end still succeeds.
    await store.remove();
    await rig.svc.scanTrackedFilesForNewTournaments(rig.svc.activeSessionRunId ?? '', []);
    await rig.svc.scanTrackedFilesForNewTournaments('', []);
    expect(rig.errorLog.map((e) => e[0])).toEqual([
      `Tracking directory does not exist: ${store.dir}`,
      'Invalid session run ID provided to scanTrackedFilesForNewTournaments',
    ]);
    expect(await rig.svc.updateSessionRun()).toEqual({ success: true });
  });
});

/*
 * Checks the results screen's logic without rendering: the record keys, the filters, the selection
 * reducer and the loading of runs through the page database. The first groups are mostly tables of
 * input and expected output over one base tournament, with each case overriding just the fields it
 * is about. The loading cases run against a fake core and a fake in-memory cache, which count
 * calls and fail on request. Sharing one cache between two loads is how they show what is read
 * again and what is not.
 */
import { describe, expect, it } from 'vitest';
import type { Bankroll } from '../../../common/bankroll';
import type { SessionRun } from '../../../common/session';
import type { CachedSession, SessionCache } from './cache';
import {
  applyFilters,
  countLine,
  initialFilters,
  nameOptions,
  parseBuyInField,
  parseTimeField,
  passesFilters,
  type ResultsFilterState,
  rangeFromCalendar,
  roomChips,
  searchNameOptions,
  sessionsOf,
} from './filters';
import {
  baseTournamentName,
  type ResultsTournament,
  resultsRoomKey,
  resultsSessionKey,
  resultsTournamentKey,
} from './keys';
import { LOAD_CONCURRENCY, type LoadBridge, loadDetailedSessions } from './load';
import { initialSelection, type SelectionState, selectedItems, selectionReducer } from './selection';

// Local wall-clock times, so the cases hold in any time zone.
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).toISOString();

/**
 * Without a date range, and built from a fixed day, so a case is decided by the one filter it sets
 * and not by the day the tests run.
 */
const noFilters: ResultsFilterState = { ...initialFilters(new Date(2025, 0, 31)), dateRange: null };
const t = (over: Partial<ResultsTournament> = {}): ResultsTournament => ({
  sessionRunId: 'u#s1',
  tournamentUniqueId: 'WINAMAX#1',
  name: 'Daily',
  buyIn: 10,
  startTime: at(2025, 1, 10),
  ...over,
});

describe('results keys', () => {
  // Keys come out in lower case. A unique id follows "##" and a start time a single "#", so the
  // two forms differ even where their texts are alike.
  it.each([
    ['run and unique id', t(), 'u#s1##winamax#1'],
    ['start time without a unique id', t({ tournamentUniqueId: '', startTime: 'X' }), 'u#s1#x'],
    ['one tournament in two runs is two keys', t({ sessionRunId: 'u#s2' }), 'u#s2##winamax#1'],
  ])('tournament key: %s', (_, input, key) => expect(resultsTournamentKey(input)).toBe(key));

  // "#123" has no room part before its "#", so the record's room decides. A room of blanks is not
  // empty at first, is trimmed to nothing and only then falls back to "unknown".
  it.each([
    [{ tournamentUniqueId: 'WINAMAX#123' }, 'winamax'],
    [{ tournamentUniqueId: '#123', room: ' PMU ' }, 'pmu'],
    [{ tournamentUniqueId: '', roomName: 'Betclic' }, 'betclic'],
    [{}, 'unknown'],
    [{ room: '   ' }, 'unknown'],
  ])('room key of %j is %s', (input, key) => expect(resultsRoomKey(input)).toBe(key));

  // The order of precedence is run id, then id, then user and start time together. In the last
  // case the blank user id voids the pair, so no half key such as "#s" comes out.
  it.each([
    [{ sessionRunId: 'a', id: 'b', userId: 'u', startTime: 's' }, 'a'],
    [{ id: 'b', userId: 'u', startTime: 's' }, 'b'],
    [{ userId: 'u', startTime: 's' }, 'u#s'],
    [{ userId: ' ', startTime: 's' }, ''],
  ])('session key of %j is %s', (input, key) => expect(resultsSessionKey(input)).toBe(key));

  // A name that starts with its bracket has an empty base, the same result as a missing name.
  it.each([
    ['Sunday Special (KO)', 'Sunday Special'],
    ['  Daily Deep  ', 'Daily Deep'],
    ['(KO)', ''],
    [undefined, ''],
  ])('base name of %s', (name, base) => expect(baseTournamentName(name)).toBe(base));
});

describe('filter fields', () => {
  // Minutes since midnight: 23:59 is 23 × 60 + 59 = 1439 and 09:05 is 545. Null means no usable
  // time, and an hour of one digit is refused as well.
  it.each([
    ['00:00', 0],
    ['23:59', 1439],
    [' 09:05 ', 545],
    ['9:05', null],
    ['24:00', null],
    ['12:60', null],
    ['', null],
  ])('time %j', (text, minutes) => expect(parseTimeField(text)).toBe(minutes));

  // Blank must give null and not 0, which a plain Number('') would return; a bound of 0 would then
  // filter where the field was left empty.
  it.each([
    ['10', 10],
    [' 2.5 ', 2.5],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['Infinity', null],
  ])('buy-in %j', (text, value) => expect(parseBuyInField(text)).toBe(value));

  it('calendar: a start alone is one day, nothing removes the range', () => {
    const d = new Date(2025, 0, 5);
    expect(rangeFromCalendar({ from: d })).toEqual({ from: d, to: d });
    expect(rangeFromCalendar(undefined)).toBeNull();
  });
});

describe('passesFilters', () => {
  const f = (over: Partial<ResultsFilterState>): ResultsFilterState => ({ ...noFilters, ...over });
  // The night cases use 22:00 to 02:00, minutes 1320 to 120. With the start above the end, a time
  // passes at 1320 or later, or at 120 or earlier: 23:30 is 1410 and 01:15 is 75, while noon is
  // 720 and fails both. Seconds are dropped first, so 02:00:59 is still minute 120. A missing
  // buy-in counts as 0. The one-day range has its start at 15:00 and its end at 09:00 to show that
  // the clock part of a range's ends is ignored.
  it.each([
    ['no valid start never passes', t({ startTime: 'nope' }), noFilters, false],
    ['no start never passes', t({ startTime: undefined }), noFilters, false],
    [
      'over midnight 23:30',
      t({ startTime: at(2025, 1, 10, 23, 30) }),
      f({ hoursFrom: '22:00', hoursTo: '02:00' }),
      true,
    ],
    [
      'over midnight 01:15',
      t({ startTime: at(2025, 1, 10, 1, 15) }),
      f({ hoursFrom: '22:00', hoursTo: '02:00' }),
      true,
    ],
    [
      'over midnight 12:00',
      t({ startTime: at(2025, 1, 10, 12) }),
      f({ hoursFrom: '22:00', hoursTo: '02:00' }),
      false,
    ],
    [
      'over midnight 22:00',
      t({ startTime: at(2025, 1, 10, 22) }),
      f({ hoursFrom: '22:00', hoursTo: '02:00' }),
      true,
    ],
    [
      'seconds ignored 02:00:59',
      t({ startTime: at(2025, 1, 10, 2, 0, 59) }),
      f({ hoursFrom: '22:00', hoursTo: '02:00' }),
      true,
    ],
    [
      'equal times keep their minute',
      t({ startTime: at(2025, 1, 10, 20, 0, 30) }),
      f({ hoursFrom: '20:00', hoursTo: '20:00' }),
      true,
    ],
    [
      'equal times drop the next minute',
      t({ startTime: at(2025, 1, 10, 20, 1) }),
      f({ hoursFrom: '20:00', hoursTo: '20:00' }),
      false,
    ],
    [
      '"to" 00:00 alone: first minute',
      t({ startTime: at(2025, 1, 10, 0, 0, 40) }),
      f({ hoursTo: '00:00' }),
      true,
    ],
    ['"to" 00:00 alone: later', t({ startTime: at(2025, 1, 10, 0, 1) }), f({ hoursTo: '00:00' }), false],
    ['"from" alone', t({ startTime: at(2025, 1, 10, 18) }), f({ hoursFrom: '18:00' }), true],
    ['an unreadable time counts as empty', t(), f({ hoursFrom: '25:00' }), true],
    ['buy-in 10 in [10, 10]', t({ buyIn: 10 }), f({ buyInMin: '10', buyInMax: '10' }), true],
    ['buy-in 10.01 above max 10', t({ buyIn: 10.01 }), f({ buyInMax: '10' }), false],
    ['missing buy-in fails min 1', t({ buyIn: undefined }), f({ buyInMin: '1' }), false],
    ['missing buy-in passes max 0', t({ buyIn: undefined }), f({ buyInMax: '0' }), true],
    ['Sunday is 0', t({ startTime: at(2025, 1, 5, 23, 59) }), f({ dayOfWeek: '0' }), true],
    ['Monday is not Sunday', t({ startTime: at(2025, 1, 6, 0, 0) }), f({ dayOfWeek: '0' }), false],
    [
      'one-day range: first ms',
      t({ startTime: at(2025, 1, 5, 0, 0) }),
      f({ dateRange: { from: new Date(2025, 0, 5, 15), to: new Date(2025, 0, 5, 9) } }),
      true,
    ],
    [
      'one-day range: last second',
      t({ startTime: at(2025, 1, 5, 23, 59, 59) }),
      f({ dateRange: { from: new Date(2025, 0, 5), to: new Date(2025, 0, 5) } }),
      true,
    ],
    [
      'one-day range: next day',
      t({ startTime: at(2025, 1, 6, 0, 0) }),
      f({ dateRange: { from: new Date(2025, 0, 5), to: new Date(2025, 0, 5) } }),
      false,
    ],
    [
      'room chip through the room table',
      t({ tournamentUniqueId: 'POKERSTARS#9' }),
      f({ rooms: ['pokerstarsfr'] }),
      true,
    ],
    ['room without a chip drops out', t({ tournamentUniqueId: 'PMU#9' }), f({ rooms: ['winamax'] }), false],
    ['name by base, any case', t({ name: 'daily deep (Turbo)' }), f({ name: 'daily deep' }), true],
    ['other name', t({ name: 'Daily Deeper' }), f({ name: 'daily deep' }), false],
  ])('%s', (_, input, filters, pass) => expect(passesFilters(input, filters)).toBe(pass));

  it('the default range runs from 30 days before today to the end of today', () => {
    // Months count from 0 here but from 1 in at(), so this is 15 March. Thirty days back is 13
    // February, as February 2025 has 28 days: its first minute passes and the last minute of the
    // 12th does not. The end is the end of the day, so 23:00 passes although now is 09:00.
    const now = new Date(2025, 2, 15, 9);
    const filters = initialFilters(now);
    expect(passesFilters(t({ startTime: at(2025, 2, 13, 0, 0) }), filters)).toBe(true);
    expect(passesFilters(t({ startTime: at(2025, 2, 12, 23, 59) }), filters)).toBe(false);
    expect(passesFilters(t({ startTime: at(2025, 3, 15, 23, 0) }), filters)).toBe(true);
  });
});

describe('name options', () => {
  // Two spellings of one base name, an empty name, and one tournament whose buy-in of 100 lets a
  // buy-in filter remove it.
  const list = [
    t({ name: 'Daily Deep (Turbo)' }),
    t({ name: 'daily deep' }),
    t({ name: 'Bounty' }),
    t({ name: '' }),
    t({ name: 'Zeta', buyIn: 100 }),
  ];
  it('one option per base name, labelled as first met, sorted after "All"', () => {
    // The label is "Daily Deep" because that spelling comes first in the list; the value is in
    // lower case, so the second spelling falls under it. The empty name gives no option.
    expect(nameOptions(list)).toEqual([
      { value: 'all', label: 'All' },
      { value: 'bounty', label: 'Bounty' },
      { value: 'daily deep', label: 'Daily Deep' },
      { value: 'zeta', label: 'Zeta' },
    ]);
  });
  it('come from every rule but the name; the chosen name keeps both spellings', () => {
    // The maximum of 50 removes Zeta from both lists. The name removes Bounty from filtered alone,
    // so Bounty is still offered.
    const r = applyFilters(list, { ...noFilters, name: 'daily deep', buyInMax: '50' });
    expect(r.filtered).toHaveLength(2);
    expect(nameOptions(r.withoutName).map((o) => o.label)).toEqual(['All', 'Bounty', 'Daily Deep']);
  });
  it('search narrows by label and keeps "All"', () => {
    // The search text is trimmed and its case ignored, and "All" stays although it does not
    // contain "dai".
    expect(searchNameOptions(nameOptions(list), ' DAI ').map((o) => o.value)).toEqual(['all', 'daily deep']);
  });
});

describe('room chips', () => {
  // The records differ on purpose: the kind stands in type or in roomType, in either case, and the
  // colour comes with or without "#" or not at all.
  const bankrolls = [
    { roomName: 'Pokerstars FR', type: 'poker', color: 'FCB900' },
    { roomName: 'Winamax', roomType: 'POKER', color: '#FF6900' },
    { roomName: 'pmu', type: 'custom', color: '00D084' },
    { roomName: 'PartyPoker FR', type: 'poker' },
  ] as Bankroll[];
  it('rooms of poker bankrolls through the room table, sorted, coloured', () => {
    const list = [
      t({ tournamentUniqueId: 'WINAMAX#1' }),
      t({ tournamentUniqueId: 'POKERSTARS#2' }),
      t({ tournamentUniqueId: 'PMU#3' }),
      t({ tournamentUniqueId: 'PARTYPOKER#4' }),
      t({ tournamentUniqueId: 'BETCLIC#5' }),
    ];
    // PMU is left out because its bankroll is not a poker one, and Betclic because it has no
    // bankroll. PartyPoker has no colour and gets the grey fallback.
    expect(roomChips(list, bankrolls)).toEqual([
      { key: 'partypoker', color: '#888888' },
      { key: 'pokerstars', color: '#FCB900' },
      { key: 'winamax', color: '#FF6900' },
    ]);
  });
});

describe('sessions of tournaments', () => {
  it('match by the one session key, in loaded order', () => {
    // One session for each way a key is made, from run id, id, or user and start time, plus one
    // that no tournament refers to.
    const sessions = [
      { sessionRunId: 'a' },
      { id: 'b' },
      { userId: 'u', startTime: 'c' },
      { sessionRunId: 'd' },
    ];
    const got = sessionsOf(sessions, [
      t({ sessionRunId: ' u#c ' }),
      t({ sessionRunId: 'b' }),
      t({ sessionRunId: 'a' }),
    ]);
    // The tournaments name the sessions in the reverse order, yet the result follows the loaded
    // order. " u#c " matches after trimming.
    expect(got).toEqual([sessions[0], sessions[1], sessions[2]]);
    // An empty run id must match no session, or tournaments without a run would pull in sessions
    // without a key.
    expect(sessionsOf(sessions, [t({ sessionRunId: '' })])).toEqual([]);
  });
  it('count line', () => expect(countLine(42, 7)).toBe('Showing 42 tournaments from 7 sessions'));
});

describe('selection', () => {
  // Feeds the steps through the reducer one after another from the initial state, as the page's
  // dispatches would.
  const run = (steps: Parameters<typeof selectionReducer>[1][]) =>
    steps.reduce<SelectionState>(selectionReducer, initialSelection);
  // Sorted, since the order in which keys entered the set is not what the cases are about.
  const sel = (s: SelectionState) => [...s.selected].sort();
  const filtered = (...keys: string[]) => ({ type: 'filtered' as const, keys });

  // What counts is whether the selection was full before the list changed. In the tick-back case,
  // unticking "a" leaves b, and the widening adds "c" unselected; " A " is trimmed and lowered to
  // "a", and with "c" ticked all three are selected, so the next widening takes "d" along. With
  // twins, the keys a, a, b are two distinct ones and two are selected, which is full. An empty
  // filtered list clears the memory of "unselect all", so the next list is selected whole.
  it.each([
    ['data arrive: everything', [filtered('a', 'b')], ['a', 'b']],
    [
      'unselect all, then a filter change: nothing',
      [filtered('a', 'b'), { type: 'unselectAll' as const }, filtered('a')],
      [],
    ],
    [
      'down to nothing and widened: everything',
      [filtered('a', 'b'), { type: 'unselectAll' as const }, filtered(), filtered('a', 'b', 'c')],
      ['a', 'b', 'c'],
    ],
    ['full stays full as filters widen', [filtered('a'), filtered('a', 'b')], ['a', 'b']],
    [
      'untick one, widen: newcomers unselected',
      [filtered('a', 'b'), { type: 'toggle' as const, key: 'a' }, filtered('a', 'b', 'c')],
      ['b'],
    ],
    [
      'tick it back: full, next widening selects all',
      [
        filtered('a', 'b'),
        { type: 'toggle' as const, key: 'a' },
        filtered('a', 'b', 'c'),
        { type: 'toggle' as const, key: ' A ' },
        { type: 'toggle' as const, key: 'c' },
        filtered('a', 'b', 'c', 'd'),
      ],
      ['a', 'b', 'c', 'd'],
    ],
    [
      'partial keeps only passing keys',
      [filtered('a', 'b', 'c'), { type: 'toggle' as const, key: 'c' }, filtered('b', 'c')],
      ['b'],
    ],
    [
      'twin keys count once: full stays full',
      [filtered('a', 'a', 'b'), filtered('a', 'a', 'b', 'c')],
      ['a', 'b', 'c'],
    ],
    ['an empty key toggles nothing', [filtered('a'), { type: 'toggle' as const, key: '  ' }], ['a']],
    [
      'select all after unselect',
      [
        filtered('a', 'b'),
        { type: 'unselectAll' as const },
        { type: 'selectAll' as const, keys: ['a', 'b'] },
      ],
      ['a', 'b'],
    ],
  ])('%s', (_, steps, expected) => expect(sel(run(steps))).toEqual(expected));

  it('selected items: none, all when full (twins included), else by key', () => {
    // Three items but two keys: the twins share one tick, so unticking "b" leaves both of them
    // selected.
    const items = ['a', 'a', 'b'];
    const full = run([filtered(...items)]);
    expect(selectedItems(items, full, (x) => x)).toEqual(items);
    expect(selectedItems(items, selectionReducer(full, { type: 'toggle', key: 'b' }), (x) => x)).toEqual([
      'a',
      'a',
    ]);
    expect(selectedItems(items, selectionReducer(full, { type: 'unselectAll' }), (x) => x)).toEqual([]);
  });
});

describe('loadDetailedSessions', () => {
  // The run id is given the same form as cacheId makes from user and start time, so a case can
  // name a run as "u#s3" throughout.
  const listed = (i: number, over: Partial<SessionRun> = {}) =>
    ({
      userId: 'u',
      startTime: `s${i}`,
      sessionRunId: `u#s${i}`,
      profit: i,
      status: 'ended',
      ...over,
    }) as SessionRun;

  function memoryCache(failWrites = new Set<string>()) {
    const store = new Map<string, CachedSession>();
    const cache: SessionCache = {
      readMany: async (ids) => ids.map((id) => store.get(id)),
      write: async (r) => {
        if (failWrites.has(r.id)) throw new Error('quota');
        store.set(r.id, r);
      },
    };
    return { store, cache };
  }

  // A fake core that answers from the given runs and fails for the ids in fail. It records which
  // runs were asked for, in order, and the highest number of calls open at once.
  function bridge(runs: SessionRun[], fail = new Set<string>()) {
    let active = 0;
    const calls: string[] = [];
    const b: LoadBridge & { calls: string[]; peak: number } = {
      calls,
      peak: 0,
      getEndedSessionRuns: async () => ({ success: true, data: runs }),
      getSessionRunById: async (id) => {
        calls.push(id);
        active += 1;
        b.peak = Math.max(b.peak, active);
        // Keeps the call open for one timer turn. Without this wait the counter would go up and
        // down before the next call began, and the peak would stay at 1.
        await new Promise((r) => setTimeout(r, 0));
        active -= 1;
        // Failure comes as a reply with success false, not as a throw, so it takes the path that
        // checks the reply.
        if (fail.has(id)) return { success: false, error: 'gone' };
        const run = runs.find((r) => `${r.userId}#${r.startTime}` === id)!;
        return { success: true, data: { ...run, tournamentRuns: [] } };
      },
    };
    return b;
  }

  it('keeps the list order, drops failed runs, caps the calls in flight and reports progress', async () => {
    // More runs than may be asked at once, 300 + 14 = 314, so the last 14 have to wait for a free
    // worker.
    const count = LOAD_CONCURRENCY + 14;
    const runs = Array.from({ length: count }, (_, i) => listed(i));
    // Run s3 fails and has no stored copy to stand in, so it is dropped. Run s5 is read but cannot
    // be stored, and it still has to appear in the result.
    const b = bridge(runs, new Set(['u#s3']));
    const { cache, store } = memoryCache(new Set(['u#s5']));
    const progress: number[] = [];
    const r = await loadDetailedSessions(b, cache, (p) => progress.push(p.done));
    // The check of ok narrows the type and also guards the case: a failed load compares false with
    // the list and fails here.
    expect(r.ok && r.sessions.map((s) => s.startTime)).toEqual(
      runs.filter((_, i) => i !== 3).map((x) => x.startTime),
    );
    // Exactly the limit, not merely below it: this also shows that the calls overlap and are not
    // made one by one.
    expect(b.peak).toBe(LOAD_CONCURRENCY);
    // A run that failed counts as done too, otherwise the progress would stop at 313 of 314.
    expect(progress.at(-1)).toBe(count);
    expect(store.has('u#s5')).toBe(false);
    // The two missing from the store are s3, which was never read, and s5, whose write was
    // refused: 312 are left.
    expect(store.size).toBe(count - 2);
  });

  it('a second load reads the cache; a changed listed run is read again', async () => {
    const runs = [listed(1), listed(2)];
    const { cache } = memoryCache();
    await loadDetailedSessions(bridge(runs), cache);
    // A new bridge over the same cache, so its calls count this load alone.
    const again = bridge(runs);
    await loadDetailedSessions(again, cache);
    expect(again.calls).toEqual([]);
    // The listed profit is part of the fingerprint. Changing it from 2 to 99 makes the stored copy
    // of s2 stale, while s1 still matches and is not asked for.
    const changed = [listed(1), listed(2, { profit: 99 })];
    const third = bridge(changed);
    const r = await loadDetailedSessions(third, cache);
    expect(third.calls).toEqual(['u#s2']);
    expect(r.ok && r.sessions[1]!.profit).toBe(99);
  });

  it('a stored copy stands in when the fresh read fails', async () => {
    const { cache } = memoryCache();
    await loadDetailedSessions(bridge([listed(1)]), cache);
    // The listed profit goes from 1 to 5, so the stored copy no longer matches and a fresh read is
    // tried, which fails. The result shows the profit of 1 from the older copy.
    const r = await loadDetailedSessions(bridge([listed(1, { profit: 5 })], new Set(['u#s1'])), cache);
    expect(r.ok && r.sessions.map((s) => s.profit)).toEqual([1]);
  });

  it('an unreadable database leaves every run to the core', async () => {
    // The read of stored copies rejects as a whole; the load treats that as nothing stored and
    // goes on, asking for both runs in list order.
    const cache: SessionCache = {
      readMany: async () => {
        throw new Error('blocked');
      },
      write: async () => {},
    };
    const b = bridge([listed(1), listed(2)]);
    const r = await loadDetailedSessions(b, cache);
    expect(b.calls).toEqual(['u#s1', 'u#s2']);
    expect(r.ok && r.sessions).toHaveLength(2);
  });

  it('a failed list fails the load with its error', async () => {
    const { cache } = memoryCache();
    const failing: LoadBridge = {
      // The reply carries no error text, so the default message of the load is the one expected.
      getEndedSessionRuns: async () => ({ success: false }),
      getSessionRunById: async () => ({ success: false }),
    };
    expect(await loadDetailedSessions(failing, cache)).toEqual({
      ok: false,
      error: 'Failed to fetch ended sessions',
    });
  });
});

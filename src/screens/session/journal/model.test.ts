/*
 * Checks the computations behind the journal list: merging, month and name filter, sorting,
 * amounts, stat cards and the texts and links of a card. Runs come from one small builder, and
 * lists are mostly compared by name so that a failure shows the order at a glance. The tests run
 * in the Paris time zone, set before each one, because month bounds and written dates follow the
 * local calendar. Anything that depends on the zone must therefore be computed inside a test, not
 * while the file is being loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  abiText,
  cardTarget,
  durationSortMinutes,
  filterJournal,
  INITIAL_SORT,
  type JournalRun,
  type JournalSort,
  journalAmount,
  journalStats,
  latestStart,
  mergeJournalRuns,
  nextSort,
  type SortKey,
  sortJournal,
  startDateText,
  tournamentCount,
  withoutRun,
} from './model';

/**
 * The key is made from the user and the start, so two runs with the same start count as one run
 * when merged. Give distinct runs distinct starts. `fields` is spread last and can replace any
 * default.
 */
const run = (name: string, startTime: string, fields: Partial<JournalRun> = {}): JournalRun => ({
  sessionRunId: `u1#${startTime}`,
  userId: 'u1',
  startTime,
  name,
  status: 'ended',
  ...fields,
});
const names = (runs: JournalRun[]) => runs.map((r) => r.name);

beforeEach(() => {
  // Without a fixed zone the month tests would depend on the machine: in New York the "April Fool"
  // run still falls on 31 March.
  vi.stubEnv('TZ', 'Europe/Paris');
});
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('merging the ended and confirming lists', () => {
  it('shows a run of both lists once, as confirming, at its ended place; new confirming runs follow', () => {
    const a = run('A', '2026-03-01T10:00:00.000Z');
    const b = run('B', '2026-03-02T10:00:00.000Z');
    const c = run('C', '2026-03-03T10:00:00.000Z');
    // Same key as `b` but another name, so the merged list shows which copy was kept.
    const bConfirming = { ...b, status: 'confirming' as const, name: 'B!' };
    const d = run('D', '2026-03-04T10:00:00.000Z', { status: 'confirming' });
    // `d` stands before the confirming copy of B, yet B! comes out at index 1: a key keeps the
    // place where it was first seen, and only unseen keys are appended.
    const merged = mergeJournalRuns([a, b, c], [d, bConfirming]);
    expect(names(merged)).toEqual(['A', 'B!', 'C', 'D']);
    expect(merged[1]?.status).toBe('confirming');
    // a run without its own key is keyed by user and start
    const { sessionRunId: _, ...bare } = b;
    // The bare run has no stored key, so a single result proves that the key built from user and
    // start equals the stored form "u1#" plus the start.
    expect(names(mergeJournalRuns([bare as JournalRun], [bConfirming]))).toEqual(['B!']);
  });
});

describe('month filter and search', () => {
  // A function, because the body of `describe` runs before `beforeEach` sets the zone; a constant
  // would hold midnight in the machine's own zone.
  const month = () => new Date(2026, 2, 1).getTime();
  // Paris is two hours ahead of UTC at the end of March, so the month ends at 21:59:59.999Z. The
  // first run sits on that last millisecond and "April Fool" one millisecond later. The unreadable
  // date belongs to no month.
  const runs = [
    run('Big Win Sunday', '2026-03-31T21:59:59.999Z'),
    run('winner night', '2026-03-10T19:00:00.000Z'),
    run('twin towers', '2026-03-11T19:00:00.000Z'),
    run('April Fool', '2026-03-31T22:00:00.000Z'),
    run('Broken date', 'not a date'),
  ];
  // The trailing blank counts: "win " is found in "big win sunday" and "twin towers" but not in
  // "winner night", and "night " finds nothing because that name ends there. "april" finds nothing
  // since its run lies outside the month.
  it.each([
    ['', ['Big Win Sunday', 'winner night', 'twin towers']],
    ['WIN', ['Big Win Sunday', 'winner night', 'twin towers']],
    ['win ', ['Big Win Sunday', 'twin towers']],
    ['win s', ['Big Win Sunday']],
    [' ', ['Big Win Sunday', 'winner night', 'twin towers']],
    ['april', []],
    ['night ', []],
  ])('search %j in March lists %j', (search, listed) => {
    expect(names(filterJournal(runs, month(), search))).toEqual(listed);
  });
  it('a run without a name is found only by the empty search', () => {
    const nameless = { ...run('', '2026-03-05T10:00:00.000Z'), name: undefined } as unknown as JournalRun;
    expect(filterJournal([nameless], month(), '')).toHaveLength(1);
    // Turning a missing name straight into a string would give "undefined" and match this search.
    expect(filterJournal([nameless], month(), 'undefined')).toHaveLength(0);
  });
});

describe('sorting', () => {
  const list = [
    run('mid', '2026-03-10T10:00:00.000Z', { profit: 10, duration: 5400, itmPercentage: 0.2 }),
    run('old', '2026-03-01T10:00:00.000Z', { profit: -5, duration: 3599, itmPercentage: 0.5 }),
    run('new', '2026-03-20T10:00:00.000Z', { profit: 10, duration: 3600, itmPercentage: 0 }),
    run('bare', '2026-03-15T10:00:00.000Z'),
  ];
  // On `itm`, "new" has a real 0 and "bare" has no value. Both compare as 0, so "new" stays ahead
  // of "bare" in both directions; reversing the ascending result would swap them.
  it.each<[SortKey, 'asc' | 'desc', string[]]>([
    ['date', 'desc', ['new', 'bare', 'mid', 'old']],
    ['date', 'asc', ['old', 'mid', 'bare', 'new']],
    // equal profits keep their merged order both ways; a missing profit counts 0
    ['profit', 'asc', ['old', 'bare', 'mid', 'new']],
    ['profit', 'desc', ['mid', 'new', 'bare', 'old']],
    // 3599 s is written "59m", 3600 s "1h"
    ['duration', 'asc', ['bare', 'old', 'new', 'mid']],
    ['itm', 'desc', ['old', 'mid', 'new', 'bare']],
    ['itm', 'asc', ['new', 'bare', 'mid', 'old']],
  ])('%s %s', (key, direction, order) => {
    expect(names(sortJournal(list, { key, direction }))).toEqual(order);
  });

  it('turns the active ascending sort descending; any other click sorts ascending', () => {
    // Replays clicks from the initial sort, feeding each result into the next click, and returns
    // the state after each one.
    const clicks = (keys: SortKey[]) => {
      const out: JournalSort[] = [];
      for (const k of keys) out.push(nextSort(out.at(-1) ?? INITIAL_SORT, k));
      return out;
    };
    expect(INITIAL_SORT).toEqual({ key: 'date', direction: 'desc' });
    expect(clicks(['date', 'date', 'date'])).toEqual([
      { key: 'date', direction: 'asc' },
      { key: 'date', direction: 'desc' },
      { key: 'date', direction: 'asc' },
    ]);
    expect(clicks(['profit', 'profit', 'profit', 'itm']).map((s) => `${s.key} ${s.direction}`)).toEqual([
      'profit asc',
      'profit desc',
      'profit asc',
      'itm asc',
    ]);
  });

  // Numbers are seconds and lose their remainder: 3599 gives 59 minutes. "2h05" has no "m" for the
  // minute pattern to find, so its 125 relies on `formatDuration` writing one.
  it.each([
    [5400, 90],
    [3599, 59],
    [59, 0],
    [7200, 120],
    ['2h 05m', 125],
    ['2h05', 125],
    ['45m', 45],
    [null, 0],
    [Number.NaN, 0],
    ['soon', 0],
  ])('duration %j sorts as %d minutes', (duration, minutes) => {
    expect(durationSortMinutes(duration)).toBe(minutes);
  });
});

describe('amounts in the display currency', () => {
  // The sign follows the rounded value: -0.004 becomes 0 and takes a plus, -0.005 becomes -0.01.
  // Unsigned amounts keep their minus but get no plus. The 10.87 depends on the conversion rate in
  // use, so a new rate needs a new expected text.
  it.each([
    [0, 'EUR', true, '+0.00€', false],
    [-0.004, 'EUR', true, '+0.00€', false],
    [-0.005, 'EUR', true, '-0.01€', true],
    [10, 'USD', true, '+10.87$', false],
    [-12.5, 'EUR', true, '-12.50€', true],
    [-12.5, 'EUR', false, '-12.50€', true],
    [1234.5, 'EUR', false, '1234.50€', false],
    [undefined, 'USD', false, '0.00$', false],
    [Number.NaN, 'EUR', true, '+0.00€', false],
  ])('%j € in %s (signed %s) reads %j', (euros, currency, signed, text, negative) => {
    expect(journalAmount(euros, currency, signed)).toEqual({ text, negative });
  });
});

describe('stat cards', () => {
  it('sums and averages the listed runs; ITM is the plain mean over runs', () => {
    const stats = journalStats([
      run('a', '2026-03-01T10:00:00.000Z', {
        totalBuyIn: 100,
        profit: 50,
        nbTournamentPlayed: 8,
        itmPercentage: 0.25,
      }),
      run('b', '2026-03-02T10:00:00.000Z', {
        totalBuyIn: 20,
        profit: -30,
        nbTournamentPlayed: 2,
        itmPercentage: 0.5,
      }),
      run('c', '2026-03-03T10:00:00.000Z'),
    ]);
    // Run "c" has no figures but still counts as a session: 120 / 3 = 40 and (0.25 + 0.5 + 0) / 3
    // = 25 %. Weighting ITM by tournaments would give 30 instead.
    expect(stats).toEqual({
      totalBuyIn: 120,
      buyInPerSession: 40,
      totalProfit: 20,
      profitPerSession: 20 / 3,
      buyInPerTournament: 12,
      tournaments: 10,
      averageItm: 25,
    });
  });
  it('reads 0 everywhere without a run', () => {
    // One zero per field of the stats, so a new field needs another zero here.
    expect(Object.values(journalStats([]))).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('a card', () => {
  // Only the length of `tournamentRuns` matters, hence the empty objects: 30 / 3 = 10.00€. With no
  // count, the average is 0 instead of a division by zero.
  it.each([
    ['actualABI first', { actualABI: 12.345, totalBuyIn: 100, nbTournamentPlayed: 4 }, '12.35€', 4],
    ['else buy-in over the count', { totalBuyIn: 100, nbTournamentPlayed: 4 }, '25.00€', 4],
    [
      'the tournament runs count when nbTournamentPlayed is 0',
      { totalBuyIn: 30, nbTournamentPlayed: 0, tournamentRuns: [{}, {}, {}] as never },
      '10.00€',
      3,
    ],
    ['no count at all', { totalBuyIn: 30 }, '0.00€', 0],
  ])('%s', (_, fields, abi, count) => {
    const r = run('r', '2026-03-01T10:00:00.000Z', fields);
    expect(abiText(r)).toBe(abi);
    expect(tournamentCount(r)).toBe(count);
  });

  it('dates in local time, or the stored text; links by status, key encoded', () => {
    // 22:30 UTC on 31 March is 00:30 on 1 April in Paris.
    expect(startDateText(run('r', '2026-03-31T22:30:00.000Z'))).toBe('01/04/2026');
    expect(startDateText(run('r', 'someday'))).toBe('someday');
    const ended = run('r', '2026-03-01T10:00:00.000Z');
    // The key holds a "#", which would start the URL's fragment and cut the id short if it were
    // not encoded.
    expect(cardTarget(ended)).toBe('/session/details?id=u1%232026-03-01T10%3A00%3A00.000Z');
    expect(cardTarget({ ...ended, status: 'confirming' })).toBe(
      '/session/rectification?id=u1%232026-03-01T10%3A00%3A00.000Z',
    );
  });

  it('header: the latest readable start; a delete removes by key', () => {
    const list = [
      run('a', '2026-03-01T10:00:00.000Z'),
      run('b', 'bad'),
      run('c', '2026-05-01T10:00:00.000Z'),
    ];
    expect(latestStart(list)).toBe(Date.parse('2026-05-01T10:00:00.000Z'));
    // Null, not NaN or 0, tells the caller that no start could be read.
    expect(latestStart([run('b', 'bad')])).toBeNull();
    expect(names(withoutRun(list, 'u1#2026-03-01T10:00:00.000Z'))).toEqual(['b', 'c']);
  });
});

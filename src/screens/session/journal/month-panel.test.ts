/*
 * Checks month bounds, weekday bars and monthly sums against the local calendar. The same instants
 * are run in two time zones, and the expected month and weekday are written out in a table instead
 * of being worked out by the functions under test. Each test sets its zone before it builds a
 * date, and the zone is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '../shared/dates';
import { isInMonth, monthRange, monthStartOf, shiftMonth } from './model';
import { monthlyFigures, WEEKDAYS, weekdayActivity } from './month-panel';

// One instant, the local month ("yyyy-MM") and weekday it falls on in each zone.
const INSTANTS: [string, Record<string, [string, string]>][] = [
  // the last millisecond of March in Paris, and the first of April
  [
    '2026-03-31T21:59:59.999Z',
    { 'Europe/Paris': ['2026-03', 'Tue'], 'America/New_York': ['2026-03', 'Tue'] },
  ],
  [
    '2026-03-31T22:00:00.000Z',
    { 'Europe/Paris': ['2026-04', 'Wed'], 'America/New_York': ['2026-03', 'Tue'] },
  ],
  // 23:30 on the last day of January in New York, already February in UTC
  [
    '2026-02-01T04:30:00.000Z',
    { 'Europe/Paris': ['2026-02', 'Sun'], 'America/New_York': ['2026-01', 'Sat'] },
  ],
  // 00:30 on Sunday 1 March in Paris, still Saturday 28 February in UTC
  [
    '2026-02-28T23:30:00.000Z',
    { 'Europe/Paris': ['2026-03', 'Sun'], 'America/New_York': ['2026-02', 'Sat'] },
  ],
  // Sunday 23:30 on the day New York moves its clocks forward (Monday in UTC)
  [
    '2026-03-09T03:30:00.000Z',
    { 'Europe/Paris': ['2026-03', 'Mon'], 'America/New_York': ['2026-03', 'Sun'] },
  ],
  // the last millisecond of October in Paris, a week after its clocks went back
  [
    '2026-10-31T22:59:59.999Z',
    { 'Europe/Paris': ['2026-10', 'Sat'], 'America/New_York': ['2026-10', 'Sat'] },
  ],
  [
    '2026-10-31T23:00:00.000Z',
    { 'Europe/Paris': ['2026-11', 'Sun'], 'America/New_York': ['2026-10', 'Sat'] },
  ],
  // Saturday 31 October 23:30 in New York, and Sunday 1 November 23:30 (the day its clocks go back)
  [
    '2026-11-01T03:30:00.000Z',
    { 'Europe/Paris': ['2026-11', 'Sun'], 'America/New_York': ['2026-10', 'Sat'] },
  ],
  [
    '2026-11-02T04:30:00.000Z',
    { 'Europe/Paris': ['2026-11', 'Mon'], 'America/New_York': ['2026-11', 'Sun'] },
  ],
];

/**
 * Turns "2026-03" into local midnight of 1 March; `Date` counts months from 0, hence the minus
 * one. Parsing the text directly would give midnight UTC, which is still 28 February in New York.
 * Call it only after the zone is set.
 */
const monthOf = (key: string) => {
  const [y, m] = key.split('-').map(Number);
  return new Date(y!, m! - 1, 1).getTime();
};

describe.each(['Europe/Paris', 'America/New_York'])('months and weekdays in %s', (zone) => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });
  // Called inside each test because the `describe` bodies for both zones run before the first
  // test; setting the zone there would leave the last one in force for both.
  const inZone = () => vi.stubEnv('TZ', zone);

  it.each(INSTANTS)('%s', (iso, expected) => {
    inZone();
    const [month, day] = expected[zone]!;
    const start = monthOf(month);
    expect(isInMonth(iso, start)).toBe(true);
    // Together with the next check this shows that neighbouring months do not overlap: an instant
    // at the edge belongs to one of them only.
    expect(isInMonth(iso, shiftMonth(start, -1))).toBe(false);
    expect(isInMonth(iso, shiftMonth(start, 1))).toBe(false);
    expect(formatDate(monthStartOf(Date.parse(iso)), 'yyyy-MM')).toBe(month);

    const bars = weekdayActivity([{ startTime: iso, totalBuyIn: 30, nbTournamentPlayed: 3 }], start);
    // Days without runs are present too, in a fixed order, so the chart keeps its seven places.
    expect(bars.map((b) => b.day)).toEqual(WEEKDAYS);
    expect(bars.filter((b) => b.count > 0)).toEqual([
      { day, count: 1, totalBuyIn: 30, tournamentCount: 3, averageBuyIn: 10 },
    ]);
  });

  it('ranges a month from local midnight of day 1 to its last millisecond, across clock changes', () => {
    inZone();
    // In 2026 the clocks change in March in both zones, in October in Paris and in November in New
    // York. March in Paris therefore lasts 743 hours, not 744, and a month end found by adding
    // hours would be wrong. December covers the turn of the year.
    for (const month of ['2026-03', '2026-10', '2026-11', '2026-12']) {
      const { first, last } = monthRange(monthOf(month));
      expect(formatDate(first, 'yyyy-MM-dd HH:mm:ss.SSS')).toBe(`${month}-01 00:00:00.000`);
      // One millisecond past the inclusive end is the next month's midnight, so no instant falls
      // between two months.
      expect(formatDate(last + 1, 'dd HH:mm:ss.SSS')).toBe('01 00:00:00.000');
      expect(formatDate(last, 'HH:mm:ss.SSS')).toBe('23:59:59.999');
    }
    // no bound either way, and a year turns over
    expect(formatDate(shiftMonth(monthOf('2026-12'), 1), 'MMMM yyyy')).toBe('January 2027');
    expect(formatDate(shiftMonth(monthOf('2026-01'), -1), 'MMMM yyyy')).toBe('December 2025');
    // Month index 2 plus 14 is 16, which `Date` carries over into index 4 of the next year: May
    // 2027.
    expect(formatDate(shiftMonth(monthOf('2026-03'), 14), 'MMMM yyyy')).toBe('May 2027');
  });
});

describe('the month’s figures', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });
  // Sets the zone first and then builds the date, so call it before anything else that reads local
  // time.
  const march = () => {
    vi.stubEnv('TZ', 'Europe/Paris');
    return new Date(2026, 2, 1).getTime();
  };

  it('sums the month’s runs only; winning means a profit above 0', () => {
    const month = march();
    const runs = [
      { startTime: '2026-03-02T18:00:00.000Z', profit: 40, totalBuyIn: 100, nbTournamentPlayed: 5 },
      { startTime: '2026-03-09T18:00:00.000Z', profit: 0, totalBuyIn: 50, nbTournamentPlayed: 2 },
      { startTime: '2026-03-16T18:00:00.000Z', profit: -70, totalBuyIn: 50, nbTournamentPlayed: 3 },
      { startTime: '2026-04-01T10:00:00.000Z', profit: 999, totalBuyIn: 1, nbTournamentPlayed: 1 },
    ];
    // Profit is 40 + 0 - 70 = -30 on buy-ins of 200, so ROI is -15, in percent. The April run's
    // 999 would show at once if it leaked in.
    expect(monthlyFigures(runs, month)).toEqual({
      sessions: 3,
      winning: 1,
      profit: -30,
      tournaments: 10,
      roi: -15,
    });
    // the three March runs were all on a Monday
    const monday = weekdayActivity(runs, month)[1]!;
    // The average divides by tournaments, not by runs: 200 / 10 = 20, where dividing by the three
    // runs would give about 66.67.
    expect(monday).toEqual({ day: 'Mon', count: 3, totalBuyIn: 200, tournamentCount: 10, averageBuyIn: 20 });
  });

  // These rows cover zero divisors and absent fields. ROI reads 0 when there is no buy-in, even
  // with a profit of 25.
  it.each([
    ['a month without runs', [], { sessions: 0, winning: 0, profit: 0, tournaments: 0, roi: 0 }],
    [
      'no buy-in and a profit: ROI 0',
      [{ startTime: '2026-03-05T12:00:00.000Z', profit: 25, totalBuyIn: 0, nbTournamentPlayed: 0 }],
      { sessions: 1, winning: 1, profit: 25, tournaments: 0, roi: 0 },
    ],
    [
      'a lone run at exactly 0 is no winning session',
      [{ startTime: '2026-03-05T12:00:00.000Z', profit: 0, totalBuyIn: 10, nbTournamentPlayed: 1 }],
      { sessions: 1, winning: 0, profit: 0, tournaments: 1, roi: 0 },
    ],
    [
      'missing figures count 0, never NaN',
      [{ startTime: '2026-03-05T12:00:00.000Z' }, { startTime: '2026-03-06T12:00:00.000Z', profit: 5 }],
      { sessions: 2, winning: 1, profit: 5, tournaments: 0, roi: 0 },
    ],
  ])('%s', (_, runs, figures) => {
    const month = march();
    expect(monthlyFigures(runs, month)).toEqual(figures);
    const bars = weekdayActivity(runs, month);
    // Weekdays without tournaments are checked as well, since their average would be 0 / 0, which
    // is NaN, without a guard.
    expect(bars.every((b) => Number.isFinite(b.averageBuyIn) && Number.isFinite(b.totalBuyIn))).toBe(true);
  });
});

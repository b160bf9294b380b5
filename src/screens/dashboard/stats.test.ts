/*
 * Checks the dashboard's calculations and wording with small hand-made runs and a fixed moment in
 * place of the clock. The cases cover month limits, all-time and monthly sums, the recent list,
 * and the monthly chart with its ratios. Most dates are built in local time because the code takes
 * months in local time. Where a locale would change the text, the expected values pin it to
 * "en-US".
 */
import { describe, expect, it } from 'vitest';
import type { SessionRun, TournamentRun } from '../../common/session';
import {
  changeFromLastMonth,
  computeDashboardStats,
  formatChange,
  formatCountChange,
  formatHeadline,
  formatItm,
  formatRoi,
  formatSessionDuration,
  formatSignedAmount,
  monthBounds,
  monthlyResults,
  recentSessionDuration,
  recentSessionName,
  recentSessions,
  tickInterval,
  timeSinceStart,
} from './stats';

// Local times, so the cases hold in whatever zone the tests run.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).toISOString();
/**
 * Months count from 0 here, so this is noon on 15 March 2025; the helper above takes months from
 * 1.
 */
const NOW = new Date(2025, 2, 15, 12).getTime();

/**
 * A run starts on 2 March unless a case says otherwise, so it falls in the month of NOW by
 * default.
 */
const run = (fields: Partial<SessionRun>): SessionRun =>
  ({ userId: 'u1', name: '', status: 'ended', startTime: at(2025, 3, 2), ...fields }) as SessionRun;
/**
 * Has no start time by default, and so belongs to no month until a case gives it one.
 */
const tournament = (fields: Partial<TournamentRun>): TournamentRun =>
  ({ sessionRunId: 'u1#x', tournamentId: 't', ...fields }) as TournamentRun;

describe('month bounds', () => {
  it('run from the first day 00:00 to the last day 23:59:59.999, last month wrapping the year', () => {
    // January with offset -1 asks Date for month -1, which it resolves to December of the year
    // before. The last day is found as day 0 of the following month.
    const jan = new Date(2025, 0, 10).getTime();
    expect(monthBounds(jan, -1)).toEqual({
      start: new Date(2024, 11, 1).getTime(),
      end: new Date(2024, 11, 31, 23, 59, 59, 999).getTime(),
    });
    expect(monthBounds(NOW).end).toBe(new Date(2025, 2, 31, 23, 59, 59, 999).getTime());
  });
});

describe('computeDashboardStats', () => {
  it('sums all time, this and last month; a run without a readable start counts only all-time', () => {
    // The all-time sum is 500 + 300 + 700 - 20 + 40 + 0 = 1520, and March holds 300 + 700 - 20 =
    // 980. The first and last minutes of March both count, while 31 January 23:59 misses February
    // by a minute. The run with the garbled start adds its 40 to the total but to neither month.
    const stats = computeDashboardStats(
      [
        run({ profit: 500, startTime: at(2025, 2, 10) }),
        run({ profit: 300, startTime: at(2025, 3, 1, 0, 0) }),
        run({ profit: 700, startTime: at(2025, 3, 31, 23, 59), name: 'Big' }),
        run({ profit: -20, startTime: at(2025, 3, 5) }),
        run({ profit: 40, startTime: 'garbage' }),
        run({ startTime: at(2025, 1, 31, 23, 59) }),
      ],
      NOW,
    );
    expect(stats).toMatchObject({
      totalProfit: 1520,
      profitThisMonth: 980,
      profitLastMonth: 500,
      totalSessionsCount: 6,
      sessionsCount: 3,
      sessionsCountLastMonth: 1,
      bestSession: 700,
      bestSessionName: 'Big',
      bestSessionId: encodeURIComponent(`u1#${at(2025, 3, 31, 23, 59)}`),
    });
  });

  it('keeps the first of equal best profits and has no best without a profit above 0', () => {
    // Both runs lie in March, so only the strict comparison decides: the second 50 is not above
    // the first and does not replace it.
    const ties = computeDashboardStats(
      [run({ profit: 50, name: 'First', startTime: at(2025, 3, 3) }), run({ profit: 50, name: 'Second' })],
      NOW,
    );
    expect(ties.bestSessionName).toBe('First');
    const none = computeDashboardStats([run({ profit: 0 }), run({ profit: -20 })], NOW);
    expect([none.bestSession, none.bestSessionName, none.bestSessionId]).toEqual([0, '', '']);
    expect(computeDashboardStats([run({ profit: 5 })], NOW).bestSessionName).toBe('Unnamed Session');
  });

  // The difference is divided by the size of last month's profit, so recovering from a loss reads
  // as a gain: (300 + 200) / 200 is +250%, where dividing by -200 would flip the sign. With 0 last
  // month there is nothing to divide by and the change is 0.
  it.each([
    // this month, last month, change
    [1500, 500, '+200.0'],
    [300, -200, '+250.0'],
    [100, 400, '-75.0'],
    [999, 0, '+0.0'],
  ])('sets this month %d against last month %d: %s', (profitThisMonth, profitLastMonth, text) => {
    expect(formatChange(changeFromLastMonth({ profitThisMonth, profitLastMonth }))).toBe(text);
  });

  it('writes the change in sessions as a signed count', () => {
    // Zero gets no plus sign here, unlike formatChange, which writes "+0.0".
    expect([3 - 5, 4 - 1, 2 - 2].map(formatCountChange)).toEqual(['-2', '+3', '0']);
  });
});

describe('recent sessions', () => {
  it('lists the five newest, unreadable starts last, ties in list order', () => {
    // d6 and d6bis start at the same moment, so their list order decides. The garbled start ranks
    // below every date and appears only when the limit of 10 leaves room for all eight runs.
    const runs = [
      run({ name: 'bad', startTime: 'garbage' }),
      ...[1, 2, 3, 4, 5, 6].map((d) => run({ name: `d${d}`, startTime: at(2025, 3, d) })),
      run({ name: 'd6bis', startTime: at(2025, 3, 6) }),
    ];
    expect(recentSessions(runs).map((r) => r.name)).toEqual(['d6', 'd6bis', 'd5', 'd4', 'd3']);
    expect(recentSessions(runs, 10).at(-1)?.name).toBe('bad');
  });

  it('names a run by its name, its start date, or "Unnamed Session"', () => {
    expect(recentSessionName({ name: 'Grind', startTime: at(2025, 3, 5) })).toBe('Grind');
    expect(recentSessionName({ name: '', startTime: at(2025, 3, 5) })).toBe('Mar 5, 2025');
    expect(recentSessionName({ name: '', startTime: 'garbage' })).toBe('Unnamed Session');
    expect(timeSinceStart('garbage', NOW)).toBe('');
    // The helper defaults to noon, as does NOW, so the gap is exactly three days.
    expect(timeSinceStart(at(2025, 3, 12), NOW)).toBe('3 days ago');
  });

  // Two texts stand for "no time". "--" comes from a missing end or from less than one whole
  // second, which rounds down to 0. "0m" comes from an unreadable start, an end before the start,
  // or less than a minute. Leftover seconds are dropped: 5459 seconds are 90 full minutes, hence
  // "1h 30m".
  it.each([
    [at(2025, 3, 1, 10), undefined, '--'],
    ['2025-03-01T10:00:00.000Z', '2025-03-01T10:00:45.000Z', '0m'],
    ['2025-03-01T10:00:00.000Z', '2025-03-01T10:00:00.500Z', '--'],
    ['2025-03-01T10:00:00.000Z', '2025-03-01T09:00:00.000Z', '0m'],
    ['garbage', '2025-03-01T09:00:00.000Z', '0m'],
    ['2025-03-01T10:00:00.000Z', '2025-03-01T11:00:00.000Z', '1h 0m'],
    ['2025-03-01T10:00:00.000Z', '2025-03-01T11:30:59.000Z', '1h 30m'],
  ])('duration from %s to %s is %s', (start, end, text) => {
    expect(recentSessionDuration(start, end)).toBe(text);
  });

  it('formats durations, ITM and ROI', () => {
    // Numbers and numeric texts are seconds, so "120" gives "2m". Text holding an h or m, or that
    // is no number, passes through unchanged.
    expect([600, 59, 0, null, '2h 5m', 'abc', '120'].map(formatSessionDuration)).toEqual([
      '10m',
      '0m',
      '--',
      '--',
      '2h 5m',
      'abc',
      '2m',
    ]);
    expect(formatItm(0.3333, 'en-US')).toBe('33.33%');
    expect(formatItm(undefined, 'en-US')).toBe('0%');
    expect(formatRoi(0.256)).toBe('25.6%');
    expect(formatSignedAmount(-12.5, '€')).toBe('-12.50€');
    expect(formatSignedAmount(0, '$')).toBe('+0.00$');
  });
});

describe('monthly results', () => {
  const bounds = monthBounds(NOW);

  it('charts the month’s tournaments by their own start with a running sum', () => {
    const a = run({ profit: 30, totalBuyIn: -60, startTime: at(2025, 3, 3) });
    const b = run({ profit: -10, totalBuyIn: 40, startTime: at(2025, 3, 4) });
    // Listed out of order on purpose: the 13:00 tournament must be charted before the 14:00 one.
    // The February tournament and the one without a start are left out, so their 1000 and 99 reach
    // neither the chart nor the ITM.
    const detailedA = {
      ...a,
      tournamentRuns: [
        tournament({ startTime: at(2025, 3, 3, 14), profit: 50 }),
        tournament({ startTime: at(2025, 3, 3, 13), profit: -20 }),
        tournament({ startTime: at(2025, 2, 28, 23), profit: 1000 }),
        tournament({ profit: 99 }),
        tournament({ startTime: at(2025, 3, 3, 15), buyIn: 10 }),
      ],
    };
    // b's full read failed: it counts in sessions and ROI, with no tournaments.
    const { profitGraphData, monthlyStats } = monthlyResults([a, b], [detailedA], bounds);
    // The running sum goes -20, then -20 + 50 = 30, then 30 - 10 = 20, the last tournament having
    // only its buy-in of 10.
    expect(profitGraphData.map((p) => [p.tournament, p.profit])).toEqual([
      [1, -20],
      [2, 30],
      [3, 20],
    ]);
    expect(profitGraphData[0]?.date).toBe('2025-03-03');
    // Profit and ROI come from the listed runs: 30 - 10 = 20 against buy-ins of 60 + 40 = 100, the
    // signed -60 counting by its size. ITM and the average come from the charted tournaments: one
    // of three made a profit, and three over two sessions is 1.5.
    expect(monthlyStats).toEqual({
      monthlyProfit: 20,
      roi: 20,
      itm: (1 / 3) * 100,
      sessionsThisMonth: 2,
      avgMonthlyTournaments: 1.5,
    });
  });

  it('is all zeros without runs, and labels every point up to six', () => {
    // Each ratio has its own guard against a zero divisor, so an empty month gives 0 and not NaN.
    expect(monthlyResults([], [], bounds).monthlyStats).toEqual({
      monthlyProfit: 0,
      roi: 0,
      itm: 0,
      sessionsThisMonth: 0,
      avgMonthlyTournaments: 0,
    });
    // Points divided by 6 and rounded up: 7 gives 2 and 13 gives 3. No points gives 1, not 0.
    expect([0, 6, 7, 13].map(tickInterval)).toEqual([1, 1, 2, 3]);
    // Decimals appear only when needed, up to three, and a negative number brings its own minus
    // sign.
    expect(formatHeadline(0, '€', 'en-US')).toBe('+0€');
    expect(formatHeadline(1234.5678, '€', 'en-US')).toBe('+1,234.568€');
    expect(formatHeadline(-5, '$', 'en-US')).toBe('-5$');
  });
});

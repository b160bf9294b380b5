/*
 * Checks how tournament runs become a time grid with table counts and running profit, and how
 * bankroll movements become rows with percentages. Inputs are built on the local clock, passed in
 * as ISO strings and read back as local hours and minutes, so input and expectation share the
 * machine's time zone. Times are whole milliseconds, while durations are given in seconds.
 */
import { describe, expect, it } from 'vitest';
import { compactCount, MAX_GRID_SPAN_MS, movementsSummary, sessionCharts } from './chart-data';

// Local clock times, as the grid is laid on the local clock.
const at = (h: number, m: number, s = 0, day = 10) => new Date(2026, 0, day, h, m, s).getTime();
const iso = (ms: number) => new Date(ms).toISOString();
const hhmm = (ms: number) => {
  const d = new Date(ms);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe('sessionCharts', () => {
  it('lays ten-minute marks from the floored start to the raised end, a 95-minute run active in between', () => {
    // The run ends at 21:42:30, so the grid floors 20:07:30 to 20:00 and raises the end to 21:50,
    // which makes twelve marks.
    const { grid, tables, profit } = sessionCharts([
      { startTime: iso(at(20, 7, 30)), duration: 95 * 60, profit: 12.5, buyIn: 10 },
    ]);
    expect(grid.marks.map(hhmm)).toEqual([
      '20:00',
      '20:10',
      '20:20',
      '20:30',
      '20:40',
      '20:50',
      '21:00',
      '21:10',
      '21:20',
      '21:30',
      '21:40',
      '21:50',
    ]);
    // The axis keeps the exact start and end; only the marks are rounded.
    expect(grid.domain).toEqual([at(20, 7, 30), at(21, 42, 30)]);
    // The run has not begun at 20:00, is still open at 21:40 and is over by 21:50.
    expect(tables.map((p) => p.activeCount)).toEqual([0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0]);
    expect(profit.map((p) => p.cumProfit)).toEqual([...Array(11).fill(0), 12.5]);
  });

  it('counts a run ending on a mark in the profit there and no longer as active; never a run of no duration', () => {
    // The first run carries no profit, so 30 - 10 = 20 is expected for it. The third ends at
    // 20:40:30, which needs a mark at 20:50.
    const { grid, tables, profit } = sessionCharts([
      { startTime: iso(at(20, 0)), duration: 20 * 60, cashOut: 30, buyIn: 10 },
      { startTime: iso(at(20, 10)), duration: 0, profit: 5 },
      { startTime: iso(at(20, 5)), duration: 35 * 60 + 30, profit: -1 },
    ]);
    expect(grid.marks.map(hhmm)).toEqual(['20:00', '20:10', '20:20', '20:30', '20:40', '20:50']);
    // At 20:10 the first and third runs count; the zero-length run starts and ends there, so it is
    // not active.
    expect(tables.map((p) => p.activeCount)).toEqual([1, 2, 1, 1, 1, 0]);
    // 5 joins at 20:10, 20 at 20:20, and -1 at 20:50.
    expect(profit.map((p) => p.cumProfit)).toEqual([0, 5, 25, 25, 25, 24]);
  });

  it('keeps rectifications and unreadable starts off the grid; their profit joins the last mark', () => {
    // On the grid, the correction three days later would stretch it to the cap. The unreadable
    // run's 100 is lost, leaving 10 + 7 = 17.
    const { grid, profit } = sessionCharts([
      { startTime: iso(at(20, 0)), duration: 600, profit: 10 },
      { startTime: iso(at(9, 0, 0, 13)), duration: 0, profit: 7, isRectification: true },
      { startTime: 'not a date', duration: 600, profit: 100 },
    ]);
    expect(grid.marks.map(hhmm)).toEqual(['20:00', '20:10']);
    expect(profit.map((p) => p.cumProfit)).toEqual([0, 17]);
  });

  it('caps the span, so a duration stored in milliseconds cannot make millions of marks', () => {
    // Read as seconds, 5,400,000 is 62.5 days; the 48-hour cap leaves 289 marks.
    const { grid, profit } = sessionCharts([{ startTime: iso(at(20, 0)), duration: 5_400_000, profit: 3 }]);
    expect(grid.marks).toHaveLength(MAX_GRID_SPAN_MS / 600_000 + 1);
    // The run ends far past the last mark, yet its profit must still arrive there.
    expect(profit.at(-1)?.cumProfit).toBe(3);
  });

  it('draws nothing without runs', () => {
    expect(sessionCharts(undefined)).toEqual({ grid: { marks: [], domain: null }, tables: [], profit: [] });
  });
});

describe('movementsSummary', () => {
  it('sums the result, lists rooms that moved, and writes "–" where a percentage has no base', () => {
    // 50 / 400 gives 12.5%, while a start of 0 has nothing to divide by.
    const s = movementsSummary(1000, [
      { room: 'Winamax', profit: 50, startingBalance: 400, endingBalance: 450 },
      { room: 'PMU', profit: 0, startingBalance: 600, endingBalance: 600 },
      { room: 'Betclic', profit: -20, startingBalance: 0, endingBalance: -20 },
    ]);
    expect(s.result).toBe(30);
    expect(s.ending).toBe(1030);
    expect(s.rows.map((r) => [r.room, r.percentText])).toEqual([
      ['Winamax', '12.5%'],
      ['Betclic', '–'],
    ]);
  });

  it('has no rows for zero results and no ending without a starting bankroll', () => {
    expect(movementsSummary(500, [{ room: 'PMU', profit: 0 }])).toMatchObject({
      result: 0,
      ending: 500,
      rows: [],
    });
    // An absent bankroll stays null, so it cannot be mistaken for a balance of 0.
    expect(movementsSummary(undefined, undefined)).toEqual({
      result: 0,
      starting: null,
      ending: null,
      rows: [],
    });
  });
});

it('compactCount writes compact whole numbers', () => {
  // Expected texts come from the same locale, except the NaN case, which is formatted as 0.
  expect([compactCount(950), compactCount(1234), compactCount(Number.NaN)]).toEqual([
    (950).toLocaleString(),
    new Intl.NumberFormat(undefined, { notation: 'compact', maximumFractionDigits: 0 }).format(1234),
    '0',
  ]);
});

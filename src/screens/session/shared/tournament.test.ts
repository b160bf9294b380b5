/*
 * Table tests for two pure functions: one reduces a tournament record to its net result, the other
 * tells whether a run was booked by hand. Each row holds an input and the exact value expected.
 */
import { describe, expect, it } from 'vitest';
import { isRectificationRun, tournamentProfit } from './tournament';

describe('tournamentProfit', () => {
  // Without a finite profit, a missing cashOut or buyIn counts as 0, so a record with only a buyIn
  // of 3 gives 0 − 3 = −3.
  it.each([
    ['profit wins over cashOut', { profit: 5, cashOut: 100, buyIn: 10 }, 5],
    ['a profit of 0 is a profit', { profit: 0, cashOut: 100, buyIn: 10 }, 0],
    ['cashOut − buyIn without profit', { cashOut: 30, buyIn: 10 }, 20],
    ['a bust without cashOut loses the buy-in', { buyIn: 10 }, -10],
    ['nothing known is 0', {}, 0],
    ['NaN counts as missing', { profit: Number.NaN, cashOut: 12, buyIn: 2 }, 10],
    ['null fields count as missing', { profit: null as unknown as number, cashOut: null, buyIn: 3 }, -3],
  ])('%s', (_, t, profit) => {
    expect(tournamentProfit(t)).toBe(profit);
  });
});

describe('isRectificationRun', () => {
  it.each([
    [{ isRectification: true }, true],
    [{ type: 'Rectification' }, true],
    [{ name: 'User Rectification - WINAMAX' }, true],
    [{ isRectification: false, type: 'KO', name: 'Sunday 50' }, false],
    [{}, false],
  ])('%j → %s', (t, expected) => {
    expect(isRectificationRun(t)).toBe(expected);
  });
});

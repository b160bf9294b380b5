/*
 * Checks how the chips of an all-in hand are cut into layers and how the hero's expected net
 * follows from them, mostly against figures that can be worked out by hand. A helper derives the
 * remaining fields of a spot, so that a case states cards, chips and board. Flop and turn cases
 * run through exact enumeration, while the empty board goes through seeded sampling and is held to
 * a tolerance. The last cases pin inputs that give undefined instead of a number.
 */
import { describe, expect, it } from 'vitest';
import type { AllInSpot } from '../common/hand-record';
import { allInExpectedNet, potLayers } from './all-in-ev';
import { EquityCalculator } from './equity-calculator';

const calc = new EquityCalculator();
/**
 * The spread comes last, so a field given by a case overrides the derived one. Without `invested`
 * the pot and the hero's chips become 0 while `invested` itself stays missing. A turn board is
 * labelled 'flop' too, which changes no result here: pricing reads the board, not the street or
 * the pot.
 */
const spot = (
  fields: Partial<AllInSpot> & Pick<AllInSpot, 'shownCards' | 'invested' | 'board'>,
): AllInSpot => ({
  street: fields.board.length === 0 ? 'preflop' : 'flop',
  pot: Object.values(fields.invested ?? {}).reduce((s, v) => s + v, 0),
  heroInvested: fields.invested?.Hero ?? 0,
  ...fields,
});

describe('potLayers', () => {
  it('cuts main and side pots at each live level, dead money in the layers it reaches', () => {
    // Levels are 100, 300 and 500. The first layer takes 3 × 100 plus D's 50, the second 2 × 200
    // from B and C, the third C's last 200; together they make up the 950 put in.
    expect(potLayers({ A: 100, B: 300, C: 500, D: 50 }, ['A', 'B', 'C'])).toEqual([
      { amount: 350, eligible: ['A', 'B', 'C'] },
      { amount: 400, eligible: ['B', 'C'] },
      { amount: 200, eligible: ['C'] },
    ]);
  });
});

describe('allInExpectedNet', () => {
  it.each([
    // Flop, heads-up: Hero's set against a flush draw. Turn and river exactly: 990 boards.
    [
      'heads-up on the flop, equal stacks',
      { Hero: ['9h', '9d'], V: ['Ah', 'Kh'] },
      { Hero: 1000, V: 1000 },
      ['9s', '5h', '2h'],
      (eq: (h: string[], v: string[][], b: string[]) => number) =>
        eq(['9h', '9d'], [['Ah', 'Kh']], ['9s', '5h', '2h']) * 2000 - 1000,
    ],
    [
      'the hero covering: only the matched chips are contested, the rest comes back',
      { Hero: ['9h', '9d'], V: ['Ah', 'Kh'] },
      { Hero: 600, V: 400 },
      ['9s', '5h', '2h'],
      (eq: (h: string[], v: string[][], b: string[]) => number) =>
        eq(['9h', '9d'], [['Ah', 'Kh']], ['9s', '5h', '2h']) * 800 + 200 - 600,
    ],
    [
      'the hero covered: the hero contests the main pot only',
      { Hero: ['Ah', 'Kh'], V: ['9h', '9d'] },
      { Hero: 400, V: 400, F: 100 },
      ['9s', '5h', '2h'],
      (eq: (h: string[], v: string[][], b: string[]) => number) =>
        eq(['Ah', 'Kh'], [['9h', '9d']], ['9s', '5h', '2h']) * 900 - 400,
    ],
    [
      'three-way with a side pot the hero is not in',
      { Hero: ['Ah', 'Ad'], V1: ['Kh', 'Kd'], V2: ['Qs', 'Jc'] },
      { Hero: 200, V1: 500, V2: 500 },
      ['2c', '7d', '8h'],
      (eq: (h: string[], v: string[][], b: string[]) => number) =>
        eq(
          ['Ah', 'Ad'],
          [
            ['Kh', 'Kd'],
            ['Qs', 'Jc'],
          ],
          ['2c', '7d', '8h'],
        ) *
          600 -
        200,
    ],
  ])('%s', (_label, shownCards, invested, board, expected) => {
    // The expected values take their equity from the same calculator, so these cases test the
    // layers and the subtraction, not the equity itself. In the three-way case the hero's layer is
    // 3 × 200 = 600, and the 600 between V1 and V2 above it must not count.
    const eq = (h: string[], v: string[][], b: string[]) => calc.calculateEquity(h, v, b).equity;
    expect(allInExpectedNet(spot({ shownCards, invested, board }), 'Hero', calc)).toBeCloseTo(
      expected(eq),
      6,
    );
  });

  it.each([
    // Turn, Hero's aces against a set of kings: two aces of 44 cards win.
    ['heads-up', { Hero: 1000, V: 1000 }, 2000 * (2 / 44) - 1000],
    // Covered, with 100 folded chips: 900 in the main pot, V's 600 above it come back to V.
    ['covered, with dead money', { Hero: 400, V: 1000, F: 100 }, 900 * (2 / 44) - 400],
    // Covering: V's 300 are matched, Hero's 700 above them come back.
    ['covering', { Hero: 1000, V: 300 }, 600 * (2 / 44) + 700 - 1000],
  ])('prices a turn spot by hand: %s', (_label, invested, expected) => {
    // Eight cards are known, which leaves 44 rivers. With equal stacks the result is 2000 × 2/44 −
    // 1000, about −909.09.
    const s = spot({
      shownCards: { Hero: ['Ah', 'Ad'], V: ['Kh', 'Kd'] },
      invested,
      board: ['2c', '7d', '8h', 'Ks'],
    });
    expect(allInExpectedNet(s, 'Hero', calc)).toBeCloseTo(expected, 6);
  });

  it('gives half the pot back on a board that splits it whatever comes', () => {
    // The hands hold the same ranks and four different suits on the board rule out a flush, so
    // each river splits: 0.5 × 1000 − 500 = 0.
    const s = spot({
      shownCards: { Hero: ['2c', '3d'], V: ['2h', '3s'] },
      invested: { Hero: 500, V: 500 },
      board: ['Ah', 'Kd', 'Qs', 'Jc'],
    });
    // Both play the board's four cards with a three, or the same straight on a ten.
    expect(allInExpectedNet(s, 'Hero', calc)).toBeCloseTo(0, 6);
  });

  it('agrees with itself on a sampled preflop spot, near the exact equity (2,000 boards: about ±25 chips on this pot)', () => {
    const s = spot({
      shownCards: { Hero: ['Ah', 'Kd'], V: ['Qs', 'Qc'] },
      invested: { Hero: 1000, V: 1000 },
      board: [],
    });
    // `toBe` asks for the identical number, not a close one: both calls start from the same
    // default seed and a newly built deck, so they draw the same boards.
    const first = allInExpectedNet(s, 'Hero', calc);
    expect(allInExpectedNet(s, 'Hero', calc)).toBe(first);
    // Exact equity 0.4284: 2000 × 0.4284 − 1000 = −143; the sample lies within three standard errors.
    expect(Math.abs((first ?? 0) + 143.3)).toBeLessThan(75);
  });

  it.each([
    ['without what each player put in', { shownCards: { Hero: ['Ah', 'Kd'], V: ['Qs', 'Qc'] }, board: [] }],
    [
      'without the hero among the shown cards',
      { shownCards: { V: ['Qs', 'Qc'], W: ['2c', '2d'] }, invested: { Hero: 5, V: 5, W: 5 }, board: [] },
    ],
  ])('cannot price a spot %s', (_label, fields) => {
    // The cast lets a case leave out `invested`, which the helper's parameter type demands.
    expect(allInExpectedNet(spot(fields as never), 'Hero', calc)).toBeUndefined();
  });
});

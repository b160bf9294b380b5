/*
 * Prices one all-in hand and checks that broken spots fall back to the plain net. A well-formed
 * turn spot serves as the base, and the failing cases mostly copy it with one field changed. Hands
 * go through handExpectedNet directly, then through handFigures, which takes the pricing as a
 * callback.
 */
import { describe, expect, it } from 'vitest';
import { EquityCalculator } from '../src/poker';
import { handExpectedNet } from './all-in-ev';
import { handFigures } from './formulas';

const calc = new EquityCalculator();
const allIn = {
  street: 'turn',
  board: ['2c', '7d', '8h', 'Ks'],
  shownCards: { Hero: ['Ah', 'Ad'], V: ['Kh', 'Kd'] },
  pot: 2000,
  heroInvested: 1000,
  invested: { Hero: 1000, V: 1000 },
};

describe('handExpectedNet', () => {
  it('prices a posted all-in hand, and its figures carry the price as their EV', () => {
    const hand = { hero: 'Hero', heroNet: 1000, allIn };
    // Only the two remaining aces among 44 unseen rivers win for the hero: 2000 × 2/44 − 1000 =
    // −909.09.
    expect(handExpectedNet(hand, calc)).toBe(-909.09);
    expect(handFigures(hand, 0, (h) => handExpectedNet(h, calc))).toMatchObject({
      net: 1000,
      netEV: -909.09,
    });
    // An EV the parser gave wins over the price.
    expect(handFigures({ ...hand, netEV: 5 }, 0, (h) => handExpectedNet(h, calc)).netEV).toBe(5);
  });

  it.each([
    ['cards dealt twice', { ...allIn, shownCards: { Hero: ['Ah', 'Ad'], V: ['Ah', 'Kd'] } }],
    ['a card that is none', { ...allIn, shownCards: { Hero: ['Ah', 'Zz'], V: ['Kh', 'Kd'] } }],
    ['three hole cards', { ...allIn, shownCards: { Hero: ['Ah', 'Ad', 'Ac'], V: ['Kh', 'Kd'] } }],
    ['a negative contribution', { ...allIn, invested: { Hero: 1000, V: -5 } }],
    ['no contributions', { ...allIn, invested: undefined }],
    ['a board of six', { ...allIn, board: ['2c', '7d', '8h', 'Ks', '3s', '4s'] }],
    ['a text for a spot', 'all in'],
    [
      'eleven players',
      { ...allIn, invested: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`p${i}`, 1])) },
    ],
  ])('keeps the net of a hand with %s', (_label, spot) => {
    const hand = { hero: 'Hero', heroNet: 1000, allIn: spot };
    // Repeated cards and "Zz" pass the shape check, which wants just two strings per player, so
    // the pricing step has to turn them into undefined. The other cases already stop in
    // readAllInSpot.
    expect(handExpectedNet(hand, calc)).toBeUndefined();
    expect(handFigures(hand, 0, (h) => handExpectedNet(h, calc)).netEV).toBe(1000);
  });
});

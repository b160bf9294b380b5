/*
 * Tests the table-driven evaluator and the equity calculator against a slow reference that shares
 * only card parsing with them. The reference ranks five-card hands as arrays, takes the best of a
 * seven-card hand, and walks the remaining boards to get an equity. Evaluator cases compare
 * categories and orderings, and calculator cases compare equities over complete, partial and empty
 * boards. Sampled results are held to tolerances, exact ones to twelve decimals.
 */
import { describe, expect, it } from 'vitest';
import { cardName, parseCard } from './cards';
import { EquityCalculator } from './equity-calculator';
import { CATEGORY, categoryOf, evaluate7 } from './hand-evaluator';
import { seededRandom } from './random';

// Plain reference: the best of the 21 five-card hands, each ranked the textbook way.
function rank5(cards: number[]): number[] {
  // Sorted high to low, which the straight test and the kicker order below rely on.
  const ranks = cards.map((c) => c >> 2).sort((a, b) => b - a);
  const flush = cards.every((c) => (c & 3) === (cards[0] & 3));
  const distinct = [...new Set(ranks)];
  let straight = -1;
  if (distinct.length === 5) {
    // Five different ranks spanning four steps are a straight. The ace-low one sorts as 12,3,2,1,0
    // and gets high card 3, the five, so that it ranks below a six-high straight at 4.
    if (ranks[0] - ranks[4] === 4) straight = ranks[0];
    else if (ranks.join() === '12,3,2,1,0') straight = 3;
  }
  // Pairs of count and rank, larger groups first and then higher ranks. 9-9-9-2-2 gives [3, 7] and
  // [2, 0], hence shape '32' and the result [6, 7, 0].
  const groups = distinct
    .map((r) => [ranks.filter((x) => x === r).length, r])
    .sort((a, b) => b[0] - a[0] || b[1] - a[1]);
  const shape = groups.map((g) => g[0]).join('');
  const byGroup = groups.map((g) => g[1]);
  // Must precede the separate flush and straight checks, which would otherwise claim the hand with
  // a lower category.
  if (straight >= 0 && flush) return [8, straight];
  if (shape === '41') return [7, ...byGroup];
  if (shape === '32') return [6, ...byGroup];
  if (flush) return [5, ...ranks];
  if (straight >= 0) return [4, straight];
  if (shape === '311') return [3, ...byGroup];
  if (shape === '221') return [2, ...byGroup];
  if (shape === '2111') return [1, ...byGroup];
  return [0, ...ranks];
}

/**
 * Compares entry by entry, so the category decides first and the tie-breaking ranks after it. Zero
 * means that the hands split.
 */
function compare(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++)
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0);
  return 0;
}

function best7(cards: number[]): number[] {
  // Loses to any real hand, since categories start at 0.
  let best: number[] = [-1];
  for (let i = 0; i < 7; i++)
    for (let j = i + 1; j < 7; j++) {
      // i and j are the two cards left out, which gives 7 × 6 / 2 = 21 hands.
      const r = rank5(cards.filter((_, k) => k !== i && k !== j));
      if (compare(r, best) > 0) best = r;
    }
  return best;
}

/**
 * Returns the average share of the first hand over the boards that complete the known one. Its
 * cost grows quickly, since each board ranks 21 hands per player, so the tests use it only with
 * two or more board cards.
 */
function bruteForceEquity(hands: string[][], board: string[]): number {
  const holes = hands.map((h) => h.map(parseCard));
  const known = board.map(parseCard);
  const used = new Set([...holes.flat(), ...known]);
  const deck = Array.from({ length: 52 }, (_, c) => c).filter((c) => !used.has(c));
  let share = 0;
  let boards = 0;
  const run = (start: number, picked: number[]) => {
    if (known.length + picked.length === 5) {
      const full = [...known, ...picked];
      const scores = holes.map((h) => best7([...h, ...full]));
      const top = scores.reduce((a, b) => (compare(a, b) >= 0 ? a : b));
      const winners = scores.filter((s) => compare(s, top) === 0).length;
      // A lone winner adds 1, a three-way split 1/3, the same accounting as the calculator's `win`
      // plus `tieShares`.
      if (compare(scores[0], top) === 0) share += 1 / winners;
      boards++;
      return;
    }
    for (let i = start; i < deck.length; i++) run(i + 1, [...picked, deck[i]]);
  };
  run(0, []);
  return share / boards;
}

const cards = (text: string) => text.split(' ').filter(Boolean);
const calc = new EquityCalculator();

describe('seven-card evaluator', () => {
  it.each([
    ['As Ks Qs Js Ts 2c 3d', CATEGORY.straightFlush],
    ['Ah 2h 3h 4h 5h Kc Kd', CATEGORY.straightFlush],
    ['9c 9d 9h 9s 2c 3d 4h', CATEGORY.quads],
    ['9c 9d 9h 2s 2c 3d 3h', CATEGORY.fullHouse],
    ['9c 9d 9h 8s 8c 8d 3h', CATEGORY.fullHouse],
    ['2h 7h 9h Jh Kh Qc Tc', CATEGORY.flush],
    ['Ac 2d 3h 4s 5c Kd Kh', CATEGORY.straight],
    ['Tc Jd Qh Ks Ac 2d 2h', CATEGORY.straight],
    ['7c 7d 7h Ks 2c 3d 9h', CATEGORY.trips],
    ['7c 7d 8h 8s 9c 9d Ah', CATEGORY.twoPair],
    ['7c 7d 2h 4s 9c Jd Ah', CATEGORY.pair],
    ['2c 4d 6h 8s Tc Qd Ah', CATEGORY.highCard],
  ])('%s is category %i', (hand, category) => {
    const v = evaluate7(cards(hand).map(parseCard));
    expect(categoryOf(v)).toBe(category);
    // The reference is checked on the same hand, so a wrong expectation in the table cannot pass
    // by agreeing with one side only.
    expect(best7(cards(hand).map(parseCard))[0]).toBe(category);
  });

  it.each([
    ['three pairs play the best two and the best kicker', '7c 7d 8h 8s 9c 9d 2h', '7c 7d 8h 8s 9c 9d Ah'],
    ['the wheel is the lowest straight', 'Ac 2d 3h 4s 5c Kd Qh', '2c 3d 4h 5s 6c Kd Qh'],
    ['a sixth flush card above the five counts', '2h 3h 5h 7h 9h Kc Kd', '2h 3h 5h 7h Jh Kc Kd'],
  ])('%s', (_name, lower, higher) => {
    expect(evaluate7(cards(lower).map(parseCard))).toBeLessThan(evaluate7(cards(higher).map(parseCard)));
  });

  it('orders random hands exactly as the plain reference does', () => {
    // A fixed seed deals the same hands on each run, so a mismatch can be reproduced.
    const random = seededRandom(7);
    const deal = () => {
      const deck = Array.from({ length: 52 }, (_, c) => c);
      for (let i = 0; i < 7; i++) {
        const j = i + Math.floor(random() * (52 - i));
        [deck[i], deck[j]] = [deck[j], deck[i]];
      }
      return deck.slice(0, 7);
    };
    let previous = deal();
    for (let n = 0; n < 3000; n++) {
      const hand = deal();
      // Only signs are compared, because the evaluator's strengths and the reference arrays use
      // different scales. A sign of 0 checks that splits agree too.
      const fast = Math.sign(evaluate7(hand) - evaluate7(previous));
      const plain = Math.sign(compare(best7(hand), best7(previous)));
      // The assertion runs only on a mismatch and then cannot hold, so the failure message names
      // the two hands.
      if (fast !== plain) expect(`${hand.map(cardName)} vs ${previous.map(cardName)}`).toBe('ordered alike');
      previous = hand;
    }
  });
});

describe('EquityCalculator', () => {
  it.each([
    ['tie on a board that plays', '2c 3d', ['As Ad'], 'Ah Kh Qh Jh Th'],
    ['river, hero wins', 'As Ad', ['Ks Kd'], '2c 7d Th 3s 9h'],
    ['three-way split of a board straight', '2c 3d', ['4h 4s', '5c 6c'], 'Ts Js Qd Kh Ac'],
    ['three-way on the turn', 'Ah Kh', ['Qs Qd', 'Jc Tc'], '2h 7h Qc 9d'],
    ['three-way on the flop, chopped straights', 'Jh Tc', ['Js Td', '9s 8s'], 'Qd Kc 2h'],
    ['heads-up on the flop', 'As Ad', ['Ks Kd'], '2c 7d Th'],
    ['heads-up, two board cards', '7h 8h', ['Ac Kd'], '6h 9c'],
  ])('%s: matches a brute-force enumeration', (_name, hero, villains, board) => {
    const result = calc.calculateEquity(cards(hero), villains.map(cards), cards(board));
    // No method is passed, so this also pins the default choice: heads-up is enumerated, and so
    // are three players from the flop on, with 903 boards × 3 on the flop.
    expect(result.method).toBe('exact');
    expect(result.equity).toBeCloseTo(
      bruteForceEquity([cards(hero), ...villains.map(cards)], cards(board)),
      12,
    );
  });

  it.each([
    // Values from the plain reference enumeration of every board.
    ['AA vs KK', 'As Ad', ['Ks Kd'], 0.826366112559452],
    ['a coin flip', '2c 2d', ['Ah Kh'], 0.4991575678150609],
  ])('%s preflop by full enumeration', (_name, hero, villains, expected) => {
    const result = calc.calculateEquity(cards(hero), villains.map(cards), []);
    // 48 unseen cards taken 5 at a time make 1,712,304 boards, so the count shows that none was
    // skipped or repeated.
    expect(result).toMatchObject({ method: 'exact', boards: 1_712_304 });
    expect(result.equity).toBeCloseTo(expected as number, 12);
  });

  it('samples multi-way preflop pots with a fixed seed, close to the full enumeration', () => {
    const hero = cards('As Ad');
    const villains = [cards('Ks Kd'), cards('Qs Qd')];
    const sampled = calc.calculateEquity(hero, villains, []);
    expect(sampled.method).toBe('monte-carlo');
    expect(calc.calculateEquity(hero, villains, [])).toEqual(sampled);
    // Forcing the method overrides the budget that sends three players to sampling. With 200,000
    // samples the standard error is at most 0.5 / √200,000, about 0.0011, so the limit of 0.005
    // leaves more than four of them.
    const exact = calc.calculateEquity(hero, villains, [], { method: 'exact' });
    expect(Math.abs(sampled.equity - exact.equity)).toBeLessThan(0.005);
  });

  it('samples a flop close to the brute-force answer when asked to', () => {
    const hero = cards('Jh Tc');
    const villains = [cards('Js Td'), cards('9s 8s')];
    // The method has to be forced, since this flop would be enumerated by default. At 50,000
    // samples the standard error is at most about 0.0022, against a limit of 0.01.
    const sampled = calc.calculateEquity(hero, villains, cards('Qd Kc 2h'), {
      method: 'monte-carlo',
      samples: 50_000,
    });
    expect(Math.abs(sampled.equity - bruteForceEquity([hero, ...villains], cards('Qd Kc 2h')))).toBeLessThan(
      0.01,
    );
  });

  it.each([
    ['a card dealt twice', ['As', 'Ad'], [['As', 'Kd']], [], 'The card As is dealt twice'],
    [
      'a board card in a hand',
      ['As', 'Ad'],
      [['Ks', 'Kd']],
      ['Kd', '2c', '3c'],
      'The card Kd is dealt twice',
    ],
    ['a card that is no card', ['As', 'Ax'], [['Ks', 'Kd']], [], 'Not a card: "Ax"'],
    ['a ten written 10', ['10s', 'Ad'], [['Ks', 'Kd']], [], 'Not a card: "10s"'],
    ['a one-card hand', ['As'], [['Ks', 'Kd']], [], 'The hero needs exactly two cards'],
    [
      'a six-card board',
      ['As', 'Ad'],
      [['Ks', 'Kd']],
      cards('2c 3c 4c 5c 6c 7c'),
      'A board holds 0 to 5 cards',
    ],
  ])('rejects %s', (_name, hero, villains, board, message) => {
    // `toThrow` with a string looks for a part of the message, so the cases can give just its
    // beginning.
    expect(() => calc.calculateEquity(hero, villains, board)).toThrow(message);
  });

  it('gives the whole pot to a hero without opponents', () => {
    expect(calc.calculateEquity(cards('2c 7d'), [], []).equity).toBe(1);
  });
});

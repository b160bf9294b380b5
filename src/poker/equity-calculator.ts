/*
 * Works out the first hand's share of the pot by completing the board in many ways and scoring
 * each completed board. Card texts are parsed and checked for duplicates, then folded into rank
 * sums, suit counters and suit masks, so that adding a card costs only a few integer operations.
 * The boards come from a recursion over the combinations or from a seeded shuffle, and both feed
 * one scorer that adds to shared totals. Those totals are divided by the board count at the end,
 * so each call needs a fresh set.
 */
import { cardName, parseCard, rankOf, suitOf } from './cards';
import { type EvaluatorTables, evaluatorTables, RANK_KEYS, SUIT_KEYS } from './hand-evaluator';
import { seededRandom } from './random';

export type EquityMethod = 'exact' | 'monte-carlo';

export interface EquityResult {
  // The hero's share of the pot, 0 to 1; a split pot counts as the share (1/2 between two).
  equity: number;
  // Chance that the hero wins alone, and that he shares the pot.
  win: number;
  tie: number;
  method: EquityMethod;
  // Boards enumerated or sampled.
  boards: number;
}

export interface EquityOptions {
  // Force a method; by default exact enumeration when it is cheap, else sampling.
  method?: EquityMethod;
  samples?: number;
  seed?: number;
}

// Exact enumeration when boards × hands stays under this: heads-up from preflop on (1.7 M
// boards × 2) and any number of players from the flop on; sampling otherwise.
const EXACT_BUDGET = 4_000_000;
const DEFAULT_SAMPLES = 200_000;
const DEFAULT_SEED = 0x5eed;

/**
 * Binomial coefficient. Multiplying before dividing keeps each intermediate value whole: for 45
 * cards taken 2 at a time, 45, then 45 × 44 / 2 = 990. With k = 0, a complete board, it gives 1.
 */
function choose(n: number, k: number): number {
  let r = 1;
  for (let i = 0; i < k; i++) r = (r * (n - i)) / (i + 1);
  return Math.round(r);
}

interface Table {
  t: EvaluatorTables;
  players: number;
  holeRank: Int32Array;
  holeSuit: Int32Array;
  // holeMask[p * 4 + suit]
  holeMask: Int32Array;
  win: number;
  /**
   * Sum of 1/count over the tied boards, where `ties` counts the boards themselves: a three-way
   * split adds 1/3 here and 1 there.
   */
  tieShares: number;
  ties: number;
  boards: number;
}

// Scores one complete board for every player (board sums and masks given).
function settle(tb: Table, rankSum: number, suitSum: number, m0: number, m1: number, m2: number, m3: number) {
  const { t, players, holeRank, holeSuit, holeMask } = tb;
  let best = -1;
  let count = 0;
  let hero = 0;
  for (let p = 0; p < players; p++) {
    const ss = suitSum + holeSuit[p];
    // A counter holds at most 7, and 7 + 3 still fits its four bits, so nothing carries into the
    // next suit. Two cards of suit 0 and five of suit 2 give 0x0502 + 0x3333 = 0x3835, and the
    // test leaves 0x0800.
    const flush = (ss + 0x3333) & 0x8888;
    let v: number;
    if (flush === 0) v = t.ranks[rankSum + holeRank[p]];
    else {
      // The suit mask alone decides the hand: five cards of one suit have five different ranks,
      // and the two cards left cannot make a full house or quads. Nor can a second suit reach
      // five.
      const o = p * 4;
      v =
        flush & 0x8
          ? t.flushes[m0 | holeMask[o]]
          : flush & 0x80
            ? t.flushes[m1 | holeMask[o + 1]]
            : flush & 0x800
              ? t.flushes[m2 | holeMask[o + 2]]
              : t.flushes[m3 | holeMask[o + 3]];
    }
    if (p === 0) hero = v;
    if (v > best) {
      best = v;
      count = 1;
    } else if (v === best) count++;
  }
  tb.boards++;
  if (hero === best) {
    if (count === 1) tb.win++;
    else {
      tb.ties++;
      tb.tieShares += 1 / count;
    }
  }
}

/**
 * Visits each combination of `left` more cards once by picking only at rising deck positions. Sums
 * and masks travel as arguments, so nothing has to be undone on the way back.
 */
function enumerate(
  tb: Table,
  deck: Int32Array,
  start: number,
  left: number,
  rankSum: number,
  suitSum: number,
  m0: number,
  m1: number,
  m2: number,
  m3: number,
): void {
  if (left === 0) {
    settle(tb, rankSum, suitSum, m0, m1, m2, m3);
    return;
  }
  // The bound leaves enough cards for the remaining picks: with 45 cards and 2 to come, the first
  // pick stops at index 43.
  for (let i = start; i <= deck.length - left; i++) {
    const c = deck[i];
    const s = c & 3;
    const bit = 1 << (c >> 2);
    enumerate(
      tb,
      deck,
      i + 1,
      left - 1,
      rankSum + RANK_KEYS[c >> 2],
      suitSum + SUIT_KEYS[s],
      s === 0 ? m0 | bit : m0,
      s === 1 ? m1 | bit : m1,
      s === 2 ? m2 | bit : m2,
      s === 3 ? m3 | bit : m3,
    );
  }
}

function parseHand(cards: readonly string[], who: string): number[] {
  if (!Array.isArray(cards) || cards.length !== 2) {
    throw new Error(`${who} needs exactly two cards, got ${Array.isArray(cards) ? cards.length : 'none'}`);
  }
  return cards.map(parseCard);
}

// Hero's pot equity against known opponent hands on a board of 0 to 5 cards.
export class EquityCalculator {
  calculateEquity(
    hero: readonly string[],
    villains: readonly (readonly string[])[],
    board: readonly string[] = [],
    options: EquityOptions = {},
  ): EquityResult {
    // The hero must stay at index 0, because `settle` credits wins and ties to player 0.
    const hands = [
      parseHand(hero, 'The hero'),
      ...(villains ?? []).map((v, i) => parseHand(v, `Opponent ${i + 1}`)),
    ];
    if (!Array.isArray(board) || board.length > 5) throw new Error('A board holds 0 to 5 cards');
    const boardCards = board.map(parseCard);
    const used = new Set<number>();
    for (const c of [...hands.flat(), ...boardCards]) {
      if (used.has(c)) throw new Error(`The card ${cardName(c)} is dealt twice`);
      used.add(c);
    }
    // Returned only after parsing and the duplicate check, so bad cards throw even without
    // opponents.
    if (hands.length === 1) return { equity: 1, win: 1, tie: 0, method: 'exact', boards: 1 };

    const players = hands.length;
    const tb: Table = {
      t: evaluatorTables(),
      players,
      holeRank: new Int32Array(players),
      holeSuit: new Int32Array(players),
      holeMask: new Int32Array(players * 4),
      win: 0,
      tieShares: 0,
      ties: 0,
      boards: 0,
    };
    hands.forEach((cards, p) => {
      for (const c of cards) {
        tb.holeRank[p] += RANK_KEYS[rankOf(c)];
        tb.holeSuit[p] += SUIT_KEYS[suitOf(c)];
        tb.holeMask[p * 4 + suitOf(c)] |= 1 << rankOf(c);
      }
    });
    let rankSum = 0;
    let suitSum = 0;
    const masks = [0, 0, 0, 0];
    for (const c of boardCards) {
      rankSum += RANK_KEYS[rankOf(c)];
      suitSum += SUIT_KEYS[suitOf(c)];
      masks[suitOf(c)] |= 1 << rankOf(c);
    }
    const deck = Int32Array.from({ length: 52 }, (_, c) => c).filter((c) => !used.has(c));
    const missing = 5 - boardCards.length;
    // Three players before the flop leave 46 cards: 1,370,754 boards × 3 = 4,112,262, just over
    // the budget, so they are sampled.
    const method: EquityMethod =
      options.method ??
      (players === 2 || choose(deck.length, missing) * players <= EXACT_BUDGET ? 'exact' : 'monte-carlo');

    if (method === 'exact') {
      enumerate(tb, deck, 0, missing, rankSum, suitSum, masks[0], masks[1], masks[2], masks[3]);
    } else {
      const random = seededRandom(options.seed ?? DEFAULT_SEED);
      // At least one sample, since the results divide by the number of boards.
      const samples = Math.max(1, Math.floor(options.samples ?? DEFAULT_SAMPLES));
      const n = deck.length;
      for (let s = 0; s < samples; s++) {
        let rs = rankSum;
        let ss = suitSum;
        let m0 = masks[0];
        let m1 = masks[1];
        let m2 = masks[2];
        let m3 = masks[3];
        // Partial shuffle: the first `missing` places of the deck become the run-out.
        for (let i = 0; i < missing; i++) {
          // j falls between i and n − 1, so a card already drawn for this board cannot come again.
          // The deck need not be restored between samples: a uniform pick from the remaining
          // places is fair from any starting order.
          const j = i + Math.floor(random() * (n - i));
          const c = deck[j];
          deck[j] = deck[i];
          deck[i] = c;
          const bit = 1 << (c >> 2);
          rs += RANK_KEYS[c >> 2];
          const suit = c & 3;
          ss += SUIT_KEYS[suit];
          if (suit === 0) m0 |= bit;
          else if (suit === 1) m1 |= bit;
          else if (suit === 2) m2 |= bit;
          else m3 |= bit;
        }
        settle(tb, rs, ss, m0, m1, m2, m3);
      }
    }
    return {
      equity: (tb.win + tb.tieShares) / tb.boards,
      win: tb.win / tb.boards,
      tie: tb.ties / tb.boards,
      method,
      boards: tb.boards,
    };
  }
}

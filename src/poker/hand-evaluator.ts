// Seven-card hand strength by table lookup. Each rank has a key such that the sum of the
// keys of any seven ranks (at most four alike) is unique, so a non-flush hand is one
// lookup of that sum; each suit has a 4-bit counter in a second sum, and a flush is one
// lookup of the flush suit's 13-bit rank mask. Strengths run 1 (worst) to 7462 (royal
// flush): a higher number is a better hand, equal numbers split the pot.

export const RANK_KEYS = [0, 1, 5, 22, 98, 453, 2031, 8698, 22854, 83661, 262349, 636345, 1479181] as const;
// Counter of suit s in the suit sum.
export const SUIT_KEYS = [0x1, 0x10, 0x100, 0x1000] as const;
// Adding 3 to every counter sets its top bit exactly when the counter reached 5.
const FLUSH_ADD = 0x3333;
const FLUSH_TEST = 0x8888;

export const CATEGORY = {
  highCard: 0,
  pair: 1,
  twoPair: 2,
  trips: 3,
  straight: 4,
  flush: 5,
  fullHouse: 6,
  quads: 7,
  straightFlush: 8,
} as const;

// Ordered score of a made hand: category, then up to five ranks that break ties.
function score(category: number, ranks: number[]): number {
  let s = category;
  for (let i = 0; i < 5; i++) s = s * 16 + (ranks[i] ?? 0);
  return s;
}

// Highest rank of a straight within a 13-bit rank mask, or -1 (the wheel counts as 5-high).
function straightHigh(mask: number): number {
  for (let high = 12; high >= 4; high--) {
    const run = 0x1f << (high - 4);
    if ((mask & run) === run) return high;
  }
  return (mask & 0x100f) === 0x100f ? 3 : -1;
}

function topRanks(mask: number, n: number): number[] {
  const out: number[] = [];
  for (let r = 12; r >= 0 && out.length < n; r--) if (mask & (1 << r)) out.push(r);
  return out;
}

function flushScore(mask: number): number {
  const high = straightHigh(mask);
  return high >= 0 ? score(CATEGORY.straightFlush, [high]) : score(CATEGORY.flush, topRanks(mask, 5));
}

// Best hand of a rank multiset with no flush.
function rankScore(counts: number[]): number {
  const present: number[] = [];
  const fours: number[] = [];
  const threes: number[] = [];
  const twos: number[] = [];
  let mask = 0;
  for (let r = 12; r >= 0; r--) {
    const c = counts[r];
    if (c === 0) continue;
    mask |= 1 << r;
    present.push(r);
    if (c >= 4) fours.push(r);
    if (c >= 3) threes.push(r);
    if (c >= 2) twos.push(r);
  }
  const others = (a: number, b = -1) => present.filter((r) => r !== a && r !== b);
  if (fours.length) return score(CATEGORY.quads, [fours[0], others(fours[0])[0]]);
  if (threes.length) {
    const pair = twos.find((r) => r !== threes[0]);
    if (pair !== undefined) return score(CATEGORY.fullHouse, [threes[0], pair]);
  }
  const high = straightHigh(mask);
  if (high >= 0) return score(CATEGORY.straight, [high]);
  if (threes.length) return score(CATEGORY.trips, [threes[0], ...others(threes[0]).slice(0, 2)]);
  if (twos.length >= 2) return score(CATEGORY.twoPair, [twos[0], twos[1], others(twos[0], twos[1])[0]]);
  if (twos.length === 1) return score(CATEGORY.pair, [twos[0], ...others(twos[0]).slice(0, 3)]);
  return score(CATEGORY.highCard, present.slice(0, 5));
}

export interface EvaluatorTables {
  // Strength by rank-key sum (non-flush hands).
  ranks: Uint16Array;
  // Strength by the flush suit's rank mask.
  flushes: Uint16Array;
}

function buildTables(): EvaluatorTables {
  const multisets = (size: number): [number, number][] => {
    const out: [number, number][] = [];
    const counts = new Array<number>(13).fill(0);
    const visit = (r: number, left: number, sum: number) => {
      if (r === 13) {
        if (left === 0) out.push([sum, rankScore(counts)]);
        return;
      }
      for (let c = 0; c <= Math.min(4, left); c++) {
        counts[r] = c;
        visit(r + 1, left - c, sum + c * RANK_KEYS[r]);
      }
      counts[r] = 0;
    };
    visit(0, size, 0);
    return out;
  };
  const sevens = multisets(7);
  const flushScores: [number, number][] = [];
  for (let mask = 0; mask < 8192; mask++) {
    let bits = 0;
    for (let m = mask; m; m &= m - 1) bits++;
    if (bits >= 5) flushScores.push([mask, flushScore(mask)]);
  }
  // Rank the distinct scores of every five-card hand (some, like 7-5-4-3-2, never are the
  // best five of seven) so that strengths fit 16 bits and keep their usual numbering.
  const distinct = [...new Set([...multisets(5), ...flushScores].map(([, s]) => s))].sort((a, b) => a - b);
  const strength = new Map(distinct.map((s, i) => [s, i + 1]));
  let maxSum = 0;
  for (const [sum] of sevens) maxSum = Math.max(maxSum, sum);
  const ranks = new Uint16Array(maxSum + 1);
  for (const [sum, s] of sevens) ranks[sum] = strength.get(s)!;
  const flushes = new Uint16Array(8192);
  for (const [mask, s] of flushScores) flushes[mask] = strength.get(s)!;
  return { ranks, flushes };
}

let tables: EvaluatorTables | null = null;

// Built on first use (about 16 MB).
export function evaluatorTables(): EvaluatorTables {
  tables ??= buildTables();
  return tables;
}

// Strength from the two sums and the four suit masks of seven cards.
export function strengthOf(
  t: EvaluatorTables,
  rankSum: number,
  suitSum: number,
  masks: ArrayLike<number>,
): number {
  const flush = (suitSum + FLUSH_ADD) & FLUSH_TEST;
  if (flush === 0) return t.ranks[rankSum];
  const suit = flush & 0x8 ? 0 : flush & 0x80 ? 1 : flush & 0x800 ? 2 : 3;
  return t.flushes[masks[suit]];
}

const KEYS = Int32Array.from(RANK_KEYS);

// Strength of exactly seven cards (card numbers of `cards.ts`).
export function evaluate7(cards: ArrayLike<number>): number {
  if (cards.length !== 7) throw new Error(`Seven cards are needed, got ${cards.length}`);
  const t = tables ?? evaluatorTables();
  let rankSum = 0;
  let suitSum = 0;
  let m0 = 0;
  let m1 = 0;
  let m2 = 0;
  let m3 = 0;
  for (let i = 0; i < 7; i++) {
    const c = cards[i];
    const bit = 1 << (c >> 2);
    rankSum += KEYS[c >> 2];
    const suit = c & 3;
    suitSum += 1 << (suit << 2);
    if (suit === 0) m0 |= bit;
    else if (suit === 1) m1 |= bit;
    else if (suit === 2) m2 |= bit;
    else m3 |= bit;
  }
  const flush = (suitSum + FLUSH_ADD) & FLUSH_TEST;
  if (flush === 0) return t.ranks[rankSum];
  return t.flushes[flush & 0x8 ? m0 : flush & 0x80 ? m1 : flush & 0x800 ? m2 : m3];
}

// The category (CATEGORY values) of a strength.
export function categoryOf(strength: number): number {
  // Number of distinct hands per category, worst first.
  const sizes = [1277, 2860, 858, 858, 10, 1277, 156, 156, 10];
  let s = strength;
  for (let c = 0; c < sizes.length; c++) {
    if (s <= sizes[c]) return c;
    s -= sizes[c];
  }
  return -1;
}

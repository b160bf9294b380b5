import type { AllInSpot, Street } from '../src/common/hand-record';
import { allInExpectedNet, type EquityCalculator } from '../src/poker';

const STREETS = new Set<Street>(['preflop', 'flop', 'turn', 'river']);
const MAX_PLAYERS = 10;

const chips = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const cards = (v: unknown, n?: number): v is string[] =>
  Array.isArray(v) && v.every((c) => typeof c === 'string') && (n === undefined || v.length === n);

// A posted hand's all-in spot, when it holds everything the price needs in the expected shape.
export function readAllInSpot(raw: unknown): AllInSpot | null {
  if (!raw || typeof raw !== 'object') return null;
  const s = raw as Record<string, unknown>;
  if (!STREETS.has(s.street as Street) || !cards(s.board) || s.board.length > 5) return null;
  const shown = s.shownCards as Record<string, unknown> | null | undefined;
  const invested = s.invested as Record<string, unknown> | null | undefined;
  if (!shown || typeof shown !== 'object' || !invested || typeof invested !== 'object') return null;
  const shownEntries = Object.entries(shown);
  const investedEntries = Object.entries(invested);
  if (shownEntries.length > MAX_PLAYERS || investedEntries.length > MAX_PLAYERS) return null;
  if (!shownEntries.every(([, c]) => cards(c, 2)) || !investedEntries.every(([, v]) => chips(v))) return null;
  return {
    street: s.street as Street,
    board: s.board,
    shownCards: Object.fromEntries(shownEntries) as Record<string, string[]>,
    pot: chips(s.pot) ? s.pot : 0,
    heroInvested: chips(s.heroInvested) ? s.heroInvested : 0,
    invested: Object.fromEntries(investedEntries) as Record<string, number>,
  };
}

// The hero's expected chips of a posted all-in hand, rounded to a hundredth of a chip; undefined
// for a hand without a spot that can be priced (it keeps its net). Cards dealt twice or unknown
// are a broken record, not a failure of the post.
export function handExpectedNet(
  hand: Record<string, unknown>,
  calculator: EquityCalculator,
): number | undefined {
  const spot = readAllInSpot(hand.allIn);
  if (!spot || typeof hand.hero !== 'string') return undefined;
  try {
    const ev = allInExpectedNet(spot, hand.hero, calculator);
    return ev === undefined ? undefined : Math.round(ev * 100) / 100;
  } catch {
    return undefined;
  }
}

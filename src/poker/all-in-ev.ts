import type { AllInSpot } from '../common/hand-record';
import { EquityCalculator, type EquityOptions } from './equity-calculator';

// Boards sampled (seeded, so every computation of a spot agrees) where the exact enumeration
// would cost too much for a stored hand: preflop spots (1.7 M boards heads-up).
export const ALL_IN_SAMPLES = 2_000;
const EXACT_BOARD_CARDS = 3;

export interface PotLayer {
  amount: number;
  // Players still in who reach the layer.
  eligible: string[];
}

// Main pot and side pots by contribution: each level of a live player's total cuts a layer that
// the players who put in at least that much contest. Dead money (folded players, antes) falls
// into the layers it reaches; what lies above the highest live level joins the top layer.
export function potLayers(invested: Readonly<Record<string, number>>, live: readonly string[]): PotLayer[] {
  const levels = [...new Set(live.map((p) => invested[p] ?? 0).filter((v) => v > 0))].sort((a, b) => a - b);
  const layers: PotLayer[] = [];
  let previous = 0;
  levels.forEach((level, i) => {
    const top = i === levels.length - 1 ? Number.POSITIVE_INFINITY : level;
    let amount = 0;
    for (const chips of Object.values(invested)) {
      if (chips > previous) amount += Math.min(chips, top) - previous;
    }
    layers.push({ amount, eligible: live.filter((p) => (invested[p] ?? 0) >= level) });
    previous = level;
  });
  return layers;
}

const equityOptions = (board: readonly string[]): EquityOptions =>
  board.length >= EXACT_BOARD_CARDS ? {} : { method: 'monte-carlo', samples: ALL_IN_SAMPLES };

// The hero's expected result of an all-in hand: the equity share of every pot layer the hero
// contests, minus the chips put in. Undefined when the spot cannot be priced: the hero's or a
// contesting opponent's cards unknown, or what each player put in not written.
export function allInExpectedNet(
  spot: AllInSpot,
  hero: string,
  calculator: EquityCalculator = new EquityCalculator(),
): number | undefined {
  const invested = spot.invested;
  const cards = spot.shownCards ?? {};
  if (!invested || !cards[hero] || !(hero in invested)) return undefined;
  const live = Object.keys(cards).filter((p) => (invested[p] ?? 0) > 0);
  if (live.length < 2 || !live.includes(hero)) return undefined;
  const options = equityOptions(spot.board ?? []);
  let expected = 0;
  for (const layer of potLayers(invested, live)) {
    if (!layer.eligible.includes(hero)) continue;
    const villains = layer.eligible.filter((p) => p !== hero).map((p) => cards[p]);
    const share =
      villains.length === 0
        ? 1
        : calculator.calculateEquity(cards[hero], villains, spot.board, options).equity;
    expected += share * layer.amount;
  }
  return expected - (invested[hero] ?? 0);
}

import { type HandAction, type ReplayHand, STREETS, type Street } from './sample-hands';

// One step of a replay: a player's action, or the dealing of board cards.
export type ReplayStep =
  { kind: 'action'; street: Street; index: number; action: HandAction } | { kind: 'cards'; cards: string[] };

// Board cards dealt before each street's actions (the flop before the flop's actions…),
// with how many board cards the deal needs and how many it shows.
const DEALS: Record<Street, { needs: number; shows: number } | null> = {
  preflop: null,
  flop: { needs: 1, shows: 3 },
  turn: { needs: 4, shows: 4 },
  river: { needs: 5, shows: 5 },
};

// Every action in street order, with the board dealt between streets whether or not the hand
// is still being played by then.
export function buildSteps(hand: ReplayHand): ReplayStep[] {
  const steps: ReplayStep[] = [];
  for (const street of STREETS) {
    const deal = DEALS[street];
    if (deal && hand.board.length >= deal.needs)
      steps.push({ kind: 'cards', cards: hand.board.slice(0, deal.shows) });
    hand.actions[street].forEach((action, index) => {
      steps.push({ kind: 'action', street, index, action });
    });
  }
  return steps;
}

// The pot before step `at` is played: antes, both blinds, then the earlier actions. Preflop a
// raise, bet or call adds only what it goes beyond the player's earlier preflop amount (the
// blinds themselves are counted once, up front); afterwards every action adds its whole amount.
export function potBefore(hand: ReplayHand, steps: readonly ReplayStep[], at: number): number {
  // The blinds count where their badges are drawn: on the two seats after the button's.
  const drawnBadges = [...positionBadges(hand).values()].flat();
  let pot = hand.ante * hand.seats.length;
  if (drawnBadges.includes('SB')) pot += hand.blinds.sb;
  if (drawnBadges.includes('BB')) pot += hand.blinds.bb;
  const preflopSoFar = new Map<string, number>();
  for (const step of steps.slice(0, Math.max(0, at))) {
    if (step.kind !== 'action') continue;
    const { player, action, amount = 0 } = step.action;
    if (step.street !== 'preflop') {
      pot += amount;
      continue;
    }
    const soFar = preflopSoFar.get(player) ?? 0;
    if (action === 'raise' || action === 'bet' || action === 'call') {
      pot += Math.max(0, amount - soFar);
      preflopSoFar.set(player, amount);
    } else if (action === 'post_sb' || action === 'post_bb') {
      const blind = action === 'post_sb' ? hand.blinds.sb : hand.blinds.bb;
      pot += blind;
      preflopSoFar.set(player, soFar + blind);
    }
  }
  return pot;
}

export interface StepView {
  board: string[];
  actingPlayer: string | null;
  currentBet: number | null;
  pot: number;
  heroFolded: boolean;
  showShowdown: boolean;
}

// What the table shows at step `at` (-1 for a hand without steps).
export function stepView(hand: ReplayHand, steps: readonly ReplayStep[], at: number): StepView {
  let board: string[] = [];
  for (const step of steps.slice(0, Math.max(0, at + 1))) if (step.kind === 'cards') board = step.cards;
  const current = steps[at];
  const acting = current?.kind === 'action' ? current.action : null;
  const heroFold = steps.findIndex(
    (step) => step.kind === 'action' && step.action.player === hand.hero && step.action.action === 'fold',
  );
  return {
    board,
    actingPlayer: acting?.player ?? null,
    currentBet: acting?.amount ?? null,
    pot: potBefore(hand, steps, at),
    heroFolded: heroFold >= 0 && at >= heroFold,
    showShowdown: steps.length > 0 && at === steps.length - 1,
  };
}

export type Badge = 'D' | 'SB' | 'BB';

// The dealer button and the two blinds after it, counting round the seat list.
export function positionBadges(hand: ReplayHand): Map<number, Badge[]> {
  const badges = new Map<number, Badge[]>();
  const order = hand.seats.map((entry) => entry.seat);
  const button = order.indexOf(hand.button_seat);
  if (button < 0) return badges;
  (['D', 'SB', 'BB'] as const).forEach((badge, offset) => {
    const seat = order[(button + offset) % order.length];
    badges.set(seat, [...(badges.get(seat) ?? []), badge]);
  });
  return badges;
}

// Centre of the seat at place k of n round the table, in percent of the table area (the first
// place at the top centre, then clockwise), drawn `offsetYpx` lower.
export function seatPlace(k: number, n: number): { leftPct: number; topPct: number; offsetYpx: number } {
  const angle = (2 * Math.PI * k) / n - Math.PI / 2;
  return { leftPct: 50 + 44 * Math.cos(angle), topPct: 50 + 37 * Math.sin(angle), offsetYpx: 10 };
}

// The chip token a step shows, given the amount of the last token shown: one for an action with
// chips by a seated player, unless it moves the same amount as the last token.
export function chipTokenFor(
  hand: ReplayHand,
  step: ReplayStep | undefined,
  lastTokenAmount: number | null,
): { player: string; amount: number } | null {
  if (step?.kind !== 'action') return null;
  const { player, amount } = step.action;
  if (amount === undefined || amount <= 0 || amount === lastTokenAmount) return null;
  if (!hand.seats.some((entry) => entry.player === player)) return null;
  return { player, amount };
}

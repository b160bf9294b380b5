import type { ParseWarning } from '../../common/parser';

// What the check reads of a parsed hand.
export interface ChipHand {
  handId: string;
  heroSeat?: number;
  heroStackStart: number;
  heroNet: number;
  heroLost: boolean;
  // Chips bought in the hand: a re-entry, a rebuy or an add-on.
  reEntry?: boolean;
  addOn?: boolean;
  ante?: number;
  smallBlind?: number;
  bigBlind?: number;
}

// Chip stacks may carry decimals on some rooms; a rounding step is no break.
const TOLERANCE = 0.01;
// Breaks reported one by one; past these, a file is plainly misread and one line says how
// many more there are.
const MAX_REPORTED = 20;

// What a player pays in a hand he folds without acting: nothing, the ante, or the ante and a blind.
function forcedBets(hand: ChipHand): number[] {
  const ante = hand.ante ?? 0;
  const sb = hand.smallBlind ?? 0;
  const bb = hand.bigBlind ?? 0;
  return [ante, ante + sb, ante + bb].filter((v) => v > 0);
}

// Within one tournament, the player's stack at the start of each hand must be what the
// hand before left him (his start plus his net), unless he bought chips in between. Hands
// he did not sit in are skipped. `unwritten(a, b)` is true when the room itself says a
// hand between `a` and `b` was not written to the files. A break whose size is exactly the
// forced bets of one hand is reported as a hand missing from the files; any other break
// points at a misread hand.
export function stackBreaks(
  room: string,
  hands: readonly ChipHand[],
  unwritten: (before: ChipHand, after: ChipHand) => boolean = () => false,
): ParseWarning[] {
  const warnings: ParseWarning[] = [];
  let more = 0;
  let before: ChipHand | undefined;
  for (const hand of hands) {
    if (hand.heroSeat === undefined || !(hand.heroStackStart > 0)) continue;
    const prev = before;
    before = hand;
    if (!prev) continue;
    const left = prev.heroStackStart + prev.heroNet;
    const gap = left - hand.heroStackStart;
    if (Math.abs(gap) < TOLERANCE) continue;
    if (hand.reEntry || hand.addOn || prev.heroLost || unwritten(prev, hand)) continue;
    if (warnings.length >= MAX_REPORTED) {
      more++;
      continue;
    }
    const missing = gap > 0 && forcedBets(prev).some((v) => Math.abs(v - gap) < TOLERANCE);
    warnings.push({
      kind: 'suspicious-hand',
      room,
      handId: hand.handId,
      message: missing
        ? `${room}: hand ${hand.handId} starts with ${hand.heroStackStart} chips, ${round(gap)} fewer than hand ${prev.handId} left; a hand the player folded seems missing from the files`
        : `${room}: hand ${hand.handId} starts with ${hand.heroStackStart} chips, but hand ${prev.handId} left ${round(left)}`,
    });
  }
  if (more > 0) {
    warnings.push({ kind: 'suspicious-hand', room, message: `${room}: ${more} more hands out of step` });
  }
  return warnings;
}

function round(v: number): number {
  return Math.round(v * 100) / 100;
}

// A break that only a missing hand explains, as `stackBreaks` words it.
export function isMissingHandBreak(warning: ParseWarning): boolean {
  return warning.kind === 'suspicious-hand' && warning.message.endsWith('seems missing from the files');
}

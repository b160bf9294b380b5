import { chipTokenFor, type ReplayStep } from './replay';
import type { ReplayHand } from './sample-hands';

export interface ChipToken {
  player: string;
  amount: number;
  // Tells tokens apart, so that a token's timer removes only that token.
  serial: number;
}

export interface ReplayerState {
  step: number;
  token: ChipToken | null;
  // Amount of the last token shown, kept after the token has gone.
  lastTokenAmount: number | null;
}

export type ReplayerEvent = { type: 'next' } | { type: 'previous' } | { type: 'tokenDone'; serial: number };

export const TOKEN_MS = 700;

function arrive(
  hand: ReplayHand,
  steps: readonly ReplayStep[],
  state: ReplayerState,
  step: number,
): ReplayerState {
  const shown = chipTokenFor(hand, steps[step], state.lastTokenAmount);
  // A token belongs to the step that moved the chips: it goes when the player moves on.
  if (!shown) return { ...state, step, token: null };
  return {
    step,
    token: { ...shown, serial: (state.token?.serial ?? 0) + 1 },
    lastTokenAmount: shown.amount,
  };
}

// The first step (-1 for a hand without steps), with its token.
export function openReplay(hand: ReplayHand, steps: readonly ReplayStep[]): ReplayerState {
  const empty: ReplayerState = { step: -1, token: null, lastTokenAmount: null };
  return steps.length === 0 ? empty : arrive(hand, steps, empty, 0);
}

export function canGoBack(state: ReplayerState): boolean {
  return state.step > 0;
}

export function canGoForward(state: ReplayerState, steps: readonly ReplayStep[]): boolean {
  return state.step < steps.length - 1;
}

export function replayerReducer(
  hand: ReplayHand,
  steps: readonly ReplayStep[],
): (state: ReplayerState, event: ReplayerEvent) => ReplayerState {
  return (state, event) => {
    switch (event.type) {
      case 'next':
        return canGoForward(state, steps) ? arrive(hand, steps, state, state.step + 1) : state;
      case 'previous':
        return canGoBack(state) ? arrive(hand, steps, state, state.step - 1) : state;
      case 'tokenDone':
        return state.token?.serial === event.serial ? { ...state, token: null } : state;
    }
  };
}

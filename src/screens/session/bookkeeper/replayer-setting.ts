// Where a saved hand link must point: the room's web replayer. A deployment setting fixed when
// the screens are built (VITE_STAKELANE_HAND_REPLAYER_ADDRESS), like the sign-in settings.
export const DEFAULT_HAND_REPLAYER_ADDRESS = 'https://www.winamax.fr/replayer/';

export function readHandReplayerAddress(env: Partial<Record<string, string | undefined>>): string {
  const value = env.VITE_STAKELANE_HAND_REPLAYER_ADDRESS?.trim();
  if (!value) return DEFAULT_HAND_REPLAYER_ADDRESS;
  try {
    return new URL(value).href;
  } catch {
    console.error(`Ignoring the hand replayer address "${value}": it is no address`);
    return DEFAULT_HAND_REPLAYER_ADDRESS;
  }
}

export const handReplayerAddress = readHandReplayerAddress(import.meta.env);

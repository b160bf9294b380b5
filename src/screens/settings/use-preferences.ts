/*
 * Holds the autolaunch and game style preferences in React state and keeps them in step with the
 * core. On mount usePreferences reads both values through the bridge, then clears the reading
 * flag. Later changes go through useSavedSwitch, which shows the new value first and settles it
 * when the reply arrives. Reads and saves share one mounted ref, so a reply that arrives after
 * unmount touches no state.
 */
import { type Dispatch, type RefObject, type SetStateAction, useEffect, useRef, useState } from 'react';
import type { GameStyle } from '../../common/game-style';
import { getBridge } from '../shell/bridge';
import { notifyError } from '../ui/toast';
import {
  autolaunchOf,
  gameStyleOf,
  INITIAL_AUTOLAUNCH,
  INITIAL_GAME_STYLE,
  settleChange,
} from './preferences';

export interface Preferences {
  autolaunch: boolean;
  gameStyle: GameStyle;
  // Both switches wait for both reads.
  reading: boolean;
  changeAutolaunch(enabled: boolean): void;
  changeGameStyle(style: GameStyle): void;
}

/**
 * Taken from the fourth parameter of settleChange, so the reader's type follows that function's
 * signature.
 */
type Read<T> = Parameters<typeof settleChange<T>>[3];

// One switch kept by the core: a change shows at once and goes back, with a notice, when the
// core refuses it. Only the answer to the latest change may move the switch.
function useSavedSwitch<T>(
  value: T,
  setValue: Dispatch<SetStateAction<T>>,
  mounted: RefObject<boolean>,
  save: (value: T) => Promise<unknown> | undefined,
  read: Read<T>,
  failure: string,
): (next: T) => void {
  // Numbers the changes of one switch. With two quick changes, numbered 1 and 2, the reply to 1
  // finds latest at 2 and is dropped, without a notice even if it was a refusal.
  const latest = useRef(0);
  return (next: T) => {
    const previous = value;
    const change = ++latest.current;
    setValue(next);
    void (async () => {
      // Promise.resolve covers a save that returns undefined because there is no bridge. A
      // rejected save is turned into a reply with success false, so settleChange handles it like a
      // refusal.
      const reply = await Promise.resolve(save(next)).catch((error: unknown) => ({
        success: false,
        error: String(error),
      }));
      if (!mounted.current || change !== latest.current) return;
      const settled = settleChange(reply, next, previous, read);
      setValue(settled.value);
      if (settled.failed) notifyError(failure, settled.error);
    })();
  };
}

// Start at login and game style, kept by the core. The reads run one after the other.
export function usePreferences(): Preferences {
  const [autolaunch, setAutolaunch] = useState(INITIAL_AUTOLAUNCH);
  const [gameStyle, setGameStyle] = useState<GameStyle>(INITIAL_GAME_STYLE);
  const [reading, setReading] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup and then the
    // effect once more in development, and the ref would otherwise stay false.
    mounted.current = true;
    (async () => {
      const bridge = getBridge();
      // A missing bridge and a failed read both give undefined here. The initial value stays
      // whenever autolaunchOf returns undefined, and the second read still runs.
      const launch = await bridge?.getAutolaunchPreference().catch(() => undefined);
      if (!mounted.current) return;
      const launchValue = autolaunchOf(launch);
      if (launchValue !== undefined) setAutolaunch(launchValue);
      const style = await bridge?.getGameStylePreference().catch(() => undefined);
      if (!mounted.current) return;
      const styleValue = gameStyleOf(style);
      if (styleValue !== undefined) setGameStyle(styleValue);
      setReading(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each switch has its own change counter, so a change of one never drops the reply to the other.
  const changeAutolaunch = useSavedSwitch(
    autolaunch,
    setAutolaunch,
    mounted,
    (enabled) => getBridge()?.setAutolaunchPreference(enabled),
    autolaunchOf,
    'Failed to save the auto-launch setting',
  );
  const changeGameStyle = useSavedSwitch(
    gameStyle,
    setGameStyle,
    mounted,
    (style) => getBridge()?.setGameStylePreference(style),
    gameStyleOf,
    'Failed to save the game style',
  );

  return { autolaunch, gameStyle, reading, changeAutolaunch, changeGameStyle };
}

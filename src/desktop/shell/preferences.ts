import type { GameStyle } from '../../common/game-style';
import { errorText } from '../../common/ipc';
import type { AutoStart } from '../../platform/autostart';
import { anything } from '../bridge/args';
import { type CoreHandlerMap, checked, marked } from '../bridge/contract';
import {
  type AppSettings,
  gameStyleFromArgument,
  loadSettings,
  saveSettings,
  storedGameStyle,
  updateSetting,
  wantedAutoLaunch,
} from '../settings';
import { applyAutoLaunch } from './auto-launch';

export type AutoLaunchReply =
  { success: true; enabled: boolean } | { success: false; enabled: boolean; error: string };
export type GameStyleReply =
  { success: true; gameStyle: GameStyle } | { success: false; gameStyle: GameStyle; error: string };

function restoreAutoLaunch(before: AppSettings): void {
  try {
    const settings = loadSettings();
    if ('autoLaunchEnabled' in before) settings.autoLaunchEnabled = before.autoLaunchEnabled;
    else delete settings.autoLaunchEnabled;
    saveSettings(settings);
  } catch (error) {
    console.error('Failed to restore auto-launch preference:', error);
  }
}

// The shell answers multi-table when the settings hold no game style, and writes it there
// (the export-file import reads the same file with its own default).
export const SHELL_GAME_STYLE_DEFAULT: GameStyle = 'mtt';

export type PreferenceChannel = keyof ReturnType<typeof preferenceHandlers>;

// The four preference channels. They always carry their main field, also on failure. The
// arguments are read leniently: any value counts as a switch position or a game style.
export function preferenceHandlers(autoStart: () => AutoStart) {
  return {
    'get-autolaunch-preference': marked(async (): Promise<AutoLaunchReply> => {
      try {
        return { success: true, enabled: wantedAutoLaunch(loadSettings()) };
      } catch (error) {
        return { success: false, enabled: true, error: errorText(error) };
      }
    }),
    'set-autolaunch-preference': checked([anything], async (_event, enabled): Promise<AutoLaunchReply> => {
      const wanted = Boolean(enabled);
      let before: AppSettings | undefined;
      try {
        before = loadSettings();
        const stored = wantedAutoLaunch(updateSetting('autoLaunchEnabled', wanted));
        await applyAutoLaunch(autoStart(), stored);
        return { success: true, enabled: stored };
      } catch (error) {
        console.error('Failed to update auto-launch preference:', error);
        // A change that could not be applied is not kept: the file goes on saying what is in effect.
        if (before) restoreAutoLaunch(before);
        return { success: false, enabled: wanted, error: errorText(error) };
      }
    }),
    'get-game-style-preference': marked(async (): Promise<GameStyleReply> => {
      try {
        const settings = loadSettings();
        if (!('gameStyle' in settings)) saveSettings({ ...settings, gameStyle: SHELL_GAME_STYLE_DEFAULT });
        return { success: true, gameStyle: storedGameStyle(settings, SHELL_GAME_STYLE_DEFAULT) };
      } catch (error) {
        return { success: false, gameStyle: SHELL_GAME_STYLE_DEFAULT, error: errorText(error) };
      }
    }),
    'set-game-style-preference': checked([anything], async (_event, gameStyle): Promise<GameStyleReply> => {
      try {
        const style = gameStyleFromArgument(gameStyle);
        updateSetting('gameStyle', style);
        return { success: true, gameStyle: style };
      } catch (error) {
        console.error('Failed to update game style preference:', error);
        return { success: false, gameStyle: SHELL_GAME_STYLE_DEFAULT, error: errorText(error) };
      }
    }),
  } satisfies CoreHandlerMap;
}

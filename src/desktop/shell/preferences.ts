import { errorText } from '../../common/ipc';
import type { AutoStart } from '../../platform/autostart';
import type { RequestHandler } from '../../platform/bridge';
import {
  type GameStyle,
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

// The four preference channels. They always carry their main field, also on failure.
export function preferenceHandlers(autoStart: () => AutoStart): Record<string, RequestHandler> {
  return {
    'get-autolaunch-preference': async (): Promise<AutoLaunchReply> => {
      try {
        return { success: true, enabled: wantedAutoLaunch(loadSettings()) };
      } catch (error) {
        return { success: false, enabled: true, error: errorText(error) };
      }
    },
    'set-autolaunch-preference': async (_event, enabled): Promise<AutoLaunchReply> => {
      const wanted = Boolean(enabled);
      try {
        const stored = wantedAutoLaunch(updateSetting('autoLaunchEnabled', wanted));
        await applyAutoLaunch(autoStart(), stored);
        return { success: true, enabled: stored };
      } catch (error) {
        console.error('Failed to update auto-launch preference:', error);
        return { success: false, enabled: wanted, error: errorText(error) };
      }
    },
    'get-game-style-preference': async (): Promise<GameStyleReply> => {
      try {
        const settings = loadSettings();
        if (!('gameStyle' in settings)) saveSettings({ ...settings, gameStyle: 'mtt' });
        return { success: true, gameStyle: storedGameStyle(settings) };
      } catch (error) {
        return { success: false, gameStyle: 'mtt', error: errorText(error) };
      }
    },
    'set-game-style-preference': async (_event, gameStyle): Promise<GameStyleReply> => {
      try {
        const style = gameStyleFromArgument(gameStyle);
        updateSetting('gameStyle', style);
        return { success: true, gameStyle: style };
      } catch (error) {
        console.error('Failed to update game style preference:', error);
        return { success: false, gameStyle: 'mtt', error: errorText(error) };
      }
    },
  };
}

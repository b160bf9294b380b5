import type { AutoStart } from '../../platform/autostart';
import { loadSettings, saveSettings, wantedAutoLaunch } from '../settings';

// Brings the start-at-login registration in line with the wanted state; the last request wins.
export async function applyAutoLaunch(autoStart: AutoStart, wanted: boolean): Promise<void> {
  const registered = await autoStart.isEnabled();
  if (wanted && !registered) await autoStart.enable();
  else if (!wanted && registered) await autoStart.disable();
}

// Start-up: the settings decide; a missing key is written with its default, a wrong-typed one is left alone.
export async function initAutoLaunch(autoStart: AutoStart): Promise<void> {
  try {
    const settings = loadSettings();
    const wanted = wantedAutoLaunch(settings);
    if (!('autoLaunchEnabled' in settings)) saveSettings({ ...settings, autoLaunchEnabled: wanted });
    await applyAutoLaunch(autoStart, wanted);
  } catch (error) {
    console.error('Auto-launch init error:', error);
  }
}

import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { userDataDir } from '../base/user-data';

export const SETTINGS_FILE_NAME = 'settings.json';

export type GameStyle = 'mtt' | 'spin';

// The settings file: known keys plus whatever else a newer or older copy wrote there.
export interface AppSettings {
  autoLaunchEnabled?: unknown;
  gameStyle?: unknown;
  [key: string]: unknown;
}

let pathSource: () => string | null = () => {
  try {
    return join(userDataDir(), SETTINGS_FILE_NAME);
  } catch {
    return null;
  }
};

// Tests point the file elsewhere; null means the user-data folder is unknown.
export function setSettingsPathSource(source: () => string | null): void {
  pathSource = source;
}

export function getSettingsFilePath(): string | null {
  return pathSource();
}

function isRecord(value: unknown): value is AppSettings {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Read afresh on every call: a missing, unreadable or unparsable file is the empty object.
export function loadSettings(): AppSettings {
  const path = getSettingsFilePath();
  if (!path) return {};
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.error('Failed to load settings:', error);
    return {};
  }
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch (error) {
    console.error('Failed to load settings:', error);
    return {};
  }
}

let tempCounter = 0;

// Written to a temporary file beside it and renamed over it, so a crash mid-write
// leaves either the old file or the new one, never a broken one.
export function saveSettings(settings: AppSettings): void {
  const path = getSettingsFilePath();
  if (!path) return;
  const temp = `${path}.${process.pid}.${++tempCounter}.tmp`;
  try {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(temp, `${JSON.stringify(settings, null, 2)}\n`, 'utf8');
    renameSync(temp, path);
  } catch (error) {
    console.error('Failed to save settings:', error);
  }
}

// Read, change one key, write back, with no pause in between: concurrent writers keep each other's keys.
export function updateSetting(key: string, value: unknown): AppSettings {
  const settings = loadSettings();
  settings[key] = value;
  saveSettings(settings);
  return settings;
}

export function wantedAutoLaunch(settings: AppSettings): boolean {
  return typeof settings.autoLaunchEnabled === 'boolean' ? settings.autoLaunchEnabled : true;
}

export function storedGameStyle(settings: AppSettings): GameStyle {
  return settings.gameStyle === 'spin' ? 'spin' : 'mtt';
}

// Only the exact text "mtt" means multi-table; anything else is Spin / Expresso.
export function gameStyleFromArgument(value: unknown): GameStyle {
  return value === 'mtt' ? 'mtt' : 'spin';
}

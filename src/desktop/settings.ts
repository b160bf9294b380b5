import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { userDataDir } from '../base/user-data';
import { type GameStyle, isGameStyle } from '../common/game-style';

export const SETTINGS_FILE_NAME = 'settings.json';

// The settings file: known keys plus whatever else a newer or older copy wrote there.
export interface AppSettings {
  autoLaunchEnabled?: unknown;
  gameStyle?: unknown;
  [key: string]: unknown;
}

export function settingsFileIn(dir: string): string {
  return join(dir, SETTINGS_FILE_NAME);
}

let pathSource: () => string | null = () => {
  try {
    return settingsFileIn(userDataDir());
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
    return parseSettings(text);
  } catch (error) {
    console.error('Failed to load settings:', error);
    return {};
  }
}

// The settings file's text: anything but a JSON object is the empty object; bad JSON throws.
export function parseSettings(text: string): AppSettings {
  const value: unknown = JSON.parse(text);
  return isRecord(value) ? value : {};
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

// The stored game style when it is one; each reader of it has its own default.
export function storedGameStyle(settings: AppSettings, fallback: GameStyle): GameStyle {
  return isGameStyle(settings.gameStyle) ? settings.gameStyle : fallback;
}

// Only the exact text "mtt" means multi-table; anything else is Spin / Expresso.
export function gameStyleFromArgument(value: unknown): GameStyle {
  return value === 'mtt' ? 'mtt' : 'spin';
}

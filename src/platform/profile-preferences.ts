import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Preferences = Record<string, unknown>;

function section(prefs: Preferences, name: string): Preferences {
  const value = prefs[name];
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Preferences) : {};
}

// The program's browser is no browser to the user: it offers to save no password (no bubble
// over the screens after a sign-in) and fills in no forms of its own.
export function desktopPreferences(prefs: Preferences): Preferences {
  return {
    ...prefs,
    credentials_enable_service: false,
    credentials_enable_autosignin: false,
    profile: { ...section(prefs, 'profile'), password_manager_enabled: false },
    autofill: { ...section(prefs, 'autofill'), profile_enabled: false, credit_card_enabled: false },
  };
}

// Writes those preferences into the profile before the browser starts; whatever else the
// profile holds is kept, and an unreadable file is replaced rather than stopping the start.
export function applyDesktopPreferences(profileDir: string): void {
  const folder = join(profileDir, 'Default');
  const file = join(folder, 'Preferences');
  let prefs: Preferences = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) prefs = parsed as Preferences;
  } catch {
    // A first start has no file yet.
  }
  mkdirSync(folder, { recursive: true });
  const partial = `${file}.stakelane-tmp`;
  writeFileSync(partial, JSON.stringify(desktopPreferences(prefs)));
  renameSync(partial, file);
}

/*
 * Runs applyDesktopPreferences on temporary profile folders and reads the written Preferences file
 * back. The cases cover a profile with nothing usable in it and one whose other settings must
 * survive.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyDesktopPreferences } from './profile-preferences';

const dirs: string[] = [];
// Emptying the list with splice means a later test does not remove the same folders again.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Without an argument even the Default folder is absent, so the code under test has to create it.
 */
function profile(existing?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'stakelane-profile-'));
  dirs.push(dir);
  if (existing !== undefined) {
    mkdirSync(join(dir, 'Default'));
    writeFileSync(join(dir, 'Default', 'Preferences'), existing);
  }
  return dir;
}
const read = (dir: string) => JSON.parse(readFileSync(join(dir, 'Default', 'Preferences'), 'utf8'));

describe('the browser profile', () => {
  // The damaged text makes JSON.parse throw, while '[1]' parses but is turned down as an array;
  // both end up like a first start, with empty preferences.
  it.each([
    ['a first start', undefined],
    ['a damaged file', '{not json'],
    ['a file holding a list', '[1]'],
  ])('offers to save no password after %s', (_case, existing) => {
    const dir = profile(existing);
    applyDesktopPreferences(dir);
    expect(read(dir)).toMatchObject({
      credentials_enable_service: false,
      profile: { password_manager_enabled: false },
    });
  });

  // The profile section must be merged key by key: password_manager_enabled goes from true to
  // false while name stays.
  it('keeps what the browser stored besides', () => {
    const dir = profile(
      JSON.stringify({ profile: { name: 'Person 1', password_manager_enabled: true }, zoom: 1 }),
    );
    applyDesktopPreferences(dir);
    expect(read(dir)).toMatchObject({
      zoom: 1,
      profile: { name: 'Person 1', password_manager_enabled: false },
      credentials_enable_service: false,
    });
  });
});

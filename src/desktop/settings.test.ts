/*
 * Checks the settings file, start at login and the preference channels over one real file in a
 * temporary folder. The set-up before each test points the path source at a fresh path with no
 * file yet; `seed` writes a starting text where one is needed, and the tests compare replies, file
 * content and the fake registration. The path source stays set between calls, so a test that
 * repoints it affects the loads and saves after it until it is set again.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeEvent } from '../platform/bridge';
import { FakeAutoStart } from '../platform/testing';
import {
  loadSettings,
  SETTINGS_FILE_NAME,
  saveSettings,
  setSettingsPathSource,
  updateSetting,
} from './settings';
import { initAutoLaunch } from './shell/auto-launch';
import { type PreferenceChannel, preferenceHandlers } from './shell/preferences';

let dir: string;
let file: string;
const event = {} as BridgeEvent;
/**
 * The raw text is for checks where the layout counts, such as the two-space indent and the final
 * newline; `readJson` compares content alone.
 */
const readFile = () => readFileSync(file, 'utf8');
const readJson = () => JSON.parse(readFile()) as Record<string, unknown>;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'stakelane-settings-'));
  // Neither `nested` nor `folder` exists at first, so a write without `seed` has to create both.
  file = join(dir, 'nested', 'folder', SETTINGS_FILE_NAME);
  setSettingsPathSource(() => file);
  // Keeps expected errors out of the test output and lets tests assert on them. The hook below
  // restores the real function.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes the text directly and not through `saveSettings`, so a test can start from broken JSON or
 * an unusual layout.
 */
function seed(text: string): void {
  mkdirSync(join(dir, 'nested', 'folder'), { recursive: true });
  writeFileSync(file, text);
}

describe('settings file', () => {
  it.each([
    ['no file', null],
    ['broken JSON', '{"autoLaunchEnabled": tr'],
    ['JSON null', 'null'],
    ['a JSON list', '[1, 2]'],
  ])('%s reads as the empty object, and the next write leaves only the changed key', (_name, text) => {
    // Null means no file at all, and then its folder is missing too.
    if (text !== null) seed(text);
    expect(loadSettings()).toEqual({});
    updateSetting('gameStyle', 'spin');
    expect(readFile()).toBe('{\n  "gameStyle": "spin"\n}\n');
  });

  it('keeps keys it does not know, creates the folder, and leaves no temporary file behind', () => {
    updateSetting('theirKey', { deep: [1] });
    updateSetting('autoLaunchEnabled', false);
    expect(readJson()).toEqual({ theirKey: { deep: [1] }, autoLaunchEnabled: false });
    // Lists the whole folder, so a leftover under any other name would fail the test.
    expect(readdirSync(join(dir, 'nested', 'folder'))).toEqual([SETTINGS_FILE_NAME]);
  });

  it('logs a failed write and does not throw, and the old file survives whole', () => {
    seed('{"gameStyle": "spin", "x": 1}');
    // The folder to write in is a file: the write fails before anything is touched.
    setSettingsPathSource(() => join(file, 'inside-a-file.json'));
    expect(() => saveSettings({ gameStyle: 'mtt' })).not.toThrow();
    expect(console.error).toHaveBeenCalledWith('Failed to save settings:', expect.any(Error));
    setSettingsPathSource(() => file);
    expect(readJson()).toEqual({ gameStyle: 'spin', x: 1 });
  });

  it('reads nothing and writes nothing when the user-data folder is unknown', () => {
    setSettingsPathSource(() => null);
    expect(loadSettings()).toEqual({});
    expect(() => saveSettings({ gameStyle: 'mtt' })).not.toThrow();
  });
});

describe('start at login at start-up', () => {
  // Of these values only a stored false turns the registration off. A missing key is written to
  // the file as true, while the text "no" counts as on and yet stays in the file unchanged.
  it.each([
    ['no key', '{"x": 1}', { x: 1, autoLaunchEnabled: true }, true],
    ['the text "no"', '{"autoLaunchEnabled": "no"}', { autoLaunchEnabled: 'no' }, true],
    ['false', '{"autoLaunchEnabled": false}', { autoLaunchEnabled: false }, false],
  ])('with %s the file becomes %j and the registration %s', async (_name, text, after, registered) => {
    seed(text);
    const autoStart = new FakeAutoStart();
    // Starts from the opposite state, so the expected value has to come from the call: with false
    // stored, the registration begins as true and must end as false.
    autoStart.enabled = !registered;
    await initAutoLaunch(autoStart);
    expect(readJson()).toEqual(after);
    expect(autoStart.enabled).toBe(registered);
  });

  it('logs a failing registration and changes nothing else', async () => {
    const autoStart = new FakeAutoStart();
    autoStart.enable = async () => {
      throw new Error('no autostart folder');
    };
    await initAutoLaunch(autoStart);
    expect(console.error).toHaveBeenCalledWith('Auto-launch init error:', expect.any(Error));
    // No file was seeded, so the missing key was filled in with true, and it stays stored although
    // the registration failed.
    expect(readJson()).toEqual({ autoLaunchEnabled: true });
  });
});

describe('preference channels', () => {
  // The tests that go through `call` share this one fake, and its `enabled` state carries over
  // between them. A test that depends on that state sets it first.
  const autoStart = new FakeAutoStart();
  const handlers = preferenceHandlers(() => autoStart);
  const call = (channel: PreferenceChannel, ...args: unknown[]) => handlers[channel](event, ...args);

  // Reading can also write. A missing key is answered with 'mtt' and stored, whereas the unknown
  // value 'foo' is answered with 'mtt' but left in the file byte for byte.
  it.each([
    ['{"gameStyle": "foo"}', { success: true, gameStyle: 'mtt' }, '{"gameStyle": "foo"}'],
    ['{"gameStyle": "spin"}', { success: true, gameStyle: 'spin' }, '{"gameStyle": "spin"}'],
    ['{"x": 1}', { success: true, gameStyle: 'mtt' }, '{\n  "x": 1,\n  "gameStyle": "mtt"\n}\n'],
  ])('get-game-style-preference on %s answers %j and leaves the file as %j', async (text, reply, after) => {
    seed(text);
    expect(await call('get-game-style-preference')).toEqual(reply);
    expect(readFile()).toBe(after);
  });

  // Here only the exact text 'mtt' is stored as 'mtt'; 'MTT', the empty text and a missing
  // argument become 'spin'. The fallback for reading is the other one, 'mtt'.
  it.each([
    ['mtt', 'mtt'],
    ['MTT', 'spin'],
    ['', 'spin'],
    [undefined, 'spin'],
    ['spin', 'spin'],
  ])('set-game-style-preference with %j stores %s', async (argument, stored) => {
    seed('{"autoLaunchEnabled": false}');
    expect(await call('set-game-style-preference', argument)).toEqual({ success: true, gameStyle: stored });
    expect(readJson()).toEqual({ autoLaunchEnabled: false, gameStyle: stored });
  });

  it.each([
    ['{}', true],
    ['{"autoLaunchEnabled": "no"}', true],
    ['{"autoLaunchEnabled": false}', false],
  ])('get-autolaunch-preference on %s answers %s without asking the platform', async (text, enabled) => {
    seed(text);
    // The hook after each test removes this spy, so every row starts with no recorded calls.
    const asked = vi.spyOn(autoStart, 'isEnabled');
    expect(await call('get-autolaunch-preference')).toEqual({ success: true, enabled });
    expect(asked).not.toHaveBeenCalled();
  });

  it('set-autolaunch-preference stores the flag and aligns the registration before it answers', async () => {
    autoStart.enabled = true;
    // The argument counts by truthiness: 0 is stored as false and, below, 'yes' as true. The
    // registration was set to true above, so this call has to change it.
    expect(await call('set-autolaunch-preference', 0)).toEqual({ success: true, enabled: false });
    expect([readJson(), autoStart.enabled]).toEqual([{ autoLaunchEnabled: false }, false]);
    expect(await call('set-autolaunch-preference', 'yes')).toEqual({ success: true, enabled: true });
    expect([readJson(), autoStart.enabled]).toEqual([{ autoLaunchEnabled: true }, true]);
  });

  it('a failing registration answers the requested flag with the error', async () => {
    const broken = new FakeAutoStart();
    // Only `disable` is replaced, because a request for false takes that route.
    broken.disable = async () => {
      throw new Error('read-only autostart folder');
    };
    broken.enabled = true;
    seed('{"autoLaunchEnabled": true, "gameStyle": "spin"}');
    const reply = await preferenceHandlers(() => broken)['set-autolaunch-preference'](event, false);
    // The reply carries the requested false, while the file still holds true, so a caller cannot
    // take `enabled` for the stored value when `success` is false.
    expect(reply).toEqual({ success: false, enabled: false, error: 'read-only autostart folder' });
    // The change that could not be applied is not kept.
    expect(readJson()).toEqual({ autoLaunchEnabled: true, gameStyle: 'spin' });
    expect(console.error).toHaveBeenCalledWith('Failed to update auto-launch preference:', expect.any(Error));
  });
});

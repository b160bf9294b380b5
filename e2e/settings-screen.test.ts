/*
 * Drives the settings screen of a running program and compares what the page shows with the stored
 * bankrolls, the backend's request log and the program's settings.json. One folder and one seeded
 * user serve the cases in order, and later cases build on what earlier ones stored: the folder
 * saved first is the one the pictures need to exist, and the last case signs that user out. The
 * restart case swaps program, page and backend, so the helpers read these shared variables when
 * called. Page errors from each started program gather in one list, which the last two cases
 * expect to be empty.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePath } from '../src/file-parsers/testing/hh-samples';
import { ORIGIN } from '../src/platform/page-host';
import { type RunningProgram, screenshotPath } from './screen-shell-program';
import {
  addBankroll,
  clearFaults,
  createUser,
  injectFault,
  type ProgramForScreens,
  programBackend,
  requestLog,
  rest,
  type SeedBackend,
  type SeededUser,
  signIn,
  signOut,
  startProgramForScreens,
} from './seed';

// The settings screen of the real program against its embedded backend: folders that the
// tracker then follows, preferences that outlive a restart, refused changes.
const WINAMAX_SAMPLE = samplePath('winamax', '20180424_Freeroll(232395298)_play_holdem_no-limit.txt');

describe('the settings screen in the real program', { timeout: 240_000 }, () => {
  let app: ProgramForScreens;
  let program: RunningProgram;
  let page: Page;
  let user: SeededUser | undefined;
  let backend: SeedBackend;
  let configHome: string;
  let handHistories: string;
  // Not emptied between cases, so the checks at the end also cover errors thrown in earlier cases
  // and before the restart.
  const problems: string[] = [];

  // A function, because configHome is only set in beforeAll. The restart passes the same directory
  // again.
  const env = () => ({ XDG_CONFIG_HOME: configHome });
  // Has to run after each start: otherwise the helpers would go on using the page of the stopped
  // program, and errors of the new page would go unrecorded.
  const watch = (running: RunningProgram) => {
    program = running;
    page = running.page;
    page.on('pageerror', (error) => problems.push(`${error.message}\n${error.stack}`));
  };
  const screenshot = (name: string) =>
    page.screenshot({ animations: 'disabled', path: screenshotPath(app.folder, name) });
  // The call is source text that the page evaluates, and a promise it yields is awaited there. T
  // is only asserted by the cast, so a wrong type argument goes unnoticed by the compiler.
  const bridge = <T>(call: string) => page.evaluate(call) as Promise<T>;
  // Reads the file again at each call, which lets expect.poll wait for a change to reach the disk.
  const settingsFile = () => JSON.parse(readFileSync(join(app.folder.userData, 'settings.json'), 'utf8'));
  // A full page load rather than a click in the menu: unsaved edits from an earlier case are
  // dropped, and values just written to localStorage are there when the page starts.
  const openSettings = async () => {
    await page.goto(`${ORIGIN}/settings`);
    await page.getByTestId('settings-page').waitFor();
  };
  // hasText matches any part of the item's text without regard to case, so the name must not occur
  // in another room's item.
  const room = (name: string) => page.getByTestId('room-settings-item').filter({ hasText: name });
  // The returned locator is resolved anew at each use, so it also finds the fields that appear
  // only once the room is open.
  const openRoom = async (name: string) => {
    await room(name).getByRole('button', { name }).click();
    return room(name);
  };
  // Asks the backend instead of the page, so it shows what was really stored. Only three fields
  // are kept for the comparison, and the order of the reply stays as it came.
  const storedRooms = async () =>
    (
      await rest<{ roomName: string; color: string; customPaths: string[] }[]>(signedIn(), 'GET', 'bankroll')
    ).map(({ roomName, color, customPaths }) => ({ roomName, color, customPaths }));
  // Narrows the type for rest, and turns a failed seed into a clear message.
  const signedIn = () => {
    if (!user) throw new Error('No user was seeded');
    return user;
  };
  const gameStyleSwitch = () => page.locator('#game-style-switch');
  const autolaunchSwitch = () => page.locator('#autolaunch-switch');

  // After each start the embedded backend may listen elsewhere: the seeded user follows it.
  const start = async () => {
    // The folder is that of the first start, so the new program finds the settings.json the old
    // one left.
    watch(await app.folder.start(env(), { testSurface: true }));
    await page.setViewportSize({ width: 1280, height: 900 });
    // The backend is looked up only after the program reports that it listens. The output is
    // checked every 50 ms; after 20 s the error carries it along, to show how far the start got.
    const deadline = Date.now() + 20_000;
    while (!/\[Backend\] Listening on/.test(program.output())) {
      if (Date.now() > deadline) throw new Error(`The embedded backend did not start\n${program.output()}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    backend = programBackend(app.folder, program);
    if (user) user.backend = backend;
  };

  beforeAll(async () => {
    // The program's start-at-login entry goes to a config home of the test's own.
    configHome = mkdtempSync(join(tmpdir(), 'stakelane-settings-config-'));
    app = await startProgramForScreens(env());
    watch(app.program);
    backend = app.backend;
    await page.setViewportSize({ width: 1280, height: 900 });
    handHistories = join(app.folder.base, 'winamax-history');
    // Created up front because the first case expects the page to find it. The folder named
    // "nowhere" beside it is never made.
    mkdirSync(handHistories, { recursive: true });
    user = await createUser(backend, { username: 'sandra' });
    // The order counts: storedRooms expects the rooms in it, and the refused save relies on
    // Winamax going out before Betclic and PMU after it. Colours are stored without the "#" that
    // the page shows.
    await addBankroll(user, { room: 'Winamax', color: 'FF6900', customPaths: [] });
    await addBankroll(user, { room: 'Betclic', color: '0693E3', customPaths: [] });
    await addBankroll(user, { room: 'PMU', color: '00D084', customPaths: [] });
    await signIn(page, user);
  }, 180_000);

  afterAll(async () => {
    // beforeAll may have failed at any step, hence the checks for undefined. After the restart
    // case, program is the second copy; it is stopped before its folder is removed.
    await program?.stop();
    app?.folder.remove();
    if (configHome) rmSync(configHome, { recursive: true, force: true });
  });

  it('saves a typed folder that the tracker then follows without a restart', async () => {
    await openSettings();
    const winamax = await openRoom('Winamax');
    await winamax.getByRole('button', { name: 'Add custom path' }).click();
    const field = winamax.getByLabel('Path to poker data files');
    // Starting with a missing folder proves that the mark follows the text: "Path exists" can then
    // only appear after a new check of the changed field.
    await field.fill(join(app.folder.base, 'nowhere'));
    await winamax.getByRole('img', { name: 'Path does not exist' }).waitFor();
    await field.fill(handHistories);
    await winamax.getByRole('img', { name: 'Path exists' }).waitFor();
    // A second line holding the same folder with a blank behind, and a blank one: both left
    // out of the save.
    await winamax.getByRole('button', { name: 'Add custom path' }).click();
    await winamax.getByLabel('Path to poker data files').nth(1).fill(`${handHistories} `);
    await winamax.getByRole('button', { name: 'Add custom path' }).click();
    await winamax.getByLabel('Path to poker data files').nth(2).fill('   ');

    await page.getByRole('button', { name: 'Save Settings' }).click();
    await page.getByText('Room settings updated successfully').waitFor();
    // Three path fields were filled and one folder is stored. The two rooms that were not opened
    // keep their colour and their empty list, so saving the whole form does not disturb them.
    expect(await storedRooms()).toEqual([
      { roomName: 'Winamax', color: 'FF6900', customPaths: [handHistories] },
      { roomName: 'Betclic', color: '0693E3', customPaths: [] },
      { roomName: 'PMU', color: '00D084', customPaths: [] },
    ]);

    // Checked before the copy, so that the later change to true can be put down to the new file in
    // the folder.
    expect(await bridge('window.stakelane.isSessionActive()')).toBe(false);
    copyFileSync(WINAMAX_SAMPLE, join(handHistories, 'tournament.txt'));
    await expect
      .poll(() => bridge('window.stakelane.isSessionActive()'), { timeout: 30_000, interval: 250 })
      .toBe(true);
  });

  it('refuses a colour that is not #RRGGBB and stops the save at the first refused room', async () => {
    // Gives the routes of the PATCH requests logged from position `since` on, in log order. The
    // log also holds the requests of earlier cases, so each check notes its length first and looks
    // only at what came after.
    const patches = async (since: number) =>
      (await requestLog(backend))
        .slice(since)
        .filter((r) => r.method === 'PATCH')
        .map((r) => r.route);
    const start = (await requestLog(backend)).length;
    await openSettings();
    const betclic = await openRoom('Betclic');
    // The button is named after its current colour: found as #0693E3 here, and as #12 further
    // down, once the bad value has been typed.
    await betclic.getByRole('button', { name: /#0693E3/i }).click();
    await page.getByLabel('Hex Color').fill('#12');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await page.getByText('Colors must be written as #RRGGBB: Betclic').waitFor();
    // No request at all, not even for Winamax, which is valid and comes first: the colours of all
    // rooms are checked before anything is sent.
    expect(await patches(start)).toEqual([]);

    await betclic.getByRole('button', { name: /#12/i }).click();
    await page.getByLabel('Hex Color').fill('#1273DE');
    await page.keyboard.press('Escape');
    // The colour is well formed now, so the refusal comes from the backend. It sits on the second
    // of three rooms, which tells stopping from carrying on: Winamax and Betclic are sent, PMU is
    // not.
    await injectFault(backend, { route: 'bankroll/Betclic', method: 'PATCH', status: 409, body: 'No' });
    const before = (await requestLog(backend)).length;
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect.poll(() => page.getByText('Failed to save room settings').count()).toBe(2);
    // The button is usable again when the save has ended. Reading the log earlier could miss a
    // PATCH still to come, and PMU's absence would prove nothing.
    await expect.poll(() => page.getByRole('button', { name: 'Save Settings' }).isEnabled()).toBe(true);
    expect(await patches(before)).toEqual(['bankroll/Winamax', 'bankroll/Betclic']);
    expect((await storedRooms()).map((r) => r.color)).toEqual(['FF6900', '0693E3', '00D084']);
    await clearFaults(backend);
  });

  it.each(['light', 'dark'])('keeps a picture of the open room settings in %s', async (theme) => {
    await page.evaluate((mode) => localStorage.setItem('theme', mode), theme);
    await openSettings();
    const winamax = await openRoom('Winamax');
    // The folder saved by the first case makes this mark appear. Waiting for it and for the switch
    // keeps half-loaded controls out of the pictures.
    await winamax.getByRole('img', { name: 'Path exists' }).waitFor();
    await expect.poll(() => autolaunchSwitch().isEnabled()).toBe(true);
    await page.getByTestId('room-settings-card').scrollIntoViewIfNeeded();
    await screenshot(`settings-${theme}.png`);
    await page.getByRole('combobox', { name: 'Theme color' }).click();
    await page.getByRole('option', { name: 'Violet' }).waitFor();
    await screenshot(`settings-theme-colors-${theme}.png`);
    await page.keyboard.press('Escape');
    // Without this, the dark run would leave its value behind, and the restart case could not tell
    // its own "dark" from it.
    await page.evaluate(() => localStorage.setItem('theme', 'light'));
  });

  it('keeps language, theme, colour theme and game style across a restart', async () => {
    await openSettings();
    await expect.poll(() => gameStyleSwitch().isEnabled()).toBe(true);
    // An empty settings file gives the multi-table default.
    expect(await gameStyleSwitch().getAttribute('data-state')).toBe('checked');
    // One click takes the switch from checked to unchecked, which is stored as "spin". The file is
    // polled because the click returns without waiting for the write.
    await gameStyleSwitch().click();
    await expect.poll(() => settingsFile().gameStyle).toBe('spin');
    expect(await page.getByTestId('game-style-value').textContent()).toBe('Spin / Expresso');

    await page.getByRole('combobox', { name: 'Select Language' }).click();
    await page.getByRole('option', { name: 'French' }).click();
    await page.getByRole('heading', { name: 'Paramètres', exact: true }).waitFor();
    await page.getByText('Lance Stakelane au démarrage de votre ordinateur.').waitFor();
    await page.getByText('Paramètres des rooms').waitFor();
    // The theme names and the room card's fixed texts stay as they are.
    expect(await page.getByRole('combobox', { name: 'Theme color' }).textContent()).toBe('Zinc');
    await openRoom('Winamax');
    await page.getByRole('button', { name: 'Add custom path' }).waitFor();
    // The label of the language list is translated too, so from here on it has to be found by its
    // French name, and English by "Anglais".
    await page.getByRole('combobox', { name: 'Sélectionnez la langue' }).click();
    await page.getByRole('option', { name: 'Anglais' }).click();
    await page.getByText('Auto-launch Stakelane when you start your computer.').waitFor();

    // Together with the game style, this leaves Blue, French and dark behind, each different from
    // what the case began with, so a value lost in the restart would show.
    await page.getByRole('combobox', { name: 'Theme color' }).click();
    await page.getByRole('option', { name: 'Blue' }).click();
    await page.getByRole('combobox', { name: 'Select Language' }).click();
    await page.getByRole('option', { name: 'French' }).click();
    await page.evaluate(() => localStorage.setItem('theme', 'dark'));

    await program.stop();
    await start();
    // No sign-in between the start and this call: the settings page can only appear if the session
    // has outlived the restart as well.
    await openSettings();
    await expect.poll(() => gameStyleSwitch().isEnabled()).toBe(true);
    expect(await gameStyleSwitch().getAttribute('data-state')).toBe('unchecked');
    await page.getByRole('heading', { name: 'Paramètres', exact: true }).waitFor();
    expect(await page.getByRole('combobox', { name: 'Sélectionnez la langue' }).textContent()).toBe(
      'Français',
    );
    expect(await page.getByRole('combobox', { name: 'Theme color' }).textContent()).toBe('Blue');
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);

    // The cases below look for English texts, so the language has to go back. Blue and the "spin"
    // game style stay set.
    await page.getByRole('combobox', { name: 'Sélectionnez la langue' }).click();
    await page.getByRole('option', { name: 'Anglais' }).click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await page.evaluate(() => localStorage.setItem('theme', 'light'));
  });

  it('puts a refused start-at-login change back, says so, and keeps the file as it was', async () => {
    await openSettings();
    await expect.poll(() => autolaunchSwitch().isEnabled()).toBe(true);
    expect(await autolaunchSwitch().getAttribute('data-state')).toBe('checked');
    // A plain file where the start-at-login folder belongs: the entry cannot be written.
    const autostart = join(configHome, 'autostart');
    // The path may hold a folder with an entry by now, or nothing; these options cover both, and
    // writeFileSync would fail on a folder.
    rmSync(autostart, { recursive: true, force: true });
    writeFileSync(autostart, 'not a folder');
    await autolaunchSwitch().click();
    await page.getByText('Failed to save the auto-launch setting').waitFor();
    // The message is waited for first, so the switch and the file are read after the refusal was
    // handled, not in the moment after the click.
    expect(await autolaunchSwitch().getAttribute('data-state')).toBe('checked');
    expect(settingsFile().autoLaunchEnabled).toBe(true);
    rmSync(autostart, { force: true });

    // With the folder back, the change goes through.
    await autolaunchSwitch().click();
    await expect.poll(() => settingsFile().autoLaunchEnabled).toBe(false);
    expect(await autolaunchSwitch().getAttribute('data-state')).toBe('unchecked');
    expect(problems).toEqual([]);
  });

  it('draws the room card without bankrolls, and with a refused read and its retry', async () => {
    const card = page.getByTestId('room-settings-card');
    await signOut(page);
    // This user gets no bankroll, so the card shows its fixed texts and not a single button,
    // neither a room nor a retry.
    await signIn(page, await createUser(backend, { username: 'nomad' }), '/settings');
    await card.getByText('Room Settings').waitFor();
    await card.getByText('Configure the path and color for each of your poker rooms').waitFor();
    expect(await card.getByRole('button').count()).toBe(0);
    await screenshot('settings-no-rooms-light.png');

    await signOut(page);
    const rita = await createUser(backend, { username: 'rita' });
    await addBankroll(rita, { room: 'Winamax', color: 'EB144C', customPaths: [] });
    // Set after the bankroll was added, and for GET only. The count of 20 keeps the refusal
    // standing if the page asks several times; clearFaults then has to come before the click on
    // Retry.
    await injectFault(backend, { route: 'bankroll', method: 'GET', status: 403, count: 20, body: 'Not now' });
    await signIn(page, rita, '/settings');
    await card.getByRole('alert').filter({ hasText: 'Not now' }).waitFor();
    await screenshot('settings-rooms-refused-light.png');
    await clearFaults(backend);
    await card.getByRole('button', { name: 'Retry' }).click();
    await card.getByRole('button', { name: 'Winamax' }).waitFor();
    expect(await card.getByRole('alert').count()).toBe(0);
    expect(problems).toEqual([]);
  });
});

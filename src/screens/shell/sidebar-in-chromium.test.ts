/*
 * Drives fixture screens in one browser page that the tests share, and compares what the user sees
 * with the calls noted in `window.rec`. Each test navigates through `open`, which loads a new
 * document and so drops the window state of the test before it. Flags set on `rec` after loading
 * make the core fail, wait or report a run. Results that arrive through effects, polls or
 * animations are awaited with `expect.poll` instead of being read once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openFixtureScreens } from '../../../e2e/fixture-screens';
import type { Screens } from '../../../e2e/harness';
import { ORIGIN } from '../../platform/page-host';

// The signed-in frame and the sign-in header in a real Chromium, over a recording bridge.
describe('signed-in frame in Chromium', { timeout: 60_000 }, () => {
  const outDir = mkdtempSync(join(tmpdir(), 'stakelane-frame-'));
  let screens: Screens;
  let page: Page;

  // The record lives in the browser, so each use fetches a fresh copy; an array kept from an
  // earlier call does not grow.
  const calls = () => page.evaluate(() => (window as unknown as { rec: { calls: unknown[][] } }).rec.calls);
  const open = async (path: string) => {
    await page.goto(`${ORIGIN}${path}`);
    // AppSidebar draws nothing until it has mounted with a user, so later steps would race it
    // without this wait. The header screen has no sidebar, and waiting for one there would time
    // out.
    if (path !== '/header') await page.getByTestId('app-sidebar').waitFor();
  };
  // Collects the marked elements in document order, so a group comes before its item.
  // RecordingIndicator carries `data-active` too and would join the list during an active session
  // run.
  const activeTexts = () =>
    page.locator('[data-active="true"]').evaluateAll((nodes) => nodes.map((n) => n.textContent?.trim()));

  // The hook gets its own limit because the timeout given to `describe` covers the tests, not the
  // hooks.
  beforeAll(async () => {
    screens = await openFixtureScreens(join(import.meta.dirname, 'fixtures/sidebar-frame'), outDir);
    page = screens.page;
  }, 60_000);

  // An emulated colour scheme outlasts navigation, and stored choices such as the theme outlast a
  // reload. Both are reset before the test opens its screen, so that the screen starts from the
  // defaults.
  beforeEach(async () => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.evaluate(() => localStorage.clear());
  });

  // This runs even when the setup failed, in which case `screens` is still unset; the temporary
  // folder is removed either way.
  afterAll(async () => {
    await screens?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  // Only the symbol follows the currency switch: 1234.5 announced in EUR reads `€1,234.50`, then
  // `$1,234.50` with the same digits. AppSidebar passes no locale to the formatter, so the
  // separators expected here are those of the browser's locale.
  it('shows the last announced total under the current currency symbol, or stars while hidden', async () => {
    await open('/dashboard');
    const total = page.getByTestId('sidebar-total');
    expect([await page.getByTestId('sidebar-username').textContent(), await total.textContent()]).toEqual([
      'alice',
      '€0.00',
    ]);
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('bankroll-total-updated', { detail: { total: 1234.5, currency: 'EUR' } }),
      ),
    );
    await expect.poll(() => total.textContent()).toBe('€1,234.50');
    await page.getByTestId('currency-switch').click();
    await expect.poll(() => total.textContent()).toBe('$1,234.50');
    await page.getByTestId('amount-switch').click();
    await expect.poll(() => total.textContent()).toBe('****');
    expect(await page.getByTestId('amount-switch').textContent()).toContain('Show Bankroll');
  });

  // The user entry gives `alice€0.00` because textContent joins the name and the total without a
  // space. `/session/details` belongs to no navigation item, so neither the group nor an item
  // lights up.
  it.each([
    ['/session/journal/', ['Session', 'Journal']],
    ['/session/details', []],
    ['/dashboard', ['alice€0.00']],
  ])('on %s highlights %j', async (path, active) => {
    await open(path);
    // The items of a group are in the DOM only while it is open, so Journal could not be found as
    // active without this press. Opening the group does not highlight it, as the dashboard row
    // shows.
    await page.getByTestId('group-sidebar.session.title').click();
    await page.getByRole('link', { name: 'Journal' }).waitFor();
    expect(await activeTexts()).toEqual(active);
  });

  it('opens one group at a time, and nothing while collapsed; Ctrl+B writes the cookie', async () => {
    await open('/dashboard');
    await page.getByTestId('group-sidebar.session.title').click();
    await page.getByTestId('group-sidebar.accounting.title').click();
    await page.getByRole('link', { name: 'Results' }).waitFor();
    // A closing list stays in the DOM until its exit animation ends, so the count reaches zero
    // with a delay.
    await expect.poll(() => page.getByRole('link', { name: 'Journal' }).count()).toBe(0);

    await page.keyboard.press('Control+b');
    await expect.poll(() => page.evaluate(() => document.cookie)).toContain('sidebar:state=false');
    await expect.poll(() => page.getByRole('link', { name: 'Results' }).count()).toBe(0);
    // On the collapsed rail this press must leave the remembered group alone. Were Friends stored
    // instead, the last step would not find Results.
    await page.getByTestId('group-sidebar.friends.title').click();
    expect(await page.getByRole('link', { name: 'Friends' }).count()).toBe(0);
    await page.keyboard.press('Control+b');
    // The group open before collapsing shows again.
    await page.getByRole('link', { name: 'Results' }).waitFor();
  });

  // Label and logo have different sources: the label follows the chosen mode, where anything but
  // "dark" reads as light, while the logo follows the mode in effect. That is why a dark desktop
  // under "system" shows "Light Mode" beside the dark logo.
  it('in the system mode reads "Light Mode", shows the logo of the desktop\'s mode, and a press sets dark', async () => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await open('/dashboard');
    const theme = page.getByTestId('theme-switch');
    // The catalog loads after the first draw; wait for its text rather than read once.
    await expect.poll(() => theme.textContent()).toContain('Light Mode');
    expect(await page.getByTestId('sidebar-toggle').locator('img').getAttribute('src')).toContain(
      'Stakelane_Favicon_Couleur2',
    );
    // A light desktop under the same mode gets the light logo, not a white tile.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect
      .poll(() => page.getByTestId('sidebar-toggle').locator('img').getAttribute('src'))
      .toContain('Stakelane_Favicon_Couleur1');
    // The desktop is light by now, so the label changes because of the press and not because of
    // the system.
    await theme.click();
    await expect.poll(() => theme.textContent()).toContain('Dark Mode');
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');
  });

  // One announcement comes from the first draw and one from each of the two redraws, which makes
  // three. The effect behind them has no dependency list; giving it one on the user would leave a
  // single call.
  it('tells the core the user on every draw of the signed-in view, with the same id', async () => {
    await open('/dashboard');
    await page.getByTestId('redraw').dispatchEvent('click');
    await page.getByTestId('redraw').dispatchEvent('click');
    await expect
      .poll(async () => (await calls()).filter((c) => c[0] === 'sendAuth'))
      .toEqual([
        ['sendAuth', 'u-1'],
        ['sendAuth', 'u-1'],
        ['sendAuth', 'u-1'],
      ]);
  });

  it.each([
    [false, 'the core answers'],
    [true, 'the core fails'],
  ])('logs out in order when %s (%s)', async (failing) => {
    await open('/dashboard');
    // The function runs in the browser and cannot see the test's variables, so the flag is passed
    // in as an argument.
    await page.evaluate((f) => {
      (window as unknown as { rec: { failSignOut: boolean } }).rec.failSignOut = f;
    }, failing);
    await page.getByTestId('profile-menu').click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    // User announcements are filtered out, so the comparison is about order alone: the core is
    // told first, and the library sign-out follows even after a failure.
    await expect
      .poll(async () => (await calls()).filter((c) => c[0] !== 'sendAuth'))
      .toEqual([['userSignedOut'], ['librarySignOut']]);
  });

  it('sends no user announcement while a logout waits for the core', async () => {
    await open('/dashboard');
    type Rec = { rec: { holdSignOut: boolean; release?: () => void; calls: unknown[][] } };
    await page.evaluate(() => {
      (window as unknown as Rec).rec.holdSignOut = true;
    });
    await page.getByTestId('profile-menu').click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    // Waiting for this call makes sure the logout is under way, with its guard raised, before the
    // redraw.
    await expect.poll(async () => (await calls()).at(-1)).toEqual(['userSignedOut']);
    await page.getByTestId('redraw').dispatchEvent('click');
    // The counter proves that the redraw took place. Without it, a missing announcement could just
    // mean that nothing had been drawn yet.
    await expect.poll(() => page.getByTestId('redraw').textContent()).toBe('redraw 1');
    await page.evaluate(() => {
      const { rec } = window as unknown as Rec;
      rec.holdSignOut = false;
      rec.release?.();
    });
    await expect.poll(async () => (await calls()).at(-1)).toEqual(['librarySignOut']);
    expect((await calls()).map((c) => c[0])).toEqual(['sendAuth', 'userSignedOut', 'librarySignOut']);
  });

  // The report keeps the trailing slash that route matching would cut, and an empty text is
  // accepted. The dialog stays mounted while closed, which lets the typed text outlive a cancel.
  it('sends an empty report with the raw path, and a cancel keeps the text', async () => {
    await open('/session/journal/');
    const menu = async (item: string) => {
      await page.getByTestId('profile-menu').click();
      await page.getByRole('menuitem', { name: item }).click();
    };
    await menu('Report a bug');
    await page.getByRole('heading', { name: 'Describe the bug' }).waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect
      .poll(async () => (await calls()).filter((c) => c[0] === 'sendBugReport'))
      .toEqual([['sendBugReport', 'alice', '/session/journal/', '']]);

    await menu('Report a bug');
    await page.getByPlaceholder('Please describe the bug...').fill('kept');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await menu('Report a bug');
    expect(await page.getByPlaceholder('Please describe the bug...').inputValue()).toBe('kept');
  });

  it('a found update leaves the item disabled, reading "Update Available" with its dot', async () => {
    await open('/dashboard');
    await page.evaluate(() => {
      (window as unknown as { rec: { updateReplies: unknown } }).rec.updateReplies = {
        check: { success: true, available: true },
        start: { success: true, started: true },
      };
    });
    await page.getByTestId('profile-menu').click();
    await page.getByRole('menuitem', { name: 'Check for Updates' }).click();
    // Choosing an item closes the menu, so it is opened again to look at the result.
    await page.getByTestId('profile-menu').click();
    const item = page.getByTestId('update-item');
    // The item is disabled by the `checking` flag alone, so this also shows that the flag stays
    // set once an update has started. The dot is an empty element and adds nothing to the text
    // compared next.
    await expect.poll(() => item.getAttribute('data-disabled')).toBe('');
    expect(await item.textContent()).toBe('Update Available');
    expect(await page.getByTestId('update-dot').count()).toBe(1);
    await page.keyboard.press('Escape');
  });

  it('shows the recording indicator red while a session run is active', async () => {
    await open('/bookkeeper');
    const indicator = page.getByTestId('recording-indicator');
    expect(await indicator.textContent()).toBe('Recording Inactive');
    await page.evaluate(() => {
      (window as unknown as { rec: { sessionActive: boolean } }).rec.sessionActive = true;
    });
    // Nothing announces the run to the page; the change comes with a later poll of
    // SessionProvider, which asks once a second.
    await expect.poll(() => indicator.textContent()).toBe('Recording Active');
  });

  // No mode is stored here, so the logo and the slogan's colour can only follow the emulated
  // system scheme.
  it.each([
    ['dark', 'Stakelane_Favicon_Couleur2', 'rgb(255, 255, 255)'],
    ['light', 'Stakelane_Favicon_Couleur1', 'rgb(0, 0, 0)'],
  ] as const)(
    'the sign-in header under a %s system follows it; toasts show there',
    async (scheme, logo, color) => {
      await page.emulateMedia({ colorScheme: scheme });
      await open('/header');
      const img = page.getByAltText('Stakelane Logo');
      await expect.poll(() => img.getAttribute('src')).toContain(logo);
      const slogan = page.getByTestId('auth-slogan');
      expect(await slogan.evaluate((el) => getComputedStyle(el).color)).toBe(color);
      await page.getByRole('button', { name: 'toast' }).click();
      await page.getByText('Shown on the sign-in screen').waitFor();
    },
  );
});

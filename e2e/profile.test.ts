/*
 * Checks the profile screen as a player sees it: name, badges, achievements, highlights, avatars
 * and the editable catchphrase. One program, one page and one signed-in user serve all the cases,
 * in the order written. Each case loads the screen afresh through open, so tabs and edits left by
 * the case before do not carry over. The helpers read text and opacity by test id, and values that
 * settle late are polled.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN } from '../src/base/origin';
import { screenshotPath } from './screen-shell-program';
import { createUser, errorsAndConsoleByAddress, type ScreenSuite, signIn, startScreenSuite } from './seed';

/**
 * The text the screen starts with; seeing it again after a navigation means an edit was not kept.
 */
const FIRST_CATCHPHRASE = "All in or fold, there's no in between. 🎲";

// The profile screen in the real program, signed in as "alice", on a clock west of Greenwich.
describe('the profile screen', { timeout: 120_000 }, () => {
  let app: ScreenSuite;
  let page: Page;

  // goto loads a new document, which drops whatever the screen held in memory.
  const open = async () => {
    await page.goto(`${ORIGIN}/profile`);
    await page.getByTestId('profile-page').waitFor();
  };
  const catchphrase = () => page.getByTestId('catchphrase');
  const tab = (name: string) => page.getByRole('tab', { name });
  // The lines of text a card shows, as the player reads them.
  const lines = async (testId: string) =>
    (await page.getByTestId(testId).innerText()).split('\n').filter(Boolean);
  // Opacity comes back as text, so callers compare with '0.5' and '1'.
  const opacity = (testId: string) =>
    page.getByTestId(testId).evaluate((card) => getComputedStyle(card).opacity);

  beforeAll(async () => {
    // The time zone lies behind UTC, which is what makes a date shifted by a day visible in the
    // date case.
    app = await startScreenSuite({
      viewport: { width: 1280, height: 800 },
      timeZone: 'America/Los_Angeles',
      record: errorsAndConsoleByAddress,
    });
    page = app.page;
    const user = await createUser(app.backend, { username: 'alice' });
    await signIn(page, user);
  }, 90_000);

  afterAll(async () => {
    // The optional call covers a setup that failed before app was set.
    await app?.close();
  });

  it('shows the player’s name on the profile card with the page’s fixed badges', async () => {
    await open();
    await expect.poll(() => page.getByTestId('profile-username').textContent()).toBe('alice');
    const picture = page.getByRole('img', { name: "alice's avatar" });
    expect(await picture.getAttribute('src')).toBe('/avatars/high-roller.png');
    // naturalWidth stays 0 until the picture has been loaded and decoded, so the right address
    // alone is not enough to pass.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await page.getByTestId('profile-badges').locator('> *').allTextContents()).toEqual([
      'Joined November 2024',
      '12 Achievements',
      'Level 42',
    ]);
  });

  // A date-only text is read as midnight UTC: 2024-12-25 is 16:00 on the 24th in Los Angeles, so
  // getDate gives 24. The card must still say Dec 25.
  it('writes the date-only texts as the days they name, west of Greenwich too', async () => {
    // The page runs on the Pacific clock, where midnight UTC of a day is still the day before.
    expect(
      await page.evaluate(() => [
        Intl.DateTimeFormat().resolvedOptions().timeZone,
        new Date('2024-12-25').getDate(),
      ]),
    ).toEqual(['America/Los_Angeles', 24]);
    await open();
    expect(await lines('achievement-1')).toEqual([
      'First Blood',
      'Win your first poker session',
      'Unlocked Dec 25, 2024',
    ]);
    expect(await lines('achievement-2')).toContain('Unlocked Jan 15, 2025');
    // Locked: no date, dimmed.
    expect(await lines('achievement-3')).toEqual(['Marathon Player', 'Play for 8+ hours straight']);
    // Polled, since the card may still be fading in; 0.5 is where a locked card settles and 1
    // where an unlocked one does.
    await expect.poll(() => opacity('achievement-3')).toBe('0.5');
    expect(await opacity('achievement-1')).toBe('1');

    await tab('Highlights').click();
    const highlight = (id: number) => page.getByTestId(`highlight-${id}`);
    await highlight(2).waitFor();
    // The exact list checks the order of the lines as well as their text, and that the card shows
    // nothing more.
    expect(await lines('highlight-1')).toEqual(['PokerStars', '4h 30m', 'Longest Session', 'Jan 15, 2025']);
    expect(await lines('highlight-2')).toEqual(['GGPoker', '6h 15m', 'First Tournament Win', 'Dec 28, 2024']);
    expect(await page.getByRole('img', { name: 'Session on 2024-12-28' }).getAttribute('src')).toBe(
      '/screenshots/second-biggest.png',
    );
  });

  it('edits the catchphrase for as long as the screen stays open', async () => {
    await open();
    expect(await catchphrase().textContent()).toBe(FIRST_CATCHPHRASE);
    const edit = page.getByRole('button', { name: 'Edit catchphrase' });
    const field = page.getByPlaceholder('Add your catchphrase or a short bio...');

    // The edit button becomes fully opaque only with the pointer over the card, so the hover comes
    // before the opacity check and the click.
    await page.getByTestId('catchphrase-card').hover();
    await expect.poll(() => edit.evaluate((button) => getComputedStyle(button).opacity)).toBe('1');
    await edit.click();
    expect(await field.inputValue()).toBe(FIRST_CATCHPHRASE);
    await field.fill('Fold pre');
    await page.getByRole('button', { name: 'Save' }).click();
    expect(await catchphrase().textContent()).toBe('Fold pre');

    // Cancel keeps the saved text, and the next edit starts from it.
    await edit.click();
    await field.fill('Never mind');
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await catchphrase().textContent()).toBe('Fold pre');
    await edit.click();
    // Had the cancelled draft survived, the field would open with "Never mind".
    expect(await field.inputValue()).toBe('Fold pre');

    // An empty text may be saved.
    await field.fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    expect(await catchphrase().textContent()).toBe('');

    // Leaving for another screen by address and coming back loads the program's page anew. The
    // saved text, empty by now, is gone and the first catchphrase is back, so saving lasts only as
    // long as the open screen.
    await page.goto(`${ORIGIN}/dashboard`);
    await page.getByTestId('app-sidebar').waitFor();
    await open();
    expect(await catchphrase().textContent()).toBe(FIRST_CATCHPHRASE);
  });

  it('switches tabs, and only the unlocked picture can become the profile picture', async () => {
    await open();
    expect(await tab('Achievements').getAttribute('aria-selected')).toBe('true');
    await tab('Avatars').click();
    expect(await tab('Avatars').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('avatar-3').waitFor();
    // The cards of the tab just left are taken out of the page and not merely hidden, hence a
    // count of 0.
    expect(await page.getByTestId('achievement-1').count()).toBe(0);
    const choose = page.getByRole('button', { name: 'Set as Profile Picture' });
    // The page has exactly one such button, and the next check places it on avatar-2, so the
    // locked avatar-1 offers none.
    expect(await choose.count()).toBe(1);
    expect(await page.getByTestId('avatar-2').getByRole('button').textContent()).toBe(
      'Set as Profile Picture',
    );
    await expect.poll(() => opacity('avatar-1')).toBe('0.5');
    await expect.poll(() => opacity('avatar-2')).toBe('1');
    expect(await lines('avatar-1')).toEqual(['Poker Pro', 'Win 100 sessions']);
    // Choosing the picture already shown leaves it as it is.
    await choose.click();
    expect(await page.getByRole('img', { name: "alice's avatar" }).getAttribute('src')).toBe(
      '/avatars/high-roller.png',
    );
    await tab('Highlights').click();
    await page.getByTestId('highlight-1').waitFor();
    expect(await page.getByTestId('avatar-1').count()).toBe(0);
  });

  it('shows "?" for a picture that cannot be shown and a plain frame for a missing screenshot', async () => {
    // The two pictures answer 404 from here on. The route is set before open, so the first request
    // for each already meets it.
    await page.route(/\/(avatars\/poker-pro|screenshots\/biggest-win)\.png$/, (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    try {
      await open();
      await tab('Avatars').click();
      await expect
        .poll(() => page.getByTestId('avatar-1').locator('[data-slot="avatar"]').textContent())
        .toBe('?');
      // The pictures that load show no "?".
      await expect
        .poll(() => page.getByTestId('avatar-2').locator('[data-slot="avatar-image"]').count())
        .toBe(1);
      await tab('Highlights').click();
      const missing = page.getByRole('img', { name: 'Session on 2025-01-15' });
      // The plain frame keeps the image role and the same name, so the locator finds both the
      // picture and its replacement. Polling the tag waits for the moment the failed img gives way
      // to a DIV.
      await expect.poll(() => missing.evaluate((frame) => frame.tagName)).toBe('DIV');
      expect(await page.getByTestId('highlight-1').textContent()).toContain('Longest Session');
    } finally {
      // Runs even when a check fails; otherwise the two pictures would stay broken for the theme
      // cases that follow on the same page.
      await page.unrouteAll();
    }
  });

  it.each(['light', 'dark'])('keeps a picture of the profile in %s', async (theme) => {
    // localStorage belongs to the address of the page now open, so the theme is stored first and
    // the load in open then finds it.
    await page.evaluate((theme) => localStorage.setItem('theme', theme), theme);
    await open();
    await expect.poll(() => page.evaluate(() => document.documentElement.className)).toContain(theme);
    // Once every part has faded in and the pictures have loaded.
    await expect.poll(() => opacity('profile-page')).toBe('1');
    // A failed picture also counts as complete, but with a width of 0, so both conditions are
    // needed. An empty list would pass as well.
    await expect
      .poll(() =>
        page
          .locator('img')
          .evaluateAll((images) =>
            images.every(
              (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
            ),
          ),
      )
      .toBe(true);
    await expect.poll(() => opacity('achievement-3')).toBe('0.5');
    const picture = await page.screenshot({
      animations: 'disabled',
      path: screenshotPath(app.folder, `profile-${theme}.png`),
    });
    expect(picture.subarray(1, 4).toString()).toBe('PNG');
    // The list belongs to the shared program and can hold entries from earlier cases, among them
    // the two pictures answered with 404. Those are left out; anything else fails the case.
    expect(app.problems.filter((problem) => !problem.includes('404'))).toEqual([]);
  });
});

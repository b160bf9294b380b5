/*
 * Drives the showcase fixture in one shared Chromium page and checks stored language and theme
 * across reloads, the colours that reach the document, pointer and keyboard input in the colour
 * picker, and the console. The page is opened once for the whole suite, so the cases share its
 * localStorage and the errors list; beforeEach resets both around a reload. Console errors and
 * uncaught page exceptions land in the same list, which a case either reads or relies on being
 * empty.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFixtureScreens } from '../../../e2e/fixture-screens';
import type { Screens } from '../../../e2e/harness';

// The shared providers and widgets in a real Chromium, served like the app's screens.
describe('shared widgets in Chromium', { timeout: 60_000 }, () => {
  // Created while the suite is collected, before any hook runs, so afterAll has a directory to
  // remove even if opening the screens failed.
  const outDir = mkdtempSync(join(tmpdir(), 'stakelane-showcase-'));
  let screens: Screens;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    screens = await openFixtureScreens(join(import.meta.dirname, 'fixtures/showcase'), outDir);
    page = screens.page;
    // The listeners sit on the page object and so survive every reload. console.error calls and
    // uncaught exceptions arrive as different events, hence two of them.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
  }, 60_000);

  // Each case starts from a fresh page: nothing stored, light system mode, no errors yet.
  beforeEach(async () => {
    // Media emulation outlives a reload, so the dark mode set by the palette case has to be undone
    // here.
    await page.emulateMedia({ colorScheme: 'light' });
    // Clearing comes before the reload because the stored choices are read while the page starts.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    // The page writes its language once mounted; a case's own writes must come after that.
    await page.waitForFunction(() => localStorage.getItem('language') !== null);
    // Emptied last, so messages from the reload itself are dropped too, and in place, because the
    // listeners push to this very array.
    errors.length = 0;
  });

  afterAll(async () => {
    // When beforeAll failed, screens was never assigned; the optional call lets the directory
    // still be removed.
    await screens?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  // Reads the inline style of the html element, where the palette is written; an unset property
  // comes back as an empty string.
  const rootStyle = (name: string) =>
    page.evaluate((property) => document.documentElement.style.getPropertyValue(property), name);

  it('shows English first, keeps French across a reload, and sets the page language', async () => {
    await expect.poll(() => page.getByTestId('title').textContent()).toBe('Import HH');
    expect(await page.getByTestId('rooms').textContent()).toBe('Show all 3 rooms');
    await page.getByRole('button', { name: 'language' }).click();
    await expect.poll(() => page.getByTestId('title').textContent()).toBe('Importer HH');
    // The reload discards all React state, so French afterwards can only come from storage.
    await page.reload();
    await expect.poll(() => page.getByTestId('title').textContent()).toBe('Importer HH');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('fr');
  });

  it('falls back to English for a stored language without catalog', async () => {
    await page.evaluate(() => localStorage.setItem('language', 'de'));
    await page.reload();
    await expect.poll(() => page.getByTestId('title').textContent()).toBe('Import HH');
    // English shows at once; the failed load is logged when the catalog's request fails.
    await vi.waitFor(() =>
      expect(errors.some((line) => line.startsWith('Failed to load translations for de:'))).toBe(true),
    );
    errors.length = 0;
    await page.evaluate(() => localStorage.setItem('language', 'en'));
  });

  it('applies a palette in the system mode and keeps a chosen dark mode and palette across a reload', async () => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    // This is the background of dark Zinc: with nothing stored, the mode follows the system and
    // the palette is the default.
    await expect.poll(() => rootStyle('--background')).toBe('240 10% 3.9%');
    expect(await page.evaluate(() => localStorage.getItem('themeColor'))).toBe('Zinc');

    // The system returns to light first, so a dark page after the reload proves that the button's
    // choice was kept.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('button', { name: 'dark' }).click();
    await page.getByRole('button', { name: 'rose' }).click();
    // The lifted card of dark Rose. Light Rose would give 0 0% 100% and dark Zinc 240 10% 3.9%, so
    // the value shows that both clicks took effect.
    await expect.poll(() => rootStyle('--card')).toBe('24 9.8% 10%');
    await page.reload();
    await page.getByTestId('palette').waitFor();
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    // The computed colour shows that the style sheet takes up the palette, which the inline
    // properties alone would not.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).not.toBe('rgb(255, 255, 255)');
    await page.evaluate(() => localStorage.clear());
  });

  it('lets the colour picker pick, type at most 7 characters and take a preset', async () => {
    await page.reload();
    await page.getByRole('button', { name: '#ff6900' }).click();
    const input = page.locator('#hex-input');
    expect(await input.inputValue()).toBe('#FF6900');

    // Dragging in the colour field passes each colour on and keeps the panel open.
    const field = page.locator('.react-colorful__saturation');
    const box = await field.boundingBox();
    if (!box) throw new Error('colour field not laid out');
    // A tenth from the left and nine tenths down means low saturation and low brightness, far from
    // #ff6900 in the top right corner.
    await page.mouse.click(box.x + box.width * 0.1, box.y + box.height * 0.9);
    await expect.poll(() => page.getByTestId('color').textContent()).toMatch(/^#[0-9a-f]{6}$/);
    expect(await page.getByTestId('color').textContent()).not.toBe('#ff6900');
    expect(await input.isVisible()).toBe(true);

    await input.fill('');
    // Keys are sent one by one: of the nine characters the last two, 7 and 8, are dropped.
    await input.pressSequentially('#12345678');
    expect(await input.inputValue()).toBe('#123456');
    expect(await page.getByTestId('color').textContent()).toBe('#123456');

    await page.getByRole('button', { name: '#FCB900' }).click();
    expect(await page.getByTestId('color').textContent()).toBe('#FCB900');
    // Unlike dragging or typing, taking a preset closes the panel, and the input goes with it.
    await expect.poll(() => input.count()).toBe(0);
  });

  it('shows a toast and logs no error on the way', async () => {
    await page.getByRole('button', { name: 'toast' }).click();
    await page.getByText('All good').waitFor();
    // The list was emptied after the page had mounted, so this covers the click and the toast, not
    // the page load.
    expect(errors).toEqual([]);
  });
});

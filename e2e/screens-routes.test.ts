/*
 * Signs one new user up through the form, then walks that single signed-in page through the routes
 * in SCREEN_ROUTES once per look and compares what each draws with the route table. A look is
 * stored before the next page load, so choosing it comes first and reading the frame follows
 * navigation. Console and page errors gather in one shared array that each look empties before its
 * walk and checks after it.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../src/base/program-root';
import { ORIGIN } from '../src/platform/page-host';
import { hasScreen, SCREEN_ROUTES } from '../src/screens/routes';
import {
  type ProgramFolder,
  programFolder,
  type RunningProgram,
  screenshotPath,
} from './screen-shell-program';

// Every screen of the real program, signed in, opened afresh from the page host in each
// language and theme the player can choose.
const USERNAME = 'bob';
const EMAIL = 'bob@example.com';
const PASSWORD = 'routes-Passw0rd!';

/**
 * The label is in each language's own words, so a page that sets the right lang but loads the
 * wrong catalog still fails.
 */
const LOOKS = [
  { language: 'en', theme: 'light', accountingLabel: 'Accounting' },
  { language: 'en', theme: 'dark', accountingLabel: 'Accounting' },
  { language: 'fr', theme: 'light', accountingLabel: 'Comptabilité' },
  { language: 'fr', theme: 'dark', accountingLabel: 'Comptabilité' },
] as const;

interface Frame {
  path: string;
  language: string;
  /**
   * The light and dark class names found on the root, joined by a space: both at once give 'light
   * dark' and none gives an empty string, and neither equals a theme.
   */
  themeClass: string;
  // Relative luminance (0 dark … 1 light) of the screen's background as drawn.
  background: number;
  // The placeholder's title, or "screen" where the route draws its own screen.
  shows: string;
  accountingLabel: string;
}

// Reads what the page shows once the frame and its screen are there.
async function readFrame(page: Page, path: string): Promise<Omit<Frame, 'path'>> {
  await page.getByTestId('app-sidebar').waitFor();
  await page.locator(`[data-route="${path}"] > *`).first().waitFor();
  // The labels show their keys until the language's catalog has loaded.
  await page.waitForFunction(() => {
    const label = document
      .querySelector('[data-testid="group-sidebar.accounting.title"]')
      ?.textContent?.trim();
    return Boolean(label) && label !== 'sidebar.accounting.title';
  });
  return page.evaluate((path) => {
    const root = document.documentElement;
    const inset = document.querySelector('[data-slot="sidebar-inset"]') ?? document.body;
    // The canvas turns any CSS colour form into its red, green and blue.
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d');
    let background = -1;
    if (context) {
      context.fillStyle = getComputedStyle(inset).backgroundColor;
      context.fillRect(0, 0, 1, 1);
      const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
      // The weights add up to 1 and the channels run from 0 to 255, so white gives 1, black 0 and
      // pure green 0.7152.
      background = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    }
    const accounting = document.querySelector('[data-testid="group-sidebar.accounting.title"]');
    return {
      language: root.lang,
      themeClass: ['light', 'dark'].filter((name) => root.classList.contains(name)).join(' '),
      background,
      shows:
        document.querySelector(`[data-route="${path}"] > [data-testid="placeholder-page"] h1`)?.textContent ??
        'screen',
      accountingLabel: accounting?.textContent?.trim() ?? '',
    };
  }, path);
}

/**
 * A value from 0.2 to 0.8 matches neither theme; 0.5 becomes 'unclear 0.5', so the failed
 * comparison shows the measured number.
 */
const tone = (luminance: number) =>
  luminance < 0.2 ? 'dark' : luminance > 0.8 ? 'light' : `unclear ${luminance}`;

describe('every screen of the real program', { timeout: 180_000 }, () => {
  let folder: ProgramFolder;
  let program: RunningProgram;
  let page: Page;
  const problems: string[] = [];

  // Takes the newest sign-up code for this address; with none it gives an empty string, which the
  // six-digit check in the setup refuses.
  const latestCode = () =>
    folder
      .outbox()
      .filter((entry) => entry.to === EMAIL && entry.kind === 'signup')
      .at(-1)?.code ?? '';
  // Needs the page to be on the program's origin already, since localStorage belongs to an origin.
  // Callers load a page afterwards to see the choice applied.
  const choose = async (language: string, theme: string) => {
    await page.evaluate(
      ([language, theme]) => {
        localStorage.setItem('language', language);
        localStorage.setItem('theme', theme);
      },
      [language, theme],
    );
  };

  beforeAll(async () => {
    // Runs to its end before the program starts, so the program opens on current screens; a
    // failing build throws and stops the setup.
    execFileSync(process.execPath, [join(PROJECT_ROOT, 'scripts', 'build-screens-if-stale')], {
      cwd: PROJECT_ROOT,
      stdio: 'ignore',
    });
    folder = programFolder();
    program = await folder.start();
    page = program.page;
    await page.setViewportSize({ width: 1280, height: 800 });
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`${page.url()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`${page.url()}: ${error.message}`));

    await page.getByRole('tab', { name: 'Create Account' }).click();
    // Without exact, the placeholder matches any text containing 'username' in either case, such
    // as 'Email or username'.
    await page.getByPlaceholder('Username', { exact: true }).fill(USERNAME);
    await page.getByPlaceholder('Email address').fill(EMAIL);
    await page.getByPlaceholder('Create a password').fill(PASSWORD);
    await page.getByPlaceholder('Confirm password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Create Account' }).click();
    // The code is mailed before the form asks for it.
    await page.getByPlaceholder('Enter your code').waitFor();
    expect(latestCode()).toMatch(/^\d{6}$/);
    await page.getByPlaceholder('Enter your code').fill(latestCode());
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.waitForURL(`${ORIGIN}/dashboard`);
    await page.getByTestId('sidebar-username').filter({ hasText: USERNAME }).waitFor();
  }, 120_000);

  afterAll(async () => {
    await program?.stop();
    folder?.remove();
  });

  it.each(LOOKS)(
    'in $language and $theme, each route loads its frame with no console error',
    async ({ language, theme, accountingLabel }) => {
      await choose(language, theme);
      // Emptied in place because the listeners keep pushing to this same array; errors from
      // sign-up or an earlier case would otherwise count here.
      problems.length = 0;
      const frames: Frame[] = [];
      for (const { path } of SCREEN_ROUTES) {
        await page.goto(`${ORIGIN}${path}`);
        frames.push({ path, ...(await readFrame(page, path)) });
      }
      const shown = frames.map(({ background, ...frame }) => ({ ...frame, tone: tone(background) }));
      // Compares the whole list at once, so a failure shows all the routes that differ instead of
      // just the first.
      expect(shown).toEqual(
        SCREEN_ROUTES.map(({ path, title }) => ({
          path,
          language,
          themeClass: theme,
          tone: theme,
          shows: hasScreen(path) ? 'screen' : title,
          accountingLabel,
        })),
      );
      expect(problems).toEqual([]);
    },
  );

  it.each(['light', 'dark'])(
    'keeps a picture of a new player’s dashboard, the first-run setup open, in %s',
    async (theme) => {
      // The last look leaves French stored, so English is set again.
      await choose('en', theme);
      await page.goto(`${ORIGIN}/dashboard`);
      await readFrame(page, '/dashboard');
      await expect.poll(() => page.getByTestId('sidebar-total').textContent()).toBe('€0.00');
      const picture = await page.screenshot({
        animations: 'disabled',
        path: screenshotPath(folder, `dashboard-first-run-${theme}.png`),
      });
      // A PNG begins with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
      // read.
      expect(picture.subarray(1, 4).toString()).toBe('PNG');
    },
  );
});

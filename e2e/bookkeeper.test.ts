/*
 * Drives the bookkeeper page of one running program through Playwright and checks both what it
 * draws and what the backend then holds. The suite and its page are made once in beforeAll and
 * shared by the cases, so each case makes its own user, seeds what that user needs and only then
 * signs in through open. From there data arrives in three ways: as seeded runs, as hand-history
 * text written to disk, or through clicks and typing on the page. The case that fixes the page
 * clock has to stay at the end, since the cases before it rely on running time.
 */
import { appendFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN } from '../src/base/origin';
import { winamaxHand, winamaxHands } from '../src/services/testing/session-run-test-kit';
import {
  addBankroll,
  addTournamentRun,
  createUser,
  injectFault,
  readSessionRun,
  requestLog,
  type ScreenSuite,
  type SeededUser,
  signIn,
  startScreenSuite,
  startSessionRun,
} from './seed';

// The bookkeeper in the real program: its embedded backend, its core following the files of
// a watched folder, its page in headless Chromium.
const TIME_ZONE = 'Europe/Paris';
// The clocks tick once a second: a poll waits for a few ticks.
const TICKS = { timeout: 5_000 };

// A hand in which the hero puts in all 20 chips and loses them.
function winamaxBustHand(tournamentId: string, n: number, atMs: number): string {
  // The hand is made by text replacement, and replace changes nothing when its pattern is not
  // found, so these strings must match the text of winamaxHand exactly. The pot grows from 30 to
  // 40, the hero's 20 chips and 20 of the villain; the call of 10 adds to the 10 the hero already
  // has in. The stack, call, pot and win must change together to keep the hand consistent.
  return winamaxHand(tournamentId, n, atMs)
    .replace('Seat 1: Hero (20000)', 'Seat 1: Hero (20)')
    .replace('Hero folds\nVillain collected 30 from pot', 'Hero calls 10\nVillain collected 40 from pot')
    .replace('Total pot 30', 'Total pot 40')
    .replace('Villain won 30', 'Villain won 40');
}

describe('the bookkeeper', { timeout: 120_000 }, () => {
  let app: ScreenSuite;
  let page: Page;

  // The flag is set before the wait for the page, so that afterEach finds app.signedIn true even
  // when the bookkeeper never appears and the case fails here.
  const open = async (user: SeededUser) => {
    await signIn(page, user, '/bookkeeper');
    app.signedIn = true;
    await page.getByTestId('bookkeeper-page').waitFor();
  };
  // The pattern may include the count in the tab's label: waiting for /Active \(2\)/ checks the
  // number as well as the tab, while /Active/ finds the tab whatever its count, for a click.
  const tab = (name: RegExp) => page.getByRole('tab', { name });
  const cards = () => page.getByTestId('tournament-card');
  // Gives the cards' ROOM#id values in document order, so comparing the array also checks how the
  // cards are sorted. It reads at once without waiting, which is why it is polled after a tab
  // change.
  const shownIds = () => cards().evaluateAll((els) => els.map((e) => e.getAttribute('data-uid')));
  const picture = (name: string) => app.picture(name, false);
  // Only the stored value changes here, not the page already drawn, so the cases call this before
  // open.
  const setTheme = async (theme: 'light' | 'dark') => {
    await page.evaluate((t) => localStorage.setItem('theme', t), theme);
  };

  beforeAll(async () => {
    app = await startScreenSuite({
      viewport: { width: 1700, height: 958 },
      timeZone: TIME_ZONE,
      locale: 'en-US',
    });
    page = app.page;
  }, 90_000);

  // All cases talk to the same backend, so a fault that was not used up could otherwise fail a
  // request of the next case.
  afterEach(() => app.afterCase({ clearFaults: true }));

  afterAll(async () => {
    // When beforeAll fails, app is still undefined; the optional call keeps this hook from adding
    // a second error to the first.
    await app?.close();
  });

  it('without a session shows the notice, three empty tabs and no session cards', async () => {
    const user = await createUser(app.backend);
    await addBankroll(user, { room: 'Winamax', color: '2563EB' });
    await setTheme('light');
    await open(user);
    await page.getByTestId('no-active-session').filter({ hasText: 'No Active Session' }).waitFor();
    // count() does not wait, unlike waitFor, so these reads come after the notice has shown that
    // the page is drawn.
    expect(await tab(/Active \(0\)/).count()).toBe(1);
    expect(await tab(/Completed \(0\)/).count()).toBe(1);
    expect(await tab(/All Tournaments \(0\)/).count()).toBe(1);
    await page.getByText('No active tournaments').waitFor();
    await tab(/Completed/).click();
    await page.getByText('No completed tournaments').waitFor();
    for (const id of ['status-card', 'hand-links-card', 'break-timer'])
      expect(await page.getByTestId(id).count()).toBe(0);
    await page.getByTestId('room-legend').getByText('Winamax').waitFor();
    expect(await page.getByTestId('session-clock').textContent()).toBe('00:00:00');
    await picture('bookkeeper-no-session-light');
  });

  it.each(['light', 'dark'] as const)(
    'draws a live session of three tournaments in their tabs and room colours (%s)',
    async (theme) => {
      const user = await createUser(app.backend);
      await addBankroll(user, { room: 'Winamax', color: 'E11D48' });
      await addBankroll(user, { room: 'Pokerstars FR', color: '16A34A' });
      const run = await startSessionRun(user, 'Sunday Grind');
      const now = Date.now();
      // All start times are taken from the same now, so the distances between the tournaments are
      // exact: 202 began 20 minutes ago, 101 began 90 and 303 began 120 minutes ago.
      const iso = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
      await addTournamentRun(user, run, {
        roomName: 'WINAMAX',
        tournamentId: '101',
        name: 'Sunday Surprise',
        buyIn: 50,
        status: 'playing',
        startTime: iso(90),
      });
      await addTournamentRun(user, run, {
        roomName: 'POKERSTARS',
        tournamentId: '202',
        name: 'Bounty Builder 11',
        buyIn: 11,
        status: 'playing',
        startTime: iso(20),
      });
      await addTournamentRun(user, run, {
        roomName: 'WINAMAX',
        tournamentId: '303',
        name: 'Freeroll Warmup',
        buyIn: 0,
        status: 'busted',
        startTime: iso(120),
      });
      await setTheme(theme);
      await open(user);
      await tab(/Active \(2\)/).waitFor();
      expect(await tab(/Completed \(1\)/).count()).toBe(1);
      expect(await tab(/All Tournaments \(3\)/).count()).toBe(1);
      // the latest playing one is the current tournament
      expect(await shownIds()).toEqual(['POKERSTARS#202', 'WINAMAX#101']);
      await page.getByTestId('status-card').getByText('Bounty Builder 11').waitFor();
      await page.getByText('Playing: Bounty Builder 11').waitFor();
      const roomBadge = cards().first().getByText('POKERSTARS', { exact: true });
      // The colour is that of the bankroll "Pokerstars FR", although the tournament's room is
      // "POKERSTARS", so the page must match the two names. Hex 16A34A gives 22, 163 and 74.
      expect(await roomBadge.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(22, 163, 74)');
      await tab(/All Tournaments/).click();
      // The click only starts the redraw, so the list is polled until the busted tournament has
      // joined the other two, here with the latest start first.
      await expect.poll(shownIds).toEqual(['POKERSTARS#202', 'WINAMAX#101', 'WINAMAX#303']);
      await tab(/Active/).click();
      // Waits for a first tick, so that the picture shows a running clock and not its initial
      // zeros.
      await expect.poll(() => page.getByTestId('session-clock').textContent(), TICKS).not.toBe('00:00:00');
      await picture(`bookkeeper-live-${theme}`);
    },
  );

  it('follows a hand-history file written into a watched folder, and its appended hands', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'stakelane-bookkeeper-hh-'));
    try {
      const user = await createUser(app.backend);
      await addBankroll(user, { room: 'Winamax', color: 'E11D48', customPaths: [folder] });
      await open(user);
      await page.getByTestId('no-active-session').waitFor();
      // the core watches the folder once the user is announced
      await expect.poll(() => app.program.output().includes(`[FileTracker] Watching ${folder}`)).toBe(true);

      // The file lies two folders below the watched one, and those folders are made only after
      // watching began, so the core has to notice new subfolders too. Its name holds both the
      // tournament id 777 and the name Sunday that the page is expected to show.
      const file = join(folder, 'acc', 'history', 'Sunday(777).txt');
      await mkdir(join(folder, 'acc', 'history'), { recursive: true });
      // Starting ten minutes back keeps the hands in the past: the losing hand, five minutes after
      // base, is still five minutes old.
      const base = Date.now() - 10 * 60_000;
      await writeFile(file, winamaxHands('777', 1, 3, base));
      await page
        .locator('[data-testid="tournament-card"][data-uid="WINAMAX#777"]')
        .waitFor({ timeout: 10_000 });
      await tab(/Active \(1\)/).waitFor();
      await page.getByTestId('status-card').getByText('Sunday').waitFor();

      // Nothing tells the backend that the tournament is over. The card moves to the completed tab
      // because hand 4, appended to hands 1 to 3, takes the hero's last chips.
      await appendFile(file, winamaxBustHand('777', 4, base + 5 * 60_000));
      await tab(/Completed \(1\)/).waitFor({ timeout: 10_000 });
      expect(await tab(/Active \(0\)/).count()).toBe(1);
      await page.getByTestId('status-card').getByText('No Active Tournaments').waitFor();
    } finally {
      // Runs after a failed expectation as well, so no temporary folder is left behind.
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('starts an empty session, ends it after the confirmation and opens its rectification', async () => {
    const user = await createUser(app.backend);
    await open(user);
    await page.getByRole('button', { name: 'Start Session' }).click();
    await page.getByTestId('break-timer').waitFor();
    await page.getByRole('button', { name: 'End Session' }).click();
    await page.getByText('Are you sure you want to end the session?').waitFor();
    // The page and the dialog both have a button of this name. The search is limited to the
    // dialog, because a click on a locator with two matches throws.
    await page.getByRole('alertdialog').getByRole('button', { name: 'End Session' }).click();
    await page.waitForURL(/\/session\/rectification\?id=/);
    const id = new URL(page.url()).searchParams.get('id') ?? '';
    // The run's key contains the user id followed by "#". In the address that sign must be written
    // as %23, or the browser would take the rest as the fragment and searchParams would return a
    // shortened id.
    expect(page.url()).toContain(encodeURIComponent(`${user.userId}#`));
    // Ending from the page does not finish the run at once: it stays in "confirming" while the
    // rectification is open.
    expect((await readSessionRun(user, id)).status).toBe('confirming');
    await page.goto(`${ORIGIN}/bookkeeper`);
  });

  it('stays on the bookkeeper with the error when ending fails, behind the overlay while it waits', async () => {
    const user = await createUser(app.backend);
    // the core resumes a started run at sign-in only for a user with a bankroll
    await addBankroll(user);
    const run = await startSessionRun(user, 'Stubborn');
    // The delay of 1.2 seconds holds the answer back long enough for the overlay to be seen; with
    // an immediate refusal it could vanish before the check for it.
    await injectFault(app.backend, {
      route: `session-run/${run.sessionRunId}/end-session`,
      method: 'POST',
      status: 409,
      body: 'The session cannot end now',
      delayMs: 1_200,
      count: 2,
    });
    await open(user);
    await page.getByTestId('break-timer').waitFor();
    await page.getByRole('button', { name: 'End Session' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'End Session' }).click();
    await page.getByTestId('ending-overlay').getByText('Ending session…').waitFor();
    const toast = page.locator('[data-sonner-toast]').filter({ hasText: 'The session cannot end now' });
    await toast.waitFor();
    expect(await toast.textContent()).toContain('Error');
    // Read only after the toast, which marks the end of the request; during the delay the overlay
    // would still be there.
    expect(await page.getByTestId('ending-overlay').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/bookkeeper');
    // The refusal must leave both sides unchanged: the backend still holds a started run, and the
    // page offers the button to end it again.
    expect((await readSessionRun(user, run.sessionRunId)).status).toBe('started');
    await page.getByRole('button', { name: 'End Session' }).waitFor();
  });

  it('saves a replayer hand link and refuses any other link without sending it', async () => {
    const user = await createUser(app.backend);
    // the core resumes a started run at sign-in only for a user with a bankroll
    await addBankroll(user);
    const run = await startSessionRun(user);
    await open(user);
    const field = page.getByPlaceholder('Paste Winamax replayer link here...');
    const send = page.getByRole('button', { name: 'Winamax Hands', exact: true });
    // The second value contains the replayer address, but behind another scheme. It shows that the
    // page looks at how the link begins and not merely for the address somewhere in it.
    for (const bad of ['https://example.com/x', 'javascript:alert(1)//https://www.winamax.fr/replayer/']) {
      await field.fill(bad);
      await field.press('Enter');
      // Toasts of both rounds can be on the page together, and waitFor throws on several matches,
      // hence first().
      await page.locator('[data-sonner-toast]').filter({ hasText: 'Invalid Link' }).first().waitFor();
    }
    // A refused value stays in the field so that it can be corrected; the accepted link further
    // down empties it.
    expect(await field.inputValue()).toBe('javascript:alert(1)//https://www.winamax.fr/replayer/');
    const link = 'https://www.winamax.fr/replayer/?hand=777-12-1';
    await field.fill(link);
    // Enter saves even before the run is read, and is then refused for want of a session; the
    // send button is enabled only once the page knows the run and the user.
    await expect.poll(() => send.isEnabled()).toBe(true);
    await field.press('Enter');
    await page.locator('[data-sonner-toast]').filter({ hasText: 'Hand Link Saved' }).waitFor();
    await page.getByTestId('saved-links-count').filter({ hasText: '1' }).waitFor();
    expect(await field.inputValue()).toBe('');
    // The log must hold a single add-link request, with the good link as its whole body, which
    // proves that neither refused value was sent.
    const adds = (await requestLog(app.backend)).filter((r) => r.route.endsWith('/add-link'));
    expect(adds.map((r) => r.body)).toEqual([{ link }]);
    expect((await readSessionRun(user, run.sessionRunId)).winamaxList).toEqual([link]);
  });

  // Last: a page clock once set cannot be taken off the page again.
  it('counts the session clock and the break timer by the page clock, at the break and the hour change', async () => {
    const user = await createUser(app.backend);
    // the core resumes a started run at sign-in only for a user with a bankroll
    await addBankroll(user);
    const run = await startSessionRun(user);
    // The reference is the start time held by the backend, not the time of this process, because
    // the page counts from that stored value.
    const start = Date.parse(run.startTime);
    await open(user);
    await page.getByTestId('break-timer').waitFor();
    const clock = page.getByTestId('session-clock');

    // A timer made after the clock is fixed would never fire: the clock must be running first.
    await expect.poll(() => clock.textContent(), TICKS).not.toBe('00:00:00');
    // 3,723,000 ms are 3,600 + 120 + 3 seconds, hence 01:02:03. The fixed time does not advance,
    // so the poll can wait for one exact text.
    await page.clock.setFixedTime(start + 3_723_000);
    await expect.poll(() => clock.textContent(), TICKS).toBe('01:02:03');
    // a start ahead of this computer's clock reads as no time at all
    await page.clock.setFixedTime(start - 10_000);
    await expect.poll(() => clock.textContent(), TICKS).toBe('00:00:00');

    // Local times of today in the page's zone, around the break of the next hour.
    const hourStart = await page.evaluate(() => {
      // In the page, Date.now() returns the time fixed just above, and setMinutes works in the
      // page's zone, not in that of the test process.
      const d = new Date(Date.now());
      d.setMinutes(0, 0, 0);
      return d.getTime();
    });
    const timer = page.getByTestId('break-timer');
    const countdown = page.getByTestId('break-countdown');
    // The break lasts from minute 55 to minute 1 of the next hour. At 54:30 it is 30 seconds away
    // and at 55:00 all six minutes are left; the third row, 30 seconds past the full hour, has 30
    // seconds left, and at minute 1 the next break is 54 minutes off.
    for (const [offset, title, text] of [
      [54 * 60_000 + 30_000, 'Next Break', '0:30'],
      [55 * 60_000, 'Break Time', '6:00'],
      [60 * 60_000 + 30_000, 'Break Time', '0:30'],
      [61 * 60_000, 'Next Break', '54:00'],
    ] as const) {
      // The countdown is polled first; once it shows the new time, the title drawn with it can be
      // read without waiting.
      await page.clock.setFixedTime(hourStart + offset);
      await expect.poll(() => countdown.textContent(), TICKS).toBe(text);
      expect(await timer.textContent()).toContain(title);
    }
    expect(await timer.textContent()).toContain('Breaks occur at XX:55 for 6 minutes');
  });
});

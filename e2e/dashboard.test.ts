/*
 * Compares the dashboard drawn in a real browser with figures that the test process computes from
 * the same stored runs. A case seeds a user through the backend, opens the page and reads its
 * texts; the expected texts come from the screen's own statistics and formatting functions. Both
 * sides must agree on time and zone: the page clock is fixed to now, its zone is set through the
 * debugging session, and the process computes in the same zone through inZone. The program, page,
 * home folder and now are made once in beforeAll and shared by the cases.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN } from '../src/base/origin';
import type { Bankroll } from '../src/common/bankroll';
import type { SessionRun } from '../src/common/session';
import {
  changeFromLastMonth,
  computeDashboardStats,
  formatAmount,
  formatChange,
  formatCountChange,
  formatHeadline,
  formatItm,
  formatRoi,
  formatSignedAmount,
  inMonth,
  monthBounds,
  monthlyResults,
  recentSessionName,
  recentSessions,
} from '../src/screens/dashboard/stats';
import { sessionRunKey } from '../src/screens/session/shared/keys';
import { EUR_TO_USD } from '../src/screens/shell/money';
import { screenshotPath } from './screen-shell-program';
import {
  addBankroll,
  addEndedSessionRuns,
  addTournamentRuns,
  createUser,
  injectFault,
  readSessionRun,
  requestLog,
  rest,
  type ScreenSuite,
  type SeededUser,
  type SeedTournament,
  signIn,
  startScreenSuite,
} from './seed';

// The dashboard of the real program against its embedded backend, the page's clock fixed and its
// time zone set; the core looks for rooms in a Wine prefix of a home folder made for the test.
const PARIS = 'Europe/Paris';
const NEW_YORK = 'America/New_York';
/**
 * More than a year, so that the current calendar month and the one before it also occur a year
 * earlier. A comparison of months that ignored the year would count too many runs.
 */
const MONTHS = 14;

/**
 * Read while the module loads, before inZone changes the variable for the first time, so that
 * afterAll can put it back.
 */
const zoneBefore = process.env.TZ;
// The expected figures are computed in the zone the page is in.
const inZone = <T>(zone: string, compute: () => T): T => {
  // Node applies a new TZ to the dates handled afterwards. The zone stays set when the call
  // returns, so another calculation that depends on it needs its own call. compute has to be
  // synchronous: after an await, a different call may already have changed the zone.
  process.env.TZ = zone;
  return compute();
};

/**
 * A run as it is planned, before the backend has given it an id. Its tournaments are kept beside
 * it and receive their sessionRunId once the run is created.
 */
type Seeded = { name: string; startTime: string; endTime: string; tournaments: SeedTournament[] };

// Runs over the 14 months up to `now`, each with one to three tournaments of mixed results, and one
// that starts half an hour into this month in Paris: still last month in New York.
function history(now: number): Seeded[] {
  // The Date constructor reads its parts as local time, so the whole plan is made in the Paris
  // zone, whatever the zone of the machine.
  return inZone(PARIS, () => {
    const month = new Date(now);
    const out: Seeded[] = [];
    // Makes 42 runs, three for each of the 14 months. Run i = 15 lies one month back, on day 2 +
    // 75 % 26 = 25, at 17:45. Days stay between 2 and 27 and so exist in every month, and a
    // negative month index rolls over into the year before.
    for (let i = 0; i < 3 * MONTHS; i++) {
      let start = new Date(
        month.getFullYear(),
        month.getMonth() - (i % MONTHS),
        2 + ((i * 5) % 26),
        10 + (i % 8),
        (i * 7) % 60,
      ).getTime();
      // Runs of the current month could otherwise lie in the future. The limit differs for each i,
      // 2, 16 and 30 hours back for the three of this month, so that limited runs do not start at
      // the same moment. One may slip into the month before; the expected figures follow, as they
      // are computed from the stored runs.
      start = Math.min(start, now - (i + 2) * 3_600_000);
      out.push(run(`Run ${i + 1}`, start, i));
    }
    // Half past midnight on the first in Paris is, at six hours' difference, 18:30 on the last day
    // of the previous month in New York. This run alone is meant to change its month with the
    // zone.
    const boundary = new Date(month.getFullYear(), month.getMonth(), 1, 0, 30).getTime();
    out.push(run('Midnight Start', Math.min(boundary, now - 3_600_000), 7));
    return out;
  });
}

/**
 * Builds one run whose content depends only on i, so every execution seeds the same results. For i
 * = 1 there are two tournaments: the first costs 10 and cashes for 10 * 3 = 30, the second costs
 * 20 and pays nothing. The ids are made from the run's name, so names must differ for the ids to
 * be unique.
 */
function run(name: string, start: number, i: number): Seeded {
  const tournaments: SeedTournament[] = [];
  for (let j = 0; j <= i % 3; j++) {
    const buyIn = [5, 10, 20][(i + j) % 3]!;
    // The same remainder picks the buy-in, so it is the tournaments costing 10 that cash, with
    // payouts from 20 to 50. The others lose their buy-in, apart from a bounty of 2.5 whenever i +
    // j is a multiple of five.
    const cashed = (i + j) % 3 === 1;
    tournaments.push({
      roomName: 'WINAMAX',
      tournamentId: `${name}-${j}`.replace(/\s/g, ''),
      name: `Event ${i}-${j}`,
      buyIn,
      payout: cashed ? buyIn * (2 + (i % 4)) : 0,
      bounty: (i + j) % 5 === 0 ? 2.5 : 0,
      finishPosition: cashed ? 3 : 80,
      totalPlayers: 120,
      startTime: new Date(start + j * 20 * 60_000).toISOString(),
    });
  }
  // A run lasts 50 to 249 minutes; i = 10 gives 50 + 230 % 200 = 80. The third tournament starts
  // 40 minutes in at the latest, so each one begins before its run ends.
  return {
    name,
    startTime: new Date(start).toISOString(),
    endTime: new Date(start + (50 + ((i * 23) % 200)) * 60_000).toISOString(),
    tournaments,
  };
}

describe('the dashboard', { timeout: 300_000 }, () => {
  let app: ScreenSuite;
  let page: Page;
  let cdp: CDPSession;
  let home: string;
  let now: number;

  // A kept picture of the whole page, once the distribution ring (when shown) has grown in.
  const picture = async (name: string, fullPage = true) => {
    const sectors = page.locator('[data-testid="distribution-pie"] .recharts-pie-sector path');
    // isVisible answers at once. A page without the card, such as one whose setup is still open,
    // is therefore photographed without waiting for a ring that never comes.
    if (await page.getByTestId('distribution-card').isVisible()) {
      await sectors.first().waitFor();
      let last = '';
      await expect
        .poll(
          async () => {
            // The ring is redrawn by script, which the screenshot's animations: 'disabled' does
            // not stop. Two readings of the outlines, 300 ms apart, have to be equal; the first
            // can't pass, since last is still empty while a sector already exists.
            const shape = (await sectors.evaluateAll((ps) => ps.map((p) => p.getAttribute('d')))).join('|');
            const still = shape === last;
            last = shape;
            return still;
          },
          { interval: 300, timeout: 20_000 },
        )
        .toBe(true);
    }
    const png = await page.screenshot({
      animations: 'disabled',
      fullPage,
      path: screenshotPath(app.folder, `${name}.png`),
    });
    // A PNG file starts with one byte followed by the letters PNG, so bytes 1 to 3 tell that a
    // real image came back.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
  };
  const setTheme = (theme: 'light' | 'dark') => page.evaluate((t) => localStorage.setItem('theme', t), theme);
  // Takes the first match because some ids, like that of the recent profits, occur once per row.
  // It waits for the element but not for its final value, so callers use settled or a poll before
  // it.
  const text = (testId: string) => page.getByTestId(testId).first().innerText();
  const toast = (t: string) => page.locator('[data-sonner-toast]').filter({ hasText: t }).first();
  // Signs in on the first call of a case; a later call only loads the dashboard again, which is
  // how a changed theme takes effect for the same user.
  const open = async (user: SeededUser) => {
    if (!app.signedIn) {
      // Signed in from "/", so that no screen of an earlier test reads anything on the way.
      if (new URL(page.url()).pathname !== '/') await page.goto(`${ORIGIN}/`);
      await signIn(page, user);
      app.signedIn = true;
      // Loads the dashboard only when signing in did not already end there. A needless second load
      // would repeat its requests and could use up an injected fault before the case looks for its
      // error.
      if (new URL(page.url()).pathname !== '/dashboard') await page.goto(`${ORIGIN}/dashboard`);
    } else {
      await page.goto(`${ORIGIN}/dashboard`);
    }
    await page.getByTestId('dashboard').waitFor();
  };
  // The sections load separately, so each has its own sign of being ready; for the monthly results
  // it is aria-busy turning false, as the element is there before its figures are.
  const settled = async () => {
    await page.getByTestId('stat-cards').waitFor();
    await page.locator('[data-testid="monthly-results"][aria-busy="false"]').waitFor();
    await page.getByTestId('dashboard-header').waitFor();
  };
  // Changes the zone of the page only; the test process has its own, set by inZone. The cases
  // reload after a change so that everything is computed anew.
  const setZone = async (zone: string) => {
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
  };

  beforeAll(async () => {
    // Winamax and Unibet installed under Wine, as on a Linux machine with the rooms' Windows clients.
    home = mkdtempSync(join(tmpdir(), 'stakelane-wine-home-'));
    const drive = join(home, '.wine', 'drive_c');
    // Winamax is recognised by a data folder inside a Windows user's profile, which here bears the
    // login name of whoever runs the test. Both rooms are only empty folders, so the search must
    // go by their presence and not by any file in them.
    mkdirSync(join(drive, 'users', userInfo().username, 'AppData/Roaming/winamax/documents/accounts'), {
      recursive: true,
    });
    mkdirSync(join(drive, 'Program Files', 'Unibet Poker'), { recursive: true });
    // Pointing HOME at the prepared folder keeps rooms installed on the machine itself out of the
    // search, so the setup finds exactly these two.
    app = await startScreenSuite({
      env: { HOME: home, WINEPREFIX: '' },
      viewport: { width: 1600, height: 1100 },
      timeZone: PARIS,
      locale: 'en-US',
    });
    page = app.page;
    cdp = app.cdp;
    // Cut to whole seconds and then used for the page clock, the seeded runs and the expected
    // figures alike. Reading the time anew in one of these places could put the two sides in
    // different months around midnight.
    now = Math.floor(Date.now() / 1000) * 1000;
    await page.clock.setFixedTime(now);
  }, 120_000);

  afterEach(async () => {
    // The override outlives reloads, so a case that stops while the page is in New York would pass
    // that zone on to the next one.
    await setZone(PARIS);
    await app.afterCase({ clearFaults: true });
  });

  afterAll(async () => {
    await app?.close();
    if (home) rmSync(home, { recursive: true, force: true });
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was not set before has to be deleted.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  it('leads a new player through the first-run setup from the rooms found, once per bankroll', async () => {
    const user = await createUser(app.backend);
    await setTheme('light');
    await open(user);
    const dialog = page.getByTestId('first-bankroll-setup');
    await dialog.getByText('Welcome to Stakelane').waitFor();
    const cards = dialog.getByTestId('bankroll-entry');
    // The rooms come from a search by the core, so the entries are awaited before their texts and
    // colours are read in one go.
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.allInnerTexts()).toEqual([
      expect.stringContaining('Winamax'),
      expect.stringContaining('Unibet'),
    ]);
    // The browser reports colours in decimal: these are FF6900 and 32CD32, the same values the
    // stored bankrolls are checked for below.
    const borders = await cards.evaluateAll((els) => els.map((e) => getComputedStyle(e).borderLeftColor));
    expect(borders).toEqual(['rgb(255, 105, 0)', 'rgb(50, 205, 50)']);
    await picture('dashboard-setup-light', false);

    // The log belongs to the backend shared by all cases, so only the difference between two
    // counts says something about this step: without amounts, the page must not send anything.
    const posts = async () =>
      (await requestLog(app.backend)).filter((r) => r.method === 'POST' && r.route === 'bankroll').length;
    const postsBefore = await posts();
    await dialog.getByRole('button', { name: 'Complete Setup' }).click();
    await toast('Please enter a bankroll amount for Winamax').waitFor();
    expect(await posts()).toBe(postsBefore);

    await dialog.getByPlaceholder('Enter initial bankroll').nth(0).fill('100');
    await dialog.getByPlaceholder('Enter initial bankroll').nth(1).fill('50');
    // Another window made "Unibet" meanwhile: the second creation is refused, the first stays made.
    const other = await addBankroll(user, { room: 'Unibet', bankroll: 1 });
    await dialog.getByRole('button', { name: 'Complete Setup' }).click();
    await toast('A bankroll named Unibet already exists').waitFor();
    // Winamax was created and has left the form, so the next click sends only what is still
    // missing. Had its entry stayed, the retry would be refused for a name that now exists.
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.innerText()).toContain('Unibet');

    await rest(user, 'DELETE', `bankroll/${encodeURIComponent(other.roomName)}`);
    await dialog.getByRole('button', { name: 'Complete Setup' }).click();
    await toast('Bankrolls saved successfully!').waitFor();
    await dialog.waitFor({ state: 'detached' });

    const stored = await rest<Bankroll[]>(user, 'GET', 'bankroll');
    // Unibet holds 50, the amount kept in the form through the refusal, and not the 1 of the
    // bankroll made by the other window. sort() compares the rows as text, so the room name
    // decides the order.
    expect(stored.map((b) => [b.roomName, b.bankroll, b.color, b.customPaths]).sort()).toEqual([
      ['Unibet', 50, '32CD32', []],
      ['Winamax', 100, 'FF6900', []],
    ]);
    // Polled because the card reads the bankrolls again after the setup closes; names without text
    // are dropped before the comparison.
    await expect
      .poll(async () =>
        (await page.getByTestId('distribution-row-name').allInnerTexts()).filter(Boolean).sort(),
      )
      .toEqual(['Unibet', 'Winamax']);
    await expect.poll(() => page.getByTestId('sidebar-total').textContent()).toBe('€150.00');

    // Closed, it stays away; the distribution card's empty state would bring it back.
    await page.goto(`${ORIGIN}/dashboard`);
    await settled();
    expect(await dialog.count()).toBe(0);
  });

  it('shows the setup dark, with an empty entry when nothing is chosen, and closes on Escape', async () => {
    const user = await createUser(app.backend);
    await setTheme('dark');
    await open(user);
    const dialog = page.getByTestId('first-bankroll-setup');
    // Both found rooms must be listed before the button is clicked, because the added entry is
    // expected in third place and takes its number from there.
    await expect.poll(() => dialog.getByTestId('bankroll-entry').count()).toBe(2);
    await dialog.getByRole('button', { name: 'Add Another Bankroll' }).click();
    await expect.poll(() => dialog.getByTestId('bankroll-entry').count()).toBe(3);
    expect(await dialog.getByTestId('bankroll-entry').nth(2).innerText()).toContain('Custom Bankroll 3');
    await picture('dashboard-setup-dark', false);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('distribution-empty').waitFor();
    // Leaving with Escape creates nothing, neither for the two found rooms nor for the added
    // entry.
    expect(await rest<Bankroll[]>(user, 'GET', 'bankroll')).toEqual([]);
  });

  it('draws zeros and its empty texts for a player without runs', async () => {
    const user = await createUser(app.backend);
    await addBankroll(user, { room: 'Winamax', bankroll: 250, color: 'FF6900' });
    // Both rounds use the same user: the first open signs in, the second only loads the page again
    // with the other theme.
    for (const theme of ['light', 'dark'] as const) {
      await setTheme(theme);
      await open(user);
      await settled();
      await page.getByTestId('recent-empty').waitFor();
      expect(await text('stat-total-profit-value')).toBe('0.00€');
      // With no result in either month there is nothing to divide by; the line has to read as no
      // change rather than as NaN or Infinity.
      expect(await text('stat-total-profit-line')).toBe('+0.0% from last month');
      expect(await text('stat-sessions-value')).toBe('0');
      expect(await text('stat-sessions-line')).toBe('0 from last month');
      expect(await text('stat-best-session-value')).toBe('No sessions');
      expect(await text('stat-best-session-line')).toBe('No profitable sessions yet');
      expect(await page.getByTestId('best-session-link').count()).toBe(0);
      expect(await text('recent-empty')).toContain('No sessions found. Create your first session!');
      expect(await text('monthly-headline')).toBe('+0€');
      expect(
        await Promise.all(['itm', 'roi', 'sessions', 'avg'].map((id) => text(`monthly-${id}-value`))),
      ).toEqual(['0.0%', '0.0%', '0', '0.0']);
      await picture(`dashboard-empty-${theme}`);
    }
    await page.getByRole('link', { name: 'Create Session' }).click();
    await page.waitForURL(`${ORIGIN}/bookkeeper`);
  });

  it('sums up 14 months of runs as the backend holds them, month by month in two time zones', async () => {
    const user = await createUser(app.backend);
    await addBankroll(user, { room: 'Winamax', bankroll: 900, color: 'FF6900' });
    await addBankroll(user, { room: 'Unibet', bankroll: 300, color: '32CD32' });
    const seeded = history(now);
    // The runs go first and without their tournaments, because a tournament can only be stored
    // with the id its run gets from the backend.
    const created = await addEndedSessionRuns(
      user,
      seeded.map(({ tournaments: _t, ...r }) => r),
    );
    // created[i] is paired with seeded[i], which needs the created runs to come back in the order
    // in which they were sent.
    await addTournamentRuns(
      user,
      created.flatMap((r, i) => seeded[i]!.tournaments.map((t) => ({ ...t, sessionRunId: r.sessionRunId }))),
    );
    // The expectations start from the runs as the backend returns them, with the results it worked
    // out, and not from the plan. The count, 42 runs and the one at midnight, shows that none was
    // lost.
    const ended = await rest<SessionRun[]>(user, 'GET', 'session-run?status=ended');
    expect(ended).toHaveLength(seeded.length);

    // Computes the figures for one zone and compares the page with them, so the page must already
    // be in that zone. Each step that splits time into months runs in inZone of its own, because
    // the reading of the details in between is asynchronous. The statistics are returned so that
    // the caller can compare two zones.
    const expectFigures = async (zone: string) => {
      const stats = inZone(zone, () => computeDashboardStats(ended, now));
      const bounds = inZone(zone, () => monthBounds(now));
      const monthRuns = ended.filter((r) => inZone(zone, () => inMonth(r.startTime, bounds)));
      // The list is enough to choose the month's runs, but the monthly results also need their
      // tournaments, which are read run by run. Promise.all keeps the order, so detailed[k]
      // belongs to monthRuns[k].
      const detailed = await Promise.all(monthRuns.map((r) => readSessionRun(user, r.sessionRunId)));
      const monthly = inZone(zone, () => monthlyResults(monthRuns, detailed, bounds));
      await settled();
      expect(await text('stat-total-profit-value')).toBe(formatAmount(stats.totalProfit, '€'));
      expect(await text('stat-total-profit-line')).toBe(
        `${formatChange(changeFromLastMonth(stats))}% from last month`,
      );
      expect(await text('stat-sessions-value')).toBe(String(ended.length));
      expect(await text('stat-sessions-line')).toBe(
        `${formatCountChange(stats.sessionsCount - stats.sessionsCountLastMonth)} from last month`,
      );
      expect(await text('stat-best-session-value')).toBe(formatAmount(stats.bestSession, '€'));
      expect(await text('stat-best-session-line')).toBe(stats.bestSessionName);
      const points = monthly.profitGraphData;
      // The headline shows the profit at the last point of the graph; a month without points
      // counts as 0.
      const last = points.at(-1)?.profit ?? 0;
      expect(await page.getByTestId('monthly-chart').getAttribute('data-points')).toBe(String(points.length));
      expect(await text('monthly-headline')).toBe(formatHeadline(last, '€', 'en-US'));
      expect(
        await Promise.all(['itm', 'roi', 'sessions', 'avg'].map((id) => text(`monthly-${id}-value`))),
      ).toEqual([
        `${monthly.monthlyStats.itm.toFixed(1)}%`,
        `${monthly.monthlyStats.roi.toFixed(1)}%`,
        String(monthly.monthlyStats.sessionsThisMonth),
        monthly.monthlyStats.avgMonthlyTournaments.toFixed(1),
      ]);
      return stats;
    };

    await setTheme('light');
    await open(user);
    const paris = await expectFigures(PARIS);
    const recent = inZone(PARIS, () => recentSessions(ended));
    await page.getByTestId('recent-list').waitFor();
    expect(await page.getByTestId('recent-session-name').allInnerTexts()).toEqual(
      recent.map((r) => recentSessionName(r)),
    );
    expect(await page.getByTestId('recent-session-profit').allInnerTexts()).toEqual(
      recent.map((r) => formatSignedAmount(r.profit ?? 0, '€')),
    );
    const figures = await page.getByTestId('recent-session-figures').first().innerText();
    expect(figures).toContain(formatItm(recent[0]!.itmPercentage, 'en-US'));
    expect(figures).toContain(formatRoi(recent[0]!.roiPercentage));
    // The chart fits its box: its axis labels lie inside it.
    const box = (await page.getByTestId('monthly-chart').boundingBox())!;
    const axis = (await page.locator('[data-testid="monthly-chart"] .recharts-xAxis').boundingBox())!;
    // One pixel is allowed because the browser reports fractional positions.
    expect(axis.y + axis.height).toBeLessThanOrEqual(box.y + box.height + 1);
    await picture('dashboard-light');

    await setTheme('dark');
    await page.reload();
    await expectFigures(PARIS);
    await picture('dashboard-dark');

    // Half an hour into the month in Paris is the evening before in New York.
    await setZone(NEW_YORK);
    await page.reload();
    const newYork = await expectFigures(NEW_YORK);
    // sessionsCount covers the current month, unlike the card, which shows all ended runs. The
    // midnight run leaves this month and joins the last one, so the difference shown on the card
    // falls by two.
    expect(newYork.sessionsCount).toBe(paris.sessionsCount - 1);
    expect(newYork.sessionsCountLastMonth).toBe(paris.sessionsCountLastMonth + 1);

    // In dollars every amount converts; hidden, only the total profit is masked.
    await page.getByTestId('currency-switch').click();
    // Converts the exact amount and rounds afterwards, as the page must do too; converting an
    // amount already rounded in euros could be a cent off.
    const dollars = (v: number) => formatAmount(v * EUR_TO_USD, '$');
    await expect.poll(() => text('stat-total-profit-value')).toBe(dollars(newYork.totalProfit));
    expect(await text('stat-best-session-value')).toBe(dollars(newYork.bestSession));
    await page.getByTestId('amount-switch').click();
    await expect.poll(() => text('stat-total-profit-value')).toBe('****');
    expect(await text('stat-total-profit-line')).toBe('Hidden');
    expect(await text('stat-best-session-value')).toBe(dollars(newYork.bestSession));
    // The recent profits keep their sign, two decimals and the dollar sign while the total is
    // masked.
    expect(await text('recent-session-profit')).toMatch(/^[+-]\d+\.\d{2}\$$/);
    await page.getByTestId('amount-switch').click();
    await page.getByTestId('currency-switch').click();

    // The best session opens its details.
    await page.getByTestId('best-session-link').click();
    await page.waitForURL((url) => url.pathname === '/session/details');
    // bestSessionId is already encoded for use in a link, so the keys are encoded for the
    // comparison. searchParams decodes again, which is why the address is compared with the plain
    // key.
    const best = ended.find((r) => encodeURIComponent(sessionRunKey(r)) === newYork.bestSessionId)!;
    expect(new URL(page.url()).searchParams.get('id')).toBe(sessionRunKey(best));
  });

  it('shows a failed read of the recent sessions with "Try again", which brings them', async () => {
    // A player without bankrolls: signing in reads no session run, so the recent sessions, which
    // ask first when the dashboard opens, meet the fault.
    const user = await createUser(app.backend);
    const [only] = await addEndedSessionRuns(user, [
      {
        name: 'Lonely Grind',
        startTime: new Date(now - 5 * 3_600_000).toISOString(),
        endTime: new Date(now - 3 * 3_600_000).toISOString(),
      },
    ]);
    await setTheme('light');
    // Set before the page opens, so that the first reading of the runs meets it. The later
    // requests of the same load succeed, and so does "Try again".
    await injectFault(app.backend, { route: 'session-run', method: 'GET', status: 409 });
    await open(user);
    const dialog = page.getByTestId('first-bankroll-setup');
    await expect.poll(() => dialog.getByTestId('bankroll-entry').count()).toBe(2);
    // Without a bankroll the setup opens over the dashboard; it has to be gone before the sections
    // behind it are photographed and clicked.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    const error = page.getByTestId('recent-error');
    await error.waitFor();
    expect(await error.innerText()).toContain('The recent sessions could not be loaded.');
    expect(await error.innerText()).toContain('Injected fault 409');
    await settled();
    // The other sections read after it and show the run.
    expect(await text('stat-sessions-value')).toBe('1');
    await picture('dashboard-recent-error-light');
    await error.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('recent-list').waitFor();
    expect(await page.getByTestId('recent-session-name').allInnerTexts()).toEqual(['Lonely Grind']);
    await page.getByTestId('recent-session').click();
    await page.waitForURL((url) => url.pathname.startsWith('/session/details'));
    expect(new URL(page.url()).searchParams.get('id')).toBe(only!.sessionRunId);
  });
});

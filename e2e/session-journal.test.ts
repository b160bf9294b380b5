/*
 * Seeds runs through the backend's test helpers, opens the journal in a browser page and compares
 * what the page shows with what the screen's own model functions compute from the lists the
 * backend returns. The seeded data serves as a second source: it checks the backend's profits and
 * the monthly figures without going through the model. The cases share one app and one page, and
 * each creates its own user. app.signedIn tells the open helper whether it still has to sign in.
 * Since the expected values are computed in Node and the shown ones in the browser, both must run
 * in the same time zone and formatting locale.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN } from '../src/base/origin';
import type { SessionRun } from '../src/common/session';
import {
  abiText,
  filterJournal,
  INITIAL_SORT,
  type JournalRun,
  type JournalSort,
  journalAmount,
  journalStats,
  mergeJournalRuns,
  monthStartOf,
  nextSort,
  type SortKey,
  shiftMonth,
  sortJournal,
} from '../src/screens/session/journal/model';
import { monthlyFigures, weekdayActivity } from '../src/screens/session/journal/month-panel';
import { formatDate } from '../src/screens/session/shared/dates';
import { detailsPath, rectificationPath, sessionRunKey } from '../src/screens/session/shared/keys';
import { screenshotPath } from './screen-shell-program';
import {
  addEndedSessionRun,
  addEndedSessionRuns,
  addTournamentRun,
  addTournamentRuns,
  createUser,
  endSessionRun,
  injectFault,
  requestLog,
  rest,
  type ScreenSuite,
  type SeededUser,
  type SeedTournament,
  signIn,
  startScreenSuite,
  startSessionRun,
} from './seed';

// The journal in the real program: the embedded backend keeps and computes the runs, the core
// reads them, the page draws them in headless Chromium in Paris time.
const TIME_ZONE = 'Europe/Paris';
/**
 * Spread over 14 months, 500 runs give 35 full rounds and 10 more, so before any start is moved
 * the ten latest months get 36 runs and the four oldest 35.
 */
const ENDED = 500;
const MONTHS = 14;
const NAMES = ['Sunday Grind', 'Evening Run', 'Deep Stack', 'Turbo Night', 'Bounty Hunt'];

// The months and weekdays this file expects are those of the page's zone.
const zoneBefore = process.env.TZ;
// This runs while the module loads, before a case builds a date. history, monthStartOf and
// formatDate run in Node, so with another zone here the expected months could differ from the
// page's near a month's edge.
process.env.TZ = TIME_ZONE;

/**
 * The run's own fields and its tournaments go to the backend in two separate calls. The position
 * in the array is what ties a seeded entry to the run created from it.
 */
type Seeded = { name: string; startTime: string; endTime: string; tournaments: SeedTournament[] };

// The profit the backend must find for a seeded tournament: prize and bounties less every entry.
const profitOf = (t: SeedTournament) =>
  (t.payout ?? 0) + (t.bounty ?? 0) - (t.buyIn ?? 0) * (1 + (t.reEntryCount ?? 0));

// 500 runs over the 14 months up to this one, every one before now; 1 to 3 tournaments each,
// many with the same result (ties for the sorts). One run starts at 23:30 on the last day of a month.
function history(now: number): Seeded[] {
  // The order of this list matters: the journal case pairs created[i] with seeded[i], and looks up
  // the month-end run as created[2].
  const out: Seeded[] = [];
  const thisMonth = monthStartOf(now);
  for (let i = 0; i < ENDED; i++) {
    const first = new Date(shiftMonth(thisMonth, -(i % MONTHS)));
    // The day stays within 1 to 27, so it exists in any month, the hour within 12 to 21 and the
    // minute within 0 to 59. For i = 15 this gives one month back, day 1 + 165 % 27 = 4, at 17:15.
    let start = new Date(
      first.getFullYear(),
      first.getMonth(),
      1 + ((i * 11) % 27),
      12 + (i % 10),
      (i * 13) % 60,
    ).getTime();
    // A start later than eight hours ago is pulled back. The longest run lasts 344 minutes, under
    // six hours, so even a moved one has ended by now. The extra i minutes keep moved runs from
    // sharing a start, which the later lookup by start time needs.
    start = Math.min(start, now - 8 * 3_600_000 - i * 60_000);
    // Run 2 already falls two months back, so this changes its day and hour but not its month. Day
    // 0 of the following month is the last day of this one. The run lasts 45 + 74 = 119 minutes
    // and ends at 01:29 in the next month, so it shows that the start decides the month.
    if (i === 2) {
      const m = new Date(shiftMonth(thisMonth, -2));
      start = new Date(m.getFullYear(), m.getMonth() + 1, 0, 23, 30).getTime();
    }
    const minutes = 45 + ((i * 37) % 300);
    const tournaments: SeedTournament[] = [];
    for (let j = 0; j <= i % 3; j++) {
      const buyIn = [5, 10, 20, 50][(i + j) % 4]!;
      // As 7i + j is a multiple of 4 just when i and j leave the same remainder, a run with i % 4
      // = 3 would need j = 3 to cash. The loop stops at j = 2, so such runs have no payout at all.
      const cashed = (i * 7 + j) % 4 === 0;
      // For i = 0 and j = 0 the buy-in is 5 with one re-entry, the payout 5 * 2 = 10 and the
      // bounty 2.5, so profitOf gives 10 + 2.5 - 5 * 2 = 2.5.
      tournaments.push({
        roomName: j % 2 ? 'POKERSTARS' : 'WINAMAX',
        tournamentId: `${i}-${j}`,
        name: `Event ${i}-${j}`,
        buyIn,
        reEntryCount: (i + j) % 5 === 0 ? 1 : 0,
        payout: cashed ? buyIn * (2 + (i % 4)) : 0,
        bounty: (i + j) % 6 === 0 ? 2.5 : 0,
        finishPosition: cashed ? 1 + (i % 9) : 50 + i,
        totalPlayers: 200,
      });
    }
    // The number at the end makes each name unique although the five base names repeat.
    out.push({
      name: `${NAMES[i % NAMES.length]} ${i + 1}`,
      startTime: new Date(start).toISOString(),
      endTime: new Date(start + minutes * 60_000).toISOString(),
      tournaments,
    });
  }
  return out;
}

describe('the session journal', { timeout: 300_000 }, () => {
  let app: ScreenSuite;
  let page: Page;

  const picture = (name: string, fullPage = true) => app.picture(name, fullPage);
  // Only the stored value changes here. The cases load a page afterwards to have it drawn in that
  // theme, and the page must already be on the app's origin, because localStorage belongs to the
  // origin.
  const setTheme = async (theme: 'light' | 'dark') => {
    await page.evaluate((t) => localStorage.setItem('theme', t), theme);
  };
  // The user counts only while nobody is signed in. With app.signedIn set, this merely navigates,
  // and the journal shown is that of whoever is signed in.
  const open = async (user: SeededUser) => {
    if (!app.signedIn) {
      await signIn(page, user, '/session/journal');
      app.signedIn = true;
    } else {
      await page.goto(`${ORIGIN}/session/journal`);
    }
  };
  // Waits for the element to exist but not for a certain text. Where a value changes after a
  // click, the cases wrap this in expect.poll or wait for the cards first.
  const text = (testId: string) => page.getByTestId(testId).first().innerText();
  // Reads the ids in page order, so comparing them checks the sorting too. It does not wait: with
  // no cards drawn yet it returns an empty list, which is why callers poll it.
  const cardIds = () =>
    page.getByTestId('journal-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-run-id')));
  const ids = (runs: JournalRun[]) => runs.map((r) => sessionRunKey(r));
  // Waits until the cards have settled after an input (the list follows the search box a moment later).
  const expectCards = (runs: JournalRun[]) => expect.poll(cardIds).toEqual(ids(runs));
  const ready = () => page.getByTestId('journal-list').waitFor();
  // Asks the backend directly as this user, past the page and the core, so it can confirm what was
  // really stored or deleted.
  const endedRuns = (user: SeededUser) => rest<JournalRun[]>(user, 'GET', 'session-run?status=ended');
  const confirmingRuns = (user: SeededUser) =>
    rest<JournalRun[]>(user, 'GET', 'session-run?status=confirming');

  beforeAll(async () => {
    app = await startScreenSuite({
      viewport: { width: 1600, height: 1000 },
      timeZone: TIME_ZONE,
      locale: 'en-US',
    });
    page = app.page;
  }, 120_000);

  // A fault that a failed case armed but never used would otherwise hit a request of the next
  // case.
  afterEach(() => app.afterCase({ clearFaults: true }));

  afterAll(async () => {
    // If the start-up in beforeAll failed, app is still undefined, and the optional call lets the
    // zone be restored all the same.
    await app?.close();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before has to be deleted.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  it('draws its loading placeholders, shows a failed read with a retry, and the retry brings the runs', async () => {
    const user = await createUser(app.backend);
    const run = await addEndedSessionRun(user, {
      name: 'Lonely Grind',
      startTime: new Date(Date.now() - 5 * 3_600_000).toISOString(),
      endTime: new Date(Date.now() - 3 * 3_600_000).toISOString(),
    });
    // The sign-in reads the player's bankrolls (and, with some, a started run): that is over
    // before a fault is armed for the journal's read.
    const bankrollReads = async () =>
      (await requestLog(app.backend)).filter(
        (r) => r.method === 'GET' && r.route === 'bankroll' && r.status > 0,
      ).length;
    // Counted before the sign-in, so that the poll further down can tell this sign-in's bankroll
    // read from earlier entries in the log.
    const before = await bankrollReads();
    // Signed in on a screen that reads no runs: the dashboard would have the core keep them, and
    // the journal's read would then not reach the backend.
    await page.goto(`${ORIGIN}/profile`);
    await signIn(page, user, '/profile');
    app.signedIn = true;
    await setTheme('light');
    await expect.poll(bankrollReads).toBeGreaterThan(before);

    // A slow read: the header is there at once, the placeholders stand in for the rest.
    await injectFault(app.backend, { route: 'session-run', method: 'GET', status: 409, delayMs: 2500 });
    // The armed delay of 2.5 seconds keeps the read open long enough to check the placeholders and
    // take the picture before the failure arrives.
    await page.goto(`${ORIGIN}/session/journal`);
    await page.getByTestId('journal-loading').waitFor();
    expect(await text('journal-total-sessions-value')).toBe('0');
    expect(await text('journal-last-updated-value')).toBe('N/A');
    await picture('session-journal-loading-light', false);

    // The core answers the failed read as a failure; the screen says so and offers a retry.
    const error = page.getByTestId('journal-error');
    await error.waitFor();
    expect(await error.innerText()).toContain('The sessions could not be loaded');
    expect(await error.innerText()).toContain('Injected fault 409');
    // A failed read must not look like a journal without runs, so the empty text has to be absent
    // while the error is shown.
    expect(await page.getByTestId('journal-empty').count()).toBe(0);
    await picture('session-journal-error-light', false);

    // No clearFaults call comes before the retry, so the case relies on the fault being used up by
    // the first read.
    await error.getByRole('button', { name: 'Try again' }).click();
    await ready();
    await expect.poll(cardIds).toEqual([run.sessionRunId]);
    expect(await text('journal-total-sessions-value')).toBe('1');
  });

  it('shows its empty texts and zeros for a player without runs', async () => {
    const user = await createUser(app.backend);
    await setTheme('dark');
    await open(user);
    await ready();
    expect(await text('journal-total-sessions-value')).toBe('0');
    expect(await text('journal-last-updated-value')).toBe('N/A');
    const empty = await text('journal-empty');
    expect(empty).toContain('No sessions found');
    expect(empty).toContain('Try changing your filters or selecting a different month');
    expect(await text('journal-count')).toBe('0 sessions this month');
    // With no sessions and no tournaments the averages and rates have nothing to divide by. They
    // must come out as plain zeros, not as NaN.
    expect(await text('stat-total-buyin-value')).toBe('0.00€');
    expect(await text('stat-total-buyin-line')).toBe('avg. 0.00€ per session');
    expect(await text('stat-average-buyin-line')).toBe('per tournament (0 played)');
    expect(await text('stat-average-itm-value')).toBe('0.0%');
    expect(await text('month-winning-value')).toBe('0/0');
    // A result of exactly zero is labelled as a profit; the label turns to Loss only below zero.
    expect(await text('month-profit-label')).toBe('Profit');
    expect(await text('month-profit-value')).toBe('0.00€');
    expect(await text('month-roi-value')).toBe('0.0%');
    expect(await page.getByTestId('weekday-chart').getAttribute('data-counts')).toBe('0,0,0,0,0,0,0');
    await picture('session-journal-empty-dark');
  });

  it('lists 500 ended and 3 confirming runs over 14 months: months, panel, search, sorts, currency, links and delete', async () => {
    const user = await createUser(app.backend);
    // Taken once and passed on, so the seeding, the expected month and the month title rest on the
    // same instant.
    const now = Date.now();
    const seeded = history(now);
    // The tournaments are stripped here because they need the ids of the created runs. The bulk
    // call after this one adds them, with each run's id taken by position.
    const created = await addEndedSessionRuns(
      user,
      seeded.map(({ tournaments: _, ...r }) => r),
    );
    expect(created).toHaveLength(ENDED);
    await addTournamentRuns(
      user,
      created.flatMap((run, i) =>
        seeded[i]!.tournaments.map((t) => ({ ...t, sessionRunId: run.sessionRunId })),
      ),
    );
    const confirming: SessionRun[] = [];
    // Each run is ended before the next one starts. Ending a live run leaves it in the confirming
    // status, which the separate query below reads.
    for (let k = 1; k <= 3; k++) {
      const live = await startSessionRun(user, `Pending Review ${k}`);
      await addTournamentRun(user, live, {
        roomName: 'WINAMAX',
        tournamentId: `live-${k}`,
        buyIn: 10,
        payout: 0,
      });
      confirming.push(await endSessionRun(user, live));
    }
    const ended = await endedRuns(user);
    const pending = await confirmingRuns(user);
    expect(ended).toHaveLength(ENDED);
    expect(pending.map((r) => r.name).sort()).toEqual([
      'Pending Review 1',
      'Pending Review 2',
      'Pending Review 3',
    ]);
    // The backend's figures are those of the seeded tournaments.
    const byStart = new Map(created.map((r, i) => [r.startTime, seeded[i]!]));
    // Start times can serve as keys because they differ. The pattern of month, day, hour and
    // minute repeats only after 3780 runs, far beyond 500, and the month-end run is the only one
    // seeded at 23:30.
    for (const r of ended) {
      const s = byStart.get(r.startTime)!;
      // Summing amounts with fractions can leave tiny rounding differences, hence closeness to six
      // decimals instead of equality.
      expect(r.profit).toBeCloseTo(
        s.tournaments.reduce((sum, t) => sum + profitOf(t), 0),
        6,
      );
    }

    // What the journal must show: the core's lists merged, as the screen merges them.
    const all = mergeJournalRuns(ended, pending);
    const thisMonth = monthStartOf(now);
    // Builds the expected list from the model functions: first the month and the search text, then
    // the sort. It reads the merged list as loaded before the deletion further down, so later
    // checks have to take the deleted run out themselves.
    const listedIn = (month: number, search = '', sort: JournalSort = INITIAL_SORT) =>
      sortJournal(filterJournal(all, month, search), sort);

    await setTheme('light');
    await open(user);
    await ready();
    expect(await text('journal-month')).toBe(formatDate(now, 'MMMM yyyy'));
    expect(await text('journal-total-sessions-value')).toBe('503');
    // The header's date is that of the latest start over all months, not the latest end and not
    // the time of the read.
    const latest = Math.max(...all.map((r) => Date.parse(r.startTime)));
    expect(await text('journal-last-updated-value')).toBe(new Date(latest).toLocaleDateString('en-US'));

    // This month, newest first, with its stat cards and card texts.
    const current = listedIn(thisMonth);
    // Waiting for the cards first lets the figures below be read once, without polling, as the
    // list has settled by then.
    await expectCards(current);
    expect(await text('journal-count')).toBe(`${current.length} sessions this month`);
    const stats = journalStats(current);
    const eur = (x: number) => journalAmount(x, 'EUR').text;
    expect(await text('stat-total-buyin-value')).toBe(eur(stats.totalBuyIn));
    expect(await text('stat-total-buyin-line')).toBe(`avg. ${eur(stats.buyInPerSession)} per session`);
    // This card is checked against the total profit, not the sum of the payouts, so it can show a
    // negative amount.
    expect(await text('stat-total-winnings-value')).toBe(eur(stats.totalProfit));
    expect(await text('stat-average-buyin-value')).toBe(eur(stats.buyInPerTournament));
    expect(await text('stat-average-buyin-line')).toBe(`per tournament (${stats.tournaments} played)`);
    expect(await text('stat-average-itm-value')).toBe(`${stats.averageItm.toFixed(1)}%`);
    const pendingCard = page.locator('[data-testid="journal-card"][data-status="confirming"]');
    await expect.poll(() => pendingCard.count()).toBe(3);
    expect(await pendingCard.first().innerText()).toContain('Confirming');

    await page.getByTestId('journal-card').first().hover();
    await picture('session-journal-light');
    await picture('session-journal-viewport-light', false);
    await page.getByTestId('journal-month-panel').screenshot({
      animations: 'disabled',
      path: screenshotPath(app.folder, 'session-journal-month-panel-light.png'),
    });

    // Back through all 14 months: panel and list follow the month, figures match the seeding.
    const seededIn = (month: number) =>
      seeded.filter((s) => monthStartOf(Date.parse(s.startTime)) === month).map((s) => s.tournaments);
    // Moves in step with the page: each click on Previous month is followed by the same shift
    // here. Changing one without the other would make each later comparison fail.
    let month = thisMonth;
    for (let back = 0; back < MONTHS; back++) {
      const expected = listedIn(month);
      expect(await text('journal-month')).toBe(formatDate(month, 'MMMM yyyy'));
      await expectCards(expected);
      const figures = monthlyFigures(all, month);
      expect(await text('month-sessions-value')).toBe(String(expected.length));
      expect(await text('month-winning-value')).toBe(`${figures.winning}/${expected.length}`);
      expect(await text('month-profit-label')).toBe(figures.profit < 0 ? 'Loss' : 'Profit');
      expect(await text('month-profit-value')).toBe(eur(figures.profit));
      expect(await text('month-tournaments-value')).toBe(String(figures.tournaments));
      expect(await text('month-roi-value')).toBe(`${figures.roi.toFixed(1)}%`);
      expect(await page.getByTestId('weekday-chart').getAttribute('data-counts')).toBe(
        weekdayActivity(all, month)
          .map((d) => d.count)
          .join(','),
      );
      // The same month's profit and tournaments from the seeding itself (the pending runs are this month's).
      if (back > 0) {
        // Taken from the seeding alone, so an error shared by the page and the model functions
        // would still show up here.
        const mine = seededIn(month);
        expect(figures.profit).toBeCloseTo(
          mine.flat().reduce((s, t) => s + profitOf(t), 0),
          6,
        );
        expect(figures.tournaments).toBe(mine.flat().length);
      }
      if (back === 2) {
        // the run at 23:30 on the month's last day is this month's
        expect(await cardIds()).toContain(created[2]!.sessionRunId);
        // hovering the busiest weekday's bar tells its sessions and average buy-in
        const bars = weekdayActivity(all, month);
        // On equal counts the earlier bar wins, because only a strictly greater count replaces it.
        const busiest = bars.reduce((a, b) => (b.count > a.count ? b : a));
        const box = (await page.getByTestId('weekday-chart').boundingBox())!;
        const index = bars.indexOf(busiest);
        const plotLeft = box.x + 36;
        const step = (box.width - 40) / 7;
        // Aims at the middle of the bar's slot, half a step past its left edge. With a chart 390
        // wide a step is 50, so index 2 lies at 36 + 125 = 161 from the chart's left side. A
        // change to the chart's margins must be followed here.
        await page.mouse.move(plotLeft + step * (index + 0.5), box.y + box.height / 2);
        const tip = page.getByTestId('weekday-tooltip');
        await tip.waitFor();
        const tipText = await tip.innerText();
        expect(tipText).toContain(busiest.day);
        // The tooltip's parts stand on separate lines, so runs of white space are folded into
        // single spaces before comparing the whole text.
        expect(tipText.replace(/\s+/g, ' ')).toBe(
          `${busiest.day} Sessions ${busiest.count} Avg Buy-In ${eur(busiest.averageBuyIn)}`,
        );
      }
      await page.getByRole('button', { name: 'Previous month' }).click();
      month = shiftMonth(month, -1);
    }
    // Before the history and after today: nothing, and zeros.
    await page.getByTestId('journal-empty').waitFor();
    // The loop above left the page 14 months back. These 15 clicks, 0 to 14 inclusive, lead to the
    // month after this one.
    for (let i = 0; i <= MONTHS; i++) await page.getByRole('button', { name: 'Next month' }).click();
    expect(await text('journal-month')).toBe(formatDate(shiftMonth(thisMonth, 1), 'MMMM yyyy'));
    await page.getByTestId('journal-empty').waitFor();
    expect(await text('month-sessions-value')).toBe('0');
    expect(await text('month-roi-value')).toBe('0.0%');
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expectCards(current);

    // Search, case-insensitive, on the name only.
    const search = page.getByTestId('journal-search');
    await search.fill('TURBO');
    const turbo = listedIn(thisMonth, 'TURBO');
    // Without this guard the next check could pass by comparing an empty list with an empty page.
    expect(turbo.length).toBeGreaterThan(0);
    await expectCards(turbo);
    await search.fill('pending review 2');
    await expectCards(listedIn(thisMonth, 'pending review 2'));
    await search.fill('');
    await expectCards(current);

    // Sorts, a month back where ties abound: the merged order holds among equals.
    await page.getByRole('button', { name: 'Previous month' }).click();
    const lastMonth = shiftMonth(thisMonth, -1);
    let sort = INITIAL_SORT;
    // A first click on another key sorts upward and a further click on the same key turns the
    // order round. The labels are written out so that they check the page independently of
    // nextSort.
    const clicks: [SortKey, string][] = [
      ['date', 'Date ↑'],
      ['profit', 'Profit ↑'],
      ['profit', 'Profit ↓'],
      ['profit', 'Profit ↑'],
      ['duration', 'Duration ↑'],
      ['itm', 'ITM ↑'],
      ['itm', 'ITM ↓'],
    ];
    const profits = listedIn(lastMonth).map((r) => r.profit);
    // Proves that at least two runs share a profit; otherwise the sorts would say nothing about
    // the order among equals.
    expect(new Set(profits).size).toBeLessThan(profits.length);
    for (const [key, label] of clicks) {
      await page.getByTestId(`journal-sort-${key}`).click();
      sort = nextSort(sort, key);
      expect(await page.getByTestId(`journal-sort-${key}`).innerText()).toBe(label);
      await expectCards(listedIn(lastMonth, '', sort));
    }
    // Only the key in use carries an arrow, so the date button has lost the one it got at the
    // first click.
    expect(await page.getByTestId('journal-sort-date').innerText()).toBe('Date');
    await page.getByRole('button', { name: 'Next month' }).click();

    // Dollars: every amount converts but the ABI cell.
    await page.getByTestId('currency-switch').click();
    const usd = (x: number) => journalAmount(x, 'USD').text;
    // The sort chosen last, ITM downward, stays in force when the month changes, so the first card
    // has to be looked up in that order.
    const shown = listedIn(thisMonth, '', sort);
    await expect.poll(() => text('stat-total-winnings-value')).toBe(usd(journalStats(shown).totalProfit));
    expect(await text('stat-total-buyin-value')).toBe(usd(journalStats(shown).totalBuyIn));
    expect(await text('month-profit-value')).toBe(usd(monthlyFigures(all, thisMonth).profit));
    // The return is a ratio of two amounts, so it stays the same whatever the currency.
    expect(await text('month-roi-value')).toBe(`${monthlyFigures(all, thisMonth).roi.toFixed(1)}%`);
    const firstCard = page.getByTestId('journal-card').first();
    expect(await firstCard.getByTestId('journal-card-profit').innerText()).toBe(
      journalAmount(shown[0]!.profit, 'USD', true).text,
    );
    expect(await firstCard.getByTestId('journal-card-figures').innerText()).toContain(abiText(shown[0]!));
    expect(abiText(shown[0]!)).toMatch(/€$/);
    await page.getByTestId('currency-switch').click();
    await expect.poll(() => text('stat-total-winnings-value')).toBe(eur(journalStats(shown).totalProfit));

    // Dark pictures.
    await setTheme('dark');
    await page.goto(`${ORIGIN}/session/journal`);
    await ready();
    // The fresh load starts again with this month and the initial sort, so the list expected is
    // the first one, not the ITM order.
    await expectCards(current);
    await picture('session-journal-dark');
    await page.getByTestId('journal-month-panel').screenshot({
      animations: 'disabled',
      path: screenshotPath(app.folder, 'session-journal-month-panel-dark.png'),
    });

    // A confirming run opens its rectification, an ended one its details; the edit button too.
    const pendingId = sessionRunKey(confirming[0]!);
    await page.locator(`[data-run-id="${pendingId}"] [data-testid="journal-card-link"]`).click();
    // The query is compared along with the path, so a link that opens the right screen for another
    // run does not pass.
    await page.waitForURL((url) => `${url.pathname}${url.search}` === rectificationPath(pendingId));
    await page.goBack();
    await ready();
    const endedCard = current.find((r) => r.status === 'ended')!;
    const endedId = sessionRunKey(endedCard);
    // anywhere on the card: the figures lie under the card's link
    await page.locator(`[data-run-id="${endedId}"]`).click({ position: { x: 200, y: 95 } });
    await page.waitForURL((url) => `${url.pathname}${url.search}` === detailsPath(endedId));
    await page.goBack();
    await ready();
    // For the same confirming run the edit button leads to the details, while the card's link
    // above led to the rectification.
    await page.locator(`[data-run-id="${pendingId}"]`).getByTestId('journal-card-edit').click();
    await page.waitForURL((url) => `${url.pathname}${url.search}` === detailsPath(pendingId));
    await page.goBack();
    await ready();
    await expectCards(current);

    // Delete: Cancel and the dialog's own clicks follow no link; Delete removes the run here and
    // at the backend; the header still counts what was loaded.
    const card = page.locator(`[data-run-id="${endedId}"]`);
    const journalUrl = page.url();
    await card.getByTestId('journal-card-delete').click();
    const dialog = page.getByTestId('journal-delete-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(
      'This action cannot be undone. This will permanently delete this session and its data.',
    );
    // A click inside the dialog must not reach the card that opened it, or the page would leave
    // the journal. The address is compared after Cancel.
    await dialog.getByRole('heading', { name: 'Delete session' }).click();
    await picture('session-journal-delete-dialog-dark', false);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(page.url()).toBe(journalUrl);
    // Focus goes back to the button that opened the dialog.
    await expect
      .poll(() => card.getByTestId('journal-card-delete').evaluate((el) => el === document.activeElement))
      .toBe(true);

    await card.getByTestId('journal-card-delete').click();
    // Armed before the confirming click. The delay of 800 ms keeps the request open long enough to
    // see the changed button text and the disabled Cancel.
    await injectFault(app.backend, { route: 'session-run', method: 'DELETE', status: 409, delayMs: 800 });
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Deleting...' }).waitFor();
    expect(await dialog.getByRole('button', { name: 'Cancel' }).isDisabled()).toBe(true);
    const failed = page.locator('[data-sonner-toast]').filter({ hasText: 'Delete failed' });
    await failed.waitFor();
    expect(await failed.innerText()).toContain('Injected fault 409');
    // After a refused deletion the run must still be listed, so the card may go only once the
    // backend has agreed.
    await expectCards(current);

    await card.getByTestId('journal-card-delete').click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    const done = page.locator('[data-sonner-toast]').filter({ hasText: 'Session deleted' });
    await done.waitFor();
    expect(await done.innerText()).toContain(`${endedCard.name} was removed from your journal.`);
    // The expected list is the loaded one without the deleted run, so the order of the rest must
    // not change.
    const remaining = current.filter((r) => sessionRunKey(r) !== endedId);
    await expectCards(remaining);
    expect(page.url()).toBe(journalUrl);
    expect(await text('month-sessions-value')).toBe(String(remaining.length));
    expect(await text('journal-total-sessions-value')).toBe('503');
    expect((await endedRuns(user)).map((r) => sessionRunKey(r))).not.toContain(endedId);

    // Opened again, the journal no longer has it.
    await page.goto(`${ORIGIN}/session/journal`);
    await ready();
    await expectCards(remaining);
    // The total falls only with a new read: 499 ended runs and 3 confirming ones make 502.
    expect(await text('journal-total-sessions-value')).toBe('502');
  });
});

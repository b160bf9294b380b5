/*
 * Drives the session details page in a browser against a running backend and checks the figures,
 * dialogs and requests that result. Each case creates its own user and seeds a run through the
 * backend helpers before opening the page. Expected values come from reading the run back from the
 * backend, from small sums in the code, or from the log of requests the backend received. The
 * cases share one browser page and one suite object, whose signed-in flag decides whether opening
 * a run goes through sign-in first. Theme and game style are stored outside the page's own state,
 * so they have to be set before the load that should show them.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN } from '../src/base/origin';
import type { SessionRun, TournamentRun } from '../src/common/session';
import { makeHands } from '../src/common/testing/fixtures';
import { detailsPath } from '../src/screens/session/shared/keys';
import { formatDuration, formatEuro } from '../src/screens/shell/formatters';
import {
  addBankroll,
  addEndedSessionRun,
  addHands,
  addTournamentRun,
  createUser,
  endSessionRun,
  injectFault,
  readSessionRun,
  requestLog,
  type ScreenSuite,
  type SeededUser,
  type SeedTournament,
  signIn,
  startScreenSuite,
  startSessionRun,
  tournamentRunIdOf,
} from './seed';

// The session details page in the real program: its embedded backend computes every figure,
// the core reads the run, the page draws it in headless Chromium.
const TIME_ZONE = 'Europe/Paris';
/**
 * The two instants are 5.5 hours apart, the divisor used for the hourly figure. In Paris, one hour
 * ahead of UTC in March, they read 19:00 on Wednesday 4 March and 00:30 the next day, so the run
 * crosses local midnight but not UTC midnight.
 */
const START = '2026-03-04T18:00:00.000Z';
const END = '2026-03-04T23:30:00.000Z';

/**
 * The tournament list is required here, so the cases can search it without checking for its
 * absence. Most figures stay optional, hence the fallbacks to 0 below.
 */
type Full = SessionRun & { tournamentRuns: (TournamentRun & { tournamentRunId: string })[] };

// 30 tournaments over two rooms: re-entries, bounties, cashes, one rectification, hands on some.
function thirtyTournaments(): (SeedTournament & { hands?: number })[] {
  const list: (SeedTournament & { hands?: number })[] = [];
  // Fields vary by different remainders of i so that cases overlap. For i = 6: WINAMAX, buy-in 10,
  // no re-entry, bounty 7.5, payout 100, finish 9. The latest start is i = 28, 280 minutes in,
  // still inside the run.
  for (let i = 0; i < 29; i++) {
    // False for i = 2, 5, ... 26, which gives 9 POKERSTARS tournaments and 20 WINAMAX ones before
    // the rectification is added.
    const winamax = i % 3 !== 2;
    list.push({
      roomName: winamax ? 'WINAMAX' : 'POKERSTARS',
      tournamentId: String(5000 + i),
      name: `${winamax ? 'Monster Stack' : 'Bounty Builder'} ${i + 1} (${10 + i}€)`,
      buyIn: [5, 10, 20, 50, 100][i % 5],
      reEntryCount: i % 4 === 0 ? 1 : 0,
      bounty: i % 5 === 1 ? 7.5 : 0,
      payout: i % 6 === 0 ? 40 + i * 10 : 0,
      finishPosition: i % 6 === 0 ? 3 + i : 100 + i,
      totalPlayers: 400 + i,
      prizePool: 2000 + i * 100,
      type: i % 2 ? 'KO' : 'Freezeout',
      startTime: new Date(Date.parse(START) + i * 10 * 60_000).toISOString(),
      hands: i % 5 === 0 ? 40 + i : undefined,
    });
  }
  // The thirtieth entry carries its profit directly instead of deriving it from buy-in and payout.
  // It counts as a card but not as a tournament played, which is why 30 and 29 both appear in the
  // checks.
  list.push({
    roomName: 'WINAMAX',
    tournamentId: 'rect-1',
    name: 'User Rectification - WINAMAX',
    isRectification: true,
    profit: -12.5,
    buyIn: 0,
    type: 'rectification',
    startTime: END,
  });
  return list;
}

// The 180 seconds apply to each case. The start-up hook has its own limit, given where it is
// registered.
describe('the session details page', { timeout: 180_000 }, () => {
  let app: ScreenSuite;
  let page: Page;

  const picture = (name: string, fullPage = false) => app.picture(name, fullPage);
  // Writes to localStorage only, so each use is followed by a navigation or reload that lets the
  // page pick the value up.
  const setTheme = (theme: 'light' | 'dark') => page.evaluate((t) => localStorage.setItem('theme', t), theme);
  // Waits for the element to exist but reads its text once. After an action that changes a figure,
  // wrap the call in expect.poll, or the old value may be read.
  const text = (testId: string) => page.getByTestId(testId).first().innerText();
  const open = async (user: SeededUser, id: string) => {
    // The user argument matters only on the sign-in path. If the flag were still true from an
    // earlier user, the page would be opened without signing in the new one.
    if (!app.signedIn) {
      await signIn(page, user, detailsPath(id));
      app.signedIn = true;
    } else {
      await page.goto(`${ORIGIN}${detailsPath(id)}`);
    }
  };
  const ready = () => page.getByTestId('session-details').waitFor();
  // Stores the run first, then its tournaments one after another, then the hands of those that
  // have a count. Tournaments with no count, or a count of 0, get no hands. The run is already
  // ended when the tournaments arrive.
  const seedRun = async (
    user: SeededUser,
    name: string,
    tournaments: (SeedTournament & { hands?: number })[],
  ) => {
    const run = await addEndedSessionRun(user, { name, startTime: START, endTime: END });
    for (const { hands, ...fields } of tournaments) {
      const t = await addTournamentRun(user, run, fields);
      // The result fields are passed again with the hands, so the values given here have to match
      // those of the tournament itself.
      if (hands) {
        await addHands(
          user,
          t,
          makeHands(hands, { tournamentId: fields.tournamentId, start: fields.startTime }),
          {
            finishPosition: fields.finishPosition,
            payout: fields.payout,
            bounty: fields.bounty,
          },
        );
      }
    }
    return run;
  };
  // Reads the backend directly, independent of what the page shows. The cast is not checked at run
  // time.
  const full = (user: SeededUser, id: string) => readSessionRun(user, id) as Promise<Full>;
  const tab = (name: string) => page.getByRole('tab', { name, exact: true }).click();
  // Returns a locator, which is resolved anew at each use, so polling its count or attributes
  // follows the page as it redraws.
  const cards = () => page.getByTestId('session-tournament-card');
  // Calls the bridge object on the page's window. The function runs in the browser and cannot
  // close over variables of the test, so the style is handed over as an argument.
  const gameStyle = (style: 'mtt' | 'spin') =>
    page.evaluate(async (s) => {
      const bridge = (
        window as unknown as { stakelane: { setGameStylePreference(s: string): Promise<unknown> } }
      ).stakelane;
      return bridge.setGameStylePreference(s);
    }, style);

  beforeAll(async () => {
    app = await startScreenSuite({
      viewport: { width: 1700, height: 958 },
      timeZone: TIME_ZONE,
      locale: 'en-US',
    });
    page = app.page;
  }, 90_000);

  // Runs after failing cases as well. The cases that inject faults do not remove them themselves.
  afterEach(() => app.afterCase({ clearFaults: true }));

  afterAll(async () => {
    // If start-up threw, app was never assigned; the optional call avoids a second error on top of
    // the first.
    await app?.close();
  });

  it('shows a run of 30 tournaments with every figure as the backend computed it, its filter and its sort', async () => {
    const user = await createUser(app.backend);
    await addBankroll(user, { room: 'Winamax', color: 'E11D48' });
    // The hex value is 22, 163, 74 in decimal, the colour expected on the POKERSTARS chip further
    // down.
    await addBankroll(user, { room: 'Pokerstars FR', color: '16A34A' });
    const run = await seedRun(user, 'Wednesday Grind', thirtyTournaments());
    const b = await full(user, run.sessionRunId);
    expect(b.tournamentRuns).toHaveLength(30);
    // Without this check an empty list would let the badge loop below pass without comparing
    // anything.
    expect(b.highlights?.length).toBeGreaterThan(0);

    await setTheme('light');
    await open(user, run.sessionRunId);
    await ready();
    expect(await text('details-title')).toBe('Wednesday Grind');
    expect(await text('details-date')).toBe('Wednesday, March 04, 2026');
    const badges = await page.getByTestId('header-badges').innerText();
    for (const h of b.highlights ?? []) expect(badges).toContain(h.title);
    expect(await text('total-profit')).toBe(formatEuro(b.profit, 0));
    // The backend delivers a fraction and the page shows a percentage: 0.25 becomes 25.00%.
    expect(await text('figure-itm')).toBe(`${(100 * (b.itmPercentage ?? 0)).toFixed(2)}%`);
    expect(await text('figure-roi')).toBe(`${(100 * (b.roiPercentage ?? 0)).toFixed(2)}%`);
    expect(await text('figure-hourly')).toBe(`${formatEuro((b.profit ?? 0) / 5.5, 0)}/h`);
    expect(await text('figure-tournaments')).toBe(String(b.nbTournamentPlayed));
    expect(b.nbTournamentPlayed).toBe(29);
    expect(await text('figure-best-finish')).toBe(`Best finish: #${b.bestFinishPosition}`);
    expect(await text('fin-total-buyin')).toBe(formatEuro(b.totalBuyIn));
    // Cash-out is derived, not read: profit is what came back minus the buy-ins, so adding the
    // buy-ins gives it again.
    expect(await text('fin-total-cashout')).toBe(formatEuro((b.profit ?? 0) + (b.totalBuyIn ?? 0)));
    // Divides by 29, leaving out the rectification.
    expect(await text('fin-avg-buyin')).toBe(formatEuro((b.totalBuyIn ?? 0) / 29));
    expect(await text('fin-profit')).toBe(formatEuro(b.profit));
    expect(await text('time-span')).toBe(formatDuration(b.duration));
    expect(await text('time-range')).toBe('7:00 PM - 12:30 AM');
    expect(await text('time-avg-duration')).toBe(formatDuration(b.avgDurationPerTournament));
    expect(await text('time-total-hands')).toBe((b.totalHandsPlayed ?? 0).toLocaleString('en-US'));
    expect(await text('time-avg-hands')).toBe(String(Math.round(b.avgHandsPerTournament ?? 0)));

    // The three best by the backend's profit, best first.
    const best = [...b.tournamentRuns].sort((x, y) => (y.profit ?? 0) - (x.profit ?? 0)).slice(0, 3);
    // Compares ids in page order. With one re-entry doubling the cost, i = 18 leads with 220 − 50
    // = 170, then i = 12 with 160 − 40 = 120, then i = 6, ahead of i = 24 with 280 − 200 = 80. The
    // expected list is sorted as a copy because sort works in place and the stored order is needed
    // later to settle ties.
    expect(
      await page
        .getByTestId('top-tournament-card')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-uid'))),
    ).toEqual(best.map((t) => t.tournamentUniqueId));
    await picture('session-details-overview-light', true);

    await tab('Tournaments');
    // Polled because the cards are drawn after the click. The rectification has a card too.
    await expect.poll(() => cards().count()).toBe(30);
    const chips = page.getByTestId('room-filter');
    expect(await chips.innerText()).toMatch(/Filter by room:\s*WINAMAX\s*POKERSTARS/);
    // Each room in its bankroll's colour, matched through the room table ("Pokerstars FR").
    expect(
      await chips.getByRole('button', { name: 'POKERSTARS' }).evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(22, 163, 74)');
    await picture('session-details-tournaments-light');

    await chips.getByRole('button', { name: 'POKERSTARS' }).click();
    // The unique id is expected to start with the room name and "#". Nine of the seeded
    // tournaments match.
    const stars = b.tournamentRuns.filter((t) => t.tournamentUniqueId?.startsWith('POKERSTARS#'));
    await expect.poll(() => cards().count()).toBe(stars.length);
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await expect.poll(() => cards().count()).toBe(30);

    // Profit, highest first: the backend's order, ties in stored order.
    await page.getByRole('combobox', { name: 'Sort by:' }).click();
    await page.getByRole('option', { name: 'Profit' }).click();
    // Keeps each tournament's stored index so that equal profits, where the difference is 0, fall
    // back to it. Ties do occur: i = 5, 10, 15 and 25 each lose a single buy-in of 5.
    const byProfit = b.tournamentRuns
      .map((t, i) => ({ t, i }))
      .sort((x, y) => (y.t.profit ?? 0) - (x.t.profit ?? 0) || x.i - y.i)
      .map((x) => x.t.tournamentUniqueId);
    await expect
      .poll(() => cards().evaluateAll((els) => els.map((e) => e.getAttribute('data-uid'))))
      .toEqual(byProfit);
    // The button is named after the current direction, so clicking it switches to ascending. The
    // lowest profit is unique, since i = 4 loses 2 × 100 = 200, so no tie can decide which card
    // comes first.
    await page.getByRole('button', { name: 'Descending' }).click();
    await expect.poll(() => cards().first().getAttribute('data-uid')).toBe(byProfit.at(-1));

    await setTheme('dark');
    await page.reload();
    await ready();
    // Waits for the cards as well as the page frame, so the picture does not catch the overview
    // before they are drawn.
    await page.getByTestId('top-tournament-card').first().waitFor();
    await picture('session-details-overview-dark', true);
    await tab('Tournaments');
    await expect.poll(() => cards().count()).toBe(30);
    await picture('session-details-tournaments-dark');
  });

  it('saves re-entries, payout and the end time, and the page, the backend and a fresh opening agree', async () => {
    const user = await createUser(app.backend);
    await addBankroll(user, { room: 'Winamax', color: 'E11D48' });
    const run = await seedRun(user, 'Edit Me', [
      { roomName: 'WINAMAX', tournamentId: '1', name: 'Big 20', buyIn: 20, startTime: START, payout: 0 },
      { roomName: 'WINAMAX', tournamentId: '2', name: 'Small 5', buyIn: 5, startTime: START, payout: 10 },
    ]);
    await setTheme('light');
    await open(user, run.sessionRunId);
    await ready();
    // 0 − 20 + 10 − 5 = −15.
    expect(await text('total-profit')).toBe('-15€');
    await tab('Tournaments');
    const save = page.getByRole('button', { name: 'Save changes' });
    // Nothing is queued yet, so there is nothing to save.
    expect(await save.isDisabled()).toBe(true);

    await cards().filter({ hasText: 'Big 20' }).click();
    const dialog = page.getByTestId('tournament-fields-dialog');
    await dialog.getByText('Modify tournament').waitFor();
    expect(await dialog.getByLabel('Payout').inputValue()).toBe('0');
    // A typo is refused whole and blocks the change.
    await dialog.getByLabel('Re-entry count').fill('2x');
    await dialog.getByText('A whole number of 0 or more').waitFor();
    await picture('session-details-edit-refused-light');
    expect(await dialog.getByRole('button', { name: 'Queue change' }).isDisabled()).toBe(true);
    await dialog.getByLabel('Re-entry count').fill('2');
    // A space between thousands and a decimal comma are accepted; the value is read as 1200.5, as
    // the reopened dialog shows.
    await dialog.getByLabel('Payout').fill('1 200,5');
    await dialog.getByRole('button', { name: 'Queue change' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The card keeps the stored values until the save; the dialog shows the queued ones.
    await cards().filter({ hasText: 'Big 20' }).click({ button: 'right' });
    expect(await dialog.getByLabel('Payout').inputValue()).toBe('1200.5');
    // Cancelling discards only this visit to the dialog. The change queued before has to survive,
    // since the save below sends it.
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await save.click();
    // 1200.5 − 20 × 3 + 10 − 5
    await expect.poll(() => text('total-profit')).toBe('1,146€');
    // A successful save empties the queue, which disables the button again.
    expect(await page.getByRole('button', { name: 'Save changes' }).isDisabled()).toBe(true);
    let b = await full(user, run.sessionRunId);
    const big = b.tournamentRuns.find((t) => t.tournamentId === '1');
    // Two re-entries mean three buy-ins: 1200.5 − 3 × 20 = 1140.5. The other tournament adds 5,
    // giving 1145.5 for the run, which the page rounds to 1,146€.
    expect(big).toMatchObject({ reEntryCount: 2, payout: 1200.5, profit: 1140.5 });
    expect(b.profit).toBe(1145.5);
    const retro = (await requestLog(app.backend)).filter((r) => r.route.endsWith('/retro-update'));
    // Two changed fields lead to one recompute request, naming just the room that was touched.
    expect(retro.map((r) => r.body)).toEqual([{ rooms: ['WINAMAX'] }]);

    // The end time, shown on the local clock (Paris is an hour ahead), refused before the start.
    await tab('Overview');
    await page.getByRole('button', { name: 'Modify end time' }).click();
    const end = page.getByTestId('end-time-dialog');
    expect(await end.getByLabel('New end time').inputValue()).toBe('2026-03-05T00:30');
    // 18:30 local time is half an hour before the 19:00 start.
    await end.getByLabel('New end time').fill('2026-03-04T18:30');
    await end.getByText('The end must lie after the start of the session').waitFor();
    expect(await end.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    await end.getByLabel('New end time').fill('2026-03-05T01:30');
    await end.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => text('time-range')).toBe('7:00 PM - 1:30 AM');
    b = await full(user, run.sessionRunId);
    // Compared as instants, because the same moment may be written with "Z" or with "+00:00".
    // 01:30 in Paris is 00:30 UTC.
    expect(Date.parse(b.endTime ?? '')).toBe(Date.parse('2026-03-05T00:30:00Z'));
    expect(b.status).toBe('ended');
    const log = await requestLog(app.backend);
    const posted = log.filter((r) => r.method === 'POST' && r.route === `session-run/${run.sessionRunId}`);
    // The edit posts the end time alone, converted from local time to UTC.
    expect(posted.map((r) => r.body)).toEqual([{ endTime: '2026-03-05T00:30:00+00:00' }]);
    // An ended run is confirmed again after the edit.
    expect(log.some((r) => r.route === `session-run/${run.sessionRunId}/confirm`)).toBe(true);
    // The later end stretches the run from 5.5 to 6.5 hours, so the hourly figure falls although
    // the profit is unchanged.
    expect(await text('figure-hourly')).toBe(`${formatEuro(1145.5 / 6.5, 0)}/h`);
    expect(await text('time-span')).toBe('6h 30m');

    // A fresh opening reads the same.
    await page.goto(`${ORIGIN}/session/journal`);
    await open(user, run.sessionRunId);
    await ready();
    expect(await text('total-profit')).toBe('1,146€');
    expect(await text('time-range')).toBe('7:00 PM - 1:30 AM');
  });

  it('shows the refusal of one patch, keeps the accepted one stored and recomputed, and the queue for a retry', async () => {
    const user = await createUser(app.backend);
    const run = await seedRun(user, 'Half Saved', [
      { roomName: 'WINAMAX', tournamentId: '1', name: 'Alpha', buyIn: 10, startTime: START },
      { roomName: 'POKERSTARS', tournamentId: '2', name: 'Beta', buyIn: 10, startTime: START },
    ]);
    const b0 = await full(user, run.sessionRunId);
    const beta = b0.tournamentRuns.find((t) => t.name === 'Beta');
    if (!beta) throw new Error('no Beta');
    // Only Beta's own route is refused, and only once, so Alpha's patch goes through in the same
    // save and the retry can succeed.
    await injectFault(app.backend, {
      route: `tournament-run/${tournamentRunIdOf(run, beta)}`,
      method: 'POST',
      status: 409,
      body: 'Tournament run is locked',
      count: 1,
    });
    await open(user, run.sessionRunId);
    await ready();
    await tab('Tournaments');
    // Both changes are queued before the single save, so one save has to deal with one accepted
    // and one refused patch.
    for (const [name, payout] of [
      ['Alpha', '30'],
      ['Beta', '50'],
    ]) {
      await cards().filter({ hasText: name }).click();
      const dialog = page.getByTestId('tournament-fields-dialog');
      await dialog.getByLabel('Payout').fill(payout);
      await dialog.getByRole('button', { name: 'Queue change' }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect.poll(() => text('save-error')).toContain('Tournament run is locked');
    const b = await full(user, run.sessionRunId);
    expect(b.tournamentRuns.find((t) => t.name === 'Alpha')?.payout).toBe(30);
    expect(b.tournamentRuns.find((t) => t.name === 'Beta')?.payout ?? 0).toBe(0);
    const retro = (await requestLog(app.backend)).filter(
      (r) => r.route === `session-run/${run.sessionRunId}/retro-update`,
    );
    // The recompute names WINAMAX only, because the POKERSTARS patch was refused and changed
    // nothing in that room.
    expect(retro.map((r) => r.body)).toEqual([{ rooms: ['WINAMAX'] }]);
    // The stored patch shows at once; the queue stays, and the retry stores the other one.
    await expect.poll(() => text('total-profit')).toBe('10€');
    // Beta's change is still queued. The total moves from (30 − 10) − 10 = 10 to 20 + (50 − 10) =
    // 60 once the retry stores it.
    expect(await page.getByRole('button', { name: 'Save changes' }).isDisabled()).toBe(false);
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect.poll(() => text('total-profit')).toBe('60€');
    // The earlier error message must disappear after the successful retry.
    expect(await page.getByTestId('save-error').count()).toBe(0);
  });

  it('saves a rectification profit of a run still confirming without confirming it, and shows a refused save', async () => {
    const user = await createUser(app.backend);
    // Built by starting and then ending the run, not with seedRun, because this path leaves it in
    // the confirming status the case needs.
    const live = await startSessionRun(user, 'Awaiting Rectification');
    await addTournamentRun(user, live, { roomName: 'WINAMAX', tournamentId: '1', name: 'Alpha', buyIn: 10 });
    const rect = await addTournamentRun(user, live, {
      roomName: 'WINAMAX',
      tournamentId: 'r1',
      name: 'User Rectification - WINAMAX',
      isRectification: true,
      profit: 4,
      type: 'rectification',
    });
    const run = await endSessionRun(user, live);
    expect(run.status).toBe('confirming');
    await open(user, run.sessionRunId);
    await ready();
    // The buy-in of 10 is lost and the rectification gives back 4, so the total is −6.
    expect(await text('total-profit')).toBe('-6€');

    const profitDialog = page.getByTestId('rectification-profit-dialog');
    // The dialog is expected to close after a refused save too, so waiting for it to detach says
    // nothing about success. The callers check the outcome themselves.
    const edit = async (value: string) => {
      await page.getByTestId('top-tournament-card').filter({ hasText: 'User Rectification' }).click();
      await profitDialog.getByText('Modify profit').waitFor();
      await profitDialog.getByLabel('New profit (€)').fill(value);
      await profitDialog.getByRole('button', { name: 'Save' }).click();
      await profitDialog.waitFor({ state: 'detached' });
    };
    await page.getByTestId('top-tournament-card').filter({ hasText: 'User Rectification' }).click();
    expect(await profitDialog.getByLabel('New profit (€)').inputValue()).toBe('4.00');
    await profitDialog.getByLabel('New profit (€)').fill('-15,5x');
    expect(await profitDialog.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    await profitDialog.getByRole('button', { name: 'Cancel' }).click();

    // A refused save says so and changes nothing.
    await injectFault(app.backend, {
      route: `tournament-run/${tournamentRunIdOf(run, rect)}`,
      method: 'POST',
      status: 409,
      body: 'Tournament run is locked',
    });
    await edit('-15,5');
    await page.getByText(/Tournament run is locked/).waitFor();
    expect(await text('total-profit')).toBe('-6€');

    await edit('-15,5');
    // −10 − 15.5 = −25.5. The half is left to the page's own formatter, so the test does not fix a
    // rounding direction by hand.
    await expect.poll(() => text('total-profit')).toBe(formatEuro(-25.5, 0));
    const b = await full(user, run.sessionRunId);
    expect(b.tournamentRuns.find((t) => t.isRectification)?.profit).toBe(-15.5);
    expect(b.status).toBe('confirming');
    const routes = (await requestLog(app.backend)).map((r) => r.route);
    expect(routes).toContain(`session-run/${run.sessionRunId}/retro-update`);
    // The recompute still happens, but no confirm request may follow: the run was not confirmed
    // before the edit, unlike the ended run in the end-time case.
    expect(routes).not.toContain(`session-run/${run.sessionRunId}/confirm`);
  });

  it('in spin style shows the recap by room in place of the cards, without sort', async () => {
    const user = await createUser(app.backend);
    const spins: SeedTournament[] = [
      ...[0, 1, 2].map((i) => ({
        roomName: 'WINAMAX',
        tournamentId: `s${i}`,
        name: 'Expresso 5€',
        buyIn: 5,
        prizePool: 100,
        payout: i === 0 ? 100 : 0,
        startTime: START,
      })),
      {
        roomName: 'POKERSTARS',
        tournamentId: 'p1',
        name: 'Spin & Go 2',
        buyIn: 2,
        prizePool: 4,
        payout: 4,
        startTime: START,
      },
    ];
    const run = await seedRun(user, 'Spin Night', spins);
    await open(user, run.sessionRunId);
    // Set after the first opening, because the call goes through the page's bridge; the reload
    // then draws the page in the new style.
    expect(await gameStyle('spin')).toMatchObject({ success: true, gameStyle: 'spin' });
    try {
      await page.reload();
      await ready();
      await tab('Tournaments');
      const rows = page.getByTestId('recap-row');
      await expect.poll(() => rows.count()).toBe(2);
      // The prize pool of 100 over a buy-in of 5 gives 20.00. Of the 3 played, 1 was paid (33.3%)
      // and 2 were not (66.7%). The second row works the same way: 4 / 2 = 2.00, with 1 of 1 paid.
      expect(await rows.nth(0).innerText()).toMatch(
        /Expresso 5€\s+100\.00€\s+20\.00\s+3\s+1 \(33\.3%\)\s+2 \(66\.7%\)/,
      );
      expect(await rows.nth(1).innerText()).toMatch(
        /Spin & Go 2\s+4\.00€\s+2\.00\s+1\s+1 \(100\.0%\)\s+0 \(0\.0%\)/,
      );
      expect(await page.getByTestId('sort-controls').count()).toBe(0);
      // Only the sort controls go away in this style; the save button and the room filter remain.
      expect(await page.getByRole('button', { name: 'Save changes' }).count()).toBe(1);
      await page.getByTestId('room-filter').getByRole('button', { name: 'POKERSTARS' }).click();
      await expect.poll(() => rows.count()).toBe(1);
      await picture('session-details-spin-light');
    } finally {
      // The preference survives a reload, so it is put back even when a check fails, or later
      // cases could open in spin style.
      await gameStyle('mtt');
    }
  });

  it('says "Session not found" for an unknown id, carries "#" and "+" whole, and leads back to the journal', async () => {
    const user = await createUser(app.backend);
    await setTheme('light');
    // In a URL an unescaped "#" starts the fragment and "+" can be read as a space. The id holds
    // both, so it reaches the backend intact only if it is encoded and decoded correctly.
    const id = `${user.userId}#2026-03-04T19:00:00.000+01:00`;
    await open(user, id);
    await page.getByTestId('session-not-found').getByText('Session not found').waitFor();
    await picture('session-details-not-found-light');
    const asked = (await requestLog(app.backend)).filter(
      (r) => r.method === 'GET' && r.route.startsWith('session-run/'),
    );
    // Checks that the exact id is among the reads, without fixing how often the page asks.
    expect(asked.map((r) => r.route)).toContain(`session-run/${id}`);
    await page.getByRole('button', { name: 'Return to Sessions' }).click();
    await page.waitForURL(`${ORIGIN}/session/journal`);

    // With no id in the address at all, the page shows the same notice.
    await page.goto(`${ORIGIN}/session/details`);
    await page.getByTestId('session-not-found').waitFor();
  });

  it('shows its loading state while the core reads the run', async () => {
    const user = await createUser(app.backend);
    const run = await seedRun(user, 'Slow One', [
      { roomName: 'WINAMAX', tournamentId: '1', name: 'Alpha', buyIn: 10, startTime: START },
    ]);
    await setTheme('light');
    // Signs in separately rather than through open, so that the fault is in place before the page
    // first asks for this run.
    await signIn(page, user);
    app.signedIn = true;
    // The delay of 2.5 seconds holds the loading state on screen long enough to check and picture
    // it.
    await injectFault(app.backend, {
      route: `session-run/${run.sessionRunId}`,
      method: 'GET',
      status: 404,
      body: 'Session run not found',
      delayMs: 2500,
    });
    await page.goto(`${ORIGIN}${detailsPath(run.sessionRunId)}`);
    await page.getByTestId('session-details-loading').getByText('Loading session details...').waitFor();
    await picture('session-details-loading-light');
    // The run does exist, so this notice comes from the injected 404 and shows that the loading
    // state ends once the answer arrives.
    await page.getByTestId('session-not-found').waitFor();
  });
});

/*
 * Takes ended sessions through the rectification screen and compares the page with what the
 * backend stored. Each case creates its own user; the first two seed bankrolls and a run with
 * tournaments and hands, confirm the rooms one by one and save the summary. Faults injected into
 * the backend refuse a request partway, so a second save has to finish the work without booking
 * anything twice. The last case covers the error, empty and loading states. Program, page and
 * backend are shared, so checks on backend lists filter by user, route or tournament.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN } from '../src/base/origin';
import type { Bankroll, Transaction } from '../src/common/bankroll';
import type { TournamentRun } from '../src/common/session';
import { makeHands } from '../src/common/testing/fixtures';
import { trackingStoreDir } from '../src/desktop/bridge/tracking-store';
import { detailsPath, rectificationPath } from '../src/screens/session/shared/keys';
import {
  addBankroll,
  addHands,
  addTournamentRun,
  createUser,
  endSessionRun,
  injectFault,
  readSessionRun,
  requestLog,
  rest,
  type ScreenSuite,
  type SeededUser,
  signIn,
  startScreenSuite,
} from './seed';

// The rectification in the real program: the embedded backend keeps the run, the bankrolls and
// the bookings; the core books through its services; the page runs in headless Chromium.
describe('the rectification screen', { timeout: 240_000 }, () => {
  let app: ScreenSuite;
  let page: Page;

  const picture = (name: string) => app.picture(name, true);

  beforeAll(async () => {
    app = await startScreenSuite({
      viewport: { width: 1700, height: 958 },
      timeZone: 'Europe/Paris',
      locale: 'en-US',
    });
    page = app.page;
  }, 90_000);

  // Faults are cleared after each case, because one that was not used up would otherwise hit the
  // next case's requests.
  afterEach(() => app.afterCase({ clearFaults: true }));

  afterAll(async () => {
    await app?.close();
  });

  // An ended run over Winamax, PokerStars (a bankroll in dollars) and PMU (no bankroll); the
  // bankrolls' balances are those when the run started.
  async function seedEndedRun(user: SeededUser) {
    await addBankroll(user, { room: 'Winamax', bankroll: 100, currency: 'EUR', color: '16a34a' });
    await addBankroll(user, { room: 'Pokerstars FR', bankroll: 200, currency: 'USD', color: 'dc2626' });
    // No tournament below is played in this room, which leaves it free to be added by hand on the
    // screen.
    await addBankroll(user, { room: 'Betclic', bankroll: 50, currency: 'EUR', color: 'f59e0b' });
    const live = await rest<{ sessionRunId: string }>(user, 'POST', 'session-run', {
      name: 'Quiet Turn Heron',
    });
    // Three hours ago; the four tournaments start 20 minutes apart, so the last begins two hours
    // ago and none lies in the future.
    const start = Date.now() - 3 * 3_600_000;
    // Each entry pairs a tournament's fields with the number of hands to make for it.
    const tournaments: [Partial<TournamentRun> & { roomName: string; tournamentId: string }, number][] = [
      [
        {
          roomName: 'WINAMAX',
          tournamentId: '9101',
          name: 'Monster Stack 10€',
          buyIn: 10,
          payout: 50,
          finishPosition: 4,
          totalPlayers: 320,
        },
        20,
      ],
      [
        {
          roomName: 'WINAMAX',
          tournamentId: '9102',
          name: 'Sunday Deep 20€',
          buyIn: 20,
          payout: 0,
          finishPosition: 88,
          totalPlayers: 410,
        },
        15,
      ],
      [
        {
          roomName: 'POKERSTARS',
          tournamentId: '7201',
          name: 'Bounty Builder $5',
          buyIn: 5,
          payout: 0,
          finishPosition: 150,
          totalPlayers: 900,
        },
        10,
      ],
      [{ roomName: 'PMU', tournamentId: '5301', name: 'PMU Daily 10€', buyIn: 10, payout: 0 }, 12],
    ];
    // The same start time goes to the tournament and to its hands, so the two agree.
    for (const [i, [fields, hands]] of tournaments.entries()) {
      const startTime = new Date(start + i * 20 * 60_000).toISOString();
      const t = await addTournamentRun(user, live, { ...fields, startTime });
      await addHands(user, t, makeHands(hands, { tournamentId: fields.tournamentId, start: startTime }), {
        finishPosition: fields.finishPosition,
        payout: fields.payout,
      });
    }
    return endSessionRun(user, live as never);
  }

  // Only transactions of type "session" count here, so other kinds of booking in the user's list
  // do not disturb the comparisons.
  const session = (user: SeededUser) =>
    rest<Transaction[]>(user, 'GET', 'transaction').then((list) => list.filter((t) => t.type === 'session'));
  // Keyed by room name, so the checks do not depend on the order in which the backend lists the
  // bankrolls.
  const balances = async (user: SeededUser) =>
    Object.fromEntries(
      (await rest<Bankroll[]>(user, 'GET', 'bankroll')).map((b) => [b.roomName, b.bankroll]),
    );
  const text = (id: string) => page.getByTestId(id).first().innerText();

  it('walks the rooms, books each adjusted room once across a retry, confirms the run and keeps a live session’s store', async () => {
    const user = await createUser(app.backend);
    const run = await seedEndedRun(user);
    // A second session is live while this one is booked: its tracked files must stay.
    await rest(user, 'POST', 'session-run', { name: 'Live Meanwhile' });
    // A plain file in the tracking store stands for the live session's hands. If saving empties
    // the store, it disappears.
    const marker = join(trackingStoreDir(app.folder.userData), 'WINAMAX', 'live-session.txt');
    mkdirSync(join(marker, '..'), { recursive: true });
    writeFileSync(marker, 'hands of the live session');

    await signIn(page, user, rectificationPath(run.sessionRunId));
    app.signedIn = true;
    await page.getByTestId('room-step').waitFor();

    // Room 1: Winamax, 100 € at the start, +40 and −20.
    expect(await text('room-count')).toBe('Room 1 of 2');
    // Only rooms with a bankroll are walked. The room without one is listed apart, and its loss of
    // 10 € enters none of the totals below.
    expect(await page.getByTestId('room-button').allInnerTexts()).toEqual(['Winamax', 'Pokerstars FR']);
    // The second room cannot be opened before the first has been confirmed.
    expect(await page.getByTestId('room-button').nth(1).isDisabled()).toBe(true);
    expect(await text('unbooked-rooms')).toContain('PMU: 1 tournament, -10.00€');
    const ending = page.getByLabel('Expected Ending Bankroll');
    // 100 at the start, plus 50 − 10 = 40 from the first tournament and 0 − 20 = −20 from the
    // second, gives 120.
    expect(await ending.inputValue()).toBe('120.00');
    expect(await page.getByLabel('Starting Bankroll').inputValue()).toBe('100.00');
    expect(await text('room-profit')).toBe('+20.00€');
    // A grouped amount is refused, and blocks the confirmation.
    await ending.fill('1.130,50');
    await page.getByTestId('ending-invalid').waitFor();
    expect(await page.getByRole('button', { name: 'Confirm Results' }).isDisabled()).toBe(true);
    // A single comma is taken as the decimal sign: 130.50 − 100 gives the adjusted profit of
    // 30.50, against 20.00 from the tournaments.
    await ending.fill('130,50');
    expect(await text('adjust-notice')).toContain("You've adjusted the profit from 20.00€ to 30.50€.");
    expect(await text('room-profit')).toBe('+30.50€');
    await picture('rectification-room-step');
    await page.getByText('Toggle theme').click();
    await page.locator('html.dark').waitFor({ state: 'attached' });
    await picture('rectification-room-step-dark');
    // Switched back to light, so the later pictures and steps start from the same theme as before.
    await page.getByText('Toggle theme').click();
    await page.locator('html:not(.dark)').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Confirm Results' }).click();

    // Room 2: PokerStars in dollars, 200 $ = 184 € at the fixed rate.
    expect(await text('room-count')).toBe('Room 2 of 2');
    expect(await text('room-title')).toBe('Pokerstars FR');
    expect(await page.getByLabel('Starting Bankroll').inputValue()).toBe('184.00');
    // The bankroll is converted but the tournament's result already counts as euros: 184 − 5 =
    // 179.
    expect(await ending.inputValue()).toBe('179.00');

    // Betclic added by hand: 50 € before, 60 € now. Rooms already played are not offered.
    await page.getByRole('button', { name: 'Add Room' }).click();
    await page.getByLabel('Room', { exact: true }).click();
    // Two of the three bankrolls belong to rooms of this run, which leaves one to offer.
    expect(await page.getByRole('option').allInnerTexts()).toEqual(['Betclic']);
    await page.getByRole('option', { name: 'Betclic' }).click();
    await page.getByLabel('Ending bankroll (€)').fill('60');
    await page.getByLabel('Tournaments played (optional)').fill('2');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // The new room goes after the current one, so the position stays at 2 while the total grows to
    // 3.
    expect(await text('room-count')).toBe('Room 2 of 3');
    await page.getByRole('button', { name: 'Confirm Results' }).click();
    expect(await text('room-title')).toBe('Betclic');
    // The room has no tournaments in the run, so its whole change of 60 − 50 = 10 is the
    // adjustment.
    expect(await text('room-profit')).toBe('+10.00€');
    await page.getByRole('button', { name: 'Confirm Results' }).click();

    // The summary: every bankroll in euros, and the corrected results.
    await page.getByTestId('summary').waitFor();
    // Starting: 100 + 184 + 50 = 334. Profit: 30.50 − 5 + 10 = 35.50. Ending: 130.50 + 179 + 60 =
    // 369.50, which is also 334 + 35.50.
    expect(await text('summary-starting')).toBe('€334.00');
    expect(await text('summary-profit')).toBe('+€35.50');
    expect(await text('summary-ending')).toBe('€369.50');
    // Only the part beyond the tournaments counts as an adjustment: 30.50 − 20.00 = 10.50.
    expect(await text('profit-adjustments')).toContain('Winamax: 20.00€ → 30.50€ (+10.50€)');
    // The spaces around the note are deliberate: the stored note is expected without them.
    await page.getByLabel('Session Notes').fill('  Patient on the bubble  ');

    // The confirmation is refused once: the bookings stand, the run stays open, the store stays.
    await injectFault(app.backend, {
      route: `session-run/${run.sessionRunId}/confirm`,
      method: 'POST',
      status: 409,
      body: 'Confirmation refused',
    });
    await page.getByRole('button', { name: 'Save Session Summary' }).click();
    await page.getByTestId('save-failed').waitFor();
    expect(await text('save-failed')).toContain('Session confirmation');
    // The dollar room is booked in its own currency. At 184 € for 200 $ the rate is 0.92, and 5 /
    // 0.92 rounds to 5.43.
    expect(await text('save-booked')).toContain('Session result of Pokerstars FR (-5.00€, -$5.43)');
    expect(page.url()).toContain('/session/rectification');
    // The run waits in "confirming" after the refusal, neither open as before nor ended, and the
    // next save picks it up from there.
    expect((await readSessionRun(user, run.sessionRunId)).status).toBe('confirming');
    await picture('rectification-summary-partial');

    // Saving again (pressed twice at once) finishes without booking anything twice.
    await page.getByRole('button', { name: 'Save Session Summary' }).dblclick();
    await page.waitForURL(`${ORIGIN}${detailsPath(run.sessionRunId)}`);

    const saved = await readSessionRun(user, run.sessionRunId);
    expect(saved.status).toBe('ended');
    expect(saved.notes).toBe('Patient on the bubble');
    // A rectification carries what the tournaments do not explain: 10.5 for the adjusted room and
    // the full 10 for the room added by hand. The dollar room was confirmed unchanged and gets
    // none.
    const rectifications = (saved.tournamentRuns ?? []).filter((t) => t.isRectification);
    expect(rectifications.map((t) => [t.roomName, t.profit]).sort()).toEqual([
      ['Betclic', 10],
      ['Winamax', 10.5],
    ]);
    const booked = await session(user);
    // Each room has one booking with its full profit, not just the adjustment, tied to the run and
    // noted with its name. Sorting makes the comparison independent of the booking order.
    expect(booked.map((t) => [t.toRoom, t.amount, t.notes, t.sessionRunId]).sort()).toEqual([
      ['Betclic', 10, 'Quiet Turn Heron', run.sessionRunId],
      ['Pokerstars FR', -5.43, 'Quiet Turn Heron', run.sessionRunId],
      ['Winamax', 30.5, 'Quiet Turn Heron', run.sessionRunId],
    ]);
    // Each balance moved once, in its own currency: 100 + 30.5, 200 − 5.43 and 50 + 10. A second
    // booking would show here as well.
    expect(await balances(user)).toEqual({ Winamax: 130.5, 'Pokerstars FR': 194.57, Betclic: 60 });
    // The save went through, yet the store is untouched because another session of this user is
    // live.
    expect(existsSync(marker)).toBe(true);
    const log = await requestLog(app.backend);
    // Counts the POSTs that succeeded. The confirmation refused with 409 is in the log too, but
    // its status keeps it out.
    const posts = (route: (r: string) => boolean) =>
      log.filter((r) => r.method === 'POST' && route(r.route) && r.status < 300).length;
    // Three bookings over both saves, one per room, so the retry and the double click added none.
    // The confirmation succeeded once.
    expect(posts((r) => r === 'transaction')).toBe(3);
    expect(posts((r) => r.endsWith('/confirm'))).toBe(1);
    expect(posts((r) => r.endsWith('/update-notes'))).toBeGreaterThanOrEqual(1);
  });

  it('stops before the confirmation when a booking is refused, books only what is missing on retry, then empties the store; reports a suspicious tournament once', async () => {
    const user = await createUser(app.backend);
    await addBankroll(user, { room: 'Winamax', bankroll: 100, currency: 'EUR', color: '16a34a' });
    await addBankroll(user, { room: 'Betclic', bankroll: 50, currency: 'EUR', color: 'f59e0b' });
    const live = await rest<{ sessionRunId: string }>(user, 'POST', 'session-run', {
      name: 'Calm River Fox',
    });
    const start = Date.now() - 2 * 3_600_000;
    // The first room ends at 30 − 10 = +20, with the freeroll adding nothing, and the second at
    // −5. The freeroll has no buy-in, which is what makes it suspicious.
    const seeded: [Partial<TournamentRun> & { roomName: string; tournamentId: string }, number][] = [
      [{ roomName: 'WINAMAX', tournamentId: '8101', name: 'Monster Stack 10€', buyIn: 10, payout: 30 }, 10],
      [{ roomName: 'WINAMAX', tournamentId: '8102', name: 'Freeroll', buyIn: 0, payout: 0 }, 5],
      [{ roomName: 'BETCLIC', tournamentId: '6101', name: 'Betclic Daily 5€', buyIn: 5, payout: 0 }, 8],
    ];
    for (const [i, [fields, hands]] of seeded.entries()) {
      const startTime = new Date(start + i * 600_000).toISOString();
      const t = await addTournamentRun(user, live, { ...fields, startTime });
      await addHands(user, t, makeHands(hands, { tournamentId: fields.tournamentId, start: startTime }), {
        payout: fields.payout,
      });
    }
    const run = await endSessionRun(user, live as never);
    // This user has no other run live, so the file has to survive the failed save and be gone
    // after the one that succeeds.
    const marker = join(trackingStoreDir(app.folder.userData), 'WINAMAX', 'ended-session.txt');
    mkdirSync(join(marker, '..'), { recursive: true });
    writeFileSync(marker, 'hands of the ended session');

    await signIn(page, user, rectificationPath(run.sessionRunId));
    app.signedIn = true;
    await page.getByTestId('room-step').waitFor();
    // One press for each of the two rooms; neither amount is changed, so no rectification is
    // needed.
    await page.getByRole('button', { name: 'Confirm Results' }).click();
    await page.getByRole('button', { name: 'Confirm Results' }).click();
    await page.getByTestId('summary').waitFor();

    // The first booking that reaches the backend is refused.
    await injectFault(app.backend, {
      route: 'transaction',
      method: 'POST',
      status: 400,
      body: 'Booking refused',
    });
    await page.getByRole('button', { name: 'Save Session Summary' }).click();
    await page.getByTestId('save-failed').waitFor();
    expect(await text('save-failed')).toContain('Booking refused');
    // A refused booking holds back the confirmation: it is reported as not sent, so the run cannot
    // end with a room unbooked.
    expect(await text('save-failed')).toContain('Session confirmation: not sent');
    expect((await readSessionRun(user, run.sessionRunId)).status).toBe('confirming');
    // One of the two bookings already exists at this point, and the next save must leave it as it
    // is.
    expect(await session(user)).toHaveLength(1);
    expect(existsSync(marker)).toBe(true);

    await page.getByRole('button', { name: 'Save Session Summary' }).click();
    await page.waitForURL(`${ORIGIN}${detailsPath(run.sessionRunId)}`);
    expect((await readSessionRun(user, run.sessionRunId)).status).toBe('ended');
    // Exactly one booking per room after both saves. Booking the earlier one again would give a
    // third entry and a wrong balance below.
    expect((await session(user)).map((t) => [t.toRoom, t.amount]).sort()).toEqual([
      ['Betclic', -5],
      ['Winamax', 20],
    ]);
    // 100 + 20 = 120 and 50 − 5 = 45.
    expect(await balances(user)).toEqual({ Winamax: 120, Betclic: 45 });
    // The run is ended and nothing else of this user is live, so the store has been emptied.
    expect(existsSync(marker)).toBe(false);

    // One parsing report, for the freeroll (no buy-in); the page had it sent once.
    const reports = (await (await fetch(`${app.backend.url}/__test/bug-reports`)).json()) as {
      userId: string;
    }[];
    // The backend also serves the other cases, so the reports are narrowed to this user.
    expect(reports.filter((r) => r.userId === user.userId)).toHaveLength(1);
    // Splitting at the request's log text gives one piece per request, and slice(1) drops what was
    // printed before the first. Counting the pieces that name the freeroll shows how often the
    // page asked, apart from what the backend received.
    const sent = app.program.output().split('[IPC Request] send-bug-report').slice(1);
    expect(sent.filter((r) => r.includes('WINAMAX#8102'))).toHaveLength(1);
  });

  it('shows its loading failures and a run that is not there', async () => {
    const user = await createUser(app.backend);
    // The address names no run, so the screen has nothing to fetch and shows its general error.
    await signIn(page, user, '/session/rectification');
    app.signedIn = true;
    expect(await text('rectification-error')).toBe('An error occurred while fetching data');

    // A run the backend does not have, then one it fails to give.
    const shown = page
      .locator('[data-testid=rectification-error], [data-testid=rectification-empty]')
      .first();
    // The id has the form of a user id, "#" and a start time, but no such run was seeded.
    await page.goto(`${ORIGIN}${rectificationPath(`${user.userId}#2026-01-01T10:00:00.000Z`)}`);
    await shown.waitFor();
    expect(await shown.innerText()).toBe('Session not found.');
    await picture('rectification-not-found');

    // While the run is on its way the page says so.
    const slow = `${user.userId}#2026-01-03T10:00:00.000Z`;
    // The answer is held back for 1.5 seconds, long enough to see and picture the loading state,
    // and is then a 404, which ends in the empty state.
    await injectFault(app.backend, {
      route: `session-run/${slow}`,
      method: 'GET',
      status: 404,
      delayMs: 1500,
    });
    await page.goto(`${ORIGIN}${rectificationPath(slow)}`);
    await page.getByTestId('rectification-loading').waitFor();
    await picture('rectification-loading');
    await page.getByTestId('rectification-empty').waitFor();

    const other = `${user.userId}#2026-01-02T10:00:00.000Z`;
    // The refusal stands for up to five requests, so a page that asks again after a failure still
    // ends in the error state.
    await injectFault(app.backend, {
      route: `session-run/${other}`,
      method: 'GET',
      status: 400,
      body: 'Session unavailable',
      count: 5,
    });
    await page.goto(`${ORIGIN}${rectificationPath(other)}`);
    await page.getByTestId('rectification-error').waitFor();
    // Unlike the address without a run, this error passes on the backend's own words.
    expect(await text('rectification-error')).toContain('Session unavailable');
    await picture('rectification-error');
  });
});

/*
 * Walks a plan from the creator's form through the proposal and the add dialog to the manager's
 * list, and on to a live session. What the page shows is checked against two other sources: the
 * backend's request log, for the search sent, and the stored plans, read through the bridge on the
 * page's window object. The creator cases fix the browser's clock before the form loads, because
 * its default times depend on the current time. All cases share one app and one page, while each
 * has its own user and bankrolls.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN } from '../src/base/origin';
import type { PlannedSession, PlannedTournament } from '../src/common/bridge-api';
import {
  addBankroll,
  clearFaults,
  createUser,
  injectFault,
  type LoggedRequest,
  requestLog,
  type ScreenSuite,
  type SeededUser,
  signIn,
  startScreenSuite,
} from './seed';

// The session creator and manager in the real program: the embedded backend's schedule, the
// core's plan store, the page in headless Chromium on a Paris clock.
const TIME_ZONE = 'Europe/Paris';
// Sunday 27 December 2026, 14:07 in Paris (UTC+1).
const SUNDAY_1407 = Date.UTC(2026, 11, 27, 13, 7, 20);
/**
 * Is 23:56:10 in Paris, so the next five-minute mark is midnight and already belongs to Monday.
 * The month argument counts from 0, so 11 is December.
 */
const SUNDAY_2356 = Date.UTC(2026, 11, 27, 22, 56, 10);

describe('the session planner', { timeout: 180_000 }, () => {
  let app: ScreenSuite;
  let page: Page;

  const picture = (name: string) => app.picture(name, false);
  const combo = (name: string) => page.getByRole('combobox', { name });
  const pick = async (name: string, option: string) => {
    await combo(name).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  };
  // Matches by text because toasts from earlier steps may still be on the page.
  const toast = (text: string | RegExp) => page.locator('[data-sonner-toast]').filter({ hasText: text });
  // The order matters: the clock is fixed before the creator loads, since the form takes its first
  // times from it. A fixed time stops only the date; timers go on running, so waits and delays in
  // the page still work.
  const openCreator = async (user: SeededUser, at: number) => {
    await signIn(page, user);
    app.signedIn = true;
    await page.clock.setFixedTime(at);
    await page.goto(`${ORIGIN}/session/creator`);
    await page.getByTestId('session-creator-page').waitFor();
  };
  // Returns all logged schedule searches in order, so callers take the last one or compare counts.
  // The leading slash is removed so that a route matches whether or not it was logged with one.
  const scheduleQueries = async () =>
    ((await requestLog(app.backend)) as (LoggedRequest & { query: Record<string, string> })[]).filter(
      (r) => r.route.replace(/^\//, '') === 'planning/tournaments',
    );
  // Runs inside the page, where the bridge lives. An answer without data counts as an empty list
  // of plans.
  const plansOf = (user: SeededUser) =>
    page.evaluate(async (id) => (await window.stakelane!.getAllUserSessions(id)).data ?? [], user.userId);
  // Gives the ids in the order of the rows, without waiting for any row to appear.
  const chosenIds = () =>
    page.getByTestId('chosen-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));

  beforeAll(async () => {
    app = await startScreenSuite({
      viewport: { width: 1600, height: 1000 },
      timeZone: TIME_ZONE,
      locale: 'en-US',
    });
    page = app.page;
  }, 90_000);

  afterEach(() =>
    app.afterCase({
      clearFaults: true,
      // A dialog left open by a failed case must not hide the profile menu.
      beforeSignOut: () => page.goto(`${ORIGIN}/dashboard`),
    }),
  );

  afterAll(async () => {
    // app is undefined if the start-up failed, and closing must not hide that first error behind a
    // second one.
    await app?.close();
  });

  it('plans an evening: generation, review, three removed, two added, kept and listed', async () => {
    const user = await createUser(app.backend);
    await addBankroll(user, { room: 'Winamax', color: 'E11D48' });
    await addBankroll(user, { room: 'Pokerstars FR', color: '16A34A' });
    await openCreator(user, SUNDAY_1407);

    // The next five-minute mark and four hours later; the first room is ticked.
    expect(await combo('Registration Start Time hour').textContent()).toBe('14h');
    // From 14:07:20 the next mark is 14:10, and four hours on is 18:10.
    expect(await combo('Registration Start Time minute').textContent()).toBe('10m');
    expect(await combo('Registration End Time hour').textContent()).toBe('18h');
    expect(await combo('Registration End Time minute').textContent()).toBe('10m');
    expect(await page.getByLabel('Winamax').isChecked()).toBe(true);
    expect(await page.getByLabel('Pokerstars FR').isChecked()).toBe(false);
    // Without a proposal the form stands alone.
    expect(await page.getByTestId('global-stats').count()).toBe(0);

    await page.getByLabel('Session Name').fill('Sunday evening');
    await page.getByLabel('Wished ABI').fill('10');
    // Each list is changed on its own, so the end is moved along after either choice and keeps its
    // four hours: 18:00 leads to 22:00.
    await pick('Registration Start Time hour', '18h');
    await pick('Registration Start Time minute', '00m');
    // The end follows the start.
    expect(await combo('Registration End Time hour').textContent()).toBe('22h');
    expect(await combo('Registration End Time minute').textContent()).toBe('00m');
    await page.getByRole('button', { name: 'Generate Session' }).click();
    await toast('Generated session with 8 tournaments').waitFor();

    const query = (await scheduleQueries()).at(-1)?.query;
    // The bounds 5 and 20 are half and twice the wished 10. The times go out in UTC, an hour
    // behind Paris in December, so 18:00 to 22:00 becomes 17:00 to 21:00.
    expect(query).toEqual({
      rooms: 'Winamax',
      buyinMin: '5',
      buyinMax: '20',
      startFrom: '2026-12-27T17:00:00.000Z',
      startTo: '2026-12-27T21:00:00.000Z',
      limit: '500',
    });
    // Index 7 is the eighth row. Waiting for it ensures the list is drawn, and the exact count
    // then rules out a ninth.
    await page.getByTestId('chosen-row').nth(7).waitFor();
    expect(await page.getByTestId('chosen-row').count()).toBe(8);
    const stats = page.getByTestId('global-stats');
    await stats.getByText('Total Tournaments').waitFor();
    expect(await stats.textContent()).toMatch(/8Total Tournaments/);
    expect(await stats.textContent()).toMatch(/1[89]:\d\d - (1[89]|2[0-2]):\d\d/);
    expect(await page.getByTestId('room-plan-card').count()).toBe(1);
    // Local times in playing order.
    const times = await page
      .getByTestId('chosen-row')
      .evaluateAll((rows) => rows.map((r) => r.querySelectorAll('td')[2]!.textContent));
    // Times padded to two digits sort as text in the order of the clock. This holds here because
    // the window does not cross midnight.
    expect([...times].sort()).toEqual(times);
    expect(times.every((t) => t! >= '18:00' && t! <= '22:00')).toBe(true);
    await picture('session-creator-review');

    // Three tournaments out.
    const before = await chosenIds();
    // The checkboxes are labelled with the tournament's name, not its id, so each id is first
    // turned into the name shown in its row.
    for (const id of before.slice(0, 3)) await page.getByLabel(`Select ${await rowName(id!)}`).check();
    await page.getByRole('button', { name: 'Delete Selected' }).click();
    await page.getByText('Are you sure you want to delete 3 tournament(s)?').waitFor();
    // The exact name is needed, as "Delete" would otherwise also match the Delete Selected button.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(async () => (await chosenIds()).length).toBe(5);
    // The deletion must clear the selection too; otherwise the button would stay active for rows
    // that are gone.
    expect(await page.getByRole('button', { name: 'Delete Selected' }).isDisabled()).toBe(true);

    // Two in, through the add dialog.
    await page.getByRole('button', { name: 'Add Tournament' }).click();
    const dialog = page.getByTestId('add-tournament-dialog');
    await dialog.waitFor();
    const selectedTab = dialog.getByRole('tab', { name: /Selected/ });
    expect(await selectedTab.textContent()).toBe('Selected5');
    // A locator is looked up anew at each use. Once a row is added it no longer matches, so
    // first() then gives the next free one.
    const free = dialog.locator('[data-testid="candidate-row"][data-chosen="false"]');
    const added: string[] = [];
    for (let i = 0; i < 2; i++) {
      const row = free.first();
      // The id has to be read before the click, because afterwards this locator points at a
      // different row.
      added.push((await row.getAttribute('data-id'))!);
      await row.getByRole('button', { name: 'Add' }).click();
      await dialog
        .locator(`[data-id="${added[i]}"][data-chosen="true"]`)
        .getByRole('button', { name: 'Remove' })
        .waitFor();
    }
    expect(await selectedTab.textContent()).toBe('Selected7');
    // The search and the filters.
    await dialog.getByPlaceholder('Search tournaments by name, room, type...').fill('zzzz');
    await dialog.getByText('No tournaments match your search criteria').waitFor();
    // Even without a match the pager counts one page, not zero.
    expect(await dialog.getByTestId('page-text').textContent()).toBe('Page 1 of 1');
    await dialog.getByRole('button', { name: 'Clear filters' }).click();
    await dialog.getByRole('button', { name: 'Filters' }).click();
    const panel = page.getByTestId('filters-panel');
    await panel.getByText('Tournament Types').waitFor();
    expect(await panel.locator('input[type="checkbox"]').count()).toBeGreaterThan(2);
    await panel.getByLabel('Winamax').check();
    await expect.poll(() => dialog.getByTestId('filter-count').textContent()).toBe('1');
    await picture('session-creator-add-dialog');
    await panel.getByRole('button', { name: 'Clear all' }).click();
    expect(await dialog.getByTestId('filter-count').count()).toBe(0);
    // Escape closes only the filter panel. The dialog beneath stays open and needs its own Close
    // button.
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'hidden' });
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'hidden' });
    const finalIds = await chosenIds();
    expect(finalIds.length).toBe(7);

    await page.getByRole('button', { name: 'Create Session' }).click();
    await page.getByTestId('session-manager-page').waitFor();
    const [plan] = (await plansOf(user)) as PlannedSession[];
    expect(plan).toMatchObject({
      name: 'Sunday evening',
      wishedABI: '10',
      startTime: '18:00',
      endTime: '22:00',
      nbTournaments: 7,
      status: 'scheduled',
    });
    // Stored order: the proposal as edited, the additions at the end.
    const stored = plan!.tournaments.map((t) => String(t.id));
    expect(stored.slice(-2)).toEqual(added);
    expect(stored.slice(0, -2).some((id) => before.slice(0, 3).includes(id))).toBe(false);
    // Both sides are sorted because only the set of ids must agree: the plan keeps additions at
    // the end, and the page may show them elsewhere.
    expect([...stored].sort()).toEqual([...finalIds].sort());

    const card = page.getByTestId('planned-session-card');
    await card.getByText('Sunday evening').waitFor();
    expect(await card.textContent()).toContain('7Tournaments');
    await card.click();
    const planDialog = page.getByTestId('plan-dialog');
    await planDialog.waitFor();
    // The text of neighbouring elements is joined without a space, so 18:00 and 22:00 run
    // together.
    expect(await planDialog.getByTestId('plan-registration').textContent()).toBe('18:0022:00');
    const rows = planDialog.getByTestId('plan-tournament-row');
    expect(await rows.count()).toBe(7);
    // Every start on the Paris clock.
    const shown = await rows.evaluateAll((list) =>
      list.map((r) => [r.querySelectorAll('td')[0]!.textContent, r.querySelectorAll('td')[4]!.textContent]),
    );
    for (const t of plan!.tournaments) {
      const d = new Date(t.startTime);
      // Adds Paris's winter hour by hand, so the result does not depend on the zone of the test
      // process. The remainder handles midnight: 23:15 UTC gives 24 % 24 = 0 and so 00:15. It
      // would be wrong for dates in summer time.
      const paris = `${String((d.getUTCHours() + 1) % 24).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
      expect(shown).toContainEqual([t.name, paris]);
    }
    await picture('session-manager-plan');
  });

  // Reads the name from the row's second cell. It needs the row to be in the proposal still, so it
  // must be called before the deletion.
  async function rowName(id: string): Promise<string> {
    return (await page.locator(`[data-testid="chosen-row"][data-id="${id}"] td`).nth(1).textContent())!;
  }

  it('at 23:56 plans the coming night, 00:00 to 04:00, and finds its tournaments', async () => {
    const user = await createUser(app.backend);
    await addBankroll(user, { room: 'Winamax', color: 'E11D48' });
    await openCreator(user, SUNDAY_2356);
    expect(await combo('Registration Start Time hour').textContent()).toBe('00h');
    expect(await combo('Registration End Time hour').textContent()).toBe('04h');
    await page.getByRole('button', { name: 'Generate Session' }).click();
    await toast(/Generated session with \d+ tournaments/).waitFor();
    // Midnight on the 28th in Paris is 23:00 UTC on the 27th. Had the form kept Sunday's date, the
    // search would have covered a night already past.
    expect((await scheduleQueries()).at(-1)?.query).toMatchObject({
      startFrom: '2026-12-27T23:00:00.000Z',
      startTo: '2026-12-28T03:00:00.000Z',
    });
    expect(await page.getByTestId('chosen-row').count()).toBeGreaterThan(0);
    // Without a name the plan is not kept; the review stays.
    await page.getByRole('button', { name: 'Create Session' }).click();
    await toast('Please give the session a name').waitFor();
    expect(await page.getByTestId('chosen-row').count()).toBeGreaterThan(0);
    expect(await plansOf(user)).toEqual([]);
  });

  it('tells a failed room read and a failed schedule search', async () => {
    const user = await createUser(app.backend);
    await addBankroll(user, { room: 'Winamax', color: 'E11D48' });
    await openCreator(user, SUNDAY_1407);
    // Armed for five requests, so that a repeated attempt would fail as well.
    await injectFault(app.backend, {
      route: 'planning/tournaments',
      status: 400,
      body: 'schedule closed',
      count: 5,
    });
    await page.getByRole('button', { name: 'Generate Session' }).click();
    await toast(/schedule closed/).waitFor();
    expect(await page.getByTestId('chosen-row').count()).toBe(0);
    // The fault may have uses left, and they must not answer the steps that follow.
    await clearFaults(app.backend);
    // Unticking every room asks for one, without a search.
    const asked = (await scheduleQueries()).length;
    await page.getByLabel('Winamax').uncheck();
    await page.getByRole('button', { name: 'Generate Session' }).click();
    await toast('Please select at least one room').waitFor();
    // The same number of searches as before shows that the form stopped the request itself and did
    // not merely show a message.
    expect((await scheduleQueries()).length).toBe(asked);
    await picture('session-creator-form');
  });

  it('lists a kept plan with local times, and starts it as the live session in the bookkeeper', async () => {
    const user = await createUser(app.backend);
    await addBankroll(user, { room: 'Winamax', color: 'E11D48' });
    await signIn(page, user);
    app.signedIn = true;
    await page.goto(`${ORIGIN}/session/manager`);
    await page.getByTestId('no-plans').filter({ hasText: 'No sessions found' }).waitFor();
    await picture('session-manager-empty');

    // Deliberately out of playing order: in Paris these start at 01:15, 18:30 and 23:00. The third
    // entry gets the other room.
    const tournaments: PlannedTournament[] = [
      ['w1', 'Late Hunter', '2026-12-28T00:15:00.000Z', 10],
      ['w2', 'Evening Classic', '2026-12-27T17:30:00.000Z', 20],
      ['p1', 'Night Turbo', '2026-12-27T22:00:00.000Z', 5],
    ].map(([id, name, startTime, buyIn], i) => ({
      id: id as string,
      name: name as string,
      startTime: startTime as string,
      buyIn: buyIn as number,
      room: i === 2 ? 'PokerStars.FR' : 'Winamax',
      devise: 'EUR',
      type: 'Knockout',
      speed: 'turbo',
    }));
    const made = await page.evaluate(
      ({ id, list }) =>
        window.stakelane!.createSession('Night plan', '10', '18:00', '02:00', ['Winamax'], list, id),
      { id: user.userId, list: tournaments },
    );
    expect(made.success).toBe(true);
    // The plan was stored through the bridge, behind the open page, so the manager has to load
    // again to list it.
    await page.reload();
    const card = page.getByTestId('planned-session-card');
    await card.waitFor();
    // The buy-ins add up to 10 + 20 + 5 = 35, and 35 / 3 rounds to 11.67.
    expect(await card.textContent()).toContain('€11.67ABI');
    expect(await card.textContent()).toContain('€35.00Total Cost');
    await picture('session-manager-list');
    await page.evaluate(() => localStorage.setItem('theme', 'dark'));
    await page.reload();
    await card.waitFor();
    await picture('session-manager-list-dark');
    // Puts the light theme back for whatever is drawn after the next load, since the page and its
    // storage are shared by the cases.
    await page.evaluate(() => localStorage.setItem('theme', 'light'));

    await card.click();
    const rows = page.getByTestId('plan-dialog').getByTestId('plan-tournament-row');
    await rows.first().waitFor();
    const times = await rows.evaluateAll((list) => list.map((r) => r.querySelectorAll('td')[4]!.textContent));
    // 17:30 UTC is 18:30 in Paris; the after-midnight start comes last.
    expect(times).toEqual(['18:30', '23:00', '01:15']);
    await page.keyboard.press('Escape');

    await card.getByRole('button', { name: 'Start' }).click();
    await page.getByText('Are you sure you want to start this session?').waitFor();
    // The card has a Start button as well, so the click is limited to the confirmation dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Start' }).click();
    await page.waitForURL(/\/bookkeeper$/);
    await page.getByRole('button', { name: 'End Session' }).waitFor();
    await page.getByRole('button', { name: 'End Session' }).click();
    await page.getByText('Are you sure you want to end the session?').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'End Session' }).click();
    // Ending the session leads on to its rectification, and no live session is left running when
    // the case is over.
    await page.waitForURL(/\/session\/rectification/);
  });
});

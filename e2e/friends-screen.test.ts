/*
 * Drives the friends screen in a browser while a local backend is prepared and inspected through
 * direct calls. One page and three users are shared by all the tests, and the data carries over,
 * so the order matters: the first test makes Annie and Bobby friends and leaves Annie signed in,
 * which the later ones rely on. Carol's request is declined in the second test and sent anew in
 * the last. Faults planted in the backend bring out the error texts, and a controlled page clock
 * makes the elapsed time exact.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN } from '../src/platform/page-host';
import { screenshotPath } from './screen-shell-program';
import {
  addTournamentRun,
  clearFaults,
  createUser,
  injectFault,
  requestLog,
  rest,
  type ScreenSuite,
  type SeededUser,
  signIn,
  signOut,
  startScreenSuite,
  startSessionRun,
} from './seed';

// The friends screen of the real program: two players of one local backend find each other,
// answer requests and follow each other's live session.
describe('the friends screen in the real program', { timeout: 240_000 }, () => {
  let app: ScreenSuite;
  let page: Page;
  let annie: SeededUser;
  let bobby: SeededUser;
  let carol: SeededUser;

  const field = () => page.getByPlaceholder('Search friends');
  // The label changes while a search runs, so the pattern takes both forms; with one name the
  // button could not be found in the other state.
  const searchButton = () => page.getByRole('button', { name: /^(Search|Searching\.\.\.)$/ });
  // The text filter matches any part of the card and ignores case, so a name contained in another,
  // such as Carol in Carolina, would match both.
  const friendCard = (name: string) => page.getByTestId('friend-card').filter({ hasText: name });
  const request = (name: string) => page.getByTestId('friend-request').filter({ hasText: name });
  const openFriends = async () => {
    await page.goto(`${ORIGIN}/friends`);
    await page.getByTestId('friends-page').waitFor();
    // Several lists can be loading at once, and waiting on a locator with more than one match is
    // an error, hence the first. If nothing is loading, the wait ends at once.
    await page.getByTestId('list-loading').first().waitFor({ state: 'detached' });
  };
  const searchFor = async (text: string) => {
    await field().fill(text);
    await searchButton().click();
    // The label going back to its idle form marks the end of the search, so callers can count
    // results right after this returns.
    await expect.poll(() => searchButton().textContent()).toBe('Search');
  };
  // Reads the records straight from the backend as the given user, which shows what is stored
  // apart from what the page draws.
  const friendRecords = (user: SeededUser) =>
    rest<{ targetUser: string; targetUsername: string; status: string }[]>(user, 'GET', 'friend');
  const switchTo = async (user: SeededUser) => {
    await signOut(page);
    await signIn(page, user, '/friends');
    await page.getByTestId('friends-page').waitFor();
  };

  beforeAll(async () => {
    app = await startScreenSuite({
      viewport: { width: 1280, height: 900 },
      // Uncaught page errors from any of the tests gather in one list, which the last test expects
      // to be empty.
      record: (page, problems) =>
        page.on('pageerror', (error) => problems.push(`${error.message}\n${error.stack}`)),
    });
    page = app.page;
    annie = await createUser(app.backend, { username: 'annie' });
    bobby = await createUser(app.backend, { username: 'bobby' });
    carol = await createUser(app.backend, { username: 'carol' });
    await signIn(page, annie, '/friends');
  }, 180_000);

  afterAll(async () => {
    await app?.close();
  });

  it('finds a player by name, sends a request that the other accepts, and each sees the other', async () => {
    await openFriends();
    await page.getByText('No pending requests.').waitFor();
    await page.getByText('No friends yet.').waitFor();
    await page.getByText('Select a friend to view their current activity.').waitFor();
    await page.screenshot({
      animations: 'disabled',
      path: screenshotPath(app.folder, 'friends-empty-light.png'),
    });

    // Fewer than four characters, blanks not counted: no search and no results.
    await field().fill('  Bob ');
    expect(await searchButton().isDisabled()).toBe(true);
    // Enter is a second way to start a search, so it is tried as well as the disabled button.
    await field().press('Enter');
    expect(await page.getByRole('heading', { name: 'Search Results' }).count()).toBe(0);
    // Four letters are enough to bring up the results heading, with no one found yet; the search
    // itself waits for Enter.
    await field().fill(' Bobb ');
    await page.getByRole('heading', { name: 'Search Results' }).waitFor();
    await page.getByText('No users found.').waitFor();
    await field().press('Enter');
    await page.getByRole('button', { name: 'Add Bobby as friend' }).waitFor();
    const searches = (await requestLog(app.backend)).filter((r) => r.route === 'friend/search');
    // One entry proves that neither typing nor the Enter on three letters sent a search. It also
    // shows the text going out trimmed and in lower case: " Bobb " becomes "bobb".
    expect(searches.map((r) => r.body)).toEqual([{ searchString: 'bobb' }]);

    // The player never finds themself.
    await searchFor('annie');
    expect(await page.getByTestId('search-result').count()).toBe(0);
    await page.getByText('No users found.').waitFor();

    await searchFor('bobb');
    await page.getByRole('button', { name: 'Add Bobby as friend' }).click();
    await page.getByText('Friend request sent').waitFor();
    expect(await page.getByTestId('search-result').count()).toBe(0);
    // A record is written from its reader's side: Bobby's names Annie as the target and is the one
    // waiting for his answer.
    expect(await friendRecords(bobby)).toEqual([
      { targetUser: annie.userId, targetUsername: 'annie', status: 'waiting_for_confirmation' },
    ]);
    const sent = (await requestLog(app.backend)).find((r) => r.route === 'friend' && r.method === 'POST');
    expect(sent?.body).toEqual({ targetUser: bobby.userId, targetUsername: 'bobby', username: 'annie' });
    // Someone a request already joins is not offered again.
    await searchFor('bobb');
    expect(await page.getByTestId('search-result').count()).toBe(0);

    await switchTo(bobby);
    await request('Annie').getByRole('button', { name: 'Accept' }).click();
    await page.getByText('Friend request accepted').waitFor();
    expect(await request('Annie').count()).toBe(0);
    await friendCard('Annie').waitFor();
    await page.getByText('No pending requests.').waitFor();

    await switchTo(annie);
    await friendCard('Bobby').waitFor();
    // Bobby has no running session yet; the last test starts one and expects the opposite value.
    expect(await friendCard('Bobby').getAttribute('data-playing')).toBe('false');
  });

  it('says when an answer fails, and declines a request', async () => {
    // Sent past the screen, so that Annie, still signed in on the page, finds the request when the
    // list loads.
    await rest(carol, 'POST', 'friend', { targetUser: annie.userId });
    await openFriends();
    await injectFault(app.backend, { route: 'friend', method: 'PATCH', status: 409, body: 'Try later' });
    await request('Carol').getByRole('button', { name: 'Accept' }).click();
    await page.getByText('Error accepting friend request').waitFor();
    // A failed answer must leave the request in place, or the user could not answer it again, as
    // the next step does.
    expect(await request('Carol').count()).toBe(1);

    await request('Carol').getByRole('button', { name: 'Decline' }).click();
    await page.getByText('Friend request declined').waitFor();
    expect(await request('Carol').count()).toBe(0);
    // Declining also clears the sender's side, so Carol keeps no record and can ask again later.
    expect(await friendRecords(carol)).toEqual([]);
    expect(await friendCard('Carol').count()).toBe(0);
  });

  it('draws a list that could not be read, and reads it again on request', async () => {
    // Planted before the page opens, because the list is read during loading. The body of the
    // refusal is what the alert shows after its own text.
    await injectFault(app.backend, { route: 'friend/activity', method: 'GET', status: 403, body: 'Not now' });
    await page.goto(`${ORIGIN}/friends`);
    const failed = page.getByTestId('friend-list').getByRole('alert');
    await failed.filter({ hasText: 'Could not load your friends: Not now' }).waitFor();
    await page.screenshot({
      animations: 'disabled',
      path: screenshotPath(app.folder, 'friends-refused-light.png'),
    });
    // Cleared before the click, so the second read cannot meet the fault.
    await clearFaults(app.backend);
    await failed.getByRole('button', { name: 'Try again' }).click();
    await friendCard('Bobby').waitFor();
    expect(await failed.count()).toBe(0);
  });

  it('follows a friend’s live session with the time since it began', async () => {
    const run = await startSessionRun(bobby, 'Sunday grind');
    // Five events, more than the three the tooltip lists, so that the cut can be seen beside the
    // full count.
    for (let i = 1; i <= 5; i += 1)
      await addTournamentRun(bobby, run, {
        roomName: 'WINAMAX',
        tournamentId: String(i),
        name: `Event ${i}`,
      });
    const start = Date.parse(run.startTime);
    // The clock goes in before the page loads, one hour after the session began, and runs on from
    // there. Pausing can only move time forward, so loading has 125 seconds before the pause point
    // is passed.
    await page.clock.install({ time: start + 3_600_000 });
    await openFriends();
    // 3,725 seconds are 1 hour, 2 minutes and 5 seconds, the text expected below.
    await page.clock.pauseAt(start + 3_725_000);
    const card = friendCard('Bobby');
    await expect.poll(() => card.getByTestId('elapsed-time').textContent()).toBe('01:02:05');
    expect(await card.getAttribute('data-playing')).toBe('true');
    await card.getByText('Playing', { exact: true }).waitFor();
    // With the clock paused, the display moves only when time is run by hand; one second fires its
    // timer and gives 01:02:06.
    await page.clock.runFor(1000);
    await expect.poll(() => card.getByTestId('elapsed-time').textContent()).toBe('01:02:06');

    await card.hover();
    // The tooltip opens on a timer of the paused page clock.
    await page.clock.runFor(100);
    const tooltip = page.getByTestId('friend-tooltip');
    await tooltip.waitFor();
    // The heading counts all five tournaments, but only the first three are listed.
    expect(await tooltip.locator('div').allTextContents()).toEqual([
      'Playing 5 Tournaments:',
      'WINAMAX: Event 1',
      'WINAMAX: Event 2',
      'WINAMAX: Event 3',
    ]);
    await card.getByRole('button', { name: "View Bobby's activity" }).click();
    const column = page.getByTestId('friend-activity');
    await column.getByText("Bobby's activity").waitFor();
    await column.getByText('Currently playing 5 tournament(s)').waitFor();
    expect(await column.getByTestId('friend-tournament').count()).toBe(5);
    // The 100 ms run for the tooltip bring the total to 3,726.1 seconds, which still shows as 6
    // seconds.
    expect(await column.getByTestId('elapsed-time').textContent()).toBe('01:02:06');

    // A pending request and a search result, for the pictures.
    await rest(carol, 'POST', 'friend', { targetUser: annie.userId });
    // "caro" fits both Carol and Carolina, but Carol's pending request keeps her out of the
    // results, so Carolina is the one to add.
    await createUser(app.backend, { username: 'carolina' });
    // The page's own timers run again from here.
    await page.clock.resume();
    await openFriends();
    await page.getByRole('button', { name: "View Bobby's activity" }).click();
    await searchFor('caro');
    await page.getByRole('button', { name: 'Add Carolina as friend' }).waitFor();
    // Moves the pointer off the page's controls, so that no hover effect gets into the picture.
    await page.mouse.move(0, 0);
    await page.screenshot({ animations: 'disabled', path: screenshotPath(app.folder, 'friends-light.png') });
    await page.getByTestId('theme-switch').click();
    // The class on the root element tells that the switch has taken effect; without the wait the
    // picture could still be light.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('dark')))
      .toBe(true);
    await page.mouse.move(0, 0);
    await page.screenshot({ animations: 'disabled', path: screenshotPath(app.folder, 'friends-dark.png') });
    expect(app.problems).toEqual([]);
  });
});

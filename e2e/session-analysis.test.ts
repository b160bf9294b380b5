/*
 * Seeds a finished session through the backend, opens its details page and compares the drawn
 * figures with values worked out here from the same hands and amounts. One program, page and local
 * web server serve all the cases, while each case seeds its own user. The server must be listening
 * before the program starts, because its address is passed in the environment. Opening a page
 * marks the suite as signed in, and the shared step after each case uses that mark to sign out, so
 * the next case can sign in as someone else.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN } from '../src/base/origin';
import type { AllInSpot } from '../src/common/hand-record';
import { encodePathId } from '../src/common/keys';
import type { Hand } from '../src/common/session';
import { resultsPage } from '../src/desktop/tracking/room-windows/hrc-fixtures';
import { allInExpectedNet, EquityCalculator } from '../src/poker';
import { detailsPath } from '../src/screens/session/shared/keys';
import { screenshotPath } from './screen-shell-program';
import {
  addBankroll,
  addEndedSessionRun,
  addHands,
  addTournamentRun,
  createUser,
  readSessionRun,
  rest,
  type ScreenSuite,
  type SeededUser,
  signIn,
  startScreenSuite,
} from './seed';

// The session details' charts, EV analysis, notes, hand links and HRC export in the real
// program: the embedded backend prices the posted all-in hands, the page draws what it stored.
const TIME_ZONE = 'Europe/Paris';
/**
 * Paris is one hour ahead of UTC on this date, so the session runs from 19:00 to 22:00 on the
 * page's clock.
 */
const START = '2026-03-04T18:00:00.000Z';
const END = '2026-03-04T21:00:00.000Z';
const REPLAYER = 'https://www.winamax.fr/replayer/replayer.html?hand=';

// A stand-in for the room's web host: results pages, and one guarded by a human check that a
// visit of the visible window answers with a cookie.
function roomHost(): Server {
  return createServer((req, res) => {
    const id = new URL(req.url ?? '/', 'http://x').searchParams.get('ID') ?? '';
    const human = (req.headers.cookie ?? '').includes('human=yes');
    res.setHeader('content-type', 'text/html; charset=utf-8');
    // Only tournament 88 is guarded. A request without the cookie gets the check page and the
    // cookie with it, so a repeat from the same cookie store gets the results.
    if (id === '88' && !human) {
      res.setHeader('set-cookie', 'human=yes; Path=/; Max-Age=3600');
      res.end(resultsPage({ rows: [], verification: true }));
      return;
    }
    // Ten finishers: the first three win 300, 200 and 100, the others nothing. The seventh is the
    // accented 'Héro', in the place that the seeding gives the player in tournament 77.
    const rows = Array.from({ length: 10 }, (_, i) => ({
      position: String(i + 1),
      pseudo: i === 6 ? 'Héro' : `player${i + 1}`,
      gains: i < 3 ? `${(3 - i) * 100},00 €` : '0,00 €',
      bounty: '0,00 €',
      reEntry: String(i % 2),
    }));
    res.end(resultsPage({ title: `Sunday Event ${id} #1`, players: '120', rows }));
  });
}

interface SeedHand extends Hand {
  heroNet: number;
  bigBlind: number;
  wentToShowdown: boolean;
  allIn?: AllInSpot;
}

/**
 * Both players have put in the same stack with one card to come, so the pot is twice the stack:
 * 2000 each makes 4000.
 */
const turnSpot = (heroCards: string[], villainCards: string[], stack: number): AllInSpot => ({
  street: 'turn',
  board: ['2c', '7d', '8h', 'Ks'],
  shownCards: { Hero: heroCards, V: villainCards },
  pot: 2 * stack,
  heroInvested: stack,
  invested: { Hero: stack, V: stack },
});

// 40 hands a minute apart at 100/200: small pots, and three all-ins on the turn.
function handsOf(tournamentId: string, start: string): SeedHand[] {
  const t0 = Date.parse(start);
  // The index decides the ordinary hands: multiples of 3 lose 200, the others win 100, and
  // multiples of 5 reach showdown. The last hand is 39 minutes after the start.
  return Array.from({ length: 40 }, (_, i) => {
    const hand: SeedHand = {
      handId: `${tournamentId}-${i}`,
      tournamentId,
      timePlayed: new Date(t0 + i * 60_000).toISOString(),
      hero: 'Hero',
      heroLost: false,
      heroNet: i % 3 === 0 ? -200 : 100,
      bigBlind: 200,
      wentToShowdown: i % 5 === 0,
    };
    // Aces against three kings win only on the two remaining aces, 2 of the 44 unseen cards, so
    // the 2000 won is nearly all luck.
    if (i === 10)
      Object.assign(hand, {
        heroNet: 2000,
        wentToShowdown: true,
        allIn: turnSpot(['Ah', 'Ad'], ['Kh', 'Kd'], 2000),
      });
    // The same match-up from the other side: the hero wins on 42 of 44 cards and still loses 1500,
    // so the expected net lies above the result.
    if (i === 20)
      Object.assign(hand, {
        heroNet: -1500,
        wentToShowdown: true,
        allIn: turnSpot(['Kh', 'Kd'], ['Ah', 'Ad'], 1500),
      });
    // Nines are behind a pair of kings and win only on the two remaining nines. By share of the
    // pot, the luck in the three all-ins is about 3818, -2864 and 1909 chips, which does not
    // cancel out.
    if (i === 30)
      Object.assign(hand, {
        heroNet: 1000,
        wentToShowdown: true,
        allIn: turnSpot(['9h', '9d'], ['Ah', 'Kh'], 1000),
      });
    return hand;
  });
}

describe('session details: charts, EV, notes, links and the HRC export', { timeout: 240_000 }, () => {
  let app: ScreenSuite;
  let page: Page;
  let server: Server;
  const calc = new EquityCalculator();

  const picture = async (name: string, fullPage = false) => {
    await page.screenshot({
      animations: 'disabled',
      fullPage,
      path: screenshotPath(app.folder, `${name}.png`),
    });
  };
  const text = (testId: string) => page.getByTestId(testId).first().innerText();
  const tab = (name: string) => page.getByRole('tab', { name, exact: true }).click();
  // Only the first opening in a case signs in, and the user is ignored after that. Later openings
  // load the address afresh, so nothing typed into the old page is left.
  const open = async (user: SeededUser, id: string) => {
    if (!app.signedIn) {
      await signIn(page, user, detailsPath(id));
      app.signedIn = true;
    } else {
      await page.goto(`${ORIGIN}${detailsPath(id)}`);
    }
    await page.getByTestId('session-details').waitFor();
  };

  // With these buy-ins and payouts Winamax goes 800 - 20 - 10 + 60 = 830 and PMU 400 - 5 = 395.
  // Changing an amount, a start time or a finish position here changes the figures the cases
  // expect.
  const seed = async () => {
    const user = await createUser(app.backend);
    await addBankroll(user, { room: 'Winamax', color: 'E11D48', bankroll: 800 });
    await addBankroll(user, { room: 'PMU', color: '16A34A', bankroll: 400 });
    const run = await addEndedSessionRun(user, { name: 'EV Night', startTime: START, endTime: END });
    const a = await addTournamentRun(user, run, {
      roomName: 'WINAMAX',
      tournamentId: '77',
      name: 'Sunday Event 77',
      startTime: START,
      buyIn: 20,
      hero: 'Unknown',
    });
    // Names no hero, so addTournamentRun fills in 'Hero'; the export of tournament 77, whose own
    // hero is 'Unknown', shows that name.
    const b = await addTournamentRun(user, run, {
      roomName: 'WINAMAX',
      tournamentId: '88',
      name: 'Guarded Event 88',
      startTime: '2026-03-04T18:20:00.000Z',
      buyIn: 10,
    });
    await addTournamentRun(user, run, {
      roomName: 'PMU',
      tournamentId: '5',
      name: 'PMU Turbo',
      startTime: '2026-03-04T18:45:00.000Z',
      buyIn: 5,
    });
    const handsA = handsOf('77', START);
    const handsB = handsOf('88', '2026-03-04T18:20:00.000Z');
    await addHands(user, a, handsA, { finishPosition: 7, payout: 0 });
    await addHands(user, b, handsB, { finishPosition: 2, payout: 60 });
    return { user, run, hands: [...handsA, ...handsB] };
  };

  beforeAll(async () => {
    server = roomHost();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    app = await startScreenSuite({
      env: { STAKELANE_WINAMAX_WEB_HOST: host },
      viewport: { width: 1600, height: 1000 },
      timeZone: TIME_ZONE,
      locale: 'en-US',
    });
    page = app.page;
  }, 90_000);

  afterEach(() => app.afterCase());

  afterAll(async () => {
    await app?.close();
    // Closing a server waits for open connections, and kept-alive ones could hold it up, so they
    // are cut first. If the setup failed before creating the server, the wait below resolves at
    // once.
    server?.closeAllConnections();
    await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  });

  it('draws the charts and an EV line that differs from the result by the priced all-in luck', async () => {
    const { user, run, hands } = await seed();
    const stored = (await readSessionRun(user, run.sessionRunId)) as unknown as {
      tournamentRuns: { net: Record<string, number>; netEV: Record<string, number>; handsPlayed: number }[];
    };
    // The backend priced each all-in hand; the rest keep their net.
    let luck = 0;
    // Luck is the result minus the expected net. A hand that cannot be priced falls back to its
    // own net and adds 0.
    for (const h of hands) {
      if (h.allIn) luck += h.heroNet - (allInExpectedNet(h.allIn, 'Hero', calc) ?? h.heroNet);
    }
    const sum = (m: Record<string, number>) => Object.values(m).reduce((s, v) => s + v, 0);
    const net = stored.tournamentRuns.reduce((s, t) => s + sum(t.net ?? {}), 0);
    const netEV = stored.tournamentRuns.reduce((s, t) => s + sum(t.netEV ?? {}), 0);
    // Stored net and net EV may differ only by that luck, to within 0.05 chips; the check for a
    // nonzero luck keeps two equal sums from passing.
    expect(net - netEV).toBeCloseTo(luck, 1);
    expect(luck).not.toBe(0);

    await open(user, run.sessionRunId);
    const analytics = page.getByTestId('session-analytics');
    await analytics.getByTestId('tables-over-time').locator('.recharts-area').waitFor();
    expect(await analytics.getByRole('tab', { selected: true }).innerText()).toBe('Tables Over Time');
    // Time marks of the local clock: 19:00 to the last end raised to the next ten minutes.
    // Marks of the local clock from 19:00 to the last end (19:59) raised to 20:00.
    const labels = await analytics.getByTestId('tables-over-time').locator('svg text').allTextContents();
    expect(labels).toEqual(expect.arrayContaining(['07:00 PM', '07:30 PM', '08:00 PM']));
    expect(labels).not.toContain('08:10 PM');
    const movements = page.getByTestId('bankroll-movements');
    await expect.poll(() => movements.getByTestId('movement-row').count()).toBe(2);
    // 800 - 20 - 10 + 60 = 830, and 30 / 800 is 3.75%, shown with one decimal as 3.8%.
    expect(await movements.getByTestId('movement-row').first().innerText()).toMatch(
      /WINAMAX[\s\S]*800€ → 830€[\s\S]*\+30€[\s\S]*3\.8%/,
    );
    expect(await text('movements-start')).toBe('1,200€');
    expect(await text('movements-result')).toBe('+25€');
    expect(await text('movements-end')).toBe('1,225€');
    // Rows in the colour of their bankroll, matched through the room table.
    expect(await movements.getByText('PMU').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(22, 163, 74)',
    );
    await picture('session-details-charts', true);
    await analytics.getByRole('tab', { name: 'Profit Progression' }).click();
    await analytics.getByTestId('profit-over-time').locator('.recharts-area').waitFor();

    await tab('EV');
    await page.getByTestId('ev-chart').locator('.recharts-line').first().waitFor();
    const handsPlayed = stored.tournamentRuns.reduce((s, t) => s + (t.handsPlayed ?? 0), 0);
    expect(handsPlayed).toBe(80);
    // Big blinds per 100 hands: at 200 a blind, 2600 chips are 13 blinds, and over 80 hands that
    // is 13 / 0.8 = 16.25.
    const per100 = (chips: number) => (chips / 200 / (handsPlayed / 100)).toFixed(1);
    expect(await text('ev-hands')).toBe('80');
    expect(await text('ev-winrate')).toBe(per100(net));
    expect(await text('ev-winrate-ev')).toBe(per100(netEV));
    const compact = new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 0 });
    // Net EV per tournament, over all three although PMU has no hands; the compact form then shows
    // a value such as 1042 as 1K.
    expect(await text('ev-cev')).toBe(compact.format(Math.round(netEV / 3)));
    expect(await page.getByTestId('ev-chart').locator('.recharts-legend-wrapper').innerText()).toMatch(
      /Net[\s\S]*Net EV[\s\S]*Win @ SD[\s\S]*Win wo SD/,
    );
    await picture('session-details-ev', true);
    // Chips: the tiles keep their values.
    await page.getByTestId('ev-unit').click();
    expect(await text('ev-winrate-ev')).toBe(per100(netEV));
    // Dark mode: the overview's charts and the EV lines.
    await page.evaluate(() => localStorage.setItem('theme', 'dark'));
    // The stored theme is picked up on load. The reload also returns to the first tab, so EV is
    // opened again below.
    await page.reload();
    await page.getByTestId('session-details').waitFor();
    await page.getByTestId('tables-over-time').locator('.recharts-area').waitFor();
    await picture('session-details-charts-dark', true);
    await tab('EV');
    await page.getByTestId('ev-chart').locator('.recharts-line').first().waitFor();
    await picture('session-details-ev-dark', true);
    // Put back for later cases, which share this storage; the open page is not reloaded here.
    await page.evaluate(() => localStorage.setItem('theme', 'light'));
    // The room filter that leaves only PMU (no hands): every tile 0.
    await page.getByTestId('room-filter').getByRole('button', { name: 'PMU' }).click();
    await expect.poll(() => text('ev-hands')).toBe('0');
    // No hands would mean dividing zero by zero; the tile must read 0.0, not NaN.
    expect(await text('ev-winrate')).toBe('0.0');
  });

  it('saves, clears and cancels notes across openings, and opens only replayer links, outside the bridge', async () => {
    const { user, run } = await seed();
    const path = `session-run/${encodePathId(run.sessionRunId)}/add-link`;
    // The backend takes all three links, and the page lists them in this order; the one on another
    // host is turned down only when it is clicked.
    await rest(user, 'POST', path, { link: `${REPLAYER}1` });
    await rest(user, 'POST', path, { link: 'https://evil.example/replayer/1' });
    await rest(user, 'POST', path, { link: `${REPLAYER}2` });
    // Answers the room's site within the browser context, which covers the popup as well, so the
    // replayer page needs no outside network.
    await page
      .context()
      .route('https://www.winamax.fr/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<html><body>replayer</body></html>' }),
      );

    await open(user, run.sessionRunId);
    await tab('Notes');
    await page.getByTestId('notes-empty').waitFor();
    await page.getByRole('button', { name: 'Edit Notes' }).click();
    await page.getByTestId('notes-editor').fill('Tilted after the cooler.\nGood fold on hand 12.');
    await page.getByRole('button', { name: 'Save Notes' }).click();
    await page.getByText('Notes Saved').waitFor();
    expect(await text('notes-text')).toBe('Tilted after the cooler.\nGood fold on hand 12.');
    await picture('session-details-notes');

    await open(user, run.sessionRunId);
    await tab('Notes');
    expect(await text('notes-text')).toBe('Tilted after the cooler.\nGood fold on hand 12.');
    // Cancel restores the saved text.
    await page.getByRole('button', { name: 'Edit Notes' }).click();
    await page.getByTestId('notes-editor').fill('half a thought');
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await text('notes-text')).toBe('Tilted after the cooler.\nGood fold on hand 12.');
    // Cleared notes are stored cleared.
    await page.getByRole('button', { name: 'Edit Notes' }).click();
    await page.getByTestId('notes-editor').fill('');
    await page.getByRole('button', { name: 'Save Notes' }).click();
    await page.getByTestId('notes-empty').waitFor();
    await open(user, run.sessionRunId);
    await tab('Notes');
    await page.getByTestId('notes-empty').waitFor();

    const links = page.getByTestId('hand-link');
    expect(await links.allInnerTexts()).toEqual(['Winamax', 'Winamax', 'Winamax']);
    // The wait is set up before the click, as the popup could open before a later wait began
    // listening.
    const popup = page.context().waitForEvent('page');
    await links.nth(0).click();
    const replayer = await popup;
    await replayer.waitForLoadState();
    expect(replayer.url()).toBe(`${REPLAYER}1`);
    // No opener and no bridge: the replayer's page cannot reach the core.
    expect(await replayer.evaluate(() => [window.opener === null, 'stakelane' in window])).toEqual([
      true,
      false,
    ]);
    await replayer.close();
    await links.nth(1).click();
    await page.getByText('Link not opened').waitFor();
  });

  it('exports the prize structure through the direct read, and through the room window after a human check', async () => {
    const { user, run } = await seed();
    await open(user, run.sessionRunId);
    await tab('Tournaments');
    const card = (uid: string) => page.locator(`[data-testid="session-tournament-card"][data-uid="${uid}"]`);

    await card('WINAMAX#77').getByRole('button', { name: 'HRC export' }).click();
    const dialog = page.getByTestId('hrc-dialog');
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').innerText()).toBe('HRC export - Sunday Event 77');
    expect(await text('hrc-field-size')).toBe("Nombre d'inscriptions : 120");
    // The tournament's hero was a placeholder: the run's Winamax hero stands in.
    expect(await text('hrc-player')).toBe('Joueur : Hero');
    // The first four, and the player seventh ("Héro" on the page), highlighted.
    const rows = dialog.getByTestId('hrc-row');
    // Four leading places plus the player's own row: place 7 is not among the first four, so it
    // comes as the fifth.
    expect(await rows.count()).toBe(5);
    expect(await rows.nth(4).getAttribute('data-player')).toBe('true');
    expect(await rows.nth(4).innerText()).toMatch(/^7\s+Héro/);
    await picture('session-details-hrc');
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Download JSON' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('hrc-export.json');
    const json = JSON.parse(readFileSync((await file.path()) as string, 'utf8'));
    // Only paid places are exported: the seven finishers with 0 are left out, and prizes are keyed
    // by place.
    expect(json.structures[0]).toEqual({ name: 'Sunday Event 77', prizes: { '1': 300, '2': 200, '3': 100 } });
    await page.getByText('Downloaded').waitFor();
    await dialog.getByRole('button', { name: 'Close' }).first().click();

    await card('WINAMAX#88').getByRole('button', { name: 'HRC export' }).click();
    const check = page.getByTestId('hrc-check');
    await check.waitFor();
    await picture('session-details-hrc-check');
    // By now the room's site has handed out its cookie, so the retry gets the results page.
    await check.getByRole('button', { name: 'Retry' }).click();
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').innerText()).toBe('HRC export - Guarded Event 88');
    await dialog.getByRole('button', { name: 'Close' }).first().click();
    // An open dialog would cover the profile menu that the sign-out after this case clicks.
    await dialog.waitFor({ state: 'hidden' });
  });
});

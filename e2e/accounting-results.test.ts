import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN } from '../src/base/origin';
import type { Hand, TournamentRun } from '../src/common/session';
import {
  addBankroll,
  addEndedSessionRuns,
  addHands,
  addTournamentRun,
  addTournamentRuns,
  createUser,
  readSessionRun,
  requestLog,
  type ScreenSuite,
  type SeededUser,
  type SeedTournament,
  signIn,
  signOut,
  startScreenSuite,
} from './seed';

// The results screen in the real program: the embedded backend keeps and computes the runs, the
// core reads them, the page caches and sums them in headless Chromium in Paris time.
const TIME_ZONE = 'Europe/Paris';
const RUNS = Number(process.env.RESULTS_E2E_RUNS ?? 150);
const PER_RUN = Number(process.env.RESULTS_E2E_PER_RUN ?? 8);
const ROOMS = ['WINAMAX', 'POKERSTARS', 'BETCLIC', 'PMU'];
const NAMES = ['Daily Deep (Turbo)', 'daily deep', 'Sunday Special (KO)', 'Night Owl', 'Bounty Builder'];

const zoneBefore = process.env.TZ;
process.env.TZ = TIME_ZONE;

type Stored = TournamentRun & { reEntryCount?: number; payout?: number; profit?: number };
interface Expected {
  profit: string;
  roi: string;
  itm: string;
  reEntry: string;
  sessions: string;
  tournaments: string;
}

const euro = (v: number) => `${v.toFixed(2)}€`;

// The figures a player must read, computed here from the backend's own records.
function expected(list: { run: string; t: Stored }[]): Expected {
  const n = list.length;
  const profit = list.reduce((s, { t }) => s + (t.profit ?? 0), 0);
  const buyIns = list.reduce((s, { t }) => s + t.buyIn * (1 + (t.reEntryCount ?? 0)), 0);
  const itm = list.filter(({ t }) => (t.payout ?? 0) > 0).length;
  const re = list.filter(({ t }) => (t.reEntryCount ?? 0) > 0).length;
  return {
    profit: euro(profit),
    roi: `${(buyIns > 0 ? (profit / buyIns) * 100 : 0).toFixed(2)}%`,
    itm: `${(n ? (itm / n) * 100 : 0).toFixed(2)}%`,
    reEntry: `${(n ? (re / n) * 100 : 0).toFixed(2)}%`,
    sessions: String(new Set(list.map((x) => x.run)).size),
    tournaments: String(n),
  };
}

// Runs over the last 25 days (and three older ones the default range leaves out), starting at
// every hour of the day so the hours and weekdays filters have something to cut.
function history(now: number) {
  const runs: { name: string; startTime: string; endTime: string }[] = [];
  const tournaments: SeedTournament[][] = [];
  for (let i = 0; i < RUNS + 3; i++) {
    const daysBack = i < RUNS ? 1 + (i % 25) : 45 + i - RUNS;
    const start = now - daysBack * 86_400_000 - ((i * 7) % 24) * 3_600_000;
    runs.push({
      name: `Grind ${i + 1}`,
      startTime: new Date(start).toISOString(),
      endTime: new Date(start + 5 * 3_600_000).toISOString(),
    });
    tournaments.push(
      Array.from({ length: PER_RUN }, (_, j) => {
        const buyIn = [5, 10, 20, 50][(i + j) % 4]!;
        const cashed = (i * 3 + j) % 5 === 0;
        return {
          roomName: ROOMS[(i + j) % ROOMS.length]!,
          tournamentId: `${i}-${j}`,
          name: NAMES[(i * 2 + j) % NAMES.length]!,
          startTime: new Date(start + j * 17 * 60_000).toISOString(),
          buyIn,
          reEntryCount: (i + j) % 6 === 0 ? 1 : 0,
          payout: cashed ? buyIn * (2 + (j % 5)) : 0,
          bounty: (i + j) % 7 === 0 ? 4 : 0,
          finishPosition: cashed ? 1 + j : 80,
          totalPlayers: 300,
        };
      }),
    );
  }
  return { runs, tournaments };
}

// Hands with results in chips at 100/200, for the EV graph.
function evHands(tournamentId: string, start: string): Hand[] {
  const t0 = Date.parse(start);
  return Array.from({ length: 30 }, (_, i) => ({
    handId: `${tournamentId}-h${i}`,
    tournamentId,
    timePlayed: new Date(t0 + i * 60_000).toISOString(),
    hero: 'Hero',
    heroLost: false,
    heroNet: i % 4 === 0 ? -400 : 150,
    bigBlind: 200,
    wentToShowdown: i % 3 === 0,
  }));
}

describe('the results screen', { timeout: 600_000 }, () => {
  let app: ScreenSuite;
  let page: Page;

  const picture = (name: string, fullPage = true) => app.picture(name, fullPage);
  const text = (testId: string) => page.getByTestId(testId).first().innerText();
  const figures = async (): Promise<Expected> => ({
    profit: await text('figure-Profit'),
    roi: await text('figure-ROI'),
    itm: await text('figure-ITM'),
    reEntry: await text('figure-Re-entry'),
    sessions: await text('figure-Sessions'),
    tournaments: await text('figure-Tournaments'),
  });
  const open = async (user: SeededUser) => {
    if (!app.signedIn) {
      await signIn(page, user, '/accounting/results');
      app.signedIn = true;
    } else await page.goto(`${ORIGIN}/accounting/results`);
    await page.getByTestId('count-line').waitFor({ timeout: 120_000 });
  };
  const runReads = async () =>
    (await requestLog(app.backend)).filter((r) => r.method === 'GET' && /^session-run\/[^?]+/.test(r.route))
      .length;

  beforeAll(async () => {
    app = await startScreenSuite({
      viewport: { width: 1600, height: 1000 },
      timeZone: TIME_ZONE,
      locale: 'en-US',
    });
    page = app.page;
  }, 120_000);

  afterEach(() => app.afterCase());

  afterAll(async () => {
    await app?.close();
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  it('shows zeros and empty lists for a player without runs', async () => {
    const user = await createUser(app.backend);
    await open(user);
    expect(await text('count-line')).toBe('Showing 0 tournaments from 0 sessions');
    expect(await page.getByTestId('room-chips').count()).toBe(0);
    expect(await figures()).toEqual({
      profit: '0.00€',
      roi: '0.00%',
      itm: '0.00%',
      reEntry: '0.00%',
      sessions: '0',
      tournaments: '0',
    });
    expect(await text('figure-Avg buy-in')).toBe('0.00€');
    expect(await page.getByText('No tournaments').count()).toBe(1);
    await picture('accounting-results-empty');
  });

  it('loads every run with progress, sums what the backend keeps, filters, caches and follows a rectification', async () => {
    const user = await createUser(app.backend);
    await addBankroll(user, { room: 'Winamax', color: 'FF6900' });
    await addBankroll(user, { room: 'Pokerstars FR', color: 'FCB900' });
    await addBankroll(user, { room: 'Betclic', type: 'custom', color: '7BDCB5' });
    const now = Date.now();
    const seeded = history(now);
    const created = await addEndedSessionRuns(user, seeded.runs);
    await addTournamentRuns(
      user,
      created.flatMap((run, i) =>
        seeded.tournaments[i]!.map((t) => ({ ...t, sessionRunId: run.sessionRunId })),
      ),
    );
    // A few tournaments with hands, so the EV graph has lines.
    for (const run of created.slice(0, 4)) {
      const full = await readSessionRun(user, run.sessionRunId);
      const t = full.tournamentRuns![0]!;
      await addHands(user, t, evHands(t.tournamentId, t.startTime));
    }

    const records = async () => {
      const out: { run: string; t: Stored }[] = [];
      for (const run of created) {
        const full = await readSessionRun(user, run.sessionRunId);
        for (const t of full.tournamentRuns ?? []) out.push({ run: run.sessionRunId, t: t as Stored });
      }
      return out;
    };
    const fromDay = new Date(now);
    const rangeStart = new Date(fromDay.getFullYear(), fromDay.getMonth(), fromDay.getDate() - 30).getTime();
    const inRange = (t: Stored) => Date.parse(t.startTime) >= rangeStart;
    const readStart = Date.now();
    let all = await records();
    console.log(
      `${created.length} full reads straight from the backend, one at a time: ${Date.now() - readStart} ms`,
    );

    // First opening: the loading view counts the runs as they come.
    await signIn(page, user);
    app.signedIn = true;
    const startedAt = Date.now();
    await page.goto(`${ORIGIN}/accounting/results`);
    await page.getByTestId('results-loading').waitFor();
    await expect.poll(() => page.getByTestId('results-progress').count(), { timeout: 30_000 }).toBe(1);
    expect(await text('results-progress')).toMatch(new RegExp(`^\\d+ / ${RUNS + 3} sessions$`));
    await picture('accounting-results-loading', false);
    await page.getByTestId('count-line').waitFor({ timeout: 120_000 });
    console.log(`first opening of ${RUNS + 3} runs: ${Date.now() - startedAt} ms`);

    const shown = all.filter(({ t }) => inRange(t));
    expect(await text('count-line')).toBe(`Showing ${shown.length} tournaments from ${RUNS} sessions`);
    expect(await figures()).toEqual(expected(shown));
    // The chips are the poker bankrolls' rooms, "Pokerstars FR" meeting the tournaments' POKERSTARS.
    expect(await page.getByTestId('room-chips').getByRole('button').allInnerTexts()).toEqual([
      'POKERSTARS',
      'WINAMAX',
    ]);
    await picture('accounting-results-figures');

    // Hover a top session: the band of its tournaments on the profit graph.
    await page.getByRole('tab', { name: 'Sessions' }).click();
    await page.getByTestId('top-session').first().hover();
    await page.locator('.recharts-reference-area').first().waitFor();
    await picture('accounting-results-profit-graph', false);
    await page.mouse.move(0, 0);

    // Three filter combinations against the backend's records.
    await page.getByTestId('room-chips').getByRole('button', { name: 'POKERSTARS' }).click();
    const stars = shown.filter(({ t }) => t.tournamentUniqueId?.startsWith('POKERSTARS#'));
    await expect.poll(figures).toEqual(expected(stars));
    await page.getByRole('button', { name: 'Clear filters' }).click();

    await page.getByTestId('day-select').click();
    await page.getByRole('option', { name: 'Sunday' }).click();
    await page.getByLabel('Min', { exact: true }).fill('10');
    const sundays = shown.filter(({ t }) => new Date(t.startTime).getDay() === 0 && t.buyIn >= 10);
    await expect.poll(figures).toEqual(expected(sundays));
    await page.getByTestId('day-select').click();
    await page.getByRole('option', { name: 'All', exact: true }).click();
    await page.getByLabel('Min', { exact: true }).fill('');

    await page.getByLabel('From', { exact: true }).fill('22:00');
    await page.getByLabel('To', { exact: true }).fill('02:00');
    await page.getByTestId('name-select').click();
    await page.getByTestId('name-search').fill('dai');
    // 'Daily Deep (Turbo)' and 'daily deep' are one name; which spelling labels it depends on
    // which run comes first, and so on the hour the runs were seeded at.
    const options = async () => (await page.getByRole('option').allInnerTexts()).map((o) => o.toLowerCase());
    await expect.poll(options).toEqual(['all', 'daily deep']);
    await page.getByRole('option', { name: /^daily deep$/i }).click();
    const night = shown.filter(({ t }) => {
      const d = new Date(t.startTime);
      const m = d.getHours() * 60 + d.getMinutes();
      return (m >= 22 * 60 || m <= 2 * 60) && t.name.split('(')[0]!.trim().toLowerCase() === 'daily deep';
    });
    expect(night.length).toBeGreaterThan(0);
    await expect.poll(figures).toEqual(expected(night));

    // The EV graph over the whole selection.
    await page.getByLabel('From', { exact: true }).fill('');
    await page.getByLabel('To', { exact: true }).fill('');
    await page.getByTestId('name-select').click();
    await page.getByRole('option', { name: 'All', exact: true }).click();
    await page.getByRole('tab', { name: 'EV' }).click();
    await page.getByTestId('results-ev-chart').locator('.recharts-line').first().waitFor();
    expect(await text('figure-Hands')).not.toBe('0');
    await picture('accounting-results-ev-graph', false);

    // Second opening: the runs come from the page's database; only the list is asked for.
    const readsBefore = await runReads();
    await open(user);
    expect(await figures()).toEqual(expected(shown));
    expect(await runReads()).toBe(readsBefore);

    // A rectification booked on one run: the next opening reads that run again, and only it.
    const target = created[0]!;
    await addTournamentRun(user, target, {
      roomName: 'WINAMAX',
      tournamentId: 'rectification-1',
      name: 'Rectification',
      isRectification: true,
      type: 'rectification',
      startTime: seeded.runs[0]!.startTime,
      buyIn: 0,
      profit: 321,
    });
    all = await records();
    const afterRectification = all.filter(({ t }) => inRange(t));
    expect(afterRectification.length).toBe(shown.length + 1);
    // The core keeps the list it read at sign-in; a change made beside it shows from the next
    // sign-in (one made through the core updates its copy at once).
    await signOut(page);
    app.signedIn = false;
    const readsMid = await runReads();
    await open(user);
    expect(await figures()).toEqual(expected(afterRectification));
    expect((await runReads()) - readsMid).toBe(1);
  });
});

// The session details in the real program, for a run of 300 tournaments and 60,000 hands (some
// of them all-in spots the backend priced): time from another screen to the overview's charts
// drawn (tables over time, and the bankroll movements beside it), and from a click on the EV tab
// to its lines drawn.
import type { Page } from 'playwright-core';
import {
  addBankroll,
  addEndedSessionRun,
  addHands,
  addTournamentRuns,
  createUser,
  type ProgramForScreens,
  signIn,
  startProgramForScreens,
} from '../../e2e/seed';
import { ORIGIN } from '../../src/base/origin';
import type { Hand } from '../../src/common/session';
import { detailsPath } from '../../src/screens/session/shared/keys';
import { median } from './measure';

/**
 * Tournaments per run and hands per tournament: 300 × 200 makes the 60,000 hands.
 */
const TOURNAMENTS = 300;
const HANDS = 200;
const OPENINGS = 7;
const TARGET_MS = 500;
/**
 * A fixed start gives the seeded tournaments and hands the same times on each run of the
 * benchmark.
 */
const START = Date.parse('2026-03-04T17:00:00.000Z');

const spread = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms, min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)}`;

/**
 * Hands come 45 s apart, so 200 of them span about two and a half hours. The big blind rises by
 * 100 every 50 hands: 100 for hands 0 to 49, 400 for hands 150 to 199.
 */
function handsOf(tournamentId: string, start: number): Hand[] {
  return Array.from({ length: HANDS }, (_, i) => {
    const hand: Hand & Record<string, unknown> = {
      handId: `${tournamentId}-${i}`,
      tournamentId,
      timePlayed: new Date(start + i * 45_000).toISOString(),
      hero: 'Hero',
      heroLost: i % 3 === 0,
      heroNet: i % 3 === 0 ? -100 : 50,
      bigBlind: 100 * (1 + Math.floor(i / 50)),
      wentToShowdown: i % 7 === 0,
    };
    // Hits indexes 39, 79, 119, 159 and 199: five all-in spots per tournament, 1,500 over the run.
    // Both players put in 1000, which makes the pot of 2000, and the hero's net of 1000 is that
    // pot less his own share.
    if (i % 40 === 39) {
      hand.heroNet = 1000;
      hand.allIn = {
        street: 'flop',
        board: ['9s', '5h', '2h'],
        shownCards: { Hero: ['9h', '9d'], V: ['Ah', 'Kh'] },
        pot: 2000,
        heroInvested: 1000,
        invested: { Hero: 1000, V: 1000 },
      };
    }
    return hand;
  });
}

/**
 * The order follows the data: the bankrolls need the user, the tournaments need the run's id, and
 * the hands need the created tournaments. The two bankrolls cover the two rooms used below.
 */
async function seed(app: ProgramForScreens) {
  const user = await createUser(app.backend);
  await addBankroll(user, { room: 'Winamax', bankroll: 2000 });
  await addBankroll(user, { room: 'PMU', bankroll: 500, color: '16A34A' });
  const run = await addEndedSessionRun(user, {
    name: 'Marathon',
    startTime: new Date(START).toISOString(),
    endTime: new Date(START + 14 * 3_600_000).toISOString(),
  });
  // Tournaments start 150 s apart while the hands of one last about 8,955 s, so around 60 tables
  // overlap in the middle of the run. One in four goes to PMU, and indexes 0, 9, 18 and so on pay
  // out 60.
  const tournaments = await addTournamentRuns(
    user,
    Array.from({ length: TOURNAMENTS }, (_, i) => ({
      sessionRunId: run.sessionRunId,
      roomName: i % 4 === 3 ? 'PMU' : 'WINAMAX',
      tournamentId: String(10_000 + i),
      name: `Event ${i + 1}`,
      buyIn: [5, 10, 20][i % 3],
      payout: i % 9 === 0 ? 60 : 0,
      startTime: new Date(START + i * 150_000).toISOString(),
    })),
  );
  // The start is computed again from the index, with the same 150 s step as above, so the hands
  // begin with their tournament as long as the created list keeps the order of the input.
  for (const [i, t] of tournaments.entries())
    await addHands(user, t, handsOf(t.tournamentId, START + i * 150_000));
  return { user, id: run.sessionRunId };
}

// From the dashboard to the details' overview with its charts drawn.
async function timeToCharts(page: Page, id: string): Promise<{ page: number; charts: number; read: number }> {
  // A full load of the dashboard gives each opening a new document, without page state left by the
  // previous one. Waiting for the route's content keeps that load out of the measured time.
  await page.goto(`${ORIGIN}/dashboard`);
  await page.locator('[data-route="/dashboard"] > *').first().waitFor();
  // `pushState` fires no event by itself, so `popstate` is dispatched by hand to make the page
  // follow the new path. The start is read on the page's clock, and as the document isn't
  // reloaded, later readings can be subtracted from it.
  const started = await page.evaluate((path) => {
    const at = performance.now();
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
    return at;
  }, detailsPath(id));
  // Polled once per animation frame; null keeps the wait going, and the returned array ends it.
  const drawn = await page.waitForFunction(
    () => {
      const w = window as unknown as { __page?: number };
      // The first frame that holds the details page is remembered on `window`, because the polls
      // share no local variables. The undefined check keeps later frames from overwriting it.
      if (w.__page === undefined && document.querySelector('[data-testid="session-details"]'))
        w.__page = performance.now();
      if (
        !document.querySelector('[data-testid="tables-over-time"] .recharts-area-area') ||
        !document.querySelector('[data-testid="movement-row"]')
      )
        return null;
      const at = w.__page ?? performance.now();
      // Cleared so that a later wait in the same document wouldn't pick up an old mark.
      w.__page = undefined;
      return [at, performance.now()];
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const [shown, charts] = (await drawn.jsonValue()) as [number, number];
  // The run's read through the bridge alone, as the page asks it.
  const read = (await page.evaluate(
    `(async () => { const at = performance.now(); await window.stakelane.getSessionRunById(${JSON.stringify(id)}, true); return performance.now() - at; })()`,
  )) as number;
  // Two clock readings become durations here: a start at 1,200 with marks at 1,260 and 1,500 gives
  // 60 and 300 ms. `read` is a duration already, and was taken after the charts were drawn, so it
  // adds nothing to them.
  return { page: shown - started, charts: charts - started, read };
}

// From the EV tab back to the overview, the run already read: the charts drawn afresh.
async function tabToCharts(page: Page): Promise<number> {
  // Opens the EV tab and waits for its lines first, so the timed click is a real change of tab.
  // The figure depends on the overview's charts leaving the document meanwhile: elements still
  // present would end the wait below at the first poll.
  await page.getByRole('tab', { name: 'EV', exact: true }).click();
  await page.locator('[data-testid="ev-chart"] .recharts-line-curve').first().waitFor();
  const started = await page.evaluate(() => performance.now());
  await page.getByRole('tab', { name: 'Overview', exact: true }).click();
  const drawn = await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="tables-over-time"] .recharts-area-area') &&
      document.querySelector('[data-testid="movement-row"]')
        ? performance.now()
        : null,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return ((await drawn.jsonValue()) as number) - started;
}

/**
 * Mirrors `tabToCharts`: it settles on the overview first, because the previous round leaves the
 * page on the EV tab. The clock is read before the click, so the time Playwright takes to click is
 * part of the result.
 */
async function timeToEv(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'Overview', exact: true }).click();
  await page.locator('[data-testid="tables-over-time"] .recharts-area-area').waitFor();
  const started = await page.evaluate(() => performance.now());
  await page.getByRole('tab', { name: 'EV', exact: true }).click();
  const drawn = await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="ev-chart"] .recharts-line-curve') ? performance.now() : null,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return ((await drawn.jsonValue()) as number) - started;
}

export async function benchDetails(): Promise<void> {
  const app = await startProgramForScreens();
  try {
    const seeded = Date.now();
    const { user, id } = await seed(app);
    console.log(
      `  seeded ${TOURNAMENTS} tournaments, ${TOURNAMENTS * HANDS} hands in ${((Date.now() - seeded) / 1000).toFixed(0)} s`,
    );
    const { page } = app.program;
    await page.setViewportSize({ width: 1600, height: 1000 });
    await signIn(page, user, detailsPath(id));
    // This opening isn't timed; it lets sign-in and the first read of the large run finish before
    // the samples start.
    await page.locator('[data-testid="tables-over-time"] .recharts-area-area').waitFor({ timeout: 60_000 });
    const openings: { page: number; charts: number; read: number }[] = [];
    const ev: number[] = [];
    for (let i = 0; i < OPENINGS; i++) openings.push(await timeToCharts(page, id));
    const charts = openings.map((o) => o.charts);
    // Needs the page to be on the session details, where the last opening left it. The tab helpers
    // navigate by clicks alone, so both loops stay in that one document.
    for (let i = 0; i < OPENINGS; i++) ev.push(await timeToEv(page));
    const switches: number[] = [];
    for (let i = 0; i < OPENINGS; i++) switches.push(await tabToCharts(page));
    console.log(`session details, ${TOURNAMENTS} tournaments / ${TOURNAMENTS * HANDS} hands:`);
    console.log(
      `  from another screen to the overview's charts drawn: ${spread(charts)} (target under ${TARGET_MS} ms)`,
    );
    console.log(`    the page's frame with its figures: ${spread(openings.map((o) => o.page))}`);
    console.log(`    the run's read through the bridge alone: ${spread(openings.map((o) => o.read))}`);
    console.log(
      `  back to the overview tab, the run read: charts drawn in ${spread(switches)} (target under ${TARGET_MS} ms)`,
    );
    console.log(`  EV tab click to its lines drawn: ${spread(ev)}`);
    // A median of exactly 500 ms passes. Going over prints a line but throws nothing, so the
    // benchmark still ends normally.
    if (median(charts) > TARGET_MS)
      console.log(`  ABOVE TARGET by ${(median(charts) - TARGET_MS).toFixed(0)} ms`);
  } finally {
    // Runs after a failed seed or a timed-out wait too, so the started program isn't left open.
    await app.close();
  }
}

// Screens: time to content of the dashboard in the real program, for a user with 2 bankrolls and
// 500 ended runs over 14 months (1 to 3 tournaments each): from the start of a navigation from
// another screen until the header, the bankroll card, the recent sessions and the monthly results
// (this month's runs read in full, one after another) are drawn. The stat cards are timed beside
// it: they first ask 800 ms after the page shows, by design. The first opening reads the runs from
// the backend through the core; the later ones find them in the core's copy.
import {
  addBankroll,
  addEndedSessionRuns,
  addTournamentRuns,
  createUser,
  signIn,
  startProgramForScreens,
} from '../../e2e/seed';
import { ORIGIN } from '../../src/platform/page-host';
import { median, spread, waitForMarks } from './measure';

const TARGET_MS = 400;
const RUNS = 500;
const MONTHS = 14;
const OPENINGS = 7;

export async function benchDashboard(): Promise<void> {
  const app = await startProgramForScreens();
  try {
    const user = await createUser(app.backend);
    await addBankroll(user, { room: 'Winamax', bankroll: 900, color: 'FF6900' });
    await addBankroll(user, { room: 'Unibet', bankroll: 300, color: '32CD32' });
    const now = Date.now();
    const month = new Date(now);
    const seeded = Array.from({ length: RUNS }, (_, i) => {
      const start = Math.min(
        new Date(
          month.getFullYear(),
          month.getMonth() - (i % MONTHS),
          1 + ((i * 7) % 27),
          12 + (i % 9),
        ).getTime(),
        now - (i + 1) * 60_000,
      );
      return {
        name: `Run ${i + 1}`,
        startTime: new Date(start).toISOString(),
        endTime: new Date(start + (60 + (i % 180)) * 60_000).toISOString(),
        tournaments: i % 3,
        start,
      };
    });
    const created = await addEndedSessionRuns(
      user,
      seeded.map(({ name, startTime, endTime }) => ({ name, startTime, endTime })),
    );
    const tournaments = created.flatMap((run, i) =>
      Array.from({ length: seeded[i]!.tournaments + 1 }, (_, j) => ({
        sessionRunId: run.sessionRunId,
        roomName: 'WINAMAX',
        tournamentId: `${i}-${j}`,
        buyIn: [5, 10, 20][(i + j) % 3]!,
        payout: (i + j) % 3 === 1 ? 40 : 0,
        startTime: new Date(seeded[i]!.start + j * 15 * 60_000).toISOString(),
      })),
    );
    for (let from = 0; from < tournaments.length; from += 250)
      await addTournamentRuns(user, tournaments.slice(from, from + 250));

    const { page } = app.program;
    await page.setViewportSize({ width: 1600, height: 1000 });
    await signIn(page, user, '/profile');

    const marks = {
      page: '[data-testid="dashboard"]',
      loading: '[data-testid="recent-loading"]',
      header: '[data-testid="dashboard-header"]',
      card: '[data-testid="distribution-card"]',
      recent: '[data-testid="recent-session"]',
      monthly: '[data-testid="monthly-results"][aria-busy="false"]',
      stats: '[data-testid="stat-cards"]',
    };
    const waitForContent = () => waitForMarks(page, marks);

    const stages: Record<string, number[]> = {};
    // From another screen of the open window, as a player comes to it.
    const navigate = async (): Promise<{ content: number; drawn: number; stats: number }> => {
      await page.goto(`${ORIGIN}/profile`);
      await page.locator('[data-route="/profile"] > *').first().waitFor();
      const started = await page.evaluate(() => {
        const w = window as unknown as { __seen?: Record<string, number> };
        w.__seen = {};
        const at = performance.now();
        window.history.pushState({}, '', '/dashboard');
        window.dispatchEvent(new PopStateEvent('popstate'));
        return at;
      });
      const seen = await waitForContent();
      for (const [name, at] of Object.entries(seen)) {
        stages[name] ??= [];
        stages[name].push(at - started);
      }
      return {
        content: Math.max(seen.header!, seen.card!, seen.recent!, seen.monthly!) - started,
        // Without the monthly results, which first ask 300 ms after the page shows, by design.
        drawn: Math.max(seen.header!, seen.card!, seen.recent!) - started,
        stats: seen.stats! - started,
      };
    };

    const first = await navigate();
    const later: { content: number; drawn: number; stats: number }[] = [];
    for (let i = 0; i < OPENINGS; i++) later.push(await navigate());
    const content = later.map((o) => o.content);
    // What the sections wait for, asked alone from a quiet page: the ended list and the bankrolls.
    const roundTrips = (await page.evaluate(`(async () => {
      const bridge = window.stakelane;
      const ended = [];
      const bankrolls = [];
      for (let i = 0; i < 5; i++) {
        let at = performance.now();
        await bridge.getEndedSessionRuns();
        ended.push(performance.now() - at);
        at = performance.now();
        await bridge.getUserBankrolls();
        bankrolls.push(performance.now() - at);
      }
      return { ended, bankrolls };
    })()`)) as { ended: number[]; bankrolls: number[] };
    console.log(`dashboard, ${RUNS} ended runs over ${MONTHS} months, ${tournaments.length} tournaments:`);
    console.log(
      `  from another screen (runs in the core's copy): ${spread(content)} (target under ${TARGET_MS} ms)`,
    );
    console.log(
      `  first opening (runs and this month's full runs from the backend): ${first.content.toFixed(0)} ms`,
    );
    console.log(`  header, bankroll card and recent sessions drawn: ${spread(later.map((o) => o.drawn))}`);
    console.log(`  stat cards (first asked at 800 ms by design): ${spread(later.map((o) => o.stats))}`);
    console.log(
      `    stages: ${Object.entries(stages)
        .map(([name, values]) => `${name} ${median(values).toFixed(0)} ms`)
        .join(', ')}`,
    );
    console.log(
      `    bridge round trips alone: ended runs ${median(roundTrips.ended).toFixed(0)} ms, bankrolls ${median(roundTrips.bankrolls).toFixed(0)} ms`,
    );
    if (median(content) > TARGET_MS)
      console.log(`  ABOVE TARGET by ${(median(content) - TARGET_MS).toFixed(0)} ms`);
  } finally {
    await app.close();
  }
}

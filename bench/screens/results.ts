// The results screen in the real program, for a player with 1,000 ended runs and 30,000
// tournaments: the first opening (every run read through the core and stored in the page's
// database) to the figures drawn, a cached opening, a filter change to redrawn figures and
// graphs, and the page's heap after loading.
import type { Page } from 'playwright-core';
import {
  addEndedSessionRuns,
  addTournamentRuns,
  createUser,
  type ProgramForScreens,
  type SeedTournament,
  signIn,
  startProgramForScreens,
} from '../../e2e/seed';
import { median } from './measure';

/**
 * The default holds only while the variable is unset. The targets below stay the same for another
 * run count.
 */
const RUNS = Number(process.env.RESULTS_BENCH_RUNS ?? 1000);
const PER_RUN = 30;
const ROOMS = ['WINAMAX', 'POKERSTARS', 'BETCLIC', 'PMU'];
/**
 * The first three are milliseconds, the last is in units of 2^20 bytes. They only colour the
 * printed verdict: a missed one throws nothing.
 */
const TARGETS = { first: 8000, cached: 1000, filter: 100, heapMb: 300 };

export async function seed(app: ProgramForScreens) {
  const user = await createUser(app.backend);
  const now = Date.now();
  const runs = Array.from({ length: RUNS }, (_, i) => {
    // Run 0 starts exactly 24 hours ago and, six hours long, ended 18 hours ago; run 1 starts 2
    // days and 1 hour ago. The oldest start is 27 days and 23 hours back, so no run reaches past
    // the present.
    const start = now - (1 + (i % 27)) * 86_400_000 - (i % 24) * 3_600_000;
    return {
      name: `Grind ${i + 1}`,
      startTime: new Date(start).toISOString(),
      endTime: new Date(start + 6 * 3_600_000).toISOString(),
    };
  });
  const created = await addEndedSessionRuns(user, runs);
  const all: (SeedTournament & { sessionRunId: string })[] = created.flatMap((run, i) =>
    Array.from({ length: PER_RUN }, (_, j) => {
      // Every figure follows from i + j, so each seeding gives the same amounts. A cash falls on
      // multiples of 6, which hit only the buy-ins 5 and 20, so payouts are 20 or 80. The last of
      // a run's 30 tournaments starts 261 minutes in, inside its six hours.
      const buyIn = [5, 10, 20, 50][(i + j) % 4]!;
      const cashed = (i + j) % 6 === 0;
      return {
        sessionRunId: run.sessionRunId,
        roomName: ROOMS[(i + j) % ROOMS.length]!,
        tournamentId: `${i}-${j}`,
        name: `Event ${j % 40} (KO)`,
        startTime: new Date(Date.parse(run.startTime) + j * 9 * 60_000).toISOString(),
        buyIn,
        reEntryCount: (i + j) % 5 === 0 ? 1 : 0,
        payout: cashed ? buyIn * 4 : 0,
        bounty: (i + j) % 7 === 0 ? 3 : 0,
      };
    }),
  );
  // Sent in batches, one after the other: 30,000 tournaments make ten calls of 3,000, each the
  // tournaments of 100 runs.
  for (let k = 0; k < all.length; k += 3000) await addTournamentRuns(user, all.slice(k, k + 3000));
  return user;
}

// From the dashboard to the figures drawn, inside the running window (no page load).
const go = (page: Page, path: string) =>
  page.evaluate((p) => {
    window.history.pushState({}, '', p);
    // pushState changes the address without firing popstate, so the event is sent by hand to tell
    // the page's router.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);

export async function openToFigures(page: Page): Promise<number> {
  await go(page, '/dashboard');
  // The dashboard must be drawn before the clock starts, or its own drawing would count towards
  // the results screen.
  await page.locator('[data-route="/dashboard"] > *').first().waitFor();
  // This clock runs in the bench's process, so the time includes the round trips to the page.
  const started = Date.now();
  await go(page, '/accounting/results');
  await page.getByTestId('figure-Tournaments').waitFor({ timeout: 600_000 });
  return Date.now() - started;
}

// The min buy-in field set as typing sets it; timed until the count line shows the new list and
// the frame after it begins.
export const FILTER_SCRIPT = `(({ value }) => new Promise((resolve) => {
  const input = document.querySelector('input[aria-label="Min"]');
  const line = document.querySelector('[data-testid="count-line"]');
  const before = line.textContent;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const observer = new MutationObserver(() => {
    if (line.textContent === before) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - at));
  });
  observer.observe(line, { childList: true, subtree: true, characterData: true });
  const at = performance.now();
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  // A redraw that never comes is reported, not waited for.
  setTimeout(() => { observer.disconnect(); resolve(-1); }, 20000);
}))`;

/**
 * A value equal to its target counts as OVER.
 */
const verdict = (value: number, target: number) => (value < target ? 'within' : 'OVER');

export async function benchResults(): Promise<void> {
  const app = await startProgramForScreens();
  try {
    const page = app.program.page;
    await page.setViewportSize({ width: 1600, height: 1000 });
    const seedStart = Date.now();
    const user = await seed(app);
    console.log(`seeded ${RUNS} runs, ${RUNS * PER_RUN} tournaments in ${Date.now() - seedStart} ms`);
    await signIn(page, user);

    // Has to be the first visit after sign-in: the later openings find the runs already stored.
    const first = await openToFigures(page);
    console.log(
      `first opening to figures: ${first} ms (target ${TARGETS.first}: ${verdict(first, TARGETS.first)})`,
    );
    console.log(`  shown: ${await page.getByTestId('count-line').innerText()}`);
    const cdp = await page.context().newCDPSession(page);
    // Collected first, so that the reading counts live objects and not garbage still waiting.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const heapMb = heap.usedSize / 2 ** 20;
    console.log(
      `page heap after loading: ${heapMb.toFixed(1)} MB (target ${TARGETS.heapMb}: ${verdict(heapMb, TARGETS.heapMb)})`,
    );

    const cached: number[] = [];
    for (let i = 0; i < 5; i++) cached.push(await openToFigures(page));
    const c = median(cached);
    console.log(
      `cached opening: median ${c} ms of 5, max ${Math.max(...cached)} (target ${TARGETS.cached}: ${verdict(c, TARGETS.cached)})`,
    );

    const changes: number[] = [];
    // Each value is followed by an empty field, so every step changes the filter, which the script
    // needs to see the count line change.
    for (const value of ['10', '', '20', '', '50', '', '15', '']) {
      changes.push((await page.evaluate(`${FILTER_SCRIPT}(${JSON.stringify({ value })})`)) as number);
    }
    // With eight changes the median is the fifth smallest, the upper of the two middle ones.
    const f = median(changes);
    console.log(
      `filter change to redrawn figures and graphs: median ${f.toFixed(1)} ms of ${changes.length}, max ${Math.max(...changes).toFixed(1)} (target ${TARGETS.filter}: ${verdict(f, TARGETS.filter)})`,
    );
  } finally {
    await app.close();
  }
}

// Screens: the session details page in the real program for a run of 300 tournaments and
// 60,000 hands (each hand with its chips won and big blind, so the run's per-hand maps are
// full, as the page receives them): the time from the start of a navigation from another
// screen until the header, the key figures and the three best tournaments are drawn, and on
// the tournaments tab the time from a click on the sort direction until the 300 cards stand
// in their new order in a painted frame.
// Run: npx tsx bench/session-details.bench.ts
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import {
  addBankroll,
  addEndedSessionRun,
  addHands,
  addTournamentRun,
  createUser,
  readSessionRun,
  signIn,
  startProgramForScreens,
} from '../e2e/seed';
import { PROJECT_ROOT } from '../src/base/program-root';
import { makeHands } from '../src/common/testing/fixtures';
import { ORIGIN } from '../src/platform/page-host';
import { detailsPath } from '../src/screens/session/shared/keys';

const CONTENT_TARGET_MS = 400;
const SORT_TARGET_MS = 50;
const TOURNAMENTS = 300;
const HANDS = Number(process.env.BENCH_HANDS ?? 60_000);
const OPENINGS = 7;
const SORTS = 9;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
// A click on the sort direction, to the frame after the first card changed. Written as a text:
// the bundler of this script would name the page's inner functions with a helper the page lacks.
const SORT_ONCE = `new Promise((resolve) => {
  const card = '[data-testid="session-tournament-card"]';
  const firstUid = () => document.querySelector(card)?.getAttribute('data-uid');
  const before = firstUid();
  const button = document.querySelector('[data-testid="sort-direction"]');
  const at = performance.now();
  button.click();
  const deadline = at + 10000;
  const settle = () => {
    if (performance.now() > deadline) resolve(Number.NaN);
    else if (firstUid() !== before) requestAnimationFrame(() => resolve(performance.now() - at));
    else requestAnimationFrame(settle);
  };
  settle();
})`;

const spread = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms, min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)}`;

execFileSync(process.execPath, [join(PROJECT_ROOT, 'scripts', 'build-screens-if-stale')], {
  cwd: PROJECT_ROOT,
  stdio: 'inherit',
});

const app = await startProgramForScreens();
try {
  const user = await createUser(app.backend);
  await addBankroll(user, { room: 'Winamax', color: 'E11D48' });
  await addBankroll(user, { room: 'Pokerstars FR', color: '16A34A' });
  const start = Date.UTC(2026, 2, 4, 10);
  const run = await addEndedSessionRun(user, {
    name: 'Bench Marathon',
    startTime: new Date(start).toISOString(),
    endTime: new Date(start + 14 * 3_600_000).toISOString(),
  });
  const perTournament = HANDS / TOURNAMENTS;
  const seeding = Date.now();
  for (let i = 0; i < TOURNAMENTS; i++) {
    if (i % 50 === 0)
      console.log(
        `  seeding tournament ${i + 1} of ${TOURNAMENTS} (${((Date.now() - seeding) / 1000).toFixed(0)} s)`,
      );
    const tournamentId = String(80_000 + i);
    const startTime = new Date(start + i * 120_000).toISOString();
    const t = await addTournamentRun(user, run, {
      roomName: i % 3 === 2 ? 'POKERSTARS' : 'WINAMAX',
      tournamentId,
      name: `Bench Tournament ${i + 1} (${5 + (i % 20)}€)`,
      buyIn: 5 + (i % 20),
      reEntryCount: i % 7 === 0 ? 1 : 0,
      totalPlayers: 200 + i,
      prizePool: 1000 + i * 10,
      startTime,
    });
    const hands = makeHands(perTournament, { tournamentId, start: startTime }).map((h, k) => ({
      ...h,
      heroNet: k % 3 === 2 ? -200 : 100,
      bigBlind: 20 + 10 * Math.floor(k / 20),
      wentToShowdown: k % 5 === 0,
    }));
    await addHands(user, t, hands, {
      finishPosition: 10 + ((i * 37) % 190),
      payout: i % 9 === 0 ? 50 + i : 0,
      bounty: i % 4 === 0 ? 2.5 : 0,
    });
  }

  const size = JSON.stringify(await readSessionRun(user, run.sessionRunId)).length;
  console.log(`  the run in full: ${(size / 1e6).toFixed(1)} MB of JSON`);
  const { page } = app.program;
  await page.setViewportSize({ width: 1700, height: 958 });
  await signIn(page, user);
  const path = detailsPath(run.sessionRunId);

  // From another screen of the open window to the page's content in a painted frame.
  const navigate = async (): Promise<number> => {
    await page.goto(`${ORIGIN}/dashboard`);
    if (process.env.BENCH_DEBUG) console.log('    at the dashboard');
    await page.locator('[data-route="/dashboard"] > *').first().waitFor();
    if (process.env.BENCH_DEBUG) console.log('    dashboard drawn');
    const started = await page.evaluate((to) => {
      const at = performance.now();
      window.history.pushState({}, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
      return at;
    }, path);
    const drawn = await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="key-figures"]') &&
        document.querySelectorAll('[data-testid="top-tournament-card"]').length === 3 &&
        performance.now(),
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return ((await drawn.jsonValue()) as number) - started;
  };

  // The first opening reads the run from the backend; the later ones find it in the core's copy.
  console.log('  signed in');
  const first = await navigate();
  console.log(`  first opening ${first.toFixed(0)} ms`);
  const openings: number[] = [];
  for (let i = 0; i < OPENINGS; i++) openings.push(await navigate());

  // The share of an opening that is the core's answer crossing the bridge.
  const reads: number[] = [];
  for (let i = 0; i < 5; i++) {
    reads.push(
      (await page.evaluate(`(async () => {
        const at = performance.now();
        await window.stakelane.getSessionRunById(${JSON.stringify(run.sessionRunId)}, true);
        return performance.now() - at;
      })()`)) as number,
    );
  }

  await page.getByRole('tab', { name: 'Tournaments', exact: true }).click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="session-tournament-card"]').length === n,
    TOURNAMENTS,
  );
  const sorts: number[] = [];
  for (let i = 0; i < SORTS; i++) {
    sorts.push((await page.evaluate(SORT_ONCE)) as number);
  }
  const cards = await page.getByTestId('session-tournament-card').count();

  console.log(`session details, ${TOURNAMENTS} tournaments (${cards} cards) and ${HANDS} hands:`);
  console.log(`  first opening from another screen (run from the backend): ${first.toFixed(0)} ms`);
  console.log(
    `  later openings from another screen (run in the core's copy): ${spread(openings)} (target under ${CONTENT_TARGET_MS} ms)`,
  );
  console.log(
    `  the run read through the bridge (core's copy, ${(size / 1e6).toFixed(1)} MB): ${spread(reads)}`,
  );
  console.log(
    `  sort direction click to ${TOURNAMENTS} cards redrawn: ${spread(sorts)} (target under ${SORT_TARGET_MS} ms)`,
  );
  if (median(openings) > CONTENT_TARGET_MS)
    console.log(`  CONTENT ABOVE TARGET by ${(median(openings) - CONTENT_TARGET_MS).toFixed(0)} ms`);
  if (median(sorts) > SORT_TARGET_MS)
    console.log(`  SORT ABOVE TARGET by ${(median(sorts) - SORT_TARGET_MS).toFixed(1)} ms`);
} finally {
  await app.close();
}

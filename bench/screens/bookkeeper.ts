// The bookkeeper on a live session in the real program: from the start of the window's
// navigation to "/bookkeeper" until its cards are drawn, and from a "session-updated" push
// (a bust written into a watched folder) reaching the page until the card shows it.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  addBankroll,
  addHands,
  addTournamentRun,
  createUser,
  type SeededUser,
  signIn,
  startProgramForScreens,
  startSessionRun,
} from '../../e2e/seed';
import { ORIGIN } from '../../src/base/origin';
import { makeHands } from '../../src/common/testing/fixtures';
import { winamaxHand } from '../../src/services/testing/session-run-test-kit';
import { median } from './measure';

const LOADS = 7;
const PUSHES = 5;

interface ScreenCase {
  route: string;
  what: string;
  targetMs: number;
  seed(user: SeededUser, folder: string): Promise<void>;
  // The content counts as drawn once `count` elements match `selector`.
  content: { selector: string; count: number };
}

const TOURNAMENTS = 24;
const HANDS = 2_000;

const SCREENS: ScreenCase[] = [
  {
    route: '/bookkeeper',
    what: `live session of ${TOURNAMENTS} tournaments, ${HANDS} hands`,
    targetMs: 300,
    async seed(user, folder) {
      await addBankroll(user, { room: 'Winamax', color: 'E11D48', customPaths: [folder] });
      const run = await startSessionRun(user, 'Bench Session');
      const start = Date.now() - 3 * 3_600_000;
      for (let i = 0; i < TOURNAMENTS; i++) {
        const tournamentId = String(9_000 + i);
        const t = await addTournamentRun(user, run, {
          roomName: 'WINAMAX',
          tournamentId,
          name: `Bench Tournament ${i + 1}`,
          buyIn: 5 + i,
          status: i % 4 === 3 ? 'busted' : 'playing',
          startTime: new Date(start + i * 300_000).toISOString(),
        });
        const count = Math.floor(HANDS / TOURNAMENTS) + (i < HANDS % TOURNAMENTS ? 1 : 0);
        await addHands(user, t, makeHands(count, { tournamentId, start: t.startTime }));
      }
    },
    content: { selector: '[data-testid="tournament-card"]', count: 18 },
  },
];

// Milliseconds from the start of the navigation to the frame in which the content is there.
async function timeToContent(page: Page, route: string, content: ScreenCase['content']): Promise<number> {
  await page.goto(`${ORIGIN}${route}`, { waitUntil: 'commit' });
  const drawn = await page.waitForFunction(
    ({ selector, count }) => document.querySelectorAll(selector).length >= count && performance.now(),
    content,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await drawn.jsonValue()) as number;
}

// The way a player comes to a screen: from another screen of the open window (the sidebar's
// links change the route in the page, without loading the window again).
async function timeFromAnotherScreen(
  page: Page,
  route: string,
  content: ScreenCase['content'],
): Promise<number> {
  await page.goto(`${ORIGIN}/dashboard`);
  await page.locator('[data-route="/dashboard"] > *').first().waitFor();
  const started = await page.evaluate((to) => {
    const at = performance.now();
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
    return at;
  }, route);
  const drawn = await page.waitForFunction(
    ({ selector, count }) => document.querySelectorAll(selector).length >= count && performance.now(),
    content,
    { polling: 'raf', timeout: 30_000 },
  );
  return ((await drawn.jsonValue()) as number) - started;
}

// One bust written into the watched folder: from the push reaching the page to the card drawn
// under its new status.
async function pushRedraw(page: Page, folder: string, tournamentId: string): Promise<number> {
  const measured = page.evaluate(
    (uid) =>
      new Promise<number>((resolve, reject) => {
        let pushedAt = Number.NaN;
        const stop = window.stakelane?.onSessionUpdated(() => {
          if (Number.isNaN(pushedAt)) pushedAt = performance.now();
        });
        const observer = new MutationObserver(() => {
          const card = document.querySelector(`[data-testid="tournament-card"][data-uid="${uid}"]`);
          if (card?.getAttribute('data-status') === 'busted' && !Number.isNaN(pushedAt)) {
            observer.disconnect();
            stop?.();
            resolve(performance.now() - pushedAt);
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        setTimeout(() => reject(new Error(`no redraw for ${uid}`)), 15_000);
      }),
    `WINAMAX#${tournamentId}`,
  );
  const bust = winamaxHand(tournamentId, 999, Date.now())
    .replace('Seat 1: Hero (20000)', 'Seat 1: Hero (20)')
    .replace('Hero folds\nVillain collected 30 from pot', 'Hero calls 10\nVillain collected 40 from pot');
  const dir = join(folder, 'acc', 'history');
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, `Bench(${tournamentId}).txt`), bust);
  return measured;
}

export async function benchBookkeeper(): Promise<void> {
  const rows: { screen: string; measure: string; value: string; target: string }[] = [];
  const misses: string[] = [];
  const app = await startProgramForScreens();
  try {
    const page = app.program.page;
    await page.setViewportSize({ width: 1700, height: 958 });
    for (const screen of SCREENS) {
      const folder = await mkdtemp(join(tmpdir(), 'stakelane-bench-hh-'));
      try {
        const user = await createUser(app.backend);
        await screen.seed(user, folder);
        await signIn(page, user, screen.route);
        // A first load warms the caches of the page host and the core.
        await timeToContent(page, screen.route, screen.content);
        const loads: number[] = [];
        for (let i = 0; i < LOADS; i++) loads.push(await timeToContent(page, screen.route, screen.content));
        const load = median(loads);
        rows.push({
          screen: screen.route,
          measure: `navigation to content, ${screen.what} (median of ${LOADS})`,
          value: `${load.toFixed(0)} ms`,
          target: `< ${screen.targetMs} ms`,
        });
        if (load >= screen.targetMs) misses.push(`${screen.route} time to content`);
        const moves: number[] = [];
        for (let i = 0; i < LOADS; i++)
          moves.push(await timeFromAnotherScreen(page, screen.route, screen.content));
        rows.push({
          screen: screen.route,
          measure: `from another screen to content (median of ${LOADS})`,
          value: `${median(moves).toFixed(0)} ms`,
          target: '',
        });

        if (screen.route === '/bookkeeper') {
          const watching = `[FileTracker] Watching ${folder}`;
          while (!app.program.output().includes(watching)) await new Promise((r) => setTimeout(r, 50));
          // Every card stays in this tab whatever its status.
          await page.getByRole('tab', { name: /All Tournaments/ }).click();
          const redraws: number[] = [];
          for (let i = 0; i < PUSHES; i++)
            redraws.push(await pushRedraw(page, folder, String(9_000 + i * 4)));
          const redraw = median(redraws);
          rows.push({
            screen: screen.route,
            measure: `"session-updated" push to redraw (median of ${PUSHES})`,
            value: `${redraw.toFixed(1)} ms`,
            target: '< 50 ms',
          });
          if (redraw >= 50) misses.push('bookkeeper push redraw');
        }
      } finally {
        await rm(folder, { recursive: true, force: true });
      }
    }
  } finally {
    await app.close();
  }
  console.table(rows);
  if (misses.length > 0) console.log(`Over target: ${misses.join(', ')}`);
}

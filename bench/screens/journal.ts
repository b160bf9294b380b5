// The session journal in the real program, for a player with 500 ended runs over 14 months:
// time to content when the player comes to it from another screen (the month panel, the stat
// cards and the month's cards drawn), and the redraw after a keystroke in the search box (until
// the listed cards are those of the new text and a frame has been painted).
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
import { ORIGIN } from '../../src/base/origin';
import { median, waitForMarks } from './measure';

const RUNS = 500;
const MONTHS = 14;
const OPENINGS = 7;
const JOURNAL_TARGET_MS = 300;
const KEYSTROKE_TARGET_MS = 30;

const spread = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms, min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)}`;

async function seed(app: ProgramForScreens) {
  const user = await createUser(app.backend);
  const now = new Date();
  const names = ['Sunday Grind', 'Evening Run', 'Deep Stack', 'Turbo Night', 'Bounty Hunt'];
  const runs = Array.from({ length: RUNS }, (_, i) => {
    // This month holds a share of the runs, all before now.
    const start = new Date(now.getFullYear(), now.getMonth() - (i % MONTHS), 1, 12 + (i % 10)).getTime();
    const at = Math.min(start + ((i * 11) % 27) * 86_400_000, now.getTime() - (i + 1) * 600_000);
    return {
      name: `${names[i % names.length]} ${i + 1}`,
      startTime: new Date(at).toISOString(),
      endTime: new Date(at + (60 + (i % 240)) * 60_000).toISOString(),
    };
  });
  const created = await addEndedSessionRuns(user, runs);
  const tournaments: (SeedTournament & { sessionRunId: string })[] = created.flatMap((run, i) =>
    Array.from({ length: 1 + (i % 3) }, (_, j) => ({
      sessionRunId: run.sessionRunId,
      roomName: 'WINAMAX',
      tournamentId: `${i}-${j}`,
      buyIn: [5, 10, 20][j],
      payout: (i + j) % 4 === 0 ? 40 : 0,
    })),
  );
  await addTournamentRuns(user, tournaments);
  return user;
}

const STAGES = {
  page: '[data-testid="session-journal"]',
  panel: '[data-testid="journal-month-panel"]',
  stats: '[data-testid="stat-total-buyin"]',
  cards: '[data-testid="journal-card"]',
};
type Seen = Record<keyof typeof STAGES, number>;

// From another screen to the journal's content. `fresh`: the window was just loaded on that other
// screen, so the journal's code is fetched on the way; otherwise the window has shown it before.
async function timeToContent(page: Page, fresh: boolean): Promise<Seen> {
  if (fresh) {
    await page.goto(`${ORIGIN}/dashboard`);
  } else {
    await page.evaluate(() => {
      window.history.pushState({}, '', '/dashboard');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
  }
  await page.locator('[data-route="/dashboard"] > *').first().waitFor();
  const started = await page.evaluate(() => {
    // Marks of the last opening are forgotten: this one times from its own start.
    (window as unknown as { __seen?: unknown }).__seen = undefined;
    const at = performance.now();
    window.history.pushState({}, '', '/session/journal');
    window.dispatchEvent(new PopStateEvent('popstate'));
    return at;
  });
  const seen = (await waitForMarks(page, STAGES)) as Seen;
  return Object.fromEntries(Object.entries(seen).map(([k, v]) => [k, v - started])) as Seen;
}

// One keystroke: the box gets its new text the way typing sets it; timed until the frame that
// shows the new list begins (the list's change seen as it is committed, then the next frame).
// Sent as text: the bench's compiler would wrap named functions in a helper the page lacks.
const KEYSTROKE_SCRIPT = `(({ text, cards }) => new Promise((resolve) => {
  const input = document.querySelector('[data-testid="journal-search"]');
  const list = document.querySelector('[data-testid="journal-scroll"]');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const count = () => document.querySelectorAll('[data-testid="journal-card"]').length;
  const observer = new MutationObserver(() => {
    if (count() !== cards) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - at));
  });
  observer.observe(list, { childList: true, subtree: true });
  const at = performance.now();
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}))`;

async function keystroke(page: Page, text: string, cards: number): Promise<number> {
  return page.evaluate(`${KEYSTROKE_SCRIPT}(${JSON.stringify({ text, cards })})`) as Promise<number>;
}

export async function benchJournal(): Promise<void> {
  const app = await startProgramForScreens();
  try {
    await measure(app);
  } finally {
    await app.close();
  }
}

async function measure(app: ProgramForScreens): Promise<void> {
  const user = await seed(app);
  const { page } = app.program;
  await page.setViewportSize({ width: 1600, height: 1000 });
  await signIn(page, user);
  const first = await timeToContent(page, true);
  const freshLoads: Seen[] = [];
  const repeats: Seen[] = [];
  for (let i = 0; i < OPENINGS; i++) freshLoads.push(await timeToContent(page, true));
  for (let i = 0; i < OPENINGS; i++) repeats.push(await timeToContent(page, false));
  const openings = repeats.map((s) => s.cards);
  const stages = (list: Seen[]) =>
    (Object.keys(STAGES) as (keyof Seen)[])
      .map((k) => `${k} ${median(list.map((s) => s[k])).toFixed(0)} ms`)
      .join(', ');
  const listed = await page.locator('[data-testid="journal-card"]').count();
  // What of that is the two bridge requests (the core answers from its copy).
  const reads: number[] = [];
  for (let i = 0; i < OPENINGS; i++)
    reads.push(
      (await page.evaluate(
        `(async () => { const at = performance.now(); await window.stakelane.getEndedSessionRuns(); await window.stakelane.getConfirmingSessionRuns(); return performance.now() - at; })()`,
      )) as number,
    );

  // Type "turbo n", then take it back letter by letter; the expected counts come from the page
  // itself, read once per text after it has settled.
  const texts = ['t', 'tu', 'tur', 'turb', 'turbo', 'turbo ', 'turbo n'];
  const sequence = [...texts, ...texts.slice(0, -1).reverse(), ''];
  const expected = new Map<string, number>();
  for (const text of sequence) {
    if (expected.has(text)) continue;
    await page.getByTestId('journal-search').fill(text);
    await page.waitForTimeout(200);
    expected.set(text, await page.locator('[data-testid="journal-card"]').count());
  }
  await page.getByTestId('journal-search').fill('');
  await page.waitForTimeout(200);
  // Only strokes that change the listed cards are timed: one that lists the same cards has
  // nothing to redraw, and its end could not be seen.
  const strokes: number[] = [];
  let shown = await page.locator('[data-testid="journal-card"]').count();
  for (let round = 0; round < 3; round++)
    for (const text of sequence) {
      const cards = expected.get(text)!;
      if (cards !== shown) strokes.push(await keystroke(page, text, cards));
      else {
        await page.getByTestId('journal-search').fill(text);
        await page.waitForTimeout(100);
      }
      shown = cards;
    }

  console.log(`session journal, ${RUNS} ended runs over ${MONTHS} months (${listed} cards this month):`);
  console.log(`  first opening (runs from the backend, code fetched): ${first.cards.toFixed(0)} ms`);
  console.log(
    `  from another screen, the journal shown before in this window (runs in the core's copy): ${spread(openings)} (target under ${JOURNAL_TARGET_MS} ms)`,
  );
  console.log(`    stages: ${stages(repeats)}`);
  console.log(
    `  from another screen of a freshly loaded window (the journal's code fetched on the way): ${spread(freshLoads.map((s) => s.cards))}`,
  );
  console.log(`    stages: ${stages(freshLoads)}`);
  console.log(`    of which the two list requests through the bridge: ${spread(reads)}`);
  console.log(
    `  search keystroke until the list is redrawn and painted: ${spread(strokes)} over ${strokes.length} strokes (target under ${KEYSTROKE_TARGET_MS} ms)`,
  );
  if (median(openings) > JOURNAL_TARGET_MS)
    console.log(`  ABOVE TARGET by ${(median(openings) - JOURNAL_TARGET_MS).toFixed(0)} ms`);
  if (median(strokes) > KEYSTROKE_TARGET_MS)
    console.log(`  keystroke ABOVE TARGET by ${(median(strokes) - KEYSTROKE_TARGET_MS).toFixed(1)} ms`);
}

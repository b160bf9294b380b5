// The batch import driven through the import screen of the real program (headless Chromium,
// embedded backend): a folder of generated hand histories of six rooms is chosen, recognised
// file by file, staged and imported. Prints the end-to-end rate beside the core's own rate
// (bench/import.bench.ts on the same corpus, run after) and the page's longest frame while
// the progress streams in.
// Run: npx tsx bench/import-screen.bench.ts [tournaments=2000] [hands=300000] [core hands/s]
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path, { join } from 'node:path';
import { writeImportCorpus } from '../e2e/import-corpus';
import { addBankroll, createUser, signIn, startProgramForScreens } from '../e2e/seed';
import { PROJECT_ROOT } from '../src/base/program-root';

const TOURNAMENTS = Number(process.argv[2] ?? 2000);
const HANDS = Number(process.argv[3] ?? 300_000);
const GIVEN_CORE_RATE = process.argv[4] ? Number(process.argv[4]) : null;
const RATE_GAP_TARGET = 0.05;
const FRAME_TARGET_MS = 50;
const BANKROLLS = ['Winamax', 'Pokerstars FR', 'GGPoker', 'Betclic', 'PMU', 'Parions-Sport FDJ'];

execFileSync(process.execPath, [join(PROJECT_ROOT, 'scripts', 'build-screens-if-stale')], {
  cwd: PROJECT_ROOT,
  stdio: 'inherit',
});
const work = mkdtempSync(path.join(tmpdir(), 'stakelane-import-screen-bench-'));
const corpus = writeImportCorpus(path.join(work, 'histories'), {
  tournaments: TOURNAMENTS,
  handsPerTournament: Math.floor(HANDS / TOURNAMENTS),
});

const app = await startProgramForScreens();
let figures: Record<string, number>;
// The longest frames while running, with when they came (seconds after the first).
let worst = '';
// The long animation frames while running: length, blocking time, rendering time, scripts.
let loafs = '';
try {
  const page = app.program.page;
  // Polled from here: the page's policy refuses the evaluated predicates of waitForFunction.
  const until = async (expression: string, timeoutMs: number) => {
    const deadline = Date.now() + timeoutMs;
    while (!(await page.evaluate(expression))) {
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  await page.setViewportSize({ width: 1400, height: 900 });
  const user = await createUser(app.backend, { username: 'bench' });
  for (const room of BANKROLLS) await addBankroll(user, { room });
  await signIn(page, user, '/session/import-hh');
  await page.getByTestId('import-page').waitFor();

  // Frames and long animation frames, from the click on, tagged with the state shown.
  // Page scripts go as source text: tsx would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const frames = [];
    const loaf = [];
    window.importBench = { frames, loaf };
    const shown = () => document.querySelector('[data-testid="import-status"]')?.getAttribute('data-state') ?? null;
    let last = performance.now();
    const tick = (now) => {
      frames.push({ gap: now - last, at: now, state: shown() });
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    try {
      new PerformanceObserver((list) => {
        if (shown() === 'running')
          for (const e of list.getEntries())
            loaf.push({
              duration: e.duration,
              blocking: e.blockingDuration,
              render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
              scripts: (e.scripts ?? []).map((s) => s.invoker + ' ' + Math.round(s.duration) + ' ms').join('; '),
            });
      }).observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // an engine without long-animation-frame entries: the frame gaps still tell
    }
  })()`);

  const chosenAt = performance.now();
  await page.getByTestId('folder-input').setInputFiles(corpus.dir);
  await until(
    `(() => {
      const rows = [...document.querySelectorAll('[data-testid="preview-row"]')];
      return rows.length === ${corpus.rooms.size} && rows.every((r) => r.getAttribute('data-room'));
    })()`,
    300_000,
  );
  const recognisedAt = performance.now();
  await page.getByTestId('import-button').click();
  const clickedAt = performance.now();
  await until(
    `['completed', 'failed'].includes(document.querySelector('[data-testid="import-status"]')?.getAttribute('data-state'))`,
    900_000,
  );
  const doneAt = performance.now();
  const outcome = await page.evaluate<{
    state: string;
    hands: number;
    frames: number;
    longestFrame: number;
    longestLoaf: number;
    over: number;
    worst: string;
    loafs: string;
  }>(`(() => {
    const { frames, loaf } = window.importBench;
    const runningFrames = frames.filter((f) => f.state === 'running');
    const running = runningFrames.map((f) => f.gap);
    const start = runningFrames[0]?.at ?? 0;
    const worst = [...runningFrames].sort((a, b) => b.gap - a.gap).slice(0, 3)
      .map((f) => Math.round(f.gap) + ' ms at ' + ((f.at - start) / 1000).toFixed(1) + ' s').join(', ');
    const counts = document.querySelector('[data-testid="import-counts"]')?.textContent ?? '';
    return {
      state: document.querySelector('[data-testid="import-status"]')?.getAttribute('data-state') ?? '',
      hands: Number(counts.match(/(\\d+) hands parsed/)?.[1] ?? 0),
      frames: running.length,
      longestFrame: Math.max(0, ...running),
      longestLoaf: Math.max(0, ...loaf.map((l) => l.duration)),
      loafs: loaf.map((l) => Math.round(l.duration) + ' ms (blocking ' + Math.round(l.blocking) + ', render ' + Math.round(l.render) + '): ' + l.scripts).join(' | '),
      over: running.filter((g) => g >= ${FRAME_TARGET_MS}).length,
      worst,
    };
  })()`);
  if (outcome.state !== 'completed') throw new Error(`The import ended ${outcome.state}`);
  figures = {
    hands: outcome.hands,
    recogniseS: (recognisedAt - chosenAt) / 1000,
    importS: (doneAt - clickedAt) / 1000,
    frames: outcome.frames,
    longestFrame: outcome.longestFrame,
    longestLoaf: outcome.longestLoaf,
    over: outcome.over,
  };
  worst = outcome.worst;
  loafs = outcome.loafs;
} finally {
  await app.close();
}

// The core's own rate on the same corpus, staged and imported without the screen.
function coreRate(): number {
  if (GIVEN_CORE_RATE) return GIVEN_CORE_RATE;
  const r = spawnSync(
    join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
    [join(PROJECT_ROOT, 'bench', 'import.bench.ts'), String(TOURNAMENTS), String(HANDS)],
    { cwd: PROJECT_ROOT, encoding: 'utf8' },
  );
  // The first table's row: … │ total s │ hands/s │ …
  const lines = r.stdout.split('\n');
  const header = lines.find((l) => l.includes('hands/s'));
  const row = lines.find((l) => /│ 0\s+│/.test(l));
  if (!header || !row)
    throw new Error(`The core's import benchmark printed no rate:\n${r.stdout}${r.stderr}`);
  const at = header.split('│').findIndex((c) => c.trim() === 'hands/s');
  return Number(row.split('│')[at]!.replace(/[^\d]/g, ''));
}

const core = coreRate();
rmSync(work, { recursive: true, force: true });
const rate = figures.hands / figures.importS;
console.table([
  {
    tournaments: TOURNAMENTS,
    hands: figures.hands,
    'input MB': (corpus.bytes / 1e6).toFixed(0),
    'recognition s': figures.recogniseS.toFixed(1),
    'import s (click to completed)': figures.importS.toFixed(1),
    'hands/s through the screen': Math.round(rate).toLocaleString('en'),
    "core's own hands/s": Math.round(core).toLocaleString('en'),
    'below the core': `${(((core - rate) / core) * 100).toFixed(1)} %`,
    target: `≤ ${RATE_GAP_TARGET * 100} %`,
  },
]);
console.table([
  { measure: 'frames while running', value: String(figures.frames) },
  {
    measure: 'longest frame while progress streams',
    value: `${figures.longestFrame.toFixed(0)} ms`,
    target: `< ${FRAME_TARGET_MS} ms`,
  },
  { measure: `frames of ${FRAME_TARGET_MS} ms or more`, value: String(figures.over) },
  { measure: 'longest frames', value: worst },
  { measure: 'longest animation frame entry', value: `${figures.longestLoaf.toFixed(0)} ms` },
]);
if (loafs) console.log(`Long animation frames while running: ${loafs}`);

// Screens: time to first paint of the built window page served by the page host, and the
// size of what the build ships (raw and gzip), with the entry chunk on its own.
// Run: npx tsx bench/page-load.bench.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { openScreens } from '../e2e/harness';
import { PROJECT_ROOT } from '../src/base/program-root';
import { ORIGIN } from '../src/platform/page-host';

const FIRST_PAINT_TARGET_MS = 400;
const ENTRY_GZIP_TARGET = 300_000;
const COLD_STARTS = 5;
const RELOADS = 10;

// A production build of its own, so the figures are those of what ships whatever state the
// shared out/ folder is in (a build started under a test runner is a development one).
const OUT = mkdtempSync(join(tmpdir(), 'stakelane-page-load-'));
execFileSync(
  join(PROJECT_ROOT, 'node_modules', '.bin', 'vite'),
  ['build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'error'],
  { cwd: PROJECT_ROOT, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Kilobytes of 1,000 bytes, as the build tool reports them.
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

interface Size {
  raw: number;
  gzip: number;
}

function sizeOf(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function builtFiles(extension: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(extension)) found.push(path);
    }
  };
  walk(OUT);
  return found;
}

// The window page's entry chunk is the module script its HTML names.
function entryChunk(): string {
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('out/index.html names no module script');
  return join(OUT, src);
}

interface Load {
  firstPaint: number;
  firstContentfulPaint: number;
  // Until the sign-in form's first field is on screen, from the start of the navigation.
  signInForm: number;
}

async function measure(page: Page): Promise<Load> {
  await page.getByPlaceholder('Email or username').waitFor();
  // A string, so the page runs it as written (the runner's renaming helpers are not there).
  return page.evaluate<Load>(`(() => {
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
    return {
      firstPaint: paint('first-paint'),
      firstContentfulPaint: paint('first-contentful-paint'),
      signInForm: performance.now(),
    };
  })()`);
}

// Cold: a fresh browser and profile each time. Warm: reloads in one browser (cached files).
const cold: Load[] = [];
for (let i = 0; i < COLD_STARTS; i++) {
  const screens = await openScreens({ root: OUT });
  try {
    cold.push(await measure(screens.page));
  } finally {
    await screens.close();
  }
}
const warm: Load[] = [];
const screens = await openScreens({ root: OUT });
try {
  for (let i = 0; i < RELOADS; i++) {
    await screens.page.goto(`${ORIGIN}/`);
    warm.push(await measure(screens.page));
  }
} finally {
  await screens.close();
}

const ms = (loads: Load[], key: keyof Load) => `${median(loads.map((load) => load[key])).toFixed(0)} ms`;
const js = sizeOf(builtFiles('.js'));
const css = sizeOf(builtFiles('.css'));
const entry = entryChunk();
const entrySize = sizeOf([entry]);

const rows = [
  {
    measure: `first paint, cold start (median of ${COLD_STARTS})`,
    value: ms(cold, 'firstPaint'),
    target: `< ${FIRST_PAINT_TARGET_MS} ms`,
  },
  { measure: 'first contentful paint, cold start', value: ms(cold, 'firstContentfulPaint'), target: '' },
  { measure: 'sign-in form shown, cold start', value: ms(cold, 'signInForm'), target: '' },
  {
    measure: `first paint, reload (median of ${RELOADS})`,
    value: ms(warm, 'firstPaint'),
    target: `< ${FIRST_PAINT_TARGET_MS} ms`,
  },
  { measure: 'sign-in form shown, reload', value: ms(warm, 'signInForm'), target: '' },
  { measure: 'all JavaScript, raw', value: kb(js.raw), target: '' },
  { measure: 'all JavaScript, gzip', value: kb(js.gzip), target: '' },
  { measure: 'all CSS, raw', value: kb(css.raw), target: '' },
  { measure: 'all CSS, gzip', value: kb(css.gzip), target: '' },
  { measure: `entry chunk ${entry.slice(OUT.length + 1)}, raw`, value: kb(entrySize.raw), target: '' },
  {
    measure: 'entry chunk, gzip',
    value: kb(entrySize.gzip),
    target: `< ${kb(ENTRY_GZIP_TARGET)}`,
  },
];
console.table(rows);
rmSync(OUT, { recursive: true, force: true });

const misses = [
  median(cold.map((load) => load.firstPaint)) >= FIRST_PAINT_TARGET_MS && 'first paint',
  entrySize.gzip >= ENTRY_GZIP_TARGET && 'entry chunk size',
].filter(Boolean);
if (misses.length > 0) console.log(`Over target: ${misses.join(', ')}`);

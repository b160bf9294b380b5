// Start-up of the program as `npm start` launches the core: from the launch to the main window
// shown (the fixed 500 ms wait before showing taken out), and the core's memory once idle.
// Run: npx tsx bench/startup.bench.ts
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as wait } from 'node:timers/promises';
import { PROJECT_ROOT } from '../src/base/program-root';
import { SHOW_DELAY_MS } from '../src/desktop/shell/main-window';
import { installerRuntime } from '../src/desktop/update/process-installer';

const RUNS = 5;
const IDLE_MS = 5_000;
/**
 * All five runs share this profile, so run 1 creates what the later runs find already in place.
 */
const userData = mkdtempSync(join(tmpdir(), 'stakelane-startup-bench-'));
const env = {
  ...process.env,
  STAKELANE_HEADLESS: '1',
  STAKELANE_USER_DATA: userData,
  STAKELANE_INSTANCE_NAME: `stakelane-startup-bench-${process.pid}`,
  XDG_CONFIG_HOME: join(userData, 'xdg'),
};

/**
 * Output is gathered in `text` because one chunk may end in the middle of the log line. The exit
 * listener turns an early crash into an error carrying that output; once the promise has resolved,
 * the later exit from SIGTERM changes nothing.
 */
function shown(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('[Shell] Main window shown')) resolve(performance.now());
    });
    child.once('exit', (code) =>
      reject(new Error(`The program exited with ${code} before its window showed:\n${text}`)),
    );
  });
}

/**
 * Reads Linux's `/proc`, where VmRSS is given in kB: 204800 becomes 200 MiB. A status without that
 * line gives 0.
 */
function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0) / 1024;
}

const rows: {
  run: string;
  'launch to window shown (ms, without the 500 ms wait)': string;
  'core RSS idle (MiB)': string;
}[] = [];
const warm: number[] = [];
for (let run = 1; run <= RUNS; run++) {
  const started = performance.now();
  // The same node with the TypeScript loader that `npm start` runs the core on.
  const [node, ...loader] = installerRuntime();
  const child = spawn(node, [...loader, join(PROJECT_ROOT, 'src/desktop/main.ts')], {
    cwd: userData,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const at = await shown(child);
  // Both readings come from this process's clock, so they can be subtracted directly.
  const ms = at - started - SHOW_DELAY_MS;
  if (run > 1) warm.push(ms);
  await wait(IDLE_MS);
  const rss = child.pid ? rssMiB(child.pid) : Number.NaN;
  rows.push({
    run: run === 1 ? '1 (cold: new profile and store)' : String(run),
    'launch to window shown (ms, without the 500 ms wait)': ms.toFixed(0),
    'core RSS idle (MiB)': rss.toFixed(0),
  });
  // The listener is attached before the kill so the exit can't be missed. Waiting for it keeps the
  // next launch from overlapping a process that uses the same profile and instance name.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}
// Run 1 is left out, so four values remain and index 2 picks the upper middle one: 1800, 1900,
// 2000, 2100 gives 2000.
warm.sort((a, b) => a - b);
rows.push({
  run: `warm median (target < 2500 ms)`,
  'launch to window shown (ms, without the 500 ms wait)': warm[Math.floor(warm.length / 2)].toFixed(0),
  'core RSS idle (MiB)': '',
});
console.table(rows);
rmSync(userData, { recursive: true, force: true });

// `npx tsx tools/start-time.ts [--runs <n>] [--no-load] [--workers <n>]`: starts the real program
// (headless, fresh user-data folder, embedded backend) while every core is kept busy, and prints
// how long it took to show its main window and to quit again, and any error it logged.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { PROJECT_ROOT } from '../src/base/program-root';
import { startCpuLoad } from './cpu-load';

const SHOWN = '[Shell] Main window shown';
const LIMIT_MS = 120_000;

interface StartTime {
  shownMs: number;
  quitMs: number;
  errors: string[];
}

/**
 * Starts the program once in its own temporary folder, waits for the SHOWN text, then sends
 * SIGTERM and waits for the exit. shownMs counts from just before the spawn, quitMs from just
 * before the signal. Both output streams feed one string, which serves the wait, the failure
 * messages and the search for errors.
 */
async function timeOneStart(): Promise<StartTime> {
  const base = mkdtempSync(join(tmpdir(), 'stakelane-start-time-'));
  const started = Date.now();
  const child = spawn(
    process.execPath,
    [
      '--import',
      pathToFileURL(join(PROJECT_ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href,
      join(PROJECT_ROOT, 'src', 'desktop', 'main.ts'),
    ],
    {
      cwd: base,
      env: {
        ...process.env,
        STAKELANE_HEADLESS: '1',
        STAKELANE_USER_DATA: join(base, 'user-data'),
        STAKELANE_INSTANCE_NAME: `stakelane-start-time-${process.pid}-${started}`,
        STAKELANE_DEPLOYMENT_FILE: join(base, 'no-deployment.json'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  // Listens right after the spawn so that an early exit is not missed. The same promise later
  // marks the end of the quit.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  try {
    const shownMs = await new Promise<number>((done, fail) => {
      const timer = setTimeout(
        () => fail(new Error(`No "${SHOWN}" within ${LIMIT_MS} ms:\n${output}`)),
        LIMIT_MS,
      );
      // Searches all the text so far, not just the new chunk, because the awaited text can arrive
      // split over two chunks. The listener stays on after the window shows, so messages logged
      // while quitting are collected too; calling done again has no effect.
      const read = (chunk: Buffer) => {
        output += chunk;
        if (output.includes(SHOWN)) {
          clearTimeout(timer);
          done(Date.now() - started);
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      // This also fires after a normal quit, but by then the promise has been resolved and the
      // late fail changes nothing.
      void exited.then(() => fail(new Error(`The program ended before its window showed:\n${output}`)));
    });
    const quitting = Date.now();
    child.kill('SIGTERM');
    await exited;
    const errors = output
      .split('\n')
      .filter((line) => /Application Error|Error during app initialization|\[Quit\] Step/.test(line));
    return { shownMs, quitMs: Date.now() - quitting, errors };
  } finally {
    // After a normal quit the child is already gone and this does nothing; after a timeout it ends
    // a program that is still running.
    child.kill('SIGKILL');
    rmSync(base, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      workers: { type: 'string' },
      'no-load': { type: 'boolean', default: false },
    },
  });
  // The build comes before the load and the first start, so it neither competes with the busy
  // threads nor counts in a measured time.
  const build = spawnSync(process.execPath, [join(PROJECT_ROOT, 'scripts', 'build-screens-if-stale')], {
    stdio: 'inherit',
  });
  // status is null when the build was ended by a signal or could not be started, hence the
  // fallback to 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
  const load = values['no-load']
    ? undefined
    : startCpuLoad(values.workers ? Number(values.workers) : undefined);
  console.log(
    `[start-time] ${values.runs} starts, ${load ? `${load.workers} busy threads of CPU load` : 'no load'}`,
  );
  let failed = false;
  try {
    for (let run = 1; run <= Number(values.runs); run++) {
      const t = await timeOneStart();
      // One start with logged errors settles the final status as 1, yet the remaining starts still
      // run. A start that throws ends the loop instead and leads to status 2.
      failed ||= t.errors.length > 0;
      console.log(
        `Start ${run}: main window shown after ${(t.shownMs / 1000).toFixed(2)} s, quit in ${(t.quitMs / 1000).toFixed(2)} s${t.errors.length ? `; errors:\n  ${t.errors.join('\n  ')}` : ', no error'}`,
      );
    }
  } finally {
    // Stops the load after a failed start as well.
    await load?.stop();
  }
  process.exit(failed ? 1 : 0);
}

// Holds only when this module is the script being run, so importing it starts nothing.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  });
}

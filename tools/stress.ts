// `npm run test:stress -- [--rounds <n>] [--workers <n>] [--no-load] [e2e files or filters…]`:
// runs the e2e project n times in a row (10 by default) while a CPU load of our own keeps every
// core busy, then prints the passes, the failures and the slowest test. A suite that holds here
// holds on a player's loaded computer; one failure in any round is a race to find.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { PROJECT_ROOT } from '../src/base/program-root';
import { startCpuLoad } from './cpu-load';
import {
  formatRound,
  formatSummary,
  type RoundResult,
  roundResult,
  summarize,
  type VitestJsonReport,
} from './stress-report';

export const DEFAULT_ROUNDS = 10;

// One run of the e2e project; its whole output goes to the round's log.
function runRound(dir: string, round: number, filters: readonly string[]): Promise<RoundResult> {
  const log = join(dir, `round-${round}.log`);
  const json = join(dir, `round-${round}.json`);
  const out = createWriteStream(log);
  const started = Date.now();
  const child = spawn(
    process.execPath,
    [
      join(PROJECT_ROOT, 'node_modules', 'vitest', 'vitest.mjs'),
      'run',
      '--project',
      'e2e',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${json}`,
      ...filters,
    ],
    { cwd: PROJECT_ROOT, env: { ...process.env, FORCE_COLOR: '0' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout.pipe(out, { end: false });
  child.stderr.pipe(out, { end: false });
  return new Promise((done) => {
    child.once('close', () => {
      out.end();
      let report: VitestJsonReport | undefined;
      try {
        report = existsSync(json) ? (JSON.parse(readFileSync(json, 'utf8')) as VitestJsonReport) : undefined;
      } catch {
        report = undefined;
      }
      done(roundResult(report, round, Date.now() - started, log));
    });
  });
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      rounds: { type: 'string', default: String(DEFAULT_ROUNDS) },
      workers: { type: 'string' },
      'no-load': { type: 'boolean', default: false },
    },
  });
  const rounds = Number(values.rounds);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`--rounds must be a whole number above 0`);
  // The program serves the built screens; build them once, before the load starts.
  const build = spawnSync(process.execPath, [join(PROJECT_ROOT, 'scripts', 'build-screens-if-stale')], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);

  const dir = mkdtempSync(join(tmpdir(), 'stakelane-stress-'));
  const load = values['no-load']
    ? undefined
    : startCpuLoad(values.workers ? Number(values.workers) : undefined);
  const loadText = load ? `${load.workers} busy threads of CPU load` : 'no load';
  console.log(`[stress] ${rounds} rounds of the e2e project, ${loadText}; logs in ${dir}`);
  const results: RoundResult[] = [];
  try {
    for (let round = 1; round <= rounds; round++) {
      const result = await runRound(dir, round, positionals);
      results.push(result);
      for (const line of formatRound(result, rounds)) console.log(line);
    }
  } finally {
    await load?.stop();
  }
  const summary = summarize(results);
  for (const line of formatSummary(summary, loadText)) console.log(line);
  process.exit(summary.failures === 0 ? 0 : 1);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  });
}

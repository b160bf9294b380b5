// Keeps every core busy, as a player's computer running a poker client, many tables and a
// browser would be. `npx tsx tools/cpu-load.ts [--workers <n>] [--seconds <s>]` loads the machine
// until stopped (Ctrl-C) or for the given time; `npm run test:stress` runs it beside the e2e suite.
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';

// A tight loop of floating-point work; it never yields, so the worker holds its core.
const SPIN = `
let x = 0;
for (;;) {
  for (let i = 1; i < 1e7; i++) x += Math.sqrt(i) * Math.sin(x);
  if (x === 42) console.log(x);
}
`;

export interface CpuLoad {
  readonly workers: number;
  stop(): Promise<void>;
}

export function startCpuLoad(workers: number = availableParallelism()): CpuLoad {
  const threads = Array.from({ length: workers }, () => {
    const worker = new Worker(SPIN, { eval: true });
    // A loop that is being ended may still report; that is no failure of the load.
    worker.on('error', () => {});
    // The load never keeps its process alive on its own.
    worker.unref();
    return worker;
  });
  return {
    workers,
    async stop() {
      await Promise.all(threads.map((w) => w.terminate()));
    },
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { workers: { type: 'string' }, seconds: { type: 'string' } },
  });
  const load = startCpuLoad(values.workers ? Number(values.workers) : undefined);
  console.log(`[load] ${load.workers} busy threads${values.seconds ? ` for ${values.seconds} s` : ''}`);
  const stop = () => void load.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (values.seconds) setTimeout(stop, Number(values.seconds) * 1000);
  else setInterval(() => {}, 60_000);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) void main();

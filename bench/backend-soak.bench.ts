// 200 clients write to one backend process at once for 60 s (`SOAK_SECONDS` changes it), each
// as its own user, every write a deposit with a note of its own; then every user's
// transactions and balance are read back: each acknowledged write must be there exactly once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { audit, deposit, newWriter, percentile } from './backend-load';
import { startBackendProcess } from './backend-process';

const CLIENTS = 200;
const seconds = Number(process.env.SOAK_SECONDS ?? 60);
const dir = mkdtempSync(join(tmpdir(), 'stakelane-soak-'));
const { url, child } = await startBackendProcess(join(dir, 'store.db'));
try {
  const writers = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => newWriter(url, `soak-${i}`)));
  const latencies: number[] = [];
  const end = Date.now() + seconds * 1000;
  await Promise.all(
    writers.map(async (w, i) => {
      for (let n = 0; Date.now() < end; n++) latencies.push(await deposit(url, w, `c${i}-n${n}`));
    }),
  );
  const result = await audit(url, writers);
  console.table([
    { measure: 'clients', value: CLIENTS },
    { measure: 'duration', value: `${seconds} s` },
    { measure: 'writes sent', value: latencies.length },
    { measure: 'writes a second', value: Math.round(latencies.length / seconds) },
    { measure: 'latency p50', value: `${percentile(latencies, 50).toFixed(1)} ms` },
    { measure: 'latency p99', value: `${percentile(latencies, 99).toFixed(1)} ms` },
    { measure: 'acknowledged', value: result.acked },
    { measure: 'lost (acknowledged, not stored)', value: result.lost },
    { measure: 'stored twice', value: result.duplicated },
    { measure: 'stored but never sent', value: result.unknownNotes },
    { measure: 'balances off their transactions', value: result.balanceMismatches },
  ]);
  if (result.lost + result.duplicated + result.unknownNotes + result.balanceMismatches > 0)
    process.exitCode = 1;
} finally {
  child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}

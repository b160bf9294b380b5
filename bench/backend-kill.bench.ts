// A backend process killed with SIGKILL in the middle of writes, 8 times over one store (`KILLS`
// changes it): 20 clients write deposits until the kill, the next process opens the same store.
// At the end every acknowledged deposit must be stored exactly once, nothing twice, and every
// balance must match its transactions.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { audit, deposit, newWriter, type Writer } from './backend-load';
import { startBackendProcess } from './backend-process';

const CLIENTS = 20;
const kills = Number(process.env.KILLS ?? 8);
const dir = mkdtempSync(join(tmpdir(), 'stakelane-kill-'));
const dbPath = join(dir, 'store.db');
const rows: { round: number; 'writes sent': number; 'killed after (ms)': number }[] = [];
let writers: Writer[] = [];
try {
  for (let round = 1; round <= kills; round++) {
    const { url, child } = await startBackendProcess(dbPath);
    // The same users each round: their tokens stay valid across restarts.
    if (writers.length === 0) {
      writers = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => newWriter(url, `kill-${i}`)));
    }
    const killAfter = 300 + Math.floor(Math.random() * 1200);
    let sent = 0;
    let running = true;
    const load = Promise.all(
      writers.map(async (w, i) => {
        for (let n = 0; running; n++) {
          sent++;
          await deposit(url, w, `r${round}-c${i}-n${n}`);
        }
      }),
    );
    await new Promise((r) => setTimeout(r, killAfter));
    child.kill('SIGKILL');
    await new Promise((r) => child.once('exit', r));
    running = false;
    await load;
    rows.push({ round, 'writes sent': sent, 'killed after (ms)': killAfter });
  }
  const { url, child } = await startBackendProcess(dbPath);
  const result = await audit(url, writers);
  child.kill('SIGTERM');
  console.table(rows);
  console.table([
    { measure: 'kills', value: kills },
    { measure: 'acknowledged', value: result.acked },
    { measure: 'lost (acknowledged, not stored)', value: result.lost },
    { measure: 'stored twice', value: result.duplicated },
    { measure: 'stored but never sent', value: result.unknownNotes },
    { measure: 'balances off their transactions', value: result.balanceMismatches },
  ]);
  if (result.lost + result.duplicated + result.unknownNotes + result.balanceMismatches > 0)
    process.exitCode = 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}

// Batch import end to end: generated hand histories of six rooms are staged, planned, run in
// the import worker and stored at the local backend (its own process, over HTTP), through
// the real REST client with its default limits.
// Beside it, the parse-only rate of the same files on as many parse workers: the ceiling.
// Run: npx tsx bench/import.bench.ts [tournaments=2000] [hands=300000]
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { ApiMethod, ApiResult } from '../src/common/api';
import type { HhFileInput, ImportStatus } from '../src/common/bridge-api';
import { eachAtOnce } from '../src/desktop/tracking/import/at-once';
import { bundledEntry, startBundledWorker } from '../src/desktop/tracking/import/bundled-worker';
import { ImportService, importSessionOps } from '../src/desktop/tracking/import/import-service';
import {
  parseWorkerBundle,
  parseWorkersFor,
  startParseWorker,
  workerParsePool,
} from '../src/desktop/tracking/import/parse-pool';
import { groupStagedFilesInWorker } from '../src/desktop/tracking/import/plan';
import { stageHhImportInWorker } from '../src/desktop/tracking/import/staging';
import { quietSessionRuns } from '../src/desktop/tracking/import/testing/import-test-kit';
import { startTsWorker } from '../src/desktop/tracking/import/ts-worker';
import { IMPORT_WORKER_LIMITS } from '../src/desktop/tracking/import/worker-protocol';
import { getParser } from '../src/file-parsers/registry';
import { ApiCallManager, JsonText } from '../src/services/api-call-manager';
import { startBackendProcess } from './backend-process';

/**
 * Writes a corpus into a temporary folder, stages and imports it twice through one service and one
 * backend process, then parses the same files without storing anything. The callbacks fill shared
 * state while the runs go on: call counts, memory peaks and a list of timestamped status pushes.
 * After the first import the call counts, pushes and peaks are set aside, so the second run
 * doesn't blend into the first run's tables. The time marks t0 to t5 bound the phases, and the
 * tables are worked out from them and from the step texts in the pushes.
 */
const TOURNAMENTS = Number(process.argv[2] ?? 2000);
const HANDS = Number(process.argv[3] ?? 300_000);
/**
 * The remainder is dropped: 1,000 hands over 300 tournaments gives 3 each, 900 in all. The printed
 * rate therefore uses the hands the import reports, not HANDS.
 */
const PER_TOURNAMENT = Math.floor(HANDS / TOURNAMENTS);
const mb = (bytes: number) => (bytes / 1e6).toFixed(0);

/**
 * Holds the corpus and the backend's store.db, so the one removal at the end clears both.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'stakelane-import-bench-'));
// Written on a thread of its own, whose memory goes with it: what this process holds from
// here on is the import's.
const { files, inputBytes } = await new Promise<{ files: HhFileInput[]; inputBytes: number }>(
  (resolve, reject) => {
    const writer = startTsWorker(new URL('./import-corpus-writer.ts', import.meta.url), {
      dir,
      tournaments: TOURNAMENTS,
      perTournament: PER_TOURNAMENT,
    });
    writer.once('message', resolve);
    // A writer that fails before it posts rejects the top-level await and ends the run, instead of
    // leaving it waiting for a message.
    writer.once('error', reject);
  },
);

const { url, child } = await startBackendProcess(path.join(dir, 'store.db'));
const token = (
  (await (await fetch(`${url}/__test/token`, { method: 'POST', body: '{"sub":"bench"}' })).json()) as {
    idToken: string;
  }
).idToken;
const api = new ApiCallManager({ baseUrl: url, idTokenSource: async () => token });
const calls = new Map<string, { n: number; ms: number }>();
/**
 * Covers both imports: it is not set aside after the first one as the call counts are.
 */
let largestBody = 0;
const callApi = async (e: string, m?: ApiMethod, b?: Record<string, unknown> | null): Promise<ApiResult> => {
  const t = performance.now();
  if (b instanceof JsonText) largestBody = Math.max(largestBody, b.text.length);
  const r = await api.callApi(e, m, b);
  // Drops the query and folds run ids together, so calls to one route share a row: GET
  // session-run/42/stats?x=1 counts as GET session-run/:id/stats. A plain session-run has no id
  // part and stays as it is.
  const key = `${m ?? 'GET'} ${e.split('?')[0]!.replace(/^session-run\/[^/]+/, 'session-run/:id')}`;
  const c = calls.get(key) ?? { n: 0, ms: 0 };
  // Sums the time each call was awaited. Calls that overlap are each counted in full, so a row's
  // total can exceed the time that passed.
  calls.set(key, { n: c.n + 1, ms: c.ms + performance.now() - t });
  return r;
};
const sessions = quietSessionRuns(api, callApi, dir);

// The corpus's texts were garbage once written: collected now, so the figures below are
// the import's alone.
v8.setFlagsFromString('--expose-gc');
// The flag adds gc only to contexts created after it is set, so the function is fetched from a new
// context; this one has no gc global of its own.
(runInNewContext('gc') as () => void)();
let coreHeapPeak = 0;
let rssPeak = 0;
// What the process holds before the import: code, the parsers, the REST client.
const rssAtStart = process.memoryUsage().rss;
/**
 * The heap figure covers this thread's isolate only, while RSS covers the whole process with its
 * worker threads. A peak that rises and falls between two ticks isn't seen.
 */
const sampler = setInterval(() => {
  coreHeapPeak = Math.max(coreHeapPeak, v8.getHeapStatistics().used_heap_size);
  rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
}, 50);

const pushes: { at: number; status: ImportStatus }[] = [];
/**
 * The probe loads the real import worker and adds one progress message, whose step text carries
 * the heap peak, before the last one. That text is read back below for workerPeak.
 */
const PROBE = new URL('./import-worker-probe.ts', import.meta.url);
const service = new ImportService({
  getSessionRuns: () => importSessionOps(sessions),
  listTournaments: (id) => callApi('tournament-run', 'GET', { sessionRunId: id }),
  getParser,
  // Stamped on arrival with the same clock as t0 to t5, so push times and phase marks can be
  // subtracted from each other.
  broadcast: (_c, status) => pushes.push({ at: performance.now(), status }),
  startWorker: (data) => startBundledWorker(PROBE, data, IMPORT_WORKER_LIMITS),
  // Names the same entry as startWorker, so what is prepared is what is later started.
  prepareWorker: () => void bundledEntry(PROBE),
  planFiles: groupStagedFilesInWorker,
  now: () => Date.now(),
});

const consoleLog = console.log;
// Keeps log output out of the timed runs; the real function is put back before the first table is
// printed.
console.log = () => {};
const t0 = performance.now();
const staged = await stageHhImportInWorker({ files });
if (!staged.success) throw new Error(staged.error);
const t1 = performance.now();
/**
 * Both peaks are running maxima that go on growing, so the staging values must be copied here,
 * before the import starts.
 */
const [stagingHeapPeak, stagingRssPeak] = [coreHeapPeak, rssPeak];
await service.start({ rootDir: staged.data!.rootDir, rooms: staged.data!.rooms, gameStyle: 'mtt' });
// The end time is taken after the run has settled, not when start returns.
await service.whenSettled();
const t2 = performance.now();
const status = service.getStatus();
/**
 * Marks the border in the pushes list: entries below this index belong to the first import.
 */
const firstPushes = pushes.length;
const [firstCoreHeap, firstRss] = [coreHeapPeak, rssPeak];
const repeatCalls = new Map<string, { n: number; ms: number }>();
/**
 * callApi writes into this very Map, so it is copied and emptied, not replaced. After the second
 * import its counts move to repeatCalls and the first run's are put back for the table.
 */
const firstCalls = new Map(calls);
calls.clear();

// The same files once more: the backend keeps nothing twice.
const restaged = await stageHhImportInWorker({ files });
if (!restaged.success) throw new Error(restaged.error);
const t3 = performance.now();
await service.start({ rootDir: restaged.data!.rootDir, rooms: restaged.data!.rooms, gameStyle: 'mtt' });
await service.whenSettled();
const t4 = performance.now();
const repeat = service.getStatus();
for (const [k, v] of calls) repeatCalls.set(k, v);
calls.clear();
for (const [k, v] of firstCalls) calls.set(k, v);
/**
 * The second run's pushes must be sliced off before the list is cut back. With 40 first pushes out
 * of 55, this keeps 15 and leaves 40.
 */
const repeatPushes = pushes.slice(firstPushes);
pushes.length = firstPushes;
console.log = consoleLog;
clearInterval(sampler);
child.kill('SIGTERM');

// Parse only: every input file read whole (an empty tournament id keeps all its hands).
const parseWorkers = parseWorkersFor(availableParallelism());
/**
 * The bundle is built before t5, so its build time isn't charged to the parse-only rate.
 */
const bundle = await parseWorkerBundle();
const parsePool = workerParsePool(parseWorkers, () => startParseWorker(bundle));
const t5 = performance.now();
let parsedHands = 0;
// A few reads per worker at a time, each record dropped once counted: the ceiling is the
// parsing's, not the memory's.
await eachAtOnce(files, parseWorkers * 4, async (f) => {
  const r = await parsePool.read({
    room: f.room ?? '',
    tournamentId: '',
    files: [f.filePath],
    sessionRunId: '',
    roomName: f.room ?? '',
    startMs: 0,
  });
  // A string answer has no hand count and adds nothing to the total.
  if (typeof r !== 'string') parsedHands += r.hands;
});
const parseOnlyS = (performance.now() - t5) / 1000;
await parsePool.close();

const hands = status.progress.handsParsed;
let backwards = 0;
let maxGap = 0;
const running = pushes.filter((p) => p.status.state === 'running');
// Compares each push with the one before it, whatever its state. A push where both counters fall
// still counts as one step backwards.
for (let i = 1; i < pushes.length; i++) {
  const [a, b] = [pushes[i - 1]!.status.progress, pushes[i]!.status.progress];
  if (b.tournamentsCompleted < a.tournamentsCompleted || b.handsParsed < a.handsParsed) backwards++;
  maxGap = Math.max(maxGap, pushes[i]!.at - pushes[i - 1]!.at);
}
/**
 * Takes the first push whose step matches, so "worker heap peak 123000000" is shown as 123 MB. It
 * is 0 if no push carried the figure.
 */
const workerPeak = Number(
  pushes.map((p) => p.status.progress.step.match(/^worker heap peak (\d+)/)?.[1]).find(Boolean) ?? 0,
);
/**
 * Finds when a phase began by the start of its step text, so the prefixes below must match the
 * wording the service pushes. A last phase that never showed falls back to the end mark and lasts
 * 0 s.
 */
const stepAt = (list: typeof pushes, prefix: string, end: number) =>
  list.find((p) => p.status.progress.step.startsWith(prefix))?.at ?? end;
const stepStart = (prefix: string) => stepAt(pushes, prefix, t2);
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

// The rate spans t0 to t2, staging included: 300,000 hands in 10 s give 30,000 hands/s.
console.table([
  {
    tournaments: status.progress.tournamentsTotal,
    hands,
    'input MB': mb(inputBytes),
    state: status.state,
    'total s': ((t2 - t0) / 1000).toFixed(1),
    'hands/s': Math.round(hands / ((t2 - t0) / 1000)).toLocaleString('en'),
    'MB/s': (inputBytes / 1e6 / ((t2 - t0) / 1000)).toFixed(1),
    target: '≥ 25,000 hands/s',
    [`parse only, ${parseWorkers} workers, hands/s`]: Math.round(parsedHands / parseOnlyS).toLocaleString(
      'en',
    ),
  },
]);
console.table([
  { measure: 'core heap peak while staging', value: `${mb(stagingHeapPeak)} MB` },
  { measure: 'core heap peak', value: `${mb(firstCoreHeap)} MB` },
  { measure: 'worker heap peak', value: `${mb(workerPeak)} MB` },
  { measure: 'process RSS before the import', value: `${mb(rssAtStart)} MB` },
  { measure: 'process RSS peak while staging', value: `${mb(stagingRssPeak)} MB` },
  { measure: 'process RSS peak (core + workers)', value: `${mb(firstRss)} MB`, target: '< 500 MB' },
  { measure: 'RSS growth during the import', value: `${mb(firstRss - rssAtStart)} MB` },
  { measure: 'largest call body', value: `${(largestBody / 1e6).toFixed(1)} MB`, target: '< 20 MB' },
  { measure: 'pushes', value: String(pushes.length) },
  { measure: 'longest gap between pushes', value: `${maxGap.toFixed(0)} ms`, target: '< 500 ms' },
  { measure: 'progress going backwards', value: String(backwards), target: '0' },
  { measure: 'skipped files', value: String(status.skippedFiles?.length ?? 0) },
]);
// Each row ends where the next begins, so the phases add up to t2 - t0, the total of the first
// table.
console.table(
  [
    ['stage (copy, Betclic re-split, summary)', t1 - t0],
    ['plan', stepStart('Beginning parsing') - t1],
    ['scan files for times', stepStart('Grouping') - stepStart('Beginning parsing')],
    ['create session runs', stepStart('Importing') - stepStart('Grouping')],
    ['parse and store tournaments', stepStart('Updating') - stepStart('Importing')],
    ['retro-update sessions, finish', t2 - stepStart('Updating')],
  ].map(([phase, ms]) => ({ phase, time: seconds(ms as number) })),
);
console.table(
  [...calls].map(([call, c]) => ({
    call,
    count: c.n,
    'total time': seconds(c.ms),
    'mean ms': (c.ms / c.n).toFixed(0),
  })),
);
console.log('Second import of the same files:');
console.table([
  {
    state: repeat.state,
    'stage s': ((t3 - t2) / 1000).toFixed(1),
    'import s': ((t4 - t3) / 1000).toFixed(1),
    'runs created': repeat.impactedSessions.created.length,
    'runs updated': repeat.impactedSessions.updated.length,
    calls: [...repeatCalls].map(([call, c]) => `${call} ×${c.n}`).join(', '),
  },
]);
/**
 * Searches the second run's pushes only; in a joined list the first run's steps would be found
 * first.
 */
const again = (prefix: string) => stepAt(repeatPushes, prefix, t4);
console.table(
  [
    ['plan', again('Beginning parsing') - t3],
    ['scan files for times', again('Grouping') - again('Beginning parsing')],
    ['match stored session runs', again('Importing') - again('Grouping')],
    ['parse and send tournaments', t4 - again('Importing')],
  ].map(([phase, ms]) => ({ phase, time: seconds(ms as number) })),
);
if (running.length === 0) console.log('No running pushes', status);
rmSync(dir, { recursive: true, force: true });
api.dispose();
// Ends the process even if a timer or handle is still open.
process.exit(0);

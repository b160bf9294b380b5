/*
 * Drives the import service through whole jobs, with real worker threads playing a list of
 * scripted steps in place of the import itself. The rig stubs the backend calls and records both
 * the statuses the service broadcasts and the data it hands to each worker. A test stages files
 * first, since a job takes only files under its own staging root, then starts the job and waits
 * for it to settle. Final states, skipped files and the removal of the staging folder are checked
 * after that wait.
 */
import { existsSync } from 'node:fs';
import type { ResourceLimits } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImportStatus } from '../../../common/bridge-api';
import { startBundledWorker } from './bundled-worker';
import { ImportService, type ImportSessionOps } from './import-service';
import type { ScriptStep } from './scripted-worker';
import { stageHhImport } from './staging';
import { startTsWorker } from './ts-worker';
import { IMPORT_WORKER_LIMITS, type ImportWorkerData } from './worker-protocol';

// The service's state machine against a real worker thread that plays a script.

const SCRIPTED = new URL('./scripted-worker.ts', import.meta.url);

// The worker starts as the program starts it, from its bundle, or through the TypeScript loader.
function rig(
  script: ScriptStep[],
  ops: Partial<ImportSessionOps> = {},
  limits?: ResourceLimits,
  from: 'bundle' | 'loader' = 'bundle',
) {
  // Both lists fill while the service runs. Tests compare the order of the pushes, so each
  // broadcast counts.
  const pushes: ImportStatus[] = [];
  const data: ImportWorkerData[] = [];
  const service = new ImportService({
    // The defaults answer with empty or successful results; `ops` is spread last, so a test
    // replaces just the calls it cares about.
    getSessionRuns: () => ({
      getEndedSessionRun: async () => [],
      createImportSessions: async () => [],
      createImportTournaments: async () => ({ success: true, data: {}, statusCode: 200 }),
      retroUpdateImportSessions: async () => 'Done',
      ...ops,
    }),
    listTournaments: async () => ({ success: true, data: [], statusCode: 200 }),
    getParser: () => undefined,
    broadcast: (_c, s) => pushes.push(s),
    // The data is recorded before the script is mixed in, so assertions see exactly what the
    // service passed. The same script is replayed for each job a rig starts.
    startWorker: (d) => {
      data.push(d);
      return from === 'bundle'
        ? startBundledWorker(SCRIPTED, { ...d, script }, limits)
        : startTsWorker(SCRIPTED, { ...d, script }, limits);
    },
    now: () => Date.now(),
  });
  return { service, pushes, data };
}

// Four files of a room without a reader: four planned tournaments, under their names.
async function fourFiles() {
  const files = ['a', 'b', 'c', 'd'].map((n) => ({
    fileName: `${n}.txt`,
    filePath: '',
    fileContent: n,
    room: 'nowhere',
  }));
  // Staging really writes to disk: the returned rootDir is the folder whose removal several tests
  // check.
  const staged = await stageHhImport({ getParser: () => undefined }, { files });
  return staged.data!;
}

/**
 * Without an argument the payload key is left out altogether, which is what the case of "done"
 * without its lists needs.
 */
const done = (payload?: unknown) => ({ post: { type: 'done', ...(payload ? { payload } : {}) } });
/**
 * The numbers are increments, not totals: 1 followed by 2 leaves the status at 3 tournaments.
 */
const progress = (tournamentsCompleted: number, handsParsed: number) => ({
  post: { type: 'progress', payload: { tournamentsCompleted, handsParsed } },
});

/**
 * The answer is the one `start` gave while the job was under way; the final state has to be read
 * from getStatus after this returns.
 */
async function startAndSettle(r: ReturnType<typeof rig>) {
  const staged = await fourFiles();
  const answer = await r.service.start({ rootDir: staged.rootDir, rooms: staged.rooms, gameStyle: 'spin' });
  await r.service.whenSettled();
  return { answer, staged };
}

// Silences console.log only, so errors still show. The spy is undone after each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ImportService with a worker thread', () => {
  it('adds progress increments, then completes with the impacted runs', async () => {
    const r = rig([
      progress(1, 100),
      progress(2, 150),
      done({ createdSessionRunIds: ['u#1'], updatedSessionRunIds: ['u#0'] }),
    ]);
    const { answer, staged } = await startAndSettle(r);
    // Checked after the job has completed, yet it still reads 'running': the status in an answer
    // is a snapshot that later changes do not touch.
    expect(answer).toMatchObject({ success: true, started: true, status: { state: 'running' } });
    expect(r.data[0]).toMatchObject({
      rootDir: staged.rootDir,
      gameStyle: 'spin',
      concurrency: 20,
      endedSessions: [],
    });
    expect(r.data[0]!.tournaments.map((t) => t.tournamentId)).toEqual(['a.txt', 'b.txt', 'c.txt', 'd.txt']);
    const seen = r.pushes.map((s) => [
      s.state,
      s.progress.tournamentsCompleted,
      s.progress.handsParsed,
      s.progress.percent,
    ]);
    // Percent is completed over the four planned tournaments: 1 of 4 is 25, 3 of 4 is 75. "done"
    // lifts the count to 4 and the percent to 100 although the script reported only 3, while the
    // hands stay at the reported 250.
    expect(seen).toEqual([
      ['planning', 0, 0, 0],
      ['running', 0, 0, 0],
      ['running', 1, 100, 25],
      ['running', 3, 250, 75],
      ['completed', 4, 250, 100],
    ]);
    expect(r.service.getStatus()).toMatchObject({
      roomSummary: [{ room: 'nowhere', tournamentCount: 4 }],
      impactedSessions: { created: ['u#1'], updated: ['u#0'] },
      error: null,
    });
  });

  // Each script ends the worker in a different way. Exit code 0 is no success by itself: without a
  // "done" message the job still fails.
  it.each<[string, ScriptStep[], string | null, ImportStatus['state']]>([
    ['"done" without its lists', [done()], null, 'completed'],
    ['an "error" message', [{ post: { type: 'error', error: 'disk full' } }], 'disk full', 'failed'],
    ['an "error" message without text', [{ post: { type: 'error' } }], 'Import failed', 'failed'],
    ['an exception in the worker', [{ throw: 'parser blew up' }], 'parser blew up', 'failed'],
    ['an exit with a code', [{ exit: 3 }], 'Worker exited (3)', 'failed'],
    ['an exit without a result', [{ exit: 0 }], 'Worker exited without result', 'failed'],
  ])('ends on %s', async (_name, script, error, state) => {
    const r = rig(script);
    await startAndSettle(r);
    // Both lists must exist as empty arrays even when no payload arrived, so readers can use them
    // without a check.
    expect(r.service.getStatus()).toMatchObject({
      state,
      error,
      impactedSessions: { created: [], updated: [] },
    });
    expect(r.service.isRunning()).toBe(false);
  });

  // Runs once per way of starting, because each starter has to pass the resource limits on to its
  // thread for the heap bound to hold.
  it.each(['bundle', 'loader'] as const)(
    'fails a job whose worker (from its %s) runs out of its heap and removes its staged files',
    async (from) => {
      // The import worker's own bounds, with a small old generation so the test stays light.
      const r = rig(
        [progress(1, 10), { grow: true }],
        {},
        { ...IMPORT_WORKER_LIMITS, maxOldGenerationSizeMb: 64 },
        from,
      );
      const { staged } = await startAndSettle(r);
      expect(r.service.getStatus()).toMatchObject({
        state: 'failed',
        error: expect.stringMatching(/memory limit/),
      });
      expect(r.service.isRunning()).toBe(false);
      // A worker that ran out of heap cannot tidy up after itself, so the service must remove the
      // folder from its own side.
      expect(existsSync(staged.rootDir!)).toBe(false);
    },
  );

  it('answers calls, "Unknown method" included, and goes on', async () => {
    const created: unknown[] = [];
    // The unknown method comes first on purpose: the later calls and "done" show that its error
    // answer did not end the job.
    const r = rig(
      [
        { call: 'foo' },
        { call: 'createSessionRuns', params: [{ name: 'x' }] },
        { call: 'retroUpdateSessions', params: { sessionRunIds: ['u#1'], rooms: ['WINAMAX'] } },
        done(),
      ],
      {
        createImportSessions: async (runs) => {
          created.push(...runs);
          return [{ sessionRunId: 'u#1' }];
        },
      },
    );
    await startAndSettle(r);
    // The scripted worker reports each answer it receives as a progress step starting with
    // 'answer'; the filter drops the other running statuses.
    const steps = r.pushes
      .filter((s) => s.state === 'running')
      .map((s) => s.progress.step)
      .filter((s) => s.startsWith('answer'));
    expect(steps).toEqual([
      'answer {"error":"Unknown method"}',
      'answer [{"sessionRunId":"u#1"}]',
      'answer "Done"',
    ]);
    expect(created).toEqual([{ name: 'x' }]);
    expect(r.service.getStatus().state).toBe('completed');
  });

  it('keeps one job at a time, cancels it, and ignores the stopped worker', async () => {
    // The cancelled job may have made runs: the next job must read the ended runs again.
    const forgetEndedRuns = vi.fn();
    // The wait step keeps the worker alive without a result, so the job is certainly still running
    // at the second start and at the cancel.
    const r = rig([progress(1, 10), { wait: true }], { forgetEndedRuns });
    const staged = await fourFiles();
    await r.service.start({ rootDir: staged.rootDir, rooms: staged.rooms, gameStyle: null });
    // A start during a job is no error: it succeeds with `alreadyRunning` and the first job's id,
    // and launches nothing new.
    const again = await r.service.start({ rootDir: null, rooms: {}, gameStyle: 'mtt' });
    expect(again).toMatchObject({
      success: true,
      alreadyRunning: true,
      status: { state: 'running', jobId: r.service.getStatus().jobId },
    });
    const cancelled = await r.service.cancel();
    expect(cancelled).toMatchObject({
      success: true,
      status: { state: 'failed', error: 'Import cancelled' },
    });
    await r.service.whenSettled();
    expect(forgetEndedRuns).toHaveBeenCalledTimes(1);
    const after = r.pushes.length;
    expect(r.service.getStatus().state).toBe('failed');
    expect(r.pushes.length).toBe(after);
    // With nothing left to cancel, the service answers a refusal instead of throwing.
    expect(await r.service.cancel()).toMatchObject({ success: false, error: 'No import is running' });
  });

  it('at sign-out stops a job under way and forgets the last one', async () => {
    const r = rig([progress(1, 10), { wait: true }]);
    const staged = await fourFiles();
    await r.service.start({ rootDir: staged.rootDir, rooms: staged.rooms, gameStyle: 'mtt' });
    // Unlike a cancel, which leaves a failed status with its error, sign-out returns the service
    // to idle with no job id. The wait that follows is needed before checking that the folder is
    // gone.
    r.service.endForSignOut();
    await r.service.whenSettled();
    expect(r.pushes.at(-1)).toMatchObject({ state: 'idle', jobId: null, impactedSessions: { created: [] } });
    expect(r.service.getStatus().state).toBe('idle');
    expect(existsSync(staged.rootDir!)).toBe(false);

    // The second rig covers a job already finished: its run ids belong to the user signing out, so
    // they must vanish although no worker is left to stop.
    const finished = rig([done({ createdSessionRunIds: ['alice#1'], updatedSessionRunIds: [] })]);
    await startAndSettle(finished);
    expect(finished.service.getStatus().impactedSessions.created).toEqual(['alice#1']);
    finished.service.endForSignOut();
    expect(finished.service.getStatus()).toMatchObject({ state: 'idle', impactedSessions: { created: [] } });
  });

  it('imports only files of its own staging root and removes that root after the job', async () => {
    const r = rig([done()]);
    const staged = await fourFiles();
    // Shaped like a genuine staging result, so only the location of the file can get it turned
    // down.
    const foreign = {
      nowhere: { dir: '/etc', files: [{ originalName: 'passwd', stagedPath: '/etc/passwd' }] },
    };
    // The job still runs and completes, with nothing planned; the rejected file is reported as
    // skipped rather than failing the start.
    await r.service.start({ rootDir: '/etc', rooms: foreign, gameStyle: 'mtt' });
    await r.service.whenSettled();
    expect(r.data[0]!.tournaments).toEqual([]);
    // Nothing planned: 0 % until "done" sets 100.
    expect(r.pushes.find((p) => p.state === 'running')!.progress.percent).toBe(0);
    expect(r.service.getStatus().progress).toMatchObject({ percent: 100, tournamentsTotal: 0 });
    expect(r.service.getStatus().skippedFiles).toEqual([
      { room: 'nowhere', file: '/etc/passwd', reason: 'Not a staged file of this import' },
    ]);
    await r.service.start({ rootDir: staged.rootDir, rooms: staged.rooms, gameStyle: 'mtt' });
    await r.service.whenSettled();
    const { existsSync } = await import('node:fs');
    expect(existsSync(staged.rootDir!)).toBe(false);
    // The first job named '/etc' as its root, so this shows that cleanup does not simply delete
    // whatever folder the request gives.
    expect(existsSync('/etc/passwd')).toBe(true);
  });
});

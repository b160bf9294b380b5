import { availableParallelism } from 'node:os';
import type { ApiResult } from '../../../common/api';
import type { ImportStatus, StagedImport } from '../../../common/bridge-api';
import { type GameStyle, isGameStyle } from '../../../common/game-style';
import { errorText, type IpcResult } from '../../../common/ipc';
import type { SessionRun, TournamentRun } from '../../../common/session';
import { getParser } from '../../../file-parsers/registry';
import { callApi } from '../../../services/api-call-manager';
import type { SessionRunService } from '../../../services/session-run-service';
import { BRIDGE_MEMBERS } from '../../bridge/channels';
import type { CorePushes } from '../../bridge/contract';
import { bundledEntry, startBundledWorker } from './bundled-worker';
import { initialImportStatus, withDone, withProgress } from './import-status';
import { parseWorkerBundle, parseWorkersFor } from './parse-pool';
import {
  buildPlan,
  groupStagedFiles,
  groupStagedFilesInWorker,
  type ImportPlan,
  type ParserLookup,
  type TournamentFiles,
} from './plan';
import { isStagingRoot, removeStagingRoot } from './staging';
import { isInside, timeStamp } from './temp-files';
import {
  IMPORT_WORKER_LIMITS,
  type ImportWorkerData,
  type ImportWorkerMessage,
  type SkippedFile,
  type StoredTournaments,
  WORKER_CONCURRENCY,
} from './worker-protocol';

export const IMPORT_STATUS_CHANNEL = BRIDGE_MEMBERS.onHhImportStatusUpdate.channel;
export const CANCELLED = 'Import cancelled';

// What the service needs of the session-run service.
export interface ImportSessionOps {
  getEndedSessionRun(): Promise<SessionRun[]>;
  createImportSessions(sessionRuns: unknown[]): Promise<unknown>;
  // The runs as records, or as the JSON of their list (text or UTF-8 bytes).
  createImportTournaments(tournamentRuns: unknown[] | string | Uint8Array): Promise<ApiResult>;
  retroUpdateImportSessions(sessionRunIds: string[], rooms: string[]): Promise<unknown>;
  // Makes the next read of the ended runs ask the backend again, so it holds the runs a job made.
  forgetEndedRuns?(): void;
}

// The session-run service as the import uses it.
export function importSessionOps(svc: SessionRunService): ImportSessionOps {
  return {
    getEndedSessionRun: () => svc.getEndedSessionRun(),
    createImportSessions: (runs) => svc.createImportSessions(runs),
    createImportTournaments: (runs) => svc.createImportTournaments(runs),
    retroUpdateImportSessions: (ids, rooms) => svc.retroUpdateImportSessions(ids, rooms),
    forgetEndedRuns: () => {
      svc.endedLoaded = false;
    },
  };
}

export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): Promise<number>;
  on(event: 'message', listener: (message: unknown) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'exit', listener: (code: number) => void): unknown;
}

export interface ImportServiceDeps {
  // The shared session-run service; may throw when it cannot be made.
  getSessionRuns(): ImportSessionOps;
  // The stored tournaments of one session run (a read of the backend).
  listTournaments(sessionRunId: string): Promise<ApiResult>;
  getParser: ParserLookup;
  broadcast(channel: typeof IMPORT_STATUS_CHANNEL, status: CorePushes[typeof IMPORT_STATUS_CHANNEL]): void;
  startWorker(data: ImportWorkerData): WorkerLike | Promise<WorkerLike>;
  // Readies what starting the worker needs (its bundle) while the job is planned.
  prepareWorker?(): void;
  // Groups the staged files the job may read by tournament (by default on this thread,
  // with `getParser`).
  planFiles?(
    rooms: StagedImport['rooms'],
    accept: (file: string) => boolean,
    onFileRead: () => void,
  ): Promise<TournamentFiles[]>;
  now(): number;
}

const WORKER_URL = new URL('./import-worker.ts', import.meta.url);

export function startImportWorker(data: ImportWorkerData): Promise<WorkerLike> {
  return startBundledWorker(WORKER_URL, data, IMPORT_WORKER_LIMITS);
}

export function prepareImportWorker(): void {
  void bundledEntry(WORKER_URL);
}

interface Job {
  id: string;
  rootDir: string | null;
  worker: WorkerLike | null;
  // Set once the job's outcome is known; later events of its worker change nothing.
  over: boolean;
  // Settles once the job has ended and its staged files are gone.
  settled: Promise<void>;
  settle(): void;
}

function newJob(id: string, rootDir: string | null): Job {
  let settle = () => {};
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { id, rootDir, worker: null, over: false, settled, settle };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function gameStyleOf(v: unknown): GameStyle | null {
  return isGameStyle(v) ? v : null;
}

// Plans a batch import, runs it in one worker thread and keeps its status, pushed to
// every window on each change.
export class ImportService {
  private status: ImportStatus = initialImportStatus();
  private job: Job | null = null;
  private readonly sessionRuns: ImportSessionOps | null;

  constructor(private readonly deps: ImportServiceDeps) {
    let ops: ImportSessionOps | null = null;
    try {
      ops = deps.getSessionRuns();
    } catch (error) {
      console.log('SessionRunService unavailable', error);
    }
    this.sessionRuns = ops;
  }

  getStatus(): ImportStatus {
    return structuredClone(this.status);
  }

  isRunning(): boolean {
    return this.status.state === 'planning' || this.status.state === 'running';
  }

  setStatus(partial: Partial<ImportStatus>): void {
    this.status = { ...this.status, ...partial, updatedAt: new Date(this.deps.now()).toISOString() };
    this.broadcast();
  }

  broadcast(): void {
    try {
      this.deps.broadcast(IMPORT_STATUS_CHANNEL, this.getStatus());
    } catch (error) {
      console.log('Push of the import status failed:', error);
    }
  }

  // Only files inside the job's own staging root take part.
  private acceptFile(rootDir: string | null) {
    return (file: string) => isStagingRoot(rootDir) && isInside(rootDir, file);
  }

  async buildPlan(rooms: StagedImport['rooms'], rootDir: string | null): Promise<IpcResult<ImportPlan>> {
    return buildPlan(rooms, rootDir, this.deps.getParser, this.acceptFile(rootDir));
  }

  // Each field is read for what it can be: a text folder, a record of rooms, a known game style.
  async start(
    request: { rootDir?: unknown; rooms?: unknown; gameStyle?: unknown } | null | undefined,
  ): Promise<IpcResult<never, { started: boolean; alreadyRunning: boolean; status: ImportStatus }>> {
    if (this.isRunning()) return { success: true, alreadyRunning: true, status: this.getStatus() };
    const rootDir = typeof request?.rootDir === 'string' ? request.rootDir : null;
    const rooms = isRecord(request?.rooms) ? (request.rooms as StagedImport['rooms']) : {};
    const job = newJob(timeStamp(this.deps.now()), rootDir);
    this.job = job;
    this.setStatus({
      state: 'planning',
      jobId: job.id,
      startedAt: new Date(this.deps.now()).toISOString(),
      rootDir,
      error: null,
      impactedSessions: { created: [], updated: [] },
      progress: {
        step: 'planning',
        percent: 0,
        tournamentsTotal: 0,
        tournamentsCompleted: 0,
        handsParsed: 0,
      },
      roomSummary: [],
      skippedFiles: [],
    });

    // The workers' bundles are made while the plan reads the files.
    this.deps.prepareWorker?.();
    const parseBundle = parseWorkerBundle();
    const accept = this.acceptFile(rootDir);
    let grouped: Awaited<ReturnType<typeof groupStagedFiles>>;
    try {
      // The plan of a large import reads thousands of file heads: its status goes out again
      // every 250 ms meanwhile, so the screen sees the job alive.
      let pushedAt = this.deps.now();
      const alive = () => {
        if (this.deps.now() - pushedAt < 250 || job.over) return;
        pushedAt = this.deps.now();
        this.setStatus({});
      };
      grouped = this.deps.planFiles
        ? await this.deps.planFiles(rooms, accept, alive)
        : await groupStagedFiles(rooms, this.deps.getParser, accept, alive);
    } catch (error) {
      const message = errorText(error) || 'Planning failed';
      this.finish(job, { state: 'failed', error: message });
      return { success: false, error: message };
    }
    if (job.over) return { success: false, error: this.status.error ?? CANCELLED };
    const tournaments = grouped.map(({ tournamentId, room }) => ({ tournamentId, room }));
    this.setStatus({
      state: 'running',
      roomSummary: Object.keys(rooms).map((room) => ({
        room,
        tournamentCount: tournaments.filter((t) => t.room === room).length,
      })),
      progress: {
        step: 'Beginning parsing...',
        percent: 0,
        tournamentsTotal: tournaments.length,
        tournamentsCompleted: 0,
        handsParsed: 0,
      },
      skippedFiles: this.outsideFiles(rooms, accept),
    });

    let endedSessions: SessionRun[] = [];
    try {
      const list = await this.sessionRuns?.getEndedSessionRun();
      endedSessions = Array.isArray(list) ? list : [];
    } catch {
      // without the ended runs every tournament goes to a new run
    }
    if (job.over) return { success: false, error: this.status.error ?? CANCELLED };

    const data: ImportWorkerData = {
      tournaments: grouped,
      rootDir,
      rooms,
      endedSessions,
      gameStyle: gameStyleOf(request?.gameStyle),
      concurrency: WORKER_CONCURRENCY,
      parseWorkers: parseWorkersFor(availableParallelism()),
      parseWorkerBundle: await parseBundle,
    };
    let worker: WorkerLike;
    try {
      worker = await this.deps.startWorker(data);
    } catch (error) {
      const message = errorText(error) || 'Worker error';
      this.finish(job, { state: 'failed', error: message });
      return { success: false, error: message };
    }
    // Cancelled while its worker was starting: the worker goes at once.
    if (job.over) {
      void worker.terminate().catch(() => 0);
      return { success: false, error: this.status.error ?? CANCELLED };
    }
    job.worker = worker;
    this.attach(job, job.worker);
    return { success: true, started: true, status: this.getStatus() };
  }

  private outsideFiles(rooms: StagedImport['rooms'], accept: (file: string) => boolean): SkippedFile[] {
    const out: SkippedFile[] = [];
    for (const [room, entry] of Object.entries(rooms)) {
      for (const f of Array.isArray(entry?.files) ? entry.files : []) {
        if (typeof f?.stagedPath === 'string' && f.stagedPath !== '' && !accept(f.stagedPath)) {
          out.push({ room, file: f.stagedPath, reason: 'Not a staged file of this import' });
        }
      }
    }
    return out;
  }

  private attach(job: Job, worker: WorkerLike): void {
    worker.on('message', (message) => {
      if (job.over || !isRecord(message)) return;
      const m = message as ImportWorkerMessage;
      if (m.type === 'rpc:request') void this._handleWorkerRpcRequest(m);
      else if (m.type === 'progress') this.setStatus(withProgress(this.status, m.payload));
      else if (m.type === 'done') this.finish(job, withDone(this.status, m.payload), true);
      else if (m.type === 'error') {
        console.log('[Import Worker] error message:', m.error);
        this.finish(job, { state: 'failed', error: m.error || 'Import failed' }, true);
      }
    });
    worker.on('error', (error) => {
      if (job.over) return;
      console.log('[Import Worker] worker error event:', error);
      this.finish(job, { state: 'failed', error: error?.message || 'Worker error' });
    });
    worker.on('exit', (code) => {
      console.log('[Import Worker] exited with code:', code);
      if (job.over) return;
      // An exit without "done" or "error" never leaves the job looking alive.
      this.finish(job, {
        state: 'failed',
        error: code === 0 ? 'Worker exited without result' : `Worker exited (${code})`,
      });
    });
  }

  // Ends the job once: sets its last status, stops its worker and removes its staged files.
  private finish(job: Job, partial: Partial<ImportStatus>, terminate = false): void {
    if (job.over) return;
    job.over = true;
    // A job that ends in any way may have made session runs: the next one reads them afresh.
    this.sessionRuns?.forgetEndedRuns?.();
    const worker = job.worker;
    job.worker = null;
    if (this.job === job) this.setStatus(partial);
    const stopped = terminate && worker ? worker.terminate().catch(() => 0) : Promise.resolve(0);
    void stopped
      .then(async () => {
        if (job.rootDir) await removeStagingRoot(job.rootDir);
      })
      .catch((e) => console.log('[Import] clean-up failed', e))
      .finally(() => job.settle());
  }

  // Resolves once the current job (if any) has ended and cleaned up after itself.
  whenSettled(): Promise<void> {
    return this.job?.settled ?? Promise.resolve();
  }

  // Stops the running job; what its worker stored so far stays, and the next import of the
  // same files completes it.
  async cancel(): Promise<IpcResult<never, { status: ImportStatus }>> {
    const job = this.job;
    if (!job || !this.isRunning())
      return { success: false, error: 'No import is running', status: this.getStatus() };
    this.finish(job, { state: 'failed', error: CANCELLED }, true);
    return { success: true, status: this.getStatus() };
  }

  // At sign-out: a job under way stops (its later writes would go out with the next user's
  // token), and the last job's result is forgotten (it names the signed-out user's runs).
  endForSignOut(): void {
    if (this.job && this.isRunning()) this.finish(this.job, { state: 'failed', error: CANCELLED }, true);
    this.status = initialImportStatus();
    this.broadcast();
  }

  rpcResponse(id: unknown, result: unknown): void {
    const worker = this.job?.worker;
    if (!worker) return;
    try {
      worker.postMessage({ type: 'rpc:response', id, result });
    } catch (error) {
      console.log('Failed to post RPC response to worker', error);
    }
  }

  async _handleWorkerRpcRequest(message: { id: unknown; method?: unknown; params?: unknown }): Promise<void> {
    const job = this.job;
    let result: unknown;
    try {
      result = await this.runCall(String(message.method), message.params);
    } catch (error) {
      console.log('Error handling worker RPC request', error);
      result = { error: errorText(error) };
    }
    // An answer for a job that has ended meanwhile goes nowhere.
    if (this.job === job) this.rpcResponse(message.id, result);
  }

  private need(): ImportSessionOps {
    if (!this.sessionRuns) throw new Error('SessionRunService unavailable');
    return this.sessionRuns;
  }

  private async runCall(method: string, params: unknown): Promise<unknown> {
    const list = (v: unknown) => (Array.isArray(v) ? v : []);
    switch (method) {
      case 'createSessionRuns':
        return this.need().createImportSessions(list(params));
      case 'createImportedTournaments':
        return this.need().createImportTournaments(
          typeof params === 'string' || params instanceof Uint8Array ? params : list(params),
        );
      case 'retroUpdateSessions': {
        const p = isRecord(params) ? params : {};
        return this.need().retroUpdateImportSessions(
          list(p.sessionRunIds).map(String),
          list(p.rooms).map(String),
        );
      }
      case 'getStoredTournaments': {
        this.need();
        const p = isRecord(params) ? params : {};
        const out: StoredTournaments = {};
        // Side by side: the REST client keeps to its own limits.
        await Promise.all(
          list(p.sessionRunIds)
            .map(String)
            .map(async (id) => {
              const r = await this.deps.listTournaments(id);
              out[id] = (r.success && Array.isArray(r.data) ? (r.data as TournamentRun[]) : []).map((t) => ({
                tournamentUniqueId: String(t.tournamentUniqueId ?? ''),
                handsPlayed: Number(t.handsPlayed) || 0,
              }));
            }),
        );
        return out;
      }
      default:
        return { error: 'Unknown method' };
    }
  }
}

// The core's import service over its session runs, pushing its status through `broadcast`.
export function createImportService(
  sessionRuns: SessionRunService,
  broadcast: ImportServiceDeps['broadcast'],
): ImportService {
  return new ImportService({
    getSessionRuns: () => importSessionOps(sessionRuns),
    listTournaments: (sessionRunId) => callApi('tournament-run', 'GET', { sessionRunId }),
    getParser,
    broadcast,
    startWorker: startImportWorker,
    prepareWorker: prepareImportWorker,
    planFiles: groupStagedFilesInWorker,
    now: () => Date.now(),
  });
}

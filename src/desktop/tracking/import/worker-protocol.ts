import type { StagedImport } from '../../../common/bridge-api';
import type { GameStyle } from '../../../common/game-style';
import type { SessionRun } from '../../../common/session';
import type { PlannedTournament } from './plan';

// Pieces of work the worker may run at once.
export const WORKER_CONCURRENCY = 20;

// Heap bounds of the import worker. Its live data is a few tournaments and batches (tens of
// MB), so 1 GB is ample; below 2 GB V8 also lets the heap grow less between collections
// (about 1.6 times the live data instead of 4), which keeps parsing garbage from piling
// up. A smaller young generation frees short-lived parse results sooner. A runaway job
// ends as a worker error and cannot take the core's memory with it.
export const IMPORT_WORKER_LIMITS = { maxOldGenerationSizeMb: 1024, maxYoungGenerationSizeMb: 12 } as const;

// A planned tournament; the service also hands over the staged files that hold it, so the
// worker does not read every file head a second time.
export interface WorkerTournament extends PlannedTournament {
  files?: string[];
}

// Start data of the worker thread.
export interface ImportWorkerData {
  tournaments: WorkerTournament[];
  rootDir: string | null;
  rooms: StagedImport['rooms'];
  endedSessions: SessionRun[];
  gameStyle: GameStyle | null;
  concurrency: number;
  // Parse worker threads of the job; one reads on the job's own thread.
  parseWorkers?: number;
  // The parse worker's bundle to start them from (else they start through the loader).
  parseWorkerBundle?: string | null;
}

// A staged file the job could not use, and why.
export interface SkippedFile {
  room: string;
  file: string;
  reason: string;
}

// Work done since the last progress message: increments, never totals.
export interface ProgressPayload {
  step?: string;
  tournamentsCompleted?: number;
  handsParsed?: number;
  skippedFiles?: SkippedFile[];
}

export interface DonePayload {
  createdSessionRunIds: string[];
  updatedSessionRunIds: string[];
}

export type WorkerRpcMethod =
  'createSessionRuns' | 'createImportedTournaments' | 'retroUpdateSessions' | 'getStoredTournaments';

export type ImportWorkerMessage =
  | { type: 'rpc:request'; id: number; method: WorkerRpcMethod | string; params: unknown }
  | { type: 'progress'; payload: ProgressPayload }
  | { type: 'done'; payload: DonePayload }
  | { type: 'error'; error: string }
  | { type: 'rpc:response'; id: number; result: unknown };

// What "getStoredTournaments" answers: per session run, its stored tournaments.
export type StoredTournaments = Record<string, { tournamentUniqueId: string; handsPlayed: number }[]>;

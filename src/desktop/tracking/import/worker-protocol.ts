import type { StagedImport } from '../../../common/bridge-api';
import type { SessionRun } from '../../../common/session';
import type { PlannedTournament } from './plan';

// Pieces of work the worker may run at once.
export const WORKER_CONCURRENCY = 20;

// A planned tournament; the service also hands over the staged files that hold it, so the
// worker does not read every file head a second time.
export interface WorkerTournament extends PlannedTournament {
  files?: string[];
}

export type GameStyle = 'mtt' | 'spin';

// Start data of the worker thread.
export interface ImportWorkerData {
  tournaments: WorkerTournament[];
  rootDir: string | null;
  rooms: StagedImport['rooms'];
  endedSessions: SessionRun[];
  gameStyle: GameStyle | null;
  concurrency: number;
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

/*
 * Holds the batch import's status as plain data and computes its changes without side effects. The
 * initial function builds a full idle status, while the progress and done steps return only the
 * fields that change, for the caller to merge over the status they were given. Counts therefore
 * build up only if each progress message is applied to the latest merged status.
 */
import type { ImportStatus } from '../../../common/bridge-api';
import type { DonePayload, ProgressPayload } from './worker-protocol';

// The status of the batch import and the pure steps that move it.

export function initialImportStatus(): ImportStatus {
  return {
    state: 'idle',
    jobId: null,
    startedAt: null,
    updatedAt: null,
    rootDir: null,
    progress: {
      step: 'Beginning import...',
      percent: 0,
      tournamentsTotal: 0,
      tournamentsCompleted: 0,
      handsParsed: 0,
    },
    roomSummary: [],
    error: null,
    impactedSessions: { created: [], updated: [] },
    skippedFiles: [],
  };
}

/**
 * A missing, NaN or infinite count adds 0, so one bad message cannot turn the running totals into
 * NaN.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * A total of 0 gives 0 instead of dividing by it; 3 of 8 gives 37.5, unrounded.
 */
export function percentOf(completed: number, total: number): number {
  return total > 0 ? (completed / total) * 100 : 0;
}

// The status after a progress message: its numbers are added to the running ones.
export function withProgress(
  status: ImportStatus,
  payload: ProgressPayload | null | undefined,
): Partial<ImportStatus> {
  const p = status.progress;
  const tournamentsCompleted = num(p.tournamentsCompleted) + num(payload?.tournamentsCompleted);
  const handsParsed = num(p.handsParsed) + num(payload?.handsParsed);
  const step = typeof payload?.step === 'string' && payload.step !== '' ? payload.step : p.step;
  const skipped = Array.isArray(payload?.skippedFiles) ? payload.skippedFiles : [];
  // The skippedFiles key is left out when nothing new was skipped, so merging this result keeps
  // the earlier list.
  return {
    progress: {
      ...p,
      step,
      tournamentsCompleted,
      handsParsed,
      percent: percentOf(tournamentsCompleted, p.tournamentsTotal),
    },
    ...(skipped.length ? { skippedFiles: [...(status.skippedFiles ?? []), ...skipped] } : {}),
  };
}

/**
 * The completed count is set to the total whatever the messages added up to; handsParsed stays as
 * counted.
 */
export function withDone(
  status: ImportStatus,
  payload: Partial<DonePayload> | null | undefined,
): Partial<ImportStatus> {
  const list = (v: unknown) => (Array.isArray(v) ? v.map(String) : []);
  return {
    state: 'completed',
    impactedSessions: {
      created: list(payload?.createdSessionRunIds),
      updated: list(payload?.updatedSessionRunIds),
    },
    progress: { ...status.progress, percent: 100, tournamentsCompleted: status.progress.tournamentsTotal },
  };
}

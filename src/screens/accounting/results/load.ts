// Loads every ended run in full: the list from the core, each run from the page database when
// the stored copy still matches the listed run, else from the core (and stored).
import type { SessionRun } from '../../../common/session';
import { errorText, isOk } from '../../shared/ipc';
import type { CachedSession, SessionCache } from './cache';
import type { ResultsSession } from './keys';

export interface LoadBridge {
  getEndedSessionRuns(): Promise<{ success: boolean; data?: SessionRun[]; error?: string }>;
  getSessionRunById(
    id: string,
    full?: boolean,
  ): Promise<{ success: boolean; data?: SessionRun | null; error?: string }>;
}

export interface LoadProgress {
  done: number;
  total: number;
}

// At most this many runs asked of the core at once. The core reads the runs asked together in
// bulk reads of up to 100, two at a time: three batches asked keep a full one waiting behind
// the two under way, while the core's queue still holds no more than a few calls.
export const LOAD_CONCURRENCY = 300;

// What a change of the run changes in its listed form: a rectification, an edit or an import
// into the run shows here, and the stored copy is read again.
export function sessionFingerprint(listed: Partial<SessionRun>): string {
  return JSON.stringify([
    listed.profit ?? null,
    listed.nbTournamentPlayed ?? null,
    listed.totalBuyIn ?? null,
    listed.endTime ?? null,
    listed.status ?? null,
  ]);
}

export function cacheId(listed: Partial<SessionRun>): string {
  return `${String(listed.userId ?? '')}#${String(listed.startTime ?? '')}`;
}

async function fetchOne(
  listed: SessionRun,
  stored: CachedSession | undefined,
  bridge: LoadBridge,
  cache: SessionCache,
): Promise<ResultsSession | null> {
  const id = cacheId(listed);
  const fingerprint = sessionFingerprint(listed);
  try {
    const reply = await bridge.getSessionRunById(id, true);
    if (!isOk(reply) || !reply.data) return stored?.value ?? null;
    // The screen shows the run even when the database refuses the write.
    await cache.write({ id, value: reply.data, fingerprint }).catch(() => {});
    return reply.data;
  } catch {
    // The stored copy, even an older one, is better than a missing run.
    return stored?.value ?? null;
  }
}

export type LoadResult = { ok: true; sessions: ResultsSession[] } | { ok: false; error: string };

export async function loadDetailedSessions(
  bridge: LoadBridge,
  cache: SessionCache,
  onProgress?: (p: LoadProgress) => void,
): Promise<LoadResult> {
  let listed: SessionRun[];
  try {
    const reply = await bridge.getEndedSessionRuns();
    if (!isOk(reply)) return { ok: false, error: errorText(reply, 'Failed to fetch ended sessions') };
    listed = Array.isArray(reply.data) ? reply.data : [];
  } catch (failure) {
    return { ok: false, error: errorText(failure, 'Failed to fetch ended sessions') };
  }
  // The stored copies in one pass; only the runs without a matching copy are asked of the core.
  const stored = await cache.readMany(listed.map(cacheId)).catch(() => listed.map(() => undefined));
  const results: (ResultsSession | null)[] = new Array(listed.length).fill(null);
  const missing: number[] = [];
  listed.forEach((run, i) => {
    const copy = stored[i];
    if (copy && copy.fingerprint === sessionFingerprint(run)) results[i] = copy.value;
    else missing.push(i);
  });
  let next = 0;
  let done = listed.length - missing.length;
  onProgress?.({ done, total: listed.length });
  const worker = async () => {
    while (next < missing.length) {
      const i = missing[next++]!;
      results[i] = await fetchOne(listed[i]!, stored[i], bridge, cache).catch(() => null);
      done += 1;
      onProgress?.({ done, total: listed.length });
    }
  };
  await Promise.all(Array.from({ length: Math.min(LOAD_CONCURRENCY, missing.length) }, worker));
  return { ok: true, sessions: results.filter((s): s is ResultsSession => s !== null) };
}

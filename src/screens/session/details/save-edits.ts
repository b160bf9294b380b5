// The saves of the details page, over the bridge members they call. Each answers what the page
// does next: reload the run, or show an error and keep what the player typed.

import { buildTournamentRunId } from '../../../common/keys';
import type { SessionRun, TournamentRunPatch } from '../../../common/session';
import { sessionRunKey } from '../shared/keys';
import { type PatchQueue, queueRooms } from './tournament-edits';

export const SAVE_FAILED = 'Failed to save tournament changes';
export const PROFIT_SAVE_FAILED = 'Failed to save the profit';
export const END_TIME_SAVE_FAILED = 'Failed to save the end time';

export interface EditsBridge {
  modifyTournamentRunFields(tournamentRunId: string, patch: TournamentRunPatch): Promise<unknown>;
  modifyTournamentRunProfit(tournamentRunId: string, newProfit: number): Promise<unknown>;
  updateSessionRunPostEnd(sessionRunId: string, endTime: string): Promise<unknown>;
  retroUpdateSession(sessionRunId: string, rooms: string[]): Promise<unknown>;
  confirmSessionRun(sessionRunId: string): Promise<unknown>;
}

type SavedRun = Pick<SessionRun, 'userId' | 'startTime' | 'status'> &
  Partial<Pick<SessionRun, 'sessionRunId'>>;

const succeeded = (reply: unknown): boolean =>
  Boolean(reply) && typeof reply === 'object' && (reply as { success?: unknown }).success === true;

function errorOf(reply: unknown): string | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  const e = (reply as { error?: unknown }).error;
  return typeof e === 'string' && e ? e : undefined;
}

const messageOf = (failure: unknown): string | undefined =>
  failure instanceof Error && failure.message ? failure.message : undefined;

// The run's key as the edits send it: from its user and start.
const runKeyOf = (run: SavedRun): string => sessionRunKey({ userId: run.userId, startTime: run.startTime });

export type QueueSave =
  // Every patch stored: the queue empties and the page reloads.
  | { kind: 'saved' }
  // Some refused: the error shows, the queue stays; the accepted ones are stored and recomputed.
  | { kind: 'failed'; error: string; accepted: string[] };

export async function saveTournamentPatches(
  bridge: EditsBridge,
  run: SavedRun,
  sessionId: string,
  queue: PatchQueue,
): Promise<QueueSave> {
  const entries = [...queue];
  const runKey = runKeyOf(run);
  let replies: unknown[];
  try {
    replies = await Promise.all(
      entries.map(([uid, patch]) =>
        bridge
          .modifyTournamentRunFields(buildTournamentRunId(runKey, uid), patch)
          .catch((failure: unknown) => ({ success: false, error: messageOf(failure) })),
      ),
    );
  } catch (failure) {
    return { kind: 'failed', error: messageOf(failure) ?? SAVE_FAILED, accepted: [] };
  }
  const accepted = entries.filter((_, i) => succeeded(replies[i])).map(([uid]) => uid);
  const firstRefused = replies.findIndex((r) => !succeeded(r));
  // The session's totals follow the tournaments that were stored, even when others were refused.
  if (accepted.length > 0) {
    try {
      await bridge.retroUpdateSession(sessionId, queueRooms(accepted));
    } catch (failure) {
      console.error('[SessionDetails] retro-update failed:', failure);
    }
  }
  if (firstRefused >= 0) {
    return { kind: 'failed', error: errorOf(replies[firstRefused]) ?? SAVE_FAILED, accepted };
  }
  return { kind: 'saved' };
}

export type SingleSave = { kind: 'saved' } | { kind: 'failed'; error: string };

// After an edit of an ended run its totals are recomputed by confirming it again. A run still
// "confirming" awaits its rectification, which books the session's result into the bankrolls:
// confirming it here would end it without that booking, so it is only recomputed.
async function recompute(
  bridge: EditsBridge,
  run: SavedRun,
  sessionId: string,
  rooms: string[],
): Promise<void> {
  try {
    if (run.status === 'ended') await bridge.confirmSessionRun(runKeyOf(run));
    else await bridge.retroUpdateSession(sessionId || runKeyOf(run), rooms);
  } catch (failure) {
    console.error('[SessionDetails] recompute after edit failed:', failure);
  }
}

async function single(
  call: () => Promise<unknown>,
  fallback: string,
  after: () => Promise<void>,
): Promise<SingleSave> {
  let reply: unknown;
  try {
    reply = await call();
  } catch (failure) {
    return { kind: 'failed', error: messageOf(failure) ?? fallback };
  }
  if (!succeeded(reply)) return { kind: 'failed', error: errorOf(reply) ?? fallback };
  await after();
  return { kind: 'saved' };
}

export function saveRectificationProfit(
  bridge: EditsBridge,
  run: SavedRun,
  sessionId: string,
  uid: string,
  profit: number,
): Promise<SingleSave> {
  return single(
    () => bridge.modifyTournamentRunProfit(buildTournamentRunId(runKeyOf(run), uid), profit),
    PROFIT_SAVE_FAILED,
    () => recompute(bridge, run, sessionId, queueRooms([uid])),
  );
}

export function saveEndTime(
  bridge: EditsBridge,
  run: SavedRun,
  sessionId: string,
  endTime: string,
): Promise<SingleSave> {
  return single(
    () => bridge.updateSessionRunPostEnd(runKeyOf(run), endTime),
    END_TIME_SAVE_FAILED,
    () => recompute(bridge, run, sessionId, []),
  );
}

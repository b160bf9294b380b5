import type { ApiResult } from '../../common/api';
import { buildTournamentRunId, isoNow } from '../../common/keys';
import type { SessionRun, TournamentRef, TournamentRun } from '../../common/session';
import { checkTournamentFiles } from './live-sync-files';
import { afterHandPost, handBatch } from './live-sync-posted';
import { liveCreationBody, selectNewHands } from './live-sync-rules';
import type { CreateTournamentResult, SessionRunService } from './session-run-service';

// The first update of a tournament the file tracker has just seen. The hand post creates the
// run it names when the backend does not hold it yet, so a new tournament with hands to store
// costs one call instead of a creation followed by a hand post, which under the REST client's
// rate limit would wait for each other. The backend ends in the same state either way.

// The run as the live creation makes it: its creation fields, its keys, and results that start
// at 0 until the hands say otherwise.
export function newLiveRun(
  sessionRunId: string,
  uniqueId: string,
  body: Record<string, unknown>,
): TournamentRun {
  const tournamentRunId = buildTournamentRunId(sessionRunId, uniqueId);
  return {
    payout: 0,
    bounty: 0,
    ...(body as unknown as TournamentRun),
    tournamentUniqueId: uniqueId,
    tournamentRunId,
    id: tournamentRunId,
  };
}

// The hand post's result, or null when this way does not apply or the post failed (no readable
// files, no new hand, a backend that refused): the caller then creates the run and updates it
// the usual way, which also answers the failure as usual.
export async function createWithFirstHands(
  svc: SessionRunService,
  copy: SessionRun,
  sessionRunId: string,
  uniqueId: string,
  ref: TournamentRef,
): Promise<ApiResult | null> {
  const key = `${sessionRunId}#${uniqueId}`;
  if (svc.tournamentCreations.has(key) || svc.tournamentUpdates.has(key)) return null;
  let answer: ApiResult | null = null;
  const attempt = (async (): Promise<CreateTournamentResult> => {
    const run = newLiveRun(
      sessionRunId,
      uniqueId,
      liveCreationBody(sessionRunId, ref, isoNow(svc.deps.now())),
    );
    const parsed = await checkTournamentFiles(
      { trackingDir: svc.deps.trackingDir, getParser: svc.deps.getParser, cache: svc.fileCache },
      run,
    );
    if (!parsed) return { success: false };
    const newHands = selectNewHands(parsed.hands, svc.lastPushedAtByTournament.get(key) ?? 0);
    if (newHands.length === 0) return { success: false };

    const result = await svc.deps.callApi('hand', 'POST', handBatch(run, newHands, parsed));
    if (!result.success) return { success: false };
    if (!Array.isArray(copy.tournamentRuns)) copy.tournamentRuns = [];
    if (!copy.tournamentRuns.some((r) => r.tournamentUniqueId === uniqueId)) copy.tournamentRuns.push(run);
    afterHandPost(svc, uniqueId, key, newHands, parsed.finishPosition, true);
    answer = result;
    return { success: true, created: true, data: run };
  })();
  // The window poll or the scan creating this tournament meanwhile, and its next update, wait.
  const settled = attempt.then(
    () => {},
    () => {},
  );
  svc.tournamentCreations.set(key, attempt);
  svc.tournamentUpdates.set(key, settled);
  try {
    await attempt.catch(() => {});
  } finally {
    if (svc.tournamentCreations.get(key) === attempt) svc.tournamentCreations.delete(key);
    if (svc.tournamentUpdates.get(key) === settled) svc.tournamentUpdates.delete(key);
  }
  return answer;
}

import type { ParsedTournament } from '../../common/parser';
import type { Hand, TournamentRun } from '../../common/session';
import { handTime, newestHand, nextLocalStatus } from './live-sync-rules';
import type { SessionRunService } from './session-run-service';

// What follows a hand post of the live sync, whichever way the tournament's run was made.

// The body of the hand post: the run as held, the new hands and the parsed results.
export function handBatch(run: TournamentRun, newHands: Hand[], parsed: ParsedTournament) {
  return {
    tournamentRun: run,
    hands: newHands,
    finishPosition: parsed.finishPosition,
    payout: parsed.payout,
    bounty: parsed.bounty,
  };
}

// The cached run's local status follows the post whatever its result; the last pushed time
// advances only after a post that stored hands.
export function afterHandPost(
  svc: SessionRunService,
  uniqueId: string | undefined,
  key: string,
  newHands: readonly Hand[],
  finishPosition: number | undefined,
  posted: boolean,
): void {
  const held = svc.activeSessionCached?.tournamentRuns?.find((r) => r.tournamentUniqueId === uniqueId);
  if (held) {
    const status = nextLocalStatus(newHands, finishPosition, held.status);
    if (status) held.status = status;
  }
  const newest = newestHand(newHands);
  if (posted && newest) {
    const stored = svc.lastPushedAtByTournament.get(key) ?? 0;
    svc.lastPushedAtByTournament.set(key, Math.max(stored, handTime(newest)));
  }
}

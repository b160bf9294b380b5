import { splitTournamentUniqueId } from '../common/keys';
import type { TournamentInfo } from '../common/parser';
import {
  type Hand,
  handTimeMs,
  type TournamentRef,
  type TournamentRun,
  type TournamentRunStatus,
} from '../common/session';

// Pure rules of the live sync: which hands are new, when results changed, what the
// local status becomes, and the bodies that create tournament runs.

// Key of a tournament run's posted hands: "<sessionRunId>#<tournamentUniqueId>".
export function postedHandsKey(run: Pick<TournamentRun, 'sessionRunId' | 'tournamentUniqueId'>): string {
  return `${run.sessionRunId}#${run.tournamentUniqueId ?? ''}`;
}

// A hand without a usable time counts as played at 0.
export function handTime(hand: Hand): number {
  const t = handTimeMs(hand);
  return Number.isNaN(t) ? 0 : t;
}

// A hand as the backend tells repeats apart: the room's hand id, else its time.
export function handKey(hand: Hand): string {
  const id = hand.handId;
  if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))
    return `id:${id}`;
  return `t:${handTime(hand)}`;
}

// The hands the backend has not yet taken, in the parser's order. Files reach the store in
// any order (the watcher reports each once it has stopped growing), so a hand older than
// one already posted can still be new: what was taken is remembered hand by hand, not as
// a time.
export function selectNewHands(hands: readonly Hand[] | undefined, posted: ReadonlySet<string>): Hand[] {
  if (!Array.isArray(hands)) return [];
  return hands.filter((h) => !posted.has(handKey(h)));
}

// The newest hand; the first of equal times wins.
export function newestHand(hands: readonly Hand[]): Hand | undefined {
  let best: Hand | undefined;
  for (const h of hands) if (!best || handTime(h) > handTime(best)) best = h;
  return best;
}

// Money as the run holds it and as the parser read it: two missing values are the
// same, a number equals its decimal text, a missing value never equals a present one
// and NaN equals nothing.
export function sameMoney(held: unknown, parsed: unknown): boolean {
  const missing = (v: unknown) => v === undefined || v === null;
  if (missing(held) && missing(parsed)) return true;
  if (missing(held) || missing(parsed)) return false;
  const a = Number(held);
  const b = Number(parsed);
  return !Number.isNaN(a) && !Number.isNaN(b) && a === b;
}

// Local status after an update: the newest new hand decides; without new hands a
// finished tournament is "busted"; otherwise the status stays.
export function nextLocalStatus(
  newHands: readonly Hand[],
  finishPosition: number | undefined,
  current: TournamentRunStatus | undefined,
): TournamentRunStatus | undefined {
  const newest = newestHand(newHands);
  if (newest) return newest.heroLost ? 'busted' : 'playing';
  if ((finishPosition ?? 0) > 0) return 'busted';
  return current;
}

const knownBuyIn = (v: unknown): number => (typeof v === 'number' && !Number.isNaN(v) ? v : 0);

// Body of a tournament run created while playing (window poll, file tracker).
export function liveCreationBody(sessionRunId: string, ref: TournamentRef, nowIso: string) {
  const id = String(ref.tournamentId);
  return {
    sessionRunId,
    tournamentId: id,
    name: ref.name ? ref.name : `Tournament ${id}`,
    buyIn: knownBuyIn(ref.buyIn),
    prizePool: 0,
    roomName: ref.roomName.toUpperCase(),
    type: 'Unknown',
    startTime: nowIso,
    hero: 'Unknown',
    isRectification: false,
  };
}

// Body of a tournament run found by the scan of the tracked files.
export function scanCreationBody(
  sessionRunId: string,
  roomFolder: string,
  info: TournamentInfo,
  fileModifiedIso: string,
) {
  return {
    sessionRunId,
    tournamentId: info.tournamentId,
    name: info.name ? info.name : `Tournament ${info.tournamentId}`,
    buyIn: knownBuyIn(info.buyIn),
    roomName: roomFolder.toUpperCase(),
    type: info.type ? info.type : 'Unknown',
    startTime: fileModifiedIso,
    hero: 'Unknown',
    isRectification: false,
  };
}

// Unibet runs of the session whose table window is no longer open.
export function vanishedUnibetRuns(
  runs: readonly TournamentRun[],
  openIds: ReadonlySet<string>,
): TournamentRun[] {
  return runs.filter((run) => {
    const { roomName, tournamentId } = splitTournamentUniqueId(run.tournamentUniqueId ?? '');
    return roomName === 'UNIBET' && !openIds.has(tournamentId);
  });
}

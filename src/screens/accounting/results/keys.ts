// Keys of the results screen's records. Every key reads the text form of its fields, so a
// number or a missing field never throws.
import type { SessionRun, TournamentRun } from '../../../common/session';
import type { EvTournament } from '../../session/shared/ev-series';
import { roomPartOfUid, sessionRunKey } from '../../session/shared/keys';

// What the screen reads of a tournament beyond the typed record: older records carry `room`.
export type ResultsTournament = Partial<TournamentRun> &
  EvTournament & {
    room?: string;
  };

export type ResultsSession = Partial<SessionRun> & {
  id?: string;
  tournamentRuns?: ResultsTournament[];
};

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

// One tournament of one run: the run is part of the key, so a tournament imported into two runs
// is two rows of the selection. Without a unique id the start time names it within its run.
export function resultsTournamentKey(t: ResultsTournament): string {
  const uid = text(t.tournamentUniqueId).trim();
  const run = text(t.sessionRunId);
  const key = uid ? `${run}##${uid}` : `${run}#${text(t.startTime)}`;
  return key.toLowerCase().trim();
}

// "WINAMAX#123" → "winamax"; else the record's room; "unknown" when neither tells.
export function resultsRoomKey(t: ResultsTournament): string {
  const fromUid = roomPartOfUid(text(t.tournamentUniqueId));
  const raw = fromUid || text(t.room) || text(t.roomName) || 'unknown';
  return raw.toLowerCase().trim() || 'unknown';
}

// The run's key, the same one for filtering and for the selection.
export function resultsSessionKey(s: ResultsSession): string {
  const userId = text(s.userId).trim();
  const startTime = text(s.startTime).trim();
  return sessionRunKey({
    sessionRunId: text(s.sessionRunId),
    id: text(s.id),
    userId: userId && startTime ? text(s.userId) : '',
    startTime: userId && startTime ? text(s.startTime) : '',
  });
}

// "Sunday Special (KO)" → "Sunday Special".
export function baseTournamentName(name: unknown): string {
  return text(name).trim().split('(')[0]!.trim();
}

// The trimmed run id a tournament belongs to, as the session keys are compared.
export function tournamentSessionKey(t: ResultsTournament): string {
  return text(t.sessionRunId).trim();
}

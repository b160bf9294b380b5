// Keys of the runs a session screen shows, and the links that carry them. A run's key
// holds "#" and ":" (and may hold "+"), so it always travels URI-encoded.
import { buildSessionRunId, buildTournamentRunId, splitTournamentUniqueId } from '../../../common/keys';
import type { SessionRun, TournamentRun } from '../../../common/session';

type RunKeyFields = Partial<Pick<SessionRun, 'sessionRunId' | 'userId' | 'startTime'>> & { id?: string };

// The record's own key when it carries one, else "<userId>#<startTime>"; "" without either.
export function sessionRunKey(run: RunKeyFields | null | undefined): string {
  if (!run) return '';
  if (typeof run.sessionRunId === 'string' && run.sessionRunId) return run.sessionRunId;
  if (typeof run.id === 'string' && run.id) return run.id;
  if (!run.userId || !run.startTime) return '';
  return buildSessionRunId(run.userId, run.startTime);
}

// "<ROOM>#<id>", read from `id` where the record lacks `tournamentUniqueId`.
export function tournamentUid(t: Pick<TournamentRun, 'tournamentUniqueId' | 'id'>): string {
  return t.tournamentUniqueId || t.id || '';
}

// "<sessionRunId>##<tournamentUniqueId>".
export function tournamentRunKey(
  run: RunKeyFields,
  t: Pick<TournamentRun, 'tournamentUniqueId' | 'id'>,
): string {
  return buildTournamentRunId(sessionRunKey(run), tournamentUid(t));
}

// The room part of a unique id as written ("WINAMAX" of "WINAMAX#123").
export function roomPartOfUid(uid: string): string {
  return splitTournamentUniqueId(String(uid ?? '')).roomName;
}

// The room's own tournament id: the text after the first "#", up to a second one, trimmed.
export function roomTournamentId(uid: string): string {
  const rest = splitTournamentUniqueId(String(uid ?? '')).tournamentId;
  const end = rest.indexOf('#');
  return (end < 0 ? rest : rest.slice(0, end)).trim();
}

const withId = (route: string, id: string) => `${route}?id=${encodeURIComponent(id)}`;

export function detailsPath(sessionRunId: string): string {
  return withId('/session/details', sessionRunId);
}

export function rectificationPath(sessionRunId: string): string {
  return withId('/session/rectification', sessionRunId);
}

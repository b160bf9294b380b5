import { encodePathId } from '../common/keys';

// Backend routes as the client builds them. Every path parameter is one
// percent-encoded component, so a "#", "?" or "/" in a name can't cut or redirect the route.

export const BANKROLL = 'bankroll';
export const TRANSACTION = 'transaction';
export const FRIEND = 'friend';
export const FRIEND_ACTIVITY = 'friend/activity';
export const FRIEND_SEARCH = 'friend/search';
export const HEARTBEAT = 'metrics/heartbeat';
export const SESSION_RUN = 'session-run';
export const TOURNAMENT_RUN = 'tournament-run';
export const HAND = 'hand';
export const IMPORT_SESSION_RUN = 'import/session-run';
export const IMPORT_TOURNAMENT_RUN = 'import/tournament-run';
export const PLANNING_TOURNAMENTS = 'planning/tournaments';
// On the bug-report host, not the backend.
export const BUG_REPORT = 'prod/bug-report';

export function bankrollRoute(room: string): string {
  return `${BANKROLL}/${encodePathId(room)}`;
}

export function transactionRoute(sortKey: string): string {
  return `${TRANSACTION}/${encodePathId(sortKey)}`;
}

export type SessionRunAction = 'confirm' | 'end-session' | 'retro-update' | 'update-notes' | 'add-link';

export function sessionRunRoute(sessionRunId: string, action?: SessionRunAction): string {
  const base = `${SESSION_RUN}/${encodePathId(sessionRunId)}`;
  return action ? `${base}/${action}` : base;
}

export function tournamentRunRoute(tournamentRunId: string): string {
  return `${TOURNAMENT_RUN}/${encodePathId(tournamentRunId)}`;
}

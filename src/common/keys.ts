// Keys that identify session and tournament runs, and their encoding in route paths.

export function buildSessionRunId(userId: string, startTime: string): string {
  return `${userId}#${startTime}`;
}

// Splits at the first "#": the user id never holds one, the start time may.
export function splitSessionRunId(sessionRunId: string): { userId: string; startTime: string } {
  const i = sessionRunId.indexOf('#');
  if (i < 0) return { userId: sessionRunId, startTime: '' };
  return { userId: sessionRunId.slice(0, i), startTime: sessionRunId.slice(i + 1) };
}

// The cache key of a run is its start time: the part after the first "#".
export function sessionRunCacheKey(sessionRunId: string): string {
  return splitSessionRunId(sessionRunId).startTime;
}

export function buildTournamentUniqueId(roomName: string, tournamentId: string | number): string {
  return `${roomName.toUpperCase()}#${String(tournamentId)}`;
}

export function splitTournamentUniqueId(tournamentUniqueId: string): {
  roomName: string;
  tournamentId: string;
} {
  const i = tournamentUniqueId.indexOf('#');
  if (i < 0) return { roomName: tournamentUniqueId, tournamentId: '' };
  return { roomName: tournamentUniqueId.slice(0, i), tournamentId: tournamentUniqueId.slice(i + 1) };
}

export function buildTournamentRunId(sessionRunId: string, tournamentUniqueId: string): string {
  return `${sessionRunId}##${tournamentUniqueId}`;
}

// The session part never holds "##" (one "#" between user and time), so the first "##" splits.
export function splitTournamentRunId(tournamentRunId: string): {
  sessionRunId: string;
  tournamentUniqueId: string;
} {
  const i = tournamentRunId.indexOf('##');
  if (i < 0) return { sessionRunId: tournamentRunId, tournamentUniqueId: '' };
  return { sessionRunId: tournamentRunId.slice(0, i), tournamentUniqueId: tournamentRunId.slice(i + 2) };
}

// One path component: everything but ASCII letters, digits and - _ . ! ~ * ' ( ) is
// percent-encoded per UTF-8 byte ("#" → %23, ":" → %3A). This is exactly encodeURIComponent.
export function encodePathId(id: string): string {
  return encodeURIComponent(id);
}

// ISO-8601 UTC text with milliseconds and "Z", as the core writes times.
export function isoNow(nowMs: number = Date.now()): string {
  return new Date(nowMs).toISOString();
}

import type { Friend, FriendActivity, FriendSearchHit } from '../../common/bankroll';

export const SEARCH_MIN_LENGTH = 4;
export const MAX_RESULTS = 12;
export const TOOLTIP_TOURNAMENTS = 3;
export const WAITING = 'waiting_for_confirmation';

export interface PendingRequest {
  id: string;
  name: string;
}

export interface ActivityTournament {
  tournamentUniqueId: string;
  name: string;
}

export interface FriendEntry {
  // The backend names a friend's activity by user name only, so the name is also its id.
  id: string;
  name: string;
  isPlaying: boolean;
  startTime: string | number | undefined;
  tournaments: ActivityTournament[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// The requests that wait for the player's answer.
export function pendingRequests(friends: readonly Partial<Friend>[]): PendingRequest[] {
  return friends
    .filter((f) => f?.status === WAITING)
    .map((f) => ({ id: String(f.targetUser ?? ''), name: text(f.targetUsername) }));
}

export function activityEntries(activity: readonly Partial<FriendActivity>[]): FriendEntry[] {
  return activity.map((a) => {
    const name = text(a?.targetUsername);
    const start = a?.startTime as unknown;
    return {
      id: name,
      name,
      isPlaying: a?.isPlaying === true,
      startTime: typeof start === 'string' || typeof start === 'number' ? start : undefined,
      tournaments: (Array.isArray(a?.tournaments) ? a.tournaments : []).map((t) => ({
        tournamentUniqueId: text(t?.tournamentUniqueId),
        name: text(t?.name),
      })),
    };
  });
}

export function capitalizeFirst(name: string): string {
  return name ? name[0].toUpperCase() + name.slice(1) : '';
}

// The room is the part of the tournament's id before its first "#".
export function roomOf(tournamentUniqueId: string): string {
  const at = tournamentUniqueId.indexOf('#');
  return at < 0 ? tournamentUniqueId : tournamentUniqueId.slice(0, at);
}

// The lines of a friend card's tooltip.
export function friendTooltip(entry: FriendEntry): string[] {
  if (!entry.isPlaying || entry.tournaments.length === 0) return ['Not playing'];
  return [
    `Playing ${entry.tournaments.length} Tournaments:`,
    ...entry.tournaments
      .slice(0, TOOLTIP_TOURNAMENTS)
      .map((t) => `${roomOf(t.tournamentUniqueId)}: ${t.name}`),
  ];
}

export function activityLine(entry: FriendEntry): string {
  return entry.isPlaying
    ? `Currently playing ${entry.tournaments.length} tournament(s)`
    : 'Not currently playing';
}

const pad = (n: number) => String(n).padStart(2, '0');

// The time since `startTime` as hours, minutes and seconds; hours run on past 24 and 99. A start
// ahead of now reads as no time; an empty or unreadable start gives nothing to show.
export function formatElapsed(startTime: string | number | undefined | null, nowMs: number): string | null {
  if (startTime === undefined || startTime === null || startTime === '') return null;
  const start = typeof startTime === 'number' ? startTime : Date.parse(startTime);
  if (!Number.isFinite(start) || !Number.isFinite(nowMs)) return null;
  const seconds = Math.floor(Math.max(0, nowMs - start) / 1000);
  const hours = Math.floor(seconds / 3600);
  return `${pad(hours)}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

// What a search sends: blanks round the text are not part of the name looked for.
export function searchText(typed: string): string {
  return typed.trim();
}

export function canSearch(typed: string): boolean {
  return searchText(typed).length >= SEARCH_MIN_LENGTH;
}

export function searchBody(typed: string): { searchString: string } {
  return { searchString: searchText(typed).toLocaleLowerCase() };
}

// The users a request can go to: never the player, a friend, or someone a request already
// joins with the player, whichever way it goes; at most twelve.
export function offerableResults(
  hits: readonly Partial<FriendSearchHit>[],
  known: { selfId: string; relatedIds: readonly string[] },
): FriendSearchHit[] {
  const excluded = new Set([known.selfId, ...known.relatedIds]);
  return hits
    .map((h) => ({ id: String(h?.id ?? ''), username: text(h?.username) }))
    .filter((h) => h.id !== '' && !excluded.has(h.id))
    .slice(0, MAX_RESULTS);
}

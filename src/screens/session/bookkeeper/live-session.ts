// What the bookkeeper computes from the active run: the change test, the tournament lists and
// their order, the room colours and the status looks of the cards.
import type { Bankroll } from '../../../common/bankroll';
import type { SessionRun, TournamentRun } from '../../../common/session';
import { timeMs } from '../shared/dates';
import { roomPartOfUid, tournamentUid } from '../shared/keys';
import { roomIdentity } from '../shared/rooms';

// A tournament as the bookkeeper reads it: the core may carry fields it does not type.
export type LiveTournament = Omit<TournamentRun, 'status'> & {
  cashOut?: number | null;
  totalPlayers?: number | null;
  // The core sets "playing" and "busted"; the backend may hold "waiting", "upcoming", "missed", "completed".
  status?: string | null;
};

export type LiveRun = Omit<SessionRun, 'tournamentRuns'> & { tournamentRuns?: LiveTournament[] | unknown };

export function tournamentsOf(run: LiveRun | null | undefined): LiveTournament[] {
  const list = run?.tournamentRuns;
  return Array.isArray(list) ? (list as LiveTournament[]) : [];
}

// The first tournament of each unique id, in list order.
export function uniqueTournaments(list: readonly LiveTournament[]): LiveTournament[] {
  const seen = new Set<string>();
  const out: LiveTournament[] = [];
  for (const t of list) {
    const uid = tournamentUid(t);
    if (seen.has(uid)) continue;
    seen.add(uid);
    out.push(t);
  }
  return out;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

// `cashOut` where the record holds the field (even 0), else `profit`.
function resultFigure(t: LiveTournament): number {
  return t.cashOut !== undefined && t.cashOut !== null ? num(t.cashOut) : num(t.profit);
}

function sameFigures(a: LiveTournament, b: LiveTournament): boolean {
  return (
    (a.status ?? null) === (b.status ?? null) &&
    a.startTime === b.startTime &&
    num(a.buyIn) === num(b.buyIn) &&
    resultFigure(a) === resultFigure(b)
  );
}

// Whether a fetched run shows nothing new: same run, same tournaments with the same status,
// start, buy-in and result. Both lists are compared by what the view shows (the first of each
// unique id), both ways, so a repeated id cannot hide a tournament that changed or went away.
export function isSameSessionRun(a: LiveRun | null | undefined, b: LiveRun | null | undefined): boolean {
  if (!a && !b) return true;
  if (!a || !b) return false;
  if (a.userId !== b.userId || a.startTime !== b.startTime) return false;
  const listA = tournamentsOf(a);
  const listB = tournamentsOf(b);
  if (listA.length !== listB.length) return false;
  const shownA = new Map(uniqueTournaments(listA).map((t) => [tournamentUid(t), t]));
  const shownB = uniqueTournaments(listB);
  if (shownA.size !== shownB.length) return false;
  for (const t of shownB) {
    const other = shownA.get(tournamentUid(t));
    if (!other || !sameFigures(other, t)) return false;
  }
  return true;
}

const SCHEDULED = new Set(['waiting', 'upcoming']);

function groupRank(status: string | null | undefined): number {
  if (status === 'playing') return 0;
  if (status === 'busted') return 1;
  return -1;
}

// Unreadable start times sort as the earliest.
const startOf = (t: LiveTournament) => {
  const ms = timeMs(t.startTime);
  return Number.isFinite(ms) ? ms : Number.NEGATIVE_INFINITY;
};

function byStart(a: number, b: number): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

// Scheduled tournaments first (soonest first), then the rest of that group, then the playing
// ones, then the busted ones; outside the scheduled ones the latest start comes first.
export function compareLive(a: LiveTournament, b: LiveTournament): number {
  const rank = groupRank(a.status) - groupRank(b.status);
  if (rank !== 0) return rank;
  const scheduledA = SCHEDULED.has(a.status ?? '');
  const scheduledB = SCHEDULED.has(b.status ?? '');
  if (scheduledA !== scheduledB) return scheduledA ? -1 : 1;
  return scheduledA ? byStart(startOf(a), startOf(b)) : byStart(startOf(b), startOf(a));
}

export function liveTournamentOrder(list: readonly LiveTournament[]): LiveTournament[] {
  return [...list].sort(compareLive);
}

export interface LiveLists {
  all: LiveTournament[];
  playing: LiveTournament[];
  busted: LiveTournament[];
  current: LiveTournament | null;
}

// The tabs' lists of a run, without the tournaments the player removed from its view.
export function liveLists(
  run: LiveRun | null | undefined,
  hidden: ReadonlySet<string> = new Set(),
): LiveLists {
  const shown = uniqueTournaments(tournamentsOf(run)).filter((t) => !hidden.has(tournamentUid(t)));
  const all = liveTournamentOrder(shown);
  const playing = all.filter((t) => t.status === 'playing');
  const busted = all.filter((t) => t.status === 'busted');
  return { all, playing, busted, current: playing[0] ?? null };
}

export function isStartingSoon(minutes: number | null): boolean {
  return minutes !== null && minutes > 0 && minutes <= 30;
}

// ---- Room colours ----

export interface RoomColorSet {
  primary: string;
  glow: string;
}

export const NEUTRAL_COLOR = 'hsl(210 10% 70%)';
export const NEUTRAL_SET: RoomColorSet = { primary: NEUTRAL_COLOR, glow: '0 0 20px hsl(210 10% 70% / 0.2)' };

// "#RRGGBB" of a bankroll colour ("abc", "#AABBCC", "AABBCCDD"), or null when it is none.
export function normalizeHexColor(color: string | null | undefined): string | null {
  const hex = String(color ?? '')
    .trim()
    .replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(hex)) return `#${[...hex].map((c) => c + c).join('')}`.toUpperCase();
  if (/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(hex)) return `#${hex.slice(0, 6)}`.toUpperCase();
  return null;
}

// A colour with an alpha byte appended (the "33" of 20 %), so it stays a valid colour.
export function withAlpha(color: string, alphaHex: string): string {
  return color.startsWith('#') ? `${color}${alphaHex}` : color;
}

export function roomColorSet(color: string | null | undefined): RoomColorSet | null {
  const primary = normalizeHexColor(color);
  return primary ? { primary, glow: `0 0 20px ${withAlpha(primary, '33')}` } : null;
}

export type RoomColors = ReadonlyArray<readonly [room: string, set: RoomColorSet]>;

// One entry per bankroll with a name and a colour, in the bankroll list's order, keyed by the
// room it stands for in the room table.
export function buildRoomColors(bankrolls: readonly Bankroll[]): RoomColors {
  const out: [string, RoomColorSet][] = [];
  for (const b of bankrolls) {
    const key = roomIdentity(b.roomName);
    const set = roomColorSet(b.color);
    if (key && set) out.push([key, set]);
  }
  return out;
}

// The colour of a tournament's room (the part of its unique id before "#"), else neutral.
export function roomColorFor(uid: string, colors: RoomColors): RoomColorSet {
  const key = roomIdentity(roomPartOfUid(uid));
  if (!key) return NEUTRAL_SET;
  return colors.find(([room]) => room === key)?.[1] ?? NEUTRAL_SET;
}

// ---- Status looks ----

export interface StatusStyle {
  badgeClass: string;
  glow: string;
  color: string;
}

const statusLook = (hsl: string, badgeClass: string): StatusStyle => ({
  badgeClass,
  color: `hsl(${hsl})`,
  glow: `0 0 40px hsl(${hsl} / 0.15), 0 0 20px hsl(${hsl} / 0.1)`,
});

export const STATUS_STYLES = {
  playing: statusLook('152 76% 40%', 'text-emerald-400 bg-emerald-500/15 border-emerald-500/30'),
  busted: statusLook('0 84% 60%', 'text-red-400 bg-red-500/15 border-red-500/30'),
  waiting: statusLook('220 8% 46%', 'text-zinc-300 bg-zinc-500/15 border-zinc-500/30'),
} as const;

export function tournamentStatusStyle(status: string | null | undefined): StatusStyle {
  if (status === 'playing' || status === 'busted') return STATUS_STYLES[status];
  return STATUS_STYLES.waiting;
}

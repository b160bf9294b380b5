// Computations of the bookkeeper's widgets: the session clock, the break timer, the hand-link
// check, the room legend and the card texts.
import type { Bankroll } from '../../../common/bankroll';
import { formatDate, minutesUntil, timeMs } from '../shared/dates';
import { isStartingSoon } from './live-session';

const pad2 = (n: number) => String(n).padStart(2, '0');

// "HH:MM:SS"; the hours do not wrap at 24.
export function formatElapsed(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

// Whole seconds since the start; 0 for an unreadable start, and never below 0 when the
// backend's clock is ahead of this computer's.
export function elapsedSeconds(start: string | null | undefined, nowMs: number): number {
  const ms = timeMs(start);
  if (!Number.isFinite(ms)) return 0;
  return Math.max(0, Math.floor((nowMs - ms) / 1000));
}

export interface BreakState {
  isBreak: boolean;
  secondsLeft: number;
}

// Breaks run from hh:55:00 to hh:00:59 local time. The targets are set by the clock's fields,
// so an hour that a time change makes shorter or longer is counted as it is.
export function breakState(now: Date): BreakState {
  const minute = now.getMinutes();
  const isBreak = minute >= 55 || minute < 1;
  const target = new Date(now.getTime());
  if (minute >= 55) target.setHours(now.getHours() + 1, 1, 0, 0);
  else if (minute < 1) target.setMinutes(1, 0, 0);
  else target.setMinutes(55, 0, 0);
  return { isBreak, secondsLeft: Math.max(0, Math.floor((target.getTime() - now.getTime()) / 1000)) };
}

// "4:05": minutes without padding, seconds with two digits.
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
}

export type HandLinkDecision = 'invalid' | 'missing' | 'send';

// A link is a replayer link when it is an https address on the replayer's host, under its
// path, without credentials: a "javascript:" text or a foreign host that merely holds the
// address somewhere is refused.
export function isReplayerLink(text: string, replayerAddress: string): boolean {
  let link: URL;
  let replayer: URL;
  try {
    link = new URL(text.trim());
    replayer = new URL(replayerAddress);
  } catch {
    return false;
  }
  if (link.protocol !== 'https:' || link.username || link.password) return false;
  if (link.host !== replayer.host) return false;
  const base = replayer.pathname.endsWith('/') ? replayer.pathname : `${replayer.pathname}/`;
  return link.pathname === replayer.pathname || link.pathname.startsWith(base) || base === '/';
}

export function handLinkDecision(
  text: string,
  sessionRunId: string | null | undefined,
  userId: string | null | undefined,
  replayerAddress: string,
): HandLinkDecision {
  if (!isReplayerLink(text, replayerAddress)) return 'invalid';
  if (!sessionRunId || !userId) return 'missing';
  return 'send';
}

export interface LegendEntry {
  room: string;
  // "#…", or null for a bankroll without colour.
  color: string | null;
}

// The poker bankrolls' chips: one per room name, at the first place, with the last colour.
export function legendEntries(bankrolls: readonly Bankroll[]): LegendEntry[] {
  const byRoom = new Map<string, LegendEntry>();
  for (const b of bankrolls) {
    if (b.type !== 'poker' || !b.roomName) continue;
    const color = b.color ? (b.color.startsWith('#') ? b.color : `#${b.color}`) : null;
    const kept = byRoom.get(b.roomName);
    if (kept) kept.color = color;
    else byRoom.set(b.roomName, { room: b.roomName, color });
  }
  return [...byRoom.values()];
}

// "€" and the buy-in as a plain number ("€11", "€2.5").
export function buyInText(buyIn: number | null | undefined): string {
  return `€${typeof buyIn === 'number' && Number.isFinite(buyIn) ? buyIn : 0}`;
}

export interface SplitTexts {
  start: string;
  buyIn: string | null;
  players: string | null;
}

// The texts of a card's split form; `buyIn` null means the "Free" text.
export function splitFormTexts(t: {
  startTime?: string;
  buyIn?: number | null;
  totalPlayers?: number | null;
}): SplitTexts {
  const paid = typeof t.buyIn === 'number' && Number.isFinite(t.buyIn) && t.buyIn !== 0;
  const players = typeof t.totalPlayers === 'number' && t.totalPlayers !== 0 ? t.totalPlayers : null;
  return {
    start: formatDate(t.startTime, 'MMM d, h:mm a'),
    buyIn: paid ? `Buy-in: ${buyInText(t.buyIn)}` : null,
    players: players === null ? null : `${players} players`,
  };
}

export interface CardFlags {
  dimmed: boolean;
  deletable: boolean;
}

export function cardFlags(status: string | null | undefined): CardFlags {
  return {
    dimmed: status === 'busted' || status === 'missed',
    deletable: status === 'waiting' || status === 'upcoming',
  };
}

// The "30m" badge of a tournament that starts within half an hour, else null.
export function startBadge(start: string | null | undefined, nowMs: number): string | null {
  const minutes = minutesUntil(start, nowMs);
  return isStartingSoon(minutes) ? `${minutes}m` : null;
}

// The status badge's text: the status in capitals; a tournament without one reads as waiting.
export function statusLabel(status: string | null | undefined): string {
  return (status || 'waiting').toUpperCase();
}

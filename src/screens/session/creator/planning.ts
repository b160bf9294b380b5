// The planning form's computations: default times, the search window, the schedule query
// and the random proposal drawn from what the schedule found.
import type { Bankroll } from '../../../common/bankroll';
import type { PlannedTournament, PlanningTournamentQuery } from '../../../common/bridge-api';
import { scheduleRoomName } from '../../../common/rooms';
import { amountOrNull } from '../shared/amounts';

export interface ClockTime {
  hour: string; // "00"–"23", "" while unset
  minute: string; // "00", "05" … "55", "" while unset
}

export const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'));
export const MINUTES = Array.from({ length: 12 }, (_, i) => String(i * 5).padStart(2, '0'));
export const SEARCH_LIMIT = 500;
const HOUR_MS = 3_600_000;

const pad = (n: number) => String(n).padStart(2, '0');

// The next five-minute mark after the current minute, on the local clock.
export function defaultStartTime(now: Date): ClockTime {
  const minute = now.getMinutes();
  if (minute >= 55) return { hour: pad((now.getHours() + 1) % 24), minute: '00' };
  return { hour: pad(now.getHours()), minute: pad((Math.floor(minute / 5) + 1) * 5) };
}

// Four hours after the start.
export function defaultEndTime(start: ClockTime): ClockTime {
  if (start.hour === '') return { hour: '', minute: start.minute };
  return { hour: pad((Number(start.hour) + 4) % 24), minute: start.minute };
}

export function timeText(t: ClockTime): string {
  return t.hour !== '' && t.minute !== '' ? `${t.hour}:${t.minute}` : '';
}

export interface PlanningWindow {
  startMs: number;
  endMs: number;
  hours: number;
}

// The window on the local clock: today at the start, the end after it (the next day when it is
// not later). A window that would start before now lies on the next day: at 23:56 the proposed
// 00:00 means the coming night, not the one that has passed.
export function planningWindow(start: ClockTime, end: ClockTime, now: Date): PlanningWindow {
  const at = (t: ClockTime, base: Date) => {
    const d = new Date(base);
    d.setHours(Number(t.hour), Number(t.minute), 0, 0);
    return d;
  };
  let startDate = at(start, now);
  const thisMinute = new Date(now);
  thisMinute.setSeconds(0, 0);
  if (startDate.getTime() < thisMinute.getTime()) {
    const tomorrow = new Date(now);
    tomorrow.setDate(tomorrow.getDate() + 1);
    startDate = at(start, tomorrow);
  }
  const endDate = at(end, startDate);
  // setDate keeps the wall-clock time across a change of daylight saving time.
  if (endDate.getTime() <= startDate.getTime()) endDate.setDate(endDate.getDate() + 1);
  const startMs = startDate.getTime();
  const endMs = endDate.getTime();
  return { startMs, endMs, hours: (endMs - startMs) / HOUR_MS };
}

// The wished ABI as typed ("10", "10,5", "10.5"); 0 when it reads as no amount.
export function readWishedAbi(text: string): number {
  const value = amountOrNull(text);
  return value !== null && value > 0 ? value : 0;
}

export function planningQuery(
  rooms: string[],
  wishedAbi: number,
  window: Pick<PlanningWindow, 'startMs' | 'endMs'>,
): PlanningTournamentQuery {
  const query: PlanningTournamentQuery = { rooms: rooms.map(scheduleRoomName) };
  if (wishedAbi > 0) {
    query.buyinMin = Math.floor(wishedAbi / 2);
    query.buyinMax = Math.ceil(2 * wishedAbi);
  }
  query.startFrom = new Date(window.startMs).toISOString();
  query.startTo = new Date(window.endMs).toISOString();
  query.limit = SEARCH_LIMIT;
  return query;
}

// The schedule's answer is a list, or an object holding it under `items`.
export function planningItems(data: unknown): Record<string, unknown>[] {
  const items = (data as { items?: unknown } | null)?.items;
  const list = Array.isArray(items) ? items : Array.isArray(data) ? data : [];
  return list.filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null);
}

// Descriptive fields a schedule item may carry, shown by the review and the manager.
const DETAIL_FIELDS = [
  'guarantee',
  'type',
  'variant',
  'time',
  'playersPerTable',
  'speed',
  'startingStack',
  'lateRegLevel',
  'bbMaxLateReg',
  'flight',
] as const;

export function toPlannedTournament(item: Record<string, unknown>): PlannedTournament {
  const planned: PlannedTournament = {
    id: item.id as string | number,
    name: item.name as string,
    room: item.room as string,
    startTime: item.starttime as string,
    buyIn: item.buyin == null ? 0 : Number(item.buyin),
    devise: 'EUR',
  };
  if (item.field != null) planned.avgField = Number(item.field);
  for (const field of DETAIL_FIELDS) if (item[field] != null) planned[field] = item[field];
  return planned;
}

// Two tournaments per hour of the window, at least one.
export function proposalSize(hours: number): number {
  return Math.max(1, Math.floor(2 * hours));
}

// The first `n` of the list in a random order (Fisher–Yates on a copy).
export function drawProposal<T>(list: readonly T[], n: number, random: () => number = Math.random): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy.slice(0, n);
}

type BankrollNames = Pick<Bankroll, 'roomName' | 'displayName'> & { name?: string };

export function bankrollRoomName(b: BankrollNames): string {
  return b.roomName || b.name || '';
}

export function bankrollDisplayName(b: BankrollNames): string {
  return b.displayName || b.name || b.roomName || '';
}

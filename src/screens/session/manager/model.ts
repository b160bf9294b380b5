// The session manager's computations: plan labels, search and sort, amounts, rooms and the
// tournament table's order.
import type { Bankroll } from '../../../common/bankroll';
import type { PlannedSession, PlannedTournament } from '../../../common/bridge-api';
import { timeMs } from '../shared/dates';
import { sameRoom } from '../shared/rooms';

export function planStatusLabel(status: unknown): string {
  if (typeof status !== 'string' || status === '') return 'Scheduled';
  return status.charAt(0).toUpperCase() + status.slice(1);
}

export type PlanSortField = 'name' | 'actualABI' | 'nbTournaments' | 'totalCost';

function compareCodes(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

// Plans whose name holds the search text, ascending by the field; texts by character codes
// (capitals first), numbers by value; plans that do not compare keep the store's order.
export function shownPlans(
  plans: readonly PlannedSession[],
  search: string,
  field: PlanSortField,
): PlannedSession[] {
  const text = search.toLowerCase();
  return plans
    .filter((p) =>
      String(p.name ?? '')
        .toLowerCase()
        .includes(text),
    )
    .map((p, i) => ({ p, i }))
    .sort((x, y) => compareCodes(x.p[field], y.p[field]) || x.i - y.i)
    .map((x) => x.p);
}

// A plan's euro amount as its number; missing or unreadable amounts count as 0.
export function euros(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export interface PlanRoom {
  room: string;
  count: number;
}

export function distinctPlanRooms(plan: Pick<PlannedSession, 'tournaments'>): PlanRoom[] {
  const rooms: PlanRoom[] = [];
  for (const t of Array.isArray(plan.tournaments) ? plan.tournaments : []) {
    const found = rooms.find((r) => r.room === t.room);
    if (found) found.count += 1;
    else rooms.push({ room: t.room, count: 1 });
  }
  return rooms;
}

// "#" and the colour of the first bankroll of the room; undefined without one. Rooms meet
// under any spelling the room table knows (the schedule's "PokerStars.FR", the bankroll's
// "Pokerstars FR").
export function planRoomColor(room: string, bankrolls: readonly Bankroll[]): string | undefined {
  const b = bankrolls.find((x) => {
    const named = x as Bankroll & { name?: string };
    return sameRoom(named.name || x.roomName || x.displayName, room);
  });
  return b?.color ? `#${b.color}` : undefined;
}

const CHART_COLORS: Record<string, number> = {
  'PokerStars.FR': 1,
  Winamax: 2,
  PMU: 3,
  Betclic: 4,
  Unibet: 5,
};

// The theme's chart colour of a room no bankroll matches, by its name exactly as written.
export function roomChartColor(room: string): string {
  return `var(--color-chart-${CHART_COLORS[room] ?? 1})`;
}

export type TableColumn = 'name' | 'room' | 'type' | 'buyIn' | 'startTime';

// Minutes of the local day, the hours 0–5 after the evening (24–29), so that a night's session
// lists its after-midnight starts last; null when the start is no time.
export function tableStartMinutes(startTime: unknown): number | null {
  const ms = typeof startTime === 'string' ? timeMs(startTime) : Number.NaN;
  if (!Number.isFinite(ms)) return null;
  const d = new Date(ms);
  const hours = d.getHours();
  return (hours < 6 ? hours + 24 : hours) * 60 + d.getMinutes();
}

const collator = new Intl.Collator();

function tableValue(t: PlannedTournament, column: TableColumn): unknown {
  if (column === 'startTime') return tableStartMinutes(t.startTime);
  if (column === 'buyIn') return Number(t.buyIn);
  return t[column];
}

export function sortPlannedTable(
  list: readonly PlannedTournament[],
  column: TableColumn,
  dir: 'asc' | 'desc',
): PlannedTournament[] {
  const sign = dir === 'asc' ? 1 : -1;
  return list
    .map((t, i) => ({ t, i, v: tableValue(t, column) }))
    .sort((x, y) => {
      const c =
        typeof x.v === 'number' && typeof y.v === 'number' && Number.isFinite(x.v) && Number.isFinite(y.v)
          ? x.v - y.v
          : collator.compare(String(x.v ?? ''), String(y.v ?? ''));
      return sign * c || x.i - y.i;
    })
    .map((x) => x.t);
}

const pad = (n: number) => String(n).padStart(2, '0');

// Local 24-hour "HH:MM" of a start; "" when it is no time.
export function tableClock(startTime: unknown): string {
  const ms = typeof startTime === 'string' ? timeMs(startTime) : Number.NaN;
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

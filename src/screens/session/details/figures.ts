// Figures of the session details page, computed from the run as the core answers it. Every
// figure coalesces a missing or unreadable field (0 or "–"), so nothing shows "NaN%".
import type { Bankroll } from '../../../common/bankroll';
import type { GameStyle } from '../../../common/game-style';
import type { SessionRun, TournamentRun } from '../../../common/session';
import { formatDuration } from '../../shell/formatters';
import { formatDate, timeMs } from '../shared/dates';
import { roomPartOfUid, tournamentUid } from '../shared/keys';
import { roomIdentity } from '../shared/rooms';
import { tournamentProfit } from '../shared/tournament';
import type { BankrollMovement } from './chart-data';

// What the page reads of a tournament run beyond the typed record.
export type DetailsTournament = TournamentRun & {
  room?: string;
  cashOut?: number;
  rebuyCount?: number;
  addonCount?: number;
};

export type DetailsRun = SessionRun & {
  tournamentRuns?: DetailsTournament[];
  bankrollMovements?: BankrollMovement[];
  fullBankrollAtStartTime?: number;
  heroByRooms?: { room: string; hero: string }[];
};

export const MISSING = '–';
export const NO_COLOR = '#888888';

export const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const num = (v: unknown): number => (finite(v) ? v : 0);

export type Tone = 'emerald' | 'green' | 'blue' | 'red';

export function profitTone(amount: number | null | undefined): Tone {
  const x = num(amount);
  if (x >= 5000) return 'emerald';
  if (x >= 1000) return 'green';
  if (x >= 0) return 'blue';
  return 'red';
}

// 0.25 → "25.00%".
export function percentText(fraction: number | null | undefined): string {
  return `${(100 * num(fraction)).toFixed(2)}%`;
}

// A refused request answers "spin" as its fallback; only an answer that succeeded is the player's choice.
export function gameStyleOf(reply: unknown): GameStyle {
  if (!reply || typeof reply !== 'object') return 'mtt';
  const r = reply as { success?: unknown; gameStyle?: unknown };
  return r.success === true && r.gameStyle === 'spin' ? 'spin' : 'mtt';
}

// ---- Rooms ----

// Bankroll colours by room, matched through the room table ("Pokerstars FR" meets "POKERSTARS").
export type RoomColorMap = ReadonlyMap<string, string>;

export function buildRoomColorMap(bankrolls: readonly Bankroll[] | null | undefined): RoomColorMap {
  const map = new Map<string, string>();
  for (const b of bankrolls ?? []) {
    const key = roomIdentity(b?.roomName);
    const color = typeof b?.color === 'string' ? b.color.trim().replace(/^#/, '') : '';
    if (key && color) map.set(key, color);
  }
  return map;
}

export function getRoomColor(map: RoomColorMap, room: string | null | undefined): string {
  const key = roomIdentity(room);
  const color = key ? map.get(key) : undefined;
  return color ? `#${color}` : NO_COLOR;
}

// The room a tournament is shown and filtered under: its `room` where set, else its key's room part.
export function roomKeyOf(t: DetailsTournament): string {
  const room = typeof t.room === 'string' && t.room.trim() ? t.room : roomPartOfUid(tournamentUid(t));
  return room.trim().toLowerCase();
}

// The rooms of the chips: each room once (through the room table), in first-seen order.
export function sessionRoomKeys(list: readonly DetailsTournament[]): string[] {
  const seen = new Set<string>();
  const keys: string[] = [];
  for (const t of list) {
    const key = roomKeyOf(t);
    const id = roomIdentity(key);
    if (!id || seen.has(id)) continue;
    seen.add(id);
    keys.push(key);
  }
  return keys;
}

// The same matching as the chips: a chip always selects its own tournaments.
export function passesRoomFilter(t: DetailsTournament, filter: readonly string[]): boolean {
  if (filter.length === 0) return true;
  const id = roomIdentity(roomKeyOf(t));
  return id !== '' && filter.some((key) => roomIdentity(key) === id);
}

export function filterByRoom(
  list: readonly DetailsTournament[],
  filter: readonly string[],
): DetailsTournament[] {
  return filter.length === 0 ? [...list] : list.filter((t) => passesRoomFilter(t, filter));
}

export function toggleRoomFilter(filter: readonly string[], key: string): string[] {
  return filter.includes(key) ? filter.filter((k) => k !== key) : [...filter, key];
}

// ---- Header ----

export function topThreeTournaments(list: readonly DetailsTournament[]): DetailsTournament[] {
  return list
    .map((t, i) => ({ t, i, p: tournamentProfit(t) }))
    .sort((a, b) => b.p - a.p || a.i - b.i)
    .slice(0, 3)
    .map((x) => x.t);
}

export function winningTournamentCount(
  list: readonly DetailsTournament[],
  filter: readonly string[],
): number {
  return list.filter((t) => passesRoomFilter(t, filter) && tournamentProfit(t) > 0).length;
}

export type HeaderBadge = { kind: 'highlight' | 'highItm' | 'consistent'; title: string };

export function headerBadges(
  run: Pick<SessionRun, 'highlights' | 'itmPercentage' | 'nbTournamentPlayed'>,
  winningCount: number,
  texts: { highItmRate: string; consistentWinner: string },
): HeaderBadge[] {
  const out: HeaderBadge[] = [];
  for (const h of Array.isArray(run.highlights) ? run.highlights : []) {
    const title = typeof h?.title === 'string' ? h.title.trim() : '';
    if (title) out.push({ kind: 'highlight', title });
  }
  if (num(run.itmPercentage) > 0.5) out.push({ kind: 'highItm', title: texts.highItmRate });
  // Without a count of tournaments played there is nothing to be consistent over.
  if (finite(run.nbTournamentPlayed) && winningCount > 0.7 * run.nbTournamentPlayed)
    out.push({ kind: 'consistent', title: texts.consistentWinner });
  return out;
}

// The header's date; a start that is no date shows the fallback, never a blank page.
export function headerDate(startTime: string | null | undefined): string {
  return formatDate(startTime, 'EEEE, MMMM dd, yyyy', MISSING);
}

// ---- Key figures ----

// Hours from start to end (not the run's `duration`); 0 without both or when the end is not later.
export function hourlyRate(run: Pick<SessionRun, 'profit' | 'startTime' | 'endTime'>): number {
  const start = timeMs(run.startTime);
  const end = timeMs(run.endTime);
  const hours = Number.isFinite(start) && Number.isFinite(end) ? (end - start) / 3_600_000 : 0;
  return hours > 0 ? num(run.profit) / hours : 0;
}

export interface Bar {
  // Share of the track filled, 0..100.
  fill: number;
  tone: 'green' | 'amber' | 'red';
}

export function roiBar(roi: number | null | undefined): Bar {
  const value = 100 * num(roi);
  return { fill: clampPercent(Math.min(value, 100)), tone: value >= 0 ? 'green' : 'red' };
}

// Full at 100 € an hour either way.
export function hourlyBar(rate: number): Bar {
  return { fill: clampPercent(Math.abs(num(rate))), tone: num(rate) >= 0 ? 'amber' : 'red' };
}

export function clampPercent(value: number, max = 100): number {
  if (!(max > 0)) return 0;
  return (Math.min(Math.max(num(value), 0), max) / max) * 100;
}

export function bestFinishText(position: number | null | undefined): string {
  return finite(position) && position > 0 ? `#${position}` : MISSING;
}

export interface FinancialSummary {
  totalBuyIn: number;
  totalCashout: number;
  avgBuyIn: number;
  profit: number;
}

// The buy-ins are a cost: shown by their size whatever sign a record stores them with.
export function financialSummary(
  run: Pick<SessionRun, 'totalBuyIn' | 'profit' | 'nbTournamentPlayed'>,
): FinancialSummary {
  const totalBuyIn = Math.abs(num(run.totalBuyIn));
  const profit = num(run.profit);
  const n = num(run.nbTournamentPlayed);
  return { totalBuyIn, totalCashout: profit + totalBuyIn, avgBuyIn: totalBuyIn / (n > 0 ? n : 1), profit };
}

export interface TimeSpan {
  text: string;
  // "2:05 PM - 6:40 PM" when both times are dates.
  range: string | null;
  canModifyEnd: boolean;
}

export function timeSpan(run: Pick<SessionRun, 'startTime' | 'endTime' | 'duration'>): TimeSpan {
  const hasBoth = Boolean(run.startTime) && Boolean(run.endTime);
  const valid = Number.isFinite(timeMs(run.startTime)) && Number.isFinite(timeMs(run.endTime));
  return {
    text: hasBoth ? formatDuration(num(run.duration)) : '0m',
    range: valid ? `${formatDate(run.startTime, 'h:mm a')} - ${formatDate(run.endTime, 'h:mm a')}` : null,
    canModifyEnd: Boolean(run.endTime),
  };
}

export interface HandsSummary {
  total: number;
  average: number;
}

export function handsSummary(
  run: Pick<SessionRun, 'totalHandsPlayed' | 'avgHandsPerTournament'>,
  list: readonly DetailsTournament[],
): HandsSummary {
  const sum = list.reduce((s, t) => s + num(t.handsPlayed), 0);
  const average = list.length ? Math.round(sum / list.length) : 0;
  const given = (v: unknown): v is number => finite(v) && v !== 0;
  return {
    total: given(run.totalHandsPlayed) ? run.totalHandsPlayed : sum,
    average: given(run.avgHandsPerTournament) ? Math.round(run.avgHandsPerTournament) : average,
  };
}

// ---- Spin recap ----

export interface MultiplicatorRecapRow {
  key: string;
  name: string;
  prizePool: number;
  buyIn: number;
  multiplicator: number;
  count: number;
  won: number;
  lost: number;
}

export function multiplicatorRecap(list: readonly DetailsTournament[]): MultiplicatorRecapRow[] {
  const rows = new Map<string, MultiplicatorRecapRow>();
  for (const t of list) {
    const name = (typeof t.name === 'string' ? t.name.trim() : '') || 'Unknown';
    const prizePool = num(t.prizePool);
    const buyIn = num(t.buyIn);
    const key = `${name}__${prizePool.toFixed(2)}`;
    let row = rows.get(key);
    if (!row) {
      row = {
        key,
        name,
        prizePool,
        buyIn,
        multiplicator: buyIn > 0 ? prizePool / buyIn : 0,
        count: 0,
        won: 0,
        lost: 0,
      };
      rows.set(key, row);
    }
    row.count += 1;
    if (tournamentProfit(t) > 0) row.won += 1;
    else row.lost += 1;
  }
  return [...rows.values()].sort(
    (a, b) =>
      b.multiplicator - a.multiplicator ||
      b.count - a.count ||
      a.name.localeCompare(b.name) ||
      b.prizePool - a.prizePool,
  );
}

// "3 (75.0%)".
export function shareText(part: number, count: number): string {
  return `${part} (${count > 0 ? ((100 * part) / count).toFixed(1) : '0.0'}%)`;
}

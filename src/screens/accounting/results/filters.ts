// The filter card's rules: which loaded tournaments pass, the name options and the room chips.
// Every time is read in the computer's local time zone.
import type { Bankroll } from '../../../common/bankroll';
import { roomIdentity } from '../../session/shared/rooms';
import { type ResultsSession, type ResultsTournament, resultsRoomKey, resultsSessionKey } from './keys';
import { factsOf } from './tournament-facts';

export { startMs } from './tournament-facts';

export interface DateRange {
  from: Date;
  to: Date;
}

export interface ResultsFilterState {
  // "all" or a lower-cased, trimmed base name.
  name: string;
  nameSearch: string;
  // "all" or the day's number, Sunday "0" to Saturday "6".
  dayOfWeek: string;
  dateRange: DateRange | null;
  hoursFrom: string;
  hoursTo: string;
  buyInMin: string;
  buyInMax: string;
  // Chip keys (room keys of the tournaments).
  rooms: readonly string[];
}

export function startOfLocalDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0);
}

export function endOfLocalDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);
}

// The day 30 days before today to today.
export function defaultDateRange(now: Date): DateRange {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30);
  return { from, to: now };
}

export function initialFilters(now: Date): ResultsFilterState {
  return {
    name: 'all',
    nameSearch: '',
    dayOfWeek: 'all',
    dateRange: defaultDateRange(now),
    hoursFrom: '',
    hoursTo: '',
    buyInMin: '',
    buyInMax: '',
    rooms: [],
  };
}

// What the calendar reports: a start alone is a one-day range, nothing removes the range.
export function rangeFromCalendar(sel: { from?: Date; to?: Date } | undefined): DateRange | null {
  if (!sel?.from) return null;
  return { from: sel.from, to: sel.to ?? sel.from };
}

// "HH:MM" of a 24-hour day as minutes since midnight; anything else counts as empty.
export function parseTimeField(value: string): number | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(value.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

export function parseBuyInField(value: string): number | null {
  const t = value.trim();
  if (!t) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

// The filter state read once, so a list of thousands tests plain numbers.
interface ReadFilters {
  name: string | null;
  day: number | null;
  fromMs: number | null;
  toMs: number | null;
  hoursFrom: number | null;
  hoursTo: number | null;
  min: number | null;
  max: number | null;
  rooms: Set<string> | null;
}

function readFilters(f: ResultsFilterState): ReadFilters {
  return {
    name: f.name === 'all' ? null : f.name,
    day: f.dayOfWeek === 'all' ? null : Number(f.dayOfWeek),
    fromMs: f.dateRange ? startOfLocalDay(f.dateRange.from).getTime() : null,
    toMs: f.dateRange ? endOfLocalDay(f.dateRange.to).getTime() : null,
    hoursFrom: parseTimeField(f.hoursFrom),
    hoursTo: parseTimeField(f.hoursTo),
    min: parseBuyInField(f.buyInMin),
    max: parseBuyInField(f.buyInMax),
    // Chips and tournaments meet through the room table ("pokerstars" and "pokerstarsfr").
    rooms: f.rooms.length ? new Set(f.rooms.map(roomIdentity)) : null,
  };
}

function passesHours(minute: number, from: number | null, to: number | null): boolean {
  if (from !== null && to !== null)
    return from <= to ? minute >= from && minute <= to : minute >= from || minute <= to;
  if (from !== null) return minute >= from;
  if (to !== null) return minute <= to;
  return true;
}

function passes(t: ResultsTournament, r: ReadFilters, skipName: boolean): boolean {
  const f = factsOf(t);
  if (!Number.isFinite(f.ms)) return false;
  if (r.min !== null && f.buyIn < r.min) return false;
  if (r.max !== null && f.buyIn > r.max) return false;
  if (r.rooms && !r.rooms.has(f.room)) return false;
  if (!skipName && r.name !== null && f.name !== r.name) return false;
  if (r.day !== null && f.day !== r.day) return false;
  if (r.fromMs !== null && f.ms < r.fromMs) return false;
  if (r.toMs !== null && f.ms > r.toMs) return false;
  return passesHours(f.minute, r.hoursFrom, r.hoursTo);
}

export function passesFilters(t: ResultsTournament, f: ResultsFilterState, skipName = false): boolean {
  return passes(t, readFilters(f), skipName);
}

export interface FilterResult {
  filtered: ResultsTournament[];
  // Every rule but the name's: the tournaments the name options come from.
  withoutName: ResultsTournament[];
}

export function applyFilters(list: readonly ResultsTournament[], f: ResultsFilterState): FilterResult {
  const r = readFilters(f);
  const withoutName = list.filter((t) => passes(t, r, true));
  const filtered = r.name === null ? withoutName : withoutName.filter((t) => factsOf(t).name === r.name);
  return { filtered, withoutName };
}

export interface NameOption {
  value: string;
  label: string;
}

export const ALL_NAMES: NameOption = { value: 'all', label: 'All' };

// One option per lower-cased base name, labelled as the first tournament met writes it.
export function nameOptions(withoutName: readonly ResultsTournament[]): NameOption[] {
  const byValue = new Map<string, string>();
  for (const t of withoutName) {
    const { label, name } = factsOf(t);
    if (label && !byValue.has(name)) byValue.set(name, label);
  }
  const options = [...byValue].map(([value, label]) => ({ value, label }));
  options.sort((a, b) => a.label.localeCompare(b.label));
  return [ALL_NAMES, ...options];
}

export function searchNameOptions(options: readonly NameOption[], search: string): NameOption[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...options];
  return options.filter((o) => o.value === 'all' || o.label.toLowerCase().includes(needle));
}

export interface RoomChip {
  key: string;
  color: string;
}

const bankrollName = (b: Bankroll & { name?: string }) => String(b.roomName ?? b.name ?? '');
const bankrollType = (b: Bankroll) => String(b.type ?? b.roomType ?? '').toLowerCase();

// The rooms of all loaded tournaments that one of the player's poker bankrolls stands for,
// matched through the room table, so "Pokerstars FR" gets the tournaments keyed "pokerstars".
export function roomChips(all: readonly ResultsTournament[], bankrolls: readonly Bankroll[]): RoomChip[] {
  const poker = new Set(
    bankrolls.filter((b) => bankrollType(b) === 'poker').map((b) => roomIdentity(bankrollName(b))),
  );
  const colors = new Map<string, string>();
  for (const b of bankrolls) {
    const id = roomIdentity(bankrollName(b));
    const color = typeof b.color === 'string' ? b.color.trim() : '';
    if (id && color && !colors.has(id)) colors.set(id, color.startsWith('#') ? color : `#${color}`);
  }
  const keys = [...new Set(all.map(resultsRoomKey))].sort((a, b) => a.localeCompare(b));
  const seen = new Set<string>();
  const chips: RoomChip[] = [];
  for (const key of keys) {
    const id = roomIdentity(key);
    if (!id || !poker.has(id) || seen.has(id)) continue;
    seen.add(id);
    chips.push({ key, color: colors.get(id) ?? '#888888' });
  }
  return chips;
}

export function toggleRoom(rooms: readonly string[], key: string): string[] {
  return rooms.includes(key) ? rooms.filter((k) => k !== key) : [...rooms, key];
}

// The loaded sessions that hold at least one of the given tournaments, in loaded order.
export function sessionsOf(
  sessions: readonly ResultsSession[],
  tournaments: readonly ResultsTournament[],
): ResultsSession[] {
  const ids = new Set<string>();
  for (const t of tournaments) {
    const id = factsOf(t).session;
    if (id) ids.add(id);
  }
  if (ids.size === 0) return [];
  return sessions.filter((s) => ids.has(resultsSessionKey(s).trim()));
}

// Every tournament of every session, session after session.
export function allTournaments(sessions: readonly ResultsSession[]): ResultsTournament[] {
  return sessions.flatMap((s) => (Array.isArray(s.tournamentRuns) ? s.tournamentRuns : []));
}

export function countLine(tournaments: number, sessions: number): string {
  return `Showing ${tournaments} tournaments from ${sessions} sessions`;
}

export const DAY_OPTIONS: readonly NameOption[] = [
  ALL_NAMES,
  { value: '1', label: 'Monday' },
  { value: '2', label: 'Tuesday' },
  { value: '3', label: 'Wednesday' },
  { value: '4', label: 'Thursday' },
  { value: '5', label: 'Friday' },
  { value: '6', label: 'Saturday' },
  { value: '0', label: 'Sunday' },
];

// The review's computations: plan statistics, amounts, room colours, the chosen list's sort
// and the add dialog's search, filters, order and pages.
import type { Bankroll } from '../../../common/bankroll';
import type { PlannedTournament } from '../../../common/bridge-api';
import { convertCurrency } from '../../shell/money';
import { timeMs } from '../shared/dates';
import { sameRoom } from '../shared/rooms';
import { bankrollRoomName } from './planning';

const pad = (n: number) => String(n).padStart(2, '0');
const DAY_MINUTES = 1440;

// Local 24-hour "HH:MM" of an ISO text; "-" when it is no time.
export function localClock(value: unknown): string {
  // A value that is not a string becomes NaN, so it leaves through the same check as a text
  // without a finite time.
  const ms = typeof value === 'string' ? timeMs(value) : Number.NaN;
  if (!Number.isFinite(ms)) return '-';
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Minutes since local midnight, 0 to 1439, with the date dropped: 18:05 gives 1085. Null marks an
 * unreadable time, and each caller decides what stands in for it.
 */
function localMinutes(value: unknown): number | null {
  const ms = typeof value === 'string' ? timeMs(value) : Number.NaN;
  if (!Number.isFinite(ms)) return null;
  const d = new Date(ms);
  return d.getHours() * 60 + d.getMinutes();
}

export interface PlanStats {
  count: number;
  total: number;
  average: number;
  first: string;
  last: string;
}

/**
 * First and last are picked by full timestamp, not by clock reading, so a plan from 23:30 to 01:00
 * the next day ends at 01:00. A buy-in that is no number adds 0 to the total, but its tournament
 * still counts in the average.
 */
export function planStats(list: readonly PlannedTournament[]): PlanStats {
  if (list.length === 0) return { count: 0, total: 0, average: 0, first: '-', last: '-' };
  const total = list.reduce((sum, t) => sum + (Number(t.buyIn) || 0), 0);
  // Non-finite times must go before Math.min and Math.max: a single NaN would make both results
  // NaN, and toISOString throws on an invalid date. The length checks below guard the same way
  // against the infinities that an empty list gives.
  const times = list.map((t) => timeMs(t.startTime)).filter(Number.isFinite);
  const first = times.length ? localClock(new Date(Math.min(...times)).toISOString()) : '-';
  const last = times.length ? localClock(new Date(Math.max(...times)).toISOString()) : '-';
  return { count: list.length, total, average: total / list.length, first, last };
}

export function roomPlanStats(list: readonly PlannedTournament[], room: string): PlanStats {
  return planStats(list.filter((t) => sameRoom(t.room, room)));
}

// A euro amount in the display currency, behind its code: "EUR12.50", "USD13.59".
export function planAmount(euros: number, currency: string): string {
  // A value that is no number is written as 0.00 instead of NaN.
  return `${currency}${convertCurrency(Number(euros) || 0, 'EUR', currency).toFixed(2)}`;
}

// "#" and the colour of the first bankroll of the tournament's room; undefined without one.
export function plannedRoomColor(room: string, bankrolls: readonly Bankroll[]): string | undefined {
  const b = bankrolls.find((x) => sameRoom(bankrollRoomName(x), room));
  // An empty colour gives undefined as well, never a bare "#".
  return b?.color ? `#${b.color}` : undefined;
}

export type SortDir = 'asc' | 'desc';
export interface SortState<K extends string> {
  key: K;
  dir: SortDir;
}

// The same heading again turns ascending into descending; anything else sorts ascending.
export function nextSort<K extends string>(state: SortState<K>, key: K): SortState<K> {
  return state.key === key && state.dir === 'asc' ? { key, dir: 'desc' } : { key, dir: 'asc' };
}

/**
 * Texts compare by character code, so capitals sort before small letters. Numbers compare as
 * numbers only if both sides are numbers, which is why the buy-in sorts convert first.
 */
function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a == null || b == null) return 0;
  // biome-ignore lint/suspicious/noExplicitAny: mixed values compare as the language does
  return (a as any) < (b as any) ? -1 : (a as any) > (b as any) ? 1 : 0;
}

/**
 * Sorts a new array and leaves the list alone, reading each key once. The sign applies to the key
 * comparison only; a tie falls through to the stored index, so equal keys keep their order in both
 * directions.
 */
function sortBy<T>(list: readonly T[], key: (t: T) => unknown, dir: SortDir): T[] {
  const sign = dir === 'asc' ? 1 : -1;
  return list
    .map((item, index) => ({ item, index, k: key(item) }))
    .sort((x, y) => sign * compareValues(x.k, y.k) || x.index - y.index)
    .map((x) => x.item);
}

export type ChosenColumn = 'name' | 'startTime' | 'room' | 'buyIn' | 'avgField';

// Start hours spanning more than twelve hours mean a session across midnight: the morning
// starts then follow the evening ones.
export function spansMidnight(list: readonly PlannedTournament[]): boolean {
  const hours = list.map((t) => localMinutes(t.startTime)).filter((m): m is number => m !== null);
  if (hours.length === 0) return false;
  const h = hours.map((m) => Math.floor(m / 60));
  // Whole hours are compared, so 08:59 and 20:00 are 12 apart and count as one day, while 07:00
  // and 20:00 are 13 apart and count as crossing midnight.
  return Math.max(...h) - Math.min(...h) > 12;
}

export function sortChosen(
  list: readonly PlannedTournament[],
  sort: SortState<ChosenColumn>,
): PlannedTournament[] {
  // Orders by clock reading, not by date. When the list spans midnight, starts before noon (minute
  // 720) gain a day: 02:00 becomes 120 + 1440 = 1560 and lands after 23:00 at 1380. An unreadable
  // time counts as minute 0.
  if (sort.key === 'startTime') {
    const late = spansMidnight(list);
    return sortBy(
      list,
      (t) => {
        const m = localMinutes(t.startTime) ?? 0;
        return late && m < 720 ? m + DAY_MINUTES : m;
      },
      sort.dir,
    );
  }
  if (sort.key === 'buyIn') return sortBy(list, (t) => Number(t.buyIn), sort.dir);
  return sortBy(list, (t) => t[sort.key], sort.dir);
}

// ---- The add dialog ----

export interface CandidateFilters {
  /**
   * In these three lists an empty array means no restriction, not that nothing passes.
   */
  rooms: string[];
  types: string[];
  variants: string[];
  /**
   * Lowest and highest buy-in, both inclusive.
   */
  range: [number, number];
}

// The lowest and highest buy-in of the candidates; [0, 0] without any.
export function fullBuyInRange(list: readonly PlannedTournament[]): [number, number] {
  if (list.length === 0) return [0, 0];
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (const t of list) {
    // Has to read a buy-in the way passesFilters does, with 0 for no number; otherwise the full
    // range could shut out a candidate it was computed from.
    const b = Number(t.buyIn) || 0;
    if (b < low) low = b;
    if (b > high) high = b;
  }
  return [low, high];
}

/**
 * Lets every candidate of this list through, since the range is taken from the list itself. For
 * another list the range has to be computed again, which carryFilters does.
 */
export function emptyFilters(list: readonly PlannedTournament[]): CandidateFilters {
  return { rooms: [], types: [], variants: [], range: fullBuyInRange(list) };
}

// Filters carried over to new candidates: values no longer offered are dropped and the range
// is clamped to the new candidates (a full range stays full), so nothing new is hidden unseen.
export function carryFilters(
  filters: CandidateFilters,
  before: readonly PlannedTournament[],
  after: readonly PlannedTournament[],
): CandidateFilters {
  const [oldLow, oldHigh] = fullBuyInRange(before);
  const [low, high] = fullBuyInRange(after);
  // Full is judged against the old candidates, because the stored range alone does not tell
  // whether it was ever narrowed. If 3 to 112.5 was everything, the new range becomes everything
  // too.
  const wasFull = filters.range[0] <= oldLow && filters.range[1] >= oldHigh;
  // Raises to the new low, then cuts to the new high: a range of 5 to 60 becomes 10 to 50 when the
  // new candidates run from 10 to 50.
  const clamp = (n: number) => Math.min(high, Math.max(low, n));
  const range: [number, number] = wasFull ? [low, high] : [clamp(filters.range[0]), clamp(filters.range[1])];
  const keep = (ticked: string[], field: 'room' | 'type' | 'variant') => {
    // A ticked value that no new candidate has would match nothing, and if it were the only one in
    // its group it would empty the list.
    const offered = new Set(facetValues(after, field));
    return ticked.filter((v) => offered.has(v));
  };
  return {
    rooms: keep(filters.rooms, 'room'),
    types: keep(filters.types, 'type'),
    variants: keep(filters.variants, 'variant'),
    range,
  };
}

// Distinct texts of a field in the order they first appear; missing values are left out.
export function facetValues(
  list: readonly PlannedTournament[],
  field: 'room' | 'type' | 'variant',
): string[] {
  const seen = new Set<string>();
  for (const t of list) {
    const v = t[field];
    if (typeof v === 'string' && v !== '') seen.add(v);
  }
  return [...seen];
}

/**
 * Each ticked value counts one; the range counts one in total, whether one end or both differ from
 * the full range.
 */
export function activeFilterCount(filters: CandidateFilters, full: [number, number]): number {
  const narrowed = filters.range[0] !== full[0] || filters.range[1] !== full[1] ? 1 : 0;
  return filters.rooms.length + filters.types.length + filters.variants.length + narrowed;
}

/**
 * An empty or blank search passes everything. Otherwise one field containing the text is enough,
 * whatever its case.
 */
export function matchesSearch(t: PlannedTournament, search: string): boolean {
  const text = search.trim().toLowerCase();
  if (text === '') return true;
  for (const field of ['name', 'room', 'type', 'variant'] as const) {
    const v = t[field];
    if (typeof v === 'string' && v.toLowerCase().includes(text)) return true;
  }
  // The buy-in is searched as its plain number text, so "12" also finds 112.5.
  return String(Number(t.buyIn)).includes(text);
}

/**
 * The groups must all agree, while within a group one ticked value suffices. A tournament without
 * a type or variant fails as soon as something is ticked in that group.
 */
export function passesFilters(t: PlannedTournament, f: CandidateFilters): boolean {
  const buyIn = Number(t.buyIn) || 0;
  return (
    (f.rooms.length === 0 || f.rooms.includes(t.room)) &&
    buyIn >= f.range[0] &&
    buyIn <= f.range[1] &&
    (f.types.length === 0 || f.types.includes(t.type as string)) &&
    (f.variants.length === 0 || f.variants.includes(t.variant as string))
  );
}

export type CandidateColumn = 'name' | 'room' | 'buyIn' | 'startTime' | 'type';

// Start times counted from the session's start around the clock, so the evening's session
// lists its after-midnight tournaments last.
export function sortCandidates(
  list: readonly PlannedTournament[],
  sort: SortState<CandidateColumn>,
  sessionStartMinutes: number,
): PlannedTournament[] {
  // The two added days keep the left side of the remainder positive, since % would otherwise
  // return a negative number for starts before the session's. With a session start of 1200, 00:15
  // gives (15 - 1200 + 2880) % 1440 = 255 and 19:50 gives 1430, the end of the list.
  if (sort.key === 'startTime')
    return sortBy(
      list,
      (t) => ((localMinutes(t.startTime) ?? 0) - sessionStartMinutes + DAY_MINUTES * 2) % DAY_MINUTES,
      sort.dir,
    );
  if (sort.key === 'buyIn') return sortBy(list, (t) => Number(t.buyIn), sort.dir);
  return sortBy(list, (t) => t[sort.key], sort.dir);
}

export interface CandidateView {
  search: string;
  filters: CandidateFilters;
  sort: SortState<CandidateColumn>;
  tab: 'all' | 'selected';
  /**
   * Counted from 1. It may point past the last page after a filter change, as candidatePage brings
   * it back into range.
   */
  page: number;
  perPage: number;
}

export interface CandidatePage {
  rows: PlannedTournament[];
  /**
   * This count and selectedPassing cover all pages and do not depend on the open tab.
   */
  passing: number;
  selectedPassing: number;
  /**
   * The page really shown, which can differ from the one the view asked for.
   */
  page: number;
  pageCount: number;
}

// The rows of the dialog's current page, and the counts of its tabs.
export function candidatePage(
  candidates: readonly PlannedTournament[],
  chosenIds: ReadonlySet<PlannedTournament['id']>,
  view: CandidateView,
  sessionStartMinutes: number,
): CandidatePage {
  const passing = candidates.filter((t) => matchesSearch(t, view.search) && passesFilters(t, view.filters));
  // Taken from the passing rows, so the search and filters narrow the selected tab as well, and a
  // chosen tournament they hide is not counted.
  const selected = passing.filter((t) => chosenIds.has(t.id));
  // Sorting comes before the slice, so the order runs across all pages and not just within one.
  const shown = sortCandidates(view.tab === 'selected' ? selected : passing, view.sort, sessionStartMinutes);
  const pageCount = Math.max(1, Math.ceil(shown.length / view.perPage));
  // An empty result still has one page, so the page is never below 1. With 4 rows at 3 per page
  // there are 2 pages, and a request for page 5 shows page 2.
  const page = Math.min(Math.max(1, view.page), pageCount);
  return {
    rows: shown.slice((page - 1) * view.perPage, page * view.perPage),
    passing: passing.length,
    selectedPassing: selected.length,
    page,
    pageCount,
  };
}

// ---- Details ----

export function speedText(speed: unknown): string | undefined {
  // Several speeds are joined as "Turbo/KO". An empty array gives undefined, which makes
  // detailRows leave the row out.
  if (Array.isArray(speed)) return speed.length ? speed.map(String).join('/') : undefined;
  return typeof speed === 'string' && speed !== '' ? speed : undefined;
}

// A guarantee as a number: numeric texts read as decimals, anything else 0.
export function guaranteeValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    // A decimal comma becomes a point first, because parseFloat stops at a comma: "10,5" would
    // otherwise read as 10.
    const n = Number.parseFloat(value.replace(',', '.'));
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export interface DetailRow {
  key: string;
  value: string;
}

/**
 * Zero counts as present; only undefined, null and the empty text are missing.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

export function detailRows(t: PlannedTournament, currency: string): DetailRow[] {
  const rows: DetailRow[] = [];
  // Whether a row appears depends on the raw value, not on its text, so a start time that cannot
  // be read still gets a row showing "-". Rows appear in the order of the calls below.
  const add = (key: string, v: unknown, text = String(v)) => {
    if (present(v)) rows.push({ key: `sessionCreator.tournamentDetails.${key}`, value: text });
  };
  add('name', t.name);
  add('startTime', t.startTime, localClock(t.startTime));
  add('room', t.room);
  add('buyIn', t.buyIn, planAmount(Number(t.buyIn), currency));
  add('averageField', t.avgField);
  add('playersPerTable', t.playersPerTable);
  add('speed', speedText(t.speed));
  add('gameType', t.variant);
  add('startingStack', t.startingStack);
  add('lateRegistrationLevel', t.lateRegLevel);
  // A missing or unreadable guarantee and one of 0 all come out as 0 here and show N/A, but the
  // row itself is kept.
  const guarantee = guaranteeValue(t.guarantee);
  rows.push({
    key: 'sessionCreator.tournamentDetails.guaranteedPrize',
    value: guarantee ? planAmount(guarantee, currency) : 'N/A',
  });
  // Unlike add, this pushes its row in every case and writes N/A for a missing value or the number
  // 0.
  const orNa = (key: string, v: unknown) =>
    rows.push({
      key: `sessionCreator.tournamentDetails.${key}`,
      value: present(v) && v !== 0 ? String(v) : 'N/A',
    });
  orNa('bbMaxLateReg', t.bbMaxLateReg);
  orNa('avgFieldLastWeeks', t.avgField);
  orNa('flight', t.flight);
  // Shows the tournament's own currency and falls back to the display currency when that is empty.
  rows.push({ key: 'sessionCreator.tournamentDetails.currency', value: t.devise || currency });
  return rows;
}

// The journal's computations: merging the two lists, the month and search filter, the sorts,
// the stat cards and the texts of a card. Amounts are euros until a writer converts them.
import type { SessionRun } from '../../../common/session';
import { roundToCents } from '../../shared/numbers';
import { formatDuration, formatEuro } from '../../shell/formatters';
import { convertCurrency } from '../../shell/money';
import { formatDate, timeMs } from '../shared/dates';
import { detailsPath, rectificationPath, sessionRunKey } from '../shared/keys';

// A run as the journal lists read it; `actualABI` is the backend's average buy-in.
export type JournalRun = SessionRun & { actualABI?: number };

// A figure the run lacks (or carries as no number) counts as 0, so sums and sorts never meet NaN.
export function figure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// The ended runs, then the confirming ones, once per key: a run in both lists keeps the place
// of its ended copy and shows as confirming; new confirming runs follow in their own order.
export function mergeJournalRuns(
  ended: readonly JournalRun[],
  confirming: readonly JournalRun[],
): JournalRun[] {
  const out: JournalRun[] = [];
  const at = new Map<string, number>();
  for (const run of [...ended, ...confirming]) {
    const key = sessionRunKey(run);
    const index = at.get(key);
    if (index === undefined) {
      at.set(key, out.length);
      out.push(run);
    } else {
      out[index] = run;
    }
  }
  return out;
}

// ---- months, in the computer's time zone ----

// The first instant (local midnight of day 1) of the month holding `ms`.
export function monthStartOf(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

// The first instant of the month `delta` months from the one starting at `monthStart`.
export function shiftMonth(monthStart: number, delta: number): number {
  const d = new Date(monthStart);
  return new Date(d.getFullYear(), d.getMonth() + delta, 1).getTime();
}

// First and last millisecond of the month, both inclusive (a daylight-saving change inside the
// month is in the local calendar, not in a count of hours).
export function monthRange(monthStart: number): { first: number; last: number } {
  return { first: monthStartOf(monthStart), last: shiftMonth(monthStart, 1) - 1 };
}

export function isInMonth(startTime: unknown, monthStart: number): boolean {
  const ms = timeMs(typeof startTime === 'string' ? startTime : undefined);
  if (!Number.isFinite(ms)) return false;
  const { first, last } = monthRange(monthStart);
  return ms >= first && ms <= last;
}

export function runsOfMonth<T extends Pick<SessionRun, 'startTime'>>(
  runs: readonly T[],
  monthStart: number,
): T[] {
  const { first, last } = monthRange(monthStart);
  return runs.filter((r) => {
    const ms = timeMs(typeof r.startTime === 'string' ? r.startTime : undefined);
    return ms >= first && ms <= last;
  });
}

// The runs of the month whose name holds the search text, both in lower case; the text is
// taken as typed (a trailing blank must match a blank).
export function filterJournal(runs: readonly JournalRun[], monthStart: number, search: string): JournalRun[] {
  const needle = search.toLowerCase();
  return runsOfMonth(runs, monthStart).filter((r) =>
    String(r.name ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

// ---- sorts ----

export type SortKey = 'date' | 'profit' | 'duration' | 'itm';
export type SortDirection = 'asc' | 'desc';
export interface JournalSort {
  key: SortKey;
  direction: SortDirection;
}

export const SORT_KEYS: readonly SortKey[] = ['date', 'profit', 'duration', 'itm'];
export const INITIAL_SORT: JournalSort = { key: 'date', direction: 'desc' };

// A click on the active button while ascending turns it descending; any other click makes
// the clicked button active, ascending.
export function nextSort(current: JournalSort, clicked: SortKey): JournalSort {
  if (current.key === clicked && current.direction === 'asc') return { key: clicked, direction: 'desc' };
  return { key: clicked, direction: 'asc' };
}

// Whole minutes as the duration cell writes them: "2h 30m" is 150, "45m" is 45.
export function durationSortMinutes(duration: unknown): number {
  const text = formatDuration(
    typeof duration === 'number' || typeof duration === 'string' ? duration : undefined,
  );
  const hours = /(\d+)h/.exec(text);
  const minutes = /(\d+)m/.exec(text);
  return (hours ? Number(hours[1]) * 60 : 0) + (minutes ? Number(minutes[1]) : 0);
}

function sortValue(run: JournalRun, key: SortKey): number {
  switch (key) {
    case 'date': {
      const ms = timeMs(typeof run.startTime === 'string' ? run.startTime : undefined);
      return Number.isFinite(ms) ? ms : 0;
    }
    case 'profit':
      return figure(run.profit);
    case 'duration':
      return durationSortMinutes(run.duration);
    case 'itm':
      return figure(run.itmPercentage);
  }
}

// Stable: runs that compare equal keep their order, in either direction.
export function sortJournal(runs: readonly JournalRun[], sort: JournalSort): JournalRun[] {
  const sign = sort.direction === 'asc' ? 1 : -1;
  return runs
    .map((run) => ({ run, value: sortValue(run, sort.key) }))
    .sort((a, b) => sign * (a.value - b.value))
    .map((e) => e.run);
}

// ---- writers ----

// A number with fixed decimals whose sign is read after rounding ("-0.00" never shows).
export function fixed(value: number, decimals: number): string {
  return Number(figure(value).toFixed(decimals)).toFixed(decimals);
}

export function currencySuffix(currency: string): string {
  return currency === 'USD' ? '$' : '€';
}

// A euro amount in the display currency: two decimals, then "$" or "€"; `signed` writes "+"
// for 0 and above. The sign and the colour follow the rounded value.
export function journalAmount(
  euros: unknown,
  currency: string,
  signed = false,
): { text: string; negative: boolean } {
  const value = roundToCents(convertCurrency(figure(euros), 'EUR', currency));
  const negative = value < 0;
  const digits = (signed ? Math.abs(value) : value).toFixed(2);
  const sign = signed ? (negative ? '-' : '+') : '';
  return { text: `${sign}${digits}${currencySuffix(currency)}`, negative };
}

// ---- stat cards, over the listed runs ----

export interface JournalStats {
  totalBuyIn: number;
  buyInPerSession: number;
  totalProfit: number;
  profitPerSession: number;
  buyInPerTournament: number;
  tournaments: number;
  // Percent (25 for 25 %), the plain mean over runs.
  averageItm: number;
}

export function journalStats(runs: readonly JournalRun[]): JournalStats {
  const n = runs.length;
  let totalBuyIn = 0;
  let totalProfit = 0;
  let tournaments = 0;
  let itm = 0;
  for (const r of runs) {
    totalBuyIn += Math.abs(figure(r.totalBuyIn));
    totalProfit += figure(r.profit);
    tournaments += figure(r.nbTournamentPlayed);
    itm += figure(r.itmPercentage);
  }
  return {
    totalBuyIn,
    buyInPerSession: n ? totalBuyIn / n : 0,
    totalProfit,
    profitPerSession: n ? totalProfit / n : 0,
    buyInPerTournament: tournaments ? totalBuyIn / tournaments : 0,
    tournaments,
    averageItm: n ? (itm / n) * 100 : 0,
  };
}

// ---- a card ----

// `nbTournamentPlayed` unless 0, else the tournament runs it carries, else 0.
export function tournamentCount(run: JournalRun): number {
  const nb = figure(run.nbTournamentPlayed);
  if (nb !== 0) return nb;
  return Array.isArray(run.tournamentRuns) ? run.tournamentRuns.length : 0;
}

// The average buy-in in euros (never converted).
export function abiText(run: JournalRun): string {
  if (typeof run.actualABI === 'number' && Number.isFinite(run.actualABI)) return formatEuro(run.actualABI);
  const count = tournamentCount(run);
  return formatEuro(count ? Math.abs(figure(run.totalBuyIn)) / count : 0);
}

export function itmText(run: JournalRun): string {
  return `${fixed(figure(run.itmPercentage) * 100, 2)}%`;
}

// "dd/MM/yyyy" in local time, else the stored text as it is.
export function startDateText(run: JournalRun): string {
  const stored = typeof run.startTime === 'string' ? run.startTime : '';
  return formatDate(stored, 'dd/MM/yyyy', stored);
}

export function isConfirming(run: JournalRun): boolean {
  return run.status === 'confirming';
}

// A confirming run opens its rectification, any other its details.
export function cardTarget(run: JournalRun): string {
  const id = sessionRunKey(run);
  return isConfirming(run) ? rectificationPath(id) : detailsPath(id);
}

// The latest readable start among the runs, or null.
export function latestStart(runs: readonly JournalRun[]): number | null {
  let latest: number | null = null;
  for (const r of runs) {
    const ms = timeMs(typeof r.startTime === 'string' ? r.startTime : undefined);
    if (Number.isFinite(ms) && (latest === null || ms > latest)) latest = ms;
  }
  return latest;
}

export function withoutRun(runs: readonly JournalRun[], sessionRunId: string): JournalRun[] {
  return runs.filter((r) => sessionRunKey(r) !== sessionRunId);
}

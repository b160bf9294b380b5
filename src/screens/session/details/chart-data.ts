// The session charts' data: a ten-minute grid on the local clock over the tournament runs, the
// number of tables open at each mark, the running profit, and the bankroll movements by room.
import {
  isRectificationRun,
  type RectificationFields,
  type TournamentFigures,
  tournamentProfit,
} from '../shared/tournament';
import { MISSING } from './figures';

export const MARK_MS = 600_000;
// A duration stored in the wrong unit or a stray date must not make millions of marks.
export const MAX_GRID_SPAN_MS = 48 * 3_600_000;

export type ChartTournament = TournamentFigures &
  RectificationFields & {
    startTime?: string | null;
    duration?: number | null;
  };

export interface RunInterval {
  start: number;
  end: number;
  profit: number;
}

export interface TimeGrid {
  marks: number[];
  // The time axis: earliest start to latest end; null lets the chart fit it.
  domain: [number, number] | null;
}

export interface TablesPoint {
  timeMs: number;
  activeCount: number;
}

export interface ProfitPoint {
  timeMs: number;
  cumProfit: number;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function interval(t: ChartTournament): RunInterval | null {
  const start = typeof t.startTime === 'string' ? Date.parse(t.startTime) : Number.NaN;
  if (!Number.isFinite(start)) return null;
  const duration = finite(t.duration) && t.duration > 0 ? t.duration : 0;
  return { start, end: start + duration * 1000, profit: tournamentProfit(t) };
}

// The runs the grid is laid over. A rectification is booked at the time of its save, often hours
// after the play: it stays off the grid and its profit joins the last mark. Runs with no readable
// start are left out; a list of rectifications only is drawn as it is.
export function chartIntervals(list: readonly ChartTournament[]): { timed: RunInterval[]; extra: number } {
  const real: RunInterval[] = [];
  const rect: RunInterval[] = [];
  for (const t of list) {
    const i = interval(t);
    if (i) (isRectificationRun(t) ? rect : real).push(i);
  }
  if (real.length === 0) return { timed: rect, extra: 0 };
  return { timed: real, extra: rect.reduce((s, r) => s + r.profit, 0) };
}

function floorToMark(ms: number): number {
  const d = new Date(ms);
  d.setSeconds(0, 0);
  d.setMinutes(d.getMinutes() - (d.getMinutes() % 10));
  return d.getTime();
}

export function tenMinuteGrid(timed: readonly RunInterval[]): TimeGrid {
  if (timed.length === 0) return { marks: [], domain: null };
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const r of timed) {
    first = Math.min(first, r.start);
    last = Math.max(last, r.end);
  }
  const firstMark = floorToMark(first);
  const end = Math.min(last, firstMark + MAX_GRID_SPAN_MS);
  let lastMark = floorToMark(end);
  if (lastMark < end) lastMark += MARK_MS;
  const marks: number[] = [];
  for (let m = firstMark; m <= lastMark; m += MARK_MS) marks.push(m);
  return { marks, domain: [first, Math.min(last, lastMark)] };
}

// Tables open at each mark: started at or before it and not yet ended (a run of no duration
// never counts).
export function tablesOverTime(marks: readonly number[], timed: readonly RunInterval[]): TablesPoint[] {
  return marks.map((timeMs) => {
    let activeCount = 0;
    for (const r of timed) if (r.start <= timeMs && timeMs < r.end) activeCount++;
    return { timeMs, activeCount };
  });
}

// Each run's profit counts from the first mark at or after its end; the last mark holds them all.
export function profitOverTime(
  marks: readonly number[],
  timed: readonly RunInterval[],
  extra = 0,
): ProfitPoint[] {
  const byEnd = [...timed].sort((a, b) => a.end - b.end);
  let next = 0;
  let sum = 0;
  return marks.map((timeMs, i) => {
    const lastMark = i === marks.length - 1;
    while (next < byEnd.length && (lastMark || byEnd[next].end <= timeMs)) sum += byEnd[next++].profit;
    return { timeMs, cumProfit: lastMark ? sum + extra : sum };
  });
}

export interface SessionCharts {
  grid: TimeGrid;
  tables: TablesPoint[];
  profit: ProfitPoint[];
}

export function sessionCharts(list: readonly ChartTournament[] | null | undefined): SessionCharts {
  const { timed, extra } = chartIntervals(list ?? []);
  const grid = tenMinuteGrid(timed);
  return {
    grid,
    tables: tablesOverTime(grid.marks, timed),
    profit: profitOverTime(grid.marks, timed, extra),
  };
}

// ---- Bankroll movements ----

export interface BankrollMovement {
  room?: string | null;
  profit?: number | null;
  startingBalance?: number | null;
  endingBalance?: number | null;
}

export interface MovementRow {
  room: string;
  profit: number;
  startingBalance: number | null;
  endingBalance: number | null;
  // "12.5%", or "–" when the room started from nothing.
  percentText: string;
}

export interface MovementsSummary {
  result: number;
  starting: number | null;
  ending: number | null;
  rows: MovementRow[];
}

export function movementsSummary(
  startingBankroll: number | null | undefined,
  movements: readonly BankrollMovement[] | null | undefined,
): MovementsSummary {
  const list = movements ?? [];
  const result = list.reduce((s, m) => s + (finite(m?.profit) ? m.profit : 0), 0);
  const starting = finite(startingBankroll) ? startingBankroll : null;
  const rows = list
    .filter((m) => finite(m?.profit) && m.profit !== 0)
    .map((m) => {
      const profit = m.profit as number;
      const start = finite(m.startingBalance) ? m.startingBalance : null;
      const pct = start ? (profit / start) * 100 : Number.NaN;
      return {
        room: typeof m.room === 'string' ? m.room : '',
        profit,
        startingBalance: start,
        endingBalance: finite(m.endingBalance) ? m.endingBalance : null,
        percentText: Number.isFinite(pct) ? `${pct.toFixed(1)}%` : MISSING,
      };
    });
  return { result, starting, ending: starting === null ? null : starting + result, rows };
}

// 1234 → "1K" in the system locale's compact notation, no decimals.
export function compactCount(n: number): string {
  return new Intl.NumberFormat(undefined, { notation: 'compact', maximumFractionDigits: 0 }).format(
    Number.isFinite(n) ? n : 0,
  );
}

// A figure with one decimal; a value that is no finite number reads "–".
export function oneDecimal(n: number): string {
  return Number.isFinite(n) ? n.toFixed(1) : MISSING;
}

// Figures of the dashboard, computed from the user's ended runs at a given moment, months
// taken in the computer's local time.
import { formatDistance } from 'date-fns';
import type { SessionRun, TournamentRun } from '../../common/session';
import { formatDate, timeMs } from '../session/shared/dates';
import { sessionRunKey } from '../session/shared/keys';
import { tournamentProfit } from '../session/shared/tournament';

export interface MonthBounds {
  start: number;
  end: number;
}

// The calendar month of `now` (offset 0) or one before it (-1), both ends included.
export function monthBounds(now: number, offset: 0 | -1 = 0): MonthBounds {
  const d = new Date(now);
  const y = d.getFullYear();
  const m = d.getMonth() + offset;
  return {
    start: new Date(y, m, 1, 0, 0, 0, 0).getTime(),
    end: new Date(y, m + 1, 0, 23, 59, 59, 999).getTime(),
  };
}

// Whether a start time lies in the month; a missing or unreadable one lies in none.
export function inMonth(startTime: string | undefined, bounds: MonthBounds): boolean {
  const ms = timeMs(startTime);
  return Number.isFinite(ms) && ms >= bounds.start && ms <= bounds.end;
}

const amount = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface DashboardStats {
  totalProfit: number;
  profitThisMonth: number;
  profitLastMonth: number;
  bestSession: number;
  bestSessionName: string;
  // URI-encoded.
  bestSessionId: string;
  totalSessionsCount: number;
  sessionsCount: number;
  sessionsCountLastMonth: number;
}

export const EMPTY_STATS: DashboardStats = {
  totalProfit: 0,
  profitThisMonth: 0,
  profitLastMonth: 0,
  bestSession: 0,
  bestSessionName: '',
  bestSessionId: '',
  totalSessionsCount: 0,
  sessionsCount: 0,
  sessionsCountLastMonth: 0,
};

export function computeDashboardStats(runs: readonly SessionRun[], now: number): DashboardStats {
  const thisMonth = monthBounds(now, 0);
  const lastMonth = monthBounds(now, -1);
  const stats = { ...EMPTY_STATS, totalSessionsCount: runs.length };
  for (const run of runs) {
    const profit = amount(run.profit);
    stats.totalProfit += profit;
    if (inMonth(run.startTime, lastMonth)) {
      stats.profitLastMonth += profit;
      stats.sessionsCountLastMonth += 1;
    }
    if (!inMonth(run.startTime, thisMonth)) continue;
    stats.profitThisMonth += profit;
    stats.sessionsCount += 1;
    // The first of equal best profits stays the best.
    if (profit > 0 && profit > stats.bestSession) {
      stats.bestSession = profit;
      stats.bestSessionName = run.name || 'Unnamed Session';
      stats.bestSessionId = encodeURIComponent(sessionRunKey(run));
    }
  }
  return stats;
}

// This month's profit against last month's, in percent of last month's; 0 without a last month.
export function changeFromLastMonth(
  stats: Pick<DashboardStats, 'profitThisMonth' | 'profitLastMonth'>,
): number {
  if (stats.profitLastMonth === 0) return 0;
  return ((stats.profitThisMonth - stats.profitLastMonth) / Math.abs(stats.profitLastMonth)) * 100;
}

export function formatChange(percent: number): string {
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)}`;
}

export function formatCountChange(difference: number): string {
  return difference > 0 ? `+${difference}` : String(difference);
}

export type CurrencySign = '€' | '$';

export function currencySign(currency: string): CurrencySign {
  return currency === 'USD' ? '$' : '€';
}

// "108.70$": two decimals, the sign behind.
export function formatAmount(value: number, sign: CurrencySign): string {
  return `${value.toFixed(2)}${sign}`;
}

// "+12.34€", "-5.00$".
export function formatSignedAmount(value: number, sign: CurrencySign): string {
  return `${value >= 0 ? '+' : '-'}${Math.abs(value).toFixed(2)}${sign}`;
}

// ---- Recent sessions ----

// The newest first (a run without a readable start counts as the oldest; ties keep list order).
export function recentSessions(runs: readonly SessionRun[], count = 5): SessionRun[] {
  const at = (r: SessionRun) => {
    const ms = timeMs(r.startTime);
    return Number.isFinite(ms) ? ms : Number.NEGATIVE_INFINITY;
  };
  return runs
    .map((run, i) => ({ run, i, ms: at(run) }))
    .sort((a, b) => (b.ms === a.ms ? a.i - b.i : b.ms > a.ms ? 1 : -1))
    .slice(0, count)
    .map((e) => e.run);
}

export function recentSessionName(run: Pick<SessionRun, 'name' | 'startTime'>): string {
  if (run.name) return run.name;
  return formatDate(run.startTime, 'MMM d, yyyy', '') || 'Unnamed Session';
}

// "3 days ago"; empty without a readable start.
export function timeSinceStart(startTime: string | undefined, now: number): string {
  const ms = timeMs(startTime);
  if (!Number.isFinite(ms)) return '';
  return formatDistance(ms, now, { addSuffix: true });
}

// Seconds as "1h 30m" or "10m"; nothing or 0 as "--"; a text already worded stays as it is.
export function formatSessionDuration(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === 0) return '--';
  if (typeof value === 'string') {
    if (/[hm]/.test(value) || !Number.isFinite(Number(value)) || value.trim() === '') return value;
    return formatSessionDuration(Number(value));
  }
  const minutes = Math.floor(value / 60);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return hours > 0 ? `${hours}h ${rest}m` : `${rest}m`;
}

export function recentSessionDuration(startTime?: string, endTime?: string): string {
  if (!startTime || !endTime) return '--';
  const start = timeMs(startTime);
  const end = timeMs(endTime);
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return '0m';
  return formatSessionDuration(Math.floor((end - start) / 1000));
}

export function formatItm(fraction: number | undefined, locale?: string): string {
  return `${(amount(fraction) * 100).toLocaleString(locale, { maximumFractionDigits: 2 })}%`;
}

export function formatRoi(fraction: number | undefined): string {
  return `${(amount(fraction) * 100).toFixed(1)}%`;
}

// ---- Monthly results ----

export interface ProfitPoint {
  tournament: number;
  // The running sum of the month's tournament profits, in euros.
  profit: number;
  date: string;
}

export interface MonthlyStats {
  monthlyProfit: number;
  roi: number;
  itm: number;
  sessionsThisMonth: number;
  avgMonthlyTournaments: number;
}

export const EMPTY_MONTHLY: MonthlyStats = {
  monthlyProfit: 0,
  roi: 0,
  itm: 0,
  sessionsThisMonth: 0,
  avgMonthlyTournaments: 0,
};

// `monthRuns` are this month's runs as listed; `detailedRuns` those of them read in full.
export function monthlyResults(
  monthRuns: readonly SessionRun[],
  detailedRuns: readonly SessionRun[],
  bounds: MonthBounds,
): { profitGraphData: ProfitPoint[]; monthlyStats: MonthlyStats } {
  const tournaments = detailedRuns
    .flatMap((run) => run.tournamentRuns ?? [])
    .map((t, i) => ({ t, i, ms: timeMs(t.startTime) }))
    .filter((e): e is { t: TournamentRun; i: number; ms: number } => inMonth(e.t.startTime, bounds))
    .sort((a, b) => a.ms - b.ms || a.i - b.i);
  let running = 0;
  const profitGraphData = tournaments.map(({ t, ms }, i) => {
    running += tournamentProfit(t);
    return { tournament: i + 1, profit: running, date: formatDate(ms, 'yyyy-MM-dd') };
  });
  const monthlyProfit = monthRuns.reduce((s, r) => s + amount(r.profit), 0);
  // Buy-ins may come signed as money spent: they count by their size.
  const buyIns = monthRuns.reduce((s, r) => s + Math.abs(amount(r.totalBuyIn)), 0);
  const cashed = tournaments.filter(({ t }) => tournamentProfit(t) > 0).length;
  return {
    profitGraphData,
    monthlyStats: {
      monthlyProfit,
      roi: buyIns > 0 ? (monthlyProfit / buyIns) * 100 : 0,
      itm: tournaments.length > 0 ? (cashed / tournaments.length) * 100 : 0,
      sessionsThisMonth: monthRuns.length,
      avgMonthlyTournaments: monthRuns.length > 0 ? tournaments.length / monthRuns.length : 0,
    },
  };
}

// Every (k+1)-th point is labelled, k the points divided by 6, rounded up (1 without points).
export function tickInterval(points: number): number {
  return points === 0 ? 1 : Math.ceil(points / 6);
}

// "+1,234.568€": the locale's grouping, at most three decimals.
export function formatHeadline(value: number, sign: CurrencySign, locale?: string): string {
  return `${value >= 0 ? '+' : ''}${value.toLocaleString(locale, { maximumFractionDigits: 3 })}${sign}`;
}

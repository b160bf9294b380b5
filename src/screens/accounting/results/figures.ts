// Key figures, the cumulative profit series and the top lists of the selected tournaments.
import {
  type EvPoint,
  type EvStats,
  type EvUnit,
  evStats,
  handsOf,
  mergeEvSeries,
  tournamentEvSeries,
} from '../../session/shared/ev-series';
import { roundToCents } from '../../shared/numbers';
import {
  baseTournamentName,
  type ResultsSession,
  type ResultsTournament,
  resultsSessionKey,
  tournamentSessionKey,
} from './keys';
import { factsOf, type TournamentFacts } from './tournament-facts';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface ProfitFigures {
  totalProfit: number;
  totalBuyIn: number;
  roi: number;
  itm: number;
  reEntryRate: number;
  sessions: number;
  tournaments: number;
  avgBuyIn: number;
}

// Every entry is paid for: the buy-in times one plus the re-entries, as the backend takes it off
// the profit, so ROI and the average buy-in of re-entered tournaments match their profit.
export function entryCost(t: ResultsTournament): number {
  return num(t.buyIn) * (1 + Math.max(0, num(t.reEntryCount)));
}

export function profitFigures(selected: readonly ResultsTournament[], sessions: number): ProfitFigures {
  const n = selected.length;
  let totalProfit = 0;
  let totalBuyIn = 0;
  let itm = 0;
  let reEntered = 0;
  for (const t of selected) {
    totalProfit += num(t.profit);
    totalBuyIn += entryCost(t);
    if (num(t.payout) > 0) itm += 1;
    if (num(t.reEntryCount) > 0) reEntered += 1;
  }
  return {
    totalProfit,
    totalBuyIn,
    roi: totalBuyIn > 0 ? (totalProfit / totalBuyIn) * 100 : 0,
    itm: n > 0 ? (itm / n) * 100 : 0,
    reEntryRate: n > 0 ? (reEntered / n) * 100 : 0,
    sessions,
    tournaments: n,
    avgBuyIn: n > 0 ? totalBuyIn / n : 0,
  };
}

// The EV cards, from the details screen's EV figures. The rates divide by every selected hand,
// those of tournaments without EV series too, so a history with few recorded series reads low;
// CEV counts every stored EV value of the selected tournaments.
export function evFigures(selected: readonly ResultsTournament[]): EvStats {
  const hands = handsOf(selected);
  if (selected.length === 0) return evStats([], hands);
  return evStats(selected.map(tournamentEvSeries), hands, selected);
}

// The EV graph's points: the merged series with hands along the horizontal axis.
export function resultsEvSeries(selected: readonly ResultsTournament[], unit: EvUnit): EvPoint[] {
  return mergeEvSeries(
    selected.map(tournamentEvSeries),
    unit,
    selected.map((t) => num(t.handsPlayed)),
  );
}

export interface ProfitPoint {
  n: number;
  startTime: string;
  profit: number;
  cumulative: number;
  name: string;
  key: string;
  sessionRunId: string;
}

// Oldest first (a stable sort keeps equal starts in selected order), numbered from 1; the
// running sum goes on unrounded, each point shows it in cents.
export function profitSeries(selected: readonly ResultsTournament[]): ProfitPoint[] {
  const dated: { t: ResultsTournament; facts: TournamentFacts }[] = [];
  for (const t of selected) {
    const facts = factsOf(t);
    if (Number.isFinite(facts.ms)) dated.push({ t, facts });
  }
  dated.sort((a, b) => a.facts.ms - b.facts.ms);
  let sum = 0;
  return dated.map(({ t, facts }, i) => {
    const profit = num(t.profit);
    sum += profit;
    return {
      n: i + 1,
      startTime: String(t.startTime),
      profit,
      cumulative: roundToCents(sum),
      name: String(t.name ?? ''),
      key: facts.key,
      sessionRunId: facts.session,
    };
  });
}

export interface Span {
  first: number;
  last: number;
}

// Each run's first and last tournament number: the band of a hovered session.
export function sessionSpans(points: readonly ProfitPoint[]): Map<string, Span> {
  const spans = new Map<string, Span>();
  for (const p of points) {
    if (!p.sessionRunId) continue;
    const span = spans.get(p.sessionRunId);
    if (!span) spans.set(p.sessionRunId, { first: p.n, last: p.n });
    else {
      span.first = Math.min(span.first, p.n);
      span.last = Math.max(span.last, p.n);
    }
  }
  return spans;
}

export const TOP_LIMIT = 50;

// The filtered tournaments, selected or not, best profit first (the earlier of equal profits
// first). One pass keeping the best TOP_LIMIT, in place of sorting thousands.
export function topTournaments(filtered: readonly ResultsTournament[]): ResultsTournament[] {
  const best: { t: ResultsTournament; p: number }[] = [];
  for (const t of filtered) {
    const p = num(t.profit);
    if (best.length === TOP_LIMIT && p <= best[TOP_LIMIT - 1]!.p) continue;
    // After every kept one of at least this profit: equal profits keep their order.
    let lo = 0;
    let hi = best.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (best[mid]!.p >= p) lo = mid + 1;
      else hi = mid;
    }
    best.splice(lo, 0, { t, p });
    if (best.length > TOP_LIMIT) best.pop();
  }
  return best.map((x) => x.t);
}

export interface TopSession {
  session: ResultsSession;
  key: string;
  profit: number;
}

export function topSessions(
  sessions: readonly ResultsSession[],
  selected: readonly ResultsTournament[],
): TopSession[] {
  const profits = new Map<string, number>();
  for (const t of selected) {
    const k = tournamentSessionKey(t);
    profits.set(k, (profits.get(k) ?? 0) + num(t.profit));
  }
  return sessions
    .map((session, i) => {
      const key = resultsSessionKey(session).trim();
      return { session, key, profit: profits.get(key) ?? 0, i };
    })
    .filter((s) => s.key !== '')
    .sort((a, b) => b.profit - a.profit || a.i - b.i)
    .slice(0, TOP_LIMIT)
    .map(({ session, key, profit }) => ({ session, key, profit }));
}

export function topRowName(name: unknown): string {
  return baseTournamentName(name ?? 'Unknown') || 'Unknown';
}

export function roomLabel(key: string): string {
  return !key || key === 'unknown' ? 'Unknown' : key.toUpperCase();
}

// One formatter per locale: the top lists write a hundred dates at every change of the selection.
const shortDates = new Map<string | undefined, Intl.DateTimeFormat>();

// "Jan 05" in the given locale; "" for an unreadable date.
export function shortDate(value: unknown, locale?: string): string {
  const d = new Date(typeof value === 'string' || typeof value === 'number' ? value : Number.NaN);
  if (!Number.isFinite(d.getTime())) return '';
  let format = shortDates.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: 'short', day: '2-digit' });
    shortDates.set(locale, format);
  }
  return format.format(d);
}

// 950, 12.35K, 1.2M.
export function compactNumber(value: number, locale?: string, maximumFractionDigits = 2): string {
  return new Intl.NumberFormat(locale, { notation: 'compact', maximumFractionDigits }).format(num(value));
}

export function percent2(value: number): string {
  return `${num(value).toFixed(2)}%`;
}

// At most about `max` points of a long series for drawing, evenly spread, the first and the last
// always kept: a line of 30,000 tournaments is drawn from 600, its shape unchanged at
// the chart's width. The figures are always computed from every point.
export function thinPoints<T>(points: readonly T[], max = 600): T[] {
  if (points.length <= max) return [...points];
  const step = (points.length - 1) / (max - 1);
  const out: T[] = [];
  for (let i = 0; i < max; i++) out.push(points[Math.round(i * step)]!);
  return out;
}

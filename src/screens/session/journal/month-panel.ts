// The month panel's figures: weekday activity and the month's summary, in the computer's time
// zone. Amounts stay in euros; the panel converts them where it writes them.
import type { SessionRun } from '../../../common/session';
import { figure, runsOfMonth } from './model';

export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export interface WeekdayActivity {
  day: (typeof WEEKDAYS)[number];
  count: number;
  totalBuyIn: number;
  tournamentCount: number;
  // Euros per tournament; 0 without tournaments.
  averageBuyIn: number;
}

type PanelRun = Pick<SessionRun, 'startTime' | 'profit' | 'totalBuyIn' | 'nbTournamentPlayed'>;

// Seven entries, Sunday first, over the runs of the month by their local weekday.
export function weekdayActivity(runs: readonly PanelRun[], monthStart: number): WeekdayActivity[] {
  const days = WEEKDAYS.map((day) => ({ day, count: 0, totalBuyIn: 0, tournamentCount: 0, averageBuyIn: 0 }));
  for (const run of runsOfMonth(runs, monthStart)) {
    const entry = days[new Date(run.startTime).getDay()]!;
    entry.count += 1;
    entry.totalBuyIn += Math.abs(figure(run.totalBuyIn));
    entry.tournamentCount += figure(run.nbTournamentPlayed);
  }
  for (const d of days) d.averageBuyIn = d.tournamentCount > 0 ? d.totalBuyIn / d.tournamentCount : 0;
  return days;
}

export interface MonthlyFigures {
  sessions: number;
  // Profit strictly above 0.
  winning: number;
  profit: number;
  tournaments: number;
  // Percent of the month's buy-in; 0 without buy-in.
  roi: number;
}

export function monthlyFigures(runs: readonly PanelRun[], monthStart: number): MonthlyFigures {
  const month = runsOfMonth(runs, monthStart);
  let profit = 0;
  let buyIn = 0;
  let tournaments = 0;
  let winning = 0;
  for (const r of month) {
    const p = figure(r.profit);
    profit += p;
    buyIn += Math.abs(figure(r.totalBuyIn));
    tournaments += figure(r.nbTournamentPlayed);
    if (p > 0) winning += 1;
  }
  return {
    sessions: month.length,
    winning,
    profit,
    tournaments,
    roi: buyIn > 0 ? (profit / buyIn) * 100 : 0,
  };
}

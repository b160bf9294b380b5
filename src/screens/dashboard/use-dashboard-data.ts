// The dashboard's sections each read the ended runs on their own, on their own schedule.
// Answers that come after a section went away change nothing.
import { useEffect, useState } from 'react';
import type { SessionRun } from '../../common/session';
import { sessionRunKey } from '../session/shared/keys';
import { errorText, isOk } from '../shared/ipc';
import { useLatestRead } from '../shared/use-latest-read';
import { getBridge } from '../shell/bridge';
import {
  computeDashboardStats,
  type DashboardStats,
  EMPTY_MONTHLY,
  EMPTY_STATS,
  inMonth,
  type MonthlyStats,
  monthBounds,
  monthlyResults,
  type ProfitPoint,
} from './stats';

export const LOAD_FAILED = 'Failed to load session data';

// The first attempt, then the waits before retries 1 to 3.
export const STATS_SCHEDULE = [800, 500, 1000, 1500] as const;
/**
 * Milliseconds from mount to the one monthly load, which has no retry.
 */
export const MONTHLY_DELAY = 300;

/**
 * Turns a missing bridge and a refused reply into exceptions, so each caller handles them in the
 * same place as a rejected call. A good reply whose data is no array counts as no runs.
 */
async function readEndedRuns(): Promise<SessionRun[]> {
  const bridge = getBridge();
  if (!bridge) throw new Error('The core bridge is not available');
  const reply = await bridge.getEndedSessionRuns();
  if (!isOk(reply)) throw new Error(errorText(reply, LOAD_FAILED));
  return Array.isArray(reply.data) ? reply.data : [];
}

/**
 * Each attempt sets the timer for the next one only after it has failed, so two attempts of one
 * mount do not overlap. Loading stays true through the retries and ends with the first success or
 * the last failure.
 */
export function useDashboardStats(): { stats: DashboardStats; loading: boolean } {
  const [stats, setStats] = useState(EMPTY_STATS);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Clearing the timer stops an attempt that still waits; this flag stops one whose read is
    // already under way.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = async (retry: number) => {
      try {
        const runs = await readEndedRuns();
        if (!live) return;
        setStats(runs.length > 0 ? computeDashboardStats(runs, Date.now()) : EMPTY_STATS);
        setLoading(false);
      } catch (failure) {
        if (!live) return;
        console.error('Error loading dashboard stats:', errorText(failure, LOAD_FAILED));
        // Entry 0 is the wait before the first attempt, so the wait after attempt `retry` is one
        // further on: a failure of attempt 0 waits 500 ms, and attempt 3 finds nothing at index 4
        // and gives up.
        const wait = STATS_SCHEDULE[retry + 1];
        if (wait === undefined) {
          setStats(EMPTY_STATS);
          setLoading(false);
          return;
        }
        // Kept in the same variable, so the cleanup clears whichever attempt is waiting.
        timer = setTimeout(() => void attempt(retry + 1), wait);
      }
    };
    timer = setTimeout(() => void attempt(0), STATS_SCHEDULE[0]);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return { stats, loading };
}

export interface RecentRunsState {
  runs: SessionRun[];
  loading: boolean;
  error: string | null;
  retry: () => void;
}

// A failed read keeps the runs shown so far beside the error.
function recentRunsFailed(failure: unknown) {
  console.error('Error loading recent sessions:', failure);
  return { error: errorText(failure, LOAD_FAILED), clear: false };
}

export function useRecentRuns(): RecentRunsState {
  // Both functions live outside the component and keep their identity from render to render.
  const { items, loading, error, retry } = useLatestRead(readEndedRuns, recentRunsFailed);
  return { runs: items, loading, error, retry };
}

export interface MonthlyResultsState {
  profitGraphData: ProfitPoint[];
  monthlyStats: MonthlyStats;
  loading: boolean;
}

const EMPTY_RESULTS = { profitGraphData: [], monthlyStats: EMPTY_MONTHLY };

// This month's runs read in full, one after another, each answer awaited before the next.
export function useMonthlyResults(): MonthlyResultsState {
  const [state, setState] = useState<MonthlyResultsState>({ ...EMPTY_RESULTS, loading: true });
  useEffect(() => {
    let live = true;
    const load = async () => {
      // Stays empty if the list cannot be read, so loading still ends below.
      let results: Omit<MonthlyResultsState, 'loading'> = EMPTY_RESULTS;
      try {
        const runs = await readEndedRuns();
        // Taken once, so the filter and the results use the same month even if it changes during
        // the reads.
        const bounds = monthBounds(Date.now());
        const monthRuns = runs.filter((r) => inMonth(r.startTime, bounds));
        const detailed: SessionRun[] = [];
        const bridge = getBridge();
        for (const run of monthRuns) {
          // Checked before each request, so a section that went away asks for no further runs.
          if (!live || !bridge) return;
          // A try of its own for each run: one that fails is missing from `detailed` but stays in
          // `monthRuns`.
          try {
            const reply = await bridge.getSessionRunById(sessionRunKey(run), true);
            if (isOk(reply) && reply.data) detailed.push(reply.data);
          } catch (failure) {
            console.error('Error loading a session in full:', failure);
          }
        }
        results = monthlyResults(monthRuns, detailed, bounds);
      } catch (failure) {
        console.error('Error loading monthly results:', errorText(failure, LOAD_FAILED));
      }
      if (live) setState({ ...results, loading: false });
    };
    const timer = setTimeout(() => void load(), MONTHLY_DELAY);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return state;
}

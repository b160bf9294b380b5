/*
 * Runs the dashboard hooks against a fake bridge and a fake clock, so that waits of seconds pass
 * at once and each request can be pinned to its millisecond. A test installs its bridge on the
 * window, renders a hook, moves the clock and then compares the bridge's calls with the hook's
 * state. The stat cards are checked for their retry schedule and for asking nothing after unmount,
 * the monthly results for reading runs one by one. The bridge has to be in place before the clock
 * reaches the hook's first timer.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionRun } from '../../common/session';
import { useDashboardStats, useMonthlyResults } from './use-dashboard-data';

/**
 * Noon on 15 March 2025, local time; the month index 2 is March. The runs of the tests are placed
 * round this moment.
 */
const NOW = new Date(2025, 2, 15, 12).getTime();
/**
 * Day numbers below 1 roll back into February: day 0 is 28 February, so -10 gives 18 February.
 */
const at = (d: number) => new Date(2025, 2, d, 12).toISOString();
const run = (name: string, d: number, profit: number): SessionRun =>
  ({
    userId: 'u1',
    sessionRunId: `u1#${at(d)}`,
    name,
    status: 'ended',
    startTime: at(d),
    profit,
  }) as SessionRun;

function install(bridge: Record<string, unknown>) {
  (window as unknown as { stakelane?: unknown }).stakelane = bridge;
}

// Lets the answers of the fake bridge come in.
const settle = () => act(async () => {});

// Only these three are faked, so promises still settle by themselves between two steps of the
// clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
});

// Unmounting comes first, while the fake clearTimeout is still there to take back the timers it
// knows.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (window as unknown as { stakelane?: unknown }).stakelane;
});

describe('the stat cards’ loading', () => {
  it('asks after 800 ms, retries after 500, 1,000 and 1,500 ms, then shows zeros', async () => {
    const getEndedSessionRuns = vi.fn(async () => ({ success: false, error: 'down' }));
    install({ getEndedSessionRuns });
    const { result } = renderHook(() => useDashboardStats());
    // Checks both sides of the moment: one millisecond before the wait ends the count is still the
    // old one, and the last millisecond brings the new call. Each wait starts at the failure
    // before it, so the calls fall at 800, 1,300, 2,300 and 3,800 ms.
    const asksAfter = async (ms: number, count: number) => {
      await act(async () => vi.advanceTimersByTimeAsync(ms - 1));
      expect(getEndedSessionRuns).toHaveBeenCalledTimes(count - 1);
      await act(async () => vi.advanceTimersByTimeAsync(1));
      expect(getEndedSessionRuns).toHaveBeenCalledTimes(count);
    };
    await asksAfter(800, 1);
    await asksAfter(500, 2);
    await asksAfter(1000, 3);
    expect(result.current.loading).toBe(true);
    await asksAfter(1500, 4);
    await settle();
    expect(result.current.loading).toBe(false);
    expect(result.current.stats.totalSessionsCount).toBe(0);
    // The schedule has no fifth entry, so a long wait after giving up must bring no further call.
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(getEndedSessionRuns).toHaveBeenCalledTimes(4);
  });

  it('recovers on a retry after a failed call, and asks nothing once gone', async () => {
    const getEndedSessionRuns = vi
      .fn()
      .mockRejectedValueOnce(new Error('no core'))
      .mockResolvedValue({ success: true, data: [run('Good', 3, 40)] });
    install({ getEndedSessionRuns });
    const { result } = renderHook(() => useDashboardStats());
    // 800 ms to the rejected first call plus 500 ms to the retry that succeeds.
    await act(async () => vi.advanceTimersByTimeAsync(1300));
    await settle();
    expect(result.current.loading).toBe(false);
    expect(result.current.stats).toMatchObject({ totalProfit: 40, bestSessionName: 'Good' });

    // A new bridge, so that calls of the hook rendered above cannot be counted here.
    const later = vi.fn(async () => ({ success: true, data: [] }));
    install({ getEndedSessionRuns: later });
    const { unmount } = renderHook(() => useDashboardStats());
    unmount();
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(later).not.toHaveBeenCalled();
  });
});

describe('the monthly results’ loading', () => {
  it('reads this month’s runs in full one at a time, skipping a failed one', async () => {
    const runs = [run('A', 2, 10), run('Feb', -10, 5), run('B', 4, -5), run('C', 5, 0)];
    // Counts the calls under way, and `most` keeps the highest count seen. The 10 ms each answer
    // takes would let parallel calls overlap and push it above 1.
    let open = 0;
    let most = 0;
    const getSessionRunById = vi.fn(async (id: string) => {
      open += 1;
      most = Math.max(most, open);
      await new Promise((r) => setTimeout(r, 10));
      open -= 1;
      // Two ways to fail: a rejected call for the 4th and an answered refusal for the 5th. Neither
      // may stop the loop.
      if (id.endsWith(at(4))) throw new Error('lost');
      if (id.endsWith(at(5))) return { success: false, error: 'refused' };
      return { success: true, data: { ...runs[0], tournamentRuns: [{ startTime: at(2), profit: 12 }] } };
    });
    install({ getEndedSessionRuns: async () => ({ success: true, data: runs }), getSessionRunById });
    const { result } = renderHook(() => useMonthlyResults());
    await act(async () => vi.advanceTimersByTimeAsync(299));
    expect(result.current.loading).toBe(true);
    // The reads start at 300 ms and take three times 10 ms, so all are done by 399 ms.
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(result.current.loading).toBe(false);
    expect(getSessionRunById.mock.calls.map(([id]) => id)).toEqual([
      `u1#${at(2)}`,
      `u1#${at(4)}`,
      `u1#${at(5)}`,
    ]);
    expect(most).toBe(1);
    // The point comes from the tournament's profit of 12 in the full answer, not from the 10 in
    // the list.
    expect(result.current.profitGraphData.map((p) => p.profit)).toEqual([12]);
    // The failed runs still count as sessions: one tournament that could be read over three runs
    // gives 1/3.
    expect(result.current.monthlyStats).toMatchObject({ sessionsThisMonth: 3, avgMonthlyTournaments: 1 / 3 });
  });
});

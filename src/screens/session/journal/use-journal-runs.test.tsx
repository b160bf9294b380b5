/*
 * Runs useJournalRuns in a rendered hook against a fake bridge placed on window, and checks the
 * runs, loading and error it returns. Each test installs its bridge before rendering, because the
 * read starts with the hook, then waits for the state to settle. The replies are functions, so a
 * test can refuse, throw, hold back or change an answer between the first read and a retry.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JournalRun } from './model';
import { LOAD_FAILED, useJournalRuns } from './use-journal-runs';

// The hook's wiring against a recorded bridge: which reply counts, what a failure leaves and
// what a retry brings. The drawing and the real core are the e2e tests' part.

const run = (name: string, startTime: string, status: JournalRun['status'] = 'ended'): JournalRun => ({
  sessionRunId: `u1#${startTime}`,
  userId: 'u1',
  startTime,
  name,
  status,
});

/**
 * Wraps both replies in vi.fn and returns the bridge, so a test can also check whether a list was
 * asked for at all.
 */
function installBridge(ended: () => Promise<unknown>, confirming: () => Promise<unknown>) {
  const bridge = { getEndedSessionRuns: vi.fn(ended), getConfirmingSessionRuns: vi.fn(confirming) };
  (window as unknown as { stakelane: unknown }).stakelane = bridge;
  return bridge;
}

// The hook is unmounted first, while its bridge still exists; then the global goes and
// console.error gets its real implementation back, so no test inherits another's state.
afterEach(() => {
  cleanup();
  delete (window as unknown as { stakelane?: unknown }).stakelane;
  vi.restoreAllMocks();
});

describe('the journal’s runs', () => {
  it('shows a run of both lists once, as confirming, in the ended order', async () => {
    const a = run('A', '2026-03-01T10:00:00.000Z');
    const b = run('B', '2026-03-02T10:00:00.000Z');
    installBridge(
      async () => ({ success: true, data: [a, b] }),
      async () => ({ success: true, data: [{ ...a, status: 'confirming' }] }),
    );
    // Run A is in both lists: it keeps its first place from the ended list but takes the
    // confirming status, and B stays as it was.
    const { result } = renderHook(() => useJournalRuns());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.runs.map((r) => `${r.name} ${r.status}`)).toEqual(['A confirming', 'B ended']);
    expect(result.current.error).toBeNull();
  });

  // Three routes to the same empty list: a refused reply does not pass isOk, a throw is caught by
  // the inner try and leaves the reply undefined, and a reply without data holds no array for
  // listOf.
  it.each([
    ['a refused reply', async () => ({ success: false, error: 'nope' })],
    [
      'a thrown request',
      async () => {
        throw new Error('gone');
      },
    ],
    ['a reply without a list', async () => ({ success: true })],
  ])('counts the confirming list as empty after %s', async (_, confirming) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    installBridge(async () => ({ success: true, data: [run('A', '2026-03-01T10:00:00.000Z')] }), confirming);
    const { result } = renderHook(() => useJournalRuns());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.runs.map((r) => r.name)).toEqual(['A']);
    expect(result.current.error).toBeNull();
  });

  it('answers a failed ended list with its error and no runs, and the retry reads again', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Read again at each call, so turning it to false lets the same bridge answer the retry with a
    // list.
    let fail = true;
    const bridge = installBridge(
      async () =>
        fail
          ? { success: false, error: 'Service temporarily unavailable' }
          : { success: true, data: [run('A', '2026-03-01T10:00:00.000Z')] },
      async () => ({ success: true, data: [run('C', '2026-03-05T10:00:00.000Z', 'confirming')] }),
    );
    const { result } = renderHook(() => useJournalRuns());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ runs: [], error: 'Service temporarily unavailable' });
    expect(logged.mock.calls[0]?.[0]).toBe('Error loading session data:');
    // a confirming run alone is no journal: the failure is not hidden behind it
    expect(bridge.getConfirmingSessionRuns).not.toHaveBeenCalled();

    fail = false;
    // Loading must be true as soon as retry returns, before any reply has come.
    act(() => result.current.retry());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.runs.map((r) => r.name)).toEqual(['A', 'C']);
    expect(result.current.error).toBeNull();
  });

  it('says a failure without a text in plain words, and drops an answer that comes after a newer read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A placeholder only: the Promise executor below runs at once and puts the real resolver here,
    // which lets the test settle the first read whenever it likes.
    let release: (reply: unknown) => void = () => {};
    const replies = [
      new Promise((resolve) => {
        release = resolve;
      }),
      Promise.resolve({ success: false }),
    ];
    // The first read takes the pending promise and the retry takes the refusal, so the older read
    // is still open when the newer one ends.
    installBridge(
      () => replies.shift() ?? Promise.resolve({ success: true, data: [] }),
      async () => ({ success: true, data: [] }),
    );
    const { result } = renderHook(() => useJournalRuns());
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.error).toBe(LOAD_FAILED));
    // The older read now succeeds with a run. The awaited act lets its remaining promise steps
    // finish; without that the checks below could pass before the late answer had arrived.
    await act(async () => release({ success: true, data: [run('Late', '2026-03-01T10:00:00.000Z')] }));
    expect(result.current.runs).toEqual([]);
    expect(result.current.error).toBe(LOAD_FAILED);
  });
});

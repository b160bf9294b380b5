// The journal's runs, read from the core when the screen opens: the ended list, then the
// confirming one. A failed ended list is the screen's error (with a retry); a failed
// confirming list counts as empty. Answers that come after the screen closed, or after a
// newer read began, are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText, isOk } from '../../shared/ipc';
import { getBridge } from '../../shell/bridge';
import { type JournalRun, mergeJournalRuns } from './model';

export const LOAD_FAILED = 'Failed to load session data';

export interface JournalRunsState {
  runs: JournalRun[];
  loading: boolean;
  error: string | null;
  retry: () => void;
}

function listOf(reply: unknown): JournalRun[] {
  const data = (reply as { data?: unknown }).data;
  return Array.isArray(data) ? (data as JournalRun[]) : [];
}

export function useJournalRuns(): JournalRunsState {
  const [runs, setRuns] = useState<JournalRun[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const asked = useRef(0);

  const load = useCallback(async () => {
    const mine = ++asked.current;
    setLoading(true);
    setError(null);
    let next: { runs: JournalRun[]; error: string | null };
    try {
      const bridge = getBridge();
      if (!bridge) throw new Error('The core bridge is not available');
      const ended = await bridge.getEndedSessionRuns();
      if (!isOk(ended)) throw ended;
      let confirming: unknown;
      try {
        confirming = await bridge.getConfirmingSessionRuns();
      } catch (failure) {
        console.error('Error loading confirming sessions:', failure);
      }
      next = {
        runs: mergeJournalRuns(listOf(ended), isOk(confirming) ? listOf(confirming) : []),
        error: null,
      };
    } catch (failure) {
      console.error('Error loading session data:', failure);
      next = { runs: [], error: errorText(failure, LOAD_FAILED) };
    }
    if (mine !== asked.current) return;
    setRuns(next.runs);
    setError(next.error);
    setLoading(false);
  }, []);

  useEffect(() => {
    void load();
    return () => {
      asked.current += 1;
    };
  }, [load]);

  const retry = useCallback(() => void load(), [load]);
  return { runs, loading, error, retry };
}

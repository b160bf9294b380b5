// The run (with its tournaments) and the user's bankrolls, read once the signed-in user is
// known and again when the run's id or the user changes; late answers of an earlier read are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Bankroll } from '../../../common/bankroll';
import type { SessionRun } from '../../../common/session';
import { getBridge } from '../../shell/bridge';

export const FETCH_ERROR = 'An error occurred while fetching data';

export interface RectificationData {
  run: SessionRun | null;
  bankrolls: Bankroll[];
  loading: boolean;
  error: string | null;
  reload: () => void;
}

export function useRectificationData(id: string | null, userId: string | undefined): RectificationData {
  const [state, setState] = useState<Omit<RectificationData, 'reload'>>({
    run: null,
    bankrolls: [],
    loading: true,
    error: null,
  });
  const [attempt, setAttempt] = useState(0);
  const epoch = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` asks for a fresh read.
  useEffect(() => {
    // Until a user is known no read starts and `loading` keeps its initial true, so a screen shows
    // waiting rather than an error.
    if (!userId) return;
    // Each read holds its own number, and the cleanup below raises the counter too, so an answer
    // that lands after a change or an unmount no longer matches and is not applied.
    const mine = ++epoch.current;
    const apply = (next: Omit<RectificationData, 'reload'>) => {
      if (epoch.current === mine) setState(next);
    };
    // The earlier run and bankrolls stay in the state during a reload; the finished read replaces
    // them as a whole.
    setState((s) => ({ ...s, loading: true, error: null }));
    void (async () => {
      const bridge = getBridge();
      if (!id || !bridge) {
        apply({ run: null, bankrolls: [], loading: false, error: FETCH_ERROR });
        return;
      }
      let run: SessionRun | null = null;
      let bankrolls: Bankroll[] = [];
      let error: string | null = null;
      try {
        const reply = await bridge.getSessionRunById(id, true);
        // A successful reply without data gives a null run and no error, so callers must handle
        // both being null.
        if (reply.success) run = reply.data ?? null;
        else error = reply.error || 'Failed to fetch session';
        // The bankrolls are read even when the run failed. If both fail, the bankroll message
        // replaces the run's; if this call throws, a run already read is still kept.
        const rolls = await bridge.getUserBankrolls();
        if (rolls.success && Array.isArray(rolls.data)) bankrolls = rolls.data;
        else error = (!rolls.success && rolls.error) || 'Failed to fetch bankrolls';
      } catch {
        error = FETCH_ERROR;
      }
      apply({ run, bankrolls, loading: false, error });
    })();
    return () => {
      epoch.current += 1;
    };
  }, [id, userId, attempt]);

  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  return { ...state, reload };
}

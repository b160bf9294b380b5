// The run the bookkeeper shows, kept in step with the core: read when a session becomes
// active and again at each "session-updated" push.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Bankroll } from '../../../common/bankroll';
import { getBridge } from '../../shell/bridge';
import { useSession } from '../../shell/session';
import { sessionRunKey } from '../shared/keys';
import { hiddenOf, readHidden, withHidden, writeHidden } from './hidden-tournaments';
import { buildRoomColors, isSameSessionRun, type LiveRun, type RoomColors } from './live-session';

// `loading`: a session is active and its run not read yet; `error`: it could not be read.
export type LivePhase = 'idle' | 'loading' | 'error' | 'ready';

export interface LiveSession {
  shown: LiveRun | null;
  phase: LivePhase;
  hidden: ReadonlySet<string>;
  retry: () => void;
  remove: (tournamentUniqueId: string) => void;
}

const pageStorage = () => (typeof window === 'undefined' ? undefined : window.localStorage);

export function useLiveSession(): LiveSession {
  const { isSessionActive, getCurrentSession } = useSession();
  const [shown, setShown] = useState<LiveRun | null>(null);
  const [phase, setPhase] = useState<LivePhase>('idle');
  const [hiddenState, setHiddenState] = useState(() => readHidden(pageStorage()));
  // Bumped when the session starts or stops and when the page is left: answers of an earlier
  // epoch are dropped. Within an epoch, an answer older than the last one applied is dropped.
  const epoch = useRef(0);
  const asked = useRef(0);
  const applied = useRef(0);

  const fetchRun = useCallback(
    async (failure: string) => {
      const myEpoch = epoch.current;
      const mine = ++asked.current;
      let run: LiveRun | null = null;
      try {
        run = await getCurrentSession(true);
      } catch (error) {
        console.error(failure, error);
      }
      if (myEpoch !== epoch.current || mine < applied.current) return;
      applied.current = mine;
      if (!run) {
        console.error(failure, 'no run');
        // The run already shown stays; without one the section says it could not be read.
        setPhase((p) => (p === 'loading' ? 'error' : p));
        return;
      }
      setShown((prev) => (isSameSessionRun(prev, run) ? prev : run));
      setPhase('ready');
    },
    [getCurrentSession],
  );

  useEffect(() => {
    epoch.current += 1;
    if (!isSessionActive) {
      // The last run shown stays under the no-session notice.
      setPhase('idle');
      return;
    }
    setPhase((p) => (p === 'ready' ? p : 'loading'));
    void fetchRun('bookkeeper: fetch current session failed');
    const bridge = getBridge();
    const stop = bridge?.onSessionUpdated(() => {
      void fetchRun('bookkeeper: realtime fetch failed');
    });
    return () => {
      epoch.current += 1;
      stop?.();
    };
  }, [isSessionActive, fetchRun]);

  const retry = useCallback(() => {
    setPhase('loading');
    void fetchRun('bookkeeper: fetch current session failed');
  }, [fetchRun]);

  const runKey = sessionRunKey(shown);
  const remove = useCallback(
    (uid: string) => {
      if (!runKey) return;
      console.log('bookkeeper: tournament deleted', uid);
      setHiddenState((state) => {
        const next = withHidden(state, runKey, uid);
        writeHidden(pageStorage(), next);
        return next;
      });
    },
    [runKey],
  );

  const hidden = useMemo(() => hiddenOf(hiddenState, runKey), [hiddenState, runKey]);

  return { shown, phase, hidden, retry, remove };
}

// The room colours of the cards, read once per signed-in user.
export function useRoomColors(userId: string): RoomColors {
  const [colors, setColors] = useState<RoomColors>([]);
  useEffect(() => {
    if (!userId) return;
    let live = true;
    (async () => {
      try {
        const reply = await getBridge()?.getUserBankrolls();
        const list: Bankroll[] | undefined = reply?.success ? reply.data : undefined;
        // A failed or empty read leaves the colours as they are.
        if (live && Array.isArray(list) && list.length > 0) setColors(buildRoomColors(list));
      } catch (error) {
        console.error('bookkeeper: fetch user bankrolls failed', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [userId]);
  return colors;
}

/*
 * Asks the core through the bridge once a second whether a session run is active, and shares the
 * answer through a React context. An answer goes both to a ref, which the two operations check
 * before calling the bridge, and to state, which redraws the consumers. A missing bridge, a failed
 * call or a refused reply becomes false or null, so callers have no rejection to handle.
 */
import { createContext, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { SessionRun } from '../../common/session';
import { getBridge } from './bridge';
import { useRequiredContext } from './required-context';

export const SESSION_POLL_MS = 1_000;

export interface EmptySessionReply {
  success: true;
  data?: SessionRun;
  sessionRunId?: string;
}

export interface SessionContextValue {
  isSessionActive: boolean;
  getCurrentSession: (full?: boolean) => Promise<SessionRun | null>;
  startEmptySession: () => Promise<EmptySessionReply | null>;
}

const SessionContext = createContext<SessionContextValue | null>(null);

/**
 * Without a bridge the optional call gives undefined, which `=== true` turns into false. Failures
 * are caught here, so the poll needs no handler of its own.
 */
async function askSessionActive(): Promise<boolean> {
  try {
    return (await getBridge()?.isSessionActive()) === true;
  } catch {
    return false;
  }
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [isSessionActive, setIsSessionActive] = useState(false);
  // The operations read the latest answer, not the one of the render that made them.
  const active = useRef(false);

  useEffect(() => {
    let mounted = true;
    // Each poll runs on its own; answers land in the order they arrive.
    const poll = () => {
      void askSessionActive().then((answer) => {
        // Clearing the timer does not cancel a call already under way, so an answer that lands
        // after unmount is dropped here.
        if (!mounted) return;
        active.current = answer;
        setIsSessionActive(answer);
      });
    };
    poll();
    const timer = setInterval(poll, SESSION_POLL_MS);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, []);

  const getCurrentSession = useCallback(async (full = false): Promise<SessionRun | null> => {
    if (!active.current) return null;
    try {
      const reply = await getBridge()?.getActiveSessionRun(full);
      // A successful reply that carries no run also gives null.
      return reply?.success ? (reply.sessionRun ?? null) : null;
    } catch {
      return null;
    }
  }, []);

  // The new run shows as active at the next poll, not at once.
  const startEmptySession = useCallback(async (): Promise<EmptySessionReply | null> => {
    if (active.current) return null;
    try {
      const reply = await getBridge()?.createEmptySessionRun();
      return reply?.success ? (reply as EmptySessionReply) : null;
    } catch {
      return null;
    }
  }, []);

  // Both callbacks keep their identity, so consumers get a new value only when the flag flips.
  const value = useMemo(
    () => ({ isSessionActive, getCurrentSession, startEmptySession }),
    [isSessionActive, getCurrentSession, startEmptySession],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionContextValue {
  return useRequiredContext(SessionContext, 'useSession', 'SessionProvider');
}

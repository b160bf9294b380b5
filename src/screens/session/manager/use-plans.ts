/*
 * Reads a user's plans and rooms through the bridge and offers the two actions that change them.
 * The plans move from loading to ready or error; a delete edits the ready list in place of a new
 * read, and a start ends in navigation. Failed actions become toasts and leave the phase
 * untouched.
 */
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Bankroll } from '../../../common/bankroll';
import type { PlannedSession } from '../../../common/bridge-api';
import { getBridge } from '../../shell/bridge';
import { notifyError } from '../../ui/toast';

/**
 * The plans exist only in the ready state, so a caller must check state before reading them.
 */
export type PlansPhase =
  { state: 'loading' } | { state: 'error'; error: string } | { state: 'ready'; plans: PlannedSession[] };

/**
 * An empty or non-string error counts as none, so the "??" at the callers picks their default
 * text.
 */
const replyError = (reply: unknown) => {
  const error = (reply as { error?: unknown } | undefined)?.error;
  return typeof error === 'string' && error ? error : undefined;
};

// The user's kept plans, read when the screen opens and when the signed-in user changes; the
// rooms beside them only colour the plans, so their failure is logged, never shown.
export function usePlans(userId: string) {
  const [phase, setPhase] = useState<PlansPhase>({ state: 'loading' });
  const [rooms, setRooms] = useState<Bankroll[]>([]);
  const [starting, setStarting] = useState<string | null>(null);
  const navigate = useNavigate();

  useEffect(() => {
    // Cleared on unmount or a change of user, so a late reply for the previous user is dropped.
    let live = true;
    setPhase({ state: 'loading' });
    const bridge = getBridge();
    (async () => {
      try {
        const reply = await bridge?.getAllUserSessions(userId);
        if (!live) return;
        // Without a bridge the reply is undefined and ends in the last branch, as does a success
        // whose data is no array.
        if (reply?.success && Array.isArray(reply.data)) setPhase({ state: 'ready', plans: reply.data });
        else if (reply && !reply.success)
          setPhase({ state: 'error', error: replyError(reply) ?? 'Failed to fetch sessions' });
        else setPhase({ state: 'error', error: 'An error occurred while fetching sessions' });
      } catch {
        if (live) setPhase({ state: 'error', error: 'An error occurred while fetching sessions' });
      }
    })();
    (async () => {
      try {
        const reply = await bridge?.getRoomsByUser(userId);
        if (!live) return;
        if (reply?.success && Array.isArray(reply.data)) setRooms(reply.data);
        else console.error('session manager: rooms failed, chart colours used', reply);
      } catch (error) {
        console.error('session manager: rooms failed, chart colours used', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [userId]);

  const remove = useCallback(async (id: string) => {
    let error: string | undefined;
    try {
      const reply = await getBridge()?.deleteSession(id);
      if (reply?.success) {
        // Filters the list as it is when the reply arrives, so two overlapping deletes both take
        // effect.
        setPhase((p) => (p.state === 'ready' ? { ...p, plans: p.plans.filter((x) => x.id !== id) } : p));
        return;
      }
      error = replyError(reply) ?? 'Failed to delete session';
    } catch {
      error = 'An error occurred while deleting the session';
    }
    // The list stays as it was; only the failure is told.
    notifyError(error);
  }, []);

  // Returns whether the run started; the bookkeeper then opens.
  const start = useCallback(
    async (plan: PlannedSession): Promise<boolean> => {
      // One start at a time across all plans; a second returns false without a toast.
      if (starting) return false;
      setStarting(plan.id);
      try {
        const reply = await getBridge()?.createSessionRun(plan);
        if (reply?.success) {
          navigate('/bookkeeper');
          return true;
        }
        console.error('session manager: start failed', reply);
        notifyError(replyError(reply) ?? 'Failed to start the session');
      } catch (error) {
        console.error('session manager: start failed', error);
        notifyError('Failed to start the session');
      } finally {
        // Runs after the successful return as well, so the buttons are released on every path.
        setStarting(null);
      }
      return false;
    },
    [navigate, starting],
  );

  return { phase, rooms, starting, remove, start };
}

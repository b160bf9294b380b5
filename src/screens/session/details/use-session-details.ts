// The run the details page shows, its game style and the user's rooms, read from the core
// when the page opens (and the run again when its id changes). Answers that come after the
// page closed, or for an earlier id, are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { GameStyle } from '../../../common/game-style';
import { getBridge } from '../../shell/bridge';
import { useRooms } from '../../shell/use-rooms';
import { buildRoomColorMap, type DetailsRun, gameStyleOf, type RoomColorMap } from './figures';

export const FETCH_FAILED = 'Failed to fetch session';
export const FETCH_ERROR = 'An error occurred while fetching the session';

export interface SessionDetailsState {
  run: DetailsRun | null;
  loading: boolean;
  error: string | null;
  gameStyle: GameStyle;
  roomColors: RoomColorMap;
  // Reads the run again in place (what the player queued stays).
  refetch: () => Promise<void>;
  // Changes the loaded run in place, for an edit the core has stored (the notes).
  patchRun: (patch: Partial<DetailsRun>) => void;
}

export function useSessionDetails(sessionId: string | null): SessionDetailsState {
  const [run, setRun] = useState<DetailsRun | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [gameStyle, setGameStyle] = useState<GameStyle>('mtt');
  const { rooms, fetchRooms } = useRooms();
  const [roomColors, setRoomColors] = useState<RoomColorMap>(() => new Map());
  const asked = useRef(0);

  useEffect(() => {
    const bridge = getBridge();
    if (!bridge) return;
    let live = true;
    bridge
      .getGameStylePreference()
      .then((reply) => {
        if (live) setGameStyle(gameStyleOf(reply));
      })
      .catch((failure) => console.error('[SessionDetails] game style request failed:', failure));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    void fetchRooms();
  }, [fetchRooms]);

  useEffect(() => {
    console.log('[SessionDetails] Rooms fetched:', rooms);
    setRoomColors(buildRoomColorMap(rooms));
  }, [rooms]);

  const load = useCallback(async (id: string | null, mine: number) => {
    let next: { run: DetailsRun | null; error: string | null };
    try {
      const bridge = getBridge();
      if (!bridge) throw new Error('The core bridge is not available');
      const reply = await bridge.getSessionRunById(id ?? '', true);
      if (reply.success) {
        console.log('Fetched session:', reply.data);
        next = { run: (reply.data as DetailsRun | null | undefined) ?? null, error: null };
      } else {
        next = { run: null, error: reply.error || FETCH_FAILED };
      }
    } catch (failure) {
      console.error('Error fetching session:', failure);
      next = { run: null, error: FETCH_ERROR };
    }
    if (mine !== asked.current) return;
    setRun(next.run);
    setError(next.error);
    setLoading(false);
  }, []);

  useEffect(() => {
    const mine = ++asked.current;
    setLoading(true);
    setError(null);
    void load(sessionId, mine);
    return () => {
      // A later id, or the page closing, drops this answer.
      if (asked.current === mine) asked.current += 1;
    };
  }, [sessionId, load]);

  const refetch = useCallback(() => load(sessionId, ++asked.current), [sessionId, load]);

  const patchRun = useCallback(
    (patch: Partial<DetailsRun>) => setRun((r) => (r ? { ...r, ...patch } : r)),
    [],
  );

  return { run, loading, error, gameStyle, roomColors, refetch, patchRun };
}

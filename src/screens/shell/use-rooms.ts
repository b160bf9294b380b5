import { useCallback, useState } from 'react';
import type { Bankroll } from '../../common/bankroll';
import { getBridge, type StakelaneBridge } from './bridge';

export interface RoomsState {
  rooms: Bankroll[];
  loading: boolean;
  error: string | null;
  fetchRooms: () => Promise<void>;
}

// The user's rooms (bankroll records) on demand; a failure keeps the last good list.
export function useRooms(): RoomsState {
  const [rooms, setRooms] = useState<Bankroll[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // One identity for the hook's life, so screens may fetch from an effect that depends on it.
  const fetchRooms = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const bridge = getBridge();
      if (!bridge) throw new Error('The core bridge is not available');
      // The core answers the signed-in user's rooms; it needs no user id.
      const getRooms = bridge.getRoomsByUser as (
        userId?: string,
      ) => ReturnType<StakelaneBridge['getRoomsByUser']>;
      const reply = await getRooms.call(bridge);
      if (reply.success && reply.data) setRooms(reply.data);
      else setError(reply.error || 'Failed to fetch rooms');
    } catch (failure) {
      setError((failure instanceof Error && failure.message) || 'Unknown error');
    } finally {
      setLoading(false);
    }
  }, []);

  return { rooms, loading, error, fetchRooms };
}

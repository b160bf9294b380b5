import { useCallback, useEffect, useRef, useState } from 'react';
import type { Bankroll } from '../../../common/bankroll';
import { randomBankrollColor } from '../../shared/color';
import { isOk } from '../../shared/ipc';
import { getBridge } from '../../shell/bridge';
import { type BankrollRow, latestOnly, toBankrollRows } from './distribution';

export interface BankrollRowsState {
  rows: BankrollRow[];
  loading: boolean;
  error: string | null;
  // Whether a bankroll list has arrived yet: until then the card shows its skeleton.
  received: boolean;
  refetch: () => void;
}

// The user's bankrolls as the distribution card reads them: fetched at mount, for every new
// user and on every "bankroll-updated" push. Only the answer to the newest fetch is applied, so
// a late answer to an older one cannot bring back a list from before a change.
export function useBankrollRows(userId: string | undefined): BankrollRowsState {
  const [rows, setRows] = useState<BankrollRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [received, setReceived] = useState(false);
  const tickets = useRef(latestOnly());
  // A bankroll stored without colour keeps the one it was first given while the card lives.
  const colours = useRef(new Map<string, string>());

  const fetchRows = useCallback(async () => {
    const bridge = getBridge();
    if (!userId || !bridge) {
      setLoading(false);
      return;
    }
    const ticket = tickets.current.begin();
    setLoading(true);
    setError(null);
    let reply: Awaited<ReturnType<typeof bridge.getUserBankrolls>> | undefined;
    let failed = false;
    try {
      reply = await bridge.getUserBankrolls();
    } catch (e) {
      console.error('Error fetching bankroll data:', e);
      failed = true;
    }
    if (!tickets.current.isLatest(ticket)) return;
    if (failed) setError('An error occurred while fetching bankroll data');
    else if (isOk(reply) && Array.isArray(reply?.data)) {
      const colorFor = (key: string) => {
        let colour = colours.current.get(key);
        if (!colour) {
          colour = randomBankrollColor();
          colours.current.set(key, colour);
        }
        return colour;
      };
      setRows(toBankrollRows(reply.data as Bankroll[], colorFor));
      setReceived(true);
    } else setError('Failed to fetch bankroll data');
    setLoading(false);
  }, [userId]);

  useEffect(() => {
    void fetchRows();
    const bridge = getBridge();
    if (!userId || typeof bridge?.onBankrollUpdate !== 'function') return;
    const unsubscribe = bridge.onBankrollUpdate(() => void fetchRows());
    return unsubscribe;
  }, [userId, fetchRows]);

  const refetch = useCallback(() => void fetchRows(), [fetchRows]);
  return { rows, loading, error, received, refetch };
}

import { useCallback, useEffect, useRef, useState } from 'react';
import type { ImportStatus, StakelaneBridge } from '../../../common/bridge-api';
import { errorText } from '../../../common/ipc';
import { isNewerStatus } from './model';

export interface ImportStatusView {
  status: ImportStatus | null;
  // When the shown status arrived: the time left is estimated at that moment.
  receivedAt: number;
  loading: boolean;
  error: string | null;
  retry(): void;
}

// The batch import's status as the core reports it: the opening reply and every push.
// Whichever arrives later, the newest status stands.
export function useImportStatus(bridge: StakelaneBridge | undefined): ImportStatusView {
  const [shown, setShown] = useState<{ status: ImportStatus | null; receivedAt: number }>({
    status: null,
    receivedAt: 0,
  });
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const current = useRef<ImportStatus | null>(null);

  const offer = useCallback((incoming: ImportStatus | null | undefined) => {
    if (!incoming || !isNewerStatus(current.current, incoming)) return;
    current.current = incoming;
    setShown({ status: incoming, receivedAt: Date.now() });
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry (`attempt`) reads the status again
  useEffect(() => {
    if (!bridge) {
      setLoading(false);
      setError('The import needs the Stakelane core, which this page cannot reach.');
      return;
    }
    let open = true;
    const off = bridge.onHhImportStatusUpdate((status) => {
      if (!open) return;
      offer(status);
      setError(null);
      setLoading(false);
    });
    setLoading(true);
    bridge
      .getHhImportStatus()
      .then((reply) => {
        if (!open) return;
        if (reply?.success) {
          offer(reply.data);
          setError(null);
        } else if (!current.current) setError(reply?.error || 'Failed to get import status');
      })
      .catch((e: unknown) => {
        if (open && !current.current) setError(errorText(e) || 'Failed to get import status');
      })
      .finally(() => {
        if (open) setLoading(false);
      });
    return () => {
      open = false;
      off();
    };
  }, [bridge, offer, attempt]);

  return { ...shown, loading, error, retry: () => setAttempt((n) => n + 1) };
}

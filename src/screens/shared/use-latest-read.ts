// A list a screen part reads from the core when it opens, and again on retry. Only the newest
// read counts: an answer that comes after a newer read began, or after the part went away, is
// dropped. `failed` turns a failure of the newest read into the text to show, and says whether
// the list shown so far is cleared or kept.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface LatestRead<T> {
  items: T[];
  loading: boolean;
  error: string | null;
  retry: () => void;
}

export function useLatestRead<T>(
  read: () => Promise<T[]>,
  failed: (failure: unknown) => { error: string; clear: boolean },
): LatestRead<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const asked = useRef(0);

  const load = useCallback(async () => {
    const mine = ++asked.current;
    setLoading(true);
    setError(null);
    try {
      const list = await read();
      if (mine !== asked.current) return;
      setItems(list);
    } catch (failure) {
      if (mine !== asked.current) return;
      const { error, clear } = failed(failure);
      if (clear) setItems([]);
      setError(error);
    }
    setLoading(false);
  }, [read, failed]);

  useEffect(() => {
    void load();
    return () => {
      asked.current += 1;
    };
  }, [load]);

  const retry = useCallback(() => void load(), [load]);
  return { items, loading, error, retry };
}

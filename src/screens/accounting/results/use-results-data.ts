import { useEffect, useState } from 'react';
import { getBridge } from '../../shell/bridge';
import { openSessionCache } from './cache';
import type { ResultsSession } from './keys';
import { type LoadProgress, loadDetailedSessions } from './load';

export type ResultsLoad =
  { state: 'loading'; progress: LoadProgress | null } | { state: 'loaded'; sessions: ResultsSession[] };

// Every ended run in full, once per opening. A failed list shows the screen without runs; a
// closed screen drops the answer (the cache writes already started still happen).
export function useResultsData(): ResultsLoad {
  const [load, setLoad] = useState<ResultsLoad>({ state: 'loading', progress: null });
  useEffect(() => {
    let open = true;
    const bridge = getBridge();
    if (!bridge) {
      console.error('[AccountingResults] Error loading data:', 'The core bridge is not available');
      setLoad({ state: 'loaded', sessions: [] });
      return;
    }
    // Progress is drawn at most once a frame; the tasks report far more often.
    let frame = 0;
    let latest: LoadProgress | null = null;
    const onProgress = (p: LoadProgress) => {
      latest = p;
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (open) setLoad((l) => (l.state === 'loading' ? { state: 'loading', progress: latest } : l));
      });
    };
    void loadDetailedSessions(bridge, openSessionCache(), onProgress).then((r) => {
      if (!open) return;
      if (!r.ok) console.error('[AccountingResults] Error loading data:', r.error);
      setLoad({ state: 'loaded', sessions: r.ok ? r.sessions : [] });
    });
    return () => {
      open = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return load;
}

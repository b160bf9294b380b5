// The journal's runs, read from the core when the screen opens: the ended list, then the
// confirming one. A failed ended list is the screen's error (with a retry); a failed
// confirming list counts as empty. Answers that come after the screen closed, or after a
// newer read began, are dropped.
import { errorText, isOk } from '../../shared/ipc';
import { useLatestRead } from '../../shared/use-latest-read';
import { getBridge } from '../../shell/bridge';
import { type JournalRun, mergeJournalRuns } from './model';

export const LOAD_FAILED = 'Failed to load session data';

export interface JournalRunsState {
  runs: JournalRun[];
  loading: boolean;
  error: string | null;
  retry: () => void;
}

function listOf(reply: unknown): JournalRun[] {
  const data = (reply as { data?: unknown }).data;
  return Array.isArray(data) ? (data as JournalRun[]) : [];
}

async function readJournalRuns(): Promise<JournalRun[]> {
  try {
    const bridge = getBridge();
    if (!bridge) throw new Error('The core bridge is not available');
    const ended = await bridge.getEndedSessionRuns();
    if (!isOk(ended)) throw ended;
    let confirming: unknown;
    try {
      confirming = await bridge.getConfirmingSessionRuns();
    } catch (failure) {
      console.error('Error loading confirming sessions:', failure);
    }
    return mergeJournalRuns(listOf(ended), isOk(confirming) ? listOf(confirming) : []);
  } catch (failure) {
    // Logged even when a newer read has taken its place.
    console.error('Error loading session data:', failure);
    throw failure;
  }
}

// A failed read empties the list.
const journalRunsFailed = (failure: unknown) => ({ error: errorText(failure, LOAD_FAILED), clear: true });

export function useJournalRuns(): JournalRunsState {
  const { items, loading, error, retry } = useLatestRead(readJournalRuns, journalRunsFailed);
  return { runs: items, loading, error, retry };
}

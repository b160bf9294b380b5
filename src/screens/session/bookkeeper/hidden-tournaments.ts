// Tournaments the player removed from the live view. The core keeps every tournament of the
// run and sends them again at each push, so the removal is kept here, per run, for as long as
// that run is the one shown: a later push or read does not bring the tournament back.

export const HIDDEN_STORAGE_KEY = 'bookkeeper.hiddenTournaments';

// Run key → removed tournament ids. Only the last run a removal was made in is kept.
export type HiddenByRun = Readonly<Record<string, readonly string[]>>;

export function parseHidden(text: string | null | undefined): HiddenByRun {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
    const out: Record<string, string[]> = {};
    for (const [run, ids] of Object.entries(value))
      if (Array.isArray(ids)) out[run] = ids.filter((id): id is string => typeof id === 'string');
    return out;
  } catch {
    return {};
  }
}

export function hiddenOf(state: HiddenByRun, runKey: string): ReadonlySet<string> {
  return new Set(runKey ? (state[runKey] ?? []) : []);
}

// The state after removing `uid` from run `runKey`; removals of other runs are dropped.
export function withHidden(state: HiddenByRun, runKey: string, uid: string): HiddenByRun {
  const kept = state[runKey] ?? [];
  return { [runKey]: kept.includes(uid) ? [...kept] : [...kept, uid] };
}

export function readHidden(storage: Pick<Storage, 'getItem'> | undefined): HiddenByRun {
  try {
    return parseHidden(storage?.getItem(HIDDEN_STORAGE_KEY));
  } catch {
    return {};
  }
}

// Best effort: a page without storage keeps the removal until it is left.
export function writeHidden(storage: Pick<Storage, 'setItem'> | undefined, state: HiddenByRun): void {
  try {
    storage?.setItem(HIDDEN_STORAGE_KEY, JSON.stringify(state));
  } catch (error) {
    console.warn('bookkeeper: could not keep the removed tournaments', error);
  }
}

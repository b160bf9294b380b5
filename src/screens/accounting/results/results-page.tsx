/*
 * Loads the ended runs and, once they are there, turns them into filtered tournaments, a selection
 * and the views of both. Data runs one way through memos: sessions to tournaments, tournaments
 * through the filters, the filtered keys into the selection reducer, and the ticked items out to
 * the figures and graphs. Filters, tab and selection live in one component above the three
 * sections, and the sections change them through callbacks. The reducer has to hear of each new
 * filtered list before the selected items are read, so the order of the steps in that component
 * matters.
 */
import { BarChart3, Loader2 } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useRooms } from '../../shell/use-rooms';
import { Card, CardContent } from '../../ui/card';
import { SectionBoundary, SectionFailed } from '../../ui/section-boundary';
import { ResultsFilterCard } from './filter-card';
import {
  ALL_NAMES,
  allTournaments,
  applyFilters,
  initialFilters,
  nameOptions,
  type ResultsFilterState,
  roomChips,
  sessionsOf,
} from './filters';
import type { ResultsSession, ResultsTournament } from './keys';
import { FigureRow, type GraphTab, ResultsGraphsAndTop, type Selection } from './results-figures';
import { initialSelection, selectedItems, selectionReducer } from './selection';
import { factsOf } from './tournament-facts';
import { useResultsData } from './use-results-data';

/**
 * Kept outside the components so that its identity is fixed and the memos using it need not list
 * it.
 */
const keyOf = (t: ResultsTournament) => factsOf(t).key;

function Title() {
  return (
    <h1 className="flex items-center gap-2 text-2xl font-semibold">
      <BarChart3 className="size-6" />
      Accounting Results
    </h1>
  );
}

/**
 * Each part of the page has its own boundary, with a retry in place of the failed part. The
 * filters, tab and selection sit above the boundaries, outside what a boundary replaces.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <SectionBoundary
      name={`AccountingResults ${name}`}
      fallback={(retry) => (
        <SectionFailed
          message="This part of the page could not be shown."
          retryLabel="Try again"
          onRetry={retry}
        />
      )}
    >
      {children}
    </SectionBoundary>
  );
}

/**
 * Logs again when the value's identity changes, not its content, so callers pass memoised values;
 * a list built anew in the render would be logged at every render.
 */
function useLogged(label: string, value: unknown, when: boolean) {
  useEffect(() => {
    if (when) console.log(label, value);
  }, [label, value, when]);
}

/**
 * Mounted when loading is over, so the filters and the selection start with the data already
 * present. If the page went back to loading, this would unmount and both would start anew.
 */
function LoadedResults({ sessions }: { sessions: ResultsSession[] }) {
  const { rooms, fetchRooms } = useRooms();
  useEffect(() => {
    void fetchRooms();
  }, [fetchRooms]);
  // The initialiser function runs at the first render alone, so the default date range is counted
  // from the moment the results appear and does not move afterwards.
  const [filters, setFilters] = useState<ResultsFilterState>(() => initialFilters(new Date()));
  // Merges into the latest state, so two patches in a row both count. Its identity is fixed, which
  // keeps the effect below from running again on its account.
  const patch = useCallback((p: Partial<ResultsFilterState>) => setFilters((f) => ({ ...f, ...p })), []);
  const [tab, setTab] = useState<GraphTab>('profit');

  const all = useMemo(() => allTournaments(sessions), [sessions]);
  const chips = useMemo(() => roomChips(all, rooms), [all, rooms]);
  // withoutName passed every filter but the name. The name options come from it, so choosing one
  // name does not take the others off the list.
  const { filtered, withoutName } = useMemo(() => applyFilters(all, filters), [all, filters]);
  const options = useMemo(() => nameOptions(withoutName), [withoutName]);
  const filteredSessions = useMemo(() => sessionsOf(sessions, filtered), [sessions, filtered]);
  const keys = useMemo(() => filtered.map(keyOf), [filtered]);

  // A chosen name that another filter took away goes back to "All".
  const nameGone = filters.name !== ALL_NAMES.value && !options.some((o) => o.value === filters.name);
  // Settles after one pass: the patch sets the name to "All", and with that nameGone is false.
  useEffect(() => {
    if (nameGone) patch({ name: ALL_NAMES.value, nameSearch: '' });
  }, [nameGone, patch]);

  const [selection, dispatch] = useReducer(selectionReducer, initialSelection);
  // The reducer follows each new filtered list once, in the render that computed it.
  const followed = useRef<readonly string[] | null>(null);
  // Compared by reference: keys is the same array until the filtered list changes. The ref is set
  // before the dispatch because React runs this component again at once after a dispatch made
  // while rendering, and the second pass must find nothing new to dispatch.
  if (followed.current !== keys) {
    followed.current = keys;
    dispatch({ type: 'filtered', keys });
  }

  // The first option is "All", which is not a tournament name.
  const labels = useMemo(() => options.slice(1).map((o) => o.label), [options]);
  useLogged('[AccountingResults] Unique tournament names:', labels, labels.length > 0);
  useLogged('[AccountingResults] Filtered tournaments:', filtered, true);

  const selected = useMemo(() => selectedItems(filtered, selection, keyOf), [filtered, selection]);
  // A full selection holds every filtered tournament, and so every filtered session.
  const selectedSessions = useMemo(
    () =>
      selected.length === 0
        ? []
        : selected.length === filtered.length
          ? filteredSessions
          : sessionsOf(filteredSessions, selected),
    [filtered, filteredSessions, selected],
  );
  const view: Selection = useMemo(
    () => ({
      filtered,
      filteredSessions,
      selected,
      selectedSessions,
      isSelected: (key) => selection.selected.has(key),
      // Passes the keys of the current filtered list, so tournaments the filters hide are not
      // selected.
      selectAll: () => dispatch({ type: 'selectAll', keys }),
      unselectAll: () => dispatch({ type: 'unselectAll' }),
      toggle: (key) => dispatch({ type: 'toggle', key }),
    }),
    [filtered, filteredSessions, selected, selectedSessions, selection, keys],
  );

  return (
    <>
      <Section name="filters">
        <ResultsFilterCard
          filters={filters}
          patch={patch}
          nameOptions={options}
          chips={chips}
          tournaments={filtered.length}
          sessions={filteredSessions.length}
        />
      </Section>
      <Section name="figures">
        <FigureRow tab={tab} selection={view} />
      </Section>
      <Section name="graphs">
        <ResultsGraphsAndTop tab={tab} onTab={setTab} selection={view} />
      </Section>
    </>
  );
}

// "/accounting/results": every ended run's tournaments, filtered, selected and summed up.
export function AccountingResults() {
  // While loading, the progress count appears once a total above 0 is known; an empty list of runs
  // would otherwise read "0 / 0".
  const load = useResultsData();
  return (
    <div className="flex flex-col gap-4 p-6" data-testid="accounting-results">
      <Title />
      {load.state === 'loading' ? (
        <Card data-testid="results-loading">
          <CardContent className="flex items-center gap-3 py-8 text-muted-foreground">
            <Loader2 className="size-5 animate-spin" />
            <span>Loading…</span>
            {load.progress && load.progress.total > 0 && (
              <span className="tabular-nums" data-testid="results-progress">
                {load.progress.done} / {load.progress.total} sessions
              </span>
            )}
          </CardContent>
        </Card>
      ) : (
        <LoadedResults sessions={load.sessions} />
      )}
    </div>
  );
}

export default AccountingResults;

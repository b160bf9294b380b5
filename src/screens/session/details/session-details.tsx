/*
 * Draws one session run from what `useSessionDetails` loads and holds what the user does on it:
 * the room filter, the sort, the queue of unsaved patches and the open dialog. Opening a card
 * leads to the profit dialog for a rectification run and to the fields dialog for other runs.
 * Field edits gather in the queue and are written together, while a profit or an end time is
 * written as soon as its dialog is confirmed. These three saves get their bridge from
 * `editsBridge` and call `onReload` once the result is `saved`.
 */
import { ArrowLeft, Loader2 } from 'lucide-react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { TournamentRunPatch } from '../../../common/session';
import { getBridge } from '../../shell/bridge';
import { useTranslation } from '../../shell/translation';
import { Button } from '../../ui/button';
import { ScreenSection } from '../../ui/section-boundary';
import { Skeleton } from '../../ui/skeleton';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../../ui/tabs';
import { notifyError } from '../../ui/toast';
import { type EvRecord, tournamentEvSeries } from '../shared/ev-series';
import { sessionRunKey, tournamentUid } from '../shared/keys';
import { isRectificationRun } from '../shared/tournament';
import { EndTimeDialog, RectificationProfitDialog, TournamentFieldsDialog } from './edit-dialogs';
import {
  type DetailsTournament,
  filterByRoom,
  getRoomColor as roomColorOf,
  sessionRoomKeys,
  toggleRoomFilter,
  topThreeTournaments,
  winningTournamentCount,
} from './figures';
import { HeaderBanner, KeyFigures } from './header';
import { HrcCheckDialog, HrcExportDialog, useHrcExport } from './hrc-export';
import { SavedHandLinksCard, SessionNotesCard } from './notes-tab';
import { OverviewTab } from './overview-tab';
import { type EditsBridge, saveEndTime, saveRectificationProfit, saveTournamentPatches } from './save-edits';
import { SessionEvCard } from './session-ev-card';
import {
  editFormFrom,
  type PatchQueue,
  profitEditText,
  queuePatch,
  readEditForm,
  readEndTime,
  readProfit,
  type SortDirection,
  type SortKey,
  type TournamentEditForm,
  toLocalInputValue,
} from './tournament-edits';
import { RoomFilter, TournamentsTab } from './tournaments-tab';
import { useSessionDetails } from './use-session-details';

export const JOURNAL_PATH = '/session/journal';

/**
 * One shared array, so the fallback keeps its reference from render to render. A fresh `[]` would
 * make the memos below recompute on each render while there is no run.
 */
const EMPTY: DetailsTournament[] = [];

/**
 * Throws instead of returning null, so the callers ask for the bridge inside their `try` and a
 * missing bridge reaches the user by the same `catch` as a failed save.
 */
function editsBridge(): EditsBridge {
  const bridge = getBridge();
  if (!bridge) throw new Error('The core bridge is not available');
  return bridge;
}

function LoadingState() {
  const { t } = useTranslation();
  return (
    <div className="flex flex-col gap-6 p-6" data-testid="session-details-loading">
      <div className="flex items-center gap-3 text-muted-foreground">
        <Loader2 className="size-5 animate-spin" />
        <span>{t('sessionDetails.loading')}</span>
      </div>
      <Skeleton className="h-36 rounded-xl" />
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} className="h-28 rounded-xl" />
        ))}
      </div>
      <Skeleton className="h-64 rounded-xl" />
    </div>
  );
}

/**
 * The test id also decides the role: only `session-details-error` is marked as an alert, so a new
 * name for that id must be changed in the comparison too.
 */
function Blocked({ message, testId }: { message: string; testId: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <div className="grid min-h-[60vh] place-items-center p-6" data-testid={testId}>
      <div className="flex flex-col items-center gap-4 text-center">
        <p className="text-lg font-medium" role={testId === 'session-details-error' ? 'alert' : undefined}>
          {message}
        </p>
        <Button onClick={() => navigate(JOURNAL_PATH)}>{t('sessionDetails.returnToSessions')}</Button>
      </div>
    </div>
  );
}

// One session run: its header and key figures, and the tabs of its overview, tournaments,
// expected value and notes. `onReload` draws the whole view again after a save.
export function SessionDetails({
  sessionId,
  tab,
  onTab,
  onReload,
}: {
  /**
   * Null when the address has no `id`; the saves then pass an empty string in its place.
   */
  sessionId: string | null;
  /**
   * Owned by the page and not by this component, since a redraw under a new key throws away the
   * state kept here.
   */
  tab: string;
  onTab: (tab: string) => void;
  onReload: () => void;
}) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { run, loading, error, gameStyle, roomColors, refetch, patchRun } = useSessionDetails(sessionId);
  // The hooks all stand above the early returns further down, because React needs the same hooks
  // in the same order on each render. The run may therefore still be missing here, hence `run?.`.
  const hrc = useHrcExport(run?.heroByRooms);

  const [roomFilter, setRoomFilter] = useState<string[]>([]);
  const [sortKey, setSortKey] = useState<SortKey>('startTime');
  const [direction, setDirection] = useState<SortDirection>('desc');
  // Patches waiting to be saved, keyed by `tournamentUid`. The state lives in this component, so a
  // redraw under a new key starts with an empty queue.
  const [queue, setQueue] = useState<PatchQueue>(() => new Map<string, TournamentRunPatch>());
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // Null means the dialog is closed. The form holds the texts as typed, so a half-written number
  // can stand there until `queueFieldEdit` reads it.
  const [fieldEdit, setFieldEdit] = useState<{
    tournament: DetailsTournament;
    form: TournamentEditForm;
  } | null>(null);
  const [profitEdit, setProfitEdit] = useState<{ tournament: DetailsTournament; text: string } | null>(null);
  const [endEdit, setEndEdit] = useState<{ text: string } | null>(null);
  // Shared by the profit and end time dialogs; the queue has its own flag, `saving`.
  const [singleSaving, setSingleSaving] = useState(false);

  const tournaments = run?.tournamentRuns ?? EMPTY;
  // Changes only with `roomColors`. `SessionTournamentCard` is memoised, and a new function on
  // each render would make a card that receives it draw again.
  const getRoomColor = useCallback((room: string) => roomColorOf(roomColors, room), [roomColors]);
  const roomKeys = useMemo(() => sessionRoomKeys(tournaments), [tournaments]);
  // The memo does more than save work: `evSeriesOf` compares this list by reference, so a list
  // rebuilt on each render would make it walk the runs again each time.
  const filtered = useMemo(() => filterByRoom(tournaments, roomFilter), [tournaments, roomFilter]);
  // The EV tab's per-run totals: walked when the tab first shows a list, kept for its later
  // showings until the run or the filter changes. An idempotent cache, so filling it while
  // drawing is safe.
  const evCache = useRef<{ list: readonly DetailsTournament[]; series: EvRecord[][] } | null>(null);
  const evSeriesOf = (list: readonly DetailsTournament[]) => {
    // The same list gets back the very same series array, which also keeps the memos in
    // `SessionEvCard` that depend on `series` from running again.
    if (evCache.current?.list !== list) evCache.current = { list, series: list.map(tournamentEvSeries) };
    return evCache.current.series;
  };
  const top = useMemo(() => topThreeTournaments(tournaments), [tournaments]);
  // Counted under the room filter, whereas `top` above is taken from the whole run whatever the
  // filter says.
  const winning = useMemo(() => winningTournamentCount(tournaments, roomFilter), [tournaments, roomFilter]);

  // Sends a tournament to its dialog. It depends on `queue`, so the function is new after each
  // queued edit; without that dependency the form would open from an outdated queue.
  const openTournamentEdit = useCallback(
    (tournament: DetailsTournament) => {
      if (isRectificationRun(tournament)) {
        setProfitEdit({ tournament, text: profitEditText(tournament) });
        return;
      }
      // A patch still in the queue goes before the stored values: with a stored payout of 40 and a
      // queued one of 10, the form opens at 10.
      setFieldEdit({ tournament, form: editFormFrom(tournament, queue.get(tournamentUid(tournament))) });
    },
    [queue],
  );

  // Moves the open form into the queue without writing anything to the core.
  const queueFieldEdit = () => {
    if (!fieldEdit) return;
    const { patch, errors } = readEditForm(fieldEdit.form);
    // One bad field holds back the whole form and the dialog stays open: re-entries of `1.5`
    // beside a good finish of `3` queue nothing.
    if (Object.keys(errors).length > 0) return;
    // The patch is null when the fields are all empty; the dialog then closes and the queue stays
    // as it was. A new patch replaces the earlier one of the same tournament and is not merged
    // into it, which works because the form was filled from that earlier patch.
    if (patch) setQueue((q) => queuePatch(q, tournamentUid(fieldEdit.tournament), patch));
    setFieldEdit(null);
  };

  // Writes the whole queue in one call. The outcome is either `saved`, or an error together with
  // the list of what was accepted all the same.
  const saveQueue = async () => {
    // The `saving` test ignores a second press while the first save is still awaited.
    if (!run || queue.size === 0 || saving) return;
    setSaving(true);
    setSaveError(null);
    try {
      const result = await saveTournamentPatches(editsBridge(), run, sessionId ?? '', queue);
      if (result.kind === 'saved') {
        // The queue is emptied before the redraw is asked for. The `return` still passes through
        // `finally`, so `saving` is reset on this path as well.
        setQueue(new Map());
        onReload();
        return;
      }
      setSaveError(result.error);
      // What was stored shows; the queue stays for another try.
      if (result.accepted.length > 0) await refetch();
    } catch (failure) {
      // Something thrown that is no `Error`, or an `Error` with an empty message, falls back to
      // the fixed text, so the failure does not end in a blank message.
      setSaveError((failure instanceof Error && failure.message) || 'Failed to save tournament changes');
    } finally {
      setSaving(false);
    }
  };

  // Read on each render from the text as typed, so the dialog and `saveProfit` judge the same
  // reading. With the dialog closed the text is empty, which `readProfit` refuses.
  const profitReading = readProfit(profitEdit?.text ?? '');
  const saveProfit = async () => {
    // Tests for `undefined` and not for a falsy value, so a profit of exactly 0 can be saved.
    if (!run || !profitEdit || !profitReading.ok || profitReading.value === undefined) return;
    setSingleSaving(true);
    try {
      const result = await saveRectificationProfit(
        editsBridge(),
        run,
        sessionId ?? '',
        tournamentUid(profitEdit.tournament),
        profitReading.value,
      );
      if (result.kind === 'saved') onReload();
      else notifyError(t('common.error'), result.error);
    } catch (failure) {
      notifyError(t('common.error'), (failure as Error)?.message);
    } finally {
      setSingleSaving(false);
      // Runs after a failure too: the dialog closes and the toast alone carries the error.
      setProfitEdit(null);
    }
  };

  // Without a run there is no start to compare with, so the reading counts as failed and `saveEnd`
  // stops at it. `as const` keeps `ok` the literal `false`, which lets the check of `ok` narrow
  // the type to the branch that has `endTime`.
  const endReading = run ? readEndTime(endEdit?.text ?? '', run) : ({ ok: false, error: '' } as const);
  // Follows the course of `saveProfit`: the reading is checked first, a result other than `saved`
  // becomes a toast, and the dialog closes either way.
  const saveEnd = async () => {
    if (!run || !endEdit || !endReading.ok) return;
    setSingleSaving(true);
    try {
      const result = await saveEndTime(editsBridge(), run, sessionId ?? '', endReading.endTime);
      if (result.kind === 'saved') onReload();
      else notifyError(t('common.error'), result.error);
    } catch (failure) {
      notifyError(t('common.error'), (failure as Error)?.message);
    } finally {
      setSingleSaving(false);
      setEndEdit(null);
    }
  };

  // The order matters: an unfinished load must not show as a missing session, and a failed one
  // must show its error rather than "not found". Below these lines `run` is known to exist.
  if (loading) return <LoadingState />;
  if (error) return <Blocked message={t('sessionDetails.error', { error })} testId="session-details-error" />;
  if (!run) return <Blocked message={t('sessionDetails.sessionNotFound')} testId="session-not-found" />;

  // The filter row of the EV tab. It changes the same `roomFilter` as the tournaments tab, so a
  // room picked in one also narrows the other.
  const roomChips = (
    <RoomFilter
      keys={roomKeys}
      selected={roomFilter}
      getRoomColor={getRoomColor}
      onToggle={(key) => setRoomFilter((f) => toggleRoomFilter(f, key))}
      onClear={() => setRoomFilter([])}
    />
  );

  return (
    <div className="flex flex-col gap-6 p-6" data-testid="session-details">
      <Button variant="ghost" size="sm" className="w-fit" onClick={() => navigate(JOURNAL_PATH)}>
        <ArrowLeft className="size-4" />
        {t('sessionDetails.backToSessions')}
      </Button>

      <ScreenSection name="session details header">
        <HeaderBanner run={run} winningCount={winning} />
      </ScreenSection>
      <ScreenSection name="session details key figures">
        <KeyFigures run={run} />
      </ScreenSection>

      <Tabs value={tab} onValueChange={onTab} className="gap-4">
        <TabsList>
          <TabsTrigger value="overview">{t('sessionDetails.tabs.overview')}</TabsTrigger>
          <TabsTrigger value="tournaments">{t('sessionDetails.tabs.tournaments')}</TabsTrigger>
          <TabsTrigger value="ev">EV</TabsTrigger>
          <TabsTrigger value="notes">{t('sessionDetails.tabs.notes')}</TabsTrigger>
        </TabsList>
        <TabsContent value="overview">
          <OverviewTab
            run={run}
            tournaments={tournaments}
            top={top}
            getRoomColor={getRoomColor}
            onOpen={openTournamentEdit}
            onModifyEndTime={() => setEndEdit({ text: toLocalInputValue(run.endTime) })}
            onHrcExport={(t) => void hrc.start(t)}
            hrcExporting={hrc.exporting}
          />
        </TabsContent>
        <TabsContent value="tournaments">
          <TournamentsTab
            tournaments={tournaments}
            filtered={filtered}
            gameStyle={gameStyle}
            sortKey={sortKey}
            direction={direction}
            roomKeys={roomKeys}
            roomFilter={roomFilter}
            getRoomColor={getRoomColor}
            pendingCount={queue.size}
            saving={saving}
            saveError={saveError}
            onSortKey={setSortKey}
            onDirection={setDirection}
            onToggleRoom={(key) => setRoomFilter((f) => toggleRoomFilter(f, key))}
            onClearRooms={() => setRoomFilter([])}
            onOpen={openTournamentEdit}
            onSave={() => void saveQueue()}
            onHrcExport={(t) => void hrc.start(t)}
            hrcExporting={hrc.exporting}
          />
        </TabsContent>
        <TabsContent value="ev" className="flex flex-col gap-4" data-testid="ev-tab">
          {roomChips}
          <ScreenSection name="session details EV">
            <SessionEvCard tournaments={filtered} series={tab === 'ev' ? evSeriesOf(filtered) : undefined} />
          </ScreenSection>
        </TabsContent>
        <TabsContent value="notes" className="flex flex-col gap-4" data-testid="notes-tab">
          <ScreenSection name="session details notes">
            <SessionNotesCard
              sessionId={sessionRunKey(run)}
              initialNotes={run.notes ?? ''}
              onSave={(notes) => {
                console.log('Saving notes for session', sessionRunKey(run), notes);
                // Hands the new notes to `patchRun` and does not call `onReload`, so the view is
                // not drawn afresh as it is after the other saves.
                patchRun({ notes });
              }}
            />
          </ScreenSection>
          <ScreenSection name="session details hand links">
            <SavedHandLinksCard links={run.winamaxList ?? []} roomColor={getRoomColor('winamax')} />
          </ScreenSection>
        </TabsContent>
      </Tabs>

      <TournamentFieldsDialog
        tournament={fieldEdit?.tournament ?? null}
        form={fieldEdit?.form ?? null}
        onChange={(form) => setFieldEdit((e) => (e ? { ...e, form } : e))}
        onCancel={() => setFieldEdit(null)}
        onQueue={queueFieldEdit}
      />
      <RectificationProfitDialog
        tournament={profitEdit?.tournament ?? null}
        text={profitEdit?.text ?? ''}
        reading={profitReading}
        saving={singleSaving}
        onChange={(text) => setProfitEdit((e) => (e ? { ...e, text } : e))}
        onCancel={() => setProfitEdit(null)}
        onSave={() => void saveProfit()}
      />
      <HrcExportDialog open={hrc.open} onOpenChange={hrc.setOpen} content={hrc.content} />
      <HrcCheckDialog open={hrc.checking} onRetry={() => void hrc.retry()} onCancel={hrc.cancelCheck} />
      <EndTimeDialog
        open={endEdit !== null}
        text={endEdit?.text ?? ''}
        reading={endReading}
        saving={singleSaving}
        onChange={(text) => setEndEdit({ text })}
        onCancel={() => setEndEdit(null)}
        onSave={() => void saveEnd()}
      />
    </div>
  );
}

/*
 * Draws the hand history import screen and carries files from choice to import. Chosen files are
 * merged into one list, from which the recognitions, the preview, the valid count and the button
 * follow. A click stages the recognised files and then starts the import with the folder and rooms
 * of the staging reply, so the two calls cannot change places. The import's own status arrives
 * separately through a hook; while it says running, no new import begins. Replies that land after
 * the screen is gone set no state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../../../common/ipc';
import { getBridge } from '../../shell/bridge';
import { Button } from '../../ui/button';
import { motion } from '../../ui/motion';
import { SectionBoundary } from '../../ui/section-boundary';
import { type ChosenFile, readBase64, toChosenFiles } from './chosen-files';
import { FilesCard } from './files-card';
import {
  gameStyleOf,
  hhFileInput,
  importButtonView,
  importTargets,
  isImportRunning,
  mergeChosenFiles,
  previewEntries,
  removeChosenFile,
  type StagedRoom,
  stagedRooms,
  totalSize,
} from './model';
import { PreviewCard } from './preview-card';
import { StatusPanel } from './status-panel';
import { useImportStatus } from './use-import-status';
import { useRecognitions } from './use-recognitions';

function SectionFailed({ what, retry }: { what: string; retry(): void }) {
  return (
    <div className="flex items-center justify-between gap-4 rounded-md border px-4 py-3 text-sm text-destructive">
      <span>The {what} could not be shown.</span>
      <Button variant="outline" size="sm" onClick={retry}>
        Retry
      </Button>
    </div>
  );
}

// "/session/import-hh": old hand histories of any room, checked, recognised, staged and
// imported by the core, with the import's progress as the core reports it.
export function HandHistoryImportPage() {
  // The bridge may be missing. Files can still be chosen then, but importing and cancelling return
  // without a request.
  const bridge = getBridge();
  const [files, setFiles] = useState<ChosenFile[]>([]);
  const recognitions = useRecognitions(files, bridge);
  const [gameStyle, setGameStyle] = useState<'spin' | 'mtt'>('spin');
  // The button stays disabled until this is true, so an import cannot go out with the default
  // "spin" before the saved preference has been asked for.
  const [preferenceLoaded, setPreferenceLoaded] = useState(false);
  const [staging, setStaging] = useState(false);
  // A ref beside the staging state, because state set by one click is seen only after the next
  // render. A second click before that would still read false; the ref changes at once.
  const stagingNow = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [stagedIn, setStagedIn] = useState<string | null>(null);
  const [staged, setStaged] = useState<StagedRoom[]>([]);
  const [cancelling, setCancelling] = useState(false);
  const [cancelError, setCancelError] = useState<string | null>(null);
  const importStatus = useImportStatus(bridge);
  const running = isImportRunning(importStatus.status);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup also runs when the bridge changes or React's
    // strict mode repeats the effect. Otherwise the flag would stay false on a live screen.
    mounted.current = true;
    // Belongs to this one run of the effect, so a reply from an earlier bridge cannot set the
    // style after a newer one was asked.
    let open = true;
    // Without a bridge this resolves to undefined, which gives "spin". A rejection is swallowed
    // and still marks the preference as loaded, so a failed read does not keep the button
    // disabled.
    Promise.resolve(bridge?.getGameStylePreference())
      .then((reply) => open && setGameStyle(gameStyleOf(reply)))
      .catch(() => {})
      .finally(() => open && setPreferenceLoaded(true));
    return () => {
      open = false;
      mounted.current = false;
    };
  }, [bridge]);

  const preview = useMemo(() => previewEntries(files, recognitions), [files, recognitions]);

  const addFiles = useCallback(
    (given: File[]) => {
      void toChosenFiles(given, bridge).then((chosen) => {
        // The merge works on the list as it is when the promise lands, so two choices whose
        // reading overlaps both keep their files.
        if (mounted.current) setFiles((list) => mergeChosenFiles(list, chosen));
      });
    },
    [bridge],
  );

  const stageAndStartImport = async () => {
    // The guard comes first: a click while staging leaves the shown folder and summary alone.
    if (stagingNow.current || running) return;
    setError(null);
    setStagedIn(null);
    setStaged([]);
    // Can be empty although the button is enabled: a file counts as valid before its recognition,
    // but a target needs a room.
    const targets = importTargets(preview.entries);
    if (targets.length === 0 || !bridge) return;
    // Set before the first await, so that any later click meets the guard until the finally block
    // below.
    stagingNow.current = true;
    setStaging(true);
    try {
      // The bytes are read only for files without a path. The inputs keep the order of the
      // targets, and one failed read rejects them all before anything is staged.
      const inputs = await Promise.all(
        targets.map(async (t) => hhFileInput(t.file, t.file.path ? null : await readBase64(t.file), t.room)),
      );
      const reply = await bridge.stageHhImport({ files: inputs });
      // Leaving the screen during staging ends here, so the import is not started; the finally
      // block still runs.
      if (!mounted.current) return;
      if (!reply?.success) {
        setError(reply?.error || 'Failed to stage import');
        return;
      }
      // Shown before the start is requested, so the folder and summary stay visible when the start
      // fails.
      setStagedIn(reply.data?.rootDir ?? null);
      setStaged(stagedRooms(reply.data));
      const started = await bridge.startHhImport({
        rootDir: reply.data?.rootDir ?? null,
        rooms: reply.data?.rooms ?? {},
        gameStyle,
      });
      if (mounted.current && !started?.success) setError(started?.error || 'Failed to start import');
    } catch {
      if (mounted.current) setError('Failed to stage import');
    } finally {
      stagingNow.current = false;
      if (mounted.current) setStaging(false);
    }
  };

  const cancelImport = async () => {
    if (!bridge) return;
    setCancelling(true);
    setCancelError(null);
    try {
      // A successful reply changes nothing here but the cancelling flag; the state shown keeps
      // coming from the import status.
      const reply = await bridge.cancelHhImport();
      if (mounted.current && !reply?.success) setCancelError(reply?.error || 'Failed to cancel import');
    } catch (e) {
      if (mounted.current) setCancelError(errorText(e) || 'Failed to cancel import');
    } finally {
      if (mounted.current) setCancelling(false);
    }
  };

  // The cards keep their props between status pushes, so a long file list is not drawn again
  // with every progress report.
  const button = useMemo(
    () => importButtonView({ preferenceLoaded, validCount: preview.valid, staging, running }),
    [preferenceLoaded, preview.valid, staging, running],
  );
  // The handler is a new closure on every render, over the current preview, game style and running
  // flag. The ref lets onImport keep one identity for the card and still call the newest closure;
  // calling it directly with no dependencies would keep the first render's empty preview.
  const latestImport = useRef(stageAndStartImport);
  latestImport.current = stageAndStartImport;
  const onImport = useCallback(() => void latestImport.current(), []);
  // Works from the list React passes in, so the callback needs no dependency on files and stays
  // the same between renders.
  const onRemove = useCallback((key: string) => setFiles((list) => removeChosenFile(list, key)), []);
  const onClear = useCallback(() => setFiles([]), []);
  const size = useMemo(() => totalSize(files), [files]);

  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-6 p-6" data-testid="import-page">
      <motion.header
        initial={{ opacity: 0, y: -20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.5 }}
      >
        <h1 className="text-2xl font-semibold">Import Hand Histories</h1>
        <p className="text-muted-foreground">
          Drag and drop your hand history files from any room to rebuild your history in Stakelane.
        </p>
      </motion.header>
      <SectionBoundary
        name="Import status"
        fallback={(retry) => <SectionFailed what="import status" retry={retry} />}
      >
        <StatusPanel
          status={importStatus.status}
          receivedAt={importStatus.receivedAt}
          loading={importStatus.loading}
          error={importStatus.error}
          onRetry={importStatus.retry}
          onCancel={() => void cancelImport()}
          cancelling={cancelling}
          cancelError={running ? cancelError : null}
        />
      </SectionBoundary>
      <div className="grid gap-6 lg:grid-cols-2">
        <SectionBoundary
          name="Import files"
          fallback={(retry) => <SectionFailed what="file list" retry={retry} />}
        >
          <FilesCard
            error={error}
            stagedIn={stagedIn}
            stagedRooms={staged}
            fileCount={files.length}
            totalBytes={size}
            onFiles={addFiles}
            onClear={onClear}
          />
        </SectionBoundary>
        <SectionBoundary
          name="Import preview"
          fallback={(retry) => <SectionFailed what="preview" retry={retry} />}
        >
          <PreviewCard
            entries={preview.entries}
            valid={preview.valid}
            invalid={preview.invalid}
            gameStyle={gameStyle}
            preferenceLoaded={preferenceLoaded}
            onGameStyle={setGameStyle}
            button={button}
            onImport={onImport}
            onRemove={onRemove}
          />
        </SectionBoundary>
      </div>
    </div>
  );
}

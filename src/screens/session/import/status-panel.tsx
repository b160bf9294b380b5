/*
 * Shows how a batch import is going and what it brought. `StatusPanel` first settles the cases
 * without a status (loading, then failure), then asks the model whether the status deserves a
 * panel, and only then derives percent, counts, time left and affected sessions from it. The two
 * small components below it draw the session links and the skipped files, and each returns nothing
 * when it has nothing to list. No state is kept here: retry and cancel are callbacks, and their
 * progress comes back as props.
 */
import { AlertTriangle, CheckCircle2, Loader2 } from 'lucide-react';
import { Link } from 'react-router';
import type { ImportStatus } from '../../../common/bridge-api';
import { Button } from '../../ui/button';
import { Card, CardContent } from '../../ui/card';
import { Skeleton } from '../../ui/skeleton';
import { detailsPath } from '../shared/keys';
import {
  completedWithoutChanges,
  etaLine,
  impactedSessions,
  isImportRunning,
  NOTHING_NEW,
  progressCounts,
  showsStatusPanel,
  statusPercent,
} from './model';

/**
 * Returns null for an empty list, so the caller can render both groups without checking each. The
 * title also names the test id: "Created" gives `impacted-created`. Each id serves as React key,
 * link text and link target, so a list should not hold the same id twice.
 */
function SessionLinks({ title, ids }: { title: string; ids: string[] }) {
  if (ids.length === 0) return null;
  return (
    <div data-testid={`impacted-${title.toLowerCase()}`}>
      <div className="text-sm font-medium">
        {title} ({ids.length})
      </div>
      <ul className="mt-1 grid max-h-48 gap-x-6 gap-y-0.5 overflow-y-auto xl:grid-cols-2">
        {ids.map((id) => (
          <li key={id}>
            <Link
              to={detailsPath(id)}
              className="break-all font-mono text-xs text-primary underline-offset-2 hover:underline"
            >
              {id}
            </Link>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Folded by default through the native `details` element, so a long list takes one line until it
 * is opened. Only the last part of each path is shown: the split takes both slashes, so
 * `C:\hands\a.txt` and `/hands/a.txt` both read `a.txt`.
 */
function SkippedFiles({ status }: { status: ImportStatus }) {
  // A status without a proper array counts as nothing skipped, so the length check and the `map`
  // below can't throw.
  const skipped = Array.isArray(status.skippedFiles) ? status.skippedFiles : [];
  // Waits for the import to stop running, so the list doesn't grow under the reader while files
  // are still being worked through.
  if (skipped.length === 0 || isImportRunning(status)) return null;
  return (
    <details className="text-xs text-muted-foreground" data-testid="skipped-files">
      <summary className="cursor-pointer">Skipped files ({skipped.length})</summary>
      <ul className="mt-1 max-h-32 overflow-auto">
        {skipped.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be skipped twice, for two tournaments
          <li key={`${s.file}#${i}`} className="truncate">
            {s.file.split(/[\\/]/).at(-1)} — {s.reason}
          </li>
        ))}
      </ul>
    </details>
  );
}

/**
 * The order of the early returns matters. Loading and failure count only while there is no status;
 * once one is known it stays on screen through a later reload or read error. The hidden case comes
 * third, so a first load still gets its skeleton and a failed one its retry button.
 */
export function StatusPanel({
  status,
  receivedAt,
  loading,
  error,
  onRetry,
  onCancel,
  cancelling,
  cancelError,
}: {
  status: ImportStatus | null;
  /**
   * Goes to `etaLine` together with the status, so the estimate is tied to the moment that status
   * came in, not to the moment of drawing.
   */
  receivedAt: number;
  loading: boolean;
  /**
   * Failure to read the status at all. An import that itself went wrong reports through
   * `status.error`, which is drawn inside the panel.
   */
  error: string | null;
  onRetry(): void;
  onCancel(): void;
  cancelling: boolean;
  /**
   * Drawn below the import's own error and independent of it, so both can be visible at once.
   */
  cancelError: string | null;
}) {
  // With a status already in hand this is skipped, so a retry doesn't replace the panel with a
  // skeleton.
  if (loading && !status) {
    return (
      <div
        className="flex flex-col gap-2"
        data-testid="import-status-loading"
        role="status"
        aria-label="Loading the import status"
      >
        <Skeleton className="h-4 w-48" />
        <Skeleton className="h-2 w-full" />
      </div>
    );
  }
  if (error && !status) {
    return (
      <div
        className="flex items-center justify-between gap-4 rounded-md border border-destructive/40 bg-destructive/10 px-4 py-3 text-sm text-destructive"
        data-testid="import-status-error"
        role="alert"
      >
        <span>{error}</span>
        <Button variant="outline" size="sm" onClick={onRetry}>
          Retry
        </Button>
      </div>
    );
  }
  // Also narrows the type: everything below reads `status` without a null check, so
  // `showsStatusPanel` has to refuse null.
  if (!showsStatusPanel(status)) return null;

  // One value feeds the text, the bar's width and `aria-valuenow`. At 40 the panel reads "40%",
  // the bar is 40% wide and a screen reader hears 40 of 100. `progress` may be missing, so the
  // helper must also cope with undefined.
  const percent = statusPercent(status.progress?.percent);
  const { done, total, hands } = progressCounts(status);
  // Drives the spinning icon and the Cancel button; once the import stops, the button goes away
  // whatever `cancelling` says.
  const running = isImportRunning(status);
  const eta = etaLine(status, receivedAt);
  // The block shows if either list has an entry. With two created and none updated, the heading
  // and "Created (2)" appear, and the updated group draws nothing.
  const impacted = impactedSessions(status);
  // `running` is tested first, then 'completed'. Any other state that reaches this line falls
  // through to the warning triangle in the destructive color; the class name below repeats the
  // same order and has to change with it.
  const Icon = running ? Loader2 : status.state === 'completed' ? CheckCircle2 : AlertTriangle;

  return (
    <Card className="gap-3 py-4" data-testid="import-status" data-state={status.state}>
      <CardContent className="flex flex-col gap-3">
        <div className="flex items-center justify-between gap-4">
          <div className="flex items-center gap-2 font-medium">
            <Icon
              className={
                running
                  ? 'size-4 animate-spin'
                  : status.state === 'completed'
                    ? 'size-4 text-emerald-600'
                    : 'size-4 text-destructive'
              }
            />
            <span data-testid="import-state">Import status: {status.state}</span>
          </div>
          <div className="flex items-center gap-3">
            <span className="text-sm tabular-nums" data-testid="import-percent">
              {percent}%
            </span>
            {running && (
              <Button variant="outline" size="sm" onClick={onCancel} disabled={cancelling}>
                {cancelling ? 'Cancelling...' : 'Cancel import'}
              </Button>
            )}
          </div>
        </div>
        <div
          className="h-1.5 w-full overflow-hidden rounded-full bg-muted"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <div className="h-full bg-primary transition-[width]" style={{ width: `${percent}%` }} />
        </div>
        <div className="flex flex-wrap items-baseline justify-between gap-x-6 gap-y-1 text-sm text-muted-foreground">
          <span data-testid="import-step">{status.progress?.step ? String(status.progress.step) : ''}</span>
          <span className="tabular-nums" data-testid="import-counts">
            {done}/{total} tournaments • {hands} hands parsed
          </span>
        </div>
        {status.error && (
          <div className="text-sm text-destructive" data-testid="import-error">
            {status.error}
          </div>
        )}
        {cancelError && <div className="text-sm text-destructive">{cancelError}</div>}
        {eta && (
          <div className="text-sm" data-testid="import-eta">
            {eta}
          </div>
        )}
        {(impacted.created.length > 0 || impacted.updated.length > 0) && (
          <div className="flex flex-col gap-2 border-t pt-3" data-testid="impacted-sessions">
            <div className="font-medium">Impacted sessions</div>
            <SessionLinks title="Created" ids={impacted.created} />
            <SessionLinks title="Updated" ids={impacted.updated} />
          </div>
        )}
        {completedWithoutChanges(status) && (
          <div className="text-sm" data-testid="nothing-new">
            {NOTHING_NEW}
          </div>
        )}
        <SkippedFiles status={status} />
      </CardContent>
    </Card>
  );
}

/*
 * Draws one journal run as a card: name, start date, profit, four figures, an edit link and a
 * delete button. The run comes in as a prop and the model helpers turn it into text, while
 * currency and translation come from hooks. Deleting is the one action with state of its own: it
 * asks in a dialog, sends the request over the bridge, reports by toast and, on success, tells the
 * list through `onDeleted`. The card never removes itself; it disappears when the list drops the
 * run.
 */
import { Clock, Pencil, Percent, Trash2, Trophy, Wallet } from 'lucide-react';
import { memo, type ReactNode, useRef, useState } from 'react';
import { Link } from 'react-router';
import { errorText, isOk } from '../../shared/ipc';
import { getBridge } from '../../shell/bridge';
import { useCurrency } from '../../shell/currency';
import { formatDuration } from '../../shell/formatters';
import { useTranslation } from '../../shell/translation';
import {
  AlertDialog,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '../../ui/alert-dialog';
import { Badge } from '../../ui/badge';
import { Button, buttonVariants } from '../../ui/button';
import { cn } from '../../ui/cn';
import { toast } from '../../ui/toast';
import { detailsPath, sessionRunKey } from '../shared/keys';
import {
  abiText,
  cardTarget,
  isConfirming,
  itmText,
  type JournalRun,
  journalAmount,
  startDateText,
  tournamentCount,
} from './model';

/**
 * Serves as the error thrown without a bridge and as the fallback handed to `errorText` for a
 * refused or failed request.
 */
export const DELETE_FAILED = 'Failed to delete session';

// One figure of a card: an icon, the value, the label under it.
export function SessionCardFigure({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  // `min-w-0` lets the text column shrink below its content's width inside the flex row. Without
  // it `truncate` would not cut a long value and the tile would overflow.
  return (
    <div className="flex items-center gap-2 rounded-lg bg-muted/50 px-3 py-2">
      <span className="text-muted-foreground [&_svg]:size-4">{icon}</span>
      <div className="min-w-0">
        <p className="truncate font-semibold tabular-nums">{value}</p>
        <p className="truncate text-xs text-muted-foreground">{label}</p>
      </div>
    </div>
  );
}

// Asks before the run is deleted at the backend; the dialog stays open while the request runs.
function DeleteRun({ run, onDeleted }: { run: JournalRun; onDeleted: (sessionRunId: string) => void }) {
  const [open, setOpen] = useState(false);
  // True from the click on Delete until the request settles. It disables the trash button and both
  // dialog buttons, and `onOpenChange` ignores requests to close, Escape included, so a second
  // request can't start from here meanwhile.
  const [deleting, setDeleting] = useState(false);
  // Kept so that focus can return to the button when the dialog closes.
  const trash = useRef<HTMLButtonElement>(null);

  // Three ways out: accepted, refused in the reply, or thrown. Each closes the dialog and shows a
  // toast, but only the accepted one calls `onDeleted`, so a run the backend kept also stays in
  // the list.
  const remove = async () => {
    // Taken once, before the wait, so that the id sent to the backend is the same one the list
    // later removes.
    const id = sessionRunKey(run);
    setDeleting(true);
    try {
      const bridge = getBridge();
      // Thrown inside the `try`, so a missing bridge ends in the same toast as a failed call.
      if (!bridge) throw new Error(DELETE_FAILED);
      const reply = await bridge.deleteSessionRun(id);
      // Closes before the reply is judged, so both branches below start with the dialog gone and
      // the toast in view.
      setOpen(false);
      // A refusal arrives as an ordinary reply, not as an exception, so it has to be tested here;
      // the `catch` wouldn't see it.
      if (isOk(reply)) {
        toast.success('Session deleted', { description: `${run.name} was removed from your journal.` });
        onDeleted(id);
      } else {
        toast('Delete failed', { description: errorText(reply, DELETE_FAILED) });
      }
    } catch (failure) {
      // A throw from the bridge call skips the close above, so it is repeated here.
      setOpen(false);
      toast('Delete failed', { description: errorText(failure, DELETE_FAILED) });
    } finally {
      // Matters most after a failure: the card is still there, and its trash button has to work
      // again for another try.
      setDeleting(false);
    }
  };

  // The confirm button is a plain `Button`, so its click starts `remove` without also asking the
  // dialog to close; `remove` closes it once the answer is in.
  return (
    <>
      <Button
        ref={trash}
        variant="ghost"
        size="icon"
        disabled={deleting}
        data-testid="journal-card-delete"
        onClick={() => setOpen(true)}
      >
        <Trash2 />
        <span className="sr-only">Delete session</span>
      </Button>
      {/* Mounted only while asked: a list of cards carries no dialog machinery. The content is
          portaled, but React still bubbles its events up this tree. */}
      {open && (
        <AlertDialog open onOpenChange={(next) => !deleting && setOpen(next)}>
          <AlertDialogContent
            onClick={(e) => e.stopPropagation()}
            // The button that opened the dialog is no trigger of its own: focus goes back to it
            // by hand, not to the page's start.
            onCloseAutoFocus={(e) => {
              // Stops the dialog's own focus handling, which would otherwise run after this
              // handler. The optional call below covers a card already taken off the page by a
              // successful delete, when the ref is null.
              e.preventDefault();
              trash.current?.focus();
            }}
            data-testid="journal-delete-dialog"
          >
            <AlertDialogHeader>
              <AlertDialogTitle>Delete session</AlertDialogTitle>
              <AlertDialogDescription>
                This action cannot be undone. This will permanently delete this session and its data.
              </AlertDialogDescription>
            </AlertDialogHeader>
            <AlertDialogFooter>
              <AlertDialogCancel disabled={deleting}>Cancel</AlertDialogCancel>
              <Button variant="destructive" disabled={deleting} onClick={() => void remove()}>
                {deleting ? 'Deleting...' : 'Delete'}
              </Button>
            </AlertDialogFooter>
          </AlertDialogContent>
        </AlertDialog>
      )}
    </>
  );
}

// One run of the journal. The card's link is stretched over the card by its title; the edit
// link and the delete button sit above it, so no link holds another and their clicks stay theirs.
// Memoized: a keystroke in the search box draws only the cards that come and go.
export const SessionJournalCard = memo(function SessionJournalCard({
  run,
  onDeleted,
}: {
  run: JournalRun;
  /**
   * Passed straight through to the delete button. It must keep its identity between the list's
   * renders, or `memo` would redraw every card on each of them.
   */
  onDeleted: (sessionRunId: string) => void;
}) {
  const { t } = useTranslation();
  const { currency } = useCurrency();
  // One flag switches the border, the top strip and the badge together, so a run that is still
  // confirming looks amber in all three places.
  const confirming = isConfirming(run);
  // `negative` picks red; whatever isn't flagged so is drawn green. The color follows this flag
  // rather than the sign of `run.profit`, so text and color come from one helper.
  const profit = journalAmount(run.profit, currency, true);
  // The edit link leads to the details page for this id, while the title link goes wherever
  // `cardTarget` sends the run, so the two need not match.
  const id = sessionRunKey(run);

  // `relative` on the article is what the title link's `after:inset-0` layer stretches to; without
  // it the click area would spread over some outer element. The edit and delete group needs
  // `relative z-10` to stay above that layer. The 150px intrinsic size stands in for a card not
  // yet drawn, so the scrollbar keeps a sensible length. A run with an empty name shows a dash,
  // which keeps the link visible.
  return (
    <article
      data-testid="journal-card"
      data-run-id={id}
      data-status={run.status}
      className={cn(
        // Cards out of the list's view are neither laid out nor painted.
        'relative animate-rise overflow-hidden rounded-xl border bg-card p-4 pt-5 shadow-xs transition-shadow [animation-duration:200ms] [contain-intrinsic-size:auto_150px] [content-visibility:auto] hover:shadow-md',
        confirming ? 'border-amber-500/70' : 'border-chart-1/30',
      )}
    >
      <div
        aria-hidden
        className={cn(
          'absolute inset-x-0 top-0 h-1',
          confirming ? 'bg-amber-500' : 'bg-linear-to-r from-chart-1 to-chart-2',
        )}
      />
      <div className="flex items-start justify-between gap-4">
        <div className="min-w-0">
          <Link
            to={cardTarget(run)}
            data-testid="journal-card-link"
            className="block truncate text-base font-semibold outline-none after:absolute after:inset-0 after:rounded-xl focus-visible:after:ring-2 focus-visible:after:ring-ring"
            title={run.name}
          >
            {run.name || '—'}
          </Link>
          <div className="mt-1 flex items-center gap-2 text-sm text-muted-foreground">
            <span data-testid="journal-card-date">{startDateText(run)}</span>
            {confirming && (
              <Badge className="border-transparent bg-amber-500/15 text-amber-600 dark:text-amber-400">
                Confirming
              </Badge>
            )}
          </div>
        </div>
        <div className="flex shrink-0 items-center gap-1">
          <span
            data-testid="journal-card-profit"
            className={cn(
              'mr-2 text-lg font-bold tabular-nums',
              profit.negative ? 'text-red-500' : 'text-emerald-500',
            )}
          >
            {profit.text}
          </span>
          <div className="relative z-10 flex items-center">
            <Link
              to={detailsPath(id)}
              aria-label={t('sessionJournal.sessionCard.editSession')}
              data-testid="journal-card-edit"
              className={buttonVariants({ variant: 'ghost', size: 'icon' })}
            >
              <Pencil />
            </Link>
            <DeleteRun run={run} onDeleted={onDeleted} />
          </div>
        </div>
      </div>
      <div className="mt-4 grid grid-cols-2 gap-2 sm:grid-cols-4" data-testid="journal-card-figures">
        <SessionCardFigure
          icon={<Clock />}
          value={formatDuration(run.duration)}
          label={t('sessionJournal.sessionCard.duration')}
        />
        <SessionCardFigure
          icon={<Wallet />}
          value={abiText(run)}
          label={t('sessionJournal.sessionCard.abi')}
        />
        <SessionCardFigure
          icon={<Percent />}
          value={itmText(run)}
          label={t('sessionJournal.sessionCard.itmRate')}
        />
        <SessionCardFigure
          icon={<Trophy />}
          value={String(tournamentCount(run))}
          label={t('sessionJournal.sessionCard.tournaments')}
        />
      </div>
    </article>
  );
});

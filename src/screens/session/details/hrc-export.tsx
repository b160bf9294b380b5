/*
 * Runs the HRC export of a Winamax tournament and shows its result. The hook's `start` reads the
 * results through the core bridge and either opens the result dialog, reports a failure in a
 * toast, or parks the tournament in `checking` while the player passes the room's check. From
 * there `retry` makes the second read and `cancelCheck` gives up; both release the lock that
 * `start` took. The dialogs keep no state of their own and draw what the hook's owner hands them.
 */
import { useCallback, useRef, useState } from 'react';
import type { LeaderboardEntry } from '../../../common/bridge-api';
import { getBridge } from '../../shell/bridge';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../ui/dialog';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../ui/table';
import { notify, notifyError } from '../../ui/toast';
import { roomPartOfUid, roomTournamentId, tournamentUid } from '../shared/keys';
import type { DetailsTournament } from './figures';
import { cellText, type HrcReply, hrcContent, hrcHeroName, hrcLeaderboardRows, needsRoomWindow } from './hrc';

const TITLE = 'HRC export';

/**
 * What the result dialog draws. A null `fieldSize` is shown as "-", while a real 0 stays 0; a null
 * `player` hides the player line and leaves the table without a highlighted row.
 */
export interface HrcDialogContent {
  title: string;
  json: string;
  leaderboard: LeaderboardEntry[];
  fieldSize: number | null;
  player: string | null;
}

type HeroByRooms = readonly { room?: string | null; hero?: string | null }[] | null | undefined;

/**
 * An Error with an empty message, or a thrown value that is no Error, yields the fallback, so the
 * toast always has a text.
 */
const failureText = (failure: unknown, fallback: string) =>
  (failure instanceof Error && failure.message) || fallback;

// One HRC export at a time: the direct read of the results page, and when the room asks for a
// human check, the visible room window and a second read through it once the player presses Retry.
export function useHrcExport(heroByRooms: HeroByRooms) {
  const [exporting, setExporting] = useState(false);
  const [open, setOpen] = useState(false);
  const [content, setContent] = useState<HrcDialogContent | null>(null);
  // The tournament waiting for the player to pass the room's check.
  const [checking, setChecking] = useState<{ tournament: DetailsTournament; id: string } | null>(null);
  // The lock against a second export. It is a ref because a ref changes at once: two clicks before
  // the next render would both still read `exporting` as false. The state beside it exists to
  // redraw the screen.
  const busy = useRef(false);

  // Common ending of both reads: a refused reply becomes a toast, a successful one fills and opens
  // the dialog. It leaves the lock alone, so its callers must call `end` afterwards.
  const finish = useCallback(
    (tournament: DetailsTournament, reply: HrcReply) => {
      if (!reply.success) {
        notifyError(TITLE, reply.error || 'Failed to export');
        return;
      }
      const data = hrcContent(reply.data);
      // Replaced as a whole on success and not cleared on closing, so the last export's content
      // stays in place until the next one succeeds.
      setContent({
        ...data,
        title: `HRC export - ${tournament.name}`,
        player: hrcHeroName(tournament, heroByRooms),
      });
      setOpen(true);
    },
    [heroByRooms],
  );

  // Ref and state are released together; resetting just one would leave either the lock held or
  // the screen showing a running export.
  const end = useCallback(() => {
    busy.current = false;
    setExporting(false);
  }, []);

  const start = useCallback(
    async (tournament: DetailsTournament) => {
      const uid = tournamentUid(tournament);
      // Another room's tournament, or a click while an export runs, is ignored without a toast.
      // The lock is tested before the id, so a running export is not disturbed by an error about
      // another tournament.
      if (roomPartOfUid(uid).trim().toLowerCase() !== 'winamax' || busy.current) return;
      const id = roomTournamentId(uid);
      if (!id) {
        notifyError(TITLE, 'Missing Winamax tournament id');
        return;
      }
      // Taken before the first await, so no other call can slip in between the test above and this
      // line.
      busy.current = true;
      setExporting(true);
      try {
        const bridge = getBridge();
        if (!bridge) throw new Error('The core bridge is not available');
        const reply = (await bridge.exportWinamaxHrcJson(id)) as HrcReply;
        // Must come before `finish`, which would report the room's check as a plain failure and
        // end the export.
        if (needsRoomWindow(reply)) {
          // The window is opened before `checking` is set: if opening it throws, the catch reports
          // it and the lock is released, with no check dialog left waiting.
          await bridge.openWinamaxTournamentWindow(id);
          // The export stays running until the player retries or gives up.
          setChecking({ tournament, id });
          return;
        }
        finish(tournament, reply);
      } catch (failure) {
        notifyError(TITLE, failureText(failure, 'Failed to export'));
      }
      // Reached after a success, a refused reply and a thrown failure alike. The room window path
      // returns earlier and keeps the lock for `retry` or `cancelCheck`.
      end();
    },
    [finish, end],
  );

  const retry = useCallback(async () => {
    if (!checking) return;
    const { tournament, id } = checking;
    // Closes the check dialog before the second read, while the lock stays held until `end`. This
    // read is the last: if the room asks for a check again, `finish` reports it as a failure and
    // the player has to start over.
    setChecking(null);
    try {
      const bridge = getBridge();
      if (!bridge) throw new Error('The core bridge is not available');
      finish(tournament, (await bridge.exportWinamaxHrcJsonBrowser(id)) as HrcReply);
    } catch (failure) {
      notifyError(TITLE, failureText(failure, 'Failed to export'));
    }
    end();
  }, [checking, finish, end]);

  const cancelCheck = useCallback(() => {
    setChecking(null);
    end();
  }, [end]);

  return { exporting, open, setOpen, content, start, checking: checking !== null, retry, cancelCheck };
}

/**
 * Saves the text through a temporary link to a blob; the `download` attribute gives the file its
 * name and makes the click save it instead of navigating. A failure ends in a toast and is not
 * thrown to the caller.
 */
export function downloadHrcJson(json: string): void {
  let url: string | null = null;
  try {
    url = URL.createObjectURL(new Blob([json], { type: 'application/json' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = 'hrc-export.json';
    document.body.append(a);
    a.click();
    a.remove();
    notify({ title: TITLE, description: 'Downloaded' });
  } catch (failure) {
    notifyError(TITLE, failureText(failure, 'Failed to download'));
  } finally {
    // The click has handed the file over; the address is not needed after this turn.
    const done = url;
    // `url` is still null when creating the address threw, and then there is nothing to revoke.
    if (done) setTimeout(() => URL.revokeObjectURL(done), 0);
  }
}

export function HrcCheckDialog({
  open,
  onRetry,
  onCancel,
}: {
  open: boolean;
  onRetry: () => void;
  onCancel: () => void;
}) {
  // Every request to close the dialog counts as a cancel, not just the Cancel button. Otherwise it
  // could be dismissed with the export still locked.
  return (
    <Dialog open={open} onOpenChange={(o) => !o && onCancel()}>
      <DialogContent data-testid="hrc-check">
        <DialogHeader>
          <DialogTitle>{TITLE}</DialogTitle>
          <DialogDescription>
            Winamax asks for a human check. Complete it in the Winamax window, then press Retry.
          </DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" onClick={onCancel}>
            Cancel
          </Button>
          <Button onClick={onRetry}>Retry</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

export function HrcExportDialog({
  open,
  onOpenChange,
  content,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  content: HrcDialogContent | null;
}) {
  // Before the first export `content` is null, which gives no rows and a `playerRow` of -1. No row
  // index equals -1, so nothing is highlighted. For the other rows `|| undefined` drops the
  // `data-player` attribute, which React would otherwise write out as "false".
  const { rows, playerRow } = hrcLeaderboardRows(content?.leaderboard ?? [], content?.player ?? null);
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="sm:max-w-2xl" data-testid="hrc-dialog">
        <DialogHeader>
          <DialogTitle>{content?.title ?? TITLE}</DialogTitle>
          <DialogDescription asChild>
            <div className="flex flex-col gap-1">
              <span data-testid="hrc-field-size">Nombre d'inscriptions : {content?.fieldSize ?? '-'}</span>
              {content?.player && (
                <span data-testid="hrc-player">
                  Joueur : <strong>{content.player}</strong>
                </span>
              )}
            </div>
          </DialogDescription>
        </DialogHeader>
        <div className="rounded-md border">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead className="w-14">Pos.</TableHead>
                <TableHead>Pseudo</TableHead>
                <TableHead className="text-right">Gains</TableHead>
                <TableHead className="text-right">Bounty</TableHead>
                <TableHead className="text-right">Re-entry</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {rows.length === 0 ? (
                <TableRow>
                  <TableCell colSpan={5} className="text-center text-muted-foreground">
                    No leaderboard found
                  </TableCell>
                </TableRow>
              ) : (
                rows.map((row, i) => (
                  <TableRow
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own
                    key={i}
                    data-testid="hrc-row"
                    data-player={i === playerRow || undefined}
                    className={cn(i === playerRow && 'bg-primary/10 font-semibold')}
                  >
                    <TableCell>{cellText(row.position)}</TableCell>
                    <TableCell>{row.pseudo}</TableCell>
                    <TableCell className="text-right tabular-nums">{cellText(row.gains)}</TableCell>
                    <TableCell className="text-right tabular-nums">{cellText(row.bounty)}</TableCell>
                    <TableCell className="text-right tabular-nums">{cellText(row.reEntry)}</TableCell>
                  </TableRow>
                ))
              )}
            </TableBody>
          </Table>
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={() => downloadHrcJson(content?.json ?? '')}>
            Download JSON
          </Button>
          <Button onClick={() => onOpenChange(false)}>Close</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

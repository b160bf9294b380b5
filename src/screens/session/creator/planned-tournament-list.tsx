/*
 * Shows the tournaments chosen for the plan in a sortable table, with deletion of the ticked rows
 * and a details dialog on a row click. The parent owns the tournaments: deleting hands it a set of
 * ids, and the shorter list comes back through the chosen prop. Sort order, ticks and the opened
 * tournament are local state. Ticks are stored as ids and checked against the current list, and
 * the rest of the component reads that checked set. Room colours are fetched separately and affect
 * appearance only, so the table is usable before they arrive.
 */
import { ArrowDown, ArrowUp } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import type { Bankroll } from '../../../common/bankroll';
import type { PlannedTournament } from '../../../common/bridge-api';
import { getBridge } from '../../shell/bridge';
import { useCurrency } from '../../shell/currency';
import { useSignedInUser } from '../../shell/sign-in-user';
import { useTranslation } from '../../shell/translation';
import { Button } from '../../ui/button';
import { ConfirmDialog } from '../../ui/confirm-dialog';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../../ui/dialog';
import { TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../ui/table';
import {
  type ChosenColumn,
  detailRows,
  localClock,
  nextSort,
  planAmount,
  plannedRoomColor,
  type SortState,
  sortChosen,
} from './review';

/**
 * Sets compare ids without converting them, so 7 and "7" would be two different tournaments.
 */
type Id = PlannedTournament['id'];

// Room colours of the list, asked each time the list is shown anew; none until they come.
function useListRoomColors(): Bankroll[] {
  const { userId } = useSignedInUser();
  const [rooms, setRooms] = useState<Bankroll[]>([]);
  // Runs again when the user changes; the earlier colours stay until the new reply. Without a
  // bridge the optional chain stops at once, no request is made and the list stays as it is.
  useEffect(() => {
    // Cleared by the cleanup, so a reply that arrives after unmounting or for a previous user is
    // dropped and cannot overwrite newer rooms.
    let live = true;
    getBridge()
      ?.getRoomsByUser(userId)
      .then((reply) => {
        // An unsuccessful reply or one without an array changes nothing, so rooms is an array at
        // all times.
        if (live && reply?.success && Array.isArray(reply.data)) setRooms(reply.data);
      })
      .catch((error) => console.error('session creator: rooms for colours failed', error));
    return () => {
      live = false;
    };
  }, [userId]);
  return rooms;
}

/**
 * Has no open flag of its own: a tournament means open, null means closed. Only closing is
 * reported, and the parent must answer onClose by setting null, or the dialog stays open.
 */
export function TournamentDetailsDialog({
  tournament,
  onClose,
}: {
  tournament: PlannedTournament | null;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const { currency } = useCurrency();
  // The content is guarded by the tournament because it reads the name even to build its title.
  // Each detail row's key serves as both React key and translation key, so it must be unique among
  // the rows.
  return (
    <Dialog open={tournament !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent data-testid="tournament-details">
        {tournament && (
          <>
            <DialogHeader>
              <DialogTitle>{tournament.name}</DialogTitle>
              <DialogDescription>{t('sessionCreator.tournamentDetails.title')}</DialogDescription>
            </DialogHeader>
            <table className="w-full text-sm">
              <tbody>
                {detailRows(tournament, currency).map((row) => (
                  <tr key={row.key} className="border-b last:border-0">
                    <th className="py-1.5 pr-4 text-left font-medium text-muted-foreground">{t(row.key)}</th>
                    <td className="py-1.5 text-right">{row.value}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * The type parameter ties column, sort and onSort to one set of column names, so each table can
 * use only its own. A click reports just the column; the owner works out the new direction.
 */
export function SortHeading<K extends string>({
  column,
  sort,
  onSort,
  children,
  className,
}: {
  column: K;
  sort: SortState<K>;
  onSort: (column: K) => void;
  children: React.ReactNode;
  className?: string;
}) {
  // The capital letter matters: JSX would take a lowercase name for an HTML tag. The arrow is
  // drawn only at the column that is sorted.
  const Arrow = sort.dir === 'asc' ? ArrowUp : ArrowDown;
  return (
    <TableHead className={className}>
      <button type="button" className="inline-flex items-center gap-1" onClick={() => onSort(column)}>
        {children}
        {sort.key === column && <Arrow className="size-3" />}
      </button>
    </TableHead>
  );
}

/**
 * For display only; the colour lookup uses the room name as it came.
 */
const capitalised = (s: string) => (s ? s.charAt(0).toUpperCase() + s.slice(1) : s);

// The chosen tournaments: sortable, selectable, deleted by selection, opened in a dialog.
export function PlannedTournamentList({
  chosen,
  onDelete,
}: {
  chosen: PlannedTournament[];
  onDelete: (ids: ReadonlySet<Id>) => void;
}) {
  const { t } = useTranslation();
  const { currency } = useCurrency();
  const rooms = useListRoomColors();
  const [sort, setSort] = useState<SortState<ChosenColumn>>({ key: 'startTime', dir: 'asc' });
  // May still hold ids that have left the list, so read selected instead of this.
  const [picked, setPicked] = useState<ReadonlySet<Id>>(new Set());
  // Holds the tournament itself, not its id, so the open dialog does not depend on the row still
  // being listed.
  const [open, setOpen] = useState<PlannedTournament | null>(null);
  const rows = useMemo(() => sortChosen(chosen, sort), [chosen, sort]);
  // Only tournaments still listed count as selected, also after a new generation.
  const selected = useMemo(
    () => new Set(chosen.filter((x) => picked.has(x.id)).map((x) => x.id)),
    [chosen, picked],
  );
  // Without the length check an empty list would count as fully selected, since 0 equals 0.
  // Comparing sizes is enough because selected holds only ids from chosen, provided those are
  // unique.
  const allSelected = chosen.length > 0 && selected.size === chosen.length;

  const toggle = (id: Id) =>
    setPicked(() => {
      // Starts from selected, not from the stored ticks, so outdated ids drop out: with ticks 1,
      // 2, 3 and 2 no longer listed, ticking 4 stores 1, 3, 4. It has to be a copy, as React
      // ignores a state update that returns the same Set.
      const next = new Set(selected);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  const onSort = (column: ChosenColumn) => setSort((s) => nextSort(s, column));

  return (
    <div className="grid gap-2" data-testid="planned-tournament-list">
      <div>
        <ConfirmDialog
          trigger={
            <Button type="button" variant="destructive" size="sm" disabled={selected.size === 0}>
              {t('sessionCreator.tournamentList.deleteSelected')}
            </Button>
          }
          texts={{
            title: t('sessionCreator.tournamentList.confirmDeletion'),
            description: t('sessionCreator.tournamentList.confirmDeleteMessage', { count: selected.size }),
            cancel: t('sessionCreator.tournamentList.cancel'),
            confirm: t('sessionCreator.tournamentList.delete'),
          }}
          onConfirm={() => {
            // Receives only ids that are still listed, the same ones the confirmation text
            // counted.
            onDelete(selected);
            // Clears the ticks without waiting for the parent's new list.
            setPicked(new Set());
          }}
        />
      </div>
      <div className="max-h-96 overflow-auto rounded-md border">
        {/* A plain table: the kit's own scrolling box would carry the sticky header away. */}
        <table className="w-full caption-bottom text-sm">
          <TableHeader className="sticky top-0 z-10 bg-background">
            <TableRow>
              <TableHead className="w-10">
                <input
                  type="checkbox"
                  aria-label="Select all"
                  checked={allSelected}
                  onChange={() => setPicked(allSelected ? new Set() : new Set(chosen.map((x) => x.id)))}
                />
              </TableHead>
              <SortHeading column="name" sort={sort} onSort={onSort}>
                {t('sessionCreator.tournamentList.tournamentName')}
              </SortHeading>
              <SortHeading column="startTime" sort={sort} onSort={onSort}>
                {t('sessionCreator.tournamentList.startTime')}
              </SortHeading>
              <SortHeading column="room" sort={sort} onSort={onSort}>
                {t('sessionCreator.tournamentList.room')}
              </SortHeading>
              <SortHeading column="buyIn" sort={sort} onSort={onSort}>
                {t('sessionCreator.tournamentList.buyIn')} ({currency})
              </SortHeading>
              <SortHeading column="avgField" sort={sort} onSort={onSort}>
                {t('sessionCreator.tournamentList.avgField')}
              </SortHeading>
            </TableRow>
          </TableHeader>
          <TableBody>
            {rows.map((row) => {
              // Until the rooms have loaded, or for a room without a colour, the checkbox and
              // label keep their default style.
              const color = plannedRoomColor(row.room, rooms);
              // A click anywhere on the row opens the details, so the checkbox cell stops the
              // event; otherwise each tick would open the dialog too. An average field of 0 is
              // shown as unknown, like a missing one.
              return (
                <TableRow
                  key={String(row.id)}
                  className="cursor-pointer"
                  data-testid="chosen-row"
                  data-id={String(row.id)}
                  onClick={() => setOpen(row)}
                >
                  <TableCell onClick={(e) => e.stopPropagation()}>
                    <input
                      type="checkbox"
                      aria-label={`Select ${row.name}`}
                      checked={selected.has(row.id)}
                      onChange={() => toggle(row.id)}
                      style={color ? { accentColor: color, outlineColor: color } : undefined}
                    />
                  </TableCell>
                  <TableCell className="font-medium">{row.name}</TableCell>
                  <TableCell className="tabular-nums">{localClock(row.startTime)}</TableCell>
                  <TableCell>
                    <span
                      className="rounded px-2 py-0.5 font-bold"
                      style={
                        color
                          ? { backgroundColor: color, color: 'white', textShadow: '0 0 2px rgb(0 0 0 / 0.8)' }
                          : undefined
                      }
                    >
                      {capitalised(row.room)}
                    </span>
                  </TableCell>
                  <TableCell className="tabular-nums">{planAmount(row.buyIn, currency)}</TableCell>
                  <TableCell className="tabular-nums">
                    {row.avgField ? row.avgField : t('sessionCreator.tournamentList.unknown')}
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </table>
      </div>
      <TournamentDetailsDialog tournament={open} onClose={() => setOpen(null)} />
    </div>
  );
}

/*
 * Shows a plan's tournaments in a table that sorts by its headings and opens a details dialog when
 * a row is clicked. Two pieces of state drive it: the sort, from which the rows are derived, and
 * the opened tournament, which is null while the dialog is closed. Ordering, clock texts and room
 * colours come from the model, and amounts are written by a function the caller passes in, used by
 * the table and the dialog alike.
 */
import { ArrowDown, ArrowUp } from 'lucide-react';
import { useMemo, useState } from 'react';
import type { Bankroll } from '../../../common/bankroll';
import type { PlannedTournament } from '../../../common/bridge-api';
import { useTranslation } from '../../shell/translation';
import { Badge } from '../../ui/badge';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../../ui/dialog';
import { TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../ui/table';
import { planRoomColor, roomChartColor, sortPlannedTable, type TableColumn, tableClock } from './model';

/**
 * Takes the raw value and returns the text to show, so neither component here needs to know the
 * currency.
 */
type Amount = (euros: unknown) => string;

/**
 * A list such as ['Turbo', 'KO'] becomes "Turbo/KO" and a single text passes unchanged. Anything
 * else gives an empty text, which the table writes as N/A and the dialog leaves blank.
 */
const speedOf = (t: PlannedTournament) =>
  Array.isArray(t.speed) ? t.speed.map(String).join('/') : typeof t.speed === 'string' ? t.speed : '';

/**
 * Stays mounted while the table is shown; a null tournament means closed and gives no pairs.
 */
function TournamentDialog({
  tournament,
  amount,
  onClose,
}: {
  tournament: PlannedTournament | null;
  amount: Amount;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // Compares with the empty values one by one, so a buy-in or guarantee of 0 is still written as
  // an amount and only a missing one stays blank.
  const has = (v: unknown) => v !== undefined && v !== null && v !== '';
  // The first text of each pair is both the React key and the end of the translation key, so it
  // must be unique and have a translation. The tournament's type is listed under "format", as in
  // the table's heading.
  const pairs: [string, string][] = tournament
    ? [
        ['room', tournament.room ?? ''],
        ['buyIn', has(tournament.buyIn) ? amount(tournament.buyIn) : ''],
        ['format', has(tournament.type) ? String(tournament.type) : ''],
        ['speed', speedOf(tournament)],
        ['guarantee', has(tournament.guarantee) ? amount(tournament.guarantee) : ''],
        [
          'startingStack',
          typeof tournament.startingStack === 'number' ? tournament.startingStack.toLocaleString() : '',
        ],
        ['lateRegistration', has(tournament.lateRegLevel) ? String(tournament.lateRegLevel) : ''],
      ]
    : [];
  // Only closing is passed on: opening happens by setting the tournament from a clicked row.
  return (
    <Dialog open={tournament !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent data-testid="planned-tournament-dialog">
        <DialogHeader>
          <DialogTitle>{tournament?.name}</DialogTitle>
        </DialogHeader>
        <dl className="grid grid-cols-2 gap-4">
          {pairs.map(([key, value]) => (
            <div key={key}>
              <dt className="text-xs text-muted-foreground">{t(`sessionManager.tournamentList.${key}`)}</dt>
              <dd className="font-medium">{value}</dd>
            </div>
          ))}
        </dl>
      </DialogContent>
    </Dialog>
  );
}

// A plan's tournaments, sortable by every column, each opening a dialog of its details.
export function PlannedTournamentTable({
  tournaments,
  rooms,
  amount,
}: {
  tournaments: PlannedTournament[];
  rooms: Bankroll[];
  amount: Amount;
}) {
  const { t } = useTranslation();
  // Starts with the earliest start on top, where the hours 0 to 5 count as after the evening.
  const [sort, setSort] = useState<{ column: TableColumn; dir: 'asc' | 'desc' }>({
    column: 'startTime',
    dir: 'asc',
  });
  // Holds the tournament itself, not its row position, so a change of order cannot switch the
  // dialog to another one.
  const [open, setOpen] = useState<PlannedTournament | null>(null);
  // The model sorts a new array, leaving the caller's list in its own order. Each heading click
  // stores a new sort object, which makes this run again.
  const rows = useMemo(() => sortPlannedTable(tournaments, sort.column, sort.dir), [tournaments, sort]);
  // Clicking the column sorted ascending turns it to descending; any other click sorts ascending.
  // From the first state, startTime goes to descending, a second click brings it back, and a click
  // on buyIn starts that column ascending. Only the sorted column shows the arrow.
  const heading = (column: TableColumn, label: string, right = false) => {
    const Arrow = sort.dir === 'asc' ? ArrowUp : ArrowDown;
    return (
      <TableHead className={right ? 'text-right' : undefined}>
        <button
          type="button"
          className="inline-flex items-center gap-1"
          onClick={() =>
            setSort((s) =>
              s.column === column && s.dir === 'asc' ? { column, dir: 'desc' } : { column, dir: 'asc' },
            )
          }
        >
          {label}
          {sort.column === column && <Arrow className="size-3" />}
        </button>
      </TableHead>
    );
  };
  // A room badge takes its bankroll's colour first and the chart colour otherwise: PMU without a
  // coloured bankroll gets var(--color-chart-3), and a name the model does not list gets
  // var(--color-chart-1).
  return (
    <div className="max-h-80 overflow-auto rounded-md border" data-testid="planned-tournament-table">
      {/* A plain table: the kit's own scrolling box would carry the sticky header away. */}
      <table className="w-full caption-bottom text-sm">
        <TableHeader className="sticky top-0 z-10 bg-background">
          <TableRow>
            {heading('name', t('sessionManager.tournamentList.name'))}
            {heading('room', t('sessionManager.tournamentList.room'))}
            {heading('type', t('sessionManager.tournamentList.format'))}
            {heading('buyIn', t('sessionManager.tournamentList.buyIn'), true)}
            {heading('startTime', t('sessionManager.tournamentList.startTime'), true)}
          </TableRow>
        </TableHeader>
        <TableBody>
          {rows.map((row, i) => (
            <TableRow
              // biome-ignore lint/suspicious/noArrayIndexKey: a plan may hold the same tournament twice
              key={`${String(row.id)}-${i}`}
              className="cursor-pointer"
              data-testid="plan-tournament-row"
              onClick={() => setOpen(row)}
            >
              <TableCell className="font-medium">{row.name}</TableCell>
              <TableCell>
                <Badge
                  className="border-transparent text-white"
                  style={{ backgroundColor: planRoomColor(row.room, rooms) ?? roomChartColor(row.room) }}
                >
                  {row.room}
                </Badge>
              </TableCell>
              <TableCell>
                <span className="flex gap-1">
                  {typeof row.type === 'string' && row.type && <Badge variant="outline">{row.type}</Badge>}
                  <Badge variant="secondary">{speedOf(row) || 'N/A'}</Badge>
                </span>
              </TableCell>
              <TableCell className="text-right tabular-nums">{amount(row.buyIn)}</TableCell>
              <TableCell className="text-right tabular-nums">{tableClock(row.startTime)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </table>
      <TournamentDialog tournament={open} amount={amount} onClose={() => setOpen(null)} />
    </div>
  );
}

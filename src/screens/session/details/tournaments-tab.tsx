/*
 * Draws the tournament list of the session details page: a title line, the room chips, the results
 * and a save line. The game style picks the results' form, sortable cards for 'mtt' and a recap
 * table for 'spin'. Sort, room filter, pending edits and save state all live in the parent; they
 * come in as props, and each click goes back through a callback. The cards are sorted and filtered
 * here from the full list, while the recap takes a list the parent has already filtered.
 */
import { ArrowDown, ArrowUp, Check, Loader2 } from 'lucide-react';
import { useMemo } from 'react';
import type { GameStyle } from '../../../common/game-style';
import { formatEuro } from '../../shell/formatters';
import { useTranslation } from '../../shell/translation';
import { Button } from '../../ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { cn } from '../../ui/cn';
import { ScreenSection } from '../../ui/section-boundary';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../ui/select';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../ui/table';
import { tournamentUid } from '../shared/keys';
import { type DetailsTournament, multiplicatorRecap, shareText } from './figures';
import { SessionTournamentCard } from './tournament-card';
import { type SortDirection, type SortKey, sortSessionTournaments } from './tournament-edits';

// The chips of the rooms played, shared by the tabs that list tournaments.
export function RoomFilter({
  keys,
  selected,
  getRoomColor,
  onToggle,
  onClear,
}: {
  /**
   * The same strings serve as React key, as the argument of onToggle and for the match with
   * selected, so they must be unique. Capitals are applied only to the text shown.
   */
  keys: readonly string[];
  selected: readonly string[];
  getRoomColor: (room: string) => string;
  onToggle: (key: string) => void;
  onClear: () => void;
}) {
  // With one room or none there is nothing to choose between, so no chips are drawn.
  if (keys.length <= 1) return null;
  return (
    <div className="flex flex-wrap items-center gap-2" data-testid="room-filter">
      <span className="text-sm text-muted-foreground">Filter by room:</span>
      {keys.map((key) => {
        // An exact match: a key that differs from the selected one only in case counts as off.
        const on = selected.includes(key);
        // The room's colour always tints the text; it reaches the border and fills the small box
        // only while the chip is on.
        const color = getRoomColor(key);
        return (
          <button
            key={key}
            type="button"
            aria-pressed={on}
            onClick={() => onToggle(key)}
            className={cn(
              'inline-flex items-center gap-1.5 rounded-full border px-3 py-1 text-xs font-semibold transition-colors',
              on ? 'bg-muted' : 'hover:bg-muted/60',
            )}
            style={{ color, borderColor: on ? color : undefined }}
          >
            <span
              className="grid size-3.5 place-items-center rounded-sm border"
              style={{ borderColor: color, backgroundColor: on ? color : 'transparent' }}
            >
              {on && <Check className="size-3 text-white" strokeWidth={3} />}
            </span>
            {key.toUpperCase()}
          </button>
        );
      })}
      {selected.length > 0 && (
        <Button variant="ghost" size="sm" className="h-7 text-xs" onClick={onClear}>
          Clear filters
        </Button>
      )}
    </div>
  );
}

/**
 * One table row for each entry of multiplicatorRecap, in the order it returns them. A
 * multiplicator of 0 is shown as "-", any other with two decimals, so 2.5 reads "2.50". Won and
 * lost are each passed to shareText together with the row's count.
 */
export function MultiplicatorRecap({ tournaments }: { tournaments: readonly DetailsTournament[] }) {
  // Worked out again only when the array itself is a new one; a list changed in place would leave
  // the old rows on screen.
  const rows = useMemo(() => multiplicatorRecap(tournaments), [tournaments]);
  return (
    <Card className="gap-3" data-testid="multiplicator-recap">
      <CardHeader>
        <CardTitle>Multiplicator recap</CardTitle>
      </CardHeader>
      <CardContent>
        <Table>
          <TableHeader>
            <TableRow>
              <TableHead>Tournament</TableHead>
              <TableHead className="text-right">Prize pool</TableHead>
              <TableHead className="text-right">x</TableHead>
              <TableHead className="text-right">Played</TableHead>
              <TableHead className="text-right">Won</TableHead>
              <TableHead className="text-right">Lost</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {rows.map((row) => (
              <TableRow key={row.key} data-testid="recap-row">
                <TableCell className="font-medium">{row.name}</TableCell>
                <TableCell className="text-right tabular-nums">{formatEuro(row.prizePool, 2)}</TableCell>
                <TableCell className="text-right tabular-nums">
                  {row.multiplicator === 0 ? '-' : row.multiplicator.toFixed(2)}
                </TableCell>
                <TableCell className="text-right tabular-nums">{row.count}</TableCell>
                <TableCell className="text-right tabular-nums text-emerald-600 dark:text-emerald-400">
                  {shareText(row.won, row.count)}
                </TableCell>
                <TableCell className="text-right tabular-nums text-red-600 dark:text-red-400">
                  {shareText(row.lost, row.count)}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </CardContent>
    </Card>
  );
}

/**
 * Holds no state of its own: the select and the arrow show what the props say and report the wish
 * for a change. The select's two item values are exactly the two members of SortKey, which is what
 * makes the cast in onValueChange hold; a new key needs an item here and a case in
 * sortSessionTournaments.
 */
function SortControls({
  sortKey,
  direction,
  onSortKey,
  onDirection,
}: {
  sortKey: SortKey;
  direction: SortDirection;
  onSortKey: (key: SortKey) => void;
  onDirection: (direction: SortDirection) => void;
}) {
  const { t } = useTranslation();
  // Names the direction in force, as the arrow does, not the one a click leads to. With 'asc' the
  // button reads ascending and a click sends 'desc'.
  const label =
    direction === 'asc'
      ? t('sessionDetails.tournamentResults.ascending')
      : t('sessionDetails.tournamentResults.descending');
  return (
    <div className="flex items-center gap-2" data-testid="sort-controls">
      <span className="text-sm text-muted-foreground">{t('sessionDetails.tournamentResults.sortBy')}</span>
      <Select value={sortKey} onValueChange={(v) => onSortKey(v as SortKey)}>
        <SelectTrigger className="h-8 w-36" aria-label={t('sessionDetails.tournamentResults.sortBy')}>
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="startTime">{t('sessionDetails.tournamentResults.startTime')}</SelectItem>
          <SelectItem value="profit">{t('sessionDetails.tournamentResults.profit')}</SelectItem>
        </SelectContent>
      </Select>
      <Button
        variant="outline"
        size="icon"
        className="size-8"
        aria-label={label}
        title={label}
        data-testid="sort-direction"
        onClick={() => onDirection(direction === 'asc' ? 'desc' : 'asc')}
      >
        {direction === 'asc' ? <ArrowUp className="size-4" /> : <ArrowDown className="size-4" />}
      </Button>
    </div>
  );
}

export function TournamentsTab({
  tournaments,
  filtered,
  gameStyle,
  sortKey,
  direction,
  roomKeys,
  roomFilter,
  getRoomColor,
  pendingCount,
  saving,
  saveError,
  onSortKey,
  onDirection,
  onToggleRoom,
  onClearRooms,
  onOpen,
  onSave,
  onHrcExport,
  hrcExporting,
}: {
  /**
   * The whole list, before any room filter. It feeds the cards and decides whether the "no
   * tournaments" text appears.
   */
  tournaments: readonly DetailsTournament[];
  /**
   * Used by the recap alone. The room filter is not applied to it again here, so the caller has to
   * keep it in step with roomFilter.
   */
  filtered: readonly DetailsTournament[];
  /**
   * Compared in three places: for the sort controls, for the sorted list and for the choice
   * between recap and cards. A further style has to be considered in each.
   */
  gameStyle: GameStyle;
  sortKey: SortKey;
  direction: SortDirection;
  roomKeys: readonly string[];
  roomFilter: readonly string[];
  getRoomColor: (room: string) => string;
  /**
   * At 0 the save button is disabled, as there is nothing to send.
   */
  pendingCount: number;
  /**
   * Disables the save button and shows the spinner, so a second click cannot start another save
   * while one is running.
   */
  saving: boolean;
  /**
   * Shown beside the save button as an alert; null leaves the line out.
   */
  saveError: string | null;
  onSortKey: (key: SortKey) => void;
  onDirection: (direction: SortDirection) => void;
  onToggleRoom: (key: string) => void;
  onClearRooms: () => void;
  /**
   * Handed to the cards as onModifyProfit, so it is called from a card and not from this
   * component.
   */
  onOpen: (t: DetailsTournament) => void;
  onSave: () => void;
  /**
   * Optional, and passed on to the cards as it is, undefined included.
   */
  onHrcExport?: (t: DetailsTournament) => void;
  hrcExporting?: boolean;
}) {
  const { t } = useTranslation();
  // Sorting works on a copy, so the prop keeps its order. Equal values stay in stored order in
  // both directions: profits 5, -2, 5 sorted 'desc' give the first 5, the third entry's 5, then
  // -2. Other styles get an empty list and skip the work. The memo compares by identity, so a
  // roomFilter array built anew on each render would sort each time.
  const listed = useMemo(
    () => (gameStyle === 'mtt' ? sortSessionTournaments(tournaments, sortKey, direction, roomFilter) : []),
    [gameStyle, tournaments, sortKey, direction, roomFilter],
  );
  // The empty text depends on the unfiltered list: when tournaments exist but the chips rule them
  // all out, the grid is simply empty and the chips stay there to undo it. A card's key is its
  // uid, or the tournamentId when the uid is an empty string. The save line is drawn for both
  // styles and for an empty list too, since it depends only on the save props.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 className="text-xl font-semibold">{t('sessionDetails.tournamentResults.title')}</h2>
        {gameStyle === 'mtt' && (
          <SortControls
            sortKey={sortKey}
            direction={direction}
            onSortKey={onSortKey}
            onDirection={onDirection}
          />
        )}
      </div>
      <RoomFilter
        keys={roomKeys}
        selected={roomFilter}
        getRoomColor={getRoomColor}
        onToggle={onToggleRoom}
        onClear={onClearRooms}
      />
      <ScreenSection name="session details tournament list">
        {tournaments.length === 0 ? (
          <p
            className="rounded-lg border border-dashed px-4 py-10 text-center text-sm text-muted-foreground"
            data-testid="no-tournaments"
          >
            {t('sessionDetails.noTournaments')}
          </p>
        ) : gameStyle === 'spin' ? (
          <MultiplicatorRecap tournaments={filtered} />
        ) : (
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3" data-testid="tournament-grid">
            {listed.map((tournament) => (
              <SessionTournamentCard
                key={tournamentUid(tournament) || tournament.tournamentId}
                tournament={tournament}
                getRoomColor={getRoomColor}
                onModifyProfit={onOpen}
                onHrcExport={onHrcExport}
                hrcExporting={hrcExporting}
              />
            ))}
          </div>
        )}
      </ScreenSection>
      <div className="flex flex-wrap items-center justify-end gap-3 border-t pt-4" data-testid="save-line">
        {saveError && (
          <p className="text-sm text-destructive" role="alert" data-testid="save-error">
            {saveError}
          </p>
        )}
        <Button onClick={onSave} disabled={saving || pendingCount === 0}>
          {saving && <Loader2 className="size-4 animate-spin" />}
          Save changes
        </Button>
      </div>
    </div>
  );
}

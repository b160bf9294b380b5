/*
 * Lets the user browse the tournaments of a search in a dialog and add them to the plan or take
 * them out. One view object holds the search text, filters, sort order, tab and page; the table
 * and filter panel report changes as updater functions, and candidatePage derives the visible rows
 * from the result. The choice itself is not stored here: adding and removing go to the parent's
 * callbacks, and the new selection comes back through the chosen prop. When a new candidate list
 * arrives, the view is adapted to it instead of being built afresh.
 */
import { ChevronFirst, ChevronLast, ChevronLeft, ChevronRight, Filter, Plus, Search } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Bankroll } from '../../../common/bankroll';
import type { PlannedTournament } from '../../../common/bridge-api';
import { useCurrency } from '../../shell/currency';
import { convertCurrency } from '../../shell/money';
import { useTranslation } from '../../shell/translation';
import { Badge } from '../../ui/badge';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { Dialog, DialogContent, DialogHeader, DialogTitle, DialogTrigger } from '../../ui/dialog';
import { Input } from '../../ui/input';
import { Popover, PopoverContent, PopoverTrigger } from '../../ui/popover';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../ui/select';
import { Slider } from '../../ui/slider';
import { TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../ui/table';
import { SortHeading } from './planned-tournament-list';
import type { ClockTime } from './planning';
import {
  activeFilterCount,
  type CandidateColumn,
  type CandidateFilters,
  type CandidateView,
  candidatePage,
  carryFilters,
  emptyFilters,
  facetValues,
  fullBuyInRange,
  localClock,
  nextSort,
  planAmount,
  plannedRoomColor,
} from './review';

/**
 * The perPage that initialView sets must be one of these, or the select has no item matching its
 * value.
 */
const PER_PAGE = [5, 10, 20, 50];
/**
 * Used when plannedRoomColor finds nothing. The room label is written in white, so it needs some
 * background to stay readable.
 */
const NO_ROOM_COLOR = '#808080';

/**
 * A controlled group of checkboxes without state of its own. A newly ticked value is appended, so
 * the ticked list follows the order of clicks, not the order shown.
 */
function FacetSection({
  title,
  values,
  ticked,
  onChange,
}: {
  title: string;
  values: string[];
  ticked: string[];
  /**
   * Receives the whole new list of ticked values, not just the one that was toggled.
   */
  onChange: (next: string[]) => void;
}) {
  return (
    <div className="grid gap-1.5">
      <p className="text-sm font-medium">{title}</p>
      {values.map((v) => (
        <label key={v} className="flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            checked={ticked.includes(v)}
            onChange={() => onChange(ticked.includes(v) ? ticked.filter((x) => x !== v) : [...ticked, v])}
          />
          {v}
        </label>
      ))}
    </div>
  );
}

/**
 * Holds no filter state: each control passes up a complete filters object with its own part
 * replaced, so the other parts must be spread in unchanged.
 */
function FiltersPanel({
  candidates,
  filters,
  full,
  currency,
  onChange,
  onClear,
}: {
  candidates: PlannedTournament[];
  filters: CandidateFilters;
  /**
   * Lowest bound first, highest second. It sets the slider's ends and is also what
   * activeFilterCount gets to compare the filters with.
   */
  full: [number, number];
  currency: string;
  onChange: (f: CandidateFilters) => void;
  onClear: () => void;
}) {
  const { t } = useTranslation();
  const count = activeFilterCount(filters, full);
  // The options come from all candidates, not from the rows that pass the filters, so ticking one
  // room does not make the others vanish from the panel.
  const facets = useMemo(
    () => ({
      rooms: facetValues(candidates, 'room'),
      types: facetValues(candidates, 'type'),
      variants: facetValues(candidates, 'variant'),
    }),
    [candidates],
  );
  // One buy-in or none: nothing to slide between.
  const slidable = full[1] > full[0];
  // The slider's ends are rounded outwards: buy-ins from 2.5 to 109.4 give a track from 2 to 110,
  // so steps of 1 can still enclose both extremes. The text above it rounds to the nearest whole
  // number, so the same range reads "3 - 109".
  return (
    <Popover>
      <PopoverTrigger asChild>
        <Button type="button" variant="outline" className="relative">
          <Filter />
          {t('sessionCreator.addTournament.filters')}
          {count > 0 && (
            <span
              className="absolute -top-2 -right-2 grid size-5 place-items-center rounded-full bg-primary text-xs text-primary-foreground"
              data-testid="filter-count"
            >
              {count}
            </span>
          )}
        </Button>
      </PopoverTrigger>
      <PopoverContent className="grid max-h-[70vh] w-72 gap-4 overflow-auto" data-testid="filters-panel">
        <div className="flex items-center justify-between">
          <p className="font-semibold">{t('sessionCreator.addTournament.filtersTitle')}</p>
          <Button type="button" variant="ghost" size="sm" onClick={onClear}>
            Clear all
          </Button>
        </div>
        <FacetSection
          title={t('sessionCreator.addTournament.rooms')}
          values={facets.rooms}
          ticked={filters.rooms}
          onChange={(rooms) => onChange({ ...filters, rooms })}
        />
        <FacetSection
          title={t('sessionCreator.addTournament.tournamentTypes')}
          values={facets.types}
          ticked={filters.types}
          onChange={(types) => onChange({ ...filters, types })}
        />
        <FacetSection
          title={t('sessionCreator.addTournament.variants')}
          values={facets.variants}
          ticked={filters.variants}
          onChange={(variants) => onChange({ ...filters, variants })}
        />
        <div className="grid gap-2">
          <p className="text-sm font-medium">
            Buy-in Range ({currency}){' '}
            <span className="text-muted-foreground" data-testid="range-text">
              {Math.round(filters.range[0])} - {Math.round(filters.range[1])}
            </span>
          </p>
          {slidable && (
            <Slider
              min={Math.floor(full[0])}
              max={Math.ceil(full[1])}
              step={1}
              value={[filters.range[0], filters.range[1]]}
              onValueChange={(v) => onChange({ ...filters, range: [v[0] ?? full[0], v[1] ?? full[1]] })}
              aria-label="Buy-in range"
            />
          )}
        </div>
      </PopoverContent>
    </Popover>
  );
}

/**
 * The table keeps no state; what it shows follows from these props, and each change goes back
 * through the callbacks.
 */
export interface CandidateTableProps {
  candidates: PlannedTournament[];
  /**
   * Rows are matched by id, not by object, so a chosen tournament that a later search returns as a
   * new object with the same id still shows as chosen.
   */
  chosenIds: ReadonlySet<PlannedTournament['id']>;
  rooms: Bankroll[];
  view: CandidateView;
  /**
   * Minutes after local midnight, such as 1170 for 19:30.
   */
  sessionStartMinutes: number;
  currency: string;
  /**
   * Takes an updater instead of a finished view, so changes made in quick succession build on each
   * other and none is lost to an outdated copy.
   */
  onView: (change: (v: CandidateView) => CandidateView) => void;
  onAdd: (t: PlannedTournament) => void;
  onRemove: (id: PlannedTournament['id']) => void;
  /**
   * Shared by the panel's "Clear all" and the button of the empty result, so it has to reset the
   * search text as well as the filters.
   */
  onClear: () => void;
}

// The browsing part of the dialog: search, tabs, one page of rows and the page controls.
export function CandidateTable({
  candidates,
  chosenIds,
  rooms,
  view,
  sessionStartMinutes,
  currency,
  onView,
  onAdd,
  onRemove,
  onClear,
}: CandidateTableProps) {
  const { t } = useTranslation();
  // The page controls work from page.page, the number reported along with these rows, not from
  // view.page. The memo compares the view by reference, so an updater must return a new object;
  // changing the old one in place would leave the rows as they were.
  const page = useMemo(
    () => candidatePage(candidates, chosenIds, view, sessionStartMinutes),
    [candidates, chosenIds, view, sessionStartMinutes],
  );
  // Measured over the whole candidate list, so the slider's ends stay put while the filters narrow
  // the rows.
  const full = useMemo(() => fullBuyInRange(candidates), [candidates]);
  // Uses the default locale of the runtime. It is built once because creating a formatter costs
  // far more than using it.
  const grouping = useMemo(() => new Intl.NumberFormat(), []);
  // Sorting keeps the current page number, unlike a change of search, filters, tab or page size,
  // which goes back to page 1.
  const onSort = (key: CandidateColumn) => onView((v) => ({ ...v, sort: nextSort(v.sort, key) }));
  // A function that returns markup, not a component: a component declared in here would be a new
  // type on each render, and React would remount the buttons. The count is whatever the caller
  // passes; for the selected tab it is the size of the whole choice, whether or not the search and
  // filters let those rows through.
  const tab = (name: CandidateView['tab'], label: string, count: number) => (
    <button
      type="button"
      role="tab"
      aria-selected={view.tab === name}
      onClick={() => onView((v) => ({ ...v, tab: name, page: 1 }))}
      className={cn(
        'flex items-center gap-2 rounded-md px-3 py-1.5 text-sm',
        view.tab === name ? 'bg-background font-medium shadow-sm' : 'text-muted-foreground',
      )}
    >
      {label}
      <Badge variant="secondary">{count}</Badge>
    </button>
  );

  // With no passing row, a message and a clear button replace the table, while the page controls
  // stay below. Back and forward buttons are disabled on the first and last page, which keeps a
  // click from leaving the range.
  return (
    <div className="grid gap-3">
      <div className="flex gap-2">
        <div className="relative flex-1">
          <Search className="absolute top-2.5 left-2.5 size-4 text-muted-foreground" />
          <Input
            className="pl-8"
            value={view.search}
            placeholder={t('sessionCreator.addTournament.searchPlaceholder')}
            onChange={(e) => {
              // Read before the updater is queued, because React may run the updater later, when
              // the field can already hold other text.
              const search = e.target.value;
              // A narrower search can have fewer pages than the one being viewed, so browsing
              // starts over.
              onView((v) => ({ ...v, search, page: 1 }));
            }}
          />
        </div>
        <FiltersPanel
          candidates={candidates}
          filters={view.filters}
          full={full}
          currency={currency}
          onChange={(filters) => onView((v) => ({ ...v, filters, page: 1 }))}
          onClear={onClear}
        />
      </div>
      <div role="tablist" className="flex w-fit gap-1 rounded-lg bg-muted p-1">
        {tab('all', 'All Tournaments', page.passing)}
        {tab('selected', 'Selected', chosenIds.size)}
      </div>
      {page.passing === 0 ? (
        <div className="grid place-items-center gap-3 py-10 text-sm text-muted-foreground">
          <p>No tournaments match your search criteria</p>
          <Button type="button" variant="outline" size="sm" onClick={onClear}>
            Clear filters
          </Button>
        </div>
      ) : (
        <div className="max-h-[50vh] overflow-auto rounded-md border">
          {/* A plain table: the kit's own scrolling box would carry the sticky header away. */}
          <table className="w-full caption-bottom text-sm">
            <TableHeader className="sticky top-0 z-10 bg-background">
              <TableRow>
                <SortHeading column="name" sort={view.sort} onSort={onSort}>
                  Name
                </SortHeading>
                <SortHeading column="room" sort={view.sort} onSort={onSort}>
                  {t('sessionCreator.addTournament.room')}
                </SortHeading>
                <SortHeading column="buyIn" sort={view.sort} onSort={onSort}>
                  {t('sessionCreator.addTournament.buyIn')}
                </SortHeading>
                <SortHeading column="startTime" sort={view.sort} onSort={onSort}>
                  Time
                </SortHeading>
                <SortHeading column="type" sort={view.sort} onSort={onSort}>
                  Type
                </SortHeading>
                <TableHead>Action</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {page.rows.map((row) => {
                // Decides both the row's tint and its single action: a chosen row offers removal,
                // any other row offers adding, so the same row cannot be added twice in a row.
                const isChosen = chosenIds.has(row.id);
                // A missing or non-numeric guarantee becomes 0, which hides the badge. Other
                // amounts are converted from EUR first and rounded afterwards, so a converted
                // 1234.6 is shown as 1235 with the locale's grouping.
                const guarantee = Number(row.guarantee) || 0;
                // In the time cell, a non-empty time text of the tournament itself wins; otherwise
                // the clock time is worked out from startTime.
                return (
                  <TableRow
                    key={String(row.id)}
                    className={cn(isChosen && 'bg-sky-500/10 hover:bg-sky-500/15')}
                    data-testid="candidate-row"
                    data-id={String(row.id)}
                    data-chosen={isChosen}
                  >
                    <TableCell className="font-medium">
                      <span className="flex flex-wrap items-center gap-2">
                        {row.name}
                        {guarantee > 0 && (
                          <Badge variant="outline">
                            {currency}{' '}
                            {grouping.format(Math.round(convertCurrency(guarantee, 'EUR', currency)))}
                          </Badge>
                        )}
                      </span>
                    </TableCell>
                    <TableCell>
                      <span
                        className="rounded px-2 py-0.5 font-bold text-white"
                        style={{
                          backgroundColor: plannedRoomColor(row.room, rooms) ?? NO_ROOM_COLOR,
                          textShadow: '0 0 2px rgb(0 0 0 / 0.8)',
                        }}
                      >
                        {row.room}
                      </span>
                    </TableCell>
                    <TableCell className="tabular-nums">{planAmount(row.buyIn, currency)}</TableCell>
                    <TableCell className="tabular-nums">
                      {typeof row.time === 'string' && row.time ? row.time : localClock(row.startTime)}
                    </TableCell>
                    <TableCell>{typeof row.type === 'string' ? row.type : ''}</TableCell>
                    <TableCell>
                      {isChosen ? (
                        <Button
                          type="button"
                          size="sm"
                          variant="destructive"
                          onClick={() => onRemove(row.id)}
                        >
                          {t('sessionCreator.addTournament.remove')}
                        </Button>
                      ) : (
                        <Button type="button" size="sm" onClick={() => onAdd(row)}>
                          {t('sessionCreator.addTournament.add')}
                        </Button>
                      )}
                    </TableCell>
                  </TableRow>
                );
              })}
            </TableBody>
          </table>
        </div>
      )}
      <div className="flex flex-wrap items-center justify-end gap-3 text-sm">
        <span>Rows per page:</span>
        <Select
          value={String(view.perPage)}
          onValueChange={(v) => onView((x) => ({ ...x, perPage: Number(v), page: 1 }))}
        >
          <SelectTrigger className="w-20" aria-label="Rows per page">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {PER_PAGE.map((n) => (
              <SelectItem key={n} value={String(n)}>
                {n}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <Button
          type="button"
          variant="outline"
          size="icon"
          title="First page"
          disabled={page.page === 1}
          onClick={() => onView((v) => ({ ...v, page: 1 }))}
        >
          <ChevronFirst />
        </Button>
        <Button
          type="button"
          variant="outline"
          size="icon"
          title="Previous page"
          disabled={page.page === 1}
          onClick={() => onView((v) => ({ ...v, page: page.page - 1 }))}
        >
          <ChevronLeft />
        </Button>
        <span data-testid="page-text">
          Page {page.page} of {page.pageCount}
        </span>
        <Button
          type="button"
          variant="outline"
          size="icon"
          title="Next page"
          disabled={page.page === page.pageCount}
          onClick={() => onView((v) => ({ ...v, page: page.page + 1 }))}
        >
          <ChevronRight />
        </Button>
        <Button
          type="button"
          variant="outline"
          size="icon"
          title="Last page"
          disabled={page.page === page.pageCount}
          onClick={() => onView((v) => ({ ...v, page: page.pageCount }))}
        >
          <ChevronLast />
        </Button>
      </div>
    </div>
  );
}

/**
 * The filters are made for one particular candidate list. That is why a later list goes through
 * carryFilters in the dialog: calling this again would also throw away the search, order and tab.
 */
export function initialView(candidates: readonly PlannedTournament[]): CandidateView {
  return {
    search: '',
    filters: emptyFilters(candidates),
    sort: { key: 'startTime', dir: 'asc' },
    tab: 'all',
    page: 1,
    perPage: 10,
  };
}

// All tournaments of the last search, to add to the plan or take out of it. The dialog keeps
// its search, filters, order, page and tab while the review stays, also across generations.
export function AddTournamentDialog({
  candidates,
  chosen,
  rooms,
  sessionStart,
  onAdd,
  onRemove,
}: {
  /**
   * Compared by reference below, so the parent should pass the same array until there is a new
   * result. A fresh copy on each render would send the user back to page 1 each time.
   */
  candidates: PlannedTournament[];
  chosen: PlannedTournament[];
  rooms: Bankroll[];
  sessionStart: ClockTime;
  onAdd: (t: PlannedTournament) => void;
  onRemove: (id: PlannedTournament['id']) => void;
}) {
  const { t } = useTranslation();
  const { currency } = useCurrency();
  // The initialiser runs on the first render only; later lists are handled by the effect below.
  // The state sits above the dialog's content, so it outlasts that content being taken down on
  // closing.
  const [view, setView] = useState<CandidateView>(() => initialView(candidates));
  // The list that the current filters belong to. A ref is enough, since changing it needs no new
  // render.
  const previous = useRef(candidates);
  useEffect(() => {
    // On mount both are the same array, so the fresh view is left alone.
    if (previous.current === candidates) return;
    // Must be taken before the ref is overwritten: the updater may run later and would then find
    // the new list in the ref, leaving carryFilters without the old one.
    const before = previous.current;
    previous.current = candidates;
    // Replaces the filters and the page only; search, order, tab and page size survive. The page
    // restarts because the new list may be shorter.
    setView((v) => ({ ...v, filters: carryFilters(v.filters, before, candidates), page: 1 }));
  }, [candidates]);
  // Memoised so that the Set stays the same object while the choice is unchanged; a new one on
  // each render would make the table recompute its page every time.
  const chosenIds = useMemo(() => new Set(chosen.map((x) => x.id)), [chosen]);
  // 19 and 30 give 19 × 60 + 30 = 1170. An empty field counts as 0, so a start without any time is
  // midnight.
  const startMinutes = Number(sessionStart.hour || 0) * 60 + Number(sessionStart.minute || 0);
  // setView can be handed over directly as onView because a state setter accepts updater
  // functions. Clearing resets search, filters and page but leaves the order, tab and page size.
  return (
    <Dialog>
      <DialogTrigger asChild>
        <Button type="button" variant="outline">
          <Plus />
          {t('sessionCreator.addTournament.addButton')}
        </Button>
      </DialogTrigger>
      <DialogContent className="sm:max-w-5xl" data-testid="add-tournament-dialog">
        <DialogHeader>
          <DialogTitle>{t('sessionCreator.addTournament.title')}</DialogTitle>
        </DialogHeader>
        <CandidateTable
          candidates={candidates}
          chosenIds={chosenIds}
          rooms={rooms}
          view={view}
          sessionStartMinutes={startMinutes}
          currency={currency}
          onView={setView}
          onAdd={onAdd}
          onRemove={onRemove}
          onClear={() => setView((v) => ({ ...v, search: '', filters: emptyFilters(candidates), page: 1 }))}
        />
      </DialogContent>
    </Dialog>
  );
}

/*
 * Draws the filter card of the results screen as a controlled form: the values come in through the
 * filters prop and each change goes out as a partial patch, so the owner of the state decides what
 * is shown next. The fields hold raw text, keys and dates, while parsing and matching happen in
 * the filter rules. Name options, room chips and both counts arrive already computed. The sole
 * state kept here is whether the date popover is open.
 */
import { CalendarIcon, CheckSquare, Filter, Square } from 'lucide-react';
import { useState } from 'react';
import { Button } from '../../ui/button';
import { Calendar } from '../../ui/calendar';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { cn } from '../../ui/cn';
import { Input } from '../../ui/input';
import { Label } from '../../ui/label';
import { Popover, PopoverContent, PopoverTrigger } from '../../ui/popover';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../ui/select';
import {
  countLine,
  DAY_OPTIONS,
  type DateRange,
  type NameOption,
  type ResultsFilterState,
  type RoomChip,
  rangeFromCalendar,
  searchNameOptions,
  toggleRoom,
} from './filters';

/**
 * Indexed by getMonth(), which counts from 0, so the order matters.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// "Jan 05, 2025", English whatever the screen's language.
export function rangeDate(d: Date): string {
  // The local date parts are used, in step with the filter rules, which widen the range to whole
  // local days. The fifth of January 2025 gives MONTHS[0], "05" and 2025.
  return `${MONTHS[d.getMonth()]} ${String(d.getDate()).padStart(2, '0')}, ${d.getFullYear()}`;
}

/**
 * A null range means no date limit and shows the prompt instead. A one-day range shows the same
 * date on both sides.
 */
export function rangeLabel(range: DateRange | null): string {
  return range ? `${rangeDate(range.from)} - ${rangeDate(range.to)}` : 'Pick a date range';
}

/**
 * Carries just the keys that change; the receiver has to merge them into the current filters, or
 * the other fields would be lost.
 */
type Patch = (patch: Partial<ResultsFilterState>) => void;

/**
 * min-w-0 lets a field shrink below its content's width inside the grid, so a long tournament name
 * does not push its column wider.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="flex min-w-0 flex-col gap-1.5">
      <Label className="text-xs text-muted-foreground">{label}</Label>
      {children}
    </div>
  );
}

/**
 * A filter key with its label. The keys are limited to filters stored as strings, so an input's
 * text can be stored and shown as it is.
 */
type Bound = ['hoursFrom' | 'hoursTo' | 'buyInMin' | 'buyInMax', string];

// A range as two inputs of one kind, "low - high": each writes its own filter under its label.
function RangeInputs({
  type,
  low,
  high,
  filters,
  patch,
}: {
  /**
   * The browser's time control reports "HH:MM" or an empty string, the form parseTimeField reads;
   * an empty field sets no limit.
   */
  type: 'time' | 'number';
  low: Bound;
  high: Bound;
  filters: ResultsFilterState;
  patch: Patch;
}) {
  // Called as a plain function, not used as a component: a component type created at each render
  // would remount the input and lose the focus while typing.
  const input = ([key, label]: Bound) => (
    <Input
      type={type}
      aria-label={label}
      placeholder={label}
      value={filters[key]}
      onChange={(e) => patch({ [key]: e.target.value })}
    />
  );
  // The order of the two values is not checked here. For hours, a start after the end runs over
  // midnight: 22:00 to 02:00 passes 23:30 and 01:00. For buy-ins, a minimum above the maximum lets
  // nothing through.
  return (
    <div className="flex items-center gap-2">
      {input(low)}
      <span>-</span>
      {input(high)}
    </div>
  );
}

function NameSelect({
  filters,
  options,
  patch,
}: {
  filters: ResultsFilterState;
  options: NameOption[];
  patch: Patch;
}) {
  // The search narrows this list alone, not the tournaments. "All" stays in it whatever is typed,
  // so the name filter can be lifted from any search.
  const shown = searchNameOptions(options, filters.nameSearch);
  // Choosing a name clears the search in the same patch, so the list is complete at the next
  // opening.
  return (
    <Select value={filters.name} onValueChange={(name) => patch({ name, nameSearch: '' })}>
      <SelectTrigger className="w-full" data-testid="name-select" aria-label="Tournament">
        <SelectValue placeholder="All" />
      </SelectTrigger>
      <SelectContent className="max-h-80">
        <div className="p-1">
          <Input
            placeholder="Search tournament…"
            value={filters.nameSearch}
            data-testid="name-search"
            // Keys typed here stay here: the list's own typeahead would take them.
            onKeyDown={(e) => e.stopPropagation()}
            onChange={(e) => patch({ nameSearch: e.target.value })}
          />
        </div>
        {shown.map((o) => (
          <SelectItem key={o.value} value={o.value}>
            {o.label}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

function DateRangePicker({
  range,
  onChange,
}: {
  range: DateRange | null;
  onChange: (r: DateRange | null) => void;
}) {
  // Picking days leaves the popover open, since onSelect touches the range alone; both ends can be
  // chosen in one visit.
  const [open, setOpen] = useState(false);
  // The calendar's selection passes through rangeFromCalendar: a first click without an end
  // becomes a one-day range, and a cleared selection becomes null, which lifts the date limit.
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <Button variant="outline" className="justify-start font-normal" data-testid="date-range">
          <CalendarIcon className="size-4" />
          {rangeLabel(range)}
        </Button>
      </PopoverTrigger>
      <PopoverContent className="w-auto p-0" align="start">
        <Calendar
          mode="range"
          numberOfMonths={2}
          defaultMonth={range?.from}
          showOutsideDays
          selected={range ? { from: range.from, to: range.to } : undefined}
          onSelect={(sel) => onChange(rangeFromCalendar(sel))}
        />
      </PopoverContent>
    </Popover>
  );
}

function RoomChips({
  chips,
  selected,
  patch,
}: {
  chips: RoomChip[];
  selected: readonly string[];
  patch: Patch;
}) {
  // With no chips the label stands alone. An empty selection means every room passes, so the clear
  // button appears once something is selected, and it resets the rooms while the other filters
  // keep their values.
  return (
    <div className="flex flex-col gap-1.5">
      <Label className="text-xs text-muted-foreground">Room</Label>
      {chips.length > 0 && (
        <div className="flex flex-wrap items-center gap-2" data-testid="room-chips">
          {chips.map((chip) => {
            // The pressed state compares the chip's exact key, the same one toggleRoom adds or
            // removes; matching against tournaments goes through the room table later.
            const on = selected.includes(chip.key);
            // The capital letter is needed: JSX takes a lower-case tag for an HTML element.
            const Icon = on ? CheckSquare : Square;
            return (
              <button
                key={chip.key}
                type="button"
                aria-pressed={on}
                onClick={() => patch({ rooms: toggleRoom(selected, chip.key) })}
                className={cn(
                  'flex items-center gap-1.5 rounded-md border px-2.5 py-1 text-xs font-semibold',
                  on ? 'border-primary bg-accent' : 'border-border',
                )}
                style={{ color: chip.color }}
              >
                <Icon className="size-3.5" />
                {chip.key.toUpperCase()}
              </button>
            );
          })}
          {selected.length > 0 && (
            <Button variant="ghost" size="sm" onClick={() => patch({ rooms: [] })}>
              Clear filters
            </Button>
          )}
        </div>
      )}
    </div>
  );
}

export function ResultsFilterCard({
  filters,
  patch,
  nameOptions,
  chips,
  tournaments,
  sessions,
}: {
  filters: ResultsFilterState;
  patch: Patch;
  nameOptions: NameOption[];
  chips: RoomChip[];
  /**
   * Both counts serve the count line alone; the card does not derive them from the filters, so the
   * caller must pass figures that fit the current ones.
   */
  tournaments: number;
  sessions: number;
}) {
  // The day select works with strings, "0" for Sunday to "6" for Saturday, plus "all"; readFilters
  // turns them into numbers. Each range passes its two keys with their labels, which also serve as
  // placeholder and accessible name.
  return (
    <Card data-testid="filters">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <Filter className="size-4 text-muted-foreground" />
          Filters
        </CardTitle>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-4">
          <Field label="Tournament">
            <NameSelect filters={filters} options={nameOptions} patch={patch} />
          </Field>
          <Field label="Day of week">
            <Select value={filters.dayOfWeek} onValueChange={(dayOfWeek) => patch({ dayOfWeek })}>
              <SelectTrigger className="w-full" data-testid="day-select" aria-label="Day of week">
                <SelectValue placeholder="All" />
              </SelectTrigger>
              <SelectContent>
                {DAY_OPTIONS.map((o) => (
                  <SelectItem key={o.value} value={o.value}>
                    {o.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </Field>
          <Field label="Date range">
            <DateRangePicker range={filters.dateRange} onChange={(dateRange) => patch({ dateRange })} />
          </Field>
          <Field label="Hours">
            <RangeInputs
              type="time"
              low={['hoursFrom', 'From']}
              high={['hoursTo', 'To']}
              filters={filters}
              patch={patch}
            />
          </Field>
        </div>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-4">
          <Field label="Buy-in">
            <RangeInputs
              type="number"
              low={['buyInMin', 'Min']}
              high={['buyInMax', 'Max']}
              filters={filters}
              patch={patch}
            />
          </Field>
        </div>
        <p className="text-sm text-muted-foreground" data-testid="count-line">
          {countLine(tournaments, sessions)}
        </p>
        <RoomChips chips={chips} selected={filters.rooms} patch={patch} />
      </CardContent>
    </Card>
  );
}

/*
 * Shows the figures, the graphs and the top lists for one selection of tournaments, which the page
 * owns and passes in as a Selection. Ticks in the top card go back through its callbacks, and the
 * new selection then flows down to the cards and graphs again. The graphs part holds the state
 * shared between its two halves: the top card sets the hovered row, and the profit chart shows it
 * as a band or a dot. The memos compare the selection's lists by reference, so the owner has to
 * keep a list's identity while its content stands.
 */
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import type { EvUnit } from '../../session/shared/ev-series';
import { detailsPath } from '../../session/shared/keys';
import { formatEuro } from '../../shell/formatters';
import { Button } from '../../ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { cn } from '../../ui/cn';
import { ScrollArea } from '../../ui/scroll-area';
import { Switch } from '../../ui/switch';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../../ui/tabs';
import {
  compactNumber,
  evFigures,
  percent2,
  profitFigures,
  profitSeries,
  resultsEvSeries,
  roomLabel,
  sessionSpans,
  shortDate,
  topRowName,
  topSessions,
  topTournaments,
} from './figures';
import { type ResultsSession, type ResultsTournament, resultsRoomKey, resultsTournamentKey } from './keys';
import { ProfitChart, ResultsEvChart } from './results-charts';

export type GraphTab = 'profit' | 'ev';

/**
 * The filtered lists hold what passes the filters; the selected ones are the ticked part of them.
 * Figures and graphs read the selected lists, while the tournament list reads the filtered one so
 * that an unticked row stays there to be ticked again.
 */
export interface Selection {
  filtered: ResultsTournament[];
  filteredSessions: ResultsSession[];
  selected: ResultsTournament[];
  selectedSessions: ResultsSession[];
  /**
   * Takes the key from resultsTournamentKey, the same one toggle expects.
   */
  isSelected: (key: string) => boolean;
  selectAll: () => void;
  unselectAll: () => void;
  toggle: (key: string) => void;
}

/**
 * Zero counts as a gain: a break-even profit is green, not neutral.
 */
const signTone = (v: number) =>
  v >= 0 ? 'text-green-600 dark:text-green-400' : 'text-red-600 dark:text-red-400';

function FigureCard({ label, value, tone }: { label: string; value: string; tone?: string }) {
  return (
    <Card className="gap-1 py-4" data-testid="figure">
      <CardContent className="flex flex-col gap-1 px-4">
        <span className="text-xs text-muted-foreground">{label}</span>
        <span className={cn('text-xl font-semibold tabular-nums', tone)} data-testid={`figure-${label}`}>
          {value}
        </span>
      </CardContent>
    </Card>
  );
}

export function FigureRow({ tab, selection }: { tab: GraphTab; selection: Selection }) {
  // Computed on both tabs, since a hook may not be skipped. Just the number of sessions goes in,
  // not the sessions themselves.
  const profit = useMemo(
    () => profitFigures(selection.selected, selection.selectedSessions.length),
    [selection.selected, selection.selectedSessions],
  );
  // Null away from the EV tab, which saves the work there and also picks the profit cards below.
  const ev = useMemo(() => (tab === 'ev' ? evFigures(selection.selected) : null), [tab, selection.selected]);
  // The label doubles as the React key and as part of the card's test id, so labels must stay
  // distinct within a set and a reworded one changes what tests look up.
  const cards: { label: string; value: string; tone?: string }[] = ev
    ? [
        { label: 'Hands', value: compactNumber(ev.hands) },
        { label: 'CEV / tournament', value: compactNumber(Math.round(ev.cev)) },
        { label: 'Winrate bb/100', value: ev.winrate.toFixed(1) },
        { label: 'Winrate EV bb/100', value: ev.winrateEV.toFixed(1) },
        { label: 'Showdown bb/100', value: ev.showdown.toFixed(1) },
        { label: 'Without Showdown bb/100', value: ev.withoutShowdown.toFixed(1) },
      ]
    : [
        { label: 'Profit', value: formatEuro(profit.totalProfit), tone: signTone(profit.totalProfit) },
        { label: 'ROI', value: percent2(profit.roi), tone: signTone(profit.roi) },
        { label: 'ITM', value: percent2(profit.itm), tone: 'text-amber-500' },
        { label: 'Re-entry', value: percent2(profit.reEntryRate) },
        { label: 'Sessions', value: String(profit.sessions) },
        { label: 'Tournaments', value: String(profit.tournaments) },
        { label: 'Avg buy-in', value: formatEuro(profit.avgBuyIn) },
      ];
  return (
    <div className="grid grid-cols-2 gap-3 md:grid-cols-4 xl:grid-cols-7" data-testid="figure-row">
      {cards.map((c) => (
        <FigureCard key={c.label} {...c} />
      ))}
    </div>
  );
}

/**
 * The row under the pointer. The kind says how the key is to be read: a tournament key is looked
 * up among the points, a session key among the spans.
 */
type Hover = { kind: 'tournament' | 'session'; key: string } | null;

/**
 * The whole row toggles, and so does the checkbox inside it. The checkbox stops its click from
 * bubbling, because otherwise one click would toggle twice, once by onChange and once by the row,
 * and leave the selection as it was.
 */
function TopTournamentRow({
  t,
  selected,
  onToggle,
  onHover,
}: {
  t: ResultsTournament;
  selected: boolean;
  onToggle: () => void;
  onHover: (on: boolean) => void;
}) {
  const date = shortDate(t.startTime);
  // A missing or non-finite profit is shown as 0, and so in green.
  const profit = typeof t.profit === 'number' && Number.isFinite(t.profit) ? t.profit : 0;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a checkbox, which a button may not.
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-testid="top-tournament"
      onClick={onToggle}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Space on a focused element that is not a native button scrolls the page unless its
          // default is prevented.
          e.preventDefault();
          onToggle();
        }
      }}
      onMouseEnter={() => onHover(true)}
      onMouseLeave={() => onHover(false)}
      className="flex cursor-pointer items-center gap-3 rounded-md px-2 py-2 hover:bg-accent"
    >
      <input
        type="checkbox"
        checked={selected}
        aria-label={selected ? 'Unselect tournament' : 'Select tournament'}
        onClick={(e) => e.stopPropagation()}
        onChange={onToggle}
        className="size-4 accent-primary"
      />
      <div className="min-w-0 flex-1">
        <div className="truncate text-sm font-medium">{topRowName(t.name)}</div>
        <div className="text-xs text-muted-foreground">
          {roomLabel(resultsRoomKey(t))}
          {date && ` · ${date}`}
        </div>
      </div>
      <span className={cn('text-sm font-semibold tabular-nums', signTone(profit))}>{formatEuro(profit)}</span>
    </div>
  );
}

function Empty({ text }: { text: string }) {
  return (
    <div className="flex h-24 items-center justify-center rounded-md border border-dashed text-sm text-muted-foreground">
      {text}
    </div>
  );
}

function TopCard({ selection, setHover }: { selection: Selection; setHover: (h: Hover) => void }) {
  // Taken from the filtered tournaments, so ticking a row does not change which rows are listed.
  const tournaments = useMemo(() => topTournaments(selection.filtered), [selection.filtered]);
  // Built from the selected tournaments as well as their sessions, so unticking a tournament can
  // change this list.
  const sessions = useMemo(
    () => topSessions(selection.selectedSessions, selection.selected),
    [selection.selectedSessions, selection.selected],
  );
  return (
    <Card data-testid="top-card">
      <CardHeader>
        <CardTitle>Top</CardTitle>
      </CardHeader>
      <CardContent>
        <Tabs defaultValue="tournaments">
          <TabsList>
            <TabsTrigger value="tournaments">Tournaments</TabsTrigger>
            <TabsTrigger value="sessions">Sessions</TabsTrigger>
          </TabsList>
          <TabsContent value="tournaments" className="flex flex-col gap-2">
            <div className="flex gap-2">
              <Button variant="outline" size="sm" onClick={selection.selectAll}>
                Select all
              </Button>
              <Button variant="outline" size="sm" onClick={selection.unselectAll}>
                Unselect all
              </Button>
            </div>
            <ScrollArea className="h-[360px]">
              {tournaments.length === 0 ? (
                <Empty text="No tournaments" />
              ) : (
                tournaments.map((t) => {
                  // One key serves the tick state, the toggle and the hover. The graph finds the
                  // hovered point by comparing it with the point's own key, so both sides must
                  // build it the same way.
                  const key = resultsTournamentKey(t);
                  return (
                    <TopTournamentRow
                      key={key}
                      t={t}
                      selected={selection.isSelected(key)}
                      onToggle={() => selection.toggle(key)}
                      onHover={(on) => setHover(on ? { kind: 'tournament', key } : null)}
                    />
                  );
                })
              )}
            </ScrollArea>
          </TabsContent>
          <TabsContent value="sessions">
            <ScrollArea className="h-[360px]">
              {sessions.length === 0 ? (
                <Empty text="No sessions" />
              ) : (
                sessions.map((s) => (
                  <Link
                    key={s.key}
                    to={detailsPath(s.key)}
                    data-testid="top-session"
                    onMouseEnter={() => setHover({ kind: 'session', key: s.key })}
                    onMouseLeave={() => setHover(null)}
                    className="flex items-center gap-3 rounded-md px-2 py-2 hover:bg-accent"
                  >
                    <div className="min-w-0 flex-1">
                      <div className="truncate text-sm font-medium">
                        {String(s.session.name ?? '').trim() || 'Unknown'}
                      </div>
                      <div className="text-xs text-muted-foreground">{shortDate(s.session.startTime)}</div>
                    </div>
                    <span className={cn('text-sm font-semibold tabular-nums', signTone(s.profit))}>
                      {formatEuro(s.profit)}
                    </span>
                  </Link>
                ))
              )}
            </ScrollArea>
          </TabsContent>
        </Tabs>
      </CardContent>
    </Card>
  );
}

export function ResultsGraphsAndTop({
  tab,
  onTab,
  selection,
}: {
  tab: GraphTab;
  /**
   * Gets just 'profit' or 'ev': the tabs hand back a plain string, and a value other than 'ev' is
   * taken as 'profit'.
   */
  onTab: (tab: GraphTab) => void;
  selection: Selection;
}) {
  const [unit, setUnit] = useState<EvUnit>('bb');
  // Held above the top card, so it outlives the card's restart when the selection changes.
  const [hover, setHover] = useState<Hover>(null);
  // One point for the line per step of the running total, built from the selected tournaments
  // alone. The spans, the dots and the total below all read this full series; thinning happens
  // later, inside the chart.
  const points = useMemo(() => profitSeries(selection.selected), [selection.selected]);
  const spans = useMemo(() => sessionSpans(points), [points]);
  // Built on the EV tab alone, and built again when the unit switches between chips and big
  // blinds.
  const evPoints = useMemo(
    () => (tab === 'ev' ? resultsEvSeries(selection.selected, unit) : []),
    [tab, selection.selected, unit],
  );
  // A session without a span among the points gives null, and then neither the band nor its dot is
  // drawn. A hovered tournament that is not selected has no point either, so it gets no dot.
  const band = hover?.kind === 'session' ? (spans.get(hover.key) ?? null) : null;
  // Looked up only while a row is hovered: a map of every point would be built at every change.
  const tournamentDot = useMemo(
    () => (hover?.kind === 'tournament' ? (points.find((p) => p.key === hover.key) ?? null) : null),
    [hover, points],
  );
  // Tournament numbers start at 1 and array positions at 0: a band ending at tournament 9 puts its
  // dot on points[8]. This holds as long as the points stay in number order without gaps.
  const marks = { band, bandDot: band ? (points[band.last - 1] ?? null) : null, tournamentDot };
  // Serves the key below: 3 sessions, 40 tournaments and a total of 125.5 give "3-40-125.5".
  // Ticking or unticking a row changes the count and so restarts the card, while a change that
  // keeps all three numbers does not.
  const total = points.reduce((s, p) => s + p.profit, 0);
  // The top card starts afresh (first tab, lists at the top) whenever the selection's summary
  // changes, as the player asked of it.
  const topKey = `${selection.selectedSessions.length}-${selection.selected.length}-${total}`;
  return (
    <div className="grid grid-cols-1 gap-4 xl:grid-cols-3">
      <Card className="xl:col-span-2" data-testid="graphs-card">
        <CardHeader>
          <CardTitle>Graphs</CardTitle>
        </CardHeader>
        <CardContent>
          <Tabs value={tab} onValueChange={(v) => onTab(v === 'ev' ? 'ev' : 'profit')}>
            <div className="flex items-center justify-between gap-2">
              <TabsList>
                <TabsTrigger value="profit">Profit</TabsTrigger>
                <TabsTrigger value="ev">EV</TabsTrigger>
              </TabsList>
              {tab === 'ev' && (
                <div className="flex items-center gap-2 text-sm">
                  <span className={cn(unit === 'chips' ? 'font-semibold' : 'text-muted-foreground')}>
                    Chips
                  </span>
                  <Switch
                    checked={unit === 'bb'}
                    onCheckedChange={(on) => setUnit(on ? 'bb' : 'chips')}
                    aria-label="Big blinds"
                    data-testid="results-ev-unit"
                  />
                  <span className={cn(unit === 'bb' ? 'font-semibold' : 'text-muted-foreground')}>BB</span>
                </div>
              )}
            </div>
            <TabsContent value="profit">
              <ProfitChart points={points} marks={marks} />
            </TabsContent>
            <TabsContent value="ev">
              <ResultsEvChart points={evPoints} />
            </TabsContent>
          </Tabs>
        </CardContent>
      </Card>
      <TopCard key={topKey} selection={selection} setHover={setHover} />
    </div>
  );
}

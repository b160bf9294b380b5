/*
 * Draws the bankroll distribution as a card with a total, a pie with its leading rows, a full list
 * and a poker-only switch. Rows from the data hook are filtered, turned into slices and then
 * sorted; the total and the room count come from those same slices, so the switch changes them all
 * together. The main component holds the filter, sort and tab state and hands it down to small
 * display components. It also announces the total to the sidebar through a window event, and shows
 * a loading, error or empty card when there is nothing to draw.
 */
import { AlertTriangle, ArrowRight, ArrowUpDown, PieChart as PieIcon, Wallet } from 'lucide-react';
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Link } from 'react-router';
import { useBankrollData } from '../../shell/bankroll-data';
import { HIDDEN_AMOUNT, useBankrollVisibility } from '../../shell/bankroll-visibility';
import { useCurrency } from '../../shell/currency';
import { BANKROLL_TOTAL_EVENT } from '../../shell/sidebar-entries';
import { useSignedInUser } from '../../shell/sign-in-user';
import { type Translate, useTranslation } from '../../shell/translation';
import { Badge } from '../../ui/badge';
import { Button } from '../../ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '../../ui/card';
import { cn } from '../../ui/cn';
import { Label } from '../../ui/label';
import { motion } from '../../ui/motion';
import { Skeleton } from '../../ui/skeleton';
import { Switch } from '../../ui/switch';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../../ui/tabs';
import {
  type Announcement,
  buildDistributionSlices,
  countedRows,
  type DistributionSlice,
  displayTotal,
  distributionTotal,
  formatPercentage,
  formatSliceAmount,
  formatTotalText,
  INITIAL_SORT,
  nextSort,
  roomCountLabel,
  type SortKey,
  type SortState,
  shouldAnnounce,
  sortSlices,
} from './distribution';
import { useBankrollRows } from './use-bankroll-rows';

/**
 * Used by the loading and error cards, while the empty and filled cards take their title from the
 * translations.
 */
const FIXED_TITLE = 'Bankroll Distribution';
/**
 * Rows shown beside the pie. The pie itself gets all the slices, and the full list is one tab
 * away.
 */
const CHART_ROWS = 5;

/**
 * Stands in for the first load only. The blocks follow the order of the real card, with total,
 * tabs, ring, rows and footer, so the page shifts less when the figures arrive.
 */
function LoadingCard() {
  return (
    <Card data-testid="distribution-loading" aria-busy="true">
      <CardHeader>
        <CardTitle>{FIXED_TITLE}</CardTitle>
      </CardHeader>
      <CardContent className="grid gap-4">
        <Skeleton className="h-10 w-40" />
        <Skeleton className="h-9 w-56" />
        <div className="flex justify-center">
          <Skeleton className="size-44 rounded-full" />
        </div>
        {Array.from({ length: 5 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
          <Skeleton key={i} className="h-8 w-full" />
        ))}
        <Skeleton className="h-6 w-full" />
      </CardContent>
    </Card>
  );
}

/**
 * Replaces the whole card. The heading and the button are translated, but `error` is printed just
 * as the caller passes it.
 */
function ErrorCard({ error, onRetry, t }: { error: string; onRetry: () => void; t: Translate }) {
  return (
    <Card data-testid="distribution-error">
      <CardHeader>
        <CardTitle>{FIXED_TITLE}</CardTitle>
      </CardHeader>
      <CardContent>
        <motion.div
          className="flex flex-col items-center gap-3 py-8 text-center"
          initial={{ opacity: 0, y: 10 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.3 }}
        >
          <AlertTriangle className="size-10 text-destructive" />
          <p className="font-medium">{t('dashboard.bankroll.failedToLoad')}</p>
          <p className="text-sm text-muted-foreground">{error}</p>
          <Button variant="outline" onClick={onRetry}>
            {t('dashboard.bankroll.tryAgain')}
          </Button>
        </motion.div>
      </CardContent>
    </Card>
  );
}

function EmptyCard({ t }: { t: Translate }) {
  // The button adds nothing itself: it sets the shared flag to false and leaves the next step to
  // whatever reads that flag.
  const { setHasBankrollData } = useBankrollData();
  return (
    <Card data-testid="distribution-empty">
      <CardHeader>
        <CardTitle>{t('dashboard.bankroll.title')}</CardTitle>
        <CardDescription>{t('dashboard.bankroll.trackBankroll')}</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col items-center gap-3 py-8 text-center">
        <Wallet className="size-12 text-muted-foreground" />
        <p className="text-lg font-medium">{t('dashboard.bankroll.noBankrollData')}</p>
        <p className="max-w-sm text-sm text-muted-foreground">{t('dashboard.bankroll.trackBankrollDesc')}</p>
        <Button onClick={() => setHasBankrollData(false)}>
          {t('dashboard.bankroll.addFirstBankroll')}
          <ArrowRight />
        </Button>
      </CardContent>
    </Card>
  );
}

/**
 * Keeps no state of its own. Both tabs render a pair of these buttons from the same `sort`, so a
 * change made in one tab shows in the other as well.
 */
function SortButtons({ sort, onSort, t }: { sort: SortState; onSort: (key: SortKey) => void; t: Translate }) {
  // Only the active key carries a direction; for the other one the value is undefined and React
  // leaves the attribute out.
  const button = (key: SortKey, label: string) => (
    <Button
      variant={sort.key === key ? 'secondary' : 'ghost'}
      size="sm"
      onClick={() => onSort(key)}
      aria-pressed={sort.key === key}
      data-direction={sort.key === key ? sort.direction : undefined}
    >
      {label}
      <ArrowUpDown />
    </Button>
  );
  return (
    <div className="flex justify-between">
      {button('name', t('dashboard.bankroll.room'))}
      {button('value', t('dashboard.bankroll.balance'))}
    </div>
  );
}

// Rows rise in one after the other (`step` seconds apart), through CSS: a list of thirty
// animated components would hold up the card's first paint.
function SliceRows({
  slices,
  visible,
  step,
}: {
  /**
   * Already sorted, and cut to length where needed, by the caller: rows appear in just this order.
   */
  slices: DistributionSlice[];
  /**
   * Hides the amounts only; names and percentages stay readable.
   */
  visible: boolean;
  /**
   * The delay is step × index: at 0.05 the fifth row starts after 0.2 s, and at 0.03 a thirtieth
   * row would start after 0.87 s. A longer list therefore wants a smaller step.
   */
  step: number;
}) {
  return (
    <div className="thin-scrollbar flex max-h-[280px] flex-col gap-1 overflow-y-auto pr-1">
      {slices.map((slice, i) => (
        <div
          key={slice.key}
          data-testid="distribution-row"
          className="flex animate-rise items-center gap-2 rounded-md px-2 py-1.5 hover:bg-muted"
          style={{ animationDelay: `${step * i}s` }}
        >
          <span className="size-3 shrink-0 rounded-full" style={{ backgroundColor: slice.color }} />
          <span className="min-w-0 flex-1 truncate text-sm" data-testid="distribution-row-name">
            {slice.name}
          </span>
          <Badge variant="outline">{formatPercentage(slice.percentage)}</Badge>
          <span
            className="w-24 text-right font-mono text-sm tabular-nums"
            data-testid="distribution-row-amount"
          >
            {visible ? formatSliceAmount(slice.value, slice.currency) : HIDDEN_AMOUNT}
          </span>
        </div>
      ))}
    </div>
  );
}

// The chart library is a chunk of its own, fetched while the card's figures are drawn.
const DistributionPie = lazy(() => import('./distribution-pie'));

// The ring grows in only after 200 ms: it is built once the card's figures are on screen.
function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let second = 0;
    // Two nested frames are needed because a frame callback runs before that frame is painted. The
    // second callback comes one frame later, when the first has had its chance to reach the
    // screen.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setReady(true));
    });
    // Covers an unmount at either stage. Before the first frame `second` is still 0, which cancels
    // nothing; after it, the pending second frame is cancelled and `setReady` is not called.
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  return ready;
}

function DeferredPie({ slices, visible }: { slices: DistributionSlice[]; visible: boolean }) {
  const ready = useAfterFirstPaint();
  // The same empty box serves both waits, for the first paint and for the chart chunk, so the rows
  // around it do not jump from one wait to the other.
  const room = <div className="h-[280px] w-full" />;
  // Rendering the lazy component is what starts its import, so the chunk is first requested once
  // `ready` is true. The Suspense boundary sits here to keep that wait inside the chart area
  // instead of blanking the card.
  return ready ? (
    <Suspense fallback={room}>
      <DistributionPie slices={slices} visible={visible} />
    </Suspense>
  ) : (
    room
  );
}

// How the user's money is spread over the bankrolls, with the total the sidebar shows.
export function BankrollDistributionCard() {
  const { t } = useTranslation();
  const { userId } = useSignedInUser();
  const { currency } = useCurrency();
  const { isBankrollVisible } = useBankrollVisibility();
  const { rows, loading, error, received, refetch } = useBankrollRows(userId);
  const [pokerOnly, setPokerOnly] = useState(true);
  const [sort, setSort] = useState<SortState>(INITIAL_SORT);
  const [tab, setTab] = useState<'chart' | 'list'>('chart');

  // The filter runs before the slices are built, so percentages, total and room count describe the
  // counted rows only. Sorting has its own memo below, and a click on a sort button does not
  // rebuild the slices.
  const slices = useMemo(() => buildDistributionSlices(countedRows(rows, pokerOnly)), [rows, pokerOnly]);
  const sorted = useMemo(() => sortSlices(slices, sort), [slices, sort]);
  // Taken from the unsorted slices, so the sort order plays no part in the total or in what the
  // sidebar is told.
  const total = displayTotal(distributionTotal(slices), currency);

  // The sidebar hears of the total once the first list is in (no "0" before it), then on
  // every change of the shown total or the display currency.
  const announced = useRef<Announcement | null>(null);
  // Stands above the early returns because React needs the same hooks in the same order on each
  // render. It also means that the total can be announced while the error or empty card is
  // showing.
  useEffect(() => {
    const next = { total, currency };
    if (!shouldAnnounce(announced.current, next, received)) return;
    // Recorded before the dispatch, since `dispatchEvent` runs its listeners before it returns. A
    // ref is enough here: nothing on the card shows this value, so storing it need not cause a
    // render.
    announced.current = next;
    // The event carries the total whether or not amounts are visible; hiding is applied where text
    // is rendered.
    window.dispatchEvent(new CustomEvent(BANKROLL_TOTAL_EVENT, { detail: next }));
  }, [total, currency, received]);

  // The order of these three checks matters. The skeleton appears only until the first list is in,
  // so a later reload keeps the card on screen. The error comes before the empty check, or a
  // failed first load without rows would look like a user who has no bankrolls.
  if (loading && !received) return <LoadingCard />;
  if (error) return <ErrorCard error={error} onRetry={refetch} t={t} />;
  if (slices.length === 0) return <EmptyCard t={t} />;

  // The updater form works from the latest sort state, so two quick clicks count as two steps even
  // when React batches them.
  const onSort = (key: SortKey) => setSort((s) => nextSort(s, key));
  // Places both panels in the same grid cell. `invisible` hides the inactive one but keeps its
  // size, so the cell stays as tall as the taller panel and switching tabs does not move the
  // footer. Hiding it with `display: none` would lose that.
  const panelClass = 'col-start-1 row-start-1 data-[state=inactive]:invisible';

  // The tab handler maps any value other than 'list' to 'chart', which narrows the plain string to
  // the two known tabs. With seven rooms the chart tab shows five rows and a link that counts all
  // seven and opens the list; with five or fewer the link is left out. The total and the row
  // amounts both follow the visibility setting, while the room count stays on show.
  return (
    <Card data-testid="distribution-card">
      <CardHeader className="flex flex-row items-center justify-between gap-4">
        <div className="flex items-center gap-3">
          <span className="flex size-9 items-center justify-center rounded-full bg-primary/10 text-primary">
            <PieIcon className="size-5" />
          </span>
          <CardTitle>{t('dashboard.bankroll.title')}</CardTitle>
        </div>
        <CardDescription className="text-right">{t('dashboard.bankroll.description')}</CardDescription>
      </CardHeader>
      <CardContent className="grid gap-4">
        <motion.div
          initial={{ opacity: 0, y: 10 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.3 }}
        >
          <p className="text-sm text-muted-foreground">{t('dashboard.bankroll.totalBankroll')}</p>
          <p className="text-3xl font-bold tabular-nums" data-testid="distribution-total">
            {isBankrollVisible ? formatTotalText(total, currency) : HIDDEN_AMOUNT}
          </p>
        </motion.div>
        <Tabs value={tab} onValueChange={(v) => setTab(v === 'list' ? 'list' : 'chart')}>
          <TabsList>
            <TabsTrigger value="chart">{t('dashboard.bankroll.chartView')}</TabsTrigger>
            <TabsTrigger value="list">{t('dashboard.bankroll.listView')}</TabsTrigger>
          </TabsList>
          {/* Both panels stay built, one above the other; only the chosen one shows. */}
          <div className="grid min-h-[350px]">
            <TabsContent value="chart" forceMount className={panelClass}>
              <div className="grid gap-4 lg:grid-cols-2">
                {sorted.length > 0 ? (
                  <DeferredPie slices={sorted} visible={isBankrollVisible} />
                ) : (
                  <p className="text-muted-foreground">{t('dashboard.bankroll.noData')}</p>
                )}
                <div className="flex flex-col gap-2">
                  <SortButtons sort={sort} onSort={onSort} t={t} />
                  <SliceRows slices={sorted.slice(0, CHART_ROWS)} visible={isBankrollVisible} step={0.05} />
                  {sorted.length > CHART_ROWS && (
                    <Button variant="link" onClick={() => setTab('list')}>
                      {t('dashboard.bankroll.showAllRooms', { count: sorted.length })}
                    </Button>
                  )}
                </div>
              </div>
            </TabsContent>
            <TabsContent value="list" forceMount className={panelClass}>
              <div className="flex flex-col gap-2">
                <SortButtons sort={sort} onSort={onSort} t={t} />
                <SliceRows slices={sorted} visible={isBankrollVisible} step={0.03} />
              </div>
            </TabsContent>
          </div>
        </Tabs>
        <div className="flex flex-wrap items-center justify-between gap-3 border-t pt-4 text-sm">
          <div className="flex items-center gap-2">
            <Switch id="poker-only" checked={pokerOnly} onCheckedChange={setPokerOnly} />
            <Label htmlFor="poker-only">{t('dashboard.bankroll.pokerOnly')}</Label>
          </div>
          <span className="text-muted-foreground" data-testid="distribution-room-count">
            {roomCountLabel(slices.length)}
          </span>
          <div className={cn('flex gap-3')}>
            <Link className="text-primary underline-offset-4 hover:underline" to="/accounting/transactions">
              {t('dashboard.bankroll.transactions')}
            </Link>
            <Link className="text-primary underline-offset-4 hover:underline" to="/accounting/results">
              {t('dashboard.bankroll.results')}
            </Link>
          </div>
        </div>
      </CardContent>
    </Card>
  );
}

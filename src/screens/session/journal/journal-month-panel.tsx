/*
 * Draws the journal's month picker with its weekday chart, and beside it the month's totals. One
 * state value, the first instant of the chosen month in local time, drives both cards: the arrows
 * shift it, and the bars and figures are recomputed from it and the runs. After a render in which
 * it changed, an effect hands the same number to the parent. Amounts are turned into text before
 * the tiles are drawn, so label, colour and value agree on the rounded figure.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { memo, useEffect, useMemo, useState } from 'react';
import { useCurrency } from '../../shell/currency';
import { chunk, useChunk } from '../../shell/deferred';
import { type Translate, useTranslation } from '../../shell/translation';
import { Button } from '../../ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { cn } from '../../ui/cn';
import { motion } from '../../ui/motion';
import { formatDate } from '../shared/dates';
import { fixed, type JournalRun, journalAmount, monthStartOf, shiftMonth } from './model';
import { monthlyFigures, type WeekdayActivity, weekdayActivity } from './month-panel';

// The chart library is a chunk of its own: the month's figures draw without waiting for it.
const weekdayChart = chunk(async () => (await import('./weekday-chart')).WeekdayChart);

/**
 * Until the chart's chunk arrives, an empty box 180 px high holds the place, so the card does not
 * collapse and then jump when the bars appear.
 */
function WeekdayBars(props: { bars: WeekdayActivity[]; currency: string; t: Translate }) {
  const Chart = useChunk(weekdayChart);
  return Chart ? (
    <Chart {...props} />
  ) : (
    <div className="h-[180px] w-full" data-testid="weekday-chart-loading" />
  );
}

/**
 * `id` builds three test ids, for example month-roi, month-roi-label and month-roi-value, so
 * changing it breaks tests that look tiles up. `min-w-0` works with `truncate`: without it a long
 * amount would widen the grid column instead of being cut short.
 */
function Tile({
  label,
  value,
  tone,
  id,
  className,
}: {
  label: string;
  value: string;
  /**
   * Left out for plain counts, which then keep the normal text colour.
   */
  tone?: 'up' | 'down';
  id: string;
  className?: string;
}) {
  return (
    <div
      className={cn(
        'flex min-w-0 flex-col justify-between gap-2 rounded-lg border bg-muted/30 p-4',
        className,
      )}
      data-testid={`month-${id}`}
    >
      <p className="text-sm text-muted-foreground" data-testid={`month-${id}-label`}>
        {label}
      </p>
      <p
        className={cn(
          'truncate text-2xl font-bold tabular-nums',
          tone === 'up' && 'text-emerald-500',
          tone === 'down' && 'text-red-500',
        )}
        data-testid={`month-${id}-value`}
      >
        {value}
      </p>
    </div>
  );
}

// Chooses the month the journal lists, shows its weekday activity and sums it up. It reports
// the month (a number, so an unchanged month changes nothing upstream) after each computation.
// Memoized: the list's search and sort leave it as drawn.
export const JournalMonthPanel = memo(function JournalMonthPanel({
  runs,
  onMonthChange,
}: {
  runs: readonly JournalRun[];
  /**
   * Pass a function with a stable identity. A new one on each parent render would defeat the memo
   * and run the reporting effect again.
   */
  onMonthChange: (monthStart: number) => void;
}) {
  const { t } = useTranslation();
  const { currency } = useCurrency();
  // The clock is read at mount only, so a panel left open past the end of a month stays on the
  // month it shows. The arrows pass a function to `setMonth`, so two quick clicks move two months
  // even when React batches them.
  const [month, setMonth] = useState(() => monthStartOf(Date.now()));
  // Both memos compare `runs` by identity: a list changed in place would leave the old bars and
  // figures on screen.
  const bars = useMemo(() => weekdayActivity(runs, month), [runs, month]);
  const figures = useMemo(() => monthlyFigures(runs, month), [runs, month]);

  // The list's month filter follows; a number that did not change changes nothing there.
  useEffect(() => {
    // This also runs after mount, which is how the parent learns the starting month before any
    // click.
    onMonthChange(month);
  }, [month, onMonthChange]);

  // `negative` is read after rounding, so a total of -0.004 € is labelled as profit and drawn
  // green, not as a loss of 0.00.
  const profit = journalAmount(figures.profit, currency);
  // The ROI tile takes its colour from this rounded text: -0.04 becomes "0.0", which counts as up,
  // while -0.06 becomes "-0.1" and turns red.
  const roi = fixed(figures.roi, 1);
  // Entrance animation shared by the two cards; the delays of 0.1 and 0.2 seconds make the totals
  // follow the picker.
  const rise = (delay: number) => ({
    initial: { opacity: 0, y: 20 },
    animate: { opacity: 1, y: 0 },
    transition: { duration: 0.4, delay },
  });

  return (
    <div className="grid grid-cols-1 gap-4 lg:grid-cols-3" data-testid="journal-month-panel">
      <motion.div {...rise(0.1)} className="lg:col-span-1">
        <Card className="h-full gap-3">
          <CardHeader>
            <CardTitle>{t('sessionJournal.header.selectMonth')}</CardTitle>
          </CardHeader>
          <CardContent className="flex flex-col gap-3">
            <div className="flex items-center justify-between gap-2">
              <Button
                variant="outline"
                size="icon"
                aria-label="Previous month"
                onClick={() => setMonth((m) => shiftMonth(m, -1))}
              >
                <ChevronLeft />
              </Button>
              <span className="text-lg font-semibold" data-testid="journal-month">
                {formatDate(month, 'MMMM yyyy')}
              </span>
              <Button
                variant="outline"
                size="icon"
                aria-label="Next month"
                onClick={() => setMonth((m) => shiftMonth(m, 1))}
              >
                <ChevronRight />
              </Button>
            </div>
            <p className="text-xs text-muted-foreground">{t('sessionJournal.header.activityByDay')}</p>
            <WeekdayBars bars={bars} currency={currency} t={t} />
          </CardContent>
        </Card>
      </motion.div>
      <motion.div {...rise(0.2)} className="lg:col-span-2">
        <Card className="h-full gap-3">
          <CardHeader>
            <CardTitle>{t('sessionJournal.header.monthlyOverview')}</CardTitle>
          </CardHeader>
          <CardContent className="grid flex-1 auto-rows-fr grid-cols-2 gap-3 md:grid-cols-6">
            <Tile
              className="md:col-span-2"
              id="sessions"
              label={t('sessionJournal.header.sessionsLabel')}
              value={String(figures.sessions)}
            />
            <Tile
              className="md:col-span-2"
              id="winning"
              label={t('sessionJournal.header.winningSessions')}
              value={`${figures.winning}/${figures.sessions}`}
            />
            <Tile
              className="col-span-2 md:col-span-2"
              id="profit"
              label={t(profit.negative ? 'sessionJournal.header.loss' : 'sessionJournal.header.profit')}
              value={profit.text}
              tone={profit.negative ? 'down' : 'up'}
            />
            <Tile
              className="md:col-span-3"
              id="tournaments"
              label={t('sessionJournal.header.tournaments')}
              value={String(figures.tournaments)}
            />
            <Tile
              className="md:col-span-3"
              id="roi"
              label={t('sessionJournal.header.roi')}
              value={`${roi}%`}
              tone={Number(roi) < 0 ? 'down' : 'up'}
            />
          </CardContent>
        </Card>
      </motion.div>
    </div>
  );
});

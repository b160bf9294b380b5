import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { Bar, BarChart, XAxis, YAxis } from 'recharts';
import { useCurrency } from '../../shell/currency';
import { type Translate, useTranslation } from '../../shell/translation';
import { Button } from '../../ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { ChartContainer, ChartTooltip } from '../../ui/chart';
import { cn } from '../../ui/cn';
import { motion } from '../../ui/motion';
import { formatDate } from '../shared/dates';
import { fixed, type JournalRun, journalAmount, monthStartOf, shiftMonth } from './model';
import { monthlyFigures, type WeekdayActivity, weekdayActivity } from './month-panel';

const CHART = { count: { color: 'var(--color-chart-1)' } };

export function WeekdayActivityTooltip({
  active,
  payload,
  currency,
  t,
}: {
  active?: boolean;
  payload?: readonly { payload?: WeekdayActivity }[];
  currency: string;
  t: Translate;
}) {
  const entry = payload?.[0]?.payload;
  if (!active || !entry) return null;
  return (
    <div
      className="grid min-w-[8rem] gap-1 rounded-lg border bg-background px-2.5 py-1.5 text-xs shadow-xl"
      data-testid="weekday-tooltip"
    >
      <p className="font-medium">{entry.day}</p>
      <p className="flex justify-between gap-3">
        <span className="text-muted-foreground">{t('sessionJournal.header.sessionsLabel')}</span>
        <span className="font-mono tabular-nums">{entry.count}</span>
      </p>
      {entry.count > 0 && (
        <p className="flex justify-between gap-3">
          <span className="text-muted-foreground">{t('sessionJournal.header.avgBuyIn')}</span>
          <span className="font-mono tabular-nums">{journalAmount(entry.averageBuyIn, currency).text}</span>
        </p>
      )}
    </div>
  );
}

function Tile({
  label,
  value,
  tone,
  id,
  className,
}: {
  label: string;
  value: string;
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
export function JournalMonthPanel({
  runs,
  onMonthChange,
}: {
  runs: readonly JournalRun[];
  onMonthChange: (monthStart: number) => void;
}) {
  const { t } = useTranslation();
  const { currency } = useCurrency();
  const [month, setMonth] = useState(() => monthStartOf(Date.now()));
  const bars = useMemo(() => weekdayActivity(runs, month), [runs, month]);
  const figures = useMemo(() => monthlyFigures(runs, month), [runs, month]);

  // The list's month filter follows; a number that did not change changes nothing there.
  useEffect(() => {
    onMonthChange(month);
  }, [month, onMonthChange]);

  const profit = journalAmount(figures.profit, currency);
  const roi = fixed(figures.roi, 1);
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
            <ChartContainer
              config={CHART}
              className="aspect-auto h-[180px] w-full"
              data-testid="weekday-chart"
              data-counts={bars.map((b) => b.count).join(',')}
            >
              <BarChart data={bars} margin={{ top: 4, right: 4, bottom: 0, left: -24 }}>
                <XAxis dataKey="day" tickLine={false} axisLine={false} fontSize={11} />
                <YAxis allowDecimals={false} tickLine={false} axisLine={false} fontSize={11} />
                <ChartTooltip
                  cursor={{ fill: 'var(--color-muted)', opacity: 0.5 }}
                  content={({ active, payload }) => (
                    <WeekdayActivityTooltip
                      active={active}
                      payload={payload as readonly { payload?: WeekdayActivity }[]}
                      currency={currency}
                      t={t}
                    />
                  )}
                />
                <Bar
                  dataKey="count"
                  fill="var(--color-count)"
                  radius={[4, 4, 0, 0]}
                  isAnimationActive={false}
                />
              </BarChart>
            </ChartContainer>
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
}

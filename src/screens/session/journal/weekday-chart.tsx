/*
 * Draws the weekday bar chart and the tooltip shown over a bar. The bars arrive already counted
 * and averaged; the chart plots only the counts, while the tooltip takes its average from the same
 * entry and turns it into text in the chosen currency.
 */
import { Bar, BarChart, XAxis, YAxis } from 'recharts';
import type { Translate } from '../../shell/translation';
import { ChartContainer, ChartTooltip } from '../../ui/chart';
import { journalAmount } from './model';
import type { WeekdayActivity } from './month-panel';

/**
 * The key, the bar's dataKey and the --color-count in the bar's fill share one name, so rename
 * them together.
 */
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
  // Recharts lists one item per drawn series and keeps the data row in that item's own payload.
  // With a single Bar, the first item holds the weekday's entry.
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

// One bar per weekday, its height the month's sessions on that day.
export function WeekdayChart({
  bars,
  currency,
  t,
}: {
  bars: WeekdayActivity[];
  currency: string;
  t: Translate;
}) {
  // The counts are also written as an attribute, such as "0,2,0,0,1,0,3" from Sunday to Saturday,
  // so they can be read without measuring bars. The axis refuses decimals because sessions are
  // whole.
  return (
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
        <Bar dataKey="count" fill="var(--color-count)" radius={[4, 4, 0, 0]} isAnimationActive={false} />
      </BarChart>
    </ChartContainer>
  );
}

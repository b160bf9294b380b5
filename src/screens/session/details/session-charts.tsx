/*
 * Draws a session's number of active tables and its cumulative profit as step charts on two tabs.
 * SessionAnalyticsTabs computes the data for both once with sessionCharts, and the two chart
 * components pick their series from that result and add their own formats. Both go through the
 * same card and the same StepChart, so axes, tooltip and time grid stay alike.
 */
import { useMemo, useState } from 'react';
import { Area, AreaChart, CartesianGrid, XAxis, YAxis } from 'recharts';
import { formatEuro } from '../../shell/formatters';
import { useTranslation } from '../../shell/translation';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { ChartContainer, ChartTooltip, ChartTooltipContent } from '../../ui/chart';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../../ui/tabs';
import { type ChartTournament, type SessionCharts, sessionCharts } from './chart-data';

/**
 * Built once, as creating an Intl formatter costs far more than using it. The undefined locale
 * means the runtime's default, and times show in the local time zone.
 */
const timeOfDay = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });
// The chart library's tooltip entries as the kit's tooltip box reads them.
export function tooltipEntries(
  payload: readonly { name?: unknown; value?: unknown; dataKey?: unknown; color?: string }[] | undefined,
) {
  // A missing payload gives an empty list. A name or dataKey that is neither string nor number
  // becomes undefined, while value passes unchecked because valueFormat accepts unknown.
  return (payload ?? []).map((p) => ({
    name: typeof p.name === 'string' || typeof p.name === 'number' ? p.name : undefined,
    value: p.value,
    dataKey: typeof p.dataKey === 'string' || typeof p.dataKey === 'number' ? p.dataKey : undefined,
    color: p.color,
  }));
}

/**
 * Labels both the axis ticks and the tooltip. The check matters because Intl's format throws a
 * RangeError on NaN, and a tooltip label may not be a number; both cases give an empty text.
 */
export const clockText = (ms: unknown): string =>
  typeof ms === 'number' && Number.isFinite(ms) ? timeOfDay.format(ms) : '';

function StepChart({
  data,
  dataKey,
  label,
  color,
  grid,
  yFormat,
  valueFormat,
  integer,
}: {
  /**
   * Each row needs timeMs in milliseconds for the x axis, plus the field named by dataKey.
   */
  data: readonly object[];
  dataKey: string;
  label: string;
  color: string;
  /**
   * Its marks become the x ticks. Without a domain the axis fits itself to the data through
   * 'auto'.
   */
  grid: SessionCharts['grid'];
  yFormat?: (v: number) => string;
  valueFormat: (v: unknown) => string;
  /**
   * Keeps fractions off the y axis, so a chart that peaks at 2 tables gets no tick at 1.5.
   */
  integer?: boolean;
}) {
  // Keyed by dataKey because the area's stroke and fill read var(--color-<dataKey>), such as
  // --color-activeCount; the key and that name must stay the same. The area uses stepAfter, so a
  // value holds until the next point: with 1 at 19:00 and 2 at 19:30, the line stays at 1 until
  // 19:30 and then jumps.
  const config = { [dataKey]: { label, color } };
  return (
    <ChartContainer config={config} className="aspect-auto h-[300px] w-full">
      <AreaChart data={data as object[]} margin={{ left: 4, right: 12, top: 8 }}>
        <CartesianGrid vertical={false} />
        <XAxis
          dataKey="timeMs"
          type="number"
          scale="time"
          domain={grid.domain ?? ['auto', 'auto']}
          ticks={grid.marks}
          minTickGap={30}
          tickFormatter={clockText}
          tickLine={false}
          axisLine={false}
        />
        <YAxis
          allowDecimals={!integer}
          tickFormatter={yFormat}
          tickLine={false}
          axisLine={false}
          width={56}
        />
        <ChartTooltip
          content={({ active, payload, label: at }) => (
            <ChartTooltipContent
              active={active}
              payload={tooltipEntries(payload)}
              label={clockText(at)}
              config={config}
              formatValue={valueFormat}
            />
          )}
        />
        <Area
          dataKey={dataKey}
          name={label}
          type="stepAfter"
          stroke={`var(--color-${dataKey})`}
          fill={`var(--color-${dataKey})`}
          fillOpacity={0.2}
          dot={false}
          isAnimationActive={false}
        />
      </AreaChart>
    </ChartContainer>
  );
}

// A step chart of the session under its own card title.
function StepChartCard({
  title,
  testId,
  ...chart
}: Parameters<typeof StepChart>[0] & { title: string; testId: string }) {
  // Only title and testId are taken out; the other props go to StepChart unchanged, and its
  // parameter type keeps the two in step.
  return (
    <Card className="gap-3" data-testid={testId}>
      <CardHeader>
        <CardTitle>{title}</CardTitle>
      </CardHeader>
      <CardContent>
        <StepChart {...chart} />
      </CardContent>
    </Card>
  );
}

export function TablesOverTimeChart({ charts }: { charts: SessionCharts }) {
  return (
    <StepChartCard
      title="Tables Over Time"
      testId="tables-over-time"
      data={charts.tables}
      dataKey="activeCount"
      label="Tables Active"
      color="var(--color-chart-1)"
      grid={charts.grid}
      integer
      valueFormat={(v) => String(v)}
    />
  );
}

/**
 * The axis rounds to whole euros to keep its ticks short, while the tooltip shows cents. The
 * tooltip value is unknown to the type checker, so anything but a number is passed to formatEuro
 * as NaN.
 */
export function ProfitOverTimeChart({ charts }: { charts: SessionCharts }) {
  return (
    <StepChartCard
      title="Profit Over Time"
      testId="profit-over-time"
      data={charts.profit}
      dataKey="cumProfit"
      label="Cumulative Profit"
      color="var(--color-chart-2)"
      grid={charts.grid}
      yFormat={(v) => formatEuro(v, 0)}
      valueFormat={(v) => formatEuro(typeof v === 'number' ? v : Number.NaN, 2)}
    />
  );
}

// How many tables ran at once and how the profit grew, over all tournament runs of the session.
export function SessionAnalyticsTabs({ tournaments }: { tournaments: readonly ChartTournament[] }) {
  const { t } = useTranslation();
  const [tab, setTab] = useState('tables');
  // Switching tabs renders again but reuses this result. It is computed anew only when the
  // tournaments array itself is replaced, so changing that array in place would leave the charts
  // as they were.
  const charts = useMemo(() => sessionCharts(tournaments), [tournaments]);
  return (
    <Tabs value={tab} onValueChange={setTab} className="gap-3" data-testid="session-analytics">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h3 className="text-lg font-semibold">{t('sessionDetails.charts.title')}</h3>
        <TabsList>
          <TabsTrigger value="tables">{t('sessionDetails.charts.tablesOverTime')}</TabsTrigger>
          <TabsTrigger value="profit">{t('sessionDetails.charts.profitProgression')}</TabsTrigger>
        </TabsList>
      </div>
      <TabsContent value="tables">
        <TablesOverTimeChart charts={charts} />
      </TabsContent>
      <TabsContent value="profit">
        <ProfitOverTimeChart charts={charts} />
      </TabsContent>
    </Tabs>
  );
}

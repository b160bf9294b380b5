import { BarChart3, Layers, Percent, TrendingUp } from 'lucide-react';
import type { ReactNode } from 'react';
import { Area, AreaChart, XAxis, YAxis } from 'recharts';
import { useCurrency } from '../shell/currency';
import { useTranslation } from '../shell/translation';
import { Card, CardContent, CardDescription, CardHeader } from '../ui/card';
import { ChartContainer, ChartTooltip, ChartTooltipContent } from '../ui/chart';
import { currencySign, formatHeadline, tickInterval } from './stats';
import { useMonthlyResults } from './use-dashboard-data';

const CHART = { profit: { label: 'Profit', color: 'var(--color-chart-1)' } };

function Tile({ id, icon, value, title }: { id: string; icon: ReactNode; value: string; title: string }) {
  return (
    <div className="flex items-center gap-3 rounded-lg border p-3" data-testid={`monthly-${id}`}>
      <span className="grid size-8 place-items-center rounded-md bg-primary/10 text-primary [&_svg]:size-4">
        {icon}
      </span>
      <div>
        <p className="font-semibold tabular-nums" data-testid={`monthly-${id}-value`}>
          {value}
        </p>
        <p className="text-xs text-muted-foreground">{title}</p>
      </div>
    </div>
  );
}

export function MonthlyResultsCard() {
  const { t } = useTranslation();
  const { currency, convertCurrency } = useCurrency();
  const { profitGraphData, monthlyStats, loading } = useMonthlyResults();
  const sign = currencySign(currency);
  const points = loading ? [] : profitGraphData;
  const data = points.map((p) => ({ ...p, profit: convertCurrency(p.profit, 'EUR', currency) }));
  const last = data.at(-1)?.profit ?? 0;
  const stats = loading ? { itm: 0, roi: 0, sessionsThisMonth: 0, avgMonthlyTournaments: 0 } : monthlyStats;

  return (
    <Card data-testid="monthly-results" aria-busy={loading}>
      <CardHeader>
        <p className="text-3xl font-bold tabular-nums" data-testid="monthly-headline">
          {formatHeadline(last, sign)}
        </p>
        <CardDescription>{t('dashboard.monthlyResults.title')}</CardDescription>
      </CardHeader>
      <CardContent className="grid gap-6 lg:grid-cols-[1fr_320px]">
        {/* The chart takes its box's size, so its axis is never cut off. */}
        <ChartContainer
          config={CHART}
          className="aspect-auto h-[200px] w-full"
          data-testid="monthly-chart"
          data-points={data.length}
          data-last={last.toFixed(2)}
        >
          <AreaChart data={data} margin={{ top: 10, right: 10, left: 0, bottom: 0 }}>
            <defs>
              <linearGradient id="monthly-profit-fill" x1="0" y1="0" x2="0" y2="1">
                <stop offset="5%" stopColor="var(--color-profit)" stopOpacity={0.5} />
                <stop offset="95%" stopColor="var(--color-profit)" stopOpacity={0} />
              </linearGradient>
            </defs>
            <XAxis
              dataKey="tournament"
              axisLine={false}
              tickLine={false}
              interval={tickInterval(data.length)}
              fontSize={11}
            />
            <YAxis
              tickFormatter={(v: number) => formatHeadline(v, sign)}
              tickLine={false}
              axisLine={false}
              fontSize={11}
              width={80}
            />
            <ChartTooltip
              content={({ active, payload }) => (
                <ChartTooltipContent
                  active={active}
                  payload={payload as readonly { value?: unknown; dataKey?: string; color?: string }[]}
                  config={CHART}
                  formatValue={(v) => (typeof v === 'number' ? v.toLocaleString() : String(v))}
                />
              )}
            />
            <Area
              type="monotone"
              dataKey="profit"
              stroke="var(--color-profit)"
              strokeWidth={2}
              dot={false}
              fill="url(#monthly-profit-fill)"
              isAnimationActive={false}
            />
          </AreaChart>
        </ChartContainer>
        <div className="grid grid-cols-2 content-start gap-3">
          <Tile
            id="itm"
            icon={<Percent />}
            value={`${stats.itm.toFixed(1)}%`}
            title={t('dashboard.monthlyResults.itm')}
          />
          <Tile
            id="roi"
            icon={<TrendingUp />}
            value={`${stats.roi.toFixed(1)}%`}
            title={t('dashboard.monthlyResults.roi')}
          />
          <Tile
            id="sessions"
            icon={<Layers />}
            value={String(stats.sessionsThisMonth)}
            title={t('dashboard.stats.sessionsPlayed')}
          />
          <Tile
            id="avg"
            icon={<BarChart3 />}
            value={stats.avgMonthlyTournaments.toFixed(1)}
            title={t('dashboard.monthlyResults.avgTournaments')}
          />
        </div>
      </CardContent>
    </Card>
  );
}

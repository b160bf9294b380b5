/*
 * Draws the running profit as a filled line chart. The caller supplies points already in the
 * display currency; sign only labels the vertical axis and converts nothing. The component is the
 * default export because the results card loads it through lazy, which expects one.
 */
import { Area, AreaChart, XAxis, YAxis } from 'recharts';
import { ChartContainer, ChartTooltip, ChartTooltipContent } from '../ui/chart';
import { type CurrencySign, formatHeadline, type ProfitPoint, tickInterval } from './stats';

/**
 * The key profit ties three things together: the field plotted by the Area, this entry's label and
 * colour, and the --color-profit variable used by the stroke and gradient. Renaming it means
 * changing them all.
 */
const CHART = { profit: { label: 'Profit', color: 'var(--color-chart-1)' } };

// The month's running profit, one point per tournament, in the display currency.
export default function MonthlyProfitChart({ data, sign }: { data: ProfitPoint[]; sign: CurrencySign }) {
  // The horizontal labels are thinned by tickInterval according to the number of points, so a busy
  // month stays readable. Animation is off, so new data is drawn in its final shape at once.
  return (
    <ChartContainer
      config={CHART}
      className="aspect-auto h-[200px] w-full"
      data-testid="monthly-chart"
      data-points={data.length}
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
  );
}

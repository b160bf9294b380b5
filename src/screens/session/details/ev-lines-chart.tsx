/*
 * Draws several lines from one list of points with Recharts. The series table decides which field
 * of a point each line reads and supplies the label and colour for the lines, legend and tooltip.
 * The caller chooses the horizontal field, its range and its texts, and hovered values pass
 * through tooltipEntries before they are formatted.
 */
import { type AxisDomain, CartesianGrid, Legend, Line, LineChart, XAxis, YAxis } from 'recharts';
import { ChartContainer, ChartTooltip, ChartTooltipContent } from '../../ui/chart';
import type { EvPoint } from '../shared/ev-series';
import { tooltipEntries } from './session-charts';

/**
 * Each key must match a numeric field of EvPoint, since it serves as the line's dataKey. Lines are
 * drawn in this order, so later ones lie on top.
 */
export const EV_SERIES = {
  net: { label: 'Net', color: '#22c55e' },
  netEV: { label: 'Net EV', color: '#eab308' },
  winAtShowdown: { label: 'Win @ SD', color: '#3b82f6' },
  winWithoutShowdown: { label: 'Win wo SD', color: '#ef4444' },
} as const;

/**
 * For tooltip values: 3 reads "3.00", while null or NaN reads "-".
 */
const twoDecimals = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : '-');

// The four EV lines over a count of hands: a session's card and the results page draw the same
// chart, on their own points and axis.
export function EvLinesChart({
  data,
  xKey,
  xDomain,
  xTickFormat,
  tooltipLabel,
  testId,
}: {
  /**
   * Points are joined in list order, so they should already ascend by xKey.
   */
  data: readonly EvPoint[];
  // The hand's place in the merged series, or the hands played by then.
  xKey: 'hand' | 'hands';
  xDomain: AxisDomain;
  /**
   * When left out, Recharts writes the plain tick values.
   */
  xTickFormat?: (v: unknown) => string;
  /**
   * Receives the horizontal value under the pointer.
   */
  tooltipLabel: (label: unknown) => string;
  testId: string;
}) {
  return (
    <ChartContainer config={EV_SERIES} className="aspect-auto h-[340px] w-full" data-testid={testId}>
      <LineChart data={data as EvPoint[]} margin={{ left: 4, right: 12, top: 8 }}>
        <CartesianGrid vertical={false} />
        <XAxis
          dataKey={xKey}
          type="number"
          domain={xDomain}
          tickFormatter={xTickFormat}
          minTickGap={30}
          tickLine={false}
        />
        <YAxis tickLine={false} axisLine={false} width={56} />
        <ChartTooltip
          content={({ active, payload, label }) => (
            <ChartTooltipContent
              active={active}
              payload={tooltipEntries(payload)}
              label={tooltipLabel(label)}
              config={EV_SERIES}
              formatValue={twoDecimals}
            />
          )}
        />
        <Legend />
        {(Object.keys(EV_SERIES) as (keyof typeof EV_SERIES)[]).map((key) => (
          <Line
            key={key}
            dataKey={key}
            name={EV_SERIES[key].label}
            type="monotone"
            stroke={EV_SERIES[key].color}
            strokeWidth={2}
            dot={false}
            isAnimationActive={false}
          />
        ))}
      </LineChart>
    </ChartContainer>
  );
}

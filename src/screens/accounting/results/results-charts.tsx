/*
 * Draws the two graphs of the results screen: running profit by tournament number, and the EV
 * lines by hand count. Both take series the caller has already computed, pass them through
 * thinPoints for drawing and hold no state of their own. The profit chart also lays the hover
 * marks over its line, and those are placed by the values in the marks, not looked up in the drawn
 * data.
 */
import { CartesianGrid, Legend, Line, LineChart, ReferenceArea, ReferenceDot, XAxis, YAxis } from 'recharts';
import { EvLinesChart } from '../../session/details/ev-lines-chart';
import { tooltipEntries } from '../../session/details/session-charts';
import type { EvPoint } from '../../session/shared/ev-series';
import { formatEuro } from '../../shell/formatters';
import { ChartContainer, ChartTooltip, ChartTooltipContent } from '../../ui/chart';
import { compactNumber, type ProfitPoint, type Span, thinPoints } from './figures';

const PROFIT = { cumulative: { label: 'Cumulative Profit', color: 'var(--color-chart-1)' } };
/**
 * A missing or non-finite tooltip value shows as "-" and is not handed to formatEuro.
 */
const euro = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? formatEuro(v) : '-');
const wholeCompact = (v: unknown) => compactNumber(Number(v), undefined, 0);

/**
 * What the hovered row picks out, null where there is nothing to mark. The band is in tournament
 * numbers, the unit of the x axis: first 4 and last 9 shade from 4 to 9.
 */
export interface ProfitMarks {
  band: Span | null;
  bandDot: ProfitPoint | null;
  tournamentDot: ProfitPoint | null;
}

// A point of the profit line picked out in its mark's colour. Called, not mounted as a component
// of its own, so the chart finds the dot among its own children.
function markDot(point: ProfitPoint | null, fill: string) {
  // A null point yields null, which React draws as nothing, so the chart calls this without a
  // check. The axes are numeric, so the dot sits at its exact n and total even when thinning
  // dropped that point.
  return (
    point && (
      <ReferenceDot
        x={point.n}
        y={point.cumulative}
        r={6}
        fill={fill}
        stroke="var(--color-background)"
        strokeWidth={2}
      />
    )
  );
}

export function ProfitChart({ points, marks }: { points: ProfitPoint[]; marks: ProfitMarks }) {
  return (
    <ChartContainer config={PROFIT} className="aspect-auto h-[340px] w-full" data-testid="profit-chart">
      <LineChart data={thinPoints(points)} margin={{ left: 4, right: 12, top: 8 }}>
        <CartesianGrid vertical={false} />
        <XAxis
          dataKey="n"
          type="number"
          allowDecimals={false}
          domain={['dataMin', 'dataMax']}
          minTickGap={30}
          tickLine={false}
        />
        <YAxis tickFormatter={(v: number) => formatEuro(v)} tickLine={false} axisLine={false} width={80} />
        <ChartTooltip
          content={({ active, payload, label }) => (
            <ChartTooltipContent
              active={active}
              payload={tooltipEntries(payload)}
              label={`Tournament #${label}`}
              config={PROFIT}
              formatValue={euro}
            />
          )}
        />
        <Legend />
        {marks.band && (
          <ReferenceArea
            x1={marks.band.first}
            x2={marks.band.last}
            fill="var(--color-chart-4)"
            fillOpacity={0.08}
            stroke="var(--color-chart-4)"
          />
        )}
        <Line
          dataKey="cumulative"
          name="Cumulative Profit"
          type="linear"
          stroke="var(--color-cumulative)"
          strokeWidth={2}
          dot={false}
          isAnimationActive={false}
        />
        {markDot(marks.bandDot, 'var(--color-chart-4)')}
        {markDot(marks.tournamentDot, 'var(--color-chart-2)')}
      </LineChart>
    </ChartContainer>
  );
}

export function ResultsEvChart({ points }: { points: EvPoint[] }) {
  // Read from the full series, before thinning, so the axis ends at the true hand count: a last
  // point at 12000 gives [0, 12000]. An empty series has no last point, and both ends are left to
  // the chart.
  const last = points.at(-1)?.hands;
  return (
    <EvLinesChart
      data={thinPoints(points)}
      xKey="hands"
      xDomain={last === undefined ? ['auto', 'auto'] : [0, last]}
      xTickFormat={wholeCompact}
      tooltipLabel={(label) => `Hands: ${wholeCompact(label)}`}
      testId="results-ev-chart"
    />
  );
}

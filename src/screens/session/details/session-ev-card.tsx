import { LineChart as LineChartIcon } from 'lucide-react';
import { useMemo, useState } from 'react';
import { CartesianGrid, Legend, Line, LineChart, XAxis, YAxis } from 'recharts';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { ChartContainer, ChartTooltip, ChartTooltipContent } from '../../ui/chart';
import { cn } from '../../ui/cn';
import { Switch } from '../../ui/switch';
import {
  type EvRecord,
  type EvTournament,
  type EvUnit,
  evStats,
  handsOf,
  mergeEvSeries,
  tournamentEvSeries,
} from '../shared/ev-series';
import { compactCount, oneDecimal } from './chart-data';
import { tooltipEntries } from './session-charts';

export const EV_SERIES = {
  net: { label: 'Net', color: '#22c55e' },
  netEV: { label: 'Net EV', color: '#eab308' },
  winAtShowdown: { label: 'Win @ SD', color: '#3b82f6' },
  winWithoutShowdown: { label: 'Win wo SD', color: '#ef4444' },
} as const;

function Tile({
  value,
  caption,
  dot,
  testId,
}: {
  value: string;
  caption: string;
  dot?: string;
  testId: string;
}) {
  return (
    <div className="flex flex-col gap-1 rounded-lg border p-3">
      <span className="text-xl font-semibold tabular-nums" data-testid={testId}>
        {value}
      </span>
      <span className="flex items-center gap-1.5 text-xs text-muted-foreground">
        {dot && <span className="size-2 rounded-full" style={{ backgroundColor: dot }} />}
        {caption}
      </span>
    </div>
  );
}

const twoDecimals = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : '-');

// Net result against its all-in expected value, split by showdown, in chips or big blinds.
// `series`: each run's totals (`tournamentEvSeries`), when the page keeps them across showings
// of the tab; else the card walks the runs itself. A unit change only merges again.
export function SessionEvCard({
  tournaments,
  series: given,
}: {
  tournaments: readonly EvTournament[];
  series?: readonly (readonly EvRecord[])[];
}) {
  const [unit, setUnit] = useState<EvUnit>('bb');
  const series = useMemo(() => given ?? tournaments.map(tournamentEvSeries), [given, tournaments]);
  const stats = useMemo(() => evStats(series, handsOf(tournaments)), [series, tournaments]);
  const points = useMemo(() => mergeEvSeries(series, unit), [series, unit]);

  return (
    <Card className="gap-4" data-testid="ev-card">
      <CardHeader className="flex flex-row items-center justify-between gap-2">
        <CardTitle className="flex items-center gap-2">
          <LineChartIcon className="size-4 text-muted-foreground" />
          EV
        </CardTitle>
        <div className="flex items-center gap-2 text-sm">
          <span className={cn(unit === 'chips' ? 'font-semibold' : 'text-muted-foreground')}>Chips</span>
          <Switch
            checked={unit === 'bb'}
            onCheckedChange={(on) => setUnit(on ? 'bb' : 'chips')}
            aria-label="Big blinds"
            data-testid="ev-unit"
          />
          <span className={cn(unit === 'bb' ? 'font-semibold' : 'text-muted-foreground')}>BB</span>
        </div>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        <div className="grid grid-cols-2 gap-3 md:grid-cols-3 xl:grid-cols-6" data-testid="ev-tiles">
          <Tile value={compactCount(stats.hands)} caption="Hands" testId="ev-hands" />
          <Tile value={compactCount(Math.round(stats.cev))} caption="CEV / tournament" testId="ev-cev" />
          <Tile
            value={oneDecimal(stats.winrate)}
            caption="Winrate bb/100"
            dot={EV_SERIES.net.color}
            testId="ev-winrate"
          />
          <Tile
            value={oneDecimal(stats.winrateEV)}
            caption="Winrate EV bb/100"
            dot={EV_SERIES.netEV.color}
            testId="ev-winrate-ev"
          />
          <Tile
            value={oneDecimal(stats.showdown)}
            caption="Showdown bb/100"
            dot={EV_SERIES.winAtShowdown.color}
            testId="ev-showdown"
          />
          <Tile
            value={oneDecimal(stats.withoutShowdown)}
            caption="Without Showdown bb/100"
            dot={EV_SERIES.winWithoutShowdown.color}
            testId="ev-without-showdown"
          />
        </div>
        <ChartContainer config={EV_SERIES} className="aspect-auto h-[340px] w-full" data-testid="ev-chart">
          <LineChart data={points} margin={{ left: 4, right: 12, top: 8 }}>
            <CartesianGrid vertical={false} />
            <XAxis
              dataKey="hand"
              type="number"
              domain={['dataMin', 'dataMax']}
              minTickGap={30}
              tickLine={false}
            />
            <YAxis tickLine={false} axisLine={false} width={56} />
            <ChartTooltip
              content={({ active, payload, label }) => (
                <ChartTooltipContent
                  active={active}
                  payload={tooltipEntries(payload)}
                  label={`Hand ${label}`}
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
      </CardContent>
    </Card>
  );
}

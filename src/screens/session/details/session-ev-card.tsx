/*
 * Shows the expected value of a list of tournaments as six tiles above a line chart. Both rest on
 * one set of per-run totals, which `evStats` condenses into the tiles and `mergeEvSeries` joins
 * into the points of the chart. The unit switch reaches only the merge, so it redraws the lines
 * while the tiles keep their figures.
 */
import { LineChart as LineChartIcon } from 'lucide-react';
import { useMemo, useState } from 'react';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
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
import { EV_SERIES, EvLinesChart } from './ev-lines-chart';

// The four rates in bb/100, each beside the colour of its line in the chart.
const RATE_TILES: readonly {
  /**
   * Names the field of `evStats` that the tile shows.
   */
  stat: 'winrate' | 'winrateEV' | 'showdown' | 'withoutShowdown';
  /**
   * Names the chart line whose colour the tile's dot takes. Being tied to the keys of `EV_SERIES`,
   * a line renamed there stops this table from compiling.
   */
  series: keyof typeof EV_SERIES;
  caption: string;
  testId: string;
}[] = [
  { stat: 'winrate', series: 'net', caption: 'Winrate bb/100', testId: 'ev-winrate' },
  { stat: 'winrateEV', series: 'netEV', caption: 'Winrate EV bb/100', testId: 'ev-winrate-ev' },
  { stat: 'showdown', series: 'winAtShowdown', caption: 'Showdown bb/100', testId: 'ev-showdown' },
  {
    stat: 'withoutShowdown',
    series: 'winWithoutShowdown',
    caption: 'Without Showdown bb/100',
    testId: 'ev-without-showdown',
  },
];

function Tile({
  value,
  caption,
  dot,
  testId,
}: {
  value: string;
  caption: string;
  /**
   * Left out for hands and CEV, which have no line in the chart; the tile then draws no dot.
   */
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

// Net result against its all-in expected value, split by showdown, in chips or big blinds.
// `series`: each run's totals (`tournamentEvSeries`), when the page keeps them across showings
// of the tab; else the card walks the runs itself. A unit change only merges again.
export function SessionEvCard({
  tournaments,
  series: given,
}: {
  tournaments: readonly EvTournament[];
  /**
   * Must belong to the same `tournaments`: the hand count is taken from those and the rates need
   * both.
   */
  series?: readonly (readonly EvRecord[])[];
}) {
  const [unit, setUnit] = useState<EvUnit>('bb');
  // `??` falls back only on null or undefined, so an empty series that was passed in is used as it
  // is and the runs are not walked again.
  const series = useMemo(() => given ?? tournaments.map(tournamentEvSeries), [given, tournaments]);
  // The unit is no dependency here, because the rates are in bb/100 whichever way the switch
  // stands.
  const stats = useMemo(() => evStats(series, handsOf(tournaments)), [series, tournaments]);
  // The one step that depends on the unit; the totals in `series` serve both units.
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
          {RATE_TILES.map((tile) => (
            <Tile
              key={tile.testId}
              value={oneDecimal(stats[tile.stat])}
              caption={tile.caption}
              dot={EV_SERIES[tile.series].color}
              testId={tile.testId}
            />
          ))}
        </div>
        <EvLinesChart
          data={points}
          xKey="hand"
          xDomain={['dataMin', 'dataMax']}
          tooltipLabel={(label) => `Hand ${label}`}
          testId="ev-chart"
        />
      </CardContent>
    </Card>
  );
}

/*
 * Shows the current month's results: a headline profit, a chart of its course and four figures.
 * The hook supplies profits in euros and the statistics; the card converts each point to the
 * display currency, takes the headline from the last one and passes the same points to the chart,
 * so both agree.
 */
import { BarChart3, Layers, Percent, TrendingUp } from 'lucide-react';
import { lazy, type ReactNode, Suspense } from 'react';
import { useCurrency } from '../shell/currency';
import { useTranslation } from '../shell/translation';
import { Card, CardContent, CardDescription, CardHeader } from '../ui/card';
import { currencySign, formatHeadline } from './stats';
import { useMonthlyResults } from './use-dashboard-data';

/**
 * Kept at module level so the lazy component is created once; made inside the card, it would be a
 * new type on each render and the chart would remount.
 */
const MonthlyProfitChart = lazy(() => import('./monthly-profit-chart'));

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
  // While loading, the chart gets no points and the headline falls to 0, whatever the hook holds
  // at that moment.
  const points = loading ? [] : profitGraphData;
  // Copies each point, leaving the hook's data in euros, so a change of currency converts from the
  // original and not from converted values.
  const data = points.map((p) => ({ ...p, profit: convertCurrency(p.profit, 'EUR', currency) }));
  // The points are running totals, so the last is the month's result and nothing is summed: 10, 5,
  // 20 gives 20, not 35. An empty month gives 0.
  const last = data.at(-1)?.profit ?? 0;
  // The zeros let the tiles keep their place while loading. The rates are printed as they come
  // with a % added, so an itm of 15.27 reads 15.3%.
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
        {/* The chart library is a chunk of its own, fetched while the card's figures are drawn. */}
        <Suspense fallback={<div className="h-[200px] w-full" data-testid="monthly-chart-loading" />}>
          <MonthlyProfitChart data={data} sign={sign} />
        </Suspense>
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

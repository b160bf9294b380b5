/*
 * Draws the dashboard card of the latest session runs. useRecentRuns delivers the runs with a
 * loading flag, an error and a retry function, and from these the card picks one of four bodies:
 * spinner, error notice, empty notice or list. For the list, recentSessions sorts and cuts the
 * runs, and each one becomes a link whose figures are worded by the helpers in stats. Profits are
 * taken as euros and converted to the chosen currency just before they are written.
 */
import {
  AlertTriangle,
  BookOpen,
  Clock,
  History,
  Loader2,
  Percent,
  Timer,
  TrendingUp,
  Trophy,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import type { SessionRun } from '../../common/session';
import { sessionRunKey } from '../session/shared/keys';
import { useCurrency } from '../shell/currency';
import { useTranslation } from '../shell/translation';
import { Button } from '../ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '../ui/card';
import { cn } from '../ui/cn';
import { ScrollArea } from '../ui/scroll-area';
import {
  currencySign,
  formatItm,
  formatRoi,
  formatSignedAmount,
  recentSessionDuration,
  recentSessionName,
  recentSessions,
  timeSinceStart,
} from './stats';
import { useRecentRuns } from './use-dashboard-data';

/**
 * Lays out one labelled figure. The value arrives as finished text, so rounding and placeholders
 * such as "--" are settled before it gets here. The icon is sized through its parent span, which
 * lets callers pass a bare icon element.
 */
function RecentSessionFigure({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className="flex items-center gap-2">
      <span className="text-muted-foreground [&_svg]:size-3.5">{icon}</span>
      <div>
        <p className="text-[11px] text-muted-foreground">{label}</p>
        <p className="text-sm font-medium tabular-nums">{value}</p>
      </div>
    </div>
  );
}

/**
 * The whole row is one link to the run's details. The duration needs both a start and an end and
 * reads "--" when either is missing. ITM and ROI come as fractions: an ROI of 0.256 is written as
 * "25.6%".
 */
function RecentSessionRow({ run }: { run: SessionRun }) {
  const { t } = useTranslation();
  const { currency, convertCurrency } = useCurrency();
  // A missing or non-numeric profit counts as 0. The conversion has to come before formatting,
  // since formatSignedAmount attaches the currency sign without changing the amount.
  const profit = convertCurrency(typeof run.profit === 'number' ? run.profit : 0, 'EUR', currency);
  // Cuts a fractional count to a whole number, so 3.7 shows as 3; without a number the row shows
  // 0.
  const tourneys = Math.trunc(typeof run.nbTournamentPlayed === 'number' ? run.nbTournamentPlayed : 0);
  // The run key is encoded because it holds a "#", which would otherwise end the query and start
  // the URL's fragment. A profit of exactly 0 takes the green side, matching the "+0.00" that
  // formatSignedAmount writes. The age is measured at render time, so it moves on only when the
  // row renders again.
  return (
    <Link
      to={`/session/details/?id=${encodeURIComponent(sessionRunKey(run))}`}
      className="block rounded-lg border p-3 transition-colors hover:bg-muted/50"
      data-testid="recent-session"
    >
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="truncate font-medium" data-testid="recent-session-name">
            {recentSessionName(run)}
          </p>
          <p className="flex items-center gap-1 text-xs text-muted-foreground">
            <Clock className="size-3" />
            <span data-testid="recent-session-since">{timeSinceStart(run.startTime, Date.now())}</span>
          </p>
        </div>
        <span
          className={cn('font-semibold tabular-nums', profit >= 0 ? 'text-green-600' : 'text-red-600')}
          data-testid="recent-session-profit"
        >
          {formatSignedAmount(profit, currencySign(currency))}
        </span>
      </div>
      <div className="mt-3 grid grid-cols-2 gap-3 sm:grid-cols-4" data-testid="recent-session-figures">
        <RecentSessionFigure
          icon={<Timer />}
          label={t('dashboard.recentSessions.duration')}
          value={recentSessionDuration(run.startTime, run.endTime)}
        />
        <RecentSessionFigure
          icon={<Percent />}
          label={t('dashboard.recentSessions.itm')}
          value={formatItm(run.itmPercentage)}
        />
        <RecentSessionFigure
          icon={<TrendingUp />}
          label={t('dashboard.recentSessions.roi')}
          value={formatRoi(run.roiPercentage)}
        />
        <RecentSessionFigure
          icon={<Trophy />}
          label={t('dashboard.recentSessions.tourneys')}
          value={String(tourneys)}
        />
      </div>
    </Link>
  );
}

export function RecentSessionsCard() {
  const { t } = useTranslation();
  const { runs, loading, error, retry } = useRecentRuns();
  let body: ReactNode;
  // The order of these checks decides what wins: loading hides an error or runs that may already
  // be there, and an error hides the runs. An empty list therefore means "no sessions" only once
  // loading has ended without an error.
  if (loading) {
    body = (
      <div
        className="flex h-full flex-col items-center justify-center gap-3 py-16"
        data-testid="recent-loading"
      >
        <Loader2 className="size-6 animate-spin text-muted-foreground" />
        <p className="text-sm text-muted-foreground">{t('dashboard.recentSessions.loading')}</p>
      </div>
    );
  } else if (error !== null) {
    body = (
      <div
        className="flex flex-col items-center gap-3 py-16 text-center"
        role="alert"
        data-testid="recent-error"
      >
        <AlertTriangle className="size-8 text-destructive" />
        <p className="font-medium">{t('dashboard.recentSessions.failedToLoad')}</p>
        <p className="text-sm text-muted-foreground">{error}</p>
        <Button variant="outline" onClick={retry}>
          {t('common.retry')}
        </Button>
      </div>
    );
  } else if (runs.length === 0) {
    body = (
      <div className="flex flex-col items-center gap-3 py-16 text-center" data-testid="recent-empty">
        <History className="size-8 text-muted-foreground" />
        <p className="text-sm text-muted-foreground">{t('dashboard.recentSessions.noSessionsFound')}</p>
        <Button asChild>
          <Link to="/bookkeeper">{t('dashboard.recentSessions.createSession')}</Link>
        </Button>
      </div>
    );
  } else {
    // recentSessions returns at most five runs, newest first. The index in the key keeps siblings
    // distinct when two runs share the same run key.
    body = (
      <div className="flex flex-col gap-3 pr-3" data-testid="recent-list">
        {recentSessions(runs).map((run, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: keys of runs without a start may repeat
          <RecentSessionRow key={`${sessionRunKey(run)}-${i}`} run={run} />
        ))}
      </div>
    );
  }
  // The header stands outside the switched body, so the title and the journal link stay in all
  // four states. The fixed height of the scroll area keeps the card the same size whichever body
  // it holds.
  return (
    <Card data-testid="recent-sessions">
      <CardHeader className="flex flex-row items-center justify-between gap-4">
        <div className="flex items-center gap-3">
          <span className="flex size-9 items-center justify-center rounded-full bg-primary/10 text-primary">
            <History className="size-5" />
          </span>
          <CardTitle>{t('dashboard.recentSessions.title')}</CardTitle>
        </div>
        <Button variant="outline" size="sm" asChild>
          <Link to="/session/journal">
            <BookOpen />
            {t('dashboard.recentSessions.openJournal')}
          </Link>
        </Button>
      </CardHeader>
      <CardContent>
        <ScrollArea className="h-[450px]">{body}</ScrollArea>
      </CardContent>
    </Card>
  );
}

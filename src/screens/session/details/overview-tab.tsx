/*
 * Lays out the overview of one session: money figures, time and hand volume, the top tournaments,
 * charts and bankroll movements. OverviewTab receives the run, its tournaments and the chosen top
 * ones from its parent and passes each card what it needs; nothing is fetched or saved here. The
 * summary cards get their numbers from helper functions and only format them. User actions go back
 * up through callbacks. The charts alone wait for a deferred second render, with a skeleton in
 * their place until then.
 */
import { Clock, Wallet } from 'lucide-react';
import { type ReactNode, useDeferredValue } from 'react';
import { formatDuration, formatEuro } from '../../shell/formatters';
import { useTranslation } from '../../shell/translation';
import { Button } from '../../ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { cn } from '../../ui/cn';
import { ScreenSection } from '../../ui/section-boundary';
import { Skeleton } from '../../ui/skeleton';
import { tournamentUid } from '../shared/keys';
import { BankrollMovementsCard } from './bankroll-movements-card';
import type { BankrollMovement } from './chart-data';
import {
  type DetailsRun,
  type DetailsTournament,
  financialSummary,
  finite,
  handsSummary,
  profitTone,
  timeSpan,
} from './figures';
import { TONE_TEXT } from './header';
import { SessionAnalyticsTabs } from './session-charts';
import { SessionTournamentCard } from './tournament-card';

/**
 * One shared array for runs without movements. Writing [] inline would create a new array on each
 * render, which a hook or memo comparing the prop would take for changed data.
 */
const NO_MOVEMENTS: BankrollMovement[] = [];

/**
 * One labelled number in a summary card. The value may be a node, so a caller can colour it as the
 * profit figure does, and children go below it, as with the time range and its button. The testId
 * sits on the value alone, so a test reads the number without the label.
 */
function Figure({
  label,
  value,
  testId,
  children,
}: {
  label: string;
  value: ReactNode;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-1">
      <span className="text-sm text-muted-foreground">{label}</span>
      <span className="text-xl font-semibold tabular-nums" data-testid={testId}>
        {value}
      </span>
      {children}
    </div>
  );
}

export function FinancialSummaryCard({ run }: { run: DetailsRun }) {
  const { t } = useTranslation();
  // Worked out from the run alone, not from the tournaments list, so these figures change only
  // when the parent passes an updated run. The profit's tone from profitTone is the key into
  // TONE_TEXT, which gives the class for its colour.
  const f = financialSummary(run);
  return (
    <Card className="gap-4">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <Wallet className="size-4 text-muted-foreground" />
          {t('sessionDetails.financialSummary.title')}
        </CardTitle>
      </CardHeader>
      <CardContent className="grid grid-cols-2 gap-5" data-testid="financial-summary">
        <Figure
          label={t('sessionDetails.financialSummary.totalBuyIns')}
          value={formatEuro(f.totalBuyIn)}
          testId="fin-total-buyin"
        />
        <Figure
          label={t('sessionDetails.financialSummary.totalCashout')}
          value={formatEuro(f.totalCashout)}
          testId="fin-total-cashout"
        />
        <Figure
          label={t('sessionDetails.financialSummary.avgBuyIn')}
          value={formatEuro(f.avgBuyIn)}
          testId="fin-avg-buyin"
        />
        <Figure
          label={t('sessionDetails.financialSummary.profit')}
          value={<span className={TONE_TEXT[profitTone(f.profit)]}>{formatEuro(f.profit)}</span>}
          testId="fin-profit"
        />
      </CardContent>
    </Card>
  );
}

export function TimeVolumeCard({
  run,
  tournaments,
  onModifyEndTime,
}: {
  run: DetailsRun;
  tournaments: readonly DetailsTournament[];
  onModifyEndTime: () => void;
}) {
  const { t } = useTranslation();
  // Decides three things at once: the text shown, whether a range line appears below it, and
  // whether the button for changing the end time is offered. That button only calls
  // onModifyEndTime; the edit itself happens in the parent.
  const span = timeSpan(run);
  // Needs both the run and the tournaments, unlike the time span. The average duration further
  // down comes straight from the run and is replaced by 0 when finite() rejects it, so
  // formatDuration gets a usable number.
  const hands = handsSummary(run, tournaments);
  return (
    <Card className="gap-4">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <Clock className="size-4 text-muted-foreground" />
          {t('sessionDetails.timeVolume.title')}
        </CardTitle>
      </CardHeader>
      <CardContent className="grid grid-cols-2 gap-5" data-testid="time-volume">
        <Figure label={t('sessionDetails.timeVolume.sessionTimeSpan')} value={span.text} testId="time-span">
          {span.range && (
            <span className="text-xs text-muted-foreground" data-testid="time-range">
              {span.range}
            </span>
          )}
          {span.canModifyEnd && (
            <Button variant="outline" size="sm" className="mt-1 h-7 w-fit text-xs" onClick={onModifyEndTime}>
              Modify end time
            </Button>
          )}
        </Figure>
        <Figure
          label={t('sessionDetails.timeVolume.avgDurationPerTournament')}
          value={formatDuration(finite(run.avgDurationPerTournament) ? run.avgDurationPerTournament : 0)}
          testId="time-avg-duration"
        />
        <Figure
          label={t('sessionDetails.timeVolume.totalHands')}
          value={hands.total.toLocaleString()}
          testId="time-total-hands"
        />
        <Figure
          label={t('sessionDetails.timeVolume.avgHandsPerTournament')}
          value={String(hands.average)}
          testId="time-avg-hands"
        />
      </CardContent>
    </Card>
  );
}

export function TopTournamentsCard({
  top,
  getRoomColor,
  onOpen,
  onHrcExport,
  hrcExporting,
}: {
  /**
   * Shown in the order given, without sorting or cutting: choosing the best ones is the caller's
   * job. The grid has three columns from the md width up, so a fourth entry would start a second
   * row. An empty list shows the dashed message instead.
   */
  top: readonly DetailsTournament[];
  getRoomColor: (room: string) => string;
  /**
   * Handed to each card as onModifyProfit, so the card's profit action calls this callback.
   */
  onOpen: (t: DetailsTournament) => void;
  /**
   * Optional, and passed on as it is, so without it the cards receive undefined. hrcExporting is
   * one flag for the whole list: while it is true, each card gets true, not just the one being
   * exported.
   */
  onHrcExport?: (t: DetailsTournament) => void;
  hrcExporting?: boolean;
}) {
  // The t of this component is the translation function, while the t in the callback types above
  // names a tournament. The map below therefore calls its item tournament, which keeps t usable
  // for texts. Each React key is the tournament's uid, with tournamentId as the fallback when the
  // uid is falsy.
  const { t } = useTranslation();
  return (
    <Card className="gap-4">
      <CardHeader>
        <CardTitle>{t('sessionDetails.topTournaments.title')}</CardTitle>
      </CardHeader>
      <CardContent>
        {top.length === 0 ? (
          <p
            className="rounded-lg border border-dashed px-4 py-8 text-center text-sm text-muted-foreground"
            data-testid="no-tournaments"
          >
            {t('sessionDetails.noTournaments')}
          </p>
        ) : (
          <div className={cn('grid grid-cols-1 gap-4 md:grid-cols-3')}>
            {top.map((tournament) => (
              <SessionTournamentCard
                key={tournamentUid(tournament) || tournament.tournamentId}
                tournament={tournament}
                getRoomColor={getRoomColor}
                isTopTournament
                onModifyProfit={onOpen}
                onHrcExport={onHrcExport}
                hrcExporting={hrcExporting}
              />
            ))}
          </div>
        )}
      </CardContent>
    </Card>
  );
}

export function OverviewTab({
  run,
  tournaments,
  top,
  getRoomColor,
  onOpen,
  onModifyEndTime,
  onHrcExport,
  hrcExporting,
}: {
  run: DetailsRun;
  /**
   * Used twice: for the hand counts in the time card and as the source of the charts. The charts
   * memoize on this array's identity, so a parent that builds a new array on each render makes
   * them compute again each time.
   */
  tournaments: readonly DetailsTournament[];
  top: readonly DetailsTournament[];
  getRoomColor: (room: string) => string;
  onOpen: (t: DetailsTournament) => void;
  onModifyEndTime: () => void;
  onHrcExport?: (t: DetailsTournament) => void;
  hrcExporting?: boolean;
}) {
  // The charts cost more to draw than the rest of the tab: they follow in the background, so
  // the figures and the best tournaments show as soon as the run is read.
  const chartsShown = useDeferredValue(true, false);
  // On the first render chartsShown is false, so the skeleton takes the charts' place; React then
  // renders again at low priority with true. From then on it stays true while the tab is mounted,
  // so later data changes don't bring the skeleton back. The skeleton's fixed height reserves room
  // for the charts.
  return (
    <div className="flex flex-col gap-6">
      <div className="grid grid-cols-1 gap-6 lg:grid-cols-2">
        <ScreenSection name="session details financial summary">
          <FinancialSummaryCard run={run} />
        </ScreenSection>
        <ScreenSection name="session details time and volume">
          <TimeVolumeCard run={run} tournaments={tournaments} onModifyEndTime={onModifyEndTime} />
        </ScreenSection>
      </div>
      <ScreenSection name="session details top tournaments">
        <TopTournamentsCard
          top={top}
          getRoomColor={getRoomColor}
          onOpen={onOpen}
          onHrcExport={onHrcExport}
          hrcExporting={hrcExporting}
        />
      </ScreenSection>
      <div className="grid grid-cols-1 gap-6 xl:grid-cols-3">
        <div className="xl:col-span-2">
          <ScreenSection name="session details charts">
            {chartsShown ? (
              <SessionAnalyticsTabs tournaments={tournaments} />
            ) : (
              <Skeleton className="h-[426px] rounded-xl" data-testid="session-analytics-pending" />
            )}
          </ScreenSection>
        </div>
        <ScreenSection name="session details bankroll movements">
          <BankrollMovementsCard
            startingBankroll={run.fullBankrollAtStartTime}
            bankrollMovements={run.bankrollMovements ?? NO_MOVEMENTS}
          />
        </ScreenSection>
      </div>
    </div>
  );
}

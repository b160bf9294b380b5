/*
 * Draws the top of the session details page: a banner with the run's name, date, badges and total
 * profit, then a grid of cards with its key rates. The arithmetic is left to the helpers of
 * figures, and the tables here turn the tones they return into class names. The components take
 * what they show as props and hold no state, so a changed run is simply drawn again. A missing
 * number reaches the screen as 0 or a dash, because a helper or a finite check replaces it first.
 */
import { Clock, Percent, TrendingUp, Trophy } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatEuro } from '../../shell/formatters';
import { useTranslation } from '../../shell/translation';
import { Badge } from '../../ui/badge';
import { Card, CardContent } from '../../ui/card';
import { cn } from '../../ui/cn';
import {
  type Bar,
  bestFinishText,
  clampPercent,
  type DetailsRun,
  finite,
  type HeaderBadge,
  headerBadges,
  headerDate,
  hourlyBar,
  hourlyRate,
  percentText,
  profitTone,
  roiBar,
  type Tone,
} from './figures';

/**
 * Keyed by the whole Tone union, so a tone added in figures fails to compile until it has a class
 * here. The names are written out in full because Tailwind finds classes by scanning the source
 * text and would miss ones assembled at run time.
 */
export const TONE_TEXT: Record<Tone, string> = {
  emerald: 'text-emerald-500 dark:text-emerald-400',
  green: 'text-green-600 dark:text-green-400',
  blue: 'text-blue-600 dark:text-blue-400',
  red: 'text-red-600 dark:text-red-400',
};

const BANNER: Record<Tone, string> = {
  emerald: 'from-emerald-500/25 via-emerald-500/10 to-transparent',
  green: 'from-green-500/25 via-green-500/10 to-transparent',
  blue: 'from-blue-500/20 via-blue-500/5 to-transparent',
  red: 'from-red-500/20 via-red-500/5 to-transparent',
};

/**
 * The extra "primary" key serves a bar with no good or bad reading, such as the ITM rate, which
 * passes no tone.
 */
const BAR_COLORS: Record<Bar['tone'] | 'primary', string> = {
  green: 'bg-green-500',
  amber: 'bg-amber-500',
  red: 'bg-red-500',
  primary: 'bg-primary',
};

// A thin rounded track filled to `value` out of `max`.
export function CustomProgress({
  value = 0,
  max = 100,
  tone = 'primary',
}: {
  value?: number;
  max?: number;
  tone?: Bar['tone'] | 'primary';
}) {
  // Rescales and bounds the value, so the width stays within 0..100: 3 out of 12 gives 25, a
  // negative value gives 0, and a max of 0 gives 0 instead of a division by zero.
  const fill = clampPercent(value, max);
  return (
    <div className="h-1.5 w-full overflow-hidden rounded-full bg-muted" data-testid="custom-progress">
      <div
        className={cn('h-full rounded-full transition-all', BAR_COLORS[tone])}
        style={{ width: `${fill}%` }}
      />
    </div>
  );
}

const BADGE_LOOKS: Record<HeaderBadge['kind'], string> = {
  highlight: 'border-primary/30 bg-primary/10 text-foreground',
  highItm: 'border-emerald-500/30 bg-emerald-500/15 text-emerald-600 dark:text-emerald-300',
  consistent: 'border-amber-500/30 bg-amber-500/15 text-amber-600 dark:text-amber-300',
};

export function HeaderBanner({ run, winningCount }: { run: DetailsRun; winningCount: number }) {
  const { t } = useTranslation();
  // One tone colours both the background and the amount, so the two cannot disagree. A profit of
  // 1000 is green and -1 is red; a missing profit counts as 0, hence blue, which matches the 0
  // printed below.
  const tone = profitTone(run.profit);
  // The "consistent" badge needs strictly more than 70% of the tournaments played: out of 10, 8
  // wins earn it and 7 do not.
  const badges = headerBadges(run, winningCount, {
    highItmRate: t('sessionDetails.keyStats.highItmRate'),
    consistentWinner: t('sessionDetails.keyStats.consistentWinner'),
  });
  return (
    <div
      className={cn(
        'flex flex-wrap items-end justify-between gap-6 rounded-xl border bg-gradient-to-r p-6',
        BANNER[tone],
      )}
      data-testid="details-header"
    >
      <div className="flex min-w-0 flex-col gap-2">
        <h1 className="truncate text-3xl font-bold" data-testid="details-title">
          {run.name}
        </h1>
        <p className="text-muted-foreground" data-testid="details-date">
          {headerDate(run.startTime)}
        </p>
        {badges.length > 0 && (
          <div className="flex flex-wrap gap-2" data-testid="header-badges">
            {badges.map((b) => (
              <Badge key={`${b.kind}:${b.title}`} className={BADGE_LOOKS[b.kind]}>
                {b.title}
              </Badge>
            ))}
          </div>
        )}
      </div>
      <div className="text-right">
        <p className={cn('text-4xl font-bold tabular-nums', TONE_TEXT[tone])} data-testid="total-profit">
          {formatEuro(finite(run.profit) ? run.profit : 0, 0)}
        </p>
        <p className="text-sm text-muted-foreground">{t('sessionDetails.totalProfit')}</p>
      </div>
    </div>
  );
}

/**
 * The caller passes `value` already formatted, and `children` fills the foot of the card with a
 * bar or a line of text. `testId` marks the value itself, not the card.
 */
function FigureCard({
  title,
  icon,
  value,
  testId,
  children,
}: {
  title: string;
  icon: ReactNode;
  value: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Card className="gap-3 py-5">
      <CardContent className="flex flex-col gap-3">
        <div className="flex items-center justify-between text-sm text-muted-foreground">
          <span>{title}</span>
          {icon}
        </div>
        <p className="text-2xl font-bold tabular-nums" data-testid={testId}>
          {value}
        </p>
        {children}
      </CardContent>
    </Card>
  );
}

export function KeyFigures({ run }: { run: DetailsRun }) {
  const { t } = useTranslation();
  // percentText multiplies by 100 itself and so takes the raw fraction, while the bar needs the
  // percentage: 0.25 reads "25.00%" and fills 25.
  const itm = 100 * (finite(run.itmPercentage) ? run.itmPercentage : 0);
  // Text and bar part ways outside 0..1: a ROI of 1.5 reads "150.00%" over a full bar, and -0.3
  // reads "-30.00%" over an empty track, since a negative fill is clamped to 0.
  const roi = roiBar(run.roiPercentage);
  const rate = hourlyRate(run);
  // Unlike the ROI bar, a loss is drawn by its size: -40 an hour fills 40 in red, and 250 an hour
  // stops at a full amber bar.
  const rateBar = hourlyBar(rate);
  return (
    <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4" data-testid="key-figures">
      <FigureCard
        title={t('sessionDetails.keyStats.itmRate')}
        icon={<Percent className="size-4" />}
        value={percentText(run.itmPercentage)}
        testId="figure-itm"
      >
        <CustomProgress value={itm} />
      </FigureCard>
      <FigureCard
        title={t('sessionDetails.keyStats.roi')}
        icon={<TrendingUp className="size-4" />}
        value={percentText(run.roiPercentage)}
        testId="figure-roi"
      >
        <CustomProgress value={roi.fill} tone={roi.tone} />
      </FigureCard>
      <FigureCard
        title={t('sessionDetails.keyStats.hourlyRate')}
        icon={<Clock className="size-4" />}
        value={`${formatEuro(rate, 0)}/h`}
        testId="figure-hourly"
      >
        <CustomProgress value={rateBar.fill} tone={rateBar.tone} />
      </FigureCard>
      <FigureCard
        title={t('sessionDetails.keyStats.tournaments')}
        icon={<Trophy className="size-4" />}
        value={String(finite(run.nbTournamentPlayed) ? run.nbTournamentPlayed : 0)}
        testId="figure-tournaments"
      >
        <p className="text-sm text-muted-foreground" data-testid="figure-best-finish">
          {t('sessionDetails.keyStats.bestFinish')} {bestFinishText(run.bestFinishPosition)}
        </p>
      </FigureCard>
    </div>
  );
}

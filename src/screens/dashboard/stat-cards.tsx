/*
 * Draws the row of four figures on the dashboard: total profit, number of sessions, best session
 * and a shortcut to create the next one. useDashboardStats supplies the numbers and a loading
 * flag; while it is set, the same StatCard frame is filled with pulsing bars instead of values.
 * Once loaded, euro amounts are converted and formatted, and the total profit is masked when the
 * user has hidden the bankroll.
 */
import { CalendarPlus, DollarSign, Layers, Trophy } from 'lucide-react';
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { HIDDEN_AMOUNT, useBankrollVisibility } from '../shell/bankroll-visibility';
import { useCurrency } from '../shell/currency';
import { useTranslation } from '../shell/translation';
import { Card } from '../ui/card';
import { cn } from '../ui/cn';
import { changeFromLastMonth, currencySign, formatAmount, formatChange, formatCountChange } from './stats';
import { useDashboardStats } from './use-dashboard-data';

function StatCard({
  id,
  icon,
  title,
  value,
  line,
  className,
}: {
  /**
   * Becomes part of three test ids: "best-session" gives "stat-best-session" and the same with
   * "-value" and "-line".
   */
  id: string;
  icon: ReactNode;
  title: string;
  /**
   * A node and not plain text, because the loading state passes a pulsing bar here.
   */
  value: ReactNode;
  line: ReactNode;
  className?: string;
}) {
  return (
    <Card className={cn('h-full gap-2 px-5 py-4', className)} data-testid={`stat-${id}`}>
      <div className="flex items-center justify-between text-sm font-medium">
        <span>{title}</span>
        <span className="text-muted-foreground [&_svg]:size-4">{icon}</span>
      </div>
      <div className="text-2xl font-bold tabular-nums" data-testid={`stat-${id}-value`}>
        {value}
      </div>
      <p className="text-xs text-muted-foreground" data-testid={`stat-${id}-line`}>
        {line}
      </p>
    </Card>
  );
}

/**
 * The inline duration overrides the one that the animate-pulse class sets, so the two bars of a
 * card can beat at different speeds.
 */
function Pulse({ className, period }: { className: string; period: '0.5s' | '0.8s' }) {
  return (
    <div className={cn('animate-pulse rounded bg-muted', className)} style={{ animationDuration: period }} />
  );
}

/**
 * Shared by the placeholders and the loaded cards. The keys also type the placeholder list, so a
 * misspelt icon name there fails to compile.
 */
const ICONS = {
  totalProfit: <DollarSign />,
  sessions: <Layers />,
  best: <Trophy />,
  next: <CalendarPlus />,
};

const GRID = 'grid gap-4 md:grid-cols-2 lg:grid-cols-4';

export function DashboardStatCards() {
  const { t } = useTranslation();
  const { currency, convertCurrency } = useCurrency();
  const { isBankrollVisible } = useBankrollVisibility();
  const { stats, loading } = useDashboardStats();

  // This return must stay below the hooks above, because React needs the same hooks to run in the
  // same order on every render.
  if (loading) {
    // Listed in the order of the loaded cards, so each title keeps its place when the values
    // arrive.
    const placeholders: [string, keyof typeof ICONS][] = [
      ['dashboard.stats.totalProfit', 'totalProfit'],
      ['dashboard.stats.sessionsPlayed', 'sessions'],
      ['dashboard.stats.bestSession', 'best'],
      ['dashboard.stats.nextSession', 'next'],
    ];
    return (
      <div className={GRID} data-testid="stat-cards-loading" aria-busy="true">
        {placeholders.map(([key, icon]) => (
          <StatCard
            key={key}
            id={`placeholder-${icon}`}
            icon={ICONS[icon]}
            title={t(key)}
            value={<Pulse className="my-1 h-6 w-24" period="0.5s" />}
            line={<Pulse className="h-3 w-32" period="0.8s" />}
          />
        ))}
      </div>
    );
  }

  const sign = currencySign(currency);
  // Converts first, then writes two decimals with the sign behind, as in "108.70$".
  const money = (v: number) => formatAmount(convertCurrency(v, 'EUR', currency), sign);
  // computeDashboardStats starts the best profit at 0 and raises it only for a higher profit in
  // the current month, so 0 means there is no best session.
  const best = stats.bestSession > 0;
  // Built once because it is shown either inside a link or bare. The hover effect is given only
  // when there is a session to open.
  const bestCard = (
    <StatCard
      id="best-session"
      icon={ICONS.best}
      title={t('dashboard.stats.bestSession')}
      value={best ? money(stats.bestSession) : t('dashboard.stats.noSessions')}
      line={stats.bestSessionName || t('dashboard.stats.noProfitableSessions')}
      className={best ? 'transition-colors hover:bg-muted/50' : undefined}
    />
  );
  // bestSessionId is already URI-encoded and must go into the link as it is; a second encoding
  // would turn "%23" into "%2523". Hiding the bankroll replaces the monthly change as well as the
  // total. The session change is a plain difference: 3 this month against 1 last month gives "+2".
  return (
    <div className={GRID} data-testid="stat-cards">
      <StatCard
        id="total-profit"
        icon={ICONS.totalProfit}
        title={t('dashboard.stats.totalProfit')}
        value={isBankrollVisible ? money(stats.totalProfit) : HIDDEN_AMOUNT}
        line={
          isBankrollVisible
            ? t('dashboard.stats.fromLastMonth', { value: formatChange(changeFromLastMonth(stats)) })
            : t('dashboard.stats.hidden')
        }
      />
      <StatCard
        id="sessions"
        icon={ICONS.sessions}
        title={t('dashboard.stats.sessionsPlayedAllTime')}
        value={String(stats.totalSessionsCount)}
        line={t('dashboard.stats.sessionsFromLastMonth', {
          value: formatCountChange(stats.sessionsCount - stats.sessionsCountLastMonth),
        })}
      />
      {best ? (
        <Link to={`/session/details?id=${stats.bestSessionId}`} data-testid="best-session-link">
          {bestCard}
        </Link>
      ) : (
        bestCard
      )}
      <Link to="/bookkeeper" data-testid="next-session-link">
        <StatCard
          id="next-session"
          icon={ICONS.next}
          title={t('dashboard.stats.nextSession')}
          value={t('dashboard.stats.createNew')}
          line={t('dashboard.stats.planSession')}
          className="transition-colors hover:bg-muted/50"
        />
      </Link>
    </div>
  );
}

/*
 * Draws the journal screen: a header with two figures above one of three bodies, which are a
 * loading skeleton, a failure message with a retry, or the list of runs. useJournalRuns supplies
 * both the runs and the state that picks the body. Loading is tested before the error, so a read
 * in progress shows the skeleton whatever came before it. The header stays in place in all three
 * states and is worked out from the runs the hook holds at that moment.
 */
import { BookMarked, CalendarClock, Layers } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from '../../shell/translation';
import { Card } from '../../ui/card';
import { motion } from '../../ui/motion';
import { ScreenSection, SectionFailed } from '../../ui/section-boundary';
import { Skeleton } from '../../ui/skeleton';
import { SessionJournalList } from './journal-list';
import { latestStart } from './model';
import { useJournalRuns } from './use-journal-runs';

/**
 * The id makes two test ids: "total-sessions" gives journal-total-sessions on the card and
 * journal-total-sessions-value on the figure. The value arrives as finished text, so formatting
 * stays with the caller.
 */
function HeaderTile({
  id,
  icon,
  label,
  value,
}: {
  id: string;
  icon: ReactNode;
  label: string;
  value: string;
}) {
  return (
    <Card className="flex-row items-center gap-3 px-4 py-3" data-testid={`journal-${id}`}>
      <span className="grid size-9 place-items-center rounded-lg bg-primary/10 text-primary [&_svg]:size-4">
        {icon}
      </span>
      <div>
        <p className="text-xs text-muted-foreground">{label}</p>
        <p className="font-semibold tabular-nums" data-testid={`journal-${id}-value`}>
          {value}
        </p>
      </div>
    </Card>
  );
}

// "/session/journal": the player's ended and confirming runs, month by month.
export function SessionJournalPage() {
  const { t } = useTranslation();
  const { runs, loading, error, retry } = useJournalRuns();
  // Null is kept apart and written as N/A below; passed on to new Date it would read as a date
  // around the start of 1970.
  const latest = latestStart(runs);

  // The error is compared with null, so even an empty error text would bring up the failure body.
  // A failed read empties the runs, so the total then reads 0 beside the message.
  return (
    <div className="flex flex-col gap-6 p-6" data-testid="session-journal">
      <motion.header
        initial={{ opacity: 0, y: -20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.5 }}
        className="flex flex-wrap items-center justify-between gap-4"
      >
        <div className="flex items-center gap-3">
          <span className="grid size-10 place-items-center rounded-lg bg-primary/10 text-primary">
            <BookMarked className="size-5" />
          </span>
          <div>
            <h1 className="text-2xl font-bold">{t('sessionJournal.title')}</h1>
            <p className="text-sm text-muted-foreground">{t('sessionJournal.subtitle')}</p>
          </div>
        </div>
        <div className="flex flex-wrap gap-3">
          <HeaderTile
            id="total-sessions"
            icon={<Layers />}
            label={t('sessionJournal.totalSessions')}
            value={String(runs.length)}
          />
          <HeaderTile
            id="last-updated"
            icon={<CalendarClock />}
            label={t('sessionJournal.lastUpdated')}
            value={latest === null ? 'N/A' : new Date(latest).toLocaleDateString()}
          />
        </div>
      </motion.header>

      {loading ? (
        <div className="flex flex-col gap-4" data-testid="journal-loading" aria-busy="true">
          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
            {[0, 1, 2, 3].map((i) => (
              <Skeleton key={i} className="h-[120px] rounded-xl" />
            ))}
          </div>
          <Skeleton className="h-[600px] rounded-xl" />
        </div>
      ) : error !== null ? (
        <div data-testid="journal-error">
          <SectionFailed
            message={`${t('sessionJournal.loadError')} (${error})`}
            retryLabel={t('common.retry')}
            onRetry={retry}
          />
        </div>
      ) : (
        <motion.div
          initial={{ opacity: 0, y: 20 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.5, delay: 0.3 }}
        >
          <ScreenSection name="session journal">
            <SessionJournalList runs={runs} />
          </ScreenSection>
        </motion.div>
      )}
    </div>
  );
}

export default SessionJournalPage;

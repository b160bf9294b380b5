/*
 * Lays out the journal screen and owns its state: the runs, the search text, the sort and the
 * month. Data flows one way: the copy of the runs is filtered by month and query, then sorted, and
 * that one result feeds the cards, the count and the statistics. The month panel takes the whole
 * copy and reports the chosen month back. Cards report a deleted run by its id, which shrinks the
 * copy and thereby everything derived from it.
 */
import { CalendarX, Search } from 'lucide-react';
import { type ReactNode, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useCurrency } from '../../shell/currency';
import { useTranslation } from '../../shell/translation';
import { Button } from '../../ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { Input } from '../../ui/input';
import { motion } from '../../ui/motion';
import { ScrollArea } from '../../ui/scroll-area';
import { ScreenSection } from '../../ui/section-boundary';
import { sessionRunKey } from '../shared/keys';
import { SessionJournalCard } from './journal-card';
import { JournalMonthPanel } from './journal-month-panel';
import {
  filterJournal,
  fixed,
  INITIAL_SORT,
  type JournalRun,
  journalAmount,
  journalStats,
  monthStartOf,
  nextSort,
  SORT_KEYS,
  sortJournal,
  withoutRun,
} from './model';

/**
 * The `id` only builds test ids: `total-buyin` gives `stat-total-buyin` for the card, with
 * `-value` and `-line` added for its two texts. The value arrives already formatted.
 */
function StatCard({ id, title, value, line }: { id: string; title: string; value: string; line: ReactNode }) {
  return (
    <Card className="gap-1 py-4" data-testid={`stat-${id}`}>
      <CardHeader className="px-4">
        <CardTitle className="text-sm font-medium text-muted-foreground">{title}</CardTitle>
      </CardHeader>
      <CardContent className="px-4">
        <p className="text-2xl font-bold tabular-nums" data-testid={`stat-${id}-value`}>
          {value}
        </p>
        <p className="text-xs text-muted-foreground" data-testid={`stat-${id}-line`}>
          {line}
        </p>
      </CardContent>
    </Card>
  );
}

/**
 * Props for a `motion.div`, meant to be spread: the block fades in while moving up 20 pixels. The
 * delay is in seconds, and the four blocks below use 0, 0.1, 0.2 and 0.3, so they start one after
 * another and the last one settles at 0.3 + 0.4 = 0.7 s.
 */
const rise = (delay: number) => ({
  initial: { opacity: 0, y: 20 },
  animate: { opacity: 1, y: 0 },
  transition: { duration: 0.4, delay },
});

// The month panel, the stat cards, the search, the sort buttons and the month's cards. It keeps
// its own copy of the runs: a delete takes the run out of this copy only.
export function SessionJournalList({ runs }: { runs: readonly JournalRun[] }) {
  const { t } = useTranslation();
  const { currency } = useCurrency();
  // Starts out as the prop itself, so the first render already has the runs and no empty list
  // flashes by before the effect below.
  const [copy, setCopy] = useState<readonly JournalRun[]>(runs);
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState(INITIAL_SORT);
  // The function form reads the clock once, at mount. Later changes come only from the month
  // panel, so a page left open past midnight on the last day stays on its month.
  const [month, setMonth] = useState(() => monthStartOf(Date.now()));

  // A new `runs` array replaces the copy, local deletes included: a deleted run comes back if the
  // new array still holds it. The effect goes by reference, so the parent should pass the same
  // array until the data really changes.
  useEffect(() => setCopy(runs), [runs]);

  // The box answers each keystroke at once; the list follows as soon as the page is free.
  const query = useDeferredValue(search);
  // Depends on `query`, not `search`. On a keystroke the first render still has the old query, so
  // this returns the same array as before and the memoized cards are skipped; the filter runs in
  // the deferred render that follows. Filtering comes first, so only the runs that remain are
  // sorted.
  const listed = useMemo(
    () => sortJournal(filterJournal(copy, month, query), sort),
    [copy, month, query, sort],
  );
  // Counted from the listed runs, so the stat cards follow both month and search. If the month has
  // ten runs and the search leaves three, the totals and averages speak of those three.
  const stats = useMemo(() => journalStats(listed), [listed]);
  // Takes the plain number in euros and leaves the chosen currency to `journalAmount`. Only the
  // text is kept, so the stat cards don't color losses the way a journal card does.
  const amount = (euros: number) => journalAmount(euros, currency).text;
  // The updater works on the latest list, so two deletes that finish close together both take
  // effect. It also lets the dependency list stay empty: the callback keeps its identity for the
  // life of the screen, which the memoized cards rely on.
  const onDeleted = useCallback((id: string) => setCopy((list) => withoutRun(list, id)), []);

  // The month panel gets `copy` and not `listed`, so a search doesn't change what it shows, while
  // a delete does. The scroll area has a fixed height because `contain-strict` includes size
  // containment: its content no longer gives it any height, and without the 500px it would
  // collapse. The empty notice uses the same height to sit in the middle. Each card is keyed by
  // `sessionRunKey`, the same id the delete reports, so the remaining cards keep their state when
  // one goes or the order changes.
  return (
    <div className="flex flex-col gap-6">
      <motion.div {...rise(0)}>
        <ScreenSection name="journal month panel">
          <JournalMonthPanel runs={copy} onMonthChange={setMonth} />
        </ScreenSection>
      </motion.div>

      <ScreenSection name="journal stat cards">
        <motion.div {...rise(0.1)} className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
          <StatCard
            id="total-buyin"
            title={t('sessionJournal.stats.totalBuyIn')}
            value={amount(stats.totalBuyIn)}
            line={`${t('sessionJournal.stats.avg')} ${amount(stats.buyInPerSession)} ${t('sessionJournal.stats.perSession')}`}
          />
          <StatCard
            id="total-winnings"
            title={t('sessionJournal.stats.totalWinnings')}
            value={amount(stats.totalProfit)}
            line={`${t('sessionJournal.stats.avg')} ${amount(stats.profitPerSession)} ${t('sessionJournal.stats.perSession')}`}
          />
          <StatCard
            id="average-buyin"
            title={t('sessionJournal.stats.averageBuyIn')}
            value={amount(stats.buyInPerTournament)}
            line={`${t('sessionJournal.stats.perTournament')} (${stats.tournaments} ${t('sessionJournal.stats.tournamentsPlayed')})`}
          />
          <StatCard
            id="average-itm"
            title={t('sessionJournal.stats.averageITM')}
            value={`${fixed(stats.averageItm, 1)}%`}
            line={t('sessionJournal.stats.acrossAllSessions')}
          />
        </motion.div>
      </ScreenSection>

      <motion.div {...rise(0.2)} className="relative">
        <Search className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" />
        <Input
          className="pl-9"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder={t('sessionJournal.filters.searchPlaceholder')}
          data-testid="journal-search"
        />
      </motion.div>

      <ScreenSection name="journal list">
        <motion.div {...rise(0.3)}>
          <Card className="gap-4" data-testid="journal-list">
            <CardHeader className="flex flex-row flex-wrap items-center justify-between gap-3">
              <div>
                <CardTitle>{t('sessionJournal.filters.recentSessions')}</CardTitle>
                <p className="mt-1 text-sm text-muted-foreground" data-testid="journal-count">
                  {listed.length} {t('sessionJournal.filters.sessionsThisMonth')}
                </p>
              </div>
              <div className="flex flex-wrap gap-2">
                {SORT_KEYS.map((key) => {
                  // Exactly the button whose key matches the current sort is filled, marked as
                  // pressed and given an arrow: ↑ for 'asc', ↓ for any other direction.
                  const active = sort.key === key;
                  // A click passes the previous sort and this key to `nextSort`, which alone
                  // decides the new key and direction. The updater form makes a quick second click
                  // build on the result of the first.
                  return (
                    <Button
                      key={key}
                      size="sm"
                      variant={active ? 'default' : 'outline'}
                      aria-pressed={active}
                      data-testid={`journal-sort-${key}`}
                      onClick={() => setSort((s) => nextSort(s, key))}
                    >
                      {t(`sessionJournal.filters.${key}`)}
                      {active ? (sort.direction === 'asc' ? ' ↑' : ' ↓') : ''}
                    </Button>
                  );
                })}
              </div>
            </CardHeader>
            <CardContent>
              <ScrollArea className="h-[500px] pr-3 contain-strict" data-testid="journal-scroll">
                {listed.length === 0 ? (
                  <div
                    className="flex h-[500px] flex-col items-center justify-center gap-2 text-center"
                    data-testid="journal-empty"
                  >
                    <CalendarX className="size-10 text-muted-foreground/60" />
                    <p className="font-medium">{t('sessionJournal.filters.noSessionsFound')}</p>
                    <p className="text-sm text-muted-foreground">
                      {t('sessionJournal.filters.tryChangingFilters')}
                    </p>
                  </div>
                ) : (
                  <div className="flex flex-col gap-3">
                    {listed.map((run) => (
                      <SessionJournalCard key={sessionRunKey(run)} run={run} onDeleted={onDeleted} />
                    ))}
                  </div>
                )}
              </ScrollArea>
            </CardContent>
          </Card>
        </motion.div>
      </ScreenSection>
    </div>
  );
}

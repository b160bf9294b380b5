/*
 * Turns the live run into a status row, three tabs of tournament cards and the flow that ends the
 * session. The run and the removed ids come from `useLiveSession`; `liveLists` sorts them into
 * lists once per change, and the tabs, their counts, the badges and the status card read that one
 * result, so they agree with each other. Loading and failure are drawn inside the tabs, where they
 * show only while a list is empty. Ending goes through the bridge, and the rectification screen
 * opens only on an explicit success.
 */
import { AlertCircle, BookOpen, Loader2 } from 'lucide-react';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { getBridge } from '../../shell/bridge';
import { useSession } from '../../shell/session';
import { useSignedInUser } from '../../shell/sign-in-user';
import { type Translate, useTranslation } from '../../shell/translation';
import { Badge } from '../../ui/badge';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { ScreenSection, SectionFailed } from '../../ui/section-boundary';
import { Skeleton } from '../../ui/skeleton';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../../ui/tabs';
import { notifyError } from '../../ui/toast';
import { minutesUntil } from '../shared/dates';
import { rectificationPath, sessionRunKey, tournamentUid } from '../shared/keys';
import { BreakTimer } from './break-timer';
import { HandLinksCard } from './hand-links-card';
import { isStartingSoon, type LiveTournament, liveLists, type RoomColors } from './live-session';
import { LiveTournamentCard } from './live-tournament-card';
import { RoomLegend } from './room-legend';
import { SessionControl } from './session-control';
import { type LivePhase, useLiveSession, useRoomColors } from './use-live-session';

// An end that answers sooner shows no overlay.
export const ENDING_OVERLAY_DELAY_MS = 400;

/**
 * Looks for a message in `error` first and in `data.error` second. Empty strings and values that
 * are no text count as absent, so the caller's `??` can fall back: `{ error: '', data: { error:
 * 'busy' } }` gives 'busy', and `{ success: false }` gives undefined.
 */
function errorText(reply: unknown): string | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  const r = reply as { error?: unknown; data?: { error?: unknown } };
  if (typeof r.error === 'string' && r.error) return r.error;
  const inner = r.data?.error;
  return typeof inner === 'string' && inner ? inner : undefined;
}

/**
 * `current` is null when no tournament is the current one, and the card then points to the
 * upcoming ones. The name may be cut off by `truncate`, so the full text is also in the `title`.
 */
function StatusCard({ current, t }: { current: LiveTournament | null; t: Translate }) {
  return (
    <Card className="gap-3" data-testid="status-card">
      <CardHeader>
        <CardTitle>{t('bookkeeper.status.title')}</CardTitle>
      </CardHeader>
      <CardContent>
        {current ? (
          <>
            <p className="text-2xl font-bold text-emerald-500">{t('bookkeeper.status.playingNow')}</p>
            <p className="truncate text-muted-foreground" title={current.name}>
              {current.name}
            </p>
          </>
        ) : (
          <>
            <p className="text-2xl font-bold">{t('bookkeeper.status.noActiveTournaments')}</p>
            <p className="text-muted-foreground">{t('bookkeeper.status.checkUpcoming')}</p>
          </>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Shared by the skeletons and the real cards, so the columns stay where they are when the run
 * arrives.
 */
function CardGrid({ children }: { children: ReactNode }) {
  return <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">{children}</div>;
}

/**
 * The order of the checks matters: tournaments at hand win over the phase, so a later read that is
 * loading or has failed leaves the drawn cards in place. Skeletons, the error and the empty text
 * are for an empty list only.
 */
function TournamentGrid({
  list,
  empty,
  phase,
  roomColors,
  onRemove,
  onRetry,
  t,
}: {
  list: LiveTournament[];
  /**
   * Null draws nothing at all for an empty list, as the tab with all tournaments does.
   */
  empty: string | null;
  phase: LivePhase;
  roomColors: RoomColors;
  onRemove: (uid: string) => void;
  onRetry: () => void;
  t: Translate;
}) {
  if (list.length === 0 && phase === 'loading')
    return (
      <CardGrid>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} className="h-32 rounded-xl" data-testid="tournament-skeleton" />
        ))}
      </CardGrid>
    );
  if (list.length === 0 && phase === 'error')
    return (
      <SectionFailed
        message={`${t('bookkeeper.loadError.title')}. ${t('bookkeeper.loadError.description')}`}
        retryLabel={t('common.retry')}
        onRetry={onRetry}
      />
    );
  // Reached only when the phase is neither loading nor error, so the text never claims there are
  // no tournaments before a read has settled.
  if (list.length === 0)
    return empty ? (
      <p className="rounded-lg border border-dashed px-4 py-10 text-center text-sm text-muted-foreground">
        {empty}
      </p>
    ) : null;
  // Keyed by tournament id, so a card stays the same component when others leave the list around
  // it.
  return (
    <CardGrid>
      {list.map((tournament) => (
        <LiveTournamentCard
          key={tournamentUid(tournament)}
          tournament={tournament}
          roomColors={roomColors}
          onRemove={onRemove}
        />
      ))}
    </CardGrid>
  );
}

// The live session: its tournaments as cards in three tabs, the status, hand-link and break
// cards while it runs, and the controls that start and end it.
export function BookkeeperPage() {
  const { t } = useTranslation();
  const { isSessionActive } = useSession();
  const { userId } = useSignedInUser();
  const navigate = useNavigate();
  const { shown, phase, hidden, retry, remove } = useLiveSession();
  const roomColors = useRoomColors(userId);
  // Recomputed only when the run or the removals change identity. Other renders, such as the
  // overlay showing, hand the same lists on.
  const lists = useMemo(() => liveLists(shown, hidden), [shown, hidden]);
  const [ending, setEnding] = useState(false);

  // Ends the given run and then either leaves for its rectification or stays here with an error
  // message. It handles a rejected call itself, which is why the caller can discard the promise
  // with `void`.
  const endSession = useCallback(
    async (sessionRunId: string) => {
      // Started before the call, so the delay covers the whole wait. An answer after 250 ms clears
      // the timer and no overlay is drawn; with one after 900 ms the overlay is up from 400 ms on.
      const overlay = setTimeout(() => setEnding(true), ENDING_OVERLAY_DELAY_MS);
      try {
        let reply: unknown;
        try {
          // Without a bridge the reply is undefined, which fails the success check below and is
          // reported like any other failure.
          reply = await getBridge()?.endSessionRun(sessionRunId);
        } catch (error) {
          // A rejected call is turned into a failed reply, so one check below covers both ways of
          // failing.
          reply = { success: false, error: (error as Error)?.message };
        }
        // Compared with `true` itself: an undefined reply, or one without the field, must not pass
        // for an ended session.
        if ((reply as { success?: unknown } | undefined)?.success === true) {
          navigate(rectificationPath(sessionRunId));
          return;
        }
        // The run is still live: its rectification must not open, or saving it would clear
        // the tracking store of the running session.
        console.error('bookkeeper: end session failed', reply);
        // The core's own message comes first; the translated text fills in when the reply carries
        // none.
        notifyError(t('common.error'), errorText(reply) ?? t('bookkeeper.sessionTimer.endFailed'));
      } finally {
        // Both steps are needed, and they also run after the `return` above. Clearing stops an
        // overlay that is still due, which would otherwise appear after the answer with nothing to
        // take it down; the state change removes one already shown.
        clearTimeout(overlay);
        setEnding(false);
      }
    },
    [navigate, t],
  );

  const current = lists.current;
  // Worked out while rendering, with no timer of its own, so the figure moves on only when the
  // page renders again. The 0 used without a current tournament is never shown, as the badge also
  // asks for `current`.
  const minutes = current ? (minutesUntil(current.startTime, Date.now()) ?? 0) : 0;
  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type at each render, and React would then mount all its cards afresh.
  const tab = (list: LiveTournament[], empty: string | null) => (
    <TournamentGrid
      list={list}
      empty={empty}
      phase={phase}
      roomColors={roomColors}
      onRemove={remove}
      onRetry={retry}
      t={t}
    />
  );

  // The upper cards depend on the session being active, while the tabs are drawn either way. The
  // run key is passed on as undefined when it is empty, so the links card sees a missing run and
  // not an empty id.
  return (
    <div className="flex flex-col gap-6 p-6" data-testid="bookkeeper-page">
      <header className="flex flex-wrap items-center justify-between gap-4">
        <div className="flex items-center gap-3">
          <span className="grid size-10 place-items-center rounded-lg bg-primary/10 text-primary">
            <BookOpen className="size-5" />
          </span>
          <div>
            <h1 className="text-2xl font-bold">{t('bookkeeper.title')}</h1>
            <p className="text-sm text-muted-foreground">{t('bookkeeper.subtitle')}</p>
          </div>
        </div>
        <ScreenSection name="bookkeeper session control">
          <SessionControl onEnd={(id) => void endSession(id)} shownRunKey={sessionRunKey(shown)} />
        </ScreenSection>
      </header>

      <ScreenSection name="bookkeeper session cards">
        {isSessionActive ? (
          <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
            <StatusCard current={current} t={t} />
            <HandLinksCard sessionRunId={sessionRunKey(shown) || undefined} />
            <BreakTimer />
          </div>
        ) : (
          <div
            role="alert"
            className="flex gap-3 rounded-lg border border-destructive/50 px-4 py-3 text-destructive"
            data-testid="no-active-session"
          >
            <AlertCircle className="mt-0.5 size-4 shrink-0" />
            <div>
              <p className="font-medium">{t('bookkeeper.noActiveSession.title')}</p>
              <p className="text-sm text-destructive/90">{t('bookkeeper.noActiveSession.description')}</p>
            </div>
          </div>
        )}
      </ScreenSection>

      <ScreenSection name="bookkeeper legend">
        <div className="flex flex-wrap items-center justify-between gap-3">
          <RoomLegend />
          <div className="flex flex-wrap gap-2">
            {current && (
              <Badge className="border-emerald-500/30 bg-emerald-500/15 text-emerald-500">
                {t('bookkeeper.badges.playing')}: {current.name}
              </Badge>
            )}
            {current && isStartingSoon(minutes) && (
              <Badge className="animate-pulse border-amber-500/30 bg-amber-500/15 text-amber-500">
                {t('bookkeeper.badges.startingSoon')}: {current.name} ({minutes}m)
              </Badge>
            )}
          </div>
        </div>
      </ScreenSection>

      <ScreenSection name="bookkeeper tournaments">
        <Tabs defaultValue="active">
          <TabsList>
            <TabsTrigger value="active">
              {t('bookkeeper.tabs.active')} ({lists.playing.length})
            </TabsTrigger>
            <TabsTrigger value="completed">
              {t('bookkeeper.tabs.completed')} ({lists.busted.length})
            </TabsTrigger>
            <TabsTrigger value="all">
              {t('bookkeeper.tabs.allTournaments')} ({lists.all.length})
            </TabsTrigger>
          </TabsList>
          <TabsContent value="active" className="pt-2">
            {tab(lists.playing, t('bookkeeper.emptyStates.noActive'))}
          </TabsContent>
          <TabsContent value="completed" className="pt-2">
            {tab(lists.busted, t('bookkeeper.emptyStates.noCompleted'))}
          </TabsContent>
          <TabsContent value="all" className="pt-2">
            {tab(lists.all, null)}
          </TabsContent>
        </Tabs>
      </ScreenSection>

      {ending && (
        <div
          className="fixed inset-0 z-50 grid place-items-center bg-background/60 backdrop-blur-sm"
          data-testid="ending-overlay"
        >
          <div className="flex items-center gap-3 text-lg font-medium">
            <Loader2 className="size-6 animate-spin" />
            {t('bookkeeper.sessionTimer.ending')}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The same component as the named export, which is the one the route table's chunk picks.
 */
export default BookkeeperPage;

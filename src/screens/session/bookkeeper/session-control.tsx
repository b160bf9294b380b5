import { Clock, Play, Square } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useSession } from '../../shell/session';
import { useTranslation } from '../../shell/translation';
import { Button } from '../../ui/button';
import { ConfirmDialog } from '../../ui/confirm-dialog';
import { sessionRunKey } from '../shared/keys';
import { elapsedSeconds, formatElapsed } from './widgets';

export const CLOCK_TICK_MS = 1_000;

// The session clock: 00:00:00 until the active run is known, then the time since its start,
// first drawn one second after the run arrives.
function SessionClock() {
  const { isSessionActive, getCurrentSession } = useSession();
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    void getCurrentSession(false).then((run) => {
      if (!live) return;
      if (!run || !isSessionActive) {
        setElapsed(0);
        return;
      }
      timer = setInterval(() => setElapsed(elapsedSeconds(run.startTime, Date.now())), CLOCK_TICK_MS);
    });
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [isSessionActive, getCurrentSession]);
  return (
    <div
      className="flex items-center gap-2 rounded-md border bg-card px-3 py-1.5 font-mono text-sm tabular-nums"
      data-testid="session-clock"
    >
      <Clock className="size-4 text-muted-foreground" />
      {formatElapsed(elapsed)}
    </div>
  );
}

// Start or end button with the session clock, in the page header.
export function SessionControl({
  onEnd,
  shownRunKey,
}: {
  onEnd: (sessionRunId: string) => void;
  shownRunKey: string;
}) {
  const { t } = useTranslation();
  const { isSessionActive, getCurrentSession, startEmptySession } = useSession();
  // Between the press and the core's next activity answer, a second press would only be refused.
  const [starting, setStarting] = useState(false);
  useEffect(() => {
    if (isSessionActive) setStarting(false);
  }, [isSessionActive]);

  const start = async () => {
    setStarting(true);
    const reply = await startEmptySession();
    console.log('bookkeeper: start empty session', reply);
    if (!reply) setStarting(false);
  };

  const confirmEnd = async () => {
    const run = await getCurrentSession(false);
    if (run) onEnd(sessionRunKey({ userId: run.userId, startTime: run.startTime }));
  };

  return (
    <div className="flex items-center gap-3" data-testid="session-control">
      {/* Drawn afresh when the page comes to show a run, so a first read that failed does not
          leave the clock at zero for the whole session. */}
      <SessionClock key={shownRunKey} />
      {isSessionActive ? (
        <ConfirmDialog
          texts={{
            title: t('bookkeeper.sessionTimer.confirmEnd.title'),
            description: t('bookkeeper.sessionTimer.confirmEnd.description'),
            cancel: t('bookkeeper.sessionTimer.confirmEnd.cancel'),
            confirm: t('bookkeeper.sessionTimer.confirmEnd.confirm'),
          }}
          onConfirm={() => void confirmEnd()}
          trigger={
            <Button variant="destructive">
              <Square />
              {t('bookkeeper.sessionTimer.endSession')}
            </Button>
          }
        />
      ) : (
        <Button onClick={() => void start()} disabled={starting}>
          <Play />
          {t('bookkeeper.sessionTimer.startSession')}
        </Button>
      )}
    </div>
  );
}

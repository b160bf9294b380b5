/*
 * Draws a countdown that is worked out from the clock at each tick and not by subtracting from the
 * last figure, so a late or skipped tick corrects itself. `isBreak` picks the wording and colours,
 * and `secondsLeft` becomes the text.
 */
import { Coffee } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useTranslation } from '../../shell/translation';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { cn } from '../../ui/cn';
import { breakState, formatCountdown } from './widgets';

export const BREAK_TICK_MS = 1_000;

// The countdown to the hourly break (hh:55) and, during it, to its end (hh:01).
export function BreakTimer() {
  const { t } = useTranslation();
  // The initialiser function runs only on mount and gives the first drawing a real figure.
  const [state, setState] = useState(() => breakState(new Date()));
  useEffect(() => {
    // Time may have passed between the first render and this effect, and the interval fires for
    // the first time only after a full tick.
    setState(breakState(new Date()));
    const timer = setInterval(() => setState(breakState(new Date())), BREAK_TICK_MS);
    // Without this the interval would go on setting state after the card is gone.
    return () => clearInterval(timer);
  }, []);
  const { isBreak, secondsLeft } = state;

  return (
    <Card className={cn('gap-3', isBreak && 'animate-pulse border-amber-500/50')} data-testid="break-timer">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <Coffee className="size-4 text-amber-500" />
          {t(isBreak ? 'bookkeeper.breakTimer.breakTitle' : 'bookkeeper.breakTimer.nextBreakTitle')}
        </CardTitle>
      </CardHeader>
      <CardContent className="flex items-center gap-4">
        <span
          className={cn(
            'grid size-16 shrink-0 place-items-center rounded-full border-2 font-mono text-lg font-semibold tabular-nums',
            isBreak ? 'animate-pulse border-amber-500 text-amber-500' : 'border-primary/40',
          )}
          data-testid="break-countdown"
        >
          {formatCountdown(secondsLeft)}
        </span>
        <div className="min-w-0">
          <p className="text-lg font-semibold">
            {t(isBreak ? 'bookkeeper.breakTimer.breakEndsIn' : 'bookkeeper.breakTimer.nextBreakIn')}
          </p>
          <p className="text-sm text-muted-foreground">
            {t(isBreak ? 'bookkeeper.breakTimer.breakDescription' : 'bookkeeper.breakTimer.breakSchedule')}
          </p>
        </div>
      </CardContent>
    </Card>
  );
}

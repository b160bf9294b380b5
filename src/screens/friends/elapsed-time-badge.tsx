/*
 * Shows a running clock for one session as a small badge; the effect moves `now` on, and
 * formatElapsed turns it into text, or into null for no badge.
 */
import { ClockIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Badge } from '../ui/badge';
import { formatElapsed } from './model';

export const ELAPSED_TICK_MS = 1000;

// The time since a friend's session began, moving on every second.
export function ElapsedTimeBadge({ startTime }: { startTime: string | number | undefined }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Without a start there is nothing to count, so no timer runs.
    if (startTime === undefined || startTime === '') return;
    // When the start changes, `now` may be old; without this the first second would show a wrong
    // time.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), ELAPSED_TICK_MS);
    return () => clearInterval(timer);
  }, [startTime]);
  const shown = formatElapsed(startTime, now);
  if (shown === null) return null;
  return (
    <Badge variant="outline" className="font-mono tabular-nums" data-testid="elapsed-time">
      <ClockIcon />
      {shown}
    </Badge>
  );
}

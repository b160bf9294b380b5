/*
 * Draws a small circle from the `isSessionActive` flag of useSession, so it must render inside a
 * SessionProvider or the hook throws. While the flag is true it adds a pulsing ring and a centre
 * dot. The state is also given as screen-reader text and as `data-active`, which tests can read.
 */
import { Circle } from 'lucide-react';
import { cn } from '../ui/cn';
import { useSession } from './session';

// The Bookkeeper entry's icon: red and pulsing while a session run is recorded.
export function RecordingIndicator() {
  const { isSessionActive } = useSession();
  console.warn('Recording indicator, session active:', isSessionActive);
  return (
    <span
      className="relative inline-flex size-4 shrink-0 items-center justify-center"
      data-testid="recording-indicator"
      data-active={isSessionActive}
    >
      {isSessionActive && (
        <span className="absolute inline-flex size-full animate-ping rounded-full bg-red-500 opacity-60" />
      )}
      <Circle
        className={cn('size-4', isSessionActive ? 'fill-red-500 text-red-500' : 'text-muted-foreground')}
      />
      {isSessionActive && <span className="absolute size-1.5 rounded-full bg-red-600" />}
      <span className="sr-only">{isSessionActive ? 'Recording Active' : 'Recording Inactive'}</span>
    </span>
  );
}

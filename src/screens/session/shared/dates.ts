// Date texts of the session screens. A record's time may be missing or unreadable; the
// formatters then answer a fallback text instead of throwing (date-fns throws RangeError).
import { format } from 'date-fns';

export const NO_DATE = '—';

// Milliseconds of an ISO text, a Date or epoch milliseconds; NaN when it is no point in time.
export function timeMs(value: string | number | Date | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value === 'string' && value.trim() !== '') return Date.parse(value);
  return Number.NaN;
}

// A date-fns pattern with English names, in the computer's time zone.
export function formatDate(
  value: string | number | Date | null | undefined,
  pattern: string,
  fallback = NO_DATE,
): string {
  const ms = timeMs(value);
  if (!Number.isFinite(ms)) return fallback;
  try {
    return format(ms, pattern);
  } catch {
    return fallback;
  }
}

// Hours and minutes in the page locale's style ("08:05 PM", "20:05").
export function formatLocalTime(
  value: string | number | Date | null | undefined,
  fallback = NO_DATE,
): string {
  const ms = timeMs(value);
  if (!Number.isFinite(ms)) return fallback;
  return new Date(ms).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

// Whole minutes, rounded down, from `nowMs` to the time; null when the time is unreadable.
export function minutesUntil(value: string | number | Date | null | undefined, nowMs: number): number | null {
  const ms = timeMs(value);
  if (!Number.isFinite(ms)) return null;
  return Math.floor((ms - nowMs) / 60_000);
}

/*
 * Checks that the date helpers give fixed texts for readable times and a fallback, NaN or null for
 * the rest. All of them read their input through timeMs, whose own cases come last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate, formatLocalTime, minutesUntil, NO_DATE, timeMs } from './dates';

describe('guarded date formatting', () => {
  // formatDate writes in the computer's time zone, so the expected hours hold only with the zone
  // set to UTC.
  beforeEach(() => {
    vi.stubEnv('TZ', 'UTC');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['2026-03-04T14:05:00.000Z', 'HH:mm', '14:05'],
    ['2026-03-04T14:05:00.000Z', 'MMM d, h:mm a', 'Mar 4, 2:05 PM'],
    [Date.UTC(2026, 11, 31, 23, 59), 'yyyy-MM-dd HH:mm', '2026-12-31 23:59'],
    ['not a date', 'HH:mm', NO_DATE],
    ['', 'HH:mm', NO_DATE],
    [undefined, 'HH:mm', NO_DATE],
    [null, 'HH:mm', NO_DATE],
    [Number.NaN, 'HH:mm', NO_DATE],
    [new Date(Number.NaN), 'MMM d', NO_DATE],
  ])('%j with %j → %j', (value, pattern, text) => {
    expect(formatDate(value, pattern)).toBe(text);
  });

  it('answers the caller’s fallback and never throws, even for a bad pattern', () => {
    expect(formatDate('garbage', 'HH:mm', 'n/a')).toBe('n/a');
    // date-fns throws on the unescaped letter "j"; formatDate catches that and answers the
    // fallback.
    expect(() => formatDate('2026-03-04T14:05:00.000Z', 'HH:mm jj')).not.toThrow();
    expect(formatLocalTime('nope')).toBe(NO_DATE);
    // The hour depends on the machine's locale, so only its two digits and the minutes are
    // checked.
    expect(formatLocalTime('2026-03-04T14:05:00.000Z')).toMatch(/\d{2}:05/);
  });

  // Rounding goes down, not toward zero: 30 seconds past the start is -0.5 minutes and gives -1,
  // while 30 min 59 s gives 30.
  it.each([
    ['2026-03-04T14:30:00.000Z', Date.parse('2026-03-04T14:00:00.000Z'), 30],
    ['2026-03-04T14:30:59.000Z', Date.parse('2026-03-04T14:00:00.000Z'), 30],
    ['2026-03-04T13:59:30.000Z', Date.parse('2026-03-04T14:00:00.000Z'), -1],
    ['bad', 0, null],
  ])('minutes from now to %s', (start, now, minutes) => {
    expect(minutesUntil(start, now)).toBe(minutes);
  });

  it('reads ISO texts, dates and epoch milliseconds alike', () => {
    expect(timeMs('2026-01-01T00:00:00.000Z')).toBe(Date.UTC(2026, 0, 1));
    expect(timeMs(new Date(5))).toBe(5);
    expect(timeMs(7)).toBe(7);
    expect(timeMs('   ')).toBeNaN();
  });
});

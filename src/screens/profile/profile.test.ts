/*
 * Checks the date texts and the catchphrase rules without drawing anything. The date cases run in
 * several time zones, because a date-only text read the wrong way slips by a day in only some of
 * them. The catchphrase cases replay a list of events through the real reducer and compare the
 * whole end state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { catchphraseReducer, openCatchphrase } from './catchphrase';
import { FIRST_CATCHPHRASE, JOIN_DATE } from './profile-content';
import { formatMediumDate, formatMonthYear } from './profile-dates';

describe('profile dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Node reads TZ again whenever it changes, so each zone gets its own calendar.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/Paris', 'UTC'])(
    'date-only texts keep their day in %s',
    (timeZone) => {
      process.env.TZ = timeZone;
      // Read as midnight UTC, this would come out as Dec 24 in Los Angeles.
      expect(formatMediumDate('2024-12-25')).toBe('Dec 25, 2024');
      expect(formatMediumDate('2025-01-01')).toBe('Jan 1, 2025');
      expect(formatMediumDate('2024-12-28')).toBe('Dec 28, 2024');
      // The first of a month is the telling case: one day's slip would show October.
      expect(formatMonthYear(JOIN_DATE)).toBe('November 2024');
    },
  );

  // '2025-13-40' has the shape of a date but no such month or day, so it tests validity and not
  // just the pattern.
  it.each(['', 'soon', '2025-13-40'])('a text that is no date (%j) shows as it is', (text) => {
    expect(formatMediumDate(text)).toBe(text);
    expect(formatMonthYear(text)).toBe(text);
  });
});

describe('catchphrase editing', () => {
  // Feeds the events in order, each to the state the one before left, starting from the opened
  // first catchphrase.
  const run = (events: Parameters<typeof catchphraseReducer>[1][]) =>
    events.reduce(catchphraseReducer, openCatchphrase(FIRST_CATCHPHRASE));

  // Each row holds a name, the events, then the expected phrase, draft and editing flag.
  it.each([
    [
      'save keeps the draft',
      [{ type: 'edit' }, { type: 'type', text: 'Fold pre' }, { type: 'save' }],
      'Fold pre',
      'Fold pre',
      false,
    ],
    [
      'cancel drops it',
      [{ type: 'edit' }, { type: 'type', text: 'Fold pre' }, { type: 'cancel' }],
      FIRST_CATCHPHRASE,
      FIRST_CATCHPHRASE,
      false,
    ],
    [
      'an empty draft may be saved',
      [{ type: 'edit' }, { type: 'type', text: '' }, { type: 'save' }],
      '',
      '',
      false,
    ],
    [
      'editing again starts from the phrase',
      [{ type: 'edit' }, { type: 'type', text: 'x' }, { type: 'save' }, { type: 'edit' }],
      'x',
      'x',
      true,
    ],
    [
      'typing only while editing',
      [{ type: 'type', text: 'x' }, { type: 'save' }],
      FIRST_CATCHPHRASE,
      FIRST_CATCHPHRASE,
      false,
    ],
    [
      'still editing while typing',
      [{ type: 'edit' }, { type: 'type', text: 'Fo' }],
      FIRST_CATCHPHRASE,
      'Fo',
      true,
    ],
  ] as const)('%s', (_name, events, phrase, draft, editing) => {
    // The spread makes a mutable copy, since `as const` turns the rows' event lists into readonly
    // tuples that `run` does not accept.
    expect(run([...events])).toEqual({ phrase, draft, editing });
  });
});

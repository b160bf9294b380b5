/*
 * Checks how a detection reply becomes the setup's bankroll entries and how a problem in those
 * entries is worded. Entries are built by entriesFromDetection or newCustomEntry, passed through
 * the shared checkEntries, and the problem found is turned into text by setupProblemText. The
 * notices are thus tested together with the real check, not with hand-made problems.
 */
import { describe, expect, it } from 'vitest';
import { checkEntries, newCustomEntry } from '../shared/bankroll-entries/entries';
import { entriesFromDetection, setupProblemText, setupRoomKey } from './setup-entries';

/**
 * A successful detection reply. The path repeats the room text unchanged, which lets a test see
 * that only the key is normalised: "Unibet" becomes "unibet" while its path stays "/hh/Unibet".
 */
const found = (...rooms: string[]) => ({
  success: true,
  data: rooms.map((room) => ({ room, path: `/hh/${room}`, username: '', installed: true })),
});

describe('entries from the detection', () => {
  it('gives one poker entry per room found, named and coloured from the room table', () => {
    // The four names take different routes through setupRoomKey: "Unibet" only needs lower case,
    // while "pokerstars" and "parions-sport fdj" are resolved through findRoom to "pokerstarsfr"
    // and "fdj".
    const entries = entriesFromDetection(found('winamax', 'Unibet', 'pokerstars', 'parions-sport fdj'));
    expect(
      entries.map((e) => [e.type, e.roomValue, e.name, e.color, e.bankroll, e.currency, e.path]),
    ).toEqual([
      ['poker', 'winamax', 'Winamax', '#FF6900', '', 'EUR', '/hh/winamax'],
      ['poker', 'unibet', 'Unibet', '#32CD32', '', 'EUR', '/hh/Unibet'],
      ['poker', 'pokerstarsfr', 'Pokerstars FR', '#D40000', '', 'EUR', '/hh/pokerstars'],
      ['poker', 'fdj', 'Parions-Sport FDJ', '#4169E1', '', 'EUR', '/hh/parions-sport fdj'],
    ]);
  });

  it('keeps an unknown room by its key with a random colour', () => {
    // The fixed random function makes the fallback colour repeatable.
    const [entry] = entriesFromDetection(found('newroom'), () => 0.5);
    expect([entry?.roomValue, entry?.name, entry?.color]).toEqual(['newroom', 'newroom', '#888888']);
    expect(setupRoomKey('PMU')).toBe('pmu');
  });

  // The third case does list a room, but without a success flag its data is ignored.
  it.each([
    ['an empty list', { success: true, data: [] }],
    ['a refused reply', { success: false, error: 'nope' }],
    ['a reply without success', { data: [{ room: 'winamax' }] }],
    ['nothing', undefined],
  ])('gives one empty poker entry for %s', (_case, reply) => {
    const entries = entriesFromDetection(reply);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ type: 'poker', name: '', roomValue: '', bankroll: '', path: '' });
    expect(setupProblemText(checkEntries(entries)!)).toBe('Please select a poker room for entry #1');
  });
});

describe('the setup’s notices', () => {
  // Valid by default, so each case below breaks just the field it is about.
  const custom = (name: string, bankroll = '10') => ({ ...newCustomEntry(), name, bankroll });
  // A blank name counts as missing, entry numbers start at 1, and names that differ only in case
  // are duplicates, reported under the later spelling. The last three texts come through the
  // default branch of setupProblemText.
  it.each([
    [[...entriesFromDetection(found('winamax'))], 'Please enter a bankroll amount for Winamax'],
    [[custom('A'), custom('B'), custom('  ')], 'Please enter a name for the custom bankroll #3'],
    [[custom('Home', 'abc')], 'Please enter a valid bankroll amount for Home'],
    [[custom('Home'), custom('HOME')], 'Two bankrolls cannot have the same name: HOME'],
    [[custom('Who?')], 'A bankroll name cannot hold "#", "/", "\\" or "?": Who?'],
    [[{ ...custom('Home'), color: '#12' }], 'Please choose a whole colour (#RRGGBB) for Home'],
  ])('%#: %s', (entries, text) => {
    expect(setupProblemText(checkEntries(entries)!)).toBe(text);
  });
});

/*
 * Tests the pure functions behind the bankroll entry editor: edits of one entry, the check of a
 * whole list, the conversion to what is sent and the one-by-one creation. Small builders make
 * entries that are valid by default, so each case spells out the field it is about. The creation
 * test replaces the sender with a function that records names and refuses one of them, then sends
 * the remainder again.
 */
import { describe, expect, it } from 'vitest';
import { roomDefaultColors } from '../bankroll-rooms';
import {
  type BankrollSetupEntry,
  checkEntries,
  createEntries,
  entryTitle,
  newCustomEntry,
  newPokerEntry,
  setEntryRoom,
  setEntryType,
  toNewBankroll,
} from './entries';

/**
 * A fixed random source, which makes the colour of a new entry predictable: '#000000'.
 */
const zero = () => 0;
const poker = (fields: Partial<BankrollSetupEntry> = {}): BankrollSetupEntry => ({
  ...newPokerEntry(zero),
  ...fields,
});
/**
 * Goes through setEntryRoom with the real colour table, so name and colour are filled in as for a
 * room chosen in the editor.
 */
const winamax = (bankroll = '100') => setEntryRoom(poker({ bankroll }), 'winamax', roomDefaultColors);
/**
 * The default amount and colour pass every check, so a case fails just on the argument it changes.
 */
const custom = (name: string, bankroll = '10', color = '#123456'): BankrollSetupEntry => ({
  ...newCustomEntry(zero),
  name,
  bankroll,
  color,
});

describe('entry edits', () => {
  it('starts poker and custom entries empty, in euros, with a whole random colour', () => {
    expect(newPokerEntry(zero)).toEqual({
      type: 'poker',
      name: '',
      roomValue: '',
      bankroll: '',
      currency: 'EUR',
      color: '#000000',
      path: '',
    });
    expect(newCustomEntry().type).toBe('custom');
    // No random source is passed here, so the colour varies from run to run and only its form can
    // be tested: six upper-case hex digits, leading zeros included.
    expect(newCustomEntry().color).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('names and colours an entry from its room; a room without a colour keeps the old one', () => {
    expect(winamax()).toMatchObject({ roomValue: 'winamax', name: 'Winamax', color: '#FF6900' });
    // The empty colour table forces the fallback to the entry's own colour, while the name still
    // comes from the display names.
    expect(setEntryRoom(poker({ color: '#ABCDEF' }), 'pokerstarsfr', {})).toMatchObject({
      name: 'Pokerstars FR',
      color: '#ABCDEF',
    });
  });

  it('empties name and room when turned to poker, keeps the name when turned to custom', () => {
    // The name differs from the room's display name, which shows that turning to custom keeps the
    // typed name and does not derive it from the room.
    const named = { ...winamax(), name: 'My Winamax' };
    expect(setEntryType(named, 'custom')).toMatchObject({
      type: 'custom',
      name: 'My Winamax',
      roomValue: '',
    });
    expect(setEntryType(custom('Home game'), 'poker')).toMatchObject({
      type: 'poker',
      name: '',
      roomValue: '',
    });
  });

  it.each([
    [winamax(), 0, 'Winamax'],
    [poker(), 0, 'Custom Bankroll 1'],
    [custom(''), 2, 'Custom Bankroll 3'],
    [custom('Home game'), 1, 'Home game'],
  ])('titles %j at position %d %j', (entry, index, title) => {
    // Positions count from 0 and titles from 1, so position 2 gives 'Custom Bankroll 3'. A poker
    // entry without room or name falls back to the same numbered title.
    expect(entryTitle(entry, index)).toBe(title);
  });
});

describe('checkEntries', () => {
  // Each row expects the first problem alone: in the case with two faulty entries, the missing
  // room at position 1 hides the blank name after it. Negative and zero amounts count as ready.
  // Names are compared trimmed and in lower case, but the problem reports the name as typed,
  // spaces included.
  it.each<[string, BankrollSetupEntry[], ReturnType<typeof checkEntries>]>([
    ['no entry', [], null],
    ['ready entries', [winamax(), custom('Home game', '-5'), custom('Zero', '0')], null],
    ['a poker entry without room first', [poker(), custom('  ')], { kind: 'selectRoom', index: 1 }],
    ['a blank custom name second', [winamax(), custom('  ')], { kind: 'enterName', index: 2 }],
    ['an empty amount', [winamax('')], { kind: 'enterBankroll', name: 'Winamax' }],
    ['a blank amount', [custom('Home', '  ')], { kind: 'enterBankroll', name: 'Home' }],
    ['an amount without number', [winamax('abc')], { kind: 'validBankroll', name: 'Winamax' }],
    ['a name with "#"', [custom('Club#2')], { kind: 'invalidName', name: 'Club#2' }],
    ['a name with "/"', [custom('A/B')], { kind: 'invalidName', name: 'A/B' }],
    ['a name with "\\"', [custom('A\\B')], { kind: 'invalidName', name: 'A\\B' }],
    ['a name with "?"', [custom('Who?')], { kind: 'invalidName', name: 'Who?' }],
    ['a half-typed colour', [custom('Home', '10', '#12')], { kind: 'invalidColor', name: 'Home' }],
    ['a colour without "#"', [custom('Home', '10', '123456')], { kind: 'invalidColor', name: 'Home' }],
    [
      'two names alike but for case',
      [winamax(), custom(' winamax ')],
      { kind: 'duplicateName', name: ' winamax ' },
    ],
  ])('%s', (_case, entries, problem) => {
    expect(checkEntries(entries)).toEqual(problem);
  });
});

describe('toNewBankroll and createEntries', () => {
  it('sends the name untrimmed, the leading number, the colour without "#" and no folder', () => {
    // '12.5 €' is read up to the first character that is not part of the number, giving 12.5. The
    // path is set on purpose, to show that it does not reach customPaths.
    expect(
      toNewBankroll({ ...custom('  Home  ', '12.5 €', '#ABCDEF'), path: '/hh', currency: 'USD' }),
    ).toEqual({
      room: '  Home  ',
      type: 'custom',
      bankroll: 12.5,
      currency: 'USD',
      color: 'ABCDEF',
      customPaths: [],
    });
  });

  it('stops at the first failure and keeps only the entries not yet created', async () => {
    const sent: string[] = [];
    const entries = [winamax(), custom('Home'), custom('Club')];
    const outcome = await createEntries(entries, async (b) => {
      sent.push(b.room);
      return b.room === 'Home' ? { ok: false, error: 'A bankroll named Home already exists' } : { ok: true };
    });
    // The third entry is missing because the refusal of the second ended the loop before it was
    // sent.
    expect(sent).toEqual(['Winamax', 'Home']);
    expect(outcome).toEqual({ remaining: entries.slice(1), failure: 'A bankroll named Home already exists' });
    const retry = await createEntries(outcome.remaining, async (b) => {
      sent.push(b.room);
      return { ok: true };
    });
    expect(retry).toEqual({ remaining: [] });
    // The first entry appears once over both runs: it was created before the failure and so was
    // not in the remainder. 'Home' appears twice, refused and then accepted.
    expect(sent).toEqual(['Winamax', 'Home', 'Home', 'Club']);
  });
});

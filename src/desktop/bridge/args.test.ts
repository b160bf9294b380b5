/*
 * Checks what the argument schemas refuse, what they turn accepted values into, and how readArgs
 * applies them to an argument list. Both tables go through readArgs, not the schemas directly, so
 * they also cover how a schema's issue becomes the text of the thrown error.
 */
import { describe, expect, it } from 'vitest';
import {
  type ArgSchema,
  amount,
  bugReportTournament,
  folderStart,
  newBankroll,
  optionalText,
  pathText,
  readArgs,
  recordOrEmpty,
  roomName,
} from './args';

const read = (schema: ArgSchema, value: unknown) => readArgs([schema], [value])[0];

describe('argument checks at the edge', () => {
  // toThrow with a string looks for a substring, so the row ending in "bankroll: " pins only the
  // field path that readArgs puts in front and leaves the library's wording open. For the key
  // "W#../../etc" the part before "#" passes as the room and the rest is refused as the id.
  it.each<[string, ArgSchema, unknown, string]>([
    ['an empty room name', roomName, '  ', 'A room name must be a non-empty text'],
    ['a room name that is no text', roomName, 5, 'A room name must be a non-empty text'],
    ['a room name that leaves its folder', roomName, '../x', 'Invalid room name: "../x"'],
    ['a relative path', pathText, 'tracking', 'A path must be absolute'],
    ['a path with NUL', pathText, '/a\u0000b', 'A path must not contain a NUL character'],
    ['an amount that is text', amount, 'abc', 'amount must be a finite number (got abc)'],
    ['an infinite amount', amount, Number.POSITIVE_INFINITY, 'amount must be a finite number (got Infinity)'],
    ['notes that are no text', optionalText('The notes'), 5, 'The notes must be a text'],
    ['a bankroll that is a list', newBankroll, [1], 'The bankroll must be a record'],
    ['a bankroll field of the wrong type', newBankroll, { room: 'PMU', bankroll: '5' }, 'bankroll: '],
    ['a report tournament in text', bugReportTournament, 'a text', 'The report tournament must be a record'],
    [
      'a report key that leaves the store',
      bugReportTournament,
      { tournamentUniqueId: 'W#../../etc' },
      'Invalid tournament id',
    ],
    [
      'a report room that leaves the store',
      bugReportTournament,
      { roomName: '../x' },
      'Invalid tournament room',
    ],
    [
      'a report key that is no text',
      bugReportTournament,
      { tournamentUniqueId: 5 },
      'The tournament key must be a text',
    ],
  ])('refuses %s with its message', (_case, schema, value, message) => {
    expect(() => read(schema, value)).toThrow(message);
  });

  // Unknown fields fare differently: the bankroll record drops `x`, while the report tournament is
  // a loose object and keeps `n`. A folder start that fails the path check becomes undefined
  // instead of raising an error.
  it.each<[string, ArgSchema, unknown, unknown]>([
    ['a plain room name', roomName, 'Winamax', 'Winamax'],
    ['absent notes as none', optionalText('The notes'), null, undefined],
    [
      'a partial bankroll, without the fields the core does not check',
      newBankroll,
      { room: 'PMU', x: 1 },
      { room: 'PMU' },
    ],
    ['no report tournament as null', bugReportTournament, undefined, null],
    [
      'a plain report tournament as sent',
      bugReportTournament,
      { roomName: 'W', tournamentId: 3, n: 1 },
      { roomName: 'W', tournamentId: 3, n: 1 },
    ],
    ['an unusable folder start as none', folderStart, 'not/absolute', undefined],
    ['anything but a record as the empty record', recordOrEmpty, 'x', {}],
  ])('reads %s', (_case, schema, value, expected) => {
    expect(read(schema, value)).toEqual(expected);
  });

  // Arguments are read in schema order and the first failure throws, so the bad amount is never
  // reached. An argument beyond the last schema has nothing to read it and does not appear in the
  // result.
  it('stops at the first refused argument and drops extra ones', () => {
    expect(() => readArgs([roomName, amount], ['', 'abc'])).toThrow('A room name must be a non-empty text');
    expect(readArgs([roomName], ['PMU', 'extra'])).toEqual(['PMU']);
  });
});

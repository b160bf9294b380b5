/*
 * Pins when two spellings name the same room, which identity a name gets, and how a list is
 * searched by room.
 */
import { describe, expect, it } from 'vitest';
import { findByRoom, roomIdentity, sameRoom } from './rooms';

describe('room matching', () => {
  // Matching compares whole identities, not parts of names, so "Poker" must not meet "POKERSTARS".
  // Two missing names do not match although they are equal; otherwise records without a room would
  // pair up.
  it.each([
    // every spelling of one room meets
    ['Pokerstars FR', 'POKERSTARS', true],
    ['pokerstarsfr', 'Pokerstars FR', true],
    ['Parions-Sport FDJ', 'fdj', true],
    ['PARIONS-SPORT FDJ', 'Parions-Sport FDJ', true],
    ['PartyPoker FR', 'PARTYPOKER', true],
    ['Coin Poker', 'coinpoker', true],
    ['winamax', 'WINAMAX', true],
    // a name inside another is no match
    ['pmu', 'pmu2', false],
    ['a', 'WINAMAX', false],
    ['Poker', 'POKERSTARS', false],
    ['Winamax', 'PMU', false],
    // names the table does not know meet only when equal
    ['My Club', 'my-club', true],
    ['My Club', 'My Club 2', false],
    ['', '', false],
    [undefined, undefined, false],
  ])('%j and %j → %s', (a, b, same) => {
    expect(sameRoom(a, b)).toBe(same);
    // The swapped call proves that the answer does not depend on which name comes first.
    expect(sameRoom(b, a)).toBe(same);
  });

  it('keys a room by the table’s id, an unknown name by its compact form', () => {
    expect(roomIdentity('Pokerstars FR')).toBe('pokerstars');
    expect(roomIdentity('My Club!')).toBe('custom:myclub');
    expect(roomIdentity('  ')).toBe('');
  });

  it('finds the first item of a room in list order', () => {
    const list = [
      { roomName: 'Home game', n: 1 },
      { roomName: 'Winamax', n: 2 },
      { roomName: 'WINAMAX', n: 3 },
    ];
    // Item 3 is spelled exactly as asked, yet item 2 must win: position in the list decides, not
    // the closer spelling.
    expect(findByRoom(list, 'WINAMAX', (b) => b.roomName)?.n).toBe(2);
    expect(findByRoom(list, 'PMU', (b) => b.roomName)).toBeUndefined();
    expect(findByRoom(list, '', (b) => b.roomName)).toBeUndefined();
  });
});

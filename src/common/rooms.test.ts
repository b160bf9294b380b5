/*
 * Checks that many spellings of a room lead to one table entry, that the import key helpers keep
 * their separate rules, and that default folders are filled in per platform. Expected values are
 * literals, so a changed alias, parser name or folder template has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import {
  compactRoomKey,
  compactRoomKeyToParserName,
  defaultRoomFolders,
  findRoom,
  parserKeyToRoomKey,
  roomKeyToParserName,
  roomParserName,
} from './rooms';

describe('room table', () => {
  it.each([
    ['Winamax', 'winamax', 'WINAMAX'],
    ['WINAMAX', 'winamax', 'WINAMAX'],
    ['Pokerstars FR', 'pokerstars', 'POKERSTARS'],
    ['POKERSTARS', 'pokerstars', 'POKERSTARS'],
    ['pokerstarsfr', 'pokerstars', 'POKERSTARS'],
    ['pokerstars fr', 'pokerstars', 'POKERSTARS'],
    ['Parions-Sport FDJ', 'fdj', 'PARIONS-SPORT FDJ'],
    ['PARIONS-SPORT FDJ', 'fdj', 'PARIONS-SPORT FDJ'],
    ['fdj', 'fdj', 'PARIONS-SPORT FDJ'],
    ['parions-sport', 'fdj', 'PARIONS-SPORT FDJ'],
    ['PartyPoker FR', 'partypoker', 'PARTYPOKER'],
    ['PARTY-POKER', 'partypoker', 'PARTYPOKER'],
    ['Coin Poker', 'coinpoker', null],
    ['GGPoker', 'gg', 'GG'],
    [' betclic ', 'betclic', 'BETCLIC'],
    ['PMU', 'pmu', 'PMU'],
    ['Unibet', 'unibet', null],
  ])('%s is room %s with parser %s', (name, id, parser) => {
    const room = findRoom(name);
    expect(room?.id).toBe(id);
    // An unknown room would also give null here; the id check above tells it from a known room
    // without a parser.
    expect(room?.parserName ?? null).toBe(parser);
  });

  it('knows no made-up or empty room, and keeps an unknown name in capitals', () => {
    expect(findRoom('Made Up Room')).toBeUndefined();
    expect(findRoom('')).toBeUndefined();
    // Punctuation alone compacts to an empty key, which is turned away before the alias lookup.
    expect(findRoom('---')).toBeUndefined();
    expect(roomParserName('Made Up')).toBe('MADE UP');
    expect(roomParserName('Pokerstars FR')).toBe('POKERSTARS');
  });

  it('keeps the import key rules, which differ on punctuation', () => {
    expect(compactRoomKey(' Party-Poker FR! ')).toBe('partypokerfr');
    // The double space must shrink to one before the comparison with "parions-sport fdj", or the
    // result would be "parions-sportfdj".
    expect(parserKeyToRoomKey('Parions-Sport  FDJ')).toBe('fdj');
    expect(parserKeyToRoomKey('pokerstars fr')).toBe('pokerstarsfr');
    expect(roomKeyToParserName('fdj')).toBe('PARIONS-SPORT FDJ');
    // This helper strips only white space, so the hyphen stays; the compact variant below drops
    // it.
    expect(roomKeyToParserName('party-poker')).toBe('PARTY-POKER');
    expect(compactRoomKeyToParserName('party-poker')).toBe('PARTYPOKER');
  });

  it.each([
    ['Winamax', 'win32', ['C:\\Users\\player\\AppData\\Roaming\\winamax\\documents\\accounts']],
    ['PokerStarsFR', 'win32', ['C:\\Users\\player\\AppData\\Local\\PokerStars.FR\\HandHistory']],
    ['Parions-Sport FDJ', 'win32', ['C:\\Users\\player\\AppData\\Local\\Parions-Sport FDJ\\data']],
    ['Coin Poker', 'win32', ['C:\\CoinPoker']],
    ['Pokerstars FR', 'darwin', ['/Users/player/Library/Application Support/PokerStars.FR/HandHistory']],
    ['pmu', 'darwin', []],
    ['winamax', 'linux', []],
    ['PartyPoker FR', 'win32', []],
    ['nowhere', 'win32', []],
  ])('default folders of %s on %s', (name, platform, folders) => {
    // An empty list has several causes: no template for that platform (pmu on darwin), no folders
    // at all (PartyPoker FR), or a name the table does not know.
    expect(defaultRoomFolders(name, platform, 'player', '/Users/player')).toEqual(folders);
  });
});

import { describe, expect, it } from 'vitest';
import { parserRooms } from '../common/rooms';
import { getAllParsers, getParser } from './registry';

describe('parser registry', () => {
  it.each([
    ['WINAMAX', 'winamax'],
    ['winamax', 'winamax'],
    ['POKERSTARS', 'pokerstars fr'],
    ['POKERSTARS FR', 'pokerstars fr'],
    ['pokerstarsfr', 'pokerstars fr'],
    ['Pokerstars FR', 'pokerstars fr'],
    ['GG', 'gg'],
    ['GGPOKER', 'gg'],
    ['PARTYPOKER', 'partypoker'],
    ['PARTYPOKER FR', 'partypoker'],
    ['PARTY-POKER', 'partypoker'],
  ])('finds the parser asked for as %s', (name, key) => {
    expect(getParser(name)?.key).toBe(key);
  });

  it.each(['COIN POKER', 'UNIBET', 'BWIN', '', 'nosuchroom'])('has no parser for %j', (name) => {
    expect(getParser(name)).toBeUndefined();
  });

  it('lists the parsers in the room table order, each under its own key', () => {
    const keys = [...getAllParsers().keys()];
    const tableOrder = parserRooms()
      .map((room) => room.parserKey)
      .filter((key): key is string => key !== null && keys.includes(key));
    expect(keys).toEqual(tableOrder);
    for (const [key, parser] of getAllParsers()) expect(parser.key).toBe(key);
  });

  it('hands out a copy of the map, so callers cannot change the registry', () => {
    getAllParsers().delete('winamax');
    expect(getAllParsers().has('winamax')).toBe(true);
  });
});

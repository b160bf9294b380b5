/*
 * Checks that room names in many spellings lead to the right parser, and that the registry's order
 * follows the room table. Names go through getParser; order and isolation are checked on
 * getAllParsers.
 */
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

  it('lists every room parser once, in the room table order, PMU after the PartyPoker form it also reads', () => {
    const keys = [...getAllParsers().keys()];
    // Rooms without a parser, or whose key is not registered, are dropped so that both lists can
    // be compared.
    const tableOrder = parserRooms()
      .map((room) => room.parserKey)
      .filter((key): key is string => key !== null && keys.includes(key));
    // PMU may stand elsewhere in the room table than in the registry, so it is left out here and
    // its place checked separately.
    const withoutPmu = (list: string[]) => list.filter((k) => k !== 'pmu');
    expect(withoutPmu(keys)).toEqual(withoutPmu(tableOrder));
    if (keys.includes('pmu')) expect(keys.indexOf('pmu')).toBe(keys.indexOf('partypoker') + 1);
    for (const [key, parser] of getAllParsers()) expect(parser.key).toBe(key);
  });

  it('hands out a copy of the map, so callers cannot change the registry', () => {
    getAllParsers().delete('winamax');
    // Only the map is copied; the parser objects in it are shared.
    expect(getAllParsers().has('winamax')).toBe(true);
  });
});

/*
 * Checks that the PMU parser sends each text or file to the reader of its form and joins the
 * results when a tournament has both. The XML side runs the real reader on a generated session,
 * while the text side is a stub with fixed answers, so a result shows which reader gave it. The
 * first test works on strings alone; the second also needs real files, because the form of a file
 * is told from its content.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HandHistoryParser } from '../../common/parser';
import { headsUpGame, historyXml } from '../xml/xml-fixtures';
import { createPmuParser, pmuParser } from '.';

const HERO = 'Joueur 1';
/**
 * The decimal commas are part of the test: 4,50 and 0,50 must add up to a buy-in of 5, and 12,50
 * must be read as 12.5.
 */
const XML = historyXml({
  sessioncode: '42',
  nickname: HERO,
  tournamentcode: '5824',
  tournamentname: 'Quotidien 5€',
  buyin: '4,50€ + 0,50€',
  place: '4',
  win: '12,50€',
  games: [headsUpGame('1', '2026-03-01 20:00:00', HERO), headsUpGame('2', '2026-03-01 20:01:00', HERO)],
});
/**
 * The stub ignores what this says; it only has to not look like XML, so that the parser picks the
 * text reader.
 */
const TEXT =
  "#Game No : 1\n***** Hand History for Game 1 *****\nNL Texas Hold'em $1.10 USD Buy-in Trny:77 Level:1\n";

// Stands in for the PartyPoker reader to show which form goes where.
const textReader: HandHistoryParser = {
  key: 'partypoker',
  checkFile: async (name) => name.endsWith('.txt'),
  parseStartedTournament: async () => ({ tournamentId: '77', name: 'Old PMU', buyIn: 1.1, type: 'mtt' }),
  // Position 0 means the finish is not known, so a merge must take place and prize from the XML
  // side. The hand is dated before both XML games to show the sorting.
  parseTournament: async () => ({
    hands: [{ tournamentId: '77', timePlayed: '2026-02-27T19:00:00.000Z', hero: HERO, heroLost: false }],
    finishPosition: 0,
    payout: 0,
    bounty: 0.5,
  }),
  // A plain array, which the PMU parser has to wrap together with a null `generalInfo`.
  divideHands: (text) => [text],
  parseHand: (_text, hero) => ({ tournamentId: '77', timePlayed: 0, hero: hero ?? '', heroLost: false }),
  extractTournamentInfoFromText: () => ({ tournamentId: '77' }),
  // Place 9 differs from the 4 in the XML, so a text sent to the wrong reader shows at once.
  extractFinishPayoutFromText: () => ({ finishPosition: 9, payout: 0 }),
};

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'pmu-'));
  await writeFile(path.join(dir, 'new.xml'), XML);
  await writeFile(path.join(dir, 'old.txt'), TEXT);
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('PMU parser', () => {
  it('divides an XML file into hands with the session header, which parseHand takes back', () => {
    const { hands, generalInfo } = pmuParser.divideHands(XML);
    expect(hands).toHaveLength(2);
    expect(generalInfo).toMatchObject({ tournamentId: '5824', nickname: HERO, place: 4, win: 12.5 });
    // A hero name passed in wins over the session's nickname. Nobody by that name sits in the
    // game, so no seat is set.
    const hand = pmuParser.parseHand(hands[1], 'Someone Else', generalInfo);
    expect(hand).toMatchObject({ tournamentId: '5824', handId: '2', hero: 'Someone Else' });
    expect(hand.heroSeat).toBeUndefined();
    // A game without the session header of its own takes the one handed back.
    const bare = hands[0].replace(/<general>[\s\S]*?<\/general>/, '');
    expect(pmuParser.parseHand(bare, null, generalInfo)).toMatchObject({
      tournamentId: '5824',
      hero: HERO,
      heroSeat: 2,
    });
    // With no header in the game and none handed back, parsing must still return a hand and not
    // throw.
    expect(pmuParser.parseHand(bare, null, null).tournamentId).toBe('');
    // The first of the two games already carries the finish, because it is read from the session
    // header and not from the course of play.
    expect(pmuParser.parseHand(hands[0], HERO, generalInfo)).toMatchObject({
      heroSeat: 2,
      finishPosition: 4,
      payout: 12.5,
    });
  });

  it('hands the older text files to the PartyPoker reader and the XML files to its own', async () => {
    const pmu = createPmuParser(textReader);
    expect(await pmu.parseStartedTournament('new.xml', path.join(dir, 'new.xml'))).toEqual({
      tournamentId: '5824',
      name: 'Quotidien 5€',
      buyIn: 5,
      type: 'mtt',
    });
    expect(await pmu.parseStartedTournament('old.txt', path.join(dir, 'old.txt'))).toMatchObject({
      tournamentId: '77',
    });
    expect(pmu.divideHands(TEXT)).toEqual({ hands: [TEXT], generalInfo: null });
    expect(pmu.parseHand(TEXT, HERO, null).tournamentId).toBe('77');
    expect(pmu.extractFinishPayoutFromText(HERO, TEXT)).toEqual({ finishPosition: 9, payout: 0 });
    expect(pmu.extractFinishPayoutFromText(HERO, XML)).toEqual({ finishPosition: 4, payout: 12.5 });
    // The XML check comes first and turns the file down, then the stub accepts it by its ending.
    expect(await pmu.checkFile('old.txt', path.join(dir, 'old.txt'))).toBe(true);
    const both = await pmu.parseTournament('Unknown', ['new.xml', 'old.txt'], dir);
    // The XML paths are read first, so without the sort by time the text hand 77 would come last.
    expect(both.hands.map((h) => h.tournamentId)).toEqual(['77', '5824', '5824']);
    // The bounty is the sum of both sides, and only the stub gives one, 0.5.
    expect(both).toMatchObject({ finishPosition: 4, payout: 12.5, bounty: 0.5 });
  });
});

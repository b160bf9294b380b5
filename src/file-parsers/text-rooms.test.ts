/*
 * Runs the text room parsers over files that are not theirs and expects a quiet "nothing found"
 * instead of an error. One temporary folder, filled when the module loads, serves all the tests.
 * Each room's bare header doubles as a foreign file for the other rooms and as the file its own
 * parser must recognise.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getParser } from './registry';
import { tempFolder } from './text/temp-files';

const ROOMS = ['WINAMAX', 'POKERSTARS', 'GG', 'PARTYPOKER'] as const;

// One line of each room's hand header, so each file is "another room" for three parsers.
const HEADS: Record<(typeof ROOMS)[number], string> = {
  WINAMAX:
    'Winamax Poker - Tournament "T" buyIn: 1€ + 0€ level: 1 - HandId: #1-1-1 - Holdem no limit (10/20) - 2023/11/14 22:13:20 UTC\n',
  POKERSTARS:
    "PokerStars Hand #1: Tournament #2, $1+$0 USD Hold'em No Limit - Level I (10/20) - 2016/11/18 9:42:19 ET\n",
  GG: "Poker Hand #TM1: Tournament #2, T $1 Hold'em No Limit - Level1(10/20) - 2026/02/19 15:05:43\n",
  PARTYPOKER:
    "#Game No : 1\n***** Hand History for Game 1 *****\nNL Texas Hold'em $1 USD Buy-in Trny:2 Level:1  Blinds-Antes(10/20 -0) - Saturday, May 20, 18:05:42 BST 2017\n",
};

/**
 * The cash hand opens like a PokerStars tournament hand but names no tournament, so even the
 * PokerStars parser must turn it down.
 */
const dir = tempFolder({
  'garbage.txt': randomBytes(4096),
  'empty.txt': '',
  'notes.txt': 'Shopping list\n- eggs\n',
  'session.xml': '<?xml version="1.0"?><session sessioncode="1"><general/></session>',
  'cash.txt': "PokerStars Hand #5:  Hold'em No Limit ($0.01/$0.02 USD) - 2016/11/18 9:42:19 ET\n",
  ...Object.fromEntries(ROOMS.map((r) => [`${r}.txt`, HEADS[r]])),
});

describe.each(ROOMS)('%s parser on files that are not its own', (room) => {
  const parser = getParser(room)!;
  // missing.txt is never written, so it covers a path that cannot be opened.
  const others = [
    'garbage.txt',
    'empty.txt',
    'notes.txt',
    'session.xml',
    'cash.txt',
    'missing.txt',
    ...ROOMS.filter((r) => r !== room).map((r) => `${r}.txt`),
  ];

  it.each(others)('%s: not this room, no error', async (file) => {
    expect(await parser.checkFile(file, join(dir, file))).toBe(false);
    expect(await parser.parseStartedTournament(file, join(dir, file))).toBeNull();
    const t = await parser.parseTournament('Unknown', [file], dir);
    // An exact match: a warning added to the result would fail here too.
    expect(t).toEqual({ hands: [], finishPosition: 0, payout: 0, bounty: 0, reEntryCount: 0 });
  });

  it('recognises its own header', async () => {
    expect(await parser.checkFile(`${room}.txt`, join(dir, `${room}.txt`))).toBe(true);
  });

  it('divides garbage into no hands and refuses to read it as one', () => {
    // latin1 turns each byte into one character, so no byte is lost or replaced.
    const text = randomBytes(2048).toString('latin1');
    expect(parser.divideHands(text)).toEqual([]);
    expect(parser.extractTournamentInfoFromText(text)).toBeNull();
    // parseHand is the one call here that must throw; the others report an empty result.
    expect(() => parser.parseHand(text)).toThrow();
    expect(parser.extractFinishPayoutFromText('Hero', text)).toEqual({ finishPosition: 0, payout: 0 });
  });
});

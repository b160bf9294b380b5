/*
 * Checks Winamax reading on two levels: the format's functions on single texts, then the whole
 * parser on files in temporary folders. The sample hands share one tournament and one hero, and
 * several tests derive variants from them by replacing a piece of text. Such a replacement relies
 * on the exact wording of the sample, so changing a stack, id or time there can quietly turn a
 * variant back into the original.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ParsedHand } from '../../common/hand-record';
import { cp1252Bytes, crlf, tempFolder } from '../text/temp-files';
import { winamaxFormat, winamaxParser } from '.';

/**
 * The square brackets look like the card notation, so this name and the hero's check that neither
 * is read as cards.
 */
const NAME = 'KO Sunday [Turbo]';
const hand = (id: string, time: number, body: string) =>
  `Winamax Poker - Tournament "${NAME}" buyIn: 2.25€ + 2.25€ + 0.50€ level: 3 - HandId: #100-${id}-${time} - Holdem no limit (10/50/100) - ${new Date(time * 1000).toISOString().slice(0, 19).replace('T', ' ').replace(/-/g, '/')} UTC
Table: '${NAME}(555)#001' 6-max (real money) Seat #1 is the button
${body}`;

// Hero "Jean [Pro] 1" goes all-in preflop against queens and loses half his stack.
const ALL_IN = hand(
  '1',
  1700000000,
  `Seat 1: Jean [Pro] 1 (2000, 2.50€ bounty)
Seat 2: villain (1500, 2.50€ bounty)
*** ANTE/BLINDS ***
Jean [Pro] 1 posts ante 10
villain posts ante 10
Jean [Pro] 1 posts small blind 50
villain posts big blind 100
Dealt to Jean [Pro] 1 [Ah Kh]
*** PRE-FLOP *** 
Jean [Pro] 1 raises 200 to 300
villain raises 1190 to 1490 and is all-in
Jean [Pro] 1 calls 1190
*** FLOP *** [2c 7d 9s]
*** TURN *** [2c 7d 9s][Qh]
*** RIVER *** [2c 7d 9s Qh][Kd]
*** SHOW DOWN ***
villain shows [Qs Qd] (Three of a kind : Queens)
Jean [Pro] 1 shows [Ah Kh] (One pair : Kings)
villain collected 3000 from pot
*** SUMMARY ***
Total pot 3000 | No rake
Board: [2c 7d 9s Qh Kd]
Seat 2: villain showed [Qs Qd] and won 3000 with Three of a kind : Queens
`,
);

// The hero sits out: no "Dealt to" line; he still pays the ante.
const NOT_DEALT = hand(
  '2',
  1700000100,
  `Seat 1: Jean [Pro] 1 (500, 2.50€ bounty)
Seat 2: villain (4500, 2.50€ bounty)
*** ANTE/BLINDS ***
Jean [Pro] 1 posts ante 10
villain posts ante 10
villain posts small blind 50
Jean [Pro] 1 posts big blind 100
*** PRE-FLOP *** 
villain raises 400 to 500
Jean [Pro] 1 folds
villain collected 220 from pot
*** SUMMARY ***
Total pot 220 | No rake
Seat 2: villain won 220
`,
);

/**
 * Stops before any summary section, as a file does while the hand is still being played.
 */
const PARTIAL = hand(
  '3',
  1700000200,
  'Seat 1: Jean [Pro] 1 (390)\nSeat 2: villain (4610)\n*** ANTE/BLINDS ***\n',
);

/**
 * The rebuys and the prize here are what the file tests expect back, since the hands alone show
 * neither.
 */
const SUMMARY = `Winamax Poker - Tournament summary : ${NAME}(555)
Player : Jean [Pro] 1
Buy-In : 2.25€ + 2.25€ + 0.50€
Registered players : 120
Your rebuys : 2
Prizepool : 540€
Tournament started 2023/11/14 22:00:00 UTC
You played 2h 3min 4s 
You finished in 3rd place
You won 40.50€
`;

describe('Winamax hands', () => {
  it('reads the header, seats, chips and the all-in spot of a hand', () => {
    // No hero is passed, so the name must come from the "Dealt to" line.
    const h = winamaxFormat.parseHand(ALL_IN) as ParsedHand;
    // The buy-in is 2.25 + 2.25 + 0.50 = 5. The hero pays an ante of 10, is at 300 after his raise
    // and calls 1190 more, so he is down 1500 and keeps 500 of his 2000.
    expect(h).toMatchObject({
      room: 'WINAMAX',
      handId: '100-1-1700000000',
      tournamentId: '555',
      tournamentName: NAME,
      buyIn: 5,
      timePlayed: '2023-11-14T22:13:20.000Z',
      level: 3,
      ante: 10,
      smallBlind: 50,
      bigBlind: 100,
      tableSize: 6,
      hero: 'Jean [Pro] 1',
      heroSeat: 1,
      heroCards: ['Ah', 'Kh'],
      heroStackStart: 2000,
      heroNet: -1500,
      heroLost: false,
      wentToShowdown: true,
    });
    // The board is empty because the chips went in before the flop, although the hand runs to the
    // river. Both players put in 1500, which makes the pot of 3000.
    expect(h.allIn).toEqual({
      street: 'preflop',
      board: [],
      shownCards: { villain: ['Qs', 'Qd'], 'Jean [Pro] 1': ['Ah', 'Kh'] },
      pot: 3000,
      heroInvested: 1500,
      invested: { 'Jean [Pro] 1': 1500, villain: 1500 },
    });
  });

  it('names the given hero in a hand he was not dealt, and counts what he paid', () => {
    // Without a "Dealt to" line the hero has to be passed in. His ante of 10 and big blind of 100
    // are lost with the fold, hence -110.
    const h = winamaxFormat.parseHand(NOT_DEALT, 'Jean [Pro] 1') as ParsedHand;
    expect(h).toMatchObject({ heroDealtIn: false, heroCards: [], heroNet: -110, wentToShowdown: false });
  });

  it('drops a hand still being written and keeps the others', () => {
    // Blank lines join the hands as in a real file; the unfinished one stands last.
    const blocks = winamaxFormat.divideHands(`${ALL_IN}\n\n${NOT_DEALT}\n\n${PARTIAL}`);
    expect(blocks.map((b) => winamaxFormat.parseHand(b).handId)).toEqual([
      '100-1-1700000000',
      '100-2-1700000100',
    ]);
  });

  it('gives the tournament of a hand as a KO with the full entry price', () => {
    // The bounties in the seat lines and the tournament name both go into the choice of type.
    expect(winamaxFormat.extractTournamentInfoFromText(ALL_IN)).toEqual({
      tournamentId: '555',
      name: NAME,
      buyIn: 5,
      type: 'KO',
    });
  });

  // The two texts fail at different steps: the cash game has a readable header but no tournament
  // in it, while the other room's line does not match the header at all.
  it.each([
    [
      'a cash game',
      'Winamax Poker - CashGame - HandId: #1-2-3 - Holdem no limit (0.01€/0.02€) - 2023/11/14 22:13:20 UTC',
    ],
    ['another room', 'PokerStars Hand #1: Tournament #2'],
  ])('has no tournament for %s', (_label, text) => {
    expect(winamaxFormat.extractTournamentInfoFromText(text)).toBeNull();
    // The same text that gives null above must throw here, with the room named in the message.
    expect(() => winamaxFormat.parseHand(text)).toThrow(/Winamax/);
  });
});

describe('Winamax files', () => {
  // Windows line ends and a cp1252 summary, where the euro sign is a single byte, check that the
  // parser decodes files before the patterns see them.
  const dir = tempFolder({
    'hands.txt': crlf(`${ALL_IN}\n\n${NOT_DEALT}\n\n${PARTIAL}`),
    'hands_summary.txt': cp1252Bytes(crlf(SUMMARY)),
  });

  it('reads finish, payout and re-entries from a cp1252 summary and the hero from the files', async () => {
    expect(winamaxFormat.readSummary(SUMMARY)).toMatchObject({
      tournamentId: '555',
      hero: 'Jean [Pro] 1',
      buyIn: 5,
      finishPosition: 3,
      payout: 40.5,
      reEntries: 2,
      totalPlayers: 120,
      prizePool: 540,
    });
    // The hero passed in is no player of these files, so the name has to be found in the texts.
    const t = await winamaxParser.parseTournament('Unknown', ['hands.txt', 'hands_summary.txt'], dir);
    // The re-entry count of 2 comes from the summary's rebuys; the hero goes bust in neither hand.
    expect(t).toMatchObject({ finishPosition: 3, payout: 40.5, bounty: 0, reEntryCount: 2 });
    // The second hand has no "Dealt to" line, yet it must carry the same hero as the first. He is
    // left with 500 and 390 chips, so neither hand is a loss of the stack.
    expect(t.hands.map((h) => [h.hero, h.heroLost])).toEqual([
      ['Jean [Pro] 1', false],
      ['Jean [Pro] 1', false],
    ]);
  });

  it('splits a summary payout from its bounty part', () => {
    // Only the part that mentions a bounty counts as one: 40.50 stays payout and 12.50 becomes
    // bounty.
    const s = winamaxFormat.readSummary(SUMMARY.replace('You won 40.50€', 'You won 40.50€ + 12.50€ bounty'));
    expect(s).toMatchObject({ payout: 40.5, bounty: 12.5 });
  });

  it('loses only the damaged hand of a file', async () => {
    // Question marks do not fit the hand id pattern, so this header cannot be read, while the
    // summary section still makes the block a complete hand.
    const damaged = NOT_DEALT.replace(/HandId: #\S+/, 'HandId: ???');
    const folder = tempFolder({ 'h.txt': `${damaged}\n\n${ALL_IN}\n` });
    const t = await winamaxParser.parseTournament('Unknown', ['h.txt'], folder);
    expect(t.hands.map((h) => (h as ParsedHand).handId)).toEqual(['100-1-1700000000']);
  });

  it('counts a bust followed by more hands as a re-entry', async () => {
    // With a stack of 110 the loss of 110 leaves exactly 0, which marks the hand as lost.
    const bust = NOT_DEALT.replace('Jean [Pro] 1 (500,', 'Jean [Pro] 1 (110,');
    // The sample is moved to 22:18:20 with an id to match, so that it falls after the bust at
    // 22:15:00.
    const later = ALL_IN.replace('100-1-1700000000', '100-4-1700000300').replace('22:13:20', '22:18:20');
    const folder = tempFolder({ 'h.txt': `${bust}\n\n${later}\n` });
    const t = await winamaxParser.parseTournament('Jean [Pro] 1', ['h.txt'], folder);
    // The mark sits on the first hand after the bust, not on the bust itself.
    expect(t.hands.map((h) => [h.heroLost, h.reEntry])).toEqual([
      [true, undefined],
      [false, true],
    ]);
    // No summary file is present here, so the count rests on the hands alone.
    expect(t.reEntryCount).toBe(1);
  });

  it('recognises hand and summary files as started tournaments of the same id', async () => {
    // Either file must be enough by itself to identify the tournament.
    for (const name of ['hands.txt', 'hands_summary.txt']) {
      expect(await winamaxParser.checkFile(name, join(dir, name))).toBe(true);
      expect(await winamaxParser.parseStartedTournament(name, join(dir, name))).toMatchObject({
        tournamentId: '555',
        name: NAME,
        buyIn: 5,
      });
    }
  });

  it('reads finish and payout from joined texts that hold the summary', () => {
    // The summary follows a hand in the joined text, so it has to be found by its mark and not at
    // the start.
    expect(winamaxFormat.extractFinishPayoutFromText('Jean [Pro] 1', `${ALL_IN}\n${SUMMARY}`)).toEqual({
      finishPosition: 3,
      payout: 40.5,
    });
    // Hands alone hold no finish, so both values fall back to 0.
    expect(winamaxFormat.extractFinishPayoutFromText('Jean [Pro] 1', ALL_IN)).toEqual({
      finishPosition: 0,
      payout: 0,
    });
  });
});

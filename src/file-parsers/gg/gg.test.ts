/*
 * Checks GG reading at three levels: one hand text, the buy-in taken from a tournament name, and a
 * whole tournament read from a folder with a hand file and a summary. The two hands and the
 * summary carry the same tournament number, 999, and serve as shared input for the tests.
 */
import { describe, expect, it } from 'vitest';
import type { ParsedHand } from '../../common/hand-record';
import { tempFolder } from '../text/temp-files';
import { ggFormat, ggParser } from '.';
import { buyInFromName } from './format';

const header = (id: string, time: string) =>
  `Poker Hand #${id}: Tournament #999, Bounty Hunters $10.80 Hold'em No Limit - Level5(100/200(30)) - 2026/02/19 ${time}`;

// Everyone folds to the hero's raise; GG still writes a showdown heading.
const RAISE = `${header('TM2', '15:06:43')}
Table '3' 8-max Seat #1 is the button
Seat 1: Hero (12,000 in chips)
Seat 2: a1b2c3d4 (3,000 in chips)
Hero: posts the ante 30
a1b2c3d4: posts the ante 30
Hero: posts small blind 100
a1b2c3d4: posts big blind 200
*** HOLE CARDS ***
Dealt to Hero [Ad Js]
Dealt to a1b2c3d4 
Hero: raises 400 to 600
a1b2c3d4: folds
Uncalled bet (400) returned to Hero
*** SHOWDOWN ***
Hero collected 460 from pot
*** SUMMARY ***
Total pot 460 | Rake 0 | Jackpot 0 | Bingo 0 | Fortune 0 | Tax 0`;

/**
 * One minute older than the raise hand. The hero loses 230 here (ante 30 and blind 200); the pot
 * of 460 is that amount from both players once the uncalled 2,640 is returned.
 */
const FOLD = `${header('TM1', '15:05:43')}
Table '3' 8-max Seat #2 is the button
Seat 1: Hero (12,130 in chips)
Seat 2: a1b2c3d4 (2,870 in chips)
Hero: posts the ante 30
a1b2c3d4: posts the ante 30
a1b2c3d4: posts small blind 100
Hero: posts big blind 200
*** HOLE CARDS ***
Dealt to Hero [7c 2d]
a1b2c3d4: raises 2,640 to 2,840 and is all-in
Hero: folds
Uncalled bet (2,640) returned to a1b2c3d4
*** SHOWDOWN ***
a1b2c3d4 collected 460 from pot
*** SUMMARY ***
Total pot 460 | Rake 0`;

/**
 * The three buy-in parts add up to 10.8, the same price the tournament name gives.
 */
const SUMMARY = `Tournament #999, Bounty Hunters $10.80, Hold'em No Limit
Buy-in: $5+$0.8+$5
1,234 Players
Total Prize Pool: $12,340
Tournament started 2026/02/19 14:00:00 
32nd : Hero, $24.50
You finished the tournament in 32nd place.
You made 2 re-entries and received a total of $24.50.
`;

describe('GG tournament hands', () => {
  it('reads comma chips and an uncontested pot that is no showdown', () => {
    // A raise "to 600" already contains the small blind of 100, so the hero has 600 - 400 + 30 =
    // 230 in the pot and nets 460 - 230 = 230. Adding the blind again would give 130.
    expect(ggFormat.parseHand(RAISE)).toMatchObject({
      room: 'GG',
      handId: 'TM2',
      tournamentId: '999',
      tournamentName: 'Bounty Hunters $10.80',
      buyIn: 10.8,
      timePlayed: '2026-02-19T15:06:43.000Z',
      level: 5,
      ante: 30,
      smallBlind: 100,
      bigBlind: 200,
      hero: 'Hero',
      heroStackStart: 12000,
      heroNet: 230,
      wentToShowdown: false,
    });
  });

  // Only an amount that ends the name counts, with K as thousands. A name without one gives
  // undefined, not 0, so an unknown price stays distinct from a free entry.
  it.each([
    ['Bounty Hunters $10.80', 10.8],
    ['$1M GTD Sunday $108', 108],
    ['$50K Zodiac', undefined],
    ['Super High Rollers $1K', 1000],
    ['$50K GTD Super High Rollers $1K', 1000],
    ['$1K Bounty Hunters $10.80', 10.8],
    ['Daily Freeroll', undefined],
  ])('buy-in in the name %j', (name, buyIn) => {
    expect(buyInFromName(name)).toBe(buyIn);
  });

  // Neither hand states a finishing place, so 32 and 24.5 can come only from the summary file.
  it('puts a newest-first download in time order and takes the result from the summary', async () => {
    const dir = tempFolder({ 'hands.txt': `${RAISE}\n\n${FOLD}\n`, 'summary.txt': SUMMARY });
    const t = await ggParser.parseTournament('Unknown', ['hands.txt', 'summary.txt'], dir);
    expect(t.hands.map((h) => (h as ParsedHand).handId)).toEqual(['TM1', 'TM2']);
    expect(t).toMatchObject({ finishPosition: 32, payout: 24.5 });
    expect(ggFormat.readSummary(SUMMARY)).toMatchObject({
      tournamentId: '999',
      buyIn: 10.8,
      type: 'KO',
      reEntries: 2,
      totalPlayers: 1234,
      prizePool: 12340,
    });
  });
});

/*
 * Checks the PokerStars format, and the parser built on it, against hand and summary texts written
 * out here. Single texts go straight into the format's functions; the file test writes hands to a
 * temporary folder and reads them back through the parser. FINAL and FLOP_ALL_IN serve several
 * tests, so changing a number in one of them can move expected values elsewhere.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ParsedHand } from '../../common/hand-record';
import { tempFolder } from '../text/temp-files';
import { pokerStarsFormat, pokerStarsParser } from '.';

/**
 * Only the id and the Roman level vary. Hands built from it share tournament 777 and one start
 * time, which is what lets the file test join them into one tournament.
 */
const HEADER = (id: string, level = 'III') =>
  `PokerStars Hand #${id}: Tournament #777, €4.50+€4.50+€1 EUR Hold'em No Limit - Level ${level} (25/50) - 2024/03/10 21:00:00 CET [2024/03/10 16:00:00 ET]`;

// The hero "Mr [X] y" wins the last all-in, the bounty and the tournament.
const FINAL = `${HEADER('300')}
Table '777 2' 9-max Seat #1 is the button
Seat 1: Mr [X] y (1200 in chips, €4.50 bounty) 
Seat 2: vil lain (800 in chips, €4.50 bounty) 
Mr [X] y: posts the ante 5
vil lain: posts the ante 5
Mr [X] y: posts small blind 25
vil lain: posts big blind 50
*** HOLE CARDS ***
Dealt to Mr [X] y [Ac Ad]
Mr [X] y: raises 1145 to 1195 and is all-in
vil lain: calls 745 and is all-in
Uncalled bet (400) returned to Mr [X] y
*** FLOP *** [2c 3d 4h]
*** TURN *** [2c 3d 4h] [5s]
*** RIVER *** [2c 3d 4h 5s] [Kd]
*** SHOW DOWN ***
Mr [X] y: shows [Ac Ad] (a straight, Ace to Five)
vil lain: shows [Kc Ks] (three of a kind, Kings)
Mr [X] y collected 1600 from pot
Mr [X] y wins the €4.50 bounty for eliminating vil lain
vil lain finished the tournament in 2nd place and received €10.
Mr [X] y wins the tournament and receives €18 - congratulations!
*** SUMMARY ***
Total pot 1600 | Rake 0 
Board [2c 3d 4h 5s Kd]
Seat 1: Mr [X] y (small blind) showed [Ac Ad] and won (1600)
Seat 2: vil lain (big blind) showed [Kc Ks] and lost`;

// Flop all-in where the villain mucks: his cards come from the summary.
const FLOP_ALL_IN = `${HEADER('299', 'II')}
Table '777 2' 9-max Seat #2 is the button
Seat 1: Mr [X] y (1000 in chips) 
Seat 2: vil lain (1000 in chips) 
Mr [X] y: posts small blind 25
vil lain: posts big blind 50
*** HOLE CARDS ***
Dealt to Mr [X] y [9h 9d]
Mr [X] y: calls 25
vil lain: checks 
*** FLOP *** [9c Kd 2s]
Mr [X] y: bets 950 and is all-in
vil lain: calls 950 and is all-in
*** TURN *** [9c Kd 2s] [3h]
*** RIVER *** [9c Kd 2s 3h] [4d]
*** SHOW DOWN ***
Mr [X] y: shows [9h 9d] (three of a kind, Nines)
Mr [X] y collected 2000 from pot
*** SUMMARY ***
Total pot 2000 | Rake 0 
Seat 1: Mr [X] y showed [9h 9d] and won (2000)
Seat 2: vil lain mucked [Kh Qh]`;

/**
 * The hero's name stands only in row 12, so it can be found only by matching "You finished in 12th
 * place" to that row. Row 13 has no prize after its comma.
 */
const SUMMARY = `PokerStars Tournament #888, No Limit Hold'em
Buy-In: €4.50/€4.50/€1 EUR
250 players
Total Prize Pool: €2250 EUR 
Tournament started 2024/03/10 21:00:00 CET [2024/03/10 16:00:00 ET]
  1: top (France), €500 (22.22%)
 12: Mr [X] y (France), €25.50 (1.13%)
 13: other one (Belgium), 
You finished in 12th place.
You made 2 re-entries for a total of €20.
You collected 3 bounties for a total of €13.50.
`;

describe('PokerStars hands', () => {
  it('reads a KO final hand: chips, bounty, finish and the summer-time clock change', () => {
    const h = pokerStarsFormat.parseHand(FINAL) as ParsedHand;
    // The ante of 5 and the raise to 1195, which includes the small blind, use all 1200 chips. 400
    // come back, so 800 are invested and the net is 1600 - 800 = 800. The buy-in is 4.50 + 4.50 +
    // 1 = 10.
    expect(h).toMatchObject({
      handId: '300',
      tournamentId: '777',
      buyIn: 10,
      // 16:00 ET on the day US summer time starts is 20:00 UTC.
      timePlayed: '2024-03-10T20:00:00.000Z',
      level: 3,
      ante: 5,
      bigBlind: 50,
      tableSize: 9,
      hero: 'Mr [X] y',
      heroStackStart: 1200,
      heroNet: 800,
      heroWonBounty: 4.5,
      heroLost: false,
      finishPosition: 1,
      payout: 18,
    });
    // The board is empty although five cards were dealt later: it holds what lay on the table when
    // the chips went in.
    expect(h.allIn).toMatchObject({ street: 'preflop', board: [], pot: 1600, heroInvested: 800 });
  });

  it('takes a mucked hand from the summary for a flop all-in', () => {
    const h = pokerStarsFormat.parseHand(FLOP_ALL_IN) as ParsedHand;
    // An exact match, unlike toMatchObject. Each player invests 50 before the flop and 950 on it,
    // hence 1000 each and a pot of 2000.
    expect(h.allIn).toEqual({
      street: 'flop',
      board: ['9c', 'Kd', '2s'],
      shownCards: { 'Mr [X] y': ['9h', '9d'], 'vil lain': ['Kh', 'Qh'] },
      pot: 2000,
      heroInvested: 1000,
      invested: { 'Mr [X] y': 1000, 'vil lain': 1000 },
    });
    expect(h.heroNet).toBe(1000);
  });

  // The name holds brackets and spaces, so a pattern that used it unescaped would read [X] as a
  // character class. A place written 1,234th must count as no finish, not as place 1 or 234, and
  // another player's line must not be taken for the hero's.
  it.each([
    ['Mr [X] y finished the tournament in 5th place and received €3.20.', 5, 3.2],
    ['Mr [X] y finished the tournament in 4th place', 4, 0],
    ['Mr [X] y wins the tournament and receives $0.50 - congratulations!', 1, 0.5],
    ['Mr [X] y finished the tournament in 1,234th place', 0, 0],
    ['vil lain finished the tournament in 2nd place and received €10.', 0, 0],
  ])('finish line %j', (line, finishPosition, payout) => {
    // FLOP_ALL_IN has no finish line of its own, so the result can come only from the appended
    // one.
    expect(pokerStarsFormat.extractFinishPayoutFromText('Mr [X] y', `${FLOP_ALL_IN}\n${line}`)).toEqual({
      finishPosition,
      payout,
    });
  });

  it('gives a KO for three buy-in parts and nothing for a cash hand', () => {
    expect(pokerStarsFormat.extractTournamentInfoFromText(FINAL)).toMatchObject({
      tournamentId: '777',
      buyIn: 10,
      type: 'KO',
    });
    const cash = "PokerStars Hand #1:  Hold'em No Limit ($0.01/$0.02 USD) - 2024/03/10 16:00:00 ET";
    expect(pokerStarsFormat.extractTournamentInfoFromText(cash)).toBeNull();
  });
});

describe('PokerStars summaries and files', () => {
  it('reads the hero, finish, prize, re-entries and bounties of a summary', () => {
    // The name has no bounty word, so KO must come from elsewhere in the text. Bounty is the total
    // of 13.50, not the count of 3, and reEntries is the count of 2, not the €20 paid.
    expect(pokerStarsFormat.readSummary(SUMMARY)).toEqual({
      tournamentId: '888',
      name: "No Limit Hold'em",
      buyIn: 10,
      type: 'KO',
      hero: 'Mr [X] y',
      finishPosition: 12,
      payout: 25.5,
      bounty: 13.5,
      reEntries: 2,
      totalPlayers: 250,
      prizePool: 2250,
    });
  });

  it('keeps the hands of a file whose last hand is half written, in time order', async () => {
    // The file starts with a byte order mark, has the later hand first and ends with hand 301 cut
    // off after its table line.
    const dir = tempFolder({
      'HH.txt': `\ufeff${FINAL}\n\n\n\n${FLOP_ALL_IN}\n\n\n\n${HEADER('301')}\nTable '777 2'`,
    });
    const t = await pokerStarsParser.parseTournament('Unknown', ['HH.txt'], dir);
    // Both headers carry the same time, so the time alone cannot put 299 before 300.
    expect(t.hands.map((h) => (h as ParsedHand).handId)).toEqual(['299', '300']);
    expect(t).toMatchObject({ finishPosition: 1, payout: 18, bounty: 4.5 });
    expect(await pokerStarsParser.parseStartedTournament('HH.txt', join(dir, 'HH.txt'))).toMatchObject({
      tournamentId: '777',
      buyIn: 10,
    });
  });
});

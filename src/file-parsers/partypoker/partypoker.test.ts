/*
 * Builds PartyPoker hand texts for one tournament and checks what the reader takes from them,
 * first as a single hand, then as joined text, then as a file on disk. The hands share tournament
 * 4242 and the hero "t  mand", so the knockouts of one and the bust of the next add up to one
 * result. No hero name is needed, since the texts tell whose cards were dealt.
 */
import { describe, expect, it } from 'vitest';
import type { ParsedHand } from '../../common/hand-record';
import { tempFolder } from '../text/temp-files';
import { extractPartyPokerFinishPayout, parsePartyPokerHand, partyPokerFormat, partyPokerParser } from '.';

/**
 * The header is fixed at 500/1K with ante 100, so a hand at other blinds, like BUST, states them
 * only in its body.
 */
const hand = (id: string, time: string, body: string) => `Game #${id} starts.

#Game No : ${id}
***** Hand History for Game ${id} *****
NL Texas Hold'em $1.10 USD Buy-in Trny:4242 Level:9  Blinds-Antes(500/1K -100) - Saturday, May 20, ${time} BST 2017
Table Big KO (4242) Table #3 (Real Money)
Seat 1 is the button
Total number of players : 3/9 
${body}`;

// The hero "t  mand" (two spaces) knocks out two players at once.
const DOUBLE_KO = hand(
  '11',
  '18:05:42',
  `Seat 1: t  mand ( 20,000 )
Seat 2: G.R.A.2230 ( 4,000 )
Seat 3: shorty ( 1,600 )
Trny:4242 Level:9 
Blinds-Antes(500/1 000 -100)
t  mand posts ante [100]
G.R.A.2230 posts ante [100]
shorty posts ante [100]
G.R.A.2230 posts small blind [500].
shorty posts big blind [1,000].
** Dealing down cards **
Dealt to t  mand [  Ah Ad ]
t  mand raises [3,000]
G.R.A.2230 is all-In  [3,400]
shorty is all-In  [500]
t  mand calls [900]
** Dealing Flop ** [ 2c, 7d, 9s ]
** Dealing Turn ** [ Kh ]
** Dealing River ** [ 3s ]
G.R.A.2230 shows [ Kd, Qd ]a pair of Kings.
shorty doesn't show [ 4c, 5c ]high card King.
t  mand shows [ Ah, Ad ]a pair of Aces.
t  mand wins 8,300 chips from the main pot with a pair of Aces.
Player shorty finished in 9.
Player G.R.A.2230 finished in 8.
t  mand has knocked out shorty and won a $0.50 USD bounty prize.
t  mand has knocked out G.R.A.2230 and won a $1.25 USD bounty prize.`,
);

// Later the hero busts in the money.
const BUST = hand(
  '12',
  '19:00:00',
  `Seat 1: t  mand ( 1,500 )
Seat 2: big ( 40,000 )
Trny:4242 Level:12 
Blinds-Antes(1K/2K -200)
t  mand posts ante [200]
big posts ante [200]
t  mand posts small blind [1,000].
big posts big blind [2,000].
** Dealing down cards **
Dealt to t  mand [  7h 2c ]
t  mand is all-In  [300]
** Dealing Flop ** [ 9h, 2s, Ks ]
** Dealing Turn ** [ 5h ]
** Dealing River ** [ Qd ]
t  mand shows [ 7h, 2c ]a pair of Twos.
big shows [ Ac, Kc ]a pair of Kings.
big wins 3,000 chips from the main pot with a pair of Kings.
Player t  mand finished in 3 place and received $5.00 USD `,
);

/**
 * Breaks off after one seat line, with no deal, action or result, as when a file is read while a
 * hand is being written.
 */
const PARTIAL = hand('13', '19:01:00', 'Seat 1: big ( 41,500 )\n');

describe('PartyPoker hands', () => {
  // The net is the 8,300 won less the 4,000 put in: ante 100, raise 3,000 and call 900. The two
  // bounties, 0.50 and 1.25, make 1.75, and 18:05:42 BST is one hour earlier in UTC.
  it('reads increments, body blinds with spaced thousands and the hero’s bounties', () => {
    const h = partyPokerFormat.parseHand(DOUBLE_KO) as ParsedHand;
    expect(h).toMatchObject({
      handId: '11',
      tournamentId: '4242',
      tournamentName: 'Big KO',
      buyIn: 1.1,
      timePlayed: '2017-05-20T17:05:42.000Z',
      level: 9,
      smallBlind: 500,
      bigBlind: 1000,
      ante: 100,
      tableSize: 9,
      hero: 't  mand',
      heroCards: ['Ah', 'Ad'],
      heroStackStart: 20000,
      heroNet: 4300,
      heroWonBounty: 1.75,
      heroLost: false,
      wentToShowdown: true,
    });
    // The hero still has 16,000 behind, so the all-in counted here is the opponents'.
    expect(h.allIn?.street).toBe('preflop');
    // shorty's cards come from a "doesn't show" line that prints them all the same. Sorting keeps
    // the order of the keys out of the check.
    expect(Object.keys(h.allIn?.shownCards ?? {}).sort()).toEqual(['G.R.A.2230', 'shorty', 't  mand']);
  });

  it('marks the bust with its place and prize, and reads the room name given for PMU files', () => {
    // Ante 200, small blind 1,000 and the last 300 use up the whole stack of 1,500.
    expect(parsePartyPokerHand(BUST, null, 'PMU')).toMatchObject({
      room: 'PMU',
      heroLost: true,
      finishPosition: 3,
      payout: 5,
      heroNet: -1500,
    });
    // The joined text also holds the places of shorty (9) and G.R.A.2230 (8), which must not be
    // taken for the hero's.
    expect(extractPartyPokerFinishPayout('t  mand', `${DOUBLE_KO}\n${BUST}`)).toEqual({
      finishPosition: 3,
      payout: 5,
    });
  });

  it('reads a tournament over files with a BOM, dropping a half-written hand', async () => {
    const dir = tempFolder({ 'Big KO (4242) Table #3.txt': `\ufeff${DOUBLE_KO}\n${BUST}\n${PARTIAL}` });
    // Nobody at the table is called "Unknown", so the place, prize and bounties come out only if
    // the hero is found in the hands themselves.
    const t = await partyPokerParser.parseTournament('Unknown', ['Big KO (4242) Table #3.txt'], dir);
    expect(t.hands.map((h) => (h as ParsedHand).handId)).toEqual(['11', '12']);
    expect(t).toMatchObject({ finishPosition: 3, payout: 5, bounty: 1.75 });
  });
});

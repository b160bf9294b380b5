import { describe, expect, it } from 'vitest';
import { expectForm, type FormCase, readForm } from '../testing/form-fixtures';
import { dividePartyPokerHands, partyPokerParser } from '.';

// A hand of three: the small blind folds, the hero calls a raise and folds to a flop bet.
const THREE_HANDED = (hero: string, stack: string, cards: string) => `Seat 1: ${hero} ( ${stack} )
Seat 2: villainA ( 1,500 )
Seat 3: villainB ( 1,500 )
villainB posts small blind [10].
${hero} posts big blind [20].
** Dealing down cards **
Dealt to ${hero} [  ${cards} ]
villainA raises [60]
villainB folds
${hero} calls [40]
** Dealing Flop ** [ 2c, 7d, 9s ]
${hero} checks
villainA bets [80]
${hero} folds
villainA does not show cards.
villainA wins 210 chips`;

// The hero wins a pot the next hand (villainA folds to his raise).
const HERO_WINS = (hero: string, stack: string, cards: string) => `Seat 1: ${hero} ( ${stack} )
Seat 2: villainA ( 1,570 )
Seat 3: villainB ( 1,490 )
${hero} posts small blind [10].
villainA posts big blind [20].
** Dealing down cards **
Dealt to ${hero} [  ${cards} ]
villainB folds
${hero} raises [50]
villainA folds
${hero} does not show cards.
${hero} wins 80 chips`;

const CASES: FormCase[] = [
  {
    // Recent clients: "For", no "#Game No :" line, a freeroll header whose only number is the
    // tournament's (it once stood where the buy-in is read), and no time zone.
    form: 'recent "Hand History For Game", freeroll, no zone',
    files: {
      'Daily Freeroll (69421386) Table #12.txt': `***** Hand History For Game 20000000001 *****
NL Texas Hold'em  Trny:69421386 Level:1  Blinds-Antes(10/20 -0) - Monday, March 04, 20:15:00 2019
Table Daily Freeroll (69421386) Table #12 (Real Money)
Seat 2 is the button
Total number of players : 3/9
${THREE_HANDED('Hero77', '1,500', 'Ah Kd')}

***** Hand History For Game 20000000002 *****
NL Texas Hold'em  Trny:69421386 Level:1  Blinds-Antes(10/20 -0) - Monday, March 04, 20:16:10 2019
Table Daily Freeroll (69421386) Table #12 (Real Money)
Seat 3 is the button
Total number of players : 3/9
${HERO_WINS('Hero77', '1,440', 'Qs Qh')}
`,
    },
    tournamentId: '69421386',
    buyIn: 0,
    name: 'Daily Freeroll',
    hero: 'Hero77',
    hands: [
      { net: -60, cards: 'Ah Kd' },
      { net: 20, cards: 'Qs Qh' },
    ],
  },
  {
    // The tournament number only on a "Trny:" line, below the seats and the blinds, and a
    // header with neither buy-in nor id; the table line names no id either.
    form: 'Trny below the seats, header without buy-in',
    files: {
      'Freeroll Table #3.txt': `Game #20000000011 starts.

#Game No : 20000000011
***** Hand History for Game 20000000011 *****
NL Texas Hold'em  - Tuesday, March 05, 21:00:00 CET 2019
Table Freeroll Table #3 (Real Money)
Seat 2 is the button
Total number of players : 3/6
${THREE_HANDED('Hero77', '1,500', 'Ah Kd').replace('** Dealing down', 'Trny: 5550001 Level: 2\n** Dealing down')}
`,
    },
    tournamentId: '5550001',
    buyIn: 0,
    name: 'Freeroll',
    hero: 'Hero77',
    hands: [{ net: -60, cards: 'Ah Kd' }],
  },
  {
    // Fixed limit: "FL" before the game; bets are the chips added, as in no limit.
    form: 'limit header',
    files: {
      'Limit Turbo (7770001) Table #1.txt': `#Game No : 20000000021
***** Hand History for Game 20000000021 *****
FL Texas Hold'em $2.20 USD Buy-in Trny:7770001 Level:1  Blinds(10/20) - Wednesday, March 06, 18:00:00 GMT 2019
Table Limit Turbo (7770001) Table #1 (Real Money)
Seat 3 is the button
Total number of players : 3/9
${HERO_WINS('Hero77', '1,500', '9c 9d')}
Player villainB finished in 9.
`,
    },
    tournamentId: '7770001',
    buyIn: 2.2,
    hero: 'Hero77',
    hands: [{ net: 20, cards: '9c 9d' }],
  },
  {
    // Heads-up, the blinds are not written; the winner's "wins" still counts them.
    form: 'heads-up hand without blind lines',
    files: {
      'Heads Up (8880001) Table #1.txt': `#Game No : 20000000031
***** Hand History for Game 20000000031 *****
NL Texas Hold'em $5 USD Buy-in Trny:8880001 Level:3  Blinds(50/100) - Thursday, March 07, 18:00:00 ET 2019
Table Heads Up (8880001) Table #1 (Real Money)
Seat 1 is the button
Total number of players : 2/2
Seat 1: Hero77 ( 3,000 )
Seat 2: rival ( 3,000 )
** Dealing down cards **
Dealt to Hero77 [  Js Jd ]
Hero77 raises [250]
rival calls [200]
** Dealing Flop ** [ 2c, 7d, 9s ]
rival checks
Hero77 bets [300]
rival folds
Hero77 does not show cards.
Hero77 wins 900 chips
Player rival finished in 2 place and received $3.00 USD
Player Hero77 finished in 1 place and received $7.00 USD
`,
    },
    tournamentId: '8880001',
    buyIn: 5,
    hero: 'Hero77',
    // 50 (small blind) + 250 in, 900 back: what the rival put in, 300.
    hands: [{ net: 300, cards: 'Js Jd' }],
    finishPosition: 1,
    payout: 7,
  },
];

describe('PartyPoker file forms', () => {
  it.each(CASES)('$form', async (c) => {
    expectForm(c, await readForm(partyPokerParser, c.files));
  });

  it('times in ET follow summer time; a time without zone is the machine’s clock', async () => {
    const { tournament } = await readForm(partyPokerParser, CASES[3]!.files);
    // 7 March 2019 is before the US switch: EST, UTC-5.
    expect(tournament.hands[0]!.timePlayed).toBe('2019-03-07T23:00:00.000Z');
    const recent = await readForm(partyPokerParser, CASES[0]!.files);
    expect(recent.tournament.hands[0]!.timePlayed).toBe(new Date(2019, 2, 4, 20, 15, 0).toISOString());
  });

  it('never merges a hand cut in the middle of a line with the next one', () => {
    const [whole] = CASES[0]!.files['Daily Freeroll (69421386) Table #12.txt']!.split('\n\n***** ');
    const cut = whole!.slice(0, whole!.indexOf('wins 210') + 7);
    const next = `***** Hand History For Game 20000000009 *****
NL Texas Hold'em  Trny:69421386 Level:1  Blinds-Antes(10/20 -0) - Monday, March 04, 20:17:00 2019
Table Daily Freeroll (69421386) Table #12 (Real Money)
Seat 3 is the button
Total number of players : 3/9
${HERO_WINS('Hero77', '1,440', 'Qs Qh')}`;
    const blocks = dividePartyPokerHands(`${cut}${next}\n`);
    expect(blocks).toHaveLength(1);
    expect(blocks[0]).toContain('Game 20000000009');
    // "Game #… starts." glued to a cut line ends that hand too.
    const glued = dividePartyPokerHands(
      `${cut}Game #20000000009 starts.\n\n#Game No : 20000000009\n${next}\n`,
    );
    expect(glued.map((b) => b.slice(0, 45))).toEqual(['***** Hand History For Game 20000000009 *****']);
  });

  it('refuses a stud file with a reason naming the room and the game', async () => {
    const stud = `***** Hand History For Game 20000000041 *****
7 Card Stud $1.10 USD Buy-in Trny:9990001 Level:1  Blinds-Antes(10/20 -2) - Friday, March 08, 18:00:00 GMT 2019
Table Stud Turbo (9990001) Table #1 (Real Money)
Seat 1: Hero77 ( 1,500 )
Seat 2: rival ( 1,500 )
rival wins 40 chips
`;
    const { info, tournament } = await readForm(partyPokerParser, { 'stud.txt': stud });
    expect(info).toBeNull();
    expect(tournament.hands).toEqual([]);
    expect(tournament.warnings).toEqual([
      expect.objectContaining({
        kind: 'refused-form',
        message: expect.stringMatching(/^PartyPoker: 7 Card Stud/),
      }),
    ]);
  });
});

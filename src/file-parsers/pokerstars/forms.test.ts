/*
 * Runs PokerStars hand texts in less common forms through the parser and compares the tournament
 * that comes out. Two builders make a won hand and a lost one, each ending in blank lines, so a
 * case can put a header before each and join them into a file. The table of cases goes through one
 * shared check, and later tests take their texts from the same table by index. The last tests
 * cover hands that must be left out: one cut short, and forms that are refused with a warning.
 */
import { describe, expect, it } from 'vitest';
import { expectForm, type FormCase, readForm } from '../testing/form-fixtures';
import { pokerStarsFormat, pokerStarsParser } from '.';

// A hand of three after the header and table lines: the hero raises, one caller folds the flop.
const body = (
  hero: string,
  stack: number,
  cards: string,
  dealtLines = '',
) => `Seat 1: ${hero} (${stack} in chips) 
Seat 2: villainA (1500 in chips) 
Seat 3: villainB (1500 in chips) 
villainA: posts small blind 10
villainB: posts big blind 20
*** HOLE CARDS ***
Dealt to ${hero} [${cards}]
${dealtLines}${hero}: raises 40 to 60
villainA: folds 
villainB: calls 40
*** FLOP *** [2c 7d 9s]
villainB: checks 
${hero}: bets 80
villainB: folds 
Uncalled bet (80) returned to ${hero}
${hero} collected 130 from pot
*** SUMMARY ***
Total pot 130 | Rake 0 
Board [2c 7d 9s]
Seat 1: ${hero} collected (130)



`;

// The hero goes all-in and loses to villainA, who shows.
const bust = (
  hero: string,
  stack: number,
  cards: string,
  dealtLines = '',
  finish = '',
) => `Seat 1: ${hero} (${stack} in chips) 
Seat 2: villainA (3000 in chips) 
villainA: posts small blind 10
${hero}: posts big blind 20
*** HOLE CARDS ***
Dealt to ${hero} [${cards}]
${dealtLines}villainA: raises 2980 to 3000 and is all-in
${hero}: calls ${stack - 20} and is all-in
Uncalled bet (${3000 - stack}) returned to villainA
*** FLOP *** [2c 7d 9s]
*** TURN *** [2c 7d 9s] [Th]
*** RIVER *** [2c 7d 9s Th] [3d]
*** SHOW DOWN ***
${hero}: shows [${cards}] (a pair)
villainA: shows [Ac Ad] (a pair of Aces)
villainA collected ${stack * 2} from pot
${finish}*** SUMMARY ***
Total pot ${stack * 2} | Rake 0 
Board [2c 7d 9s Th 3d]



`;

/**
 * Later tests use entries 0 and 2 by position, so new cases belong at the end. The nets follow
 * from the builders: in `body` the hero puts in 60, gets the uncalled 80 back and collects 130,
 * which makes +70 and turns 1500 into 1570. In `bust` he posts 20 and calls 1550, losing all 1570,
 * while villainA gets 3000 - 1570 = 1430 back.
 */
const CASES: FormCase[] = [
  {
    // Clients before 2010: "Game #", no currency code, the time as "2007/06/12 - 15:11:42 (ET)"
    // and a table line without "9-max".
    form: 'older "PokerStars Game #" header and time form, no N-max',
    files: {
      'HH20070612 T52869394.txt': `PokerStars Game #9839469130: Tournament #52869394, $1+$0.25 Hold'em No Limit - Level I (10/20) - 2007/06/12 - 15:11:42 (ET)
Table '52869394 1' Seat #3 is the button
${body('Hero77', 1500, 'Ah Kd')}PokerStars Game #9839480001: Tournament #52869394, $1+$0.25 Hold'em No Limit - Level I (10/20) - 2007/06/12 - 15:13:02 (ET)
Table '52869394 1' Seat #1 is the button
${bust('Hero77', 1570, '7h 7s', '', 'Hero77 finished the tournament in 9th place\n')}`,
    },
    tournamentId: '52869394',
    buyIn: 1.25,
    hero: 'Hero77',
    hands: [
      { net: 70, cards: 'Ah Kd' },
      { net: -1570, cards: '7h 7s' },
    ],
    finishPosition: 9,
  },
  {
    form: 'Zoom tournament header',
    files: {
      'HH20150101 T1100000001.txt': `PokerStars Zoom Hand #130000000001: Tournament #1100000001, $3.30+$0.20 USD Hold'em No Limit - Level I (10/20) - 2015/01/01 20:00:00 CET [2015/01/01 14:00:00 ET]
Table '1100000001 3' 9-max Seat #3 is the button
${body('Hero77', 1500, 'Qs Qh')}`,
    },
    tournamentId: '1100000001',
    buyIn: 3.5,
    hero: 'Hero77',
    hands: [{ net: 70, cards: 'Qs Qh' }],
  },
  {
    // Several "Dealt to" lines with cards (a shown opponent's too): the hero's is the one
    // dealt in every hand, and his cards stay his.
    form: 'several "Dealt to" lines with cards',
    files: {
      'HH20190301 T2600000001.txt': `PokerStars Hand #200000000001: Tournament #2600000001, $1.50+$0.10 USD Hold'em No Limit - Level I (10/20) - 2019/03/01 20:00:00 ET
Table '2600000001 1' 9-max Seat #2 is the button
${body('Hero77', 1500, 'Ah Kd')}PokerStars Hand #200000000002: Tournament #2600000001, $1.50+$0.10 USD Hold'em No Limit - Level I (10/20) - 2019/03/01 20:01:00 ET
Table '2600000001 1' 9-max Seat #1 is the button
${bust('Hero77', 1570, '7h 7s', 'Dealt to villainA [Ac Ad]\n', 'Hero77 finished the tournament in 2nd place and received $1 234.50.\n')}`,
    },
    tournamentId: '2600000001',
    buyIn: 1.6,
    hero: 'Hero77',
    hands: [
      { net: 70, cards: 'Ah Kd' },
      { net: -1570, cards: '7h 7s' },
    ],
    finishPosition: 2,
    // The prize carries a space among its digits.
    payout: 1234.5,
  },
  {
    // A space before the decimals in the price and the prize.
    form: 'money with a space before its decimals',
    files: {
      'HH20190302 T2600000002.txt': `PokerStars Hand #200000000011: Tournament #2600000002, $0 .50+$0 .05 USD Hold'em No Limit - Level I (10/20) - 2019/03/02 20:00:00 ET
Table '2600000002 1' 3-max Seat #2 is the button
${body('Hero77', 1500, 'Ah Kd').replace('*** SUMMARY ***', 'Hero77 wins the tournament and receives $1 .10 - congratulations!\n*** SUMMARY ***')}`,
    },
    tournamentId: '2600000002',
    buyIn: 0.55,
    hero: 'Hero77',
    hands: [{ net: 70, cards: 'Ah Kd' }],
    finishPosition: 1,
    payout: 1.1,
  },
];

describe('PokerStars file forms', () => {
  // Each case is written out and read as files, so finding the hero and the finish across hands is
  // tested along with the header. Buy-ins are the sum of the price parts, such as $3.30+$0.20
  // giving 3.5.
  it.each(CASES)('$form', async (c) => {
    expectForm(c, await readForm(pokerStarsParser, c.files));
  });

  // This header has no bracketed ET time, so the reader falls back to the general time pattern,
  // which allows the " - " before the clock and the zone in round brackets.
  it('reads the older time form in ET with summer time', async () => {
    const { tournament } = await readForm(pokerStarsParser, CASES[0]!.files);
    // New York is four hours behind UTC in June, so 15:11:42 becomes 19:11:42. A fixed winter
    // offset of five hours would give 20:11:42.
    expect(tournament.hands[0]!.timePlayed).toBe('2007-06-12T19:11:42.000Z');
  });

  // Only one hand is given and no hero name, so comparing with other hands cannot help; the choice
  // must come from this text alone. Taking the last "Dealt to" line would give villainA and his
  // aces.
  it('takes the hero’s own cards when a shown opponent also has a "Dealt to" line', () => {
    const text = CASES[2]!.files['HH20190301 T2600000001.txt']!;
    const last = pokerStarsFormat.divideHands(text)[1]!;
    expect(pokerStarsFormat.parseHand(last, null)).toMatchObject({ hero: 'Hero77', heroCards: ['7h', '7s'] });
  });

  // A hand counts as whole only if it has its summary line. The cut removes that line from the
  // first hand, so the hand has to be dropped, and its remains must not end up in the second one.
  it('never merges a hand cut in the middle of a line with the next one', () => {
    const text = CASES[2]!.files['HH20190301 T2600000001.txt']!;
    // Twelve characters on, the text stops at "Hero77 colle", and the next header follows directly
    // on the same line. The divider therefore has to find a hand start that is not at the start of
    // a line.
    const cutAt = text.indexOf('Hero77 collected 130') + 12;
    const second = text.indexOf('PokerStars Hand #200000000002');
    const hands = pokerStarsFormat.divideHands(text.slice(0, cutAt) + text.slice(second));
    // The first 29 characters run exactly to the end of the hand number, so this checks both that
    // one hand is left and that it begins at its own header.
    expect(hands.map((h) => h.slice(0, 29))).toEqual(['PokerStars Hand #200000000002']);
  });

  // The two refusals take different ways. "Tournoi" keeps the header pattern from matching, so the
  // language is checked before it. The stud header does match, and the game's name read from after
  // the price is tested and then quoted in the reason.
  it.each([
    [
      'another language',
      "PokerStars Hand #200000000021: Tournoi #2600000003, 0,50 €+0,05 € EUR Hold'em No Limit - Niveau I (10/20) - 2019/03/03 20:00:00 CET [2019/03/03 14:00:00 ET]",
      'PokerStars: hands written in another language are not read (only English is)',
    ],
    [
      'another game',
      'PokerStars Hand #200000000022: Tournament #2600000004, $1+$0.10 USD 7 Card Stud Limit - Level I (10/20) - 2019/03/03 20:00:00 ET',
      "PokerStars: 7 Card Stud Limit hands are not read (only Hold'em and Omaha are)",
    ],
  ])('refuses a file in %s with a reason naming the room and the form', async (_form, header, reason) => {
    // The hand below the header is complete and in English, so only the header can be the cause of
    // the refusal.
    const file = `${header}\nTable '2600000003 1' 9-max Seat #2 is the button\n${body('Hero77', 1500, 'Ah Kd')}`;
    const { info, tournament } = await readForm(pokerStarsParser, { 'refused.txt': file });
    expect(info).toBeNull();
    expect(tournament.hands).toEqual([]);
    // Reading does not fail as a whole: the file yields no hands and exactly one warning, which
    // names the file so the user can tell which one was left out.
    expect(tournament.warnings?.map((w) => [w.kind, w.message, w.file])).toEqual([
      ['refused-form', reason, 'refused.txt'],
    ]);
  });
});

// One small valid hand (and summary) per text room, and the ways a hostile file bends them:
// long lines of one character class put inside each line, where a backtracking pattern
// would spend time quadratic (or worse) in the line length.

export const VALID_HANDS: Record<string, { hand: string; summary?: string }> = {
  winamax: {
    hand: `Winamax Poker - Tournament "KO Sunday" buyIn: 2.25€ + 2.25€ + 0.50€ level: 3 - HandId: #100-1-1700000000 - Holdem no limit (10/50/100) - 2023/11/14 22:13:20 UTC
Table: 'KO Sunday(555)#001' 6-max (real money) Seat #1 is the button
Seat 1: Jean (2000, 2.50€ bounty)
Seat 2: villain (1500, 2.50€ bounty)
*** ANTE/BLINDS ***
Jean posts ante 10
villain posts ante 10
Jean posts small blind 50
villain posts big blind 100
Dealt to Jean [Ah Kh]
*** PRE-FLOP *** 
Jean raises 200 to 300
villain raises 1190 to 1490 and is all-in
Jean calls 1190
*** FLOP *** [2c 7d 9s]
*** TURN *** [2c 7d 9s][Qh]
*** RIVER *** [2c 7d 9s Qh][Kd]
*** SHOW DOWN ***
villain shows [Qs Qd] (Three of a kind : Queens)
Jean shows [Ah Kh] (One pair : Kings)
villain collected 3000 from pot
*** SUMMARY ***
Total pot 3000 | No rake
Board: [2c 7d 9s Qh Kd]
Seat 2: villain showed [Qs Qd] and won 3000 with Three of a kind : Queens
`,
    summary: `Winamax Poker - Tournament summary : KO Sunday(555)
Player : Jean
Buy-In : 2.25€ + 2.25€ + 0.50€
Registered players : 120
Your rebuys : 2
Prizepool : 540€
Tournament started 2023/11/14 22:00:00 UTC
You played 2h 3min 4s 
You finished in 3rd place
You won 40.50€
`,
  },
  pokerstars: {
    hand: `PokerStars Hand #300: Tournament #777, €4.50+€4.50+€1 EUR Hold'em No Limit - Level III (25/50) - 2024/03/10 21:00:00 CET [2024/03/10 16:00:00 ET]
Table '777 2' 9-max Seat #1 is the button
Seat 1: Mr y (1200 in chips, €4.50 bounty) 
Seat 2: vil lain (800 in chips, €4.50 bounty) 
Mr y: posts the ante 5
vil lain: posts the ante 5
Mr y: posts small blind 25
vil lain: posts big blind 50
*** HOLE CARDS ***
Dealt to Mr y [Ac Ad]
Mr y: raises 1145 to 1195 and is all-in
vil lain: calls 745 and is all-in
Uncalled bet (400) returned to Mr y
*** FLOP *** [2c 3d 4h]
*** TURN *** [2c 3d 4h] [5s]
*** RIVER *** [2c 3d 4h 5s] [Kd]
*** SHOW DOWN ***
Mr y: shows [Ac Ad] (a straight, Ace to Five)
vil lain: shows [Kc Ks] (three of a kind, Kings)
Mr y collected 1600 from pot
Mr y wins the €4.50 bounty for eliminating vil lain
vil lain finished the tournament in 2nd place and received €10.
Mr y wins the tournament and receives €18 - congratulations!
*** SUMMARY ***
Total pot 1600 | Rake 0 
Board [2c 3d 4h 5s Kd]
Seat 1: Mr y (small blind) showed [Ac Ad] and won (1600)
Seat 2: vil lain (big blind) showed [Kc Ks] and lost`,
    summary: `PokerStars Tournament #888, No Limit Hold'em
Buy-In: €4.50/€4.50/€1 EUR
250 players
Total Prize Pool: €2250 EUR 
Tournament started 2024/03/10 21:00:00 CET [2024/03/10 16:00:00 ET]
  1: top (France), €500 (22.22%)
 12: Mr y (France), €25.50 (1.13%)
You finished in 12th place.
You made 2 re-entries for a total of €20.
You collected 3 bounties for a total of €13.50.
`,
  },
  gg: {
    hand: `Poker Hand #TM2: Tournament #999, Bounty Hunters $10.80 Hold'em No Limit - Level5(100/200(30)) - 2026/02/19 15:06:43
Table '3' 8-max Seat #1 is the button
Seat 1: Hero (12,000 in chips)
Seat 2: a1b2c3d4 (3,000 in chips)
Hero: posts the ante 30
a1b2c3d4: posts the ante 30
Hero: posts small blind 100
a1b2c3d4: posts big blind 200
*** HOLE CARDS ***
Dealt to Hero [Ad Js]
Hero: raises 400 to 600
a1b2c3d4: folds
Uncalled bet (400) returned to Hero
*** SHOWDOWN ***
Hero collected 460 from pot
*** SUMMARY ***
Total pot 460 | Rake 0 | Jackpot 0 | Bingo 0 | Fortune 0 | Tax 0`,
    summary: `Tournament #999, Bounty Hunters $10.80, Hold'em No Limit
Buy-in: $5+$0.8+$5
1,234 Players
Total Prize Pool: $12,340
Tournament started 2026/02/19 14:00:00 
32nd : Hero, $24.50
You finished the tournament in 32nd place.
You made 2 re-entries and received a total of $24.50.
`,
  },
  partypoker: {
    hand: `Game #11 starts.

#Game No : 11
***** Hand History for Game 11 *****
NL Texas Hold'em $1.10 USD Buy-in Trny:4242 Level:9  Blinds-Antes(500/1K -100) - Saturday, May 20, 18:05:42 BST 2017
Table Big KO (4242) Table #3 (Real Money)
Seat 1 is the button
Total number of players : 3/9 
Seat 1: mand ( 20,000 )
Seat 2: G.R.A.2230 ( 4,000 )
Trny:4242 Level:9 
Blinds-Antes(500/1 000 -100)
mand posts ante [100]
G.R.A.2230 posts ante [100]
G.R.A.2230 posts small blind [500].
mand posts big blind [1,000].
** Dealing down cards **
Dealt to mand [  Ah Ad ]
mand raises [3,000]
G.R.A.2230 is all-In  [3,400]
mand calls [400]
** Dealing Flop ** [ 2c, 7d, 9s ]
** Dealing Turn ** [ Kh ]
** Dealing River ** [ 3s ]
G.R.A.2230 shows [ Kd, Qd ]a pair of Kings.
mand shows [ Ah, Ad ]a pair of Aces.
mand wins 8,300 chips from the main pot with a pair of Aces.
Player G.R.A.2230 finished in 8.
mand has knocked out G.R.A.2230 and won a $1.25 USD bounty prize.
`,
  },
};

// Fillers of one character class each; a pattern that backtracks over a class shows on one.
export const FILLERS = [
  '1',
  ' ',
  'a',
  '.',
  ',',
  '-',
  ':',
  '(',
  ')',
  '[',
  ']',
  '$',
  '€',
  '#',
  '/',
  '*',
  '1 ',
  '1,',
  'a ',
  '\t',
];

// Every line of `hand` in turn with `filler` repeated to `length` characters put inside it
// (at its start, middle and end) or cutting it off there; the other lines stay as they are.
export function bentHands(hand: string, filler: string, length: number): string[] {
  // Splitting and joining on the same "\n" keeps blank lines and a closing line end, so each
  // result differs from the hand in one line only.
  const lines = hand.split('\n');
  // Rounding up and then slicing gives the exact length for fillers of more than one character:
  // "1," at length 5 is repeated three times to "1,1,1," and cut to "1,1,1". The filler must not
  // be empty, since a positive length divided by 0 makes repeat throw. Length counts characters,
  // so "€" takes three times as many bytes in a UTF-8 file.
  const fill = filler.repeat(Math.ceil(length / filler.length)).slice(0, length);
  // Six entries per non-blank line, in line order, so an index leads back to its case: 13 is 2 * 6
  // + 1, the third non-blank line with the filler at its start and the rest cut off.
  const out: string[] = [];
  lines.forEach((line, i) => {
    // Blank lines, such as the one after a closing line end, give no entries. The index still
    // counts them, so bent[i] below hits the right line.
    if (!line) return;
    // The shift halves and rounds down. For "Seat 1 is the button", 20 characters long, the places
    // are 0, 10 and 20.
    for (const at of [0, line.length >> 1, line.length]) {
      // With the filler "aaa" at place 10 this gives "Seat 1 is aaathe button" and then "Seat 1 is
      // aaa". At the line's end nothing is left to keep, so both rounds give the same text: do not
      // count on the entries being distinct.
      for (const rest of [line.slice(at), '']) {
        // A fresh copy for each variant. Writing into the shared array would leave earlier lines
        // bent, and a slow result could no longer be traced to one line.
        const bent = [...lines];
        // Keeping the start of the line lets a pattern match its fixed opening words before it
        // meets the filler. At place 0 the filler comes first, which tries patterns that are not
        // tied to the line start.
        bent[i] = line.slice(0, at) + fill + rest;
        // Each entry is a whole hand plus the filler, and all are held at once. The 28-line
        // PokerStars hand gives 168 entries, so a length of 100,000 means about 16.8 million
        // characters.
        out.push(bent.join('\n'));
      }
    }
  });
  // An empty hand splits into one blank line and so returns an empty list.
  return out;
}

// A line of `length` characters: `piece` repeated after `prefix`, then `suffix`.
export const longLine = (prefix: string, piece: string, length: number, suffix = '') =>
  prefix + piece.repeat(Math.ceil(length / piece.length)) + suffix;

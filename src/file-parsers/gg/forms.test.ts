/*
 * Runs GG hand files of a given form through the parser and compares the tournament read from them
 * with the expected values. Each case keeps its file text beside those values, so a new form needs
 * only a new entry in the table.
 */
import { describe, it } from 'vitest';
import { expectForm, type FormCase, readForm } from '../testing/form-fixtures';
import { ggParser } from '.';

/**
 * The hero nets 65 whatever his stack: ante 15 plus blind 100, less the 50 returned, is 65 in, and
 * the 130 collected is both antes and 50 from each player.
 */
const hand = (
  id: string,
  name: string,
  time: string,
  stack: string,
) => `Poker Hand #${id}: Tournament #3330001, ${name} Hold'em No Limit - Level3(50/100(15)) - 2026/02/19 ${time}
Table '12' 6-max Seat #2 is the button
Seat 1: Hero (${stack} in chips)
Seat 2: 1a2b3c4d (5,000 in chips)
Hero: posts the ante 15
1a2b3c4d: posts the ante 15
1a2b3c4d: posts small blind 50
Hero: posts big blind 100
*** HOLE CARDS ***
Dealt to Hero [Ad Kd]
Dealt to 1a2b3c4d 
1a2b3c4d: folds
Uncalled bet (50) returned to Hero
*** SHOWDOWN ***
Hero collected 130 from pot
*** SUMMARY ***
Total pot 130 | Rake 0 | Jackpot 0 | Bingo 0 | Fortune 0 | Tax 0

`;

const CASES: FormCase[] = [
  {
    // A rounded amount in the name is its buy-in when it ends the name; a leading guarantee
    // is not, and the name stays whole.
    form: 'name holding "$1K"',
    files: {
      'GG20260219 - Tournament #3330001.txt':
        hand('TM2', '$100K GTD Super High Rollers $1K', '15:07:00', '10,065') +
        hand('TM1', '$100K GTD Super High Rollers $1K', '15:06:00', '10,000'),
    },
    tournamentId: '3330001',
    buyIn: 1000,
    name: '$100K GTD Super High Rollers $1K',
    hero: 'Hero',
    hands: [
      { net: 65, cards: 'Ad Kd' },
      { net: 65, cards: 'Ad Kd' },
    ],
  },
];

describe('GG file forms', () => {
  it.each(CASES)('$form', async (c) => {
    expectForm(c, await readForm(ggParser, c.files));
  });
});

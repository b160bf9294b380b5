/*
 * Runs file forms that differ from the usual ones through the whole Winamax parser. A small
 * builder writes complete hands whose buy-in, stacks and pot vary by case; each case then lists
 * its files beside the tournament and hand values they must give. The last test reads one case's
 * summary directly, without the file handling.
 */
import { describe, expect, it } from 'vitest';
import { expectForm, type FormCase, readForm } from '../testing/form-fixtures';
import { winamaxFormat, winamaxParser } from '.';

/**
 * Writes epoch seconds as the header does: 1700000000 becomes "2023/11/14 22:13:20".
 */
const stamp = (s: number) =>
  new Date(s * 1000).toISOString().slice(0, 19).replace('T', ' ').replace(/-/g, '/');

// A hand where the hero raises and takes the blinds and antes.
const hand = (id: number, buyIn: string, seats: string, antes: string, net: string) => {
  // Hands lie a minute apart by id, and the time is part of the hand id as well, so both differ
  // between hands of one file.
  const time = 1700000000 + id * 60;
  return `Winamax Poker - Tournament "Nitro" buyIn: ${buyIn} level: 2 - HandId: #7-${id}-${time} - Holdem no limit (12.5/25/50) - ${stamp(time)} UTC
Table: 'Nitro(4440001)#001' 3-max (real money) Seat #1 is the button
${seats}
*** ANTE/BLINDS ***
${antes}
villainA posts small blind 25
villainB posts big blind 50
Dealt to Hero77 [Ah Kd]
*** PRE-FLOP *** 
Hero77 raises 100 to 150
villainA folds
villainB folds
Hero77 collected ${net} from pot
*** SUMMARY ***
Total pot ${net} | No rake
Seat 1: Hero77 won ${net}


`;
};

const SEATS = (hero: string) => `Seat 1: Hero77 (${hero})
Seat 2: villainA (500)
Seat 3: villainB (500)`;
/**
 * Three antes of 12.5, the blinds of 25 and 50 and the hero's 150 make the pot of 262.5.
 */
const ANTES = 'Hero77 posts ante 12.5\nvillainA posts ante 12.5\nvillainB posts ante 12.5';

/**
 * The direct summary test below picks the second case by its index, so the order matters.
 */
const CASES: FormCase[] = [
  {
    // Older clients write the buy-in's parts with a dash, and Nitro stacks carry decimals.
    form: 'dashed buy-in, decimal stacks',
    files: {
      '20231114_Nitro(4440001)_real_holdem_no-limit.txt':
        hand(1, '0.92€-0.08€', SEATS('1500.5'), ANTES, '262.5') +
        hand(2, '0.92€-0.08€', SEATS('1600.5'), ANTES, '262.5'),
    },
    tournamentId: '4440001',
    buyIn: 1,
    hero: 'Hero77',
    // 12.5 ante + 150 in, 262.5 back.
    hands: [
      { net: 100, cards: 'Ah Kd' },
      { net: 100, cards: 'Ah Kd' },
    ],
  },
  {
    // A summary whose first line carries a suffix still gives its finish and prize.
    form: 'summary with "- Late registration"',
    files: {
      '20231114_Nitro(4440001)_real_holdem_no-limit.txt': hand(1, '0.92-0.08', SEATS('1500'), ANTES, '262.5'),
      '20231114_Nitro(4440001)_real_holdem_no-limit_summary.txt': `Winamax Poker - Tournament summary : Nitro(4440001) - Late registration
Player : Hero77
Buy-In : 0.92€ - 0.08€
Registered players : 3
Prizepool : 3€
Tournament started 2023/11/14 22:00:00 UTC
You played 12min 3s
You finished in 1st place
You won 3€
`,
    },
    tournamentId: '4440001',
    buyIn: 1,
    hero: 'Hero77',
    hands: [{ net: 100, cards: 'Ah Kd' }],
    finishPosition: 1,
    payout: 3,
  },
];

describe('Winamax file forms', () => {
  it.each(CASES)('$form', async (c) => {
    expectForm(c, await readForm(winamaxParser, c.files));
  });

  it('reads the suffixed summary on its own', () => {
    // The key must match the file name in the case exactly.
    const summary = CASES[1]!.files['20231114_Nitro(4440001)_real_holdem_no-limit_summary.txt']!;
    expect(winamaxFormat.readSummary(summary)).toMatchObject({
      tournamentId: '4440001',
      name: 'Nitro',
      buyIn: 1,
      finishPosition: 1,
      payout: 3,
    });
  });
});

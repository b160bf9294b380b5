/*
 * Turns fixture games into XML history text, reads it through the Betclic parser and compares the
 * tournament and its hands with figures worked out by hand. A CASES entry carries both the input
 * files and the expected result. The two later tests take their text from the first entry, so
 * changing its games, codes or dates changes what they check too.
 */
import { describe, expect, it } from 'vitest';
import { betclicParser } from '../betclic';
import { expectForm, type FormCase, readForm } from '../testing/form-fixtures';
import { divideXmlHands } from './blocks';
import { headsUpGame, historyXml } from './xml-fixtures';

const HERO = 'Hero77';

/**
 * The nets follow from win minus bet in the fixture games: the small blind of 20 is folded for
 * -20, and a lost stack of 1480 gives -1480.
 */
const CASES: FormCase[] = [
  {
    // Older skins: the date with a month name and the tournament only as "(#N)" in the
    // table name (no tournament code).
    form: 'month-name dates, tournament id only in the table name',
    files: {
      '8000000001.xml': historyXml({
        sessioncode: '8000000001',
        nickname: HERO,
        tablename: '$5 Freezeout (#550000123), 807640001',
        buyin: '$4.50+$0.50',
        place: '3',
        win: '$9.00',
        games: [
          headsUpGame('100', '07-Apr-2014 00:57:23', HERO, { stack: '1500' }),
          headsUpGame('101', '07-Apr-2014 00:58:40', HERO, { stack: '1480', heroBusts: true }),
        ],
      }),
    },
    tournamentId: '550000123',
    buyIn: 5,
    name: '$5 Freezeout',
    hero: HERO,
    hands: [
      { net: -20, cards: 'Ah Td' },
      { net: -1480, cards: 'Ah Td' },
    ],
    finishPosition: 3,
    payout: 9,
  },
];

describe('iPoker XML file forms', () => {
  it.each(CASES)('$form', async (c) => {
    expectForm(c, await readForm(betclicParser, c.files));
  });

  it('never merges a game cut in the middle of a line with the next one', () => {
    const xml = CASES[0]!.files['8000000001.xml']!;
    const second = xml.indexOf(' <game gamecode="101">');
    // Adding 9 keeps just `<round no` of game 100, so the text breaks off inside a tag and game
    // 101 follows at once.
    const cut = xml.slice(0, xml.indexOf('<round no="1">') + 9) + xml.slice(second);
    const hands = divideXmlHands(cut).map((b) => betclicParser.parseHand(b, HERO));
    expect(hands.map((h) => [h.handId, h.heroNet])).toEqual([['101', -1480]]);
  });

  it('reads the month-name date as the machine’s clock', async () => {
    const { tournament } = await readForm(betclicParser, CASES[0]!.files);
    // Months count from 0 here, so 3 is April; building the date from local parts keeps the
    // expectation true in any time zone.
    expect(tournament.hands[0]!.timePlayed).toBe(new Date(2014, 3, 7, 0, 57, 23).toISOString());
  });
});

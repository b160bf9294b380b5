/*
 * Tests two plausibility checks on parsed hand histories: one refuses money figures that cannot be
 * right, the other compares each hand's starting stack with what the previous hand left. Both are
 * called directly with small made-up records and then through a room parser reading temporary
 * files, which shows that their warnings reach the tournament. The expected chip counts follow
 * from the blinds and results in each sample.
 */
import { describe, expect, it } from 'vitest';
import { partyPokerParser } from '../partypoker';
import { pokerStarsParser } from '../pokerstars';
import { tempFolder } from '../text/temp-files';
import { dropImplausibleMoney, implausibleMoney } from './money-sanity';
import { type ChipHand, isMissingHandBreak, stackBreaks } from './stack-continuity';

describe('money sanity', () => {
  // Each row holds a figure, the ids from the same header and the expected reason, null meaning
  // accepted. Zero is a valid amount. 421,386 is below the limit and is refused only for equalling
  // an id, while 69,421,386 fails both tests and gets the reason about the limit.
  it.each([
    [1.1, [], null],
    [0, [], null],
    [999_999, [], null],
    [1_000_000.01, [], 'is above 1,000,000'],
    [Number.NaN, [], 'is not an amount'],
    [-5, [], 'is not an amount'],
    // The tournament number read where the price stands.
    [69_421_386, ['69421386'], 'is above 1,000,000'],
    [421_386, ['421386', '17957371155'], 'equals the id 421386 of the same header'],
    [100, ['5'], null],
  ] as const)('%s (ids %j): %s', (value, ids, reason) => {
    expect(implausibleMoney(value, ids)).toBe(reason);
  });

  it('drops only the refused fields, with a warning naming room, figure and tournament', () => {
    const record = { tournamentId: '77', buyIn: 2_000_000, payout: 25_000_000, prizePool: 30_000_000 };
    // The record is changed in place and the warnings are returned. The list of ids is empty, so
    // only the size of the figures counts.
    const warnings = dropImplausibleMoney('GG', record, ['buyIn', 'payout', 'prizePool'], [], 'a.txt');
    // Prizes run higher than buy-ins: the largest online prize pools reach tens of millions.
    expect(record).toEqual({ tournamentId: '77', payout: 25_000_000, prizePool: 30_000_000 });
    expect(warnings).toEqual([
      {
        kind: 'refused-value',
        room: 'GG',
        file: 'a.txt',
        message: 'GG: the buy-in 2000000 of tournament 77 is above 1,000,000; it is left out',
      },
    ]);
  });

  it('refuses a file’s impossible buy-in, keeps its hands and says so once', async () => {
    // The id also becomes the last digit of the minute, so it must be a single digit. The blank
    // lines at the end separate one hand from the next when they are joined.
    const hand = (
      id: number,
    ) => `PokerStars Hand #${id}: Tournament #1234567, $2500000+$0 USD Hold'em No Limit - Level I (10/20) - 2019/03/01 20:0${id}:00 ET
Table '1234567 1' 9-max Seat #1 is the button
Seat 1: Hero77 (1500 in chips) 
Seat 2: rival (1500 in chips) 
Hero77: posts small blind 10
rival: posts big blind 20
*** HOLE CARDS ***
Dealt to Hero77 [Ah Kd]
Hero77: folds 
rival collected 20 from pot
*** SUMMARY ***
Total pot 20 | Rake 0 



`;
    // The hero posts 10 and folds, so his second hand has to start with 1500 - 10 = 1490 for the
    // stacks to agree. The pattern runs on into the line of seat 2 and so changes only the hero's
    // stack; its space before the line break must match the template.
    const dir = tempFolder({
      'big.txt': hand(1) + hand(2).replace('1500 in chips) \nSeat 2', '1490 in chips) \nSeat 2'),
    });
    const info = await pokerStarsParser.parseStartedTournament('big.txt', `${dir}/big.txt`);
    expect(info).toMatchObject({ tournamentId: '1234567' });
    expect(info?.buyIn).toBeUndefined();
    const t = await pokerStarsParser.parseTournament('Unknown', ['big.txt'], dir);
    expect(t.hands).toHaveLength(2);
    expect(t.hands.every((h) => h.buyIn === undefined)).toBe(true);
    // Both hands carry the impossible price, yet the file gets one warning, and no stack warning
    // joins it.
    expect(t.warnings?.map((w) => [w.kind, w.file])).toEqual([['refused-value', 'big.txt']]);
  });
});

describe('stack continuity', () => {
  // The defaults make a folded big blind cost 10 + 50 = 60 chips. The extra fields are spread last
  // so that they can override any default.
  const hand = (handId: string, start: number, net: number, extra: Partial<ChipHand> = {}): ChipHand => ({
    handId,
    heroSeat: 1,
    heroStackStart: start,
    heroNet: net,
    heroLost: false,
    ante: 10,
    smallBlind: 25,
    bigBlind: 50,
    ...extra,
  });

  it('follows the chips, skipping hands the player did not sit in and chips he bought', () => {
    // The chips run 1000 - 60 = 940, then 940 + 200 = 1140, then 0 after the loss. Hand 2 has no
    // hero seat and is passed over, the re-entry and the add-on explain the jumps to 1000 and
    // 3000, and the last difference of 0.005 is tolerated.
    const hands = [
      hand('1', 1000, -60),
      hand('2', 0, 0, { heroSeat: undefined }),
      hand('3', 940, 200),
      hand('4', 1140, -1140, { heroLost: true }),
      hand('5', 1000, 0, { reEntry: true }),
      hand('6', 3000, 0, { addOn: true }),
      hand('7', 3000.005, 0),
    ];
    expect(stackBreaks('WINAMAX', hands)).toEqual([]);
  });

  it('tells a misread hand from a hand missing from the files', () => {
    // A drop from 1000 to 940 is exactly one ante and one big blind, which a folded hand could
    // cost. A rise from 940 to 1200 cannot come from folding, so it counts as a misread.
    const warnings = stackBreaks('WINAMAX', [hand('1', 1000, 0), hand('2', 940, 0), hand('3', 1200, 0)]);
    expect(warnings.map((w) => [w.handId, isMissingHandBreak(w)])).toEqual([
      ['2', true],
      ['3', false],
    ]);
    expect(warnings[0]!.message).toBe(
      'WINAMAX: hand 2 starts with 940 chips, 60 fewer than hand 1 left; a hand the player folded seems missing from the files',
    );
    expect(warnings[1]!.message).toBe('WINAMAX: hand 3 starts with 1200 chips, but hand 2 left 940');
    // The jump from 1000 to 1200 would be a break, but the callback answering true keeps it from
    // being reported.
    expect(stackBreaks('WINAMAX', [hand('1', 1000, 0), hand('3', 1200, 0)], () => true)).toEqual([]);
  });

  it('reports the first 20 breaks one by one and the rest in one line', () => {
    // Each hand starts 7 chips above the one before with a net of 0, so 30 hands give 29 breaks:
    // 20 reported singly and 9 in the closing line.
    const hands = Array.from({ length: 30 }, (_, i) => hand(String(i), 1000 + i * 7, 0));
    const warnings = stackBreaks('GG', hands);
    expect(warnings).toHaveLength(21);
    expect(warnings.at(-1)).toEqual({
      kind: 'suspicious-hand',
      room: 'GG',
      message: 'GG: 9 more hands out of step',
    });
  });

  it('reports a PartyPoker misread through the tournament’s warnings', async () => {
    // The hero posts 20 and wins 30, so a stack of 1,500 ends at 1510. The second hand is given
    // 1,600 instead, which is 90 too many and therefore not a missing fold.
    const party = (id: number, stack: string, wins: string) => `#Game No : ${id}
***** Hand History for Game ${id} *****
NL Texas Hold'em $1 USD Buy-in Trny:4242 Level:1  Blinds(10/20) - Saturday, May 20, 18:0${id}:00 GMT 2017
Table T (4242) Table #1 (Real Money)
Seat 2 is the button
Total number of players : 2/9
Seat 1: Hero77 ( ${stack} )
Seat 2: rival ( 1,500 )
rival posts small blind [10].
Hero77 posts big blind [20].
** Dealing down cards **
Dealt to Hero77 [  Ah Kd ]
rival folds
Hero77 does not show cards.
Hero77 wins ${wins} chips
`;
    const dir = tempFolder({ 't.txt': `${party(1, '1,500', '30')}\n${party(2, '1,600', '30')}` });
    const t = await partyPokerParser.parseTournament('Unknown', ['t.txt'], dir);
    expect(t.warnings).toEqual([
      {
        kind: 'suspicious-hand',
        room: 'PARTYPOKER',
        handId: '2',
        message: 'PARTYPOKER: hand 2 starts with 1600 chips, but hand 1 left 1510',
      },
    ]);
  });
});

/*
 * Parses a shared folder of sample hand histories with the registered parsers and holds the
 * results against figures written out here. The `FILES` table drives most of it: each entry goes
 * through recognition file by file, then its files are parsed together as one tournament and the
 * hands are checked in order. A second pass runs the same groups, plus the `ipoker` samples, and
 * looks only at the warnings that come back. The last test turns the question round and expects
 * the text rooms to refuse the `ipoker` files.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { ParsedHand } from '../common/hand-record';
import { isMissingHandBreak } from './checks/stack-continuity';
import { getAllParsers, getParser } from './registry';
import { describeWithSamples, HH_SAMPLES as SAMPLES } from './testing/hh-samples';

/**
 * One tournament and what its files, read together, must give. An optional field left out is not
 * checked, and entries with 0 hands leave `hero` untested because it is compared hand by hand.
 */
interface Expected {
  room: string;
  /**
   * Paths under the samples root with exactly one directory, as the test takes the part after the
   * first slash for the file name.
   */
  files: string[];
  tournamentId: string;
  name: string;
  /**
   * Price and fee together, such as 0.44 + 0.06 = 0.5; compared exactly, unlike `payout` and
   * `bounty`, which are compared to two decimals.
   */
  buyIn: number;
  hero: string;
  hands: number;
  /**
   * 0 where the files read give no place: the Freeroll 232395298 expects 0 from its hand file
   * alone and 70 once the summary is read too.
   */
  finishPosition: number;
  payout: number;
  bounty?: number;
  /**
   * False is a real expectation (the hero still holds chips at the end) and needs at least one
   * hand; leave it out when `hands` is 0.
   */
  lastHandLost?: boolean;
}

/**
 * The same file may stand in several entries, alone and beside its summary, since each combination
 * yields different results.
 */
const FILES: Expected[] = [
  {
    room: 'WINAMAX',
    files: ['winamax/20180424_Freeroll(232395298)_play_holdem_no-limit.txt'],
    tournamentId: '232395298',
    name: 'Freeroll',
    buyIn: 0,
    hero: 'Peon84',
    hands: 18,
    finishPosition: 0,
    payout: 0,
    lastHandLost: true,
  },
  {
    room: 'WINAMAX',
    files: [
      'winamax/20180424_Freeroll(232395298)_play_holdem_no-limit.txt',
      'winamax/20180424_Freeroll(232395298)_play_holdem_no-limit_summary.txt',
    ],
    tournamentId: '232395298',
    name: 'Freeroll',
    buyIn: 0,
    hero: 'Peon84',
    hands: 18,
    finishPosition: 70,
    payout: 0,
  },
  {
    room: 'WINAMAX',
    files: ['winamax/20180424_Freeroll(232395298)_play_holdem_no-limit_summary.txt'],
    tournamentId: '232395298',
    name: 'Freeroll',
    buyIn: 0,
    hero: 'Peon84',
    hands: 0,
    finishPosition: 70,
    payout: 0,
  },
  {
    room: 'WINAMAX',
    files: ['winamax/20180423_MONSTER STACK(232271925)_play_holdem_no-limit.txt'],
    tournamentId: '232271925',
    name: 'MONSTER STACK',
    buyIn: 5,
    hero: 'Peon84',
    hands: 49,
    finishPosition: 0,
    payout: 0,
    lastHandLost: true,
  },
  {
    room: 'POKERSTARS',
    files: ["pokerstars/HH20161111 T1724073465 No Limit Hold'em $0,44 + $0,06.txt"],
    tournamentId: '1724073465',
    name: "$0.44+$0.06 USD Hold'em No Limit",
    buyIn: 0.5,
    hero: 'wisg33',
    hands: 92,
    finishPosition: 4,
    payout: 0,
    lastHandLost: true,
  },
  {
    room: 'POKERSTARS',
    files: ["pokerstars/HH20161118 T1731086040 No Limit Hold'em $0,23 + $0,02.txt"],
    tournamentId: '1731086040',
    name: "$0.23+$0.02 USD Hold'em No Limit",
    buyIn: 0.25,
    hero: 'wisg33',
    hands: 57,
    finishPosition: 1,
    payout: 0.5,
    lastHandLost: false,
  },
  {
    room: 'POKERSTARS',
    files: ["pokerstars/HH20190215 T2539056602 No Limit Hold'em €0.46 + €0.04.txt"],
    tournamentId: '2539056602',
    name: "€0.46+€0.04 EUR Hold'em No Limit",
    buyIn: 0.5,
    hero: '00Laplace00',
    hands: 86,
    finishPosition: 1,
    payout: 1.8,
  },
  {
    // The hero's bust has no finish line in the hand file; the summary gives it.
    room: 'POKERSTARS',
    files: [
      "pokerstars/HH20161206 T1705825174 No Limit Hold'em Freeroll.txt",
      "pokerstars/TS20161206 T1705825174 No Limit Hold'em Freeroll.txt",
    ],
    tournamentId: '1705825174',
    name: "Freeroll  Hold'em No Limit",
    buyIn: 0,
    hero: 'Peon347',
    hands: 28,
    finishPosition: 2560,
    payout: 0,
    lastHandLost: true,
  },
  {
    room: 'POKERSTARS',
    files: ["pokerstars/TS20170130 T1809213004 No Limit Hold'em $0.92+$0.08.txt"],
    tournamentId: '1809213004',
    name: "No Limit Hold'em",
    buyIn: 1,
    hero: 'SwaggerKat',
    hands: 0,
    finishPosition: 1,
    payout: 2,
  },
  {
    room: 'PARTYPOKER',
    files: [
      'partypoker/Flyweight. $400 Gtd KO (138340262) Table #13.txt',
      'partypoker/Flyweight. $400 Gtd KO (138340262) Table #16.txt',
    ],
    tournamentId: '138340262',
    name: 'Flyweight. $400 Gtd KO',
    buyIn: 1.1,
    hero: 'Figarootoo',
    hands: 49,
    finishPosition: 211,
    payout: 0,
    bounty: 0,
    lastHandLost: true,
  },
  {
    room: 'PARTYPOKER',
    files: ['partypoker/Jab Micro Warm Up PKO - $500 Gtd (156119820) Table #15.txt'],
    tournamentId: '156119820',
    name: 'Jab Micro Warm Up PKO - $500 Gtd',
    buyIn: 1.1,
    hero: 'Stalinski',
    hands: 77,
    finishPosition: 0,
    payout: 0,
  },
  {
    room: 'PARTYPOKER',
    files: ['partypoker/$0.25 Sit & Go 3-Handed (169131785) Table #1.txt'],
    tournamentId: '169131785',
    name: '$0.25 Sit & Go 3-Handed',
    buyIn: 0.25,
    hero: 'Peon84',
    hands: 27,
    finishPosition: 2,
    payout: 0,
    lastHandLost: true,
  },
  {
    room: 'PARTYPOKER',
    files: ['partypoker/Tournament2.txt'],
    tournamentId: '143085353',
    name: 'Turbo',
    buyIn: 1.1,
    hero: 'Peon84',
    hands: 1,
    finishPosition: 2,
    payout: 2.61,
    lastHandLost: true,
  },
  {
    room: 'PARTYPOKER',
    files: ['partypoker/BountyHunter500Trny.txt'],
    tournamentId: '185726743',
    name: 'BIG Bounty Hunter. $500 Gtd',
    buyIn: 0.22,
    hero: 'Peon84',
    hands: 1,
    finishPosition: 0,
    payout: 0,
  },
  {
    room: 'PARTYPOKER',
    files: ['partypoker/JackpotSnG-20181115.txt'],
    tournamentId: '190730272',
    name: '$0.25 Sit & Go 3-Handed',
    buyIn: 0.25,
    hero: 'Peon84',
    hands: 1,
    finishPosition: 0,
    payout: 0,
  },
];

/**
 * Gives "directory/name", the same form as `files` in the table, so the two can be compared as
 * plain strings.
 */
function textRoomSamples(): string[] {
  return ['winamax', 'pokerstars', 'partypoker'].flatMap((dir) =>
    readdirSync(join(SAMPLES, dir)).map((f) => `${dir}/${f}`),
  );
}

describeWithSamples('public sample files', () => {
  it('covers every text-room sample in the table above', () => {
    const listed = new Set(FILES.flatMap((f) => f.files));
    // Compares the lists rather than their sizes, so a failure prints the samples that have no
    // entry.
    expect(textRoomSamples().filter((f) => !listed.has(f))).toEqual([]);
  });

  it.each(FILES)('$room $files.0 ($files.length file(s))', async (expected) => {
    const parser = getParser(expected.room)!;
    for (const file of expected.files) {
      const path = join(SAMPLES, file);
      const name = file.split('/')[1]!;
      // Recognition takes the first parser that accepts the file: it must be this room's.
      let recognisedBy: string | undefined;
      for (const [key, p] of getAllParsers()) {
        if (await p.checkFile(name, path)) {
          recognisedBy = key;
          // Without this stop a later parser that also accepts the file would overwrite the first,
          // and the order of the registry would go untested.
          break;
        }
      }
      // Stays undefined when no parser accepts the file, which fails here as well.
      expect(recognisedBy).toBe(parser.key);
      const info = await parser.parseStartedTournament(name, path);
      // Every file must give the id and buy-in by itself, a summary included; null fails. The name
      // is checked for the first file only, as hand files and summaries may word it differently.
      expect(info).toMatchObject({ tournamentId: expected.tournamentId, buyIn: expected.buyIn });
    }
    const first = await parser.parseStartedTournament(expected.files[0]!, join(SAMPLES, expected.files[0]!));
    expect(first?.name).toBe(expected.name);

    // "Unknown" is no entry's hero, so the hero's name expected below has to come from the files.
    const result = await parser.parseTournament('Unknown', expected.files, SAMPLES);
    expect(result.hands).toHaveLength(expected.hands);
    expect(result.finishPosition).toBe(expected.finishPosition);
    expect(result.payout).toBeCloseTo(expected.payout, 2);
    // Tested against undefined, not for truth, so that an expected bounty of 0 is still checked.
    if (expected.bounty !== undefined) expect(result.bounty).toBeCloseTo(expected.bounty, 2);
    const hands = result.hands as ParsedHand[];
    for (const hand of hands) {
      expect(hand).toMatchObject({ tournamentId: expected.tournamentId, hero: expected.hero });
      expect(Number.isNaN(Date.parse(hand.timePlayed))).toBe(false);
      // A player never loses more chips than he started the hand with.
      expect(hand.heroStackStart + hand.heroNet).toBeGreaterThanOrEqual(0);
      expect(hand.bigBlind).toBeGreaterThan(0);
    }
    // Equal times are allowed, going back is not. The checks below rely on this order, as they
    // take the last element for the last hand played.
    for (let i = 1; i < hands.length; i++) {
      expect(Date.parse(hands[i]!.timePlayed)).toBeGreaterThanOrEqual(Date.parse(hands[i - 1]!.timePlayed));
    }
    if (expected.lastHandLost !== undefined) expect(hands.at(-1)?.heroLost).toBe(expected.lastHandLost);
    // Only the hand where the hero goes out is a loss of the tournament.
    expect(hands.slice(0, -1).filter((h) => h.heroLost)).toEqual([]);
  });

  // Works the sums from the hands themselves, not from warnings, so it still holds if the warnings
  // fall silent. A hand begun with 1000 chips and a net of -150 must be followed by one begun with
  // exactly 850; no tolerance applies.
  it('keeps the hero’s chips in step from hand to hand on one table', async () => {
    const { hands } = await getParser('WINAMAX')!.parseTournament(
      'Peon84',
      ['winamax/20180423_MONSTER STACK(232271925)_play_holdem_no-limit.txt'],
      SAMPLES,
    );
    const chain = hands as ParsedHand[];
    for (let i = 1; i < chain.length; i++) {
      expect(chain[i]!.heroStackStart).toBe(chain[i - 1]!.heroStackStart + chain[i - 1]!.heroNet);
    }
  });

  // The only breaks the samples hold: a PokerStars file that lacks a hand the hero folded
  // (his chips drop by the ante and small blind between two written hands). PartyPoker's
  // "hand history … not available" hand is a gap the room itself announces.
  const EXPLAINED_BREAKS: Record<string, string[]> = {
    "pokerstars/HH20190215 T2539056602 No Limit Hold'em €0.46 + €0.04.txt": ['197092066160'],
  };

  it('finds the hero’s chips in step from hand to hand in every sample, save breaks a missing hand explains', async () => {
    // Pairs of a room and the files to be read as one tournament; each `ipoker` file forms a group
    // of its own.
    const groups: [string, string[]][] = [
      ...FILES.map((f): [string, string[]] => [f.room, f.files]),
      ...readdirSync(join(SAMPLES, 'ipoker')).map((f): [string, string[]] => ['BETCLIC', [`ipoker/${f}`]]),
    ];
    const breaks: Record<string, string[]> = {};
    for (const [room, files] of groups) {
      const t = await getParser(room)!.parseTournament('Unknown', files, SAMPLES);
      const suspicious = (t.warnings ?? []).filter((w) => w.kind === 'suspicious-hand');
      for (const w of suspicious) {
        // Recognised by the end of the message, so rewording it in `stackBreaks` fails this line.
        // With an ante of 30 and a small blind of 100, a drop of 130 passes as a missing hand; a
        // rise in chips does not. The closing "more hands out of step" line fails too, which is
        // why `handId` can be relied on below.
        expect(isMissingHandBreak(w), w.message).toBe(true);
        // Two groups can begin with the same file, so the set keeps a break found in both from
        // being listed twice.
        breaks[files[0]!] = [...new Set([...(breaks[files[0]!] ?? []), w.handId!])];
      }
      expect(t.warnings?.filter((w) => w.kind !== 'suspicious-hand') ?? []).toEqual([]);
    }
    // Works both ways: a new break fails, and so does an explained one that is no longer reported.
    expect(breaks).toEqual(EXPLAINED_BREAKS);
  });

  it('reads the XML family’s samples as none of the text rooms', async () => {
    const dir = join(SAMPLES, 'ipoker');
    for (const file of readdirSync(dir)) {
      for (const room of ['WINAMAX', 'POKERSTARS', 'GG', 'PARTYPOKER']) {
        const parser = getParser(room)!;
        expect(await parser.checkFile(file, join(dir, file))).toBe(false);
        // Called although `checkFile` said no: the parser must answer null by itself, and throwing
        // would fail the test.
        expect(await parser.parseStartedTournament(file, join(dir, file))).toBeNull();
      }
    }
  });
});

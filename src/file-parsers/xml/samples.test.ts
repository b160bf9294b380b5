/*
 * Runs real history files through the registered parsers and compares the results with a table of
 * known figures. Each file goes through the quick check, the started-tournament read and the full
 * read for three rooms, then its raw text is checked for buy-in parts and number of games. Those
 * last checks work on the text itself, so they need no room loop. Adding a sample file means
 * adding its row to the table as well.
 */
import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, it } from 'vitest';
import { getParser } from '../registry';
import { describeWithSamples, samplePath } from '../testing/hh-samples';
import { firstSessionHeader } from './xml-room-parser';

// Public sample files of this XML family from other skins.
const SAMPLES = samplePath('ipoker');

interface Expected {
  id: string;
  name: string;
  /**
   * The total of `parts`, rounded to the cent: 0 + 0.03 + 0.47 gives 0.5.
   */
  buyIn: number;
  parts: number[];
  hero: string;
  /**
   * Blocks that divideHands cuts from the text. This can be more than `heroHands`, as in the first
   * sample with 35 against 34.
   */
  games: number;
  heroHands: number;
  /**
   * 0 when no finish place is expected, as for the tournament with 78 hands that ends without a
   * bust.
   */
  place: number;
  win: number;
  /**
   * True when the player's last hand takes all his chips; a finish place alone does not imply it,
   * since winners have one too.
   */
  busted: boolean;
}

const CASES: [string, Expected][] = [
  [
    '6729021220.xml',
    {
      id: '909153222',
      name: 'Sat €20 Ticket - 2 tickets gtd',
      buyIn: 1,
      parts: [0.91, 0.09],
      hero: 'Peon384',
      games: 35,
      heroHands: 34,
      place: 13,
      win: 0,
      busted: true,
    },
  ],
  [
    '6076094373.xml',
    {
      id: '807639982',
      name: '$1 Freezeout',
      buyIn: 1.1,
      parts: [1, 0.1],
      hero: 'DenialDenial',
      games: 4,
      heroHands: 4,
      place: 55,
      win: 0,
      busted: true,
    },
  ],
  [
    '6076094192.xml',
    {
      id: '807640435',
      name: '50c Turbo Freezeout',
      buyIn: 0.55,
      parts: [0.5, 0.05],
      hero: 'DenialDenial',
      games: 78,
      heroHands: 78,
      place: 0,
      win: 0,
      busted: false,
    },
  ],
  [
    '4089678857.xml',
    {
      id: '618573626',
      name: '€0.50 NLH 9 Giocatori',
      buyIn: 0.5,
      parts: [0.5],
      hero: 'PimpMyRaise',
      games: 70,
      heroHands: 70,
      place: 1,
      win: 1.8,
      busted: false,
    },
  ],
  [
    'NLH-6-max-DON-6732774762.xml',
    {
      id: '910226258',
      name: 'Double Or Nothing (€0.10)',
      buyIn: 0.1,
      parts: [0.09, 0.01],
      hero: 'Peon384',
      games: 21,
      heroHands: 21,
      place: 1,
      win: 0.18,
      busted: false,
    },
  ],
  [
    'NLH-WildTwister.xml',
    {
      id: '910107185',
      name: 'Wild Twister €0.50 SNG',
      buyIn: 0.5,
      parts: [0, 0.03, 0.47],
      hero: 'Peon384',
      games: 1,
      heroHands: 1,
      place: 2,
      win: 0,
      busted: true,
    },
  ],
];

describeWithSamples('XML samples', () => {
  // Both lists are sorted, so order does not matter, but a file without a row fails just as a row
  // without a file does.
  it('covers every sample file', () => {
    expect(
      readdirSync(SAMPLES)
        .filter((f) => f.endsWith('.xml'))
        .sort(),
    ).toEqual(CASES.map(([f]) => f).sort());
  });

  it.each(CASES)('%s', async (file, e) => {
    // The three rooms must give the same figures for the same file, so nothing checked here may
    // depend on the room's name.
    for (const room of ['BETCLIC', 'PMU', 'PARIONS-SPORT FDJ']) {
      const parser = getParser(room)!;
      const filePath = path.join(SAMPLES, file);
      expect(await parser.checkFile(file, filePath)).toBe(true);
      expect(await parser.parseStartedTournament(file, filePath)).toMatchObject({
        tournamentId: e.id,
        name: e.name,
        buyIn: e.buyIn,
      });
      // chooseHero takes 'Unknown' as no name given and falls back on the session's nickname,
      // which the `hero` check below relies on.
      const t = await parser.parseTournament('Unknown', [file], SAMPLES);
      expect(t).toMatchObject({ finishPosition: e.place, payout: e.win });
      expect(t.hands).toHaveLength(e.heroHands);
      expect(new Set(t.hands.map((h) => h.hero))).toEqual(new Set([e.hero]));
      expect(
        t.hands.every((h) => h.tournamentId === e.id && !Number.isNaN(Date.parse(String(h.timePlayed)))),
      ).toBe(true);
      // Only the last hand of a busted player is lost.
      expect(t.hands.map((h) => h.heroLost).lastIndexOf(true)).toBe(e.busted ? e.heroHands - 1 : -1);
      // Together with the index check above, this proves that the one lost hand is the last: with
      // 34 hands the index is 33 and the count 1. A lost hand before a rebuy would break the
      // count.
      expect(t.hands.filter((h) => h.heroLost)).toHaveLength(e.busted ? 1 : 0);
    }
    const text = await readFile(path.join(SAMPLES, file), 'utf8');
    // A header that cannot be read gives undefined here, which fails against the expected array
    // instead of passing unnoticed.
    expect(firstSessionHeader(text)?.buyIn?.parts).toEqual(e.parts);
    expect(getParser('BETCLIC')!.divideHands(text)).toHaveLength(e.games);
  });

  it("reads chip counts with the file's own separators", async () => {
    const parser = getParser('BETCLIC')!;
    // The style comes from the session's money fields, so a wrong choice shows up in chip counts:
    // "1.500" is 1500 in comma style but 1.5 in point style.
    const italian = await parser.parseTournament('Unknown', ['4089678857.xml'], SAMPLES);
    expect(italian.hands[0]).toMatchObject({ heroStackStart: 1500, tableSize: 9 });
    const comma = await parser.parseTournament('Unknown', ['6729021220.xml'], SAMPLES);
    expect(comma.hands[0]).toMatchObject({
      heroStackStart: 10000,
      heroCards: ['5h', '8d'],
      ante: 5,
      smallBlind: 25,
      bigBlind: 50,
    });
  });
});

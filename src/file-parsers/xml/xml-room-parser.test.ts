/*
 * Checks the XML hand-history parsers from registry lookup down to single dates, cards and tags.
 * Sessions are built as plain objects by `tournament`, turned into XML by `historyXml`, then given
 * to a parser as text or saved by `write` under one temporary folder. That folder is shared by the
 * file-based tests and removed at the end, so a new test needs a file name not used yet. Several
 * tests take two routes to one result, such as cutting text against cutting bytes, or reading in
 * place against reading a copy, and require both to agree.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { betclicParser } from '../betclic';
import { fdjParser } from '../fdj';
import { getAllParsers, getParser } from '../registry';
import { cp1252Bytes } from '../text/temp-files';
import { divideXmlHands, findCloseTag } from './blocks';
import { readElement, XmlSyntaxError } from './element-reader';
import { type FixtureSession, headsUpGame, historyXml } from './xml-fixtures';
import { convertCards, parseXmlDate } from './xml-hand';

/**
 * Stands both as the session nickname and as the seated player, so the tests can pass 'Unknown' as
 * hero and still expect this name in the hands.
 */
const HERO = 'Joueur 1';

/**
 * Codes derive from `code`: '111' with 2 games gives session '9111' and games '1110' and '1111' at
 * 20:10 and 20:11. Minutes start at 10, so more than 50 games would run past 59. `over` is spread
 * last and replaces whole fields, `games` included.
 */
function tournament(code: string, games: number, over: Partial<FixtureSession> = {}): FixtureSession {
  return {
    sessioncode: `9${code}`,
    nickname: HERO,
    tournamentcode: code,
    tournamentname: `Tournoi ${code}`,
    buyin: '0€ + 0,02€ + 0,23€',
    place: 'N/A',
    win: 'N/A',
    games: Array.from({ length: games }, (_, i) =>
      headsUpGame(`${code}${i}`, `2026-03-01 20:${String(10 + i).padStart(2, '0')}:00`, HERO),
    ),
    ...over,
  };
}

let dir: string;
/**
 * `name` may hold folders, as in 'split/111.txt', hence the recursive mkdir. The returned full
 * path suits `checkFile`; `parseTournament` wants the relative name together with `dir`.
 */
async function write(name: string, content: string | Uint8Array): Promise<string> {
  const file = path.join(dir, name);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, content);
  return file;
}

beforeAll(async () => {
  // The prefix must name no room: `checkFile` tests the whole path, and 'pmu' in it would make the
  // Betclic parser refuse the files.
  dir = await mkdtemp(path.join(tmpdir(), 'xml-rooms-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('XML room parsers in the registry', () => {
  it.each([
    ['BETCLIC', 'betclic'],
    ['PMU', 'pmu'],
    ['PARIONS-SPORT FDJ', 'parions-sport fdj'],
    ['Parions-Sport FDJ', 'parions-sport fdj'],
    ['FDJ', 'parions-sport fdj'],
  ])('answers %s with the parser %s', (name, key) => {
    // The key has to match the one in the room hints exactly, because `checkFile` looks up its own
    // hint by it; several spellings lead to the same key.
    expect(getParser(name)?.key).toBe(key);
    // `toBe` compares identity: an alias must give the very parser object stored under the key,
    // not an equal one.
    expect(getAllParsers().get(key)).toBe(getParser(name));
  });
});

describe('Betclic re-split round trip', () => {
  it('reads back each tournament of a file the import cut by tournament, hand for hand', async () => {
    const original = historyXml(
      tournament('111', 2),
      tournament('222', 3),
      // A session without a complete game holds no hand to read.
      tournament('555', 0, { sessioncode: '9555' }),
      tournament('111', 1, {
        sessioncode: '9333',
        games: [headsUpGame('1119', '2026-03-01 22:00:00', HERO)],
      }),
    );
    const blocks = betclicParser.divideHands(original);
    // 2 + 3 + 0 + 1 games: the empty session 555 adds no block.
    expect(blocks).toHaveLength(6);
    const cut = betclicParser.divideTournaments(original);
    // Groups stand in order of first appearance, so the late second session of 111 joins the first
    // group instead of opening a third.
    expect(cut.map((t) => t.tournamentId)).toEqual(['111', '222']);
    for (const { tournamentId: id, text } of cut as { tournamentId: string; text: string }[]) {
      const file = await write(`split/${id}.txt`, text);
      // A block carries its session's header, so it can be assigned to a tournament on its own.
      // For 111 this picks three blocks out of two separate sessions.
      const own = blocks.filter((b) => betclicParser.extractTournamentInfoFromText(b)?.tournamentId === id);
      expect(betclicParser.divideHands(text)).toEqual(own);
      expect(await betclicParser.checkFile(`${id}.txt`, file)).toBe(true);
      // The buy-in is the sum of the three parts, 0 + 0.02 + 0.23 = 0.25.
      expect(await betclicParser.parseStartedTournament(`${id}.txt`, file)).toEqual({
        tournamentId: id,
        name: `Tournoi ${id}`,
        buyIn: 0.25,
        type: 'mtt',
      });
      const parsed = await betclicParser.parseTournament('Unknown', [`split/${id}.txt`], dir);
      // Comparing whole lists also checks the count: a hand lost or taken for a duplicate after
      // the cut would shorten the left side.
      expect(parsed.hands.map((h) => h.tournamentId)).toEqual(own.map(() => id));
    }
  });
});

describe('cutting the bytes of a file', () => {
  // The accented letters and euro signs take several bytes in UTF-8, so byte and character offsets
  // drift apart from the first title on. The second session has no tournament code and gets its
  // id, 42, from the table name.
  const text = historyXml(
    tournament('111', 2, { tournamentname: 'Tournoi à 5€' }),
    tournament('222', 1, { tournamentcode: undefined, tablename: 'Table à, 42 àb', sessioncode: '9222' }),
    tournament('111', 1, { sessioncode: '9333', games: [headsUpGame('1119', '2026-03-01 22:00:00', HERO)] }),
  );
  // Valid UTF-8 is cut into byte arrays, while other encodings are decoded first and cut into
  // strings; both are brought to strings here for comparison.
  const asText = (t: { tournamentId: string; text: string | Uint8Array }) => ({
    tournamentId: t.tournamentId,
    text: typeof t.text === 'string' ? t.text : new TextDecoder().decode(t.text),
  });
  it.each([
    [
      'UTF-8 with a byte-order mark',
      (t: string) => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(t)]),
    ],
    ['Windows-1252', (t: string) => cp1252Bytes(t)],
  ])('cuts a %s file as it cuts its text', (_form, encode) => {
    const fromText = betclicParser.divideTournaments(text);
    expect(fromText.map((t) => t.tournamentId)).toEqual(['111', '42']);
    expect(betclicParser.divideTournaments(encode(text)).map(asText)).toEqual(fromText);
  });
});

describe('reading a tournament', () => {
  it('gives hands in time order, the bust, the finish place and winnings of a finished session', async () => {
    const session = tournament('555', 0, { place: '3', win: '1 234,50€' });
    // Written out of time order on purpose: the parser must sort by start time and drop the
    // repeated tournament and hand id.
    session.games = [
      headsUpGame('2', '2026-03-01 21:05:00', HERO, { heroBusts: true }),
      headsUpGame('1', '2026-03-01 21:00:00', HERO),
      headsUpGame('1', '2026-03-01 21:00:00', HERO), // the same hand written twice
    ];
    await write('done.xml', historyXml(session));
    const t = await fdjParser.parseTournament('Unknown', ['done.xml'], dir);
    expect(t).toMatchObject({ finishPosition: 3, payout: 1234.5, bounty: 0 });
    expect(t.hands.map((h) => [h.handId, h.heroLost])).toEqual([
      ['1', false],
      ['2', true],
    ]);
    // Index 1 is the bust only after sorting. Both players have 1480 in the all-in, which gives
    // the pot of 2960.
    const bust = t.hands[1];
    expect(bust).toMatchObject({
      hero: HERO,
      heroSeat: 2,
      heroCards: ['Ah', 'Td'],
      heroStackStart: 1480,
      heroNet: -1480,
      smallBlind: 20,
      bigBlind: 40,
      wentToShowdown: true,
      board: ['2c', '7d', '9h', '3s', '4h'],
      allIn: {
        street: 'preflop',
        board: [],
        shownCards: { [HERO]: ['Ah', 'Td'], Villain: ['Ks', 'Kc'] },
        pot: 2960,
      },
    });
    // Built from local date parts (month 2 is March), so the expectation holds in whatever time
    // zone the tests run.
    expect(bust.timePlayed).toBe(new Date(2026, 2, 1, 21, 5, 0).toISOString());
  });

  it('keeps the player out of the hands he was not seated in and marks hands he was not dealt into', async () => {
    const session = tournament('556', 0);
    // Hand 1 seats the hero without cards and stays, marked as not dealt in. Hand 2 has no seat
    // for him, so `heroSeat` is undefined and the hand is skipped.
    session.games = [
      headsUpGame('1', '2026-03-01 21:00:00', HERO, { heroDealt: false }),
      { ...headsUpGame('2', '2026-03-01 21:01:00', 'Player 3'), pockets: {} }, // after a table move
      headsUpGame('3', '2026-03-01 21:02:00', HERO),
    ];
    await write('moved.xml', historyXml(session));
    const t = await betclicParser.parseTournament('Unknown', ['moved.xml'], dir);
    expect(t.hands.map((h) => [h.handId, h.heroDealtIn])).toEqual([
      ['1', false],
      ['3', true],
    ]);
    expect(t.finishPosition).toBe(0);
  });

  it('reads the games before a half-written last one, and ignores elements it does not know', async () => {
    const text = historyXml(
      tournament('557', 2, {
        extraGeneral: '  <is_asian>[is_asian]</is_asian>\n  <jackpot><x>1</x></jackpot>\n',
      }),
    ).replace('</session>', '');
    const cut = `${text} <game gamecode="99">\n  <general>\n   <startdate>2026-03-01`;
    await write('live.xml', cut);
    // 'missing.xml' is never written: an unreadable file must be passed over without losing the
    // hands of the others.
    const t = await betclicParser.parseTournament(HERO, ['live.xml', 'missing.xml'], dir);
    expect(t.hands.map((h) => h.handId)).toEqual(['5570', '5571']);
  });

  it('takes the finish of the last session that states one', () => {
    // Each block keeps the place and winnings of its session header, so two joined blocks state
    // two finishes and the later one, 2nd with 12.40, overrides the 7th place.
    const text = [
      tournament('1', 1, { place: '7', win: '0' }),
      tournament('1', 1, { place: '2', win: '12,40€' }),
    ]
      .map((s) => betclicParser.divideHands(historyXml(s))[0])
      .join('\n');
    expect(betclicParser.extractFinishPayoutFromText(HERO, text)).toEqual({
      finishPosition: 2,
      payout: 12.4,
    });
    expect(betclicParser.extractFinishPayoutFromText(HERO, 'garbage')).toEqual({
      finishPosition: 0,
      payout: 0,
    });
  });
});

describe('files that are not this family', () => {
  const foreign: [string, string | Uint8Array][] = [
    ['winamax.txt', 'Winamax Poker - Tournament "Freeroll" buyIn: 0 + 0 level: 8 - HandId: #1-2-3\n'],
    ['empty.xml', ''],
    ['garbage.xml', Uint8Array.from([0xff, 0xfe, 0x00, 0x81, 0x3c, 0x73, 0x65, 0x73])],
    ['other.xml', '<?xml version="1.0"?><root><session/></root>'],
    ['broken.xml', '<session sessioncode="1"><general><tournamentcode>5</general></session'],
  ];

  it.each(foreign)('%s: no tournament, no hands and no exception', async (name, content) => {
    const file = await write(`foreign/${name}`, content);
    // Latin-1 maps each byte to one character, so arbitrary bytes become a string without a
    // decoding error.
    const text = typeof content === 'string' ? content : Buffer.from(content).toString('latin1');
    // 'broken.xml' passes this check, which looks only at the start of the file; its badly nested
    // header is what later yields no tournament.
    expect(await betclicParser.checkFile(name, file)).toBe(name === 'broken.xml');
    expect(await betclicParser.parseStartedTournament(name, file)).toBeNull();
    expect(betclicParser.divideHands(text)).toEqual([]);
    expect(betclicParser.extractTournamentInfoFromText(text)).toBeNull();
  });

  it('answers an unreadable hand block with a hand without tournament instead of throwing', () => {
    const hand = betclicParser.parseHand('<session><game gamecode="1"', 'me');
    expect(hand.tournamentId).toBe('');
    expect(hand.parseError).toBeTruthy();
  });

  it('leaves a cash-game session alone', async () => {
    const file = await write(
      'cash.xml',
      historyXml({ sessioncode: '1', nickname: HERO, tablename: 'Paris 0,05€/0,10€', games: [] }),
    );
    expect(await betclicParser.parseStartedTournament('cash.xml', file)).toBeNull();
  });

  it('leaves a file under another XML room to that room', async () => {
    // The folder name alone decides here, since the rooms share one schema and the content would
    // suit them all.
    const file = await write('PMU Poker/data/t.xml', historyXml(tournament('9', 1)));
    expect(await betclicParser.checkFile('t.xml', file)).toBe(false);
    expect(await getParser('PMU')!.checkFile('t.xml', file)).toBe(true);
    expect(await fdjParser.checkFile('t.xml', file)).toBe(false);
  });

  it('decodes a Windows-1252 file', async () => {
    const xml = historyXml(tournament('77', 1, { tournamentname: 'Série 5€' }));
    // Latin-1 has no euro sign, so two control characters hold the places until the Windows-1252
    // bytes are set below. `replace` changes just the first match, which has to be the one in the
    // tournament name.
    const bytes = Buffer.from(xml.replace('é', '\u0000').replace('€', '\u0001'), 'latin1');
    bytes[bytes.indexOf(0)] = 0xe9;
    bytes[bytes.indexOf(1)] = 0x80;
    const file = await write('cp1252.xml', bytes);
    expect((await betclicParser.parseStartedTournament('cp1252.xml', file))?.name).toBe('Série 5€');
  });
});

describe('dividing', () => {
  it('cuts a document with several sessions into one block per game, not counting <gametype> or <gamecount>', () => {
    const text = historyXml(tournament('1', 2), tournament('2', 1)).replace(
      '<gametype>',
      '<gamecount>3</gamecount><gametype>',
    );
    const blocks = divideXmlHands(text);
    // Matching on the bare prefix `<game` would also cut at the two longer tag names and give
    // extra blocks.
    expect(blocks.map((b) => betclicParser.parseHand(b).handId)).toEqual(['10', '11', '20']);
  });
  // Blocks read right after the division take a shortcut; read again, out of order or as
  // copies, they must give the same hands, also when the header holds a `<game` tag.
  // The header's own game tag is what a reader of such a block finds first.
  it.each([
    ['a plain header', {}, ['30', '31', '32', '40', '41']],
    [
      'a header holding a game',
      { extraGeneral: '  <game gamecode="0"></game>\n' },
      ['0', '0', '0', '0', '40', '41'],
    ],
    ['a header holding an empty game', { extraGeneral: '  <game/>\n' }, ['', '', '', '40', '41']],
  ])('reads each block the same in any order (%s)', (_name, over: Partial<FixtureSession>, ids) => {
    // `over` touches only tournament 3. A complete game in its header becomes a block too, making
    // 1 + 3 ids of '0'; an empty one adds no block but is still read first, leaving three empty
    // ids.
    const blocks = divideXmlHands(historyXml(tournament('3', 3, over), tournament('4', 2)));
    const inOrder = blocks.map((b) => betclicParser.parseHand(b));
    // Copied before reversing because `reverse` works in place and would reorder `blocks` itself.
    const again = [...blocks].reverse().map((b) => betclicParser.parseHand(b));
    expect(again.reverse()).toEqual(inOrder);
    expect(inOrder.map((h) => h.handId)).toEqual(ids);
  });
});

describe('closing tags and dates', () => {
  it.each([
    ['<game></game>', 0],
    ['<game></gamer></game >x</game>', 0],
    ['</</game>', 0],
    ['<a></a></g', 0],
    ['</game', 0],
    ['x</game>', 1],
  ])('finds </game> in %j as indexOf does', (text, from) => {
    // The cases hold near misses: a longer name, a space before the bracket, a doubled opening and
    // text that ends too early. Where nothing matches, both sides must give -1.
    expect(findCloseTag(text, 'game', from)).toBe(text.indexOf('</game>', from));
  });

  it.each([
    '2026-03-01 10:00:05',
    '30/04/2013 11:49',
    '0999-12-31 23:59:59',
    '1000-01-01 00:00:00',
    '9999-12-31 23:59:59',
    '1969-12-31 23:59:59',
  ])('writes %s as the ISO text of its local time', (text) => {
    const [date, time] = text.split(' ');
    // Reversing '30/04/2013' gives year, month, day like the dashed form. That form also lacks
    // seconds, which then default to 0.
    const [y, m, d] = date.includes('/')
      ? date.split('/').reverse().map(Number)
      : date.split('-').map(Number);
    const [h, mi, sec = 0] = time.split(':').map(Number);
    expect(parseXmlDate(text)).toBe(new Date(y, m - 1, d, h, mi, sec).toISOString());
  });
});

describe('card codes', () => {
  // Suit comes first in the source and last in the result, and '10' and 'T' both give 'T'. One
  // unreadable card empties the whole list. The last two rows use names that plain objects
  // inherit, which a careless table lookup would accept as ranks.
  it.each([
    ['HA D10', ['Ah', 'Td']],
    [' sq  c2 ', ['Qs', '2c']],
    ['CT dj', ['Tc', 'Jd']],
    ['X X', []],
    ['HA X', []],
    ['Sconstructor', []],
    ['H__proto__ D2', []],
  ])('reads %j as %j', (text, cards) => {
    expect(convertCards(text)).toEqual(cards);
  });
});

describe('element reader', () => {
  it('reads attributes in any order and either quote, entities, comments and CDATA', () => {
    const el = readElement(
      `<game gamecode='7' x="a &amp; b"><!-- note --><general><startdate><![CDATA[2026-01-01 10:00:00]]></startdate></general><cards type="Pocket" player="P&#233;">HA  D10</cards><action sum="5" type="15"/></game>`,
    );
    // Attributes are one flat list of alternating names and values, in source order and with
    // entities resolved.
    expect(el.attrs).toEqual(['gamecode', '7', 'x', 'a & b']);
    // The comment leaves no child behind, while the self-closed action counts as one.
    expect(el.children.map((c) => c.name)).toEqual(['general', 'cards', 'action']);
    expect(el.children[0].children[0].text).toBe('2026-01-01 10:00:00');
    expect(el.children[1]).toMatchObject({ attrs: ['type', 'Pocket', 'player', 'Pé'], text: 'HA  D10' });
  });

  it.each([
    ['an element closed by another name', '<game><round></game></round>'],
    ['an unclosed element', '<game><round no="1">'],
    ['an unquoted attribute', '<game gamecode=7></game>'],
    ['an attribute without a value', '<game gamecode></game>'],
    ['an unterminated tag', '<game gamecode="7"'],
    ['no element at all', 'just text'],
  ])('rejects %s', (_name, xml) => {
    expect(() => readElement(xml)).toThrow(XmlSyntaxError);
  });

  // A part of a longer text reads as that part cut out: nothing past its end is seen, and
  // error offsets count from its start.
  it.each([
    ['a whole element', '<game a="1"><x/></game>', ''],
    ['a tag cut after its slash', '<game a="1"/', '>'],
    ['a tag cut before its close', '<game a="1"', '/>'],
    ['an attribute cut at its name', '<game a', '="1"/>'],
    ['an attribute cut at its equals sign', '<game a=', '"1"/>'],
    ['a value cut open', '<game a="1', '"/>'],
    ['a closing tag cut open', '<game></game', '>'],
    ['a comment cut open', '<game><!-- x --', '></game>'],
    ['a CDATA cut open', '<game><![CDATA[x]]', '></game>'],
    ['an entity past the end', '<game a="1"/>', '&amp;'],
    ['a tag cut before its name', '<game><', 'x/></game>'],
  ])('reads %s in place as its cut copy', (_name, part, after) => {
    // The part starts at 5, the length of `<pre>`. What follows it would often complete the cut
    // tag, so a reader looking past its end would succeed where the copy fails.
    const text = `<pre>${part}${after}`;
    const inPlace = () => readElement(text, 5, 5 + part.length);
    const cut = () => readElement(part);
    let expected: unknown;
    try {
      expected = cut();
    } catch (error) {
      // The copy sets the standard: if it throws, the in-place read must fail with the same
      // message, including any offset in it.
      expect(inPlace).toThrow((error as Error).message);
      return;
    }
    expect(inPlace()).toEqual(expected);
  });

  it('answers a hand whose game is not well-formed with a hand without tournament', () => {
    // Only the game is damaged and the header stays readable, yet the tournament id must be empty:
    // `parseTournament` skips hands by that.
    const block = betclicParser
      .divideHands(historyXml(tournament('8', 1)))[0]
      .replace('</round>', '</rounds>');
    expect(betclicParser.parseHand(block)).toMatchObject({
      tournamentId: '',
      parseError: expect.stringContaining('</rounds>'),
    });
  });
});

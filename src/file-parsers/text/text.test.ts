/*
 * Checks the helpers that the text readers rest on: decoding file bytes, reading amounts, picking
 * names, cards and hands out of lines, and turning room-local times into UTC. Tables of input and
 * expected value drive most cases, and the helpers are called directly, with no parser in between.
 * Only the file-head case touches the disk, in a temp folder made for it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeHandHistory, readFileHead } from './decode';
import { cardsIn, splitActor, splitHands, tournamentType } from './hand-lines';
import { parseChips, parseMoney, parseRoman, sumMoneyParts } from './numbers';
import { zonedToUtcMs } from './time';

describe('decoding hand-history bytes', () => {
  // Line ends come out as a bare \n whichever form went in. The byte 0x80 cannot start a UTF-8
  // character, so "€" there has to come from a cp1252 reading.
  it.each([
    ['UTF-8 with BOM', Buffer.from('\ufeffbuyIn: 4.50€\r\nnext', 'utf8'), 'buyIn: 4.50€\nnext'],
    ['UTF-8 without BOM', Buffer.from('4.50€\nnext', 'utf8'), '4.50€\nnext'],
    ['cp1252 euro byte', Buffer.from([0x34, 0x80, 0x0d, 0x0a, 0x78]), '4€\nx'],
    ['bare CR line ends', Buffer.from('a\rb\r\nc', 'utf8'), 'a\nb\nc'],
  ])('%s', (_label, bytes, text) => {
    expect(decodeHandHistory(bytes)).toBe(text);
  });

  it('reads the head of a file without breaking a character cut in half', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stakelane-head-'));
    const path = join(dir, 'h.txt');
    writeFileSync(path, `${'x'.repeat(9)}€€`);
    // 10 bytes end inside the first "€" (3 bytes): the head keeps only whole characters.
    expect(await readFileHead(path, 10)).toBe('x'.repeat(9));
    // Nine one-byte letters and three bytes of "€" make exactly 12, so the first sign is kept
    // whole.
    expect(await readFileHead(path, 12)).toBe(`${'x'.repeat(9)}€`);
  });
});

describe('amounts', () => {
  // A dot is a decimal mark only before K or M: "2.5K" is 2.5 × 1000, while "1.500" loses its dot
  // and gives 1500.
  it.each([
    ['29,900', 29900],
    ['1 000', 1000],
    ['1K', 1000],
    ['2.5K', 2500],
    ['1.500', 1500],
    [' 8,163 ', 8163],
  ])('chips %j', (text, value) => {
    expect(parseChips(text)).toBe(value);
  });

  // Three digits after the last mark mean thousands, so "$1,000" is 1000. The closing dot of
  // "€0.96." is cut before the decimal mark is sought.
  it.each([
    ['$2.61', 2.61],
    ['€0.46', 0.46],
    ['0,23€', 0.23],
    ['1 234,50 €', 1234.5],
    ['1,234.50', 1234.5],
    ['€0.96.', 0.96],
    ['$1,000', 1000],
    ['€18', 18],
  ])('money %j', (text, value) => {
    expect(parseMoney(text)).toBe(value);
  });

  // toBe compares exactly, so the sum must come back rounded to cents.
  it.each([
    ['4.50€ + 0.50€', 5],
    ['$0.40+$0.50+$0.10', 1],
    ['$0.92/$0.08', 1],
    ['0€ + 0,02€ + 0,23€', 0.25],
  ])('buy-in parts %j', (text, value) => {
    expect(sumMoneyParts(text)).toBe(value);
  });

  // A smaller numeral before a larger one is subtracted: XIV is 10 - 1 + 5.
  it.each([
    ['I', 1],
    ['IV', 4],
    ['IX', 9],
    ['XIV', 14],
  ])('level %s', (text, value) => {
    expect(parseRoman(text)).toBe(value);
  });
});

describe('line helpers', () => {
  it('takes the longest seated name a line starts with', () => {
    const names = ['Luiz F. 1977', 'Luiz', 'a [b] c'];
    expect(splitActor('Luiz F. 1977: folds', names, ': ')).toEqual(['Luiz F. 1977', 'folds']);
    expect(splitActor('a [b] c calls 20', names)).toEqual(['a [b] c', 'calls 20']);
    expect(splitActor('Nobody folds', names)).toBeNull();
  });

  it.each([
    ['[Jc 3h]', ['Jc', '3h']],
    ['[ 9h, 2s, Ks ]', ['9h', '2s', 'Ks']],
    ['[Kc Jh 5d] [8c]', ['Kc', 'Jh', '5d', '8c']],
    ['[10s Ad]', ['Ts', 'Ad']],
  ])('cards in %j', (text, cards) => {
    expect(cardsIn(text)).toEqual(cards);
  });

  // The bounty flag alone makes "Sunday Special" a KO, while the "Ko" inside "Kokomo" must not.
  it.each([
    ['Expresso', false, 'Spin'],
    ['Wild Twister €0.50 SNG', false, 'Spin'],
    ['$0.25 Sit & Go 3-Handed', false, 'Spin'],
    ['Flyweight. $400 Gtd KO', false, 'KO'],
    ['Jab Micro Warm Up PKO - $500 Gtd', false, 'KO'],
    ['Sunday Special', true, 'KO'],
    ['Turbo', false, 'Regular'],
    ['Kokomo Deepstack', false, 'Regular'],
  ])('tournament %j (bounties seen: %s) is %s', (name, bounty, type) => {
    expect(tournamentType(name, bounty)).toBe(type);
  });

  it('splits hands at headers, drops an unfinished one and one cut in the middle of a line', () => {
    const text =
      'junk\nHAND #1: mentions HAND inline\nEND\nHAND #2:\nEND\nHAND #3: cut midHAND #4:\nEND\nHAND #5: half';
    // Hand 3 has no END before the header of hand 4 breaks into its line, so it is dropped and
    // hand 4 survives.
    expect(splitHands(text, 'HAND', / #\d+:/y, (b) => b.includes('END'))).toEqual([
      'HAND #1: mentions HAND inline\nEND',
      'HAND #2:\nEND',
      'HAND #4:\nEND',
    ]);
  });
});

describe('zoned times', () => {
  // Months count from 1. New York moves from UTC-5 to UTC-4 within the day, so 01:30 becomes 06:30
  // but 16:00 becomes 20:00.
  it.each([
    // US summer time starts on 2024-03-10 at 02:00.
    ['America/New_York', [2024, 3, 10, 1, 30, 0], '2024-03-10T06:30:00.000Z'],
    ['America/New_York', [2024, 3, 10, 16, 0, 0], '2024-03-10T20:00:00.000Z'],
    ['Europe/Paris', [2019, 2, 15, 21, 45, 14], '2019-02-15T20:45:14.000Z'],
    ['America/Sao_Paulo', [2016, 11, 11, 17, 24, 28], '2016-11-11T19:24:28.000Z'],
  ] as const)('%s %j', (zone, [y, mo, d, h, mi, s], iso) => {
    expect(new Date(zonedToUtcMs(zone, y, mo, d, h, mi, s)).toISOString()).toBe(iso);
  });
});

// Throughput of the text-room readers: divideHands + parseHand over a generated corpus of
// 100,000 hands per room, single-threaded (median of three passes); parseTournament over the
// same corpus written to files of 5,000 hands, with the player unknown (as the batch import
// reads); plus
// the heap held while reading a 50 MB file.
// Run: npx tsx bench/parsers.bench.ts [handsPerRoom]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HandHistoryParser } from '../src/common/parser';
import { getParser } from '../src/file-parsers/registry';

/**
 * Generates hand texts for four rooms, times each room's parser on them as one string and as
 * tournament files, then measures heap growth on one large PokerStars text. Each generator derives
 * its dates, cards, stacks and ids from the hand number alone, so every pass reads the same text
 * and a corpus split into files holds the same hands as the joined one. A room's rate is reported
 * only if both ways of reading return exactly HANDS hands; otherwise the run stops. The rooms go
 * one after another through one shared folder.
 */
const HANDS = Number(process.argv[2] ?? 100_000);
/**
 * The order matters: an entry's index is its seat number less one, and the templates pick the
 * blinds, the caller and the folders by index. The first entry is also written out in the
 * templates as the player who is dealt cards, so it must stay first.
 */
const PLAYERS = [
  'Peon84',
  'Luiz F. 1977',
  'jean [pro]',
  'KINDERBIS',
  'eric4535',
  'full-deux',
  'nisa',
  'BAR1327',
  'x y z',
];
const CARDS = ['Ah', 'Kd', 'Qs', 'Jc', 'Th', '9d', '8s', '7c', '6h', '5d', '4s', '3c', '2h'];
/**
 * Wraps after 13 cards. A hand uses offsets 0, 5, 1, 2 and 3, which never meet modulo 13, so no
 * card appears twice. Hand 12 is dealt 2h Th and sees the flop Ah Kd Qs.
 */
const card = (i: number) => CARDS[i % CARDS.length]!;
const pad = (n: number) => String(n).padStart(2, '0');

function stamp(i: number): Date {
  // Hands lie 37 seconds apart, so times rise with the hand number and 100,000 hands span about 43
  // days.
  return new Date(Date.UTC(2024, 0, 1) + i * 37_000);
}
/**
 * Uses the UTC getters, so the text doesn't depend on the machine's time zone. Hand 100 is 3,700 s
 * in and reads 2024/01/01 01:01:40.
 */
function ymd(d: Date, sep = '/'): string {
  return `${d.getUTCFullYear()}${sep}${pad(d.getUTCMonth() + 1)}${sep}${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

// A 9-handed hand: antes, blinds, a raise and a call, a flop bet that wins the pot.
function winamax(i: number): string {
  const d = stamp(i);
  // Stacks stay between 3000 and 3899 and differ by seat and hand: hand 2 at index 3 gives 14 + 39
  // = 53, so 3053.
  const seats = PLAYERS.map((p, s) => `Seat ${s + 1}: ${p} (${3000 + ((i * 7 + s * 13) % 900)})`).join('\n');
  const antes = PLAYERS.map((p) => `${p} posts ante 20`).join('\n');
  // The blank lines that end the template part one hand from the next, since corpus joins the
  // hands with nothing between them.
  return `Winamax Poker - Tournament "Bench KO" buyIn: 4.50€ + 0.50€ level: 8 - HandId: #99-${i}-${Math.floor(d.getTime() / 1000)} - Holdem no limit (20/80/160) - ${ymd(d)} UTC
Table: 'Bench KO(4242)#002' 9-max (real money) Seat #3 is the button
${seats}
*** ANTE/BLINDS ***
${antes}
${PLAYERS[3]} posts small blind 80
${PLAYERS[4]} posts big blind 160
Dealt to Peon84 [${card(i)} ${card(i + 5)}]
*** PRE-FLOP *** 
${PLAYERS[5]} folds
${PLAYERS[6]} folds
${PLAYERS[7]} folds
${PLAYERS[8]} folds
Peon84 raises 320 to 480
${PLAYERS[1]} folds
${PLAYERS[2]} calls 480
${PLAYERS[3]} folds
${PLAYERS[4]} folds
*** FLOP *** [${card(i + 1)} ${card(i + 2)} ${card(i + 3)}]
Peon84 bets 600
${PLAYERS[2]} folds
Peon84 collected 1400 from pot
*** SUMMARY ***
Total pot 1400 | No rake
Board: [${card(i + 1)} ${card(i + 2)} ${card(i + 3)}]
Seat 1: Peon84 won 1400


`;
}

/**
 * Shared by the PokerStars and GG generators, which add only their own header lines. The formatter
 * applies to the seat stacks alone; blinds, bets and pots are the same for both.
 */
function starsBody(i: number, colonAmounts = (n: number) => String(n)): string {
  const seats = PLAYERS.map(
    (p, s) => `Seat ${s + 1}: ${p} (${colonAmounts(3000 + ((i * 7 + s * 13) % 900))} in chips) `,
  ).join('\n');
  const antes = PLAYERS.map((p) => `${p}: posts the ante 20`).join('\n');
  return `${seats}
${antes}
${PLAYERS[3]}: posts small blind 80
${PLAYERS[4]}: posts big blind 160
*** HOLE CARDS ***
Dealt to Peon84 [${card(i)} ${card(i + 5)}]
${PLAYERS[5]}: folds 
${PLAYERS[6]}: folds 
${PLAYERS[7]}: folds 
${PLAYERS[8]}: folds 
Peon84: raises 320 to 480
${PLAYERS[1]}: folds 
${PLAYERS[2]}: calls 480
${PLAYERS[3]}: folds 
${PLAYERS[4]}: folds 
*** FLOP *** [${card(i + 1)} ${card(i + 2)} ${card(i + 3)}]
Peon84: bets 600
${PLAYERS[2]}: folds 
Uncalled bet (600) returned to Peon84
Peon84 collected 1400 from pot
*** SUMMARY ***
Total pot 1400 | Rake 0 
Board [${card(i + 1)} ${card(i + 2)} ${card(i + 3)}]
Seat 1: Peon84 collected (1400)



`;
}

function pokerstars(i: number): string {
  const d = stamp(i);
  return `PokerStars Hand #${200000000000 + i}: Tournament #4242, €4.50+€0.50 EUR Hold'em No Limit - Level VIII (80/160) - ${ymd(d)} CET [${ymd(d)} ET]
Table '4242 2' 9-max Seat #3 is the button
${starsBody(i)}`;
}

function gg(i: number): string {
  const d = stamp(i);
  // The stacks get thousands separators here, so 3013 is written as 3,013.
  return `Poker Hand #TM${4000000 + i}: Tournament #4242, Bench Bounty $5.40 Hold'em No Limit - Level8(80/160(20)) - ${ymd(d)}
Table '2' 9-max Seat #3 is the button
${starsBody(i, (n) => n.toLocaleString('en-US'))}`;
}

/**
 * Indexed by getUTCDay, where Sunday is 0, so the order must stay. MONTHS likewise follows
 * getUTCMonth, where January is 0.
 */
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function partypoker(i: number): string {
  const d = stamp(i);
  // Puts the year after the zone: hand 0 reads "Monday, January 01, 00:00:00 GMT 2024".
  const when = `${DAYS[d.getUTCDay()]}, ${MONTHS[d.getUTCMonth()]} ${pad(d.getUTCDate())}, ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} GMT ${d.getUTCFullYear()}`;
  const seats = PLAYERS.map(
    (p, s) => `Seat ${s + 1}: ${p} ( ${(3000 + ((i * 7 + s * 13) % 900)).toLocaleString('en-US')} )`,
  ).join('\n');
  const antes = PLAYERS.map((p) => `${p} posts ante [20]`).join('\n');
  return `Game #${16000000000 + i} starts.

#Game No : ${16000000000 + i}
***** Hand History for Game ${16000000000 + i} *****
NL Texas Hold'em $5 USD Buy-in Trny:4242 Level:8  Blinds-Antes(80/160 -20) - ${when}
Table Bench KO (4242) Table #2 (Real Money)
Seat 3 is the button
Total number of players : 9/9 
${seats}
Trny:4242 Level:8 
Blinds-Antes(80/160 -20)
${antes}
${PLAYERS[3]} posts small blind [80].
${PLAYERS[4]} posts big blind [160].
** Dealing down cards **
Dealt to Peon84 [  ${card(i)} ${card(i + 5)} ]
${PLAYERS[5]} folds
${PLAYERS[6]} folds
${PLAYERS[7]} folds
${PLAYERS[8]} folds
Peon84 raises [480]
${PLAYERS[1]} folds
${PLAYERS[2]} calls [480]
${PLAYERS[3]} folds
${PLAYERS[4]} folds
** Dealing Flop ** [ ${card(i + 1)}, ${card(i + 2)}, ${card(i + 3)} ]
Peon84 bets [600]
${PLAYERS[2]} folds
Peon84 wins 2,000 chips
`;
}

/**
 * The keys are also the names given to getParser, so each must be one the registry knows.
 */
const GENERATORS: Record<string, (i: number) => string> = {
  WINAMAX: winamax,
  POKERSTARS: pokerstars,
  GG: gg,
  PARTYPOKER: partypoker,
};

/**
 * Covers the hands from `from` up to but not including from + count: a count of 2 from 5 gives
 * hands 5 and 6.
 */
function corpus(gen: (i: number) => string, count: number, from = 0): string {
  const parts: string[] = [];
  for (let i = from; i < from + count; i++) parts.push(gen(i));
  return parts.join('');
}

// The corpus as the files of one tournament, each well under the readers' size limit.
const HANDS_PER_FILE = 5000;
/**
 * The last file takes what is left: 12,000 hands make files of 5,000, 5,000 and 2,000. It returns
 * bare names, because parseTournament is given the folder separately.
 */
function writeTournamentFiles(gen: (i: number) => string, dir: string): string[] {
  const names: string[] = [];
  for (let from = 0; from < HANDS; from += HANDS_PER_FILE) {
    const name = `hands-${from}.txt`;
    writeFileSync(join(dir, name), corpus(gen, Math.min(HANDS_PER_FILE, HANDS - from), from));
    names.push(name);
  }
  return names;
}

/**
 * Times the division and the parsing together. Only hands with a hero are counted, so a hand whose
 * dealt player isn't recognised makes the total fall short and trips the check against HANDS.
 */
function run(parser: HandHistoryParser, text: string): { hands: number; ms: number } {
  const start = performance.now();
  const blocks = parser.divideHands(text);
  const list = Array.isArray(blocks) ? blocks : blocks.hands;
  let hands = 0;
  for (const block of list) {
    const hand = parser.parseHand(block, null);
    if (hand.hero) hands++;
  }
  return { hands, ms: performance.now() - start };
}

function heapMb(): number {
  return process.memoryUsage().heapUsed / 1e6;
}

async function runTournament(
  parser: HandHistoryParser,
  files: string[],
  dir: string,
): Promise<{ hands: number; ms: number }> {
  // The clock also covers reading the files, unlike run, which gets its text in memory.
  const start = performance.now();
  const t = await parser.parseTournament('Unknown', files, dir);
  return { hands: t.hands.length, ms: performance.now() - start };
}

/**
 * The middle of exactly three passes; index 1 would be wrong for another count. Passes of 310, 290
 * and 450 ms give the 310 ms one. The whole pass is returned, so its hands and time belong
 * together.
 */
const median = <T extends { ms: number }>(passes: T[]): T => passes.sort((a, b) => a.ms - b.ms)[1]!;

const rows: Record<string, string | number>[] = [];
const dir = mkdtempSync(join(tmpdir(), 'stakelane-bench-'));
for (const [room, gen] of Object.entries(GENERATORS)) {
  const parser = getParser(room)!;
  const text = corpus(gen, HANDS);
  // Counts bytes, not characters: the euro signs in some headers take three bytes each in UTF-8.
  const mb = Buffer.byteLength(text) / 1e6;
  run(parser, corpus(gen, 2000)); // warm-up
  // Median of three passes: the machine is shared, single passes swing with other load.
  const { hands, ms } = median([run(parser, text), run(parser, text), run(parser, text)]);
  if (hands !== HANDS) throw new Error(`${room}: read ${hands} of ${HANDS} hands`);
  const files = writeTournamentFiles(gen, dir);
  // Each pass is awaited before the next starts, so they don't compete with each other.
  const whole = median([
    await runTournament(parser, files, dir),
    await runTournament(parser, files, dir),
    await runTournament(parser, files, dir),
  ]);
  // The next room writes the same file names into this folder.
  for (const f of files) rmSync(join(dir, f));
  if (whole.hands !== HANDS)
    throw new Error(`${room}: parseTournament read ${whole.hands} of ${HANDS} hands`);
  rows.push({
    room,
    hands,
    MB: Number(mb.toFixed(1)),
    'hands/s': Math.round(hands / (ms / 1000)),
    'MB/s': Number((mb / (ms / 1000)).toFixed(1)),
    'tournament hands/s (player unknown)': Math.round(whole.hands / (whole.ms / 1000)),
    'peak RSS MB': Math.round(process.memoryUsage().rss / 1e6),
  });
}
rmSync(dir, { recursive: true, force: true });
console.table(rows);

// Heap held while reading one 50 MB file: the text, its hand blocks and the parsed hands.
(globalThis as { gc?: () => void }).gc?.();
const gen = GENERATORS.POKERSTARS!;
const parser = getParser('POKERSTARS')!;
/**
 * One hand stands for the average; lengths shift slightly as the numbers gain digits, so the text
 * comes out near 50 MB. At 1,250 bytes a hand it would take 40,000 hands.
 */
const perHand = Buffer.byteLength(gen(1));
const big = corpus(gen, Math.ceil(50e6 / perHand));
/**
 * Taken once the text exists, so the growth measured from here is that of the blocks and parsed
 * hands.
 */
const before = heapMb();
let peak = before;
/**
 * The cast holds only while this parser answers a plain array, not the object form that run also
 * accepts.
 */
const blocks = parser.divideHands(big) as string[];
peak = Math.max(peak, heapMb());
/**
 * Keeps every parsed hand reachable, so none can be collected before the last heap reading.
 */
const parsed = [];
for (let i = 0; i < blocks.length; i++) {
  parsed.push(parser.parseHand(blocks[i]!, null));
  // Reads the heap at hand 0 and every 5,000 hands after; the reading after the loop covers the
  // rest.
  if (i % 5000 === 0) peak = Math.max(peak, heapMb());
}
peak = Math.max(peak, heapMb());
const textMb = big.length / 1e6;
console.table([
  {
    'file MB': Number(textMb.toFixed(1)),
    hands: parsed.length,
    'heap added MB (blocks + hands)': Math.round(peak - before),
    'copies of the text': Number(((peak - before) / textMb).toFixed(2)),
  },
]);

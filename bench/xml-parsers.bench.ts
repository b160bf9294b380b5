// XML-family parsing speed (divideHands + parseHand on one core): npx tsx bench/xml-parsers.bench.ts
import { performance } from 'node:perf_hooks';
import { betclicParser } from '../src/file-parsers/betclic';
import { fdjParser } from '../src/file-parsers/fdj';
import { pmuParser } from '../src/file-parsers/pmu';
import { type FixtureGame, historyXml } from '../src/file-parsers/xml/xml-fixtures';
import { seededRandom } from '../src/poker/random';

const HANDS = Number(process.env.HANDS ?? 60_000);
const PER_SESSION = 200;
/**
 * A fixed seed gives the same cards and stacks on every launch, as long as the order of the draws
 * stays the same.
 */
const random = seededRandom(3);
const CARDS = ['S', 'H', 'D', 'C'].flatMap((s) =>
  ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'].map((r) => s + r),
);
const pick = () => CARDS[Math.floor(random() * CARDS.length)];

// A six-handed hand that sees a flop, a turn and a river.
function game(n: number): FixtureGame {
  const names = ['Joueur 1', 'Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo'];
  // Amounts carry a space between thousands, as in `12 045`, so the parsers' number handling is
  // part of the measured work. Stacks run from 1 000 to 30 999.
  const seats = names.map((name, i) => ({
    name,
    seat: i + 1,
    chips: `${1 + Math.floor(random() * 30)} ${String(Math.floor(random() * 1000)).padStart(3, '0')}`,
    bet: i < 2 ? '1 200' : '0',
    win: i === 1 ? '2 430' : '0',
    dealer: i === 5,
  }));
  // Leaving out the 15 each player puts in first, the sums of the first two players match their
  // `bet` of 1 200: 50 + 50 + 300 + 800 and 100 + 300 + 800.
  const actions = [
    ...names.map((player) => ({ round: 0, player, type: 15, sum: '15' })),
    { round: 0, player: 'Joueur 1', type: 1, sum: '50' },
    { round: 0, player: 'Alpha', type: 2, sum: '100' },
    ...names.slice(2).map((player) => ({ round: 1, player, type: 0, sum: '0' })),
    { round: 1, player: 'Joueur 1', type: 3, sum: '50' },
    { round: 1, player: 'Alpha', type: 4, sum: '0' },
    { round: 2, player: 'Joueur 1', type: 5, sum: '300' },
    { round: 2, player: 'Alpha', type: 3, sum: '300' },
    { round: 3, player: 'Joueur 1', type: 4, sum: '0' },
    { round: 3, player: 'Alpha', type: 4, sum: '0' },
    { round: 4, player: 'Joueur 1', type: 23, sum: '800' },
    { round: 4, player: 'Alpha', type: 3, sum: '800' },
  ];
  // `n` counts seconds from 10:00:00, so 7325 gives 12:02:05. The time wraps after 43,200 hands,
  // but `gamecode` stays unique.
  return {
    gamecode: String(8_000_000_000 + n),
    startdate: `2026-03-01 ${String(10 + (Math.floor(n / 3600) % 12)).padStart(2, '0')}:${String(Math.floor(n / 60) % 60).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`,
    seats,
    pockets: Object.fromEntries(names.map((name, i) => [name, i < 2 ? `${pick()} ${pick()}` : 'X X'])),
    flop: `${pick()} ${pick()} ${pick()}`,
    turn: pick(),
    river: pick(),
    actions,
  };
}

const sessions = [];
// The default makes 300 sessions. A `HANDS` that is not a multiple of 200 rounds up to a whole
// session: 250 gives 400 hands.
for (let s = 0; s < HANDS / PER_SESSION; s++) {
  sessions.push({
    sessioncode: String(7_000_000 + s),
    nickname: 'Joueur 1',
    tournamentcode: String(900_000 + s),
    tournamentname: `Tournoi ${s}`,
    buyin: '4,50€ + 0,50€',
    place: 'N/A',
    win: 'N/A',
    games: Array.from({ length: PER_SESSION }, (_, i) => game(s * PER_SESSION + i)),
  });
}
// One file per session, as the clients write them.
const files = sessions.map((session) => historyXml(session));
/**
 * Counts UTF-8 bytes rather than characters, since `€` takes three bytes.
 */
const mb = files.reduce((sum, f) => sum + Buffer.byteLength(f), 0) / 1e6;

const rows = [];
for (const [room, parser] of [
  ['BETCLIC', betclicParser],
  ['PARIONS-SPORT FDJ', fdjParser],
  ['PMU', pmuParser],
] as const) {
  // The files are already strings in memory, so neither building them nor disk access is timed.
  const times: number[] = [];
  let count = 0;
  for (let run = 0; run < 5; run++) {
    const t = performance.now();
    count = 0;
    for (const file of files) {
      // `divideHands` returns either a plain list of blocks or an object whose `generalInfo` has
      // to go along with each block to `parseHand`.
      const divided = parser.divideHands(file);
      const blocks = Array.isArray(divided) ? divided : divided.hands;
      const generalInfo = Array.isArray(divided) ? undefined : divided.generalInfo;
      // Only hands that come back with a tournament id count, so a parser that fails on some shows
      // a lower `hands` figure.
      for (const block of blocks) if (parser.parseHand(block, null, generalInfo).tournamentId) count++;
    }
    times.push(performance.now() - t);
  }
  // The fastest of five passes is kept, which leaves out warm-up and passing load. `count` covers
  // a single pass, so 60,000 hands in 2,000 ms reads as 30,000 hands/s.
  const ms = Math.min(...times);
  rows.push({
    room,
    hands: count,
    MB: mb.toFixed(1),
    'time (ms)': ms.toFixed(0),
    'hands/s': Math.round((count / ms) * 1000).toLocaleString('en'),
    'MB/s': ((mb / ms) * 1000).toFixed(1),
    target: '≥ 20,000 hands/s',
  });
}
console.table(rows);
console.log(`peak RSS ${(process.memoryUsage().rss / 1e6).toFixed(0)} MB`);

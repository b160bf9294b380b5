// Equity calculator speed: npx tsx bench/equity.bench.ts
import { performance } from 'node:perf_hooks';
import { EquityCalculator } from '../src/poker';
import { evaluate7 } from '../src/poker/hand-evaluator';
import { seededRandom } from '../src/poker/random';

const calc = new EquityCalculator();

/**
 * Works on a sorted copy; with the five runs used here it picks index 2, so one slow run does not
 * move the figure.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Returns the median time with the result of the last run; the warm-up call is never timed.
 */
function timeRuns<T>(runs: number, fn: () => T): { ms: number; result: T } {
  let result = fn(); // warm-up (tables built, code optimised)
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    result = fn();
    times.push(performance.now() - t);
  }
  return { ms: median(times), result };
}

// Single calls of the seven-card evaluator on random hands.
const random = seededRandom(1);
const HANDS = 200_000;
/**
 * All hands lie in one flat array: hand n fills places n * 7 to n * 7 + 6, so hand 2 is at 14 to
 * 20.
 */
const hands = new Int32Array(HANDS * 7);
for (let n = 0; n < HANDS; n++) {
  const deck = Array.from({ length: 52 }, (_, c) => c);
  // A partial shuffle: place i swaps with a random place from i to 51, so the first seven cards
  // are distinct and the rest need no shuffling.
  for (let i = 0; i < 7; i++) {
    const j = i + Math.floor(random() * (52 - i));
    [deck[i], deck[j]] = [deck[j], deck[i]];
  }
  hands.set(deck.slice(0, 7), n * 7);
}
let sink = 0;
/**
 * One buffer refilled for each hand keeps array allocation out of the timed loop.
 */
const seven = new Int32Array(7);
const single = timeRuns(5, () => {
  for (let n = 0; n < HANDS; n++) {
    for (let i = 0; i < 7; i++) seven[i] = hands[n * 7 + i];
    sink += evaluate7(seven);
  }
  return sink;
});

const hu = timeRuns(5, () => calc.calculateEquity(['As', 'Ad'], [['Ks', 'Kd']], []));
/**
 * The exact answer is worked out once, outside the timing, as the reference for the error shown in
 * the last row.
 */
const threeExact = calc.calculateEquity(
  ['As', 'Ad'],
  [
    ['Ks', 'Kd'],
    ['Qs', 'Qd'],
  ],
  [],
  { method: 'exact' },
);
const three = timeRuns(5, () =>
  calc.calculateEquity(
    ['As', 'Ad'],
    [
      ['Ks', 'Kd'],
      ['Qs', 'Qd'],
    ],
    [],
  ),
);

/**
 * Boards are multiplied by the number of players, since each board needs one evaluation per hand:
 * 1,712,304 boards heads-up count as 3,424,608 evaluations.
 */
const rows = [
  {
    case: 'evaluate7, one call per random hand',
    'time (ms)': single.ms.toFixed(1),
    'evaluations/s': Math.round((HANDS / single.ms) * 1000).toLocaleString('en'),
    target: '',
  },
  {
    case: 'heads-up preflop, exact (1,712,304 boards)',
    'time (ms)': hu.ms.toFixed(1),
    'evaluations/s': Math.round(((hu.result.boards * 2) / hu.ms) * 1000).toLocaleString('en'),
    target: '< 250 ms, ≥ 20 M evaluations/s',
  },
  {
    case: `three-way preflop, ${three.result.method} (${three.result.boards.toLocaleString('en')} boards)`,
    'time (ms)': three.ms.toFixed(1),
    'evaluations/s': Math.round(((three.result.boards * 3) / three.ms) * 1000).toLocaleString('en'),
    target: `< 100 ms, ±0.5 % (off by ${(Math.abs(three.result.equity - threeExact.equity) * 100).toFixed(3)} %)`,
  },
];
console.table(rows);
if (sink === 42) console.log(''); // keeps the evaluator loop from being optimised away

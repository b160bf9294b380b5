// The price of the all-in hands as the backend stores them, against the reading of the same
// hands: the public samples of four rooms read by their parsers, every all-in spot priced the
// way the backend does (exact from the flop on, 20,000 seeded boards preflop).
// Run: npx tsx bench/all-in-ev.bench.ts
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { handExpectedNet } from '../backend/all-in-ev';
import { getParser } from '../src/file-parsers/registry';
import { HH_SAMPLES } from '../src/file-parsers/testing/hh-samples';
import { EquityCalculator } from '../src/poker';

const ROOMS: Record<string, string> = {
  winamax: 'winamax',
  pokerstars: 'pokerstars',
  partypoker: 'partypoker',
};
const calc = new EquityCalculator();
let parseMs = 0;
const hands: Record<string, unknown>[] = [];
for (const [folder, room] of Object.entries(ROOMS)) {
  const parser = getParser(room);
  if (!parser) continue;
  for (const file of readdirSync(join(HH_SAMPLES, folder))) {
    if (!file.endsWith('.txt') || file.includes('summary') || file.startsWith('TS')) continue;
    const text = readFileSync(join(HH_SAMPLES, folder, file), 'utf8');
    const started = performance.now();
    const divided = parser.divideHands(text);
    const list = Array.isArray(divided) ? divided : divided.hands;
    for (const h of list) {
      try {
        hands.push(parser.parseHand(h) as unknown as Record<string, unknown>);
      } catch {
        // A hand the reader refuses is not priced either.
      }
    }
    parseMs += performance.now() - started;
  }
}
const spots = hands.filter((h) => h.allIn);
const byStreet: Record<string, number> = {};
let priced = 0;
// The evaluator's tables are built once per process, at the first spot.
const warm = performance.now();
if (spots[0]) handExpectedNet(spots[0], calc);
const tablesMs = performance.now() - warm;
const started = performance.now();
for (const h of spots) {
  const street = (h.allIn as { street: string }).street;
  byStreet[street] = (byStreet[street] ?? 0) + 1;
  if (handExpectedNet(h, calc) !== undefined) priced++;
}
const priceMs = performance.now() - started;
console.log(
  `${hands.length} hands read in ${parseMs.toFixed(0)} ms; ${spots.length} all-in spots (${JSON.stringify(byStreet)}), ${priced} priced`,
);
console.log(`evaluator tables, once per process: ${tablesMs.toFixed(0)} ms`);
console.log(
  `pricing: ${priceMs.toFixed(0)} ms in all, ${(priceMs / Math.max(1, spots.length)).toFixed(2)} ms a spot`,
);
console.log(
  `per hand read: ${((1000 * priceMs) / Math.max(1, hands.length)).toFixed(1)} µs of pricing against ${((1000 * parseMs) / Math.max(1, hands.length)).toFixed(1)} µs of reading`,
);
// Per spot.
const times = spots.map((h) => {
  const at = performance.now();
  handExpectedNet(h, calc);
  const spot = h.allIn as { street: string; shownCards: object };
  return `${spot.street}/${Object.keys(spot.shownCards).length}p ${(performance.now() - at).toFixed(2)}`;
});
console.log(`per spot, ms: ${times.join(', ')}`);

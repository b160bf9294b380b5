#!/usr/bin/env -S npx tsx
// Developer script: parses every hand of a PMU sample file and writes them as JSON.
//   npx tsx tools/parse-pmu-sample.ts [in.xml] [out.json] [--hero <name>]
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { getParser } from '../src/file-parsers/registry';

const DEFAULT_IN = 'parsing-tests/pmu/5824975140.xml';
const DEFAULT_OUT = 'parsing-tests/pmu/5824975140.json';

async function main(argv: string[]): Promise<void> {
  const heroAt = argv.indexOf('--hero');
  const hero = heroAt >= 0 ? argv[heroAt + 1] : 'Hero';
  // Drops the flag and the word after it, so the paths keep their order wherever --hero stands:
  // "a.xml --hero Me b.json" leaves a.xml and b.json. Without the flag heroAt is -1 and heroAt + 1
  // is 0, so the heroAt < 0 test is what keeps the first path from being dropped.
  const paths = argv.filter((a, i) => a !== '--hero' && (heroAt < 0 || i !== heroAt + 1));
  const input = paths[0] ?? DEFAULT_IN;
  // A given input puts the output beside it: in.xml becomes in.json, and a name without .xml just
  // gains .json.
  const output = paths[1] ?? (paths[0] ? `${input.replace(/\.xml$/i, '')}.json` : DEFAULT_OUT);
  if (!existsSync(input)) {
    console.error(`Sample file not found: ${input}`);
    process.exit(2);
  }
  // A missing parser for these rooms gives only a warning; PMU is the one the run needs.
  for (const room of ['WINAMAX', 'POKERSTARS', 'BETCLIC']) {
    if (!getParser(room)) console.warn(`No parser registered for ${room}`);
  }
  const pmu = getParser('PMU');
  if (!pmu) throw new Error('No parser registered for PMU');
  const divided = pmu.divideHands(await readFile(input, 'utf8'));
  // divideHands may also give a plain array, which has no generalInfo to pass to parseHand.
  if (Array.isArray(divided)) throw new Error('The PMU parser did not give the file header with its hands');
  const hands = divided.hands.map((text) => pmu.parseHand(text, hero, divided.generalInfo));
  await writeFile(output, JSON.stringify(hands, null, 2));
  console.log(`${hands.length} hands written to ${output}`);
}

main(process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

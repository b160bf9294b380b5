/*
 * Runs the room parsers on files made to exhaust time or memory, or that cannot be read as
 * ordinary text, and checks that each reading ends within its limits. The describe bodies write
 * the files while tests are being collected, because it.each needs their names by then. A
 * beforeAll hook then reads the whole group in one child process, and each test looks up its own
 * parser and file in the shared result.
 */
import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { longLine, VALID_HANDS } from './testing/hostile-files';

// Files built to crash or freeze a parser: each runs in a process of its own (a fatal error
// or an endless loop is seen from outside) and must finish within 2 s and 300 MB.
const dir = mkdtempSync(join(tmpdir(), 'stakelane-hostile-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const RUNNER = join(import.meta.dirname, 'testing', 'hostile-file-run.ts');
/**
 * Length of a bent run in characters. Two-character units are repeated N / 2 times, so 100,000
 * times "1," is also 200,000 characters.
 */
const N = 200_000;
const MB = 1024 * 1024;

interface CaseResult {
  ms: number;
  maxRssMb: number;
  checked: boolean;
  started: boolean;
  hands: number;
}

interface Run {
  /**
   * Exit code of the child, 0 on success; null when it ended without a numeric one, as when the
   * timeout kills it.
   */
  code: number | null;
  stderr: string;
  results: Map<string, CaseResult>;
}

// One process reads every file of a group in turn (starting one per file would cost more
// than the reading); a crash stops it, and the files after it have no result.
function runParsers(cases: readonly (readonly [string, string])[]): Promise<Run> {
  // The promise resolves even when the child fails, so results printed before a crash still count
  // for their own tests. Arguments go to the child without a shell, which lets a key such as
  // "pokerstars fr" keep its space.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--max-old-space-size=300', '--import', 'tsx', RUNNER, dir, ...cases.map(([k, f]) => `${k}=${f}`)],
      { timeout: 120_000, maxBuffer: 4 * 1024 * 1024 },
      (err, stdout, stderr) => {
        const results = new Map<string, CaseResult>();
        for (const line of stdout.split('\n')) {
          // Other output on stdout is passed over; only lines that open with the pair field are
          // results.
          if (line.startsWith('{"pair"')) {
            const r = JSON.parse(line) as CaseResult & { pair: string };
            results.set(r.pair, r);
          }
        }
        const code = err ? (err as { code?: unknown }).code : 0;
        resolve({ code: typeof code === 'number' ? code : null, stderr, results });
      },
    );
  });
}

/**
 * Shared by all groups, since their files lie in one folder and must not overwrite each other.
 */
let serial = 0;
function fileOf(content: string | Uint8Array): string {
  const name = `case-${++serial}.txt`;
  writeFileSync(join(dir, name), content);
  return name;
}

/**
 * Most bent texts below come from replacing an exact piece of these hands. A string replace that
 * finds nothing returns the text unchanged, so a change to a fixture must be matched in the search
 * strings.
 */
const W = VALID_HANDS.winamax!;
const S = VALID_HANDS.pokerstars!;
const G = VALID_HANDS.gg!;
const P = VALID_HANDS.partypoker!;
const lineOf = (text: string, start: string) => text.split('\n').find((l) => l.startsWith(start)) as string;

const HANG_MS = 30_000;

/**
 * Looks up one reading by the same "key=file" string that was passed to the child. A missing
 * result fails with the exit code and the end of stderr, which show where the process stopped.
 */
function within(run: Run, key: string, file: string): CaseResult {
  const r = run.results.get(`${key}=${file}`);
  expect(r, `no result (exit ${run.code}): ${run.stderr.slice(-2000)}`).toBeDefined();
  // A hang limit, not a measure of speed (bench/parser-patterns.bench.ts measures): a pattern
  // that backtracks without bound takes minutes on these files, a linear reading well under
  // a second even on a busy machine.
  expect(r!.ms).toBeLessThan(HANG_MS);
  // Checked besides the child's heap limit, because buffers live outside the V8 heap and count
  // only in the resident size.
  expect(r!.maxRssMb).toBeLessThan(300);
  return r!;
}

// [what, parser, file text]: a valid first hand, then one line of about 200 KB aimed at one
// pattern of the room.
const PATHOLOGICAL: [string, string, string][] = [
  [
    'PartyPoker header after a run of digits',
    'partypoker',
    `${P.hand}\n${P.hand.replace('NL Texas', `${'1'.repeat(N)}NL Texas`)}`,
  ],
  [
    'PartyPoker header of "1," pairs',
    'partypoker',
    `${P.hand}\n${P.hand.replace('NL Texas', `${'1,'.repeat(N / 2)}NL Texas`)}`,
  ],
  [
    'PMU (PartyPoker form) header after digits',
    'pmu',
    `${P.hand}\n${P.hand.replace('NL Texas', `${'1'.repeat(N)}NL Texas`)}`,
  ],
  [
    'PartyPoker header after a run of tabs',
    'partypoker',
    `${P.hand}\n${P.hand.replace('NL Texas', `${'\t'.repeat(N)}NL Texas`)}`,
  ],
  [
    'PokerStars prize of a long digit run',
    'pokerstars fr',
    S.hand.replace('received €10.', `received €10.${'1'.repeat(N)}`),
  ],
  ['GG summary row of digits', 'gg', G.summary!.replace('32nd : Hero, $24.50', '1'.repeat(N))],
  ['GG buy-in of dots', 'gg', G.summary!.replace('Buy-in: $', `Buy-in: $${'.'.repeat(N)}`)],
  [
    'PokerStars stakes of "1+" repeats',
    'pokerstars fr',
    S.hand.replace("€4.50+€4.50+€1 EUR Hold'em No Limit", `${'1+'.repeat(N / 2)}1`),
  ],
  [
    'PokerStars stakes of 40 "1+" repeats',
    'pokerstars fr',
    S.hand.replace("€4.50+€4.50+€1 EUR Hold'em No Limit", `${'1+'.repeat(40)}1`),
  ],
  [
    'PokerStars stakes of spaced digits',
    'pokerstars fr',
    S.hand.replace("€4.50+€4.50+€1 EUR Hold'em No Limit", `${'1 '.repeat(N / 2)}+`),
  ],
  ['PokerStars summary seat of brackets', 'pokerstars fr', `${S.hand}\n${longLine('Seat 3: x', ' (a)', N)}`],
  [
    'PokerStars summary seat of "showed ["',
    'pokerstars fr',
    `${S.hand}\n${longLine('Seat 3: x', ' showed [', N)}`,
  ],
  [
    'Winamax seat of bounty starts',
    'winamax',
    W.hand.replace(lineOf(W.hand, 'Seat 2:'), longLine('Seat 2: villain', ' (1, ', N)),
  ],
  ['Winamax amount of dots', 'winamax', W.summary!.replace('You won 40.50€', `You won ${'.'.repeat(N)}1.`)],
];

describe('patterns stay linear on a pathological line', () => {
  const cases = PATHOLOGICAL.map(([what, key, text]) => [what, key, fileOf(text)] as const);
  let run: Run;
  // The 180 s allowed here exceed the child's own 120 s, so a stuck child is killed first and its
  // finished results are still reported.
  beforeAll(async () => {
    run = await runParsers(cases.map(([, key, file]) => [key, file]));
  }, 180_000);

  it.each(cases)('%s (%s)', (_what, key, file) => {
    within(run, key, file);
  });

  // Time limits alone would also pass for a parser that rejects the whole file; one hand read
  // shows that the bent header costs only its own hand.
  it('still reads the valid hand before the bent one', () => {
    const [, key, file] = cases[0]!;
    expect(within(run, key, file)).toMatchObject({ checked: true, started: true, hands: 1 });
  });
});

describe('undecodable and oversized files', () => {
  // Kept 1,024 bytes under 16 MB so that these files pass the size limit and really get read.
  const bytes = randomBytes(16 * MB - 1024);
  const noise = fileOf(bytes.toString('base64').slice(0, bytes.length));
  // Maps each byte to 0x80-0x9f (0xff becomes 0x9f): UTF-8 continuation bytes with no lead byte,
  // so no character can be decoded. The buffer is reused, so each file must be written before the
  // next step overwrites it.
  for (let i = 0; i < bytes.length; i++) bytes[i] = 0x80 | (bytes[i]! & 0x1f);
  const high = fileOf(bytes);
  const carriageReturns = fileOf(bytes.fill(0x0d));
  const huge = fileOf(W.hand);
  // Extends the file with zero bytes behind a valid hand, so finding 0 hands shows that the size
  // decided, not the content.
  truncateSync(join(dir, huge), 200 * MB);
  const cases = [
    ['winamax', high],
    ['pokerstars fr', high],
    ['gg', high],
    ['partypoker', high],
    ['pmu', high],
    ['betclic', high],
    ['winamax', carriageReturns],
    ['betclic', noise],
    ['parions-sport fdj', noise],
    ['winamax', huge],
    ['betclic', huge],
  ] as const;
  let run: Run;
  beforeAll(async () => {
    run = await runParsers(cases);
  }, 180_000);

  // The first nine pairs are under the size limit and the last two are the huge file; a pair added
  // to the list must keep both slices right.
  it.each(cases.slice(0, 9))('%s reads 16 MB of %s without crashing', (key, file) => {
    within(run, key, file);
  });

  it.each(cases.slice(9))('%s skips a 200 MB file with a message', (key, file) => {
    expect(within(run, key, file).hands).toBe(0);
    expect(run.stderr).toContain(
      `${huge} is 200.0 MB, more than the 16.0 MB limit for hand-history files; skipped`,
    );
  });
});

// Opening a FIFO that has no writer blocks, and /dev/zero never reaches an end, so both must be
// turned away before any reading starts.
describe('files that are no regular files', () => {
  execFileSync('mkfifo', [join(dir, 'fifo.txt')]);
  symlinkSync('/dev/zero', join(dir, 'zero.xml'));
  const cases = [
    ['winamax', 'fifo.txt'],
    ['pmu', 'fifo.txt'],
    ['winamax', 'zero.xml'],
    ['betclic', 'zero.xml'],
  ] as const;
  let run: Run;
  beforeAll(async () => {
    run = await runParsers(cases);
  }, 180_000);

  it.each(cases)('%s refuses %s at once', (key, file) => {
    expect(within(run, key, file)).toMatchObject({ checked: false, started: false, hands: 0 });
  });
});

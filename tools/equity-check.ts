// Developer check of the equity calculator, run by hand:
//   npx tsx tools/equity-check.ts [--hero "As Ad" --villains "Ks Kd" "Qs Qd" --board "2c 7d Th"]
// Never loaded by the program.
import { pathToFileURL } from 'node:url';
import { EquityCalculator, type EquityResult } from '../src/poker';

export interface EquitySource {
  calculateEquity(hero: string[], villains: string[][], board: string[]): Pick<EquityResult, 'equity'>;
}

type Log = (...args: unknown[]) => void;

const pct = (x: number) => `${(x * 100).toFixed(2)}%`;

// The four canned cases; answers 0 when all pass, 1 when any fails.
export function runCannedTests(
  source: EquitySource = new EquityCalculator(),
  log: Log = console.log,
): number {
  let exitCode = 0;
  // A case that throws fails (its equity is no number) and the others still run.
  const calc = {
    calculateEquity(hero: string[], villains: string[][], board: string[]) {
      try {
        return source.calculateEquity(hero, villains, board);
      } catch (error) {
        return { equity: Number.NaN, error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
  log('== CANNED TESTS ==');
  const near = (n: number, name: string, got: number, expected: number, tol: number, result: unknown) => {
    log(`Test${n} result`, result);
    const ok = Math.abs(got - expected) <= tol;
    if (!ok) exitCode = 1;
    log(`${ok ? 'OK' : 'FAIL'}  ${name}: got=${pct(got)} expected≈${pct(expected)} tol=${pct(tol)}`);
  };

  const r1 = calc.calculateEquity(['2c', '3d'], [['As', 'Ad']], ['Ah', 'Kh', 'Qh', 'Jh', 'Th']);
  near(1, 'Complete board tie (HU)', r1.equity, 0.5, 0.0001, r1);

  const r2 = calc.calculateEquity(['As', 'Ad'], [['Ks', 'Kd']], ['2c', '7d', 'Th']);
  log('Test2 result', r2);
  if (r2.equity > 0.5) log(`OK    AA vs KK flop equity looks reasonable: ${pct(r2.equity)}`);
  else {
    exitCode = 1;
    log('FAIL  AA vs KK on flop should be > 50% equity');
  }

  const r3 = calc.calculateEquity(['As', 'Ad'], [['Ks', 'Kd']], []);
  near(3, 'Preflop AA vs KK (HU)', r3.equity, 0.82, 0.06, r3);

  const r4 = calc.calculateEquity(
    ['As', 'Ad'],
    [
      ['Ks', 'Kd'],
      ['Qs', 'Qd'],
    ],
    [],
  );
  log('Test4 result', r4);
  if (r4.equity > 0.45 && r4.equity < 0.7)
    log(`OK    AA vs KK vs QQ equity looks reasonable: ${pct(r4.equity)}`);
  else {
    exitCode = 1;
    log('FAIL  AA vs KK vs QQ equity seems out of expected rough range');
  }
  return exitCode;
}

const splitCards = (arg: string | undefined) => (arg ?? '').split(/\s+/).filter(Boolean);

// One case from the command line when it holds "--hero"; answers the exit code (0 without a case).
export function runCliCaseIfProvided(
  argv: readonly string[],
  calc: EquitySource = new EquityCalculator(),
  log: Log = console.log,
  logError: Log = console.error,
): number {
  const heroAt = argv.indexOf('--hero');
  if (heroAt === -1) return 0;
  const hero = splitCards(argv[heroAt + 1]);
  const boardAt = argv.indexOf('--board');
  const board = boardAt === -1 ? [] : splitCards(argv[boardAt + 1]);
  const villains: string[][] = [];
  const villainsAt = argv.indexOf('--villains');
  if (villainsAt !== -1) {
    for (let i = villainsAt + 1; i < argv.length && !argv[i].startsWith('--'); i++)
      villains.push(splitCards(argv[i]));
  }
  log('== CLI CASE ==');
  log('hero:', hero);
  log('villains:', villains);
  log('board:', board);
  try {
    const result = calc.calculateEquity(hero, villains, board);
    log('result:', result);
    log('equity:', pct(result.equity));
    return 0;
  } catch (error) {
    logError(`error: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const canned = runCannedTests();
  const cli = runCliCaseIfProvided(process.argv.slice(2));
  process.exitCode = canned || cli;
}

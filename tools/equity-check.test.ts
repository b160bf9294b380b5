/*
 * Runs the two exported functions of the equity check script in the test process and checks their
 * exit codes and printed lines. Passing undefined as the calculator selects the default, so the
 * real calculator does the work; stubs stand in only to make the canned cases fail. Many lines are
 * compared word for word or by position, so a change to the script's output has to be made here as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { runCannedTests, runCliCaseIfProvided } from './equity-check';

/**
 * Collects each log call as one line. Strings stay as they are and other values become JSON, so a
 * result object can be matched as text.
 */
function capture() {
  const lines: string[] = [];
  return {
    lines,
    log: (...args: unknown[]) =>
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')),
  };
}

describe('equity check script', () => {
  it('passes the four canned cases with their lines', () => {
    const { lines, log } = capture();
    expect(runCannedTests(undefined, log)).toBe(0);
    expect(lines[0]).toBe('== CANNED TESTS ==');
    // 'Test1 result' is 12 characters long; the cut drops the result object behind it.
    expect(lines.filter((l) => /^Test\d result /.test(l)).map((l) => l.slice(0, 12))).toEqual([
      'Test1 result',
      'Test2 result',
      'Test3 result',
      'Test4 result',
    ]);
    // Three lines demand the same decimals on each run; the three-way case accepts 60.00% to
    // 69.99%.
    expect(lines.filter((l) => !/^(Test\d result|==)/.test(l))).toEqual([
      'OK  Complete board tie (HU): got=50.00% expected≈50.00% tol=0.01%',
      'OK    AA vs KK flop equity looks reasonable: 91.62%',
      'OK  Preflop AA vs KK (HU): got=82.64% expected≈82.00% tol=6.00%',
      expect.stringMatching(/^OK {4}AA vs KK vs QQ equity looks reasonable: 6\d\.\d\d%$/),
    ]);
  });

  it.each([
    ['answers nothing useful', () => ({ equity: 0 })],
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
  ])('fails every case, and still runs them all, when the calculator %s', (_name, calculateEquity) => {
    // An equity of 0 misses all four ranges. A throw becomes NaN, for which every comparison is
    // false, so it fails the same four checks. The patterns stop at 'got=' because the printed
    // number differs between the two.
    const { lines, log } = capture();
    expect(runCannedTests({ calculateEquity }, log)).toBe(1);
    expect(lines.filter((l) => l.startsWith('FAIL'))).toEqual([
      expect.stringMatching(/^FAIL {2}Complete board tie \(HU\): got=/),
      'FAIL  AA vs KK on flop should be > 50% equity',
      expect.stringMatching(/^FAIL {2}Preflop AA vs KK \(HU\): got=/),
      'FAIL  AA vs KK vs QQ equity seems out of expected rough range',
    ]);
  });

  it('runs the command-line case: villains up to the next option', () => {
    const { lines, log } = capture();
    // The double space in 'Qs  Qd' must not produce an empty card, and '--board' must end the list
    // of villains.
    const argv = ['--hero', 'As Ad', '--villains', 'Ks Kd', 'Qs  Qd', '--board', '2c 7d Th'];
    expect(runCliCaseIfProvided(argv, undefined, log)).toBe(0);
    expect(lines[0]).toBe('== CLI CASE ==');
    expect(lines.slice(1, 4)).toEqual([
      'hero: ["As","Ad"]',
      'villains: [["Ks","Kd"],["Qs","Qd"]]',
      'board: ["2c","7d","Th"]',
    ]);
    expect(lines[4]).toMatch(/^result: \{"equity":0\.829/);
    expect(lines[5]).toBe('equity: 82.95%');
  });

  it('reports bad cards as an error and exit code 1, and does nothing without --hero', () => {
    const errors: string[] = [];
    const { log } = capture();
    // The hero and the villain both hold As. The message goes to the error log, the fourth
    // argument, and not to the normal one.
    expect(
      runCliCaseIfProvided(['--hero', 'As Ad', '--villains', 'As Kd'], undefined, log, (m) =>
        errors.push(String(m)),
      ),
    ).toBe(1);
    expect(errors).toEqual(['error: The card As is dealt twice']);
    expect(runCliCaseIfProvided(['--board', '2c 7d Th'], undefined, log)).toBe(0);
  });
});

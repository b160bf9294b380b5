/*
 * Feeds hand-built vitest JSON reports to roundResult, then passes the rounds to summarize and the
 * two formatters, and compares verdicts, failure names and printed lines. One fully passing report
 * is the base; other reports spread it and override just the fields that matter to them. No suite
 * is run, and the log paths are only text.
 */
import { describe, expect, it } from 'vitest';
import { formatRound, formatSummary, roundResult, summarize, type VitestJsonReport } from './stress-report';

/**
 * An empty ancestorTitles list gives a test outside any suite, whose name is then just the file
 * and the title, as in "e2e/b.test.ts > middle".
 */
const test = (title: string, status: string, duration: number, ancestorTitles = ['suite']) => ({
  title,
  status,
  duration,
  ancestorTitles,
});

const green: VitestJsonReport = {
  success: true,
  numTotalTests: 3,
  numFailedTests: 0,
  testResults: [
    {
      name: '/repo/e2e/a.test.ts',
      assertionResults: [test('quick', 'passed', 40), test('slow', 'passed', 9_500)],
    },
    { name: '/repo/e2e/b.test.ts', assertionResults: [test('middle', 'passed', 1_200, [])] },
  ],
};

describe('a round of the stress check', () => {
  // Each row holds a label, a report, the expected verdict and the expected failures. The error
  // outside any test keeps the passing tests and a failed count of 0, so success: false alone must
  // fail the round. The file that did not load has no assertionResults, and only the first line of
  // its message is kept.
  it.each([
    ['all green', green, true, []],
    [
      'a failed test',
      {
        ...green,
        success: false,
        numFailedTests: 1,
        testResults: [{ name: '/repo/e2e/a.test.ts', assertionResults: [test('races', 'failed', 3)] }],
      },
      false,
      ['e2e/a.test.ts > suite > races'],
    ],
    [
      'a file that did not load',
      {
        ...green,
        success: false,
        testResults: [{ name: '/repo/e2e/c.test.ts', message: 'Cannot find module x\nstack' }],
      },
      false,
      ['e2e/c.test.ts: Cannot find module x'],
    ],
    [
      'an error outside any test',
      { ...green, success: false },
      false,
      ['the run failed outside any test (see its log)'],
    ],
    ['no report (a crashed run)', undefined, false, ['no report']],
  ])('%s', (_, report, passed, failures) => {
    const r = roundResult(report as VitestJsonReport | undefined, 2, 1_000, '/tmp/round-2.log');
    expect([r.passed, r.failures]).toEqual([passed, failures]);
  });

  it('names the slowest test of a round, and the slowest over all rounds', () => {
    const first = roundResult(green, 1, 60_000, 'l1');
    expect(first.slowest).toEqual({ name: 'e2e/a.test.ts > suite > slow', durationMs: 9_500 });
    // The middle test now takes 12_000 ms, so the overall slowest must come from round 2 and not
    // from the 9_500 ms of round 1.
    const second = roundResult(
      {
        ...green,
        testResults: [
          { name: '/repo/e2e/b.test.ts', assertionResults: [test('middle', 'passed', 12_000, [])] },
        ],
      },
      2,
      70_000,
      'l2',
    );
    // Without a report there is no slowest test, so this round must add a failure without
    // disturbing that maximum. Its 5_000 ms also stay below the 70_000 ms of round 2.
    const failed = roundResult(undefined, 3, 5_000, '/tmp/r3.log');
    const summary = summarize([first, second, failed]);
    expect(summary).toMatchObject({
      rounds: 3,
      passes: 2,
      failures: 1,
      slowest: { name: 'e2e/b.test.ts > middle', round: 2 },
    });
    expect(formatSummary(summary, '15 busy threads of CPU load')).toEqual([
      'Stress check, 15 busy threads of CPU load: 2 of 3 rounds passed, 1 failed',
      'Slowest test: e2e/b.test.ts > middle: 12.0 s (round 2)',
      'Slowest round: 2 (70.0 s)',
    ]);
    // A failed round lists its failures and its log path under the heading line, while a passed
    // one gives the heading alone.
    expect(formatRound(failed, 3)).toEqual([
      'Round 3/3: FAILED (0 tests, 5.0 s)',
      '  failed: no report',
      '  log: /tmp/r3.log',
    ]);
  });
});

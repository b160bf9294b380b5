// What one round of the stress check gives (from vitest's JSON report) and the summary of all rounds.

// The part of vitest's JSON report that is read here.
export interface VitestJsonReport {
  success?: boolean;
  numTotalTests?: number;
  numFailedTests?: number;
  testResults?: {
    name: string;
    message?: string;
    assertionResults?: {
      fullName?: string;
      title: string;
      ancestorTitles?: string[];
      status: string;
      duration?: number | null;
    }[];
  }[];
}

export interface TestTime {
  name: string;
  durationMs: number;
}

export interface RoundResult {
  round: number;
  passed: boolean;
  tests: number;
  // Failed tests, and files that failed without a test (an import error, a crash).
  failures: string[];
  slowest: TestTime | undefined;
  wallMs: number;
  log: string;
}

// A round passes only when the run itself says so: a failed test, a file that did not load or
// an unhandled error all make it fail. No report at all (a crashed run) fails too.
export function roundResult(
  report: VitestJsonReport | undefined,
  round: number,
  wallMs: number,
  log: string,
): RoundResult {
  if (!report)
    return { round, passed: false, tests: 0, failures: ['no report'], slowest: undefined, wallMs, log };
  const failures: string[] = [];
  let slowest: TestTime | undefined;
  for (const file of report.testResults ?? []) {
    const fileName = relativeName(file.name);
    const cases = file.assertionResults ?? [];
    for (const test of cases) {
      const name = `${fileName} > ${[...(test.ancestorTitles ?? []), test.title].join(' > ')}`;
      if (test.status === 'failed') failures.push(name);
      const durationMs = test.duration ?? 0;
      if (!slowest || durationMs > slowest.durationMs) slowest = { name, durationMs };
    }
    if (cases.length === 0 && file.message) failures.push(`${fileName}: ${file.message.split('\n')[0]}`);
  }
  const passed = report.success === true && failures.length === 0 && (report.numFailedTests ?? 0) === 0;
  if (!passed && failures.length === 0) failures.push('the run failed outside any test (see its log)');
  return { round, passed, tests: report.numTotalTests ?? 0, failures, slowest, wallMs, log };
}

function relativeName(file: string): string {
  const at = file.lastIndexOf('/e2e/');
  return at >= 0 ? file.slice(at + 1) : file;
}

export interface StressSummary {
  rounds: number;
  passes: number;
  failures: number;
  slowest: (TestTime & { round: number }) | undefined;
  slowestRound: RoundResult | undefined;
}

export function summarize(results: readonly RoundResult[]): StressSummary {
  let slowest: StressSummary['slowest'];
  let slowestRound: RoundResult | undefined;
  for (const r of results) {
    if (r.slowest && (!slowest || r.slowest.durationMs > slowest.durationMs))
      slowest = { ...r.slowest, round: r.round };
    if (!slowestRound || r.wallMs > slowestRound.wallMs) slowestRound = r;
  }
  const passes = results.filter((r) => r.passed).length;
  return { rounds: results.length, passes, failures: results.length - passes, slowest, slowestRound };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

export function formatRound(r: RoundResult, rounds: number): string[] {
  const head = `Round ${r.round}/${rounds}: ${r.passed ? 'passed' : 'FAILED'} (${r.tests} tests, ${seconds(r.wallMs)})`;
  if (r.passed) return [head];
  return [head, ...r.failures.map((f) => `  failed: ${f}`), `  log: ${r.log}`];
}

export function formatSummary(s: StressSummary, load: string): string[] {
  const lines = [`Stress check, ${load}: ${s.passes} of ${s.rounds} rounds passed, ${s.failures} failed`];
  if (s.slowest)
    lines.push(
      `Slowest test: ${s.slowest.name}: ${seconds(s.slowest.durationMs)} (round ${s.slowest.round})`,
    );
  if (s.slowestRound)
    lines.push(`Slowest round: ${s.slowestRound.round} (${seconds(s.slowestRound.wallMs)})`);
  return lines;
}

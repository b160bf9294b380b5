/*
 * Runs crash, user and parsing reports against a local test backend that records what it receives
 * on its webhook and bug-report endpoints. The report functions get their settings, logs, parser
 * and version through configureReports, set again before each test. Posts for bug reports aren't
 * awaited by the code under test, so the tests poll the recorded lists instead of reading them
 * once. Log files and tracked hand files live in a temp folder per test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/testing/test-helpers';
import { DEFAULT_DEPLOYMENT, type DeploymentSettings } from '../../base/deployment-settings';
import type { HandHistoryParser } from '../../common/parser';
import type { TournamentRun } from '../../common/session';
import { setCurrentUser } from '../current-user';
import { LocalLogs } from './local-logs';
import { forgetLogSecrets } from './redact';
import {
  type BugReport,
  buildCrashMessage,
  configureReports,
  sendBugReportToServer,
  sendCrashReportToDiscord,
} from './reports';

let backend: TestBackend;
let dir: string;
let logs: LocalLogs;
let settings: DeploymentSettings;
let token: string;
/**
 * Set in beforeEach to join all that the spied console methods were given, so tests can search it
 * for leaked text.
 */
let consoleText: () => string;
/**
 * Has to equal the separator that the message builders use, since whole lines are compared.
 */
const RULE = '='.repeat(47);
/**
 * Stands in for the page the token is read from. It answers only the exact expression
 * `getIdToken()`, and reads `token` at call time, so each test gets the one made in its own setup.
 */
const page = { evaluate: async (expr: string) => (expr === 'getIdToken()' ? token : undefined) };

// Reads what the backend's recording endpoints received, waiting for the fire-and-forget posts.
async function received<T>(what: 'webhook' | 'bug-reports', count: number): Promise<T[]> {
  for (let i = 0; i < 500; i++) {
    // Returns the whole list once it holds at least `count` entries, so callers can also notice
    // extra ones.
    const list = (await backend.call('GET', `__test/${what}`)).body as T[];
    if (list.length >= count) return list;
    // Gives the event loop a turn so pending requests can progress. After 500 rounds the helper
    // throws, and a lost post fails with a clear message instead of hanging.
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`no ${what} arrived`);
}

/**
 * Has just the two methods the report code calls, hence the cast. The warning text carries the
 * hero and the number of files, which lets a test see what arguments arrived.
 */
const parser = {
  key: 'winamax',
  // The first line of a test file names its tournament.
  parseStartedTournament: async (_rel: string, full: string) => ({
    tournamentId: (await readFile(full, 'utf8')).split('\n')[0],
  }),
  // The reading of the tournament's files doubts one hand.
  parseTournament: async (hero: string, files: string[]) => ({
    hands: [],
    finishPosition: 0,
    payout: 0,
    bounty: 0,
    warnings: [
      { kind: 'suspicious-hand', room: 'WINAMAX', message: `${hero}: ${files.length} files`, handId: '2' },
    ],
  }),
} as unknown as HandHistoryParser;

// One backend serves all the tests; the reset call before each one empties what it recorded.
beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
});

/**
 * Only the path is built here. The folder appears when a test calls `track`, and the test without
 * a store relies on its absence.
 */
const store = () => join(dir, 'tracking');

beforeEach(async () => {
  await backend.call('POST', '__test/reset');
  token = await backend.token('user-1');
  dir = mkdtempSync(join(tmpdir(), 'stakelane-reports-'));
  logs = new LocalLogs(join(dir, 'logs'));
  settings = {
    ...DEFAULT_DEPLOYMENT,
    chatWebhookAddress: `${backend.url}/chat/webhook`,
    bugReportEndpoint: backend.url,
    reportFolderViewAddress: 'https://reports.example/view?prefix=',
  };
  // These are closures, so a test can change `settings` after this call and the next report sees
  // it. Rooms other than winamax get no parser.
  configureReports({
    settings: () => settings,
    apiBaseUrl: () => backend.url,
    logs: () => logs,
    getParser: (room) => (room.toLowerCase() === 'winamax' ? parser : null),
    version: () => '0.9.0',
  });
  // Silences the console and records the calls for `consoleText`.
  const spies = (['log', 'warn', 'error'] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation(() => {}),
  );
  consoleText = () => spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' '))).join('\n');
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  // The current user and the registered secrets live in modules, so they would carry over into the
  // next test.
  setCurrentUser(null);
  forgetLogSecrets();
  vi.restoreAllMocks();
});

describe('crash report', () => {
  it('posts the report to the webhook and answers its id', async () => {
    setCurrentUser('user-1');
    const error = new Error('fatal');
    const result = await sendCrashReportToDiscord({
      error,
      source: 'main-process',
      meta: { errorInfo: 'x' },
    });
    expect(result).toMatchObject({ success: true });
    // The crash post is awaited before the result comes back, so the message should be there on
    // the first poll.
    const [message] = await received<{ content: string }>('webhook', 1);
    const lines = message!.content.split('\n');
    // With no page in the report, the page line is dropped and the version follows the user
    // directly.
    expect(lines.slice(0, 6)).toEqual([
      RULE,
      '**Stakelane Crash Report**',
      '- Source: main-process',
      '- User: user-1',
      '- Version: 0.9.0',
      '```',
    ]);
    // inspect prints nested texts in single quotes, which is why the id is looked for in that
    // form.
    expect(message!.content).toContain(`createdLogsFolder: '${(result as { id: string }).id}'`);
    expect(message!.content).toContain(`\`\`\`\n\`\`\`\n${error.stack}\n\`\`\`\n${RULE}`);
  });

  // Shows the order of choice for the user line: the name in the report, then the current user,
  // then `unknown`. The page line appears only in the case that has a page.
  it.each([
    [{ username: 'ann', page: '/dashboard' }, 'user-9', ['- User: ann', '- Page: /dashboard']],
    [{}, 'user-9', ['- User: user-9']],
    [{}, null, ['- User: unknown']],
  ])('with %j and current user %s the head lines are %j', (extra, current, expected) => {
    const message = buildCrashMessage({ error: '', source: 'x', ...extra }, 'id-1', current, '');
    const head = message.split('\n').filter((l) => l.startsWith('- User') || l.startsWith('- Page'));
    expect(head).toEqual(expected);
    // The empty version passed above is printed as `unknown`.
    expect(message).toContain('- Version: unknown');
    // An error that renders empty leaves both stack fences with nothing between them.
    expect(message.endsWith(`\`\`\`\n\`\`\`\n\`\`\`\n${RULE}`)).toBe(true);
  });

  // 3000 characters are over the 1800 limit, so 1780 are kept and the 13-character marker follows,
  // giving 1793.
  it('cuts a long stack to 1793 characters', () => {
    const message = buildCrashMessage({ error: 'e'.repeat(3000) }, 'id', null, '1');
    expect(message).toContain(`\`\`\`\n${'e'.repeat(1780)}\n…(truncated)\n\`\`\``);
    expect(message).toContain('- Source: unknown');
  });

  // The first case stops before any request is made. In the second, fetch rejects and its message
  // becomes the error in the answer.
  it.each([
    ['no webhook', '', 'No chat webhook is configured'],
    ['an unreachable webhook', 'http://127.0.0.1:9/api/webhooks/1/SECRETPART', 'fetch failed'],
  ])(
    'with %s it answers a failure, never throws, and never logs the address',
    async (_case, address, error) => {
      settings.chatWebhookAddress = address;
      expect(await sendCrashReportToDiscord({ error: new Error('x') })).toEqual({ success: false, error });
      expect(consoleText()).not.toContain('SECRETPART');
      // Each half of the pattern belongs to one of the two cases: the warning for a missing
      // address, or the error for a failed post.
      expect(consoleText()).toMatch(/no chat webhook is configured|Failed to send crash report to Discord:/);
    },
  );
});

describe('bug report from the user', () => {
  // Runs after the outer setup, so `logs` already points at this test's folder. The data lines are
  // written by hand because logData would stamp them with the current time.
  beforeEach(() => {
    // These logs use the real clock. 125000 ms is already past the two-minute limit, and 110000 ms
    // leaves ten seconds for the test to finish before the line gets too old.
    const stamp = (ago: number) => new Date(Date.now() - ago).toISOString();
    writeFileSync(
      logs.dataFile,
      [
        JSON.stringify({ timestamp: stamp(125000), action: 'old', type: 't', state: 's', meta: {} }),
        JSON.stringify({ timestamp: stamp(110000), action: 'recent', type: 't', state: 's', meta: {} }),
      ].join('\n'),
    );
    logs.logError('it failed', 'somewhere');
  });

  it('sends the chat message and uploads the recent lines with the bare token', async () => {
    const id = await sendBugReportToServer(store(), page, 'ana', '/dashboard', 'it broke');
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [message] = await received<{ content: string }>('webhook', 1);
    expect(message!.content.split('\n')).toEqual([
      RULE,
      RULE,
      '**Bug report from user : ana**',
      '- Page : /dashboard',
      '- Bug type: Other',
      '- Description: it broke',
      `- folder of logs: [Stakelane Bug Report Folder](https://reports.example/view?prefix=${id}/)`,
      RULE,
    ]);
    const [upload] = await received<{ id: string; userId: string; report: BugReport }>('bug-reports', 1);
    // The posted report has no `userId` field, so that value is added on the backend's side; the
    // token was made for user-1.
    expect(upload).toMatchObject({ id, userId: 'user-1' });
    // The 125-second-old line is gone, which shows the upload holds the recent lines and not the
    // whole file.
    expect(upload!.report.logs.map((l) => l.action)).toEqual(['recent']);
    expect(upload!.report.error.map((l) => l.error)).toEqual(['it failed']);
    // A report without a tournament gathers no hand files, so the field is absent, not an empty
    // list.
    expect(upload!.report.files).toBeUndefined();
  });

  // The cut message comes to 1993 characters, because the cut reserves 20 for a marker that takes
  // 13. The folder line still follows the marker, so only the description was shortened.
  it('cuts a description that would overflow the chat limit', async () => {
    await sendBugReportToServer(store(), page, 'ana', '/dashboard', 'd'.repeat(5000));
    const [message] = await received<{ content: string }>('webhook', 1);
    expect(message!.content.length).toBeLessThanOrEqual(2000);
    expect(message!.content).toContain('…(truncated)\n- folder of logs:');
  });

  it('fails before sending anything when the page gives no token', async () => {
    const broken = { evaluate: async () => Promise.reject(new Error('page gone')) };
    await expect(sendBugReportToServer(store(), broken, 'ana', '/', 'x')).rejects.toThrow('page gone');
    // A second, working report gives the test something to wait for. Without it, an empty list
    // could just mean that a post was still on its way; exactly one message proves the first call
    // sent none.
    await sendBugReportToServer(store(), page, 'ana', '/', 'marker');
    const messages = await received<{ content: string }>('webhook', 1);
    expect(messages).toHaveLength(1);
  });
});

describe('parsing report', () => {
  // Leaves out fields such as the seat count on purpose of the cast, and the message prints those
  // as `undefined`.
  const tournament = {
    tournamentUniqueId: 'WINAMAX#987654',
    name: 'Sunday',
    buyIn: 10,
    hero: 'ana',
    status: 'busted',
  } as unknown as TournamentRun;

  // Writes files below the tracking store by relative path and creates the folders in between, so
  // calling it also brings the store into being.
  function track(files: Record<string, string>): void {
    for (const [rel, content] of Object.entries(files)) {
      const full = join(dir, 'tracking', rel);
      mkdirSync(join(full, '..'), { recursive: true });
      writeFileSync(full, content);
    }
  }

  // The room reads `WINAMAX` and the folder `winamax`, so the match has to ignore case. Of three
  // files, c.txt names tournament 111 on its first line and must be left out.
  it('uploads the tracked files of the tournament, found in a folder named in another case', async () => {
    track({
      'winamax/a.txt': '987654\nhand 1',
      'winamax/sub/b.txt': '987654\nhand 2',
      'winamax/c.txt': '111',
    });
    const id = await sendBugReportToServer(
      store(),
      page,
      'None',
      '/session-summary',
      'Parsing Bug',
      tournament,
    );
    const [message] = await received<{ content: string }>('webhook', 1);
    const lines = message!.content.split('\n');
    // Skips the two separator lines at the top.
    expect(lines.slice(2, 8)).toEqual([
      '**Bug report from Parsing **',
      '- Bug type: Parsing',
      '- Tournament parsing: ',
      '    - Tournament ID: 987654',
      '    - Tournament name: Sunday',
      '    - Tournament room: WINAMAX',
    ]);
    expect(lines).toContain('    - Tournament max seat: undefined');
    expect(lines).toContain('    - Tournament Status: busted');
    expect(lines).toContain(`    - folder of logs and HH files: https://reports.example/view?prefix=${id}/`);
    const [upload] = await received<{ report: BugReport }>('bug-reports', 1);
    // Sorted first, because the order of a folder listing isn't something to rely on. Names are
    // relative to the room folder and use the platform's separator.
    expect(upload!.report.files?.sort((x, y) => x.file.localeCompare(y.file))).toEqual([
      { file: 'a.txt', fileContent: '987654\nhand 1' },
      { file: join('sub', 'b.txt'), fileContent: '987654\nhand 2' },
    ]);
    // The parser's doubts about those files, read with the run's hero, go with them.
    expect(upload!.report.parsingWarnings).toEqual([
      { kind: 'suspicious-hand', room: 'WINAMAX', message: 'ana: 2 files', handId: '2' },
    ]);
  });

  // The chat message goes out before the store is looked at, so it arrives even though the call
  // resolves with nothing.
  it('with no tracking store it sends the chat message only', async () => {
    expect(
      await sendBugReportToServer(store(), page, 'None', '/session-summary', 'Parsing Bug', tournament),
    ).toBeUndefined();
    await received('webhook', 1);
    expect((await backend.call('GET', '__test/bug-reports')).body).toEqual([]);
  });

  it('records a room without a tracking folder in error.log and uploads nothing', async () => {
    // The store exists but has only another room's folder, so the search runs and finds no match.
    track({ 'pmu/x.txt': '1' });
    expect(
      await sendBugReportToServer(store(), page, 'None', '/s', 'Parsing Bug', tournament),
    ).toBeUndefined();
    // Parsing the whole file as one JSON value also proves that just one entry was written.
    const entry = JSON.parse(readFileSync(logs.errorFile, 'utf8').trim()) as Record<string, unknown>;
    expect(entry).toMatchObject({
      error: 'Tracking folder not found for room: WINAMAX',
      block: 'Sending bug report',
      meta: { method: 'sendBugReportToServer', tournament: { tournamentUniqueId: 'WINAMAX#987654' } },
    });
  });

  it('fails when the room has no parser and its folder holds files', async () => {
    // A file is needed here: an empty room folder returns before the parser is looked up.
    track({ 'PMU/x.txt': '1' });
    const pmu = { ...tournament, tournamentUniqueId: 'PMU#1' };
    await expect(sendBugReportToServer(store(), page, 'None', '/s', 'Parsing Bug', pmu)).rejects.toThrow(
      /parser/,
    );
  });
});

/**
 * Known data for screen tests, stored in the real local backend through its real routes.
 *
 *   const { folder, program, backend } = await startProgramForScreens();   // test surface on
 *   const user = await createUser(backend, { username: 'ada' });          // identity sign-up
 *   await addBankroll(user, { room: 'Winamax', color: '2563EB' });
 *   const run = await startSessionRun(user);                               // live, "started" now
 *   const t = await addTournamentRun(user, run, { roomName: 'WINAMAX', tournamentId: '42' });
 *   await addHands(user, t, makeHands(30, { tournamentId: '42' }), { finishPosition: 3, payout: 50 });
 *   await signIn(program.page, user);                                      // the real sign-in form
 *
 * The user is made through the identity endpoint (sign-up, the code from the outbox, sign-in),
 * so the page can sign in as that user with the password; every record is posted with the
 * user's ID token. `injectFault` and `requestLog` need the backend's test surface, which
 * `startProgramForScreens` mounts in the program's embedded backend (a test start of the program).
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import { ORIGIN } from '../src/base/origin';
import { PROJECT_ROOT } from '../src/base/program-root';
import type { Bankroll, NewBankroll, Transaction } from '../src/common/bankroll';
import { buildTournamentRunId, encodePathId } from '../src/common/keys';
import type { Hand, SessionRun, TournamentRun } from '../src/common/session';
import { makeNewBankroll, type TournamentRunFixture } from '../src/common/testing/fixtures';
import {
  type ProgramFolder,
  programFolder,
  type RunningProgram,
  screenshotPath,
} from './screen-shell-program';

export interface OutboxEntry {
  to: string;
  kind: string;
  code: string;
}

// A backend to seed: its address and where its identity codes can be read.
export interface SeedBackend {
  url: string;
  outbox(): OutboxEntry[] | Promise<OutboxEntry[]>;
}

export interface SeededUser {
  userId: string;
  username: string;
  email: string;
  password: string;
  idToken: string;
  backend: SeedBackend;
}

export class SeedError extends Error {}

// The embedded backend of a running program (its codes are in the user-data folder).
export function programBackend(folder: ProgramFolder, program: RunningProgram): SeedBackend {
  return { url: program.backendUrl(), outbox: () => folder.outbox() };
}

// A backend started with its test surface (e.g. `startTestBackend`).
export function testSurfaceBackend(url: string): SeedBackend {
  return { url, outbox: async () => (await testCall(url, 'GET', 'outbox')) as OutboxEntry[] };
}

export interface ProgramForScreens {
  folder: ProgramFolder;
  program: RunningProgram;
  backend: SeedBackend;
  // Stops the program and removes its folder.
  close(): Promise<void>;
}

// The real program, headless, with its embedded backend's test surface mounted.
export async function startProgramForScreens(env: NodeJS.ProcessEnv = {}): Promise<ProgramForScreens> {
  const folder = programFolder();
  const program = await folder.start(env, { testSurface: true });
  const deadline = Date.now() + 20_000;
  while (!/\[Backend\] Listening on/.test(program.output())) {
    if (Date.now() > deadline) throw new SeedError(`The embedded backend did not start\n${program.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    folder,
    program,
    backend: programBackend(folder, program),
    async close() {
      await program.stop();
      folder.remove();
    },
  };
}

export interface ScreenSuiteOptions {
  // Extra environment of the program.
  env?: NodeJS.ProcessEnv;
  viewport: { width: number; height: number };
  // The page's time zone and locale, set through the browser (the machine's when not given).
  timeZone?: string;
  locale?: string;
  // What of the page's trouble goes into `problems` (by default what it throws, with the stack).
  record?: (page: Page, problems: string[]) => void;
}

// The program a file of screen cases runs against, with the page's errors and sign-in kept.
export interface ScreenSuite extends ProgramForScreens {
  page: Page;
  cdp: CDPSession;
  // What the page threw since the last case ended.
  problems: string[];
  // Set by a case that signed the page in: the page is signed out after it.
  signedIn: boolean;
  // After each case: faults cleared (when asked), the page signed out, no page error left.
  afterCase(options?: { clearFaults?: boolean; beforeSignOut?: () => Promise<unknown> }): Promise<void>;
  // A screenshot of the page under the program's screenshots folder, checked to be a PNG.
  picture(name: string, fullPage: boolean): Promise<void>;
}

function thrownErrors(page: Page, problems: string[]): void {
  page.on('pageerror', (error) => problems.push(error.stack ?? error.message));
}

// What the page throws and logs as errors, each after the address the page was at.
export function errorsAndConsoleByAddress(page: Page, problems: string[]): void {
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`${page.url()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`${page.url()}: ${error.message}`));
}

// The screens built if any source is newer, the program started, the page sized and set to the
// time zone and locale, and its errors collected.
export async function startScreenSuite(options: ScreenSuiteOptions): Promise<ScreenSuite> {
  execFileSync(process.execPath, [join(PROJECT_ROOT, 'scripts', 'build-screens-if-stale')], {
    cwd: PROJECT_ROOT,
    stdio: 'ignore',
  });
  const app = await startProgramForScreens(options.env);
  const page = app.program.page;
  await page.setViewportSize(options.viewport);
  const cdp = await page.context().newCDPSession(page);
  if (options.timeZone) await cdp.send('Emulation.setTimezoneOverride', { timezoneId: options.timeZone });
  if (options.locale) await cdp.send('Emulation.setLocaleOverride', { locale: options.locale });
  const problems: string[] = [];
  (options.record ?? thrownErrors)(page, problems);
  const suite: ScreenSuite = {
    ...app,
    page,
    cdp,
    problems,
    signedIn: false,
    async afterCase({ clearFaults: clear = false, beforeSignOut } = {}) {
      if (clear) await clearFaults(app.backend);
      if (suite.signedIn) {
        await beforeSignOut?.();
        await signOut(page);
        suite.signedIn = false;
      }
      expect(problems.splice(0)).toEqual([]);
    },
    async picture(name, fullPage) {
      const png = await page.screenshot({
        animations: 'disabled',
        fullPage,
        path: screenshotPath(app.folder, `${name}.png`),
      });
      expect(png.subarray(1, 4).toString()).toBe('PNG');
    },
  };
  return suite;
}

// ---- Identity ----

async function identity(backend: SeedBackend, op: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${backend.url}/identity`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${op}`,
    },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new SeedError(`${op} failed (${res.status}): ${JSON.stringify(reply)}`);
  return reply;
}

const CLIENT_ID = 'stakelane-desktop';
let userSerial = 0;

// A confirmed user that can sign in with `password`; answers its id and a fresh ID token.
export async function createUser(
  backend: SeedBackend,
  options: { username?: string; email?: string; password?: string } = {},
): Promise<SeededUser> {
  userSerial += 1;
  const username = options.username ?? `player${process.pid}x${userSerial}`;
  const email = options.email ?? `${username}@example.test`;
  const password = options.password ?? 'Seeded-Passw0rd!';
  const up = await identity(backend, 'SignUp', {
    ClientId: CLIENT_ID,
    Username: username,
    Password: password,
    UserAttributes: [{ Name: 'email', Value: email }],
  });
  const code = (await backend.outbox()).filter((e) => e.to === email && e.kind === 'signup').at(-1)?.code;
  if (!code) throw new SeedError(`No confirmation code was sent to ${email}`);
  await identity(backend, 'ConfirmSignUp', {
    ClientId: CLIENT_ID,
    Username: username,
    ConfirmationCode: code,
  });
  const auth = await identity(backend, 'InitiateAuth', {
    ClientId: CLIENT_ID,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: username, PASSWORD: password },
  });
  const idToken = (auth.AuthenticationResult as { IdToken: string }).IdToken;
  return { userId: String(up.UserSub), username, email, password, idToken, backend };
}

// ---- REST routes ----

// One call of a REST route as the user; a non-2xx answer throws with the backend's text.
export async function rest<T = unknown>(
  user: SeededUser,
  method: string,
  route: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${user.backend.url}/${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: user.idToken },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new SeedError(`${method} ${route} failed (${res.status}): ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

export function addBankroll(user: SeededUser, fields: Partial<NewBankroll> = {}): Promise<Bankroll> {
  return rest<Bankroll>(user, 'POST', 'bankroll', makeNewBankroll(fields));
}

// A live run: the backend starts it now with the status "started"; the core resumes it at sign-in.
export function startSessionRun(user: SeededUser, name = 'Seeded Live Session'): Promise<SessionRun> {
  return rest<SessionRun>(user, 'POST', 'session-run', { name });
}

// A past run kept as "ended" (the import route), with the given start and optional end and notes.
export async function addEndedSessionRun(
  user: SeededUser,
  run: { name: string; startTime: string; endTime?: string; notes?: string },
): Promise<SessionRun> {
  const [created] = await rest<SessionRun[]>(user, 'POST', 'import/session-run', { sessionRuns: [run] });
  return created;
}

// Many past runs in one call (all or none), in the given order.
export function addEndedSessionRuns(
  user: SeededUser,
  runs: { name: string; startTime: string; endTime?: string; notes?: string }[],
): Promise<SessionRun[]> {
  return rest<SessionRun[]>(user, 'POST', 'import/session-run', { sessionRuns: runs });
}

// Many tournament runs in one call, as the import posts them (each names its `sessionRunId`).
export async function addTournamentRuns(
  user: SeededUser,
  tournaments: (SeedTournament & Pick<TournamentRun, 'sessionRunId'>)[],
): Promise<TournamentRun[]> {
  const reply = await rest<{ tournamentRuns: TournamentRun[] }>(user, 'POST', 'import/tournament-run', {
    tournamentRuns: tournaments.map((t) => ({ buyIn: 10, type: 'KO', hero: 'Hero', ...t })),
  });
  return reply.tournamentRuns;
}

// Ends a live run ("confirming"); `confirm` then makes it "ended".
export async function endSessionRun(user: SeededUser, run: SessionRun, confirm = false): Promise<SessionRun> {
  const path = `session-run/${encodePathId(run.sessionRunId)}`;
  await rest(user, 'POST', `${path}/end-session`);
  if (confirm) await rest(user, 'POST', `${path}/confirm`);
  return readSessionRun(user, run.sessionRunId);
}

export function readSessionRun(user: SeededUser, sessionRunId: string): Promise<SessionRun> {
  return rest<SessionRun>(user, 'GET', `session-run/${encodePathId(sessionRunId)}?full=true`);
}

export type SeedTournament = Partial<TournamentRunFixture> & Pick<TournamentRun, 'roomName' | 'tournamentId'>;

// A tournament run of `run` (upserted on its key), as the live sync or a rectification posts it.
export function addTournamentRun(
  user: SeededUser,
  run: Pick<SessionRun, 'sessionRunId'>,
  fields: SeedTournament,
): Promise<TournamentRun> {
  return rest<TournamentRun>(user, 'POST', 'tournament-run', {
    buyIn: 10,
    type: 'KO',
    hero: 'Hero',
    ...fields,
    sessionRunId: run.sessionRunId,
  });
}

// Hands of a tournament run, with its results as the parser read them; answers how many were new.
export async function addHands(
  user: SeededUser,
  tournament: TournamentRun,
  hands: Hand[],
  results: { finishPosition?: number; payout?: number; bounty?: number } = {},
): Promise<number> {
  const reply = await rest<{ handsAdded: number }>(user, 'POST', 'hand', {
    tournamentRun: tournament,
    hands,
    // Results not given stay as stored.
    finishPosition: results.finishPosition ?? null,
    payout: results.payout ?? null,
    bounty: results.bounty ?? null,
  });
  return reply.handsAdded;
}

export function tournamentRunIdOf(run: Pick<SessionRun, 'sessionRunId'>, t: TournamentRun): string {
  return t.tournamentRunId ?? buildTournamentRunId(run.sessionRunId, t.tournamentUniqueId ?? '');
}

// ---- Test surface (backend started in test mode) ----

async function testCall(url: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${url}/__test/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new SeedError(`test surface ${method} ${path} failed (${res.status}): ${text}`);
  return text ? JSON.parse(text) : null;
}

export interface FaultSpec {
  // The REST route (or a route below it), e.g. "session-run/<encoded id>/end-session".
  route: string;
  method?: string;
  status?: number;
  count?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
}

// The next `count` matching requests fail as described (the REST client retries 5xx answers).
export async function injectFault(backend: SeedBackend, fault: FaultSpec): Promise<void> {
  await testCall(backend.url, 'POST', 'faults', fault);
}

export async function clearFaults(backend: SeedBackend): Promise<void> {
  await testCall(backend.url, 'DELETE', 'faults');
}

export type DatedMovement = Omit<Transaction, 'sortKey' | 'userId' | 'id' | 'currency'> & {
  currency?: string;
  // ISO time the movement is booked at.
  at: string;
};

// Movements booked at given times through the test surface (the routes book only "now"); the
// balances move as the route would move them. Seed before signing in: the core keeps its copy.
export async function addTransactionsAt(
  user: SeededUser,
  movements: DatedMovement[],
): Promise<Transaction[]> {
  return (await testCall(user.backend.url, 'POST', 'transactions', {
    sub: user.userId,
    movements,
  })) as Transaction[];
}

export interface LoggedRequest {
  method: string;
  route: string;
  status: number;
  body: unknown;
}

export async function requestLog(backend: SeedBackend): Promise<LoggedRequest[]> {
  return (await testCall(backend.url, 'GET', 'requests')) as LoggedRequest[];
}

// ---- The page ----

// Signs the page in through the real sign-in form and waits for the signed-in frame.
export async function signIn(page: Page, user: SeededUser, path = '/dashboard'): Promise<void> {
  if (!page.url().startsWith(ORIGIN)) await page.goto(`${ORIGIN}/`);
  await page.getByPlaceholder('Email or username').fill(user.username);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('app-sidebar').waitFor();
  if (path !== '/dashboard') await page.goto(`${ORIGIN}${path}`);
}

// Signs the page out through the profile menu and waits for the sign-in form.
export async function signOut(page: Page): Promise<void> {
  // A player without bankrolls has the first-run setup open over the dashboard.
  const setup = page.getByTestId('first-bankroll-setup');
  if (await setup.isVisible()) {
    await page.keyboard.press('Escape');
    await setup.waitFor({ state: 'detached' });
  }
  await page.getByTestId('profile-menu').click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByPlaceholder('Email or username').waitFor();
}

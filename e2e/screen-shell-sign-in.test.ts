/*
 * Drives the real program through its screens as one continuous story, from creating an account to
 * sending a bug report. The tests share one user-data folder, one running program and one page,
 * and they depend on their order: each begins on the screen and with the account state that the
 * previous one left. Codes are read from the outbox file in that folder, and a separate test
 * backend receives the chat messages. ID tokens read along the way are collected, so that the last
 * test can search the logs for them.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../backend/testing/test-helpers';
import { PROJECT_ROOT } from '../src/base/program-root';
import { PACKAGED_ONLY } from '../src/desktop/update/update-flow';
import { ORIGIN } from '../src/platform/page-host';
import {
  type ProgramFolder,
  programFolder,
  type RunningProgram,
  screenshotPath,
} from './screen-shell-program';

// A player's first minutes in the real program: account, sign-in, the frame, sign-out,
// a mistyped password, a reset, a restart and a bug report.
const USERNAME = 'alice';
const EMAIL = 'alice@example.com';
/**
 * Both passwords are searched for in the logs at the end, so they must be strings that nothing
 * else would print.
 */
const PASSWORD = 'first-Passw0rd!';
const NEW_PASSWORD = 'second-Passw0rd!';

// The restart test sets the scale: up to 20 s for the stored sign-in, 30 s before a stop turns
// into a kill and 45 s for the new start make 95 s.
describe('the screen shell in the real program', { timeout: 120_000 }, () => {
  let folder: ProgramFolder;
  // The restart replaces both program and page, so the helpers below read these variables at each
  // call and keep no copy.
  let program: RunningProgram;
  let page: Page;
  let chat: TestBackend;
  const tokens = new Set<string>();

  const start = async () => {
    // The address goes into the environment when the process is spawned, so the chat backend must
    // already be running. The restart comes through here too and gets the same address.
    program = await folder.start({ STAKELANE_CHAT_WEBHOOK: `${chat.url}/chat/webhook` });
    page = program.page;
    // Our own view of the headless window: the program's size settings are its own session's.
    await page.setViewportSize({ width: 1280, height: 800 });
  };
  // Gives the newest code of that kind, or an empty string while there is none, so callers poll
  // for six digits before using it.
  const latestCode = (kind: string) => {
    const codes = folder.outbox().filter((entry) => entry.to === EMAIL && entry.kind === kind);
    return codes.at(-1)?.code ?? '';
  };
  const idToken = async () => {
    const token = (await page.evaluate('getIdToken()')) as unknown;
    expect(typeof token).toBe('string');
    // An empty answer, as after signing out, is left out: toContain finds an empty string in any
    // text, so the last test would fail on it.
    if (token) tokens.add(token as string);
    return token as string;
  };
  // A function, because a locator stays bound to its page and the restart brings a new one.
  const signInForm = () => page.getByPlaceholder('Email or username');
  // The player has no bankroll: every landing on the dashboard opens the first-run setup over it.
  const closeFirstRunSetup = async () => {
    // Escape pressed before the setup is shown would be lost, and the setup would then cover the
    // controls the tests click. Waiting for it to detach keeps the next click from landing on it.
    const setup = page.getByTestId('first-bankroll-setup');
    await setup.waitFor();
    await page.keyboard.press('Escape');
    await setup.waitFor({ state: 'detached' });
  };
  const screenshot = (name: string) => page.screenshot({ path: screenshotPath(folder, name) });

  beforeAll(async () => {
    // Runs to its end before the program starts, and throws on a non-zero exit, so a failed build
    // stops the suite here.
    execFileSync(process.execPath, [join(PROJECT_ROOT, 'scripts', 'build-screens-if-stale')], {
      cwd: PROJECT_ROOT,
      stdio: 'ignore',
    });
    chat = await startTestBackend();
    folder = programFolder();
    await start();
  }, 120_000);

  afterAll(async () => {
    // The optional calls cover a setup that broke off midway. The program stops before its folder
    // is removed, as it still writes there while running.
    await program?.stop();
    await chat?.close();
    folder?.remove();
  });

  it('shows the sign-in form with its fields and the create-account fields in order', async () => {
    await signInForm().waitFor();
    expect(await page.getByLabel('Password', { exact: true }).getAttribute('placeholder')).toBe('Password');
    await screenshot('sign-in-form.png');
    await page.getByRole('tab', { name: 'Create Account' }).click();
    const fields = page.locator('form[data-amplify-authenticator-signup] input');
    await fields.first().waitFor();
    // Each label is looked up through its input's id, so a pair shows that label and placeholder
    // belong to the same field. The pairs come in document order.
    const shown = await fields.evaluateAll((inputs) =>
      inputs.map((input) => [
        document.querySelector(`label[for="${input.id}"]`)?.textContent,
        input.getAttribute('placeholder'),
      ]),
    );
    expect(shown).toEqual([
      ['Username', 'Username'],
      ['Email address', 'Email address'],
      ['Password', 'Create a password'],
      ['Confirm Password', 'Confirm password'],
    ]);
  });

  it('creates an account, confirms it with the mailed code and lands on the dashboard', async () => {
    // Placeholders match by substring and without regard to case, so without exact this could also
    // hit 'Email or username' on the sign-in form.
    await page.getByPlaceholder('Username', { exact: true }).fill(USERNAME);
    await page.getByPlaceholder('Email address').fill(EMAIL);
    await page.getByPlaceholder('Create a password').fill(PASSWORD);
    await page.getByPlaceholder('Confirm password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect.poll(() => latestCode('signup')).toMatch(/^\d{6}$/);
    // The embedded identity mails nothing, and the step says where the code is instead.
    await page.getByText('Enter Your Code').waitFor();
    await page
      .getByText(/No e-mail is sent from this computer: the code is shown in a desktop notification/)
      .waitFor();
    await page.getByPlaceholder('Enter your code').fill(latestCode('signup'));
    // Every text the page shows from here to the dashboard, one frame per change.
    await page.evaluate(() => {
      const frames: string[] = [];
      // Kept on window, the list lasts only as long as the document. The way to the dashboard must
      // therefore be a change of route, not a full page load.
      (window as unknown as { frames_: string[] }).frames_ = frames;
      // The text as drawn, which is what the player would read.
      // biome-ignore lint/performance/useDomNodeTextContent: hidden text is not what the player sees
      new MutationObserver(() => frames.push(document.body.innerText)).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    // Confirming also signs the new user in: no password is entered again before the dashboard.
    await page.getByRole('button', { name: 'Confirm' }).click();

    await page.waitForURL(`${ORIGIN}/dashboard`);
    await closeFirstRunSetup();
    await expect.poll(() => page.getByTestId('sidebar-username').textContent()).toBe(USERNAME);
    const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
    // With no frames recorded, the check for bare keys would pass without having looked at
    // anything.
    expect(frames.length).toBeGreaterThan(0);
    // No frame of the way shows a text's bare catalog key.
    const bareKey =
      /\b(?:sidebar|common|dashboard|bookkeeper|settings|accounting|auth|session[A-Z]\w*)\.\w+(?:\.\w+)*\b/;
    // 'sidebar.logout' would be caught, while 'Settings' or 'settings. Next' would not, since a
    // word character must follow the dot directly.
    expect(frames.filter((text) => bareKey.test(text))).toEqual([]);
    expect(await page.getByTestId('sidebar-total').textContent()).toBe('€0.00');
    await screenshot('signed-in-frame.png');
  });

  it('hands the core a valid ID token, with which its first backend call for the user succeeds', async () => {
    const token = await idToken();
    // The keys come from the backend's real address, while the issuer is named on the screens'
    // private origin. jwtVerify rejects on a bad signature, a passed expiry or a wrong issuer or
    // audience.
    const jwks = createRemoteJWKSet(new URL(`${program.backendUrl()}/identity/.well-known/jwks.json`));
    const { payload } = await jwtVerify(token, jwks, {
      issuer: `${ORIGIN}/identity`,
      audience: 'stakelane-desktop',
    });
    expect(payload.token_use).toBe('id');
    // Logged only after the bankroll list came back from the backend for this user.
    await expect.poll(() => program.output()).toContain(`No rooms found for user ${payload.sub}`);
    // Looked at only after the line above has appeared, when the first backend call is already
    // over.
    expect(program.output()).not.toContain('Error starting file tracking');
  });

  it('opens "/" as the dashboard while signed in, asking nothing of other hosts and breaking no page rule', async () => {
    const requests: string[] = [];
    const problems: string[] = [];
    // The listeners go on before the navigation so that its first requests are seen too.
    page.on('request', (request) => requests.push(request.url()));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    // A full page load, so the sign-in has to come back from what the browser stored, not from
    // memory.
    await page.goto(`${ORIGIN}/`);
    await page.waitForURL(`${ORIGIN}/dashboard`);
    await closeFirstRunSetup();
    await page.getByTestId('app-sidebar').waitFor();
    // The slash after the origin keeps out a host whose name merely begins the same way.
    expect(requests.filter((url) => !url.startsWith(`${ORIGIN}/`))).toEqual([]);
    expect(problems.filter((text) => text.includes('Content Security Policy'))).toEqual([]);
  });

  it('signs out: the form returns, getIdToken answers "" and the core no longer acts for the user', async () => {
    await page.getByTestId('profile-menu').click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await signInForm().waitFor();
    expect(await idToken()).toBe('');
    // [^}]* also runs across line breaks but stops at the first closing brace, so success has to
    // belong to this reply.
    expect(program.output()).toMatch(/\[IPC Response\] user-signed-out \{[^}]*success: true/);
    // Without the bridge the result is undefined, and reading success from it then fails the test
    // as well.
    const reply = (await page.evaluate(() => window.stakelane?.getUserBankrolls())) as { success: boolean };
    expect(reply.success).toBe(false);
  });

  it('refuses a wrong password in the identity’s words', async () => {
    // The refused attempt stays on the sign-in form, where the next test looks for the
    // forgotten-password button.
    await signInForm().fill(EMAIL);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toContain('Incorrect username or password.');
  });

  it('resets the password with the mailed code and signs in with the new one', async () => {
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    await page.getByLabel('Email address').fill(EMAIL);
    await page.getByRole('button', { name: 'Send code' }).click();
    // Asking for the 'reset' kind keeps the older sign-up code from satisfying the poll.
    await expect.poll(() => latestCode('reset')).toMatch(/^\d{6}$/);
    await page.getByPlaceholder('Verification code').fill(latestCode('reset'));
    // Needs exact, because 'Confirm new password' contains the same words.
    await page.getByPlaceholder('New password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByPlaceholder('Confirm new password').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Submit' }).click();
    // The reset alone does not sign in; the form comes back and takes the new password.
    await signInForm().fill(EMAIL);
    await page.getByPlaceholder('Password').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(`${ORIGIN}/dashboard`);
    await closeFirstRunSetup();
    await expect.poll(() => page.getByTestId('sidebar-username').textContent()).toBe(USERNAME);
  });

  it('keeps the user signed in across a restart of the program', async () => {
    // Stopped by a signal, the browser keeps only what it has written to disk: wait for the
    // sign-in to be there, as it is after a few seconds of use.
    await expect.poll(() => folder.storedPageData().includes('idToken'), { timeout: 20_000 }).toBe(true);
    // Returns once the process has exited, so the old and new programs never use the folder
    // together.
    await program.stop();
    await start();
    await page.waitForURL(`${ORIGIN}/dashboard`);
    await closeFirstRunSetup();
    await expect.poll(() => page.getByTestId('sidebar-username').textContent()).toBe(USERNAME);
    const token = await idToken();
    // The middle part of the token is its payload. It is only decoded here, as the subject is the
    // one thing needed.
    const sub = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub;
    // The output starts empty with each process, so this line can only come from the restarted
    // program.
    await expect.poll(() => program.output()).toContain(`No rooms found for user ${sub}`);
  });

  it('in a build not installed from a package, the update check ends in a failure toast with the core’s reason', async () => {
    await page.getByTestId('profile-menu').click();
    await page.getByRole('menuitem', { name: 'Check for Updates' }).click();
    const toast = page.locator('[data-sonner-toast]').filter({ hasText: 'Update check failed' });
    await toast.waitFor();
    // The reason is imported from the update code, so rewording it there needs no change here.
    expect(await toast.textContent()).toContain(PACKAGED_ONLY);
  });

  it('sends a bug report from the dialog to the bug-report endpoint and the chat, with no token in any log line', async () => {
    // The path opened here is the one the report must name as its page.
    await page.goto(`${ORIGIN}/session/journal/`);
    await page.getByTestId('profile-menu').click();
    await page.getByRole('menuitem', { name: 'Report a bug' }).click();
    await page.getByPlaceholder('Please describe the bug...').fill('The journal is empty');
    await page.getByRole('button', { name: 'Confirm' }).click();

    await expect
      .poll(async () => {
        const messages = (await chat.call('GET', '__test/webhook')).body as { content: string }[];
        return messages.map((m) => m.content).join('\n');
      })
      .toContain(`**Bug report from user : ${USERNAME}**`);
    const messages = (await chat.call('GET', '__test/webhook')).body as { content: string }[];
    const message = messages.at(-1)?.content ?? '';
    expect(message).toContain('- Page : /session/journal/');
    expect(message).toContain('- Description: The journal is empty');

    const token = await idToken();
    const sub = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub;
    const stored = () => {
      // Opened read-only and closed after each read, since the running program uses the same
      // database file.
      const db = new Database(join(folder.userData, 'backend', 'stakelane.db'), { readonly: true });
      try {
        return db.prepare('SELECT user_id, data FROM bug_reports').all() as {
          user_id: string;
          data: string;
        }[];
      } finally {
        db.close();
      }
    };
    await expect.poll(() => stored().length).toBeGreaterThan(0);
    // The folder began empty and the story sends a single report, so the first row is that one.
    const [report] = stored();
    expect(report.user_id).toBe(sub);

    const logDir = join(folder.userData, 'logs');
    // program.output() reaches back only to the restart, so the files in the log folder are
    // searched along with it.
    const logs = [
      program.output(),
      report.data,
      message,
      ...readdirSync(logDir).map((name) => readFileSync(join(logDir, name), 'utf8')),
    ].join('\n');
    for (const secret of [...tokens, PASSWORD, NEW_PASSWORD]) expect(logs).not.toContain(secret);
  });
});

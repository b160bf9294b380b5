/*
 * Starts the desktop program inside the test process and takes one run through its life: first
 * window, second start, closing to the tray, quitting. The cases share the test platform and the
 * main window and need their order, since the second start must meet a running copy and "Quit"
 * ends the run. The page is real Chromium, while the tray is clicked and read through the test
 * platform. Only the second start is spawned by the test as a process of its own.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PROJECT_ROOT } from '../src/base/program-root';
import { startProgram } from '../src/desktop/program';
import { shellState } from '../src/desktop/shell/shell-state';
import { openShellTestPlatform, type ShellTestPlatform } from '../src/desktop/shell/testing/test-platform';
import type { AppWindow } from '../src/platform/app-window';
import { ORIGIN } from '../src/platform/page-host';
import { getApiCallManager } from '../src/services/api-call-manager';
import { pageOf } from './harness';

// The window shows half a second after its page is ready; a loaded machine adds to that.
const SHOWN = { timeout: 20_000, interval: 50 };

// Runs `npm start`'s entry as a second copy and resolves with its exit code and output.
function secondStart(env: NodeJS.ProcessEnv): Promise<{ code: number | null; out: string }> {
  // Both output streams go into one string as they arrive. A failing exit code resolves too and is
  // left to the caller to judge; only a child that cannot be run rejects. The code is null when a
  // signal ended the child.
  return new Promise((resolve, reject) => {
    // Runs the Node binary of the test itself, with tsx loading the TypeScript entry directly, so
    // no build is needed first.
    const child = spawn(process.execPath, ['--import', 'tsx', join(PROJECT_ROOT, 'src/desktop/main.ts')], {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.stderr.on('data', (chunk) => {
      out += chunk;
    });
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, out }));
  });
}

describe('the desktop shell over real Chromium, the embedded backend and the bridge', () => {
  let t: ShellTestPlatform;
  let main: AppWindow;

  beforeAll(async () => {
    t = openShellTestPlatform();
    // The program shares this process with the test runner, so it is told not to install handlers
    // on it.
    expect(await startProgram({ installProcessHandlers: false })).toBe('running');
    if (!shellState.mainWindow) throw new Error('no main window');
    main = shellState.mainWindow;
  });
  afterAll(async () => {
    await t?.close();
  });

  it('shows the screens from the private origin, with the bridge, the preferences and the tray', async () => {
    await vi.waitFor(() => expect(main.isVisible()).toBe(true), SHOWN);
    const page = pageOf(main);
    expect([new URL(page.url()).origin, await page.title()]).toEqual([
      ORIGIN,
      `Stakelane v${t.platform.app.version}`,
    ]);
    // The document can be loaded while the root is still empty; a child in it means the screens
    // have drawn something.
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    // The sign-in form of the screens, against the embedded identity the page host forwards to.
    await page.getByRole('button', { name: 'Sign in' }).first().waitFor();
    // The fetch runs in the page, so the relative path goes to the private origin. The credentials
    // are meant to fail: a 400 with one of the identity service's own error types shows that the
    // request got through to it.
    const identity = await page.evaluate(async () => {
      const response = await fetch('/identity', {
        method: 'POST',
        headers: {
          'content-type': 'application/x-amz-json-1.1',
          'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth',
        },
        body: JSON.stringify({
          AuthFlow: 'USER_PASSWORD_AUTH',
          ClientId: 'stakelane-desktop',
          AuthParameters: { USERNAME: 'nobody@example.com', PASSWORD: 'wrong' },
        }),
      });
      return { status: response.status, type: (await response.json()).__type };
    });
    expect(identity.status).toBe(400);
    expect(identity.type).toMatch(/NotAuthorized|UserNotFound/);
    expect(await page.evaluate(() => window.stakelane!.getOsUsername())).toMatchObject({ success: true });
    // The REST client takes its ID token from the main window's page.
    await page.evaluate(() => {
      // Nobody is signed in, so the test puts its own function on the window. Getting exactly this
      // string back proves that the token was fetched from the page.
      window.getIdToken = async () => 'token-of-the-page';
    });
    expect(await getApiCallManager().idTokenSource()).toBe('token-of-the-page');
    expect(await page.evaluate(() => window.stakelane!.getGameStylePreference())).toEqual({
      success: true,
      gameStyle: 'mtt',
    });
    const settings = JSON.parse(readFileSync(join(t.userData, 'settings.json'), 'utf8'));
    // The whole file is compared, so a missing default or an extra key fails here.
    expect(settings).toEqual({ autoLaunchEnabled: true, gameStyle: 'mtt' });
    expect([t.platform.autoStart.enabled, t.platform.tray.trays.length]).toEqual([true, 1]);
    expect(existsSync(join(t.userData, 'backend', 'stakelane.db'))).toBe(true);
  });

  it('a second start hands over to the running copy, which brings its window forward', async () => {
    // Hidden first, so that its being visible afterwards is the work of the second start.
    await main.hide();
    const second = await secondStart(t.env);
    expect(second.code).toBe(0);
    expect(second.out).toContain('Stakelane is already running');
    await vi.waitFor(() => expect(main.isVisible()).toBe(true), SHOWN);
  });

  it('closing the window keeps the program in the tray; "Show Stakelane" opens the screens again', async () => {
    await pageOf(main).close();
    // The window object outlives its page: hidden but not destroyed, and no exit was recorded.
    expect([main.isVisible(), main.isDestroyed(), t.exits]).toEqual([false, false, []]);
    // Meanwhile the token is asked of the keeper page, which holds none.
    expect(await getApiCallManager().idTokenSource()).toBe('');
    t.platform.tray.trays[0].click('Show Stakelane');
    await vi.waitFor(() => expect(main.isVisible()).toBe(true), SHOWN);
    // The page has to be asked for again, because the one closed above cannot be used any more.
    // The wait covers the time until the bridge is in place on the new page.
    await pageOf(main).waitForFunction(() => typeof window.stakelane?.getAutolaunchPreference === 'function');
    expect(await pageOf(main).evaluate(() => window.stakelane!.getAutolaunchPreference())).toEqual({
      success: true,
      enabled: true,
    });
  });

  it('"Quit" ends the program with exit code 0', async () => {
    t.platform.tray.trays[0].click('Quit');
    expect(await t.quit).toBe(0);
    expect(shellState.isQuitting).toBe(true);
  });
});

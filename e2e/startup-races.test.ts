/*
 * Runs start-up and quit while parts answer late or not at all: first pages that vanish, a stopped
 * browser, a backend whose close never resolves. The second case starts on the user data the first
 * one left, so their order is fixed. The stalled browser is let go after each case, while the
 * platforms and the real backend closes wait for the end.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startProgram } from '../src/desktop/program';
import { shellState } from '../src/desktop/shell/shell-state';
import { openShellTestPlatform, type ShellTestPlatform } from '../src/desktop/shell/testing/test-platform';
import type { ChromiumHost } from '../src/platform/windows';
import { pageOf } from './harness';
import {
  backendControl,
  closeHangingBackends,
  closesAfter,
  loseEveryFirstAttach,
  processAlive,
  type StalledBrowser,
  stallBrowser,
} from './slow-parts';

// Vitest moves this call above the imports, so startProgram already gets the wrapped backend. For
// the same reason the factory imports slow-parts itself.
vi.mock('../src/desktop/shell/embedded-backend', () =>
  import('./slow-parts').then((m) => m.hangingBackendModule()),
);

/**
 * The double cast is unchecked: it holds only as long as the platform's windows object is a
 * ChromiumHost.
 */
function hostOf(t: ShellTestPlatform): ChromiumHost {
  return t.platform.windows as unknown as ChromiumHost;
}

// Every window's first page is gone before its DevTools session attaches.
function loseEveryFirstPage(t: ShellTestPlatform): void {
  const host = hostOf(t);
  const start = host.start.bind(host);
  // start can return the same context again. Patching it twice would nest two wrappers, each with
  // its own turn to lose a page, and the change of lost and kept would break.
  const patched = new WeakSet<object>();
  host.start = async () => {
    const context = await start();
    if (!patched.has(context)) loseEveryFirstAttach(context);
    patched.add(context);
    return context;
  };
}

function recordErrors(): string[] {
  const errors: string[] = [];
  // Kept before the spy replaces it, so messages still reach the console and the mock does not
  // call itself.
  const error = console.error;
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    errors.push(parts.map((p) => (p instanceof Error ? p.message : String(p))).join(' '));
    error(...parts);
  });
  return errors;
}

describe('start-up and quit on a machine that answers late', () => {
  const opened: ShellTestPlatform[] = [];
  let stalled: StalledBrowser | undefined;
  afterEach(() => {
    vi.restoreAllMocks();
    stalled?.release();
  });
  afterAll(async () => {
    // Latest first, because the second platform runs on the user data of the first.
    for (const t of opened.reverse()) await t.close();
    await closeHangingBackends();
  });

  it('starts although every window loses its first page, and quits past a stalled browser and a silent backend', async () => {
    const t = openShellTestPlatform();
    opened.push(t);
    // Has to come before startProgram, so that the first window already meets the patched context.
    loseEveryFirstPage(t);
    const errors = recordErrors();
    expect(await startProgram({ installProcessHandlers: false })).toBe('running');
    const main = shellState.mainWindow;
    if (!main) throw new Error('no main window');
    await vi.waitFor(() => expect(main.isVisible()).toBe(true), { timeout: 20_000 });
    expect(await pageOf(main).evaluate(() => window.stakelane!.getGameStylePreference())).toEqual({
      success: true,
      gameStyle: 'mtt',
    });
    expect(t.platform.windows.getAllWindows().map((w) => w.role)).toEqual(['main', 'keeper']);
    // Two windows, main and keeper, lose one page each: the attaches go lost, kept, lost, kept.
    expect(errors.filter((e) => e.includes('went away while it was being prepared'))).toHaveLength(2);
    expect(errors.join('\n')).not.toContain('Application Error');

    // A browser that takes 10 s to close (stopped, resumed 10 s later) and a backend that never closes.
    stalled = stallBrowser(hostOf(t));
    // The 10 s only begin during the quit. The windows step is forced after 6 s, before the timer
    // fires, which is why resumed stays false.
    closesAfter(t.platform.app, stalled, 10_000);
    backendControl.hangOnClose = true;
    t.platform.tray.trays[0].click('Quit');
    expect(await t.quit).toBe(0);
    // Quitting ended the browser instead of waiting for it.
    expect(stalled.resumed).toBe(false);
    expect(errors).toEqual(
      expect.arrayContaining([
        '[Quit] Step "backend" did not finish within 3000 ms; forcing it and quitting on',
        '[Quit] Step "windows" did not finish within 6000 ms; forcing it and quitting on',
      ]),
    );
    expect(processAlive(stalled.pid)).toBe(false);
  });

  it('the next start on the same profile, after the browser was ended by force, shows the main window', async () => {
    const first = opened[0];
    // Still on from the first case; left so, this quit would run into the backend's time limit
    // too.
    backendControl.hangOnClose = false;
    const t = openShellTestPlatform({
      STAKELANE_USER_DATA: first.userData,
      XDG_CONFIG_HOME: `${first.userData}/xdg`,
    });
    opened.push(t);
    const errors = recordErrors();
    expect(await startProgram({ installProcessHandlers: false })).toBe('running');
    const main = shellState.mainWindow;
    await vi.waitFor(() => expect(main?.isVisible()).toBe(true), { timeout: 20_000 });
    expect(errors.join('\n')).not.toContain('Application Error');
    t.platform.tray.trays[0].click('Quit');
    expect(await t.quit).toBe(0);
  });
});

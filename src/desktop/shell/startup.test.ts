/*
 * Starts the whole shell on a fake platform and checks the order of its steps, the life of the
 * main window, the retries and the error box. Wrappers around the platform's calls write each step
 * into one shared list, while exit codes and crash reports go into lists of their own. A test
 * builds its platform first, adjusts the fakes, and only then starts the shell. Tests that depend
 * on delays switch to fake timers before the start and move the clock by hand.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeApp } from '../../platform/app';
import type { MessageBoxOptions } from '../../platform/dialogs';
import { setPlatform } from '../../platform/platform';
import { createFakePlatform, type FakePlatform } from '../../platform/testing';
import type { FakeWindow } from '../../platform/testing/fake-windows';
import { setSettingsPathSource } from '../settings';
import { signFeed } from '../update/feed';
import { UpdateClient } from '../update/update-client';
import { resetUpdateFlow } from '../update/update-flow';
import { handleError, setCrashSender } from './handle-error';
import { resetShellState, shellState } from './shell-state';
import { type ShellStartOptions, startShell, workingDirectoryFix } from './startup';

/**
 * Listed in the order of registration, which the start-up test compares exactly.
 */
const SHELL_CHANNELS = [
  'get-autolaunch-preference',
  'set-autolaunch-preference',
  'get-game-style-preference',
  'set-game-style-preference',
  'get-update-availability',
  'check-for-updates',
  'download-and-install-update',
];

let dir: string;
/**
 * Steps from different parts of the platform share this list, which is what lets a test compare
 * their sequence.
 */
let order: string[];
let exits: number[];
let crashes: unknown[];

/**
 * The choice between installed and development build is passed in through the environment alone,
 * and the user data points at the test's own directory. The wrappers record a step and then call
 * through, so the fakes keep their behaviour.
 */
function makePlatform(installed: boolean): FakePlatform {
  const env = { STAKELANE_USER_DATA: dir, ...(installed ? { STAKELANE_INSTALLED: '1' } : {}) };
  const p = createFakePlatform(env);
  p.app = new NodeApp({
    env,
    version: '1.2.0',
    exitProcess: ((code: number) => {
      // Recording the code instead of ending the process means that an exit returns here, although
      // its type says never; code after an exit call keeps running.
      exits.push(code);
      order.push(`exit ${code}`);
    }) as (code: number) => never,
    spawnCommand: () => order.push('relaunch'),
  });
  const { bridge, windows, tray, instance } = p;
  // Bound before the property is replaced: the wrapper needs the original with its receiver, and
  // looking the method up later would find the wrapper itself.
  const handle = bridge.handle.bind(bridge);
  bridge.handle = (channel, handler) => {
    order.push(`channel ${channel}`);
    handle(channel, handler);
  };
  const createWindow = windows.createWindow.bind(windows);
  windows.createWindow = async (options) => {
    order.push(`window ${options?.role}`);
    return createWindow(options);
  };
  const createTray = tray.create.bind(tray);
  tray.create = async (options) => {
    order.push('tray');
    return createTray(options);
  };
  const acquire = instance.acquire.bind(instance);
  instance.acquire = async () => {
    order.push('lock');
    return acquire();
  };
  setPlatform(p);
  return p;
}

// An update client whose feed names the running version: the check finds nothing newer.
function currentFeedClient(): UpdateClient {
  // A new key pair for each client; the feed is signed with the private half and the client gets
  // the public half, so the signature matches.
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  // The 86 characters and two padding signs make the 88 characters that a 64-byte SHA-512 digest
  // takes in base64. No package is downloaded, so only the form matters.
  const feed = signFeed(
    { version: '1.2.0', url: 'pkg.tar.gz', size: 10, sha512: `${'A'.repeat(86)}==` },
    privateKey,
  );
  return new UpdateClient({
    feedAddress: 'https://updates.example/feed.json',
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    currentVersion: '1.2.0',
    stagingDir: join(dir, 'updates'),
    installer: { start: () => {} },
    quit: async () => {},
    fetch: (async () => {
      // Marks the moment of the update check in the shared list.
      order.push('feed');
      return new Response(JSON.stringify(feed));
    }) as typeof fetch,
  });
}

function options(overrides: Partial<ShellStartOptions> = {}): ShellStartOptions {
  // Loading the bridge and running its setup are recorded separately, because the lock and the
  // update check fall between them. Overrides are spread last, so a test can replace any of these
  // defaults.
  return {
    loadCoreBridge: () => {
      order.push('load bridge');
      return { setupIpcHandlers: () => void order.push('setup') };
    },
    makeUpdateClient: currentFeedClient,
    installProcessHandlers: false,
    ...overrides,
  };
}

/**
 * Usable only after the shell has created its window; the throw gives a clearer failure than a
 * null access later on.
 */
function mainWindow(): FakeWindow {
  const window = shellState.mainWindow as FakeWindow | null;
  if (!window) throw new Error('no main window');
  return window;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'stakelane-shell-'));
  // Keeps the preference handlers away from the real settings file.
  setSettingsPathSource(() => join(dir, 'settings.json'));
  order = [];
  exits = [];
  crashes = [];
  setCrashSender(async (report) => void crashes.push(report));
  // Shell state and update flow live in their modules and would otherwise carry over from one test
  // to the next, for example a quitting flag that lets the window close.
  resetShellState();
  resetUpdateFlow();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Fake timers left on would stall the next test that waits in real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe('start-up order', () => {
  it('installed build: lock, shell channels, ready, update check, service channels, window, tray', async () => {
    makePlatform(true);
    expect(await startShell(options())).toBe('running');
    // The name starts at index 8, after "channel " with its space. Channels that do not belong to
    // the shell are dropped, so the comparison does not depend on them.
    const steps = order.filter((s) => !s.startsWith('channel') || SHELL_CHANNELS.includes(s.slice(8)));
    expect(steps).toEqual([
      'load bridge',
      'lock',
      ...SHELL_CHANNELS.map((c) => `channel ${c}`),
      'feed',
      'setup',
      'window main',
      'window keeper',
      'tray',
    ]);
    // Looks at the unfiltered list, since the filter above would have hidden this channel.
    expect(order).not.toContain('channel simulate-update-progress');
  });

  it('a second copy quits at once: no shell channel, no window', async () => {
    // With the lock refused, the list must end at the attempt to take it.
    makePlatform(true).instance.available = false;
    expect(await startShell(options())).toBe('second-instance');
    expect(order).toEqual(['load bridge', 'lock']);
  });

  it('development build: the simulation channel, no update check', async () => {
    makePlatform(false);
    await startShell(options());
    expect(order).toContain('channel simulate-update-progress');
    expect(order).not.toContain('feed');
  });

  it.each([
    ['C:\\Windows\\System32', 'win32', '/home/p'],
    ['c:\\windows\\SYSTEM32\\x', 'win32', '/home/p'],
    ['C:\\Users\\p', 'win32', null],
    ['/usr/system32', 'linux', null],
  ] as const)('working directory %s on %s moves to %s', (cwd, os, expected) => {
    // The rows show that letter case is ignored, that a folder below System32 counts as well, and
    // that null means the directory stays as it is, as on Linux even with a similar path.
    expect(workingDirectoryFix(cwd, os, '/home/p')).toBe(expected);
  });
});

describe('main window and tray', () => {
  it('shows the window 500 ms after its page is ready, with its size, title and background', async () => {
    // Switched on before the start, so the delay set by the ready event already runs on the fake
    // clock.
    vi.useFakeTimers();
    makePlatform(false);
    await startShell(options());
    const window = mainWindow();
    expect([window.getBounds(), window.getTitle(), window.isVisible()]).toEqual([
      { width: 1700, height: 958 },
      'Stakelane v1.2.0',
      false,
    ]);
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(window.isVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(window.isVisible()).toBe(true);
  });

  it('closing hides to the tray; a second start or "Show Stakelane" brings it back; "Quit" ends', async () => {
    vi.useFakeTimers();
    const p = makePlatform(false);
    await startShell(options());
    await vi.advanceTimersByTimeAsync(500);
    const window = mainWindow();
    // The quitting flag is still false, so the close handler hides the window and it must survive.
    window.userClose();
    expect([window.isVisible(), window.isDestroyed()]).toEqual([false, false]);
    // Minimized as well as hidden, to prove that a second start restores the window and does not
    // merely show it.
    await window.minimize();
    p.instance.secondStart();
    // Advancing by zero lets the pending promises of the show sequence settle without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([window.isVisible(), window.isMinimized()]).toEqual([true, false]);
    await window.hide();
    p.tray.trays[0].click('Show Stakelane');
    await vi.advanceTimersByTimeAsync(0);
    expect(window.isVisible()).toBe(true);
    p.tray.trays[0].click('Quit');
    await vi.advanceTimersByTimeAsync(0);
    expect([shellState.isQuitting, exits]).toEqual([true, [0]]);
  });

  it('runs without a tray when the desktop has none', async () => {
    makePlatform(false).tray.available = false;
    expect(await startShell(options())).toBe('running');
    expect(shellState.tray).toBeNull();
    expect(mainWindow()).toBeDefined();
  });
});

describe('window failures', () => {
  it.each([
    ['render-process-gone', 'Renderer process crashed', 'The application window has crashed'],
    ['unresponsive', 'Window unresponsive', 'The application window has become unresponsive'],
  ] as const)('%s: crash report and the error box', async (event, message, info) => {
    const p = makePlatform(true);
    // The answer is the index of the button: 1 is "Close", which exits with code 1.
    p.dialogs.responses = [1];
    await startShell(options());
    const window = mainWindow();
    if (event === 'render-process-gone') window.emit(event, { reason: 'oom' });
    else window.emit(event);
    // The window events start the error handler without awaiting it, so the test has to poll for
    // the exit.
    await vi.waitFor(() => expect(exits).toEqual([1]));
    expect((p.dialogs.asked[0] as MessageBoxOptions).detail).toBe(`${message}\n\n${info}`);
    const sources = crashes.map((c) => (c as { source: string; error: Error }).error.message);
    // A lost page gives two reports, first from the process-loss watcher and then from the error
    // handler; an unresponsive window gives only the second.
    expect(sources).toEqual(
      event === 'render-process-gone' ? ['Renderer process gone: oom', message] : [message],
    );
  });

  it.each([
    [2, []],
    [5, [1]],
  ])('installed build, %i failed loads of the screens: exits %j', async (failures, exited) => {
    vi.useFakeTimers();
    const p = makePlatform(true);
    p.dialogs.responses = [1];
    const create = p.windows.createWindow.bind(p.windows);
    let loads = 0;
    p.windows.createWindow = async (o) => {
      const window = await create(o);
      // Patched inside the factory, because the shell loads the page as soon as it has the window
      // and a later patch would miss the first attempt.
      const load = window.loadURL.bind(window);
      window.loadURL = async (url) => {
        loads++;
        if (loads <= failures) throw new Error('net::ERR_FAILED');
        return load(url);
      };
      return window;
    };
    const started = startShell(options());
    // The start is not awaited yet, since it waits on the fake clock: 500 ms for the update
    // check's first poll, then up to four pauses of 1000 ms between five attempts, which fits into
    // 5500 ms.
    await vi.advanceTimersByTimeAsync(500 + 5 * 1000);
    await started;
    // Two failures need a third load, min(3, 5) = 3; five failures stop at the limit, min(6, 5) =
    // 5.
    expect(loads).toBe(Math.min(failures + 1, 5));
    expect(exits).toEqual(exited);
    if (failures === 5)
      expect((p.dialogs.asked[0] as MessageBoxOptions).detail).toBe(
        'net::ERR_FAILED\n\nFailed to load application window after 5 attempts',
      );
  });
});

describe('handler registration with retries', () => {
  function failing(times: number) {
    // Counted outside the returned loader, so the number goes on rising over the retries.
    let calls = 0;
    return () => ({
      setupIpcHandlers: () => {
        calls++;
        order.push(`setup ${calls}`);
        if (calls <= times) throw new Error('cannot create tracking');
      },
    });
  }

  it('two failures then success: the window opens 4,000 ms later, no error', async () => {
    vi.useFakeTimers();
    const p = makePlatform(false);
    const started = startShell(options({ loadCoreBridge: failing(2) }));
    // Two failed attempts cost two pauses of 2000 ms, and a development build has no update poll
    // before them. At 3999 ms the third attempt is still waiting.
    await vi.advanceTimersByTimeAsync(3999);
    expect(order).not.toContain('window main');
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(order.filter((s) => s.startsWith('setup') || s === 'window main')).toEqual([
      'setup 1',
      'setup 2',
      'setup 3',
      'window main',
    ]);
    expect(p.dialogs.asked).toEqual([]);
    expect(console.error).not.toHaveBeenCalledWith('Application Error:', expect.anything());
  });

  it('three failures: the "Application Error" box with the cause, "Close" exits 1', async () => {
    vi.useFakeTimers();
    const p = makePlatform(true);
    p.dialogs.responses = [1];
    const started = startShell(options({ loadCoreBridge: failing(3) }));
    // The start-up update check's first 500 ms poll, then two pauses of 2,000 ms.
    await vi.advanceTimersByTimeAsync(4500);
    await started;
    expect(order).not.toContain('window main');
    expect((p.dialogs.asked[0] as MessageBoxOptions).detail).toBe(
      'cannot create tracking\n\nError during app initialization',
    );
    expect(exits).toEqual([1]);
  });
});

describe('handleError', () => {
  it.each([
    ['Restart', [0], ['relaunch', 'exit 0']],
    ['Close', [1], ['exit 1']],
    ['the box closed', [-1], ['exit 1']],
  ])('installed build, %s: %j', async (_answer, responses, steps) => {
    const p = makePlatform(true);
    // Only index 0 restarts; -1, the box closed without a choice, ends like "Close".
    p.dialogs.responses = responses;
    await handleError(new Error('boom'), 'Uncaught Exception');
    expect(p.dialogs.asked).toEqual([
      {
        type: 'error',
        title: 'Application Error',
        message: 'An error occurred in the application',
        detail: 'boom\n\nUncaught Exception',
        buttons: ['Restart', 'Close'],
      },
    ]);
    // The relaunch has to come before the exit, which would end the process that starts the new
    // copy.
    expect(order).toEqual(steps);
    expect(crashes).toEqual([
      { error: new Error('boom'), source: 'main-process', meta: { errorInfo: 'Uncaught Exception' } },
    ]);
  });

  it('a box that cannot be shown is logged and exits 1', async () => {
    const p = makePlatform(true);
    p.dialogs.messageBox = async () => {
      throw new Error('no display');
    };
    // A plain string instead of an Error, so a rejection with any kind of reason is covered too.
    await handleError('plain reason', 'Unhandled Promise Rejection');
    expect(console.error).toHaveBeenCalledWith('Failed to show error dialog:', expect.any(Error));
    expect(exits).toEqual([1]);
  });

  it('development build: logged, no box, no exit; an unsendable crash report changes nothing', async () => {
    const p = makePlatform(false);
    // The rejection is swallowed where the report is sent, so the handler still reaches its
    // development branch.
    setCrashSender(async () => {
      throw new Error('offline');
    });
    await handleError(new Error('boom'));
    expect(console.error).toHaveBeenCalledWith('Application error (dev mode):', expect.any(Error));
    expect([p.dialogs.asked, exits]).toEqual([[], []]);
  });
});

import { homedir } from 'node:os';
import type { RequestHandler } from '../../platform/bridge';
import type { QuitStep } from '../../platform/deadline';
import { getPlatform } from '../../platform/platform';
import { simulationHandlers } from '../update/simulate';
import type { UpdateClient } from '../update/update-client';
import { runStartupUpdateCheck, setUpdateClient, updateHandlers } from '../update/update-flow';
import { initAutoLaunch } from './auto-launch';
import { handleError, reportChildGone } from './handle-error';
import { initializeAppWithRetry } from './init-retry';
import { createKeeperWindow, createWindow, showMainWindow } from './main-window';
import { preferenceHandlers } from './preferences';
import { shellState } from './shell-state';
import { createTray } from './tray';

export interface ShellStartOptions {
  // Registers the bridge's load-time channels; answers the set-up of the service channels.
  loadCoreBridge: () => { setupIpcHandlers(): void | Promise<void> };
  // The installed build's update client (made once the platform is ready).
  makeUpdateClient?: () => UpdateClient;
  // Off in tests that run the shell inside the test process.
  installProcessHandlers?: boolean;
  platformName?: NodeJS.Platform;
  // Runs before the first window: the embedded backend and the page host's identity forwarding.
  beforeWindows?: () => void | Promise<void>;
  // Run in order when the program quits (folder watchers, the embedded backend), each within
  // its deadline: one that hangs is logged and left behind, and quitting goes on.
  quitSteps?: QuitStep[];
}

export type ShellStartOutcome = 'running' | 'second-instance' | 'installing-update';

// On Windows a start at login runs in the system folder; the tracking store lies in the working directory.
export function workingDirectoryFix(cwd: string, platformName: NodeJS.Platform, home: string): string | null {
  return platformName === 'win32' && cwd.toLowerCase().includes('system32') ? home : null;
}

function registerAll(handlers: Record<string, RequestHandler>): void {
  const { bridge } = getPlatform();
  for (const [channel, handler] of Object.entries(handlers)) bridge.handle(channel, handler);
}

// The program's start-up, in order; resolves once the main window and the tray are made.
export async function startShell(options: ShellStartOptions): Promise<ShellStartOutcome> {
  const platform = getPlatform();
  const { app } = platform;
  const platformName = options.platformName ?? process.platform;

  const core = options.loadCoreBridge();

  if (!(await platform.instance.acquire(process.argv))) return 'second-instance';
  platform.instance.on('second-instance', () => {
    void showMainWindow({ restore: true }).catch(() => {});
  });

  const home = workingDirectoryFix(process.cwd(), platformName, homedir());
  if (home) process.chdir(home);

  if (!app.isPackaged) registerAll(simulationHandlers());

  void initAutoLaunch(platform.autoStart);

  registerAll(preferenceHandlers(() => getPlatform().autoStart));

  if (options.installProcessHandlers !== false) {
    process.on('uncaughtException', (error) => void handleError(error, 'Uncaught Exception'));
    process.on('unhandledRejection', (reason) => void handleError(reason, 'Unhandled Promise Rejection'));
  }

  const host = platform.windows as unknown as {
    on?: (event: 'child-process-gone', listener: (details: { reason: string }) => void) => void;
  };
  host.on?.('child-process-gone', (details) => reportChildGone(details?.reason, details));

  app.onBeforeQuit(() => {
    shellState.isQuitting = true;
  });
  for (const { run, ...step } of options.quitSteps ?? []) app.onBeforeQuit(run, step);

  registerAll(updateHandlers());
  app.onWindowAllClosed(async () => {
    if (shellState.isQuitting && platformName !== 'darwin') await app.quit();
  });

  await app.whenReady();

  try {
    await options.beforeWindows?.();
  } catch (error) {
    await handleError(error, 'Error during app initialization');
    return 'running';
  }

  if (app.isPackaged && options.makeUpdateClient) {
    try {
      const updates = options.makeUpdateClient();
      setUpdateClient(updates);
      const flags = await runStartupUpdateCheck(updates);
      if (flags.updateDownloaded) return 'installing-update';
    } catch (error) {
      console.error('Auto-update check failed:', error);
    }
  }

  try {
    await initializeAppWithRetry(() => core.setupIpcHandlers());
    await createWindow();
    await createKeeperWindow();
    await createTray();
  } catch (error) {
    await handleError(error, 'Error during app initialization');
  }
  return 'running';
}

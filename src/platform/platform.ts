import { join } from 'node:path';
import { PROJECT_ROOT } from '../base/program-root';
import { type AppLifecycle, NodeApp } from './app';
import type { AppWindow } from './app-window';
import { type AutoStart, XdgAutoStart } from './autostart';
import type { Bridge } from './bridge';
import { type ClientWindowList, DesktopWindowList } from './client-windows';
import { type Dialogs, ZenityDialogs } from './dialogs';
import { type Notifier, NotifySendNotifier } from './notifications';
import { type AppPaths, appPaths } from './paths';
import { type InstanceLock, instanceAddress, SocketInstanceLock } from './single-instance';
import { SysTrayMaker, type TrayMaker } from './tray';
import { ChromiumHost, type WindowHost } from './windows';

// Everything the core asks of the desktop, one object per role.
export interface Platform {
  app: AppLifecycle;
  paths: AppPaths;
  instance: InstanceLock;
  autoStart: AutoStart;
  // The screens' windows on the private origin, with the bridge.
  windows: WindowHost & { setDefaultBridgeFactorySource(source: string): void };
  bridge: Bridge<AppWindow>;
  // Room web windows: own browser profile and cookies, no bridge, no page host.
  rooms: WindowHost;
  dialogs: Dialogs;
  notifier: Notifier;
  tray: TrayMaker;
  clientWindows: ClientWindowList;
}

export interface LinuxPlatformOptions {
  env?: NodeJS.ProcessEnv;
  // Headless windows (tests, benchmarks); STAKELANE_HEADLESS=1 sets it too.
  headless?: boolean;
  // The built screens; out/ of the project unless given.
  screensRoot?: string;
}

export function createLinuxPlatform(options: LinuxPlatformOptions = {}): Platform {
  const env = options.env ?? process.env;
  const paths = appPaths(env);
  const headless = options.headless ?? env.STAKELANE_HEADLESS === '1';
  const app = new NodeApp({ env });
  const windows = new ChromiumHost({
    profileDir: paths.browserProfile,
    browserTemp: paths.browserTemp,
    headless,
    bridge: true,
    pageHost: { root: options.screensRoot ?? join(PROJECT_ROOT, 'out') },
    env,
  });
  const rooms = new ChromiumHost({
    profileDir: paths.roomsProfile,
    browserTemp: paths.browserTemp,
    headless,
    env,
  });
  const instance = new SocketInstanceLock(instanceAddress(env));
  windows.on('window-all-closed', () => void app.windowsAllClosed());
  addPlatformShutdownSteps(app, { instance, rooms, windows });
  return {
    app,
    paths,
    instance,
    autoStart: new XdgAutoStart({ name: 'Stakelane', command: app.command, env }),
    windows,
    bridge: windows.bridge,
    rooms,
    dialogs: new ZenityDialogs(),
    notifier: new NotifySendNotifier(),
    tray: new SysTrayMaker(),
    clientWindows: new DesktopWindowList({ fakeListFile: env.STAKELANE_FAKE_WINDOW_LIST }),
  };
}

// A browser closes in well under a second, a few on a loaded machine; one that takes longer
// has stopped answering.
export const WINDOWS_CLOSE_MS = 6_000;
export const LOCK_RELEASE_MS = 2_000;

export interface ShutdownDeadlines {
  windowsMs?: number;
  lockMs?: number;
}

// Quitting closes the windows with their browser (the screens', then the rooms'), then lets go
// of the single-instance lock, which tells the installer the program is gone. A browser past
// its deadline is ended by force, so quitting always reaches the end.
export function addPlatformShutdownSteps(
  app: NodeApp,
  parts: { instance: InstanceLock; rooms: ChromiumHost; windows: ChromiumHost },
  deadlines: ShutdownDeadlines = {},
): void {
  const windowsMs = deadlines.windowsMs ?? WINDOWS_CLOSE_MS;
  // Registered last-first.
  app.addShutdownStep({
    name: 'single-instance lock',
    run: () => parts.instance.release(),
    deadlineMs: deadlines.lockMs ?? LOCK_RELEASE_MS,
  });
  for (const [name, host] of [
    ['room windows', parts.rooms],
    ['windows', parts.windows],
  ] as const) {
    app.addShutdownStep({ name, run: () => host.close(), deadlineMs: windowsMs, force: () => host.kill() });
  }
}

let current: Platform | undefined;

// The one platform of the process, made on first use; tests install a fake first.
export function getPlatform(): Platform {
  current ??= createLinuxPlatform();
  return current;
}

export function setPlatform(platform: Platform): void {
  current = platform;
}

// Shortcuts to the current platform's services, stable across setPlatform.
export const bridge: Bridge<AppWindow> = {
  handle: (channel, handler) => getPlatform().bridge.handle(channel, handler),
  removeHandler: (channel) => getPlatform().bridge.removeHandler(channel),
  hasHandler: (channel) => getPlatform().bridge.hasHandler(channel),
  on: (channel, listener) => getPlatform().bridge.on(channel, listener),
  send: (window, channel, payload) => getPlatform().bridge.send(window, channel, payload),
  broadcast: (channel, payload) => getPlatform().bridge.broadcast(channel, payload),
};

export const windows: WindowHost = {
  createWindow: (options) => getPlatform().windows.createWindow(options),
  getMainWindow: () => getPlatform().windows.getMainWindow(),
  getAllWindows: () => getPlatform().windows.getAllWindows(),
  close: () => getPlatform().windows.close(),
};

export function setDefaultBridgeFactorySource(source: string): void {
  getPlatform().windows.setDefaultBridgeFactorySource(source);
}

export function notify(request: { title: string; body: string }): Promise<boolean> {
  return getPlatform().notifier.notify(request);
}

export function listClientWindows(): Promise<{ title: string; pid: number }[]> {
  return getPlatform().clientWindows.listClientWindows();
}

/*
 * Builds a complete platform in memory for tests. One window host is created first and serves both
 * as the platform's windows and as the source of the bridge's peers. The bridge adds its own main
 * window to that host, so a fresh platform already holds one window there, while the separate host
 * for rooms starts empty.
 */
import { NodeApp } from '../app';
import { appPaths } from '../paths';
import type { Platform } from '../platform';
import { FakeBridge } from './fake-bridge';
import { FakeWindowHost } from './fake-windows';
import {
  FakeAutoStart,
  FakeClientWindowList,
  FakeDialogs,
  FakeInstanceLock,
  FakeNotifier,
  FakeTrayMaker,
} from './fakes';

// A whole platform of fakes: nothing opens, everything asked is recorded.
export interface FakePlatform extends Platform {
  bridge: FakeBridge;
  windows: FakeWindowHost & { setDefaultBridgeFactorySource(source: string): void };
  rooms: FakeWindowHost;
  instance: FakeInstanceLock;
  autoStart: FakeAutoStart;
  dialogs: FakeDialogs;
  notifier: FakeNotifier;
  tray: FakeTrayMaker;
  clientWindows: FakeClientWindowList;
}

export function createFakePlatform(env: NodeJS.ProcessEnv = process.env): FakePlatform {
  const host = Object.assign(new FakeWindowHost(), {
    setDefaultBridgeFactorySource: (_source: string) => {},
  });
  return {
    app: new NodeApp({
      env,
      // Throws instead of ending the test process, with the code in the message: code 3 gives
      // "exit 3".
      exitProcess: (code) => {
        throw new Error(`exit ${code}`);
      },
      spawnCommand: () => {},
    }),
    paths: appPaths(env),
    instance: new FakeInstanceLock(),
    autoStart: new FakeAutoStart(),
    windows: host,
    bridge: new FakeBridge(host),
    rooms: new FakeWindowHost(),
    dialogs: new FakeDialogs(),
    notifier: new FakeNotifier(),
    tray: new FakeTrayMaker(),
    clientWindows: new FakeClientWindowList(),
  };
}

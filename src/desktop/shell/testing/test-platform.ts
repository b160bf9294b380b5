/*
 * Builds a whole desktop shell inside the test process: a real headless platform on a temporary
 * user-data folder, with fakes in place of the tray, the dialogs and start-at-login. Opening one
 * hands it to setPlatform and resets the shell and update-flow state, so code that calls
 * getPlatform() finds this one. Tests watch exits and quit to see the program end, then call close
 * to free what was opened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeApp } from '../../../platform/app';
import {
  addPlatformShutdownSteps,
  createLinuxPlatform,
  type Platform,
  setPlatform,
} from '../../../platform/platform';
import { FakeAutoStart, FakeDialogs, FakeTrayMaker } from '../../../platform/testing';
import type { ChromiumHost } from '../../../platform/windows';
import { setSettingsPathSource } from '../../settings';
import { resetUpdateFlow } from '../../update/update-flow';
import { resetShellState } from '../shell-state';

export interface ShellTestPlatform {
  platform: Platform & { tray: FakeTrayMaker; dialogs: FakeDialogs; autoStart: FakeAutoStart };
  env: NodeJS.ProcessEnv;
  userData: string;
  // Exit codes the program asked for; the test process itself never exits.
  exits: number[];
  /**
   * Settles with the first exit code; later codes still land in exits.
   */
  quit: Promise<number>;
  close(): Promise<void>;
}

// The real headless platform (Chromium, page host, bridge, single-instance socket) on a fresh
// user-data folder, with a recording tray, dialogs and start-at-login, and an exit that is recorded.
export function openShellTestPlatform(extraEnv: NodeJS.ProcessEnv = {}): ShellTestPlatform {
  const userData = mkdtempSync(join(tmpdir(), 'stakelane-shell-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    STAKELANE_USER_DATA: userData,
    STAKELANE_INSTANCE_NAME: `stakelane-shell-e2e-${process.pid}-${Date.now()}`,
    STAKELANE_HEADLESS: '1',
    XDG_CONFIG_HOME: join(userData, 'xdg'),
    ...extraEnv,
  };
  const base = createLinuxPlatform({ headless: true, env });
  const exits: number[] = [];
  // The promise callback below runs at once, so the real resolver is in place before the app can
  // ask to exit.
  let quitted: (code: number) => void = () => {};
  const quit = new Promise<number>((resolve) => {
    quitted = resolve;
  });
  const app = new NodeApp({
    env,
    exitProcess: ((code: number) => {
      // This returns although the cast says never, so code after an exit request goes on running
      // in a test.
      exits.push(code);
      quitted(code);
    }) as (code: number) => never,
  });
  addPlatformShutdownSteps(app, {
    instance: base.instance,
    rooms: base.rooms as ChromiumHost,
    windows: base.windows as unknown as ChromiumHost,
  });
  (base.windows as unknown as ChromiumHost).on('window-all-closed', () => void app.windowsAllClosed());
  // Keys after the spread win, so the recording app and the fakes replace what base brought.
  const platform = {
    ...base,
    app,
    tray: new FakeTrayMaker(),
    dialogs: new FakeDialogs(),
    autoStart: new FakeAutoStart(),
  };
  setPlatform(platform);
  setSettingsPathSource(() => join(userData, 'settings.json'));
  resetShellState();
  resetUpdateFlow();
  return {
    platform,
    env,
    userData,
    exits,
    quit,
    async close() {
      await base.instance.release();
      await base.windows.close();
      await base.rooms.close();
      // The folder goes last, after the instance and both hosts that were started with it are
      // closed.
      rmSync(userData, { recursive: true, force: true });
    },
  };
}

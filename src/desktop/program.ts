import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BackendExtension } from '../../backend/server';
import { type DeploymentSettings, loadDeploymentSettings, PROJECT_ROOT } from '../base/deployment-settings';
import { XdgAutoStart } from '../platform/autostart';
import { getPlatform } from '../platform/platform';
import { ChromiumHost } from '../platform/windows';
import { setIdTokenSource } from '../services/api-call-manager';
import { bridgeFactorySource, installCoreBridge } from './bridge';
import { CoreRoot } from './core-services';
import {
  codeNotification,
  identityForwarder,
  needsEmbeddedBackend,
  startEmbeddedBackend,
} from './shell/embedded-backend';
import { idTokenFromWindows } from './shell/id-token-source';
import { type ShellStartOutcome, startShell } from './shell/startup';
import { defaultImportHandlers } from './tracking/import/handlers';
import { roomWindowHandlers } from './tracking/room-windows/handlers';
import { HRCOperations } from './tracking/room-windows/hrc-operations';
import { RoomWindows } from './tracking/room-windows/room-windows';
import { ProcessInstaller } from './update/process-installer';
import { UpdateClient } from './update/update-client';
import { FileUpdateLogger } from './update/update-log';

export const SERVICES_STOP_MS = 5_000;
export const BACKEND_CLOSE_MS = 3_000;

export interface ProgramOptions {
  settings?: DeploymentSettings;
  // The folder whose files an update replaces; the program's own by default.
  programDir?: string;
  // How the installer starts the program again; this process's command and environment by default.
  relaunch?: readonly string[];
  relaunchEnv?: NodeJS.ProcessEnv;
  // Off when the program runs inside a test process.
  installProcessHandlers?: boolean;
  // Extra routes of the embedded backend; only the test start passes one (its test surface).
  backendExtension?: BackendExtension;
}

// The program on the current platform: the core with its shell, the embedded backend when no
// backend is configured, the main window with the screens, and the tray.
export async function startProgram(options: ProgramOptions = {}): Promise<ShellStartOutcome> {
  const platform = getPlatform();
  const { app, paths } = platform;
  console.log(
    `Stakelane v${app.version} starting (pid ${process.pid})${app.isPackaged ? '' : ' (development build)'}`,
  );
  const settings = options.settings ?? loadDeploymentSettings();
  // An installed copy starts at login through its launcher, which marks the run as installed.
  const launcher = join(options.programDir ?? PROJECT_ROOT, 'bin', 'stakelane');
  if (app.isPackaged && existsSync(launcher) && platform.autoStart instanceof XdgAutoStart)
    platform.autoStart = new XdgAutoStart({ name: 'Stakelane', command: [launcher] });
  const updateLog = join(paths.logs, 'updater.log');
  platform.windows.setDefaultBridgeFactorySource(bridgeFactorySource());
  setIdTokenSource(idTokenFromWindows(platform.windows));

  let stopBackend: (() => Promise<void>) | undefined;
  const core = new CoreRoot(platform);
  const hrc = new HRCOperations({ host: () => settings.winamaxWebHost });
  return startShell({
    loadCoreBridge: () =>
      installCoreBridge({
        bridge: platform.bridge,
        pickFolder: (pick) => platform.dialogs.pickFolder(pick),
        services: () => core.services,
        extraHandlers: {
          ...defaultImportHandlers(() => core.services),
          ...roomWindowHandlers({
            hrc,
            windows: new RoomWindows(platform.rooms, () => new URL(settings.winamaxWebHost).origin),
          }),
        },
      }),
    makeUpdateClient: () =>
      new UpdateClient({
        feedAddress: settings.updateFeedAddress,
        publicKey: settings.updatePublicKey,
        currentVersion: app.version,
        stagingDir: join(paths.userData, 'updates'),
        logger: new FileUpdateLogger(updateLog, 'info'),
        quit: () => app.quit(),
        installer: new ProcessInstaller({
          programDir: options.programDir ?? PROJECT_ROOT,
          instanceAddress: platform.instance.address,
          relaunch: options.relaunch ?? app.command,
          logFile: updateLog,
          relaunchOutput: join(paths.logs, 'relaunch.log'),
          env: options.relaunchEnv,
        }),
      }),
    installProcessHandlers: options.installProcessHandlers,
    quitSteps: [
      // Heartbeat, session timer, a running import and the folder watchers.
      { name: 'services', run: () => core.stop(), deadlineMs: SERVICES_STOP_MS },
      // The backend lives in this process: one that does not answer its close ends with it.
      { name: 'backend', run: async () => stopBackend?.(), deadlineMs: BACKEND_CLOSE_MS },
    ],
    beforeWindows: async () => {
      const host = platform.windows instanceof ChromiumHost ? platform.windows : null;
      if (needsEmbeddedBackend(settings, app.version)) {
        const starting = startEmbeddedBackend(
          paths.userData,
          settings,
          app.version,
          options.backendExtension,
          (delivery) => void platform.notifier.notify(codeNotification(delivery)),
        );
        host?.setRequestIntercept(identityForwarder(starting.then((backend) => backend.identityUrl)));
        const backend = await starting;
        stopBackend = () => backend.close();
      }
      // The browser starts while the update check and the handler set-up run; a failed start
      // shows again when the first window asks for it.
      void host?.start().catch(() => {});
    },
  });
}

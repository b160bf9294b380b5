import { join } from 'node:path';
import { setIdTokenSource } from '../db/api-call-manager';
import { getPlatform } from '../platform/platform';
import { instanceAddress } from '../platform/single-instance';
import { ChromiumHost } from '../platform/windows';
import { bridgeFactorySource, installCoreBridge } from './bridge';
import { loadDeploymentSettings, PROJECT_ROOT } from './deployment-settings';
import { identityForwarder, needsEmbeddedBackend, startEmbeddedBackend } from './shell/embedded-backend';
import { idTokenFromWindows } from './shell/id-token-source';
import { startShell } from './shell/startup';
import { ProcessInstaller } from './update/process-installer';
import { UpdateClient } from './update/update-client';
import { FileUpdateLogger } from './update/update-log';

// The program: the core with its shell, the embedded backend when no backend is configured,
// the main window with the screens and the tray.
async function main(): Promise<void> {
  const headless = process.env.STAKELANE_HEADLESS === '1';
  if (process.platform === 'linux' && !headless && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    console.error(
      'Stakelane needs a graphical display. On a machine without one, run: xvfb-run -a npm start',
    );
    process.exit(1);
  }
  const platform = getPlatform();
  const { app, paths } = platform;
  console.log(`Stakelane v${app.version} starting${app.isPackaged ? '' : ' (development build)'}`);
  const settings = loadDeploymentSettings();
  platform.windows.setDefaultBridgeFactorySource(bridgeFactorySource());
  setIdTokenSource(idTokenFromWindows(platform.windows));

  let stopBackend: (() => Promise<void>) | undefined;
  const outcome = await startShell({
    loadCoreBridge: () =>
      installCoreBridge({
        bridge: platform.bridge,
        pickFolder: (options) => platform.dialogs.pickFolder(options),
      }),
    makeUpdateClient: () =>
      new UpdateClient({
        feedAddress: settings.updateFeedAddress,
        publicKey: settings.updatePublicKey,
        currentVersion: app.version,
        stagingDir: join(paths.userData, 'updates'),
        logger: new FileUpdateLogger(join(paths.logs, 'updater.log'), 'info'),
        quit: () => app.quit(),
        installer: new ProcessInstaller({
          programDir: PROJECT_ROOT,
          instanceAddress: instanceAddress(),
          relaunch: app.command,
          logFile: join(paths.logs, 'updater.log'),
          relaunchOutput: join(paths.logs, 'relaunch.log'),
        }),
      }),
    onQuit: () => stopBackend?.(),
    beforeWindows: async () => {
      if (!needsEmbeddedBackend(settings, app.version)) return;
      const backend = await startEmbeddedBackend(paths.userData, settings, app.version);
      stopBackend = () => backend.close();
      if (platform.windows instanceof ChromiumHost)
        platform.windows.setRequestIntercept(identityForwarder(backend.identityUrl));
    },
  });
  if (outcome === 'second-instance') {
    console.log('Stakelane is already running; its window was brought forward');
    process.exit(0);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

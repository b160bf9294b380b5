import { userDataDir } from '../../base/user-data';
import type { Bridge } from '../../platform/bridge';
import { callApi } from '../../services/api-call-manager';
import { getBankrollTransactionService } from '../../services/bankroll-transaction-service';
import { getCurrentUser } from '../../services/current-user';
import { FriendOperations } from '../../services/friend-operations';
import { configureReports, sendBugReportToServer } from '../../services/logs/reports';
import { SessionRunService } from '../../services/session-run-service';
import { configureSignIn } from '../../services/sign-in';
import { FileTracker } from '../tracking/file-tracker';
import { detectInstalledRooms } from '../tracking/room-path';
import type { FolderDeps } from './handlers/tracking';
import { PlannedSessionStore } from './planned-session-store';
import { type CoreBridge, type CoreBridgeDeps, createCoreBridge } from './register';
import { type FileTrackerPort, ServiceRefs } from './services';
import { TournamentCatalog } from './tournament-catalog';
import { trackingStoreDir } from './tracking-store';

export { bridgeFactorySource } from './page-bridge';
export type { CoreBridge } from './register';
export { logIpcRequest } from './request-log';

export interface CoreBridgeOptions {
  bridge: CoreBridgeDeps['bridge'];
  pickFolder: FolderDeps['pickFolder'];
  // The file tracker, made on the tracking store folder (it creates the folder).
  makeFileTracker?: (storeDir: string) => FileTrackerPort;
  makeHrcOps?: () => unknown;
  detectAccounts?: FolderDeps['detectAccounts'];
  extraHandlers?: CoreBridgeDeps['extraHandlers'];
  dataDir?: string;
}

// The core's bridge over its shared services. Registers the load-time channels now; the shell
// calls `setupIpcHandlers()` after the start-up update check and before the main window.
export function installCoreBridge(o: CoreBridgeOptions): CoreBridge {
  const refs = new ServiceRefs();
  const signIn = configureSignIn({
    getTracker: () => refs.need('fileTracker'),
    servicesReady: () => refs.ready,
  });
  return createCoreBridge({
    bridge: o.bridge,
    refs,
    makeServices: () => {
      // One store for the tracker, the live sync and the bug report.
      const storeDir = trackingStoreDir();
      const bankrollOps = getBankrollTransactionService();
      const sessionRunOps = SessionRunService.configure({ trackingDir: storeDir });
      configureReports({ trackingDir: () => storeDir });
      const fileTracker = o.makeFileTracker?.(storeDir) ?? new FileTracker({ storeRoot: storeDir });
      return {
        bankrollOps,
        sessionRunOps,
        fileTracker,
        friendOps: new FriendOperations(),
        hrcOps: o.makeHrcOps?.() ?? null,
      };
    },
    identity: { signIn, sendBugReport: (page, ...rest) => sendBugReportToServer(page, ...rest) },
    folders: { pickFolder: o.pickFolder, detectAccounts: o.detectAccounts ?? detectInstalledRooms },
    planning: {
      callApi,
      sessionOps: PlannedSessionStore.inFolder(o.dataDir ?? userDataDir()),
      tournamentOps: new TournamentCatalog(callApi),
      currentUser: getCurrentUser,
    },
    extraHandlers: o.extraHandlers,
  });
}

export type BridgeForCore = Pick<Bridge, 'handle' | 'on' | 'hasHandler'>;

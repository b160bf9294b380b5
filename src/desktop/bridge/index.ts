/*
 * Joins the core's services to the page bridge. The install builds the reply side at once but
 * reaches the services through callbacks, so they are made when a callback first needs them. One
 * `ServiceRefs` is shared by the sign-in handling and the bridge, which lets both find the same
 * tracker.
 */
import { userDataDir } from '../../base/user-data';
import type { Bridge } from '../../platform/bridge';
import { callApi } from '../../services/api-call-manager';
import { getCurrentUser } from '../../services/current-user';
import { sendBugReportToServer } from '../../services/logs/reports';
import { signInHandlingFor } from '../../services/sign-in';
import type { CoreServices } from '../core-services';
import { detectInstalledRooms } from '../tracking/room-path';
import type { FolderDeps } from './handlers/tracking';
import { PlannedSessionStore } from './planned-session-store';
import { type CoreBridge, type CoreBridgeDeps, createCoreBridge } from './register';
import { ServiceRefs } from './services';
import { TournamentCatalog } from './tournament-catalog';

export { bridgeFactorySource } from './page-bridge';
export type { CoreBridge } from './register';
export { logIpcRequest } from './request-log';

export interface CoreBridgeOptions {
  bridge: CoreBridgeDeps['bridge'];
  pickFolder: FolderDeps['pickFolder'];
  // The core's services, made at the first call (after start-up has settled).
  services: () => CoreServices;
  detectAccounts?: FolderDeps['detectAccounts'];
  extraHandlers?: CoreBridgeDeps['extraHandlers'];
  /**
   * Folder of the planned session store; the user data folder when left out. Tests pass a
   * temporary one.
   */
  dataDir?: string;
}

// The core's bridge over its services. Registers the load-time channels now; the shell
// calls `setupIpcHandlers()` after the start-up update check and before the main window.
export function installCoreBridge(o: CoreBridgeOptions): CoreBridge {
  // Must be the same object for `signInHandlingFor` and `createCoreBridge`; with two, sign-in
  // would not see the services the bridge was given.
  const refs = new ServiceRefs();
  // Arrows keep these lookups live: `refs.ready` passed as a plain value would stay as it was at
  // install time.
  const signIn = signInHandlingFor(o.services, {
    getTracker: () => refs.need('fileTracker'),
    servicesReady: () => refs.ready,
    endImport: () => o.services().imports.endForSignOut(),
  });
  return createCoreBridge({
    bridge: o.bridge,
    refs,
    // Renames the core's services to the names the handlers ask `refs` for, such as `bankrollOps`
    // for `s.bankrolls`.
    makeServices: () => {
      const s = o.services();
      return {
        bankrollOps: s.bankrolls,
        sessionRunOps: s.sessionRuns,
        fileTracker: s.fileTracker,
        friendOps: s.friends,
      };
    },
    identity: {
      signIn,
      // The tracking folder is read when a report is sent, and goes in front of the page's own
      // arguments.
      sendBugReport: (page, ...rest) => sendBugReportToServer(o.services().trackingDir, page, ...rest),
    },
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

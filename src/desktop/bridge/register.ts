import type { Bridge, RequestHandler } from '../../platform/bridge';
import { BRIDGE_MEMBERS } from './channels';
import type { CoreChannel, CoreHandlerMap } from './contract';
import { bankrollHandlers } from './handlers/bankroll';
import { friendHandlers } from './handlers/friends';
import {
  type IdentityDeps,
  identityHandlers,
  osUsernameHandlers,
  sessionActiveHandler,
  userAuthenticatedListener,
} from './handlers/identity';
import { type PlanningDeps, planningHandlers } from './handlers/planning';
import { activeRunHandlers, sessionRunHandlers } from './handlers/session-runs';
import {
  type FolderDeps,
  fileTrackingHandlers,
  folderHandlers,
  trackingStoreHandlers,
} from './handlers/tracking';
import { logIpcRequest } from './request-log';
import { type ServiceInstances, ServiceRefs } from './services';

// Registered when the core loads, besides the one-way "user-authenticated" (not logged).
export const LOAD_GROUP = [
  'import-export-file',
  'is-session-active',
] as const satisfies readonly CoreChannel[];

// Also at load: handlers that find their service only when a request runs.
export const FILE_TRACKING_GROUP = [
  'start-file-tracking',
  'stop-file-tracking',
  'stop-all-file-tracking',
  'user-signed-out',
  'get-tracked-rooms',
  'get-active-session-run',
  'add-winamax-link',
  'send-bug-report',
  'add-friend',
  'update-friend',
  'get-user-friends',
  'get-friend-activity',
  'search-friend',
] as const satisfies readonly CoreChannel[];

// Registered by `setupIpcHandlers` once the service instances exist.
export const SERVICES_GROUP = [
  'recognize-hh-file',
  'stage-hh-import',
  'start-hh-import',
  'get-hh-import-status',
  'cancel-hh-import',
  'export-winamax-hrc-json',
  'open-winamax-tournament-window',
  'export-winamax-hrc-json-browser',
  'add-bankroll',
  'get-user-bankrolls',
  'update-bankroll',
  'delete-bankroll',
  'check-path-exists',
  'open-folder-dialog',
  'get-os-username',
  'get-bankrolls-by-type',
  'detect-poker-accounts',
  'adjust-bankroll',
  'withdraw-from-bankroll',
  'deposit-to-bankroll',
  'transfer-between-bankrolls',
  'get-transaction-history',
  'delete-transaction',
  'update-transaction',
  'create-session',
  'get-tournaments-for-session',
  'get-all-tournaments',
  'search-planning-tournaments',
  'check-bankroll-data',
  'get-session-by-id',
  'get-all-user-sessions',
  'delete-session',
  'clear-sessions',
  'create-session-run',
  'end-session-run',
  'confirm-session-run',
  'retro-update-session',
  'update-session-run',
  'get-ended-session-runs',
  'get-confirming-session-runs',
  'update-session-run-post-end',
  'delete-session-run',
  'create-empty-session-run',
  'get-session-run-by-id',
  'update-session-notes',
  'clear-tracking-folder',
  'create-rectification-tournament',
  'modify-tournament-run-profit',
  'modify-tournament-run-fields',
  'create-session-transaction',
  'get-rooms-by-user',
] as const satisfies readonly CoreChannel[];

// The channels this module registers; the shell registers the others.
export type RegisteredChannel =
  (typeof LOAD_GROUP)[number] | (typeof FILE_TRACKING_GROUP)[number] | (typeof SERVICES_GROUP)[number];

// Handlers of some of this module's channels.
export type SomeHandlers = Pick<CoreHandlerMap, RegisteredChannel>;

export interface CoreBridgeDeps {
  bridge: Pick<Bridge, 'handle' | 'on' | 'hasHandler'>;
  // Makes the process-wide instances, in the order bankroll, session runs, file tracker,
  // friends. May fail (the tracker creates its folder); nothing is registered then.
  makeServices(): ServiceInstances;
  identity: IdentityDeps;
  folders: FolderDeps;
  planning: PlanningDeps;
  // Handlers whose work lives with the import, export-file import and room windows.
  extraHandlers?: SomeHandlers;
  refs?: ServiceRefs;
}

export interface CoreBridge {
  refs: ServiceRefs;
  setupIpcHandlers(): void;
}

function pick(
  channels: readonly RegisteredChannel[],
  ...maps: SomeHandlers[]
): Record<string, RequestHandler> {
  const out: Record<string, RequestHandler> = {};
  for (const channel of channels) {
    const handler = maps.map((m): RequestHandler | undefined => m[channel]).find((h) => h !== undefined);
    // A channel whose work is not wired yet stays unregistered: the page gets its fallback.
    if (handler) out[channel] = handler;
  }
  return out;
}

// Registers the load-time channels at once and answers the set-up of the service channels.
export function createCoreBridge(deps: CoreBridgeDeps): CoreBridge {
  const refs = deps.refs ?? new ServiceRefs();
  const { bridge } = deps;
  const extra = deps.extraHandlers ?? {};
  let servicesRegistered = false;

  deps.bridge.on(BRIDGE_MEMBERS.sendAuth.channel, userAuthenticatedListener(deps.identity));
  // The export-file import is logged; the question the screens ask every second is not.
  for (const [channel, handler] of Object.entries(pick(['import-export-file'], extra)))
    bridge.handle(channel, logIpcRequest(channel, handler));
  bridge.handle('is-session-active', sessionActiveHandler(refs));

  const trackingGroup = pick(
    FILE_TRACKING_GROUP,
    extra,
    fileTrackingHandlers(refs),
    identityHandlers(deps.identity),
    activeRunHandlers(refs),
    friendHandlers(refs),
  );
  for (const [channel, handler] of Object.entries(trackingGroup))
    bridge.handle(channel, logIpcRequest(channel, handler));

  return {
    refs,
    setupIpcHandlers() {
      if (servicesRegistered) throw new Error('The service channels are registered already');
      // Instances first: a failure here leaves no channel of the group behind, so the
      // whole set-up can be tried again.
      const instances = deps.makeServices();
      const group = pick(
        SERVICES_GROUP,
        extra,
        bankrollHandlers(refs),
        sessionRunHandlers(refs),
        trackingStoreHandlers(refs),
        folderHandlers(deps.folders),
        osUsernameHandlers(deps.identity),
        planningHandlers(refs, deps.planning),
      );
      const taken = Object.keys(group).filter((c) => bridge.hasHandler(c));
      if (taken.length > 0) throw new Error(`Channels registered elsewhere already: ${taken.join(', ')}`);
      refs.set(instances);
      for (const [channel, handler] of Object.entries(group))
        bridge.handle(channel, logIpcRequest(channel, handler));
      servicesRegistered = true;
    },
  };
}

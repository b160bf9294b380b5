import type { Platform } from '../platform/platform';
import { type ApiCallManager, getApiCallManager } from '../services/api-call-manager';
import { BankrollTransactionService } from '../services/bankroll-transaction-service';
import { FriendOperations } from '../services/friend-operations';
import { HeartbeatService } from '../services/heartbeat-service';
import { SessionRunService } from '../services/session-run-service';
import type { FileTrackerPort } from './bridge/services';
import { adoptLegacyTrackingStore, legacyTrackingStoreDir, trackingStoreDir } from './bridge/tracking-store';
import { FileTracker } from './tracking/file-tracker';
import { createImportService, type ImportService } from './tracking/import/import-service';

// The desktop host's parts the services use: pushes to the windows, notifications, the
// window list of the room clients.
export type CoreHost = Pick<Platform, 'bridge' | 'notifier' | 'clientWindows'>;

// Every service of the core, each made once with what it talks to.
export interface CoreServices {
  api: ApiCallManager;
  trackingDir: string;
  sessionRuns: SessionRunService;
  heartbeat: HeartbeatService;
  bankrolls: BankrollTransactionService;
  friends: FriendOperations;
  imports: ImportService;
  fileTracker: FileTrackerPort;
}

export interface CoreServiceOptions {
  // The tracking store; in the user-data folder by default.
  trackingDir?: string;
  // Another file tracker on the store folder (tests).
  makeFileTracker?: (storeDir: string) => FileTrackerPort;
}

// The user-data folder's store, taking over a store an earlier version left in the old place.
function defaultTrackingStore(): string {
  const target = trackingStoreDir();
  const legacy = legacyTrackingStoreDir();
  try {
    if (adoptLegacyTrackingStore(target, legacy) === 'moved')
      console.log(`Moved the tracking store from ${legacy} to ${target}`);
  } catch (error) {
    console.error(`Could not move the tracking store from ${legacy}; it stays there:`, error);
  }
  return target;
}

function buildCoreServices(host: CoreHost, options: CoreServiceOptions): CoreServices {
  const api = getApiCallManager();
  // One store for the tracker, the live sync and the bug report.
  const trackingDir = options.trackingDir ?? defaultTrackingStore();
  const broadcast = host.bridge.broadcast.bind(host.bridge);
  const sessionRuns = new SessionRunService({
    trackingDir,
    broadcast,
    listWindows: () => host.clientWindows.listClientWindows(),
  });
  return {
    api,
    trackingDir,
    sessionRuns,
    heartbeat: new HeartbeatService(api),
    bankrolls: new BankrollTransactionService(api),
    friends: new FriendOperations(api),
    imports: createImportService(sessionRuns, broadcast),
    fileTracker:
      options.makeFileTracker?.(trackingDir) ??
      new FileTracker({
        storeRoot: trackingDir,
        sessions: sessionRuns,
        notify: (request) => host.notifier.notify(request),
        broadcast,
      }),
  };
}

// The program's one composition root of services. They are made on first use, once start-up
// has settled the working directory (the tracking store lies in it), and stopped together.
export class CoreRoot {
  private made: CoreServices | null = null;

  constructor(
    private readonly host: CoreHost,
    private readonly options: CoreServiceOptions = {},
  ) {}

  get services(): CoreServices {
    this.made ??= buildCoreServices(this.host, this.options);
    return this.made;
  }

  get started(): boolean {
    return this.made !== null;
  }

  // Stops every timer, watcher and worker; each step's failure is logged and the rest go on.
  async stop(): Promise<void> {
    const s = this.made;
    if (!s) return;
    const steps: [string, () => unknown][] = [
      ['heartbeat', () => s.heartbeat.stop()],
      ['session timer', () => s.sessionRuns.stopActiveSessionTimer()],
      ['import', () => (s.imports.isRunning() ? s.imports.cancel() : undefined)],
      ['file tracking', () => s.fileTracker.stopAllTracking()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        console.log(`Could not stop the ${name}:`, error);
      }
    }
  }
}

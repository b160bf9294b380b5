/*
 * Builds the environment for tests of the core bridge. `openCoreKit` starts a backend, makes a
 * temporary folder, wires the services and the sign-in handling around one kit object and hands
 * them to `createCoreBridge`. Several callbacks read the kit's fields only when they run, so a
 * test can change the token, user or folder answer midway. The service channels exist only after
 * `setUp`, and `close` must run at the end to stop the backend and remove the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestBackend, type TestBackend } from '../../../../backend/testing/test-helpers';
import type { FolderPickResult } from '../../../platform/dialogs';
import { FakeBridge } from '../../../platform/testing/fake-bridge';
import { ApiCallManager } from '../../../services/api-call-manager';
import { BankrollTransactionService } from '../../../services/bankroll-transaction-service';
import { FriendOperations } from '../../../services/friend-operations';
import { SessionRunService } from '../../../services/session-run-service';
import { createSignInHandling, type SignInHandling } from '../../../services/sign-in';
import { PlannedSessionStore } from '../planned-session-store';
import { type CoreBridge, type CoreBridgeDeps, createCoreBridge } from '../register';
import { type FileTrackerPort, type ServiceInstances, ServiceRefs } from '../services';
import { TournamentCatalog } from '../tournament-catalog';

// A file tracker stand-in that records its calls; rooms named in `failing` throw.
export class RecordingTracker implements FileTrackerPort {
  readonly calls: string[] = [];
  readonly tracked = new Set<string>();
  /**
   * Tests put room names in here to make `startTracking` throw for them.
   */
  failing = new Set<string>();
  startTracking(room: string, userId?: string): boolean {
    // The call is recorded before the failure check, so a failed start shows up in `calls` but not
    // in `tracked`.
    this.calls.push(userId ? `start ${room} ${userId}` : `start ${room}`);
    if (this.failing.has(room)) throw new Error(`cannot watch ${room}`);
    this.tracked.add(room);
    return true;
  }
  stopTracking(room: string): boolean {
    this.calls.push(`stop ${room}`);
    // True only if the room was being tracked, since `delete` reports whether it removed
    // something.
    return this.tracked.delete(room);
  }
  stopAllTracking(): boolean {
    this.calls.push('stop all');
    this.tracked.clear();
    return true;
  }
  getTrackedRooms(): string[] {
    // Returns a copy, so a caller changing the array does not alter the tracked set.
    return [...this.tracked];
  }
  clearTrackingFolder(): { success: true } {
    this.calls.push('clear');
    return { success: true };
  }
}

// Sign-in, bug reports, folders and planning that do nothing, for cores whose tests look elsewhere.
export const idleCoreParts: Pick<CoreBridgeDeps, 'identity' | 'folders' | 'planning'> = {
  identity: {
    signIn: {
      handleUserAuthenticated: async () => {},
      handleUserSignedOut: async () => ({ success: true }),
    },
    sendBugReport: async () => {},
  },
  folders: { pickFolder: async () => ({ canceled: true, filePaths: [] }) },
  planning: {} as never,
};

/**
 * `token`, `user` and `pickAnswer` steer later calls, while `steps`, `bugReports` and
 * `folderPicks` collect what the wiring saw.
 */
export interface CoreKit {
  backend: TestBackend;
  bridge: FakeBridge;
  core: CoreBridge;
  refs: ServiceRefs;
  api: ApiCallManager;
  tracker: RecordingTracker;
  sessionRuns: SessionRunService;
  // Steps of the sign-in handling, in order ("user null", "heartbeat stop", …).
  steps: string[];
  bugReports: unknown[][];
  folderPicks: unknown[];
  pickAnswer: FolderPickResult;
  user: { id: string | null };
  token: string;
  // The sign-in handling the core's user-authenticated message runs.
  signIn: SignInHandling;
  /**
   * Works once per kit: a second call throws because the service channels are registered already.
   */
  setUp(): void;
  close(): Promise<void>;
}

// The core's bridge over the real services and a real local backend, with the platform's
// fake bridge in place of Chromium and a recording tracker in place of the folder watchers.
export async function openCoreKit(): Promise<CoreKit> {
  const backend = await startTestBackend();
  const dir = mkdtempSync(join(tmpdir(), 'stakelane-bridge-'));
  // The cast covers a partly built object. The remaining fields are assigned below, before the kit
  // is returned.
  const kit = {
    backend,
    steps: [] as string[],
    bugReports: [] as unknown[][],
    folderPicks: [] as unknown[],
  } as CoreKit;
  kit.user = { id: null };
  kit.pickAnswer = { canceled: true, filePaths: [] };
  // The token belongs to 'user-1' although `user.id` is still null; the id changes only when the
  // sign-in handling sets it.
  kit.token = await backend.token('user-1');
  kit.api = new ApiCallManager({ baseUrl: backend.url, idTokenSource: async () => kit.token });
  // Bound because the services receive it as a bare function and would otherwise lose the manager
  // as `this`.
  const callApi = kit.api.callApi.bind(kit.api);
  kit.tracker = new RecordingTracker();
  kit.sessionRuns = new SessionRunService({
    callApi,
    resetToken: () => kit.api.resetToken(),
    logData: () => {},
    logError: () => {},
    getParser: () => null,
    broadcast: () => {},
    listWindows: async () => null,
    trackingDir: join(dir, 'tracking'),
  });
  // The core and the sign-in handling share this object, so `servicesReady` turns true as soon as
  // `setUp` has filled it.
  kit.refs = new ServiceRefs();
  kit.bridge = new FakeBridge();
  const bankrolls = new BankrollTransactionService(kit.api);
  const instances: ServiceInstances = {
    bankrollOps: bankrolls,
    sessionRunOps: kit.sessionRuns,
    fileTracker: kit.tracker,
    friendOps: new FriendOperations(kit.api),
  };
  const signIn = createSignInHandling({
    setCurrentUser: (id) => {
      kit.steps.push(`user ${id}`);
      kit.user.id = id;
    },
    getHeartbeat: () => ({
      start: (id: string) => kit.steps.push(`heartbeat start ${id}`),
      stop: () => kit.steps.push('heartbeat stop'),
    }),
    servicesReady: () => kit.refs.ready,
    getRoomsByUser: async () => (await bankrolls.getRoomsByUser()) as { roomName: string }[],
    // Throws until `setUp` has run, because `need` refuses a service that is not set.
    getTracker: () => kit.refs.need('fileTracker'),
    getSessionRuns: () => ({
      setupSessionRun: () => kit.sessionRuns.setupSessionRun(),
      // Records the step and then resets the real service, so a test can check both the order and
      // the effect.
      resetSessionRun: () => {
        kit.steps.push('session reset');
        kit.sessionRuns.resetSessionRun();
      },
    }),
    resetBankrollLists: () => {
      kit.steps.push('bankroll lists reset');
      bankrolls.resetCachedLists();
    },
    log: () => {},
  });
  kit.signIn = signIn;
  kit.core = createCoreBridge({
    bridge: kit.bridge,
    refs: kit.refs,
    // Hands out the instances made above, so `kit.tracker` and `kit.sessionRuns` are the very
    // objects the handlers work on.
    makeServices: () => instances,
    identity: {
      signIn,
      sendBugReport: async (...args) => {
        // The first argument is left out of the record; the rest are kept in order.
        kit.bugReports.push(args.slice(1));
        return 'report-id';
      },
      osUsername: () => 'player',
    },
    folders: {
      pickFolder: async (options) => {
        // The options are stored first, then the answer set at that moment is returned.
        kit.folderPicks.push(options);
        return kit.pickAnswer;
      },
      detectAccounts: async () => [],
    },
    planning: {
      callApi,
      sessionOps: PlannedSessionStore.inFolder(dir),
      tournamentOps: new TournamentCatalog(callApi),
      currentUser: () => kit.user.id,
    },
  });
  kit.setUp = () => kit.core.setupIpcHandlers();
  // Resets the session run and disposes of the API manager while the backend is still up. The
  // folder goes last, as it holds the plans file and is the parent of the tracking directory.
  kit.close = async () => {
    kit.sessionRuns.resetSessionRun();
    kit.api.dispose();
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  return kit;
}

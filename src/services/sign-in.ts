import type { Bankroll } from '../common/bankroll';
import { errorText } from '../common/ipc';
import type { BankrollTransactionService } from './bankroll-transaction-service';
import { setCurrentUser } from './current-user';

// The core's side of sign-in and sign-out: who is signed in, the heartbeat, the
// tracking of the bankrolls' rooms and the resumption of a started session run.

export interface HeartbeatLike {
  start(userId: string): unknown;
  stop(): unknown;
}

export interface TrackerLike {
  startTracking(roomName: string, userId?: string): Promise<boolean> | boolean;
  stopAllTracking(): Promise<boolean> | boolean;
  getTrackedRooms(): string[];
}

export interface SessionRunsLike {
  setupSessionRun(): Promise<void>;
  resetSessionRun(): void;
}

export interface SignInDeps {
  setCurrentUser(userId: string | null): void;
  getHeartbeat(): HeartbeatLike;
  // The services exist once the bridge's service handlers are registered.
  servicesReady(): boolean;
  getRoomsByUser(): Promise<Pick<Bankroll, 'roomName'>[]>;
  getTracker(): TrackerLike;
  getSessionRuns(): SessionRunsLike;
  resetBankrollLists(): void;
  // Stops a batch import under way and forgets the last one, so the next user neither sees
  // its result nor receives its writes.
  endImport?(): unknown;
  log(...parts: unknown[]): void;
}

export interface SignInHandling {
  handleUserAuthenticated(userId: string): Promise<void>;
  handleUserSignedOut(): Promise<{ success: true } | { success: false; error: string }>;
}

// The screens announce the user on every render of their signed-in frame, so the
// handling is idempotent: one heartbeat, one run of the per-user work at a time (later
// messages fold into one follow-up), rooms already tracked are left alone, and the
// started run is resumed before any watcher can see a new hand file.
export function createSignInHandling(deps: SignInDeps): SignInHandling {
  let heartbeat: HeartbeatLike | null = null;
  let running: Promise<void> | null = null;
  let queuedUser: string | null = null;
  // Bumped at sign-out: a run under way stops at its next step.
  let generation = 0;

  async function setUp(userId: string, gen: number): Promise<void> {
    try {
      const bankrolls = await deps.getRoomsByUser();
      if (gen !== generation) return;
      if (bankrolls.length === 0) {
        deps.log(`No rooms found for user ${userId}, skipping file tracking`);
        return;
      }
      deps.log(`Setting up session run for user ${userId}`);
      await deps.getSessionRuns().setupSessionRun();
      const tracker = deps.getTracker();
      for (const { roomName } of bankrolls) {
        if (gen !== generation) return;
        if (tracker.getTrackedRooms().includes(roomName)) continue;
        try {
          await tracker.startTracking(roomName);
        } catch (error) {
          deps.log(`Error starting file tracking for room ${roomName}:`, error);
        }
      }
      deps.log(`Started file tracking for all rooms for user ${userId}`);
    } catch (error) {
      deps.log('Error starting file tracking on user-authenticated:', error);
    }
  }

  async function drain(): Promise<void> {
    while (queuedUser !== null) {
      const userId = queuedUser;
      queuedUser = null;
      await setUp(userId, generation);
    }
  }

  return {
    handleUserAuthenticated(userId: string): Promise<void> {
      if (typeof userId !== 'string' || userId === '') return Promise.resolve();
      try {
        deps.setCurrentUser(userId);
        // A running heartbeat only records the user: it keeps its one timer.
        heartbeat ??= deps.getHeartbeat();
        heartbeat.start(userId);
        if (!deps.servicesReady()) return Promise.resolve();
      } catch (error) {
        deps.log('Error starting file tracking on user-authenticated:', error);
        return Promise.resolve();
      }
      queuedUser = userId;
      running ??= drain().finally(() => {
        running = null;
      });
      return running;
    },

    async handleUserSignedOut() {
      try {
        generation += 1;
        queuedUser = null;
        deps.setCurrentUser(null);
        heartbeat?.stop();
        if (!deps.servicesReady()) throw new Error('Services are not ready yet');
        deps.getSessionRuns().resetSessionRun();
        deps.resetBankrollLists();
        await deps.endImport?.();
        await deps.getTracker().stopAllTracking();
        return { success: true };
      } catch (error) {
        deps.log('Error in user-signed-out handler:', error);
        return { success: false, error: errorText(error) };
      }
    },
  };
}

// The bankroll service answers the backend's list as it came.
async function roomsOfUser(bankrolls: Pick<BankrollTransactionService, 'getRoomsByUser'>) {
  const list = await bankrolls.getRoomsByUser();
  if (!Array.isArray(list)) throw new Error('The bankroll list is not a list');
  return list.filter((b): b is Bankroll => typeof b?.roomName === 'string' && b.roomName !== '');
}

export interface SignInServices {
  heartbeat: HeartbeatLike;
  bankrolls: Pick<BankrollTransactionService, 'getRoomsByUser' | 'resetCachedLists'>;
  sessionRuns: SessionRunsLike;
}

// The handling over the core's services (made once start-up has settled). The bridge set-up passes the file tracker and tells
// when the services' handlers are registered.
export function signInHandlingFor(
  services: () => SignInServices,
  deps: Pick<SignInDeps, 'getTracker' | 'servicesReady'> & Partial<SignInDeps>,
): SignInHandling {
  return createSignInHandling({
    setCurrentUser,
    getHeartbeat: () => services().heartbeat,
    getRoomsByUser: () => roomsOfUser(services().bankrolls),
    getSessionRuns: () => services().sessionRuns,
    resetBankrollLists: () => services().bankrolls.resetCachedLists(),
    log: (...parts) => console.log(...parts),
    ...deps,
  });
}

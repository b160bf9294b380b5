import type { BankrollTransactionService } from '../../services/bankroll-transaction-service';
import type { FriendOperations } from '../../services/friend-operations';
import type { SessionRunService } from '../../services/session-run-service';

// What the handlers call of each service; the real classes satisfy these, tests give fakes.
export type BankrollOps = Pick<
  BankrollTransactionService,
  | 'addBankroll'
  | 'getUserBankrolls'
  | 'updateBankroll'
  | 'deleteBankroll'
  | 'adjustBankroll'
  | 'withdrawFromBankroll'
  | 'depositToBankroll'
  | 'transferBetweenBankrolls'
  | 'getTransactionHistory'
  | 'deleteTransaction'
  | 'updateTransaction'
  | 'createSessionTransaction'
  | 'getRoomsByUser'
  | 'getBankrollsByType'
  | 'resetCachedLists'
>;

export type SessionRunOps = Pick<
  SessionRunService,
  | 'isActiveSessionRun'
  | 'createEmptySessionRun'
  | 'createSessionRun'
  | 'getActiveSessionRun'
  | 'getSessionRunById'
  | 'getEndedSessionRun'
  | 'getConfirmingSessionRun'
  | 'endSessionRun'
  | 'comfirmSession'
  | 'retroUpdateSession'
  | 'updateSessionRunPostEnd'
  | 'deleteSessionRun'
  | 'updateSessionNotes'
  | 'addWinamaxLink'
  | 'createRectificationTournament'
  | 'modifyTournamentRunProfit'
  | 'modifyTournamentRunFields'
  | 'updateSessionRun'
  | 'resetSessionRun'
  | 'setupSessionRun'
>;

export type FriendOps = Pick<
  FriendOperations,
  'addFriend' | 'updateFriend' | 'getUserFriends' | 'getFriendActivity' | 'searchFriend'
>;

// The file tracker as the handlers use it (built by the tracking work).
export interface FileTrackerPort {
  startTracking(roomName: string, userId?: string): Promise<boolean> | boolean;
  stopTracking(roomName: string): Promise<boolean> | boolean;
  stopAllTracking(): Promise<boolean> | boolean;
  getTrackedRooms(): string[];
  clearTrackingFolder():
    | Promise<{ success: true } | { success: false; error: string }>
    | { success: true }
    | { success: false; error: string };
}

export interface ServiceInstances {
  bankrollOps: BankrollOps;
  sessionRunOps: SessionRunOps;
  fileTracker: FileTrackerPort;
  friendOps: FriendOps;
}

export type ServiceName = keyof ServiceInstances;

// The process-wide instances, filled by the service set-up and read by the handlers at the
// moment they run, so the handlers registered at load find them once they exist.
export class ServiceRefs {
  private current: Partial<ServiceInstances> = {};

  get ready(): boolean {
    return this.current.bankrollOps !== undefined && this.current.fileTracker !== undefined;
  }

  set(instances: ServiceInstances): void {
    this.current = { ...instances };
  }

  need<K extends ServiceName>(name: K): ServiceInstances[K] {
    const found = this.current[name];
    if (found === undefined) throw new Error(`The ${name} service is not ready yet`);
    return found as ServiceInstances[K];
  }
}

import type { Bankroll } from '../../common/bankroll';
import type { IpcResult } from '../../common/ipc';
import type { SessionRun } from '../../common/session';

// The part of the page bridge that the shared providers and widgets call.
// TODO(bridge): replace with the shared bridge interface once it is committed.
export interface ShellBridge {
  isSessionActive(): Promise<boolean>;
  getActiveSessionRun(full?: boolean): Promise<IpcResult<SessionRun, { sessionRun: SessionRun | null }>>;
  createEmptySessionRun(): Promise<IpcResult<SessionRun, { sessionRunId: string }>>;
  getUserBankrolls(): Promise<IpcResult<Bankroll[]>>;
  getRoomsByUser(userId?: string): Promise<IpcResult<Bankroll[]>>;
}

// The core's bridge, or undefined when the page runs without it (a plain browser, tests).
export function getBridge(): ShellBridge | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as Window & { stakelane?: ShellBridge }).stakelane;
}

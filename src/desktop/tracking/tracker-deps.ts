import type { HandHistoryParser } from '../../common/parser';
import type { SessionUpdatedPayload, TournamentRef } from '../../common/session';
import { getParser } from '../../file-parsers/registry';
import { callApi } from '../../services/api-call-manager';
import { getCurrentUser } from '../../services/current-user';
import type { SessionRunDeps } from '../../services/session-run-deps';
import { type FolderWatcher, type FolderWatchHandlers, watchFolder } from './folder-watcher';
import type { UpdateResult } from './room-update-queue';

// What the tracker asks of the session-run service.
export interface TrackerSessions {
  isActiveSessionRun(): boolean;
  getPendingSessionRun(): boolean;
  setPendingSessionRun(): void;
  clearPendingSessionRun(): void;
  createEmptySessionRun(): Promise<{ success: boolean; error?: string }>;
  updateTournamentForRoom(ref: TournamentRef): Promise<UpdateResult>;
}

export interface FileTrackerDeps {
  callApi: SessionRunDeps['callApi'];
  // The signed-in player's id, or null.
  getSignedInUser(): string | null;
  getParser(roomName: string): HandHistoryParser | null | undefined;
  sessions: TrackerSessions;
  notify(request: { title: string; body: string }): Promise<unknown>;
  broadcast(channel: 'session-updated', payload: SessionUpdatedPayload): void;
  watchFolder(folder: string, handlers: FolderWatchHandlers): FolderWatcher;
  // Default hand-history folders of a room on this machine.
  defaultFolders(roomName: string): string[];
  folderExists(folder: string): Promise<boolean>;
  // Root of the tracking store.
  storeRoot: string;
  log(...parts: unknown[]): void;
}

// What the program hands the tracker: the session runs it feeds and the desktop host's
// notification and push.
export type TrackerHost = Pick<FileTrackerDeps, 'sessions' | 'notify' | 'broadcast' | 'storeRoot'>;

export function defaultFileTrackerDeps(
  host: TrackerHost,
): Omit<FileTrackerDeps, 'defaultFolders' | 'folderExists'> {
  return {
    callApi,
    getSignedInUser: getCurrentUser,
    getParser,
    watchFolder,
    log: (...parts) => console.log(...parts),
    ...host,
  };
}

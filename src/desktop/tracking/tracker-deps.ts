import path from 'node:path';
import type { HandHistoryParser } from '../../common/parser';
import type { SessionUpdatedPayload, TournamentRef } from '../../common/session';
import { getParser } from '../../file-parsers/registry';
import { callApi } from '../../services/api-call-manager';
import { getCurrentUser } from '../../services/current-user';
import type { SessionRunDeps } from '../../services/session-run-deps';
import { SessionRunService } from '../../services/session-run-service';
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

// The platform is loaded on first use so that making the tracker does not start a desktop host.
const platform = () => import('../../platform/platform');

export function defaultFileTrackerDeps(): Omit<FileTrackerDeps, 'defaultFolders' | 'folderExists'> {
  const sessions = SessionRunService.getInstance();
  return {
    callApi,
    getSignedInUser: getCurrentUser,
    getParser,
    sessions,
    notify: async (request) => (await platform()).notify(request),
    broadcast: (channel, payload) => {
      void platform()
        .then(({ bridge }) => bridge.broadcast(channel, payload))
        .catch((error) => console.log('Error sending session-updated event:', error));
    },
    watchFolder,
    // The live sync reads the store where the session-run service looks for it.
    storeRoot: sessions.deps.trackingDir ?? path.join(process.cwd(), 'tracking'),
    log: (...parts) => console.log(...parts),
  };
}

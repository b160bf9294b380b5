/*
 * Answers the page's requests about file tracking and about folders on disk. Each factory returns
 * a map from channel name to handler, with the argument checks listed beside the handler that
 * needs them. The tracking handlers look the tracker up in the shared `refs` while a request runs
 * and hand its outcome to `guarded`. The folder handlers work on `deps` and the file system and
 * build their reply records themselves.
 */
import { stat } from 'node:fs/promises';
import type { DetectedRoomAccount } from '../../../common/bridge-api';
import type { FolderPickOptions, FolderPickResult } from '../../../platform/dialogs';
import { anything, folderStart, pathText, roomName } from '../args';
import { type CoreHandlerMap, checked, marked } from '../contract';
import { guarded } from '../reply';
import type { ServiceRefs } from '../services';

export interface FolderDeps {
  pickFolder(options: FolderPickOptions & { parent?: unknown }): Promise<FolderPickResult>;
  // The installed rooms' folders; made afresh for each request.
  detectAccounts?: () => Promise<DetectedRoomAccount[]>;
}

// File tracking, registered at load: the tracker is found when a request runs.
export function fileTrackingHandlers(refs: ServiceRefs) {
  // A function, not a value: `need` runs per request, so this map can be registered before the
  // tracker exists.
  const tracker = () => refs.need('fileTracker');
  return {
    'start-file-tracking': guarded(
      'Error in start-file-tracking handler:',
      [roomName, anything],
      (_e, room, userId) => {
        console.log(`Received request to start tracking for room: ${room} for user: ${String(userId)}`);
        return tracker().startTracking(room);
      },
      { reply: 'flag' },
    ),
    'stop-file-tracking': guarded(
      'Error in stop-file-tracking handler:',
      [roomName],
      (_e, room) => tracker().stopTracking(room),
      { reply: 'flag' },
    ),
    'stop-all-file-tracking': guarded(
      'Error in stop-all-file-tracking handler:',
      [],
      () => tracker().stopAllTracking(),
      { reply: 'flag' },
    ),
    'get-tracked-rooms': guarded('Error in get-tracked-rooms handler:', [], () => ({
      success: true as const,
      rooms: tracker().getTrackedRooms(),
    })),
  } satisfies CoreHandlerMap;
}

export function trackingStoreHandlers(refs: ServiceRefs) {
  return {
    'clear-tracking-folder': guarded('Error clearing tracking folder:', [], () =>
      refs.need('fileTracker').clearTrackingFolder(),
    ),
  } satisfies CoreHandlerMap;
}

export function folderHandlers(deps: FolderDeps) {
  // Leaves failures to its caller: 'check-path-exists' below turns them into a reply.
  const pathExists = checked([pathText], (_e, path) =>
    // Folders and files only: what else lies on the machine is not the page's business.
    stat(path).then(
      (info) => info.isDirectory() || info.isFile(),
      (error: NodeJS.ErrnoException) => {
        // ENOENT means nothing lies there; ENOTDIR means a parent in the path is a file, as in
        // `/a/notes.txt/b`. Both are a plain no. Other codes, such as a denied permission, do not
        // settle whether the path exists, so they go on as errors.
        if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return false;
        throw error;
      },
    ),
  );
  return {
    'open-folder-dialog': guarded(
      'Error opening folder dialog:',
      [folderStart],
      async (event, defaultPath) => {
        const result = await deps.pickFolder({
          parent: event.sender,
          title: 'Select Folder',
          buttonLabel: 'Select',
          defaultPath,
        });
        // An empty choice counts as cancelled too, so `filePaths[0]` below is a real entry.
        if (result.canceled || result.filePaths.length === 0)
          return { success: true as const, canceled: true };
        return { success: true as const, canceled: false, filePath: result.filePaths[0] };
      },
    ),
    'check-path-exists': marked(async (event, ...args) => {
      // Caught here because the failure reply must carry `exists: false` beside the error text.
      try {
        const exists = await pathExists(event, ...args);
        return { success: true as const, exists };
      } catch (error) {
        console.error('Error checking if path exists:', error);
        return {
          success: false as const,
          exists: false,
          error: error instanceof Error ? error.message : String(error),
        };
      }
    }),
    'detect-poker-accounts': guarded('Error detecting poker accounts:', [], async () => {
      // `detectAccounts` is optional in `FolderDeps`; without it the request fails with this text
      // instead of answering an empty list.
      if (!deps.detectAccounts) throw new Error('Room detection is not available');
      const data = await deps.detectAccounts();
      console.log('All detected poker accounts:', data);
      return { success: true as const, data };
    }),
  } satisfies CoreHandlerMap;
}

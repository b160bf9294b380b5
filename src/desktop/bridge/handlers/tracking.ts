import { stat } from 'node:fs/promises';
import type { DetectedRoomAccount } from '../../../common/bridge-api';
import type { FolderPickOptions, FolderPickResult } from '../../../platform/dialogs';
import { checkPathText, checkRoomName, folderDialogStart } from '../input-checks';
import { guarded, type HandlerMap } from '../reply';
import type { ServiceRefs } from '../services';

export interface FolderDeps {
  pickFolder(options: FolderPickOptions & { parent?: unknown }): Promise<FolderPickResult>;
  // The installed rooms' folders; made afresh for each request.
  detectAccounts?: () => Promise<DetectedRoomAccount[]>;
}

// File tracking, registered at load: the tracker is found when a request runs.
export function fileTrackingHandlers(refs: ServiceRefs): HandlerMap {
  const tracker = () => refs.need('fileTracker');
  return {
    'start-file-tracking': guarded(
      'Error in start-file-tracking handler:',
      (_e, roomName, userId) => {
        const room = checkRoomName(roomName);
        console.log(`Received request to start tracking for room: ${room} for user: ${String(userId)}`);
        return tracker().startTracking(room);
      },
      { reply: 'flag' },
    ),
    'stop-file-tracking': guarded(
      'Error in stop-file-tracking handler:',
      (_e, roomName) => tracker().stopTracking(checkRoomName(roomName)),
      { reply: 'flag' },
    ),
    'stop-all-file-tracking': guarded(
      'Error in stop-all-file-tracking handler:',
      () => tracker().stopAllTracking(),
      {
        reply: 'flag',
      },
    ),
    'get-tracked-rooms': guarded('Error in get-tracked-rooms handler:', () => ({
      success: true,
      rooms: tracker().getTrackedRooms(),
    })),
  };
}

export function trackingStoreHandlers(refs: ServiceRefs): HandlerMap {
  return {
    'clear-tracking-folder': guarded('Error clearing tracking folder:', () =>
      refs.need('fileTracker').clearTrackingFolder(),
    ),
  };
}

export function folderHandlers(deps: FolderDeps): HandlerMap {
  return {
    'open-folder-dialog': guarded('Error opening folder dialog:', async (event, defaultPath) => {
      const result = await deps.pickFolder({
        parent: event.sender,
        title: 'Select Folder',
        buttonLabel: 'Select',
        defaultPath: folderDialogStart(defaultPath),
      });
      if (result.canceled || result.filePaths.length === 0) return { success: true, canceled: true };
      return { success: true, canceled: false, filePath: result.filePaths[0] };
    }),
    'check-path-exists': async (_e, path) => {
      try {
        const checked = checkPathText(path);
        const exists = await stat(checked).then(
          () => true,
          (error: NodeJS.ErrnoException) => {
            if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return false;
            throw error;
          },
        );
        return { success: true, exists };
      } catch (error) {
        console.error('Error checking if path exists:', error);
        return {
          success: false,
          exists: false,
          error: error instanceof Error ? error.message : String(error),
        };
      }
    },
    'detect-poker-accounts': guarded('Error detecting poker accounts:', async () => {
      if (!deps.detectAccounts) throw new Error('Room detection is not available');
      const data = await deps.detectAccounts();
      console.log('All detected poker accounts:', data);
      return { success: true, data };
    }),
  };
}

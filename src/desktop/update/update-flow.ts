/*
 * Turns the update client's events into what the user sees: the progress window, the taskbar bar
 * and the availability pushes, ending in quit and install. The start-up check attaches lasting
 * handlers and polls the flags they set, while a check asked for through a channel adds its own
 * short-lived listeners and answers with the first result. Both paths share hasUpdateAvailable,
 * which decides whether a manual download may start. The channel functions need setUpdateClient to
 * have been called, as the start-up check does not store its client. A manual download only joins
 * and awaits the download; the install itself comes from the lasting handlers.
 */
import type { UpdateCheckResult, UpdateStartResult } from '../../common/bridge-api';
import { errorText } from '../../common/ipc';
import { waitFor } from '../../platform/deadline';
import { getPlatform } from '../../platform/platform';
import { BRIDGE_MEMBERS } from '../bridge/channels';
import { type CoreHandlerMap, type CorePushes, marked } from '../bridge/contract';
import { sleep } from '../shell/clock';
import {
  clearTaskbarProgress,
  closeProgressWindow,
  currentProgressWindow,
  sendProgress,
  showProgressWindow,
  updateTaskbarProgress,
} from './progress-window';
import type { DownloadProgress, UpdateClient } from './update-client';

export const UPDATE_AVAILABILITY_CHANGED = BRIDGE_MEMBERS.onUpdateAvailabilityChange.channel;
export const PACKAGED_ONLY = 'Updates are only available in packaged builds.';
export const NO_UPDATE = 'No update available.';
export const CHECK_TIMED_OUT = 'Update check timed out.';
export const CHECK_TIMEOUT_MS = 15_000;
/**
 * Start-up notices a finished check at its next poll, so it can go on up to this much later than
 * the event.
 */
export const STARTUP_POLL_MS = 500;
/**
 * The longest the install waits for the progress window to close.
 */
export const PROGRESS_CLOSE_MS = 3_000;
// A check that has neither answered nor started a download by then lets start-up go on.
export const STARTUP_CHECK_LIMIT_MS = 30_000;

// Set when the update client reports an available update; cleared by no update, an error,
// or a finished download.
export let hasUpdateAvailable = false;
/**
 * While this is null, the channel calls answer with PACKAGED_ONLY, even in a packaged build.
 */
let client: UpdateClient | null = null;

// The installed build's update client; none in a development build.
export function setUpdateClient(next: UpdateClient | null): void {
  client = next;
}

/**
 * Clears the module state only; listeners already attached to a client stay until they are removed
 * there.
 */
export function resetUpdateFlow(): void {
  hasUpdateAvailable = false;
  client = null;
}

/**
 * A failed push is logged and not thrown, because the event handlers have work after or around it.
 * In the handler for a finished download, an exception here would skip the scheduling of the
 * install.
 */
export function pushAvailability(payload: CorePushes[typeof UPDATE_AVAILABILITY_CHANGED]): void {
  try {
    getPlatform().bridge.broadcast(UPDATE_AVAILABILITY_CHANGED, payload);
  } catch (error) {
    console.error('Push of update-availability-changed failed:', error);
  }
}

/**
 * Written by the event handlers and read by the start-up loop, which ends as soon as one of them
 * is true. updateChecked means that the feed answered with no update; finding one leaves it false.
 * All three stay false when the wait reaches its limit.
 */
export interface StartupFlags {
  updateChecked: boolean;
  updateDownloaded: boolean;
  updateError: boolean;
}

// The lasting subscriptions: every later check, also one asked for by the screens, is
// handled the same way, and a finished download always ends in quit and install.
export function subscribeUpdateEvents(updates: UpdateClient, flags: StartupFlags): void {
  updates.on('error', (error) => {
    console.error('AutoUpdater error:', error);
    flags.updateError = true;
    hasUpdateAvailable = false;
    clearTaskbarProgress();
    void closeProgressWindow();
    pushAvailability({ available: false, error: errorText(error) });
  });
  updates.on('update-available', () => {
    console.log('Update available, downloading...');
    hasUpdateAvailable = true;
    pushAvailability({ available: true });
    // The download does not depend on the window. If opening fails, the next progress event finds
    // no current window and tries again.
    void showProgressWindow('Preparing download…').catch(() => {});
  });
  updates.on('update-not-available', () => {
    console.log('No update available.');
    hasUpdateAvailable = false;
    flags.updateChecked = true;
    clearTaskbarProgress();
    void closeProgressWindow();
    pushAvailability({ available: false });
  });
  updates.on('download-progress', (progress: DownloadProgress) => {
    // The listener itself returns nothing, so the async work has its own try block; a window that
    // fails to open is then logged instead of becoming an unhandled rejection.
    void (async () => {
      try {
        const window = currentProgressWindow() ?? (await showProgressWindow('Downloading…'));
        updateTaskbarProgress(progress.percent);
        sendProgress(window, { ...progress, message: 'Downloading…' });
      } catch (error) {
        console.error('Error updating progress UI:', error);
      }
    })();
  });
  updates.on('update-downloaded', () => {
    console.log('Update downloaded, will quit and install...');
    flags.updateDownloaded = true;
    hasUpdateAvailable = false;
    clearTaskbarProgress();
    // Closing starts now, but its promise is awaited only after the availability push has been
    // made.
    const closing = closeProgressWindow();
    pushAvailability({ available: false });
    // After the pushes have gone, on the next turn of the event loop. A window that does not
    // close in time (a browser that stopped answering) never holds the install back.
    setImmediate(() => {
      void waitFor('the progress window to close', closing, PROGRESS_CLOSE_MS)
        .catch((error) => console.error('[Update] Installing anyway:', errorText(error)))
        .then(() => updates.quitAndInstall());
    });
  });
}

// Start-up, installed build: check, and wait until the feed has answered no update, an error,
// or a finished download (which quits the program to install it).
export async function runStartupUpdateCheck(
  updates: UpdateClient,
  limitMs: number = STARTUP_CHECK_LIMIT_MS,
): Promise<StartupFlags> {
  const flags: StartupFlags = { updateChecked: false, updateDownloaded: false, updateError: false };
  try {
    // Set before the check, so that an update found by it is downloaded without another call.
    updates.autoDownload = true;
    updates.autoInstallOnAppQuit = true;
    // Subscribed before the check starts, so that none of its events is missed.
    subscribeUpdateEvents(updates, flags);
    let downloading = false;
    // Once an update is found the limit no longer applies: a download lasting ten minutes is
    // waited for until it finishes or fails.
    updates.once('update-available', () => {
      downloading = true;
    });
    // The result reaches the loop through the flags, so the returned promise is not awaited.
    void updates.checkForUpdates();
    let waited = 0;
    while (!flags.updateChecked && !flags.updateDownloaded && !flags.updateError) {
      // The time is counted in whole sleeps: with the default limit the loop ends after 60 of 500
      // ms. The lasting handlers stay attached, so a later answer is still shown and a later
      // download still installs.
      if (!downloading && waited >= limitMs) {
        console.error('Auto-update check failed:', new Error('The update feed did not answer in time'));
        break;
      }
      await sleep(STARTUP_POLL_MS);
      waited += STARTUP_POLL_MS;
    }
  } catch (error) {
    console.error('Auto-update check failed:', error);
  }
  return flags;
}

export async function checkForUpdates(): Promise<UpdateCheckResult> {
  const { app } = getPlatform();
  if (!app.isPackaged || !client) return { success: false, available: false, reason: PACKAGED_ONLY };
  // Keeps the same client for adding and removing listeners, even if setUpdateClient replaces it
  // during the check.
  const updates = client;
  try {
    return await new Promise<UpdateCheckResult>((resolve) => {
      let settled = false;
      // The first result wins and detaches the three listeners. The timer is not cancelled: after
      // an answer at 1 s it still fires at 15 s and stops at the settled test.
      const settle = (result: UpdateCheckResult) => {
        if (settled) return;
        settled = true;
        updates.off('update-available', onAvailable);
        updates.off('update-not-available', onNotAvailable);
        updates.off('error', onError);
        resolve(result);
      };
      // Updates the flag and pushes by itself, so the check also works on a client without the
      // lasting handlers; with them, the same value is pushed twice.
      const onAvailable = () => {
        hasUpdateAvailable = true;
        pushAvailability({ available: true });
        settle({ success: true, available: true });
      };
      const onNotAvailable = () => {
        hasUpdateAvailable = false;
        pushAvailability({ available: false });
        settle({ success: true, available: false });
      };
      const onError = (error: Error) => {
        hasUpdateAvailable = false;
        pushAvailability({ available: false, error: errorText(error) });
        settle({ success: false, available: false, error: errorText(error) });
      };
      updates.on('update-available', onAvailable);
      updates.on('update-not-available', onNotAvailable);
      updates.on('error', onError);
      // Running out of time only answers the caller. It neither stops the check nor touches
      // hasUpdateAvailable.
      setTimeout(
        () => settle({ success: false, available: false, error: CHECK_TIMED_OUT }),
        CHECK_TIMEOUT_MS,
      );
      // A rejected check is answered in the same way as an error event.
      updates.checkForUpdates().catch(onError);
    });
  } catch (error) {
    return { success: false, available: false, error: errorText(error) };
  }
}

export async function downloadAndInstallUpdate(): Promise<UpdateStartResult> {
  const { app } = getPlatform();
  if (!app.isPackaged || !client) return { success: false, started: false, reason: PACKAGED_ONLY };
  // Having nothing to download is not a failure, so success stays true while started is false.
  if (!hasUpdateAvailable) return { success: true, started: false, reason: NO_UPDATE };
  try {
    await showProgressWindow('Downloading update…');
    // Joins the download the client started on its own when it found the update.
    await client.downloadUpdate();
    // Reached after the awaited download, not at its beginning. Quitting and installing is left to
    // the 'update-downloaded' handler.
    return { success: true, started: true };
  } catch (error) {
    console.error('Manual download-and-install failed:', error);
    // The flag is left alone here, so another attempt is possible unless the client's error event
    // has cleared it.
    clearTaskbarProgress();
    await closeProgressWindow();
    return { success: false, started: false, error: errorText(error) };
  }
}

export function getUpdateAvailability(): { success: true; available: boolean } {
  return { success: true, available: hasUpdateAvailable };
}

/**
 * Maps channel names to the functions above. The satisfies clause checks the map against the
 * contract while keeping the handlers' own inferred types.
 */
export function updateHandlers() {
  return {
    'get-update-availability': marked(async () => {
      try {
        return getUpdateAvailability();
      } catch (error) {
        return { success: false as const, available: false, error: errorText(error) };
      }
    }),
    'check-for-updates': marked(() => checkForUpdates()),
    'download-and-install-update': marked(() => downloadAndInstallUpdate()),
  } satisfies CoreHandlerMap;
}

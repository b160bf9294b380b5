import type { UpdateProgress as BridgeUpdateProgress } from '../../common/bridge-api';
import type { AppWindow } from '../../platform/app-window';
import { ORIGIN } from '../../platform/page-host';
import { getPlatform } from '../../platform/platform';
import { watchRendererLoss } from '../shell/main-window';
import { shellState } from '../shell/shell-state';

export const UPDATE_PROGRESS = 'update-progress';
export const PROGRESS_PAGE_URL = `${ORIGIN}/update/update-progress.html`;
export const PROGRESS_WINDOW_TITLE = 'Updating…';

// What the progress window is sent; a real download's record passes whole with its message.
export type UpdateProgress = BridgeUpdateProgress & { [field: string]: unknown };

// The progress page's own page-side script: it only hears the progress push.
export const PROGRESS_BRIDGE_SOURCE = `(runtime) => ({
  onUpdateProgress: (callback) => {
    if (typeof callback !== 'function') throw new TypeError('onUpdateProgress needs a callback function');
    return runtime.on('${UPDATE_PROGRESS}', (payload) => callback(payload));
  },
})`;

let progressWindow: AppWindow | null = null;
let opening: Promise<AppWindow> | null = null;

async function openProgressWindow(): Promise<AppWindow> {
  const main = shellState.mainWindow;
  const window = await getPlatform().windows.createWindow({
    role: 'update',
    width: 420,
    height: 204,
    title: PROGRESS_WINDOW_TITLE,
    background: '#121212',
    show: true,
    bridge: true,
    bridgeFactorySource: PROGRESS_BRIDGE_SOURCE,
  });
  const forget = () => {
    if (progressWindow === window) progressWindow = null;
  };
  window.on('closed', forget);
  // The user closed it: it is gone for good, the next update opens a new one.
  window.on('close', () => {
    forget();
    void window.close().catch(() => {});
  });
  window.on('ready-to-show', () => void window.show().catch(() => {}));
  watchRendererLoss(window);
  progressWindow = window;
  const bounds = main && !main.isDestroyed() ? main.getBounds() : null;
  if (bounds?.x !== undefined && bounds.y !== undefined) {
    // Centred over the main window, as a child window would be.
    await window
      .setBounds({
        x: Math.round(bounds.x + (bounds.width - 420) / 2),
        y: Math.round(bounds.y + (bounds.height - 204) / 2),
        width: 420,
        height: 204,
      })
      .catch(() => {});
  }
  try {
    await window.loadURL(PROGRESS_PAGE_URL);
  } catch (error) {
    console.error('Failed to load update progress window:', error);
  }
  return window;
}

// The open progress window, or a new one.
export async function createProgressWindow(): Promise<AppWindow> {
  if (progressWindow && !progressWindow.isDestroyed()) return progressWindow;
  opening ??= openProgressWindow().finally(() => {
    opening = null;
  });
  return opening;
}

export function isProgressWindowOpen(): boolean {
  return opening !== null || (progressWindow !== null && !progressWindow.isDestroyed());
}

export function sendProgress(window: AppWindow, progress: UpdateProgress): void {
  getPlatform().bridge.send(window, UPDATE_PROGRESS, progress);
}

export async function showProgressWindow(message?: string): Promise<AppWindow> {
  const window = await createProgressWindow();
  if (message) sendProgress(window, { percent: 0, bytesPerSecond: 0, transferred: 0, total: 0, message });
  return window;
}

// The share as the main window's taskbar progress, held within 0 to 1.
export function updateTaskbarProgress(percent: number | undefined): void {
  try {
    const main = shellState.mainWindow;
    if (!main || main.isDestroyed()) return;
    const share = (typeof percent === 'number' && Number.isFinite(percent) ? percent : 0) / 100;
    main.setProgressBar(Math.min(1, Math.max(0, share)));
  } catch {
    // Taskbar progress is decoration.
  }
}

export function clearTaskbarProgress(): void {
  try {
    const main = shellState.mainWindow;
    if (main && !main.isDestroyed()) main.setProgressBar(-1);
  } catch {
    // Taskbar progress is decoration.
  }
}

export async function closeProgressWindow(): Promise<void> {
  try {
    const window = opening ? await opening : progressWindow;
    progressWindow = null;
    if (window && !window.isDestroyed()) await window.close();
  } catch {
    // A window that cannot be closed is gone anyway for the flow.
  }
}

export function currentProgressWindow(): AppWindow | null {
  return progressWindow && !progressWindow.isDestroyed() ? progressWindow : null;
}

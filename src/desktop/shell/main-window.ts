import type { AppWindow } from '../../platform/app-window';
import { ORIGIN } from '../../platform/page-host';
import { getPlatform } from '../../platform/platform';
import { sleep } from './clock';
import { handleError, reportRendererGone } from './handle-error';
import { shellState } from './shell-state';

export const MAIN_WINDOW_WIDTH = 1700;
export const MAIN_WINDOW_HEIGHT = 958;
export const MAIN_WINDOW_BACKGROUND = '#2e2c29';
export const SHOW_DELAY_MS = 500;
export const LOAD_ATTEMPTS = 5;
export const LOAD_RETRY_MS = 1000;
export const FAIL_RELOAD_MS = 1000;
export const DEV_FAIL_RELOAD_MS = 2000;

// The screens' address. A development build is served the same way from the fresh out/ build:
// the bridge only answers pages of the private origin.
export const APP_URL = `${ORIGIN}/`;

export function mainWindowTitle(version: string): string {
  return `Stakelane v${version}`;
}

// The process-loss report, for any window of the shell.
export function watchRendererLoss(window: AppWindow): void {
  window.on('render-process-gone', (details) => {
    reportRendererGone(details?.reason, details, window.currentUrl() ?? undefined);
  });
}

async function reloadLater(window: AppWindow, ms: number): Promise<void> {
  await sleep(ms);
  if (window.isDestroyed()) return;
  await window.reload({ ignoreCache: true }).catch((error) => console.error('Reload failed:', error));
}

// Installed build: up to five attempts, one second apart; the caller waits for the first only.
async function loadWithRetries(window: AppWindow, loading: { retrying: boolean }): Promise<void> {
  loading.retrying = true;
  const attempt = async (n: number): Promise<void> => {
    console.log(`Attempting to load app (attempt ${n}/${LOAD_ATTEMPTS})...`);
    try {
      await window.loadURL(APP_URL);
      loading.retrying = false;
      console.log('App loaded successfully');
    } catch (error) {
      if (n < LOAD_ATTEMPTS) {
        console.error(`Failed to load app, retrying in ${LOAD_RETRY_MS}ms...`, error);
        void sleep(LOAD_RETRY_MS).then(() => attempt(n + 1));
        return;
      }
      loading.retrying = false;
      console.error('Failed to load app after maximum retries', error);
      await handleError(error, `Failed to load application window after ${LOAD_ATTEMPTS} attempts`);
    }
  };
  await attempt(1);
}

// Makes and loads the main window: hidden until its page is ready, closing hides it to the tray.
export async function createWindow(): Promise<AppWindow> {
  const { app, windows } = getPlatform();
  const window = await windows.createWindow({
    role: 'main',
    width: MAIN_WINDOW_WIDTH,
    height: MAIN_WINDOW_HEIGHT,
    title: mainWindowTitle(app.version),
    background: MAIN_WINDOW_BACKGROUND,
    show: false,
    bridge: true,
  });
  shellState.mainWindow = window;
  const loading = { retrying: false };

  window.on('close', () => {
    if (shellState.isQuitting) return;
    // The program lives on in the tray; the window comes back through the tray or a second start.
    void window.hide().catch(() => {});
    window.setSkipTaskbar(true);
  });
  window.on('ready-to-show', () => {
    void sleep(SHOW_DELAY_MS).then(async () => {
      if (window.isDestroyed()) return;
      await window.show().catch((error) => console.error('Failed to show the main window:', error));
      window.setSkipTaskbar(false);
      console.log('[Shell] Main window shown');
    });
  });
  window.on('did-fail-load', (code, description) => {
    // Windows closing at quit break off their loads; that is no failure.
    if (shellState.isQuitting) return;
    console.error(`Failed to load: ${code} - ${description}`);
    // While the first load is under way its own retries answer; a second, racing load would spoil them.
    if (loading.retrying) return;
    void reloadLater(window, app.isPackaged ? FAIL_RELOAD_MS : DEV_FAIL_RELOAD_MS);
  });
  watchRendererLoss(window);
  window.on('render-process-gone', () => {
    void handleError(new Error('Renderer process crashed'), 'The application window has crashed');
  });
  window.on('unresponsive', () => {
    void handleError(new Error('Window unresponsive'), 'The application window has become unresponsive');
  });

  if (app.isPackaged) {
    await loadWithRetries(window, loading);
  } else {
    loading.retrying = true;
    try {
      await window.loadURL(APP_URL);
    } catch (error) {
      console.error('Failed to load development URL:', error);
      void reloadLater(window, DEV_FAIL_RELOAD_MS);
    } finally {
      loading.retrying = false;
    }
  }
  return window;
}

// A page that keeps the browser alive while the user has closed the main window (closing the
// last page would end it); the main window is opened again from the tray.
export async function createKeeperWindow(): Promise<AppWindow> {
  const keeper = await getPlatform().windows.createWindow({
    role: 'keeper',
    show: false,
    bridge: false,
    width: 320,
    height: 200,
  });
  watchRendererLoss(keeper);
  return keeper;
}

// Brings the main window forward: restored, shown, focused, back in the taskbar.
export async function showMainWindow(options: { restore?: boolean } = {}): Promise<void> {
  const window = shellState.mainWindow;
  if (!window || window.isDestroyed()) return;
  if (options.restore && window.isMinimized()) await window.restore();
  await window.show();
  await window.focus();
  window.setSkipTaskbar(false);
}

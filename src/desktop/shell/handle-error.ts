import { errorText } from '../../common/ipc';
import { getPlatform } from '../../platform/platform';
import { type CrashReport, sendCrashReportToDiscord } from '../../services/logs/reports';
import { shellState } from './shell-state';

export const ERROR_BOX_TITLE = 'Application Error';
export const ERROR_BOX_MESSAGE = 'An error occurred in the application';
export const RESTART = 'Restart';
export const CLOSE = 'Close';

type CrashSender = (report: CrashReport) => Promise<unknown>;
let sendCrash: CrashSender = sendCrashReportToDiscord;

// Tests record crash reports instead of posting them.
export function setCrashSender(sender: CrashSender): void {
  sendCrash = sender;
}

export async function reportCrash(report: CrashReport): Promise<void> {
  try {
    await sendCrash(report);
  } catch {
    // A crash report that cannot be sent must not become a second failure.
  }
}

export function errorDetail(error: unknown, errorInfo: string): string {
  const message = error instanceof Error && error.message ? error.message : errorText(error);
  return `${message}\n\n${errorInfo}`;
}

// The global error handler: report the crash, then in an installed build let the user
// restart the program or close it.
export async function handleError(error: unknown, errorInfo = ''): Promise<void> {
  console.error('Application Error:', error);
  console.error('Error Info:', errorInfo);
  await reportCrash({ error, source: 'main-process', meta: { errorInfo } });
  const { app, dialogs } = getPlatform();
  if (!app.isPackaged) {
    console.error('Application error (dev mode):', error);
    return;
  }
  let response: number;
  try {
    ({ response } = await dialogs.messageBox({
      type: 'error',
      title: ERROR_BOX_TITLE,
      message: ERROR_BOX_MESSAGE,
      detail: errorDetail(error, errorInfo),
      buttons: [RESTART, CLOSE],
      // A child of the main window when there is one, else on its own.
      ...(shellState.mainWindow && !shellState.mainWindow.isDestroyed()
        ? { parent: shellState.mainWindow }
        : {}),
    }));
  } catch (boxError) {
    console.error('Failed to show error dialog:', boxError);
    return app.exit(1);
  }
  if (response !== 0) return app.exit(1);
  await app.relaunch();
  return app.exit(0);
}

// Crash reports of lost processes: no box, failures ignored.
export function reportRendererGone(
  reason: string | undefined,
  details: unknown,
  url: string | undefined,
): void {
  void reportCrash({
    error: new Error(`Renderer process gone: ${reason || 'unknown'}`),
    source: 'render-process-gone',
    meta: { details, url },
  });
}

export function reportChildGone(type: string | undefined, details: unknown): void {
  void reportCrash({
    error: new Error(`Child process gone: ${type || 'unknown'}`),
    source: 'child-process-gone',
    meta: { details },
  });
}

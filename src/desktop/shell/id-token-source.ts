import type { AppWindow } from '../../platform/app-window';
import { ORIGIN } from '../../platform/page-host';
import type { WindowHost } from '../../platform/windows';

export const TOKEN_WAIT_MS = 10_000;

// The REST client's token source: the signed-in page's global getIdToken, in the window that
// answers for the user (the main window, or the keeper while the main window is closed).
export function idTokenFromWindows(windows: Pick<WindowHost, 'getMainWindow'>): () => Promise<string> {
  return async () => {
    const window: AppWindow | undefined = windows.getMainWindow();
    if (!window) throw new Error('No window is open to ask for the ID token');
    // The screens define the function once their sign-in shell has loaded; other pages never do.
    // A function, not a text: the page's policy forbids evaluating texts, and the waiter's
    // refused evaluation would show as an error of the page.
    const page = window.page;
    if (page?.url().startsWith(ORIGIN))
      await page
        .waitForFunction(
          () => typeof (globalThis as { getIdToken?: unknown }).getIdToken === 'function',
          undefined,
          {
            timeout: TOKEN_WAIT_MS,
          },
        )
        .catch(() => {});
    const token = await window.evaluate(
      'typeof getIdToken === "function" ? getIdToken() : ""',
      TOKEN_WAIT_MS,
    );
    return typeof token === 'string' ? token : '';
  };
}

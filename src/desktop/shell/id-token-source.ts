import type { AppWindow } from '../../platform/app-window';
import { ORIGIN } from '../../platform/page-host';
import type { WindowHost } from '../../platform/windows';

export const TOKEN_WAIT_MS = 10_000;
const TOKEN_POLL_MS = 50;
// A page that navigates while it is asked loses the question: it is asked again on the new page.
const NAVIGATION_ATTEMPTS = 3;

const lostToNavigation = (error: unknown) =>
  error instanceof Error && /Execution context was destroyed|navigat/i.test(error.message);

function hasTokenFunction(window: AppWindow): Promise<boolean> {
  return window.evaluate('typeof getIdToken === "function"', TOKEN_WAIT_MS).then(
    (ready) => ready === true,
    () => false,
  );
}

async function askOnce(window: AppWindow): Promise<string> {
  // The screens define the function once their sign-in shell has loaded; other pages never do.
  // Asked by plain evaluation: a waiting predicate, text or function alike, is evaluated from
  // its text inside the page, which the page's script policy refuses with a page error.
  if (window.currentUrl()?.startsWith(ORIGIN)) {
    const deadline = Date.now() + TOKEN_WAIT_MS;
    while (!(await hasTokenFunction(window)) && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, TOKEN_POLL_MS));
  }
  const token = await window.evaluate('typeof getIdToken === "function" ? getIdToken() : ""', TOKEN_WAIT_MS);
  return typeof token === 'string' ? token : '';
}

// The REST client's token source: the signed-in page's global getIdToken, in the window that
// answers for the user (the main window, or the keeper while the main window is closed).
export function idTokenFromWindows(windows: Pick<WindowHost, 'getMainWindow'>): () => Promise<string> {
  return async () => {
    for (let attempt = 1; ; attempt++) {
      const window: AppWindow | undefined = windows.getMainWindow();
      if (!window) throw new Error('No window is open to ask for the ID token');
      try {
        return await askOnce(window);
      } catch (error) {
        if (attempt >= NAVIGATION_ATTEMPTS || !lostToNavigation(error)) throw error;
      }
    }
  };
}

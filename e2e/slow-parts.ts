import type { BrowserContext } from 'playwright-core';
import { vi } from 'vitest';
import type * as EmbeddedBackend from '../src/desktop/shell/embedded-backend';
import type { AppLifecycle } from '../src/platform/app';
import type { ChromiumHost } from '../src/platform/windows';

// Parts of a loaded machine that answer late or never, for the tests of start-up and quit.

// The embedded backend with a close that can be made to never answer. A test file mocks the
// module with it:
//   vi.mock('../src/desktop/shell/embedded-backend', () => import('./slow-parts').then((m) => m.hangingBackendModule()));
export const backendControl = {
  hangOnClose: false,
  // The real closes, for the test's clean-up.
  closes: [] as (() => Promise<void>)[],
};

export async function hangingBackendModule(): Promise<typeof EmbeddedBackend> {
  const real = await vi.importActual<typeof EmbeddedBackend>('../src/desktop/shell/embedded-backend');
  return {
    ...real,
    startEmbeddedBackend: async (...args) => {
      const running = await real.startEmbeddedBackend(...args);
      backendControl.closes.push(() => running.close());
      return {
        ...running,
        close: () => (backendControl.hangOnClose ? new Promise<void>(() => {}) : running.close()),
      };
    },
  };
}

export async function closeHangingBackends(): Promise<void> {
  backendControl.hangOnClose = false;
  for (const close of backendControl.closes.splice(0)) await close();
}

// Every window's first page is gone before its DevTools session attaches ("No target with
// given id found"); the window's next try, on a fresh page, goes through.
export function loseEveryFirstAttach(context: BrowserContext): void {
  const attach = context.newCDPSession.bind(context);
  let lose = true;
  context.newCDPSession = async (page) => {
    if (lose && 'close' in page) await page.close();
    lose = !lose;
    return attach(page);
  };
}

export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export interface StalledBrowser {
  pid: number;
  // Whether it was let go on again (by resumeAfter or release) before something ended it.
  readonly resumed: boolean;
  // Lets it go on `ms` from now, so a close asked now takes that long.
  resumeAfter(ms: number): void;
  // Lets it go on at once (the test's clean-up).
  release(): void;
}

// Stops the browser process, as a machine too loaded to schedule it would, until it is let go.
export function stallBrowser(host: ChromiumHost): StalledBrowser {
  const pid = host.browserProcessId;
  if (!pid) throw new Error('The browser is not running');
  process.kill(pid, 'SIGSTOP');
  let timer: NodeJS.Timeout | undefined;
  let resumed = false;
  const resume = () => {
    clearTimeout(timer);
    if (resumed || !processAlive(pid)) return;
    resumed = true;
    process.kill(pid, 'SIGCONT');
  };
  return {
    pid,
    get resumed() {
      return resumed;
    },
    resumeAfter(ms) {
      clearTimeout(timer);
      timer = setTimeout(resume, ms);
    },
    release: resume,
  };
}

// The browser takes `ms` to close: it stays stopped until `ms` after quitting reaches the
// platform's own steps (windows, browser), whatever the program's earlier steps took.
export function closesAfter(app: AppLifecycle, stalled: StalledBrowser, ms: number): void {
  app.onBeforeQuit(() => stalled.resumeAfter(ms), { name: 'test: the browser resumes later' });
}

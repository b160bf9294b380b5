import type { AppWindow } from '../../../platform/app-window';
import type { WindowHost } from '../../../platform/windows';

export const WINAMAX_PARTITION = 'persist:winamax';
export const PAGE_LOAD_TIMEOUT_MS = 30_000;

function normalizeUrl(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

// Loads `url` in `win` and answers the page's HTML. The first of load, load failure,
// time-out or a failed request decides; the timer is always cleared.
export function loadUrlAndGetHtml(
  win: AppWindow,
  url: string,
  timeoutMs = PAGE_LOAD_TIMEOUT_MS,
): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let settled = false;
    const finish = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      win.off('did-fail-load', onFail);
      if (error) {
        reject(error);
        return;
      }
      win
        .evaluate<string>('document.documentElement ? document.documentElement.outerHTML : ""')
        .then((html) => resolve(typeof html === 'string' ? html : ''), reject);
    };
    const wanted = normalizeUrl(url);
    // A failure of an earlier, abandoned load (aborted by this one) is no failure of this load.
    const onFail = (description: string, failedUrl?: string) => {
      if (failedUrl && normalizeUrl(failedUrl) !== wanted) return;
      finish(new Error(description || 'Winamax page load failed'));
    };
    const timer = setTimeout(() => finish(new Error('Winamax page load timed out')), timeoutMs);
    win.on('did-fail-load', onFail);
    win.loadURL(url).then(
      () => finish(null),
      (error: unknown) => finish(error instanceof Error ? error : new Error(String(error))),
    );
  });
}

// The room's web windows on their own browser profile: one visible, one hidden, made on
// first use and forgotten when closed. Navigation leaves the room's own host only never.
export class RoomWindows {
  private visible: AppWindow | null = null;
  private hidden: AppWindow | null = null;
  // One export at a time reads the hidden window, so two cannot read each other's page.
  private hiddenQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly host: WindowHost,
    private readonly allowedOrigin: () => string,
  ) {}

  private async guard(win: AppWindow): Promise<void> {
    await win.restrictNavigation(this.allowedOrigin);
  }

  private forgetOnClose(win: AppWindow, which: 'visible' | 'hidden'): void {
    const forget = () => {
      if (this[which] === win) this[which] = null;
    };
    win.once('close', forget);
    win.once('closed', forget);
  }

  async ensureWinamaxWindow(_parent?: AppWindow | null): Promise<AppWindow> {
    if (this.visible && !this.visible.isDestroyed()) return this.visible;
    const win = await this.host.createWindow({
      role: 'room',
      width: 1100,
      height: 800,
      title: 'Winamax',
      show: true,
    });
    await this.guard(win);
    this.forgetOnClose(win, 'visible');
    this.visible = win;
    return win;
  }

  async ensureWinamaxScrapeWindow(): Promise<AppWindow> {
    if (this.hidden && !this.hidden.isDestroyed()) return this.hidden;
    const win = await this.host.createWindow({ role: 'room', width: 800, height: 600, show: false });
    await this.guard(win);
    this.forgetOnClose(win, 'hidden');
    this.hidden = win;
    return win;
  }

  // Runs `read` with the hidden window, after every earlier read has finished.
  withScrapeWindow<T>(read: (win: AppWindow) => Promise<T>): Promise<T> {
    const run = this.hiddenQueue.then(async () => read(await this.ensureWinamaxScrapeWindow()));
    this.hiddenQueue = run.catch(() => undefined);
    return run;
  }
}

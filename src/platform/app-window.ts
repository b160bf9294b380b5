import { EventEmitter } from 'node:events';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { BridgePeer } from './bridge';
import { pollUntil, withTimeout } from './deadline';
import { fitToWorkArea, type WorkArea } from './window-fit';

export { withTimeout } from './deadline';

export type WindowRole = 'main' | 'update' | 'keeper' | 'dialog' | 'room';

export interface WindowOptions {
  role?: WindowRole;
  width?: number;
  height?: number;
  title?: string;
  // Page background before the first paint, "#rrggbb".
  background?: string;
  // False creates the window hidden (shown later, for example once ready).
  show?: boolean;
  // Install the page bridge (main frame of the private origin only).
  bridge?: boolean;
  // Source of the bridge factory `(runtime) => object`; the host's default when absent.
  bridgeFactorySource?: string;
  // Loaded at once when given.
  url?: string;
}

export interface WindowBounds {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

export interface WindowEvents {
  'ready-to-show': [];
  'did-fail-load': [errorText: string, url: string];
  'render-process-gone': [details: { reason: string }];
  unresponsive: [];
  responsive: [];
  // The user closed the window; it stays usable and show() opens it again.
  close: [];
  // The window is gone for good.
  closed: [];
}

// A top-level window of the program.
export interface AppWindow extends BridgePeer {
  readonly role: WindowRole;
  readonly hasBridge: boolean;
  // The address of the current page; null while closed by the user.
  currentUrl(): string | null;
  // Top-level navigations of the window's pages to any other origin than `allowedOrigin()`
  // are blocked; frames inside a page are left alone.
  restrictNavigation(allowedOrigin: () => string): Promise<void>;
  loadURL(url: string): Promise<void>;
  reload(options?: { ignoreCache?: boolean }): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  minimize(): Promise<void>;
  restore(): Promise<void>;
  isMinimized(): boolean;
  isVisible(): boolean;
  isDestroyed(): boolean;
  getTitle(): string;
  setBounds(bounds: WindowBounds): Promise<void>;
  getBounds(): WindowBounds;
  // There is no taskbar entry of our own to hide on Linux; the value is kept for callers.
  setSkipTaskbar(skip: boolean): void;
  setProgressBar(value: number): void;
  getProgressBar(): number;
  evaluate<T = unknown>(expression: string, timeoutMs?: number): Promise<T>;
  html(): Promise<string>;
  close(): Promise<void>;
  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this;
  once<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this;
  off<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this;
}

export const DEFAULT_EVALUATE_TIMEOUT_MS = 10_000;
export const KEEPER_OFF_SCREEN = -32_000;
export const WATCHDOG_PROBE_MS = 5_000;
export const WINDOW_STATE_MS = 5_000;

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));
// How often a window tries a fresh page when its page goes away while being prepared.
export const ATTACH_ATTEMPTS = 5;

// A failure that only means the page (its DevTools target) went away, or crashed, under us.
export function isTargetLoss(error: unknown): boolean {
  return /No target with given id|Target closed|Target page, context or browser has been closed|Session closed|Page crashed|page has been closed|Target crashed|no object with guid/i.test(
    String(error),
  );
}

export interface PageInstaller {
  // Prepares a fresh page of the window (bridge binding and script) before anything loads,
  // on the window's own DevTools session of that page.
  preparePage(window: ChromiumWindow, page: Page, cdp: CDPSession): Promise<void>;
  // Whether windows are real on-screen windows (CDP window states work).
  readonly headed: boolean;
  readonly watchdogMs: number;
  readonly watchdogProbeMs: number;
  forget(window: ChromiumWindow): void;
  // A page the program closed itself: it is never handed to a new window.
  retire(page: Page): void;
  // A window lost its page without being closed for good.
  pageGone(): void;
  push(page: Page, channel: string, payload: unknown): Promise<void>;
}

let nextWindowId = 1;

export class ChromiumWindow extends EventEmitter implements AppWindow {
  readonly id = nextWindowId++;
  readonly role: WindowRole;
  readonly hasBridge: boolean;
  readonly bridgeFactorySource: string | undefined;
  private current: Page | null = null;
  private cdp: CDPSession | null = null;
  private url: string | undefined;
  private visible: boolean;
  private minimized = false;
  private destroyed = false;
  private shownOnce = false;
  private stalled = false;
  private attaching: Promise<void> | undefined;
  private watchdog: NodeJS.Timeout | undefined;
  private progress = -1;
  private skipTaskbar = false;
  private bounds: WindowBounds;
  private readonly title: string;
  private readonly background: string | undefined;
  // Set once navigation is restricted; every page of the window gets the guard.
  private navigationOrigin: (() => string) | undefined;
  private fitPending = false;

  constructor(
    private readonly context: BrowserContext,
    private readonly host: PageInstaller,
    options: WindowOptions,
  ) {
    super();
    this.role = options.role ?? 'main';
    this.hasBridge = options.bridge ?? false;
    this.bridgeFactorySource = options.bridgeFactorySource;
    this.visible = options.show ?? true;
    this.title = options.title ?? '';
    this.background = options.background;
    this.bounds = { width: options.width ?? 800, height: options.height ?? 600 };
    // The keeper only keeps the browser alive while the user has closed the main window: it
    // lies far off every screen, so no desktop, with or without a window manager, shows it.
    if (this.role === 'keeper') this.bounds = { ...this.bounds, x: KEEPER_OFF_SCREEN, y: KEEPER_OFF_SCREEN };
    this.url = options.url;
  }

  // The Playwright page, for the platform's own code and its tests.
  get page(): Page | null {
    return this.current;
  }

  currentUrl(): string | null {
    try {
      return this.current?.url() ?? null;
    } catch {
      return null;
    }
  }

  async restrictNavigation(allowedOrigin: () => string): Promise<void> {
    const guarded = this.navigationOrigin !== undefined;
    this.navigationOrigin = allowedOrigin;
    if (!guarded && this.current) await this.guardNavigation(this.current);
  }

  private async guardNavigation(page: Page): Promise<void> {
    if (!this.navigationOrigin) return;
    await page.route('**/*', (route) => {
      const request = route.request();
      const topLevel = request.isNavigationRequest() && request.frame().parentFrame() === null;
      const allowed = this.navigationOrigin?.();
      if (topLevel && allowed !== undefined && new URL(request.url()).origin !== allowed) {
        return route.abort('blockedbyclient');
      }
      return route.fallback();
    });
  }

  // Binds the window to a page (the first page of the context, or a new one) and loads its address.
  async open(page?: Page): Promise<void> {
    await this.attach(page);
    if (this.url) await this.loadURL(this.url);
  }

  // One page at a time: a show() and a load that both find the page gone share one new page.
  private attach(page?: Page): Promise<void> {
    this.attaching ??= this.attachWithRetries(page).finally(() => {
      this.attaching = undefined;
    });
    return this.attaching;
  }

  // A page can close, be replaced or crash while its DevTools session attaches (a loaded
  // machine, a spare page closing): the window then takes a fresh page, within its attempts.
  private async attachWithRetries(page?: Page): Promise<void> {
    let offered = page;
    for (let attempt = 1; ; attempt++) {
      if (this.destroyed) throw new Error('The window is closed');
      let fresh: Page | undefined;
      let crashed = false;
      let stopWatching = () => {};
      try {
        fresh = offered && !offered.isClosed() ? offered : await this.context.newPage();
        offered = undefined;
        const page = fresh;
        // A call sent on the page's DevTools session after its renderer crashed is never
        // answered: the attempt ends on the crash (or close) itself, not on the calls.
        const gone = new Promise<never>((_, reject) => {
          const onCrash = () => {
            crashed = true;
            reject(new Error('Page crashed while the window was being prepared'));
          };
          const onClose = () => reject(new Error('Target closed while the window was being prepared'));
          page.once('crash', onCrash);
          page.once('close', onClose);
          stopWatching = () => {
            page.off('crash', onCrash);
            page.off('close', onClose);
          };
        });
        const binding = this.bind(page);
        // Whichever loses the race is settled unobserved.
        binding.catch(() => {});
        gone.catch(() => {});
        await Promise.race([binding, gone]);
        stopWatching();
        this.startWatchdog();
        return;
      } catch (error) {
        stopWatching();
        const lost = fresh === undefined || fresh.isClosed() || crashed || isTargetLoss(error);
        if (fresh) this.unbind(fresh);
        if (this.destroyed || !lost || attempt >= ATTACH_ATTEMPTS) throw error;
        console.error(
          `[Window] The ${this.role} window's page went away while it was being prepared (attempt ${attempt}/${ATTACH_ATTEMPTS}); opening a new page:`,
          String(error),
        );
      }
    }
  }

  private async bind(fresh: Page): Promise<void> {
    this.current = fresh;
    this.shownOnce = false;
    fresh.on('load', () => {
      if (this.current !== fresh) return;
      if (this.title) fresh.evaluate((t) => (document.title = t), this.title).catch(() => {});
      if (!this.shownOnce) {
        this.shownOnce = true;
        this.emit('ready-to-show');
      }
    });
    fresh.on('requestfailed', (request) => {
      if (this.current === fresh && request.isNavigationRequest() && request.frame() === fresh.mainFrame()) {
        this.emit('did-fail-load', request.failure()?.errorText ?? 'unknown', request.url());
      }
    });
    fresh.on('crash', () => {
      if (this.current === fresh && !this.attaching) this.emit('render-process-gone', { reason: 'crashed' });
    });
    fresh.on('close', () => this.pageClosed(fresh));
    const cdp = await this.context.newCDPSession(fresh);
    // An attempt given up meanwhile leaves the window's page to the next one.
    if (this.current !== fresh) throw new Error('Target closed while the window was being prepared');
    this.cdp = cdp;
    // Independent settings of the fresh page, made side by side before it loads.
    await Promise.all([
      this.host.preparePage(this, fresh, cdp),
      this.guardNavigation(fresh),
      this.applyBackground(cdp),
      this.applyBounds().then(() => (this.visible ? undefined : this.setWindowState('minimized'))),
    ]);
    // Gone in the meantime (its close may come before any failing call): try again.
    if (fresh.isClosed()) throw new Error('Target closed while the window was being prepared');
  }

  // Lets go of a page that could not be prepared; it is closed and never used again.
  private unbind(page: Page): void {
    if (this.current === page) {
      this.current = null;
      this.cdp = null;
    }
    this.host.retire(page);
    if (!page.isClosed()) void page.close({ runBeforeUnload: false }).catch(() => {});
  }

  private async applyBackground(cdp: CDPSession): Promise<void> {
    const rgb = this.background && /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(this.background);
    if (!rgb) return;
    const [r, g, b] = rgb.slice(1).map((h) => Number.parseInt(h, 16));
    await cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: { r, g, b, a: 1 } });
  }

  private pageClosed(page: Page): void {
    if (this.current !== page) return;
    this.current = null;
    this.cdp = null;
    this.stopWatchdog();
    // A page lost while being prepared is replaced by the attempts, not reported.
    if (this.destroyed || this.attaching) return;
    // Closed from outside (the user, or the browser going away): the window can be opened again.
    this.visible = false;
    this.emit('close');
    this.host.pageGone();
  }

  // Marks the window gone without touching the page (the browser itself went away).
  markDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.current = null;
    this.cdp = null;
    this.stopWatchdog();
    this.host.forget(this);
    this.emit('closed');
  }

  private requirePage(): Page {
    if (this.destroyed) throw new Error('The window is closed');
    if (!this.current) throw new Error('The window has no page: it was closed and not shown again');
    return this.current;
  }

  async loadURL(url: string): Promise<void> {
    this.url = url;
    // A page lost during an earlier load is replaced, so each load attempt has a page to load in.
    if (!this.current && !this.destroyed) await this.attach();
    const page = this.requirePage();
    try {
      await page.goto(url, { waitUntil: 'load' });
    } catch (error) {
      // The requestfailed event reports blocked and network failures; others are reported here.
      if (!/net::ERR_/.test(String(error))) this.emit('did-fail-load', String(error), url);
      throw error;
    }
  }

  async reload(options: { ignoreCache?: boolean } = {}): Promise<void> {
    const page = this.requirePage();
    if (!this.cdp) throw new Error('The window has no page');
    await Promise.all([
      page.waitForEvent('load'),
      this.cdp.send('Page.reload', { ignoreCache: options.ignoreCache ?? false }),
    ]);
  }

  async show(): Promise<void> {
    if (this.destroyed) throw new Error('The window is closed');
    this.visible = true;
    if (!this.current) {
      await this.open();
      return;
    }
    await this.setWindowState('normal');
    if (this.fitPending) {
      this.fitPending = false;
      await this.applyBounds();
    }
    await this.current.bringToFront();
  }

  async hide(): Promise<void> {
    if (this.destroyed) return;
    this.visible = false;
    await this.setWindowState('minimized');
  }

  async focus(): Promise<void> {
    await this.requirePage().bringToFront();
  }

  async minimize(): Promise<void> {
    await this.setWindowState('minimized');
    this.minimized = true;
  }

  async restore(): Promise<void> {
    await this.setWindowState('normal');
    this.minimized = false;
  }

  isMinimized(): boolean {
    return this.minimized || (!this.visible && this.host.headed);
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed && this.current !== null;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getTitle(): string {
    return this.title;
  }

  // Shrinks a window larger than the screen's work area to fit it, centred (headed only: a
  // headless page has no screen of its own).
  async fitToWorkArea(): Promise<void> {
    if (!this.host.headed) return;
    const area = await this.evaluate<WorkArea>(
      '({ x: screen.availLeft, y: screen.availTop, width: screen.availWidth, height: screen.availHeight })',
    );
    const fitted = fitToWorkArea(this.bounds, area);
    if (!fitted) return;
    await this.setBounds(fitted);
    // A window manager may still place a hidden window at the size it first asked for: the
    // fitted bounds are applied again when it is first shown.
    this.fitPending = !this.visible;
  }

  async setBounds(bounds: WindowBounds): Promise<void> {
    this.bounds = { ...this.bounds, ...bounds };
    await this.applyBounds();
  }

  getBounds(): WindowBounds {
    return { ...this.bounds };
  }

  setSkipTaskbar(skip: boolean): void {
    this.skipTaskbar = skip;
  }

  isSkipTaskbar(): boolean {
    return this.skipTaskbar;
  }

  setProgressBar(value: number): void {
    this.progress = value;
  }

  getProgressBar(): number {
    return this.progress;
  }

  async evaluate<T = unknown>(expression: string, timeoutMs = DEFAULT_EVALUATE_TIMEOUT_MS): Promise<T> {
    const page = this.requirePage();
    return withTimeout(
      page.evaluate(expression) as Promise<T>,
      timeoutMs,
      `The page did not answer within ${timeoutMs} ms`,
    );
  }

  async html(): Promise<string> {
    return this.requirePage().content();
  }

  async push(channel: string, payload: unknown): Promise<void> {
    if (!this.current || this.destroyed) return;
    await this.host.push(this.current, channel, payload);
  }

  async close(): Promise<void> {
    if (this.destroyed) return;
    const page = this.current;
    this.markDestroyed();
    if (page) this.host.retire(page);
    if (page && !page.isClosed()) await page.close({ runBeforeUnload: false }).catch(() => {});
  }

  private async applyBounds(): Promise<void> {
    const page = this.current;
    if (!page) return;
    if (!this.host.headed) {
      await page.setViewportSize({ width: this.bounds.width, height: this.bounds.height });
      return;
    }
    const windowId = await this.windowId();
    if (windowId === undefined || !this.cdp) return;
    await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await this.cdp.send('Browser.setWindowBounds', {
      windowId,
      bounds: {
        left: this.bounds.x,
        top: this.bounds.y,
        width: this.bounds.width,
        height: this.bounds.height,
      },
    });
  }

  private async windowId(): Promise<number | undefined> {
    if (!this.cdp) return undefined;
    const { windowId } = await this.cdp.send('Browser.getWindowForTarget');
    return windowId;
  }

  // Window states only exist for on-screen windows; headless windows keep the flags alone.
  private async setWindowState(state: 'minimized' | 'normal'): Promise<void> {
    if (!this.host.headed || !this.cdp) return;
    const windowId = await this.windowId();
    if (windowId === undefined) return;
    const cdp = this.cdp;
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } });
    // The window manager applies the state in its own time: wait until the window has it, so
    // whoever asks next sees it (a loaded machine takes longer than the call).
    try {
      await pollUntil(
        `the window manager to make the ${this.role} window ${state}`,
        async () => (await cdp.send('Browser.getWindowBounds', { windowId })).bounds.windowState === state,
        WINDOW_STATE_MS,
        25,
      );
    } catch (error) {
      console.error(`[Window] ${errorMessage(error)}`);
    }
  }

  // One trivial evaluation at a time, the host's probe time apart: a page that leaves one unanswered
  // for the host's watchdog time is unresponsive, and responsive again when it answers.
  private startWatchdog(): void {
    this.stopWatchdog();
    this.stalled = false;
    const limit = this.host.watchdogMs;
    if (limit <= 0) return;
    const probe = () => {
      const page = this.current;
      if (!page || this.destroyed) return;
      const timer = setTimeout(() => {
        if (this.current !== page || this.stalled) return;
        this.stalled = true;
        this.emit('unresponsive');
      }, limit);
      timer.unref();
      page.evaluate('1').then(
        () => {
          clearTimeout(timer);
          if (this.current !== page) return;
          if (this.stalled) {
            this.stalled = false;
            this.emit('responsive');
          }
          this.scheduleProbe(probe);
        },
        // A navigation breaks off the probe: try again. A page that closed or crashed has its
        // own events, and the next page starts a new watchdog.
        () => {
          clearTimeout(timer);
          if (this.current === page && !page.isClosed()) this.scheduleProbe(probe);
        },
      );
    };
    this.scheduleProbe(probe);
  }

  private scheduleProbe(probe: () => void): void {
    if (this.destroyed) return;
    this.watchdog = setTimeout(probe, this.host.watchdogProbeMs);
    this.watchdog.unref();
  }

  private stopWatchdog(): void {
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }
}

import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { mkdirSync } from 'node:fs';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import {
  type AppWindow,
  ChromiumWindow,
  type PageInstaller,
  WATCHDOG_PROBE_MS,
  type WindowOptions,
} from './app-window';
import { BridgeRouter } from './bridge';
import { GENERIC_BRIDGE_FACTORY_SOURCE, pageBridgeScript } from './bridge-page';
import { BASE_CHROMIUM_ARGS, findChromium, isRoot } from './chromium';
import { waitFor } from './deadline';
import { type CallerContext, installPageBinding } from './page-binding';
import { installPageHost, ORIGIN, PAGE_HOST_CONTEXT_OPTIONS, type PageHostOptions } from './page-host';
import { applyDesktopPreferences } from './profile-preferences';
import { ENGINE_SWITCHES } from './switches';

// Creates and tracks the program's windows.
export interface WindowHost {
  createWindow(options?: WindowOptions): Promise<AppWindow>;
  // The window whose page answers for the signed-in user: the main window while it has a page,
  // else the keeper window; undefined when neither exists.
  getMainWindow(): AppWindow | undefined;
  getAllWindows(): AppWindow[];
  // Closes every window and the browser behind them.
  close(): Promise<void>;
}

export interface ChromiumHostOptions {
  profileDir: string;
  headless?: boolean;
  // Served under the private origin; no page host when absent (room windows).
  pageHost?: PageHostOptions;
  // Whether the windows of this host may get the page bridge.
  bridge?: boolean;
  executablePath?: string;
  extraArgs?: string[];
  // How long a page may leave the watchdog's probe unanswered before it counts as unresponsive;
  // 0 turns the watchdog off.
  watchdogMs?: number;
  // Time between one answered probe and the next.
  watchdogProbeMs?: number;
  // Chromium's scratch folder (TMPDIR of the browser process).
  browserTemp?: string;
  // Startup window size for headed runs.
  initialSize?: { width: number; height: number };
  env?: NodeJS.ProcessEnv;
}

// Checks a factory source parses as an expression; it is never run in the core.
export function checkFactorySource(source: string): string {
  try {
    new Function(`return (${source});`);
  } catch (error) {
    throw new Error(`The bridge factory source does not parse: ${(error as Error).message}`);
  }
  return source;
}

export interface ChromiumHostEvents {
  // The browser process went away without being asked to.
  'child-process-gone': [details: { reason: string }];
  // No window has a page any more (the user closed the last one).
  'window-all-closed': [];
}

// One persistent Chromium context and its windows; the bridge transport rides on each bridge
// window's own DevTools session (a raw binding and a standing call into the page).
export class ChromiumHost extends EventEmitter<ChromiumHostEvents> implements WindowHost, PageInstaller {
  readonly bridge: BridgeRouter<AppWindow>;
  readonly headed: boolean;
  readonly watchdogMs: number;
  readonly watchdogProbeMs: number;
  private context: BrowserContext | undefined;
  private starting: Promise<BrowserContext> | undefined;
  private readonly windows = new Set<ChromiumWindow>();
  // Pages the program closed or gave up on; a closing page may still be listed by the context.
  private readonly retired = new WeakSet<Page>();
  private browserPid: number | undefined;
  private closing = false;
  private defaultFactory = GENERIC_BRIDGE_FACTORY_SOURCE;
  // Random per run so page scripts cannot guess the hidden names in advance.
  private readonly bindingName = `__stakelane_${randomBytes(6).toString('hex')}`;
  private readonly inboxName = `__stakelane_push_${randomBytes(6).toString('hex')}`;

  constructor(private readonly options: ChromiumHostOptions) {
    super();
    this.headed = options.headless === false;
    this.watchdogMs = options.watchdogMs ?? UNRESPONSIVE_AFTER_MS;
    this.watchdogProbeMs = options.watchdogProbeMs ?? WATCHDOG_PROBE_MS;
    this.bridge = new BridgeRouter<AppWindow>({
      peers: () => [...this.windows].filter((w) => w.hasBridge && !w.isDestroyed()),
    });
  }

  // The browser's own process while it runs (tests stall it to play a hung browser).
  get browserProcessId(): number | undefined {
    return this.browserPid;
  }

  // The identity forwarding and the origins it serves; only before the browser starts.
  setRequestIntercept(intercept: PageHostOptions['intercept'], connectSources: readonly string[] = []): void {
    if (this.starting) throw new Error('The request intercept must be set before the first window');
    if (!this.options.pageHost) throw new Error('This host serves no pages of its own');
    this.options.pageHost = { ...this.options.pageHost, intercept, connectSources };
  }

  setDefaultBridgeFactorySource(source: string): void {
    this.defaultFactory = checkFactorySource(source);
  }

  async start(): Promise<BrowserContext> {
    if (this.context) return this.context;
    // A failed launch is not kept: the next window to ask starts the browser again.
    this.starting ??= this.launch().catch((error) => {
      this.starting = undefined;
      throw error;
    });
    return this.starting;
  }

  private async launch(): Promise<BrowserContext> {
    const o = this.options;
    mkdirSync(o.profileDir, { recursive: true });
    applyDesktopPreferences(o.profileDir);
    const env = { ...(o.env ?? process.env) };
    if (o.browserTemp) {
      mkdirSync(o.browserTemp, { recursive: true });
      env.TMPDIR = o.browserTemp;
    }
    const size = o.initialSize ?? { width: 1700, height: 958 };
    const headedArgs = this.headed
      ? ['--app=data:text/html,<title>Stakelane</title>', `--window-size=${size.width},${size.height}`]
      : [];
    const context = await chromium.launchPersistentContext(o.profileDir, {
      executablePath: o.executablePath ?? findChromium(o.env),
      env: env as Record<string, string>,
      headless: !this.headed,
      viewport: this.headed ? null : size,
      chromiumSandbox: !isRoot(),
      // The program closes the browser itself when it quits; killed at once by a signal,
      // Chromium would lose the last seconds of local storage (a fresh sign-in among them).
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      ...PAGE_HOST_CONTEXT_OPTIONS,
      args: [
        ...BASE_CHROMIUM_ARGS,
        ...ENGINE_SWITCHES,
        ...headedArgs,
        // As root the sandbox cannot run; this hides the warning bar that would eat the window's top.
        ...(isRoot() ? ['--test-type'] : []),
        ...(o.extraArgs ?? []),
      ],
    });
    // The browser's process id, asked now: a browser that hangs at quit no longer answers.
    const [pid] = await Promise.all([
      browserProcessId(context),
      o.pageHost ? installPageHost(context, o.pageHost) : undefined,
    ]);
    this.browserPid = pid;
    context.on('close', () => {
      // Closing every window on purpose also ends the browser; that is no loss.
      const unasked = !this.closing && [...this.windows].some((w) => !w.isDestroyed());
      for (const w of [...this.windows]) w.markDestroyed();
      this.context = undefined;
      this.starting = undefined;
      this.browserPid = undefined;
      if (unasked) this.emit('child-process-gone', { reason: 'browser exited' });
    });
    this.context = context;
    return context;
  }

  async createWindow(options: WindowOptions = {}): Promise<AppWindow> {
    if (options.bridge && !this.options.bridge) throw new Error('This host serves no bridge windows');
    if (options.bridgeFactorySource) checkFactorySource(options.bridgeFactorySource);
    const context = await this.start();
    const window = new ChromiumWindow(context, this, options);
    this.windows.add(window);
    // The context's first blank page becomes the first window, so no extra window lingers.
    const spare = context.pages().find((p) => !p.isClosed() && !this.retired.has(p) && !this.isClaimed(p));
    try {
      await window.open(spare);
      await window.fitToWorkArea();
    } catch (error) {
      await window.close();
      throw error;
    }
    return window;
  }

  private isClaimed(page: Page): boolean {
    for (const w of this.windows) if (w.page === page) return true;
    return false;
  }

  getMainWindow(): AppWindow | undefined {
    const alive = [...this.windows].filter((w) => !w.isDestroyed());
    const main = alive.find((w) => w.role === 'main');
    if (main?.page) return main;
    return alive.find((w) => w.role === 'keeper' && w.page) ?? main;
  }

  getAllWindows(): AppWindow[] {
    return [...this.windows].filter((w) => !w.isDestroyed());
  }

  forget(window: ChromiumWindow): void {
    this.windows.delete(window);
  }

  retire(page: Page): void {
    this.retired.add(page);
  }

  pageGone(): void {
    if (this.closing || !this.context) return;
    if (![...this.windows].some((w) => w.page)) this.emit('window-all-closed');
  }

  async preparePage(window: ChromiumWindow, page: Page, cdp: CDPSession): Promise<void> {
    if (!window.hasBridge) return;
    // Both are in place before the window loads anything; their order does not matter.
    await Promise.all([
      installPageBinding(cdp, {
        bindingName: this.bindingName,
        inboxName: this.inboxName,
        refusal: (caller) => this.callerRefusal(window, page, caller),
        invoke: (channel, args) => this.bridge.dispatchInvoke(window, channel, args),
        send: (channel, args) => this.bridge.dispatchSend(window, channel, args),
      }),
      page.addInitScript({
        content: pageBridgeScript({
          bindingName: this.bindingName,
          inboxName: this.inboxName,
          origin: ORIGIN,
          factorySource: window.bridgeFactorySource ?? this.defaultFactory,
        }),
      }),
    ]);
  }

  // The checks of refusal(), made for the script context a request came from.
  private callerRefusal(
    window: ChromiumWindow,
    page: Page,
    caller: CallerContext | undefined,
  ): string | null {
    const refusal = this.refusal(window, page, page.mainFrame());
    if (refusal === 'not a bridge window') return refusal;
    if (!caller?.mainWorldOfMainFrame) return 'not the main frame';
    if (refusal) return refusal;
    if (caller.origin !== ORIGIN) return `origin ${caller.origin || 'unknown'} is not the program's`;
    return null;
  }

  // Why a call into the core is refused, or null when it comes from a bridge window's own page.
  refusal(window: ChromiumWindow, page: Page, frame: { url(): string }): string | null {
    if (window.isDestroyed() || !this.windows.has(window) || window.page !== page)
      return 'not a bridge window';
    if (frame !== page.mainFrame()) return 'not the main frame';
    let origin: string;
    try {
      origin = new URL(frame.url()).origin;
    } catch {
      origin = '';
    }
    if (origin !== ORIGIN) return `origin ${origin || 'unknown'} is not the program's`;
    return null;
  }

  async push(page: Page, channel: string, payload: unknown): Promise<void> {
    await page.evaluate(
      ([name, c, p]) => {
        const inbox = (window as unknown as Record<string, { push?: unknown }>)[name as string];
        if (typeof inbox?.push === 'function') inbox.push(c, p);
      },
      [this.inboxName, channel, payload] as const,
    );
  }

  // Closes every window and the browser behind them. The browser closes the pages itself:
  // closing them one by one would end it with its last page, racing the close asked here.
  async close(): Promise<void> {
    this.closing = true;
    const context = this.context ?? (await this.starting?.catch(() => undefined));
    for (const w of [...this.windows]) w.markDestroyed();
    await context?.close();
    this.closing = false;
  }

  // Ends a browser that does not close when asked (a stalled or hung process).
  async kill(): Promise<void> {
    this.closing = true;
    const context = this.context;
    const pid = this.browserPid;
    for (const w of [...this.windows]) w.markDestroyed();
    if (!context) return;
    if (pid === undefined) throw new Error('The browser process id is not known; it cannot be ended');
    const gone = new Promise<void>((resolve) => context.once('close', () => resolve()));
    try {
      process.kill(pid, 'SIGKILL');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    }
    console.error(`[Window] Browser process ${pid} ended by force`);
    await waitFor('the ended browser to let go of its connection', gone, KILL_WAIT_MS);
  }
}

const KILL_WAIT_MS = 5_000;
// A page busy for a few seconds on a loaded machine is slow, not hung: like the browser's own
// hang monitor, only a quarter of a minute without an answer counts.
export const UNRESPONSIVE_AFTER_MS = 15_000;

// The id of the browser's own process (not the launcher script's), through its DevTools.
async function browserProcessId(context: BrowserContext): Promise<number | undefined> {
  try {
    const session = await context.browser()?.newBrowserCDPSession();
    if (!session) return undefined;
    const info = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    await session.detach().catch(() => {});
    return info.processInfo.find((p) => p.type === 'browser')?.id;
  } catch (error) {
    console.error('[Window] The browser process id could not be read:', String(error));
    return undefined;
  }
}

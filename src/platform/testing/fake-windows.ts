/*
 * Plays windows and their host in memory, so tests can drive a window's life without a browser.
 * The host creates windows and keeps them in one list even after they close, which leaves their
 * recorded pushes readable. A window's destroyed flag governs the rest: it drops later pushes,
 * makes show and evaluate fail, and takes the window out of the host's lookups.
 */
import { EventEmitter } from 'node:events';
import type { AppWindow, WindowBounds, WindowEvents, WindowOptions, WindowRole } from '../app-window';
import type { WindowHost } from '../windows';
import type { RecordedPush } from './fake-bridge';

/**
 * Shared by the whole module, so ids stay distinct even between two hosts: the first window gets
 * 2000000, the next 2000001.
 */
let nextFakeId = 2_000_000;

// A window without Chromium: records pushes, answers evaluations from a function the test sets.
export class FakeWindow extends EventEmitter implements AppWindow {
  readonly id = nextFakeId++;
  readonly role: WindowRole;
  readonly hasBridge: boolean;
  readonly pushes: RecordedPush[] = [];
  url: string | undefined;
  /**
   * Throws until a test replaces it, so an evaluation nobody prepared for fails instead of
   * yielding undefined.
   */
  answer: (expression: string) => unknown = () => {
    throw new Error('The fake window answers no evaluation');
  };
  private visible: boolean;
  private minimized = false;
  private destroyed = false;
  private bounds: WindowBounds;
  private progress = -1;
  private readonly title: string;

  constructor(options: WindowOptions = {}) {
    super();
    this.role = options.role ?? 'main';
    this.hasBridge = options.bridge ?? false;
    this.visible = options.show ?? true;
    this.title = options.title ?? '';
    this.url = options.url;
    this.bounds = { width: options.width ?? 800, height: options.height ?? 600 };
  }

  async push(channel: string, payload: unknown): Promise<void> {
    // The clone fixes the payload as it was when sent; later changes by the sender do not alter
    // the record.
    if (!this.destroyed) this.pushes.push({ window: this.id, channel, payload: structuredClone(payload) });
  }
  currentUrl(): string | null {
    return this.destroyed ? null : (this.url ?? null);
  }
  // The origins the window was restricted to, newest last.
  readonly navigationLimits: (() => string)[] = [];
  async restrictNavigation(allowedOrigin: () => string): Promise<void> {
    this.navigationLimits.push(allowedOrigin);
  }
  async loadURL(url: string): Promise<void> {
    this.url = url;
    this.emit('ready-to-show');
  }
  async reload(): Promise<void> {}
  async show(): Promise<void> {
    if (this.destroyed) throw new Error('The window is closed');
    this.visible = true;
  }
  async hide(): Promise<void> {
    this.visible = false;
  }
  async focus(): Promise<void> {}
  async minimize(): Promise<void> {
    this.minimized = true;
  }
  async restore(): Promise<void> {
    this.minimized = false;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  getTitle(): string {
    return this.title;
  }
  async setBounds(bounds: WindowBounds): Promise<void> {
    this.bounds = { ...this.bounds, ...bounds };
  }
  getBounds(): WindowBounds {
    return { ...this.bounds };
  }
  setSkipTaskbar(): void {}
  setProgressBar(value: number): void {
    this.progress = value;
  }
  getProgressBar(): number {
    return this.progress;
  }
  async evaluate<T = unknown>(expression: string): Promise<T> {
    if (this.destroyed) throw new Error('The window is closed');
    // Awaiting lets the answer function return either a value or a promise; whatever it throws
    // becomes a rejection here.
    return (await this.answer(expression)) as T;
  }
  async html(): Promise<string> {
    return '';
  }
  async close(): Promise<void> {
    // A second close does nothing, so 'closed' fires once. The flag is set before the event, so
    // listeners already see the window as destroyed.
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('closed');
  }
  // As if the user closed the window: hidden, and shown again on show().
  userClose(): void {
    // Only hides the window and emits 'close'; it is not destroyed and 'closed' does not fire.
    this.visible = false;
    this.emit('close');
  }
  override on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this {
    return super.on(event, listener as (...args: unknown[]) => void);
  }
}

export class FakeWindowHost implements WindowHost {
  readonly windows: FakeWindow[] = [];
  async createWindow(options: WindowOptions = {}): Promise<FakeWindow> {
    const window = new FakeWindow(options);
    this.windows.push(window);
    return window;
  }
  getMainWindow(): FakeWindow | undefined {
    const alive = this.getAllWindows();
    const main = alive.find((w) => w.role === 'main');
    // A visible main window wins. With main hidden, a living keeper is returned; without a keeper,
    // the hidden main is, or undefined when there is none either.
    if (main?.isVisible()) return main;
    return alive.find((w) => w.role === 'keeper') ?? main;
  }
  getAllWindows(): FakeWindow[] {
    return this.windows.filter((w) => !w.isDestroyed());
  }
  async close(): Promise<void> {
    // The filtered list is a copy, so windows closing during the loop do not disturb it.
    for (const w of this.getAllWindows()) await w.close();
  }
}

import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../base/program-root';
import { type QuitStep, runQuitStep } from './deadline';

type Hook = () => void | Promise<void>;

// How a quit hook or shutdown step is named in the log, its deadline, and how it is forced.
export type StepOptions = Omit<QuitStep, 'run'>;

// Life of the program's process.
export interface AppLifecycle {
  readonly version: string;
  // True in an installed build (set by the installed launcher), false when run from the sources.
  readonly isPackaged: boolean;
  // The program's command: executable and the arguments that start it again.
  readonly command: readonly string[];
  whenReady(): Promise<void>;
  // Each hook runs within its deadline (5 s unless given); one that overruns is forced and left.
  onBeforeQuit(hook: Hook, step?: StepOptions): () => void;
  onWindowAllClosed(hook: Hook): () => void;
  // Runs the before-quit hooks, then the shutdown steps (windows, browser, lock), each within its
  // deadline, then exits with 0: quitting always ends, also when a step hangs.
  quit(): Promise<void>;
  exit(code: number): never;
  // Starts a new copy once this one has let go of its lock and browser; the caller then exits.
  relaunch(): Promise<void>;
}

export function readVersion(root: string = PROJECT_ROOT): string {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: unknown };
  if (typeof pkg.version !== 'string') throw new Error('package.json has no version');
  return pkg.version;
}

export interface NodeAppOptions {
  env?: NodeJS.ProcessEnv;
  version?: string;
  // Exits the process; tests replace it.
  exitProcess?: (code: number) => never;
  spawnCommand?: (command: readonly string[]) => void;
}

export class NodeApp implements AppLifecycle {
  readonly version: string;
  readonly isPackaged: boolean;
  readonly command: readonly string[];
  private readonly beforeQuit = new Set<QuitStep>();
  private readonly allClosed = new Set<Hook>();
  private readonly shutdown: QuitStep[] = [];
  private quitting: Promise<void> | undefined;
  private readonly exitProcess: (code: number) => never;
  private readonly spawnCommand: (command: readonly string[]) => void;

  constructor(options: NodeAppOptions = {}) {
    const env = options.env ?? process.env;
    this.version = options.version ?? readVersion();
    this.isPackaged = env.STAKELANE_INSTALLED === '1';
    this.command = [process.execPath, ...process.execArgv, ...process.argv.slice(1)];
    this.exitProcess = options.exitProcess ?? ((code) => process.exit(code));
    this.spawnCommand =
      options.spawnCommand ??
      ((command) => {
        const [file, ...args] = command;
        spawn(file, args, { detached: true, stdio: 'ignore', env: process.env }).unref();
      });
  }

  async whenReady(): Promise<void> {}

  onBeforeQuit(hook: Hook, step: StepOptions = { name: 'before quit' }): () => void {
    const entry = { ...step, run: hook };
    this.beforeQuit.add(entry);
    return () => this.beforeQuit.delete(entry);
  }

  onWindowAllClosed(hook: Hook): () => void {
    this.allClosed.add(hook);
    return () => this.allClosed.delete(hook);
  }

  // The platform's own parts register how they shut down (last registered, first run).
  addShutdownStep(step: Hook | QuitStep): void {
    this.shutdown.unshift(typeof step === 'function' ? { name: 'shutdown', run: step } : step);
  }

  // Called by the window host when the user closed the last window.
  async windowsAllClosed(): Promise<void> {
    for (const hook of [...this.allClosed]) await hook();
  }

  quit(): Promise<void> {
    this.quitting ??= (async () => {
      for (const step of [...this.beforeQuit]) await runQuitStep(step);
      await this.stopAll();
      console.log('[Quit] Every step is over; exiting');
      this.exitProcess(0);
    })();
    return this.quitting;
  }

  exit(code: number): never {
    return this.exitProcess(code);
  }

  async relaunch(): Promise<void> {
    await this.stopAll();
    this.spawnCommand(this.command);
  }

  private async stopAll(): Promise<void> {
    const steps = this.shutdown.splice(0);
    for (const step of steps) await runQuitStep(step);
  }
}

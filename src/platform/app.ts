import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../base/program-root';

type Hook = () => void | Promise<void>;

// Life of the program's process.
export interface AppLifecycle {
  readonly version: string;
  // True in an installed build (set by the installed launcher), false when run from the sources.
  readonly isPackaged: boolean;
  // The program's command: executable and the arguments that start it again.
  readonly command: readonly string[];
  whenReady(): Promise<void>;
  onBeforeQuit(hook: Hook): () => void;
  onWindowAllClosed(hook: Hook): () => void;
  // Runs the before-quit hooks, then the shutdown hooks (windows, lock, tray), then exits with 0.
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
  private readonly beforeQuit = new Set<Hook>();
  private readonly allClosed = new Set<Hook>();
  private readonly shutdown: Hook[] = [];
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

  onBeforeQuit(hook: Hook): () => void {
    this.beforeQuit.add(hook);
    return () => this.beforeQuit.delete(hook);
  }

  onWindowAllClosed(hook: Hook): () => void {
    this.allClosed.add(hook);
    return () => this.allClosed.delete(hook);
  }

  // The platform's own parts register how they shut down (last registered, first run).
  addShutdownStep(step: Hook): void {
    this.shutdown.unshift(step);
  }

  // Called by the window host when the user closed the last window.
  async windowsAllClosed(): Promise<void> {
    for (const hook of [...this.allClosed]) await hook();
  }

  quit(): Promise<void> {
    this.quitting ??= (async () => {
      for (const hook of [...this.beforeQuit]) await runLogged(hook, 'A before-quit step failed:');
      await this.stopAll();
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
    for (const step of steps) await runLogged(step, 'A shutdown step failed:');
  }
}

async function runLogged(hook: Hook, message: string): Promise<void> {
  try {
    await hook();
  } catch (error) {
    console.error(message, error);
  }
}

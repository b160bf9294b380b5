import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { PROJECT_ROOT } from '../src/base/program-root';
import { findChromium } from '../src/platform/chromium';
import { ORIGIN } from '../src/platform/page-host';

// The real program (`src/desktop/main.ts`) in its own process, headless, on a temporary
// user-data folder, with its embedded backend. The test reaches the program's own Chromium
// through a debugging port that a small launcher script adds to the browser's switches.

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface RunningProgram {
  page: Page;
  // Everything the program wrote to its stdout and stderr so far.
  output(): string;
  backendUrl(): string;
  stop(): Promise<void>;
}

export interface ProgramFolder {
  base: string;
  userData: string;
  // `testSurface` starts the program with its embedded backend's test surface mounted.
  start(env?: NodeJS.ProcessEnv, options?: { testSurface?: boolean }): Promise<RunningProgram>;
  outbox(): { to: string; kind: string; code: string }[];
  // The raw files of the screens' local storage, as the browser has written them so far.
  storedPageData(): string;
  remove(): void;
}

async function connect(port: number, deadline: number): Promise<Browser> {
  for (;;) {
    try {
      return await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function mainPage(browser: Browser, deadline: number): Promise<Page> {
  for (;;) {
    for (const context of browser.contexts())
      for (const page of context.pages()) if (page.url().startsWith(ORIGIN)) return page;
    if (Date.now() > deadline) throw new Error('The main window did not open');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function programFolder(): ProgramFolder {
  const base = mkdtempSync(join(tmpdir(), 'stakelane-shell-e2e-'));
  const userData = join(base, 'user-data');
  return {
    base,
    userData,
    outbox() {
      const file = join(userData, 'backend', 'identity-outbox.jsonl');
      return readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line));
    },
    storedPageData() {
      const dir = join(userData, 'browser', 'Default', 'Local Storage', 'leveldb');
      try {
        return readdirSync(dir)
          .map((name) => readFileSync(join(dir, name), 'latin1'))
          .join('\n');
      } catch {
        return '';
      }
    },
    async start(env = {}, options = {}) {
      const port = await freePort();
      const launcher = join(base, 'chromium-with-port');
      writeFileSync(
        launcher,
        `#!/bin/sh\nexec ${JSON.stringify(findChromium())} --remote-debugging-port=${port} "$@"\n`,
      );
      chmodSync(launcher, 0o755);
      let output = '';
      const child: ChildProcess = spawn(
        process.execPath,
        [
          '--import',
          pathToFileURL(join(PROJECT_ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href,
          options.testSurface
            ? join(PROJECT_ROOT, 'src', 'desktop', 'testing', 'main-with-test-surface.ts')
            : join(PROJECT_ROOT, 'src', 'desktop', 'main.ts'),
        ],
        {
          cwd: base,
          env: {
            ...process.env,
            STAKELANE_HEADLESS: '1',
            STAKELANE_USER_DATA: userData,
            STAKELANE_INSTANCE_NAME: `stakelane-shell-e2e-${process.pid}-${port}`,
            STAKELANE_CHROMIUM: launcher,
            STAKELANE_DEPLOYMENT_FILE: join(base, 'no-deployment.json'),
            ...env,
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      child.stdout?.on('data', (chunk) => (output += chunk));
      child.stderr?.on('data', (chunk) => (output += chunk));
      const exited = new Promise<void>((resolve) =>
        child.once('exit', (code, signal) => {
          output += `\n[exit ${code ?? signal}]\n`;
          resolve();
        }),
      );
      const deadline = Date.now() + 45_000;
      let browser: Browser;
      let page: Page;
      try {
        browser = await connect(port, deadline);
        page = await mainPage(browser, deadline);
      } catch (error) {
        child.kill('SIGKILL');
        throw new Error(`The program did not open its window: ${(error as Error).message}\n${output}`);
      }
      return {
        page,
        output: () => output,
        backendUrl() {
          const match = /\[Backend\] Listening on (http:\/\/\S+)/.exec(output);
          if (!match) throw new Error('The embedded backend has not started');
          return match[1];
        },
        // Quits as the player would (the program handles the signal), then lets go of the browser.
        async stop() {
          child.kill('SIGTERM');
          const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
          await exited;
          clearTimeout(killer);
          await browser.close().catch(() => {});
        },
      };
    },
    remove() {
      rmSync(base, { recursive: true, force: true });
    },
  };
}

// Where a test writes a picture of a screen: the kept pictures in e2e/screenshots are renewed
// only on request (STAKELANE_KEEP_SCREENSHOTS=1), so a test run leaves the tree as it was.
export function screenshotPath(folder: ProgramFolder, name: string): string {
  const keep = process.env.STAKELANE_KEEP_SCREENSHOTS === '1';
  return join(keep ? join(PROJECT_ROOT, 'e2e', 'screenshots') : folder.base, name);
}

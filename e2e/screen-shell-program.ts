import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { PROJECT_ROOT } from '../src/base/program-root';
import { findChromium } from '../src/platform/chromium';
import { ORIGIN } from '../src/platform/page-host';

// The real program (`src/desktop/main.ts`) in its own process, headless, on a temporary
// user-data folder, with its embedded backend. The test reaches the program's own Chromium
// through a debugging port that a small launcher script adds to the browser's switches. The
// browser picks the port itself (port 0) and writes it into its profile: a port picked here and
// bound later could be taken in between.

const DEVTOOLS_PORT_FILE = 'DevToolsActivePort';

// The port the program's browser listens on, once it has written it.
async function devToolsPort(profile: string, deadline: number, exited: () => boolean): Promise<number> {
  for (;;) {
    try {
      const port = Number(readFileSync(join(profile, DEVTOOLS_PORT_FILE), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // Not written yet.
    }
    if (exited()) throw new Error('The program ended before its browser started');
    if (Date.now() > deadline)
      throw new Error(`Timed out waiting for the browser's ${DEVTOOLS_PORT_FILE} file`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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

// The main window: the page on the private origin (the keeper stays blank, the update window
// has its own page).
async function mainPage(browser: Browser, deadline: number): Promise<Page> {
  for (;;) {
    for (const context of browser.contexts())
      for (const page of context.pages())
        if (!page.isClosed() && page.url().startsWith(ORIGIN) && !page.url().startsWith(`${ORIGIN}/update/`))
          return page;
    if (Date.now() > deadline)
      throw new Error('Timed out waiting for the main window to open on the screens');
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
      const profile = join(userData, 'browser');
      // A restart on the same folder must not read the last run's port.
      rmSync(join(profile, DEVTOOLS_PORT_FILE), { force: true });
      const launcher = join(base, 'chromium-with-port');
      writeFileSync(
        launcher,
        `#!/bin/sh\nexec ${JSON.stringify(findChromium())} --remote-debugging-port=0 "$@"\n`,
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
            STAKELANE_INSTANCE_NAME: `stakelane-shell-e2e-${process.pid}-${basename(base)}`,
            STAKELANE_CHROMIUM: launcher,
            STAKELANE_DEPLOYMENT_FILE: join(base, 'no-deployment.json'),
            ...env,
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      child.stdout?.on('data', (chunk) => (output += chunk));
      child.stderr?.on('data', (chunk) => (output += chunk));
      let ended = false;
      const exited = new Promise<void>((resolve) =>
        child.once('exit', (code, signal) => {
          ended = true;
          output += `\n[exit ${code ?? signal}]\n`;
          resolve();
        }),
      );
      const deadline = Date.now() + 45_000;
      let browser: Browser;
      let page: Page;
      try {
        const port = await devToolsPort(profile, deadline, () => ended);
        browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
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
          const killer = setTimeout(() => child.kill('SIGKILL'), 30_000);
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

/*
 * Opens the surroundings the end-to-end tests run in: a plain browser on the built screens, the
 * whole platform inside the test process, or a bare browser host on small demo pages. Each opener
 * makes its own temporary folder and returns a handle whose close stops the browser side before
 * deleting that folder. Tests must call close themselves, as nothing here does it for them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { PROJECT_ROOT } from '../src/base/program-root';
import { BASE_CHROMIUM_ARGS, findChromium, isRoot } from '../src/platform/chromium';
import {
  installPageHost,
  ORIGIN,
  PAGE_HOST_CONTEXT_OPTIONS,
  type PageHostOptions,
} from '../src/platform/page-host';
import { createLinuxPlatform, type Platform, setPlatform } from '../src/platform/platform';
import { ChromiumHost, type ChromiumHostOptions } from '../src/platform/windows';

export interface Screens {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

// Headless Debian Chromium on a fresh profile, serving the built screens from the private origin.
export async function openScreens(options: Partial<PageHostOptions> = {}, path = '/'): Promise<Screens> {
  const profile = mkdtempSync(join(tmpdir(), 'stakelane-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot(),
    ...PAGE_HOST_CONTEXT_OPTIONS,
    args: [...BASE_CHROMIUM_ARGS, '--disable-gpu'],
  });
  // Must come before the first navigation, since the private origin is answered by this host. The
  // caller's options come last, so a given root replaces the built screens, as the fixture opener
  // does.
  await installPageHost(context, { root: join(PROJECT_ROOT, 'out'), ...options });
  // A persistent context normally starts with a page open, which is used before a new one is made.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${ORIGIN}${path}`);
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export interface TestPlatform {
  platform: Platform;
  userData: string;
  instanceName: string;
  close(): Promise<void>;
}

// The real platform in headless mode on a fresh user-data folder, installed as the process's
// platform, so a test can start the core in its own process and read the windows' pages
// (`platform.windows.getMainWindow()?.page`).
export async function openPlatform(env: NodeJS.ProcessEnv = {}): Promise<TestPlatform> {
  const userData = mkdtempSync(join(tmpdir(), 'stakelane-e2e-data-'));
  // Process id and time keep test processes that run side by side from taking each other for the
  // same instance.
  const instanceName = `stakelane-e2e-${process.pid}-${Date.now()}`;
  // The caller's variables are spread last and win, even over the data folder; the returned
  // userData still names the temporary one.
  const platform = createLinuxPlatform({
    headless: true,
    env: {
      ...process.env,
      STAKELANE_USER_DATA: userData,
      STAKELANE_INSTANCE_NAME: instanceName,
      ...env,
    },
  });
  // Replaces the platform for the whole process, and close does not put the earlier one back.
  setPlatform(platform);
  return {
    platform,
    userData,
    instanceName,
    async close() {
      await platform.instance.release();
      await platform.windows.close();
      await platform.rooms.close();
      rmSync(userData, { recursive: true, force: true });
    },
  };
}

// A tiny screens folder: a demo route that talks over the bridge, and a page with an iframe.
export function writeDemoScreens(root: string): void {
  // Making the nested folder also creates the root, so the files below can be written directly.
  mkdirSync(join(root, 'demo'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title><script src="/app.js"></script>');
  writeFileSync(
    join(root, 'app.js'),
    `window.pushes = [];
window.getIdToken = () => localStorage.getItem('token') ?? '';
if (window.stakelane) window.stakelane.on('news', (payload) => window.pushes.push(payload));`,
  );
  writeFileSync(
    join(root, 'demo', 'index.html'),
    '<!doctype html><title>demo</title><p id="out">waiting</p><script src="/demo/demo.js"></script>',
  );
  // The reply replaces the whole text while a push is added to it, so a push that comes before the
  // reply is lost from view. Afterwards the text reads like "reply:x push:y".
  writeFileSync(
    join(root, 'demo', 'demo.js'),
    `window.stakelane.on('news', (payload) => { document.getElementById('out').textContent += ' push:' + payload.text; });
window.stakelane.invoke('ping', 'demo').then((reply) => { document.getElementById('out').textContent = 'reply:' + reply; });`,
  );
  // The worker listens for requests but never answers them, so they go on as if it were not there.
  writeFileSync(join(root, 'sw.js'), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(root, 'framed.html'), '<!doctype html><iframe src="/index.html"></iframe>');
}

export interface TestHost {
  host: ChromiumHost;
  profile: string;
  root: string;
  restart(): Promise<ChromiumHost>;
  close(): Promise<void>;
}

// A headless host on a fresh profile serving the demo screens; restart keeps the profile.
export async function openTestHost(options: Partial<ChromiumHostOptions> = {}): Promise<TestHost> {
  const base = mkdtempSync(join(tmpdir(), 'stakelane-platform-'));
  const root = join(base, 'out');
  const profile = join(base, 'profile');
  writeDemoScreens(root);
  // Options are spread last, and a given pageHost replaces the whole object, root included.
  const make = () =>
    new ChromiumHost({ profileDir: profile, pageHost: { root }, bridge: true, watchdogMs: 0, ...options });
  const state: TestHost = {
    host: make(),
    profile,
    root,
    // The old browser closes first, because two cannot share one profile folder. The host field
    // then holds a new object, so read it again and don't keep an earlier reference.
    async restart() {
      await state.host.close();
      state.host = make();
      return state.host;
    },
    async close() {
      await state.host.close();
      rmSync(base, { recursive: true, force: true });
    },
  };
  return state;
}

export { pageIfAny, pageOf } from '../src/platform/testing/page-of';

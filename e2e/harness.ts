import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { PROJECT_ROOT } from '../src/desktop/deployment-settings';
import { BASE_CHROMIUM_ARGS, findChromium, isRoot } from '../src/platform/chromium';
import {
  installPageHost,
  ORIGIN,
  PAGE_HOST_CONTEXT_OPTIONS,
  type PageHostOptions,
} from '../src/platform/page-host';
import { createLinuxPlatform, type Platform, setPlatform } from '../src/platform/platform';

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
  await installPageHost(context, { root: join(PROJECT_ROOT, 'out'), ...options });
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
  close(): Promise<void>;
}

// The real platform in headless mode on a fresh user-data folder, installed as the process's
// platform, so a test can start the core in its own process and read the windows' pages
// (`platform.windows.getMainWindow()?.page`).
export async function openPlatform(env: NodeJS.ProcessEnv = {}): Promise<TestPlatform> {
  const userData = mkdtempSync(join(tmpdir(), 'stakelane-e2e-data-'));
  const platform = createLinuxPlatform({
    headless: true,
    env: {
      ...process.env,
      STAKELANE_USER_DATA: userData,
      STAKELANE_INSTANCE_NAME: `stakelane-e2e-${process.pid}-${Date.now()}`,
      ...env,
    },
  });
  setPlatform(platform);
  return {
    platform,
    userData,
    async close() {
      await platform.instance.release();
      await platform.windows.close();
      await platform.rooms.close();
      rmSync(userData, { recursive: true, force: true });
    },
  };
}

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { PROJECT_ROOT } from '../src/desktop/deployment-settings';
import { BASE_CHROMIUM_ARGS, findChromium, isRoot } from '../src/platform/chromium';
import { installPageHost, ORIGIN, type PageHostOptions } from '../src/platform/page-host';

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

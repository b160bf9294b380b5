import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { BASE_CHROMIUM_ARGS, findChromium, isRoot } from '../platform/chromium';
import { installPageHost, ORIGIN } from '../platform/page-host';
import { PROJECT_ROOT } from './deployment-settings';
import { userDataDir } from './user-data';

// Start-up of the program: one Chromium window showing the screens from the private origin.
async function main(): Promise<void> {
  if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    console.error(
      'Stakelane needs a graphical display. On a machine without one, run: xvfb-run -a npm start',
    );
    process.exit(1);
  }
  const dataDir = userDataDir();
  const profile = join(dataDir, 'chromium-profile');
  mkdirSync(profile, { recursive: true });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: false,
    viewport: null,
    chromiumSandbox: !isRoot(),
    args: [
      ...BASE_CHROMIUM_ARGS,
      '--app=data:text/html,<title>Stakelane</title>',
      '--window-size=1700,958',
      ...(isRoot() ? ['--test-type'] : []),
    ],
  });
  await installPageHost(context, { root: join(PROJECT_ROOT, 'out') });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${ORIGIN}/`);
  context.on('close', () => process.exit(0));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

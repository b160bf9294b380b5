/*
 * Runs a visible Chromium window and the tray helper on a virtual display of 1920x1080. One
 * display and one host are opened first and shared by the cases; the host serves the screens built
 * into the project's out folder, so that folder must exist beforehand. The first case compares the
 * size the page reports, the size of its screenshot and the window state the browser reports. The
 * second lends the display to the tray helper through the process environment.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../src/base/program-root';
import { TRAY_ICON_PATH } from '../src/desktop/shell/tray';
import { ORIGIN } from '../src/platform/page-host';
import { SysTrayMaker } from '../src/platform/tray';
import { ChromiumHost } from '../src/platform/windows';
import { pageOf } from './harness';
import { openVirtualDisplay, type VirtualDisplay } from './virtual-display';

describe('headed main window on a virtual display with openbox', () => {
  let screen: VirtualDisplay | undefined;
  let display = '';
  let host: ChromiumHost;
  const base = mkdtempSync(join(tmpdir(), 'stakelane-headed-'));

  beforeAll(async () => {
    screen = await openVirtualDisplay('1920x1080');
    display = screen.display;
    host = new ChromiumHost({
      profileDir: join(base, 'profile'),
      headless: false,
      bridge: true,
      pageHost: { root: join(PROJECT_ROOT, 'out') },
      watchdogMs: 0,
      env: { ...process.env, DISPLAY: display },
    });
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed before the host or the display existed; the
    // profile folder is still removed then.
    await host?.close();
    screen?.stop();
    rmSync(base, { recursive: true, force: true });
  });

  it('opens the screens at 1700 x 958, saves a screenshot, and minimises and restores', async () => {
    const main = await host.createWindow({
      role: 'main',
      bridge: true,
      width: 1700,
      height: 958,
      title: 'Stakelane v0.1.0',
      background: '#2e2c29',
      url: `${ORIGIN}/`,
    });
    const page = pageOf(main);
    await page.getByRole('heading', { name: 'Stakelane' }).waitFor();
    expect(await main.evaluate('[outerWidth, outerHeight, document.title]')).toEqual([
      1700,
      958,
      'Stakelane v0.1.0',
    ]);
    const shots = join(tmpdir(), 'stakelane-shots');
    mkdirSync(shots, { recursive: true });
    const file = join(shots, 'main-window.png');
    await page.screenshot({ path: file });
    // A PNG has the letters PNG in bytes 1 to 3, and its header stores width and height as
    // big-endian 32-bit numbers at bytes 16 and 20, so the size can be read without decoding the
    // picture.
    const png = readFileSync(file);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1700, 958]);
    const cdp = await page.context().newCDPSession(page);
    // Asks the browser for the window's state, so the checks below compare what isVisible reports
    // with the real window.
    const state = async () => {
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      return (await cdp.send('Browser.getWindowBounds', { windowId })).bounds.windowState;
    };
    await main.hide();
    expect([await state(), main.isVisible()]).toEqual(['minimized', false]);
    await main.show();
    expect([await state(), main.isVisible()]).toEqual(['normal', true]);
  });

  it('starts the tray helper on the display and stops it again', async () => {
    // create is passed no display, so the environment of this process carries it for the length of
    // the case.
    const before = process.env.DISPLAY;
    process.env.DISPLAY = display;
    const failures: unknown[] = [];
    try {
      const tray = await new SysTrayMaker({ log: (_m, e) => failures.push(e) }).create({
        iconPng: readFileSync(TRAY_ICON_PATH),
        tooltip: 'Stakelane',
        menu: [{ label: 'Show Stakelane' }, { label: 'Quit' }],
      });
      expect(failures).toEqual([]);
      expect(tray).not.toBeNull();
      await tray?.destroy();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (before === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = before;
    }
  });
});

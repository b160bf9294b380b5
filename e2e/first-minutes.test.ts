/*
 * Starts the program's browser host on a virtual display and compares the window manager's view of
 * it with the browser's own. The hooks open the display first, then a host pointed at it, with its
 * profile in a temporary folder. The first test opens a main window larger than the screen plus a
 * keeper, polls wmctrl until the main window is fitted, then asks the browser for the keeper's
 * bounds. The second reads the preferences in the same profile, so both depend on the shared
 * folder staying until the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../src/base/program-root';
import { ORIGIN } from '../src/platform/page-host';
import { ChromiumHost } from '../src/platform/windows';
import { pageOf } from './harness';
import { openVirtualDisplay, type VirtualDisplay } from './virtual-display';

interface ListedWindow {
  x: number;
  y: number;
  width: number;
  height: number;
  title: string;
}

// The windows the window manager knows, with their place on the screen.
function listWindows(display: string): ListedWindow[] {
  const text = execFileSync('wmctrl', ['-lG'], {
    env: { ...process.env, DISPLAY: display },
    encoding: 'utf8',
  });
  // Empty output splits into one empty string; the filter drops it, so no windows gives an empty
  // list.
  return text
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      // The columns are id, desktop, x, y, width, height, client machine and title. The title may
      // hold spaces, so the rest is joined again, with runs of blanks reduced to one.
      const [, , x, y, width, height, , ...title] = line.trim().split(/\s+/);
      return {
        x: Number(x),
        y: Number(y),
        width: Number(width),
        height: Number(height),
        title: title.join(' '),
      };
    });
}

/**
 * Touching the edge counts as on screen: x 0 with width 1280 passes on a 1280 screen, x 1 does
 * not.
 */
const onScreen = (w: ListedWindow, screen: { width: number; height: number }) =>
  w.x >= 0 && w.y >= 0 && w.x + w.width <= screen.width && w.y + w.height <= screen.height;

describe('a first start on a 1280 x 1024 desktop with a window manager', () => {
  const screen = { width: 1280, height: 1024 };
  const base = mkdtempSync(join(tmpdir(), 'stakelane-first-'));
  let desktop: VirtualDisplay | undefined;
  let host: ChromiumHost | undefined;

  beforeAll(async () => {
    desktop = await openVirtualDisplay(`${screen.width}x${screen.height}`);
    host = new ChromiumHost({
      profileDir: join(base, 'profile'),
      headless: false,
      bridge: true,
      pageHost: { root: join(PROJECT_ROOT, 'out') },
      watchdogMs: 0,
      env: { ...process.env, DISPLAY: desktop.display },
    });
  });
  afterAll(async () => {
    // The browser closes before the display it draws on, and the profile is deleted last. The
    // optional calls cover a setup that failed halfway.
    await host?.close();
    desktop?.stop();
    rmSync(base, { recursive: true, force: true });
  });

  it('shows one program window, fitted and fully on screen, and no other browser window', async () => {
    const h = host as ChromiumHost;
    const main = await h.createWindow({
      role: 'main',
      bridge: true,
      width: 1700,
      height: 958,
      show: false,
      url: `${ORIGIN}/`,
    });
    const keeper = await h.createWindow({ role: 'keeper', show: false, width: 320, height: 200 });
    await main.show();
    const display = (desktop as VirtualDisplay).display;
    // The window manager moves and sizes the window in its own time after the call: the
    // listing is read until it shows the window placed.
    const placed = () => {
      const program = listWindows(display).filter((w) => w.title.startsWith('Stakelane'));
      const w = program[0];
      return {
        windows: program.length,
        onScreen: !!w && onScreen(w, screen),
        // Same shape as asked, as large as the screen allows.
        fillsWidth: !!w && w.width > screen.width * 0.95,
        sameShape: !!w && Math.abs(w.width / w.height - 1700 / 958) < 0.01,
      };
    };
    // At the full width of 1280 the asked shape, about 1.775, gives a height near 721. A width of
    // 1216 or less fails.
    await expect.poll(placed).toEqual({ windows: 1, onScreen: true, fillsWidth: true, sameShape: true });
    const windows = listWindows(display);
    // The keeper, which only keeps the browser alive, is minimised and lies off the screen.
    expect(windows.filter((w) => !w.title.startsWith('Stakelane'))).toHaveLength(1);
    const page = pageOf(keeper);
    const cdp = await page.context().newCDPSession(page);
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
    expect(bounds.windowState).toBe('minimized');
    // The limit is 320, the keeper's own width, so a keeper of that size at left 0 would fail.
    expect((bounds.left ?? 0) + (bounds.width ?? 0)).toBeLessThan(screen.width / 4);
  });

  it('keeps the browser from offering to save passwords', () => {
    const prefs = JSON.parse(readFileSync(join(base, 'profile', 'Default', 'Preferences'), 'utf8'));
    expect(prefs).toMatchObject({
      credentials_enable_service: false,
      profile: { password_manager_enabled: false },
    });
  });
});

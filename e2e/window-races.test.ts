import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow, WindowOptions } from '../src/platform/app-window';
import { ORIGIN } from '../src/platform/page-host';
import type { ChromiumHost } from '../src/platform/windows';
import { openTestHost, pageOf, type TestHost } from './harness';
import { loseEveryFirstAttach } from './slow-parts';

// Each way a page's DevTools target can go away while a window attaches to it, forced on the
// first page of every window; the window must come up on a fresh page with its bridge working.
type Loss = (host: ChromiumHost) => Promise<void>;

// The target is gone before the DevTools session attaches ("No target with given id found").
const closedBeforeAttach: Loss = async (host) => loseEveryFirstAttach(await host.start());

// The page closes, or its process crashes, while the window's bridge is being installed.
function duringPreparation(how: 'close' | 'crash'): Loss {
  return async (host) => {
    const prepare = host.preparePage.bind(host);
    const seen = new Set<AppWindow>();
    vi.spyOn(host, 'preparePage').mockImplementation(async (window, page, cdp) => {
      if (!seen.has(window)) {
        seen.add(window);
        if (how === 'close') void page.close();
        else if (window.hasBridge) crashMidway(page, cdp);
        else await crash(page, cdp);
      }
      await prepare(window, page, cdp);
    });
  };
}

async function crash(page: Page, cdp: CDPSession): Promise<void> {
  const crashed = new Promise((done) => page.once('crash', done));
  void cdp.send('Page.crash').catch(() => {});
  await crashed;
}

// The renderer dies between the bridge's calls: the init script is in place, and the binding's
// last call goes out on a session whose page has crashed (such a call is never answered).
function crashMidway(page: Page, cdp: CDPSession): void {
  const addInitScript = page.addInitScript.bind(page);
  let scriptAdded: Promise<unknown> = Promise.resolve();
  vi.spyOn(page, 'addInitScript').mockImplementation((...args) => {
    scriptAdded = addInitScript(...args);
    return scriptAdded as ReturnType<Page['addInitScript']>;
  });
  const send = cdp.send.bind(cdp) as (method: string, params?: object) => Promise<unknown>;
  vi.spyOn(cdp, 'send').mockImplementation((async (method: string, params?: object) => {
    if (method === 'Runtime.addBinding') {
      await scriptAdded;
      await crash(page, cdp);
    }
    return send(method, params);
  }) as CDPSession['send']);
}

const WINDOWS: [string, WindowOptions][] = [
  ['main', { role: 'main', bridge: true, url: `${ORIGIN}/demo/` }],
  ['keeper', { role: 'keeper', bridge: false, show: false, url: `${ORIGIN}/` }],
  ['progress', { role: 'update', bridge: true, url: `${ORIGIN}/demo/` }],
  ['room', { role: 'room', url: `${ORIGIN}/` }],
];

describe('a window whose page goes away while it attaches', () => {
  let t: TestHost | undefined;
  afterEach(async () => {
    vi.restoreAllMocks();
    await t?.close();
    t = undefined;
  });

  it.each([
    ['closes before the DevTools session attaches', closedBeforeAttach],
    ['closes while the bridge is installed', duringPreparation('close')],
    ['crashes while the bridge is installed', duringPreparation('crash')],
  ])('comes up on a fresh page when its page %s', async (_, lose) => {
    t = await openTestHost();
    t.host.bridge.handle('ping', () => 'pong');
    await lose(t.host);
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
      errors.push(parts.map(String).join(' '));
    });
    for (const [name, options] of WINDOWS) {
      const window = await t.host.createWindow(options);
      if (options.bridge) await pageOf(window).locator('#out').getByText('reply:pong').waitFor();
      else expect(await window.evaluate('location.origin')).toBe(ORIGIN);
      expect([name, window.isDestroyed(), pageOf(window).isClosed()]).toEqual([name, false, false]);
    }
    expect(errors).toHaveLength(WINDOWS.length);
    expect(errors.every((e) => /went away while it was being prepared \(attempt 1\/5\)/.test(e))).toBe(true);
    // Only the windows' own pages are left: the lost ones are gone.
    const context = await t.host.start();
    expect(context.pages().filter((p) => !p.isClosed())).toHaveLength(WINDOWS.length);
  });

  it('never hands a page that is still closing to the next window', async () => {
    t = await openTestHost();
    t.host.bridge.handle('ping', () => 'pong');
    const first = await t.host.createWindow({ role: 'update', bridge: true, url: `${ORIGIN}/demo/` });
    // The progress window closes without anyone waiting for it, and the main window opens at once.
    void first.close();
    const main = await t.host.createWindow({ role: 'main', bridge: true, url: `${ORIGIN}/demo/` });
    await pageOf(main).locator('#out').getByText('reply:pong').waitFor();
  });

  it('gives up after its attempts when every page is lost, with the last error', async () => {
    t = await openTestHost();
    const context = await t.host.start();
    const attach = context.newCDPSession.bind(context);
    context.newCDPSession = async (page) => {
      if ('close' in page) await page.close();
      return attach(page);
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(t.host.createWindow({ role: 'main', url: `${ORIGIN}/` })).rejects.toThrow();
    expect(t.host.getAllWindows()).toEqual([]);
  });
});

describe('the unresponsiveness watchdog', () => {
  let t: TestHost | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('lets a page be busy for a moment, and reports one that stays busy, then its recovery', async () => {
    t = await openTestHost({ watchdogMs: 5_000, watchdogProbeMs: 50 });
    const window = await t.host.createWindow({ role: 'main', url: `${ORIGIN}/` });
    const events: string[] = [];
    window.on('unresponsive', () => events.push('unresponsive'));
    window.on('responsive', () => events.push('responsive'));
    const busy = (ms: number) =>
      pageOf(window).evaluate((ms) => {
        const end = Date.now() + ms;
        while (Date.now() < end) {}
      }, ms);
    // A busy moment, as a big screen drawing on a loaded machine.
    await busy(300);
    await busy(300);
    expect(events).toEqual([]);
    // Busy well past the limit: reported once, and again when it answers.
    await busy(8_000);
    await vi.waitFor(() => expect(events).toEqual(['unresponsive', 'responsive']), { timeout: 10_000 });
  });
});

/*
 * Drives ChromiumHost windows with a real browser and the demo screens: closing and showing again,
 * script results, crashes, blocked loads, storage, reloads and a failed launch. Each case opens
 * its own host on a fresh profile and leaves it in the shared variable t, which afterEach closes.
 * Some cases act on the Playwright page behind a window through pageOf, to cause what a user or
 * the browser itself would do.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from '../src/platform/chromium';
import { ORIGIN } from '../src/platform/page-host';
import { openTestHost, pageOf, type TestHost } from './harness';

describe('windows over real Chromium', () => {
  let t: TestHost | undefined;
  afterEach(async () => {
    // Clearing t afterwards keeps a case that fails before opening its own host from closing the
    // previous one again.
    await t?.close();
    t = undefined;
  });

  it('shows a window again after the user closed it, with its page and bridge back', async () => {
    t = await openTestHost();
    t.host.bridge.handle('ping', () => 'pong');
    // This hidden window keeps a page open while main's page is gone, and is what getMainWindow
    // falls back to in that time.
    const keeper = await t.host.createWindow({
      role: 'keeper',
      bridge: true,
      show: false,
      url: `${ORIGIN}/`,
    });
    const main = await t.host.createWindow({ role: 'main', bridge: true, url: `${ORIGIN}/demo/` });
    const events: string[] = [];
    main.on('close', () => events.push('close')).on('closed', () => events.push('closed'));
    // Closing the page directly acts as the user's close: the window emits "close" but not
    // "closed", and can be shown again. Calling main.close() further down is final, which is when
    // "closed" follows.
    await pageOf(main).close();
    expect(events).toEqual(['close']);
    expect([main.isVisible(), main.isDestroyed()]).toEqual([false, false]);
    expect(t.host.getMainWindow()).toBe(keeper);
    await main.show();
    expect(t.host.getMainWindow()).toBe(main);
    // The reply proves two things at once: the demo page was loaded again, and its bridge reaches
    // the handler registered before the close.
    await pageOf(main).locator('#out').getByText('reply:pong').waitFor();
    expect(main.isVisible()).toBe(true);
    await main.close();
    expect(events).toEqual(['close', 'closed']);
    expect(t.host.getAllWindows()).toEqual([keeper]);
    await expect(main.show()).rejects.toThrow('The window is closed');
  });

  it('answers getIdToken from the page and passes page errors on', async () => {
    t = await openTestHost();
    const main = await t.host.createWindow({ role: 'main', bridge: true, url: `${ORIGIN}/` });
    await main.evaluate(`localStorage.setItem('token', 'tok-1')`);
    expect(await main.evaluate('getIdToken()')).toBe('tok-1');
    await expect(main.evaluate('noSuchFunction()')).rejects.toThrow('noSuchFunction is not defined');
  });

  it('reports a crash of the page process and a blocked load', async () => {
    t = await openTestHost();
    const main = await t.host.createWindow({ role: 'main', bridge: true, url: `${ORIGIN}/` });
    // The listener is in place before the load starts, because the event can fire before loadURL
    // rejects.
    const failed = new Promise<string[]>((done) =>
      main.once('did-fail-load', (text, url) => done([text, url])),
    );
    await expect(main.loadURL('https://example.com/')).rejects.toThrow('ERR_BLOCKED_BY_CLIENT');
    expect(await failed).toEqual(['net::ERR_BLOCKED_BY_CLIENT', 'https://example.com/']);
    const gone = new Promise((done) => main.once('render-process-gone', done));
    const page = pageOf(main);
    const cdp = await page.context().newCDPSession(page);
    // Not awaited, because the crash can take the answer with it; the empty catch keeps that
    // rejection from failing the run as unhandled.
    cdp.send('Page.crash').catch(() => {});
    expect(await gone).toEqual({ reason: 'crashed' });
  });

  it('keeps localStorage and IndexedDB across a restart of the host', async () => {
    t = await openTestHost();
    const first = await t.host.createWindow({ role: 'main', bridge: true, url: `${ORIGIN}/` });
    // The script settles only when the transaction completes, so the record is committed before
    // the host is closed.
    await first.evaluate(`(async () => {
      localStorage.setItem('language', 'fr');
      await new Promise((done, fail) => {
        const open = indexedDB.open('cache', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put('kept', 'k');
          tx.oncomplete = () => { open.result.close(); done(); };
          tx.onerror = fail;
        };
      });
    })()`);
    // restart returns a new host on the same profile; windows of the old one are closed with it.
    const host = await t.restart();
    const again = await host.createWindow({ role: 'main', bridge: true, url: `${ORIGIN}/` });
    // There is no upgrade handler here: the database must already exist at version 1 with its
    // store, otherwise reading "kv" would throw.
    const kept = await again.evaluate(`(async () => {
      const value = await new Promise((done) => {
        const open = indexedDB.open('cache', 1);
        open.onsuccess = () => {
          const req = open.result.transaction('kv').objectStore('kv').get('k');
          req.onsuccess = () => done(req.result);
        };
      });
      return [localStorage.getItem('language'), value];
    })()`);
    expect(kept).toEqual(['fr', 'kept']);
  });

  it('reloads bypassing the cache and sizes headless windows', async () => {
    t = await openTestHost();
    const main = await t.host.createWindow({ role: 'main', width: 1700, height: 958, url: `${ORIGIN}/` });
    // A variable on window lives as long as the document, so finding it undefined later proves
    // that a new document was loaded.
    await main.evaluate('window.marker = 1');
    await main.reload({ ignoreCache: true });
    expect(await main.evaluate('[typeof window.marker, innerWidth, innerHeight]')).toEqual([
      'undefined',
      1700,
      958,
    ]);
  });

  it('starts the browser again for the next window when its first launch failed', async () => {
    // A browser that fails its first start, as a busy machine sometimes makes it do.
    const dir = mkdtempSync(join(tmpdir(), 'stakelane-flaky-browser-'));
    const browser = join(dir, 'browser');
    // The script leaves a "started" file and exits with 1 on its first run. On later runs the file
    // exists, so it hands over to the real browser with the same arguments.
    writeFileSync(
      browser,
      `#!/bin/sh\nif [ ! -e "${dir}/started" ]; then touch "${dir}/started"; exit 1; fi\nexec "${findChromium()}" "$@"\n`,
    );
    chmodSync(browser, 0o755);
    t = await openTestHost({ executablePath: browser });
    // The first createWindow uses up the failing start. The second call on the same host must
    // launch again and not reuse the failed attempt.
    await expect(t.host.createWindow({ role: 'main', url: `${ORIGIN}/` })).rejects.toThrow();
    const main = await t.host.createWindow({ role: 'main', url: `${ORIGIN}/` });
    expect(await main.evaluate('location.origin')).toBe(ORIGIN);
  });
});

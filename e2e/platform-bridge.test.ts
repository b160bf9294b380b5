/*
 * Sends real calls between Chromium pages and a test host to check the bridge in both directions:
 * requests with replies, one-way sends and pushes. The handlers are registered once, before the
 * `main` window opens, and the tests share both. Values are often built and judged inside the
 * page, from source text given to `evaluate`, so that the bridge is tested and not the test tool's
 * own way of carrying values. Other windows are opened by the tests that need them and closed
 * again there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppWindow } from '../src/platform/app-window';
import { ORIGIN } from '../src/platform/page-host';
import { openTestHost, pageOf, type TestHost } from './harness';

// A reply of some megabytes; the last record holds a value JSON cannot when asked.
const records = (n: number, odd: boolean) =>
  Array.from({ length: n }, (_, i) => ({
    i,
    name: `record ${i}`,
    at: '2026-03-04T10:00:00.000Z',
    list: [i % 7, -i, 0.5],
    odd: odd && i === n - 1 ? Number.NaN : null,
  }));

/**
 * A rejected call is turned into plain data in the page, so a test can look at its message.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; message: string };

/**
 * `argsSource` is source text for an array, not data, so the page can build arguments that could
 * not be handed over, such as functions and symbols. For 'echo' and '[1]' the page runs
 * `invoke("echo", ...[1])`.
 */
async function invokeIn(window: AppWindow, channel: string, argsSource: string): Promise<Outcome> {
  return window.evaluate(`window.stakelane.invoke(${JSON.stringify(channel)}, ...${argsSource}).then(
    (value) => ({ ok: true, value }), (e) => ({ ok: false, message: e instanceof Error ? e.message : 'not an Error' }))`);
}

describe('bridge transport over real Chromium', () => {
  let t: TestHost;
  let main: AppWindow;
  // The arguments as the 'echo' handler received them. Its length also shows whether a call
  // reached that handler at all.
  const seen: unknown[][] = [];
  beforeAll(async () => {
    t = await openTestHost();
    const { bridge } = t.host;
    bridge.handle('ping', (event, who) => `pong ${who} from window ${event.sender.id}`);
    bridge.handle('echo', (_event, ...args) => {
      seen.push(args);
      return args;
    });
    bridge.handle('boom', () => {
      throw new Error('the handler failed');
    });
    bridge.handle('bad-reply', () => () => 1);
    // Structured cloning refuses a Proxy even when its target is a plain object.
    bridge.handle('proxy-reply', () => new Proxy({ a: 1 }, {}));
    bridge.handle('records', (_event, n, odd) => records(n as number, odd === true));
    // Unlike an object literal, `JSON.parse` makes `__proto__` an own key, which the copy in the
    // page must not have.
    bridge.handle('proto-key', () => JSON.parse('{"__proto__": {"polluted": true}, "z": 1}'));
    main = await t.host.createWindow({ role: 'main', bridge: true, url: `${ORIGIN}/` });
  });
  afterAll(async () => {
    await t?.close();
  });

  it('serves the demo route, which sends a request and receives a push', async () => {
    const demo = await t.host.createWindow({ role: 'dialog', bridge: true, url: `${ORIGIN}/demo/` });
    const out = pageOf(demo).locator('#out');
    await out.getByText(`reply:pong demo from window ${demo.id}`).waitFor();
    t.host.bridge.send(demo, 'news', { text: 'hello' });
    await out.getByText('push:hello').waitFor();
    await demo.close();
  });

  it('keeps arguments and replies as copies, with absent arguments kept in place', async () => {
    const outcome = await invokeIn(
      main,
      'echo',
      `[{ when: new Date(0), list: [1, 'a', null] }, undefined, 3]`,
    );
    // JSON would turn the date into a string and the `undefined` between the arguments into null;
    // here both must arrive as they were.
    expect(outcome).toEqual({ ok: true, value: [{ when: new Date(0), list: [1, 'a', null] }, undefined, 3] });
  });

  it('carries the values JSON cannot hold both ways, shared and cyclic parts included', async () => {
    // Each value is reduced to a boolean, number or string in the page, where identity, sign of
    // zero and class can still be tested.
    const outcome = await main.evaluate(`(async () => {
      const cycle = { n: 1 };
      cycle.self = cycle;
      const [back] = await window.stakelane.invoke('echo', [NaN, -0, 2n ** 70n, /a+/g, new Float64Array([1.5]),
        cycle, new Map([[1, 2]]), new Date(NaN), new TypeError('bad')]);
      return [Number.isNaN(back[0]), Object.is(back[1], -0), back[2] === 2n ** 70n, String(back[3]),
        back[4] instanceof Float64Array && back[4][0], back[5].self === back[5], JSON.stringify(back[6]),
        back[7] instanceof Date && Number.isNaN(back[7].getTime()), back[8] instanceof Error && back[8].name + ':' + back[8].message];
    })()`);
    expect(outcome).toEqual([true, true, true, '/a+/g', 1.5, true, '{}', true, 'TypeError:bad']);
    // The call had one argument, the array of nine values, so this unpacks that array as the host
    // saw it.
    const [arg] = seen.at(-1) as unknown[][];
    expect(arg.slice(0, 3)).toEqual([Number.NaN, -0, 2n ** 70n]);
    // The cycle must close on the received copy itself.
    expect((arg[5] as { self: unknown }).self).toBe(arg[5]);
  });

  it('carries large replies whole, plain or with values JSON cannot hold, and no own __proto__ key', async () => {
    // With `odd` false each record fits JSON; with `odd` true the last one, number 4999, holds
    // NaN. Both replies must equal the same records built here.
    for (const odd of [false, true])
      expect(await main.evaluate(`window.stakelane.invoke('records', 5000, ${odd})`)).toEqual(
        records(5000, odd),
      );
    // The key is gone, the prototype is the ordinary one, and other objects have not gained
    // `polluted`.
    expect(
      await main.evaluate(`window.stakelane.invoke('proto-key').then((r) =>
        [Object.keys(r), Object.getPrototypeOf(r) === Object.prototype, ({}).polluted === undefined])`),
    ).toEqual([['z'], true, true]);
  });

  it('answers each of many requests at once, a slow one after the quick ones, and again after a reload', async () => {
    // Replaced each time the 'slow' handler runs, so a call to `release` settles the request of
    // the current pass.
    let release: () => void = () => {};
    t.host.bridge.handle('slow', () => new Promise<string>((done) => (release = () => done('slow'))));
    // The slow request is sent first and stays open while 500 quick ones are answered, so `order`
    // holds only "quick". Comparing each reply with its own index shows that replies find their
    // requests. The open promise is kept on `window` for a later `evaluate` to await.
    const run = () =>
      main.evaluate<unknown>(`(async () => {
        const order = [];
        const slow = window.stakelane.invoke('slow').then((r) => order.push(r));
        const quick = await Promise.all(Array.from({ length: 500 }, (_, i) => window.stakelane.invoke('echo', i)));
        order.push('quick');
        window.__release = slow;
        return [quick.every((args, i) => args[0] === i), order];
      })()`);
    // The reload at the end of the first pass throws away the page's side of the bridge, and the
    // second pass shows that requests work again after it.
    for (let pass = 0; pass < 2; pass++) {
      expect(await run()).toEqual([true, ['quick']]);
      release();
      expect(await main.evaluate('window.__release.then(() => "done")')).toBe('done');
      await main.reload();
    }
    t.host.bridge.removeHandler('slow');
  });

  it.each([
    ['an unknown channel', 'nope', '[]', "No handler registered for 'nope'"],
    ['a throwing handler', 'boom', '[]', 'the handler failed'],
    ['a function argument', 'echo', '[() => 1]', "An argument of 'echo' could not be cloned"],
    ['a symbol argument', 'echo', "[{ s: Symbol('x') }]", "An argument of 'echo' could not be cloned"],
    ['a reply that cannot be copied', 'bad-reply', '[]', "The reply of 'bad-reply' could not be cloned"],
    ['a proxy reply', 'proxy-reply', '[]', "The reply of 'proxy-reply' could not be cloned"],
  ])('rejects %s with an Error', async (_case, channel, args, message) => {
    const before = seen.length;
    const outcome = await invokeIn(main, channel, args);
    expect(outcome.ok).toBe(false);
    expect(outcome.ok ? '' : outcome.message.startsWith(message) && outcome.message).toBeTruthy();
    // For the two arguments that cannot be cloned, an unchanged length means that the call was
    // refused before the 'echo' handler ran.
    expect(seen.length).toBe(before);
  });

  it('delivers one-way sends with their sender and pushes to listeners with the message event', async () => {
    const got: unknown[] = [];
    const off = t.host.bridge.on('user-authenticated', (event, userId) =>
      got.push([event.sender.id, userId]),
    );
    await main.evaluate(`window.stakelane.send('user-authenticated', 'u1')`);
    // A one-way send gives no reply to wait for, so its arrival is polled.
    await expect.poll(() => got).toEqual([[main.id, 'u1']]);
    off();
    await main.evaluate(`window.__events = []; window.stakelane.on('bankroll-updated',
      (payload, event) => window.__events.push([payload, event instanceof MessageEvent, event.type]))`);
    // Sent without a payload, which the listener must see as `undefined`.
    t.host.bridge.send(main, 'bankroll-updated');
    await expect
      .poll(() => main.evaluate('window.__events'))
      .toEqual([[undefined, true, 'bankroll-updated']]);
  });

  it('defines the page object frozen and hides the raw binding', async () => {
    // The assignment cannot change a property that is not writable, so `typeof` still gives
    // "object". The filter collects global names starting with `__stakelane_`, apart from those
    // for pushes, and must find none.
    const shape = await main.evaluate<Record<string, unknown>>(`(() => {
      const d = Object.getOwnPropertyDescriptor(window, 'stakelane');
      const raw = Object.getOwnPropertyNames(window).filter((n) => n.startsWith('__stakelane_') && !n.includes('push'));
      window.stakelane = 1;
      return { frozen: Object.isFrozen(d.value), writable: d.writable, configurable: d.configurable, raw, same: typeof window.stakelane };
    })()`);
    expect(shape).toEqual({ frozen: true, writable: false, configurable: false, raw: [], same: 'object' });
  });

  it('gives no bridge to iframes, other origins or windows without it, and refuses such callers', async () => {
    const framed = await t.host.createWindow({ role: 'dialog', bridge: true, url: `${ORIGIN}/framed.html` });
    const page = pageOf(framed);
    // The main frame and one iframe; the iframe is the second entry.
    await expect.poll(() => page.frames().length).toBe(2);
    const child = page.frames()[1];
    await child.waitForLoadState('load');
    expect(await child.evaluate(() => typeof (window as { stakelane?: unknown }).stakelane)).toBe(
      'undefined',
    );
    // The iframe has no bridge to call through, so the host's check is asked directly what it
    // would say to such a caller.
    expect(t.host.refusal(framed as never, page, child)).toBe('not the main frame');
    // Now the caller is the main frame of a bridge window, but on a foreign origin, which is
    // refused for that reason.
    await framed.loadURL('about:blank');
    expect(t.host.refusal(framed as never, page, page.mainFrame())).toMatch(/origin .* is not the program's/);
    const plain = await t.host.createWindow({ role: 'dialog', url: `${ORIGIN}/` });
    expect(await plain.evaluate('typeof window.stakelane')).toBe('undefined');
    await Promise.all([framed.close(), plain.close()]);
  });

  it('broadcasts to every bridge window only', async () => {
    const plain = await t.host.createWindow({ role: 'dialog', url: `${ORIGIN}/` });
    const other = await t.host.createWindow({ role: 'dialog', bridge: true, url: `${ORIGIN}/` });
    // Emptied first, because `main` is shared and may hold earlier pushes; the other two windows
    // are new.
    await main.evaluate('window.pushes = []');
    t.host.bridge.broadcast('news', { n: 1 });
    await expect.poll(() => other.evaluate('window.pushes')).toEqual([{ n: 1 }]);
    await expect.poll(() => main.evaluate('window.pushes')).toEqual([{ n: 1 }]);
    // Looked at after both bridge windows have their push, so the broadcast has already gone out.
    expect(await plain.evaluate('window.pushes')).toEqual([]);
    // A payload that cannot be cloned throws straight at the caller.
    expect(() => t.host.bridge.broadcast('news', () => 1)).toThrow(
      "The payload of 'news' could not be cloned",
    );
    await Promise.all([plain.close(), other.close()]);
  });
});

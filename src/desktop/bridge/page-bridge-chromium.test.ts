import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../../platform/app-window';
import { ORIGIN } from '../../platform/page-host';
import { pageOf } from '../../platform/testing/page-of';
import type { ChromiumHost } from '../../platform/windows';
import { type CoreBridge, createCoreBridge } from './register';
import type { ServiceInstances } from './services';
import { type BridgeTestHost, openBridgeTestHost } from './testing/bridge-test-host';
import { idleCoreParts } from './testing/core-bridge-kit';

// The page bridge in a real Chromium page over the platform's transport, against the core's
// registration with small stand-in services.
interface Rig {
  testHost: BridgeTestHost;
  core: CoreBridge;
  main: AppWindow;
  // What the stand-in services were asked.
  seen: unknown[][];
  /**
   * Runs the text as the body of an async function in the page: it may use `await`, and needs
   * `return` to answer something.
   */
  run<T>(source: string): Promise<T>;
}

// A host, a core and a page of their own: the set-up cannot be undone, so the cases before
// and after it each get one.
async function openRig(name: string): Promise<Rig> {
  const testHost = openBridgeTestHost(name);
  const host: ChromiumHost = testHost.host;
  const seen: unknown[][] = [];
  const bankrollOps = {
    // Notes its call although no case expects one: an entry here would show that a refused
    // argument had got through.
    getRoomsByUser: async (id: string) => {
      seen.push(['get-rooms-by-user', id]);
      return [{ roomName: 'Winamax' }];
    },
    // Reports success, which the last case relies on to get its 'bankroll-updated' push.
    addBankroll: async () => ({ success: true, data: { roomName: 'PMU' }, statusCode: 201 }),
  };
  const sessionRunOps = {
    isActiveSessionRun: () => false,
    getSessionRunById: async (id: string, full: boolean) => {
      seen.push(['get-session-run-by-id', id, full]);
      return null;
    },
  };
  const core = createCoreBridge({
    bridge: host.bridge,
    makeServices: () =>
      ({
        bankrollOps,
        sessionRunOps,
        fileTracker: {},
        friendOps: {},
        hrcOps: null,
      }) as unknown as ServiceInstances,
    ...idleCoreParts,
  });
  const main = await host.createWindow({ role: 'main', bridge: true, url: `${ORIGIN}/` });
  return {
    testHost,
    core,
    main,
    seen,
    // With the source `return 1;` the page evaluates `(async () => { return 1; })()` and the
    // promise gives 1.
    run: <T>(source: string) => main.evaluate<T>(`(async () => { ${source} })()`),
  };
}

let rig: Rig | undefined;
const run = <T>(source: string) => (rig as Rig).run<T>(source);

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The `?.` covers a `beforeEach` that failed before there was a rig to close. Clearing `rig` keeps
// a later failure from closing the same host twice.
afterEach(async () => {
  await rig?.testHost.close();
  rig = undefined;
});

afterAll(() => {
  vi.restoreAllMocks();
});

describe('page bridge in Chromium', () => {
  beforeEach(async () => {
    rig = await openRig('page-bridge');
  }, 60_000);

  it('installs the frozen bridge with its 79 members', async () => {
    // Looked at inside the page, because functions cannot be copied out; counts and flags can.
    const shape = await run<{ count: number; frozen: boolean; functions: boolean }>(
      `const b = window.stakelane;
       return { count: Object.keys(b).length, frozen: Object.isFrozen(b), functions: Object.values(b).every((f) => typeof f === 'function') };`,
    );
    expect(shape).toEqual({ count: 79, frozen: true, functions: true });
  });

  it('tells where a chosen file lies on disk, and "" for a file made in the page or anything else', async () => {
    const page = pageOf((rig as Rig).main);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'picked';
      document.body.append(input);
    });
    // This test's own source file serves as the chosen file, since it surely exists on disk.
    const file = fileURLToPath(import.meta.url);
    await page.locator('#picked').setInputFiles(file);
    const paths = await run<string[]>(`
      const b = window.stakelane;
      const picked = document.getElementById('picked').files[0];
      return Promise.all([b.getPathForFile(picked), b.getPathForFile(new File(['x'], 'made.txt')),
        b.getPathForFile('not a file'), b.getPathForFile(picked)]);
    `);
    // The same file asked twice answers twice: the page holds nothing back.
    expect(paths).toEqual([file, '', '', file]);
  });

  // Each row runs before the set-up and shows one fallback of the member table: a bare false, a
  // reply with its main field, a rejection that reaches the caller, and a plain `success: false`.
  it.each([
    ['isSessionActive before the services exist', 'window.stakelane.isSessionActive()', false],
    [
      'a shell channel nobody registered',
      'window.stakelane.getGameStylePreference().then((r) => [r.success, r.gameStyle])',
      [false, 'spin'],
    ],
    [
      'a service channel before the set-up',
      'window.stakelane.addBankroll({}).then(() => "answered", (e) => e.message)',
      "No handler registered for 'add-bankroll'",
    ],
    ['the channel no handler answers', 'window.stakelane.loadWinamaxHistory().then((r) => r.success)', false],
  ])('%s', async (_case, expression, expected) => {
    await expect(run(`return ${expression};`)).resolves.toEqual(expected);
  });

  it('after the set-up: defaults travel, uncopyable arguments never reach the core, pushes come before the reply', async () => {
    const { core, seen } = rig as Rig;
    core.setupIpcHandlers();
    seen.length = 0;
    // The listener is taken off twice and a second bankroll added afterwards, so a leftover
    // subscription would show as another push in `order`.
    const outcome = await run<Record<string, unknown>>(`
      const b = window.stakelane;
      const byId = await b.getSessionRunById('x');
      const badArg = await b.getRoomsByUser(() => 1);
      const order = [];
      const off = b.onBankrollUpdate((event) => order.push('push ' + event.type));
      await b.addBankroll({ room: 'PMU' }).then(() => order.push('reply'));
      off(); off();
      await b.addBankroll({ room: 'PMU' });
      return { byId, badArg, order, active: await b.isSessionActive() };
    `);
    // One entry is all that may arrive: 'x' with the default `false` filled in by the page. The
    // function given to `getRoomsByUser` cannot be cloned, so that request fails before the core
    // hears of it.
    expect(seen).toEqual([['get-session-run-by-id', 'x', false]]);
    expect(outcome.byId).toEqual({ success: true, data: null });
    expect(outcome.badArg).toMatchObject({
      success: false,
      error: expect.stringContaining('could not be cloned'),
    });
    expect(outcome.order).toEqual(['push bankroll-updated', 'reply']);
    expect(outcome.active).toBe(false);
  });
});

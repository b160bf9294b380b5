import { describe, expect, it } from 'vitest';
import { NodeApp, readVersion } from './app';
import { createFakePlatform } from './testing';

describe('app lifecycle', () => {
  it('quits once: before-quit hooks, then shutdown steps last-first, then exit 0, even when a hook fails', async () => {
    const order: string[] = [];
    const app = new NodeApp({
      env: {},
      exitProcess: ((code: number) => {
        order.push(`exit ${code}`);
      }) as (code: number) => never,
    });
    app.addShutdownStep(() => {
      order.push('release lock');
    });
    app.addShutdownStep(() => {
      order.push('close windows');
    });
    app.onBeforeQuit(() => {
      throw new Error('heartbeat stop failed');
    });
    app.onBeforeQuit(() => {
      order.push('stop heartbeat');
    });
    await Promise.all([app.quit(), app.quit()]);
    expect(order).toEqual(['stop heartbeat', 'close windows', 'release lock', 'exit 0']);
  });

  it('lets go of its lock and browser before starting the new copy', async () => {
    const order: string[] = [];
    const app = new NodeApp({ env: {}, spawnCommand: (command) => order.push(`spawn ${command[0]}`) });
    app.addShutdownStep(() => {
      order.push('release lock');
    });
    await app.relaunch();
    expect(order).toEqual(['release lock', `spawn ${process.execPath}`]);
  });

  it('tells an installed build from a source run and reads the version', () => {
    expect(new NodeApp({ env: { STAKELANE_INSTALLED: '1' } }).isPackaged).toBe(true);
    expect(new NodeApp({ env: {} }).isPackaged).toBe(false);
    expect(readVersion()).toMatch(/^\d+\.\d+\.\d+/);
  });
});

describe('fake platform', () => {
  it('answers getIdToken from the keeper while the main window is closed by the user', async () => {
    const platform = createFakePlatform({ STAKELANE_USER_DATA: '/tmp/none' });
    const main = platform.bridge.window;
    const keeper = await platform.windows.createWindow({ role: 'keeper', bridge: true, show: false });
    keeper.answer = (expression) => (expression === 'getIdToken()' ? 'tok' : undefined);
    expect(platform.windows.getMainWindow()).toBe(main);
    main.userClose();
    expect(await platform.windows.getMainWindow()?.evaluate('getIdToken()')).toBe('tok');
    platform.bridge.broadcast('session-updated', { id: 1 });
    expect(platform.bridge.pushes().map((p) => p.window)).toEqual([main.id, keeper.id]);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeApp, readVersion } from './app';
import { createFakePlatform } from './testing';

// An app whose exit is recorded in `order` with the steps.
function recordingApp(): { order: string[]; app: NodeApp } {
  const order: string[] = [];
  const app = new NodeApp({
    env: {},
    exitProcess: ((code: number) => {
      order.push(`exit ${code}`);
    }) as (code: number) => never,
  });
  return { order, app };
}

describe('app lifecycle', () => {
  it('quits once: before-quit hooks, then shutdown steps last-first, then exit 0, even when a hook fails', async () => {
    const { order, app } = recordingApp();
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

  describe('a step that hangs', () => {
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it('is forced past its deadline and logged; the later steps and the exit still run', async () => {
      vi.useFakeTimers();
      const errors: string[] = [];
      vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
        errors.push(parts.map(String).join(' '));
      });
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const { order, app } = recordingApp();
      app.addShutdownStep({ name: 'single-instance lock', run: () => void order.push('release lock') });
      // A browser that takes 10 s to close, with a 4 s deadline: it is ended by force.
      let browserClosed = false;
      app.addShutdownStep({
        name: 'browser',
        run: () =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              browserClosed = true;
              resolve();
            }, 10_000),
          ),
        deadlineMs: 4_000,
        force: () => void order.push('kill browser'),
      });
      // A backend that never answers its close: left behind after 3 s.
      app.onBeforeQuit(() => new Promise<void>(() => {}), { name: 'backend', deadlineMs: 3_000 });
      app.onBeforeQuit(() => void order.push('heartbeat'), { name: 'heartbeat' });
      const quitting = app.quit();
      await vi.advanceTimersByTimeAsync(2_999);
      expect(order).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(order).toEqual(['heartbeat']);
      await vi.advanceTimersByTimeAsync(4_000);
      await quitting;
      expect(order).toEqual(['heartbeat', 'kill browser', 'release lock', 'exit 0']);
      expect(browserClosed).toBe(false);
      expect(errors).toEqual([
        '[Quit] Step "backend" did not finish within 3000 ms; forcing it and quitting on',
        '[Quit] Step "browser" did not finish within 4000 ms; forcing it and quitting on',
      ]);
    });

    it('a force that hangs too is given up after the same deadline', async () => {
      vi.useFakeTimers();
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const exits: number[] = [];
      const app = new NodeApp({ env: {}, exitProcess: ((code: number) => exits.push(code)) as never });
      const never = () => new Promise<void>(() => {});
      app.addShutdownStep({ name: 'windows', run: never, deadlineMs: 1_000, force: never });
      const quitting = app.quit();
      await vi.advanceTimersByTimeAsync(2_000);
      await quitting;
      expect(exits).toEqual([0]);
    });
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

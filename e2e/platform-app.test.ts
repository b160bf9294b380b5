/*
 * Exercises the platform's shared `bridge` and `windows` objects and its single-instance lock
 * against one started platform. The second test closes the window the first one opened, so the
 * order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN } from '../src/platform/page-host';
import { bridge, windows } from '../src/platform/platform';
import { instanceAddress, SocketInstanceLock } from '../src/platform/single-instance';
import { openPlatform, pageIfAny, pageOf, type TestPlatform } from './harness';

describe('the platform as the core uses it', () => {
  let t: TestPlatform;
  beforeAll(async () => {
    t = await openPlatform();
  });
  afterAll(async () => {
    await t?.close();
  });

  it('opens the built screens with the bridge, and a second start reaches the first', async () => {
    bridge.handle('is-session-active', () => false);
    const main = await windows.createWindow({
      role: 'main',
      bridge: true,
      width: 1700,
      height: 958,
      url: `${ORIGIN}/`,
    });
    await pageOf(main).getByRole('heading', { name: 'Stakelane' }).waitFor();
    expect(await main.evaluate(`window.stakelane.invoke('is-session-active')`)).toBe(false);
    expect(windows.getMainWindow()).toBe(main);

    const { instance } = t.platform;
    // Listening starts before the second lock tries, so the event cannot be missed.
    const seen = new Promise<string[]>((done) => instance.once('second-instance', (argv) => done(argv)));
    expect(await instance.acquire(['stakelane'])).toBe(true);
    // A second lock on the same address plays the later start: `acquire` answers false, and its
    // arguments arrive at the first holder.
    const later = new SocketInstanceLock(instanceAddress({ STAKELANE_INSTANCE_NAME: t.instanceName }));
    expect(await later.acquire(['stakelane', 'again'])).toBe(false);
    expect(await seen).toEqual(['stakelane', 'again']);
  });

  it('reports when the user has closed the last window', async () => {
    const closed = new Promise<void>((done) => t.platform.app.onWindowAllClosed(() => done()));
    for (const window of windows.getAllWindows()) await pageIfAny(window)?.close();
    await closed;
    // Windows closed by the user stay in the list, hidden but not destroyed.
    expect(windows.getAllWindows().every((w) => !w.isDestroyed() && !w.isVisible())).toBe(true);
  });
});

/*
 * Checks that the core's services are built lazily and once, and that one stop reaches the later
 * steps when an earlier one throws. `rig` wires a root to fake host parts, a temporary store
 * folder and a recording tracker, and hands them back so that a test can watch both ends. Reading
 * `root.services` is what builds them, so the stop test reads it first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../platform/testing/fake-bridge';
import { FakeClientWindowList, FakeNotifier } from '../platform/testing/fakes';
import { RecordingTracker } from './bridge/testing/core-bridge-kit';
import { CoreRoot } from './core-services';

const dirs: string[] = [];
afterEach(() => {
  vi.useRealTimers();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function rig() {
  const trackingDir = mkdtempSync(join(tmpdir(), 'stakelane-core-'));
  dirs.push(trackingDir);
  const bridge = new FakeBridge();
  const clientWindows = new FakeClientWindowList([{ pid: 7, title: 'Unibet Poker' }]);
  const tracker = new RecordingTracker();
  // Passing `trackingDir` skips the default store, whose lookup may move a real folder of the
  // user.
  const root = new CoreRoot(
    { bridge, notifier: new FakeNotifier(), clientWindows },
    { trackingDir, makeFileTracker: () => tracker },
  );
  return { root, bridge, tracker, trackingDir };
}

describe('the core services', () => {
  it('are made once, on first use, over the one tracking store and the host handed in', async () => {
    const { root, bridge, trackingDir } = rig();
    // The spy has to be there before `services` is first read: the build binds `broadcast` at that
    // moment and would keep the unspied function.
    const broadcast = vi.spyOn(bridge, 'broadcast');
    expect(root.started).toBe(false);
    const first = root.services;
    expect(root.services).toBe(first);
    expect(first.sessionRuns.deps.trackingDir).toBe(trackingDir);
    // The live sync's pushes and window list go to the host, not to a platform of its own.
    first.sessionRuns.deps.broadcast('session-updated', { roomName: 'Winamax' } as never);
    expect(broadcast).toHaveBeenCalledWith('session-updated', { roomName: 'Winamax' });
    await expect(first.sessionRuns.deps.listWindows()).resolves.toEqual([{ pid: 7, title: 'Unibet Poker' }]);
  });

  it('stop every timer and watcher in one stop, going on past a failing step', async () => {
    vi.useFakeTimers();
    const { root, tracker } = rig();
    const s = root.services;
    s.heartbeat.start('ada');
    s.sessionRuns.activeSessionTimer = setInterval(() => {}, 1000);
    vi.spyOn(s.sessionRuns, 'stopActiveSessionTimer').mockImplementationOnce(() => {
      throw new Error('timer stuck');
    });
    // Counted with the heartbeat and the interval both running, so that the stop can be measured
    // as a difference.
    const timers = vi.getTimerCount();
    await root.stop();
    expect(s.heartbeat._running).toBe(false);
    // File tracking is the last step, after the one that throws, so this call shows that the loop
    // went on.
    expect(tracker.calls).toEqual(['stop all']);
    // The heartbeat's timer is gone; the interval whose stop failed is still there.
    expect(vi.getTimerCount()).toBe(timers - 1);
    clearInterval(s.sessionRuns.activeSessionTimer ?? undefined);
  });

  it('stop nothing when none was made', async () => {
    const { root, tracker } = rig();
    // The stop looks at the private field and not at the getter, which would build the services
    // just to stop them.
    await root.stop();
    expect(root.started).toBe(false);
    expect(tracker.calls).toEqual([]);
  });
});

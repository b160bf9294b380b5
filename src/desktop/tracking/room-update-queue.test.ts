/*
 * Checks the per-room queue and its merge step under fake timers, so quiet times, retries and
 * waits show up as exact millisecond offsets. Each test builds a rig whose stub dependencies
 * record updates, pushes and log lines, then enqueues entries, moves the clock and compares the
 * records. The stubs read their answers from mutable rig fields at call time, so a test can change
 * the outcome halfway through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TournamentRef } from '../../common/session';
import { mergeByTournament, RoomUpdateQueue, type UpdateResult } from './room-update-queue';

interface Rig {
  queue: RoomUpdateQueue;
  updates: { at: number; ref: TournamentRef }[];
  pushes: { at: number; room: string }[];
  logs: unknown[][];
  active: boolean;
  autoStart: Promise<void> | null;
  answer: (ref: TournamentRef) => Promise<UpdateResult>;
}

function rig(): Rig {
  const r: Rig = {
    updates: [],
    pushes: [],
    logs: [],
    active: true,
    autoStart: null,
    answer: async () => ({ success: true }),
    queue: undefined as unknown as RoomUpdateQueue,
  };
  // The callbacks refer to `r`, so the object has to exist first; its queue is a placeholder until
  // this assignment, which runs before the rig is handed out.
  r.queue = new RoomUpdateQueue({
    isActiveSessionRun: () => r.active,
    // With no start set, this settles without any fake time passing, so a flush is not delayed by
    // it.
    autoStartSettled: async () => {
      if (r.autoStart) await r.autoStart;
    },
    updateTournamentForRoom: (ref) => {
      r.updates.push({ at: Date.now(), ref });
      return r.answer(ref);
    },
    pushSessionUpdated: (room) => r.pushes.push({ at: Date.now(), room }),
    log: (...parts) => r.logs.push(parts),
  });
  return r;
}

const T0 = 1_000_000;
const since = (at: number) => at - T0;

beforeEach(() => {
  // Faking the timers also fakes `Date.now()`, so the times recorded by the rig move only when a
  // test advances the clock.
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('merge by tournament', () => {
  it('keeps first-occurrence order with the last values, ids compared as text', () => {
    // The text '1' and the number 1 share one key. The third entry overwrites the first in its
    // place, so its numeric id, name c and buy-in 3 come out ahead of tournament 2.
    expect(
      mergeByTournament([
        { roomName: 'W', tournamentId: '1', name: 'a', buyIn: 1 },
        { roomName: 'W', tournamentId: 2, name: 'b' },
        { roomName: 'W', tournamentId: 1, name: 'c', buyIn: 3 },
      ]),
    ).toEqual([
      { roomName: 'W', tournamentId: 1, name: 'c', buyIn: 3 },
      { roomName: 'W', tournamentId: 2, name: 'b' },
    ]);
  });
});

describe('per-room update queue', () => {
  it('flushes once, 500 ms after the last entry, with the later name and buy-in', async () => {
    const r = rig();
    r.queue.enqueue('Winamax', { roomName: 'Winamax', tournamentId: '7', name: 'Old', buyIn: 1 });
    await vi.advanceTimersByTimeAsync(600);
    expect(r.updates.map((u) => since(u.at))).toEqual([500]);
    // The records are emptied, but the clock stays at 600 ms; the second half is measured from
    // there.
    r.updates.length = 0;
    r.pushes.length = 0;

    r.queue.enqueue('Winamax', { roomName: 'Winamax', tournamentId: '8', name: 'A', buyIn: 1 });
    await vi.advanceTimersByTimeAsync(400);
    // Another spelling of the same room joins the same list and restarts the timer: entries at 600
    // and 1000 ms give one flush at 1500 ms, not at 1100 ms.
    r.queue.enqueue('WINAMAX', { roomName: 'WINAMAX', tournamentId: '8', name: 'B', buyIn: 2 });
    await vi.advanceTimersByTimeAsync(499);
    expect(r.updates).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.updates.map((u) => u.ref)).toEqual([
      { roomName: 'WINAMAX', tournamentId: '8', name: 'B', buyIn: 2 },
    ]);
    expect(r.pushes.map((p) => p.room)).toEqual(['WINAMAX']);
  });

  it('flushes what arrived during a flush 250 ms after that flush ends', async () => {
    const r = rig();
    let release: () => void = () => {};
    // The update hangs until `release` is called, which keeps the flush running for as long as the
    // test needs.
    r.answer = () =>
      new Promise((resolve) => {
        release = () => resolve({ success: true });
      });
    r.queue.enqueue('PMU', { roomName: 'PMU', tournamentId: '1' });
    await vi.advanceTimersByTimeAsync(500);
    expect(r.updates).toHaveLength(1);
    // Enqueued at 500 ms, so its timer fires at 1000 ms. That flush finds the room running and
    // returns, leaving the entry in the pending list for the end of the first flush to pick up.
    r.queue.enqueue('PMU', { roomName: 'PMU', tournamentId: '2' });
    // Its own quiet time passes while the first flush still runs: it waits.
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.updates).toHaveLength(1);
    // Swapped before the release, so the second update ends by itself; the first still waits on
    // the promise it already got.
    r.answer = async () => ({ success: true });
    const endedAt = Date.now();
    release();
    await vi.advanceTimersByTimeAsync(249);
    expect(r.updates).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.updates.slice(1).map((u) => [String(u.ref.tournamentId), u.at - endedAt])).toEqual([['2', 250]]);
  });

  it('keeps going through failed and throwing updates and still tells the screens', async () => {
    const r = rig();
    r.answer = async (ref) => {
      if (ref.tournamentId === '1') return { success: false, error: 'no run' };
      if (ref.tournamentId === '2') throw new Error('boom');
      return { success: true };
    };
    for (const id of ['1', '2', '3']) r.queue.enqueue('Betclic', { roomName: 'Betclic', tournamentId: id });
    await vi.advanceTimersByTimeAsync(500);
    // One failure and one throw do not end the loop: all three tournaments are updated in the
    // order they were enqueued, within a single flush.
    expect(r.updates.map((u) => u.ref.tournamentId)).toEqual(['1', '2', '3']);
    expect(r.logs.map((l) => l[0])).toEqual([
      '[FileTracker] Incremental update failed',
      '[FileTracker] Incremental update threw',
      '[FileTracker] Incremental update ok',
    ]);
    // The push comes after the loop, so three updates give one push. The clock stops at 500 ms,
    // before the waits of the two failed updates end at 1500 ms.
    expect(r.pushes.map((p) => p.room)).toEqual(['BETCLIC']);
  });

  // Each gap is a wait plus 500 ms of quiet, because a retry goes back through `enqueue`: 500 +
  // 1000 + 500 = 2000, then 2000 + 2000 + 500 = 4500, and so on up to 17,500 + 16,000 + 500 =
  // 34,000.
  it.each([
    ['keeps failing', Number.POSITIVE_INFINITY, [500, 2000, 4500, 9000, 17_500, 34_000]],
    ['succeeds on its second try', 1, [500, 2000]],
  ])(
    'tries an update that %s again after 1, 2, 4, 8 and 16 s, each followed by the quiet time',
    async (_label, failures, at) => {
      const r = rig();
      let failed = 0;
      // With `failures` at 1 the first call compares 0 < 1 and fails, the second compares 1 < 1
      // and succeeds; with infinity no call succeeds.
      r.answer = async () =>
        failed++ < failures ? { success: false, error: 'Service Unavailable' } : { success: true };
      r.queue.enqueue('Betclic', { roomName: 'Betclic', tournamentId: '9', name: 'Main' });
      // Far beyond the last expected try at 34 s, so a seventh one would show up in the list.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(r.updates.map((u) => since(u.at))).toEqual(at);
      expect(r.updates.every((u) => u.ref.name === 'Main')).toBe(true);
      expect(r.queue.busy()).toBe(false);
      const last = r.logs.at(-1)?.[0];
      // The first case has more failures than tries and ends given up; in the second, 1 > 2 is
      // false and the last line is a success.
      expect(last).toBe(
        failures > at.length
          ? '[FileTracker] Incremental update given up'
          : '[FileTracker] Incremental update ok',
      );
    },
  );

  it('lets a new entry of the tournament stand in for its waiting retry', async () => {
    const r = rig();
    let failed = 0;
    r.answer = async () => (failed++ < 1 ? { success: false } : { success: true });
    r.queue.enqueue('PMU', { roomName: 'PMU', tournamentId: '1' });
    await vi.advanceTimersByTimeAsync(700);
    // The first try failed at 500 ms and left a retry due at 1500 ms. This entry flushes at 1200
    // ms and cancels that timer; otherwise a third update would follow at 2000 ms.
    r.queue.enqueue('PMU', { roomName: 'PMU', tournamentId: '1' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.updates.map((u) => since(u.at))).toEqual([500, 1200]);
  });

  it('settles once no flush is scheduled or running', async () => {
    const r = rig();
    let release: () => void = () => {};
    r.answer = () =>
      new Promise((resolve) => {
        release = () => resolve({ success: true });
      });
    let settled = false;
    r.queue.enqueue('PMU', { roomName: 'PMU', tournamentId: '1' });
    // Called while the first flush is only scheduled, so the promise has to last through both
    // flushes.
    void r.queue.settled().then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(500);
    r.queue.enqueue('PMU', { roomName: 'PMU', tournamentId: '2' });
    await vi.advanceTimersByTimeAsync(1000);
    release();
    await vi.advanceTimersByTimeAsync(250);
    // The end of the first flush wakes the waiter, but that flush has already scheduled the next
    // one, so `busy()` is true again and the wait goes on. At this point the second update is
    // hanging.
    expect([r.updates.length, settled]).toEqual([2, false]);
    release();
    // Advancing by zero moves no time; it only lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('drops entries when no run is active, after an automatic start has had its say', async () => {
    const r = rig();
    r.active = false;
    r.queue.enqueue('Winamax', { roomName: 'Winamax', tournamentId: '1' });
    await vi.advanceTimersByTimeAsync(500);
    expect(r.updates).toEqual([]);
    expect(r.pushes).toEqual([]);
    // The flush takes the entries off the list before it checks for a run, so dropped ones do not
    // come back with a later run.
    expect(r.queue.pendingCount('Winamax')).toBe(0);

    // A start still posting its run when the flush comes: the flush waits for it.
    let started: () => void = () => {};
    r.autoStart = new Promise<void>((resolve) => {
      started = () => {
        // The flag must be set before the promise resolves, because the waiting flush asks again
        // for an active run as soon as it goes on.
        r.active = true;
        resolve();
      };
    });
    r.queue.enqueue('Winamax', { roomName: 'Winamax', tournamentId: '2' });
    // The flush begins 500 ms in and then stays parked on the start, holding its entry without
    // dropping or sending it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.updates).toEqual([]);
    started();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.updates.map((u) => u.ref.tournamentId)).toEqual(['2']);
  });
});

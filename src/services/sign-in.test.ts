/*
 * Runs the sign-in handling over recorded fakes and checks both the outcome and the order of its
 * steps. Each test builds its own world, sends messages through the returned handling, then
 * compares the shared event list and the state kept beside it. Holding the bankroll fetch open
 * lets a test overlap further messages or a sign-out with a run that has not finished.
 */
import { describe, expect, it } from 'vitest';
import { createSignInHandling, type SignInDeps } from './sign-in';

// A recording world around the handling: every step lands in `events` in order.
function world(opts: { rooms?: string[]; ready?: boolean; failRooms?: boolean } = {}) {
  const events: string[] = [];
  const tracked: string[] = [];
  let gate: (() => void) | null = null;
  const state = {
    user: null as string | null,
    heartbeatTimers: 0,
    ready: opts.ready ?? true,
    // When set, the bankroll fetch waits until `release()`.
    hold: false,
  };
  const deps: SignInDeps = {
    // Leaves no entry in the event list, so tests check the user through `state.user`.
    setCurrentUser: (id) => {
      state.user = id;
    },
    getHeartbeat: () => {
      events.push('heartbeat made');
      let running = false;
      return {
        start: (id) => {
          // Counts only the change from stopped to running, so repeated starts of one heartbeat
          // still leave the count at 1. A second heartbeat object would have its own `running`
          // flag and raise it to 2.
          if (!running) state.heartbeatTimers += 1;
          running = true;
          events.push(`heartbeat ${id}`);
        },
        stop: () => {
          if (running) state.heartbeatTimers -= 1;
          running = false;
          events.push('heartbeat stop');
        },
      };
    },
    servicesReady: () => state.ready,
    getRoomsByUser: async () => {
      events.push('GET bankroll');
      // The flag is read once, when the fetch begins, so clearing it later does not free a waiting
      // fetch; only `release()` does. `gate` holds just the latest resolver, which is enough for
      // one fetch waiting at a time.
      if (state.hold) await new Promise<void>((r) => (gate = r));
      if (opts.failRooms) throw new Error('backend down');
      return (opts.rooms ?? ['Winamax', 'PMU']).map((roomName) => ({ roomName }));
    },
    getTracker: () => ({
      startTracking: async (room) => {
        events.push(`track ${room}`);
        // Adds the room without looking for a duplicate, so a handling that restarted a tracked
        // room would show up twice.
        tracked.push(room);
        return true;
      },
      stopAllTracking: async () => {
        events.push('stop all');
        tracked.length = 0;
        return true;
      },
      getTrackedRooms: () => [...tracked],
    }),
    getSessionRuns: () => ({
      setupSessionRun: async () => {
        events.push('resume');
      },
      resetSessionRun: () => {
        events.push('reset runs');
      },
    }),
    resetBankrollLists: () => {
      events.push('reset bankrolls');
    },
    endImport: () => {
      events.push('end import');
    },
    log: (...parts) => {
      events.push(`log ${parts.map(String).join(' ')}`);
    },
  };
  return { events, tracked, state, handling: createSignInHandling(deps), release: () => gate?.() };
}

describe('user-authenticated', () => {
  it('resumes the started run before it tracks the rooms, with its log lines', async () => {
    const w = world();
    await w.handling.handleUserAuthenticated('u1');
    expect(w.events).toEqual([
      'heartbeat made',
      'heartbeat u1',
      'GET bankroll',
      'log Setting up session run for user u1',
      'resume',
      'track Winamax',
      'track PMU',
      'log Started file tracking for all rooms for user u1',
    ]);
    expect(w.state.user).toBe('u1');
  });

  it('ten messages in a row keep one heartbeat, one run at a time, and never restart a tracked room', async () => {
    const w = world();
    w.state.hold = true;
    // The first call reaches the held fetch synchronously. The other nine find that run under way,
    // so they only queue the user and share its promise.
    const runs = Array.from({ length: 10 }, () => w.handling.handleUserAuthenticated('u1'));
    w.state.hold = false;
    w.release();
    await Promise.all(runs);
    await w.handling.handleUserAuthenticated('u1');
    expect(w.state.heartbeatTimers).toBe(1);
    // One fetch for the held first message, one follow-up for the nine queued behind it, and one
    // for the separate call after all had settled: 1 + 1 + 1 = 3.
    expect(w.events.filter((e) => e === 'GET bankroll')).toHaveLength(3);
    expect(w.events.filter((e) => e.startsWith('track'))).toEqual(['track Winamax', 'track PMU']);
    expect(w.tracked).toEqual(['Winamax', 'PMU']);
  });

  it('before the services exist it only sets the user and starts the heartbeat', async () => {
    const w = world({ ready: false });
    await w.handling.handleUserAuthenticated('u1');
    expect(w.events).toEqual(['heartbeat made', 'heartbeat u1']);
    expect(w.state.user).toBe('u1');
  });

  it.each([
    [{ rooms: [] }, 'log No rooms found for user u1, skipping file tracking'],
    [{ failRooms: true }, 'log Error starting file tracking on user-authenticated: Error: backend down'],
  ])('with %j it logs and goes no further', async (opts, line) => {
    const w = world(opts);
    await w.handling.handleUserAuthenticated('u1');
    // The last event must be the log line, which shows that no room was tracked after it.
    expect(w.events.at(-1)).toBe(line);
    expect(w.events).not.toContain('resume');
  });

  it('ignores a message without a user id', async () => {
    const w = world();
    await w.handling.handleUserAuthenticated('');
    expect(w.events).toEqual([]);
  });
});

describe('user-signed-out', () => {
  it('ends the per-user state in order and stops a sign-in run under way', async () => {
    const w = world();
    w.state.hold = true;
    const run = w.handling.handleUserAuthenticated('u1');
    // Sign-out completes while the fetch is still held, so the run wakes up afterwards to a
    // changed generation and returns without logging, resuming or tracking.
    expect(await w.handling.handleUserSignedOut()).toEqual({ success: true });
    w.release();
    await run;
    // Skips the two heartbeat events of the sign-in. The exact list also proves that the released
    // run added nothing after `stop all`.
    expect(w.events.slice(2)).toEqual([
      'GET bankroll',
      'heartbeat stop',
      'reset runs',
      'reset bankrolls',
      'end import',
      'stop all',
    ]);
    expect([w.state.user, w.state.heartbeatTimers]).toEqual([null, 0]);
  });

  it('answers a failure before the services exist, after clearing the user', async () => {
    const w = world({ ready: false });
    await w.handling.handleUserAuthenticated('u1');
    const out = await w.handling.handleUserSignedOut();
    // The readiness check comes after the user is cleared and the heartbeat stopped, so both have
    // happened even though the answer is a failure.
    expect(out.success).toBe(false);
    expect(w.state.user).toBeNull();
    expect(w.events).toContain('heartbeat stop');
    expect(w.events.some((e) => e.startsWith('log Error in user-signed-out handler:'))).toBe(true);
  });
});

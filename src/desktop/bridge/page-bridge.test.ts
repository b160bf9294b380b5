/*
 * Tests the page bridge without a browser: the factory source is evaluated as text and given a
 * fake runtime that records what the bridge does. A request goes from a bridge method to `invoke`,
 * is noted in `invoked`, and gets the reply or rejection chosen by the test. Pushes go the other
 * way, through `push` to the subscribed listeners. Many cases are generated from `BRIDGE_MEMBERS`,
 * so a new member is covered by its kind and fallback, while the fixed counts and name lists must
 * be updated by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StakelaneBridge } from '../../common/bridge-api';
import { BRIDGE_MEMBERS, type BridgeMember, type RequestMember } from './channels';
import { bridgeFactorySource } from './page-bridge';

/**
 * What the bridge passes to `runtime.on`: the payload first, then the whole event. The bridge
 * picks which of the two its callback gets.
 */
type Listener = (payload: unknown, event: unknown) => void;

// The page runtime as the platform offers it, answering from a table of replies.
function fakeRuntime(answer: (channel: string, args: unknown[]) => Promise<unknown>) {
  // The three records are returned beside the runtime, so a test can read them after calling the
  // bridge.
  const invoked: [string, unknown[]][] = [];
  const sent: [string, unknown[]][] = [];
  const listeners = new Map<string, Set<Listener>>();
  return {
    invoked,
    sent,
    listeners,
    runtime: {
      // Recorded before answering, so a request that is then rejected is in `invoked` too.
      invoke: (channel: string, args: unknown[]) => {
        invoked.push([channel, args]);
        return answer(channel, args);
      },
      send: (channel: string, args: unknown[]) => {
        sent.push([channel, args]);
      },
      on: (channel: string, listener: Listener) => {
        const set = listeners.get(channel) ?? new Set();
        listeners.set(channel, set);
        // A fresh wrapper per subscription. A Set holds a function once, so adding the bare
        // listener twice would leave one entry, and the first unsubscribe would end both.
        const entry: Listener = (p, e) => listener(p, e);
        set.add(entry);
        return () => set.delete(entry);
      },
    },
    // Delivers a push the way the page host does: every listener, each isolated.
    push(channel: string, payload: unknown) {
      // The loop below walks a copy of the set, so a listener that subscribes or unsubscribes
      // while being called does not change this delivery.
      const event = new MessageEvent(channel, { data: payload });
      for (const l of [...(listeners.get(channel) ?? [])]) {
        try {
          l(payload, event);
        } catch {}
      }
    },
  };
}

function build(answer: (channel: string, args: unknown[]) => Promise<unknown>) {
  // `new Function` sees globals but none of this module's imports or locals, so a stray outside
  // reference in the factory throws here.
  const rt = fakeRuntime(answer);
  // The source must stand alone: evaluated with no access to this module.
  const factory = new Function(`return (${bridgeFactorySource()});`)() as (r: unknown) => StakelaneBridge;
  // Loosened to a record of functions so that the tables can call members by name with arguments
  // the real types would refuse.
  return { ...rt, bridge: factory(rt.runtime) as unknown as Record<string, (...a: unknown[]) => unknown> };
}

/**
 * For cases where no reply matters; it rejects when a request is made, not while the bridge is
 * built.
 */
const rejectAll = () => Promise.reject(new Error("No handler registered for 'x'"));
let consoleError: ReturnType<typeof vi.spyOn>;
// Replaced before each case, which keeps the output quiet and gives `consoleError` a call list of
// its own; `afterEach` puts the real one back.
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The type guard narrows each pair, so the cases below can read `channel` and `fallback` without
 * casts.
 */
const requestMembers = Object.entries<BridgeMember>(BRIDGE_MEMBERS).filter(
  (e): e is [string, RequestMember] => e[1].kind === 'request',
);

describe('page bridge members', () => {
  it('has the 79 members, each a function named after its channel', () => {
    const { bridge } = build(rejectAll);
    // The 72 request members counted below leave 7 for the other kinds: `send`, `listener` and
    // `file-path`.
    expect(Object.keys(bridge)).toHaveLength(79);
    // Puts a dash before each capital and lowers it: `getRoomsByUser` becomes `get-rooms-by-user`.
    // Listener and send channels do not follow this rule, so they are left out of the comparison.
    const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    for (const [name, m] of Object.entries(BRIDGE_MEMBERS)) {
      expect(typeof bridge[name]).toBe('function');
      if (m.kind === 'request') expect(m.channel).toBe(kebab(name));
    }
    // 71 request methods and loadWinamaxHistory, whose channel no handler answers.
    expect(requestMembers).toHaveLength(72);
  });

  it.each(requestMembers)(
    '%s sends its channel with the arguments as given and answers the reply',
    async (name, m) => {
      const reply = { success: true, data: name };
      const { bridge, invoked } = build(async () => reply);
      // A member with a default is called bare, since filling the default in would change the
      // list; what it then sends is checked in the next table.
      const args = 'defaultArg' in m ? [] : ['a', 2, { c: [3] }];
      await expect(bridge[name](...args)).resolves.toEqual(reply);
      expect(invoked[0]?.[0]).toBe(m.channel);
      if (!('defaultArg' in m)) expect(invoked[0]?.[1]).toEqual(['a', 2, { c: [3] }]);
    },
  );

  // Columns are member, arguments given, arguments sent. `sendBugReport` with no arguments is
  // padded with undefined up to index 3, where null goes. An explicit undefined counts as left
  // out, but an empty place is filled only for the member's default.
  it.each([
    ['getActiveSessionRun', [], [false]],
    ['getActiveSessionRun', [true], [true]],
    ['getSessionRunById', ['id'], ['id', false]],
    ['getSessionRunById', ['id', undefined], ['id', false]],
    ['createSessionTransaction', ['R', 1, 'id'], ['R', 1, 'id', '']],
    ['createSessionTransaction', ['R', 1, 'id', 'n'], ['R', 1, 'id', 'n']],
    ['sendBugReport', ['u', '/p', 'text'], ['u', '/p', 'text', null]],
    ['sendBugReport', [], [undefined, undefined, undefined, null]],
    // A left-out argument without a default stays absent.
    ['getRoomsByUser', [], []],
  ])('%s(%j) sends %j', async (name, args, sent) => {
    const { bridge, invoked } = build(async () => ({ success: true }));
    await bridge[name](...args);
    expect(invoked[0]?.[1]).toEqual(sent);
  });
});

describe('fallbacks when a request fails', () => {
  const failing = () => Promise.reject(new Error('the core said no'));

  // The members that turn a failure into a reply. The error text is the rejection's message, and
  // the console line is the member's own `errorLine` if it has one.
  it.each(requestMembers.filter(([, m]) => m.fallback === 'catch'))(
    '%s answers {success: false, error} and writes its console line',
    async (name, m) => {
      const { bridge } = build(failing);
      const reply = (await bridge[name]('arg0')) as Record<string, unknown>;
      expect(reply.success).toBe(false);
      expect(reply.error).toBe('the core said no');
      const line = 'errorLine' in m ? m.errorLine : `Error in ${name}:`;
      expect(consoleError).toHaveBeenCalledWith(
        line,
        expect.objectContaining({ message: 'the core said no' }),
      );
    },
  );

  // The extra field is either a fixed value or the argument that was sent:
  // `setGameStylePreference('mtt')` fails with `gameStyle: 'mtt'`, so the page gets back its own
  // choice. `toEqual` also refuses further fields.
  it.each([
    ['getAutolaunchPreference', [], { enabled: true }],
    ['setAutolaunchPreference', [false], { enabled: false }],
    ['getGameStylePreference', [], { gameStyle: 'spin' }],
    ['setGameStylePreference', ['spin'], { gameStyle: 'spin' }],
    ['setGameStylePreference', ['mtt'], { gameStyle: 'mtt' }],
    ['getUpdateAvailability', [], { available: false }],
    ['checkForUpdates', [], { available: false }],
    ['downloadAndInstallUpdate', [], { started: false }],
  ])('%s keeps its main field on failure', async (name, args, field) => {
    const { bridge } = build(failing);
    await expect(bridge[name](...args)).resolves.toEqual({
      success: false,
      error: 'the core said no',
      ...field,
    });
  });

  it('detectPokerAccounts writes its own line', async () => {
    const { bridge } = build(failing);
    await bridge.detectPokerAccounts();
    expect(consoleError).toHaveBeenCalledWith('Error detecting poker accounts:', expect.any(Error));
  });

  // Its fallback returns before the console call, unlike the members that answer an error record.
  it('isSessionActive answers false and writes nothing', async () => {
    const { bridge } = build(failing);
    await expect(bridge.isSessionActive()).resolves.toBe(false);
    expect(consoleError).not.toHaveBeenCalled();
  });

  // These hand back the `invoke` promise without a catch, so the caller has to deal with the
  // rejection itself.
  it.each(requestMembers.filter(([, m]) => m.fallback === 'none').map(([name]) => name))(
    '%s lets the failure reach the caller',
    async (name) => {
      const { bridge } = build(failing);
      await expect(bridge[name]()).rejects.toThrow('the core said no');
      expect(consoleError).not.toHaveBeenCalled();
    },
  );

  // Written out by name so that a changed fallback in the table fails here; the generated cases
  // above would simply follow the change. Both lists are sorted, so table order does not matter.
  it('the none members are the bankroll and transaction ones and checkBankrollData', () => {
    const none = requestMembers.filter(([, m]) => m.fallback === 'none').map(([n]) => n);
    expect(none.sort()).toEqual(
      [
        'addBankroll',
        'adjustBankroll',
        'checkBankrollData',
        'deleteBankroll',
        'deleteTransaction',
        'depositToBankroll',
        'getTransactionHistory',
        'getUserBankrolls',
        'transferBetweenBankrolls',
        'updateBankroll',
        'updateTransaction',
        'withdrawFromBankroll',
      ].sort(),
    );
  });
});

describe('one-way send and listeners', () => {
  // `toBeUndefined` matters: a returned promise would suggest a reply that a one-way send never
  // gets.
  it('sendAuth sends "user-authenticated" and returns nothing', () => {
    const { bridge, sent } = build(rejectAll);
    expect(bridge.sendAuth('user-1')).toBeUndefined();
    expect(sent).toEqual([['user-authenticated', ['user-1']]]);
  });

  // The last column says what the callback receives: the bare payload, or the event whose `data`
  // holds it.
  it.each([
    ['onSessionUpdated', 'session-updated', 'payload'],
    ['onHhImportStatusUpdate', 'hh-import-status-update', 'payload'],
    ['onUpdateAvailabilityChange', 'update-availability-changed', 'payload'],
    ['onBankrollUpdate', 'bankroll-updated', 'event'],
    ['onTournamentStatusUpdate', 'tournament-status-updated', 'event'],
  ])('%s listens to "%s" and hands the callback the %s', (name, channel, gets) => {
    const t = build(rejectAll);
    const seen: unknown[] = [];
    const off = t.bridge[name]((v: unknown) => seen.push(v)) as () => void;
    t.push(channel, { n: 1 });
    if (gets === 'payload') expect(seen).toEqual([{ n: 1 }]);
    else expect(seen[0]).toMatchObject({ type: channel, data: { n: 1 } });
    // The second push must leave `seen` at one entry, which shows that the unsubscribe took
    // effect.
    off();
    t.push(channel, { n: 2 });
    expect(seen).toHaveLength(1);
  });

  // The fake `push` swallows errors as well, so the second callback would run in any case. The
  // console line is what proves that the bridge caught the error itself.
  it('a throwing onSessionUpdated callback is logged and the others still run', () => {
    const t = build(rejectAll);
    const seen: string[] = [];
    t.bridge.onSessionUpdated(() => {
      throw new Error('screen broke');
    });
    t.bridge.onSessionUpdated(() => seen.push('second'));
    t.push('session-updated', { roomName: 'WINAMAX' });
    expect(seen).toEqual(['second']);
    expect(consoleError).toHaveBeenCalledWith('onSessionUpdated callback error:', expect.any(Error));
  });

  // `same` is subscribed twice and its first subscription ended twice. One 'x' must remain beside
  // 'y': two would mean nothing was removed, none that the repeated call took the other
  // subscription.
  it('an unsubscribe called twice removes only its own listener', () => {
    const t = build(rejectAll);
    const seen: string[] = [];
    const same = () => seen.push('x');
    const offFirst = t.bridge.onSessionUpdated(same) as () => void;
    t.bridge.onSessionUpdated(same);
    t.bridge.onSessionUpdated(() => seen.push('y'));
    offFirst();
    offFirst();
    t.push('session-updated', {});
    expect(seen).toEqual(['x', 'y']);
  });

  // Thrown at once, before `runtime.on` is reached, so a bad callback leaves no subscription
  // behind.
  it('refuses a listener that is not a function', () => {
    const { bridge } = build(rejectAll);
    expect(() => bridge.onSessionUpdated('nope')).toThrow(TypeError);
  });
});

import { describe, expect, it } from 'vitest';
import { FakeBridge } from './testing/fake-bridge';

describe('bridge channel table', () => {
  it('answers a request with the sender and a copy of the arguments', async () => {
    const bridge = new FakeBridge();
    const record = { nested: { n: 1 } };
    bridge.handle('echo', (event, arg) => {
      (arg as typeof record).nested.n = 2;
      return { sender: event.sender.id, channel: event.channel, arg };
    });
    // The handler changed n from 1 to 2 in what it received, so the reply shows 2.
    expect(await bridge.invoke('echo', record)).toEqual({
      sender: bridge.window.id,
      channel: 'echo',
      arg: { nested: { n: 2 } },
    });
    // Still 1: had the caller's own record been passed on, the handler's change would show here.
    expect(record.nested.n).toBe(1);
  });

  it.each([
    ['no handler', 'nope', [], "No handler registered for 'nope'"],
    ['a thrown Error', 'throws', [], 'broken'],
    ['a thrown text', 'throws-text', [], 'plain text'],
    ['a rejected promise', 'rejects', [], 'later'],
    ['a function argument', 'ok', [() => 1], "An argument of 'ok' could not be cloned"],
    ['a symbol argument', 'ok', [Symbol('s')], "An argument of 'ok' could not be cloned"],
    ['a reply that cannot be copied', 'bad-reply', [], "The reply of 'bad-reply' could not be cloned"],
  ])('rejects %s with an Error', async (_case, channel, args, message) => {
    const bridge = new FakeBridge();
    bridge.handle('throws', () => {
      throw new Error('broken');
    });
    bridge.handle('throws-text', () => {
      throw 'plain text';
    });
    bridge.handle('rejects', async () => Promise.reject(new Error('later')));
    bridge.handle('ok', () => true);
    // The call itself is valid; only the returned function makes the reply impossible to copy.
    bridge.handle('bad-reply', () => ({ f: () => 1 }));
    // Success maps to null, so a call that wrongly resolves fails the Error check below.
    const failure = await bridge.invoke(channel, ...args).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    // Only the start is compared, which leaves room for a copy failure to add its reason after the
    // fixed text.
    expect((failure as Error).message.startsWith(message)).toBe(true);
  });

  it('keeps one handler per channel until it is removed', () => {
    const bridge = new FakeBridge();
    bridge.handle('a', () => 1);
    // A second registration throws instead of replacing the first; the channel is free again only
    // after removeHandler.
    expect(() => bridge.handle('a', () => 2)).toThrow("Attempted to register a second handler for 'a'");
    expect(() => bridge.handle('', () => 2)).toThrow('non-empty');
    bridge.removeHandler('a');
    expect(bridge.hasHandler('a')).toBe(false);
    bridge.handle('a', () => 3);
    expect(bridge.hasHandler('a')).toBe(true);
  });

  it('runs every one-way listener even when one fails, and unsubscribes exactly one', () => {
    const bridge = new FakeBridge();
    const got: string[] = [];
    bridge.on('user-authenticated', () => {
      throw new Error('first fails');
    });
    const off = bridge.on('user-authenticated', (_e, id) => got.push(`second ${id}`));
    bridge.on('user-authenticated', (e, id) => got.push(`third ${id} ${e.sender.id}`));
    bridge.sendFrom(bridge.window, 'user-authenticated', 'u1');
    off();
    // The repeated call must do nothing, in particular not remove another listener of the channel.
    off();
    bridge.sendFrom(bridge.window, 'user-authenticated', 'u2');
    // u1 reaches the second and third listeners although the first threw; u2 reaches only the
    // third, as the second has unsubscribed by then.
    expect(got).toEqual(['second u1', `third u1 ${bridge.window.id}`, `third u2 ${bridge.window.id}`]);
  });

  it('pushes to one window or all of them, refusing payloads that cannot be copied', async () => {
    const bridge = new FakeBridge();
    const second = await bridge.addWindow();
    bridge.send(second, 'bankroll-updated');
    bridge.broadcast('session-updated', { sessionRunId: 'u#1' });
    // Pushes are listed window by window, not in order of sending: the bankroll push went out
    // first but comes after the first window's entry. A push without a payload is recorded with
    // undefined.
    expect(bridge.pushes()).toEqual([
      { window: bridge.window.id, channel: 'session-updated', payload: { sessionRunId: 'u#1' } },
      { window: second.id, channel: 'bankroll-updated', payload: undefined },
      { window: second.id, channel: 'session-updated', payload: { sessionRunId: 'u#1' } },
    ]);
    // The refusal is thrown by the broadcast call itself, so the sender sees it at once without
    // awaiting anything.
    expect(() => bridge.broadcast('session-updated', { f: () => 1 })).toThrow(
      "The payload of 'session-updated' could not be cloned",
    );
  });
});

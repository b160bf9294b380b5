/*
 * Runs useBankrollRows against a fake bridge whose replies stay pending until a test settles them.
 * That gives control over the order in which overlapping reads finish, which is what the hook's
 * ticket check depends on. The fake must be installed before renderHook, since the hook reads and
 * subscribes at mount.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Bankroll } from '../../../common/bankroll';
import { useBankrollRows } from './use-bankroll-rows';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type Reply = { success: boolean; data?: Bankroll[]; error?: string };

// A bridge whose replies the test hands out one by one, and whose push it can send.
function fakeBridge() {
  // One entry per getUserBankrolls call, in call order: index 0 is the read at mount, later ones
  // follow pushes or refetches.
  const replies: ReturnType<typeof deferred<Reply>>[] = [];
  let push: (() => void) | undefined;
  const bridge = {
    getUserBankrolls: vi.fn(() => {
      const reply = deferred<Reply>();
      replies.push(reply);
      return reply.promise;
    }),
    onBankrollUpdate: vi.fn((callback: () => void) => {
      // Holds the latest subscriber only; unsubscribing empties it, after which push does nothing.
      push = callback;
      return () => {
        push = undefined;
      };
    }),
  };
  (window as unknown as { stakelane?: unknown }).stakelane = bridge;
  return { bridge, replies, push: () => push?.() };
}

const bankroll = (roomName: string, amount: number, color?: string): Bankroll => ({
  roomName,
  bankroll: amount,
  currency: 'EUR',
  type: 'poker',
  ...(color ? { color } : {}),
});

afterEach(() => {
  cleanup();
  (window as unknown as { stakelane?: unknown }).stakelane = undefined;
});

describe('the distribution card’s bankroll reads', () => {
  it('applies only the newest of overlapping reads, and keeps a drawn colour across pushes', async () => {
    const { replies, push } = fakeBridge();
    const { result } = renderHook(() => useBankrollRows('u-1'));
    expect(result.current).toMatchObject({ loading: true, received: false });
    // The async act lets the hook resume after its await and commit its state before the next
    // assertion.
    await act(async () => replies[0]!.resolve({ success: true, data: [bankroll('Club', 10)] }));
    const colour = result.current.rows[0]!.color;
    expect(colour).toMatch(/^[0-9A-F]{6}$/);

    // Two pushes in a row; the older read answers last, with the list from before the change.
    await act(async () => {
      // These reads take tickets 2 and 3. Reply 2 holds the newest ticket and is applied; reply 1
      // then fails isLatest and returns before touching any state, so 60 stays.
      push();
      push();
    });
    await act(async () => replies[2]!.resolve({ success: true, data: [bankroll('Club', 60)] }));
    await act(async () => replies[1]!.resolve({ success: true, data: [bankroll('Club', 10)] }));
    expect(result.current.rows).toEqual([expect.objectContaining({ amount: '60', color: colour })]);
    expect(result.current.loading).toBe(false);
  });

  it('keeps the rows it has after a refused or failed read, with the matching text', async () => {
    const { replies, push } = fakeBridge();
    const { result } = renderHook(() => useBankrollRows('u-1'));
    await act(async () => replies[0]!.resolve({ success: true, data: [bankroll('Winamax', 100, 'FF6900')] }));
    await act(async () => push());
    await act(async () => replies[1]!.resolve({ success: false, error: 'No access' }));
    // The hook shows its own fixed text, not the "No access" from the reply.
    expect(result.current).toMatchObject({ error: 'Failed to fetch bankroll data', received: true });
    await act(async () => push());
    await act(async () => replies[2]!.reject(new Error('bridge closed')));
    expect(result.current.error).toBe('An error occurred while fetching bankroll data');
    expect(result.current.rows).toEqual([expect.objectContaining({ room: 'Winamax', amount: '100' })]);
    // "Try Again" reads anew and clears the error once it answers.
    act(() => result.current.refetch());
    // Already null while reply 3 is pending, because fetchRows clears the error before it awaits
    // the bridge.
    expect(result.current.error).toBeNull();
    await act(async () => replies[3]!.resolve({ success: true, data: [] }));
    // An empty list is a successful answer and replaces the rows, unlike a refusal.
    expect(result.current.rows).toEqual([]);
  });

  it('asks nothing without a signed-in user', () => {
    const { bridge } = fakeBridge();
    const { result } = renderHook(() => useBankrollRows(undefined));
    expect(bridge.getUserBankrolls).not.toHaveBeenCalled();
    // Loading starts as true, so the early return for a missing user has to switch it off.
    expect(result.current.loading).toBe(false);
  });
});

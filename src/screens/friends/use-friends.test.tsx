/*
 * Drives the friends hook through a fake bridge and checks the badge's clock on its own.
 * friendsBridge gives answers for an ordinary page, and a test replaces single replies to bring in
 * a failure or a delay. Deferred promises let a test choose when, and in which order, answers
 * arrive; flush then lets React take them in. What counts is the hook's state, the arguments the
 * bridge received and the toasts, which are spied on rather than shown.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../ui/toast';
import { ElapsedTimeBadge } from './elapsed-time-badge';
import { useFriends } from './use-friends';

/**
 * Undefined stands for no bridge and is what the cleanup sets.
 */
function setBridge(bridge: Record<string, unknown> | undefined) {
  (window as unknown as { stakelane?: unknown }).stakelane = bridge;
}

/**
 * A promise answered from outside. The executor runs at once inside the constructor, so `resolve`
 * is set before it is returned; the "!" tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * An empty async act: answers already settled reach the hook's state before the test goes on.
 */
const flush = () => act(async () => {});
const ok = (data: unknown) => ({ success: true, data, statusCode: 200 });

/**
 * The player has one friend, bob, and one request waiting, from carol. The replies of addFriend
 * and updateFriend hold a second reply in their data, so there is an outer and an inner success.
 */
function friendsBridge() {
  const bridge = {
    getFriendActivity: vi.fn(async () => ok([{ targetUsername: 'bob', isPlaying: false, tournaments: [] }])),
    getUserFriends: vi.fn(async () =>
      ok([
        { targetUser: 'u-carol', targetUsername: 'carol', status: 'waiting_for_confirmation' },
        { targetUser: 'u-bob', targetUsername: 'bob', status: 'accepted' },
      ]),
    ),
    searchFriend: vi.fn(async () => ok([])),
    addFriend: vi.fn(async () => ({ success: true, data: ok({}) })),
    updateFriend: vi.fn(async () => ({ success: true, data: ok({}) })),
  };
  setBridge(bridge);
  return bridge;
}

beforeEach(() => {
  vi.spyOn(toast, 'error').mockImplementation(() => 0);
  vi.spyOn(toast, 'success').mockImplementation(() => 0);
});

// Unmounts while the bridge and any fake timers are still in place, then puts the real ones back.
afterEach(() => {
  cleanup();
  setBridge(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the friends page’s lists and answers', () => {
  it('shows only the newest search’s reply and leaves out the player and everyone already known', async () => {
    const bridge = friendsBridge();
    // Two open searches, answered in reverse order below.
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    bridge.searchFriend
      .mockReturnValueOnce(first.promise as never)
      .mockReturnValueOnce(second.promise as never);
    const { result } = renderHook(() => useFriends('ann', 'u-ann'));
    // The first reads must be in before the search, as the friends and requests they bring are
    // what the results are checked against.
    await flush();
    act(() => result.current.setTyped(' Anna '));
    // In an act of its own: `result.current` has to be the render that already holds the typed
    // text.
    act(() => result.current.search());
    act(() => result.current.setTyped(' Annab'));
    act(() => result.current.search());
    // Both went out, trimmed and in lower case; the second did not wait for the first.
    expect(bridge.searchFriend.mock.calls).toEqual([[{ searchString: 'anna' }], [{ searchString: 'annab' }]]);
    await act(async () =>
      second.resolve(
        ok([
          { id: 'u-ann', username: 'ann' },
          { id: 'u-bob', username: 'bob' },
          { id: 'u-carol', username: 'carol' },
          { id: 'u-annabel', username: 'annabel' },
        ]),
      ),
    );
    expect(result.current).toMatchObject({ searching: false, message: '' });
    // The older search fails after the newer one has answered. Neither its error nor an empty
    // result may replace what is shown.
    await act(async () => first.resolve({ success: false, error: 'late' }));
    // Of the four users, ann is the player, bob a friend and carol in a request, which leaves
    // annabel.
    expect(result.current.results).toEqual([{ id: 'u-annabel', username: 'annabel' }]);
    expect(result.current.message).toBe('');
  });

  it('says a failed search found no one', async () => {
    const bridge = friendsBridge();
    // A rejected call, not a refused reply; the error text "closed" does not reach the message.
    bridge.searchFriend.mockRejectedValueOnce(new Error('closed'));
    const { result } = renderHook(() => useFriends('ann', 'u-ann'));
    act(() => result.current.setTyped('annabel'));
    act(() => result.current.search());
    await flush();
    expect(result.current).toMatchObject({ results: [], message: 'No users found.', searching: false });
  });

  // The name of the handler and the action sent differ for a decline, which goes out as "refused".
  it.each([
    ['accept', 'accepted', 'Error accepting friend request'],
    ['decline', 'refused', 'Error declining friend request'],
  ] as const)('a refused %s says so and changes nothing', async (handler, action, title) => {
    const bridge = friendsBridge();
    bridge.updateFriend.mockResolvedValueOnce({
      success: false,
      error: 'No friend request from this user',
    } as never);
    const { result } = renderHook(() => useFriends('ann', 'u-ann'));
    await flush();
    await act(() => result.current[handler]({ id: 'u-carol', name: 'carol' }));
    expect(bridge.updateFriend).toHaveBeenCalledWith({ targetUser: 'u-carol', action });
    expect(toast.error).toHaveBeenCalledWith(title, { description: 'No friend request from this user' });
    // The request is still listed, so the player can answer it again.
    expect(result.current.pending.items).toEqual([{ id: 'u-carol', name: 'carol' }]);
  });

  it('takes an accepted request out at once, reloads both lists, then says so', async () => {
    const bridge = friendsBridge();
    const { result } = renderHook(() => useFriends('ann', 'u-ann'));
    await flush();
    // Put in place after the first reads, so it holds back the reload that follows the accept.
    const reload = deferred<unknown>();
    bridge.getUserFriends.mockReturnValueOnce(reload.promise as never);
    // Kept instead of awaited: accept does not finish until the reload is answered, and that
    // happens further down.
    let done: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned to act, which would otherwise wait for it.
    act(() => {
      done = result.current.accept({ id: 'u-carol', name: 'carol' });
    });
    await flush();
    // The reload is still open here, so the empty list comes from the accept itself.
    expect(result.current.pending.items).toEqual([]);
    // Once at mount and once for the reload.
    expect(bridge.getFriendActivity).toHaveBeenCalledTimes(2);
    expect(toast.success).not.toHaveBeenCalled();
    // The backend still lists it as waiting: the reload brings it back.
    await act(async () =>
      reload.resolve(
        ok([{ targetUser: 'u-carol', targetUsername: 'carol', status: 'waiting_for_confirmation' }]),
      ),
    );
    // Waits for the end of accept; only then may the success toast be there.
    await act(() => done);
    expect(result.current.pending.items).toEqual([{ id: 'u-carol', name: 'carol' }]);
    expect(toast.success).toHaveBeenCalledWith('Friend request accepted');
  });

  it('keeps a list as it was when its read fails, and says why', async () => {
    const bridge = friendsBridge();
    const { result } = renderHook(() => useFriends('ann', 'u-ann'));
    await flush();
    // One failure after a good first read; the next call would succeed again.
    bridge.getFriendActivity.mockResolvedValueOnce({ success: false, error: 'Backend down' } as never);
    await act(() => result.current.reloadActivity());
    // `loaded` stays true, which lets the page draw bob below the error.
    expect(result.current.activity).toMatchObject({ loaded: true, error: 'Backend down' });
    expect(result.current.activity.items.map((e) => e.name)).toEqual(['bob']);
  });

  it('sends a request with the player’s name and drops the user from the results', async () => {
    const bridge = friendsBridge();
    // "danny" is neither a friend nor in a request, so the search offers him and the test can see
    // him leave the results.
    bridge.searchFriend.mockResolvedValueOnce(ok([{ id: 'u-dan', username: 'danny' }]) as never);
    const { result } = renderHook(() => useFriends('ann', 'u-ann'));
    act(() => result.current.setTyped('dann'));
    act(() => result.current.search());
    await flush();
    await act(() => result.current.addFriend({ id: 'u-dan', username: 'danny' }));
    // The target comes from the hit, `username` from the hook's first argument.
    expect(bridge.addFriend).toHaveBeenCalledWith({
      targetUser: 'u-dan',
      targetUsername: 'danny',
      username: 'ann',
    });
    expect(result.current.results).toEqual([]);
    expect(toast.success).toHaveBeenCalledWith('Friend request sent');
  });
});

describe('ElapsedTimeBadge', () => {
  it('moves on every second and stops its timer when it goes away', () => {
    // The clock stands 1 h 2 min 5 s after the start given below.
    vi.useFakeTimers({ now: Date.parse('2026-12-31T11:02:05Z') });
    const { unmount } = render(<ElapsedTimeBadge startTime="2026-12-31T10:00:00Z" />);
    expect(screen.getByTestId('elapsed-time').textContent).toBe('01:02:05');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('elapsed-time').textContent).toBe('01:02:06');
    unmount();
    // A count of 0 shows that the interval was cleared on unmount and does not tick on without the
    // badge.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows nothing for an unreadable start', () => {
    render(<ElapsedTimeBadge startTime="not a time" />);
    // The start is not empty, so the effect does run; it is the text that comes back as null and
    // hides the badge.
    expect(screen.queryByTestId('elapsed-time')).toBeNull();
  });
});

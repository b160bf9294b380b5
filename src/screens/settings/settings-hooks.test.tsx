/*
 * Runs the two settings hooks, one for preferences and one for room settings, against a fake
 * bridge placed on `window.stakelane`. Each test sets the bridge, renders the hook, then drives it
 * through the functions it returns and reads `result.current` after every step. Timing is the main
 * subject: promises settled by hand put replies in a chosen order, and fake timers step through
 * the delay before a path check. The toast functions and `console.error` are replaced by silent
 * spies, so notices can be asserted.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bankroll } from '../../common/bankroll';
import { toast } from '../ui/toast';
import { usePreferences } from './use-preferences';
import { CHECK_DELAY_MS, useRoomSettings } from './use-room-settings';

/**
 * Every bridge method is a mock, so a test can count its calls and change its reply.
 */
type Bridge = Record<string, ReturnType<typeof vi.fn>>;

/**
 * The property lives on the global window, so a bridge left in place would reach the next test;
 * `afterEach` sets it back to undefined.
 */
function setBridge(bridge: Bridge | undefined) {
  (window as unknown as { stakelane?: unknown }).stakelane = bridge;
}

// A promise the test settles by hand.
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once: `resolve` is assigned before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * An empty async `act` lets settled promises run their callbacks and React apply the resulting
 * state. It moves no fake timer forward, so a delayed check stays pending.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  vi.spyOn(toast, 'error').mockImplementation(() => 0);
  vi.spyOn(toast, 'success').mockImplementation(() => 0);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so that the hooks' own clean-up still meets the bridge and the timers
  // that the test used.
  cleanup();
  setBridge(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start at login and game style', () => {
  it('keeps both switches waiting until both reads answered, one after the other', async () => {
    // Each read gets a promise of its own, so the test can stop between the two answers and look
    // at the state there.
    const launch = deferred<unknown>();
    const style = deferred<unknown>();
    const bridge = {
      getAutolaunchPreference: vi.fn(() => launch.promise),
      getGameStylePreference: vi.fn(() => style.promise),
    };
    setBridge(bridge);
    const { result } = renderHook(() => usePreferences());
    // These are the starting values, shown before any answer has come.
    expect(result.current).toMatchObject({ reading: true, autolaunch: true, gameStyle: 'spin' });
    // The second read starts only once the first has been answered.
    expect(bridge.getGameStylePreference).not.toHaveBeenCalled();
    await act(async () => launch.resolve({ success: true, enabled: false }));
    // The first answer is already shown, but `reading` stays true until the second one arrives.
    expect(result.current).toMatchObject({ reading: true, autolaunch: false, gameStyle: 'spin' });
    expect(bridge.getGameStylePreference).toHaveBeenCalledTimes(1);
    await act(async () => style.resolve({ success: true, gameStyle: 'mtt' }));
    expect(result.current).toMatchObject({ reading: false, autolaunch: false, gameStyle: 'mtt' });
  });

  it('shows what failed reads carry and drops replies after leaving', async () => {
    // The first read fails but still carries a boolean, which is used. The second is rejected and
    // carries nothing, so the game style keeps its starting value; `reading` must end all the
    // same.
    setBridge({
      getAutolaunchPreference: vi.fn(async () => ({ success: false, enabled: true, error: 'x' })),
      getGameStylePreference: vi.fn(() => Promise.reject(new Error('refused'))),
    });
    const { result } = renderHook(() => usePreferences());
    await flush();
    expect(result.current).toMatchObject({ reading: false, autolaunch: true, gameStyle: 'spin' });

    const late = deferred<unknown>();
    setBridge({ getAutolaunchPreference: vi.fn(() => late.promise), getGameStylePreference: vi.fn() });
    // The hook is unmounted while its first read is still open. The answer that then arrives says
    // false, and the last rendered value must remain true.
    const second = renderHook(() => usePreferences());
    second.unmount();
    await act(async () => late.resolve({ success: true, enabled: false }));
    expect(second.result.current.autolaunch).toBe(true);
  });

  it('goes back to the earlier state with a notice when a change is refused', async () => {
    // The refusal repeats the asked value, here `enabled: false`. Settling on the reply would
    // leave the switch off, so the return to true shows that the earlier value was used.
    const setAutolaunchPreference = vi.fn(async (enabled: boolean) => ({
      success: false,
      enabled,
      error: 'Could not write the start-at-login entry',
    }));
    const setGameStylePreference = vi.fn(async (gameStyle: string) => ({ success: true, gameStyle }));
    setBridge({
      getAutolaunchPreference: vi.fn(async () => ({ success: true, enabled: true })),
      getGameStylePreference: vi.fn(async () => ({ success: true, gameStyle: 'mtt' })),
      setAutolaunchPreference,
      setGameStylePreference,
    });
    const { result } = renderHook(() => usePreferences());
    await flush();
    act(() => result.current.changeAutolaunch(false));
    // Shown at once, before the reply.
    expect(result.current.autolaunch).toBe(false);
    await flush();
    expect(result.current.autolaunch).toBe(true);
    expect(toast.error).toHaveBeenCalledWith('Failed to save the auto-launch setting', {
      description: 'Could not write the start-at-login entry',
    });

    act(() => result.current.changeGameStyle('spin'));
    await flush();
    expect(setGameStylePreference).toHaveBeenCalledWith('spin');
    expect(result.current.gameStyle).toBe('spin');
    // The one notice comes from the refused change above; the successful change of game style adds
    // none.
    expect(toast.error).toHaveBeenCalledTimes(1);
  });

  it('lets only the answer to the latest change move the switch', async () => {
    // Collects the open replies in the order of the calls: index 0 belongs to the change to 'mtt',
    // index 1 to the one back to 'spin'.
    const replies: ReturnType<typeof deferred<unknown>>[] = [];
    setBridge({
      getAutolaunchPreference: vi.fn(async () => ({ success: true, enabled: true })),
      getGameStylePreference: vi.fn(async () => ({ success: true, gameStyle: 'spin' })),
      setGameStylePreference: vi.fn(() => {
        const reply = deferred<unknown>();
        replies.push(reply);
        return reply.promise;
      }),
    });
    const { result } = renderHook(() => usePreferences());
    await flush();
    act(() => result.current.changeGameStyle('mtt'));
    act(() => result.current.changeGameStyle('spin'));
    // The replies arrive in reverse. The latest change is answered first, and the refusal of the
    // older one that follows must neither move the switch nor raise a notice.
    await act(async () => replies[1].resolve({ success: true, gameStyle: 'spin' }));
    await act(async () => replies[0].resolve({ success: false, gameStyle: 'mtt', error: 'late' }));
    expect(result.current.gameStyle).toBe('spin');
    expect(toast.error).not.toHaveBeenCalled();
  });
});

describe('room settings', () => {
  const winamax: Bankroll = {
    roomName: 'Winamax',
    bankroll: 10,
    currency: 'EUR',
    color: 'FF6900',
    customPaths: ['/hh/one'],
  };

  // The default bridge loads one bankroll, reports paths beginning with '/hh' as existing, and
  // answers the folder picker as cancelled. Tests replace single methods where they need another
  // reply.
  function roomBridge(bankrolls: Bankroll[] = [winamax]) {
    const bridge = {
      getUserBankrolls: vi.fn(async () => ({ success: true, data: bankrolls })),
      checkPathExists: vi.fn(async (path: string) => ({ success: true, exists: path.startsWith('/hh') })),
      openFolderDialog: vi.fn(async () => ({ success: true, canceled: true })),
      updateBankroll: vi.fn(async () => ({ success: true, data: {}, statusCode: 200 })),
      startFileTracking: vi.fn(async () => ({ success: true })),
    };
    setBridge(bridge);
    return bridge;
  }

  // Reads `result.current` at the moment of the call. Each edit produces new rows, so call it
  // again after every step instead of keeping the line it returned.
  const folder = (result: { current: ReturnType<typeof useRoomSettings> }, i = 0) =>
    result.current.rows[0].folders[i];

  it('checks every folder at once after the load, and an edit 500 ms after it', async () => {
    // Fake timers go in before the hook is rendered, so that the timers it sets are fake ones too.
    vi.useFakeTimers();
    const bridge = roomBridge();
    const { result } = renderHook(() => useRoomSettings('user-1'));
    await flush();
    expect(result.current.loading).toBe(false);
    // The mark is there although no time has been moved forward, so the checks after a load do not
    // wait for the delay.
    expect(folder(result)).toMatchObject({ text: '/hh/one', mark: 'exists' });

    act(() => result.current.editFolder('Winamax', folder(result).id, '/nope'));
    expect(folder(result).mark).toBe('unknown');
    // Stops one millisecond short of the delay: the only check so far is still the one from the
    // load. The next millisecond triggers the check of '/nope'.
    await act(() => vi.advanceTimersByTimeAsync(CHECK_DELAY_MS - 1));
    expect(bridge.checkPathExists).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(bridge.checkPathExists).toHaveBeenLastCalledWith('/nope');
    expect(folder(result).mark).toBe('missing');

    // An emptied line loses its mark and asks nothing.
    act(() => result.current.editFolder('Winamax', folder(result).id, ''));
    await act(() => vi.advanceTimersByTimeAsync(CHECK_DELAY_MS));
    // The count stays at two, the load and '/nope', even after a full delay: an empty text is
    // never sent to be checked.
    expect(bridge.checkPathExists).toHaveBeenCalledTimes(2);
    expect(folder(result).mark).toBe('unknown');
  });

  it('ignores the check of a text that the line no longer holds', async () => {
    vi.useFakeTimers();
    const bridge = roomBridge();
    const answers: ReturnType<typeof deferred<unknown>>[] = [];
    // Leaves every check open. The answers line up with the calls: 0 for '/hh/one' from the load,
    // 1 for '/hh/two' and 2 for '/hh/twoo'.
    bridge.checkPathExists.mockImplementation(() => {
      const answer = deferred<unknown>();
      answers.push(answer);
      return answer.promise as never;
    });
    const { result } = renderHook(() => useRoomSettings('user-1'));
    await flush();
    // The id outlives the edits, so it can be read once and used for both of them.
    const id = folder(result).id;
    act(() => result.current.editFolder('Winamax', id, '/hh/two'));
    await act(() => vi.advanceTimersByTimeAsync(CHECK_DELAY_MS));
    act(() => result.current.editFolder('Winamax', id, '/hh/twoo'));
    await act(() => vi.advanceTimersByTimeAsync(CHECK_DELAY_MS));
    // The answer for the newest text comes first, the stale one after it.
    await act(async () => answers[2].resolve({ success: true, exists: false }));
    // This answer says that the path exists, but it was asked for '/hh/two'. The line now holds
    // '/hh/twoo', so the mark must stay 'missing'.
    await act(async () => answers[1].resolve({ success: true, exists: true }));
    expect(folder(result)).toMatchObject({ text: '/hh/twoo', mark: 'missing' });
  });

  it('clears its pending checks when the screen is left', async () => {
    vi.useFakeTimers();
    const bridge = roomBridge();
    const { result, unmount } = renderHook(() => useRoomSettings('user-1'));
    await flush();
    act(() => result.current.editFolder('Winamax', folder(result).id, '/hh/later'));
    // The single timer is the delayed check of '/hh/later'. Leaving the screen must clear it, and
    // the one call counted at the end is the check made after the load.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS * 2);
    expect(bridge.checkPathExists).toHaveBeenCalledTimes(1);
  });

  it('takes a chosen folder and checks it at once; a cancelled picker changes nothing', async () => {
    const bridge = roomBridge();
    const { result } = renderHook(() => useRoomSettings('user-1'));
    await flush();
    await act(() => result.current.browseFolder('Winamax', folder(result).id));
    // The picker is given the line's present path; its default reply here is a cancel, which
    // leaves text and mark alone.
    expect(bridge.openFolderDialog).toHaveBeenCalledWith('/hh/one');
    expect(folder(result)).toMatchObject({ text: '/hh/one', mark: 'exists' });

    // Replaces the reply for the next call only; after that the picker answers as cancelled again.
    bridge.openFolderDialog.mockResolvedValueOnce({
      success: true,
      canceled: false,
      filePath: '/hh/picked',
    } as never);
    await act(() => result.current.browseFolder('Winamax', folder(result).id));
    // This test runs on real timers and never waits out the delay, so the check must have been
    // sent as part of the browse itself.
    expect(bridge.checkPathExists).toHaveBeenLastCalledWith('/hh/picked');
    expect(folder(result)).toMatchObject({ text: '/hh/picked', mark: 'exists' });

    // A picker that fails outright is reported in a general notice without a description, while
    // the error itself goes to the console.
    bridge.openFolderDialog.mockRejectedValueOnce(new Error('no zenity') as never);
    await act(() => result.current.browseFolder('Winamax', folder(result).id));
    expect(toast.error).toHaveBeenCalledWith('Failed to select folder', undefined);
    expect(console.error).toHaveBeenCalledWith('Error selecting folder:', expect.any(Error));
  });

  it('saves deduplicated folders, then has the tracker follow them', async () => {
    const bridge = roomBridge();
    const { result } = renderHook(() => useRoomSettings('user-1'));
    await flush();
    // Builds three lines: '/hh/one' from the load, ' /hh/one ' with spaces, and an empty one.
    // Trimming makes the second a repeat and the third is blank, so only '/hh/one' is sent.
    act(() => result.current.addFolder('Winamax'));
    act(() => result.current.editFolder('Winamax', folder(result, 1).id, ' /hh/one '));
    act(() => result.current.addFolder('Winamax'));
    await act(() => result.current.save());
    expect(bridge.updateBankroll).toHaveBeenCalledWith('Winamax', {
      color: 'FF6900',
      customPaths: ['/hh/one'],
    });
    // The tracker is started by room name, without the paths.
    expect(bridge.startFileTracking).toHaveBeenCalledWith('Winamax');
    expect(toast.success).toHaveBeenCalledWith('Room settings updated successfully');
    expect(result.current.saving).toBe(false);
  });

  it('refuses to save a colour that is not #RRGGBB', async () => {
    const bridge = roomBridge();
    const { result } = renderHook(() => useRoomSettings('user-1'));
    await flush();
    // An unfinished colour such as '#12' is accepted into the row while editing; it is the save
    // that turns it down.
    act(() => result.current.changeColour('Winamax', '#12'));
    await act(() => result.current.save());
    // The colours are checked before anything is sent, so a bad one stops the save with no room
    // updated, and the notice names the room to correct.
    expect(bridge.updateBankroll).not.toHaveBeenCalled();
    expect(toast.error).toHaveBeenCalledWith('Failed to save room settings', {
      description: 'Colors must be written as #RRGGBB: Winamax',
    });
  });

  // The last two columns are the expected `loadError` and whether a toast appears. A rejected call
  // shows the general text, not its own 'closed', and raises a toast; a refused reply is told by
  // the card alone, in its own words if it has any.
  it.each([
    ['a failed call', () => Promise.reject(new Error('closed')), 'Failed to load room settings', true],
    ['a refused reply', async () => ({ success: false, error: 'not signed in' }), 'not signed in', false],
    ['a refusal without a text', async () => ({ success: false }), 'Failed to load room settings', false],
  ])('shows a card without rooms that says why after %s', async (_case, reply, error, toasted) => {
    const bridge = roomBridge();
    // The reply is swapped before the hook is rendered, because the load starts with the first
    // render.
    bridge.getUserBankrolls.mockImplementation(reply as never);
    const { result } = renderHook(() => useRoomSettings('user-1'));
    await flush();
    expect(result.current).toMatchObject({ loading: false, rows: [], loadError: error });
    expect(vi.mocked(toast.error).mock.calls.length > 0).toBe(toasted);
  });
});

/*
 * Tests the rooms hook and the colour picker in a simulated page. The hook tests install a fake
 * bridge and run fetchRooms inside act, so its state changes have settled before the result is
 * read. The picker tests go through a small parent that feeds a passed colour back as the new
 * prop. The fake bridge is shared between tests, so it is removed after each one.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Bankroll } from '../../common/bankroll';
import type { StakelaneBridge } from '../../common/bridge-api';
import { installFakeBridge, removeFakeBridge } from '../../common/testing/fake-bridge';
import { ColorPicker } from './color-picker';
import { useRooms } from './use-rooms';

const winamax: Bankroll = { roomName: 'Winamax', bankroll: 120, currency: 'EUR', color: 'FF6900' };

/**
 * Without an argument it takes the fake bridge away, which is how the clean-up below uses it.
 */
function setBridge(getRoomsByUser?: StakelaneBridge['getRoomsByUser']) {
  if (getRoomsByUser) installFakeBridge({ getRoomsByUser });
  else removeFakeBridge();
}

// Unmounts what was rendered before the bridge goes, so no mounted component is left over for the
// next test.
afterEach(() => {
  cleanup();
  setBridge();
});

describe('useRooms', () => {
  it('fetches only when asked and keeps the list', async () => {
    const getRoomsByUser = vi.fn<StakelaneBridge['getRoomsByUser']>(async () => ({
      success: true,
      data: [winamax],
    }));
    setBridge(getRoomsByUser);
    const { result } = renderHook(() => useRooms());
    expect(result.current).toMatchObject({ rooms: [], loading: false, error: null });
    expect(getRoomsByUser).not.toHaveBeenCalled();
    await act(() => result.current.fetchRooms());
    // An empty argument list is itself the check here: the hook must not pass a user id.
    expect(getRoomsByUser).toHaveBeenCalledWith();
    expect(result.current).toMatchObject({ rooms: [winamax], loading: false, error: null });
  });

  // A row holds the case name, the answer to the second fetch and the error it must leave. A reply
  // with no error text gets the fixed sentence; a rejection with {} is no Error instance, so it
  // ends as "Unknown error".
  it.each([
    ['a failed reply without text', async () => ({ success: false }), 'Failed to fetch rooms'],
    ['the core refusing', async () => ({ success: false, error: 'Not signed in' }), 'Not signed in'],
    ['a success without data', async () => ({ success: true }), 'Failed to fetch rooms'],
    ['a throw', () => Promise.reject(new Error('bridge closed')), 'bridge closed'],
    ['a throw without message', () => Promise.reject({}), 'Unknown error'],
  ])('keeps the last good list after %s', async (_case, failing, error) => {
    const getRoomsByUser = vi.fn<StakelaneBridge['getRoomsByUser']>(async () => ({
      success: true,
      data: [winamax],
    }));
    setBridge(getRoomsByUser);
    const { result } = renderHook(() => useRooms());
    await act(() => result.current.fetchRooms());
    // The same mock changes its answer while the hook stays mounted, so the list from the first
    // fetch is there to be kept.
    getRoomsByUser.mockImplementation(failing as never);
    await act(() => result.current.fetchRooms());
    expect(result.current).toMatchObject({ rooms: [winamax], loading: false, error });
  });

  // An empty array is truthy, so it counts as data and replaces the list, unlike a success without
  // data. The error goes because fetchRooms resets it at its start.
  it('empties the list on an empty success and clears an earlier error', async () => {
    const getRoomsByUser = vi.fn<StakelaneBridge['getRoomsByUser']>(async () => ({
      success: false,
      error: 'down',
    }));
    setBridge(getRoomsByUser);
    const { result } = renderHook(() => useRooms());
    await act(() => result.current.fetchRooms());
    getRoomsByUser.mockResolvedValue({ success: true, data: [] });
    await act(() => result.current.fetchRooms());
    expect(result.current).toMatchObject({ rooms: [], error: null });
  });

  // Installs no bridge. The hook throws inside its own try, so the promise still resolves and the
  // message lands in error.
  it('reports a page without the core bridge as an error', async () => {
    const { result } = renderHook(() => useRooms());
    await act(() => result.current.fetchRooms());
    expect(result.current.error).toMatch(/bridge/);
  });

  it('keeps one fetchRooms, so an effect on it runs once across re-renders', async () => {
    const getRoomsByUser = vi.fn<StakelaneBridge['getRoomsByUser']>(async () => ({
      success: true,
      data: [winamax],
    }));
    setBridge(getRoomsByUser);
    const { rerender } = renderHook(() => {
      const { fetchRooms } = useRooms();
      useEffect(() => {
        void fetchRooms();
      }, [fetchRooms]);
    });
    // If fetchRooms were a new function at each render, the effect would run again here and push
    // the count above 1.
    for (let i = 0; i < 5; i++) rerender();
    // An empty async act lets the pending fetch and its state changes finish before the calls are
    // counted.
    await act(async () => {});
    expect(getRoomsByUser).toHaveBeenCalledTimes(1);
  });
});

/**
 * Plays the owner of the colour: it tells the spy first, then stores the value, so the picker is
 * drawn again with what it passed on.
 */
function Controlled({ initial, onChange }: { initial: string; onChange: (color: string) => void }) {
  const [color, setColor] = useState(initial);
  return (
    <ColorPicker
      color={color}
      className="extra-class"
      onChange={(next) => {
        onChange(next);
        setColor(next);
      }}
    />
  );
}

describe('ColorPicker', () => {
  // Filled in only where the environment has none. The methods can be empty because no test here
  // depends on a measured size.
  beforeAll(() => {
    // The popover measures its anchor; jsdom has no layout.
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
  });

  // Finds the trigger by its colour in either case, so it works only while the colour is still the
  // initial #ff6900.
  const open = () => fireEvent.click(screen.getByRole('button', { name: /#ff6900/i }));

  it('shows the colour on its trigger and in capitals in the input', () => {
    render(<Controlled initial="#ff6900" onChange={vi.fn()} />);
    const trigger = screen.getByRole('button', { name: '#ff6900' });
    expect(trigger.className).toContain('extra-class');
    open();
    expect((screen.getByLabelText('Hex Color') as HTMLInputElement).value).toBe('#FF6900');
    expect(screen.getByLabelText('Hex Color').id).toBe('hex-input');
  });

  it('passes a preset on and closes', () => {
    const onChange = vi.fn();
    render(<Controlled initial="#ff6900" onChange={onChange} />);
    open();
    // The pattern takes capitals only. That leaves out the trigger, whose name is #ff6900 in small
    // letters, so index 1 below is the second preset.
    const presets = screen.getAllByRole('button', { name: /^#[0-9A-F]{6}$/ });
    expect(presets.map((b) => b.getAttribute('aria-label')).slice(0, 2)).toEqual(['#FF6900', '#FCB900']);
    fireEvent.click(presets[1]);
    expect(onChange).toHaveBeenCalledWith('#FCB900');
    // The query form returns null for a missing element where the get form would throw; no input
    // means that the popover has closed.
    expect(screen.queryByLabelText('Hex Color')).toBeNull();
  });

  it('passes partial typed text on as it stands, stays open, and takes at most 7 characters', () => {
    const onChange = vi.fn();
    render(<Controlled initial="#ff6900" onChange={onChange} />);
    open();
    const input = screen.getByLabelText('Hex Color') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '#12' } });
    expect(onChange).toHaveBeenLastCalledWith('#12');
    // The trigger has taken the name #12 because the parent fed the partial text back as the
    // colour.
    expect(screen.getByRole('button', { name: '#12' })).toBeTruthy();
    // A fired change event skips the browser's length limit, so the attribute is checked instead:
    // one # and six digits make 7.
    expect(input.maxLength).toBe(7);
  });

  it('closes on Escape without passing anything on', () => {
    const onChange = vi.fn();
    render(<Controlled initial="#ff6900" onChange={onChange} />);
    open();
    fireEvent.keyDown(screen.getByLabelText('Hex Color'), { key: 'Escape' });
    expect(screen.queryByLabelText('Hex Color')).toBeNull();
    // The spy is checked after the popover has gone, so a call made while closing would be caught
    // as well.
    expect(onChange).not.toHaveBeenCalled();
  });
});

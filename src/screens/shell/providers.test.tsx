/*
 * Runs the shell's context providers against a fake bridge and reads them through their hooks. A
 * typical case installs its bridge, renders a hook inside the provider's wrapper, lets the answers
 * arrive with flush and then looks at result.current. Storage, the clock, the bridge and the
 * mocked user are global, so the hooks around each case set them up and take them down; the theme
 * cases also reset the inline style of the html element.
 */
import { act, cleanup, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionRun } from '../../common/session';
import { installFakeBridge, removeFakeBridge } from '../../common/testing/fake-bridge';
import { BankrollDataProvider, useBankrollData } from './bankroll-data';
import { BankrollVisibilityProvider, useBankrollVisibility } from './bankroll-visibility';
import type { StakelaneBridge } from './bridge';
import { CurrencyProvider, useCurrency } from './currency';
import { currentUserId } from './current-user';
import { SessionProvider, useSession } from './session';
import { ThemeColorProvider, useThemeColor } from './theme-color';
import { ThemeModeProvider, useThemeMode } from './theme-mode';

// Vitest hoists this above the imports, so the providers get the mock as well. It has no answer
// until beforeEach gives it one.
vi.mock('./current-user', () => ({ currentUserId: vi.fn() }));

/**
 * Holds just the fields needed here, hence the cast. A case compares it by identity, so the
 * provider must hand on the bridge's own object.
 */
const run = { sessionRunId: 'u1#2026-12-31T05:00:00.000Z', userId: 'u1', status: 'started' } as SessionRun;

/**
 * Installs a bridge on which all goes well: no active session, successful replies, empty lists. A
 * case overrides single methods, and can change answers or count calls on the returned mocks
 * later.
 */
function fakeBridge<O extends Partial<StakelaneBridge> = Record<never, never>>(overrides: O = {} as O) {
  // Checked with satisfies instead of a type annotation, so that each member keeps its mock
  // methods, such as mockResolvedValue.
  const base = {
    isSessionActive: vi.fn<StakelaneBridge['isSessionActive']>(async () => false),
    getActiveSessionRun: vi.fn<StakelaneBridge['getActiveSessionRun']>(async () => ({
      success: true as const,
      sessionRun: run,
    })),
    createEmptySessionRun: vi.fn<StakelaneBridge['createEmptySessionRun']>(async () => ({
      success: true as const,
      data: run,
      sessionRunId: run.sessionRunId,
    })),
    getUserBankrolls: vi.fn<StakelaneBridge['getUserBankrolls']>(async () => ({
      success: true as const,
      data: [],
    })),
    getRoomsByUser: vi.fn<StakelaneBridge['getRoomsByUser']>(async () => ({
      success: true as const,
      data: [],
    })),
  } satisfies Partial<StakelaneBridge>;
  // At run time the later spread wins. Omit says the same to the compiler; a bare intersection
  // would give an overridden method both types at once.
  const bridge: Omit<typeof base, keyof O> & O = { ...base, ...overrides };
  return installFakeBridge(bridge);
}

// Lets the pending bridge answers arrive.
const flush = () => act(async () => {});

beforeEach(() => {
  localStorage.clear();
  // Set before each case, because one of them signs the user out by changing this same mock.
  vi.mocked(currentUserId).mockResolvedValue('u1');
});
afterEach(() => {
  // Unmounting goes first, so the session provider stops its polling while the fake clock and the
  // bridge it uses are still in place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeFakeBridge();
});

describe('hooks outside their providers', () => {
  it.each([
    [useCurrency, 'useCurrency must be used within a CurrencyProvider'],
    [useSession, 'useSession must be used within a SessionProvider'],
    [useBankrollData, 'useBankrollData must be used within a BankrollDataProvider'],
    [useBankrollVisibility, 'useBankrollVisibility must be used within a BankrollVisibilityProvider'],
  ])('%o fails with its message', (hook, message) => {
    // React also reports an error thrown while rendering on the console; the mock keeps that out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => hook())).toThrow(message);
  });

  // This hook does not throw outside its provider. Both fields may therefore be undefined, which
  // is why the setter is called with ?. further down.
  it('useThemeColor answers an empty value', () => {
    const { result } = renderHook(() => useThemeColor());
    expect(result.current.themeColor).toBeUndefined();
    expect(result.current.setThemeColor).toBeUndefined();
  });
});

describe('CurrencyProvider and BankrollVisibilityProvider', () => {
  it('start in EUR with amounts shown, and switch', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <CurrencyProvider>
        <BankrollVisibilityProvider>{children}</BankrollVisibilityProvider>
      </CurrencyProvider>
    );
    const { result } = renderHook(() => ({ ...useCurrency(), ...useBankrollVisibility() }), { wrapper });
    expect(result.current.formatCurrency(1234.5)).toBe('€1,234.50');
    expect(result.current.isBankrollVisible).toBe(true);
    act(() => {
      result.current.setCurrency('USD');
      result.current.setIsBankrollVisible(false);
    });
    expect(result.current.currency).toBe('USD');
    // The same number under another sign: formatting does not convert, so switching the currency
    // leaves amounts untouched.
    expect(result.current.formatCurrency(1234.5)).toBe('$1,234.50');
    // 100 times the fixed rate of 0.92; the tolerance only absorbs floating-point error.
    expect(result.current.convertCurrency(100, 'USD', 'EUR')).toBeCloseTo(92, 12);
    expect(result.current.isBankrollVisible).toBe(false);
  });
});

describe('SessionProvider', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <SessionProvider>{children}</SessionProvider>;

  it('asks at mount and every second, and stops asking once gone', async () => {
    // The fake clock must be in place before the render, or the provider would start its interval
    // on the real one.
    vi.useFakeTimers();
    const bridge = fakeBridge();
    const { result, unmount } = renderHook(() => useSession(), { wrapper });
    // Promise answers are not held back by fake timers, so the call made at mount is answered
    // without moving the clock.
    await flush();
    expect(bridge.isSessionActive).toHaveBeenCalledTimes(1);
    expect(result.current.isSessionActive).toBe(false);

    bridge.isSessionActive.mockResolvedValue(true);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(bridge.isSessionActive).toHaveBeenCalledTimes(2);
    expect(result.current.isSessionActive).toBe(true);

    unmount();
    // An interval that outlived the provider would add five calls here.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(bridge.isSessionActive).toHaveBeenCalledTimes(2);
  });

  it('does not wait for an earlier answer before asking again', async () => {
    vi.useFakeTimers();
    // This promise never settles. Three calls are still expected: one at mount, one after each of
    // the two seconds.
    const bridge = fakeBridge({ isSessionActive: vi.fn(() => new Promise<boolean>(() => {})) });
    renderHook(() => useSession(), { wrapper });
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(bridge.isSessionActive).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a rejected call', () => Promise.reject(new Error('gone'))],
    ['no bridge at all', undefined],
  ])('counts %s as no active session', async (_case, isSessionActive) => {
    // Without an implementation no bridge is installed at all, which differs from a bridge whose
    // call rejects.
    if (isSessionActive) fakeBridge({ isSessionActive: vi.fn(isSessionActive) });
    const { result } = renderHook(() => useSession(), { wrapper });
    await flush();
    expect(result.current.isSessionActive).toBe(false);
    expect(await result.current.getCurrentSession()).toBeNull();
  });

  it('reads the active run only while one is active, and starts one only while none is', async () => {
    vi.useFakeTimers();
    const bridge = fakeBridge();
    const { result } = renderHook(() => useSession(), { wrapper });
    await flush();

    // The provider answers from its last poll, so the bridge is not asked for a run.
    expect(await result.current.getCurrentSession()).toBeNull();
    expect(bridge.getActiveSessionRun).not.toHaveBeenCalled();
    // The bridge's successful reply comes back whole, not just the run inside it.
    expect(await result.current.startEmptySession()).toEqual({
      success: true,
      data: run,
      sessionRunId: run.sessionRunId,
    });
    // Active only from the next poll on.
    expect(result.current.isSessionActive).toBe(false);

    // The fake does not link its methods: creating a run leaves isSessionActive at false until it
    // is changed here.
    bridge.isSessionActive.mockResolvedValue(true);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(result.current.isSessionActive).toBe(true);
    // The argument reaches the bridge as given; left out, as further down, it arrives as false.
    expect(await result.current.getCurrentSession(true)).toBe(run);
    expect(bridge.getActiveSessionRun).toHaveBeenCalledWith(true);
    // Refused by the provider itself, as the call count shows: it stays at one, from the earlier
    // start.
    expect(await result.current.startEmptySession()).toBeNull();
    expect(bridge.createEmptySessionRun).toHaveBeenCalledTimes(1);

    // The last poll still says active, so the bridge is asked this time, and its failed reply
    // becomes null.
    bridge.getActiveSessionRun.mockResolvedValue({ success: false, error: 'No active session run' });
    expect(await result.current.getCurrentSession()).toBeNull();
    expect(bridge.getActiveSessionRun).toHaveBeenLastCalledWith(false);
  });

  it('answers null for a refused creation', async () => {
    // No session is active here, so the request does reach the bridge and the null comes from its
    // refusal.
    fakeBridge({
      createEmptySessionRun: vi.fn(async () => ({
        success: false as const,
        error: 'An active session run already exists',
      })),
    });
    const { result } = renderHook(() => useSession(), { wrapper });
    await flush();
    expect(await result.current.startEmptySession()).toBeNull();
  });
});

describe('BankrollDataProvider', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BankrollDataProvider>{children}</BankrollDataProvider>
  );

  // Only a successful reply with at least one entry counts as data. The last row claims success
  // without a list, which must not throw.
  it.each([
    ['an empty list', { success: true, data: [] }, false],
    ['one bankroll', { success: true, data: [{ roomName: 'Winamax', bankroll: 10, currency: 'EUR' }] }, true],
    ['a failed reply', { success: false, error: 'down' }, false],
    ['a reply without a list', { success: true }, false],
  ])('with %s has data: %s', async (_case, reply, expected) => {
    // The cast lets incomplete replies past the typed mock.
    fakeBridge({ getUserBankrolls: vi.fn(async () => reply as never) });
    const { result } = renderHook(() => useBankrollData(), { wrapper });
    // Read before flush, while the answer is still pending: the very first render must already say
    // that a check is running.
    expect(result.current.isChecking).toBe(true);
    await flush();
    expect(result.current).toMatchObject({ hasBankrollData: expected, isChecking: false });
  });

  it('logs a rejected check and counts it as no data', async () => {
    const failure = new Error('bridge closed');
    fakeBridge({ getUserBankrolls: vi.fn(() => Promise.reject(failure)) });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => useBankrollData(), { wrapper });
    await flush();
    expect(result.current).toMatchObject({ hasBankrollData: false, isChecking: false });
    expect(error).toHaveBeenCalledWith('Error checking bankroll data:', failure);
  });

  it('asks nothing without a signed-in user, and takes later changes from the setter', async () => {
    const bridge = fakeBridge();
    vi.mocked(currentUserId).mockResolvedValue(undefined);
    const { result } = renderHook(() => useBankrollData(), {
      wrapper: ({ children }) => <BankrollDataProvider initialHasData>{children}</BankrollDataProvider>,
    });
    // The initial value shows only until the check ends; without a user the check then turns it to
    // false.
    expect(result.current.hasBankrollData).toBe(true);
    await flush();
    expect(result.current).toMatchObject({ hasBankrollData: false, isChecking: false });
    expect(bridge.getUserBankrolls).not.toHaveBeenCalled();
    // The setter takes effect at once and is the way to report data that appears after the check.
    act(() => result.current.setHasBankrollData(true));
    expect(result.current.hasBankrollData).toBe(true);
  });
});

/**
 * Reads both contexts in one component, so a case can change the mode and see the palette follow
 * in the same result.
 */
const useBoth = () => ({ ...useThemeColor(), ...useThemeMode() });

const seenBackgrounds: string[] = [];
/**
 * Reads the property while rendering, not in an effect, so it records what the html element
 * carried at the moment the children were first drawn.
 */
function BackgroundProbe() {
  seenBackgrounds.push(document.documentElement.style.getPropertyValue('--background'));
  return null;
}

describe('ThemeColorProvider', () => {
  const root = document.documentElement;
  // The mode provider is the outer one because the palette is picked for the current mode.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeModeProvider>
      <ThemeColorProvider>{children}</ThemeColorProvider>
    </ThemeModeProvider>
  );

  beforeEach(() => {
    // Palette properties stay on the html element after an unmount. Without this, a radius left by
    // a light case would break the check for an unset one in the dark case.
    root.removeAttribute('style');
  });

  it('starts with Zinc when nothing is stored and writes it back', () => {
    const { result } = renderHook(useBoth, { wrapper });
    expect(result.current.themeColor).toBe('Zinc');
    expect(localStorage.getItem('themeColor')).toBe('Zinc');
    expect(root.style.getPropertyValue('--primaryForeground')).not.toBe('');
  });

  it('falls back to Zinc for a stored name that has no palette', () => {
    // Purple is not among the palette names. The stored value is corrected along with the one in
    // use.
    localStorage.setItem('themeColor', 'Purple');
    const { result } = renderHook(useBoth, { wrapper });
    expect(result.current.themeColor).toBe('Zinc');
    expect(localStorage.getItem('themeColor')).toBe('Zinc');
  });

  it('applies the chosen palette in the current mode and never removes a property', () => {
    localStorage.setItem('theme', 'dark');
    const { result } = renderHook(useBoth, { wrapper });
    act(() => result.current.setThemeColor?.('Rose'));
    // The lifted card of dark Rose. Dark palettes have no radius, so after a start in dark mode
    // the property is still unset.
    expect(root.style.getPropertyValue('--card')).toBe('24 9.8% 10%');
    expect(root.style.getPropertyValue('--radius')).toBe('');
    expect(root.classList.contains('dark')).toBe(true);

    act(() => result.current.setTheme('light'));
    expect(root.style.getPropertyValue('--radius')).toBe('0.5rem');
    expect(root.style.getPropertyValue('--card')).toBe('0 0% 100%');
    expect(localStorage.getItem('theme')).toBe('light');

    act(() => result.current.setTheme('dark'));
    // Back in dark mode the palette brings no radius, and the light one stays because properties
    // are only ever overwritten.
    expect(root.style.getPropertyValue('--radius')).toBe('0.5rem');
    expect(localStorage.getItem('themeColor')).toBe('Rose');
  });

  it('renders its children only once a palette is in place', () => {
    render(
      <ThemeColorProvider>
        <BackgroundProbe />
      </ThemeColorProvider>,
    );
    // Needed for the next line to mean anything, since every is true for an empty list.
    expect(seenBackgrounds).not.toEqual([]);
    expect(seenBackgrounds.every((value) => value !== '')).toBe(true);
  });
});

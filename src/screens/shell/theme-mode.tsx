/*
 * Turns a chosen mode of light, dark or system into a concrete light or dark and puts that on the
 * page's root element. The provider reads the stored choice as it mounts, tracks the computer's
 * setting beside it and derives the resolved mode from both at each render; an effect restyles the
 * root when the result changes. Reading, resolving and applying are plain functions outside React,
 * so they can also run before any component exists.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

export type ThemeMode = 'light' | 'dark' | 'system';
export type ResolvedMode = 'light' | 'dark';

export const THEME_STORAGE_KEY = 'theme';
const DARK_QUERY = '(prefers-color-scheme: dark)';

export function readStoredThemeMode(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): ThemeMode {
  try {
    const stored = storage?.getItem(THEME_STORAGE_KEY);
    // Everything but the two concrete words comes out as "system": a missing entry, an unknown
    // word or a stored "system" itself.
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  } catch {
    return 'system';
  }
}

function systemMode(): ResolvedMode {
  // Without a window or without matchMedia the test is falsy and the answer is light.
  return typeof window !== 'undefined' && window.matchMedia?.(DARK_QUERY).matches ? 'dark' : 'light';
}

// "system" follows the computer's setting.
export function resolveThemeMode(mode: ThemeMode, system: ResolvedMode = systemMode()): ResolvedMode {
  return mode === 'system' ? system : mode;
}

// Puts the mode's class on the root element; also run by the pre-paint script so the
// first paint already has the right colours.
export function applyThemeMode(resolved: ResolvedMode, root: HTMLElement = document.documentElement): void {
  // The opposite class goes first so that the root never keeps both; its other classes stay.
  root.classList.remove(resolved === 'dark' ? 'light' : 'dark');
  root.classList.add(resolved);
  root.style.colorScheme = resolved;
}

export interface ThemeModeContextValue {
  theme: ThemeMode;
  resolvedTheme: ResolvedMode;
  setTheme: (mode: ThemeMode) => void;
}

const ThemeModeContext = createContext<ThemeModeContextValue | null>(null);

export function ThemeModeProvider({ children }: { children: ReactNode }) {
  const [theme, setTheme] = useState<ThemeMode>(() => readStoredThemeMode());
  const [system, setSystem] = useState<ResolvedMode>(systemMode);

  useEffect(() => {
    const query = window.matchMedia?.(DARK_QUERY);
    if (!query) return;
    // Tracked even while a fixed mode is chosen, so a switch back to "system" resolves to the
    // current setting at once.
    const follow = () => setSystem(query.matches ? 'dark' : 'light');
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);

  const resolvedTheme = resolveThemeMode(theme, system);
  useEffect(() => {
    applyThemeMode(resolvedTheme);
  }, [resolvedTheme]);

  const value = useMemo(
    () => ({
      theme,
      resolvedTheme,
      setTheme: (mode: ThemeMode) => {
        // State comes before storage, so the page changes mode even when the write throws.
        setTheme(mode);
        try {
          localStorage.setItem(THEME_STORAGE_KEY, mode);
        } catch {
          // Not stored: the mode only holds until the page reloads.
        }
      },
    }),
    [theme, resolvedTheme],
  );
  return <ThemeModeContext.Provider value={value}>{children}</ThemeModeContext.Provider>;
}

// Without a switcher above, the page follows the computer's setting.
export function useThemeMode(): ThemeModeContextValue {
  const value = useContext(ThemeModeContext);
  return value ?? { theme: 'system', resolvedTheme: systemMode(), setTheme: () => {} };
}

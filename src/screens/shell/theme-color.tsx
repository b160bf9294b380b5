import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useState } from 'react';
import { colorThemePalettes, DEFAULT_THEME_COLOR, isThemeColorName, type ThemeColorName } from './palettes';
import { useThemeMode } from './theme-mode';

export const THEME_COLOR_STORAGE_KEY = 'themeColor';

export interface ThemeColorContextValue {
  themeColor: ThemeColorName;
  setThemeColor: (name: ThemeColorName) => void;
}

const ThemeColorContext = createContext<ThemeColorContextValue | null>(null);

// A stored name that no palette has falls back to the default palette.
function readStoredThemeColor(): ThemeColorName {
  try {
    const stored = localStorage.getItem(THEME_COLOR_STORAGE_KEY);
    return stored && isThemeColorName(stored) ? stored : DEFAULT_THEME_COLOR;
  } catch {
    return DEFAULT_THEME_COLOR;
  }
}

export function ThemeColorProvider({ children }: { children: ReactNode }) {
  const [themeColor, setName] = useState<ThemeColorName>(readStoredThemeColor);
  const [applied, setApplied] = useState(false);
  // "system" has no palette of its own: it takes the one of the computer's mode.
  const { resolvedTheme } = useThemeMode();

  useLayoutEffect(() => {
    try {
      localStorage.setItem(THEME_COLOR_STORAGE_KEY, themeColor);
    } catch {
      // Not stored: the choice only holds until the page reloads.
    }
    const root = document.documentElement;
    // Only set, never removed: a property the palette lacks keeps its earlier value.
    for (const [name, value] of Object.entries(colorThemePalettes[themeColor][resolvedTheme])) {
      root.style.setProperty(`--${name}`, value);
    }
    setApplied(true);
  }, [themeColor, resolvedTheme]);

  const value = useMemo(
    () => ({
      themeColor,
      setThemeColor: (name: ThemeColorName) => setName(isThemeColorName(name) ? name : DEFAULT_THEME_COLOR),
    }),
    [themeColor],
  );
  if (!applied) return null;
  return <ThemeColorContext.Provider value={value}>{children}</ThemeColorContext.Provider>;
}

// Outside its provider: an empty value, no name and no setter.
export function useThemeColor(): Partial<ThemeColorContextValue> {
  return useContext(ThemeColorContext) ?? {};
}

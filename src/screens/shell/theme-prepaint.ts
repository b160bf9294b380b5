// Loaded from the page's head before the app, so the first paint is already in the
// stored light or dark mode.
import { applyThemeMode, readStoredThemeMode, resolveThemeMode } from './theme-mode';

applyThemeMode(resolveThemeMode(readStoredThemeMode()));

import type { Page } from 'playwright-core';
import type { AppWindow } from '../app-window';
import { ChromiumWindow } from '../app-window';

// The Playwright page of a Chromium window, for tests that drive it; a step that must act on
// the page fails when the window has none, never skips.
export function pageOf(window: AppWindow | null | undefined): Page {
  if (!(window instanceof ChromiumWindow)) throw new Error('The window is not a Chromium window');
  if (!window.page) throw new Error('The window has no page');
  return window.page;
}

// The page when there is one, for tests that look for windows that have a page.
export function pageIfAny(window: AppWindow | null | undefined): Page | null {
  return window instanceof ChromiumWindow ? window.page : null;
}

/*
 * Puts the program in the system tray with a menu that brings back the main window or quits. The
 * tray that was made is kept in shellState, beside the isQuitting flag that the Quit item sets.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getPlatform } from '../../platform/platform';
import type { Tray, TrayMenuItem } from '../../platform/tray';
import { clearTaskbarProgress } from '../update/progress-window';
import { showMainWindow } from './main-window';
import { shellState } from './shell-state';

export const TRAY_TOOLTIP = 'Stakelane';
export const SHOW_ITEM = 'Show Stakelane';
export const QUIT_ITEM = 'Quit';

// Linux trays take a PNG; the program's icon is drawn at 32 px.
export const TRAY_ICON_PATH = join(dirname(fileURLToPath(import.meta.url)), 'assets', 'icon.png');

export function trayMenu(): TrayMenuItem[] {
  return [
    { label: SHOW_ITEM, click: () => void showMainWindow().catch(() => {}) },
    { type: 'separator' },
    {
      label: QUIT_ITEM,
      click: () => {
        // Set before quit() so that the window-all-closed handler, which reads this flag, already
        // sees a quit under way.
        shellState.isQuitting = true;
        clearTaskbarProgress();
        void getPlatform().app.quit();
      },
    },
  ];
}

// Made once; without a tray (no tray host on this desktop) the program runs on.
export async function createTray(): Promise<Tray | null> {
  if (shellState.tray) return shellState.tray;
  try {
    const tray = await getPlatform().tray.create({
      iconPng: readFileSync(TRAY_ICON_PATH),
      tooltip: TRAY_TOOLTIP,
      menu: trayMenu(),
    });
    // Stored after create has succeeded; a failed attempt leaves the field empty, and a later call
    // tries again.
    shellState.tray = tray;
    return tray;
  } catch (error) {
    console.error('Failed to create tray:', error);
    return null;
  }
}

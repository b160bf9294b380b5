import type { AppWindow } from '../../platform/app-window';
import type { Tray } from '../../platform/tray';

// The shell's state, one per process.
export interface ShellState {
  mainWindow: AppWindow | null;
  tray: Tray | null;
  // Set when the user or the platform asks to quit; only then may the main window really close.
  isQuitting: boolean;
}

export const shellState: ShellState = { mainWindow: null, tray: null, isQuitting: false };

export function resetShellState(): void {
  shellState.mainWindow = null;
  shellState.tray = null;
  shellState.isQuitting = false;
}

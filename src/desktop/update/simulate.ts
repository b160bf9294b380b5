/*
 * Plays a made-up download through the real progress window and taskbar, with no network or file
 * involved. A timer turns elapsed time into a byte count and pushes each step to both displays;
 * the promise around it settles when the total is reached or a step throws. Either way the taskbar
 * is cleared and the window closed before the result is returned.
 */
import { type CoreHandlerMap, marked } from '../bridge/contract';
import {
  clearTaskbarProgress,
  closeProgressWindow,
  sendProgress,
  showProgressWindow,
  updateTaskbarProgress,
} from './progress-window';

export const SIMULATED_TOTAL = 80 * 1024 * 1024;
export const SIMULATED_SPEED = 4 * 1024 * 1024;
export const SIMULATION_TICK_MS = 200;

// Development build: plays an 80 MiB download at 4 MiB/s in the progress window.
export async function simulateUpdateProgress(now: () => number = Date.now): Promise<boolean> {
  try {
    const window = await showProgressWindow('Simulating download…');
    let transferred = 0;
    let last = now();
    await new Promise<void>((resolve, reject) => {
      const timer = setInterval(() => {
        try {
          const at = now();
          // Progress follows the clock, not the number of ticks, so a late tick catches up. A 200
          // ms step adds 838,860.8 bytes, 1% of the total, so a run takes about 20 s; the cap
          // makes it end at exactly 100%.
          transferred = Math.min(SIMULATED_TOTAL, transferred + SIMULATED_SPEED * ((at - last) / 1000));
          last = at;
          const percent = (transferred / SIMULATED_TOTAL) * 100;
          updateTaskbarProgress(percent);
          sendProgress(window, {
            percent,
            bytesPerSecond: SIMULATED_SPEED,
            transferred,
            total: SIMULATED_TOTAL,
            message: 'Downloading…',
          });
          if (transferred >= SIMULATED_TOTAL) {
            clearInterval(timer);
            resolve();
          }
        } catch (error) {
          // A throw inside a timer callback would not reach the outer catch, so it is handed over
          // through reject.
          clearInterval(timer);
          reject(error);
        }
      }, SIMULATION_TICK_MS);
    });
    clearTaskbarProgress();
    await closeProgressWindow();
    return true;
  } catch (error) {
    console.error('Simulation error:', error);
    clearTaskbarProgress();
    await closeProgressWindow();
    return false;
  }
}

export function simulationHandlers() {
  return { 'simulate-update-progress': marked(() => simulateUpdateProgress()) } satisfies CoreHandlerMap;
}

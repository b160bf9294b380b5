import { getPlatform } from '../platform/platform';
import { type ProgramOptions, startProgram } from './program';

// The program as a process: refuses to start without a display, quits on the usual signals.
export async function runProgramProcess(options: ProgramOptions = {}): Promise<void> {
  const headless = process.env.STAKELANE_HEADLESS === '1';
  if (process.platform === 'linux' && !headless && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    console.error(
      'Stakelane needs a graphical display. On a machine without one, run: xvfb-run -a npm start',
    );
    process.exit(1);
  }
  // Stopped from a terminal or by the session: quit as through the tray.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
    process.once(signal, () => void getPlatform().app.quit());
  const outcome = await startProgram(options);
  if (outcome === 'second-instance') {
    console.log('Stakelane is already running; its window was brought forward');
    process.exit(0);
  }
}

import { getPlatform } from '../platform/platform';
import { startProgram } from './program';

// `npm start`: the program, with the embedded backend unless a backend is configured.
async function main(): Promise<void> {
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
  const outcome = await startProgram();
  if (outcome === 'second-instance') {
    console.log('Stakelane is already running; its window was brought forward');
    process.exit(0);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

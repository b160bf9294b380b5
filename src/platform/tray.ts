import { accessSync, chmodSync, constants, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type SysTrayClass from 'systray2';
import { withTimeout } from './app-window';

export type TrayMenuItem = { label: string; click?: () => void; enabled?: boolean } | { type: 'separator' };

export interface TrayOptions {
  // PNG of at least 22 px; smaller icons vanish in some panels.
  iconPng: Buffer;
  tooltip: string;
  menu: TrayMenuItem[];
}

export interface Tray {
  destroy(): Promise<void>;
}

export interface TrayMaker {
  // Resolves null (after logging) when the desktop has no tray for us; the program runs on.
  create(options: TrayOptions): Promise<Tray | null>;
}

const require = createRequire(import.meta.url);

function trayBinaryName(platform: string): string {
  if (platform === 'win32') return 'tray_windows_release.exe';
  if (platform === 'darwin') return 'tray_darwin_release';
  return 'tray_linux_release';
}

// The tray helper program shipped inside the systray2 package. The package also looks for a
// "traybin" folder in the working directory first; a program found there is not ours, so the
// tray is not started then.
export function checkTrayBinary(cwd: string = process.cwd(), platform: string = process.platform): string {
  const packageDir = dirname(require.resolve('systray2/package.json'));
  const own = join(packageDir, 'traybin', trayBinaryName(platform));
  const planted = join(cwd, 'traybin', trayBinaryName(platform));
  if (planted !== own && existsSync(planted)) {
    throw new Error(`A foreign tray program lies at ${planted}; the tray is not started`);
  }
  try {
    accessSync(own, constants.X_OK);
  } catch {
    // The package installs its helper without the executable bit.
    chmodSync(own, 0o755);
  }
  return own;
}

export interface SysTrayMakerOptions {
  readyTimeoutMs?: number;
  log?: (message: string, error: unknown) => void;
}

export class SysTrayMaker implements TrayMaker {
  constructor(private readonly options: SysTrayMakerOptions = {}) {}

  async create(options: TrayOptions): Promise<Tray | null> {
    const log = this.options.log ?? ((m, e) => console.error(m, e));
    let systray: SysTrayClass | undefined;
    try {
      checkTrayBinary();
      const SysTray = (require('systray2') as { default: typeof SysTrayClass }).default;
      const actions: (() => void)[] = [];
      const items = options.menu.map((item) => {
        if ('type' in item) {
          actions.push(() => {});
          return SysTray.separator;
        }
        actions.push(item.click ?? (() => {}));
        return { title: item.label, tooltip: item.label, enabled: item.enabled ?? true };
      });
      const tray = new SysTray({
        menu: { icon: options.iconPng.toString('base64'), title: '', tooltip: options.tooltip, items },
        copyDir: false,
      });
      systray = tray;
      // The helper never reports ready when it cannot start, so the wait is bounded.
      await withTimeout(tray.ready(), this.options.readyTimeoutMs ?? 5_000, 'The tray did not start in time');
      // The helper process exists only once ready; listening earlier throws.
      tray.onError((error) => log('Tray failed:', error));
      // seq_id is the item's place in the menu, separators included.
      await tray.onClick((event) => actions[event.seq_id]?.());
      return { destroy: () => tray.kill(false) };
    } catch (error) {
      log('Running without a tray:', error);
      await systray?.kill(false).catch(() => {});
      return null;
    }
  }
}

/*
 * Keeps start-at-login as a single desktop entry file in the user's XDG autostart directory. The
 * path is fixed at construction from a checked name, and the file is the only record of the
 * setting: enabling rewrites it whole, disabling deletes it, and asking reads it back, so changes
 * made by other programs count too.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';

// Start-at-login registration of the program under a name and its command.
export interface AutoStart {
  isEnabled(): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export interface XdgAutoStartOptions {
  name: string;
  // The program's command: executable first, then its arguments.
  command: readonly string[];
  env?: NodeJS.ProcessEnv;
}

export function autostartDir(env: NodeJS.ProcessEnv = process.env): string {
  // With || an empty variable counts as unset: HOME=/home/a alone gives /home/a/.config/autostart.
  return join(env.XDG_CONFIG_HOME || join(env.HOME || homedir(), '.config'), 'autostart');
}

// Quotes one argument for the Exec key of a desktop entry.
export function quoteExecArg(arg: string): string {
  if (/[\n\r]/.test(arg)) throw new Error('A start-at-login argument cannot span lines');
  // An empty argument must be quoted, or it would vanish when the command is joined with spaces.
  // --hidden stays bare, while 50% becomes "50%%".
  if (arg !== '' && !/[\s"'\\`$;&|<>*?#()[\]{}~%=]/.test(arg)) return arg;
  // Inside double quotes, the desktop-entry rules want ", `, $ and \ escaped; % is doubled.
  return `"${arg.replace(/(["`$\\])/g, '\\$1').replace(/%/g, '%%')}"`;
}

export function desktopEntry(name: string, command: readonly string[]): string {
  if (/[\n\r]/.test(name)) throw new Error('A start-at-login name cannot span lines');
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${name}`,
    `Exec=${command.map(quoteExecArg).join(' ')}`,
    'X-GNOME-Autostart-enabled=true',
    'Hidden=false',
    'NoDisplay=false',
    '',
  ].join('\n');
}

// The XDG autostart entry: ~/.config/autostart/<name>.desktop.
export class XdgAutoStart implements AutoStart {
  private readonly file: string;

  constructor(private readonly options: XdgAutoStartOptions) {
    // The name becomes a file name, so a slash is refused and the entry stays inside the autostart
    // directory.
    if (!/^[A-Za-z0-9 ._-]+$/.test(options.name))
      throw new Error(`Unsuitable start-at-login name: ${options.name}`);
    this.file = join(autostartDir(options.env), `${options.name}.desktop`);
  }

  get path(): string {
    return this.file;
  }

  async isEnabled(): Promise<boolean> {
    try {
      const text = await readFile(this.file, 'utf8');
      // Either key can switch an existing entry off; a file with neither counts as enabled.
      return (
        !/^Hidden\s*=\s*true\s*$/m.test(text) && !/^X-GNOME-Autostart-enabled\s*=\s*false\s*$/m.test(text)
      );
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }

  async enable(): Promise<void> {
    await mkdir(autostartDir(this.options.env), { recursive: true });
    await writeFile(this.file, desktopEntry(this.options.name, this.options.command), { mode: 0o644 });
  }

  async disable(): Promise<void> {
    // With force a missing file is no error, so disabling twice succeeds.
    await rm(this.file, { force: true });
  }
}

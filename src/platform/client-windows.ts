import { readFile } from 'node:fs/promises';
import { type Exec, execProgram } from './exec';

export interface ClientWindow {
  title: string;
  pid: number;
}

// The visible top-level windows of other programs, with their titles and process ids.
export interface ClientWindowList {
  listClientWindows(): Promise<ClientWindow[]>;
}

// Lines of `wmctrl -lp`: id, desktop, pid, host, then the title (which may hold spaces).
// Desktop -1 marks sticky windows (panels, docks); they stay, the caller filters by title.
export function parseWmctrl(output: string): ClientWindow[] {
  const windows: ClientWindow[] = [];
  for (const line of output.split('\n')) {
    const m = /^0x[0-9a-f]+\s+-?\d+\s+(\d+)\s+\S+\s?(.*)$/i.exec(line);
    if (!m) continue;
    const title = m[2].trim();
    if (title) windows.push({ title, pid: Number(m[1]) });
  }
  return windows;
}

export interface DesktopWindowListOptions {
  exec?: Exec;
  // Set in tests: the list comes from this JSON file instead of the desktop.
  fakeListFile?: string;
}

export class DesktopWindowList implements ClientWindowList {
  private readonly exec: Exec;

  constructor(private readonly options: DesktopWindowListOptions = {}) {
    this.exec = options.exec ?? execProgram;
  }

  async listClientWindows(): Promise<ClientWindow[]> {
    if (this.options.fakeListFile) return readFakeList(this.options.fakeListFile);
    try {
      const result = await this.exec('wmctrl', ['-lp'], { timeoutMs: 5_000 });
      if (result.code === 0) return parseWmctrl(result.stdout);
    } catch {
      // wmctrl missing: try xdotool.
    }
    try {
      return await this.viaXdotool();
    } catch {
      return [];
    }
  }

  // xdotool works without a window manager, at one call per window for title and pid.
  private async viaXdotool(): Promise<ClientWindow[]> {
    const found = await this.exec('xdotool', ['search', '--onlyvisible', '--name', '.'], {
      timeoutMs: 5_000,
    });
    if (found.code !== 0) return [];
    const windows: ClientWindow[] = [];
    for (const id of found.stdout.split('\n').filter((s) => /^\d+$/.test(s.trim()))) {
      const [name, pid] = await Promise.all([
        this.exec('xdotool', ['getwindowname', id.trim()], { timeoutMs: 5_000 }),
        this.exec('xdotool', ['getwindowpid', id.trim()], { timeoutMs: 5_000 }),
      ]);
      const title = name.stdout.trim();
      if (name.code === 0 && title)
        windows.push({ title, pid: pid.code === 0 ? Number(pid.stdout.trim()) || 0 : 0 });
    }
    return windows;
  }
}

async function readFakeList(file: string): Promise<ClientWindow[]> {
  const data: unknown = JSON.parse(await readFile(file, 'utf8'));
  if (!Array.isArray(data)) throw new Error(`The window list in ${file} is not a list`);
  return data.map((entry, i) => {
    const { title, pid } = (entry ?? {}) as Partial<ClientWindow>;
    if (typeof title !== 'string' || typeof pid !== 'number') {
      throw new Error(`Entry ${i} of the window list in ${file} needs a text title and a numeric pid`);
    }
    return { title, pid };
  });
}

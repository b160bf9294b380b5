import { type ChildProcess, spawn } from 'node:child_process';

// Resolves with the first whole line on a child's stdout that passes the test.
export function lineOf(child: ChildProcess, test: (line: string) => boolean = () => true): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = text
        .split('\n')
        .slice(0, -1)
        .map((l) => l.trim())
        .find(test);
      if (found !== undefined) resolve(found);
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${child.spawnfile} exited with ${code}`)));
  });
}

export interface VirtualDisplay {
  display: string;
  stop(): void;
}

// A virtual X display of the given size with the openbox window manager running on it.
export async function openVirtualDisplay(size = '1920x1080'): Promise<VirtualDisplay> {
  const children: ChildProcess[] = [];
  const stop = () => {
    for (const child of children.reverse()) child.kill();
  };
  try {
    const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    children.push(xvfb);
    const display = `:${await lineOf(xvfb)}`;
    // openbox runs the start-up command once it manages the screen.
    const openbox = spawn('openbox', ['--startup', 'echo openbox-ready'], {
      env: { ...process.env, DISPLAY: display },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    children.push(openbox);
    await lineOf(openbox, (line) => line === 'openbox-ready');
    return { display, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

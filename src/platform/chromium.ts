import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// Chromium from a setting, or the first of the usual names on PATH.
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.STAKELANE_CHROMIUM) return env.STAKELANE_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium was not found: install the Debian package "chromium" or set STAKELANE_CHROMIUM');
}

// Flags every Chromium of the program gets: no background traffic to outside hosts.
export const BASE_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
];

export function isRoot(): boolean {
  return process.getuid?.() === 0;
}

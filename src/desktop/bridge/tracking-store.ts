import { accessSync, constants } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

export const TRACKING_FOLDER = 'tracking';

function writable(folder: string): boolean {
  try {
    accessSync(folder, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

// The tracking store lies in the working directory; a start at login can leave that at "/"
// or another folder the user cannot write, and then the home folder takes its place.
export function trackingStoreDir(
  cwd: string = process.cwd(),
  home: string = homedir(),
  canWrite: (folder: string) => boolean = writable,
): string {
  return join(canWrite(cwd) ? cwd : home, TRACKING_FOLDER);
}

import { accessSync, constants, cpSync, existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { userDataDir } from '../../base/user-data';

export const TRACKING_FOLDER = 'tracking';

// The tracking store of one user-data folder: each user and each user-data folder of the
// computer keeps its own.
export function trackingStoreDir(userData: string = userDataDir()): string {
  return join(userData, TRACKING_FOLDER);
}

function writable(folder: string): boolean {
  try {
    accessSync(folder, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

// Where earlier versions kept the store: the working directory, or the home folder when a
// start at login left the working directory at "/" or another folder the user cannot write.
export function legacyTrackingStoreDir(
  cwd: string = process.cwd(),
  home: string = homedir(),
  canWrite: (folder: string) => boolean = writable,
): string {
  return join(canWrite(cwd) ? cwd : home, TRACKING_FOLDER);
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

export type StoreMove = 'moved' | 'nothing to move' | 'kept: the user-data folder has a store already';

// Moves a store left in the old place into the user-data folder, once: an existing new store
// is never overwritten, and a failed move leaves the old store whole where it was.
export function adoptLegacyTrackingStore(target: string, legacy: string): StoreMove {
  if (resolve(target) === resolve(legacy) || !isFolder(legacy)) return 'nothing to move';
  if (existsSync(target)) return 'kept: the user-data folder has a store already';
  try {
    renameSync(legacy, target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    // Another file system: copy whole, then remove the old one.
    try {
      cpSync(legacy, target, { recursive: true, errorOnExist: true, force: false });
    } catch (copyError) {
      rmSync(target, { recursive: true, force: true });
      throw copyError;
    }
    rmSync(legacy, { recursive: true, force: true });
  }
  return 'moved';
}

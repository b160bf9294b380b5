import { copyFile, mkdir, readFile, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { MAX_HAND_HISTORY_BYTES } from '../../file-parsers/file-bytes';
import { relativeInside } from './store-paths';

export interface WatchedFolderRef {
  folder: string;
}

export type CopyOutcome =
  | { copied: true; destination: string; fallback: boolean }
  | {
      copied: false;
      reason: 'outside' | 'missing' | 'not-file' | 'too-large' | 'mkdir' | 'write';
      destination?: string;
      error?: unknown;
    };

// Copies a watched file into the room's store folder at its path below the first watched
// folder that holds it. The copy keeps the source's modification time: the live sync
// reads it as the time of the file's last change.
export async function copyIntoStore(
  filePath: string,
  watched: readonly WatchedFolderRef[],
  roomFolder: string,
  log: (...parts: unknown[]) => void,
): Promise<CopyOutcome> {
  const source = path.normalize(filePath);
  let rel: string | null = null;
  for (const w of watched) {
    rel = relativeInside(w.folder, source);
    if (rel !== null) break;
  }
  if (rel === null) {
    log(`[FileTracker] File ${source} lies in no watched folder of the room, not copied`);
    return { copied: false, reason: 'outside' };
  }
  let sourceStat: Awaited<ReturnType<typeof stat>>;
  try {
    sourceStat = await stat(source);
  } catch {
    log(`[FileTracker] File ${source} no longer exists, not copied`);
    return { copied: false, reason: 'missing' };
  }
  // A FIFO or device (or a link to one) would block the copy or never end.
  if (!sourceStat.isFile()) {
    log(`[FileTracker] ${source} is not a regular file, not copied`);
    return { copied: false, reason: 'not-file' };
  }
  if (sourceStat.size > MAX_HAND_HISTORY_BYTES) {
    log(`[FileTracker] ${source} is larger than the hand-history file limit, not copied`);
    return { copied: false, reason: 'too-large' };
  }
  const destination = path.join(roomFolder, rel);
  try {
    await mkdir(path.dirname(destination), { recursive: true });
  } catch (error) {
    log(`[FileTracker] Could not create the folder of ${destination} for ${source}:`, error);
    return { copied: false, reason: 'mkdir', destination, error };
  }
  let fallback = false;
  try {
    await copyFile(source, destination);
  } catch (error) {
    log(`[FileTracker] Copy of ${source} to ${destination} failed, writing its content instead:`, error);
    fallback = true;
    try {
      await writeFile(destination, await readFile(source));
    } catch (writeError) {
      log(`[FileTracker] Could not write ${source} to ${destination}:`, writeError);
      return { copied: false, reason: 'write', destination, error: writeError };
    }
  }
  try {
    await utimes(destination, sourceStat.atimeMs / 1000, sourceStat.mtimeMs / 1000);
  } catch {
    // The copy stands; only its time is the copy's own.
  }
  log(`[FileTracker] Copied ${source} to ${destination}`);
  return { copied: true, destination, fallback };
}

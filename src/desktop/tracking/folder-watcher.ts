import type { Stats } from 'node:fs';
import { type ChokidarOptions, watch } from 'chokidar';
import { isHiddenBelow } from './store-paths';

// A file counts as written once its size has held for a second.
export const WRITE_FINISH_MS = 1000;
export const WRITE_FINISH_POLL_MS = 100;
// How long a start waits for the first scan of a folder before it answers anyway.
export const READY_WAIT_MS = 10_000;

export interface FolderWatcher {
  readonly folder: string;
  // Resolves once the first scan is over (or failed): files present then make no event.
  readonly ready: Promise<void>;
  close(): Promise<void>;
}

export interface FolderWatchHandlers {
  // A new or changed file, once it has stopped growing.
  onFile(filePath: string): void;
  onError(error: unknown): void;
  onReady(): void;
}

export type WatchFolder = (folder: string, handlers: FolderWatchHandlers) => FolderWatcher;

// A Windows drive seen from a Linux subsystem sends no change notifications.
export function needsPolling(folder: string): boolean {
  return folder.startsWith('/mnt/');
}

export function watcherOptions(folder: string): ChokidarOptions {
  const polling = needsPolling(folder);
  return {
    persistent: true,
    ignoreInitial: true,
    ignored: (candidate: string) => isHiddenBelow(folder, candidate),
    awaitWriteFinish: { stabilityThreshold: WRITE_FINISH_MS, pollInterval: WRITE_FINISH_POLL_MS },
    backend: polling ? 'polling' : 'auto',
    pollingInterval: 1000,
    pollingBinaryInterval: 3000,
    // Stats come with every event, so only regular files are reported.
    alwaysStat: true,
  };
}

// The folder and everything below it, new and changed files only.
export const watchFolder: WatchFolder = (folder, handlers) => {
  const watcher = watch(folder, watcherOptions(folder));
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  // A FIFO, socket or device (or a link to one) is no hand history: opening it could block.
  const report = (p: string, stats?: Stats) => {
    if (stats?.isFile()) handlers.onFile(p);
  };
  watcher.on('add', report);
  watcher.on('change', report);
  watcher.on('error', (error) => {
    handlers.onError(error);
    markReady();
  });
  watcher.on('ready', () => {
    handlers.onReady();
    markReady();
  });
  return {
    folder,
    ready,
    close: async () => {
      markReady();
      await watcher.close();
    },
  };
};

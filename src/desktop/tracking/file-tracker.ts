import { mkdirSync } from 'node:fs';
import { chmod, mkdir, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { encodePathId } from '../../common/keys';
import type { TournamentInfo } from '../../common/parser';
import type { TournamentRef } from '../../common/session';
import { type FolderWatcher, READY_WAIT_MS } from './folder-watcher';
import { isFolder, RoomPath } from './room-path';
import { RoomUpdateQueue } from './room-update-queue';
import { copyIntoStore } from './store-copy';
import { storeFolderError } from './store-paths';
import { defaultFileTrackerDeps, type FileTrackerDeps, type TrackerHost } from './tracker-deps';

export const SESSION_DETECTED_TITLE = 'Stakelane: Session Detected';

export function sessionDetectedBody(roomName: string): string {
  return `A new session has been detected in room: ${roomName}. BookKeeper will auto-start.`;
}

interface RoomWatch {
  folders: string[];
  watchers: FolderWatcher[];
  storeFolder: string;
}

// The folders of a room: its defaults, then the bankroll's own (`customPaths` when it is a
// list, even an empty one, else the older single `path`); texts only, blanks and repeats out.
export function roomFolderList(defaults: readonly string[], bankroll: unknown): string[] {
  const record = (bankroll && typeof bankroll === 'object' ? bankroll : {}) as {
    customPaths?: unknown;
    path?: unknown;
  };
  const extra: unknown[] = Array.isArray(record.customPaths)
    ? record.customPaths
    : record.path
      ? [record.path]
      : [];
  const out: string[] = [];
  for (const folder of [...defaults, ...extra]) {
    if (typeof folder !== 'string' || folder.trim() === '' || out.includes(folder)) continue;
    out.push(folder);
  }
  return out;
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

const hasTournamentId = (info: TournamentInfo) =>
  info.tournamentId !== undefined && info.tournamentId !== null && String(info.tournamentId) !== '';

// Makes every entry below `dir` writable so that a read-only copy cannot keep the store.
async function makeWritable(dir: string): Promise<void> {
  await chmod(dir, 0o700).catch(() => {});
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  for (const e of entries) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) await makeWritable(full);
    else await chmod(full, 0o600).catch(() => {});
  }
}

// Watches the hand-history folders of the player's rooms, copies each started tournament's
// file into the tracking store, opens a session run by itself when none is active, and
// hands the tournaments, in small per-room batches, to the live sync.
export class FileTracker {
  readonly trackingRoot: string;
  private readonly deps: FileTrackerDeps;
  private readonly rooms = new Map<string, RoomWatch>();
  // Start, stop and restart of one room run one after the other.
  private readonly roomChains = new Map<string, Promise<unknown>>();
  // One handling per file at a time; an event meanwhile asks for one more pass.
  private readonly fileEvents = new Map<string, { again: boolean; done: Promise<void> }>();
  private autoStart: Promise<void> | null = null;
  private readonly queue: RoomUpdateQueue;

  constructor(deps: TrackerHost & Partial<FileTrackerDeps>) {
    const roomPath = new RoomPath();
    this.deps = {
      ...defaultFileTrackerDeps(deps),
      defaultFolders: (room) => roomPath.getBasePathsForRoom(room),
      folderExists: isFolder,
      ...deps,
    };
    this.trackingRoot = path.resolve(this.deps.storeRoot);
    mkdirSync(this.trackingRoot, { recursive: true });
    this.queue = new RoomUpdateQueue({
      isActiveSessionRun: () => this.deps.sessions.isActiveSessionRun(),
      autoStartSettled: async () => {
        while (this.autoStart) await this.autoStart;
      },
      updateTournamentForRoom: (ref) => this.deps.sessions.updateTournamentForRoom(ref),
      pushSessionUpdated: (room) => this.pushSessionUpdated(room),
      log: this.deps.log,
    });
  }

  private log(...parts: unknown[]): void {
    this.deps.log(...parts);
  }

  private serial<T>(roomName: string, work: () => Promise<T>): Promise<T> {
    const before = this.roomChains.get(roomName) ?? Promise.resolve();
    const next = before.then(work, work);
    const tail = next.catch(() => {});
    this.roomChains.set(roomName, tail);
    void tail.then(() => {
      if (this.roomChains.get(roomName) === tail) this.roomChains.delete(roomName);
    });
    return next;
  }

  // ---- tracking of rooms ----

  // True when at least one folder of the room is watched. A second argument (a user id)
  // that some callers pass is not needed.
  startTracking(roomName: string, _userId?: string): Promise<boolean> {
    const invalid = storeFolderError(roomName);
    if (invalid) {
      this.log(`[FileTracker] Not tracking: ${invalid}`);
      return Promise.resolve(false);
    }
    return this.serial(roomName, () => this.startNow(roomName));
  }

  stopTracking(roomName: string): Promise<boolean> {
    return this.serial(roomName, () => this.stopNow(roomName));
  }

  restartTrackingForRoom(roomName: string): Promise<boolean> {
    if (storeFolderError(roomName)) return this.startTracking(roomName);
    return this.serial(roomName, async () => {
      await this.stopNow(roomName);
      return this.startNow(roomName);
    });
  }

  async stopAllTracking(): Promise<boolean> {
    try {
      // Rooms whose start is still under way are stopped once it is over.
      const names = new Set([...this.rooms.keys(), ...this.roomChains.keys()]);
      for (const name of names) await this.stopTracking(name).catch(() => false);
      this.rooms.clear();
      this.log('All tracking stopped successfully');
      return true;
    } catch (error) {
      this.log('[FileTracker] Error stopping all tracking:', error);
      return false;
    }
  }

  getTrackedRooms(): string[] {
    return [...this.rooms.keys()];
  }

  // Starts each bankroll's room in turn; a room that fails does not stop the others.
  async trackAllRooms(rooms: readonly { roomName: string }[]): Promise<void> {
    for (const room of rooms ?? []) {
      try {
        await this.startTracking(room?.roomName);
      } catch (error) {
        this.log(`[FileTracker] Error starting tracking for room ${room?.roomName}:`, error);
      }
    }
  }

  private async startNow(roomName: string): Promise<boolean> {
    try {
      const result = await this.deps.callApi(`bankroll/${encodePathId(roomName)}`, 'GET');
      if (!result.success) {
        this.log(`[FileTracker] No bankroll found for room ${roomName}:`, result.error);
        await this.stopNow(roomName, true);
        return false;
      }
      const listed = roomFolderList(this.deps.defaultFolders(roomName), result.data);
      const folders: string[] = [];
      for (const folder of listed) if (await this.deps.folderExists(folder)) folders.push(folder);
      if (folders.length === 0) {
        this.log(`[FileTracker] No existing folder found for room ${roomName}`, listed);
        await this.stopNow(roomName, true);
        return false;
      }
      const current = this.rooms.get(roomName);
      // The same folders stay watched: reopening them would lose what is written meanwhile.
      if (current && sameList(current.folders, folders)) {
        this.log(`[FileTracker] Room ${roomName} is already tracked with the same folders`);
        return true;
      }
      if (current) {
        this.log(`[FileTracker] Room ${roomName} is already tracked, restarting it`);
        await this.stopNow(roomName);
      }
      const storeFolder = path.join(this.trackingRoot, roomName);
      await mkdir(storeFolder, { recursive: true });
      const watchers: FolderWatcher[] = [];
      for (const folder of folders) {
        watchers.push(
          this.deps.watchFolder(folder, {
            onFile: (filePath) => void this.handleFileChange(roomName, filePath),
            onError: (error) =>
              this.log(`[FileTracker] Watcher error for room ${roomName} in ${folder}:`, error),
            onReady: () => this.log(`[FileTracker] Watching ${folder} for room ${roomName}`),
          }),
        );
      }
      this.rooms.set(roomName, { folders, watchers, storeFolder });
      await Promise.all(watchers.map((w) => this.waitReady(w)));
      this.log(`[FileTracker] Started tracking room ${roomName}`, folders);
      return true;
    } catch (error) {
      this.log(`[FileTracker] Error starting tracking for room ${roomName}:`, error);
      return false;
    }
  }

  // Answering only after the first scan means every file written after a start is seen.
  private async waitReady(watcher: FolderWatcher): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        this.log(`[FileTracker] ${watcher.folder} is still being scanned, going on`);
        resolve();
      }, READY_WAIT_MS);
    });
    await Promise.race([watcher.ready, late]);
    clearTimeout(timer);
  }

  private async stopNow(roomName: string, quiet = false): Promise<boolean> {
    try {
      const entry = this.rooms.get(roomName);
      if (!entry) {
        if (!quiet) this.log(`[FileTracker] Room ${roomName} is not being tracked`);
        return false;
      }
      for (const watcher of entry.watchers) {
        try {
          await watcher.close();
        } catch (error) {
          this.log(`[FileTracker] Error closing the watcher of ${watcher.folder}:`, error);
        }
      }
      this.rooms.delete(roomName);
      this.log(`[FileTracker] Stopped tracking room ${roomName}`);
      return true;
    } catch (error) {
      this.log(`[FileTracker] Error stopping tracking for room ${roomName}:`, error);
      return false;
    }
  }

  async clearTrackingFolder(): Promise<{ success: true } | { success: false; error: string }> {
    try {
      try {
        await rm(this.trackingRoot, { recursive: true, force: true });
      } catch {
        await makeWritable(this.trackingRoot);
        await rm(this.trackingRoot, { recursive: true, force: true });
      }
      await mkdir(this.trackingRoot, { recursive: true });
      return { success: true };
    } catch (error) {
      this.log('Error clearing tracking folder:', error);
      return { success: false, error: error instanceof Error ? error.message : String(error) };
    }
  }

  // ---- file events ----

  // Every event is handled: while a file is being handled, a further event for it makes
  // one more pass once that ends (later events replace earlier ones); other files go side by side.
  handleFileChange(roomName: string, filePath: string): Promise<void> {
    const key = `${roomName}\u0000${path.resolve(filePath)}`;
    const running = this.fileEvents.get(key);
    if (running) {
      running.again = true;
      return running.done;
    }
    const state = { again: false, done: Promise.resolve() };
    state.done = (async () => {
      try {
        do {
          state.again = false;
          try {
            await this.handleOnce(roomName, filePath);
          } catch (error) {
            this.log(`[FileTracker] Error handling ${filePath} of room ${roomName}:`, error);
          }
        } while (state.again);
      } finally {
        this.fileEvents.delete(key);
      }
    })();
    this.fileEvents.set(key, state);
    return state.done;
  }

  private async handleOnce(roomName: string, filePath: string): Promise<void> {
    const room = roomName.toUpperCase();
    const parser = this.deps.getParser(room);
    if (!parser) {
      this.log(`[FileTracker] No parser for room ${room}, ignoring ${filePath}`);
      return;
    }
    let info: TournamentInfo | null;
    try {
      info = await parser.parseStartedTournament(path.basename(filePath), filePath);
    } catch (error) {
      this.log('Parsability gate error:', error);
      return;
    }
    if (!info) {
      this.log(`[FileTracker] ${filePath} is no tournament file`);
      return;
    }

    await this.startSessionIfNone(roomName);

    const entry = this.rooms.get(roomName);
    if (!entry) {
      this.log(`[FileTracker] Room ${roomName} is no longer tracked, ${filePath} is left`);
      return;
    }
    try {
      await copyIntoStore(filePath, entry.watchers, entry.storeFolder, this.deps.log);
    } catch (error) {
      this.log(`[FileTracker] Error copying ${filePath}:`, error);
    }
    if (hasTournamentId(info))
      this._enqueueIncrementalUpdate(roomName, {
        roomName: room,
        tournamentId: info.tournamentId,
        name: info.name,
        buyIn: info.buyIn,
      });
  }

  private async startSessionIfNone(roomName: string): Promise<void> {
    const sessions = this.deps.sessions;
    // Test and flag in one step: a burst of files starts at most one session run.
    if (sessions.isActiveSessionRun() || !this.deps.getSignedInUser() || sessions.getPendingSessionRun())
      return;
    sessions.setPendingSessionRun();
    const attempt = (async () => {
      try {
        this.log('Session is not active, creating new session');
        const result = await sessions.createEmptySessionRun();
        if (result?.success) {
          this.deps
            .notify({ title: SESSION_DETECTED_TITLE, body: sessionDetectedBody(roomName) })
            .catch((error) => this.log('[FileTracker] Notification not shown:', error));
        } else {
          this.log('[FileTracker] No session run was started:', result?.error);
        }
      } catch (error) {
        this.log('Error sending session-autostart event:', error);
      } finally {
        sessions.clearPendingSessionRun();
      }
    })();
    this.autoStart = attempt;
    try {
      await attempt;
    } finally {
      if (this.autoStart === attempt) this.autoStart = null;
    }
  }

  // ---- per-room update queue ----

  _enqueueIncrementalUpdate(roomName: string, ref: TournamentRef): void {
    this.queue.enqueue(roomName, ref);
  }

  _flushIncrementalUpdates(roomName: string): Promise<void> {
    return this.queue.flush(roomName);
  }

  // Settles once every file event has been handled and no update is scheduled or under
  // way, so that nothing reads the store or calls the backend any more.
  async settled(): Promise<void> {
    for (;;) {
      const events = [...this.fileEvents.values()].map((e) => e.done);
      if (events.length > 0) await Promise.all(events);
      else if (this.queue.busy()) await this.queue.settled();
      else return;
    }
  }

  private pushSessionUpdated(room: string): void {
    try {
      this.deps.broadcast('session-updated', { roomName: room });
    } catch (error) {
      this.log('Error sending session-updated event:', error);
    }
  }
}

import type { TournamentRef } from '../../common/session';

// A room is flushed after this much quiet, and again this soon after a flush that saw
// more entries arrive.
export const FLUSH_QUIET_MS = 500;
export const FLUSH_AGAIN_MS = 250;
// A failed update is tried again after each of these waits in turn, then given up until
// the tournament's files change again: when no file of it changes any more (its last
// hands, the one it ended on), nothing else would send them.
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16_000];

export interface UpdateResult {
  success: boolean;
  error?: unknown;
}

export interface RoomUpdateQueueDeps {
  isActiveSessionRun(): boolean;
  // Settles once an automatic start under way has ended; at once when none is.
  autoStartSettled(): Promise<void>;
  updateTournamentForRoom(ref: TournamentRef): Promise<UpdateResult>;
  pushSessionUpdated(roomName: string): void;
  log(...parts: unknown[]): void;
}

// One entry per tournament, in the order each first occurs, with the values of its last entry.
export function mergeByTournament(entries: readonly TournamentRef[]): TournamentRef[] {
  const merged = new Map<string, TournamentRef>();
  for (const entry of entries) {
    const key = String(entry.tournamentId);
    if (merged.has(key)) merged.set(key, { ...merged.get(key), ...entry });
    else merged.set(key, { ...entry });
  }
  // `set` on an existing key keeps its place, so the first occurrence's order stands.
  return [...merged.values()];
}

// The per-room queue between the file events and the live sync: a burst of files of one
// tournament becomes one update of that tournament. Keys are room names in capitals.
export class RoomUpdateQueue {
  private readonly pending = new Map<string, TournamentRef[]>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly running = new Set<string>();
  // Failed updates by room and tournament: the tries so far and the timer of the next one.
  private readonly retries = new Map<
    string,
    { tries: number; timer: ReturnType<typeof setTimeout> | null }
  >();
  // Woken whenever a scheduled or running flush or a retry wait ends.
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly deps: RoomUpdateQueueDeps) {}

  busy(): boolean {
    if (this.timers.size > 0 || this.running.size > 0) return true;
    for (const retry of this.retries.values()) if (retry.timer) return true;
    return false;
  }

  // Settles once no flush or retry is scheduled and none is under way.
  async settled(): Promise<void> {
    while (this.busy()) await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
  }

  private wakeIdleWaiters(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const wake of waiters) wake();
  }

  enqueue(roomName: string, ref: Omit<TournamentRef, 'roomName'> & { roomName?: string }): void {
    const room = roomName.toUpperCase();
    const list = this.pending.get(room) ?? [];
    list.push({ roomName: room, tournamentId: ref.tournamentId, name: ref.name, buyIn: ref.buyIn });
    this.pending.set(room, list);
    this.schedule(room, FLUSH_QUIET_MS);
  }

  pendingCount(roomName: string): number {
    return this.pending.get(roomName.toUpperCase())?.length ?? 0;
  }

  private schedule(room: string, delayMs: number): void {
    const earlier = this.timers.get(room);
    if (earlier) clearTimeout(earlier);
    this.timers.set(
      room,
      setTimeout(() => {
        this.timers.delete(room);
        void this.flush(room);
      }, delayMs),
    );
  }

  async flush(roomName: string): Promise<void> {
    try {
      await this.flushRoom(roomName.toUpperCase());
    } finally {
      this.wakeIdleWaiters();
    }
  }

  private async flushRoom(room: string): Promise<void> {
    if (this.running.has(room)) return;
    const taken = this.pending.get(room);
    if (!taken || taken.length === 0) return;
    this.pending.delete(room);
    this.running.add(room);
    try {
      // An automatic start that is still posting its run must not cost its own first entries.
      if (!this.deps.isActiveSessionRun()) await this.deps.autoStartSettled();
      if (!this.deps.isActiveSessionRun()) {
        this.deps.log(`[FileTracker] No active session run, dropping ${taken.length} update(s) for ${room}`);
        for (const ref of taken) this.dropRetry(`${room}\u0000${String(ref.tournamentId)}`);
        return;
      }
      for (const ref of mergeByTournament(taken)) {
        const id = String(ref.tournamentId);
        const retryKey = `${room}\u0000${id}`;
        // This update does what a retry waiting for the tournament would do.
        const waiting = this.retries.get(retryKey);
        if (waiting?.timer) clearTimeout(waiting.timer);
        if (waiting) waiting.timer = null;
        let ok = false;
        try {
          const result = await this.deps.updateTournamentForRoom(ref);
          ok = result?.success === true;
          if (ok) this.deps.log('[FileTracker] Incremental update ok', { room, tournamentId: id });
          else
            this.deps.log('[FileTracker] Incremental update failed', {
              room,
              tournamentId: id,
              error: result?.error,
              result,
            });
        } catch (error) {
          this.deps.log('[FileTracker] Incremental update threw', {
            room,
            tournamentId: id,
            message: error instanceof Error ? error.message : String(error),
            stack: error instanceof Error ? error.stack : undefined,
          });
        }
        if (ok) this.retries.delete(retryKey);
        else this.retryLater(room, ref, retryKey);
      }
      this.deps.pushSessionUpdated(room);
    } finally {
      this.running.delete(room);
      if ((this.pending.get(room)?.length ?? 0) > 0) this.schedule(room, FLUSH_AGAIN_MS);
    }
  }

  private dropRetry(key: string): void {
    const retry = this.retries.get(key);
    if (retry?.timer) clearTimeout(retry.timer);
    this.retries.delete(key);
  }

  private retryLater(room: string, ref: TournamentRef, key: string): void {
    const tries = this.retries.get(key)?.tries ?? 0;
    if (tries >= RETRY_DELAYS_MS.length) {
      this.retries.delete(key);
      this.deps.log('[FileTracker] Incremental update given up', {
        room,
        tournamentId: String(ref.tournamentId),
        tries: tries + 1,
      });
      return;
    }
    const timer = setTimeout(() => {
      const retry = this.retries.get(key);
      if (retry?.timer !== timer) return;
      retry.timer = null;
      this.enqueue(room, ref);
      this.wakeIdleWaiters();
    }, RETRY_DELAYS_MS[tries]);
    this.retries.set(key, { tries: tries + 1, timer });
  }
}

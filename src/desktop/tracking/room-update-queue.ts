import type { TournamentRef } from '../../common/session';

// A room is flushed after this much quiet, and again this soon after a flush that saw
// more entries arrive.
export const FLUSH_QUIET_MS = 500;
export const FLUSH_AGAIN_MS = 250;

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
  // Woken whenever a scheduled or running flush ends.
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly deps: RoomUpdateQueueDeps) {}

  busy(): boolean {
    return this.timers.size > 0 || this.running.size > 0;
  }

  // Settles once no flush is scheduled or under way.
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
        return;
      }
      for (const ref of mergeByTournament(taken)) {
        const id = String(ref.tournamentId);
        try {
          const result = await this.deps.updateTournamentForRoom(ref);
          if (result?.success)
            this.deps.log('[FileTracker] Incremental update ok', { room, tournamentId: id });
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
      }
      this.deps.pushSessionUpdated(room);
    } finally {
      this.running.delete(room);
      if ((this.pending.get(room)?.length ?? 0) > 0) this.schedule(room, FLUSH_AGAIN_MS);
    }
  }
}

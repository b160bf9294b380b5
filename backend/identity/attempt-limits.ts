// Counts failures (or sends) per key within a sliding window; reaching the limit locks the key
// for a while. Kept in memory: only a restart of the backend forgets them, which no caller can cause.
export interface AttemptRule {
  max: number;
  windowMs: number;
  lockMs: number;
}

interface Entry {
  times: number[];
  lockedUntil: number;
}

const PRUNE_AT = 10_000;

export class AttemptLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: AttemptRule,
    private readonly now: () => number,
  ) {}

  locked(key: string): boolean {
    const e = this.entries.get(key);
    return !!e && e.lockedUntil > this.now();
  }

  // Counts one attempt; answers true when this one reached the limit and locked the key.
  count(key: string): boolean {
    const now = this.now();
    if (this.entries.size >= PRUNE_AT) this.prune(now);
    const e = this.entries.get(key) ?? { times: [], lockedUntil: 0 };
    e.times = e.times.filter((t) => t > now - this.rule.windowMs);
    e.times.push(now);
    this.entries.set(key, e);
    if (e.times.length >= this.rule.max) {
      e.lockedUntil = now + this.rule.lockMs;
      e.times = [];
      return true;
    }
    return false;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [key, e] of this.entries) {
      if (e.lockedUntil <= now && e.times.every((t) => t <= now - this.rule.windowMs))
        this.entries.delete(key);
    }
  }
}

export interface LockoutRule {
  // Failures in a row that are free; each one after them locks the key.
  freeFailures: number;
  firstLockMs: number;
  maxLockMs: number;
}

interface Streak {
  failures: number;
  lockedUntil: number;
}

// Wrong passwords in a row: after the free ones each failure locks the key, twice as long as the
// last, up to a ceiling; a success forgets the streak.
export class FailureLockout {
  private readonly streaks = new Map<string, Streak>();

  constructor(
    private readonly rule: LockoutRule,
    private readonly now: () => number,
  ) {}

  locked(key: string): boolean {
    const s = this.streaks.get(key);
    return !!s && s.lockedUntil > this.now();
  }

  fail(key: string): void {
    const now = this.now();
    if (this.streaks.size >= PRUNE_AT) {
      for (const [k, s] of this.streaks)
        if (s.lockedUntil + this.rule.maxLockMs <= now) this.streaks.delete(k);
    }
    const s = this.streaks.get(key) ?? { failures: 0, lockedUntil: 0 };
    s.failures += 1;
    const over = s.failures - this.rule.freeFailures;
    if (over > 0) {
      const lock = Math.min(this.rule.maxLockMs, this.rule.firstLockMs * 2 ** Math.min(over - 1, 30));
      s.lockedUntil = now + lock;
    }
    this.streaks.set(key, s);
  }

  clear(key: string): void {
    this.streaks.delete(key);
  }
}

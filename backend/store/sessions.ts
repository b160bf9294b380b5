import {
  buildSessionRunId,
  buildTournamentRunId,
  buildTournamentUniqueId,
  splitSessionRunId,
} from '../../src/common/keys';
import type { SessionRun, TournamentRun } from '../../src/common/session';
import { EquityCalculator } from '../../src/poker';
import { handExpectedNet } from '../all-in-ev';
import {
  addHandsToMaps,
  emptyMaps,
  type HandMaps,
  handFigures,
  handTotals,
  sessionTotals,
  type TournamentFigures,
  tournamentProfit,
} from '../formulas';
import { notFound } from '../http';
import { type Db, statementCache } from './db';

// What the store keeps of a run besides its key columns.
interface RunData {
  name: string;
  endTime?: string;
  notes?: string;
  winamaxList?: string[];
  sessionId?: string;
  balancesAtStart?: Record<string, number>;
}

export type StoredTournament = TournamentRun & {
  manualProfit?: boolean;
  totalPlayers?: number;
  tournamentUniqueId: string;
  tournamentRunId: string;
};

export interface IncomingHand {
  key: string;
  timeMs: number;
  data: Record<string, unknown>;
}

interface RunRow {
  start_time: string;
  status: string;
  data: string;
}

const NO_HERO = new Set(['', 'unknown', 'user']);

// The figures of a stored tournament run as the screens read them: profit recomputed unless set by hand.
function present(t: StoredTournament): TournamentRun {
  const { manualProfit, ...rest } = t;
  const profit = manualProfit ? (t.profit ?? 0) : tournamentProfit(t as TournamentFigures);
  return { ...rest, profit };
}

export class SessionStore {
  private readonly q: ReturnType<typeof statementCache>;

  // Prices the all-in hands as they are stored, so live, imported and re-posted hands agree.
  private readonly equity = new EquityCalculator();

  constructor(private readonly db: Db) {
    this.q = statementCache(db);
  }

  // ---- session runs ----

  private row(userId: string, startTime: string): RunRow | undefined {
    return this.q(
      'SELECT start_time, status, data FROM session_runs WHERE user_id = ? AND start_time = ?',
    ).get(userId, startTime) as RunRow | undefined;
  }

  // A run of another user, or none, is "not found" alike.
  requireRun(userId: string, sessionRunId: string): RunRow {
    const row = this.findRun(userId, sessionRunId);
    if (!row) throw notFound(`Session run not found: ${sessionRunId}`);
    return row;
  }

  private findRun(userId: string, sessionRunId: string): RunRow | undefined {
    const { userId: owner, startTime } = splitSessionRunId(sessionRunId);
    return owner === userId ? this.row(userId, startTime) : undefined;
  }

  // Start times stay unique per user: a taken one moves on by a millisecond.
  freeStartTime(userId: string, startMs: number): string {
    let ms = startMs;
    while (this.row(userId, new Date(ms).toISOString())) ms += 1;
    return new Date(ms).toISOString();
  }

  createRun(userId: string, startTime: string, status: 'started' | 'ended', data: RunData): SessionRun {
    this.q('INSERT INTO session_runs (user_id, start_time, status, data) VALUES (?, ?, ?, ?)').run(
      userId,
      startTime,
      status,
      JSON.stringify({ notes: '', winamaxList: [], ...data }),
    );
    return this.shallow(userId, startTime);
  }

  // A run at exactly this start time and with this name (an import repeated), if any.
  findSame(userId: string, startTime: string, name: string): SessionRun | undefined {
    const row = this.row(userId, startTime);
    if (!row || (JSON.parse(row.data) as RunData).name !== name) return undefined;
    return this.shallow(userId, startTime);
  }

  updateRun(
    userId: string,
    sessionRunId: string,
    fn: (d: RunData, status: string) => { data: RunData; status?: string },
  ) {
    return this.db.transaction(() => {
      const row = this.requireRun(userId, sessionRunId);
      const next = fn(JSON.parse(row.data) as RunData, row.status);
      this.q('UPDATE session_runs SET data = ?, status = ? WHERE user_id = ? AND start_time = ?').run(
        JSON.stringify(next.data),
        next.status ?? row.status,
        userId,
        row.start_time,
      );
      return this.shallow(userId, row.start_time);
    })();
  }

  deleteRun(userId: string, sessionRunId: string): void {
    this.db.transaction(() => {
      const row = this.requireRun(userId, sessionRunId);
      for (const table of ['hands', 'tournament_runs']) {
        this.db
          .prepare(`DELETE FROM ${table} WHERE user_id = ? AND session_start = ?`)
          .run(userId, row.start_time);
      }
      this.q('DELETE FROM session_runs WHERE user_id = ? AND start_time = ?').run(userId, row.start_time);
    })();
  }

  private tournamentsOf(userId: string, startTime: string): StoredTournament[] {
    const rows = this.q(
      'SELECT data FROM tournament_runs WHERE user_id = ? AND session_start = ? ORDER BY created_at, unique_id',
    ).all(userId, startTime) as { data: string }[];
    return rows.map((r) => JSON.parse(r.data) as StoredTournament);
  }

  private build(userId: string, row: RunRow, tournaments: StoredTournament[]): SessionRun {
    const d = JSON.parse(row.data) as RunData;
    const sessionRunId = buildSessionRunId(userId, row.start_time);
    const shown = tournaments.map(present);
    const { balancesAtStart, ...kept } = d;
    const totals = sessionTotals({ startTime: row.start_time, endTime: d.endTime, balancesAtStart }, shown);
    return {
      ...kept,
      sessionRunId,
      id: sessionRunId,
      userId,
      startTime: row.start_time,
      status: row.status as SessionRun['status'],
      ...totals,
    } as SessionRun;
  }

  shallow(userId: string, startTime: string): SessionRun {
    const row = this.row(userId, startTime);
    if (!row) throw notFound('Session run not found');
    return this.build(userId, row, this.tournamentsOf(userId, startTime));
  }

  // The full form as JSON text: the per-hand maps are spliced in as stored, without parsing them.
  fullJson(userId: string, sessionRunId: string): string {
    return this.fullJsonOf(userId, this.requireRun(userId, sessionRunId));
  }

  // The full forms of the runs asked for, in the order asked, each once; a run the user does
  // not have is left out.
  fullJsonMany(userId: string, sessionRunIds: readonly string[]): string[] {
    const out: string[] = [];
    for (const id of new Set(sessionRunIds)) {
      const row = this.findRun(userId, id);
      if (row) out.push(this.fullJsonOf(userId, row));
    }
    return out;
  }

  private fullJsonOf(userId: string, row: RunRow): string {
    const rows = this.q(
      'SELECT data, maps FROM tournament_runs WHERE user_id = ? AND session_start = ? ORDER BY created_at, unique_id',
    ).all(userId, row.start_time) as { data: string; maps: string }[];
    const tournaments = rows.map((r) => JSON.parse(r.data) as StoredTournament);
    const run = this.build(userId, row, tournaments);
    const parts = tournaments.map((t, i) => {
      const base = JSON.stringify(present(t));
      const maps = rows[i].maps;
      return maps.length > 2 ? `${base.slice(0, -1)},${maps.slice(1)}` : base;
    });
    return `${JSON.stringify(run).slice(0, -1)},"tournamentRuns":[${parts.join(',')}]}`;
  }

  listRuns(userId: string, status?: string): SessionRun[] {
    const rows = (
      status
        ? this.q(
            'SELECT start_time, status, data FROM session_runs WHERE user_id = ? AND status = ? ORDER BY start_time DESC',
          ).all(userId, status)
        : this.q(
            'SELECT start_time, status, data FROM session_runs WHERE user_id = ? ORDER BY start_time DESC',
          ).all(userId)
    ) as RunRow[];
    const byRun = new Map<string, StoredTournament[]>();
    const all = this.q(
      'SELECT session_start, data FROM tournament_runs WHERE user_id = ? ORDER BY created_at, unique_id',
    ).all(userId) as { session_start: string; data: string }[];
    for (const t of all) {
      const list = byRun.get(t.session_start) ?? [];
      list.push(JSON.parse(t.data) as StoredTournament);
      byRun.set(t.session_start, list);
    }
    return rows.map((r) => this.build(userId, r, byRun.get(r.start_time) ?? []));
  }

  // Tournaments of a run, shallow (without the per-hand maps).
  listTournaments(userId: string, sessionRunId: string): TournamentRun[] {
    const row = this.requireRun(userId, sessionRunId);
    return this.tournamentsOf(userId, row.start_time).map(present);
  }

  // The most recent "started" run of each of these users, with its tournaments.
  startedRunsOf(userIds: string[]) {
    return userIds.flatMap((uid) => {
      const row = this.q(
        "SELECT start_time FROM session_runs WHERE user_id = ? AND status = 'started' ORDER BY start_time DESC LIMIT 1",
      ).get(uid) as { start_time: string } | undefined;
      if (!row) return [];
      const tournaments = this.tournamentsOf(uid, row.start_time).map((t) => ({
        tournamentUniqueId: t.tournamentUniqueId,
        name: t.name,
      }));
      return [{ userId: uid, startTime: row.start_time, tournaments }];
    });
  }

  // ---- tournament runs ----

  private tournamentRow(userId: string, startTime: string, uniqueId: string) {
    return this.q(
      'SELECT data, maps FROM tournament_runs WHERE user_id = ? AND session_start = ? AND unique_id = ?',
    ).get(userId, startTime, uniqueId) as { data: string; maps: string } | undefined;
  }

  findTournament(userId: string, tournamentRunId: string): StoredTournament | undefined {
    const sep = tournamentRunId.indexOf('##');
    if (sep < 0) return undefined;
    const { userId: owner, startTime } = splitSessionRunId(tournamentRunId.slice(0, sep));
    if (owner !== userId) return undefined;
    const row = this.tournamentRow(userId, startTime, tournamentRunId.slice(sep + 2));
    return row ? (JSON.parse(row.data) as StoredTournament) : undefined;
  }

  presentTournament(t: StoredTournament): TournamentRun {
    return present(t);
  }

  /**
   * Creates the tournament run, or answers the one already kept under the same key (a repeated post).
   * `fields` are the creation fields; the run's key is formed here from the room and the tournament id.
   */
  upsertTournament(
    userId: string,
    fields: Omit<TournamentRun, 'tournamentUniqueId' | 'tournamentRunId' | 'id'> & { totalPlayers?: number },
    nowMs: number,
  ): { tournament: StoredTournament; created: boolean } {
    return this.db.transaction(() => {
      const run = this.requireRun(userId, fields.sessionRunId);
      const sessionRunId = buildSessionRunId(userId, run.start_time);
      const uniqueId = buildTournamentUniqueId(fields.roomName, fields.tournamentId);
      const existing = this.tournamentRow(userId, run.start_time, uniqueId);
      if (existing) return { tournament: JSON.parse(existing.data) as StoredTournament, created: false };
      const tournamentRunId = buildTournamentRunId(sessionRunId, uniqueId);
      const t: StoredTournament = {
        reEntryCount: 0,
        finishPosition: 0,
        payout: 0,
        bounty: 0,
        handsPlayed: 0,
        duration: 0,
        ...fields,
        sessionRunId,
        tournamentUniqueId: uniqueId,
        tournamentRunId,
        id: tournamentRunId,
        ...(fields.isRectification ? { manualProfit: true } : {}),
      };
      this.q(
        'INSERT INTO tournament_runs (user_id, session_start, unique_id, data, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, run.start_time, uniqueId, JSON.stringify(t), nowMs);
      return { tournament: t, created: true };
    })();
  }

  writeTournament(userId: string, t: StoredTournament): void {
    const { startTime } = splitSessionRunId(t.sessionRunId);
    this.q(
      'UPDATE tournament_runs SET data = ? WHERE user_id = ? AND session_start = ? AND unique_id = ?',
    ).run(JSON.stringify(t), userId, startTime, t.tournamentUniqueId);
  }

  // The dedupe keys of the hands kept for a tournament run: a bulk write that sends them
  // again (a repeated import) skips them in one look.
  handKeys(userId: string, t: StoredTournament): Set<string> {
    const { startTime } = splitSessionRunId(t.sessionRunId);
    const rows = this.q(
      'SELECT hand_key FROM hands WHERE user_id = ? AND session_start = ? AND unique_id = ?',
    ).all(userId, startTime, t.tournamentUniqueId) as { hand_key: string }[];
    return new Set(rows.map((r) => r.hand_key));
  }

  /**
   * Stores hands of a tournament run, skipping those already kept (same hand id, or the same time when
   * a hand has no id), and folds the new ones into the per-hand maps and the hand totals.
   */
  addHands(
    userId: string,
    t: StoredTournament,
    hands: IncomingHand[],
    stored?: ReadonlySet<string>,
  ): { added: number; tournament: StoredTournament } {
    const { startTime } = splitSessionRunId(t.sessionRunId);
    const uid = t.tournamentUniqueId;
    const insert = this.q(
      'INSERT OR IGNORE INTO hands (user_id, session_start, unique_id, hand_key, time_ms, data) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const fresh: IncomingHand[] = [];
    for (const h of hands) {
      // A hand known to be kept is not written out only to be ignored.
      if (stored?.has(h.key)) continue;
      if (insert.run(userId, startTime, uid, h.key, h.timeMs, JSON.stringify(h.data)).changes > 0)
        fresh.push(h);
    }
    if (fresh.length === 0) return { added: 0, tournament: t };
    const row = this.tournamentRow(userId, startTime, uid);
    const maps = row ? (JSON.parse(row.maps) as Partial<HandMaps>) : {};
    const figures = fresh.map((h) =>
      handFigures(h.data, h.timeMs, (hand) => handExpectedNet(hand, this.equity)),
    );
    const merged = addHandsToMaps({ ...emptyMaps(), ...maps }, figures);
    const agg = this.q(
      'SELECT count(*) AS n, min(time_ms) AS first, max(time_ms) AS last FROM hands WHERE user_id = ? AND session_start = ? AND unique_id = ?',
    ).get(userId, startTime, uid) as { n: number; first: number | null; last: number | null };
    // No spread of the list: 100,000 arguments would overflow the call stack.
    const seats = figures.reduce((most, f) => Math.max(most, f.seats ?? 0), t.maxSeat ?? 0);
    const next: StoredTournament = { ...t, ...handTotals(agg.n, agg.first, agg.last, seats || null) };
    if (NO_HERO.has((t.hero ?? '').trim().toLowerCase())) {
      const hero = majority(fresh.map((h) => h.data.hero));
      if (hero) next.hero = hero;
    }
    this.q(
      'UPDATE tournament_runs SET data = ?, maps = ? WHERE user_id = ? AND session_start = ? AND unique_id = ?',
    ).run(JSON.stringify(next), JSON.stringify(merged), userId, startTime, uid);
    return { added: fresh.length, tournament: next };
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}

function majority(values: unknown[]): string | undefined {
  const counts = new Map<string, number>();
  for (const v of values) {
    if (typeof v !== 'string' || NO_HERO.has(v.trim().toLowerCase())) continue;
    counts.set(v, (counts.get(v) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/*
 * Supplies session-run tests with an in-memory backend, hand-history text, files on disk and a
 * service wired to recorders. Requests enter the backend through `callApi`, which records them,
 * applies any planned failure and then routes them over Maps that tests can also fill or inspect
 * directly. `handHistoryText` writes the short line format that `LineParser` reads back from
 * files, while `winamaxHands` produces the longer room text, which that parser's file check
 * rejects. `makeService` joins the pieces a test passes in with recording defaults.
 */
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ApiMethod, ApiResult } from '../../common/api';
import { buildSessionRunId, buildTournamentRunId, buildTournamentUniqueId } from '../../common/keys';
import type { HandHistoryParser, ParsedTournament, TournamentInfo } from '../../common/parser';
import type { Hand, SessionRun, TournamentRun } from '../../common/session';
import type { ClientWindow } from '../client-window-titles';
import type { SessionRunDeps } from '../session-run-deps';
import { SessionRunService } from '../session-run-service';

// Test helpers of the session-run service: a small stand-in backend that answers the
// session routes the way the real one does (idempotent hand posts included), a
// line-based hand-history format with its parser, and a temporary tracking store.

export interface Call {
  endpoint: string;
  method: string;
  body: Record<string, unknown> | null;
}

export class StandInBackend {
  readonly calls: Call[] = [];
  readonly runs = new Map<string, SessionRun>();
  readonly tournaments = new Map<string, TournamentRun>();
  /**
   * Hand ids by tournament run id; a Set, so posting a hand twice stores it once.
   */
  readonly hands = new Map<string, Set<string>>();
  // Route prefix → remaining failures.
  readonly faults = new Map<string, number>();
  /**
   * Decides whose session runs the routes show. A test can change it to act as another user; the
   * tournament and hand routes do not look at it.
   */
  userId = 'u1';
  /**
   * Moves only when a session run is created through the API, so generated times do not depend on
   * the machine's clock.
   */
  private clock = Date.parse('2026-01-10T18:00:00.000Z');

  /**
   * An arrow property, so it keeps its `this` when handed over as a plain function.
   */
  callApi = async (
    endpoint: string,
    method: ApiMethod = 'GET',
    body: Record<string, unknown> | null = null,
  ): Promise<ApiResult> => {
    // Recorded before the fault check, so failed attempts and retries appear in `calls` too.
    this.calls.push({ endpoint, method, body });
    for (const [prefix, left] of this.faults) {
      if (left > 0 && endpoint.startsWith(prefix)) {
        // Uses up one failure per matching call. With `hand` set to 2, the next two calls whose
        // endpoint starts with `hand` get a 503 and the third reaches the route.
        this.faults.set(prefix, left - 1);
        return { success: false, error: 'Service Unavailable', statusCode: 503 };
      }
    }
    return this.route(endpoint, method, body ?? {});
  };

  callsTo(method: string, prefix: string): Call[] {
    // A plain prefix match, so `session-run` also finds calls to its sub-routes such as
    // `session-run/read`.
    return this.calls.filter((c) => c.method === method && c.endpoint.startsWith(prefix));
  }

  addRun(status: SessionRun['status'], startTime: string, name = 'Run'): SessionRun {
    const run: SessionRun = {
      sessionRunId: buildSessionRunId(this.userId, startTime),
      userId: this.userId,
      startTime,
      name,
      status,
    };
    this.runs.set(run.sessionRunId, run);
    // Returns the stored object itself, so a test that changes it changes what the backend holds.
    return run;
  }

  private full(run: SessionRun, full: boolean): SessionRun {
    // Cloned so that a caller changing the answer cannot alter the stored run.
    const copy: SessionRun = structuredClone(run);
    if (full) {
      copy.tournamentRuns = [...this.tournaments.values()]
        .filter((t) => t.sessionRunId === run.sessionRunId)
        .map((t) => structuredClone(t));
    }
    return copy;
  }

  private ok(data: unknown): ApiResult {
    return { success: true, data, statusCode: 200 };
  }

  private route(endpoint: string, method: string, body: Record<string, unknown>): ApiResult {
    const [pathPart] = endpoint.split('?');
    // Splits before decoding, so an encoded slash inside an id stays in its segment: `a%2Fb`
    // becomes the single part `a/b`. The query string is already cut off; filters are read from
    // `body`.
    const parts = pathPart.split('/').map(decodeURIComponent);
    const notFound: ApiResult = { success: false, error: 'Not found', statusCode: 404 };
    if (parts[0] === 'session-run') {
      if (parts.length === 1 && method === 'POST') {
        // A minute per created run keeps start times, and the ids built from them, apart: the
        // first run starts at 18:01, the second at 18:02.
        this.clock += 60_000;
        return this.ok(this.addRun('started', new Date(this.clock).toISOString(), String(body.name)));
      }
      if (parts.length === 1) {
        const list = [...this.runs.values()].filter((r) => r.userId === this.userId);
        return this.ok(
          list.filter((r) => !body.status || r.status === body.status).map((r) => this.full(r, false)),
        );
      }
      // Has to come before the lookup by id below, which would take `read` for a run id and answer
      // 404.
      if (parts[1] === 'read' && method === 'POST') {
        // Repeated ids are answered once, and unknown ids or another user's runs are left out
        // instead of failing the request.
        const ids = [...new Set(body.ids as string[])];
        const found = ids.map((id) => this.runs.get(id)).filter((r) => r?.userId === this.userId);
        return this.ok(found.map((r) => this.full(r as SessionRun, true)));
      }
      const run = this.runs.get(parts[1]);
      // Another user's run gives the same 404 as one that does not exist.
      if (!run || run.userId !== this.userId) return notFound;
      const action = parts[2];
      if (!action && method === 'GET') return this.ok(this.full(run, body.full === true));
      if (!action && method === 'DELETE') {
        // Removes the run alone; its tournaments and hands stay in their Maps.
        this.runs.delete(run.sessionRunId);
        return this.ok({ success: true });
      }
      if (!action && method === 'POST') run.endTime = String(body.endTime);
      if (action === 'end-session') {
        run.status = 'confirming';
        // Reads the clock without advancing it, so a run created and ended with no other creation
        // in between has equal start and end times.
        run.endTime = new Date(this.clock).toISOString();
      }
      if (action === 'confirm') run.status = 'ended';
      if (action === 'update-notes') run.notes = String(body.notes);
      if (action === 'add-link') run.winamaxList = [...(run.winamaxList ?? []), String(body.link)];
      // Adds 1 per call so that tests can count updates in the result: three calls on a run
      // without a profit give 3.
      if (action === 'retro-update') run.profit = (run.profit ?? 0) + 1;
      return this.ok(this.full(run, false));
    }
    if (parts[0] === 'tournament-run') {
      if (parts.length === 1 && method === 'GET') {
        return this.ok([...this.tournaments.values()].filter((t) => t.sessionRunId === body.sessionRunId));
      }
      if (parts.length === 1) {
        const uniqueId = buildTournamentUniqueId(String(body.roomName), String(body.tournamentId));
        // The id follows from the session run, room and tournament, so posting the same tournament
        // again replaces the stored entry. In the object below, the body may override the zero
        // results but not the computed ids.
        const id = buildTournamentRunId(String(body.sessionRunId), uniqueId);
        // Results start at 0 until hands say otherwise.
        const run = {
          payout: 0,
          bounty: 0,
          ...(body as unknown as TournamentRun),
          tournamentUniqueId: uniqueId,
          tournamentRunId: id,
          id,
        };
        this.tournaments.set(id, run);
        return this.ok(structuredClone(run));
      }
      const run = this.tournaments.get(parts[1]);
      if (!run) return notFound;
      Object.assign(run, body);
      return this.ok(structuredClone(run));
    }
    if (parts[0] === 'hand') {
      const t = body.tournamentRun as TournamentRun;
      // Rebuilds the key from the posted tournament run without checking that the tournament is
      // stored.
      const key = buildTournamentRunId(t.sessionRunId, t.tournamentUniqueId ?? '');
      const stored = this.hands.get(key) ?? new Set<string>();
      for (const h of body.hands as Hand[]) stored.add(String(h.handId));
      this.hands.set(key, stored);
      // Answers the total held for the tournament, not the number just added. Posting hands 1 and
      // 2, then 2 and 3, answers 2 and then 3.
      return this.ok({ stored: stored.size });
    }
    if (parts[0] === 'import')
      return this.ok({ created: (body.sessionRuns as unknown[] | undefined)?.length ?? 0 });
    return notFound;
  }
}

// The line format of the stand-in room:
//   T <tournamentId> <buyIn|-> <name…>     first line of every file
//   H <handId> <epoch ms> <lost 0|1>       one hand
//   F <finishPosition> <payout> <bounty>   the tournament's result
//   W <handId> <message…>                 a suspicious hand the reading warns of
export function handHistoryText(opts: {
  tournamentId: string;
  buyIn?: number;
  name?: string;
  hands: { id: string; at: number; lost?: boolean }[];
  finish?: [number, number, number];
  suspicious?: [string, string];
}): string {
  // A missing buy-in is written as `-` to keep the name in its position, while a buy-in of 0 stays
  // 0. Without a name, `trimEnd` drops the trailing space, giving `T 42 -`.
  const lines = [`T ${opts.tournamentId} ${opts.buyIn ?? '-'} ${opts.name ?? ''}`.trimEnd()];
  for (const h of opts.hands) lines.push(`H ${h.id} ${h.at} ${h.lost ? 1 : 0}`);
  if (opts.finish) lines.push(`F ${opts.finish.join(' ')}`);
  if (opts.suspicious) lines.push(`W ${opts.suspicious.join(' ')}`);
  return `${lines.join('\n')}\n`;
}

export class LineParser implements HandHistoryParser {
  readonly key = 'standin';
  /**
   * Lets a test see how often the first line of a file was parsed.
   */
  startedCalls = 0;

  async checkFile(_name: string, filePath: string): Promise<boolean> {
    return (await readFile(filePath, 'utf8')).startsWith('T ');
  }

  async parseStartedTournament(_name: string, filePath: string): Promise<TournamentInfo | null> {
    this.startedCalls += 1;
    const first = (await readFile(filePath, 'utf8')).split('\n')[0];
    // The name is whatever follows the third field, joined again below. `T 42 - Big Game` gives id
    // `42`, no buy-in and the name `Big Game`.
    const [tag, tournamentId, buyIn, ...name] = first.split(' ');
    if (tag !== 'T' || !tournamentId) return null;
    return {
      tournamentId,
      buyIn: buyIn === '-' ? undefined : Number(buyIn),
      name: name.join(' ') || undefined,
    };
  }

  /**
   * Merges all the given files into one tournament. Lines with other tags, the `T` line and the
   * empty last line included, are passed over.
   */
  async parseTournament(hero: string, relativePaths: string[], folder: string): Promise<ParsedTournament> {
    const out: ParsedTournament = { hands: [], finishPosition: 0, payout: 0, bounty: 0 };
    for (const rel of relativePaths) {
      const text = await readFile(path.join(folder, rel), 'utf8');
      for (const line of text.split('\n')) {
        const f = line.split(' ');
        if (f[0] === 'H') {
          out.hands.push({
            handId: f[1],
            tournamentId: '',
            timePlayed: Number(f[2]),
            hero,
            heroLost: f[3] === '1',
          });
        }
        // Overwrites earlier values, so with several result lines the last one read wins, in the
        // order of `relativePaths`.
        if (f[0] === 'F') [out.finishPosition, out.payout, out.bounty] = f.slice(1).map(Number);
        if (f[0] === 'W') {
          const message = f.slice(2).join(' ');
          out.warnings = [
            ...(out.warnings ?? []),
            { kind: 'suspicious-hand', room: 'WINAMAX', message, handId: f[1], file: rel },
          ];
        }
      }
    }
    // Files may come in any order, so hands are put in order of play only after the last one is
    // read.
    out.hands.sort((a, b) => Number(a.timePlayed) - Number(b.timePlayed));
    return out;
  }

  divideHands(text: string): string[] {
    return text.split('\n').filter((l) => l.startsWith('H '));
  }

  parseHand(): Hand {
    // Throws so that a test reaching this path fails visibly instead of carrying on with an
    // invented hand.
    throw new Error('not used');
  }

  extractTournamentInfoFromText(): TournamentInfo | null {
    return null;
  }

  extractFinishPayoutFromText() {
    return { finishPosition: 0, payout: 0 };
  }
}

export async function makeTrackingStore(): Promise<{
  dir: string;
  write(rel: string, text: string, mtimeMs?: number): Promise<string>;
  remove(): Promise<void>;
}> {
  // Each store gets its own new directory, so tests do not see each other's files. The caller has
  // to call `remove()` when done.
  const dir = await mkdtemp(path.join(tmpdir(), 'stakelane-tracking-'));
  return {
    dir,
    async write(rel, text, mtimeMs) {
      const full = path.join(dir, rel);
      await mkdir(path.dirname(full), { recursive: true });
      await writeFile(full, text);
      // Must follow the write, which sets the modification time itself. `utimes` takes seconds, so
      // 1500 ms is passed as 1.5.
      if (mtimeMs !== undefined) await utimes(full, mtimeMs / 1000, mtimeMs / 1000);
      return full;
    },
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}

export interface ServiceRig {
  svc: SessionRunService;
  pushes: unknown[];
  dataLog: unknown[][];
  errorLog: unknown[][];
  windows: ClientWindow[] | null;
  resets: number;
}

// A fresh service (not the shared instance) over the given pieces.
export function makeService(deps: Partial<SessionRunDeps>): ServiceRig {
  // Built before the service because the callbacks below write into it; `svc` is filled in right
  // after.
  const rig: ServiceRig = {
    svc: undefined as unknown as SessionRunService,
    pushes: [],
    dataLog: [],
    errorLog: [],
    windows: [],
    resets: 0,
  };
  // The given `deps` are spread last and replace these defaults, in which case the matching
  // recorder stays empty.
  rig.svc = new SessionRunService({
    broadcast: (_channel, payload) => rig.pushes.push(payload),
    logData: (...a) => rig.dataLog.push(a),
    logError: (...a) => rig.errorLog.push(a),
    // Reads `rig.windows` at call time, so a test can swap the list after the service is made.
    listWindows: async () => rig.windows,
    resetToken: () => {
      rig.resets += 1;
    },
    ...deps,
  });
  return rig;
}

const pad2 = (x: number) => String(x).padStart(2, '0');

// One folded Winamax tournament hand of the player "Hero", played at `atMs`.
export function winamaxHand(tournamentId: string, n: number, atMs: number): string {
  // The UTC getters match the `UTC` printed after the time, so the text is the same in every
  // machine time zone.
  const d = new Date(atMs);
  const ts = `${d.getUTCFullYear()}/${pad2(d.getUTCMonth() + 1)}/${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
  return `Winamax Poker - Tournament "Sunday" buyIn: 9€ + 1€ level: 1 - HandId: #${tournamentId}-${n}-1 - Holdem no limit (10/20) - ${ts} UTC
Table: 'Sunday(${tournamentId})#001' 6-max (real money) Seat #1 is the button
Seat 1: Hero (20000)
Seat 2: Villain (20000)
*** ANTE/BLINDS ***
Hero posts small blind 10
Villain posts big blind 20
Dealt to Hero [Ah Kd]
*** PRE-FLOP *** 
Hero folds
Villain collected 30 from pot
*** SUMMARY ***
Total pot 30 | No rake
Seat 2: Villain won 30

`;
}

// Hands `from`..`to` of a tournament, 20 s apart from `baseMs`.
export function winamaxHands(tournamentId: string, from: number, to: number, baseMs: number): string {
  let text = '';
  // Both ends are included, and the offset depends on `n`, not on its place in the range. Hands 1
  // to 3 fall 20, 40 and 60 s after `baseMs`, so a later call from 4 with the same base continues
  // at 80 s.
  for (let n = from; n <= to; n++) text += winamaxHand(tournamentId, n, baseMs + n * 20_000);
  return text;
}

import type { ApiResult } from '../../../common/api';
import type { GameStyle } from '../../../common/game-style';
import { buildSessionRunId, buildTournamentUniqueId } from '../../../common/keys';
import { roomParserName } from '../../../common/rooms';
import type { SessionRun } from '../../../common/session';
import { chooseCandidate } from '../export-import/overlap';
import { eachAtOnce } from './at-once';
import type { ParsePool } from './parse-pool';
import { jsonListBytes, type ReadTask, type Span, type WrittenRecord } from './tournament-reader';
import type {
  DonePayload,
  ProgressPayload,
  SkippedFile,
  StoredTournaments,
  WorkerRpcMethod,
  WorkerTournament,
} from './worker-protocol';

// The body of an import job, apart from the thread it runs in: reads the staged files of
// every planned tournament, groups the tournaments into session runs (existing ended runs
// they overlap, else new runs of the import), and stores them through the core's calls.

// Tournaments further apart than this start a new imported session run ("mtt").
export const SESSION_GAP_MS = 60 * 60 * 1000;
// One call stores tournaments of about this much hand history, at most this many hands or
// this many tournaments. Fewer, larger calls: the REST client starts about five calls a
// second, and the backend's body limit (20 MB) stays far off, since the stored form of a
// hand takes no more than its text.
export const BATCH_BYTES = 6_000_000;
export const BATCH_HANDS = 20_000;
export const BATCH_TOURNAMENTS = 500;
const POSTS_IN_FLIGHT = 2;
// Parsed hands held ahead of the batch being filled: reads run this far ahead of storing,
// and wait when storing falls behind, so memory stays bounded whatever the import's size.
export const HANDS_AHEAD = 12_000;
// Stored tournaments of this many runs are always looked up before sending.
const CHEAP_LOOKUPS = 20;

export interface JobInput {
  tournaments: WorkerTournament[];
  endedSessions: SessionRun[];
  gameStyle: GameStyle | null;
  concurrency: number;
}

export interface JobIo {
  call(method: WorkerRpcMethod, params: unknown): Promise<unknown>;
  progress(payload: ProgressPayload): void;
  pool: ParsePool;
  now(): number;
}

interface ScannedTournament extends Span {
  t: WorkerTournament;
  roomName: string;
  files: string[];
  sessionRunId?: string;
  newGroup?: NewSession;
}

interface NewSession extends Omit<Span, 'blocks' | 'bytes'> {
  name: string;
  members: ScannedTournament[];
  sessionRunId?: string;
}

const iso = (ms: number) => new Date(ms).toISOString();
const dayKey = (ms: number) => iso(ms).slice(0, 10);

function sessionIdOf(run: Partial<SessionRun> | null | undefined): string | null {
  if (!run) return null;
  if (typeof run.sessionRunId === 'string' && run.sessionRunId) return run.sessionRunId;
  if (run.userId && run.startTime) return buildSessionRunId(run.userId, run.startTime);
  return null;
}

// Rolls increments up and sends them at most every 250 ms, and a sign of life when
// nothing went out for 300 ms, so the screen moves steadily (no gap near half a second)
// without a message per hand.
class ProgressReporter {
  private pending: Required<Omit<ProgressPayload, 'step'>> & { step?: string } = {
    tournamentsCompleted: 0,
    handsParsed: 0,
    skippedFiles: [],
  };
  private lastSent = 0;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly beat: ReturnType<typeof setInterval>;
  step = 'Reading files';

  constructor(private readonly io: JobIo) {
    this.beat = setInterval(() => {
      if (this.io.now() - this.lastSent >= 300) this.flush();
    }, 100);
  }

  add(p: ProgressPayload): void {
    if (p.step) this.step = p.step;
    this.pending.step = this.step;
    this.pending.tournamentsCompleted += p.tournamentsCompleted ?? 0;
    this.pending.handsParsed += p.handsParsed ?? 0;
    if (p.skippedFiles) this.pending.skippedFiles.push(...p.skippedFiles);
    if (p.step || this.io.now() - this.lastSent >= 250) this.flush();
    else this.flushTimer ??= setTimeout(() => this.flush(), 250);
  }

  flush(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    const { tournamentsCompleted, handsParsed, skippedFiles } = this.pending;
    const payload: ProgressPayload = { step: this.step };
    if (tournamentsCompleted) payload.tournamentsCompleted = tournamentsCompleted;
    if (handsParsed) payload.handsParsed = handsParsed;
    if (skippedFiles.length) payload.skippedFiles = skippedFiles;
    this.pending = { tournamentsCompleted: 0, handsParsed: 0, skippedFiles: [] };
    this.lastSent = this.io.now();
    this.io.progress(payload);
  }

  close(): void {
    clearInterval(this.beat);
    this.flush();
  }
}

// What stays of a sent record until its answer: the hands went with the call.
interface SentRecord {
  sessionRunId: string;
  roomName: string;
  source: ScannedTournament;
}

function readTask(s: ScannedTournament): ReadTask {
  return {
    room: s.t.room,
    tournamentId: s.t.tournamentId,
    files: s.files,
    sessionRunId: s.sessionRunId!,
    roomName: s.roomName,
    startMs: s.startMs,
  };
}

interface StoredRun {
  sessionRunId: string;
  created?: boolean;
  handsAdded?: number;
}

export class ImportJob {
  private readonly reporter: ProgressReporter;
  // Existing runs that gained tournaments or hands.
  private readonly changed = new Set<string>();
  private readonly fresh = new Set<string>();
  private readonly rooms = new Set<string>();
  private stored = 0;
  private failed = 0;
  private firstFailure = '';
  private completed = 0;

  constructor(
    private readonly input: JobInput,
    private readonly io: JobIo,
  ) {
    this.reporter = new ProgressReporter(io);
  }

  private skip(t: WorkerTournament, files: readonly string[], reason: string): SkippedFile[] {
    return files.map((file) => ({ room: t.room, file, reason }));
  }

  async run(): Promise<DonePayload> {
    try {
      const scanned = await this.scan();
      this.reporter.add({ step: 'Grouping tournaments into sessions' });
      const fresh = await this.assignSessions(scanned);
      const known = await this.storedIn(scanned);
      this.reporter.add({ step: `Importing tournaments (0/${scanned.length})` });
      await this.store(scanned, known);
      if (this.failed > 0 && this.stored === 0 && scanned.length > 0) {
        throw new Error(`No tournament could be stored: ${this.firstFailure}`);
      }
      // Runs of this import were made with their end already; the backend computes their
      // totals on reading. Only existing runs that gained something are brought up to date.
      const touched = [...this.changed];
      if (touched.length > 0) {
        this.reporter.add({ step: 'Updating session totals' });
        await this.io.call('retroUpdateSessions', { sessionRunIds: touched, rooms: [...this.rooms] });
      }
      this.reporter.add({ step: 'Import finished' });
      const endedIds = new Set(this.input.endedSessions.map(sessionIdOf));
      return {
        createdSessionRunIds: fresh.map((s) => s.sessionRunId!).filter((id) => !endedIds.has(id)),
        updatedSessionRunIds: touched,
      };
    } finally {
      this.reporter.close();
    }
  }

  // When every planned tournament was played, from its files' first and last hands.
  private async scan(): Promise<ScannedTournament[]> {
    const out: ScannedTournament[] = [];
    await eachAtOnce(this.input.tournaments, this.input.concurrency, async (t) => {
      const files = t.files?.length ? t.files : [];
      const { good, skipped, span, reason } = await this.io.pool.scan({ room: t.room, files });
      if (reason) {
        this.done(t, files, reason);
        return;
      }
      if (skipped.length) this.reporter.add({ skippedFiles: skipped });
      if (!span) {
        this.done(t, good, 'No hands found');
        return;
      }
      out.push({ t, roomName: roomParserName(t.room), files: good, ...span });
      // The count goes out with the next message; a message per file would be too many.
      this.reporter.step = `Reading files (${out.length}/${this.input.tournaments.length})`;
      this.reporter.add({});
    });
    // Scans finish in any order; the grouping works in the order of play.
    return out.sort(
      (a, b) =>
        a.startMs - b.startMs ||
        a.t.tournamentId.localeCompare(b.t.tournamentId) ||
        a.t.room.localeCompare(b.t.room),
    );
  }

  private done(t: WorkerTournament, files: readonly string[], reason: string): void {
    this.completed++;
    this.reporter.add({ tournamentsCompleted: 1, skippedFiles: this.skip(t, files, reason) });
  }

  // Existing ended runs first; the rest form new runs, by gaps in play ("mtt") or by day ("spin").
  private async assignSessions(scanned: ScannedTournament[]): Promise<NewSession[]> {
    const candidates = this.input.endedSessions.filter((s) => s && typeof s.startTime === 'string');
    const now = this.io.now();
    const fresh: NewSession[] = [];
    const byDay = new Map<string, NewSession>();
    for (const s of scanned) {
      const choice = chooseCandidate(candidates, s.startMs, s.endMs, now);
      const id = choice ? sessionIdOf(choice.candidate) : null;
      if (id) {
        s.sessionRunId = id;
        continue;
      }
      let group: NewSession | undefined;
      if (this.input.gameStyle === 'spin') group = byDay.get(dayKey(s.startMs));
      else {
        const last = fresh[fresh.length - 1];
        if (last && s.startMs <= last.endMs + SESSION_GAP_MS) group = last;
      }
      if (!group) {
        group = {
          name: `Imported session ${dayKey(s.startMs)}`,
          startMs: s.startMs,
          endMs: s.endMs,
          members: [],
        };
        fresh.push(group);
        byDay.set(dayKey(s.startMs), group);
      }
      group.endMs = Math.max(group.endMs, s.endMs);
      group.members.push(s);
      s.newGroup = group;
    }
    for (let i = 0; i < fresh.length; i += 1000) {
      const chunk = fresh.slice(i, i + 1000);
      const answer = await this.io.call(
        'createSessionRuns',
        chunk.map((g) => ({ name: g.name, startTime: iso(g.startMs), endTime: iso(g.endMs) })),
      );
      if (!Array.isArray(answer) || answer.length !== chunk.length) {
        throw new Error('The session runs of the import could not be created');
      }
      chunk.forEach((g, k) => {
        const id = sessionIdOf(answer[k] as SessionRun);
        if (!id) throw new Error('The backend answered a session run without its key');
        g.sessionRunId = id;
        this.fresh.add(id);
        for (const m of g.members) m.sessionRunId = id;
      });
    }
    return fresh;
  }

  // What the existing runs the job adds to hold already, so a repeated import skips it.
  // Asking costs one call per run; it is done only when that is cheap, or fewer calls than
  // sending the hands again (which the backend would store only once anyway).
  private async storedIn(scanned: ScannedTournament[]): Promise<Map<string, number>> {
    const existing = scanned.filter((s) => !s.newGroup);
    const ids = [...new Set(existing.map((s) => s.sessionRunId!))];
    const known = new Map<string, number>();
    const posts = Math.ceil(existing.reduce((n, s) => n + s.bytes, 0) / BATCH_BYTES);
    if (ids.length === 0 || ids.length > Math.max(CHEAP_LOOKUPS, posts)) return known;
    const answer = (await this.io.call('getStoredTournaments', { sessionRunIds: ids })) as StoredTournaments;
    if (!answer || typeof answer !== 'object') return known;
    for (const [sessionRunId, list] of Object.entries(answer)) {
      if (!Array.isArray(list)) continue;
      for (const t of list) known.set(`${sessionRunId}##${t.tournamentUniqueId}`, Number(t.handsPlayed) || 0);
    }
    return known;
  }

  // Parses and stores the tournaments in batches, a few calls in flight at a time. Reads
  // run ahead in parallel, but their records are taken in the order of play, so the
  // batches are the same however many threads read.
  private async store(scanned: ScannedTournament[], known: Map<string, number>): Promise<void> {
    let batch: { record: WrittenRecord; source: ScannedTournament }[] = [];
    let batchHands = 0;
    let batchBytes = 0;
    const inFlight = new Set<Promise<void>>();
    const flush = async () => {
      if (batch.length === 0) return;
      const records = batch;
      batch = [];
      batchHands = 0;
      batchBytes = 0;
      while (inFlight.size >= POSTS_IN_FLIGHT) await Promise.race(inFlight);
      const post = this.post(records).finally(() => inFlight.delete(post));
      inFlight.add(post);
    };
    const ahead: { source: ScannedTournament; read: Promise<WrittenRecord | string> }[] = [];
    let handsAhead = 0;
    let next = 0;
    const readAhead = () => {
      while (next < scanned.length && (ahead.length === 0 || handsAhead < HANDS_AHEAD)) {
        const source = scanned[next++]!;
        handsAhead += source.blocks;
        const read = this.io.pool.read(readTask(source));
        // Taken in turn below; a failure must not count as unhandled meanwhile.
        read.catch(() => {});
        ahead.push({ source, read });
      }
    };
    readAhead();
    while (ahead.length > 0) {
      const { source: s, read } = ahead.shift()!;
      const record = await read;
      handsAhead -= s.blocks;
      readAhead();
      if (typeof record === 'string') {
        this.done(s.t, s.files, record);
        continue;
      }
      this.reporter.add({ handsParsed: record.hands });
      const uniqueId = buildTournamentUniqueId(s.roomName, s.t.tournamentId);
      const have = known.get(`${record.sessionRunId}##${uniqueId}`);
      if (have !== undefined && have >= record.hands) {
        this.completed++;
        this.reporter.add({ tournamentsCompleted: 1 });
        continue;
      }
      batch.push({ record, source: s });
      batchHands += record.hands;
      batchBytes += s.bytes;
      if (batchHands >= BATCH_HANDS || batchBytes >= BATCH_BYTES || batch.length >= BATCH_TOURNAMENTS)
        await flush();
    }
    await flush();
    await Promise.all(inFlight);
  }

  // Sends one batch, as the JSON of its list in bytes: only what the answer needs is kept here.
  private post(records: { record: WrittenRecord; source: ScannedTournament }[]): Promise<void> {
    const answer = this.io.call(
      'createImportedTournaments',
      jsonListBytes(records.map(({ record }) => record.json)),
    );
    return this.settle(
      records.map(({ record, source }) => ({
        sessionRunId: record.sessionRunId,
        roomName: record.roomName,
        source,
      })),
      answer,
    );
  }

  private async settle(sent: SentRecord[], answer: Promise<unknown>): Promise<void> {
    const result = (await answer) as ApiResult<{ tournamentRuns?: StoredRun[] }>;
    if (result?.success) {
      const runs = Array.isArray(result.data?.tournamentRuns) ? result.data.tournamentRuns : [];
      sent.forEach((r, i) => {
        const run = runs[i];
        this.rooms.add(String(r.roomName));
        const gained = !run || run.created || (run.handsAdded ?? 0) > 0;
        if (gained && !this.fresh.has(r.sessionRunId)) this.changed.add(r.sessionRunId);
      });
      this.stored += sent.length;
      this.completed += sent.length;
      this.reporter.add({
        tournamentsCompleted: sent.length,
        step: `Importing tournaments (${this.completed}/${this.input.tournaments.length})`,
      });
      return;
    }
    const error = result?.error || 'The backend did not store the tournament';
    // One bad record makes the whole call fail: alone, the others still go in. Their hands
    // are read again from the staged files, which stay as they are until the job ends.
    if (sent.length > 1) {
      for (const r of sent) {
        const record = await this.io.pool.read(readTask(r.source));
        if (typeof record === 'string') this.notStored(r, error);
        else await this.post([{ record, source: r.source }]);
      }
      return;
    }
    this.notStored(sent[0]!, error);
  }

  private notStored(r: SentRecord, error: string): void {
    this.failed++;
    this.firstFailure ||= error;
    this.done(r.source.t, r.source.files, `Not stored: ${error}`);
  }
}

export async function runImportJob(input: JobInput, io: JobIo): Promise<DonePayload> {
  return new ImportJob(input, io).run();
}

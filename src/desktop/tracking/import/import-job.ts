import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ApiResult } from '../../../common/api';
import type { GameStyle } from '../../../common/game-style';
import { buildSessionRunId, buildTournamentUniqueId } from '../../../common/keys';
import type { HandHistoryParser, ParsedTournament, TournamentInfo } from '../../../common/parser';
import { compactRoomKeyToParserName, roomParserName } from '../../../common/rooms';
import { type Hand, handTimeMs, type SessionRun } from '../../../common/session';
import { chooseCandidate } from '../export-import/overlap';
import type { ParserLookup } from './plan';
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
// One call stores about this many hands, or this many tournaments.
export const BATCH_HANDS = 3000;
export const BATCH_TOURNAMENTS = 100;
const POSTS_IN_FLIGHT = 2;
// Tournaments parsed at once while storing: parsing is CPU work on this one thread, so a
// few readers keep it busy and hold few parsed hands in memory.
const PARSERS_AT_ONCE = 2;
const SNIFF_BYTES = 8192;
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
  getParser: ParserLookup;
  now(): number;
}

interface Span {
  startMs: number;
  endMs: number;
  // Hand blocks seen; about the number of hands.
  blocks: number;
}

interface ScannedTournament extends Span {
  t: WorkerTournament;
  parser: HandHistoryParser;
  roomName: string;
  files: string[];
  sessionRunId?: string;
  newGroup?: NewSession;
}

interface NewSession extends Omit<Span, 'blocks'> {
  name: string;
  members: ScannedTournament[];
  sessionRunId?: string;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decode(bytes: Buffer): string {
  try {
    return utf8.decode(bytes);
  } catch {
    return bytes.toString('latin1');
  }
}

const iso = (ms: number) => new Date(ms).toISOString();
const dayKey = (ms: number) => iso(ms).slice(0, 10);

function blocksOf(parser: HandHistoryParser, text: string): string[] {
  const divided = parser.divideHands(text);
  return Array.isArray(divided) ? divided : (divided?.hands ?? []);
}

function timeOf(parser: HandHistoryParser, block: string): number {
  try {
    return handTimeMs(parser.parseHand(block, null));
  } catch (error) {
    // A hand of a form the reader refuses (another game or language) says why: the file
    // is skipped with that reason.
    if ((error as Error)?.name === 'RefusedForm') throw error;
    return Number.NaN;
  }
}

// First and last hand time of a file, from its first and last readable blocks.
function spanOfText(parser: HandHistoryParser, text: string): Span | null {
  const blocks = blocksOf(parser, text);
  let first = Number.NaN;
  let last = Number.NaN;
  for (let i = 0; i < blocks.length && !Number.isFinite(first); i++) first = timeOf(parser, blocks[i]!);
  for (let i = blocks.length - 1; i >= 0 && !Number.isFinite(last); i--) last = timeOf(parser, blocks[i]!);
  if (!Number.isFinite(first)) return null;
  return { startMs: Math.min(first, last), endMs: Math.max(first, last), blocks: blocks.length };
}

// Reads a staged file far enough to know when its hands were played; a reason when the
// file cannot take part (unreadable, binary).
async function scanFile(parser: HandHistoryParser, file: string): Promise<Span | null | string> {
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch (error) {
    return `Cannot read file: ${(error as Error).message}`;
  }
  if (bytes.subarray(0, SNIFF_BYTES).includes(0)) return 'Binary file, not a hand history';
  try {
    return spanOfText(parser, decode(bytes));
  } catch (error) {
    return `Cannot read hands: ${(error as Error).message}`;
  }
}

// Runs `work` over `items` with at most `limit` at once.
async function pool<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const runners = Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, async () => {
    while (next < items.length) await work(items[next++]!);
  });
  await Promise.all(runners);
}

function mostNamedHero(hands: readonly Hand[]): string | null {
  const counts = new Map<string, number>();
  let best: string | null = null;
  for (const h of hands) {
    if (!h.hero) continue;
    const n = (counts.get(h.hero) ?? 0) + 1;
    counts.set(h.hero, n);
    if (best === null || n > (counts.get(best) ?? 0)) best = h.hero;
  }
  return best;
}

function sessionIdOf(run: Partial<SessionRun> | null | undefined): string | null {
  if (!run) return null;
  if (typeof run.sessionRunId === 'string' && run.sessionRunId) return run.sessionRunId;
  if (run.userId && run.startTime) return buildSessionRunId(run.userId, run.startTime);
  return null;
}

// Rolls increments up and sends them at most every 250 ms, and a sign of life when
// nothing went out for 400 ms, so the screen moves steadily without a message per hand.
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
      if (this.io.now() - this.lastSent >= 400) this.flush();
    }, 200);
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

// What one tournament run of the import carries, with the scanned tournament it came from.
type TournamentRecord = Record<string, unknown> & {
  hands: Hand[];
  sessionRunId: string;
  roomName: string;
  source: ScannedTournament;
};

// What stays of a sent record until its answer: the hands went with the call.
type SentRecord = Pick<TournamentRecord, 'sessionRunId' | 'roomName' | 'source'>;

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
    await pool(this.input.tournaments, this.input.concurrency, async (t) => {
      const files = t.files?.length ? t.files : [];
      const parser = this.io.getParser(compactRoomKeyToParserName(t.room));
      if (!parser) {
        this.done(t, files, 'No reader for this room');
        return;
      }
      const good: string[] = [];
      const skipped: SkippedFile[] = [];
      let span: Span | null = null;
      for (const file of files) {
        const r = await scanFile(parser, file);
        if (typeof r === 'string') {
          skipped.push({ room: t.room, file, reason: r });
          continue;
        }
        good.push(file);
        if (r)
          span = span
            ? {
                startMs: Math.min(span.startMs, r.startMs),
                endMs: Math.max(span.endMs, r.endMs),
                blocks: span.blocks + r.blocks,
              }
            : r;
      }
      if (skipped.length) this.reporter.add({ skippedFiles: skipped });
      if (!span) {
        this.done(t, good, 'No hands found');
        return;
      }
      out.push({ t, parser, roomName: roomParserName(t.room), files: good, ...span });
      // The count goes out with the next message; a message per file would be too many.
      this.reporter.step = `Reading files (${out.length}/${this.input.tournaments.length})`;
      this.reporter.add({});
    });
    // Scans finish in any order; the grouping works in the order of play.
    return out.sort((a, b) => a.startMs - b.startMs || a.t.tournamentId.localeCompare(b.t.tournamentId));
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
    const posts = Math.ceil(existing.reduce((n, s) => n + s.blocks, 0) / BATCH_HANDS);
    if (ids.length === 0 || ids.length > Math.max(CHEAP_LOOKUPS, posts)) return known;
    const answer = (await this.io.call('getStoredTournaments', { sessionRunIds: ids })) as StoredTournaments;
    if (!answer || typeof answer !== 'object') return known;
    for (const [sessionRunId, list] of Object.entries(answer)) {
      if (!Array.isArray(list)) continue;
      for (const t of list) known.set(`${sessionRunId}##${t.tournamentUniqueId}`, Number(t.handsPlayed) || 0);
    }
    return known;
  }

  private async parse(s: ScannedTournament): Promise<TournamentRecord | null> {
    const record = await this.read(s);
    if (typeof record === 'string') {
      this.done(s.t, s.files, record);
      return null;
    }
    this.reporter.add({ handsParsed: record.hands.length });
    return record;
  }

  // The tournament's record from its staged files, or why there is none.
  private async read(s: ScannedTournament): Promise<TournamentRecord | string> {
    const folder = path.dirname(s.files[0]!);
    let parsed: ParsedTournament;
    let info: TournamentInfo | null = null;
    try {
      parsed = await s.parser.parseTournament(
        '',
        s.files.map((f) => path.relative(folder, f)),
        folder,
      );
      info = await s.parser.parseStartedTournament(path.basename(s.files[0]!), s.files[0]!).catch(() => null);
    } catch (error) {
      return `Cannot read hands: ${(error as Error).message}`;
    }
    // A file may hold other tournaments too; only this one's hands go in.
    const own = parsed.hands.filter((h) => String(h.tournamentId) === s.t.tournamentId);
    const hands = own.length > 0 ? own : parsed.hands;
    if (hands.length === 0) return 'No hands found';
    const startMs = Math.min(...hands.map(handTimeMs).filter(Number.isFinite));
    return {
      sessionRunId: s.sessionRunId!,
      tournamentId: s.t.tournamentId,
      name: info?.name || `Tournament ${s.t.tournamentId}`,
      buyIn: info?.buyIn ?? 0,
      roomName: s.roomName,
      type: info?.type || 'Unknown',
      startTime: iso(Number.isFinite(startMs) ? startMs : s.startMs),
      hero: mostNamedHero(hands),
      isRectification: false,
      hands,
      finishPosition: parsed.finishPosition || 0,
      payout: parsed.payout || 0,
      bounty: parsed.bounty || 0,
      reEntryCount: parsed.reEntryCount ?? 0,
      source: s,
    };
  }

  // Parses and stores the tournaments in batches, a few calls in flight at a time.
  private async store(scanned: ScannedTournament[], known: Map<string, number>): Promise<void> {
    let batch: TournamentRecord[] = [];
    let batchHands = 0;
    const inFlight = new Set<Promise<void>>();
    const flush = async () => {
      if (batch.length === 0) return;
      const records = batch;
      batch = [];
      batchHands = 0;
      while (inFlight.size >= POSTS_IN_FLIGHT) await Promise.race(inFlight);
      const post = this.post(records).finally(() => inFlight.delete(post));
      inFlight.add(post);
    };
    await pool(scanned, Math.min(this.input.concurrency, PARSERS_AT_ONCE), async (s) => {
      const record = await this.parse(s);
      if (!record) return;
      const uniqueId = buildTournamentUniqueId(s.roomName, s.t.tournamentId);
      const have = known.get(`${record.sessionRunId}##${uniqueId}`);
      if (have !== undefined && have >= record.hands.length) {
        this.completed++;
        this.reporter.add({ tournamentsCompleted: 1 });
        return;
      }
      batch.push(record);
      batchHands += record.hands.length;
      if (batchHands >= BATCH_HANDS || batch.length >= BATCH_TOURNAMENTS) await flush();
    });
    await flush();
    await Promise.all(inFlight);
  }

  // Sends one batch. The call takes the hands to the core at once, so only what the answer
  // needs is kept here (not async: its arguments must not outlive the sending).
  private post(records: TournamentRecord[]): Promise<void> {
    const answer = this.io.call(
      'createImportedTournaments',
      records.map(({ source: _source, ...r }) => r),
    );
    return this.settle(
      records.map(({ sessionRunId, roomName, source }) => ({ sessionRunId, roomName, source })),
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
        const record = await this.read(r.source);
        if (typeof record === 'string') this.notStored(r, error);
        else await this.post([record]);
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

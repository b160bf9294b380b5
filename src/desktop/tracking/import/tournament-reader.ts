import path from 'node:path';
import type { HandHistoryParser, ParsedTournament, TournamentInfo } from '../../../common/parser';
import { compactRoomKeyToParserName } from '../../../common/rooms';
import { type Hand, handTimeMs } from '../../../common/session';
import { readRegularFile } from '../../../file-parsers/file-bytes';
import type { ParserLookup } from './plan';
import type { SkippedFile } from './worker-protocol';

// The two reads of a staged tournament, as plain data in and out so that any thread can
// do them: when its hands were played (to group tournaments into runs), and its record.

export interface Span {
  startMs: number;
  endMs: number;
  // Hand blocks seen; about the number of hands.
  blocks: number;
  // Size of the files read: the stored form of their hands takes about as much.
  bytes: number;
}

export interface ScanTask {
  room: string;
  files: string[];
}

// The files that can take part, those that cannot (and why), and their span of play; a
// reason instead of the span when the tournament cannot be read at all.
export interface ScanResult {
  good: string[];
  skipped: SkippedFile[];
  span: Span | null;
  reason?: string;
}

export interface ReadTask {
  room: string;
  tournamentId: string;
  files: string[];
  sessionRunId: string;
  roomName: string;
  // Start of play from the scan, for a tournament whose hands carry no readable time.
  startMs: number;
}

// One tournament run of the import as the backend stores it.
export type TournamentRecord = Record<string, unknown> & {
  hands: Hand[];
  sessionRunId: string;
  roomName: string;
};

// A record as it goes to the backend: written as JSON on the thread that read it, as UTF-8
// bytes of their own, so the job's thread and the core only join and pass them on. Handed
// from thread to thread (not copied), they never weigh on the heaps of the threads they
// pass through.
export interface WrittenRecord {
  sessionRunId: string;
  roomName: string;
  hands: number;
  json: Uint8Array;
}

const utf8Out = new TextEncoder();

export function writtenRecord(r: TournamentRecord): WrittenRecord {
  return {
    sessionRunId: r.sessionRunId,
    roomName: r.roomName,
    hands: r.hands.length,
    json: utf8Out.encode(JSON.stringify(r)),
  };
}

// The JSON list of the records' texts, as one run of bytes.
export function jsonListBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length + 1, 1));
  out[0] = 0x5b; // [
  let at = 1;
  for (const p of parts) {
    if (at > 1) out[at++] = 0x2c; // ,
    out.set(p, at);
    at += p.length;
  }
  out[at++] = 0x5d; // ]
  return out.subarray(0, at);
}

const SNIFF_BYTES = 8192;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function decode(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('latin1');
  }
}

const iso = (ms: number) => new Date(ms).toISOString();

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
  return { startMs: Math.min(first, last), endMs: Math.max(first, last), blocks: blocks.length, bytes: 0 };
}

// Reads a staged file far enough to know when its hands were played; a reason when the
// file cannot take part (unreadable, binary).
async function scanFile(parser: HandHistoryParser, file: string): Promise<Span | null | string> {
  let bytes: Uint8Array;
  try {
    // As the readers read it: a regular file only, within their size limit.
    bytes = await readRegularFile(file);
  } catch (error) {
    return `Cannot read file: ${(error as Error).message}`;
  }
  if (bytes.subarray(0, SNIFF_BYTES).includes(0)) return 'Binary file, not a hand history';
  try {
    const span = spanOfText(parser, decode(bytes));
    return span && { ...span, bytes: bytes.length };
  } catch (error) {
    return `Cannot read hands: ${(error as Error).message}`;
  }
}

export async function scanTournament(getParser: ParserLookup, task: ScanTask): Promise<ScanResult> {
  const parser = getParser(compactRoomKeyToParserName(task.room));
  if (!parser) return { good: [], skipped: [], span: null, reason: 'No reader for this room' };
  const good: string[] = [];
  const skipped: SkippedFile[] = [];
  let span: Span | null = null;
  for (const file of task.files) {
    const r = await scanFile(parser, file);
    if (typeof r === 'string') {
      skipped.push({ room: task.room, file, reason: r });
      continue;
    }
    good.push(file);
    if (r)
      span = span
        ? {
            startMs: Math.min(span.startMs, r.startMs),
            endMs: Math.max(span.endMs, r.endMs),
            blocks: span.blocks + r.blocks,
            bytes: span.bytes + r.bytes,
          }
        : r;
  }
  return { good, skipped, span };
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

// The tournament's record from its staged files, or why there is none.
export async function readTournament(
  getParser: ParserLookup,
  task: ReadTask,
): Promise<TournamentRecord | string> {
  const parser = getParser(compactRoomKeyToParserName(task.room));
  if (!parser) return 'No reader for this room';
  const folder = path.dirname(task.files[0]!);
  let parsed: ParsedTournament;
  let info: TournamentInfo | null = null;
  try {
    parsed = await parser.parseTournament(
      '',
      task.files.map((f) => path.relative(folder, f)),
      folder,
    );
    info = await parser
      .parseStartedTournament(path.basename(task.files[0]!), task.files[0]!)
      .catch(() => null);
  } catch (error) {
    return `Cannot read hands: ${(error as Error).message}`;
  }
  // A file may hold other tournaments too; only this one's hands go in.
  const own = parsed.hands.filter((h) => String(h.tournamentId) === task.tournamentId);
  const hands = own.length > 0 ? own : parsed.hands;
  if (hands.length === 0) return 'No hands found';
  // A loop, not a spread: a tournament of 100,000 hands would overflow the call stack.
  let startMs = Number.POSITIVE_INFINITY;
  for (const h of hands) {
    const ms = handTimeMs(h);
    if (ms < startMs) startMs = ms;
  }
  return {
    sessionRunId: task.sessionRunId,
    tournamentId: task.tournamentId,
    name: info?.name || `Tournament ${task.tournamentId}`,
    buyIn: info?.buyIn ?? 0,
    roomName: task.roomName,
    type: info?.type || 'Unknown',
    startTime: iso(Number.isFinite(startMs) ? startMs : task.startMs),
    hero: mostNamedHero(hands),
    isRectification: false,
    hands,
    finishPosition: parsed.finishPosition || 0,
    payout: parsed.payout || 0,
    bounty: parsed.bounty || 0,
    reEntryCount: parsed.reEntryCount ?? 0,
  };
}

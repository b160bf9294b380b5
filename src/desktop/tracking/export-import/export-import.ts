/*
 * Turns one export text into stored tournament runs: the room's parser cuts it into blocks,
 * groupHands gathers them by tournament, and importExportFile places and saves one tournament at a
 * time through callApi. The groups share a candidate list that grows with each run made on the
 * way, so an earlier group can decide where a later one lands. An error ends the loop and comes
 * back as a failed result; what was stored before it stays stored. Touched runs are updated and
 * the work folder is removed on either outcome.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ApiMethod, ApiResult } from '../../../common/api';
import type {
  ExportFileRequest,
  ExportImportResult,
  ExportImportTournament,
} from '../../../common/bridge-api';
import type { GameStyle } from '../../../common/game-style';
import { errorText, type IpcResult } from '../../../common/ipc';
import { buildSessionRunId } from '../../../common/keys';
import type { HandHistoryParser } from '../../../common/parser';
import { type Hand, handTimeMs, type SessionRun, type TournamentRun } from '../../../common/session';
import { readRegularFile } from '../../../file-parsers/file-bytes';
import { makeTmpDir } from '../import/temp-files';
import { chooseCandidate } from './overlap';

// Import of a room's export file in one request: hands grouped by tournament, each
// tournament attached to the session run it shares most time with (or one per day for
// Betclic spins, or a new run), stored, and the touched runs brought up to date.

export interface ExportImportDeps {
  /**
   * Receives the room name in upper case; null or undefined ends the import with an error.
   */
  getParser(roomName: string): HandHistoryParser | null | undefined;
  callApi(endpoint: string, method: ApiMethod, body?: Record<string, unknown> | null): Promise<ApiResult>;
  getActiveSessionRun(): Promise<SessionRun | null>;
  getEndedSessionRun(): Promise<SessionRun[]>;
  retroUpdateSession(sessionRunId: string, rooms: string[]): Promise<unknown>;
  readGameStyle(): Promise<GameStyle>;
  now(): number;
  log?(...args: unknown[]): void;
}

/**
 * The part of a session run needed to place a tournament. userId and startTime together give its
 * id; endTime is absent on runs made during the import.
 */
interface Candidate {
  userId: string;
  startTime: string;
  endTime?: string;
  name?: string;
}

/**
 * blocks and hands match by index and keep the order of the export. Sorting by time later works on
 * a copy, so blocks stays in export order.
 */
interface Group {
  tournamentId: string;
  blocks: string[];
  hands: Hand[];
}

const DAY_GROUPING_ROOM = 'BETCLIC';
const iso = (ms: number) => new Date(ms).toISOString();

class ExportImportFailure extends Error {}

/**
 * Prefers the backend's error text. The fallback serves when that text is empty, and also when a
 * call succeeded but its data is unusable.
 */
function fail(result: ApiResult, fallback: string): never {
  throw new ExportImportFailure(result.success ? fallback : result.error || fallback);
}

// The hero most hands name; on equal counts the one met first.
export function majorityHero(hands: readonly Hand[]): string | null {
  const counts = new Map<string, number>();
  for (const h of hands) if (h.hero) counts.set(h.hero, (counts.get(h.hero) ?? 0) + 1);
  let best: string | null = null;
  // A Map is walked in insertion order and the comparison is strict: for heroes A, B, B, A both
  // count 2 and A stays. Hands without a hero are not counted, and if none names one the result is
  // null.
  for (const [name, n] of counts) if (best === null || n > counts.get(best)!) best = name;
  return best;
}

/**
 * Computed here rather than read from the answer, so it has to equal the sessionRunId under which
 * the run is stored.
 */
function candidateId(c: Candidate): string {
  return buildSessionRunId(c.userId, c.startTime);
}

// A room's export lists tournaments, far below this; a larger file is refused unread.
const MAX_EXPORT_BYTES = 16 * 1024 * 1024;

/**
 * A workDir in the answer is a folder the caller must delete. It is null for a file the user
 * chose, which keeps that file out of the clean-up.
 */
async function readExport(
  request: Partial<ExportFileRequest>,
): Promise<{ text: string; workDir: string | null; file: string }> {
  if (request.filePath) {
    // A relative path would depend on the working directory, which start-up may change.
    if (!path.isAbsolute(request.filePath)) throw new Error('The file path must be absolute');
    const bytes = await readRegularFile(request.filePath, MAX_EXPORT_BYTES, 'export files');
    // Decoding does not throw on bad UTF-8: such bytes become replacement characters, and a
    // leading byte order mark is dropped.
    return { text: new TextDecoder().decode(bytes), workDir: null, file: request.filePath };
  }
  const workDir = await makeTmpDir('export');
  const file = path.join(workDir, `import_${Date.now()}.txt`);
  // The wx flag makes the write fail if the file already exists, and the mode leaves it readable
  // by its owner alone.
  await writeFile(file, request.fileContent ?? '', { encoding: 'utf8', flag: 'wx', mode: 0o600 });
  return { text: await readFile(file, 'utf8'), workDir, file };
}

function groupHands(parser: HandHistoryParser, blocks: readonly string[]): Group[] {
  const groups = new Map<string, Group>();
  for (const block of blocks) {
    const hand = parser.parseHand(block, null);
    const id = hand?.tournamentId;
    // Blocks that do not parse or have no tournament id are skipped without an error. An id of 0
    // is kept.
    if (id === undefined || id === null || String(id) === '') continue;
    // As text, the ids 101 and '101' fall into the same group.
    const key = String(id);
    let g = groups.get(key);
    if (!g) {
      g = { tournamentId: key, blocks: [], hands: [] };
      groups.set(key, g);
    }
    g.blocks.push(block);
    g.hands.push(hand);
  }
  return [...groups.values()];
}

export async function importExportFile(
  deps: ExportImportDeps,
  request: Partial<ExportFileRequest> | null | undefined,
): Promise<IpcResult<ExportImportResult>> {
  const log = deps.log ?? ((...a: unknown[]) => console.log('[ImportExport]', ...a));
  const impacted: string[] = [];
  const roomName = typeof request?.room === 'string' ? request.room.toUpperCase() : '';
  let workDir: string | null = null;
  try {
    log('payload', {
      room: !!request?.room,
      filePath: !!request?.filePath,
      contentLength: typeof request?.fileContent === 'string' ? request.fileContent.length : 0,
    });
    // An empty fileContent counts as missing unless a path is given.
    if (!request?.room || (!request.fileContent && !request.filePath)) {
      return { success: false, error: 'room and fileContent or filePath are required' };
    }
    const parser = deps.getParser(roomName);
    if (!parser) return { success: false, error: `No parser for room ${roomName}` };

    const work = await readExport(request);
    workDir = work.workDir;
    log('working file', work.file);
    const divided = parser.divideHands(work.text);
    if (!Array.isArray(divided))
      throw new Error(`The ${roomName} reader does not divide an export into hands`);
    log('blocks', divided.length);
    const groups = groupHands(parser, divided);
    if (groups.length === 0) return { success: false, error: 'No recognizable hands in export' };
    log(
      'groups',
      groups.length,
      groups.slice(0, 10).map((g) => g.tournamentId),
    );

    const candidates: Candidate[] = [];
    // Failing to list runs does not stop the import; it goes on with fewer candidates and may make
    // a new run instead.
    const active = await deps.getActiveSessionRun().catch(() => null);
    if (active) candidates.push(active);
    const ended = await deps.getEndedSessionRun().catch(() => []);
    if (Array.isArray(ended)) candidates.push(...ended);
    log('candidates', candidates.length);
    // The game style is read for the day-grouping room alone; elsewhere the setting has no effect.
    const daily = roomName === DAY_GROUPING_ROOM && (await deps.readGameStyle()) === 'spin';
    const byDay = new Map<string, { sessionRunId: string; name: string }>();

    const runs: TournamentRun[] = [];
    const tournaments: ExportImportTournament[] = [];

    const createSession = async (name: string, time: string) => {
      const r = await deps.callApi('session-run', 'POST', { name, time });
      if (!r.success) fail(r, 'Failed to create session for import');
      const created = r.data as SessionRun;
      if (!created?.userId || !created.startTime) fail(r, 'Failed to create session for import');
      const c: Candidate = {
        userId: created.userId,
        startTime: created.startTime,
        name: created.name || name,
      };
      // Added so that later groups of the same export can join this run instead of each making its
      // own.
      candidates.push(c);
      return { sessionRunId: candidateId(c), name: c.name! };
    };

    for (const g of groups) {
      const order = g.hands.map((h, i) => ({ h, i, t: handTimeMs(h) }));
      // Hands are put in time order whatever the order of the export; equal times keep their
      // export order through the index.
      order.sort((a, b) => a.t - b.t || a.i - b.i);
      const hands = order.map((o) => o.h);
      // A group is created together with its first hand, so order has at least one entry.
      const start = order[0]!.t;
      const end = order[order.length - 1]!.t;
      log('group', g.tournamentId, iso(start), iso(end), hands.length);

      let session: { sessionRunId: string; name: string };
      if (daily) {
        // The day is the UTC date of the first hand: a tournament from 23:50 to 00:20 belongs to
        // the day it began.
        const day = iso(start).slice(0, 10);
        const reused = byDay.get(day);
        // Takes the first candidate whose startTime text begins with that date, with the active
        // run ahead of the ended ones. Its name and end time play no part.
        const existing = candidates.find((c) => c.startTime.slice(0, 10) === day);
        session =
          reused ??
          (existing
            ? { sessionRunId: candidateId(existing), name: existing.name || `Session ${existing.startTime}` }
            : await createSession(`Imported Export (${roomName}) ${day}`, `${day}T00:00:00.000+00:00`));
        // Remembered so that later tournaments of that day get the same run without another
        // search.
        byDay.set(day, session);
      } else {
        const choice = chooseCandidate(candidates, start, end, deps.now());
        log('session choice', choice ? candidateId(choice.candidate) : null, choice?.overlap ?? 0);
        // A new run starts at the tournament's first hand, with the zone written as an offset:
        // 2026-03-01T10:00:00.000Z is sent as 2026-03-01T10:00:00.000+00:00.
        session = choice
          ? {
              sessionRunId: candidateId(choice.candidate),
              name: choice.candidate.name || `Session ${choice.candidate.startTime}`,
            }
          : await createSession(`Imported Export (${roomName})`, iso(start).replace(/Z$/, '+00:00'));
      }
      // Noted before the tournament is written, so the run is still updated if one of the calls
      // below fails partway.
      if (!impacted.includes(session.sessionRunId)) impacted.push(session.sessionRunId);

      const info = parser.extractTournamentInfoFromText(g.blocks[0]!);
      const hero = majorityHero(hands);
      // The finish is looked for in all blocks joined in export order, and a missing hero is
      // passed as an empty string.
      const result = parser.extractFinishPayoutFromText(hero ?? '', g.blocks.join('\n'));
      // Zero stands for a finish position that was not found.
      const finishPosition = result?.finishPosition || 0;
      const payout = result?.payout || 0;
      // Missing or non-numeric bounties add 0: values of 2.5, undefined and 'x' sum to 2.5.
      const bounty = hands.reduce((sum, h) => sum + (Number(h.heroWonBounty) || 0), 0);
      log('results', g.tournamentId, { hero, finishPosition, payout, bounty });

      const name = info?.name || `Tournament ${g.tournamentId}`;
      const created = await deps.callApi('tournament-run', 'POST', {
        sessionRunId: session.sessionRunId,
        tournamentId: g.tournamentId,
        name,
        buyIn: info?.buyIn ?? 0,
        roomName,
        type: info?.type || 'Unknown',
        startTime: iso(start),
        hero,
        isRectification: false,
      });
      if (!created.success) fail(created, `Failed to create tournament run ${g.tournamentId}`);
      // The stored run from the answer is sent back with the hands, so this call has to finish
      // before the 'hand' one.
      const run = created.data as TournamentRun;
      log('tournament run', run?.tournamentRunId);
      const saved = await deps.callApi('hand', 'POST', {
        tournamentRun: run,
        hands,
        finishPosition,
        payout,
        bounty,
      });
      if (!saved.success) fail(saved, `Failed to save hands for ${g.tournamentId}`);
      runs.push(run);
      tournaments.push({
        tournamentId: g.tournamentId,
        name,
        sessionRunId: session.sessionRunId,
        sessionRunName: session.name,
        finishPosition,
        payout,
        bounty,
        handsCount: hands.length,
        startTime: iso(start),
        endTime: iso(end),
        roomName,
      });
    }
    log('end', { sessionRuns: impacted.length, tournaments: tournaments.length });
    return { success: true, data: { runs, impactedSessions: [...impacted], tournaments } };
  } catch (error) {
    return { success: false, error: errorText(error) };
  } finally {
    // Runs already given tournaments get their totals, whether or not a later group failed.
    for (const id of impacted) {
      // Each run has its own try, so one failed update neither stops the others nor changes the
      // result. The caller gets that result after all updates are done.
      try {
        await deps.retroUpdateSession(id, [roomName]);
      } catch (error) {
        log('retro-update failed', id, errorText(error));
      }
    }
    // A folder that cannot be removed is ignored, since the outcome of the import is already
    // settled.
    if (workDir) await rm(workDir, { recursive: true, force: true }).catch(() => {});
  }
}

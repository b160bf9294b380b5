import path from 'node:path';
import type { StagedFile, StagedImport } from '../../../common/bridge-api';
import { errorText, type IpcResult } from '../../../common/ipc';
import type { HandHistoryParser } from '../../../common/parser';
import { compactRoomKeyToParserName } from '../../../common/rooms';
import { eachAtOnce, FILE_HEADS_AT_ONCE } from './at-once';
import { startBundledWorker } from './bundled-worker';

export interface PlannedTournament {
  tournamentId: string;
  room: string;
}

export interface ImportPlan {
  tournaments: PlannedTournament[];
  roomSummary: { room: string; tournamentCount: number }[];
  rootDir: string | null;
}

// A planned tournament with the staged files that hold it.
export interface TournamentFiles extends PlannedTournament {
  files: string[];
}

export type ParserLookup = (name: string) => HandHistoryParser | null | undefined;

async function tournamentIdOf(parser: HandHistoryParser | null | undefined, file: string): Promise<string> {
  const base = path.basename(file);
  if (parser && typeof parser.parseStartedTournament === 'function') {
    try {
      const id = (await parser.parseStartedTournament(base, file))?.tournamentId;
      if (id !== undefined && id !== null && String(id) !== '') return String(id);
    } catch {
      // an unreadable file stands for a tournament of its own, under its name
    }
  }
  return base;
}

// The staged files of each room grouped by tournament: rooms in the order given,
// tournaments of a room in order of first appearance. Ids are distinct within a room only.
export async function groupStagedFiles(
  rooms: StagedImport['rooms'] | null | undefined,
  getParser: ParserLookup,
  accept: (file: string) => boolean = () => true,
  // Told after each file read, so a long plan can show it is alive.
  onFileRead?: () => void,
): Promise<TournamentFiles[]> {
  const out: TournamentFiles[] = [];
  for (const [room, entry] of Object.entries(rooms ?? {})) {
    const parser = getParser(compactRoomKeyToParserName(room));
    const list: StagedFile[] = Array.isArray(entry?.files) ? entry.files : [];
    const files = list
      .map((f) => f?.stagedPath)
      .filter((file): file is string => typeof file === 'string' && file !== '' && accept(file));
    const ids: string[] = new Array(files.length);
    await eachAtOnce(files, FILE_HEADS_AT_ONCE, async (file, i) => {
      ids[i] = await tournamentIdOf(parser, file);
      onFileRead?.();
    });
    // Grouped in the order of the files, whichever read finished first.
    const byId = new Map<string, TournamentFiles>();
    files.forEach((file, i) => {
      const tournamentId = ids[i]!;
      const planned = byId.get(tournamentId);
      if (planned) planned.files.push(file);
      else {
        const next = { tournamentId, room, files: [file] };
        byId.set(tournamentId, next);
        out.push(next);
      }
    });
  }
  return out;
}

// Heap bounds of the planning thread: it holds the list of files and a few heads.
const PLAN_WORKER_LIMITS = { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 8 } as const;
const planWorkerUrl = () => new URL('./plan-worker.ts', import.meta.url);

// `groupStagedFiles` with the registry's readers, on a thread of its own; only the files
// `accept` takes go there.
export async function groupStagedFilesInWorker(
  rooms: StagedImport['rooms'] | null | undefined,
  accept: (file: string) => boolean = () => true,
  onFileRead?: () => void,
): Promise<TournamentFiles[]> {
  const given: StagedImport['rooms'] = {};
  for (const [room, entry] of Object.entries(rooms ?? {})) {
    const list: StagedFile[] = Array.isArray(entry?.files) ? entry.files : [];
    given[room] = {
      dir: String(entry?.dir ?? ''),
      files: list.filter(
        (f) => typeof f?.stagedPath === 'string' && f.stagedPath !== '' && accept(f.stagedPath),
      ),
    };
  }
  const worker = await startBundledWorker(planWorkerUrl(), given, PLAN_WORKER_LIMITS);
  try {
    return await new Promise<TournamentFiles[]>((resolve, reject) => {
      worker.on('message', (m: { type: string; grouped?: TournamentFiles[] }) => {
        if (m?.type === 'read') onFileRead?.();
        else resolve(Array.isArray(m?.grouped) ? m.grouped : []);
      });
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`Planning worker exited (${code})`)));
    });
  } finally {
    void worker.terminate().catch(() => 0);
  }
}

export function summarize(
  rooms: StagedImport['rooms'] | null | undefined,
  planned: readonly PlannedTournament[],
) {
  return Object.keys(rooms ?? {}).map((room) => ({
    room,
    tournamentCount: planned.filter((t) => t.room === room).length,
  }));
}

export async function buildPlan(
  rooms: StagedImport['rooms'] | null | undefined,
  rootDir: string | null,
  getParser: ParserLookup,
  accept?: (file: string) => boolean,
): Promise<IpcResult<ImportPlan>> {
  try {
    const grouped = await groupStagedFiles(rooms, getParser, accept);
    const tournaments = grouped.map(({ tournamentId, room }) => ({ tournamentId, room }));
    return { success: true, data: { tournaments, roomSummary: summarize(rooms, tournaments), rootDir } };
  } catch (error) {
    return { success: false, error: errorText(error) || 'Failed to build plan' };
  }
}

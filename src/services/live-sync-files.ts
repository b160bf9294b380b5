import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { splitTournamentUniqueId } from '../common/keys';
import type { HandHistoryParser, ParsedTournament, TournamentInfo } from '../common/parser';
import type { TournamentRun } from '../common/session';

// Reading the tracking store: one folder per room holding copies of the room's
// hand-history files at their relative paths.

export interface TrackedFile {
  // Path relative to the room folder, "/"-separated.
  rel: string;
  full: string;
  mtimeMs: number;
  size: number;
}

async function exists(p: string): Promise<boolean> {
  try {
    await stat(p);
    return true;
  } catch {
    return false;
  }
}

// Every file below `dir` at any depth, in name order per folder. A folder that
// cannot be read counts as empty.
export async function listTrackedFiles(dir: string, opts: { skipDotNames: boolean }): Promise<TrackedFile[]> {
  const out: TrackedFile[] = [];
  const walk = async (abs: string, rel: string): Promise<void> => {
    let entries: import('node:fs').Dirent[];
    try {
      entries = await readdir(abs, { withFileTypes: true });
    } catch {
      return;
    }
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const e of entries) {
      if (opts.skipDotNames && e.name.startsWith('.')) continue;
      const full = path.join(abs, e.name);
      const childRel = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) await walk(full, childRel);
      else if (e.isFile()) {
        try {
          const s = await stat(full);
          out.push({ rel: childRel, full, mtimeMs: s.mtimeMs, size: s.size });
        } catch {
          // Gone between listing and stat: nothing to read.
        }
      }
    }
  };
  await walk(dir, '');
  return out;
}

// Room folders of the store, in name order.
export async function listRoomFolders(store: string): Promise<string[]> {
  const entries = await readdir(store, { withFileTypes: true });
  return entries
    .filter((e) => e.isDirectory() && !e.name.startsWith('.'))
    .map((e) => e.name)
    .sort();
}

// The folder named exactly like the room, else the first whose name matches ignoring case.
export async function findRoomFolder(store: string, room: string): Promise<string | null> {
  let names: string[];
  try {
    names = await listRoomFolders(store);
  } catch {
    return null;
  }
  const exact = names.find((n) => n === room);
  const folder = exact ?? names.find((n) => n.toLowerCase() === room.toLowerCase());
  return folder === undefined ? null : path.join(store, folder);
}

// Remembers what the parser said of each file while the file keeps its size and time:
// a long tournament's update then costs one parse of its own files, not of the whole
// room folder.
export class StartedTournamentCache {
  private readonly entries = new Map<
    string,
    { size: number; mtimeMs: number; info: TournamentInfo | null }
  >();

  async read(parser: HandHistoryParser, file: TrackedFile, nameArg: string): Promise<TournamentInfo | null> {
    const key = `${parser.key}\u0000${file.full}\u0000${nameArg}`;
    const hit = this.entries.get(key);
    if (hit && hit.size === file.size && hit.mtimeMs === file.mtimeMs) return hit.info;
    const info = await parser.parseStartedTournament(nameArg, file.full);
    this.entries.set(key, { size: file.size, mtimeMs: file.mtimeMs, info: info ?? null });
    return info ?? null;
  }

  clear(): void {
    this.entries.clear();
  }
}

export interface TrackedFileContext {
  trackingDir: string;
  getParser(roomName: string): HandHistoryParser | null | undefined;
  cache: StartedTournamentCache;
}

// Parses every tracked file of the run's tournament; null when the store, the room
// folder, the parser or the files are missing, or anything fails on the way.
export async function checkTournamentFiles(
  ctx: TrackedFileContext,
  run: TournamentRun,
): Promise<ParsedTournament | null> {
  try {
    if (!(await exists(ctx.trackingDir))) {
      console.log('Tracking directory does not exist:', ctx.trackingDir);
      return null;
    }
    const { roomName, tournamentId } = splitTournamentUniqueId(run.tournamentUniqueId ?? '');
    const folder = await findRoomFolder(ctx.trackingDir, roomName);
    if (!folder) {
      console.log('Tracking folder not found', roomName);
      return null;
    }
    const parser = ctx.getParser(roomName.toUpperCase());
    if (!parser) {
      console.log('No parser available for room:', roomName);
      return null;
    }
    const files = await listTrackedFiles(folder, { skipDotNames: false });
    const infos = await Promise.all(files.map((f) => ctx.cache.read(parser, f, f.rel)));
    const matching = files.filter((_, i) => {
      const id = infos[i]?.tournamentId;
      return id !== undefined && id !== null && String(id) === tournamentId;
    });
    if (matching.length === 0) {
      console.log('No files found for tournament run', run.tournamentUniqueId);
      return null;
    }
    return await parser.parseTournament(
      run.hero,
      matching.map((f) => f.rel),
      folder,
    );
  } catch (error) {
    console.log('Error checking tournament files:', error);
    return null;
  }
}

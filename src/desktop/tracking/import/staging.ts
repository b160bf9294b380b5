import { copyFile, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { HhFileInput, StagedFile, StagedImport } from '../../../common/bridge-api';
import { errorText, type IpcResult } from '../../../common/ipc';
import type { HandHistoryParser, TournamentText } from '../../../common/parser';
import { parserKeyToRoomKey, roomKeyToParserName } from '../../../common/rooms';
import { divideTournamentsByHands } from '../../../file-parsers/divide-tournaments';
import { MAX_HAND_HISTORY_BYTES, tooLargeMessage } from '../../../file-parsers/file-bytes';
import { decodeHistory } from '../../../file-parsers/xml/read-text';
import { eachAtOnce, FILE_HEADS_AT_ONCE } from './at-once';
import { ensureDir, isInside, makeTmpDir, uniqueDestPath } from './temp-files';

export interface StagingDeps {
  getParser(name: string): HandHistoryParser | null | undefined;
}

// Staging roots this core made. Only these are read by a job and removed after it, so a
// folder named by the page is never imported from nor deleted.
const stagingRoots = new Set<string>();

export function isStagingRoot(dir: unknown): dir is string {
  return typeof dir === 'string' && stagingRoots.has(path.resolve(dir));
}

export async function removeStagingRoot(dir: string): Promise<void> {
  if (!isStagingRoot(dir)) return;
  stagingRoots.delete(path.resolve(dir));
  await rm(dir, { recursive: true, force: true });
}

const isText = (v: unknown): v is string => typeof v === 'string';

// A room key that names one folder under the root.
function roomFolderName(room: string): string | null {
  if (!room || room === '.' || room === '..' || /[\\/]/.test(room) || room.includes('\0')) return null;
  return room;
}

async function writeEntry(entry: Partial<HhFileInput>, dest: string): Promise<boolean> {
  if (isText(entry.filePath) && entry.filePath !== '') {
    if (!path.isAbsolute(entry.filePath)) throw new Error('The file path must be absolute');
    // Only a regular file is copied: a device or pipe named here would never end.
    const info = await stat(entry.filePath);
    if (!info.isFile()) throw new Error(`Not a regular file: ${entry.filePath}`);
    if (info.size > MAX_HAND_HISTORY_BYTES) {
      throw new Error(
        tooLargeMessage(entry.filePath, info.size, MAX_HAND_HISTORY_BYTES, 'hand-history files'),
      );
    }
    await copyFile(entry.filePath, dest);
    return true;
  }
  if (isText(entry.fileContent)) {
    await writeFile(dest, entry.fileContent, { flag: 'wx' });
    return true;
  }
  if (isText(entry.fileContentBase64)) {
    await writeFile(dest, Buffer.from(entry.fileContentBase64, 'base64'), { flag: 'wx' });
    return true;
  }
  return false;
}

// One staged file cut into one file per tournament ("<id>.txt"). On a failure the files
// written for it are removed and the staged file stays as it was, so none of its hands is
// lost. With `onlySeveral`, a file of a single tournament stays as it is.
async function splitByTournament(
  divide: (text: string) => TournamentText[],
  dir: string,
  file: StagedFile,
  onlySeveral: boolean,
): Promise<StagedFile[]> {
  const written: string[] = [];
  try {
    // Decoded as the rooms' readers decode it: a Windows-1252 file keeps its "€" in the cut
    // files. No size limit here: cutting is what makes a large export readable.
    const groups = divide(decodeHistory(await readFile(file.stagedPath)));
    if (onlySeveral && groups.length <= 1) return [file];
    const out: StagedFile[] = [];
    for (const { tournamentId, text } of groups) {
      const dest = uniqueDestPath(dir, `${tournamentId}.txt`);
      await writeFile(dest, text, { flag: 'wx' });
      written.push(dest);
      out.push({ originalName: file.originalName, stagedPath: dest });
    }
    await rm(file.stagedPath);
    return out;
  } catch (error) {
    console.log('[Import] File kept whole:', file.stagedPath, errorText(error));
    await Promise.all(written.map((f) => rm(f, { force: true }).catch(() => {})));
    return [file];
  }
}

// Betclic files are always cut by tournament. The other rooms of the same XML family may
// also hold several tournaments in one file; those files are cut too, so that no
// tournament's hands end up under another's id.
const SPLIT_ROOMS: readonly { room: string; parser: string; onlySeveral: boolean }[] = [
  { room: 'betclic', parser: 'BETCLIC', onlySeveral: false },
  { room: 'pmu', parser: 'PMU', onlySeveral: true },
  { room: 'fdj', parser: 'PARIONS-SPORT FDJ', onlySeveral: true },
];

async function resplit(deps: StagingDeps, rooms: StagedImport['rooms']): Promise<void> {
  for (const rule of SPLIT_ROOMS) {
    const entry = rooms[rule.room];
    const parser = entry ? deps.getParser(rule.parser) : null;
    if (!entry || !parser || typeof parser.divideHands !== 'function') continue;
    const divide =
      typeof parser.divideTournaments === 'function'
        ? parser.divideTournaments.bind(parser)
        : (text: string) => divideTournamentsByHands(parser, text);
    const next: StagedFile[] = [];
    for (const file of entry.files)
      next.push(...(await splitByTournament(divide, entry.dir, file, rule.onlySeveral)));
    entry.files = next;
  }
}

// Distinct tournament ids of a room's staged files, as its parser reads them.
export async function countTournaments(
  parser: HandHistoryParser | null | undefined,
  files: readonly StagedFile[],
): Promise<number> {
  if (!parser || typeof parser.parseStartedTournament !== 'function') return 0;
  const ids = new Set<string>();
  // Several heads at once: each read waits on the disk more than on the thread.
  await eachAtOnce(files, FILE_HEADS_AT_ONCE, async (f) => {
    try {
      const info = await parser.parseStartedTournament(path.basename(f.stagedPath), f.stagedPath);
      if (info?.tournamentId !== undefined && info.tournamentId !== null) ids.add(String(info.tournamentId));
    } catch {
      // a file the parser cannot read adds nothing
    }
  });
  return ids.size;
}

// Copies the accepted files into a new staging root, one folder per room.
export async function stageHhImport(
  deps: StagingDeps,
  payload: { files?: Partial<HhFileInput>[] } | null | undefined,
): Promise<IpcResult<StagedImport>> {
  try {
    const files = Array.isArray(payload?.files) ? payload.files : [];
    if (files.length === 0) return { success: true, data: { rootDir: null, rooms: {} } };
    const rootDir = await makeTmpDir('import');
    stagingRoots.add(path.resolve(rootDir));
    const rooms: StagedImport['rooms'] = {};
    for (const entry of files) {
      const room = roomFolderName(parserKeyToRoomKey(isText(entry?.room) ? entry.room : ''));
      if (!room) continue;
      const dir = path.join(rootDir, room);
      await ensureDir(dir);
      rooms[room] ??= { dir, files: [] };
      const dest = uniqueDestPath(dir, isText(entry.fileName) && entry.fileName ? entry.fileName : 'hh.txt');
      if (!isInside(dir, dest)) continue;
      if (!(await writeEntry(entry, dest))) continue;
      rooms[room].files.push({
        originalName: isText(entry.fileName) ? entry.fileName : null,
        stagedPath: dest,
      });
    }
    await resplit(deps, rooms);
    const roomSummary = [];
    for (const [room, { files: staged }] of Object.entries(rooms)) {
      roomSummary.push({
        room,
        tournamentCount: await countTournaments(deps.getParser(roomKeyToParserName(room)), staged),
        stagedFileCount: staged.length,
      });
    }
    return { success: true, data: { rootDir, rooms, roomSummary } };
  } catch (error) {
    return { success: false, error: errorText(error) || 'Failed to stage import' };
  }
}

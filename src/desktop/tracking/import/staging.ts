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
import { startBundledWorker } from './bundled-worker';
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

// Files copied or written at once: each mostly waits on the disk.
const FILES_AT_ONCE = 16;

const hasContent = (entry: Partial<HhFileInput>) =>
  (isText(entry.filePath) && entry.filePath !== '') ||
  isText(entry.fileContent) ||
  isText(entry.fileContentBase64);

async function writeEntry(entry: Partial<HhFileInput>, dest: string): Promise<void> {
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
    return;
  }
  if (isText(entry.fileContent)) {
    await writeFile(dest, entry.fileContent, { flag: 'wx' });
    return;
  }
  if (isText(entry.fileContentBase64)) {
    await writeFile(dest, Buffer.from(entry.fileContentBase64, 'base64'), { flag: 'wx' });
  }
}

// A staged file's text per tournament, or why it could not be cut. Decoded as the rooms'
// readers decode it: a Windows-1252 file keeps its "€" in the cut files. No size limit
// here: cutting is what makes a large export readable.
async function cutFile(divide: (bytes: Uint8Array) => TournamentText[], file: StagedFile) {
  try {
    return divide(await readFile(file.stagedPath));
  } catch (error) {
    return error instanceof Error ? error : new Error(errorText(error));
  }
}

// One staged file replaced by one file per tournament ("<id>.txt"). On a failure the files
// written for it are removed and the staged file stays as it was, so none of its hands is
// lost. With `onlySeveral`, a file of a single tournament stays as it is.
async function writeCut(
  cut: TournamentText[] | Error,
  dir: string,
  file: StagedFile,
  onlySeveral: boolean,
  taken: Set<string>,
): Promise<StagedFile[]> {
  const written: string[] = [];
  try {
    if (cut instanceof Error) throw cut;
    if (onlySeveral && cut.length <= 1) return [file];
    const named = cut.map((t) => ({ t, dest: uniqueDestPath(dir, `${t.tournamentId}.txt`, taken) }));
    const writes = await Promise.allSettled(
      named.map(async ({ t, dest }) => {
        await writeFile(dest, t.text, { flag: 'wx' });
        written.push(dest);
      }),
    );
    const failed = writes.find((w) => w.status === 'rejected');
    if (failed) throw failed.reason;
    await rm(file.stagedPath);
    return named.map(({ dest }) => ({ originalName: file.originalName, stagedPath: dest }));
  } catch (error) {
    console.log('[Import] File kept whole:', file.stagedPath, errorText(error));
    await Promise.all(written.map((f) => rm(f, { force: true }).catch(() => {})));
    return [file];
  }
}

// Files read and cut ahead of the one being written: the disk works while the thread cuts.
const CUTS_AHEAD = 2;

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
        : (bytes: Uint8Array) => divideTournamentsByHands(parser, decodeHistory(bytes));
    // Names are given in the order of the files, whichever cut is ready first.
    const taken = new Set<string>();
    const next: StagedFile[] = [];
    const ahead: Promise<TournamentText[] | Error>[] = [];
    let read = 0;
    for (const file of entry.files) {
      while (read < entry.files.length && ahead.length < CUTS_AHEAD)
        ahead.push(cutFile(divide, entry.files[read++]!));
      const cut = await ahead.shift()!;
      next.push(...(await writeCut(cut, entry.dir, file, rule.onlySeveral, taken)));
    }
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

// Heap bounds of the staging thread: it holds a file or a few at a time.
const STAGING_WORKER_LIMITS = { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 8 } as const;
const STAGING_WORKER_URL = () => new URL('./staging-worker.ts', import.meta.url);

// `stageHhImport` on a thread of its own (the reading and cutting of thousands of files
// would hold up the core and swell its heap); the root it made is this core's to import
// from and remove.
export async function stageHhImportInWorker(
  payload: { files?: Partial<HhFileInput>[] } | null | undefined,
): Promise<IpcResult<StagedImport>> {
  // Nothing to stage needs no thread.
  if (!Array.isArray(payload?.files) || payload.files.length === 0)
    return stageHhImport({ getParser: () => null }, payload);
  try {
    const worker = await startBundledWorker(STAGING_WORKER_URL(), payload ?? null, STAGING_WORKER_LIMITS);
    const answer = await new Promise<IpcResult<StagedImport>>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`Staging worker exited (${code})`)));
    });
    void worker.terminate().catch(() => 0);
    const rootDir = answer.success ? answer.data?.rootDir : null;
    if (rootDir) stagingRoots.add(path.resolve(rootDir));
    return answer;
  } catch (error) {
    return { success: false, error: errorText(error) || 'Failed to stage import' };
  }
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
    // Names are given in the order of the files, then the files are written several at once.
    const taken = new Set<string>();
    const copies: { entry: Partial<HhFileInput>; dest: string }[] = [];
    for (const entry of files) {
      const room = roomFolderName(parserKeyToRoomKey(isText(entry?.room) ? entry.room : ''));
      if (!room) continue;
      const dir = path.join(rootDir, room);
      if (!rooms[room]) {
        await ensureDir(dir);
        rooms[room] = { dir, files: [] };
      }
      if (!hasContent(entry)) continue;
      const name = isText(entry.fileName) && entry.fileName ? entry.fileName : 'hh.txt';
      const dest = uniqueDestPath(dir, name, taken);
      if (!isInside(dir, dest)) continue;
      copies.push({ entry, dest });
      rooms[room].files.push({
        originalName: isText(entry.fileName) ? entry.fileName : null,
        stagedPath: dest,
      });
    }
    await eachAtOnce(copies, FILES_AT_ONCE, ({ entry, dest }) => writeEntry(entry, dest));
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

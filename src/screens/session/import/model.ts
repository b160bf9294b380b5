// What the import screen computes: the chosen files and their checks, the preview, the
// status panel's figures and which status is the newest. No React, no bridge.
import type { HhFileInput, HhFileRecognition, ImportStatus, StagedImport } from '../../../common/bridge-api';
import type { IpcResult } from '../../../common/ipc';

// What the screen knows of a chosen file; `path` is "" when the page host gave none.
export interface HhFileFacts {
  name: string;
  size: number;
  lastModified: number;
  path: string;
}

export interface FileRecognitionEntry {
  room: string | null;
  color: string | null;
  ok: boolean;
  reason?: string;
}

export interface ImportFileEntry<F extends HhFileFacts = HhFileFacts> {
  file: F;
  key: string;
  ok: boolean;
  reason?: string;
  room: string | null;
  roomColor: string | null;
}

export const UNSUPPORTED_TYPE = 'Unsupported file type (expected .txt, .xml)';

// A file is known by its name, size and modification time.
export function hhFileKey(f: Pick<HhFileFacts, 'name' | 'size' | 'lastModified'>): string {
  return `${f.name}#${f.size}#${f.lastModified}`;
}

// Files already chosen keep their places; a file of the same key replaces its entry there;
// the others follow in their order.
export function mergeChosenFiles<F extends HhFileFacts>(list: readonly F[], added: readonly F[]): F[] {
  const out = [...list];
  const at = new Map(out.map((f, i) => [hhFileKey(f), i]));
  for (const f of added) {
    const key = hhFileKey(f);
    const i = at.get(key);
    if (i === undefined) {
      at.set(key, out.length);
      out.push(f);
    } else out[i] = f;
  }
  return out;
}

export function removeChosenFile<F extends HhFileFacts>(list: readonly F[], key: string): F[] {
  return list.filter((f) => hhFileKey(f) !== key);
}

// Why a file cannot be sent to the core at all, or null when it may.
export function checkHhFileLocally(f: Pick<HhFileFacts, 'name' | 'size'> | null | undefined): string | null {
  if (!f) return 'Invalid file';
  if (typeof f.size !== 'number' || Number.isNaN(f.size) || f.size === 0) return 'Empty file';
  const name = String(f.name ?? '').toLowerCase();
  if (name.endsWith('.txt') || name.endsWith('.xml')) return null;
  return UNSUPPORTED_TYPE;
}

// The entry of one recognition request: its reply, or what it threw.
export function recognitionEntry(
  outcome: IpcResult<HhFileRecognition> | { thrown: unknown },
): FileRecognitionEntry {
  if ('thrown' in outcome) return { room: null, color: null, ok: false, reason: 'Recognition failed' };
  if (!outcome.success)
    return { room: null, color: null, ok: false, reason: outcome.error || 'Recognition failed' };
  const data = outcome.data;
  if (!data?.recognized)
    return { room: null, color: null, ok: false, reason: data?.reason || 'Unrecognized file' };
  const room = typeof data.room === 'string' && data.room ? data.room : null;
  const color = typeof data.color === 'string' && data.color ? data.color : null;
  if (!data.isConfigured) return { room, color, ok: false, reason: data.reason || 'Room not configured' };
  return { room, color, ok: true };
}

// One preview entry per chosen file, in their order, with the valid and invalid counts.
export function previewEntries<F extends HhFileFacts>(
  files: readonly F[],
  recognitions: ReadonlyMap<string, FileRecognitionEntry>,
): { entries: ImportFileEntry<F>[]; valid: number; invalid: number } {
  const entries = files.map((file): ImportFileEntry<F> => {
    const key = hhFileKey(file);
    const local = checkHhFileLocally(file);
    const known = recognitions.get(key);
    if (!known)
      return { file, key, ok: local === null, reason: local ?? undefined, room: null, roomColor: null };
    return {
      file,
      key,
      ok: local === null && known.ok,
      reason: local ?? known.reason,
      room: known.room,
      roomColor: known.color,
    };
  });
  const valid = entries.filter((e) => e.ok).length;
  return { entries, valid, invalid: entries.length - valid };
}

// The entries an import takes: valid and with a recognised room.
export function importTargets<F extends HhFileFacts>(
  entries: readonly ImportFileEntry<F>[],
): (ImportFileEntry<F> & { room: string })[] {
  return entries.filter((e): e is ImportFileEntry<F> & { room: string } => e.ok && e.room !== null);
}

// The request of one file: by path when it has one, else its bytes in Base64 (never its
// decoded text, which would lose a Windows-1252 or UTF-16 file's characters).
export function hhFileInput(
  f: Pick<HhFileFacts, 'name' | 'path'>,
  base64: string | null,
  room?: string,
): HhFileInput {
  const input: HhFileInput = f.path
    ? { fileName: f.name, filePath: f.path }
    : { fileName: f.name, filePath: '', fileContentBase64: base64 ?? '' };
  if (room !== undefined) input.room = room;
  return input;
}

// Enough of a file without a path for the rooms' readers to tell whose it is.
export const RECOGNITION_HEAD_BYTES = 64 * 1024;

// Bytes as Base64, in slices small enough for the argument list of fromCharCode.
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

export function formatFileSize(bytes: number): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${unit === 0 ? Math.round(value) : value.toFixed(1)} ${UNITS[unit]}`;
}

export function totalSize(files: readonly Pick<HhFileFacts, 'size'>[]): number {
  return files.reduce((sum, f) => sum + (Number.isFinite(f.size) ? f.size : 0), 0);
}

// ---- The import's status ----

export function isImportRunning(status: ImportStatus | null | undefined): boolean {
  return status?.state === 'planning' || status?.state === 'running';
}

export function showsStatusPanel(status: ImportStatus | null | undefined): status is ImportStatus {
  return !!status?.state && status.state !== 'idle';
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function statusPercent(percent: unknown): number {
  if (typeof percent !== 'number' || !Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, Math.round(percent)));
}

export function progressCounts(status: ImportStatus): { done: number; total: number; hands: number } {
  const p = status.progress;
  return {
    done: count(p?.tournamentsCompleted),
    total: count(p?.tournamentsTotal),
    hands: count(p?.handsParsed),
  };
}

// Milliseconds left at the rate so far, or null while it cannot be told.
export function estimateTimeLeftMs(status: ImportStatus | null | undefined, nowMs: number): number | null {
  if (!status || !isImportRunning(status) || !status.startedAt) return null;
  const started = Date.parse(status.startedAt);
  if (!Number.isFinite(started)) return null;
  const { done, total } = progressCounts(status);
  if (done <= 0 || total <= 0 || done >= total) return null;
  const elapsed = nowMs - started;
  if (elapsed <= 0) return null;
  return (total - done) / (done / elapsed);
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatEta(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  if (h > 0) return `${h}h ${two(m)}m`;
  if (m > 0) return `${m}m ${two(s)}s`;
  return `${s}s`;
}

// "ETA: ~3m 00s remaining", or null while no estimate can be made.
export function etaLine(status: ImportStatus | null | undefined, nowMs: number): string | null {
  const left = estimateTimeLeftMs(status, nowMs);
  if (left === null || !(left > 0)) return null;
  return `ETA: ~${formatEta(left)} remaining`;
}

// The impacted sessions of a completed import; ids that are not texts are left out.
export function impactedSessions(status: ImportStatus | null | undefined): {
  created: string[];
  updated: string[];
} {
  if (status?.state !== 'completed') return { created: [], updated: [] };
  const texts = (v: unknown) =>
    Array.isArray(v) ? v.filter((id): id is string => typeof id === 'string') : [];
  return {
    created: texts(status.impactedSessions?.created),
    updated: texts(status.impactedSessions?.updated),
  };
}

// What a completed import that touched no session says.
export const NOTHING_NEW = 'Nothing new to import: every tournament of these files is already in Stakelane.';

export function completedWithoutChanges(status: ImportStatus | null | undefined): boolean {
  const { created, updated } = impactedSessions(status);
  return status?.state === 'completed' && created.length === 0 && updated.length === 0;
}

const timeOf = (iso: string | null | undefined) => {
  const ms = typeof iso === 'string' ? Date.parse(iso) : Number.NaN;
  return Number.isFinite(ms) ? ms : Number.NEGATIVE_INFINITY;
};

// When the job began: the time in its id ("<ms>-<hex>"), else its start.
function jobStartOf(status: ImportStatus): number {
  const fromId = typeof status.jobId === 'string' ? Number(status.jobId.split('-')[0]) : Number.NaN;
  return Number.isFinite(fromId) && status.jobId ? fromId : timeOf(status.startedAt);
}

// Whether a status that arrives may replace the one shown. The opening reply and the pushes
// can cross: an older status (an earlier job, or an earlier change of the same job) never
// replaces a newer one, so the panel cannot stay "running" after the job completed.
export function isNewerStatus(
  current: ImportStatus | null,
  incoming: ImportStatus | null | undefined,
): boolean {
  if (!incoming || typeof incoming !== 'object') return false;
  if (!current) return true;
  const [a, b] = [jobStartOf(current), jobStartOf(incoming)];
  if (b !== a) return b > a;
  return timeOf(incoming.updatedAt) >= timeOf(current.updatedAt);
}

// ---- Staging ----

export interface StagedRoom {
  room: string;
  tournamentCount: number;
}

export function stagedRooms(staged: StagedImport | null | undefined): StagedRoom[] {
  const list = Array.isArray(staged?.roomSummary) ? staged.roomSummary : [];
  return list
    .filter((r) => typeof r?.room === 'string')
    .map((r) => ({ room: r.room, tournamentCount: count(r.tournamentCount) }));
}

// ---- The import button ----

export function importButtonView(s: {
  preferenceLoaded: boolean;
  validCount: number;
  staging: boolean;
  running: boolean;
}): { label: string; disabled: boolean } {
  const label = s.running ? 'Import running...' : s.staging ? 'Staging...' : 'Import this into Stakelane';
  return { label, disabled: !s.preferenceLoaded || s.validCount === 0 || s.running };
}

// The game style of the settings reply; "spin" for anything else.
export function gameStyleOf(reply: unknown): 'spin' | 'mtt' {
  const style = (reply as { gameStyle?: unknown } | null | undefined)?.gameStyle;
  return style === 'mtt' || style === 'spin' ? style : 'spin';
}

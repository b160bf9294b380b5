import type { Bankroll, BankrollPatch } from '../../common/bankroll';

export type PathMark = 'unknown' | 'exists' | 'missing';

// One folder line of a room. The id stays with the line while lines above it come and go,
// so a late check can find the line it was asked for.
export interface FolderLine {
  id: string;
  text: string;
  mark: PathMark;
}

export interface RoomSettingsRow {
  room: string;
  colour: string;
  folders: FolderLine[];
}

export type MakeLineId = () => string;

// Ids unique within the page's life.
export function lineIdMaker(prefix = 'line'): MakeLineId {
  let next = 0;
  return () => `${prefix}-${++next}`;
}

// The room's extra folders: `customPaths` when it is a list, else the older single `path`;
// entries that are not texts or are blank are dropped, the others kept as written.
export function bankrollFolders(bankroll: Pick<Bankroll, 'customPaths' | 'path'>): string[] {
  const listed: unknown[] = Array.isArray(bankroll.customPaths)
    ? bankroll.customPaths
    : typeof bankroll.path === 'string'
      ? [bankroll.path]
      : [];
  return listed.filter((p): p is string => typeof p === 'string' && p.trim() !== '');
}

export function toRoomSettingsRow(bankroll: Bankroll, makeId: MakeLineId): RoomSettingsRow {
  return {
    room: bankroll.roomName,
    colour: bankroll.color ? `#${bankroll.color}` : '#000000',
    folders: bankrollFolders(bankroll).map((text) => ({ id: makeId(), text, mark: 'unknown' })),
  };
}

// Changes one line of one room; every other row and line stays the same object.
function updateLines(
  rows: RoomSettingsRow[],
  room: string,
  change: (lines: FolderLine[]) => FolderLine[],
): RoomSettingsRow[] {
  return rows.map((row) => (row.room === room ? { ...row, folders: change(row.folders) } : row));
}

// A typed or chosen path: its earlier mark no longer says anything about it.
export function setFolderText(
  rows: RoomSettingsRow[],
  room: string,
  lineId: string,
  text: string,
): RoomSettingsRow[] {
  return updateLines(rows, room, (lines) =>
    lines.map((line) => (line.id === lineId ? { ...line, text, mark: 'unknown' } : line)),
  );
}

export function addFolderLine(rows: RoomSettingsRow[], room: string, makeId: MakeLineId): RoomSettingsRow[] {
  return updateLines(rows, room, (lines) => [...lines, { id: makeId(), text: '', mark: 'unknown' }]);
}

export function removeFolderLine(rows: RoomSettingsRow[], room: string, lineId: string): RoomSettingsRow[] {
  return updateLines(rows, room, (lines) => lines.filter((line) => line.id !== lineId));
}

// The answer of a path check, taken only while the line still holds the text that was
// checked: the mark always speaks of the text in the field.
export function applyMark(
  rows: RoomSettingsRow[],
  room: string,
  lineId: string,
  checkedText: string,
  exists: boolean,
): RoomSettingsRow[] {
  const line = rows.find((row) => row.room === room)?.folders.find((l) => l.id === lineId);
  if (!line || line.text !== checkedText) return rows;
  const mark: PathMark = exists ? 'exists' : 'missing';
  if (line.mark === mark) return rows;
  return updateLines(rows, room, (lines) => lines.map((l) => (l.id === lineId ? { ...l, mark } : l)));
}

export function setRoomColour(rows: RoomSettingsRow[], room: string, colour: string): RoomSettingsRow[] {
  return rows.map((row) => (row.room === room ? { ...row, colour } : row));
}

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

export function isHexColour(text: string): boolean {
  return HEX_COLOUR.test(text);
}

// The rooms whose colour is not a full "#RRGGBB" and so cannot be saved.
export function roomsWithBadColour(rows: readonly RoomSettingsRow[]): string[] {
  return rows.filter((row) => !isHexColour(row.colour)).map((row) => row.room);
}

// What the backend keeps of a row: the colour without its "#", the folders trimmed, blank
// ones and repeats left out.
export function toBankrollPatch(row: RoomSettingsRow): BankrollPatch {
  const customPaths: string[] = [];
  for (const line of row.folders) {
    const folder = line.text.trim();
    if (folder !== '' && !customPaths.includes(folder)) customPaths.push(folder);
  }
  return { color: row.colour.replace('#', ''), customPaths };
}

export interface SaveDeps {
  updateBankroll(room: string, patch: BankrollPatch): Promise<{ success?: boolean; error?: string }>;
}

export type SaveOutcome =
  { ok: true; saved: string[] } | { ok: false; saved: string[]; room: string; error: unknown };

// One room after the other, each reply awaited; the first refusal or failed call ends the
// save, and the rooms sent before it stay saved.
export async function saveRoomSettings(
  rows: readonly RoomSettingsRow[],
  deps: SaveDeps,
): Promise<SaveOutcome> {
  const saved: string[] = [];
  for (const row of rows) {
    try {
      const reply = await deps.updateBankroll(row.room, toBankrollPatch(row));
      if (reply?.success !== true)
        return { ok: false, saved, room: row.room, error: reply?.error ?? 'The update was refused' };
    } catch (error) {
      return { ok: false, saved, room: row.room, error };
    }
    saved.push(row.room);
  }
  return { ok: true, saved };
}

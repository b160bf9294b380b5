import { isAbsolute } from 'node:path';

// Checks on what the page sends before it can name a folder or a file in the core.
// Each throws an Error whose message the handler answers as `error`.

// A room name becomes a folder name of the tracking store: one plain path segment.
export function checkRoomName(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '')
    throw new Error('A room name must be a non-empty text');
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[/\\\u0000-\u001f]/.test(value) || value === '.' || value === '..' || value.length > 100)
    throw new Error(`Invalid room name: ${JSON.stringify(value.slice(0, 100))}`);
  return value;
}

// A path the page asks about: an absolute path text, without NUL.
export function checkPathText(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new Error('A path must be a non-empty text');
  if (value.includes('\u0000')) throw new Error('A path must not contain a NUL character');
  if (!isAbsolute(value)) throw new Error('A path must be absolute');
  return value;
}

// The folder picker's starting place: a usable path, or none (the platform's default place).
export function folderDialogStart(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return checkPathText(value);
  } catch {
    return undefined;
  }
}

function plainSegment(value: unknown, what: string): void {
  if (value === undefined || value === null) return;
  if (typeof value !== 'string' && typeof value !== 'number') throw new Error(`${what} must be a text`);
  const text = String(value);
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[/\\\u0000-\u001f]/.test(text) || text.includes('..')) throw new Error(`Invalid ${what}`);
}

// The tournament of a bug report picks tracked files by room and tournament id: these must
// stay plain names so that the report reads only inside the tracking store.
export function checkBugReportTournament(value: unknown): Record<string, unknown> | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new Error('The report tournament must be a record');
  const t = value as Record<string, unknown>;
  plainSegment(t.roomName, 'tournament room');
  plainSegment(t.tournamentId, 'tournament id');
  const unique = t.tournamentUniqueId;
  if (unique !== undefined && unique !== null) {
    if (typeof unique !== 'string') throw new Error('The tournament key must be a text');
    const at = unique.indexOf('#');
    plainSegment(at < 0 ? unique : unique.slice(0, at), 'tournament room');
    plainSegment(at < 0 ? undefined : unique.slice(at + 1), 'tournament id');
  }
  return t;
}

export function checkText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what} must be a text`);
  return value;
}

export function optionalText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  return checkText(value, what);
}

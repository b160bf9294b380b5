import path from 'node:path';

// The tracking store keeps one folder per room, named as the room. The name comes from a
// bankroll (the backend, the screens), so it must stay one plain folder of the store.
export function storeFolderError(roomName: unknown): string | null {
  if (typeof roomName !== 'string' || roomName.trim() === '') return 'A room name must be a non-empty text';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[/\\\u0000-\u001f]/.test(roomName)) return `Invalid room name: ${JSON.stringify(roomName)}`;
  if (roomName === '.' || roomName === '..') return `Invalid room name: ${JSON.stringify(roomName)}`;
  if (roomName.length > 100) return 'A room name must be at most 100 characters';
  return null;
}

// The path of a file below a watched folder, or null when it lies elsewhere (a sibling
// folder that merely shares the folder's name as a prefix, "/hh/HH2" against "/hh/HH", is
// elsewhere). Windows paths compare without regard to case, as Windows does.
export function relativeInside(folder: string, file: string, p: path.PlatformPath = path): string | null {
  const base = p.resolve(folder);
  const full = p.resolve(file);
  const rel = p === path.win32 ? p.relative(base.toLowerCase(), full.toLowerCase()) : p.relative(base, full);
  if (rel === '' || rel === '..' || rel.startsWith(`..${p.sep}`) || p.isAbsolute(rel)) return null;
  // path.relative on lower-cased texts only tells where: keep the file's own spelling.
  return p === path.win32 ? full.slice(full.length - rel.length) : rel;
}

// Hidden entries (".cache", ".DS_Store", a half-written ".tmp" name) below the watched
// folder are not hand histories. The folder itself may lie under a hidden one (a Wine
// prefix "~/.wine/drive_c/…"), so only the part below it counts.
export function isHiddenBelow(folder: string, file: string, p: path.PlatformPath = path): boolean {
  const rel = relativeInside(folder, file, p);
  if (rel === null) return false;
  return rel.split(/[\\/]/).some((part) => part.length > 1 && part.startsWith('.'));
}

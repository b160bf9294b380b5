import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Temporary files of the imports. They all lie in the system's temporary folder; names
// read "stakelane-<ms>-<hex>-<name>". Folders are made with mkdtemp and files written
// with O_EXCL, so a name planted in the shared folder beforehand is never reused.

// A random run of lower-case hexadecimal digits.
export function randomHex(): string {
  return randomBytes(6).toString('hex');
}

// "<ms>-<hex>": the stamp of temporary names and import jobs.
export function timeStamp(nowMs: number = Date.now()): string {
  return `${nowMs}-${randomHex()}`;
}

function tmpSafeName(name: string): string {
  return (name || 'hh').replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 80);
}

// A path in the temporary folder for `name`; creates nothing.
export function uniqueTmpFilePath(name: string, nowMs: number = Date.now()): string {
  return path.join(tmpdir(), `stakelane-${timeStamp(nowMs)}-${tmpSafeName(name)}`);
}

// Writes a new temporary file; fails rather than write through anything already there.
export async function writeTmpFile(name: string, data: string | Uint8Array): Promise<string> {
  const file = uniqueTmpFilePath(name);
  await writeFile(file, data, { flag: 'wx', mode: 0o600 });
  return file;
}

// A new private folder "stakelane-<ms>-<hex>-<name>-XXXXXX" in the temporary folder.
export async function makeTmpDir(name: string, nowMs: number = Date.now()): Promise<string> {
  return mkdtemp(`${uniqueTmpFilePath(name, nowMs)}-`);
}

export async function ensureDir(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
}

// A file name that names one file on every system.
export function safeFileName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  const cleaned = (name || 'file').replace(/[\\/<>:"|?*\u0000-\u001f]/g, '_').trim();
  return cleaned || 'file';
}

// The extension as the path module reads it: none for ".bashrc", "." or "..".
function splitExt(base: string): { stem: string; ext: string } {
  const ext = path.extname(base);
  return { stem: base.slice(0, base.length - ext.length), ext };
}

// folder/<name>, or "<stem> (n)<ext>" for the first n under which nothing exists yet (nor
// lies in `taken`, the paths kept for files not written yet, which gets the answer).
// "." and ".." name folders, never free files. Creates nothing.
export function uniqueDestPath(folder: string, name: string, taken?: Set<string>): string {
  const base = safeFileName(name);
  const free = (candidate: string) =>
    candidate !== '.' &&
    candidate !== '..' &&
    !taken?.has(path.join(folder, candidate)) &&
    !existsSync(path.join(folder, candidate));
  const { stem, ext } = splitExt(base);
  let chosen = base;
  for (let n = 1; !free(chosen); n++) chosen = `${stem} (${n})${ext}`;
  const dest = path.join(folder, chosen);
  taken?.add(dest);
  return dest;
}

// True when `target` lies inside `folder` (not the folder itself).
export function isInside(folder: string, target: string): boolean {
  const rel = path.relative(path.resolve(folder), path.resolve(target));
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel);
}

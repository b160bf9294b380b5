import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import { type FileHandle, open } from 'node:fs/promises';
import { isMainThread } from 'node:worker_threads';

// Hand-history files are read whole; one tournament's file stays far below this (a long
// tournament writes a few MB). Larger files are skipped with a message, never read.
export const MAX_HAND_HISTORY_BYTES = 16 * 1024 * 1024;

// A file the readers refuse: not a regular file, or too large.
export class UnreadableFileError extends Error {}

const MB = 1024 * 1024;
const sizeText = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

export const tooLargeMessage = (path: string, size: number, maxBytes: number, what: string) =>
  `${path} is ${sizeText(size)}, more than the ${sizeText(maxBytes)} limit for ${what}; skipped`;

// Opens a regular file only. The open does not block (a FIFO would wait for a writer), and
// what it opened is checked: a FIFO, device or socket (also behind a link) is refused.
export async function openRegularFile(path: string): Promise<{ handle: FileHandle; size: number }> {
  const handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new UnreadableFileError(`${path} is not a regular file`);
    return { handle, size: info.size };
  } catch (err) {
    await handle.close();
    throw err;
  }
}

async function readInto(handle: FileHandle, buffer: Uint8Array): Promise<number> {
  let filled = 0;
  while (filled < buffer.length) {
    const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return filled;
}

// Off the main thread (the import's parse workers) files are read with blocking calls: the
// thread has nothing else to do meanwhile, while each step of an asynchronous read is a
// round trip through the four I/O threads that all threads of the process share.
const BLOCKING_READS = !isMainThread;

// The whole file (refused above `maxBytes`), or its first `maxBytes` bytes; checked as
// `openRegularFile` checks it.
function readRegularFileBlocking(path: string, maxBytes: number, whole: string | null): Uint8Array {
  const fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const info = fstatSync(fd);
    if (!info.isFile()) throw new UnreadableFileError(`${path} is not a regular file`);
    if (whole !== null && info.size > maxBytes) {
      throw new UnreadableFileError(tooLargeMessage(path, info.size, maxBytes, whole));
    }
    const buffer = new Uint8Array(whole !== null ? info.size : maxBytes);
    let filled = 0;
    while (filled < buffer.length) {
      const n = readSync(fd, buffer, filled, buffer.length - filled, filled);
      if (n === 0) break;
      filled += n;
    }
    return buffer.subarray(0, filled);
  } finally {
    closeSync(fd);
  }
}

// The whole of a regular file of at most `maxBytes` bytes.
export async function readRegularFile(
  path: string,
  maxBytes = MAX_HAND_HISTORY_BYTES,
  what = 'hand-history files',
): Promise<Uint8Array> {
  if (BLOCKING_READS) return readRegularFileBlocking(path, maxBytes, what);
  const { handle, size } = await openRegularFile(path);
  try {
    if (size > maxBytes) {
      throw new UnreadableFileError(tooLargeMessage(path, size, maxBytes, what));
    }
    // A file still growing is read as far as its size when opened.
    const buffer = new Uint8Array(size);
    return buffer.subarray(0, await readInto(handle, buffer));
  } finally {
    await handle.close();
  }
}

// The first `maxBytes` bytes of a regular file.
export async function readRegularFileHead(path: string, maxBytes: number): Promise<Uint8Array> {
  if (BLOCKING_READS) return readRegularFileBlocking(path, maxBytes, null);
  const { handle } = await openRegularFile(path);
  try {
    const buffer = new Uint8Array(maxBytes);
    return buffer.subarray(0, await readInto(handle, buffer));
  } finally {
    await handle.close();
  }
}

// Windows-1252 differs from Latin-1 only in 0x80–0x9F (€, quotes, dashes…).
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';
const CP1252 = Uint16Array.from({ length: 256 }, (_, b) =>
  b >= 0x80 && b <= 0x9f ? CP1252_HIGH.charCodeAt(b - 0x80) : b,
);
const utf16 = new TextDecoder('utf-16le');

// One table look-up per byte into UTF-16 units, decoded at once: time and memory in
// proportion to the file, whatever bytes it holds.
export function decodeCp1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) units[i] = CP1252[bytes[i]!]!;
  return utf16.decode(units);
}

// "\r\n" and a lone "\r" become "\n", on the bytes (a CR byte is never part of a UTF-8
// sequence), in one pass.
export function unifyLineEnds(bytes: Uint8Array): Uint8Array {
  if (bytes.indexOf(0x0d) < 0) return bytes;
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (b !== 0x0d) out[n++] = b;
    else if (bytes[i + 1] !== 0x0a) out[n++] = 0x0a;
  }
  return out.subarray(0, n);
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

// Strict UTF-8 (BOM dropped) when the bytes are valid UTF-8, else Windows-1252 (older
// clients write "€" as the single byte 0x80).
export function decodeUtf8OrCp1252(bytes: Uint8Array): string {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    text = decodeCp1252(bytes);
  }
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

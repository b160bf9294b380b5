import { decodeUtf8OrCp1252, readRegularFile, readRegularFileHead } from '../file-bytes';

// Strict UTF-8 first (BOM stripped), Windows-1252 only when that fails.
export function decodeHistory(bytes: Uint8Array): string {
  return decodeUtf8OrCp1252(bytes);
}

// A whole history file (a regular file within the size limit).
export async function readHistoryFile(path: string): Promise<string> {
  return decodeHistory(await readRegularFile(path));
}

// The first `size` bytes of a file, decoded; a cut multi-byte character at the end is
// dropped rather than making the whole head fall back to Windows-1252.
export async function readHistoryHead(path: string, size: number): Promise<string> {
  const buffer = await readRegularFileHead(path, size);
  let end = buffer.length;
  if (end === size) {
    // Back up to the start of the last (possibly incomplete) UTF-8 sequence.
    let i = end - 1;
    while (i > 0 && end - i < 4 && (buffer[i]! & 0xc0) === 0x80) i--;
    if (buffer[i]! >= 0xc0) end = i;
  }
  return decodeHistory(buffer.subarray(0, end));
}

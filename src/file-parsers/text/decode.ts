import { decodeUtf8OrCp1252, readRegularFile, readRegularFileHead, unifyLineEnds } from '../file-bytes';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

// Hand-history bytes as text: strict UTF-8 (BOM dropped) when the bytes are valid
// UTF-8, else Windows-1252. Line endings become "\n".
export function decodeHandHistory(bytes: Uint8Array): string {
  return decodeUtf8OrCp1252(unifyLineEnds(bytes));
}

// Decodes the first bytes of a file, not splitting a UTF-8 sequence at the cut.
export function decodeHead(bytes: Uint8Array): string {
  const unified = unifyLineEnds(bytes);
  for (let cut = 0; cut <= 3 && cut < unified.length; cut++) {
    try {
      return utf8.decode(unified.subarray(0, unified.length - cut));
    } catch {
      // try a shorter cut
    }
  }
  return decodeUtf8OrCp1252(unified);
}

// A whole hand-history file (a regular file within the size limit).
export async function readHandHistoryFile(path: string): Promise<string> {
  return decodeHandHistory(await readRegularFile(path));
}

// The head of a file, for recognition without reading a large file whole.
export async function readFileHead(path: string, maxBytes = 8192): Promise<string> {
  return decodeHead(await readRegularFileHead(path, maxBytes));
}

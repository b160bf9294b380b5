import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A temp folder holding the given files, for tests of the file-level parser operations.
export function tempFolder(files: Record<string, string | Uint8Array>): string {
  const dir = mkdtempSync(join(tmpdir(), 'stakelane-hh-'));
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
  return dir;
}

// Text as Windows-1252 bytes ("€" as 0x80), as older room clients write it.
export function cp1252Bytes(text: string): Uint8Array {
  return Uint8Array.from([...text].map((c) => (c === '€' ? 0x80 : c.charCodeAt(0) & 0xff)));
}

export const crlf = (text: string) => text.replace(/\n/g, '\r\n');

import { open, readFile } from 'node:fs/promises';

const utf8 = new TextDecoder('utf-8', { fatal: true });
// Windows-1252 differs from Latin-1 only in 0x80–0x9F (€, quotes, dashes…); Node's own
// decoder under that label gives Latin-1, so the block is mapped here.
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function decodeCp1252(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    const chunk = bytes.subarray(i, i + 8192);
    out += String.fromCharCode(
      ...Array.from(chunk, (b) => (b >= 0x80 && b <= 0x9f ? CP1252_HIGH.charCodeAt(b - 0x80) : b)),
    );
  }
  return out;
}

// Strict UTF-8 first (BOM stripped), Windows-1252 only when that fails.
export function decodeHistory(bytes: Uint8Array): string {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    text = decodeCp1252(bytes);
  }
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

export async function readHistoryFile(path: string): Promise<string> {
  return decodeHistory(await readFile(path));
}

// The first `size` bytes of a file, decoded; a cut multi-byte character at the end is
// dropped rather than making the whole head fall back to Windows-1252.
export async function readHistoryHead(path: string, size: number): Promise<string> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(size);
    const { bytesRead } = await handle.read(buffer, 0, size, 0);
    let end = bytesRead;
    if (bytesRead === size) {
      // Back up to the start of the last (possibly incomplete) UTF-8 sequence.
      let i = end - 1;
      while (i > 0 && end - i < 4 && (buffer[i] & 0xc0) === 0x80) i--;
      if (buffer[i] >= 0xc0) end = i;
    }
    return decodeHistory(buffer.subarray(0, end));
  } finally {
    await handle.close();
  }
}

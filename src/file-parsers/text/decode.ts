import { open, readFile } from 'node:fs/promises';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
// Windows-1252 differs from Latin-1 only in 0x80–0x9F; Node's decoder treats the label
// as Latin-1, so those bytes are mapped here ("€" is 0x80).
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function decodeCp1252(bytes: Uint8Array): string {
  const latin1 = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  return latin1.replace(/[\u0080-\u009f]/g, (c) => CP1252_HIGH[c.charCodeAt(0) - 0x80]!);
}

// Hand-history bytes as text: strict UTF-8 (BOM dropped) when the bytes are valid
// UTF-8, else Windows-1252 (older Winamax files write "€" as the single byte 0x80).
// Line endings become "\n".
export function decodeHandHistory(bytes: Uint8Array): string {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    text = decodeCp1252(bytes);
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
}

// Decodes the first bytes of a file, not splitting a UTF-8 sequence at the cut.
export function decodeHead(bytes: Uint8Array): string {
  for (let cut = 0; cut <= 3 && cut < bytes.length; cut++) {
    try {
      const text = utf8.decode(bytes.subarray(0, bytes.length - cut));
      const noBom = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
      return noBom.includes('\r') ? noBom.replace(/\r\n?/g, '\n') : noBom;
    } catch {
      // try a shorter cut
    }
  }
  return decodeHandHistory(bytes);
}

export async function readHandHistoryFile(path: string): Promise<string> {
  return decodeHandHistory(await readFile(path));
}

// The head of a file, for recognition without reading a large file whole.
export async function readFileHead(path: string, maxBytes = 8192): Promise<string> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(maxBytes);
    const { bytesRead } = await handle.read(buffer, 0, maxBytes, 0);
    return decodeHead(buffer.subarray(0, bytesRead));
  } finally {
    await handle.close();
  }
}

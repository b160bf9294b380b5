// The files the player gives the import screen, as the page receives them: from the file
// chooser, a folder chooser or a drop (folders included), with their path on disk where the
// page host can tell it.
import type { StakelaneBridge } from '../../../common/bridge-api';
import { type HhFileFacts, RECOGNITION_HEAD_BYTES, toBase64 } from './model';

export interface ChosenFile extends HhFileFacts {
  blob: File;
}

// Paths are asked a few at a time: a folder may hold thousands of files.
const PATHS_AT_ONCE = 32;

export async function mapPooled<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const out = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await work(items[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return out;
}

export async function toChosenFiles(
  files: readonly File[],
  bridge: StakelaneBridge | undefined,
): Promise<ChosenFile[]> {
  return mapPooled(files, PATHS_AT_ONCE, async (blob) => {
    let path = '';
    try {
      path = (await bridge?.getPathForFile?.(blob)) ?? '';
    } catch {
      // without a path the file travels as its bytes
    }
    return { blob, name: blob.name, size: blob.size, lastModified: blob.lastModified, path };
  });
}

// The bytes of a file without a path, as the core takes them: a head for recognition, the
// whole file for staging. Read only when needed, and never decoded as text here.
export async function readBase64(file: ChosenFile, head = false): Promise<string> {
  const part = head ? file.blob.slice(0, RECOGNITION_HEAD_BYTES) : file.blob;
  return toBase64(new Uint8Array(await part.arrayBuffer()));
}

function readEntries(reader: FileSystemDirectoryReader): Promise<FileSystemEntry[]> {
  return new Promise((resolve, reject) => reader.readEntries(resolve, reject));
}

async function filesOfEntry(entry: FileSystemEntry): Promise<File[]> {
  if (entry.isFile) {
    return new Promise((resolve) =>
      (entry as FileSystemFileEntry).file(
        (f) => resolve([f]),
        () => resolve([]),
      ),
    );
  }
  if (!entry.isDirectory) return [];
  const reader = (entry as FileSystemDirectoryEntry).createReader();
  const out: File[] = [];
  // A reader hands out a folder's entries in portions until it answers none.
  for (;;) {
    const portion = await readEntries(reader).catch(() => []);
    if (portion.length === 0) break;
    for (const child of portion) out.push(...(await filesOfEntry(child)));
  }
  return out;
}

// The files of a drop, the files inside dropped folders included. The entries are taken
// while the drop event lasts; the browser empties the list after it.
export function filesOfDrop(data: DataTransfer | null): Promise<File[]> {
  if (!data) return Promise.resolve([]);
  const items = Array.from(data.items ?? []).filter((item) => item.kind === 'file');
  const entries = items.map((item) => item.webkitGetAsEntry?.() ?? null);
  if (entries.length === 0 || entries.some((e) => e === null))
    return Promise.resolve(Array.from(data.files ?? []));
  return Promise.all(entries.map((e) => filesOfEntry(e!))).then((lists) => lists.flat());
}

/*
 * Puts a FIFO, a link to /dev/zero, a 17 MB file and relative paths through the functions that
 * take a path from the page or a watched folder, and checks the exact answer of each. The fixtures
 * are made while the module loads, since the `it.each` tables need their paths before any hook
 * runs. All suites share them, and the last test adds more files to the watched folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { getAllParsers, getParser } from '../../file-parsers/registry';
import { folderHandlers } from '../bridge/handlers/tracking';
import { type ExportImportDeps, importExportFile } from './export-import/export-import';
import { watchFolder } from './folder-watcher';
import { recognizeHhFile } from './import/recognize';
import { copyIntoStore } from './store-copy';

// Paths that are no regular files (a FIFO blocks whoever opens it, /dev/zero never ends), too
// large or relative, from the page or a watched folder: each is refused at once.
const dir = mkdtempSync(join(tmpdir(), 'stakelane-paths-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const watched = join(dir, 'watched');
mkdirSync(watched);
const fifo = join(watched, 'fifo.txt');
// Node has no call of its own for making a FIFO, so these tests need a system with the `mkfifo`
// command.
execFileSync('mkfifo', [fifo]);
const zero = join(watched, 'zero.txt');
symlinkSync('/dev/zero', zero);
const huge = join(dir, 'huge.txt');
writeFileSync(huge, 'x');
// Growing the one-byte file by truncation gives it its size without writing 17 MB of content; 17 *
// 1024 * 1024 bytes is what the import reports as 17.0 MB, just over its 16.0 MB limit.
truncateSync(huge, 17 * 1024 * 1024);

const recognize = (filePath: string) =>
  recognizeHhFile({ getUserBankrolls: async () => [], getAllParsers }, { fileName: '', filePath });

describe('hand-history recognition of a path from the page', () => {
  // An irregular file is a successful reply that says "not recognized", while a relative path
  // fails the request itself.
  it.each([
    [fifo, { success: true, data: { recognized: false, reason: `${fifo} is not a regular file` } }],
    [zero, { success: true, data: { recognized: false, reason: `${zero} is not a regular file` } }],
    ['watched/fifo.txt', { success: false, error: 'The file path must be absolute' }],
  ])('%s', async (filePath, reply) => {
    expect(await recognize(filePath)).toMatchObject(reply);
  });
});

describe('export-file import of a path', () => {
  // Only these two dependencies are given, so a refusal has to come before the import calls on
  // another one.
  const deps = { getParser, log: () => undefined } as unknown as ExportImportDeps;
  it.each([
    [fifo, `${fifo} is not a regular file`],
    [zero, `${zero} is not a regular file`],
    [huge, `${huge} is 17.0 MB, more than the 16.0 MB limit for export files; skipped`],
    ['huge.txt', 'The file path must be absolute'],
  ])('%s', async (filePath, error) => {
    expect(await importExportFile(deps, { room: 'Winamax', filePath })).toEqual({ success: false, error });
  });
});

describe('check-path-exists', () => {
  const check = folderHandlers({ pickFolder: async () => ({ canceled: true, filePaths: [] }) })[
    'check-path-exists'
  ]!;
  // Existing on disk is not enough: the FIFO and the device link answer false. A folder counts,
  // and so does the huge file, as size plays no part here.
  it.each([
    [watched, true],
    [huge, true],
    [fifo, false],
    [zero, false],
    [join(dir, 'none'), false],
  ])('%s exists: %s', async (path, exists) => {
    expect(await check({} as never, path)).toEqual({ success: true, exists });
  });
});

describe('watched folders', () => {
  it.each([fifo, zero])('copies no %s into the store', async (source) => {
    const outcome = await copyIntoStore(source, [{ folder: watched }], join(dir, 'store'), () => undefined);
    expect(outcome).toEqual({ copied: false, reason: 'not-file' });
  });

  it('reports new regular files only', async () => {
    const seen: string[] = [];
    let onRegular: () => void = () => {};
    const regularSeen = new Promise<void>((resolve) => {
      onRegular = resolve;
    });
    const w = watchFolder(watched, {
      onFile: (p) => {
        seen.push(p);
        if (p.endsWith('hand.txt')) onRegular();
      },
      onError: () => undefined,
      onReady: () => undefined,
    });
    // Files found by the first scan make no event, so writing before `ready` could leave hand.txt
    // unreported and the test waiting.
    await w.ready;
    execFileSync('mkfifo', [join(watched, 'late-fifo.txt')]);
    symlinkSync('/dev/null', join(watched, 'late-null.txt'));
    writeFileSync(join(watched, 'hand.txt'), 'Winamax Poker - ');
    // The report comes only after the size has held for WRITE_FINISH_MS (1000 ms), hence a wait of
    // a second or more and the longer timeout.
    await regularSeen;
    await w.close();
    expect(seen).toEqual([join(watched, 'hand.txt')]);
  }, 15_000);
});

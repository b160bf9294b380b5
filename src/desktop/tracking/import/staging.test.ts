/*
 * Exercises the staging of hand-history imports against the real temporary folder, with real
 * parsers except where one is made to fail on purpose. Fixtures build history text, a helper wraps
 * it as import entries, and staging turns those into room folders, file lists and a summary. The
 * assertions then compare that answer with what lies on disk. In several cases the cut files are
 * also read back by a parser or handed to the plan builder, so the names and contents staging
 * produces must suit the steps that follow it.
 */
import { existsSync, mkdtempSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { HhFileInput } from '../../../common/bridge-api';
import type { HandHistoryParser } from '../../../common/parser';
import { getParser } from '../../../file-parsers/registry';
import { cp1252Bytes } from '../../../file-parsers/text/temp-files';
import { betclicHistory, winamaxTournament } from './import-fixtures';
import { buildPlan } from './plan';
import { isStagingRoot, stageHhImport, stageHhImportInWorker } from './staging';
import { safeFileName, uniqueTmpFilePath } from './temp-files';

/**
 * Every tournament starts at the same instant, so two calls with one id differ only in their
 * number of hands.
 */
const T = (id: string, hands = 2) => ({
  tournamentId: id,
  startMs: Date.parse('2026-03-01T10:00:00Z'),
  hands,
});
/**
 * The empty `filePath` makes staging use the content. With no `fileContent` either, the entry
 * still opens its room's folder but adds no file to it.
 */
const entry = (room: string, fileName: string, fileContent?: string): HhFileInput => ({
  room,
  fileName,
  filePath: '',
  fileContent,
});
const names = (files: { stagedPath: string }[]) => files.map((f) => path.basename(f.stagedPath));

/**
 * Throws the staging error instead of returning it, so a failed import shows its own message
 * rather than a mismatch in a later assertion.
 */
async function stage(files: HhFileInput[], deps = { getParser }) {
  const r = await stageHhImport(deps, { files });
  if (!r.success) throw new Error(r.error);
  return r.data!;
}

describe('temporary names', () => {
  // Each forbidden character becomes one underscore, and a tab counts as one. Trimming comes after
  // that, so a name of spaces alone ends up empty and falls back to "file".
  it.each([
    ['hand.txt', 'hand.txt'],
    ['   ', 'file'],
    ['', 'file'],
    ['a/b\\c:d*e?.txt', 'a_b_c_d_e_.txt'],
    ['tab\there', 'tab_here'],
  ])('safeFileName(%j) is %j', (name, safe) => expect(safeFileName(name)).toBe(safe));

  it('puts the time, a random run and a cleaned name in the temporary folder', () => {
    // The space and both parentheses are replaced one for one, hence the double underscore before
    // the 1. An empty name becomes "hh", with no extension.
    const p = uniqueTmpFilePath('my hand (1).txt', 1_700_000_000_000);
    expect(path.dirname(p)).toBe(tmpdir());
    expect(path.basename(p)).toMatch(/^stakelane-1700000000000-[0-9a-f]+-my_hand__1_\.txt$/);
    expect(path.basename(uniqueTmpFilePath(''))).toMatch(/-hh$/);
  });
});

describe('staging', () => {
  it('answers an empty import without creating anything', async () => {
    expect(await stageHhImport({ getParser }, { files: [] })).toEqual({
      success: true,
      data: { rootDir: null, rooms: {} },
    });
    expect(await stageHhImport({ getParser }, null)).toEqual({
      success: true,
      data: { rootDir: null, rooms: {} },
    });
  });

  // Names are reserved before anything is written, so the three "hand.txt" entries must get
  // different names through the set of taken paths, not through a look at the disk. "." and ".."
  // have no extension and are never free, which gives ". (1)" and ".. (1)".
  it('keeps every copy under a private root, with free names and no way out of it', async () => {
    const w = winamaxTournament(T('9'));
    const staged = await stage([
      entry('winamax', 'hand.txt', w),
      entry('winamax', 'hand.txt', w),
      entry('WINAMAX ', 'hand.txt', w),
      entry('winamax', '   ', w),
      entry('winamax', '.', w),
      entry('winamax', '..', w),
      entry('winamax', '../../escape.txt', w),
      entry('../x', 'bad.txt', w),
      entry('a/b', 'bad.txt', w),
      entry('', 'bad.txt', w),
      entry('pmu', 'nothing.txt'),
    ]);
    const root = staged.rootDir!;
    expect(isStagingRoot(root)).toBe(true);
    expect(path.basename(root)).toMatch(/^stakelane-\d+-[0-9a-f]+-import-/);
    // The mask drops the file-type bits from the mode and leaves the permissions: access for the
    // owner alone.
    expect(statSync(root).mode & 0o777).toBe(0o700);
    expect(Object.keys(staged.rooms)).toEqual(['winamax', 'pmu']);
    expect(names(staged.rooms.winamax!.files)).toEqual([
      'hand.txt',
      'hand (1).txt',
      'hand (2).txt',
      'file',
      '. (1)',
      '.. (1)',
      '.._.._escape.txt',
    ]);
    expect(await readdir(root)).toEqual(['pmu', 'winamax']);
    expect(staged.rooms.pmu).toEqual({ dir: path.join(root, 'pmu'), files: [] });
    // Seven copies of one history count as one tournament, because the summary counts distinct
    // ids, not files.
    expect(staged.roomSummary).toEqual([
      { room: 'winamax', tournamentCount: 1, stagedFileCount: 7 },
      { room: 'pmu', tournamentCount: 0, stagedFileCount: 0 },
    ]);
    expect(await readFile(staged.rooms.winamax!.files[1]!.stagedPath, 'utf8')).toBe(w);
  });

  // Both "a.xml" and "b.xml" hold tournament 123, so the second cut finds "123.txt" taken and
  // becomes "123 (1).txt". That makes five files but four distinct tournaments.
  it('cuts Betclic files into one file per tournament, which the plan counts once each', async () => {
    const three = betclicHistory(T('1'), T('2'), T('3'));
    const staged = await stage([
      entry('betclic', 'all.xml', three),
      entry('betclic', 'a.xml', betclicHistory(T('123'))),
      entry('betclic', 'b.xml', betclicHistory(T('123', 3))),
    ]);
    const dir = staged.rooms.betclic!.dir;
    expect(names(staged.rooms.betclic!.files)).toEqual(['1.txt', '2.txt', '3.txt', '123.txt', '123 (1).txt']);
    expect(staged.rooms.betclic!.files.map((f) => f.originalName)).toEqual([
      'all.xml',
      'all.xml',
      'all.xml',
      'a.xml',
      'b.xml',
    ]);
    // The source files must be gone once cut, or their hands would be there twice. Sorting makes
    // the check independent of the order in which the folder is listed.
    expect((await readdir(dir)).sort()).toEqual(['1.txt', '123 (1).txt', '123.txt', '2.txt', '3.txt']);
    const betclic = getParser('BETCLIC')!;
    expect(await betclic.parseStartedTournament('2.txt', path.join(dir, '2.txt'))).toMatchObject({
      tournamentId: '2',
    });
    expect((await betclic.parseTournament('', ['2.txt'], dir)).hands.map((h) => h.tournamentId)).toEqual([
      '2',
      '2',
    ]);
    expect(staged.roomSummary).toEqual([{ room: 'betclic', tournamentCount: 4, stagedFileCount: 5 }]);
    const plan = await buildPlan(staged.rooms, staged.rootDir, getParser);
    expect(plan.data?.tournaments).toEqual(
      ['1', '2', '3', '123'].map((tournamentId) => ({ tournamentId, room: 'betclic' })),
    );
  });

  // In Windows-1252 the "€" is the single byte 0x80, which is not valid UTF-8 by itself. The bytes
  // travel as base64 because a text entry would be written out as UTF-8 and never reach that
  // decoding.
  it('keeps the "€" of a Windows-1252 Betclic file in the files it cuts', async () => {
    const text = betclicHistory({ ...T('5'), name: 'Tournoi 5€' }, { ...T('6'), name: 'Tournoi 6€' });
    const staged = await stage([
      {
        room: 'betclic',
        fileName: 'old.xml',
        filePath: '',
        fileContentBase64: Buffer.from(cp1252Bytes(text)).toString('base64'),
      },
    ]);
    const betclic = getParser('BETCLIC')!;
    const named = await Promise.all(
      staged.rooms.betclic!.files.map((f) =>
        betclic.parseStartedTournament(path.basename(f.stagedPath), f.stagedPath),
      ),
    );
    expect(named.map((t) => t?.name)).toEqual(['Tournoi 5€', 'Tournoi 6€']);
  });

  it('stages on a thread of its own, and the root it made is this core’s', async () => {
    const r = await stageHhImportInWorker({
      files: [
        entry('betclic', 'all.xml', betclicHistory(T('1'), T('2'))),
        entry('winamax', 'w.txt', winamaxTournament(T('9'))),
      ],
    });
    expect(r.success).toBe(true);
    const staged = r.data!;
    // The set of known roots is module state, and the worker thread fills its own copy. This holds
    // only because the calling side registers the answered root again.
    expect(isStagingRoot(staged.rootDir)).toBe(true);
    expect(names(staged.rooms.betclic!.files)).toEqual(['1.txt', '2.txt']);
    expect(staged.roomSummary).toEqual([
      { room: 'betclic', tournamentCount: 2, stagedFileCount: 2 },
      { room: 'winamax', tournamentCount: 1, stagedFileCount: 1 },
    ]);
    // A failure inside the worker comes back as an ordinary unsuccessful answer, not as a rejected
    // promise.
    expect(
      await stageHhImportInWorker({
        files: [{ room: 'winamax', fileName: 'h.txt', filePath: 'relative.txt' }],
      }),
    ).toEqual({
      success: false,
      error: 'The file path must be absolute',
    });
  });

  // "one.xml" holds a single tournament and so keeps its name, while "two.xml" is replaced by its
  // two parts: tournaments 5, 6 and 7 make the count of 3.
  it('cuts a PMU or FDJ file only when it holds several tournaments', async () => {
    const staged = await stage([
      entry('pmu', 'two.xml', betclicHistory(T('5'), T('6'))),
      entry('pmu', 'one.xml', betclicHistory(T('7'))),
      entry('fdj', 'fdj.xml', betclicHistory(T('8'), T('9'))),
    ]);
    expect(names(staged.rooms.pmu!.files)).toEqual(['5.txt', '6.txt', 'one.xml']);
    expect(names(staged.rooms.fdj!.files)).toEqual(['8.txt', '9.txt']);
    expect(staged.roomSummary!.map((r) => r.tournamentCount)).toEqual([3, 2]);
  });

  it('keeps a Betclic file whole when cutting it fails', async () => {
    const real = getParser('BETCLIC')!;
    // Two tournaments are written out before the third fails.
    const failing: HandHistoryParser = {
      ...real,
      divideTournaments: (text) =>
        real.divideTournaments!(text).map((t, i) =>
          i < 2
            ? t
            : {
                tournamentId: t.tournamentId,
                // A getter delays the failure until the text is read for writing. Division itself
                // succeeds and all three names are given out, so the cleanup of files already
                // written is what gets tested.
                get text(): string {
                  throw new Error('broken block');
                },
              },
        ),
    };
    const staged = await stage([entry('betclic', 'all.xml', betclicHistory(T('1'), T('2'), T('3')))], {
      getParser: (name) => (name === 'BETCLIC' ? failing : getParser(name)),
    });
    expect(names(staged.rooms.betclic!.files)).toEqual(['all.xml']);
    // The listing proves that "1.txt" and "2.txt" were removed again and that the source survived.
    expect(await readdir(staged.rooms.betclic!.dir)).toEqual(['all.xml']);
  });

  it('plans files without a tournament id as tournaments of their own', async () => {
    const staged = await stage([
      entry('winamax', 'x.txt', 'no hands'),
      entry('winamax', 'y.txt', 'none either'),
    ]);
    // With no id to read, the staged file's name stands in as the tournament id, so the two files
    // are not merged into one.
    const plan = await buildPlan(staged.rooms, staged.rootDir, getParser);
    expect(plan.data).toEqual({
      tournaments: [
        { tournamentId: 'x.txt', room: 'winamax' },
        { tournamentId: 'y.txt', room: 'winamax' },
      ],
      roomSummary: [{ room: 'winamax', tournamentCount: 2 }],
      rootDir: staged.rootDir,
    });
  });

  // Made while the suite is being collected, not in a hook, because the table of cases below needs
  // the path at that time.
  const hugeDir = mkdtempSync(path.join(tmpdir(), 'stakelane-huge-'));
  afterAll(() => rmSync(hugeDir, { recursive: true, force: true }));
  const huge = path.join(hugeDir, 'huge.txt');
  writeFileSync(huge, 'x');
  // Extends the one-byte file to 17 MiB without writing that much data. The size check reads only
  // the file's metadata, so the content does not matter.
  truncateSync(huge, 17 * 1024 * 1024);
  // The checks run in order: absolute path, existence, regular file, size. Reading "/dev/zero"
  // would never end, so it has to be refused before the copy starts.
  it.each([
    ['a path that does not exist', '/nowhere/hand.txt', /ENOENT/],
    ['a device', '/dev/zero', /Not a regular file/],
    ['a relative path', 'hands/h.txt', /^The file path must be absolute$/],
    [
      'a file over the size limit',
      huge,
      /is 17\.0 MB, more than the 16\.0 MB limit for hand-history files; skipped$/,
    ],
  ])('refuses to copy %s', async (_name, filePath, error) => {
    const r = await stageHhImport(
      { getParser },
      { files: [{ room: 'winamax', fileName: 'h.txt', filePath }] },
    );
    expect(r).toMatchObject({ success: false, error: expect.stringMatching(error) });
    expect(existsSync('/nowhere')).toBe(false);
  });
});

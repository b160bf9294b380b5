/*
 * Checks the import screen's calculations as plain input and output, with no rendering and no
 * bridge. Two builders supply a complete file and a complete status, so a case names only the
 * fields its result depends on. Several cases pass malformed values through casts, because the
 * functions under test check their data at run time rather than rely on its declared types. The
 * current time is handed in as a number, which keeps the estimates independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { ImportStatus } from '../../../common/bridge-api';
import {
  checkHhFileLocally,
  completedWithoutChanges,
  estimateTimeLeftMs,
  etaLine,
  formatEta,
  formatFileSize,
  gameStyleOf,
  type HhFileFacts,
  hhFileInput,
  hhFileKey,
  impactedSessions,
  importButtonView,
  importTargets,
  isNewerStatus,
  mergeChosenFiles,
  previewEntries,
  recognitionEntry,
  stagedRooms,
  statusPercent,
  toBase64,
  UNSUPPORTED_TYPE,
} from './model';

/**
 * With the defaults, two files of the same name share the key name#10#1 and count as one. The path
 * is not part of the key.
 */
const file = (name: string, size = 10, lastModified = 1, path = ''): HhFileFacts => ({
  name,
  size,
  lastModified,
  path,
});

/**
 * Progress is merged field by field, so a case may give two counts and keep the other defaults.
 * Other fields, such as impactedSessions, are replaced whole.
 */
function status(
  fields: Omit<Partial<ImportStatus>, 'progress'> & { progress?: Partial<ImportStatus['progress']> },
): ImportStatus {
  return {
    state: 'running',
    jobId: '1000-ab',
    startedAt: '2026-01-01T10:00:00.000Z',
    updatedAt: '2026-01-01T10:00:00.000Z',
    rootDir: null,
    roomSummary: [],
    error: null,
    impactedSessions: { created: [], updated: [] },
    ...fields,
    progress: {
      step: 'x',
      percent: 0,
      tournamentsTotal: 0,
      tournamentsCompleted: 0,
      handsParsed: 0,
      ...fields.progress,
    },
  };
}

describe('chosen files', () => {
  it('merges by name, size and modification time: same key replaces in place, new ones follow', () => {
    const a = file('a.txt');
    const b = file('b.txt');
    const a2 = { ...file('a.txt'), path: '/somewhere/a.txt' };
    // c.txt is new and goes to place 2, a2 has the key of a and takes place 0, and the second
    // c.txt finds place 2 and replaces itself. Three files remain, and a.txt has gained its path.
    const merged = mergeChosenFiles([a, b], [file('c.txt'), a2, file('c.txt')]);
    expect(merged.map((f) => [f.name, f.path])).toEqual([
      ['a.txt', '/somewhere/a.txt'],
      ['b.txt', ''],
      ['c.txt', ''],
    ]);
    expect(hhFileKey(a)).toBe('a.txt#10#1');
    // Same name, another size: another file.
    expect(mergeChosenFiles([a], [file('a.txt', 11)])).toHaveLength(2);
  });

  // The size is judged before the name, and zero or NaN counts as empty. The ending is compared in
  // lower case and needs its dot, so "a.TXT" passes and "txt" does not.
  it.each([
    [null, 'Invalid file'],
    [file('a.txt', 0), 'Empty file'],
    [file('a.txt', Number.NaN), 'Empty file'],
    [file('a.TXT'), null],
    [file('b.Xml'), null],
    [file('notes.log'), UNSUPPORTED_TYPE],
    [file('txt'), UNSUPPORTED_TYPE],
  ])('checks %j locally: %s', (f, reason) => {
    expect(checkHhFileLocally(f)).toBe(reason);
  });

  it('sends a file by its path, else its bytes in Base64 (never as text), with the room when staged', () => {
    // With a path the Base64 argument is not used, so the core receives the path alone.
    expect(hhFileInput(file('a.txt', 1, 1, '/hh/a.txt'), 'ignored')).toEqual({
      fileName: 'a.txt',
      filePath: '/hh/a.txt',
    });
    // "gA==" is the single byte 0x80.
    expect(hhFileInput(file('b.txt'), 'gA==', 'winamax')).toEqual({
      fileName: 'b.txt',
      filePath: '',
      fileContentBase64: 'gA==',
      room: 'winamax',
    });
    // "€" as Windows-1252 writes it (0x80) and UTF-16's BOM survive the trip byte for byte.
    const bytes = new Uint8Array([0x80, 0xff, 0xfe, 0x00, 0x41]);
    // These bytes are not valid UTF-8, so a detour through decoded text would replace some of them
    // and the comparison would fail.
    expect([...Buffer.from(toBase64(bytes), 'base64')]).toEqual([...bytes]);
    // 100,000 bytes take four slices: three of 32,768 and one of 1,696. As 251 does not divide the
    // slice length, the slices begin with different values, and a repeated or swapped slice would
    // show.
    const large = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(Buffer.from(toBase64(large), 'base64').equals(Buffer.from(large))).toBe(true);
  });
});

describe('recognition and preview', () => {
  // The cast lets a case give partial reply data that the declared type would refuse.
  const ok = (data: object) => ({ success: true as const, data: data as never });
  // An empty error text falls back to the general reason just as a thrown error does. A recognised
  // room that is not configured keeps its name but is not ok, so the preview can still show whose
  // file it is.
  it.each([
    [{ thrown: new Error('x') }, { room: null, color: null, ok: false, reason: 'Recognition failed' }],
    [
      { success: false as const, error: '' },
      { ok: false, reason: 'Recognition failed' },
    ],
    [
      { success: false as const, error: 'Failed to create temp file' },
      { reason: 'Failed to create temp file' },
    ],
    [ok({ recognized: false }), { ok: false, reason: 'Unrecognized file' }],
    [ok({ recognized: false, reason: 'Missing file path' }), { reason: 'Missing file path' }],
    [
      ok({ recognized: true, room: 'pokerstarsfr', color: null, isConfigured: false }),
      { room: 'pokerstarsfr', color: null, ok: false, reason: 'Room not configured' },
    ],
    [
      ok({ recognized: true, room: 'winamax', color: '#2563EB', isConfigured: true }),
      { room: 'winamax', color: '#2563EB', ok: true },
    ],
  ])('turns %j into %j', (outcome, entry) => {
    // Compares only the fields a case lists, which is why some cases name nothing but the reason.
    expect(recognitionEntry(outcome)).toMatchObject(entry);
  });

  it('counts a file valid before its recognition, but imports only recognised files of a configured room', () => {
    // Only w.txt, s.txt and bad.log get a recognition below; new.txt and empty.xml stand for files
    // with no answer yet.
    const files = [file('w.txt'), file('s.txt'), file('new.txt'), file('bad.log'), file('empty.xml', 0)];
    const recognitions = new Map([
      [hhFileKey(files[0]!), { room: 'winamax', color: '#123456', ok: true }],
      [hhFileKey(files[1]!), { room: 'pokerstarsfr', color: null, ok: false, reason: 'Room not configured' }],
      // A recognition never makes a locally refused file valid.
      [hhFileKey(files[3]!), { room: 'winamax', color: '#123456', ok: true }],
    ]);
    const { entries, valid, invalid } = previewEntries(files, recognitions);
    // For bad.log the local refusal decides both ok and the reason, while the room still comes
    // from the recognition. new.txt passes the local check and is ok with no room.
    expect(entries.map((e) => [e.file.name, e.ok, e.reason ?? null, e.room])).toEqual([
      ['w.txt', true, null, 'winamax'],
      ['s.txt', false, 'Room not configured', 'pokerstarsfr'],
      ['new.txt', true, null, null],
      ['bad.log', false, UNSUPPORTED_TYPE, 'winamax'],
      ['empty.xml', false, 'Empty file', null],
    ]);
    // Valid are w.txt and new.txt; the other three are invalid.
    expect([valid, invalid]).toEqual([2, 3]);
    // new.txt is valid but has no room, so it is not sent.
    expect(importTargets(entries).map((e) => e.file.name)).toEqual(['w.txt']);
  });
});

describe('status panel figures', () => {
  // Values outside 0 to 100 are clamped, anything that is not a finite number becomes 0, and 42.5
  // rounds up to 43.
  it.each([
    [101.7, 100],
    [-3, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [42.5, 43],
  ])('shows percent %s as %s', (p, shown) => {
    expect(statusPercent(p)).toBe(shown);
  });

  // 1536 / 1024 is 1.5, written with one decimal; plain bytes get none. TB is the last unit, so 3
  // * 1024 ** 5 bytes stop there as 3072.0 instead of moving on.
  it.each([
    [1536, '1.5 KB'],
    [1023, '1023 B'],
    [0, '0 B'],
    [-1, '0 B'],
    [Number.POSITIVE_INFINITY, '0 B'],
    [5 * 1024 ** 3, '5.0 GB'],
    [3 * 1024 ** 5, '3072.0 TB'],
  ])('writes %s bytes as %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // The time is rounded to whole seconds first, so 59,400 ms is 59s. From an hour upwards the
  // seconds are dropped, and a negative time is held at 0s.
  it.each([
    [180_000, '3m 00s'],
    [59_400, '59s'],
    [3_600_000 + 5 * 60_000, '1h 05m'],
    [-500, '0s'],
  ])('writes %s ms left as %s', (ms, text) => {
    expect(formatEta(ms)).toBe(text);
  });

  // One minute after the default start, so the elapsed time is 60,000 ms unless a case changes the
  // start.
  const at60s = Date.parse('2026-01-01T10:01:00.000Z');
  // Five tournaments in 60,000 ms is 12,000 ms each, and the 15 left take 180,000 ms. The other
  // cases give null because there is no rate yet, nothing left, no usable start, or an import that
  // is no longer running.
  it.each([
    ['5 of 20 after 60 s', status({ progress: { tournamentsCompleted: 5, tournamentsTotal: 20 } }), 180_000],
    ['none done', status({ progress: { tournamentsCompleted: 0, tournamentsTotal: 20 } }), null],
    ['one of one', status({ progress: { tournamentsCompleted: 1, tournamentsTotal: 1 } }), null],
    [
      'no start',
      status({ startedAt: null, progress: { tournamentsCompleted: 5, tournamentsTotal: 20 } }),
      null,
    ],
    [
      'an unreadable start',
      status({ startedAt: 'soon', progress: { tournamentsCompleted: 5, tournamentsTotal: 20 } }),
      null,
    ],
    [
      'a start after now (another clock)',
      status({
        startedAt: '2026-01-01T10:02:00.000Z',
        progress: { tournamentsCompleted: 5, tournamentsTotal: 20 },
      }),
      null,
    ],
    [
      'a failed import',
      status({ state: 'failed', progress: { tournamentsCompleted: 5, tournamentsTotal: 20 } }),
      null,
    ],
  ])('estimates the time left for %s', (_case, s, left) => {
    expect(estimateTimeLeftMs(s, at60s)).toBe(left);
  });

  it('writes the ETA line only while an estimate exists', () => {
    expect(etaLine(status({ progress: { tournamentsCompleted: 5, tournamentsTotal: 20 } }), at60s)).toBe(
      'ETA: ~3m 00s remaining',
    );
    // The default counts are 0 of 0, which gives no rate and therefore no line.
    expect(etaLine(status({}), at60s)).toBeNull();
    expect(etaLine(null, at60s)).toBeNull();
  });

  it('lists impacted sessions only for a completed import, texts only', () => {
    // The number 7 stands where an id should be a text; it is dropped and its neighbours keep
    // their order.
    const impacted = { created: ['u#1', 7 as never, 'u#2'], updated: ['u#0'] };
    expect(impactedSessions(status({ state: 'completed', impactedSessions: impacted }))).toEqual({
      created: ['u#1', 'u#2'],
      updated: ['u#0'],
    });
    // The same lists on a running import come back empty, so sessions are not listed before the
    // import has completed.
    expect(impactedSessions(status({ state: 'running', impactedSessions: impacted }))).toEqual({
      created: [],
      updated: [],
    });
    expect(completedWithoutChanges(status({ state: 'completed' }))).toBe(true);
    expect(completedWithoutChanges(status({ state: 'completed', impactedSessions: impacted }))).toBe(false);
    // A failed import has empty lists too, but the state must be completed for it to count as
    // having changed nothing.
    expect(completedWithoutChanges(status({ state: 'failed' }))).toBe(false);
  });
});

describe('which status stands', () => {
  const running = status({ jobId: '1000-ab', updatedAt: '2026-01-01T10:00:01.000Z' });
  const completed = status({ state: 'completed', jobId: '1000-ab', updatedAt: '2026-01-01T10:00:09.000Z' });
  // With neither a job id nor a start it counts as older than any dated job, so it cannot replace
  // the running one.
  const idle = status({ state: 'idle', jobId: null, startedAt: null, updatedAt: null });
  // Its update time lies an hour before the completed job's. It still wins, because the job ids
  // are compared first, 2000 against 1000, and updatedAt matters only when the job starts are
  // equal.
  const nextJob = status({ state: 'planning', jobId: '2000-cd', updatedAt: '2026-01-01T09:00:00.000Z' });

  // An equal update time is accepted, so the same status may arrive twice; a missing one never
  // replaces what is shown.
  it.each([
    ['the first status', null, running, true],
    ['a later change of the same job', running, completed, true],
    ['a late reply after the completion was pushed', completed, running, false],
    ['an idle reply after a push of a job', running, idle, false],
    ['a new job, whatever its clock', completed, nextJob, true],
    ['an earlier job after a new one', nextJob, completed, false],
    ['the same status again', completed, completed, true],
    ['nothing', completed, undefined, false],
  ])('%s', (_case, current, incoming, replaces) => {
    expect(isNewerStatus(current, incoming)).toBe(replaces);
  });
});

describe('staging and the button', () => {
  it('keeps the summary rows whose room is a text, counts as numbers', () => {
    // The row whose room is 4 is left out, while the unreadable count of pmu becomes 0 and its row
    // stays. The staged file counts are not carried over.
    expect(
      stagedRooms({
        rootDir: '/tmp/x',
        rooms: {},
        roomSummary: [
          { room: 'winamax', tournamentCount: 3, stagedFileCount: 3 },
          { room: 4 as never, tournamentCount: 1, stagedFileCount: 1 },
          { room: 'pmu', tournamentCount: 'x' as never, stagedFileCount: 1 },
        ],
      }),
    ).toEqual([
      { room: 'winamax', tournamentCount: 3 },
      { room: 'pmu', tournamentCount: 0 },
    ]);
    // A staging reply without a summary gives an empty list rather than an error.
    expect(stagedRooms({ rootDir: null, rooms: {} })).toEqual([]);
  });

  // Staging changes the label but does not disable the button; the page's own guard refuses the
  // extra click. When both flags are set, running decides the label and disables it.
  it.each([
    [
      { preferenceLoaded: false, validCount: 2, staging: false, running: false },
      'Import this into Stakelane',
      true,
    ],
    [
      { preferenceLoaded: true, validCount: 0, staging: false, running: false },
      'Import this into Stakelane',
      true,
    ],
    [
      { preferenceLoaded: true, validCount: 2, staging: false, running: false },
      'Import this into Stakelane',
      false,
    ],
    [{ preferenceLoaded: true, validCount: 2, staging: true, running: false }, 'Staging...', false],
    [{ preferenceLoaded: true, validCount: 2, staging: true, running: true }, 'Import running...', true],
  ])('%j shows "%s", disabled %s', (state, label, disabled) => {
    expect(importButtonView(state)).toEqual({ label, disabled });
  });

  // Only the style itself is looked at, not the success flag, so a failed reply that still carries
  // "mtt" is used. An unknown style or no reply gives "spin".
  it.each([
    [{ success: true, gameStyle: 'mtt' }, 'mtt'],
    [{ success: false, gameStyle: 'mtt', error: 'x' }, 'mtt'],
    [{ success: true, gameStyle: 'cash' }, 'spin'],
    [null, 'spin'],
  ])('takes the game style of %j: %s', (reply, style) => {
    expect(gameStyleOf(reply)).toBe(style);
  });
});

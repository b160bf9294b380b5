/*
 * Runs importExportFile with the parsers from the registry and a local backend, and checks where
 * each tournament lands. The rig supplies the API client and the session store, while deps() adds
 * a fixed clock and records each retro-update before passing it on. Tests build export texts from
 * fixtures, import them, then compare the result with the backend's request log and stored runs.
 * The rig is shared by the whole file and reset before each test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExportFileRequest } from '../../../common/bridge-api';
import type { SessionRun } from '../../../common/session';
import { getParser } from '../../../file-parsers/registry';
import { betclicHistory, type FixtureTournament, winamaxTournament } from '../import/import-fixtures';
import { type ImportRig, openImportRig } from '../import/testing/import-test-kit';
import { type ExportImportDeps, importExportFile } from './export-import';
import { readGameStyleSetting } from './game-style';

// The export-file import against the local backend over HTTP.

let rig: ImportRig;
let settingsDir: string;
/**
 * The [run id, rooms] pairs handed to retroUpdateSession, in call order.
 */
let retro: [string, string[]][];
/**
 * Times are UTC on one fixed day: at('10:00') is 2026-03-01T10:00:00.000Z.
 */
const at = (hhmm: string) => Date.parse(`2026-03-01T${hhmm}:00.000Z`);
const T = (tournamentId: string, start: string, hands: number): FixtureTournament => ({
  tournamentId,
  startMs: at(start),
  hands,
});

/**
 * Values in over are spread last, so a test can replace a single dependency and keep the real ones
 * for the rest.
 */
function deps(over: Partial<ExportImportDeps> = {}): ExportImportDeps {
  return {
    getParser,
    callApi: (e, m, b) => rig.api.callApi(e, m, b),
    getActiveSessionRun: () => rig.sessions.getActiveSessionRun(),
    getEndedSessionRun: () => rig.sessions.getEndedSessionRun(),
    retroUpdateSession: (id, rooms) => {
      retro.push([id, rooms]);
      return rig.sessions.retroUpdateSession(id, rooms);
    },
    readGameStyle: () => readGameStyleSetting(settingsDir),
    // Fixed at the end of the test day, so that the overlap choice does not depend on when the
    // tests run.
    now: () => at('23:00'),
    log: () => {},
    ...over,
  };
}

const run = (request: ExportFileRequest, over?: Partial<ExportImportDeps>) =>
  importExportFile(deps(over), request);

/**
 * Stores finished runs through the import route, one for each [name, start, end]. Callers match
 * the answer to their spans by position.
 */
async function endedRuns(...spans: [string, string, string][]) {
  const token = await rig.backend.token('ada');
  const sessionRuns = spans.map(([name, s, e]) => ({
    name,
    startTime: new Date(at(s)).toISOString(),
    endTime: new Date(at(e)).toISOString(),
  }));
  return (await rig.backend.call('POST', 'import/session-run', { token, body: { sessionRuns } }))
    .body as SessionRun[];
}

/**
 * Gives the bodies of the POSTs the backend received on one route, in log order, so a test can
 * check both what was sent and that nothing was.
 */
async function posts(route: string) {
  const log = (await rig.backend.call('GET', '__test/requests')).body as {
    method: string;
    path: string;
    body?: unknown;
  }[];
  // One leading slash is dropped, so '/session-run' and 'session-run' count as the same route.
  return log.filter((r) => r.method === 'POST' && r.path.replace(/^\//, '') === route).map((r) => r.body);
}

beforeAll(async () => {
  rig = await openImportRig();
  settingsDir = await mkdtemp(path.join(tmpdir(), 'stakelane-settings-'));
});
afterAll(async () => {
  await rig.close();
  await rm(settingsDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await rig.reset();
  retro = [];
  // A game style written by one test would otherwise change how the next one groups Betclic
  // tournaments.
  await rm(path.join(settingsDir, 'settings.json'), { force: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('export-file import', () => {
  it('creates one run for tournaments that overlap no other, and adds nothing the second time', async () => {
    // The 10:00 tournament finds no run and makes one. That run joins the candidates at once, and
    // the 15:00 tournament lands in it too, hence the single session-run POST.
    const fileContent = winamaxTournament(T('101', '10:00', 4)) + winamaxTournament(T('102', '15:00', 3));
    const r = await run({ room: 'winamax', fileContent });
    expect(r.success).toBe(true);
    expect(await posts('session-run')).toEqual([
      { name: 'Imported Export (WINAMAX)', time: '2026-03-01T10:00:00.000+00:00' },
    ]);
    const id = r.data!.impactedSessions[0]!;
    expect(r.data!.impactedSessions).toEqual([id]);
    // Fixture hands are 30 seconds apart: four hands have three gaps, so the first tournament ends
    // at 10:01:30.
    expect(r.data!.tournaments).toEqual([
      expect.objectContaining({
        tournamentId: '101',
        name: 'Sunday',
        sessionRunId: id,
        sessionRunName: 'Imported Export (WINAMAX)',
        handsCount: 4,
        startTime: '2026-03-01T10:00:00.000Z',
        endTime: '2026-03-01T10:01:30.000Z',
        roomName: 'WINAMAX',
      }),
      expect.objectContaining({
        tournamentId: '102',
        sessionRunId: id,
        handsCount: 3,
        startTime: '2026-03-01T15:00:00.000Z',
      }),
    ]);
    expect(r.data!.runs.map((t) => t.tournamentUniqueId)).toEqual(['WINAMAX#101', 'WINAMAX#102']);
    // Two tournaments went into the run, yet it is updated once, because the importer keeps each
    // touched id a single time.
    expect(retro).toEqual([[id, ['WINAMAX']]]);

    // The second import finds the stored run among its candidates. The hand counts must stay 4 and
    // 3 rather than double, and the room's letter case must make no difference.
    const again = await run({ room: 'WINAMAX', fileContent });
    expect(again.data!.impactedSessions).toEqual([id]);
    const [stored] = await rig.storedRuns();
    expect(stored!.tournamentRuns!.map((t) => [t.tournamentUniqueId, t.handsPlayed])).toEqual([
      ['WINAMAX#101', 4],
      ['WINAMAX#102', 3],
    ]);
    expect((await rig.storedRuns()).length).toBe(1);
  });

  it('reads the export from a path and gives the tournament to the run it overlaps most', async () => {
    // The two runs share 13:00 to 14:00, so the tournament below touches both. Its 181 hands make
    // 180 gaps of 30 seconds, which is 90 minutes.
    const [first, second] = await endedRuns(['Morning', '10:00', '14:00'], ['Afternoon', '13:00', '18:00']);
    const filePath = path.join(settingsDir, 'export.txt');
    // 12:00 to 13:30: 90 minutes with the first run, 30 with the second.
    await writeFile(filePath, winamaxTournament({ ...T('7', '12:00', 181), startMs: at('12:00') }));
    const r = await run({ room: 'Winamax', filePath, fileContent: 'ignored when a path is given' });
    expect(r.data!.tournaments).toEqual([
      expect.objectContaining({ sessionRunId: first!.sessionRunId, sessionRunName: 'Morning' }),
    ]);
    expect(r.data!.impactedSessions).not.toContain(second!.sessionRunId);
    expect(await posts('session-run')).toEqual([]);
  });

  // All three settings must lead to grouping by day, which the importer does for 'spin' alone; a
  // missing file and an unknown value therefore have to read as 'spin'.
  it.each([
    ['a missing settings file', null, ['2026-03-01', '2026-03-02']],
    ['a game style of "spin"', { gameStyle: 'spin' }, ['2026-03-01', '2026-03-02']],
    ['an unknown game style', { gameStyle: 'cash' }, ['2026-03-01', '2026-03-02']],
  ])('groups Betclic tournaments by day with %s', async (_name, settings, days) => {
    if (settings) await writeFile(path.join(settingsDir, 'settings.json'), JSON.stringify(settings));
    // Two tournaments start on 1 March and one on 2 March, so three tournaments need two runs.
    const fileContent = betclicHistory(T('1', '09:00', 2), T('2', '21:00', 2), {
      tournamentId: '3',
      startMs: Date.parse('2026-03-02T08:00:00Z'),
      hands: 2,
    });
    const r = await run({ room: 'betclic', fileContent });
    // A daily run starts at midnight UTC, not at its first hand, and carries the day in its name.
    expect(await posts('session-run')).toEqual(
      days.map((day) => ({ name: `Imported Export (BETCLIC) ${day}`, time: `${day}T00:00:00.000+00:00` })),
    );
    const ids = r.data!.tournaments.map((t) => t.sessionRunId);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it('uses the overlap choice for Betclic with the game style "mtt"', async () => {
    await writeFile(path.join(settingsDir, 'settings.json'), JSON.stringify({ gameStyle: 'mtt' }));
    // Evening covers the 21:00 tournament but not the 09:00 one, which gets a new run starting at
    // its own first hand. That new run is a candidate too when the second tournament is placed,
    // and Evening must still win.
    const [evening] = await endedRuns(['Evening', '20:00', '23:00']);
    const r = await run({
      room: 'betclic',
      fileContent: betclicHistory(T('1', '09:00', 2), T('2', '21:00', 2)),
    });
    expect(await posts('session-run')).toEqual([
      { name: 'Imported Export (BETCLIC)', time: '2026-03-01T09:00:00.000+00:00' },
    ]);
    expect(r.data!.tournaments[1]).toMatchObject({
      sessionRunId: evening!.sessionRunId,
      sessionRunName: 'Evening',
    });
  });

  // The first three cases stop before the export is read, the fourth after it has been parsed, and
  // the last one throws while reading. All must come back as a failed result instead of a rejected
  // promise.
  it.each<[string, Partial<ExportFileRequest>, string]>([
    ['no room', { fileContent: 'x' }, 'room and fileContent or filePath are required'],
    ['neither content nor path', { room: 'winamax' }, 'room and fileContent or filePath are required'],
    ['a room without parser', { room: 'foo', fileContent: 'x' }, 'No parser for room FOO'],
    [
      'a text without hands',
      { room: 'winamax', fileContent: 'hello\n\nworld' },
      'No recognizable hands in export',
    ],
    ['a path that does not exist', { room: 'winamax', filePath: '/nowhere/export.txt' }, 'ENOENT'],
  ])('refuses %s', async (_name, request, error) => {
    const r = await run(request as ExportFileRequest);
    expect(r).toMatchObject({ success: false, error: expect.stringContaining(error) });
  });

  it('still brings the runs already given tournaments up to date when a later group fails', async () => {
    let handPosts = 0;
    const r = await run(
      {
        room: 'winamax',
        fileContent: winamaxTournament(T('1', '10:00', 2)) + winamaxTournament(T('2', '10:30', 2)),
      },
      {
        callApi: async (e, m, b) => {
          // The count goes up for 'hand' calls alone, since && skips the increment for other
          // endpoints. Tournament 1 is stored in full and tournament 2 fails when its hands are
          // saved.
          if (e === 'hand' && ++handPosts === 2)
            return { success: false, error: 'Service Unavailable', statusCode: 503 };
          return rig.api.callApi(e, m, b);
        },
      },
    );
    // The backend's own error text comes through, not the importer's fallback message.
    expect(r).toEqual({ success: false, error: 'Service Unavailable' });
    // The failure must not skip the totals of the run that already holds tournament 1.
    expect(retro).toHaveLength(1);
    expect(retro[0]![1]).toEqual(['WINAMAX']);
  });
});

/*
 * Runs whole imports from staged files to stored session runs and compares the final status, the
 * status pushes and the backend's records with known fixtures. One rig is opened for all tests and
 * reset before each, so each test starts from the rig's fresh state and builds its own files and
 * service. A test stages its files, runs a service over them and then reads the stored runs back.
 * Some tests replace one session operation or the worker start to force a cancel, a refused write
 * or a given number of parse workers.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HhFileInput, ImportStatus } from '../../../common/bridge-api';
import type { SessionRun } from '../../../common/session';
import {
  betclicHistory,
  type FixtureTournament,
  ggTournament,
  pokerstarsTournament,
  winamaxTournament,
} from './import-fixtures';
import { startImportWorker } from './import-service';
import { IMPORT_SETTLE_LIMIT_MS, type ImportRig, openImportRig } from './testing/import-test-kit';

// Whole imports: staged files, the real worker thread, the local backend over HTTP.

let rig: ImportRig;
/**
 * All times fall on one fixed UTC day, so the expected run names and groupings don't depend on the
 * machine's time zone.
 */
const at = (hhmm: string) => Date.parse(`2026-03-01T${hhmm}:00.000Z`);
const T = (tournamentId: string, start: string, hands: number): FixtureTournament => ({
  tournamentId,
  startMs: at(start),
  hands,
});

// Two overlapping Winamax tournaments, a PokerStars one, a Betclic file with two
// tournaments, and a binary file dropped among the Winamax ones.
async function history(): Promise<HhFileInput[]> {
  // Writes the file to disk first, so the import reads it by path; other tests pass the text as
  // fileContent with an empty path instead.
  const file = async (name: string, text: string | Buffer, room: string) => ({
    fileName: name,
    filePath: await rig.write(name, text),
    room,
  });
  // Six tournaments with 20 + 10 + 5 + 8 + 6 + 4 = 53 hands, in six input files of which one holds
  // no hands. The counts in the tests below rest on these numbers.
  return [
    await file('w101.txt', winamaxTournament(T('101', '10:00', 20)), 'winamax'),
    await file('w102.txt', winamaxTournament(T('102', '10:05', 10)), 'winamax'),
    await file('picture.txt', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0x0d]), 'winamax'),
    // An older client's file: Windows-1252, "€" as the single byte 0x80.
    await file(
      'w103.txt',
      Buffer.from(winamaxTournament(T('103', '10:20', 5)).replaceAll('€', '\x80'), 'latin1'),
      'winamax',
    ),
    await file('s201.txt', pokerstarsTournament(T('201', '18:00', 8)), 'pokerstars fr'),
    await file('betclic.xml', betclicHistory(T('301', '12:00', 6), T('302', '12:10', 4)), 'betclic'),
  ];
}

/**
 * Counts what really reached the backend, from its own request log. The leading slash is stripped
 * from the logged path, so routes are given without one and must match in full.
 */
async function posts(route: string) {
  const log = (await rig.backend.call('GET', '__test/requests')).body as { method: string; path: string }[];
  return log.filter((r) => r.method === 'POST' && r.path.replace(/^\//, '') === route);
}

/**
 * Flattens the runs to pairs of unique id and hand count, sorted by id, so a comparison doesn't
 * depend on which run holds a tournament or in what order they were stored.
 */
function tournamentsOf(runs: SessionRun[]) {
  return runs
    .flatMap((r) => (r.tournamentRuns ?? []).map((t) => [t.tournamentUniqueId, t.handsPlayed]))
    .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
}

/**
 * Kept in the order tournamentsOf sorts by; a new entry must go in at its sorted place.
 */
const EXPECTED = [
  ['BETCLIC#301', 6],
  ['BETCLIC#302', 4],
  ['POKERSTARS#201', 8],
  ['WINAMAX#101', 20],
  ['WINAMAX#102', 10],
  ['WINAMAX#103', 5],
];

/**
 * Within one job the counters may stand still but never fall. Neighbouring pushes of different
 * jobs are passed over, because a new job starts again from 0.
 */
function checkSteady(pushes: ImportStatus[]) {
  for (let i = 1; i < pushes.length; i++) {
    const [a, b] = [pushes[i - 1]!.progress, pushes[i]!.progress];
    if (pushes[i]!.jobId !== pushes[i - 1]!.jobId) continue;
    expect(b.tournamentsCompleted).toBeGreaterThanOrEqual(a.tournamentsCompleted);
    expect(b.handsParsed).toBeGreaterThanOrEqual(a.handsParsed);
  }
}

beforeAll(async () => {
  rig = await openImportRig();
});
afterAll(() => rig.close());
// The console spy keeps the service's log lines, such as the worker's exit code, out of the test
// output.
beforeEach(async () => {
  await rig.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// A test runs up to two imports, each waited for with the rig's own limit.
describe('batch import against the local backend', { timeout: 2 * IMPORT_SETTLE_LIMIT_MS + 30_000 }, () => {
  it('imports every room, reports the bad file, and a second import adds nothing', async () => {
    const staged = await rig.stage(await history());
    // The binary file is staged but not counted as a tournament, hence 3 against 4 for Winamax.
    // The single Betclic file becomes two staged files, one for each of its tournaments.
    expect(staged.roomSummary).toEqual([
      { room: 'winamax', tournamentCount: 3, stagedFileCount: 4 },
      { room: 'pokerstarsfr', tournamentCount: 1, stagedFileCount: 1 },
      { room: 'betclic', tournamentCount: 2, stagedFileCount: 2 },
    ]);
    const status = await rig.run(rig.service(), staged);
    // The total is 7, not 6: the binary file is planned as an entry of its own and counts as
    // completed once it has been skipped.
    expect(status).toMatchObject({
      state: 'completed',
      error: null,
      progress: { percent: 100, tournamentsTotal: 7, tournamentsCompleted: 7, handsParsed: 53 },
    });
    expect(status.skippedFiles).toEqual([
      {
        room: 'winamax',
        file: expect.stringMatching(/picture\.txt$/),
        reason: 'Binary file, not a hand history',
      },
    ]);
    // Keeps a state only where it differs from the one before, since many pushes repeat "planning"
    // or "running". At index 0 the neighbour is undefined, so the first state stays.
    expect(rig.pushes.map((p) => p.state).filter((s, i, a) => s !== a[i - 1])).toEqual([
      'planning',
      'running',
      'completed',
    ]);
    checkSteady(rig.pushes);
    // The staging folder goes when the job ends, also after a successful import.
    expect(existsSync(staged.rootDir!)).toBe(false);

    const runs = await rig.storedRuns();
    expect(tournamentsOf(runs)).toEqual(EXPECTED);
    // 10:00–10:15 Winamax and 12:00–12:12 Betclic are over an hour apart; PokerStars is later still.
    expect(runs.map((r) => r.tournamentRuns?.length)).toEqual([3, 2, 1]);
    // Both sides are sorted because the order in which runs were created is not part of what is
    // checked.
    expect(status.impactedSessions.created.sort()).toEqual(runs.map((r) => r.sessionRunId).sort());
    expect(runs.every((r) => r.status === 'ended' && r.name.startsWith('Imported session 2026-03-01'))).toBe(
      true,
    );

    rig.pushes.length = 0;
    const before = (await posts('import/tournament-run')).length;
    // Guards the later comparison: with a wrong route both counts would be 0 and the check would
    // pass without proving anything.
    expect(before).toBeGreaterThan(0);
    const again = await rig.run(rig.service(), await rig.stage(await history()));
    expect(again).toMatchObject({ state: 'completed', impactedSessions: { created: [], updated: [] } });
    // Every tournament is found stored already: nothing is sent again.
    expect((await posts('import/tournament-run')).length).toBe(before);
    const after = await rig.storedRuns();
    expect(after.map((r) => r.sessionRunId)).toEqual(runs.map((r) => r.sessionRunId));
    expect(tournamentsOf(after)).toEqual(EXPECTED);
  });

  it('puts a tournament into the ended run it overlaps and groups spins by day', async () => {
    const token = await rig.backend.token('ada');
    // The run is made straight through the backend, before the import, so the service finds it
    // among the ended runs.
    const made = await rig.backend.call('POST', 'import/session-run', {
      token,
      body: {
        sessionRuns: [
          { name: 'Evening', startTime: '2026-03-01T09:00:00.000Z', endTime: '2026-03-01T10:03:00.000Z' },
        ],
      },
    });
    const evening = (made.body as SessionRun[])[0]!;
    // Tournament 101 starts at 10:00, three minutes before the evening run ends at 10:03, so it
    // overlaps that run. The other two start at 14:00 and 23:00, far outside it.
    const files = [
      {
        fileName: 'a.txt',
        fileContent: winamaxTournament(T('101', '10:00', 20)),
        filePath: '',
        room: 'winamax',
      },
      {
        fileName: 'b.txt',
        fileContent: winamaxTournament(T('103', '14:00', 5)),
        filePath: '',
        room: 'winamax',
      },
      {
        fileName: 'c.txt',
        fileContent: winamaxTournament(T('104', '23:00', 5)),
        filePath: '',
        room: 'winamax',
      },
    ];
    const status = await rig.run(rig.service(), await rig.stage(files), 'spin');
    expect(status.state).toBe('completed');
    expect(status.impactedSessions.updated).toEqual([evening.sessionRunId]);
    const runs = await rig.storedRuns();
    // 103 and 104 lie nine hours apart yet share one new run, because the "spin" style groups by
    // day rather than by the gap between tournaments.
    expect(runs.map((r) => [r.name, (r.tournamentRuns ?? []).map((t) => t.tournamentId).sort()])).toEqual([
      ['Evening', ['101']],
      ['Imported session 2026-03-01', ['103', '104']],
    ]);
  });

  it('leaves after a cancel only what the next import completes', async () => {
    const files = await history();
    const service = rig.service({
      sessionOps: {
        // The cancel lands while the worker waits for its first store call. The job is then over
        // and its worker is being stopped, but this call still goes through to the backend, so the
        // batch is stored while its answer reaches no worker. The closure may name the service
        // because it runs only after the constant is set.
        createImportTournaments: async (t) => {
          await service.cancel();
          return rig.sessions.createImportTournaments(t);
        },
      },
    });
    const cancelled = await rig.run(service, await rig.stage(files));
    expect(cancelled).toMatchObject({ state: 'failed', error: 'Import cancelled' });

    // A new service with freshly staged files, since the first job removed its own staging folder
    // when it ended.
    const done = await rig.run(rig.service(), await rig.stage(files));
    expect(done.state).toBe('completed');
    const runs = await rig.storedRuns();
    expect(tournamentsOf(runs)).toEqual(EXPECTED);
    // A run created before the cancel but left without tournaments would show up here.
    expect(runs.filter((r) => (r.tournamentRuns ?? []).length === 0)).toEqual([]);
  });

  it('sends the tournaments of a refused batch alone, the same as in the batch, and loses only the bad one', async () => {
    const bodies: { tournamentId: string }[][] = [];
    const service = rig.service({
      sessionOps: {
        createImportTournaments: async (t) => {
          // A batch may arrive as bytes, as JSON text or as a list. It is decoded only to look
          // inside; the original value is what gets passed on.
          const text = t instanceof Uint8Array ? new TextDecoder().decode(t) : t;
          const body = (typeof text === 'string' ? JSON.parse(text) : text) as { tournamentId: string }[];
          bodies.push(body);
          // Any request that holds 102 is refused, so the full batch fails first and 102 fails
          // again when it is sent alone.
          if (body.some((r) => r.tournamentId === '102')) return { success: false, error: 'Bad tournament' };
          return rig.sessions.createImportTournaments(t);
        },
      },
    });
    const status = await rig.run(service, await rig.stage(await history()));
    expect(status.state).toBe('completed');
    expect(status.skippedFiles).toContainEqual({
      room: 'winamax',
      file: expect.stringMatching(/w102\.txt$/),
      reason: 'Not stored: Bad tournament',
    });
    // The first request is the refused batch and the rest are the single resends. Comparing their
    // records with the batch shows that none is dropped, changed or reordered on the way.
    const [batch, ...alone] = bodies;
    expect(batch!.length).toBeGreaterThan(1);
    expect(alone.every((b) => b.length === 1)).toBe(true);
    expect(alone.map((b) => b[0])).toEqual(batch);
    expect(tournamentsOf(await rig.storedRuns())).toEqual(EXPECTED.filter(([id]) => id !== 'WINAMAX#102'));
  });

  it('fails with a clear error when the backend refuses every write, and keeps the files unharmed', async () => {
    const files = await history();
    const service = rig.service({
      sessionOps: { createImportTournaments: async () => ({ success: false, error: 'Service Unavailable' }) },
    });
    const status = await rig.run(service, await rig.stage(files));
    // When nothing at all could be stored the job ends as failed, unlike the test above, where one
    // refused tournament only adds a skipped file to a completed import.
    expect(status).toMatchObject({
      state: 'failed',
      error: 'No tournament could be stored: Service Unavailable',
    });
    // These are the source files, not the staged copies: clean-up after a failure must not reach
    // them.
    expect(files.every((f) => existsSync(f.filePath))).toBe(true);
  });

  it('skips a file of a form the room’s reader refuses, saying which room and form', async () => {
    // Only the game name in the text changes, so the file still passes as one of this room and is
    // refused when its hands are read.
    const stud = pokerstarsTournament(T('202', '19:00', 2)).replaceAll(
      "Hold'em No Limit",
      '7 Card Stud Limit',
    );
    const files = [
      {
        fileName: 's201.txt',
        filePath: await rig.write('s201.txt', pokerstarsTournament(T('201', '18:00', 3))),
        room: 'pokerstars fr',
      },
      { fileName: 's202.txt', filePath: await rig.write('s202.txt', stud), room: 'pokerstars fr' },
    ];
    const status = await rig.run(rig.service(), await rig.stage(files));
    // Only the 3 hands of tournament 201 count; the 2 refused ones add nothing to the total.
    expect(status).toMatchObject({ state: 'completed', progress: { handsParsed: 3 } });
    expect(status.skippedFiles).toEqual([
      {
        room: 'pokerstarsfr',
        file: expect.stringMatching(/s202\.txt$/),
        reason:
          "Cannot read hands: PokerStars: 7 Card Stud Limit hands are not read (only Hold'em and Omaha are)",
      },
    ]);
  });

  it('stores exactly the same records whether one thread or several read the files', async () => {
    // Four rooms, tournaments of very different sizes that overlap and leave gaps, so reads
    // finish out of order and the hands fill more than one batch.
    const files: HhFileInput[] = [];
    const xml: FixtureTournament[] = [];
    // Six groups of six, three hours apart, with starts 7 minutes apart inside a group: i = 8
    // starts at 08:00 + 3 h + 14 min = 11:14, and the last, i = 35, at 23:35, still on the same
    // day.
    for (let i = 0; i < 36; i++) {
      const t: FixtureTournament = {
        tournamentId: String(500 + i),
        startMs: at('08:00') + Math.floor(i / 6) * 3 * 3_600_000 + (i % 6) * 420_000,
        hands: [3, 900, 40, 600, 7, 800][i % 6]!,
        ...(i % 5 === 0 ? { hero: `Hero${i % 3}` } : {}),
      };
      const name = `t${i}.txt`;
      const kind = i % 4;
      // Every fourth tournament, nine in all, is collected for one shared Betclic file; the other
      // 27 get a file each.
      if (kind === 3) {
        xml.push(t);
        continue;
      }
      const text = kind === 0 ? winamaxTournament(t) : kind === 1 ? pokerstarsTournament(t) : ggTournament(t);
      const room = ['winamax', 'pokerstars fr', 'gg'][kind]!;
      files.push({ fileName: name, filePath: await rig.write(name, text), room });
    }
    files.push({
      fileName: 'b.xml',
      filePath: await rig.write('b.xml', betclicHistory(...xml)),
      room: 'betclic',
    });

    // Runs the same files from a reset backend and overrides only the number of parse workers.
    // With 1 the import worker reads the files on its own thread; with 4 it hands them to a pool
    // of parse workers.
    const importWith = async (parseWorkers: number) => {
      await rig.reset();
      const service = rig.service({ startWorker: (data) => startImportWorker({ ...data, parseWorkers }) });
      const status = await rig.run(service, await rig.stage(files));
      expect(status).toMatchObject({ state: 'completed', error: null, skippedFiles: [] });
      const runs = await rig.storedRuns();
      return { status, runs, batches: (await posts('import/tournament-run')).length };
    };
    const one = await importWith(1);
    const four = await importWith(4);
    // With a single batch the comparison would say nothing about how records are split over
    // several requests.
    expect(one.batches).toBeGreaterThan(1);
    // The six sizes add up to 2350 hands and the cycle repeats 36 / 6 = 6 times, which gives
    // 14,100.
    expect(one.status.progress.handsParsed).toBe((36 * 2350) / 6);
    expect(one.runs.flatMap((r) => r.tournamentRuns ?? [])).toHaveLength(36);
    expect(four.batches).toBe(one.batches);
    expect(four.status.progress).toEqual(one.status.progress);
    expect(four.status.impactedSessions).toEqual(one.status.impactedSessions);
    // Compares the full records, including ids and order, so reads that finish in a different
    // order must not change which run or place a tournament gets.
    expect(four.runs).toEqual(one.runs);
  });
});

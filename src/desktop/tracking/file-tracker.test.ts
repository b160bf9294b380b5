/*
 * Drives the tracker through files on disk and checks its watchers, its copies in the store, the
 * session starts, the notifications and the updates handed on for live sync. Before each test the
 * folders exist and a user and two bankrolls are set, but no room is tracked: a test starts
 * tracking itself and then writes the files it expects to be handled, as files already there are
 * passed over. Results come late, so the checks poll, and a wait often comes before plain
 * assertions that rely on it.
 */
import { chmod, mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Real watchers report a file a second after its last write.
vi.setConfig({ testTimeout: 20_000 });

import { type FileTracker, SESSION_DETECTED_TITLE } from './file-tracker';
import {
  bankrollApi,
  RecordingSessions,
  roomFile,
  starsHand,
  type TrackerRig,
  tempTree,
  trackerRig,
  winamaxHand,
  writeInPieces,
} from './testing/tracker-test-kit';

// The tracker over real folders and real watchers, with the real room parsers; the
// session-run service is a recording stand-in (the backend path is in the integration test).

const BASE = Date.parse('2026-01-10T18:00:00.000Z');
const at = (n: number) => BASE + n * 20_000;
const WAIT = { timeout: 8000, interval: 25 };

let tree: Awaited<ReturnType<typeof tempTree>>;
let sessions: RecordingSessions;
let watchers: TrackerRig['watchers'];
let tracker: FileTracker;
let signedIn: string | null;
let bankrolls: Record<string, Record<string, unknown>>;
let notes: TrackerRig['notes'];
let pushes: TrackerRig['pushes'];
const logs: string[] = [];

const hh = (...parts: string[]) => path.join(tree.dir, 'hh', ...parts);
const store = (...parts: string[]) => path.join(tree.dir, 'store', ...parts);
/**
 * Updates as room#tournament in the order they came. Each call builds a new array, so sorting the
 * result leaves the recording alone.
 */
const ids = () => sessions.updates.map((u) => `${u.roomName}#${u.tournamentId}`);

beforeEach(async () => {
  tree = await tempTree();
  await mkdir(hh('wmx'), { recursive: true });
  await mkdir(hh('stars'), { recursive: true });
  sessions = new RecordingSessions();
  signedIn = 'ada';
  bankrolls = {
    Winamax: { customPaths: [hh('wmx')] },
    'Pokerstars FR': { customPaths: [hh('stars')] },
  };
  // Emptied in place, as the log callback and the tests share this one array.
  logs.length = 0;
  ({ tracker, notes, pushes, watchers } = trackerRig({
    // Reads the variable on each call, so a bankroll table replaced or edited in a test counts at
    // the next start.
    callApi: (endpoint) => bankrollApi(bankrolls)(endpoint),
    getSignedInUser: () => signedIn,
    sessions,
    storeRoot: store(),
    log: (...parts) => logs.push(parts.map(String).join(' ')),
  }));
});

afterEach(async () => {
  await tracker.stopAllTracking();
  await tree.remove();
});

describe('a tournament file written by the client', () => {
  it('is copied whole, starts one session with a notification and reaches the live sync once', async () => {
    // Lies in the folder before tracking starts and so must not be imported.
    await writeFile(hh('wmx', 'before.txt'), winamaxHand('111', 1, at(1)));
    expect(await tracker.startTracking('Winamax', 'ada')).toBe(true);
    // The dot folder lies inside the watched one, so its file must be left out.
    await writeInPieces(hh('wmx', 'acc', '.cache', 'x.txt'), [winamaxHand('222', 1, at(1))]);
    const file = hh('wmx', 'acc', 'history', 'Sunday(555).txt');
    const pieces = [1, 2, 3].map((n) => winamaxHand('555', n, at(n)));
    await writeInPieces(file, pieces);

    // Once the push is seen, the update, the session start, the notification and the copy are
    // checked without further waiting.
    await vi.waitFor(() => expect(pushes).toEqual([{ roomName: 'WINAMAX' }]), WAIT);
    expect(sessions.updates).toEqual([
      { roomName: 'WINAMAX', tournamentId: '555', name: 'Sunday', buyIn: 10 },
    ]);
    expect(sessions.creations).toBe(1);
    expect(notes).toEqual([
      {
        title: SESSION_DETECTED_TITLE,
        body: 'A new session has been detected in room: Winamax. BookKeeper will auto-start.',
      },
    ]);
    const copy = store('Winamax', 'acc', 'history', 'Sunday(555).txt');
    // Equality with all three pieces joined shows that the copy was not left at a half-written
    // state.
    expect(await readFile(copy, 'utf8')).toBe(pieces.join(''));
    expect(Math.abs((await stat(copy)).mtimeMs - (await stat(file)).mtimeMs)).toBeLessThan(1);
    // Neither the file present at the start nor the hidden one.
    expect(await readdir(store('Winamax'))).toEqual(['acc']);
    expect(await readdir(store('Winamax', 'acc'))).toEqual(['history']);
  });

  it('without a signed-in player is copied and queued, but starts nothing and is dropped at its flush', async () => {
    signedIn = null;
    await tracker.startTracking('Winamax');
    await writeInPieces(hh('wmx', 't.txt'), [winamaxHand('555', 1, at(1))]);
    // The drop is the visible end of this path; looking for missing sessions and updates before it
    // would prove little.
    await vi.waitFor(
      () => expect(logs.some((l) => l.includes('dropping 1 update(s) for WINAMAX'))).toBe(true),
      WAIT,
    );
    expect(await readFile(store('Winamax', 't.txt'), 'utf8')).toBe(winamaxHand('555', 1, at(1)));
    expect(sessions.creations).toBe(0);
    expect(notes).toEqual([]);
    expect(sessions.updates).toEqual([]);
  });

  it('loses no event: files of one room within a second and a file that grows again are all handled', async () => {
    sessions.active = true;
    await tracker.startTracking('Winamax');
    await tracker.startTracking('Pokerstars FR');
    await Promise.all([
      writeInPieces(hh('wmx', 'a.txt'), [winamaxHand('1', 1, at(1))]),
      writeInPieces(hh('wmx', 'b.txt'), ['', winamaxHand('2', 1, at(1))]),
      writeInPieces(hh('stars', 's.txt'), [starsHand('3', 1, at(1))]),
    ]);
    await vi.waitFor(() => expect(ids().sort()).toEqual(['POKERSTARS FR#3', 'WINAMAX#1', 'WINAMAX#2']), WAIT);

    // The file now holds its first hand and a second one, so another update for the same
    // tournament is due and the copy must be replaced with the longer text.
    const more = winamaxHand('1', 1, at(1)) + winamaxHand('1', 2, at(2));
    await writeFile(hh('wmx', 'a.txt'), more);
    await vi.waitFor(() => expect(ids().filter((i) => i === 'WINAMAX#1')).toHaveLength(2), WAIT);
    expect(await readFile(store('Winamax', 'a.txt'), 'utf8')).toBe(more);
  });

  it('ignores what the room parser refuses and rooms without a parser', async () => {
    sessions.active = true;
    // Unibet borrows the stars folder, which no other tracked room watches in this test. The room
    // itself can be tracked; it is its files that find no parser.
    bankrolls.Unibet = { customPaths: [hh('stars')] };
    await tracker.startTracking('Winamax');
    await tracker.startTracking('Unibet');
    await writeFile(hh('wmx', 'cash.txt'), 'Winamax Poker - CashGame - nothing of a tournament\n');
    await writeFile(hh('stars', 'u.txt'), starsHand('9', 1, at(1)));
    await writeFile(hh('wmx', 'real.txt'), roomFile('Winamax', '4', 1, 1, at));
    await vi.waitFor(() => expect(ids()).toEqual(['WINAMAX#4']), WAIT);
    await vi.waitFor(
      () => expect(logs.some((l) => l.includes('No parser for room UNIBET'))).toBe(true),
      WAIT,
    );
    expect(logs.some((l) => l.includes('cash.txt is no tournament file'))).toBe(true);
    // What was refused is not copied either: the store has a folder for Unibet, but it stays
    // empty.
    expect(await readdir(store('Winamax'))).toEqual(['real.txt']);
    expect(await readdir(store('Unibet'))).toEqual([]);
  });
});

describe('the automatic session start', () => {
  it('notifies only when the run was created, and the next file tries again', async () => {
    sessions.createAnswer = async () => ({ success: false, error: 'Failed to create session run' });
    await tracker.startTracking('Winamax');
    await writeFile(hh('wmx', 'a.txt'), winamaxHand('1', 1, at(1)));
    await vi.waitFor(() => expect(sessions.creations).toBe(1), WAIT);
    // Waits until the first update is dropped. If the answer changed to success earlier, that
    // update might still go through and ids() would hold both.
    await vi.waitFor(() => expect(logs.some((l) => l.includes('dropping'))).toBe(true), WAIT);
    expect(notes).toEqual([]);

    sessions.createAnswer = async () => ({ success: true });
    await writeFile(hh('wmx', 'b.txt'), winamaxHand('2', 1, at(1)));
    await vi.waitFor(() => expect(ids()).toEqual(['WINAMAX#2']), WAIT);
    // One attempt per file: a failed start does not block a later one.
    expect(sessions.creations).toBe(2);
    expect(notes).toHaveLength(1);
  });

  it('starts one run for a burst of files, and their updates wait for it', async () => {
    // Takes the resolver of the pending creation, so the test decides when the run exists.
    let finish: () => void = () => {};
    sessions.createAnswer = () =>
      new Promise((resolve) => {
        finish = () => resolve({ success: true });
      });
    await tracker.startTracking('Winamax');
    await tracker.startTracking('Pokerstars FR');
    await Promise.all([
      ...['1', '2', '3', '4'].map((t) => writeFile(hh('wmx', `${t}.txt`), winamaxHand(t, 1, at(1)))),
      writeFile(hh('stars', 's.txt'), starsHand('5', 1, at(1))),
    ]);
    await vi.waitFor(() => expect(sessions.creations).toBe(1), WAIT);
    // The files that found the start under way are copied meanwhile; their flush waits for the run.
    // (a busy machine may deliver a second event of the starting file, which copies too).
    await vi.waitFor(
      async () => expect((await readdir(store('Winamax'))).length).toBeGreaterThanOrEqual(3),
      WAIT,
    );
    // The creation is still pending here, so an empty list shows that no update has overtaken it.
    expect(sessions.updates).toEqual([]);
    finish();
    await vi.waitFor(() => expect(ids()).toHaveLength(5), WAIT);
    expect(await readdir(store('Winamax'))).toHaveLength(4);
    expect(sessions.creations).toBe(1);
    expect(notes).toHaveLength(1);
  });
});

describe('tracking of rooms', () => {
  it('keeps the watchers of a room tracked again with the same folders, and reopens them when they change', async () => {
    expect(await tracker.startTracking('Winamax')).toBe(true);
    expect(await tracker.startTracking('Winamax', 'ada')).toBe(true);
    expect(watchers.opened).toEqual([hh('wmx')]);
    expect(watchers.closed).toEqual([]);

    bankrolls.Winamax = { customPaths: [hh('wmx'), hh('stars')] };
    expect(await tracker.startTracking('Winamax')).toBe(true);
    // A changed folder list closes the old watcher and opens one for each folder, even the one
    // that stayed. The opened list only grows: one entry before, three now.
    expect(watchers.closed).toEqual([hh('wmx')]);
    expect(watchers.opened).toEqual([hh('wmx'), hh('wmx'), hh('stars')]);

    // A restart reopens both folders although nothing changed, which takes the total from 3 to 5.
    expect(await tracker.restartTrackingForRoom('Winamax')).toBe(true);
    expect(watchers.opened).toHaveLength(5);
    expect(tracker.getTrackedRooms()).toEqual(['Winamax']);
  });

  it('serialises starts of one room so that only the table holds watchers', async () => {
    // All five starts are issued before any is awaited. Without taking turns, several could find
    // the room untracked and each open a watcher.
    const starts = Array.from({ length: 5 }, () => tracker.startTracking('Winamax'));
    expect(await Promise.all(starts)).toEqual([true, true, true, true, true]);
    expect(watchers.opened).toEqual([hh('wmx')]);
    expect(await tracker.stopAllTracking()).toBe(true);
    expect(watchers.closed).toEqual([hh('wmx')]);
    expect(tracker.getTrackedRooms()).toEqual([]);
    expect(logs).toContain('All tracking stopped successfully');

    // A sign-out that meets a start under way leaves no watcher open.
    const late = tracker.startTracking('Pokerstars FR');
    // Called while the start is still pending. That start answers true all the same, yet its
    // watcher is closed by the end, so the stop does not miss it.
    expect(await tracker.stopAllTracking()).toBe(true);
    expect(await late).toBe(true);
    expect(tracker.getTrackedRooms()).toEqual([]);
    expect(watchers.closed).toEqual([hh('wmx'), hh('stars')]);
  });

  // Each row builds its bankroll table in a function, because hh() needs the temporary tree, which
  // does not exist yet when the rows are evaluated.
  it.each([
    ['no bankroll', 'Nope', () => ({})],
    ['no existing folder', 'Winamax', () => ({ Winamax: { customPaths: ['/no/such/folder'] } })],
    [
      'a room name that would leave the store',
      '../outside',
      () => ({ '../outside': { customPaths: [hh('wmx')] } }),
    ],
    ['a room name with a separator', 'a/b', () => ({ 'a/b': { customPaths: [hh('wmx')] } })],
  ])('answers false for %s and leaves the room untracked', async (_what, room, table) => {
    bankrolls = table();
    expect(await tracker.startTracking(room)).toBe(false);
    expect(tracker.getTrackedRooms()).toEqual([]);
    expect(watchers.opened).toEqual([]);
    expect(await readdir(store())).toEqual([]);
  });

  it('untracks a tracked room whose bankroll is gone at a new start; stopping an untracked room answers false', async () => {
    await tracker.startTracking('Winamax');
    delete bankrolls.Winamax;
    // The start answers false and also closes what the room had open, so the stop that follows
    // finds nothing tracked and answers false as well.
    expect(await tracker.startTracking('Winamax')).toBe(false);
    expect(tracker.getTrackedRooms()).toEqual([]);
    expect(watchers.closed).toEqual([hh('wmx')]);
    expect(await tracker.stopTracking('Winamax')).toBe(false);
  });

  it('tracks every bankroll room of a list, past one that fails', async () => {
    // Nope stands first, so a failure that ended the loop would leave no room tracked.
    await tracker.trackAllRooms([
      { roomName: 'Nope' },
      { roomName: 'Pokerstars FR' },
      { roomName: 'Winamax' },
    ]);
    expect(tracker.getTrackedRooms()).toEqual(['Pokerstars FR', 'Winamax']);
  });

  it('copies relative to the folder that holds the file, not to a folder sharing its name as a prefix', async () => {
    sessions.active = true;
    await mkdir(hh('HH'), { recursive: true });
    await mkdir(hh('HH2', 'acc'), { recursive: true });
    // HH is a plain text prefix of HH2. Measured from HH, the file would be ../HH2/acc/t.txt and
    // its copy would land beside the Winamax folder, which the listing of the store below would
    // show.
    bankrolls.Winamax = { customPaths: [hh('HH'), hh('HH2')] };
    await tracker.startTracking('Winamax');
    await writeFile(hh('HH2', 'acc', 't.txt'), winamaxHand('8', 1, at(1)));
    await vi.waitFor(() => expect(ids()).toEqual(['WINAMAX#8']), WAIT);
    expect(await readdir(store())).toEqual(['Winamax']);
    expect(await readFile(store('Winamax', 'acc', 't.txt'), 'utf8')).toBe(winamaxHand('8', 1, at(1)));
  });

  it('watches a folder that lies under a hidden one', async () => {
    sessions.active = true;
    // Here the dot folder lies above the watched one. The rule that skips hidden names may look
    // only at the part below the watched folder, or nothing under this path would be reported.
    const wine = hh('.wine', 'drive_c', 'hh');
    await mkdir(wine, { recursive: true });
    bankrolls.Winamax = { customPaths: [wine] };
    await tracker.startTracking('Winamax');
    await writeFile(path.join(wine, 't.txt'), winamaxHand('9', 1, at(1)));
    await vi.waitFor(() => expect(ids()).toEqual(['WINAMAX#9']), WAIT);
  });
});

describe('clearing the tracking store', () => {
  it('empties a store holding read-only files and keeps the watchers', async () => {
    sessions.active = true;
    await tracker.startTracking('Winamax');
    await mkdir(store('Winamax', 'deep'), { recursive: true });
    await writeFile(store('Winamax', 'deep', 'ro.txt'), 'x');
    await chmod(store('Winamax', 'deep', 'ro.txt'), 0o444);
    // On POSIX systems removing a file needs write permission on its folder, so this mode is what
    // blocks a plain removal. It is set last, as the file could not be created under it.
    await chmod(store('Winamax', 'deep'), 0o555);
    expect(await tracker.clearTrackingFolder()).toEqual({ success: true });
    expect(await readdir(store())).toEqual([]);

    // No new start is made: the watcher opened before the clearing reports this file, and the room
    // folder is made again for its copy.
    await writeFile(hh('wmx', 'after.txt'), winamaxHand('3', 1, at(1)));
    await vi.waitFor(() => expect(ids()).toEqual(['WINAMAX#3']), WAIT);
    expect(await readdir(store('Winamax'))).toEqual(['after.txt']);
  });

  it('answers success and leaves an empty store when there is none', async () => {
    await tracker.clearTrackingFolder();
    // Removes the store folder itself, so the clearing that follows meets a missing folder and has
    // to leave a new, empty one.
    await import('node:fs/promises').then((fs) => fs.rm(store(), { recursive: true }));
    expect(await tracker.clearTrackingFolder()).toEqual({ success: true });
    expect(await readdir(store())).toEqual([]);
  });
});

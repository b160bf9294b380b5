import { appendFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ApiResult } from '../../../common/api';
import { encodePathId } from '../../../common/keys';
import type { TournamentRef } from '../../../common/session';
import { getParser } from '../../../file-parsers/registry';
import { headsUpGame, historyXml } from '../../../file-parsers/xml/xml-fixtures';
import { winamaxHand } from '../../../services/testing/session-run-test-kit';
import { FileTracker } from '../file-tracker';
import { type FolderWatcher, type FolderWatchHandlers, watchFolder } from '../folder-watcher';
import type { FileTrackerDeps, TrackerSessions } from '../tracker-deps';

export { winamaxHand };

// Test and benchmark helpers of the file tracker: hand histories of three rooms written
// the way their clients write them, a recording session service and watcher.

const pad2 = (x: number) => String(x).padStart(2, '0');
const utc = (atMs: number, sep: string) => {
  const d = new Date(atMs);
  return `${d.getUTCFullYear()}${sep}${pad2(d.getUTCMonth() + 1)}${sep}${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
};

// One folded PokerStars tournament hand of "Hero"; its id is the tournament id and `n`.
export function starsHand(tournamentId: string, n: number, atMs: number): string {
  const ts = utc(atMs, '/');
  return `PokerStars Hand #${tournamentId}${String(n).padStart(4, '0')}: Tournament #${tournamentId}, €4.50+€0.50 EUR Hold'em No Limit - Level I (10/20) - ${ts} CET [${ts} ET]
Table '${tournamentId} 1' 9-max Seat #1 is the button
Seat 1: Hero (1500 in chips) 
Seat 2: Villain (1500 in chips) 
Hero: posts small blind 10
Villain: posts big blind 20
*** HOLE CARDS ***
Dealt to Hero [7c 2d]
Hero: folds 
Uncalled bet (10) returned to Villain
Villain collected 20 from pot
*** SUMMARY ***
Total pot 20 | Rake 0 
Seat 1: Hero (small blind) folded before Flop
Seat 2: Villain (big blind) collected (20)



`;
}

// A Betclic (or PMU) XML history of one tournament holding the given hands (the client rewrites it whole).
export function betclicHistory(tournamentId: string, hands: { n: number; at: number }[]): string {
  return historyXml({
    sessioncode: `9${tournamentId}`,
    nickname: 'Joueur',
    tournamentcode: tournamentId,
    tournamentname: `Tournoi ${tournamentId}`,
    buyin: '0€ + 0,50€ + 4,50€',
    place: 'N/A',
    win: 'N/A',
    games: hands.map((h) =>
      headsUpGame(`${tournamentId}${String(h.n).padStart(4, '0')}`, utc(h.at, '-'), 'Joueur'),
    ),
  });
}

export type FixtureRoom = 'Winamax' | 'Pokerstars FR' | 'Betclic' | 'PMU';

// The text of a file holding hands `from`..`to` of a tournament, one every `stepMs`.
export function roomFile(
  room: FixtureRoom,
  tournamentId: string,
  from: number,
  to: number,
  at: (n: number) => number,
) {
  const ns = Array.from({ length: to - from + 1 }, (_, i) => from + i);
  if (room === 'Betclic' || room === 'PMU')
    return betclicHistory(
      tournamentId,
      ns.map((n) => ({ n, at: at(n) })),
    );
  const hand = room === 'Winamax' ? winamaxHand : starsHand;
  return ns.map((n) => hand(tournamentId, n, at(n))).join('');
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Writes a file in pieces with short pauses, as a client does while a hand is played.
export async function writeInPieces(file: string, pieces: string[], pauseMs = 300): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  for (let i = 0; i < pieces.length; i++) {
    if (i === 0) await writeFile(file, pieces[i]);
    else await appendFile(file, pieces[i]);
    if (i < pieces.length - 1) await pause(pauseMs);
  }
}

export async function tempTree(prefix = 'stakelane-hh-'): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(path.join(tmpdir(), prefix));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

// The session-run service as the tracker sees it, recording what it is asked.
export class RecordingSessions implements TrackerSessions {
  active = false;
  pending = false;
  creations = 0;
  readonly updates: TournamentRef[] = [];
  // What the next creations answer; success makes the run active.
  createAnswer: () => Promise<{ success: boolean; error?: string }> = async () => ({ success: true });

  isActiveSessionRun = () => this.active;
  getPendingSessionRun = () => this.pending;
  setPendingSessionRun = () => {
    this.pending = true;
  };
  clearPendingSessionRun = () => {
    this.pending = false;
  };
  async createEmptySessionRun() {
    this.creations += 1;
    const result = await this.createAnswer();
    if (result.success) this.active = true;
    return result;
  }
  async updateTournamentForRoom(ref: TournamentRef) {
    this.updates.push(ref);
    return { success: true };
  }
}

// GET "bankroll/{room}" answered from a table of bankrolls.
export function bankrollApi(bankrolls: Record<string, Record<string, unknown>>): FileTrackerDeps['callApi'] {
  return async (endpoint: string): Promise<ApiResult> => {
    for (const [room, record] of Object.entries(bankrolls)) {
      if (endpoint === `bankroll/${encodePathId(room)}`)
        return { success: true, data: { roomName: room, ...record }, statusCode: 200 };
    }
    return { success: false, error: 'Bankroll not found', statusCode: 404 };
  };
}

// The real watcher, with a record of what was opened and closed.
export function recordingWatchers(): {
  opened: string[];
  closed: string[];
  watch: (folder: string, handlers: FolderWatchHandlers) => FolderWatcher;
} {
  const rec = {
    opened: [] as string[],
    closed: [] as string[],
    watch: (folder: string, handlers: FolderWatchHandlers): FolderWatcher => {
      rec.opened.push(folder);
      const w = watchFolder(folder, handlers);
      return {
        folder,
        ready: w.ready,
        close: async () => {
          rec.closed.push(folder);
          await w.close();
        },
      };
    },
  };
  return rec;
}

export interface TrackerRig {
  tracker: FileTracker;
  notes: { title: string; body: string }[];
  pushes: unknown[];
  watchers: ReturnType<typeof recordingWatchers>;
}

// A tracker with the real parsers and watchers, no default folders, and recorded
// notifications, pushes and watchers.
export function trackerRig(
  deps: Pick<FileTrackerDeps, 'callApi' | 'getSignedInUser' | 'sessions' | 'storeRoot'> &
    Partial<FileTrackerDeps>,
): TrackerRig {
  const rig: Omit<TrackerRig, 'tracker'> = { notes: [], pushes: [], watchers: recordingWatchers() };
  const tracker = new FileTracker({
    getParser,
    notify: async (n) => {
      rig.notes.push(n);
    },
    broadcast: (_channel, payload) => rig.pushes.push(payload),
    watchFolder: rig.watchers.watch,
    defaultFolders: () => [],
    log: () => {},
    ...deps,
  });
  return { ...rig, tracker };
}

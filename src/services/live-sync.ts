/*
 * Turns open table windows and tracked files into tournament runs, and posts the hands and results
 * found for them. The window poll, the single update and the file scan create runs through one
 * shared step, which adds the new run to the held session. Updates then read the files, send what
 * is new and set the local status on the held run. Pending creations and updates are kept as
 * promises in maps on the service, so overlapping calls for one tournament join or queue. Hands
 * are remembered as taken only after a successful post.
 */
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { ApiResult } from '../common/api';
import { buildTournamentRunId, buildTournamentUniqueId, isoNow, splitSessionRunId } from '../common/keys';
import type { ParseWarning, TournamentInfo } from '../common/parser';
import type { SessionRun, SessionUpdatedPayload, TournamentRef, TournamentRun } from '../common/session';
import { getUnibetTournaments, readWindowBuyIn } from './client-window-titles';
import {
  checkTournamentFiles,
  listRoomFolders,
  listTrackedFiles,
  type TrackedFileContext,
} from './live-sync-files';
import {
  handKey,
  liveCreationBody,
  nextLocalStatus,
  postedHandsKey,
  sameMoney,
  scanCreationBody,
  selectNewHands,
  vanishedUnibetRuns,
} from './live-sync-rules';
import type { CreateTournamentResult, SessionRunService } from './session-run-service';

// Keeps the active session's tournament runs and hands in step with the Unibet
// client's windows and the tracked hand-history files. All state lives on the
// session-run service; these are its live-sync operations.

const SCAN_GRACE_MS = 20_000;

/**
 * Built anew for each call, but always around the service's one file cache, so what one reading
 * learned is there for the next.
 */
const fileContext = (svc: SessionRunService): TrackedFileContext => ({
  trackingDir: svc.deps.trackingDir,
  getParser: svc.deps.getParser,
  cache: svc.fileCache,
});

/**
 * Anything can be thrown, so a value that is not an Error is turned into text.
 */
const errorMessage = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * An exception from the broadcast ends here, so a poll that has already created runs does not fail
 * because of its push.
 */
export function notifySessionUpdated(svc: SessionRunService, payload: SessionUpdatedPayload): void {
  try {
    svc.deps.broadcast('session-updated', payload);
  } catch {
    // A window that cannot be reached simply misses the push.
  }
}

/**
 * One round: load the session, list the windows, mark vanished runs, create missing ones, push. A
 * failure while loading or listing ends the round quietly, before anything has been changed.
 */
export async function pollWindowTournamentsOnce(svc: SessionRunService): Promise<void> {
  if (!svc.activeSessionRunId) return;
  let active: SessionRun | null;
  try {
    active = await svc.getActiveSessionRun();
  } catch {
    return;
  }
  let entries: Awaited<ReturnType<typeof getUnibetTournaments>>;
  try {
    entries = await getUnibetTournaments(svc.deps.listWindows);
  } catch {
    return;
  }
  // Null and an empty list differ. Null ends the poll; an empty list goes on and marks the held
  // Unibet runs as busted, since none of their tables is open.
  if (entries === null) return;

  let created = 0;
  try {
    // An entry without an id cannot be tied to a tournament, so it neither creates a run nor keeps
    // one from counting as vanished.
    const open = entries.filter((e): e is NonNullable<typeof e> => e !== null && e.id !== undefined);
    const copy = svc.activeSessionCached;
    // The session may have been replaced while the windows were being listed. Statuses are changed
    // only if the session loaded above is still the very object the service holds.
    if (copy && active === copy && Array.isArray(copy.tournamentRuns)) {
      for (const run of vanishedUnibetRuns(copy.tournamentRuns, new Set(open.map((e) => e.id)))) {
        // Changes the held copy only; no call tells the backend, and this alone causes no push.
        run.status = 'busted';
      }
    }
    for (const entry of open) {
      const result = await createTournamentRunIfMissing(svc, {
        roomName: 'UNIBET',
        tournamentId: entry.id,
        name: entry.name,
        buyIn: readWindowBuyIn(entry.buyin),
      });
      // A run that was already held, or that another call was just creating, comes back as not
      // created. That keeps overlapping polls from announcing the same table twice.
      if (result.success && result.created) created += 1;
    }
  } catch {
    // The poll stays quiet; what it created so far still counts.
  }
  if (created > 0) notifySessionUpdated(svc, { source: 'window-manager', tournamentsAdded: created });
}

// Creates the tournament run of the active session unless it holds it already.
// Creations of one tournament never run at the same time.
export async function createTournamentRunIfMissing(
  svc: SessionRunService,
  ref: TournamentRef,
): Promise<CreateTournamentResult> {
  // Read before the first wait, so the key and the body use the session id this call began with.
  const sessionRunId = svc.activeSessionRunId;
  // Compared as text so that a numeric 0 counts as an id, while undefined, null and the empty
  // string do not.
  const hasId =
    ref?.tournamentId !== undefined && ref.tournamentId !== null && String(ref.tournamentId) !== '';
  if (!sessionRunId || !ref?.roomName || !hasId) return { success: false };
  const active = await svc.getActiveSessionRun();
  if (!active) return { success: false };
  // The list is put on the session object itself, because the new run is later pushed onto that
  // same object.
  if (!Array.isArray(active.tournamentRuns)) active.tournamentRuns = [];
  const uniqueId = buildTournamentUniqueId(ref.roomName, ref.tournamentId);
  // The body is passed as a function, so the start time is taken when the post is really made and
  // not when the run turns out to exist.
  return createOnce(svc, active, sessionRunId, uniqueId, () =>
    liveCreationBody(sessionRunId, ref, isoNow(svc.deps.now())),
  );
}

/**
 * Looks for the run in the held copy, then for a pending creation, and only then posts. There is
 * no wait between the look into the map and the entry made in it, so two callers cannot both start
 * a post.
 */
async function createOnce(
  svc: SessionRunService,
  copy: SessionRun,
  sessionRunId: string,
  uniqueId: string,
  body: () => Record<string, unknown>,
): Promise<CreateTournamentResult> {
  const runs = () => (Array.isArray(copy.tournamentRuns) ? copy.tournamentRuns : []);
  if (runs().some((r) => r.tournamentUniqueId === uniqueId)) return { success: true, created: false };
  const key = `${sessionRunId}#${uniqueId}`;
  const pending = svc.tournamentCreations.get(key);
  if (pending) {
    const first = await pending;
    // The caller that joined reports success without "created", since only the one that posted may
    // count it. A failure is handed on as it is.
    return first.success ? { success: true, created: false } : first;
  }
  const attempt = (async (): Promise<CreateTournamentResult> => {
    const result = await svc.deps.callApi('tournament-run', 'POST', body());
    if (!result.success) return { success: false, created: false, error: result.error };
    const data = result.data as TournamentRun;
    // Later lookups compare the unique id, so it is filled in when the backend's answer leaves it
    // out; an id that did come back is kept.
    data.tournamentUniqueId ??= uniqueId;
    data.tournamentRunId ??= buildTournamentRunId(sessionRunId, uniqueId);
    if (!Array.isArray(copy.tournamentRuns)) copy.tournamentRuns = [];
    // Checked once more because the copy may have gained this run while the post was under way.
    if (!copy.tournamentRuns.some((r) => r.tournamentUniqueId === uniqueId)) copy.tournamentRuns.push(data);
    return { success: true, created: true, data };
  })();
  svc.tournamentCreations.set(key, attempt);
  try {
    // The await matters: without it the entry would be removed while the post is still pending. It
    // is also removed after a failure, so a later call can try again.
    return await attempt;
  } finally {
    svc.tournamentCreations.delete(key);
  }
}

/**
 * Creates the run if needed and then updates it from the files. Guards and failed creations return
 * an error object, but the promise rejects when no tracked file of the tournament can be read.
 */
export async function updateTournamentForRoom(
  svc: SessionRunService,
  ref: TournamentRef,
): Promise<TournamentUpdateResult | { success: false; error: string }> {
  if (!svc.activeSessionRunId) return { success: false, error: 'Session run ID is required' };
  const hasId =
    ref?.tournamentId !== undefined && ref.tournamentId !== null && String(ref.tournamentId) !== '';
  if (!ref?.roomName || !hasId) return { success: false, error: 'Missing roomName or tournamentId' };
  const room = ref.roomName.toUpperCase();
  const id = String(ref.tournamentId);
  const created = await createTournamentRunIfMissing(svc, {
    roomName: room,
    tournamentId: id,
    name: ref.name,
    buyIn: ref.buyIn,
  });
  if (!created.success)
    return { success: false, error: ('error' in created && created.error) || 'create failed' };
  const uniqueId = buildTournamentUniqueId(room, id);
  // The run is looked up in the session because the creation step returns its data only when it
  // has just posted it, not when the run was already held.
  const active = await svc.getActiveSessionRun();
  const run = active?.tournamentRuns?.find((r) => r.tournamentUniqueId === uniqueId);
  if (!run) return { success: false, error: 'Tournament run not found' };
  return updateTournamentRun(svc, run);
}

/**
 * The scan must finish before the updates start, so that tournaments it has just created get their
 * hands in the same pass.
 */
export async function updateSessionRun(
  svc: SessionRunService,
): Promise<{ success: true } | { success: false; error: string }> {
  const sessionRunId = svc.activeSessionRunId;
  if (!sessionRunId) return { success: false, error: 'Session run ID is required' };
  const active = await svc.getActiveSessionRun();
  const runs = active?.tournamentRuns ?? [];
  await scanTrackedFilesForNewTournaments(svc, sessionRunId, runs);
  // Read again after the scan, since runs created meanwhile were added to the held session. The
  // earlier list serves only when none is held.
  const all = svc.activeSessionCached?.tournamentRuns ?? runs;
  // Each update catches its own error, so one run without files does not reject the whole batch or
  // stop the others.
  await Promise.all(
    [...all].map((run) =>
      updateTournamentRun(svc, run).catch((error) => {
        svc.deps.logError(`Error updating tournament run ${run.id}:`, 'sessionRunOperations', {
          method: 'updateSessionRun',
          message: errorMessage(error),
        });
      }),
    ),
  );
  return { success: true };
}

export async function scanTrackedFilesForNewTournaments(
  svc: SessionRunService,
  sessionRunId: string,
  runs: readonly TournamentRun[],
): Promise<void> {
  const meta = { method: 'scanTrackedFilesForNewTournaments' };
  if (!sessionRunId) {
    svc.deps.logError(
      'Invalid session run ID provided to scanTrackedFilesForNewTournaments',
      'sessionRunOperations',
      meta,
    );
    return;
  }
  // For a session started at 18:05:00 the limit is 18:04:40. A file changed exactly then is still
  // read; an older one is skipped.
  const threshold = Date.parse(splitSessionRunId(sessionRunId).startTime) - SCAN_GRACE_MS;
  const store = svc.deps.trackingDir;
  let folders: string[];
  try {
    // A path that is missing and one that is no folder both end in the same log entry.
    if (!(await stat(store)).isDirectory()) throw new Error('not a folder');
    folders = await listRoomFolders(store);
  } catch {
    svc.deps.logError(`Tracking directory does not exist: ${store}`, 'sessionRunOperations', meta);
    return;
  }
  // The session id is part of the key, so a run of another session does not hide a tournament of
  // this one.
  const known = new Set(runs.map((r) => `${r.sessionRunId}#${r.tournamentUniqueId}`));
  for (const folder of folders) {
    for (const file of await listTrackedFiles(path.join(store, folder), { skipDotNames: true })) {
      try {
        // NaN threshold (a malformed id) compares false, so nothing is skipped.
        if (file.mtimeMs < threshold) continue;
        // The tournament id comes out of the parsing, so even a file of a known tournament has to
        // be looked into before it can be skipped.
        const info = await extractTournamentInfo(svc, file.full, folder);
        if (!info?.tournamentId) continue;
        const uniqueId = buildTournamentUniqueId(folder, info.tournamentId);
        const key = `${sessionRunId}#${uniqueId}`;
        if (known.has(key)) continue;
        // Asked for each file, since the active session can change during a long scan. If it has,
        // the run is still posted for the scanned session, but not added to the new one's copy.
        const copy = svc.activeSessionRunId === sessionRunId ? await svc.getActiveSessionRun() : null;
        const result = copy
          ? await createOnce(svc, copy, sessionRunId, uniqueId, () =>
              scanCreationBody(sessionRunId, folder, info, isoNow(file.mtimeMs)),
            )
          : await postScanned(svc, sessionRunId, folder, info, file.mtimeMs);
        // After a failed creation the key stays out, so another file of the same tournament gives
        // a second chance within this scan.
        if (result.success) known.add(key);
      } catch (error) {
        // Caught inside the loop, so an error with one file does not end the scan.
        console.log('Error scanning tracked file', file.full, error);
      }
    }
  }
}

/**
 * Used when the scanned session is no longer the active one: there is no held copy to extend, and
 * the caller's set of known keys prevents repeats within the scan.
 */
async function postScanned(
  svc: SessionRunService,
  sessionRunId: string,
  folder: string,
  info: TournamentInfo,
  mtimeMs: number,
): Promise<{ success: boolean }> {
  return svc.deps.callApi(
    'tournament-run',
    'POST',
    scanCreationBody(sessionRunId, folder, info, isoNow(mtimeMs)),
  );
}

/**
 * A missing parser, an unreadable file or a missing id becomes a log entry and null, so the caller
 * has one case to skip.
 */
export async function extractTournamentInfo(
  svc: SessionRunService,
  filePath: string,
  roomFolder: string,
): Promise<TournamentInfo | null> {
  const block = 'SessionRunOperations';
  const room = roomFolder.toUpperCase();
  const fileName = path.basename(filePath);
  try {
    const parser = svc.deps.getParser(room);
    if (!parser) {
      svc.deps.logError(`No parser available for room: ${room}`, block);
      return null;
    }
    const info = await parser.parseStartedTournament(fileName, filePath);
    if (!info) {
      svc.deps.logError(`Failed to extract tournament info from ${fileName}`, block);
      return null;
    }
    if (!info.tournamentId) {
      svc.deps.logError(`Tournament ID is missing from extracted info for ${fileName}`, block);
      return null;
    }
    // A copy, so the defaults below do not alter the object the parser returned.
    const out: TournamentInfo = { ...info };
    // Only a number passes: a buy-in given as the text "5" becomes 0 as well, and so do a missing
    // one and NaN.
    if (typeof out.buyIn !== 'number' || Number.isNaN(out.buyIn)) {
      svc.deps.logError(
        `Buy-in is missing or invalid for tournament ${out.tournamentId}, setting to 0`,
        block,
      );
      out.buyIn = 0;
    }
    if (!out.name) {
      svc.deps.logError(`Name is missing for tournament ${out.tournamentId}, using default`, block);
      out.name = `Tournament ${out.tournamentId}`;
    }
    return out;
  } catch (error) {
    svc.deps.logError(`Error extracting tournament info from ${filePath}:`, block, {
      error: errorMessage(error),
    });
    return null;
  }
}

export function checkRunFiles(svc: SessionRunService, run: TournamentRun) {
  return checkTournamentFiles(fileContext(svc), run);
}

// Posts the hands the backend has not yet taken, with the parsed results. Updates
// of one tournament run one after the other, so a hand is never sent twice at once.
export type TournamentUpdateResult = ApiResult | { success: true; data: 'no new hands' };

/**
 * Queues the update behind the previous one for the same session and tournament. The next in line
 * therefore sees which hands the one before got accepted, while other tournaments go on in
 * parallel.
 */
export function updateTournamentRun(
  svc: SessionRunService,
  run: TournamentRun,
): Promise<TournamentUpdateResult> {
  const key = postedHandsKey(run);
  const previous = svc.tournamentUpdates.get(key) ?? Promise.resolve();
  // A failed predecessor is ignored here, since its own caller gets the error; otherwise one
  // failure would block the updates queued after it.
  const next = previous.catch(() => {}).then(() => pushNewHands(svc, run, key));
  svc.tournamentUpdates.set(key, next);
  const release = () => {
    // Removes the entry only while it is still the last in line. Deleting a later one would let a
    // new update start beside it.
    if (svc.tournamentUpdates.get(key) === next) svc.tournamentUpdates.delete(key);
  };
  // Passing the handler for both outcomes keeps this side branch from ending in an unhandled
  // rejection; the caller still gets the error through the returned promise.
  next.then(release, release);
  return next;
}

// What the parser refused or found out of step, into error.log once per tournament and
// message, where a parsing report picks it up with the tournament's files.
function logParseWarnings(svc: SessionRunService, run: TournamentRun, warnings: ParseWarning[] | undefined) {
  for (const w of warnings ?? []) {
    // The file and the hand id are not part of the key, so the same message found in another file
    // of the tournament is not logged again.
    const key = `${run.tournamentUniqueId}|${w.kind}|${w.message}`;
    if (svc.loggedParseWarnings.has(key)) continue;
    // Keeps the set bounded. After it is emptied, a message logged earlier can appear once more.
    if (svc.loggedParseWarnings.size >= 10_000) svc.loggedParseWarnings.clear();
    svc.loggedParseWarnings.add(key);
    const text = w.kind === 'suspicious-hand' ? `Suspicious hand: ${w.message}` : w.message;
    svc.deps.logError(text, 'Parsing', {
      tournamentUniqueId: run.tournamentUniqueId,
      kind: w.kind,
      ...(w.file ? { file: w.file } : {}),
      ...(w.handId ? { handId: w.handId } : {}),
    });
  }
}

async function pushNewHands(
  svc: SessionRunService,
  run: TournamentRun,
  key: string,
): Promise<TournamentUpdateResult> {
  const parsed = await checkTournamentFiles(fileContext(svc), run);
  if (!parsed)
    throw new Error(`No tracked hand histories could be read for tournament ${run.tournamentUniqueId}`);
  // Done before the early return below, so warnings are logged even when there is nothing to post.
  logParseWarnings(svc, run, parsed.warnings);
  const newHands = selectNewHands(parsed.hands, svc.postedHandsByTournament.get(key) ?? new Set());
  // Compares with the run as it was passed in: 150 parsed against 0 held is a change and leads to
  // a post without new hands. A new finish position alone does not.
  const changed = !sameMoney(run.payout, parsed.payout) || !sameMoney(run.bounty, parsed.bounty);
  if (newHands.length === 0 && !changed) return { success: true, data: 'no new hands' };

  const result = await svc.deps.callApi('hand', 'POST', {
    tournamentRun: run,
    hands: newHands,
    finishPosition: parsed.finishPosition,
    payout: parsed.payout,
    bounty: parsed.bounty,
  });
  // Looked up again after the post, because the service may hold another copy by now and the
  // status belongs on that one.
  const held = svc.activeSessionCached?.tournamentRuns?.find(
    (r) => r.tournamentUniqueId === run.tournamentUniqueId,
  );
  if (held) {
    // The newest hand played decides, also when the one just found is older.
    const decisive = newHands.length > 0 ? (parsed.hands ?? newHands) : [];
    const status = nextLocalStatus(decisive, parsed.finishPosition, held.status);
    if (status) held.status = status;
  }
  // Only a successful post marks hands as taken. After a failure they count as new at the next
  // update and are sent again.
  if (result.success && newHands.length > 0) {
    const posted = svc.postedHandsByTournament.get(key) ?? new Set<string>();
    for (const hand of newHands) posted.add(handKey(hand));
    svc.postedHandsByTournament.set(key, posted);
  }
  return result;
}

import { randomUUID } from 'node:crypto';
import type { ApiResult } from '../common/api';
import {
  buildSessionRunId,
  buildTournamentRunId,
  encodePathId,
  isoNow,
  sessionRunCacheKey,
  splitTournamentRunId,
  splitTournamentUniqueId,
} from '../common/keys';
import type { TournamentInfo } from '../common/parser';
import { compactRoomKey, findRoom } from '../common/rooms';
import type {
  RectificationTournament,
  SessionRun,
  SessionUpdatedPayload,
  TournamentRef,
  TournamentRun,
  TournamentRunPatch,
} from '../common/session';
import { JsonText } from './api-call-manager';
import * as live from './live-sync';
import { StartedTournamentCache } from './live-sync-files';
import { defaultSessionRunDeps, type SessionRunDeps } from './session-run-deps';
import { generatePokerSessionName } from './session-run-names';
import { FullReadGatherer } from './session-run-service-full-reads';

export const SESSION_POLL_MS = 3000;

type CacheEntry = { state: 'shallow' | 'full'; data: SessionRun };

export type CreateSessionRunResult =
  { success: true; data: SessionRun; sessionRunId: string } | { success: false; error: string };

export type CreateTournamentResult =
  | { success: false; created?: false; error?: string }
  | { success: true; created: false }
  | { success: true; created: true; data: TournamentRun };

// A planned session as the session manager hands it over; the service reads its name.
// Read field by field: a plan as the page sent it.
export interface PlannedSessionLike {
  id?: unknown;
  name?: unknown;
  sessionName?: unknown;
  userId?: unknown;
  [field: string]: unknown;
}

const END_OPTIONS = {
  priority: 'high',
  requestTimeoutMs: 60000,
  maxRetries: 1,
  baseRetryDelayMs: 1000,
  minDelayMs: 500,
} as const;

const sessionPath = (id: string) => `session-run/${encodePathId(id)}`;
const runIdOf = (r: Pick<SessionRun, 'userId' | 'startTime'>) => buildSessionRunId(r.userId, r.startTime);

// The core's one keeper of session runs: life cycle, the cache the screens read, edits,
// rectifications and the import's bulk calls. The live sync (window poll, tracked files)
// works on the same state through ./live-sync.
function listedForm(run: SessionRun): SessionRun {
  const { tournamentRuns: _, ...listed } = run;
  return listed;
}

// One key per room under any spelling ("Winamax", "WINAMAX"), through the room table.
function rectificationRoomKey(name: string): string {
  return findRoom(name)?.id ?? compactRoomKey(name);
}

export class SessionRunService {
  deps: SessionRunDeps;
  activeSessionRunId: string | null = null;
  activeSessionTimer: ReturnType<typeof setInterval> | null = null;
  isPendingSessionRun = false;
  endedLoaded = false;
  confirmingLoaded = false;
  readonly sessionRunLoaded = new Map<string, CacheEntry>();
  activeSessionCached: SessionRun | null = null;
  // The hands the backend took, per tournament run (keys of ./live-sync-rules): kept for
  // the program's life, sign-out included.
  readonly postedHandsByTournament = new Map<string, Set<string>>();

  // Bumped at every sign-out so replies that arrive afterwards change nothing.
  generation = 0;
  readonly fileCache = new StartedTournamentCache();
  readonly tournamentCreations = new Map<string, Promise<CreateTournamentResult>>();
  readonly tournamentUpdates = new Map<string, Promise<unknown>>();
  // Parser warnings already logged, per tournament: the files are read again on every change.
  readonly loggedParseWarnings = new Set<string>();
  private creatingSession: Promise<CreateSessionRunResult> | null = null;
  private readonly fullReads = new FullReadGatherer((...call) => this.deps.callApi(...call));
  private activeLoad: Promise<SessionRun | null> | null = null;

  constructor(deps: Partial<SessionRunDeps> = {}) {
    this.deps = { ...defaultSessionRunDeps(), ...deps };
  }

  // ---- life cycle ----

  generatePokerSessionName(): string {
    return generatePokerSessionName();
  }

  async createEmptySessionRun(
    name?: string,
    extra: Record<string, unknown> = {},
  ): Promise<CreateSessionRunResult> {
    const runName = name || this.generatePokerSessionName();
    this.deps.logData('createEmptySessionRun', 'SessionRunOperations', { name: runName });
    // A creation under way (the screen's button meeting the tracker's automatic
    // start) is waited for instead of making a second run.
    while (this.creatingSession) await this.creatingSession;
    if (this.activeSessionRunId) return { success: false, error: 'An active session run already exists' };

    const attempt = this.postSessionRun(runName, extra);
    this.creatingSession = attempt;
    try {
      return await attempt;
    } finally {
      this.creatingSession = null;
    }
  }

  private async postSessionRun(
    name: string,
    extra: Record<string, unknown>,
  ): Promise<CreateSessionRunResult> {
    const generation = this.generation;
    const result = await this.deps.callApi('session-run', 'POST', { name, ...extra });
    if (!result.success) return { success: false, error: 'Failed to create session run' };
    const data = result.data as SessionRun;
    const sessionRunId = runIdOf(data);
    // Signed out while the backend answered: the run belongs to the previous user.
    if (generation !== this.generation) return { success: false, error: 'Failed to create session run' };
    this.setActiveId(sessionRunId);
    this.startActiveSessionTournamentPolling();
    return { success: true, data, sessionRunId };
  }

  // Starts playing a planned session: an empty run under the plan's name.
  async createSessionRun(session: PlannedSessionLike | null | undefined): Promise<CreateSessionRunResult> {
    const name = typeof session?.name === 'string' ? session.name : session?.sessionName;
    const extra = typeof session?.id === 'string' && session.id ? { sessionId: session.id } : {};
    return this.createEmptySessionRun(typeof name === 'string' ? name : undefined, extra);
  }

  // Resumes the run that is still "started" after a restart. The run already active
  // stays active when the backend still lists it, so a repeated sign-in never swaps
  // the session under the player.
  async setupSessionRun(): Promise<void> {
    const generation = this.generation;
    const result = await this.deps.callApi('session-run', 'GET', { status: 'started' });
    if (generation !== this.generation || !result.success) return;
    const list = Array.isArray(result.data) ? (result.data as SessionRun[]) : [];
    if (list.length === 0) return;
    const ids = list.map(runIdOf);
    if (!this.activeSessionRunId || !ids.includes(this.activeSessionRunId)) this.setActiveId(ids[0]);
    this.startActiveSessionTournamentPolling();
  }

  // The cached copy always belongs to the active id.
  private setActiveId(id: string | null): void {
    if (id !== this.activeSessionRunId) {
      this.activeSessionCached = null;
      this.activeLoad = null;
    }
    this.activeSessionRunId = id;
  }

  isActiveSessionRun(): boolean {
    return this.activeSessionRunId !== null;
  }

  async getActiveSessionRun(): Promise<SessionRun | null> {
    if (this.activeSessionCached) return this.activeSessionCached;
    const id = this.activeSessionRunId;
    if (!id) return null;
    // One load at a time: a second loader would replace the copy the first one grows.
    this.activeLoad ??= (async () => {
      const result = await this.deps.callApi(sessionPath(id), 'GET', { full: true });
      if (!result.success || this.activeSessionRunId !== id) return null;
      this.activeSessionCached ??= result.data as SessionRun;
      return this.activeSessionCached;
    })().finally(() => {
      this.activeLoad = null;
    });
    return this.activeLoad;
  }

  async endSessionRun(sessionRunId: string): Promise<ApiResult> {
    const result = await this.deps.callApi(
      `${sessionPath(sessionRunId)}/end-session`,
      'POST',
      null,
      END_OPTIONS,
    );
    if (result.success && String(this.activeSessionRunId) === String(sessionRunId)) {
      this.clearActiveSessionRun();
    }
    await this._reloadSessionRun(sessionRunId);
    return result;
  }

  clearActiveSessionRun(): void {
    this.stopActiveSessionTimer();
    this.setActiveId(null);
  }

  async _reloadSessionRun(sessionRunId: string): Promise<void> {
    const key = sessionRunCacheKey(sessionRunId);
    const result = await this.deps.callApi(sessionPath(sessionRunId), 'GET', { full: true });
    if (result.success) this.sessionRunLoaded.set(key, { state: 'full', data: result.data as SessionRun });
    else this.sessionRunLoaded.delete(key);
  }

  // Reloads a run the screens have read, so their next read shows the edit.
  private async refreshCached(sessionRunId: string): Promise<void> {
    if (this.sessionRunLoaded.has(sessionRunCacheKey(sessionRunId)))
      await this._reloadSessionRun(sessionRunId);
  }

  async comfirmSession(sessionRunId: string): Promise<ApiResult> {
    const result = await this.deps.callApi(`${sessionPath(sessionRunId)}/confirm`, 'POST');
    if (result.success) await this._reloadSessionRun(sessionRunId);
    return result;
  }

  async retroUpdateSession(sessionRunId: string, rooms: string[]): Promise<ApiResult> {
    const result = await this.deps.callApi(`${sessionPath(sessionRunId)}/retro-update`, 'POST', { rooms });
    if (result.success) await this.refreshCached(sessionRunId);
    return result;
  }

  async updateSessionRunPostEnd(
    sessionRunId: string,
    values: { endTime: string },
  ): Promise<SessionRun | string> {
    const result = await this.deps.callApi(sessionPath(sessionRunId), 'POST', { endTime: values?.endTime });
    if (!result.success) return result.error;
    void this._reloadSessionRun(sessionRunId).catch((e) => console.log('Error reloading session run:', e));
    return result.data as SessionRun;
  }

  async deleteSessionRun(sessionRunId: string): Promise<ApiResult> {
    const result = await this.deps.callApi(sessionPath(sessionRunId), 'DELETE');
    if (result.success && sessionRunId.includes('#'))
      this.sessionRunLoaded.delete(sessionRunCacheKey(sessionRunId));
    return result;
  }

  // ---- queries ----

  // A failed read throws with the backend's text: answering what is kept (often nothing)
  // would show the player an empty history instead of the failure. The next call reads again.
  private async loadList(query: Record<string, string> | null): Promise<true> {
    const result = await this.deps.callApi('session-run', 'GET', query);
    if (!result.success) throw new Error(result.error || 'Failed to read the session runs');
    for (const run of Array.isArray(result.data) ? (result.data as SessionRun[]) : []) {
      this.sessionRunLoaded.set(run.startTime, { state: 'shallow', data: run });
    }
    return true;
  }

  // The lists answer every run in its listed form: a run some screen has read in full would
  // otherwise carry its tournaments (and their per-hand maps) into every list, megabytes over
  // the bridge for a long history.
  private cachedWithStatus(status: SessionRun['status']): SessionRun[] {
    return [...this.sessionRunLoaded.values()]
      .filter((e) => e.data.status === status)
      .map((e) => (e.state === 'full' ? listedForm(e.data) : e.data));
  }

  async getEndedSessionRun(): Promise<SessionRun[]> {
    if (!this.endedLoaded) this.endedLoaded = await this.loadList(null);
    return this.cachedWithStatus('ended');
  }

  async getConfirmingSessionRun(): Promise<SessionRun[]> {
    if (!this.confirmingLoaded) this.confirmingLoaded = await this.loadList({ status: 'confirming' });
    return this.cachedWithStatus('confirming');
  }

  async getSessionRunById(sessionRunId: string, full = false): Promise<SessionRun | null> {
    if (!sessionRunId) return null;
    const key = sessionRunCacheKey(sessionRunId);
    const entry = this.sessionRunLoaded.get(key);
    if (entry && !(full && entry.state === 'shallow')) return entry.data;
    const generation = this.generation;
    // A full query answers the full form at once, cached or not; full queries asked together
    // go to the backend as one read.
    const result = full
      ? await this.fullReads.read(sessionRunId)
      : await this.deps.callApi(sessionPath(sessionRunId), 'GET', { full });
    // Signed out meanwhile: the answer is the previous user's, and the cache is the next one's.
    const keep = generation === this.generation;
    if (!result.success) {
      if (entry && keep) this.sessionRunLoaded.delete(key);
      // Only a run the backend does not have is "not found"; any other failure is one, so a
      // screen never shows a backend fault as a missing session.
      if (result.statusCode === 404) return null;
      throw new Error(result.error || 'Failed to fetch session');
    }
    const data = result.data as SessionRun;
    if (keep) this.sessionRunLoaded.set(key, { state: full ? 'full' : 'shallow', data });
    return data;
  }

  // ---- edits ----

  async updateSessionNotes(sessionRunId: string, notes: string) {
    // Notes may be cleared: an empty text is a valid value, a missing one is not.
    return this.postEdit(
      sessionRunId,
      'update-notes',
      { notes },
      (run) => {
        run.notes = notes;
      },
      true,
    );
  }

  async addWinamaxLink(sessionRunId: string, link: string) {
    return this.postEdit(sessionRunId, 'add-link', { link }, (run) => {
      const links = Array.isArray(run.winamaxList) ? run.winamaxList : [];
      if (!links.includes(link)) run.winamaxList = [...links, link];
    });
  }

  private async postEdit(
    sessionRunId: string,
    route: string,
    body: Record<string, string>,
    patchActive: (run: SessionRun) => void,
    emptyAllowed = false,
  ): Promise<{ success: true; data: SessionRun } | { success: false; error: string }> {
    const value = Object.values(body)[0];
    if (!sessionRunId || typeof value !== 'string' || (!emptyAllowed && !value)) {
      this.deps.logError('Missing required parameters', 'SessionRunOperations');
      return { success: false, error: 'Missing required parameters' };
    }
    const result = await this.deps.callApi(`${sessionPath(sessionRunId)}/${route}`, 'POST', body);
    if (!result.success) return { success: false, error: result.error };
    if (this.activeSessionCached && this.activeSessionRunId === sessionRunId)
      patchActive(this.activeSessionCached);
    await this.refreshCached(sessionRunId);
    return { success: true, data: result.data as SessionRun };
  }

  async modifyTournamentRunProfit(
    tournamentRunId: string,
    newProfit: number,
  ): Promise<ApiResult<TournamentRun>> {
    return this.postTournamentRun(tournamentRunId, { profit: newProfit });
  }

  async modifyTournamentRunFields(
    tournamentRunId: string,
    patch: TournamentRunPatch,
  ): Promise<ApiResult<TournamentRun>> {
    const body: Record<string, unknown> = {};
    if (patch && typeof patch === 'object') {
      for (const field of ['reEntryCount', 'bounty', 'payout', 'finishPosition'] as const) {
        if (field in patch) body[field] = patch[field];
      }
    }
    return this.postTournamentRun(tournamentRunId, body);
  }

  private async postTournamentRun(
    tournamentRunId: string,
    body: Record<string, unknown>,
  ): Promise<ApiResult<TournamentRun>> {
    const result = await this.deps.callApi(`tournament-run/${encodePathId(tournamentRunId)}`, 'POST', body);
    if (result.success) await this.refreshCached(splitTournamentRunId(tournamentRunId).sessionRunId);
    return result as ApiResult<TournamentRun>;
  }

  async createRectificationTournament(
    tournamentData: RectificationTournament,
    sessionRunId: string,
  ): Promise<ApiResult<TournamentRun> | { success: false; error: string }> {
    try {
      const room = String(tournamentData?.room || tournamentData?.roomName || '');
      if (!room) return { success: false, error: 'Missing room' };
      // A rectification outside a session would be an orphan record.
      if (!sessionRunId) return { success: false, error: 'sessionRunId required' };
      // One rectification per room and run: read the run's tournaments afresh (an earlier post
      // whose answer was lost is stored all the same), and post nothing without that list.
      this.deps.invalidate?.('tournament-run');
      const listed = await this.deps.callApi('tournament-run', 'GET', { sessionRunId });
      if (!listed.success || !Array.isArray(listed.data))
        return {
          success: false,
          error: `Could not read the session's tournaments: ${listed.success ? 'no list' : listed.error}`,
        };
      const roomKey = rectificationRoomKey(room);
      const existing = (listed.data as TournamentRun[]).find(
        (t) =>
          t.isRectification === true &&
          rectificationRoomKey(t.roomName || splitTournamentUniqueId(t.tournamentUniqueId ?? '').roomName) ===
            roomKey,
      );
      if (existing) {
        const id = buildTournamentRunId(existing.sessionRunId, existing.tournamentUniqueId ?? '');
        return await this.modifyTournamentRunProfit(id, tournamentData.profit);
      }
      const result = await this.deps.callApi('tournament-run', 'POST', {
        sessionRunId,
        tournamentId: randomUUID(),
        name: `User Rectification - ${room}`,
        buyIn: 0,
        profit: tournamentData.profit,
        roomName: room,
        type: 'rectification',
        startTime: isoNow(this.deps.now()),
        hero: 'User',
        isRectification: true,
      });
      if (result.success) await this.refreshCached(sessionRunId);
      return result as ApiResult<TournamentRun>;
    } catch (error) {
      return { success: false, error: error instanceof Error ? error.message : String(error) };
    }
  }

  // ---- the batch import's requests ----

  async createImportSessions(sessionRuns: unknown[]): Promise<unknown> {
    const result = await this.deps.callApi('import/session-run', 'POST', { sessionRuns });
    return result.success ? result.data : undefined;
  }

  // The runs as records, or as the JSON of their list (text, or UTF-8 bytes).
  async createImportTournaments(tournamentRuns: unknown[] | string | Uint8Array): Promise<ApiResult> {
    const body =
      typeof tournamentRuns === 'string'
        ? new JsonText(`{"tournamentRuns":${tournamentRuns}}`)
        : tournamentRuns instanceof Uint8Array
          ? JsonText.wrapped('tournamentRuns', tournamentRuns)
          : { tournamentRuns };
    return this.deps.callApi('import/tournament-run', 'POST', body);
  }

  async retroUpdateImportSessions(sessionRunIds: string[], rooms: string[]): Promise<'Done'> {
    for (const id of sessionRunIds) {
      await this.deps.callApi(`${sessionPath(id)}/retro-update`, 'POST', { rooms });
      void this._reloadSessionRun(id).catch((e) => console.log('Error reloading session run:', e));
    }
    return 'Done';
  }

  // ---- the file tracker's automatic start ----

  setPendingSessionRun(): void {
    this.isPendingSessionRun = true;
  }

  getPendingSessionRun(): boolean {
    return this.isPendingSessionRun;
  }

  clearPendingSessionRun(): void {
    this.isPendingSessionRun = false;
  }

  // Sign-out: forget everything of the user but the last pushed hand times.
  resetSessionRun(): void {
    this.generation += 1;
    this.stopActiveSessionTimer();
    this.setActiveId(null);
    this.deps.resetToken();
    this.isPendingSessionRun = false;
    this.sessionRunLoaded.clear();
    this.endedLoaded = false;
    this.confirmingLoaded = false;
    this.tournamentCreations.clear();
  }

  // ---- live sync ----

  startActiveSessionTournamentPolling(): void {
    if (!this.activeSessionRunId || this.activeSessionTimer) return;
    this.activeSessionTimer = setInterval(() => {
      this._pollWindowTournamentsOnce().catch((e) => console.log('Window poll failed:', e));
    }, SESSION_POLL_MS);
  }

  stopActiveSessionTimer(): void {
    if (this.activeSessionTimer) clearInterval(this.activeSessionTimer);
    this.activeSessionTimer = null;
  }

  _pollWindowTournamentsOnce(): Promise<void> {
    return live.pollWindowTournamentsOnce(this);
  }

  _createTournamentRunIfMissing(ref: TournamentRef): Promise<CreateTournamentResult> {
    return live.createTournamentRunIfMissing(this, ref);
  }

  _notifySessionUpdated(payload: SessionUpdatedPayload): void {
    live.notifySessionUpdated(this, payload);
  }

  updateTournamentForRoom(ref: TournamentRef) {
    return live.updateTournamentForRoom(this, ref);
  }

  updateSessionRun() {
    return live.updateSessionRun(this);
  }

  scanTrackedFilesForNewTournaments(sessionRunId: string, runs: TournamentRun[]): Promise<void> {
    return live.scanTrackedFilesForNewTournaments(this, sessionRunId, runs);
  }

  extractTournamentInfo(filePath: string, roomFolder: string): Promise<TournamentInfo | null> {
    return live.extractTournamentInfo(this, filePath, roomFolder);
  }

  updateTournamentRun(run: TournamentRun): Promise<live.TournamentUpdateResult> {
    return live.updateTournamentRun(this, run);
  }

  checkTournamentFiles(run: TournamentRun) {
    return live.checkRunFiles(this, run);
  }
}

/*
 * Builds a rig that drives the import end to end: a started test backend, a temporary folder and a
 * REST client that signs in with the backend's token. A test writes hand files into the folder,
 * stages them in a worker, builds an import service, runs it and reads back what the backend
 * stored. The rig object is shared state: each service it builds takes the session-run service
 * held at that moment, so one built before a reset keeps the old one. Closing comes last, since it
 * stops the backend and deletes the folder.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestBackend, type TestBackend } from '../../../../../backend/testing/test-helpers';
import type { HhFileInput, ImportStatus, StagedImport } from '../../../../common/bridge-api';
import { encodePathId } from '../../../../common/keys';
import type { SessionRun } from '../../../../common/session';
import { getParser } from '../../../../file-parsers/registry';
import { ApiCallManager } from '../../../../services/api-call-manager';
import type { SessionRunDeps } from '../../../../services/session-run-deps';
import { SessionRunService } from '../../../../services/session-run-service';
import {
  ImportService,
  type ImportServiceDeps,
  type ImportSessionOps,
  importSessionOps,
  startImportWorker,
} from '../import-service';
import { groupStagedFilesInWorker } from '../plan';
import { stageHhImportInWorker } from '../staging';

// The import against the local backend over HTTP: the real REST client, session-run
// service, parsers and worker thread; pushes recorded in order.

// One import of the tests' histories (about 14,000 hands at most) takes about 10 s at a load average
// of 60 on 15 cores; the limit leaves room for a busier machine and names where the import was.
export const IMPORT_SETTLE_LIMIT_MS = 60_000;

export interface ImportRig {
  backend: TestBackend;
  api: ApiCallManager;
  sessions: SessionRunService;
  pushes: ImportStatus[];
  dir: string;
  /**
   * `sessionOps` replaces single session operations; every other key replaces a whole dependency
   * of the service.
   */
  service(over?: Partial<ImportServiceDeps> & { sessionOps?: Partial<ImportSessionOps> }): ImportService;
  write(name: string, text: string | Buffer): Promise<string>;
  stage(files: HhFileInput[]): Promise<StagedImport>;
  /**
   * Resolves with the final status, whatever state that is, so the caller must check it; rejects
   * when the start is refused or the limit passes.
   */
  run(service: ImportService, staged: StagedImport, gameStyle?: string): Promise<ImportStatus>;
  storedRuns(): Promise<SessionRun[]>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

// A session-run service over the given REST client that logs and pushes nothing.
export function quietSessionRuns(
  api: ApiCallManager,
  callApi: SessionRunDeps['callApi'],
  dir: string,
): SessionRunService {
  return new SessionRunService({
    callApi,
    resetToken: () => api.resetToken(),
    logData: () => {},
    logError: () => {},
    getParser,
    broadcast: () => {},
    listWindows: async () => null,
    trackingDir: path.join(dir, 'tracking'),
  });
}

export async function openImportRig(user = 'ada'): Promise<ImportRig> {
  const backend = await startTestBackend();
  const dir = await mkdtemp(path.join(tmpdir(), 'stakelane-import-test-'));
  const token = await backend.token(user);
  const api = new ApiCallManager({ baseUrl: backend.url, idTokenSource: async () => token });
  api.maxRetries = 0;
  api.tokenCapacity = api.tokens = 10_000;
  // A factory, because `reset` needs a second instance over the same client and folder. The arrow
  // calls `api.callApi` as a method, which keeps its `this`.
  const makeSessions = () => quietSessionRuns(api, (e, m, b, o) => api.callApi(e, m, b, o), dir);
  const rig: ImportRig = {
    backend,
    api,
    sessions: makeSessions(),
    pushes: [],
    dir,
    service(over = {}) {
      const { sessionOps, ...deps } = over;
      // Read from the rig at call time, not captured at opening, so that a service built after
      // `reset` gets the new session-run service.
      const sessions = rig.sessions;
      // The test's operations are spread last and win; those it leaves out stay real.
      const ops: ImportSessionOps = { ...importSessionOps(sessions), ...sessionOps };
      return new ImportService({
        getSessionRuns: () => ops,
        listTournaments: (id) => api.callApi('tournament-run', 'GET', { sessionRunId: id }),
        getParser,
        // The array gets statuses in the order they are sent. A test that overrides `broadcast`
        // leaves it empty.
        broadcast: (_channel, status) => rig.pushes.push(status),
        startWorker: startImportWorker,
        planFiles: groupStagedFilesInWorker,
        now: () => Date.now(),
        ...deps,
      });
    },
    async write(name, text) {
      // A name with a subfolder needs that folder to exist already: `writeFile` does not create
      // it.
      const file = path.join(dir, name);
      await writeFile(file, text);
      return file;
    },
    async stage(files) {
      const r = await stageHhImportInWorker({ files });
      if (!r.success) throw new Error(r.error);
      return r.data!;
    },
    async run(service, staged, gameStyle = 'mtt') {
      // A successful start only means that the import is under way; its end is awaited below.
      const started = await service.start({ rootDir: staged.rootDir, rooms: staged.rooms, gameStyle });
      if (!started.success) throw new Error(started.error);
      let timer: NodeJS.Timeout | undefined;
      // Resolves with a marker instead of rejecting, so the code after the race can still read the
      // status and cancel before it throws.
      const late = new Promise<'late'>((done) => {
        timer = setTimeout(() => done('late'), IMPORT_SETTLE_LIMIT_MS);
      });
      const outcome = await Promise.race([service.whenSettled().then(() => 'settled' as const), late]);
      // A pending timer would hold the Node process open for up to a minute after a quick import.
      clearTimeout(timer);
      if (outcome === 'late') {
        // Read before the cancel, so that `state` tells where the import stood when the limit
        // passed.
        const { state, progress } = service.getStatus();
        // Stopped, so its writes do not run on into the next test.
        await service.cancel();
        await service.whenSettled();
        throw new Error(
          `The import did not settle within ${IMPORT_SETTLE_LIMIT_MS / 1000} s: ${state}, step "${progress.step}", ` +
            `${progress.tournamentsCompleted}/${progress.tournamentsTotal} tournaments, ${progress.handsParsed} hands read`,
        );
      }
      return service.getStatus();
    },
    async storedRuns() {
      // The list serves for its ids only; each run is then fetched in full, one request at a time,
      // past the rig's own REST client.
      const list = (await backend.call('GET', 'session-run', { token })).body as SessionRun[];
      const out: SessionRun[] = [];
      for (const r of list) {
        const full = await backend.call('GET', `session-run/${encodePathId(r.sessionRunId)}?full=true`, {
          token,
        });
        out.push(full.body as SessionRun);
      }
      return out.sort((a, b) => a.startTime.localeCompare(b.startTime));
    },
    // Clears the backend and the rig's memory, but files already written to `dir` stay.
    async reset() {
      await backend.call('POST', '__test/reset');
      // Emptied in place: a test that holds a reference to the array sees it cleared too.
      rig.pushes.length = 0;
      // A fresh service: nothing cached from the previous test.
      rig.sessions = makeSessions();
    },
    async close() {
      api.dispose?.();
      await backend.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
  return rig;
}

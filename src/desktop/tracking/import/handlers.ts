/*
 * Builds the table of channel handlers that recognize, stage, start, poll and cancel a
 * hand-history import, and that import a single export file. Payload channels declare a zod schema
 * whose fallbacks turn malformed input into absent or empty values. The table holds no state of
 * its own: work goes to imported functions or to services obtained through the deps object on each
 * call. The second factory fills that object from the core's services.
 */
import { z } from 'zod';
import type { Bankroll } from '../../../common/bankroll';
import { errorText } from '../../../common/ipc';
import type { HandHistoryParser } from '../../../common/parser';
import { getAllParsers, getParser } from '../../../file-parsers/registry';
import { callApi } from '../../../services/api-call-manager';
import type { BankrollTransactionService } from '../../../services/bankroll-transaction-service';
import type { SessionRunService } from '../../../services/session-run-service';
import { type CoreHandlerMap, checked, marked } from '../../bridge/contract';
import { type ExportImportDeps, importExportFile } from '../export-import/export-import';
import { readGameStyleSetting } from '../export-import/game-style';
import type { ImportService } from './import-service';
import { recognizeHhFile } from './recognize';
import { stageHhImportInWorker } from './staging';

/**
 * The promise-returning service getters are awaited inside the handlers' try blocks, so a service
 * that cannot be obtained becomes a failed answer instead of a rejected call.
 */
export interface ImportHandlerDeps {
  getUserBankrolls(): Promise<Bankroll[]>;
  getAllParsers(): Map<string, HandHistoryParser>;
  getParser(name: string): HandHistoryParser | null | undefined;
  getImportService(): Promise<ImportService>;
  exportImport(): Promise<ExportImportDeps>;
}

/**
 * The fallback applies only when the error yields no text. The literal false lets callers narrow
 * the result on `success`.
 */
function failure(error: unknown, fallback: string) {
  return { success: false as const, error: errorText(error) || fallback };
}

// The import's readers take what they can use of a dropped file and answer their own refusals
// ("Missing file path"…): a field of the wrong type counts as absent, as anything but a record.
const maybeText = z.string().optional().catch(undefined);
/**
 * Fields fall back one by one: { fileName: 5, room: 'gg' } loses only fileName, while null or a
 * number as the whole value becomes {}.
 */
const hhFile = z
  .object({
    fileName: maybeText,
    filePath: maybeText,
    fileContent: maybeText,
    fileContentBase64: maybeText,
    room: maybeText,
  })
  .catch({});
/**
 * A bad entry becomes {} and keeps its place, so [1, { fileName: 'a' }] still yields two files;
 * only a non-list empties the whole list.
 */
const staging = z.object({ files: z.array(hhFile).catch([]) }).catch({ files: [] });
/**
 * A missing rootDir ends as null just like one of the wrong type. gameStyle goes through unjudged,
 * so the import service has to interpret it.
 */
const startRequest = z
  .object({
    rootDir: z.string().nullable().catch(null),
    rooms: z.record(z.string(), z.unknown()).catch({}),
    gameStyle: z.unknown(),
  })
  .catch({ rootDir: null, rooms: {}, gameStyle: null });
const exportFile = z.object({ room: maybeText, fileContent: maybeText, filePath: maybeText }).catch({});

/**
 * Derived from the returned table, so a channel added there joins this type by itself.
 */
export type ImportChannel = keyof ReturnType<typeof importHandlers>;

// The channels of the batch import and the export-file import. Each answers an IpcResult
// and never lets a failure escape.
export function importHandlers(deps: ImportHandlerDeps) {
  return {
    'recognize-hh-file': checked([hhFile], (_event, input) => recognizeHhFile(deps, input)),
    'stage-hh-import': checked([staging], (_event, payload) => stageHhImportInWorker(payload)),
    'start-hh-import': checked([startRequest], async (_event, request) => {
      try {
        // The outer await matters: returning the bare promise would let its rejection bypass this
        // catch.
        return await (await deps.getImportService()).start(request);
      } catch (error) {
        console.error('Error starting import:', error);
        return failure(error, 'Failed to start import');
      }
    }),
    'get-hh-import-status': marked(async () => {
      try {
        return { success: true as const, data: (await deps.getImportService()).getStatus() };
      } catch (error) {
        console.error('Error getting import status:', error);
        return failure(error, 'Failed to get import status');
      }
    }),
    'cancel-hh-import': marked(async () => {
      try {
        return await (await deps.getImportService()).cancel();
      } catch (error) {
        console.error('Error cancelling import:', error);
        return failure(error, 'Failed to cancel import');
      }
    }),
    'import-export-file': checked([exportFile], async (_event, request) => {
      try {
        return await importExportFile(await deps.exportImport(), request);
      } catch (error) {
        return failure(error, 'Export import failed');
      }
    }),
  } satisfies CoreHandlerMap;
}

// The handlers over the core's services, for the bridge's `extraHandlers`.
export function defaultImportHandlers(
  services: () => {
    bankrolls: Pick<BankrollTransactionService, 'getUserBankrolls'>;
    sessionRuns: SessionRunService;
    imports: ImportService;
  },
) {
  // `services` is called inside the closures, not here, so building the table does not require the
  // services to be ready.
  return importHandlers({
    getUserBankrolls: async () => (await services().bankrolls.getUserBankrolls()).data,
    getAllParsers,
    getParser,
    getImportService: async () => services().imports,
    exportImport: async () => {
      const runs = services().sessionRuns;
      return {
        getParser,
        callApi: (endpoint, method, body) => callApi(endpoint, method, body),
        getActiveSessionRun: () => runs.getActiveSessionRun(),
        getEndedSessionRun: () => runs.getEndedSessionRun(),
        retroUpdateSession: (id, rooms) => runs.retroUpdateSession(id, rooms),
        readGameStyle: () => readGameStyleSetting(),
        now: () => Date.now(),
      };
    },
  });
}

import type { Bankroll } from '../../../common/bankroll';
import type { HhFileInput, StartHhImportRequest } from '../../../common/bridge-api';
import { errorText } from '../../../common/ipc';
import type { HandHistoryParser } from '../../../common/parser';
import { getAllParsers, getParser } from '../../../file-parsers/registry';
import type { RequestHandler } from '../../../platform/bridge';
import { callApi } from '../../../services/api-call-manager';
import type { BankrollTransactionService } from '../../../services/bankroll-transaction-service';
import type { SessionRunService } from '../../../services/session-run-service';
import { type ExportImportDeps, importExportFile } from '../export-import/export-import';
import { readGameStyleSetting } from '../export-import/game-style';
import type { ImportService } from './import-service';
import { recognizeHhFile } from './recognize';
import { stageHhImport } from './staging';

export type ImportChannel =
  | 'recognize-hh-file'
  | 'stage-hh-import'
  | 'start-hh-import'
  | 'get-hh-import-status'
  | 'cancel-hh-import'
  | 'import-export-file';

export interface ImportHandlerDeps {
  getUserBankrolls(): Promise<Bankroll[]>;
  getAllParsers(): Map<string, HandHistoryParser>;
  getParser(name: string): HandHistoryParser | null | undefined;
  getImportService(): Promise<ImportService>;
  exportImport(): Promise<ExportImportDeps>;
}

function failure(error: unknown, fallback: string) {
  return { success: false as const, error: errorText(error) || fallback };
}

// The channels of the batch import and the export-file import. Each answers an IpcResult
// and never lets a failure escape.
export function importHandlers(deps: ImportHandlerDeps): Record<ImportChannel, RequestHandler> {
  return {
    'recognize-hh-file': (_event, input) => recognizeHhFile(deps, input as HhFileInput),
    'stage-hh-import': (_event, payload) => stageHhImport(deps, payload as { files?: unknown }),
    'start-hh-import': async (_event, request) => {
      try {
        return await (await deps.getImportService()).start(request as StartHhImportRequest);
      } catch (error) {
        console.error('Error starting import:', error);
        return failure(error, 'Failed to start import');
      }
    },
    'get-hh-import-status': async () => {
      try {
        return { success: true, data: (await deps.getImportService()).getStatus() };
      } catch (error) {
        console.error('Error getting import status:', error);
        return failure(error, 'Failed to get import status');
      }
    },
    'cancel-hh-import': async () => {
      try {
        return await (await deps.getImportService()).cancel();
      } catch (error) {
        console.error('Error cancelling import:', error);
        return failure(error, 'Failed to cancel import');
      }
    },
    'import-export-file': async (_event, request) => {
      try {
        return await importExportFile(await deps.exportImport(), request as never);
      } catch (error) {
        return failure(error, 'Export import failed');
      }
    },
  };
}

// The handlers over the core's services, for the bridge's `extraHandlers`.
export function defaultImportHandlers(
  services: () => {
    bankrolls: Pick<BankrollTransactionService, 'getUserBankrolls'>;
    sessionRuns: SessionRunService;
    imports: ImportService;
  },
): Record<ImportChannel, RequestHandler> {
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

import path from 'node:path';
import { userDataDir } from '../base/user-data';
import type { ApiCallOptions, ApiMethod, ApiResult } from '../common/api';
import type { HandHistoryParser } from '../common/parser';
import type { SessionUpdatedPayload } from '../common/session';
import { getParser } from '../file-parsers/registry';
import { callApi, getApiCallManager, type JsonText, resetToken } from './api-call-manager';
import type { WindowLister } from './client-window-titles';
import { logData, logError } from './logs/local-logs';

// What the session-run service needs from the rest of the core. The bridge wiring
// fills it with the real REST client, logs, parser registry, window list and
// broadcast; tests pass their own pieces.
export interface SessionRunDeps {
  callApi(
    endpoint: string,
    method?: ApiMethod,
    body?: Record<string, unknown> | JsonText | null,
    options?: ApiCallOptions,
  ): Promise<ApiResult>;
  // Forgets the REST client's kept ID token and its GET cache.
  resetToken(): void;
  // Drops the REST client's kept answers of one route, so the next read goes to the backend.
  invalidate?(segment: string): void;
  logData(action: string, type: string, state: unknown, meta?: Record<string, unknown>): void;
  logError(error: string, block: string, meta?: Record<string, unknown>): void;
  getParser(roomName: string): HandHistoryParser | null | undefined;
  // Sends a push to every open window; failures are the sender's business.
  broadcast(channel: 'session-updated', payload: SessionUpdatedPayload): void;
  // Enumerates the top-level windows; null where this system cannot.
  listWindows: WindowLister;
  // Root of the tracking store.
  trackingDir: string;
  now(): number;
}

// The core's own pieces: REST client, logs and parser registry. The desktop host's push and
// window list are handed in by the program; alone, the service pushes nothing and sees no windows.
export function defaultSessionRunDeps(): SessionRunDeps {
  return {
    callApi,
    resetToken,
    invalidate: (segment) => getApiCallManager().invalidate(segment),
    logData,
    logError,
    getParser,
    broadcast: () => {},
    listWindows: async () => null,
    trackingDir: path.join(userDataDir(), 'tracking'),
    now: () => Date.now(),
  };
}

/*
 * Calls the import channels through a fake bridge, with each handler wrapped in the request log,
 * and checks the replies a page gets. One test runs a real ImportService that has nothing to do;
 * the others make the service getter itself reject, so that only the handlers' own error replies
 * are at work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAllParsers, getParser } from '../../../file-parsers/registry';
import { FakeBridge } from '../../../platform/testing/fake-bridge';
import { logIpcRequest } from '../../bridge/request-log';
import { type ImportChannel, importHandlers } from './handlers';
import type { ImportService } from './import-service';
import { initialImportStatus } from './import-status';

// The import channels as a page calls them, with the bridge's copy rules and request log.

function bridgeWith(service: () => Promise<ImportService>) {
  // The service comes in as a getter, so a test can hand over a working service or a rejection
  // without touching the other dependencies.
  const bridge = new FakeBridge();
  const handlers = importHandlers({
    getUserBankrolls: async () => [],
    getAllParsers,
    getParser,
    getImportService: service,
    exportImport: async () => Promise.reject(new Error('not used')),
  });
  for (const [channel, handler] of Object.entries(handlers))
    bridge.handle(channel, logIpcRequest(channel, handler));
  return bridge;
}

beforeEach(() => {
  // The spies keep request and error logging out of the test output; `restoreAllMocks` puts the
  // console back after each test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('import channels', () => {
  it('answers the idle status and refuses a cancel with nothing running', async () => {
    const { ImportService } = await import('./import-service');
    // Session runs and the worker throw when asked for, so the idle replies below have to come
    // about without either.
    const service = new ImportService({
      getSessionRuns: () => {
        throw new Error('not made yet');
      },
      listTournaments: async () => ({ success: false, error: 'x' }),
      getParser,
      broadcast: () => {},
      startWorker: () => {
        throw new Error('no worker');
      },
      now: () => 0,
    });
    const bridge = bridgeWith(async () => service);
    expect(await bridge.invoke('get-hh-import-status')).toEqual({
      success: true,
      data: initialImportStatus(),
    });
    expect(await bridge.invoke('cancel-hh-import')).toMatchObject({
      success: false,
      error: 'No import is running',
    });
    // A `files` value that is no list is not an error: it stages nothing and answers with a null
    // root and no rooms.
    expect(await bridge.invoke('stage-hh-import', { files: 'none' })).toEqual({
      success: true,
      data: { rootDir: null, rooms: {} },
    });
  });

  it.each<[ImportChannel, string]>([
    ['start-hh-import', 'Failed to start import'],
    ['get-hh-import-status', 'Failed to get import status'],
    ['cancel-hh-import', 'Failed to cancel import'],
  ])('%s turns a failure into its message, or "%s"', async (channel, fallback) => {
    // The getter's rejection must reach the page as a resolved reply with `success: false`, not as
    // a rejected call; 'service down' passes through unchanged.
    expect(await bridgeWith(() => Promise.reject(new Error('service down'))).invoke(channel, {})).toEqual({
      success: false,
      error: 'service down',
    });
    expect(await bridgeWith(() => Promise.reject(new Error(''))).invoke(channel, {})).toEqual({
      success: false,
      error: fallback,
    });
  });
});

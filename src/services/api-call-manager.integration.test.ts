/*
 * Runs ApiCallManager over real HTTP against a local test backend and checks results together with
 * the requests the backend logged. One backend serves the whole file; a reset and a new manager
 * before each test keep faults, cached replies, tokens and breaker state from leaking between
 * tests. Faults are injected for the bankroll route before the call under test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../backend/testing/test-helpers';
import { ApiCallManager } from './api-call-manager';

let backend: TestBackend;
let api: ApiCallManager;
let token: string;

const logged = async () =>
  (await backend.call('GET', '__test/requests')).body as { route: string; status: number }[];
const fault = (f: Record<string, unknown>) =>
  backend.call('POST', '__test/faults', { body: { route: 'bankroll', ...f } });
// Short waits so the real backend's faults play out quickly (the back-off floor is 200 ms).
const quick = { baseRetryDelayMs: 1, ttlMs: 0 };

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  await backend.call('POST', '__test/reset');
  token = await backend.token('user-1');
  api = new ApiCallManager({ baseUrl: backend.url, idTokenSource: async () => token });
  // Mutes the retry and fetch-failure warnings these tests provoke.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  api.dispose();
  vi.restoreAllMocks();
});

describe('against the local backend', () => {
  // Columns are the fault, the expected result and the requests logged. Nine 500s outlast the
  // default of 4 retries, so that call stops after 5 requests, while two 503s are overcome by the
  // third.
  it.each([
    [{ drop: true }, { success: true, data: [] }, 2],
    [{ status: 503, count: 2 }, { success: true, data: [] }, 3],
    [{ status: 429 }, { success: true, data: [] }, 2],
    [{ status: 400, body: 'bad room' }, { success: false, error: 'bad room', statusCode: 400 }, 1],
    [{ status: 500, count: 9 }, { success: false, error: 'Injected fault 500', statusCode: 500 }, 5],
  ])('fault %j gives %j after %d requests', async (f, expected, requests) => {
    await fault(f);
    expect(await api.callApi('bankroll', 'GET', null, quick)).toMatchObject(expected);
    expect(await logged()).toHaveLength(requests);
  });

  it('a slow reply past the time-out is "Request timed out"', async () => {
    await fault({ status: 200, delayMs: 400 });
    // The reply would take 400 ms against a limit of 100 ms, and no retry may hide the time-out.
    expect(await api.callApi('bankroll', 'GET', null, { requestTimeoutMs: 100, maxRetries: 0 })).toEqual({
      success: false,
      error: 'Request timed out',
    });
  });

  it('an expired ID token is answered 401; the fresh one from the page is kept', async () => {
    const fresh = token;
    // The first pull yields a token that expired a minute ago, the second a valid one. A third
    // pull would yield 'none', so the log and the pull count together prove the second call reused
    // the kept token.
    const tokens = [await backend.token('user-1', { expiresInSec: -60 }), fresh];
    const source = vi.fn(async () => tokens.shift() ?? 'none');
    api.idTokenSource = source;
    expect(await api.callApi('bankroll')).toMatchObject({ success: true, data: [] });
    expect(await api.callApi('transaction')).toMatchObject({ success: true, data: [] });
    expect((await logged()).map((r) => r.status)).toEqual([401, 200, 200]);
    expect(source).toHaveBeenCalledTimes(2);
  });
});

/*
 * Tests ApiCallManager against a local stub server under a fake clock, so waits can be checked to
 * the millisecond. Each test swaps the shared handler to choose the replies, sends calls through
 * drive, and then reads the stub's recorded requests, the logged warnings or the manager's public
 * state. Gates hold replies back where a test needs several calls to be running at once. A new
 * stub and manager per test keep cache, breaker and queue apart.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { DEFAULT_DEPLOYMENT } from '../base/deployment-settings';
import { ApiCallManager, baseAddressFor, CIRCUIT_OPEN_TEXT } from './api-call-manager';
import {
  drive,
  fakeClock,
  type Stub,
  type StubReply,
  type StubRequest,
  settleIo,
  startStub,
} from './testing/stub-http';

let stub: Stub;
let api: ApiCallManager;
/**
 * Gets the request and its index, counted from 0, so a test can answer the first try differently
 * from later ones.
 */
let handler: (req: StubRequest, i: number) => StubReply | Promise<StubReply>;
let warn: MockInstance<(...args: unknown[]) => void>;

/**
 * A reply that stays pending until open is called; without an argument it opens with a plain
 * success.
 */
function gate(): { promise: Promise<StubReply>; open: (r?: StubReply) => void } {
  // The promise executor runs synchronously, so open is assigned before gate returns.
  let open!: (r?: StubReply) => void;
  const promise = new Promise<StubReply>((resolve) => {
    open = (r = { body: { ok: true } }) => resolve(r);
  });
  return { promise, open };
}

beforeEach(async () => {
  handler = () => ({ body: { ok: true } });
  // The wrapper looks handler up at each request, so a test can replace it after the server has
  // started.
  stub = await startStub((req, i) => handler(req, i));
  // The clock must be faked before the manager is built: its constructor starts the refill
  // interval, and only a fake timer fires when a test advances the time.
  fakeClock();
  // A draw of 0 gives the low end of the jitter, half the nominal back-off: the first wait is 800
  // * 0.5 = 400 ms.
  api = new ApiCallManager({ baseUrl: stub.url, idTokenSource: async () => 'token-A', random: () => 0 });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // Disposed while the clock is still fake, since the interval to clear is a fake timer.
  api.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await stub.close();
});

const call = (...args: Parameters<ApiCallManager['callApi']>) => drive(api.callApi(...args), api, stub);
/**
 * Picks the back-off lines out of the warnings, which also hold the fetch failures.
 */
const retryLines = () => warn.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[API Retry]'));

describe('merging and caching', () => {
  it.each([
    ['GET', 'bankroll', null],
    ['POST', 'transaction', { toRoom: 'A', amount: 5 }],
  ])('two identical %s calls at once share one request and one result', async (method, route, body) => {
    // The gate keeps the first request unanswered while the second call arrives; once it had ended
    // there would be nothing to merge with.
    const g = gate();
    handler = () => g.promise;
    const a = api.callApi(route, method, body);
    const b = api.callApi(route, method, body);
    await settleIo(api, stub);
    g.open({ body: { n: 1 } });
    const [ra, rb] = await Promise.all([drive(a, api, stub), drive(b, api, stub)]);
    expect(stub.requests).toHaveLength(1);
    expect(ra).toEqual({ success: true, data: { n: 1 }, statusCode: 200 });
    // Identity, not mere equality: both callers get the very same result object.
    expect(rb).toBe(ra);
  });

  // Bankroll and transaction are cached for 10 s by default and session-run isn't. A successful
  // write drops the cached replies of its own first segment, so PATCH bankroll/X affects bankroll,
  // but POST bankroll leaves transaction alone.
  it.each([
    // route, what happens between the two GETs, requests the second GET adds
    ['bankroll', 'nothing', 0],
    ['bankroll', 'wait 10 s', 1],
    ['bankroll', 'POST bankroll', 1],
    ['bankroll', 'PATCH bankroll/X', 1],
    ['transaction', 'POST transaction', 1],
    ['transaction', 'POST bankroll', 0],
    ['bankroll', 'failed POST bankroll', 0],
    ['session-run', 'nothing', 1],
  ])('GET %s twice with %s in between', async (route, between, added) => {
    handler = (req) =>
      req.method === 'POST' && between.startsWith('failed') ? { status: 400, body: 'no' } : { body: [] };
    await call(route);
    // An entry is fresh only while its expiry lies in the future, so after exactly 10 s it is
    // fetched again.
    if (between === 'wait 10 s') await vi.advanceTimersByTimeAsync(10000);
    else if (between !== 'nothing') {
      // "failed POST bankroll" becomes POST and bankroll; the word failed only steers the handler
      // above.
      const [method, endpoint] = between.replace('failed ', '').split(' ') as [string, string];
      await call(endpoint, method, { x: 1 });
    }
    // Counted after the step in between, so that its own request isn't included.
    const before = stub.requests.length;
    await call(route);
    expect(stub.requests.length - before).toBe(added);
  });

  it('a number ttlMs replaces the route default and 0 turns the cache off', async () => {
    // The planning segment has no default lifetime, so the single request for it comes from the
    // option alone.
    await call('planning/tournaments', 'GET', null, { ttlMs: 2000 });
    await call('planning/tournaments', 'GET', null, { ttlMs: 2000 });
    await call('bankroll', 'GET', null, { ttlMs: 0 });
    await call('bankroll', 'GET', null, { ttlMs: 0 });
    expect(stub.requests.map((r) => r.url)).toEqual(['/planning/tournaments', '/bankroll', '/bankroll']);
  });

  it('a 204 reply is a parse failure that neither counts for the breaker nor invalidates the cache', async () => {
    await call('bankroll');
    // A 204 has no body, and parsing the empty text as JSON fails.
    handler = () => ({ status: 204 });
    expect(await call('bankroll/X', 'PATCH', { color: '00ff00' })).toEqual({
      success: false,
      error: 'Failed to parse JSON response',
      statusCode: 204,
    });
    expect(api.cbFailures).toBe(0);
    // Served from the entry of the first call, which shows that the PATCH left the cache as it
    // was.
    await call('bankroll');
    expect(stub.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });
});

describe('requests and replies', () => {
  // An error reply's body becomes the error text as it is, even when empty. A 2xx reply must hold
  // valid JSON, or the call fails with its status kept.
  it.each([
    [
      { status: 400, body: 'bad room' },
      { success: false, error: 'bad room', statusCode: 400 },
    ],
    [
      { status: 404, body: '' },
      { success: false, error: '', statusCode: 404 },
    ],
    [
      { status: 200, body: '[1,2]' },
      { success: true, data: [1, 2], statusCode: 200 },
    ],
    [
      { status: 201, body: 'not json' },
      { success: false, error: 'Failed to parse JSON response', statusCode: 201 },
    ],
  ] as const)('reply %j gives %j after one request', async (reply, expected) => {
    handler = () => reply;
    expect(await call('friend')).toEqual(expected);
    expect(stub.requests).toHaveLength(1);
  });

  // Neither case gets a reply head, so there is no status to report. With maxRetries 0 the single
  // try decides the result.
  it.each([
    ['hang', { requestTimeoutMs: 100 }, 'Request timed out', 'API fetch aborted due to timeout after 100ms:'],
    ['drop', {}, 'Lost internet connection. Waiting for a valid connection.', 'API fetch failed:'],
  ] as const)(
    'a %s reply ends in the failure text without a status',
    async (reply, options, text, logLine) => {
      handler = () => reply;
      const result = await call('friend', 'GET', null, { ...options, maxRetries: 0 });
      expect(result).toEqual({ success: false, error: text });
      expect(warn.mock.calls.some((c) => c[0] === logLine)).toBe(true);
    },
  );

  it('maxRetries below 0 makes no try', async () => {
    // The loop of tries never runs, so the call ends with the text kept for "no reply at all".
    expect(await call('friend', 'GET', null, { maxRetries: -1 })).toEqual({
      success: false,
      error: 'Unknown error calling API',
    });
    expect(stub.requests).toHaveLength(0);
  });

  it('sends the bare token, JSON content type and the body as JSON', async () => {
    await call('transaction', 'POST', { toRoom: 'A', amount: -5 });
    // The token goes out without a scheme word in front of it.
    expect(stub.requests[0]).toMatchObject({
      method: 'POST',
      authorization: 'token-A',
      body: '{"toRoom":"A","amount":-5}',
    });
  });

  // A list is joined with commas before encoding, hence %2C, and a space becomes "+". An empty
  // record adds no "?".
  it.each([
    [{ status: 'started' }, '/session-run?status=started'],
    [{}, '/session-run'],
    [
      { rooms: ['WINAMAX', 'PMU'], name: 'a b', full: false },
      '/session-run?rooms=WINAMAX%2CPMU&name=a+b&full=false',
    ],
  ])('a GET body %j becomes the query string', async (body, url) => {
    // The stub sees an empty body, since the fields moved to the address.
    await call('session-run', 'GET', body);
    expect(stub.requests[0]).toMatchObject({ url, body: '' });
  });

  it.each([
    ['0.8.3', 'https://prod.example'],
    ['0.9.0b2', 'https://dev.example'],
    ['beta', 'https://dev.example'],
  ])('version %s selects %s', (version, expected) => {
    const settings = {
      ...DEFAULT_DEPLOYMENT,
      productionBackend: 'https://prod.example',
      developmentBackend: 'https://dev.example',
    };
    expect(baseAddressFor(settings, version)).toBe(expected);
    // The default settings give no usable address for these versions, which is reported as null.
    expect(baseAddressFor(DEFAULT_DEPLOYMENT, version)).toBeNull();
  });
});

describe('retries', () => {
  it('retries 5xx with the back-off waits and logs each retry', async () => {
    handler = () => ({ status: 503, body: 'down' });
    const result = await call('bankroll');
    expect(result).toEqual({ success: false, error: 'down', statusCode: 503 });
    const times = stub.requests.map((r) => r.at);
    // Differences between neighbouring arrival times: 800 * 2^n * 0.5 for n from 0 to 3. The last
    // failure is followed by no wait.
    expect(times.slice(1).map((t, i) => t - times[i]!)).toEqual([400, 800, 1600, 3200]);
    expect(retryLines()).toEqual([
      `[API Retry] GET ${stub.url}/bankroll attempt 1/4 in 400ms`,
      `[API Retry] GET ${stub.url}/bankroll attempt 2/4 in 800ms`,
      `[API Retry] GET ${stub.url}/bankroll attempt 3/4 in 1600ms`,
      `[API Retry] GET ${stub.url}/bankroll attempt 4/4 in 3200ms`,
    ]);
  });

  // A numeric Retry-After can lift the wait past the 10 s cap, while 0 and plain words are
  // ignored. The computed wait is held between 200 and 10000 ms: base 50 gives 25, raised to 200,
  // and base 100000 gives 50000, cut to 10000. minDelayMs then acts as a lower bound.
  it.each([
    // reply of the first try, options, wait before the second try
    [{ status: 503, headers: { 'Retry-After': '120' } }, {}, 120000],
    [{ status: 429, headers: { 'Retry-After': '0' } }, {}, 400],
    [{ status: 429, headers: { 'Retry-After': 'soon' } }, {}, 400],
    [{ status: 500 }, { baseRetryDelayMs: 50 }, 200],
    [{ status: 500 }, { baseRetryDelayMs: 100000 }, 10000],
    [{ status: 500 }, { minDelayMs: 900 }, 900],
  ] as const)('after %j with %j the retry waits %d ms', async (first, options, wait) => {
    handler = (_req, i) => (i === 0 ? first : { body: { ok: 1 } });
    expect((await call('bankroll', 'GET', null, options)).success).toBe(true);
    expect(stub.requests[1]!.at - stub.requests[0]!.at).toBe(wait);
  });

  it('the top of the jitter range doubles the wait', async () => {
    // The factor comes close to 1, and 800 * 0.9999995 rounds to 800.
    api.random = () => 0.999999;
    handler = (_req, i) => (i === 0 ? { status: 502 } : { body: {} });
    await call('bankroll');
    expect(stub.requests[1]!.at - stub.requests[0]!.at).toBe(800);
  });

  // maxRetries counts repeats, not tries, so there is one more request than retries.
  it.each([
    [0, 1],
    [1, 2],
  ])('with maxRetries %d a failing call makes %d tries', async (maxRetries, tries) => {
    handler = () => ({ status: 500, body: 'x' });
    await call('bankroll', 'GET', null, { maxRetries });
    expect(stub.requests).toHaveLength(tries);
    expect(retryLines()).toHaveLength(tries - 1);
  });

  it('a 4xx other than 429 is not retried', async () => {
    handler = () => ({ status: 403, body: 'no' });
    await call('bankroll');
    expect(stub.requests).toHaveLength(1);
  });
});

describe('token', () => {
  it('a 401 pulls a new token, repeats once, and the new token is kept', async () => {
    // T3 would appear only on a third pull, so its absence from the requests shows that T2 was
    // kept.
    const tokens = ['T1', 'T2'];
    const source = vi.fn(async () => tokens.shift() ?? 'T3');
    api.idTokenSource = source;
    handler = (req) => (req.authorization === 'T1' ? { status: 401, body: 'expired' } : { body: { me: 1 } });
    expect(await call('friend')).toEqual({ success: true, data: { me: 1 }, statusCode: 200 });
    await call('friend/activity');
    expect(stub.requests.map((r) => r.authorization)).toEqual(['T1', 'T2', 'T2']);
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('a second 401 ends the call as a failure without retries', async () => {
    // The repeat after a 401 happens once within a try, and a 401 isn't retryable, which leaves
    // two requests.
    handler = () => ({ status: 401, body: 'Unauthorized' });
    expect(await call('friend')).toEqual({ success: false, error: 'Unauthorized', statusCode: 401 });
    expect(stub.requests).toHaveLength(2);
  });

  it('a failed token pull fails the call by exception; an empty token is pulled again next time', async () => {
    api.idTokenSource = async () => {
      throw new Error('no page');
    };
    // The token is pulled before the call enters the queue, so the error reaches the caller as a
    // rejection instead of a failure result.
    await expect(api.callApi('friend')).rejects.toThrow('no page');
    // An empty text counts as no token: the call still goes out, but the next one asks the source
    // again.
    const source = vi.fn(async () => '');
    api.idTokenSource = source;
    await call('friend');
    await call('friend/activity');
    expect(stub.requests.map((r) => r.authorization)).toEqual(['', '']);
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('after sign-out no call of the previous user is merged into, cached for or repeated as the next user', async () => {
    // Holds the first user's request open across the sign-out.
    const g = gate();
    handler = (req) => (req.authorization === 'token-A' ? g.promise : { body: ['B'] });
    const a = api.callApi('bankroll');
    await settleIo(api, stub);
    api.resetToken();
    api.idTokenSource = async () => 'token-B';
    const b = drive(api.callApi('bankroll'), api, stub);
    // This 401 belongs to the earlier user, so it must neither pull a token nor send the request
    // again.
    g.open({ status: 401, body: 'expired' });
    expect(await drive(a, api, stub)).toMatchObject({ success: false, statusCode: 401 });
    expect(await b).toMatchObject({ success: true, data: ['B'] });
    // Answered from the second user's cached reply, so the list below has only two entries.
    await call('bankroll');
    expect(stub.requests.map((r) => r.authorization)).toEqual(['token-A', 'token-B']);
  });
});

describe('circuit breaker', () => {
  // No retries, so each call costs 50 ms on the clock and adds one failure.
  const timeout = { maxRetries: 0, requestTimeoutMs: 50 };

  async function openBreaker(): Promise<void> {
    handler = () => 'hang';
    // Eight is the default threshold; the hanging replies make each call time out.
    for (let i = 0; i < 8; i++) await call(`friend?i=${i}`, 'GET', null, timeout);
    expect(api.cbState).toBe('OPEN');
  }

  it('eight timed-out calls open it; it refuses even cached GETs for 30 s, then a success closes it', async () => {
    await call('bankroll');
    await openBreaker();
    const before = stub.requests.length;
    // The bankroll reply may still be cached, but the breaker is asked before the cache.
    expect(await call('bankroll')).toEqual({ success: false, error: CIRCUIT_OPEN_TEXT });
    await vi.advanceTimersByTimeAsync(29000);
    expect(await call('friend')).toEqual({ success: false, error: CIRCUIT_OPEN_TEXT });
    expect(stub.requests.length).toBe(before);
    // This completes the 30 s, so the next call is let through as a probe.
    await vi.advanceTimersByTimeAsync(1000);
    handler = () => ({ body: { ok: true } });
    expect((await call('friend')).success).toBe(true);
    expect(api.cbState).toBe('CLOSED');
  });

  it('a counted failure while half open opens it again', async () => {
    await openBreaker();
    await vi.advanceTimersByTimeAsync(30000);
    // One failure is enough here, unlike the eight needed from the closed state.
    handler = () => ({ status: 500, body: 'x' });
    await call('friend', 'GET', null, { maxRetries: 0 });
    expect(api.cbState).toBe('OPEN');
  });

  // Only the final reply counts: 429, 5xx, time-outs and network errors do. A 404 or unparsable
  // 200 neither adds to the count nor resets it.
  it.each([
    [{ status: 500 }, 1],
    [{ status: 429 }, 1],
    [{ status: 404, body: 'x' }, 0],
    [{ status: 200, body: 'x' }, 0],
  ] as const)('a call ending in %j adds %d to the failure count', async (reply, added) => {
    api.cbFailures = 3;
    handler = () => reply;
    await call('friend', 'GET', null, { maxRetries: 0 });
    expect(api.cbFailures).toBe(3 + added);
  });
});

describe('queues and rate', () => {
  it('runs at most 3 at once, starts at most 5 per refill, and serves the high queue first', async () => {
    const gates = Array.from({ length: 12 }, () => gate());
    // Gates are matched to requests by arrival order, not by call order.
    handler = (_req, i) => gates[i]!.promise;
    const normal = Array.from({ length: 6 }, (_, i) => api.callApi(`friend?n=${i}`));
    const high = api.callApi('session-run/x/end-session', 'POST', null, { priority: 'high' });
    // All seven calls are queued by now, but the three slots went to the normal calls made first.
    await settleIo(api, stub);
    expect(stub.requests.map((r) => r.url)).toEqual(['/friend?n=0', '/friend?n=1', '/friend?n=2']);
    gates[0]!.open();
    await settleIo(api, stub);
    // The first freed slot goes to the high-priority call, ahead of three normal calls that were
    // queued before it.
    expect(stub.requests[3]!.url).toBe('/session-run/x/end-session');
    // Two slots come free, but four of the five tokens are gone, so only one more call can start.
    gates[1]!.open();
    gates[2]!.open();
    await settleIo(api, stub);
    // Five tokens are spent; the sixth start waits for the refill tick.
    expect(stub.requests).toHaveLength(5);
    expect(api.tokens).toBe(0);
    // The tick refills the tokens, but two calls are still running, so only one slot is open and
    // the total rises to six.
    await vi.advanceTimersByTimeAsync(1000);
    await settleIo(api, stub);
    expect(stub.requests).toHaveLength(6);
    // Opens the gates of later requests too, so that the remaining call can finish.
    for (const g of gates) g.open();
    await Promise.all([...normal, high].map((p) => drive(p, api, stub)));
    expect(stub.maxActive).toBe(3);
  });
});

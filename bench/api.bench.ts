// The REST client's own cost and the rate it sustains: a cached GET (token, breaker,
// key and cache look-up), the extra time the client adds to a real round trip against
// the local backend (queue, merging table, normalisation) with the rate limit lifted,
// and the throughput of distinct calls under the real limit (5 starts a second, 3 at once).
import { startTestBackend } from '../backend/testing/test-helpers';
import { ApiCallManager } from '../src/services/api-call-manager';

const backend = await startTestBackend();
const token = await backend.token('bench-user');
await backend.call('POST', 'bankroll', {
  token,
  body: { room: 'Winamax', type: 'poker', bankroll: 100, currency: 'EUR', color: 'ff0000' },
});
console.warn = () => {};

const rows: { measure: string; value: string }[] = [];
const perCall = (ms: number, n: number) => `${((ms / n) * 1000).toFixed(2)} µs/call`;

// Cache hits.
{
  const api = new ApiCallManager({ baseUrl: backend.url, idTokenSource: async () => token });
  await api.callApi('bankroll');
  const n = 100_000;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await api.callApi('bankroll');
  rows.push({ measure: 'cached GET bankroll', value: perCall(performance.now() - t0, n) });
  api.dispose();
}

// Client overhead on a real round trip: callApi against plain fetch, one call at a time.
{
  const api = new ApiCallManager({ baseUrl: backend.url, idTokenSource: async () => token });
  api.tokenCapacity = Number.MAX_SAFE_INTEGER;
  api.tokens = Number.MAX_SAFE_INTEGER;
  const rawCall = async (i: number) => {
    const r = await fetch(`${backend.url}/bankroll?raw=${i}`, { headers: { Authorization: token } });
    JSON.parse(await r.text());
  };
  const clientCall = (i: number) => api.callApi('bankroll', 'GET', { client: i }, { ttlMs: 0 });
  for (let i = 0; i < 300; i++) {
    await rawCall(i);
    await clientCall(i);
  }
  // Alternating blocks so both see the same warm-up and background noise.
  const n = 1000;
  let raw = 0;
  let client = 0;
  for (let block = 0; block < 10; block++) {
    let t0 = performance.now();
    for (let i = 0; i < n / 10; i++) await rawCall(block * 1000 + i);
    raw += performance.now() - t0;
    t0 = performance.now();
    for (let i = 0; i < n / 10; i++) await clientCall(block * 1000 + i);
    client += performance.now() - t0;
  }
  rows.push({ measure: 'plain fetch round trip', value: perCall(raw, n) });
  rows.push({ measure: 'callApi round trip', value: perCall(client, n) });
  rows.push({ measure: 'client overhead (queue, key, normalise)', value: perCall(client - raw, n) });
  api.dispose();
}

// Throughput under the rate limit.
{
  const api = new ApiCallManager({ baseUrl: backend.url, idTokenSource: async () => token });
  const n = 30;
  const t0 = performance.now();
  const results = await Promise.all(
    Array.from({ length: n }, (_, i) => api.callApi('bankroll', 'GET', { distinct: i }, { ttlMs: 0 })),
  );
  const seconds = (performance.now() - t0) / 1000;
  rows.push({ measure: `${n} distinct GETs under the rate limit`, value: `${seconds.toFixed(2)} s` });
  rows.push({ measure: 'sustained rate', value: `${(n / seconds).toFixed(2)} calls/s` });
  rows.push({ measure: 'failed calls', value: String(results.filter((r) => !r.success).length) });
  api.dispose();
}

await backend.stop();
console.table(rows);

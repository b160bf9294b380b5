// Platform layer: start-up to first paint, bridge round trips, push latency, memory.
// Run: npx tsx bench/platform.bench.ts
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openTestHost } from '../e2e/harness';
import { ORIGIN } from '../src/platform/page-host';

/**
 * Expects values sorted in ascending order, which is why callers sort first. The index is the
 * floor of q times the length: 5 values at 0.5 give index 2, 1,000 values at 0.99 give index 990.
 * The clamp keeps q = 1 inside the array; an empty array yields undefined.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

// Proportional memory of every Chromium process of one profile, in MiB.
function chromiumPssMiB(profile: string): number {
  let kib = 0;
  for (const pid of readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      const cmd = readFileSync(join('/proc', pid, 'cmdline'), 'utf8');
      if (!cmd.includes(profile)) continue;
      const rollup = readFileSync(join('/proc', pid, 'smaps_rollup'), 'utf8');
      // PSS splits shared pages among the processes that map them, so adding it up doesn't count
      // those pages several times as RSS would. The kernel reports kB, and a rollup without the
      // line adds 0.
      kib += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // The process ended while being read.
    }
  }
  return kib / 1024;
}

const rows: [string, string, string][] = [];

// Start-up: a fresh host each time, to the first contentful paint of the demo route.
const starts: number[] = [];
for (let i = 0; i < 5; i++) {
  const t = await openTestHost();
  const t0 = performance.now();
  const window = await t.host.createWindow({ role: 'main', bridge: true, url: `${ORIGIN}/demo/` });
  // `buffered` also delivers paints recorded before the observer existed, so a page that has
  // already painted still resolves. The name check is needed because `first-paint` arrives under
  // the same entry type.
  await window.evaluate(`new Promise((done) => new PerformanceObserver((list, obs) => {
    if (list.getEntriesByName('first-contentful-paint').length) { obs.disconnect(); done(); }
  }).observe({ type: 'paint', buffered: true }))`);
  starts.push(performance.now() - t0);
  await t.close();
}
starts.sort((a, b) => a - b);
rows.push([
  'host start to first paint (headless), median of 5',
  `${quantile(starts, 0.5).toFixed(0)} ms`,
  '< 600 ms',
]);

const t = await openTestHost();
t.host.bridge.handle('echo', (_e, value) => value);
t.host.bridge.handle('ping', () => 'pong');
const main = await t.host.createWindow({ role: 'main', bridge: true, url: `${ORIGIN}/` });
// One untimed call first, so the cost of first use stays out of the samples below.
await main.evaluate(`window.stakelane.invoke('echo', 0)`);

const sequential = await main.evaluate<number[]>(`(async () => {
  const times = [];
  const record = { sessionRunId: 'u1#2025-01-01T00:00:00.000Z', name: 'Evening', profit: 12.5, tags: ['a', 'b'] };
  for (let i = 0; i < 1000; i++) {
    const t0 = performance.now();
    await window.stakelane.invoke('echo', record);
    times.push(performance.now() - t0);
  }
  return times;
})()`);
sequential.sort((a, b) => a - b);
rows.push([
  'bridge round trip, median (1,000 sequential)',
  `${quantile(sequential, 0.5).toFixed(2)} ms`,
  '< 2 ms',
]);
rows.push(['bridge round trip, p99', `${quantile(sequential, 0.99).toFixed(2)} ms`, '< 2 ms']);

/**
 * The requests are started together without waiting for one another, so this measures throughput.
 * A total of 250 ms would print as 4000 req/s.
 */
const concurrentMs = await main.evaluate<number>(`(async () => {
  const t0 = performance.now();
  await Promise.all(Array.from({ length: 1000 }, (_, i) => window.stakelane.invoke('echo', i)));
  return performance.now() - t0;
})()`);
rows.push([
  '1,000 concurrent requests',
  `${concurrentMs.toFixed(0)} ms (${(1000 / (concurrentMs / 1000)).toFixed(0)} req/s)`,
  '',
]);

// Push latency: the page compares its clock with the send time, both on the shared epoch.
await main.evaluate(`window.__lat = []; window.stakelane.on('bench-push', (sent) =>
  window.__lat.push(performance.timeOrigin + performance.now() - sent))`);
for (let i = 0; i < 200; i++) {
  t.host.bridge.send(main, 'bench-push', performance.timeOrigin + performance.now());
  // Waiting for a trivial evaluation spaces the pushes by a page round trip, so they don't go out
  // as one burst.
  await main.evaluate('0');
}
const latencies = (await main.evaluate<number[]>('window.__lat')).sort((a, b) => a - b);
rows.push(['push latency, median (200 pushes)', `${quantile(latencies, 0.5).toFixed(2)} ms`, '']);
rows.push(['push latency, p99', `${quantile(latencies, 0.99).toFixed(2)} ms`, '']);

rows.push(['core memory (RSS)', `${(process.memoryUsage().rss / 2 ** 20).toFixed(0)} MiB`, '']);
// Read while the window is still open, since closing the host comes next.
rows.push([
  'Chromium memory with one window (PSS, all processes)',
  `${chromiumPssMiB(t.profile).toFixed(0)} MiB`,
  '',
]);
await t.close();

// Named keys give the table readable column headings in place of tuple indexes.
console.table(rows.map(([measure, value, target]) => ({ measure, value, target })));

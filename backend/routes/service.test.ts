/*
 * Drives a running backend over HTTP to check heartbeats, the tournament schedule, incoming
 * reports, the test-only routes and start-up. One backend serves the file and is reset before each
 * test, so state set up by one test does not count in the next. Most requests go through the
 * shared `call` helper, while plain `fetch` is used where a test needs response headers, a broken
 * connection or a second server. What was recorded is read back through `__test` routes.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test-helpers';

let b: TestBackend;
let alice: string;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(() => b.stop());
beforeEach(async () => {
  // The tests below compare stored reports, pending faults and the request log as whole lists, so
  // leftovers from an earlier test would break them.
  await b.call('POST', '__test/reset');
  alice = await b.token('alice');
});

describe('heartbeat', () => {
  it.each([[{ clientVersion: '0.1.0' }], [{}]])('answers the recommended interval for %j', async (body) => {
    const r = await b.call('POST', 'metrics/heartbeat', { token: alice, body });
    expect(r.body).toEqual({ recommendedIntervalSeconds: 600 });
  });
});

describe('tournament schedule', () => {
  const query = (q: string) => b.call('GET', `planning/tournaments?${q}`, { token: alice });
  const from = '2026-03-02T00:00:00.000Z';
  const to = '2026-03-09T00:00:00.000Z';

  it('filters by rooms, buy-in and time, ordered by start, within the limit', async () => {
    const r = await query(
      `rooms=Winamax,pokerstars&buyinMin=5&buyinMax=20&startFrom=${from}&startTo=${to}&limit=50`,
    );
    const list = r.body as {
      id: string;
      room: string;
      buyin: number;
      starttime: string;
      name: string;
      field: number;
    }[];
    expect(list).toHaveLength(50);
    // The query spells a room `pokerstars` and the answer says `PokerStars.FR`. Comparing sets
    // also demands that both rooms appear among the 50 entries, not just that no other room does.
    expect(new Set(list.map((t) => t.room))).toEqual(new Set(['Winamax', 'PokerStars.FR']));
    for (const t of list) {
      expect(t.buyin).toBeGreaterThanOrEqual(5);
      expect(t.buyin).toBeLessThanOrEqual(20);
      // Comparing as text works because ISO times in UTC with the same width sort in time order.
      expect(t.starttime >= from && t.starttime <= to).toBe(true);
      expect(t.field).toBeGreaterThan(0);
    }
    // The creator's filters and details have something to show.
    const typed = list as unknown as { type: string; variant: string; startingStack: number }[];
    expect(new Set(typed.map((t) => t.type)).size).toBeGreaterThan(1);
    expect(typed.every((t) => ['NLHE', 'PLO', 'PLO5'].includes(t.variant) && t.startingStack > 0)).toBe(true);
    // `sort` reorders its array in place, so it runs on a copy; sorting `list` itself would
    // compare the list with itself and pass for any order.
    expect([...list].sort((x, y) => x.starttime.localeCompare(y.starttime))).toEqual(list);
    // The same week gives the same ids.
    expect(
      (
        await query(
          `rooms=Winamax,pokerstars&buyinMin=5&buyinMax=20&startFrom=${from}&startTo=${to}&limit=50`,
        )
      ).body,
    ).toEqual(list);
  });

  it.each([
    ['buyinMin=cheap', 400],
    ['startFrom=tomorrow', 400],
    [`startFrom=${to}&startTo=${from}`, 400],
    ['limit=0', 400],
  ])('refuses %s', async (q, status) => {
    const r = await query(q);
    expect(r.status).toBe(status);
    expect(r.text.length).toBeGreaterThan(3);
  });
});

describe('reports', () => {
  it('records chat messages and bug-report uploads, readable in test mode', async () => {
    const hook = await fetch(`${b.url}/chat/webhook`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ content: '**Bug report from user : ada**' }),
    });
    expect(hook.ok).toBe(true);
    const id = crypto.randomUUID();
    const report = {
      id,
      logs: [{ action: 'x' }],
      error: [],
      files: [{ file: 'a.txt', fileContent: 'hand' }],
    };
    expect((await b.call('POST', 'prod/bug-report', { token: alice, body: report })).body).toEqual({
      success: true,
      id,
    });
    // The body is the one just accepted, so the missing token is what earns the 401.
    expect((await b.call('POST', 'prod/bug-report', { body: report })).status).toBe(401);
    expect((await b.call('POST', 'prod/bug-report', { token: alice, body: { id: 'nope' } })).status).toBe(
      400,
    );
    expect((await b.call('GET', '__test/webhook')).body).toMatchObject([
      { content: '**Bug report from user : ada**' },
    ]);
    // Matching against a one-element array also checks the length, so the two refused uploads must
    // have left no record.
    expect((await b.call('GET', '__test/bug-reports')).body).toMatchObject([{ id, userId: 'alice', report }]);
  });
});

describe('test surface', () => {
  it('logs requests without tokens and plays armed faults', async () => {
    // With `count: 2` the fault answers two GETs with 503, and the third reaches the real route
    // and gets 200.
    await b.call('POST', '__test/faults', {
      body: { route: 'bankroll', method: 'GET', status: 503, count: 2, retryAfter: 3 },
    });
    const res = await fetch(`${b.url}/bankroll`, { headers: { Authorization: alice } });
    expect(res.status).toBe(503);
    expect(res.headers.get('retry-after')).toBe('3');
    expect((await b.call('GET', 'bankroll', { token: alice })).status).toBe(503);
    expect((await b.call('GET', 'bankroll', { token: alice })).status).toBe(200);

    await b.call('POST', '__test/faults', { body: { route: 'session-run', drop: true } });
    // A dropped connection has no status to inspect: `fetch` itself rejects.
    await expect(
      fetch(`${b.url}/session-run/${encodeURIComponent('alice#x')}`, { headers: { Authorization: alice } }),
    ).rejects.toThrow();
    // Both faults are used up: the first after its two answers, the second, armed without a count,
    // after one request.
    expect((await b.call('GET', '__test/faults')).body).toEqual([]);

    const log = (await b.call('GET', '__test/requests')).body as {
      route: string;
      status: number;
      hasAuth: boolean;
    }[];
    // The dropped request is logged with status -1 and its path decoded. The `__test` calls made
    // in between do not appear.
    expect(log.map((r) => [r.route, r.status])).toEqual([
      ['bankroll', 503],
      ['bankroll', 503],
      ['bankroll', 200],
      ['session-run/alice#x', -1],
    ]);
    // `alice` holds the token, not the user name, which does occur in the logged path.
    expect(JSON.stringify(log)).not.toContain(alice);
  });

  it('is absent outside test mode', async () => {
    const { startBackend } = await import('../server');
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(join(tmpdir(), 'stakelane-backend-'));
    const plain = await startBackend({ dbPath: join(dir, 's.db'), log: () => undefined });
    const r = await fetch(`${plain.url}/__test/token`, { method: 'POST', body: '{"sub":"x"}' });
    expect(r.status).toBe(401);
    // The database file lies in `dir`, so the server is closed before the folder is removed.
    await plain.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('start', () => {
  it('fails clearly when the port is taken', async () => {
    const { startBackend } = await import('../server');
    // The port comes from the backend already running, while the database path is a new one, so
    // the port is the only thing the two servers compete for.
    const port = Number(new URL(b.url).port);
    await expect(
      startBackend({ dbPath: join(b.dir, 'other.db'), port, log: () => undefined }),
    ).rejects.toThrow(/EADDRINUSE/);
  });
});

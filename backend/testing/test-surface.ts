/**
 * Test surface of the local backend, mounted only by the test start (`startBackendWithTestSurface`,
 * or the process `backend/testing/test-main.ts`). All paths are under `${url}/__test`:
 *
 * - POST /token        {sub, username?, email?, expiresInSec?} → {idToken}: an ID token signed with the
 *                      real key (a negative `expiresInSec` gives an already expired token).
 * - GET  /requests     → [{method, route, path, query, status, hasAuth, body, at}]: every request to the
 *                      REST routes since start or the last reset (never the token itself).
 * - DELETE /requests   forgets the request log.
 * - POST /faults       {route, method?, status?, count?, retryAfter?, delayMs?, drop?, body?}: the next
 *                      `count` (default 1) requests whose route is `route` (or lies below it) get `status`
 *                      with `body` as text and `Retry-After` when given, after `delayMs`; `drop` closes the
 *                      connection without a reply instead; `pass` lets them through to the route after
 *                      `delayMs` (a slow backend).
 * - GET  /faults       the faults still armed. DELETE /faults disarms them all.
 * - GET  /webhook      → [{content, at}]: the chat messages received on `${url}/chat/webhook`.
 * - GET  /bug-reports  → [{id, userId, report, at}]: the uploads received on `${url}/prod/bug-report`.
 * - GET  /outbox       → the identity codes sent, newest last.
 * - POST /transactions {sub, movements: [{type, toRoom, fromRoom?, amount, currency?, notes?, at}]} → the
 *                      booked movements: each is booked at its ISO time `at` (the routes book only "now"),
 *                      moving the balances as the route would.
 * - POST /reset        empties the store (users included), the outbox, the request log and the faults.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { Hono, type MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Transaction } from '../../src/common/bankroll';
import { mintTokens, type TokenIssuerConfig } from '../identity/tokens';
import { BankrollStore } from '../store/bankrolls';
import { clearAll, type Db } from '../store/db';

interface NodeBindings {
  incoming?: { socket?: { destroy(): void } };
}

export interface Fault {
  route: string;
  method?: string;
  status: number;
  count: number;
  retryAfter?: number | string;
  delayMs?: number;
  drop?: boolean;
  pass?: boolean;
  body?: string;
}

export interface LoggedRequest {
  method: string;
  route: string;
  path: string;
  query: Record<string, string>;
  status: number;
  hasAuth: boolean;
  body: unknown;
  at: string;
}

const LOG_LIMIT = 5000;
const LOGGED_BODY_CHARS = 2_000_000;

export class TestSurface {
  readonly requests: LoggedRequest[] = [];
  faults: Fault[] = [];

  constructor(
    private readonly db: Db,
    private readonly tokens: TokenIssuerConfig,
    private readonly outboxFile: string,
    private readonly onReset: () => void,
  ) {}

  private takeFault(method: string, route: string): Fault | undefined {
    const f = this.faults.find(
      (x) =>
        (x.route === route || route.startsWith(`${x.route}/`)) &&
        (!x.method || x.method.toUpperCase() === method),
    );
    if (!f) return undefined;
    f.count -= 1;
    if (f.count <= 0) this.faults = this.faults.filter((x) => x !== f);
    return f;
  }

  // Logs every REST request and plays the armed faults.
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const route = decodeURIComponent(new URL(c.req.url).pathname).replace(/^\/+/, '');
      const method = c.req.method;
      let body: unknown = null;
      if (method !== 'GET' && method !== 'HEAD') {
        const text = await c.req.text();
        // A bulk body of megabytes is not kept: a log of them would cost the measured
        // backend more than the requests themselves.
        if (text.length > LOGGED_BODY_CHARS) body = { omitted: `${text.length} characters` };
        else
          try {
            body = text ? JSON.parse(text) : null;
          } catch {
            body = text.slice(0, 200);
          }
      }
      const entry: LoggedRequest = {
        method,
        route,
        path: new URL(c.req.url).pathname,
        query: c.req.query(),
        status: 0,
        hasAuth: Boolean(c.req.header('authorization')),
        body,
        at: new Date().toISOString(),
      };
      if (this.requests.length >= LOG_LIMIT) this.requests.shift();
      this.requests.push(entry);
      const fault = this.takeFault(method, route);
      if (fault) {
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.pass) {
          await next();
          entry.status = c.res.status;
          return;
        }
        if (fault.drop) {
          // The node server hands its request in the bindings; dropping its socket cuts the reply.
          (c.env as NodeBindings | undefined)?.incoming?.socket?.destroy();
          entry.status = -1;
          return new Response(null);
        }
        entry.status = fault.status;
        const headers: Record<string, string> = {};
        if (fault.retryAfter !== undefined) headers['Retry-After'] = String(fault.retryAfter);
        return c.text(
          fault.body ?? `Injected fault ${fault.status}`,
          fault.status as ContentfulStatusCode,
          headers,
        );
      }
      await next();
      entry.status = c.res.status;
    };
  }

  routes(): Hono {
    const app = new Hono();
    app.post('/token', async (c) => {
      const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
      if (typeof b.sub !== 'string' || !b.sub) return c.text('sub is required', 400);
      const username = typeof b.username === 'string' && b.username ? b.username : b.sub;
      const email = typeof b.email === 'string' ? b.email : `${username}@example.test`;
      const ttl = typeof b.expiresInSec === 'number' ? b.expiresInSec : this.tokens.ttlSec;
      const t = await mintTokens(
        this.tokens,
        { sub: b.sub, email, username, emailVerified: true },
        crypto.randomUUID(),
        Math.floor(Date.now() / 1000),
        ttl,
      );
      this.db
        .prepare(
          'INSERT INTO profiles (user_id, username) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET username = excluded.username',
        )
        .run(b.sub, username);
      return c.json({ idToken: t.idToken, accessToken: t.accessToken });
    });
    app.get('/requests', (c) => c.json(this.requests));
    app.delete('/requests', (c) => {
      this.requests.length = 0;
      return c.json({ success: true });
    });
    app.get('/faults', (c) => c.json(this.faults));
    app.delete('/faults', (c) => {
      this.faults = [];
      return c.json({ success: true });
    });
    app.post('/faults', async (c) => {
      const b = (await c.req.json().catch(() => null)) as Partial<Fault> | null;
      if (!b || typeof b.route !== 'string') return c.text('route is required', 400);
      const fault: Fault = {
        route: b.route.replace(/^\/+/, ''),
        method: b.method,
        status: typeof b.status === 'number' ? b.status : 500,
        count: typeof b.count === 'number' ? b.count : 1,
        retryAfter: b.retryAfter,
        delayMs: b.delayMs,
        drop: b.drop === true,
        pass: b.pass === true,
        body: b.body,
      };
      this.faults.push(fault);
      return c.json(fault);
    });
    app.get('/webhook', (c) =>
      c.json(
        (
          this.db.prepare('SELECT content, created_at FROM chat_messages ORDER BY seq').all() as {
            content: string;
            created_at: number;
          }[]
        ).map((r) => ({ content: r.content, at: new Date(r.created_at).toISOString() })),
      ),
    );
    app.get('/bug-reports', (c) =>
      c.json(
        (
          this.db.prepare('SELECT * FROM bug_reports ORDER BY created_at').all() as {
            id: string;
            user_id: string;
            data: string;
            created_at: number;
          }[]
        ).map((r) => ({
          id: r.id,
          userId: r.user_id,
          report: JSON.parse(r.data),
          at: new Date(r.created_at).toISOString(),
        })),
      ),
    );
    app.get('/outbox', (c) => {
      if (!existsSync(this.outboxFile)) return c.json([]);
      const lines = readFileSync(this.outboxFile, 'utf8').split('\n').filter(Boolean);
      return c.json(lines.map((l) => JSON.parse(l)));
    });
    app.post('/transactions', async (c) => {
      const b = (await c.req.json().catch(() => ({}))) as {
        sub?: unknown;
        movements?: (Omit<Transaction, 'sortKey' | 'userId'> & { at?: string })[];
      };
      if (typeof b.sub !== 'string' || !b.sub || !Array.isArray(b.movements))
        return c.text('sub and movements are required', 400);
      const store = new BankrollStore(this.db);
      const userId = b.sub;
      const booked = b.movements.map(({ at, ...m }) => {
        const ms = Date.parse(String(at));
        if (!Number.isFinite(ms)) throw new Error(`Not a time: ${String(at)}`);
        const to = store.require(userId, m.toRoom ?? '');
        const from = m.fromRoom ? store.require(userId, m.fromRoom) : undefined;
        return store.addTransaction(
          userId,
          {
            notes: '',
            ...m,
            currency: m.currency ?? to.currency,
            toRoom: to.roomName,
            ...(from ? { fromRoom: from.roomName } : {}),
          },
          ms,
        );
      });
      return c.json(booked);
    });
    app.post('/reset', (c) => {
      clearAll(this.db);
      if (existsSync(this.outboxFile)) writeFileSync(this.outboxFile, '');
      this.requests.length = 0;
      this.faults = [];
      this.onReset();
      return c.json({ success: true });
    });
    return app;
  }
}

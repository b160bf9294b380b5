import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { serve } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { ORIGIN } from '../src/base/origin';
import { userDataDir } from '../src/base/user-data';
import { type AuthEnv, type AuthUser, requireIdToken } from './auth';
import { errorText } from './http';
import { loadOrCreateSigningKey } from './identity/keys';
import { identityRoutes } from './identity/routes';
import { type IdentityOptions, IdentityService } from './identity/service';
import type { TokenIssuerConfig } from './identity/tokens';
import { apiRoutes } from './routes';
import { bugReportRoutes } from './routes/reports';
import { type Db, openDb } from './store/db';

export interface BackendOptions {
  dbPath: string;
  // 0 picks a free port.
  port?: number;
  host?: string;
  // Extra routes in front of the REST routes; only the test start passes one.
  extension?: BackendExtension;
  // The identity address as the pages see it, used as the token issuer (default: the page host's).
  publicIdentityUrl?: string;
  clientId?: string;
  // Seconds an ID token stays valid.
  tokenTtlSec?: number;
  log?: (line: string) => void;
  // Told of every identity code sent (the embedded program shows it on the desktop).
  onIdentityCode?: IdentityOptions['onCode'];
  // The clock of the identity (code lifetimes, attempt windows, lockouts) and of the search
  // limit; tests pass a fake one.
  now?: () => number;
}

export interface RunningBackend {
  url: string;
  identityUrl: string;
  issuer: string;
  clientId: string;
  close(): Promise<void>;
}

// What an extension of the backend gets to build on.
export interface BackendContext {
  db: Db;
  tokens: TokenIssuerConfig;
  outboxFile: string;
}

export interface BackendExtension {
  // Shown in the start line, e.g. "test mode".
  label: string;
  mount(app: Hono, context: BackendContext): { restMiddleware?: MiddlewareHandler };
}

export const DEFAULT_CLIENT_ID = 'stakelane-desktop';

// The store of the embedded backend and of `npm run backend`; its key and outbox lie beside it.
export function defaultBackendDbPath(env: NodeJS.ProcessEnv = process.env): string {
  return join(userDataDir(env), 'backend', 'stakelane.db');
}
const MAX_BODY_BYTES = 20 * 1024 * 1024;

export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((l: string) => console.log(l));
  const db = openDb(options.dbPath);
  const dataDir = options.dbPath === ':memory:' ? process.cwd() : dirname(options.dbPath);
  const key = await loadOrCreateSigningKey(join(dataDir, 'identity-key.json'));
  const outboxFile = join(dataDir, 'identity-outbox.jsonl');

  const app = new Hono();
  const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('listening', () => resolve());
      server.once('error', reject);
    });
  } catch (err) {
    db.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;
  const identityUrl = `${url}/identity`;
  // The issuer does not follow the port (random for the embedded start), so ID tokens kept by the
  // pages stay valid across restarts. By default it is where the page host serves the identity.
  const issuer = (options.publicIdentityUrl ?? `${ORIGIN}/identity`).replace(/\/+$/, '');
  const tokens: TokenIssuerConfig = {
    issuer,
    clientId: options.clientId ?? DEFAULT_CLIENT_ID,
    key,
    ttlSec: options.tokenTtlSec ?? 3600,
  };

  const upsertProfile = db.prepare(
    'INSERT INTO profiles (user_id, username) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET username = excluded.username',
  );
  const onUser = (u: AuthUser) => upsertProfile.run(u.sub, u.username);
  const revokedSession = db.prepare('SELECT 1 FROM refresh_tokens WHERE origin_jti = ? AND revoked = 1');
  const auth = requireIdToken(tokens, onUser, (jti) => revokedSession.get(jti) !== undefined);

  app.onError((err, c) => errorText(c, err));
  app.notFound((c) => c.text(`Unknown route: ${c.req.method} ${new URL(c.req.url).pathname}`, 404));
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.text('Request body too large (limit 20 MB)', 413),
    }),
  );

  const identity = new IdentityService({
    db,
    tokens,
    outboxFile,
    log,
    now: options.now,
    onCode: options.onIdentityCode,
  });
  app.route('/identity', identityRoutes(identity, key, issuer, [ORIGIN]));

  const mounted = options.extension?.mount(app, { db, tokens, outboxFile });

  const api = new Hono<AuthEnv>();
  if (mounted?.restMiddleware) api.use('*', mounted.restMiddleware);
  api.use('*', auth);
  const reports = new Hono<AuthEnv>();
  bugReportRoutes(reports, db);
  api.route('/prod/bug-report', reports);
  apiRoutes(api, db, options.now);
  app.route('/', api);

  log(`[Backend] Listening on ${url}${options.extension ? ` (${options.extension.label})` : ''}`);
  let closed = false;
  return {
    url,
    identityUrl,
    issuer,
    clientId: tokens.clientId,
    async close() {
      if (closed) return;
      closed = true;
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
      db.close();
    },
  };
}

/*
 * Runs a complete backend on a throwaway directory and gives tests small helpers to talk to it
 * over real HTTP. Starting it yields the running backend's own members plus those helpers, which
 * share its URLs. The caller must stop it at the end, or the directory stays on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningBackend } from '../server';
import { startBackendWithTestSurface } from './test-backend';

export interface TestBackend extends RunningBackend {
  dir: string;
  token(sub: string, extra?: { username?: string; expiresInSec?: number }): Promise<string>;
  // One REST call; answers the status and the parsed body (text when it is no JSON).
  call(
    method: string,
    route: string,
    opts?: { token?: string; body?: unknown; raw?: string },
  ): Promise<{ status: number; body: unknown; text: string }>;
  identity(op: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }>;
  stop(): Promise<void>;
}

export async function startTestBackend(options: { now?: () => number } = {}): Promise<TestBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'stakelane-backend-'));
  // Port 0 lets the system pick a free port, so backends running side by side do not collide.
  const b = await startBackendWithTestSurface({
    dbPath: join(dir, 'store.db'),
    port: 0,
    log: () => undefined,
    now: options.now,
  });
  const call: TestBackend['call'] = async (method, route, opts = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // The token goes out bare, with no "Bearer" prefix.
    if (opts.token) headers.Authorization = opts.token;
    const res = await fetch(`${b.url}/${route}`, {
      method,
      headers,
      body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
    });
    const text = await res.text();
    let body: unknown = text;
    // An empty or plain-text reply fails to parse and stays a string, so an injected fault's text
    // can be checked as is.
    try {
      body = JSON.parse(text);
    } catch {}
    return { status: res.status, body, text };
  };
  return {
    ...b,
    dir,
    call,
    async token(sub, extra = {}) {
      // Minting also writes the profile row: without a username, the name stored there becomes the
      // sub.
      const r = await call('POST', '__test/token', { body: { sub, ...extra } });
      return (r.body as { idToken: string }).idToken;
    },
    async identity(op, body) {
      const res = await fetch(b.identityUrl, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-amz-json-1.1',
          'X-Amz-Target': `AWSCognitoIdentityProviderService.${op}`,
        },
        body: JSON.stringify(body),
      });
      // Unlike call, this rejects when the reply is no JSON.
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    },
    async stop() {
      // Close comes first, since the store's file lies in the directory removed next.
      await b.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';

import { ORIGIN } from '../base/origin';

export { ORIGIN };

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

// Scripts only from the program's own files; inline styles are allowed because the
// component kit sets style attributes.
export function contentPolicy(connectSources: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...connectSources].join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

// Context options every context serving the screens gets: service workers would answer
// requests before the host sees them.
export const PAGE_HOST_CONTEXT_OPTIONS = { serviceWorkers: 'block' } as const;

// Maps a URL path of the private origin to a file under root, or null when it leaves root.
export function resolveAssetPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(join(base, decoded));
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

// The file served for a path: the file itself, a folder's index.html, or (for a path
// without extension, a client-side route) the nearest route folder's index.html, else the app's.
export async function pickAsset(root: string, urlPath: string): Promise<string | null> {
  const full = resolveAssetPath(root, urlPath);
  if (!full) return null;
  if (await isFile(full)) return full;
  if (await isFile(join(full, 'index.html'))) return join(full, 'index.html');
  if (extname(full) !== '') return null;
  const base = resolve(root);
  for (let dir = resolve(full, '..'); dir.startsWith(base); dir = resolve(dir, '..')) {
    if (await isFile(join(dir, 'index.html'))) return join(dir, 'index.html');
    if (dir === base) break;
  }
  return join(base, 'index.html');
}

export interface PageHostOptions {
  root: string;
  // Extra handlers for requests (the identity endpoint forwarding, …); answer the reply, or
  // null to leave the request to the host.
  intercept?: RequestIntercept;
  // Outside origins the pages may call (the identity endpoint the intercept forwards).
  connectSources?: readonly string[];
}

// A page's request as the intercept sees it, and its answer: plain records, no browser types.
export interface InterceptedRequest {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: Buffer | null;
}
export interface InterceptReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}
export type RequestIntercept = (request: InterceptedRequest) => Promise<InterceptReply | null>;

async function intercepted(route: Route, url: URL, intercept: RequestIntercept): Promise<boolean> {
  const request = route.request();
  const reply = await intercept({
    url,
    method: request.method(),
    headers: await request.allHeaders(),
    body: request.postDataBuffer(),
  });
  if (!reply) return false;
  await route.fulfill({ status: reply.status, headers: reply.headers, body: reply.body });
  return true;
}

export async function installPageHost(context: BrowserContext, options: PageHostOptions): Promise<void> {
  const policy = contentPolicy(options.connectSources);
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (options.intercept && (await intercepted(route, url, options.intercept))) return;
    if (url.origin !== ORIGIN) return route.abort('blockedbyclient');
    const file = await pickAsset(options.root, url.pathname);
    if (!file) return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    return route.fulfill({
      status: 200,
      body: await readFile(file),
      headers: {
        'content-type': MIME[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
        'content-security-policy': policy,
        'x-content-type-options': 'nosniff',
      },
    });
  });
}

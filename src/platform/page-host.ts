import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';

// The screens live under one fixed private origin: storage and sign-in tokens are keyed by it.
export const ORIGIN = 'https://stakelane.invalid';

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
// without extension, a client-side route) the app's index.html.
export async function pickAsset(root: string, urlPath: string): Promise<string | null> {
  const full = resolveAssetPath(root, urlPath);
  if (!full) return null;
  if (await isFile(full)) return full;
  if (await isFile(join(full, 'index.html'))) return join(full, 'index.html');
  if (extname(full) === '') return join(resolve(root), 'index.html');
  return null;
}

export interface PageHostOptions {
  root: string;
  // Extra handlers for same-origin paths (the identity endpoint, …); answer true when handled.
  intercept?: (route: Route, url: URL) => Promise<boolean>;
}

export async function installPageHost(context: BrowserContext, options: PageHostOptions): Promise<void> {
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (options.intercept && (await options.intercept(route, url))) return;
    if (url.origin !== ORIGIN) return route.abort('blockedbyclient');
    const file = await pickAsset(options.root, url.pathname);
    if (!file) return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    return route.fulfill({
      status: 200,
      body: await readFile(file),
      headers: {
        'content-type': MIME[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      },
    });
  });
}

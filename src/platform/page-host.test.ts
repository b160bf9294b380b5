/*
 * Builds a throwaway folder tree holding an app page, a script and an update page, then checks
 * which file pickAsset returns for a URL path and which directives contentPolicy writes. The tree
 * is made once at load, only read by the cases, and removed after the last one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { contentPolicy, pickAsset } from './page-host';

const root = mkdtempSync(join(tmpdir(), 'stakelane-out-'));
mkdirSync(join(root, 'assets'));
mkdirSync(join(root, '__update'));
writeFileSync(join(root, 'index.html'), 'app');
writeFileSync(join(root, 'assets', 'a.js'), 'js');
writeFileSync(join(root, '__update', 'index.html'), 'update');
// This path begins with the root's own path, so a prefix check that left out the trailing
// separator would accept it.
writeFileSync(join(`${root}-secret.txt`), 'outside');
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(`${root}-secret.txt`, { force: true });
});

describe('page host file choice', () => {
  // /__update/progress has no file and no extension, so the search climbs to the nearest folder
  // with an index.html.
  it.each([
    ['a file', '/assets/a.js', 'assets/a.js'],
    ['the root', '/', 'index.html'],
    ['a route folder', '/__update/', '__update/index.html'],
    ['a client route under a route folder', '/__update/progress', '__update/index.html'],
    ['a client route of the app', '/session/journal', 'index.html'],
    ['an encoded name', '/assets/%61.js', 'assets/a.js'],
  ])('serves %s', async (_case, path, file) => {
    expect(await pickAsset(root, path)).toBe(join(root, file));
  });

  // %2f turns into a slash only on decoding, so the bounds check must run on the decoded path. The
  // missing script gets null, not the app page, because it has an extension.
  it.each([
    ['a missing asset', '/assets/missing.js'],
    ['an encoded climb out', '/..%2f..%2fetc%2fpasswd'],
    ['a climb to a sibling of the root', `/../${root.split('/').pop()}-secret.txt`],
    ['a NUL byte', '/index.html%00.js'],
    ['a broken escape', '/%E0%A4%A'],
  ])('refuses %s', async (_case, path) => {
    expect(await pickAsset(root, path)).toBeNull();
  });

  it('allows scripts only from the program and adds the identity origin to connections', () => {
    const policy = contentPolicy(['https://cognito-idp.eu-west-3.amazonaws.com']);
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("connect-src 'self' https://cognito-idp.eu-west-3.amazonaws.com;");
    expect(policy).toContain("object-src 'none'");
  });
});

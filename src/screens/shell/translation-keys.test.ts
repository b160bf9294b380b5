/*
 * Scans the source text of the screens for literal translation keys and checks that they lead to a
 * string in the English and French catalogs. The keys are collected once and looked up per
 * language, so a failure lists the pairs of file and key that the catalog lacks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadCatalog } from '../../translations/catalogs';
import type { CatalogTree } from '../../translations/lookup';

const SCREENS = join(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, so a key that only a test mentions needs no text.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Every `t('literal.key')` of the screens, with the file that asks for it.
function usedKeys(): [string, string][] {
  const keys: [string, string][] = [];
  for (const file of sourceFiles(SCREENS)) {
    const text = readFileSync(file, 'utf8');
    // At least one dot is needed: t('menu.save') is taken, while t('save') and keys in template
    // strings are passed over.
    for (const match of text.matchAll(/\bt\(\s*['"]([A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)+)['"]/g))
      keys.push([relative(SCREENS, file), match[1]]);
  }
  return keys;
}

function text(tree: CatalogTree, key: string): string | undefined {
  let node: CatalogTree | string | undefined = tree;
  // Once a part is missing, node stays undefined for the rest of the walk.
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  return typeof node === 'string' ? node : undefined;
}

describe('the texts the screens ask for', () => {
  it('exist in every shipped language, so no screen shows a bare key', async () => {
    const used = usedKeys();
    // Guards the loop below, which would pass on an empty list without checking anything.
    expect(used.length).toBeGreaterThan(0);
    for (const language of ['en', 'fr']) {
      const catalog = await loadCatalog(language);
      const missing = used.filter(([, key]) => text(catalog, key) === undefined);
      expect(missing, language).toEqual([]);
    }
  });
});

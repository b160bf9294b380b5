/*
 * Checks where the tracking store lives and how a store left in the old place is taken over, using
 * real files in temporary folders. Each takeover test builds its folders with `scratch` and
 * `store`, calls the move with the new place first and the old one second, then reads the result
 * back from disk. The folder list is shared state: `scratch` fills it and the hook after each test
 * empties it.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { adoptLegacyTrackingStore, legacyTrackingStoreDir, trackingStoreDir } from './tracking-store';

const dirs: string[] = [];
// `splice(0)` empties the list while handing out its entries, so a later run of the hook does not
// go over the same folders again.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function scratch(): string {
  const d = mkdtempSync(join(tmpdir(), 'stakelane-store-'));
  dirs.push(d);
  return d;
}
function store(at: string, files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    // `join` resolves the `..` as text, so 'PMU/b/c.txt' creates the folder 'PMU/b'. Without it
    // the write would fail on a missing folder.
    mkdirSync(join(at, name, '..'), { recursive: true });
    writeFileSync(join(at, name), text);
  }
}

describe('tracking store folder', () => {
  it('belongs to the user-data folder, so two of them on one computer keep two stores', () => {
    expect(trackingStoreDir('/home/ada/.config/Stakelane')).toBe('/home/ada/.config/Stakelane/tracking');
    expect(trackingStoreDir('/data/second')).not.toBe(trackingStoreDir('/data/first'));
  });

  it.each([
    [true, '/work/here/tracking'],
    [false, '/home/player/tracking'],
  ])('was kept, with a writable working directory %s, in %s', (writable, expected) => {
    expect(legacyTrackingStoreDir('/work/here', '/home/player', () => writable)).toBe(expected);
  });
});

describe('taking over a store left in the old place', () => {
  it('moves the old store whole into the user-data folder, once', () => {
    const root = scratch();
    const legacy = join(root, 'cwd', 'tracking');
    const target = join(root, 'user-data', 'tracking');
    // The parent of the target has to exist, because a rename does not create missing folders. The
    // target itself must stay absent, or the answer would be the 'kept' one.
    mkdirSync(join(root, 'user-data'));
    store(legacy, { 'Winamax/a.txt': 'hand 1', 'PMU/b/c.txt': 'hand 2' });
    expect(adoptLegacyTrackingStore(target, legacy)).toBe('moved');
    expect(readFileSync(join(target, 'Winamax/a.txt'), 'utf8')).toBe('hand 1');
    expect(readFileSync(join(target, 'PMU/b/c.txt'), 'utf8')).toBe('hand 2');
    expect(existsSync(legacy)).toBe(false);
    // The check for a missing old folder comes before the check for an existing target, so a
    // second call does not answer 'kept'.
    expect(adoptLegacyTrackingStore(target, legacy)).toBe('nothing to move');
  });

  it('never overwrites a store the user-data folder has already, and leaves both whole', () => {
    const root = scratch();
    const legacy = join(root, 'old');
    const target = join(root, 'new');
    store(legacy, { 'Winamax/a.txt': 'old' });
    store(target, { 'Winamax/a.txt': 'new' });
    expect(adoptLegacyTrackingStore(target, legacy)).toBe('kept: the user-data folder has a store already');
    expect(readFileSync(join(target, 'Winamax/a.txt'), 'utf8')).toBe('new');
    expect(readFileSync(join(legacy, 'Winamax/a.txt'), 'utf8')).toBe('old');
  });

  it.each([
    ['the same folder', (root: string) => [join(root, 'tracking'), join(root, 'tracking')]],
    ['no old store', (root: string) => [join(root, 'new'), join(root, 'missing')]],
  ])('moves nothing for %s', (_case, paths) => {
    const root = scratch();
    const [target, legacy] = paths(root);
    // In the first case this folder is target and old place at once. In the second it is a
    // bystander that neither path names.
    store(join(root, 'tracking'), { 'x.txt': 'kept' });
    expect(adoptLegacyTrackingStore(target, legacy)).toBe('nothing to move');
    expect(readFileSync(join(root, 'tracking', 'x.txt'), 'utf8')).toBe('kept');
  });

  it('reports a move it cannot make and leaves the old store where it was', () => {
    const root = scratch();
    const legacy = join(root, 'old');
    store(legacy, { 'a.txt': 'hand' });
    // The user-data "folder" is a file: no store can go inside it.
    writeFileSync(join(root, 'not-a-folder'), '');
    // Nothing exists below a file, so the check for an existing store lets the call through to the
    // rename. That fails with a code other than EXDEV and is thrown on before any copying or
    // deleting.
    expect(() => adoptLegacyTrackingStore(join(root, 'not-a-folder', 'tracking'), legacy)).toThrow();
    expect(readFileSync(join(legacy, 'a.txt'), 'utf8')).toBe('hand');
  });
});

/*
 * Runs the feed writer against the update client's own reader, so the two must agree on format and
 * signature. A feed made with a fresh key pair passes through JSON text and must come back equal
 * under the matching public key. The tables after it cover package names and public key settings,
 * including ones that must fail with a given message.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseFeed, readPublicKey } from '../src/desktop/update/feed';
import { newKeyPair, versionOfPackageName, writeFeed } from './write-feed';

describe('feed writer', () => {
  const dir = mkdtempSync(join(tmpdir(), 'stakelane-feed-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('signs a feed the update client accepts with the public key, and only with it', () => {
    const file = join(dir, 'stakelane-1.4.0.tar.gz');
    writeFileSync(file, 'package bytes');
    const keys = newKeyPair();
    const feed = writeFeed({ packageFile: file, privateKeyPem: keys.privateKeyPem });
    // The 13 is the byte length of 'package bytes', and the url falls back to the bare file name
    // without its folder.
    expect(feed).toMatchObject({ version: '1.4.0', url: 'stakelane-1.4.0.tar.gz', size: 13 });
    expect(parseFeed(JSON.stringify(feed), readPublicKey(keys.publicKeyPem))).toEqual(feed);
    // The key as the base64 of its DER form, as a deployment setting may hold it.
    const der = keys.publicKeyPem.replace(/-----[A-Z ]+-----|\s/g, '');
    expect(parseFeed(JSON.stringify(feed), readPublicKey(der)).version).toBe('1.4.0');
    // This second key is well formed, so the failure comes from the signature check and not from
    // reading the key.
    expect(() => parseFeed(JSON.stringify(feed), readPublicKey(newKeyPair().publicKeyPem))).toThrow(
      'signature does not match',
    );
  });

  it.each([
    ['stakelane-0.2.0.tar.gz', '0.2.0'],
    ['/x/stakelane-1.0.0-beta.2.tar.gz', '1.0.0-beta.2'],
    ['other-0.2.0.tar.gz', null],
    ['stakelane-0.2.0.zip', null],
  ])('package name %s gives version %s', (name, version) => {
    // A null version in the table marks a name that must throw.
    if (version) expect(versionOfPackageName(name)).toBe(version);
    else expect(() => versionOfPackageName(name)).toThrow('Not a package name');
  });

  it.each([
    ['', 'No update public key'],
    ['not a key', 'cannot be read'],
    [
      generateKeyPairSync('rsa', { modulusLength: 1024 })
        .publicKey.export({ type: 'spki', format: 'pem' })
        .toString(),
      'not an Ed25519 key',
    ],
  ])('a public key setting %j is refused', (text, message) => {
    expect(() => readPublicKey(text)).toThrow(message);
  });
});

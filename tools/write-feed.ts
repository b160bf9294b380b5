// `npx tsx tools/write-feed.ts --package <file> --key <private key PEM file> [--url <address>] [--out feed.json]`
// Writes the signed update feed for a package made by `npm run package`.
// `--new-key <folder>` makes an Ed25519 key pair there instead (the public key is the
// deployment setting updatePublicKey; the private key stays with the publisher).
import { createHash, generateKeyPairSync } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { readPrivateKey, signFeed, type UpdateFeed } from '../src/desktop/update/feed';

export function versionOfPackageName(file: string): string {
  // The folder is dropped before matching, and the group keeps everything between prefix and
  // suffix: /x/stakelane-1.0.0-beta.2.tar.gz gives 1.0.0-beta.2.
  const match = /^stakelane-(.+)\.tar\.gz$/.exec(basename(file));
  if (!match) throw new Error(`Not a package name of the form stakelane-<version>.tar.gz: ${basename(file)}`);
  return match[1];
}

/**
 * Version, url and releaseDate are optional overrides. The package name has to fit the pattern
 * only when no version is passed, since the fallback is not evaluated otherwise.
 */
export function writeFeed(options: {
  packageFile: string;
  privateKeyPem: string;
  url?: string;
  version?: string;
  releaseDate?: string;
}): UpdateFeed {
  // Size and hash are taken from this one buffer, so both describe the same bytes even if the file
  // changes on disk meanwhile.
  const bytes = readFileSync(options.packageFile);
  return signFeed(
    {
      version: options.version ?? versionOfPackageName(options.packageFile),
      url: options.url ?? basename(options.packageFile),
      size: bytes.length,
      sha512: createHash('sha512').update(bytes).digest('base64'),
      releaseDate: options.releaseDate ?? new Date().toISOString(),
    },
    readPrivateKey(options.privateKeyPem),
  );
}

export function newKeyPair(): { publicKeyPem: string; privateKeyPem: string } {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  return {
    publicKeyPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}

// True only when this file is started as a script. Importing it, as the tests do, must not parse
// the host process's arguments or write files.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { values } = parseArgs({
    options: {
      package: { type: 'string' },
      key: { type: 'string' },
      url: { type: 'string' },
      out: { type: 'string' },
      'new-key': { type: 'string' },
    },
  });
  try {
    // Key creation takes precedence: with --new-key given, --package and --key are not looked at
    // and no feed is written.
    if (values['new-key']) {
      const keys = newKeyPair();
      mkdirSync(values['new-key'], { recursive: true });
      writeFileSync(join(values['new-key'], 'update-public.pem'), keys.publicKeyPem);
      // Mode 0o600 creates the file readable and writable by its owner alone on POSIX systems.
      writeFileSync(join(values['new-key'], 'update-private.pem'), keys.privateKeyPem, { mode: 0o600 });
      console.log(`Key pair written to ${values['new-key']} (keep update-private.pem secret)`);
    } else {
      if (!values.package || !values.key) throw new Error('--package and --key are needed');
      const feed = writeFeed({
        packageFile: values.package,
        privateKeyPem: readFileSync(values.key, 'utf8'),
        url: values.url,
      });
      // The default output lies beside the package, not in the working directory:
      // dist/stakelane-1.4.0.tar.gz leads to feed.json in dist.
      const out = values.out ?? join(resolve(values.package, '..'), 'feed.json');
      writeFileSync(out, `${JSON.stringify(feed, null, 2)}\n`);
      console.log(`Feed for ${feed.version} written to ${out}`);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

import { createPrivateKey, createPublicKey, type KeyObject, sign, verify } from 'node:crypto';
import semver from 'semver';
import { z } from 'zod';

// The feed file: the newest version and its package, signed by the publisher.
export const feedSchema = z.object({
  version: z.string().refine((v) => semver.valid(v) !== null, 'not a semantic version'),
  // The package's address, absolute or relative to the feed's.
  url: z.string().min(1),
  size: z.number().int().positive(),
  // SHA-512 of the package, base64.
  sha512: z.string().regex(/^[A-Za-z0-9+/]{86}==$/, 'not a base64 SHA-512'),
  // Ed25519 signature of signedFeedText(), base64.
  signature: z.string().min(1),
  releaseDate: z.string().optional(),
});

export type UpdateFeed = z.infer<typeof feedSchema>;

// What the signature covers: version, size and hash (the hash in turn covers every byte).
export function signedFeedText(feed: Pick<UpdateFeed, 'version' | 'size' | 'sha512'>): string {
  return `stakelane-update\n${feed.version}\n${feed.size}\n${feed.sha512}\n`;
}

// A key as PEM, or as the base64 of its DER form.
function keyText(text: string, kind: 'PUBLIC' | 'PRIVATE'): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('-----BEGIN')) return trimmed;
  const body =
    trimmed
      .replace(/\s+/g, '')
      .match(/.{1,64}/g)
      ?.join('\n') ?? '';
  return `-----BEGIN ${kind} KEY-----\n${body}\n-----END ${kind} KEY-----`;
}

export function readPublicKey(text: string): KeyObject {
  if (!text.trim()) throw new Error('No update public key is configured');
  let key: KeyObject;
  try {
    key = createPublicKey(keyText(text, 'PUBLIC'));
  } catch {
    throw new Error('The update public key cannot be read: give it as PEM or as the base64 of its DER form');
  }
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('The update public key is not an Ed25519 key');
  return key;
}

export function readPrivateKey(text: string): KeyObject {
  let key: KeyObject;
  try {
    key = createPrivateKey(keyText(text, 'PRIVATE'));
  } catch {
    throw new Error('The signing key cannot be read: give it as PEM or as the base64 of its DER form');
  }
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('The signing key is not an Ed25519 key');
  return key;
}

export function signFeed(feed: Omit<UpdateFeed, 'signature'>, privateKey: KeyObject): UpdateFeed {
  const signature = sign(null, Buffer.from(signedFeedText(feed)), privateKey).toString('base64');
  return { ...feed, signature };
}

export function feedSignatureValid(feed: UpdateFeed, publicKey: KeyObject): boolean {
  try {
    return verify(null, Buffer.from(signedFeedText(feed)), publicKey, Buffer.from(feed.signature, 'base64'));
  } catch {
    return false;
  }
}

// Only HTTPS, or plain HTTP to this machine itself (a local feed).
export function checkFeedAddress(address: string, what: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The ${what} address is not valid: ${address}`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback))
    throw new Error(`The ${what} address must use HTTPS: ${url.origin}`);
  if (url.username || url.password) throw new Error(`The ${what} address must not carry credentials`);
  return url;
}

// Parses and checks a feed text; the error names what is wrong.
export function parseFeed(text: string, publicKey: KeyObject): UpdateFeed {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('The update feed is not valid JSON');
  }
  const parsed = feedSchema.safeParse(json);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`The update feed is malformed: ${issue?.path.join('.') || '(root)'}: ${issue?.message}`);
  }
  if (!feedSignatureValid(parsed.data, publicKey))
    throw new Error('The update feed signature does not match the publisher key');
  return parsed.data;
}

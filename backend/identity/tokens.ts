/*
 * Signs and checks the JWTs of the user pool with one RS256 key pair. Minting makes an ID and an
 * access token with the same subject, times and `origin_jti`; each verifier checks the signature
 * and standard claims through `jose`, then `token_use`, so that one kind of token cannot stand in
 * for the other.
 */
import { type JWTPayload, jwtVerify, SignJWT } from 'jose';
import type { SigningKey } from './keys';

export interface TokenIssuerConfig {
  issuer: string;
  clientId: string;
  key: SigningKey;
  // Seconds an ID or access token stays valid.
  ttlSec: number;
}

/**
 * The account data that goes into the tokens; `username` is the chosen display name.
 */
export interface TokenSubject {
  sub: string;
  email: string;
  username: string;
  emailVerified: boolean;
}

export interface IdClaims extends JWTPayload {
  sub: string;
  email?: string;
  'cognito:username'?: string;
  preferred_username?: string;
  origin_jti?: string;
  token_use: 'id';
}

// ID and access tokens in the shape the Cognito clients expect (`iat`, `origin_jti`, `token_use`).
export async function mintTokens(
  cfg: TokenIssuerConfig,
  who: TokenSubject,
  originJti: string,
  nowSec: number = Math.floor(Date.now() / 1000),
  ttlSec: number = cfg.ttlSec,
): Promise<{ idToken: string; accessToken: string; expiresIn: number }> {
  // `kid` names the signing key, so a reader of the published key list can pick the matching one.
  const header = { alg: 'RS256', kid: cfg.key.kid, typ: 'JWT' };
  // `cognito:username` carries the account id, and the chosen name goes into `preferred_username`.
  // Times are in seconds: with `nowSec` 1000 and `ttlSec` 3600 the token expires at 4600.
  const idToken = await new SignJWT({
    email: who.email,
    email_verified: who.emailVerified,
    'cognito:username': who.sub,
    preferred_username: who.username,
    token_use: 'id',
    auth_time: nowSec,
    origin_jti: originJti,
  })
    .setProtectedHeader(header)
    .setSubject(who.sub)
    .setIssuer(cfg.issuer)
    .setAudience(cfg.clientId)
    .setIssuedAt(nowSec)
    .setExpirationTime(nowSec + ttlSec)
    .setJti(crypto.randomUUID())
    .sign(cfg.key.privateKey);
  // Has no audience; the client stands in `client_id`, which `verifyAccessToken` compares by hand.
  const accessToken = await new SignJWT({
    client_id: cfg.clientId,
    token_use: 'access',
    scope: 'aws.cognito.signin.user.admin',
    username: who.sub,
    auth_time: nowSec,
    origin_jti: originJti,
  })
    .setProtectedHeader(header)
    .setSubject(who.sub)
    .setIssuer(cfg.issuer)
    .setIssuedAt(nowSec)
    .setExpirationTime(nowSec + ttlSec)
    .setJti(crypto.randomUUID())
    .sign(cfg.key.privateKey);
  return { idToken, accessToken, expiresIn: ttlSec };
}

// Checks signature, issuer, audience, expiry and that it is an ID token; throws otherwise.
export async function verifyIdToken(cfg: TokenIssuerConfig, token: string): Promise<IdClaims> {
  const { payload } = await jwtVerify(token, cfg.key.publicKey, {
    issuer: cfg.issuer,
    audience: cfg.clientId,
    algorithms: ['RS256'],
    // A token without an expiry would never die.
    requiredClaims: ['exp', 'iat'],
  });
  if (payload.token_use !== 'id' || typeof payload.sub !== 'string' || !payload.sub) {
    throw new Error('not an ID token');
  }
  return payload as IdClaims;
}

/**
 * Throws on any failure. It knows nothing of revocation, which `getUser` looks up by the
 * `origin_jti` of the returned claims.
 */
export async function verifyAccessToken(cfg: TokenIssuerConfig, token: string): Promise<JWTPayload> {
  const { payload } = await jwtVerify(token, cfg.key.publicKey, {
    issuer: cfg.issuer,
    algorithms: ['RS256'],
    requiredClaims: ['exp', 'iat'],
  });
  if (
    payload.token_use !== 'access' ||
    payload.client_id !== cfg.clientId ||
    typeof payload.sub !== 'string'
  ) {
    throw new Error('not an access token');
  }
  return payload;
}

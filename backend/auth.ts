import type { MiddlewareHandler } from 'hono';
import type { IdClaims, TokenIssuerConfig } from './identity/tokens';
import { verifyIdToken } from './identity/tokens';

export interface AuthUser {
  sub: string;
  username: string;
  email?: string;
}

export type AuthEnv = { Variables: { user: AuthUser } };

export function usernameOf(claims: IdClaims): string {
  return claims.preferred_username || claims.email?.split('@')[0] || claims['cognito:username'] || claims.sub;
}

const CACHE_LIMIT = 1000;

// Verifies the bare ID token of `Authorization` (a "Bearer " prefix is tolerated) and puts its
// user on the context. Verified tokens are kept until they expire so repeated calls stay cheap;
// whether their session was ended (sign-out, password reset) is asked on every call.
export function requireIdToken(
  cfg: TokenIssuerConfig,
  onUser: (user: AuthUser) => void,
  sessionRevoked: (originJti: string) => boolean,
  now: () => number = Date.now,
): MiddlewareHandler<AuthEnv> {
  const cache = new Map<string, { user: AuthUser; expMs: number; originJti: string }>();
  return async (c, next) => {
    const header = c.req.header('authorization')?.trim() ?? '';
    const token = header.replace(/^Bearer\s+/i, '');
    if (!token) return c.text('Missing authorization token', 401);
    let hit = cache.get(token);
    if (hit && hit.expMs <= now()) {
      cache.delete(token);
      hit = undefined;
    }
    if (!hit) {
      let claims: IdClaims;
      try {
        claims = await verifyIdToken(cfg, token);
      } catch (err) {
        const expired = (err as { code?: string }).code === 'ERR_JWT_EXPIRED';
        return c.text(expired ? 'Token expired' : 'Invalid authorization token', 401);
      }
      hit = {
        user: { sub: claims.sub, username: usernameOf(claims), email: claims.email },
        expMs: (claims.exp ?? 0) * 1000,
        originJti: typeof claims.origin_jti === 'string' ? claims.origin_jti : '',
      };
      if (cache.size >= CACHE_LIMIT) cache.clear();
      cache.set(token, hit);
      onUser(hit.user);
    }
    if (hit.originJti && sessionRevoked(hit.originJti)) return c.text('Token has been revoked', 401);
    c.set('user', hit.user);
    await next();
  };
}

/*
 * Serves the identity service over HTTP: one POST route takes Cognito-style calls, and two GET
 * routes publish the public key and the issuer's metadata. A POST passes the origin, target header
 * and body checks in turn before `service.handle` sees it, so the service gets an operation name
 * and a plain object. Its result goes out as JSON with status 200; what it throws becomes a JSON
 * error with `__type` and `message`.
 */
import { getConnInfo } from '@hono/node-server/conninfo';
import { type Context, Hono } from 'hono';
import { cors } from 'hono/cors';
import type { SigningKey } from './keys';
import { CognitoError, type IdentityService } from './service';

const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';
const AMZ_JSON = 'application/x-amz-json-1.1';

function clientAddress(c: Context): string {
  try {
    // `getConnInfo` throws when no Node socket stands behind the request; such calls then share
    // the client name 'unknown', and with it one set of per-client limits.
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

// The Cognito-compatible JSON endpoint and its published keys. Only pages of `allowedOrigins`
// (the program's private origin) may call it from a browser; calls without an Origin (the page
// host's forwarding, the core, tools) are not browser calls and pass.
export function identityRoutes(
  service: IdentityService,
  key: SigningKey,
  issuer: string,
  allowedOrigins: readonly string[],
): Hono {
  const app = new Hono();
  const allowed = (origin: string | undefined) => !origin || allowedOrigins.includes(origin);
  app.use(
    '*',
    cors({
      origin: (o) => (allowedOrigins.includes(o) ? o : null),
      allowHeaders: ['Content-Type', 'X-Amz-Target', 'X-Amz-User-Agent'],
    }),
  );
  app.get('/.well-known/jwks.json', (c) => c.json({ keys: [key.publicJwk] }));
  app.get('/.well-known/openid-configuration', (c) =>
    c.json({
      issuer,
      jwks_uri: `${issuer}/.well-known/jwks.json`,
      id_token_signing_alg_values_supported: ['RS256'],
      subject_types_supported: ['public'],
      response_types_supported: ['code', 'token'],
    }),
  );
  app.post('/', async (c) => {
    const reply = (status: 400 | 500, type: string, message: string) =>
      c.body(JSON.stringify({ __type: type, message }), status, { 'Content-Type': AMZ_JSON });
    // CORS headers only keep a page from reading the answer, while the call itself could still
    // run, so a foreign origin is turned away here, before the service.
    if (!allowed(c.req.header('origin'))) {
      return c.body(JSON.stringify({ __type: 'AccessDeniedException', message: 'Origin not allowed' }), 403, {
        'Content-Type': AMZ_JSON,
      });
    }
    const target = c.req.header('x-amz-target') ?? '';
    if (!target.startsWith(TARGET_PREFIX))
      return reply(400, 'UnknownOperationException', 'Missing X-Amz-Target');
    let body: unknown;
    try {
      // An empty body counts as `{}`, so the service can name the missing field instead of a
      // syntax error being reported.
      body = JSON.parse((await c.req.text()) || '{}');
    } catch {
      return reply(400, 'SerializationException', 'Malformed JSON body');
    }
    // `typeof` also says 'object' for null and for lists, so both need their own test.
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return reply(400, 'SerializationException', 'The body must be a JSON object');
    }
    try {
      // 'AWSCognitoIdentityProviderService.SignUp' reaches the service as 'SignUp'.
      const result = await service.handle(
        target.slice(TARGET_PREFIX.length),
        body as Record<string, unknown>,
        { client: clientAddress(c) },
      );
      return c.body(JSON.stringify(result), 200, { 'Content-Type': AMZ_JSON });
    } catch (err) {
      if (err instanceof CognitoError) return reply(400, err.type, err.message);
      console.error('[Identity] Unexpected error:', err);
      return reply(500, 'InternalErrorException', 'Internal error');
    }
  });
  return app;
}

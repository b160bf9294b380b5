/*
 * Decides from the deployment settings whether a local backend is needed, starts it, and relays
 * the pages' identity requests to it. The forwarder accepts the identity address as a promise too,
 * so it can be installed before the backend is up, and requests then wait for the address.
 * Requests for other origins or paths get null.
 */
import { join } from 'node:path';
import type { CodeDelivery } from '../../../backend/identity/service';
import { type BackendExtension, type RunningBackend, startBackend } from '../../../backend/server';
import { backendAddressForVersion, type DeploymentSettings, EMBEDDED } from '../../base/deployment-settings';
import type { NotificationRequest } from '../../platform/notifications';
import { ORIGIN, type RequestIntercept } from '../../platform/page-host';
import { setApiBaseUrl } from '../../services/api-call-manager';

// The identity endpoint as the pages see it: same origin, so no cross-origin request leaves the page.
export const IDENTITY_PATH = '/identity';

/**
 * Either role is enough: the REST address for this version or the identity endpoint may be
 * embedded while the other points elsewhere.
 */
export function needsEmbeddedBackend(settings: DeploymentSettings, version: string): boolean {
  return (
    backendAddressForVersion(settings, version) === EMBEDDED || settings.identity.customEndpoint === EMBEDDED
  );
}

// The desktop notification that shows an identity code: no mail leaves this computer.
export function codeNotification({ to, kind, code }: CodeDelivery): NotificationRequest {
  return kind === 'signup'
    ? { title: 'Stakelane: confirmation code', body: `The code that confirms ${to} is ${code}.` }
    : {
        title: 'Stakelane: password reset code',
        body: `The code that resets the password of ${to} is ${code}.`,
      };
}

// Starts the local backend with its store in the user-data folder and points the REST client at it.
export async function startEmbeddedBackend(
  userData: string,
  settings: DeploymentSettings,
  version: string,
  extension?: BackendExtension,
  onIdentityCode?: (delivery: CodeDelivery) => void,
): Promise<RunningBackend> {
  const backend = await startBackend({
    dbPath: join(userData, 'backend', 'stakelane.db'),
    extension,
    onIdentityCode,
  });
  // When only the identity is embedded, the REST client keeps the address it has.
  if (backendAddressForVersion(settings, version) === EMBEDDED) setApiBaseUrl(backend.url);
  return backend;
}

/**
 * Kept in lower case, so request names are lowered before the lookup; fetch sets its own host and
 * length.
 */
const HOP_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'origin',
]);

// Forwards the pages' identity calls to the embedded identity service.
export function identityForwarder(identityUrl: string | Promise<string>): RequestIntercept {
  return async ({ url, method, headers: asked, body }) => {
    if (url.origin !== ORIGIN) return null;
    // The slash keeps out a path such as /identityx, while /identity/a passes and is forwarded as
    // /a.
    if (url.pathname !== IDENTITY_PATH && !url.pathname.startsWith(`${IDENTITY_PATH}/`)) return null;
    const headers: Record<string, string> = {};
    // Names that start with a colon are HTTP/2 pseudo-headers, which fetch rejects as invalid
    // names.
    for (const [name, value] of Object.entries(asked))
      if (!HOP_HEADERS.has(name.toLowerCase()) && !name.startsWith(':')) headers[name] = value;
    try {
      // Awaited inside the try, so a backend that failed to start also ends in the 502 reply.
      const target = `${await identityUrl}${url.pathname.slice(IDENTITY_PATH.length)}${url.search}`;
      // fetch throws when a GET or HEAD request carries a body, so those two methods send none.
      const response = await fetch(target, {
        method,
        headers,
        body: method === 'GET' || method === 'HEAD' ? undefined : (body?.toString('utf8') ?? undefined),
      });
      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        // fetch has already decompressed the body; passing content-encoding on would make the page
        // decode it a second time, and the old content-length would no longer fit.
        if (!HOP_HEADERS.has(name) && name !== 'content-encoding') replyHeaders[name] = value;
      });
      return {
        status: response.status,
        headers: replyHeaders,
        body: Buffer.from(await response.arrayBuffer()),
      };
    } catch (error) {
      console.error('Identity forwarding failed:', error);
      return {
        status: 502,
        headers: { 'content-type': 'text/plain' },
        body: 'The identity service is unreachable',
      };
    }
  };
}

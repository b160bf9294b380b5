import { Hono } from 'hono';
import { chatWebhookRoutes } from '../routes/reports';
import { type BackendExtension, type BackendOptions, type RunningBackend, startBackend } from '../server';
import { TestSurface } from './test-surface';

// The test surface (request log, faults, token minting…) mounted under /__test.
export const testSurfaceExtension: BackendExtension = {
  label: 'test mode',
  mount(app, { db, tokens, outboxFile }) {
    const surface = new TestSurface(db, tokens, outboxFile, () => undefined);
    app.route('/__test', surface.routes());
    // The stand-in of the chat that crash and bug reports go to: only tests read it.
    const webhook = new Hono();
    chatWebhookRoutes(webhook, db);
    app.route('/chat/webhook', webhook);
    return { restMiddleware: surface.middleware() };
  },
};

// The backend as tests and benchmarks start it: the production routes plus the test surface.
export function startBackendWithTestSurface(
  options: Omit<BackendOptions, 'extension'>,
): Promise<RunningBackend> {
  return startBackend({ ...options, extension: testSurfaceExtension });
}

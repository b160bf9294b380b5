import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { AuthEnv } from '../auth';
import { badRequest, readBody } from '../http';
import type { Db } from '../store/db';

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// The bug-report upload (authenticated, per report id) kept in the store.
export function bugReportRoutes(app: Hono<AuthEnv>, db: Db): void {
  app.post('/', async (c) => {
    const body = await readBody(c);
    const id = body.id;
    if (typeof id !== 'string' || !UUID_RE.test(id)) throw badRequest('id must be a UUID');
    if (!Array.isArray(body.logs ?? []) || !Array.isArray(body.error ?? [])) {
      throw badRequest('logs and error must be lists');
    }
    if (body.files !== undefined && !Array.isArray(body.files)) throw badRequest('files must be a list');
    const user = c.get('user');
    const owner = db.prepare('SELECT user_id FROM bug_reports WHERE id = ?').get(id) as
      | { user_id: string }
      | undefined;
    if (owner && owner.user_id !== user.sub) throw badRequest('This report id is taken');
    db.prepare('INSERT OR REPLACE INTO bug_reports (id, user_id, data, created_at) VALUES (?, ?, ?, ?)').run(
      id,
      user.sub,
      JSON.stringify(body),
      Date.now(),
    );
    return c.json({ success: true, id });
  });
}

// A chat message holds a report's summary, never a file.
export const MAX_CHAT_BYTES = 64 * 1024;

// A chat webhook that records what it receives, so crash and bug reports can be read back.
// The core posts to it; a page in a browser (which sends an Origin) may not.
export function chatWebhookRoutes(app: Hono, db: Db): void {
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_CHAT_BYTES,
      onError: (c) => c.text(`Chat message too large (limit ${MAX_CHAT_BYTES / 1024} KB)`, 413),
    }),
  );
  app.post('/', async (c) => {
    if (c.req.header('origin') !== undefined) return c.text('Posts from web pages are not accepted', 403);
    const body = await readBody(c);
    if (typeof body.content !== 'string') throw badRequest('content must be a text');
    db.prepare('INSERT INTO chat_messages (content, created_at) VALUES (?, ?)').run(body.content, Date.now());
    return c.body(null, 204);
  });
}

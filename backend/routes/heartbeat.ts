/*
 * Stamps the current time and the client's version on the signed-in user's profile, and answers
 * with the interval in seconds recommended between calls.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { AuthEnv } from '../auth';
import { readBody } from '../http';
import type { Db } from '../store/db';
import { parse, text } from '../validate';

export const RECOMMENDED_INTERVAL_SECONDS = 600;

export function heartbeatRoutes(app: Hono<AuthEnv>, db: Db): void {
  app.post('/metrics/heartbeat', async (c) => {
    const { clientVersion } = parse(z.object({ clientVersion: text(100).optional() }), await readBody(c));
    // `coalesce` keeps the stored version when the client sends none.
    db.prepare(
      'UPDATE profiles SET last_seen = ?, client_version = coalesce(?, client_version) WHERE user_id = ?',
    ).run(Date.now(), clientVersion ?? null, c.get('user').sub);
    return c.json({ recommendedIntervalSeconds: RECOMMENDED_INTERVAL_SECONDS });
  });
}

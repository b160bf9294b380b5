import type { Hono } from 'hono';
import { z } from 'zod';
import type { AuthEnv } from '../auth';
import { friendActivity } from '../formulas';
import { badRequest, HttpError, notFound, readBody } from '../http';
import { AttemptLimiter } from '../identity/attempt-limits';
import type { Db } from '../store/db';
import type { SessionStore } from '../store/sessions';
import { parse } from '../validate';

interface FriendRow {
  user_id: string;
  target_user: string;
  status: string;
}

const request = z.object({ targetUser: z.string().min(1).max(200) });
const answer = z.object({ targetUser: z.string().min(1).max(200), action: z.enum(['accepted', 'refused']) });

// A row per request: `user_id` asked `target_user`. The one asked sees "waiting_for_confirmation",
// the one asking "pending"; both see "accepted" afterwards. A refusal removes the request.
export function friendRoutes(
  app: Hono<AuthEnv>,
  db: Db,
  sessions: SessionStore,
  now: () => number = Date.now,
): void {
  const usernameOf = (id: string) =>
    (
      db.prepare('SELECT username FROM profiles WHERE user_id = ?').get(id) as
        | { username: string }
        | undefined
    )?.username ?? id;
  const rowsOf = (me: string) =>
    db
      .prepare('SELECT * FROM friends WHERE user_id = ? OR target_user = ? ORDER BY created_at')
      .all(me, me) as FriendRow[];

  const friendsOf = (me: string) =>
    rowsOf(me).map((r) => {
      const other = r.user_id === me ? r.target_user : r.user_id;
      const status =
        r.status === 'accepted' ? 'accepted' : r.user_id === me ? 'pending' : 'waiting_for_confirmation';
      return { targetUser: other, targetUsername: usernameOf(other), status };
    });

  app.get('/friend', (c) => c.json(friendsOf(c.get('user').sub)));

  app.post('/friend', async (c) => {
    const { targetUser } = parse(request, await readBody(c));
    const me = c.get('user').sub;
    if (targetUser === me) throw badRequest('You cannot add yourself as a friend');
    if (!db.prepare('SELECT 1 FROM profiles WHERE user_id = ?').get(targetUser))
      throw notFound('User not found');
    const existing = db
      .prepare(
        'SELECT 1 FROM friends WHERE (user_id = ? AND target_user = ?) OR (user_id = ? AND target_user = ?)',
      )
      .get(me, targetUser, targetUser, me);
    if (existing) throw new HttpError(409, 'A friend request between you already exists');
    db.prepare(
      "INSERT INTO friends (user_id, target_user, status, created_at) VALUES (?, ?, 'pending', ?)",
    ).run(me, targetUser, Date.now());
    return c.json(
      { success: true, targetUser, targetUsername: usernameOf(targetUser), status: 'pending' },
      201,
    );
  });

  // Only the one asked may answer.
  app.patch('/friend', async (c) => {
    const { targetUser, action } = parse(answer, await readBody(c));
    const me = c.get('user').sub;
    const row = db
      .prepare("SELECT 1 FROM friends WHERE user_id = ? AND target_user = ? AND status = 'pending'")
      .get(targetUser, me);
    if (!row) throw notFound('No friend request from this user');
    if (action === 'accepted') {
      db.prepare("UPDATE friends SET status = 'accepted' WHERE user_id = ? AND target_user = ?").run(
        targetUser,
        me,
      );
    } else {
      db.prepare('DELETE FROM friends WHERE user_id = ? AND target_user = ?').run(targetUser, me);
    }
    return c.json({ success: true, targetUser, action });
  });

  app.get('/friend/activity', (c) => {
    const accepted = friendsOf(c.get('user').sub).filter((f) => f.status === 'accepted');
    return c.json(friendActivity(accepted, sessions.startedRunsOf(accepted.map((f) => f.targetUser))));
  });

  // Case-insensitive part of a user name, of three characters or more (a shorter text finds the
  // user of exactly that name); never the one searching, nor anyone already a friend or in a
  // request with them either way, since a new request to those would be refused. A user may
  // search a few dozen times in ten minutes: enough to find friends, too few to walk through
  // every player's id.
  const searches = new AttemptLimiter({ max: 30, windowMs: 10 * 60_000, lockMs: 10 * 60_000 }, now);
  app.post('/friend/search', async (c) => {
    const { searchString } = parse(
      z.object({ searchString: z.string().trim().min(1).max(100) }),
      await readBody(c),
    );
    const me = c.get('user').sub;
    if (searches.locked(me)) throw new HttpError(429, 'Too many searches, please try again in a few minutes');
    searches.count(me);
    const match =
      searchString.length >= 3 ? 'instr(lower(username), lower(?)) > 0' : 'lower(username) = lower(?)';
    const rows = db
      .prepare(
        `SELECT user_id AS id, username FROM profiles p
         WHERE user_id != ? AND ${match}
           AND NOT EXISTS (SELECT 1 FROM friends f
             WHERE (f.user_id = ? AND f.target_user = p.user_id) OR (f.user_id = p.user_id AND f.target_user = ?))
         ORDER BY username LIMIT 20`,
      )
      .all(me, searchString, me, me) as { id: string; username: string }[];
    return c.json(rows);
  });
}

import type { Hono } from 'hono';
import { z } from 'zod';
import type { AuthEnv } from '../auth';
import { badRequest, HttpError, pathId, readBody } from '../http';
import type { BankrollStore } from '../store/bankrolls';
import type { SessionStore } from '../store/sessions';
import { isoTime, parse, text, webLink } from '../validate';
import { newSessionRun } from './session-schemas';

const STATUSES = ['started', 'confirming', 'ended'];

// Runs one bulk read may ask for: the reply of 100 long runs is already megabytes.
export const MAX_FULL_READ_IDS = 100;
const fullRead = z.object({
  ids: z
    .array(z.string().min(1, 'must not hold an empty id').max(500, 'must hold ids of at most 500 characters'))
    .min(1, 'must hold at least one id')
    .max(MAX_FULL_READ_IDS, `must hold at most ${MAX_FULL_READ_IDS} ids`),
});

export function sessionRunRoutes(app: Hono<AuthEnv>, sessions: SessionStore, bankrolls: BankrollStore): void {
  app.get('/session-run', (c) => {
    const status = c.req.query('status');
    if (status !== undefined && status !== '' && !STATUSES.includes(status)) {
      throw badRequest(`status must be one of ${STATUSES.join(', ')}`);
    }
    return c.json(sessions.listRuns(c.get('user').sub, status || undefined));
  });

  // A live run starts now; a run given a `time` is an import and is kept as "ended".
  app.post('/session-run', async (c) => {
    const b = parse(newSessionRun, await readBody(c));
    const userId = c.get('user').sub;
    const run = sessions.transaction(() => {
      if (b.time) {
        const same = sessions.findSame(userId, b.time, b.name);
        if (same) return same;
      }
      const startTime = sessions.freeStartTime(userId, b.time ? Date.parse(b.time) : Date.now());
      return sessions.createRun(userId, startTime, b.time ? 'ended' : 'started', {
        name: b.name,
        ...(b.sessionId ? { sessionId: b.sessionId } : {}),
        balancesAtStart: bankrolls.balances(userId),
      });
    });
    return c.json(run, 201);
  });

  app.get('/session-run/:id', (c) => {
    const full = c.req.query('full');
    if (full !== undefined && full !== 'true' && full !== 'false')
      throw badRequest('full must be true or false');
    const userId = c.get('user').sub;
    const id = pathId(c.req.param('id'));
    if (full === 'true')
      return c.body(sessions.fullJson(userId, id), 200, { 'Content-Type': 'application/json' });
    const row = sessions.requireRun(userId, id);
    return c.json(sessions.shallow(userId, row.start_time));
  });

  // Several runs in full in one request, for a screen that reads a long history: the list of
  // the full forms found, in the order asked; a run the user does not have is left out. Its
  // path stands before the post-end edit's "session-run/:id" (a run id always holds a "#").
  app.post('/session-run/read', async (c) => {
    const { ids } = parse(fullRead, await readBody(c));
    const parts = sessions.fullJsonMany(c.get('user').sub, ids);
    return c.body(`[${parts.join(',')}]`, 200, { 'Content-Type': 'application/json' });
  });

  // The post-end edit of the end time.
  app.post('/session-run/:id', async (c) => {
    const { endTime } = parse(z.object({ endTime: isoTime }), await readBody(c));
    const id = pathId(c.req.param('id'));
    const run = sessions.updateRun(c.get('user').sub, id, (d, status) => {
      if (status === 'started') throw new HttpError(409, 'End the session run before changing its end time');
      if (Date.parse(endTime) < Date.parse(id.slice(id.indexOf('#') + 1))) {
        throw badRequest('endTime must not lie before the start of the run');
      }
      return { data: { ...d, endTime } };
    });
    return c.json(run);
  });

  app.delete('/session-run/:id', (c) => {
    sessions.deleteRun(c.get('user').sub, pathId(c.req.param('id')));
    return c.json({ success: true });
  });

  // Ending twice (a retry) keeps the first end.
  app.post('/session-run/:id/end-session', (c) => {
    const run = sessions.updateRun(c.get('user').sub, pathId(c.req.param('id')), (d, status) =>
      status === 'started'
        ? { data: { ...d, endTime: d.endTime ?? new Date().toISOString() }, status: 'confirming' }
        : { data: d },
    );
    return c.json({ success: true, ...run });
  });

  app.post('/session-run/:id/confirm', (c) => {
    const run = sessions.updateRun(c.get('user').sub, pathId(c.req.param('id')), (d) => ({
      data: { ...d, endTime: d.endTime ?? new Date().toISOString() },
      status: 'ended',
    }));
    return c.json({ success: true, ...run });
  });

  // Totals are computed on every read; this brings an ended run's end time up to its last tournament.
  app.post('/session-run/:id/retro-update', async (c) => {
    parse(z.object({ rooms: z.array(text(100)).max(100) }), await readBody(c));
    const userId = c.get('user').sub;
    const id = pathId(c.req.param('id'));
    const lastEnd = sessions
      .listTournaments(userId, id)
      .map((t) => Date.parse(t.startTime) + (t.duration ?? 0) * 1000)
      .filter(Number.isFinite)
      .reduce((a, b) => Math.max(a, b), Number.NEGATIVE_INFINITY);
    const run = sessions.updateRun(userId, id, (d, status) => {
      if (status === 'started' || !Number.isFinite(lastEnd)) return { data: d };
      const end = d.endTime ? Math.max(Date.parse(d.endTime), lastEnd) : lastEnd;
      return { data: { ...d, endTime: new Date(end).toISOString() } };
    });
    return c.json({ success: true, ...run });
  });

  app.post('/session-run/:id/update-notes', async (c) => {
    const { notes } = parse(z.object({ notes: text(20_000) }), await readBody(c));
    const run = sessions.updateRun(c.get('user').sub, pathId(c.req.param('id')), (d) => ({
      data: { ...d, notes },
    }));
    return c.json(run);
  });

  // A link already saved is not saved twice (the core may repeat the call).
  app.post('/session-run/:id/add-link', async (c) => {
    const { link } = parse(z.object({ link: webLink }), await readBody(c));
    const run = sessions.updateRun(c.get('user').sub, pathId(c.req.param('id')), (d) => {
      const list = d.winamaxList ?? [];
      return { data: { ...d, winamaxList: list.includes(link) ? list : [...list, link] } };
    });
    return c.json(run);
  });
}

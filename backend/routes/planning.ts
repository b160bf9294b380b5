/*
 * Answers searches of the tournament schedule from query parameters, without a database or state
 * of its own. Text is first turned into numbers and times, then defaults and bounds are applied,
 * and `searchSchedule` gets the result.
 */
import type { Hono } from 'hono';
import type { AuthEnv } from '../auth';
import { badRequest } from '../http';
import { searchSchedule } from '../schedule';

const DAY_MS = 86_400_000;
const MAX_SPAN_MS = 62 * DAY_MS;

function numberParam(raw: string | undefined, field: string): number | undefined {
  // An empty parameter counts as missing. `Number('')` is 0, so `buyinMax=` would otherwise set a
  // maximum of 0.
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n)) throw badRequest(`${field} must be a number`);
  return n;
}

function timeParam(raw: string | undefined, field: string): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const ms = Date.parse(raw);
  if (!Number.isFinite(ms)) throw badRequest(`${field} must be an ISO date and time`);
  return ms;
}

export function planningRoutes(app: Hono<AuthEnv>): void {
  app.get('/planning/tournaments', (c) => {
    const q = c.req.query();
    const from = timeParam(q.startFrom, 'startFrom') ?? Date.now();
    const to = timeParam(q.startTo, 'startTo') ?? from + 7 * DAY_MS;
    if (to < from) throw badRequest('startTo must not lie before startFrom');
    if (to - from > MAX_SPAN_MS) throw badRequest('The search spans at most 62 days');
    const limit = numberParam(q.limit, 'limit') ?? 500;
    if (limit < 1) throw badRequest('limit must be at least 1');
    // "A, ,B" gives ["A", "B"]; without the parameter `rooms` stays undefined.
    const rooms = q.rooms
      ?.split(',')
      .map((r) => r.trim())
      .filter(Boolean);
    // The limit is rounded down, then capped: 2.9 becomes 2 and 5000 becomes 2000.
    return c.json(
      searchSchedule({
        rooms,
        buyinMin: numberParam(q.buyinMin, 'buyinMin'),
        buyinMax: numberParam(q.buyinMax, 'buyinMax'),
        startFromMs: from,
        startToMs: to,
        limit: Math.min(Math.floor(limit), 2000),
      }),
    );
  });
}

import type { Hono } from 'hono';
import { z } from 'zod';
import type { AuthEnv } from '../auth';
import { badRequest, notFound, pathId, readBody } from '../http';
import type { BankrollStore } from '../store/bankrolls';
import type { SessionStore, StoredTournament } from '../store/sessions';
import { parse } from '../validate';
import {
  handBatch,
  importedSessionRun,
  readHands,
  results,
  type TournamentFields,
  tournamentFields,
  tournamentPatch,
} from './session-schemas';

// Results the parser read (finish, payout, bounty) replace the stored ones; absent ones stay.
function withResults(
  t: StoredTournament,
  r: { finishPosition?: number | null; payout?: number | null; bounty?: number | null },
) {
  const next = { ...t };
  if (typeof r.finishPosition === 'number') next.finishPosition = r.finishPosition;
  if (typeof r.payout === 'number') next.payout = r.payout;
  if (typeof r.bounty === 'number') next.bounty = r.bounty;
  return next;
}

const importedTournament = z.looseObject({ hands: z.unknown().optional(), ...results });

// Long writes go in slices, each its own transaction, with a turn of the event loop between:
// other users' requests (and, embedded, the core itself) are not held up for seconds. Every
// slice is idempotent (hands dedupe, tournament runs upsert), so a write cut short by a failure
// is completed by sending it again.
export const HANDS_PER_SLICE = 2000;
export const TOURNAMENTS_PER_SLICE = 100;
const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

function slices<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out.length > 0 ? out : [[]];
}

export function tournamentRunRoutes(
  app: Hono<AuthEnv>,
  sessions: SessionStore,
  bankrolls: BankrollStore,
): void {
  app.get('/tournament-run', (c) => {
    const id = c.req.query('sessionRunId');
    if (!id) throw badRequest('sessionRunId is required');
    return c.json(sessions.listTournaments(c.get('user').sub, id));
  });

  // Upserts on the run's key: a repeated post answers the kept record.
  app.post('/tournament-run', async (c) => {
    const f = parse(tournamentFields, await readBody(c));
    const { tournament, created } = sessions.upsertTournament(c.get('user').sub, f, Date.now());
    return c.json(sessions.presentTournament(tournament), created ? 201 : 200);
  });

  // A profit given by hand is kept; an edit of the results recomputes it (rectifications keep theirs).
  app.post('/tournament-run/:id', async (c) => {
    const p = parse(tournamentPatch, await readBody(c));
    const userId = c.get('user').sub;
    const id = pathId(c.req.param('id'));
    const updated = sessions.transaction(() => {
      const t = sessions.findTournament(userId, id);
      if (!t) throw notFound(`Tournament run not found: ${id}`);
      const next: StoredTournament = { ...t };
      let fieldsChanged = false;
      for (const k of ['reEntryCount', 'bounty', 'payout', 'finishPosition'] as const) {
        if (p[k] === undefined) continue;
        next[k] = p[k] ?? 0;
        fieldsChanged = true;
      }
      if (p.profit !== undefined) {
        next.profit = p.profit;
        next.manualProfit = true;
      } else if (fieldsChanged && !t.isRectification) {
        next.manualProfit = false;
      }
      if (p.profit === undefined && !fieldsChanged) throw badRequest('Nothing to change');
      sessions.writeTournament(userId, next);
      return next;
    });
    return c.json({ success: true, ...sessions.presentTournament(updated) });
  });

  app.post('/hand', async (c) => {
    const batch = parse(handBatch, await readBody(c));
    const fields = parse(tournamentFields, batch.tournamentRun);
    const incoming = readHands(batch.hands, 'hands');
    const userId = c.get('user').sub;
    const [first = [], ...rest] = slices(incoming, HANDS_PER_SLICE);
    let { added, tournament } = sessions.transaction(() => {
      const { tournament } = sessions.upsertTournament(userId, fields, Date.now());
      const next = withResults(tournament, batch);
      if (fields.status) next.status = fields.status;
      sessions.writeTournament(userId, next);
      return sessions.addHands(userId, next, first);
    });
    for (const slice of rest) {
      await yieldToOthers();
      const more = sessions.transaction(() => {
        const current = sessions.findTournament(userId, tournament.tournamentRunId) ?? tournament;
        return sessions.addHands(userId, current, slice);
      });
      added += more.added;
      tournament = more.tournament;
    }
    return c.json({ success: true, handsAdded: added });
  });

  // Several runs in one go, all or none; a run already kept at that time and name is answered again.
  app.post('/import/session-run', async (c) => {
    const { sessionRuns } = parse(
      z.object({ sessionRuns: z.array(importedSessionRun).max(10_000) }),
      await readBody(c),
    );
    const userId = c.get('user').sub;
    if (sessionRuns.some((r) => !(r.startTime ?? r.time))) {
      throw badRequest('Every imported session run needs a startTime');
    }
    const balancesAtStart = bankrolls.balances(userId);
    // Where the search for a free start time goes on, per asked time: runs that share one
    // take the next milliseconds without probing all those taken before (linear, not quadratic).
    const nextFree = new Map<number, number>();
    const out = sessions.transaction(() =>
      sessionRuns.map((r) => {
        const time = (r.startTime ?? r.time) as string;
        const same = sessions.findSame(userId, time, r.name);
        if (same) return same;
        const asked = Date.parse(time);
        const start = sessions.freeStartTime(userId, nextFree.get(asked) ?? asked);
        nextFree.set(asked, Date.parse(start) + 1);
        return sessions.createRun(userId, start, 'ended', {
          name: r.name,
          ...(r.endTime ? { endTime: r.endTime } : {}),
          ...(r.notes ? { notes: r.notes } : {}),
          balancesAtStart,
        });
      }),
    );
    return c.json(out, 201);
  });

  // Tournament runs with their hands; upserts and dedupes as "hand" does.
  app.post('/import/tournament-run', async (c) => {
    const { tournamentRuns } = parse(
      z.object({ tournamentRuns: z.array(importedTournament).max(10_000) }),
      await readBody(c),
    );
    const parsed = tournamentRuns.map((t, i) => {
      try {
        return {
          fields: parse(tournamentFields, t) as TournamentFields,
          extra: t,
          hands: readHands(t.hands, 'hands'),
        };
      } catch (err) {
        throw badRequest(`tournamentRuns[${i}]: ${(err as Error).message}`);
      }
    });
    const userId = c.get('user').sub;
    const out: unknown[] = [];
    // Imported runs are listed in their order of play: their start time stands as their
    // creation time, not the moment a batch happened to be written (batches may cross).
    const now = Date.now();
    const listedAt = (f: TournamentFields) => {
      const ms = Date.parse(f.startTime);
      return Number.isFinite(ms) ? ms : now;
    };
    for (const [i, slice] of slices(parsed, TOURNAMENTS_PER_SLICE).entries()) {
      if (i > 0) await yieldToOthers();
      const written = sessions.transaction(() =>
        slice.map(({ fields, extra, hands }) => {
          const { tournament, created } = sessions.upsertTournament(userId, fields, listedAt(fields));
          const next = withResults(tournament, extra);
          sessions.writeTournament(userId, next);
          const stored = created || hands.length === 0 ? undefined : sessions.handKeys(userId, next);
          const { tournament: final, added } = sessions.addHands(userId, next, hands, stored);
          return { ...sessions.presentTournament(final), created, handsAdded: added };
        }),
      );
      out.push(...written);
    }
    return c.json({ success: true, tournamentRuns: out });
  });
}

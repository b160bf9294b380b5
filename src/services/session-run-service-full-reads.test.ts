import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../common/api';
import { encodePathId } from '../common/keys';
import type { SessionRun } from '../common/session';
import { SessionRunService } from './session-run-service';
import { BULK_READ_ROUTE, FULL_READ_BATCH } from './session-run-service-full-reads';
import { makeService, type ServiceRig, StandInBackend } from './testing/session-run-test-kit';

let backend: StandInBackend;
let rig: ServiceRig;

beforeEach(() => {
  // Nothing here waits on a clock: reads gather within the turn and while others are under way.
  vi.useFakeTimers();
  backend = new StandInBackend();
  rig = makeService({ callApi: backend.callApi });
});
afterEach(() => {
  // Reset comes before the real clock returns, because a timer made on the fake clock can only be
  // cleared through it.
  rig.svc.resetSessionRun();
  vi.useRealTimers();
});

/**
 * Minute i after 10:00 UTC; minutes past 59 roll into the next hours, so at(229) is 13:49 and the
 * ids built from it stay distinct.
 */
const at = (i: number) => new Date(Date.UTC(2026, 0, 1, 10, i)).toISOString();
/**
 * Seeds n ended runs with one tournament each, so a full answer (one tournament) can be told from
 * a listed one (none). Run 2 holds T2, which shows whose tournaments came back.
 */
const runs = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const run = backend.addRun('ended', at(i), `Run ${i}`);
    backend.tournaments.set(`${run.sessionRunId}##W#${i}`, {
      sessionRunId: run.sessionRunId,
      tournamentUniqueId: `W#${i}`,
      name: `T${i}`,
    } as never);
    return run;
  });

// A backend whose replies the case releases one call at a time.
function heldBackend() {
  const calls: { endpoint: string; body: unknown; release(r: ApiResult): void }[] = [];
  // The promise's own resolve is kept as release, so the service stays waiting on the call until
  // the case answers it.
  const callApi = (endpoint: string, _method?: string, body?: unknown) =>
    new Promise<ApiResult>((release) => calls.push({ endpoint, body, release }));
  // A second service with its own cache and gatherer; of the rig's dependencies only callApi is
  // replaced.
  return { calls, svc: new SessionRunService({ ...rig.svc.deps, callApi }) };
}
const idsOf = (body: unknown) => (body as { ids: string[] }).ids;

describe('full reads asked together', () => {
  it('go out as one read; each caller gets its own run, null for a run the backend lacks', async () => {
    const [a, b, c] = runs(3);
    // A well-formed id that was never seeded: the bulk reply leaves it out, the gatherer answers
    // 404 and the service turns that into null.
    const missing = 'u1#2020-01-01T00:00:00.000Z';
    const got = await Promise.all(
      [a, b, missing, c, a].map((r) =>
        rig.svc.getSessionRunById(typeof r === 'string' ? r : r.sessionRunId, true),
      ),
    );
    // Run a is asked twice but listed once: the second ask joins the first one's waiters, so five
    // reads make four ids, in the order first asked.
    expect(backend.calls.map((x) => [x.method, x.endpoint, x.body])).toEqual([
      ['POST', BULK_READ_ROUTE, { ids: [a.sessionRunId, b.sessionRunId, missing, c.sessionRunId] }],
    ]);
    expect(got.map((r) => r?.name ?? null)).toEqual(['Run 0', 'Run 1', null, 'Run 2', 'Run 0']);
    expect(got[3]?.tournamentRuns?.map((t) => t.name)).toEqual(['T2']);
    // Kept in full: asked again, shallow or full, they come from the cache.
    expect((await rig.svc.getSessionRunById(b.sessionRunId))?.tournamentRuns).toHaveLength(1);
    await rig.svc.getSessionRunById(c.sessionRunId, true);
    expect(backend.calls).toHaveLength(1);
  });

  it('upgrades the shallow entries the list left, and a lone read stays the single read', async () => {
    const [a, b] = runs(2);
    // Leaves both runs in the cache without tournaments, which a full read may not take as its
    // answer.
    await rig.svc.getEndedSessionRun();
    // Emptied in place, so the log counts only what follows.
    backend.calls.length = 0;
    const [fa, fb] = await Promise.all([
      rig.svc.getSessionRunById(a.sessionRunId, true),
      rig.svc.getSessionRunById(b.sessionRunId, true),
    ]);
    expect([fa?.tournamentRuns?.length, fb?.tournamentRuns?.length]).toEqual([1, 1]);
    expect(backend.calls.map((x) => x.endpoint)).toEqual([BULK_READ_ROUTE]);
    // The list still answers them in their listed form, without the tournaments.
    const listed = await rig.svc.getEndedSessionRun();
    // Tests for the key itself: a tournamentRuns that is present but undefined would fail too.
    expect(listed.map((r) => [r.name, 'tournamentRuns' in r])).toEqual([
      ['Run 0', false],
      ['Run 1', false],
    ]);
    // Listing again has not cut the full entries back to their listed form.
    expect((await rig.svc.getSessionRunById(a.sessionRunId, true))?.tournamentRuns).toHaveLength(1);
    backend.calls.length = 0;
    // Added behind the service's back, so nothing of it is cached. A batch of one skips the bulk
    // route.
    const c = backend.addRun('ended', at(50), 'Lone').sessionRunId;
    expect(await rig.svc.getSessionRunById(c, true)).toMatchObject({ name: 'Lone', tournamentRuns: [] });
    expect(backend.calls.map((x) => [x.method, x.endpoint, x.body])).toEqual([
      ['GET', `session-run/${encodePathId(c)}`, { full: true }],
    ]);
  });

  it('keep two reads under way, at most a full batch each, and gather what comes meanwhile', async () => {
    const held = heldBackend();
    // 230 ids: two batches of 100 go out and 30 wait for a free slot.
    const ids = Array.from({ length: 2 * FULL_READ_BATCH + 30 }, (_, i) => `u1#${at(i)}`);
    const answers = ids.map((id) => held.svc.getSessionRunById(id, true));
    // The gatherer sends from a microtask, so no call exists yet right after the asking.
    await vi.waitFor(() => expect(held.calls).toHaveLength(2));
    expect(held.calls.map((c) => idsOf(c.body).length)).toEqual([FULL_READ_BATCH, FULL_READ_BATCH]);
    // Asked while both are under way: they join the 30 still waiting.
    const late = ['u1#late-1', 'u1#late-2'].map((id) => held.svc.getSessionRunById(id, true));
    // Answers exactly the ids of one call and names each run after its id, so the last comparison
    // shows that no caller got another's run.
    const reply = (c: (typeof held.calls)[number]) =>
      c.release({
        success: true,
        statusCode: 200,
        data: idsOf(c.body).map((id) => ({ sessionRunId: id, name: id }) as SessionRun),
      });
    // One freed slot starts the third read while the second is still held. It carries 30 + 2 = 32
    // ids, oldest first, since a Map iterates in insertion order.
    reply(held.calls[0]!);
    await vi.waitFor(() => expect(held.calls).toHaveLength(3));
    expect(idsOf(held.calls[2]!.body)).toEqual([...ids.slice(2 * FULL_READ_BATCH), 'u1#late-1', 'u1#late-2']);
    reply(held.calls[1]!);
    reply(held.calls[2]!);
    const got = await Promise.all([...answers, ...late]);
    expect(got.map((r) => r?.name)).toEqual([...ids, 'u1#late-1', 'u1#late-2']);
    expect(held.calls).toHaveLength(3);
  });

  it('join a read of the same run already under way', async () => {
    const held = heldBackend();
    const first = Promise.all(['u1#1', 'u1#2'].map((id) => held.svc.getSessionRunById(id, true)));
    await vi.waitFor(() => expect(held.calls).toHaveLength(1));
    // u1#2 is already being sent, so this caller is added to that read and the release below
    // settles it too.
    const again = held.svc.getSessionRunById('u1#2', true);
    held.calls[0]!.release({
      success: true,
      statusCode: 200,
      data: [{ sessionRunId: 'u1#1' }, { sessionRunId: 'u1#2', name: 'Two' }],
    });
    expect((await again)?.name).toBe('Two');
    expect((await first).map((r) => r?.sessionRunId)).toEqual(['u1#1', 'u1#2']);
    expect(held.calls).toHaveLength(1);
  });
});

describe('a failed gathered read', () => {
  it('fails every caller with the error the single read gives, and drops their stale entries', async () => {
    const [a, b] = runs(2);
    await rig.svc.getEndedSessionRun();
    backend.faults.set(BULK_READ_ROUTE, 1);
    // allSettled keeps both outcomes; Promise.all would stop at the first rejection and hide the
    // second caller's.
    const got = await Promise.allSettled([
      rig.svc.getSessionRunById(a.sessionRunId, true),
      rig.svc.getSessionRunById(b.sessionRunId, true),
    ]);
    expect(got.map((r) => r.status === 'rejected' && (r.reason as Error).message)).toEqual([
      'Service Unavailable',
      'Service Unavailable',
    ]);
    // The list had filled the cache with both runs, so an empty one means the failure removed
    // them.
    expect(rig.svc.sessionRunLoaded.size).toBe(0);
  });

  it('passes a thrown failure to every caller', async () => {
    const held = heldBackend();
    const svc = new SessionRunService({
      ...held.svc.deps,
      // Being async, it rejects instead of returning a failed result, which takes the catch path
      // of the gatherer's send.
      callApi: async () => {
        throw new Error('No window is open to ask for the ID token');
      },
    });
    const got = await Promise.allSettled(['u1#1', 'u1#2'].map((id) => svc.getSessionRunById(id, true)));
    expect(got.map((r) => r.status === 'rejected' && (r.reason as Error).message)).toEqual([
      'No window is open to ask for the ID token',
      'No window is open to ask for the ID token',
    ]);
  });

  it('falls back to single reads from then on when the backend has no bulk read', async () => {
    const [a, b, c] = runs(3);
    const plain = backend.callApi;
    const older = (endpoint: string, method?: string, body?: Record<string, unknown> | null) =>
      endpoint === BULK_READ_ROUTE
        ? Promise.resolve({ success: false, error: '404 Not Found', statusCode: 404 } as ApiResult)
        : plain(endpoint, method as never, body);
    const svc = new SessionRunService({ ...rig.svc.deps, callApi: older });
    // This pair tries the bulk read, gets the 404 and is then read again run by run within the
    // same batch.
    const first = await Promise.all([a, b].map((r) => svc.getSessionRunById(r.sessionRunId, true)));
    expect(first.map((r) => r?.name)).toEqual(['Run 0', 'Run 1']);
    // From here read() goes straight to the single route. The unknown run gives null and no
    // rejection, or Promise.all would throw.
    await Promise.all([svc.getSessionRunById(c.sessionRunId, true), svc.getSessionRunById('u1#gone', true)]);
    expect(backend.calls.map((x) => x.endpoint)).toEqual(
      [a, b, c].map((r) => `session-run/${encodePathId(r.sessionRunId)}`).concat('session-run/u1%23gone'),
    );
  });
});

it('keeps nothing of a read answered after a sign-out', async () => {
  const held = heldBackend();
  const asked = Promise.all(['u1#1', 'u1#2'].map((id) => held.svc.getSessionRunById(id, true)));
  await vi.waitFor(() => expect(held.calls).toHaveLength(1));
  // The reset falls between the question and the reply: the callers still get their runs, but the
  // late answer must not refill the emptied cache.
  held.svc.resetSessionRun();
  held.calls[0]!.release({
    success: true,
    statusCode: 200,
    data: [{ sessionRunId: 'u1#1' }, { sessionRunId: 'u1#2' }],
  });
  expect((await asked).map((r) => r?.sessionRunId)).toEqual(['u1#1', 'u1#2']);
  expect(held.svc.sessionRunLoaded.size).toBe(0);
});

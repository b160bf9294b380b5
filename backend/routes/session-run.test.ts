/*
 * Tests session runs over HTTP from creation to deletion, together with the tournament runs, hands
 * and imports stored under them. A run is created first, and its id then ties each tournament and
 * hand batch to it; totals are checked by reading the run back in full. Many calls are sent twice,
 * because a retry must change nothing. The second user, bob, is there to show that one user's runs
 * stay out of reach of another. All tests share one backend, which is reset and gives out new
 * tokens before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePathId } from '../../src/common/keys';
import type { SessionRun, TournamentRun } from '../../src/common/session';
import { startTestBackend, type TestBackend } from '../testing/test-helpers';

let b: TestBackend;
let alice: string;
let bob: string;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(() => b.stop());
beforeEach(async () => {
  await b.call('POST', '__test/reset');
  alice = await b.token('alice');
  bob = await b.token('bob');
});

/**
 * Hand `i` is played `i` minutes after this moment, so hand(2) falls at 18:02 and expected
 * durations can be worked out from the hand numbers.
 */
const T0 = Date.parse('2026-03-01T18:00:00.000Z');
/**
 * Odd hands win 100 and even ones lose 50, while multiples of 3 go to showdown. Hands 0 to 4
 * therefore net -50, 100, -50, 100, -50, with 0 and 3 shown down. `extra` is spread last, so it
 * overrides these values.
 */
const hand = (i: number, extra: Record<string, unknown> = {}) => ({
  handId: `H${i}`,
  tournamentId: '987',
  timePlayed: new Date(T0 + i * 60_000).toISOString(),
  hero: 'ada',
  heroLost: false,
  heroNet: i % 2 ? 100 : -50,
  wentToShowdown: i % 3 === 0,
  bigBlind: 20,
  maxSeat: 6,
  ...extra,
});

/**
 * The default body has no `time`, which makes the run a live one in status "started". The 201 also
 * holds when an import matches an existing run, since the route answers both cases alike.
 */
async function createRun(token = alice, body: Record<string, unknown> = { name: 'Lucky River Shark' }) {
  const r = await b.call('POST', 'session-run', { token, body });
  expect(r.status).toBe(201);
  return r.body as SessionRun;
}

/**
 * The hero starts as "Unknown"; the hands carry the real name, "ada", which later shows up on the
 * stored tournament run.
 */
const liveTournament = (sessionRunId: string, extra: Record<string, unknown> = {}) => ({
  sessionRunId,
  tournamentId: '987',
  name: 'Daily 10€',
  buyIn: 10,
  prizePool: 0,
  roomName: 'WINAMAX',
  type: 'Unknown',
  startTime: new Date(T0).toISOString(),
  hero: 'Unknown',
  isRectification: false,
  ...extra,
});

/**
 * A run id holds a "#", which would start the URL fragment and cut the path short, so it is
 * encoded first.
 */
const full = async (id: string, token = alice) =>
  (await b.call('GET', `session-run/${encodePathId(id)}?full=true`, { token })).body as SessionRun & {
    tournamentRuns: (TournamentRun & Record<string, unknown>)[];
    bankrollMovements: unknown[];
  };

describe('session run life cycle', () => {
  it('creates, ends and confirms, each step harmless when repeated', async () => {
    // The bankroll has to exist before the run, because balances are captured when the run is
    // created. The 200 comes back at the end as `fullBankrollAtStartTime`.
    await b.call('POST', 'bankroll', {
      token: alice,
      body: { room: 'Winamax', type: 'poker', bankroll: 200, currency: 'EUR', color: 'ff0000' },
    });
    const run = await createRun();
    expect(run).toMatchObject({
      userId: 'alice',
      status: 'started',
      name: 'Lucky River Shark',
      notes: '',
      winamaxList: [],
    });
    expect(run.sessionRunId).toBe(`alice#${run.startTime}`);
    expect(run.startTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const id = encodePathId(run.sessionRunId);

    expect((await b.call('GET', 'session-run?status=started', { token: alice })).body).toHaveLength(1);
    const end1 = (await b.call('POST', `session-run/${id}/end-session`, { token: alice })).body as SessionRun;
    // The first call moved the run to "confirming", so this one finds it no longer "started" and
    // leaves the data as it is, end time included.
    const end2 = (await b.call('POST', `session-run/${id}/end-session`, { token: alice })).body as SessionRun;
    expect(end1).toMatchObject({ success: true, status: 'confirming' });
    expect(end2.endTime).toBe(end1.endTime);
    expect((await b.call('GET', 'session-run?status=confirming', { token: alice })).body).toHaveLength(1);

    // Confirming fills in an end time only where none is set, so both rounds must give back the
    // one from the first end call.
    for (let i = 0; i < 2; i++) {
      const c = await b.call('POST', `session-run/${id}/confirm`, { token: alice });
      expect(c.body).toMatchObject({ success: true, status: 'ended', endTime: end1.endTime });
    }
    const shallow = (await b.call('GET', `session-run/${id}?full=false`, { token: alice }))
      .body as SessionRun & Record<string, unknown>;
    expect(shallow.tournamentRuns).toBeUndefined();
    expect(shallow.fullBankrollAtStartTime).toBe(200);
  });

  it('lists started runs newest first and keeps start times unique', async () => {
    // A given `time` marks the run as an import, stored as "ended" at once, and its offset form is
    // normalised to UTC with milliseconds.
    const a = await createRun(alice, { name: 'old', time: '2026-01-01T10:00:00+00:00' });
    expect(a.startTime).toBe('2026-01-01T10:00:00.000Z');
    expect(a.status).toBe('ended');
    // Same moment and same name count as the same run, even though the first request wrote the
    // time differently.
    const again = await createRun(alice, { name: 'old', time: '2026-01-01T10:00:00.000Z' });
    expect(again.sessionRunId).toBe(a.sessionRunId);
    // Another name at the same moment is a different run. The start time is part of the id, so it
    // moves to the next free millisecond, .001.
    const clash = await createRun(alice, { name: 'other', time: '2026-01-01T10:00:00.000Z' });
    expect(clash.startTime).toBe('2026-01-01T10:00:00.001Z');
    // These two may be created within the same millisecond; unique start times still give them
    // distinct ids and a definite order.
    const first = await createRun();
    const second = await createRun();
    const started = (await b.call('GET', 'session-run?status=started', { token: alice }))
      .body as SessionRun[];
    expect(started.map((r) => r.sessionRunId)).toEqual([second.sessionRunId, first.sessionRunId]);
    // Four runs remain from five requests: the two imports at .000 and .001 and the two live ones.
    // The repeated import added none.
    expect((await b.call('GET', 'session-run', { token: alice })).body).toHaveLength(4);
  });

  it('updates notes, links and the end time, and deletes with its tournaments', async () => {
    const run = await createRun();
    const id = encodePathId(run.sessionRunId);
    await b.call('POST', `session-run/${id}/update-notes`, { token: alice, body: { notes: 'tilted' } });
    for (let i = 0; i < 2; i++) {
      await b.call('POST', `session-run/${id}/add-link`, {
        token: alice,
        body: { link: 'https://replay/1' },
      });
    }
    // The end time of a running session is not edited.
    expect(
      (await b.call('POST', `session-run/${id}`, { token: alice, body: { endTime: run.startTime } })).status,
    ).toBe(409);
    // The edit refused above is allowed once the run has left "started".
    await b.call('POST', `session-run/${id}/end-session`, { token: alice });
    // One hour is 3,600,000 ms, which the run reports as a `duration` of 3600 seconds.
    const later = new Date(Date.parse(run.startTime) + 3_600_000).toISOString();
    const edited = (await b.call('POST', `session-run/${id}`, { token: alice, body: { endTime: later } }))
      .body;
    expect(edited).toMatchObject({
      notes: 'tilted',
      winamaxList: ['https://replay/1'],
      endTime: later,
      duration: 3600,
    });
    // The lower limit is the start time held in the run id after the "#"; one second earlier is
    // refused.
    const before = new Date(Date.parse(run.startTime) - 1000).toISOString();
    expect(
      (await b.call('POST', `session-run/${id}`, { token: alice, body: { endTime: before } })).status,
    ).toBe(400);

    // Posting a hand also creates its tournament run, so the deletion has something beneath the
    // run to remove.
    await b.call('POST', 'hand', {
      token: alice,
      body: {
        tournamentRun: liveTournament(run.sessionRunId),
        hands: [hand(1)],
        finishPosition: 0,
        payout: 0,
        bounty: 0,
      },
    });
    expect((await b.call('DELETE', `session-run/${id}`, { token: alice })).body).toEqual({ success: true });
    expect((await b.call('GET', `session-run/${id}`, { token: alice })).status).toBe(404);
    // Listing the tournaments of a deleted run answers 404 rather than an empty list.
    const tr = await b.call('GET', `tournament-run?sessionRunId=${id}`, { token: alice });
    expect(tr.status).toBe(404);
  });

  it.each([
    ['GET', '', undefined],
    ['POST', '/end-session', undefined],
    ['POST', '/confirm', undefined],
    ['POST', '/update-notes', { notes: 'x' }],
    ['DELETE', '', undefined],
  ])('another user gets 404 for %s session-run/{id}%s', async (method, suffix, body) => {
    const run = await createRun();
    const r = await b.call(method, `session-run/${encodePathId(run.sessionRunId)}${suffix}`, {
      token: bob,
      body,
    });
    expect(r.status).toBe(404);
    // Read back as alice, the run must still exist and be "started", so bob's delete, end and
    // confirm calls had no effect.
    expect(((await b.call('GET', 'session-run', { token: alice })).body as SessionRun[])[0].status).toBe(
      'started',
    );
  });

  it.each([
    ['session-run', { name: '' }],
    ['session-run', { name: 'x', time: 'yesterday' }],
    ['session-run', { name: 42 }],
  ])('refuses POST %s %j', async (route, body) => {
    expect((await b.call('POST', route, { token: alice, body })).status).toBe(400);
    expect((await b.call('GET', 'session-run', { token: alice })).body).toEqual([]);
  });
});

describe('reading several runs in full', () => {
  const read = (ids: unknown, token = alice) => b.call('POST', 'session-run/read', { token, body: { ids } });

  it("answers the full form of each run found, in the order asked, and only the caller's own", async () => {
    const first = await createRun(alice, { name: 'one', time: '2026-01-01T10:00:00.000Z' });
    const second = await createRun(alice, { name: 'two', time: '2026-01-02T10:00:00.000Z' });
    await b.call('POST', 'hand', {
      token: alice,
      body: {
        tournamentRun: liveTournament(second.sessionRunId),
        hands: [hand(0), hand(1)],
        finishPosition: 0,
        payout: 0,
        bounty: 0,
      },
    });
    // Bob's run starts at the same moment as alice's first, so the two ids differ only in the user
    // part.
    const bobs = await createRun(bob, { name: 'bob', time: '2026-01-01T10:00:00.000Z' });
    // Five ids give two records: the unknown one and bob's are skipped without an error, and the
    // second mention of `second` adds no copy.
    const r = await read([
      second.sessionRunId,
      'alice#2025-05-05T10:00:00.000Z',
      bobs.sessionRunId,
      first.sessionRunId,
      second.sessionRunId,
    ]);
    expect(r.status).toBe(200);
    // Each record is the one the single full read gives, per-hand maps included.
    expect(r.body).toEqual([await full(second.sessionRunId), await full(first.sessionRunId)]);
    // The comparison above would also hold if both reads lacked the per-hand maps, so this checks
    // that they are really there.
    expect((r.body as { tournamentRuns: { net: unknown }[] }[])[0].tournamentRuns[0].net).toBeDefined();
    // Foreign ids give bob an empty list with no error, unlike the single read, where another
    // user's run is a 404.
    expect((await read([first.sessionRunId], bob)).body).toEqual([]);
  });

  // 101 ids is one more than the limit. Each row also names a piece of the message, so a 400 for
  // some other reason does not pass.
  it.each([
    ['more ids than one read takes', Array.from({ length: 101 }, (_, i) => `alice#${i}`), 'at most 100 ids'],
    ['no ids', [], 'at least one id'],
    ['an empty id', [''], 'empty id'],
    ['ids that are no texts', [42], 'ids.0'],
    ['no list', 'alice#1', 'ids'],
  ])('refuses %s with a 400 that says why', async (_what, ids, why) => {
    const r = await read(ids);
    expect(r.status).toBe(400);
    expect(r.text).toContain(why);
  });

  it('asks for a valid token like every route', async () => {
    expect((await b.call('POST', 'session-run/read', { body: { ids: ['alice#1'] } })).status).toBe(401);
  });
});

describe('tournament runs and hands', () => {
  it('upserts the tournament run, dedupes hands and computes figures and maps', async () => {
    const run = await createRun();
    const created = await b.call('POST', 'tournament-run', {
      token: alice,
      body: liveTournament(run.sessionRunId),
    });
    expect(created.status).toBe(201);
    const t = created.body as TournamentRun;
    expect(t.tournamentUniqueId).toBe('WINAMAX#987');
    // The id joins the run id and the room-and-tournament id with "##", so the same tournament in
    // another run gets its own record.
    expect(t.tournamentRunId).toBe(`${run.sessionRunId}##WINAMAX#987`);
    const repeat = await b.call('POST', 'tournament-run', {
      token: alice,
      body: liveTournament(run.sessionRunId, { name: 'changed' }),
    });
    // 201 means created and 200 means already there; the repeat leaves the stored name alone.
    expect(repeat.status).toBe(200);
    expect((repeat.body as TournamentRun).name).toBe('Daily 10€');

    // Sends the stored tournament run back with each batch. The finish position and payout default
    // to 0, as for a tournament still being played.
    const batch = (hands: unknown[], finishPosition = 0, payout = 0) => ({
      tournamentRun: { ...t, status: 'playing' },
      hands,
      finishPosition,
      payout,
      bounty: 0,
    });
    await b.call('POST', 'hand', { token: alice, body: batch([hand(0), hand(1), hand(2)]) });
    // A retry with the same hands and one new hand; a hand without id dedupes on its time.
    const noId = { ...hand(4), handId: undefined };
    // Hands 1 and 2 are already stored, so only hand 3 and the one without an id are new, which
    // makes `handsAdded` 2.
    const r = await b.call('POST', 'hand', { token: alice, body: batch([hand(1), hand(2), hand(3), noId]) });
    expect(r.body).toEqual({ success: true, handsAdded: 2 });
    // The hand without an id is sent again, this time with the final result. The next call repeats
    // the result with no hands at all, and neither may raise the count above 5.
    await b.call('POST', 'hand', { token: alice, body: batch([noId], 3, 45) });
    expect((await b.call('POST', 'hand', { token: alice, body: batch([], 3, 45) })).body).toMatchObject({
      handsAdded: 0,
    });

    const f = await full(run.sessionRunId);
    expect(f.tournamentRuns).toHaveLength(1);
    const tr = f.tournamentRuns[0];
    // The duration runs from hand 0 to hand 4: four minutes, 240 seconds. The profit is the payout
    // of 45 less the buy-in of 10, so 35.
    expect(tr).toMatchObject({
      handsPlayed: 5,
      duration: 240,
      maxSeat: 6,
      hero: 'ada',
      finishPosition: 3,
      payout: 45,
      profit: 35,
      status: 'playing',
    });
    const iso = (i: number) => new Date(T0 + i * 60_000).toISOString();
    expect(tr.net).toEqual({ [iso(0)]: -50, [iso(1)]: 100, [iso(2)]: -50, [iso(3)]: 100, [iso(4)]: -50 });
    // Hands 0 and 3 went to showdown; the other three land in `winWithoutShowdown`, lost ones
    // included. Comparing the keys as an array checks their time order too.
    expect(tr.winAtShowdown).toEqual({ [iso(0)]: -50, [iso(3)]: 100 });
    expect(Object.keys(tr.winWithoutShowdown as object)).toEqual([iso(1), iso(2), iso(4)]);
    expect(tr.bb).toMatchObject({ [iso(0)]: 20 });
    // Rates are fractions, not percent: 35 won on 10 paid gives 3.5, and one paid finish out of
    // one tournament gives 1.
    expect(f).toMatchObject({
      profit: 35,
      totalBuyIn: 10,
      nbTournamentPlayed: 1,
      itmPercentage: 1,
      roiPercentage: 3.5,
      totalHandsPlayed: 5,
      heroByRooms: [{ room: 'WINAMAX', hero: 'ada' }],
      bestFinishPosition: 3,
    });
    // Shallow tournament list carries no maps.
    const list = (
      await b.call('GET', `tournament-run?sessionRunId=${encodePathId(run.sessionRunId)}`, { token: alice })
    ).body as Record<string, unknown>[];
    expect(list[0].net).toBeUndefined();
  });

  it('keeps a rectification profit and a profit set by hand until the results change', async () => {
    const run = await createRun();
    // A rectification carries its own profit, which has to be kept as sent and not worked out from
    // buy-in and payout.
    const rect = await b.call('POST', 'tournament-run', {
      token: alice,
      body: {
        sessionRunId: run.sessionRunId,
        tournamentId: crypto.randomUUID(),
        name: 'User Rectification - Winamax',
        buyIn: 0,
        roomName: 'Winamax',
        type: 'rectification',
        hero: 'User',
        isRectification: true,
        profit: -12.5,
      },
    });
    expect(rect.body).toMatchObject({ profit: -12.5, isRectification: true });
    const t = (
      await b.call('POST', 'tournament-run', { token: alice, body: liveTournament(run.sessionRunId) })
    ).body as TournamentRun;
    const tid = encodePathId(t.tournamentRunId!);
    // A profit sent alone is stored as given, although buy-in and payout would lead to another
    // figure.
    expect(
      (await b.call('POST', `tournament-run/${tid}`, { token: alice, body: { profit: 99 } })).body,
    ).toMatchObject({ profit: 99 });
    // New results replace the 99 set by hand: 50 payout plus 5 bounty, less two buy-ins of 10
    // because of the re-entry, gives 35. A null finish position is stored as 0.
    const patched = await b.call('POST', `tournament-run/${tid}`, {
      token: alice,
      body: { reEntryCount: 1, payout: 50, bounty: 5, finishPosition: null },
    });
    expect(patched.body).toMatchObject({ profit: 35, reEntryCount: 1, finishPosition: 0 });
    const totals = await full(run.sessionRunId);
    // The run adds 35 and -12.5 to get 22.5. The rectification counts towards the profit but not
    // as a tournament played.
    expect(totals).toMatchObject({ profit: 22.5, totalBuyIn: 20, nbTournamentPlayed: 1 });
    // "WINAMAX" and "Winamax" fall into one movement for the same room. No bankroll is created in
    // this test, and both balances are null.
    expect(totals.bankrollMovements).toEqual([
      { room: 'Winamax', profit: 22.5, startingBalance: null, endingBalance: null },
    ]);
    expect((await b.call('POST', `tournament-run/${tid}`, { token: bob, body: { profit: 1 } })).status).toBe(
      404,
    );
  });

  it.each([
    ['a hand without time', { hands: [{ handId: 'x', timePlayed: 'never' }] }],
    ['hands that are no list', { hands: 'many' }],
    ['a payout as text', { payout: 'ten' }],
    ['an infinite bounty', { bounty: Number.POSITIVE_INFINITY }],
  ])('refuses a hand batch with %s and stores none of it', async (_label, patch) => {
    const run = await createRun();
    const body = {
      tournamentRun: liveTournament(run.sessionRunId),
      hands: [hand(1)],
      finishPosition: 0,
      payout: 0,
      bounty: 0,
      ...patch,
    };
    // JSON has no infinity: `JSON.stringify` writes null for it. Putting 1e999 in its place makes
    // the parser on the other side read Infinity. In the other cases the bounty is 0, so nothing
    // is replaced.
    const raw = JSON.stringify(body).replace('"bounty":null', '"bounty":1e999');
    const r = await b.call('POST', 'hand', { token: alice, raw });
    expect(r.status).toBe(400);
    // A valid batch would have created the tournament run as well, so an empty list shows that not
    // even that part was kept.
    expect((await full(run.sessionRunId)).tournamentRuns).toEqual([]);
  });

  it('accepts the cached copy of a full tournament run, maps and screen statuses included', async () => {
    const run = await createRun();
    await b.call('POST', 'hand', {
      token: alice,
      body: {
        tournamentRun: liveTournament(run.sessionRunId),
        hands: [hand(0)],
        finishPosition: 0,
        payout: 0,
        bounty: 0,
      },
    });
    // This copy holds computed fields and the per-hand maps next to the stored ones, and sending
    // it back whole must be accepted.
    const cached = (await full(run.sessionRunId)).tournamentRuns[0];
    const r = await b.call('POST', 'hand', {
      token: alice,
      body: {
        tournamentRun: { ...cached, status: 'completed' },
        hands: [hand(1)],
        finishPosition: 0,
        payout: 0,
        bounty: 0,
      },
    });
    expect(r.body).toEqual({ success: true, handsAdded: 1 });
    // Both hands count, and with no payout or bounty the profit is minus the buy-in of 10.
    expect((await full(run.sessionRunId)).tournamentRuns[0]).toMatchObject({ handsPlayed: 2, profit: -10 });
  });

  it("refuses hands for another user's run", async () => {
    const run = await createRun();
    const r = await b.call('POST', 'hand', {
      token: bob,
      body: {
        tournamentRun: liveTournament(run.sessionRunId),
        hands: [hand(1)],
        finishPosition: 0,
        payout: 0,
        bounty: 0,
      },
    });
    expect(r.status).toBe(404);
  });
});

describe('imports', () => {
  it('imports sessions and tournaments with hands twice without adding anything', async () => {
    const sessions = { sessionRuns: [{ name: 'Imported', startTime: '2026-02-01T20:00:00.000Z' }] };
    const first = (await b.call('POST', 'import/session-run', { token: alice, body: sessions }))
      .body as SessionRun[];
    // The name and start time match the first import, so the same run comes back under the same
    // id.
    const second = (await b.call('POST', 'import/session-run', { token: alice, body: sessions }))
      .body as SessionRun[];
    expect(second[0].sessionRunId).toBe(first[0].sessionRunId);
    expect(first[0].status).toBe('ended');
    // The tournament starts on 1 February while its hands are dated 1 March. Only the span between
    // the hands, one minute, matters for the end time checked below. A null hero is accepted here.
    const tournaments = {
      tournamentRuns: [
        {
          ...liveTournament(first[0].sessionRunId),
          startTime: '2026-02-01T20:00:00.000Z',
          hero: null,
          hands: [hand(0), hand(1)],
          finishPosition: 12,
          payout: 0,
          bounty: 0,
        },
      ],
    };
    const r1 = await b.call('POST', 'import/tournament-run', { token: alice, body: tournaments });
    expect(r1.body).toMatchObject({ success: true, tournamentRuns: [{ created: true, handsAdded: 2 }] });
    const r2 = await b.call('POST', 'import/tournament-run', { token: alice, body: tournaments });
    expect(r2.body).toMatchObject({ tournamentRuns: [{ created: false, handsAdded: 0 }] });
    // The end is the tournament start plus its duration: 20:00:00 and 60 seconds give 20:01:00.
    const retro = await b.call('POST', `session-run/${encodePathId(first[0].sessionRunId)}/retro-update`, {
      token: alice,
      body: { rooms: ['WINAMAX'] },
    });
    // The end time reaches the last hand of its tournament.
    expect(retro.body).toMatchObject({
      success: true,
      endTime: '2026-02-01T20:01:00.000Z',
      totalHandsPlayed: 2,
    });
    expect((await b.call('GET', 'session-run', { token: alice })).body).toHaveLength(1);
  });

  it('stores nothing of a batch with one bad entry', async () => {
    const run = await createRun();
    // The first entry is valid and the second has an empty tournament id, so storing entries one
    // by one would leave the first behind.
    const body = {
      tournamentRuns: [
        liveTournament(run.sessionRunId),
        { ...liveTournament(run.sessionRunId), tournamentId: '' },
      ],
    };
    const r = await b.call('POST', 'import/tournament-run', { token: alice, body });
    expect(r.status).toBe(400);
    // The message points to the bad entry by its index counted from 0, so [1] is the second.
    expect(r.text).toContain('tournamentRuns[1]');
    expect((await full(run.sessionRunId)).tournamentRuns).toEqual([]);
  });
});

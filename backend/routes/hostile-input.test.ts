/*
 * Sends difficult requests to a real test backend over HTTP and checks the status as well as what
 * is stored afterwards. The helpers act as one user, alice, whose token is renewed after the reset
 * before each test. The clock is a variable handed to the backend, so a test can move time on
 * without waiting. The last groups deal with load and with the chat webhook, which is called
 * directly with `fetch`.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePathId } from '../../src/common/keys';
import type { SessionRun } from '../../src/common/session';
import { startBackend } from '../server';
import { startTestBackend, type TestBackend } from '../testing/test-helpers';

// Requests a hostile or careless client can send to the REST routes: keys that decode twice or
// split wrong, junk names and links, bodies that used to give 500, a bulk write that used to
// stall every user.
let now = Date.now();
let b: TestBackend;
let alice: string;
beforeAll(async () => {
  // Passed as a function, so a later assignment to `now` is seen by the running backend.
  b = await startTestBackend({ now: () => now });
});
afterAll(() => b.stop());
beforeEach(async () => {
  // Undoes the step forward that the friend search test makes.
  now = Date.now();
  await b.call('POST', '__test/reset');
  alice = await b.token('alice');
});

/**
 * Starts at 100, so the balances expected below are 100 plus the deposits. `extra` is spread last
 * and can replace any of the defaults.
 */
const bankroll = (room: string, extra: Record<string, unknown> = {}) =>
  b.call('POST', 'bankroll', {
    token: alice,
    body: { room, type: 'poker', bankroll: 100, currency: 'EUR', color: 'ff0000', ...extra },
  });
const deposit = (toRoom: string, amount = 10) =>
  b.call('POST', 'transaction', { token: alice, body: { type: 'deposit', toRoom, amount } });
const rooms = async () =>
  ((await b.call('GET', 'bankroll', { token: alice })).body as { roomName: string; bankroll: number }[]).map(
    (r) => [r.roomName, r.bankroll],
  );
/**
 * Room names are enough here: they tell whose transactions survived a deletion.
 */
const transactions = async () =>
  ((await b.call('GET', 'transaction', { token: alice })).body as { toRoom: string; sortKey: string }[]).map(
    (t) => t.toRoom,
  );

describe('keys in paths are decoded once', () => {
  it('deletes the bankroll "X%41", not "XA"', async () => {
    await bankroll('X%41');
    await bankroll('XA');
    // `%41` is the escape for "A", so a key decoded twice would become "XA" and the wrong bankroll
    // would be deleted.
    expect((await b.call('DELETE', `bankroll/${encodePathId('X%41')}`, { token: alice })).status).toBe(200);
    expect(await rooms()).toEqual([['XA', 100]]);
  });

  it('edits and deletes the transactions of the room "100%25"', async () => {
    // The name itself contains an escape: decoded once too often, "100%25" would turn into "100%".
    await bankroll('100%25');
    const t = (await deposit('100%25')).body as { sortKey: string };
    const path = `transaction/${encodePathId(t.sortKey)}`;
    expect((await b.call('PATCH', path, { token: alice, body: { amount: 30 } })).status).toBe(200);
    // The new amount replaces the old one: 100 + 10 becomes 100 + 30, not 140. Deleting the
    // transaction then takes the 30 back.
    expect(await rooms()).toEqual([['100%25', 130]]);
    expect((await b.call('DELETE', path, { token: alice })).status).toBe(200);
    expect(await rooms()).toEqual([['100%25', 100]]);
  });
});

describe('a bankroll takes only its own transactions along', () => {
  it('deleting "Club" keeps the transactions of "Club#2"', async () => {
    await bankroll('Club');
    // "Club" is the beginning of "Club#2", so picking transactions by a bare key prefix would
    // catch those of both rooms.
    await bankroll('Club#2');
    await deposit('Club');
    await deposit('Club#2');
    await b.call('DELETE', `bankroll/${encodePathId('Club')}`, { token: alice });
    expect(await transactions()).toEqual(['Club#2']);
  });

  it('folds capitals the same way everywhere: "éclair" is "Éclair"', async () => {
    await bankroll('Éclair');
    // "É" lies outside ASCII, so a comparison that folds only A to Z would take these for two
    // rooms.
    expect((await bankroll('éclair')).status).toBe(409);
    expect((await b.call('GET', `bankroll/${encodePathId('ÉCLAIR')}`, { token: alice })).status).toBe(200);
    await deposit('ÉCLAIR');
    // The deposit named "ÉCLAIR" is listed under the spelling the bankroll was created with.
    expect(await transactions()).toEqual(['Éclair']);
  });

  it('a transaction moved to another room goes with that room', async () => {
    await bankroll('A');
    await bankroll('B');
    const t = (await deposit('A', 10)).body as { sortKey: string };
    const moved = await b.call('PATCH', `transaction/${encodePathId(t.sortKey)}`, {
      token: alice,
      body: { toRoom: 'b' },
    });
    // The lower-case "b" finds room "B", and the 10 moves along: A falls from 110 to 100, B rises
    // from 100 to 110.
    expect(moved.status).toBe(200);
    expect(await rooms()).toEqual([
      ['A', 100],
      ['B', 110],
    ]);
    // The transaction began in A but belongs to B by now, so it has to outlive A and go when B is
    // deleted.
    await b.call('DELETE', 'bankroll/A', { token: alice });
    expect(await transactions()).toEqual(['B']);
    await b.call('DELETE', 'bankroll/B', { token: alice });
    expect(await transactions()).toEqual([]);
  });
});

describe('junk is refused with a 400', () => {
  // [what, route, raw JSON body]
  it.each([
    [
      'a lone surrogate in a name',
      'bankroll',
      '{"room":"W\\ud800","type":"poker","bankroll":1,"currency":"EUR","color":"fff"}',
    ],
    [
      'NUL in a name',
      'bankroll',
      '{"room":"W\\u0000x","type":"poker","bankroll":1,"currency":"EUR","color":"fff"}',
    ],
    [
      'a zero-width space in a name',
      'bankroll',
      '{"room":"Wina\\u200bmax","type":"poker","bankroll":1,"currency":"EUR","color":"fff"}',
    ],
    [
      'a right-to-left override in a name',
      'bankroll',
      '{"room":"\\u202examaniW","type":"poker","bankroll":1,"currency":"EUR","color":"fff"}',
    ],
    [
      'a relative custom path',
      'bankroll',
      '{"room":"W","type":"poker","bankroll":1,"currency":"EUR","color":"fff","customPaths":["../../etc"]}',
    ],
    [
      'a custom path that steps up',
      'bankroll',
      '{"room":"W","type":"poker","bankroll":1,"currency":"EUR","color":"fff","customPaths":["/home/a/../../etc"]}',
    ],
    [
      'NUL in a custom path',
      'bankroll',
      '{"room":"W","type":"poker","bankroll":1,"currency":"EUR","color":"fff","customPaths":["C:\\\\x\\u0000"]}',
    ],
    ['a lone surrogate in any field', 'session-run', '{"name":"Run","sessionId":"\\udfff"}'],
    [
      'a lone surrogate in a list of a hand, written in capitals',
      'import/tournament-run',
      '{"tournamentRuns":[{"sessionRunId":"x","tournamentId":"1","roomName":"W","hands":[{"timePlayed":1,"actions":["a","\\uDBFF"]}]}]}',
    ],
    [
      'a lone surrogate in a key of a hand',
      'import/tournament-run',
      '{"tournamentRuns":[{"sessionRunId":"x","tournamentId":"1","roomName":"W","hands":[{"timePlayed":1,"\\ud801":0}]}]}',
    ],
    ['a time after 9999', 'session-run', '{"name":"Run","time":"+275760-09-13T00:00:00.000Z"}'],
    ['a body nested 100 levels', 'session-run', `{"name":"Run","x":${'['.repeat(100)}${']'.repeat(100)}}`],
  ])('%s', async (_what, route, raw) => {
    // The doubled backslashes in the table leave the escapes inside the JSON text, so the odd
    // characters come into being when the backend parses the body.
    const r = await b.call('POST', route, { token: alice, raw });
    expect(r.status).toBe(400);
    expect(await rooms()).toEqual([]);
  });

  // Three links have a scheme other than that of a web page. The last one is an https address
  // ending in a right-to-left override, so a good scheme alone is not enough.
  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['data:text/html,x'],
    ['https://replay.example/1\u202e'],
  ])('the link %j', async (link) => {
    // The run really exists, so the refusal is about the link and not about a missing run.
    const run = (await b.call('POST', 'session-run', { token: alice, body: { name: 'Run' } }))
      .body as SessionRun;
    const r = await b.call('POST', `session-run/${encodePathId(run.sessionRunId)}/add-link`, {
      token: alice,
      body: { link },
    });
    expect(r.status).toBe(400);
  });

  // Each row gives the extra fields of the tournament, then those of the hand. A JavaScript date
  // ends at 8.64e15 milliseconds, so 9e15 is a finite number that no date can hold.
  it.each([
    ['a table of 10,002 seats', { maxSeat: 10_002 }, {}],
    ['a hand time beyond the dates', {}, { timePlayed: 9e15 }],
    ['a hand nested 100 levels deep', {}, { deep: JSON.parse(`${'['.repeat(100)}${']'.repeat(100)}`) }],
    ['a hand at a table of 10,002 seats', {}, { tableSize: 10_002 }],
  ])('%s', async (_what, tournamentExtra, handExtra) => {
    const run = (await b.call('POST', 'session-run', { token: alice, body: { name: 'Run' } }))
      .body as SessionRun;
    // The extras are spread last, so the bad `timePlayed` takes the place of the good one and each
    // request differs from a plain one in a single field.
    const r = await b.call('POST', 'hand', {
      token: alice,
      body: {
        tournamentRun: {
          sessionRunId: run.sessionRunId,
          tournamentId: '1',
          roomName: 'WINAMAX',
          ...tournamentExtra,
        },
        hands: [{ handId: 'h1', timePlayed: '2026-03-01T18:00:00.000Z', ...handExtra }],
      },
    });
    expect(r.status).toBe(400);
  });

  it('keeps names in one form: "Cafe" with a combining accent is stored as "Café"', async () => {
    // The accent arrives as a character of its own, five in all, and is stored joined to the "e"
    // as four. The two absolute paths, one in Windows and one in Unix form, have to pass, or no
    // bankroll would be stored.
    await bankroll('Cafe\u0301', { customPaths: ['C:\\Poker\\Hands', '/home/ann/hands'] });
    expect(await rooms()).toEqual([['Café', 100]]);
  });
});

describe('friend search', () => {
  it('finds by a part of three characters or the whole name, a few dozen times in ten minutes', async () => {
    const search = async (searchString: string) =>
      b.call('POST', 'friend/search', { token: alice, body: { searchString } });
    const found = async (searchString: string) =>
      ((await search(searchString)).body as { username: string }[]).map((u) => u.username);
    await b.call('GET', 'bankroll', { token: await b.token('u-bo', { username: 'Bo' }) });
    await b.call('GET', 'bankroll', { token: await b.token('u-bob', { username: 'bobby' }) });
    // Below three characters the whole name must match, capitals aside: "b" is nobody's name and
    // "bo" finds "Bo" but not "bobby". With three, "bob" is found as a part of "bobby".
    expect(await found('b')).toEqual([]);
    expect(await found('bo')).toEqual(['Bo']);
    expect(await found('bob')).toEqual(['bobby']);
    // The three searches above count too: 3 + 27 reaches the limit of 30, and the next one is
    // refused.
    for (let i = 0; i < 27; i++) expect((await search('ann')).status).toBe(200);
    expect((await search('ann')).status).toBe(429);
    // The clock stood still during the searches, so one step takes it past both the window and the
    // lock, ten minutes each.
    now += 10 * 60_000 + 1;
    expect((await search('ann')).status).toBe(200);
  });
});

describe('bulk writes', () => {
  it('imports 10,000 runs at one start time, each at its own millisecond', async () => {
    const time = '2026-03-01T18:00:00.000Z';
    const sessionRuns = Array.from({ length: 10_000 }, (_, i) => ({ name: `Run ${i}`, startTime: time }));
    const r = await b.call('POST', 'import/session-run', { token: alice, body: { sessionRuns } });
    expect(r.status).toBe(201);
    const starts = (r.body as SessionRun[]).map((s) => Date.parse(s.startTime));
    // No two runs share a start, and the latest lies 9,999 ms after the time asked for. With none
    // moved earlier, the offsets 0 to 9,999 are each used once.
    expect(new Set(starts).size).toBe(10_000);
    expect(Math.max(...starts) - Date.parse(time)).toBe(9_999);
  }, 30_000);
});

describe('a long write', () => {
  it('lets other requests through while it stores 50,000 hands, and stores each once', async () => {
    const run = (await b.call('POST', 'session-run', { token: alice, body: { name: 'Run' } }))
      .body as SessionRun;
    const T0 = Date.parse('2026-03-01T18:00:00.000Z');
    // Each hand has its own id and its own second, so none can pass for a repeat of another.
    const hands = Array.from({ length: 50_000 }, (_, i) => ({
      handId: `H${i}`,
      timePlayed: new Date(T0 + i * 1000).toISOString(),
    }));
    const tournamentRun = { sessionRunId: run.sessionRunId, tournamentId: '1', roomName: 'WINAMAX' };
    const order: string[] = [];
    // Empties the request log, so a "hand" entry found below can only stem from the long write.
    await b.call('DELETE', '__test/requests');
    // Not awaited on purpose: the write has to be under way while the other calls run, and `order`
    // notes when its answer arrives.
    const big = b.call('POST', 'hand', { token: alice, body: { tournamentRun, hands } }).then((r) => {
      order.push('hands stored');
      return r;
    });
    // Once the backend holds the long request, another user's call is answered before it ends.
    const log = async () => (await b.call('GET', '__test/requests')).body as { route: string }[];
    // `setImmediate` gives the event loop a turn between two looks at the log.
    while (!(await log()).some((r) => r.route === 'hand')) await new Promise((r) => setImmediate(r));
    const bob = await b.token('bob');
    expect((await b.call('GET', 'bankroll', { token: bob })).status).toBe(200);
    order.push('other answered');
    expect((await big).body).toEqual({ success: true, handsAdded: 50_000 });
    expect(order).toEqual(['other answered', 'hands stored']);
    // The same hands sent again add nothing, which shows that they are recognised as already
    // stored.
    const again = await b.call('POST', 'hand', { token: alice, body: { tournamentRun, hands } });
    expect(again.body).toEqual({ success: true, handsAdded: 0 });
  }, 60_000);
});

describe('the chat stand-in', () => {
  it('exists only with the test surface', async () => {
    // A second backend with its own database file; port 0 lets the system choose a free port.
    const plain = await startBackend({ dbPath: join(b.dir, 'plain.db'), port: 0, log: () => undefined });
    const r = await fetch(`${plain.url}/chat/webhook`, { method: 'POST', body: '{"content":"x"}' });
    // Closed before the check, so a failing expectation does not leave it running.
    await plain.close();
    expect(r.status).not.toBe(204);
  });

  // The limit is 64 * 1024 = 65,536 bytes, which 100,000 characters exceed. An accepted message is
  // answered with 204 and no body.
  it.each([
    ['a post from a web page', { Origin: 'https://evil.example' }, 'x', 403],
    ['a message of 100 KB', {}, 'x'.repeat(100_000), 413],
    ['a message from the core', {}, 'Crash report', 204],
  ])('%s', async (_what, headers, content, status) => {
    const r = await fetch(`${b.url}/chat/webhook`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ content }),
    });
    expect(r.status).toBe(status);
  });
});

/*
 * Tests the bankroll and transaction routes over a running test backend. One backend serves the
 * whole file, and its data is reset before each test, so tests share the server but no rows. Most
 * checks follow one pattern: send a request, then read the balances or the list back through the
 * API, so that an answer is compared with what was really stored. Two users, alice and bob, show
 * that data is kept apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test-helpers';

let b: TestBackend;
let alice: string;
let bob: string;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(() => b.stop());
// The reset comes first and the tokens after it, so each test starts with no data and with fresh
// tokens.
beforeEach(async () => {
  await b.call('POST', '__test/reset');
  alice = await b.token('alice');
  bob = await b.token('bob');
});

/**
 * A valid body; tests spread it and change one field, so a refusal can be put down to that field.
 */
const newBankroll = (room: string, bankroll: number) => ({
  room,
  type: 'poker',
  bankroll,
  currency: 'EUR',
  color: 'ff0000',
  customPaths: [],
});

/**
 * Turns the list into a map from room to balance, such as `{ Winamax: 100, PokerStars: 50 }`, so a
 * single `toEqual` also catches a bankroll too many or too few.
 */
async function balances(token: string): Promise<Record<string, number>> {
  const r = await b.call('GET', 'bankroll', { token });
  return Object.fromEntries(
    (r.body as { roomName: string; bankroll: number }[]).map((x) => [x.roomName, x.bankroll]),
  );
}

describe('bankrolls', () => {
  it('creates, reads, patches and deletes, scoped to the user', async () => {
    const created = await b.call('POST', 'bankroll', { token: alice, body: newBankroll('Winamax', 100) });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      roomName: 'Winamax',
      userId: 'alice',
      bankroll: 100,
      customPaths: [],
    });
    // Room names are unique per user whatever their case, so 'WINAMAX' collides with 'Winamax'.
    expect((await b.call('POST', 'bankroll', { token: alice, body: newBankroll('WINAMAX', 5) })).status).toBe(
      409,
    );

    // The colour is sent with a '#' and must come back without it.
    const patch = await b.call('PATCH', 'bankroll/Winamax', {
      token: alice,
      body: { color: '#00ff00', customPaths: ['/hh/wina'] },
    });
    expect(patch.body).toEqual({ success: true });
    expect((await b.call('GET', 'bankroll/Winamax', { token: alice })).body).toMatchObject({
      color: '00ff00',
      customPaths: ['/hh/wina'],
    });

    // Another user sees nothing of it.
    expect((await b.call('GET', 'bankroll/Winamax', { token: bob })).status).toBe(404);
    // Bob gets 404 for a row that exists, the same as for one that does not. Alice's own delete
    // succeeding below shows that his attempt removed nothing.
    expect((await b.call('DELETE', 'bankroll/Winamax', { token: bob })).status).toBe(404);
    expect((await b.call('GET', 'bankroll', { token: bob })).body).toEqual([]);

    expect((await b.call('DELETE', 'bankroll/Winamax', { token: alice })).body).toEqual({ success: true });
    expect((await b.call('GET', 'bankroll/Winamax', { token: alice })).status).toBe(404);
  });

  it('finds a room name given in path encoding', async () => {
    await b.call('POST', 'bankroll', { token: alice, body: newBankroll('Parions-Sport FDJ', 10) });
    // The space in the name travels as %20 and must be decoded before the look-up.
    const r = await b.call('GET', `bankroll/${encodeURIComponent('Parions-Sport FDJ')}`, { token: alice });
    expect(r.body).toMatchObject({ roomName: 'Parions-Sport FDJ' });
  });
});

describe('transactions move balances', () => {
  // Runs after the reset of the outer hook, so each test here starts at 100 and 50.
  beforeEach(async () => {
    await b.call('POST', 'bankroll', { token: alice, body: newBankroll('Winamax', 100) });
    await b.call('POST', 'bankroll', { token: alice, body: newBankroll('PokerStars', 50) });
  });

  // Each row gives a movement and the balances after it. Amounts carry their own sign: a
  // withdrawal of -40 takes 100 to 60, while a transfer of 30 is positive and takes 100 to 70 and
  // 50 to 80. The 'WINAMAX' row shows that a room is found in any case.
  it.each([
    [
      { type: 'deposit', toRoom: 'Winamax', amount: 25 },
      { Winamax: 125, PokerStars: 50 },
    ],
    [
      { type: 'withdraw', toRoom: 'Winamax', amount: -40 },
      { Winamax: 60, PokerStars: 50 },
    ],
    [
      { type: 'adjustment', toRoom: 'PokerStars', amount: -0.1 },
      { Winamax: 100, PokerStars: 49.9 },
    ],
    [
      { type: 'session', toRoom: 'WINAMAX', amount: 12.5 },
      { Winamax: 112.5, PokerStars: 50 },
    ],
    [
      { type: 'transfer', fromRoom: 'Winamax', toRoom: 'PokerStars', amount: 30 },
      { Winamax: 70, PokerStars: 80 },
    ],
  ])('%j gives %j, and deleting it restores the balances', async (movement, after) => {
    const r = await b.call('POST', 'transaction', {
      token: alice,
      body: { currency: 'EUR', notes: 'n', ...movement },
    });
    expect(r.status).toBe(201);
    const tx = r.body as { sortKey: string; toRoom: string };
    // The key is the room's stored name, a '#' and a UTC time in milliseconds, so even the
    // 'WINAMAX' movement must give a key that begins with 'Winamax'.
    expect(tx.sortKey).toMatch(/^(Winamax|PokerStars)#\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(await balances(alice)).toEqual(after);

    // The '#' has to be encoded, or the URL would end at it as a fragment.
    const del = await b.call('DELETE', `transaction/${encodeURIComponent(tx.sortKey)}`, {
      token: alice,
      body: { sortKey: tx.sortKey },
    });
    expect(del.body).toEqual({ success: true });
    expect(await balances(alice)).toEqual({ Winamax: 100, PokerStars: 50 });
  });

  it('re-applies a changed amount, lists newest first, and keys stay unique', async () => {
    const first = (
      await b.call('POST', 'transaction', {
        token: alice,
        body: { type: 'deposit', toRoom: 'Winamax', amount: 10 },
      })
    ).body as { sortKey: string };
    const second = (
      await b.call('POST', 'transaction', {
        token: alice,
        body: { type: 'deposit', toRoom: 'Winamax', amount: 1 },
      })
    ).body as { sortKey: string };
    // Both deposits go to one room in quick succession and may fall in the same millisecond, yet
    // their keys must differ.
    expect(second.sortKey).not.toBe(first.sortKey);
    // The key's "#" sent raw cuts the path at the room: the body carries the whole key.
    const patch = await b.call('PATCH', 'transaction/Winamax', {
      token: alice,
      body: { sortKey: first.sortKey, amount: 20 },
    });
    expect(patch.body).toMatchObject({ success: true, amount: 20 });
    // 100 + 10 + 1 makes 111; changing the first deposit from 10 to 20 adds the difference of 10,
    // giving 121. Adding the new amount in full would give 131.
    expect((await balances(alice)).Winamax).toBe(121);
    const list = (await b.call('GET', 'transaction', { token: alice })).body as { sortKey: string }[];
    expect(list.map((t) => t.sortKey)).toEqual([second.sortKey, first.sortKey]);
    // Another user's key is not found, and the balance stays.
    const other = await b.call('DELETE', `transaction/${encodeURIComponent(first.sortKey)}`, { token: bob });
    expect(other.status).toBe(404);
    // With neither a full key in the path nor one in the body, no transaction can be named, so the
    // answer is 400.
    expect((await b.call('PATCH', 'transaction/Winamax', { token: alice, body: { amount: 1 } })).status).toBe(
      400,
    );
  });

  it('books a movement in its bankroll’s own currency and refuses a transfer across currencies', async () => {
    await b.call('POST', 'bankroll', {
      token: alice,
      body: { ...newBankroll('GGPoker', 200), currency: 'USD' },
    });
    const deposit = await b.call('POST', 'transaction', {
      token: alice,
      body: { type: 'deposit', toRoom: 'GGPoker', amount: 10, currency: 'EUR' },
    });
    // The request said EUR, but the bankroll is in USD and its currency wins; the amount is not
    // converted.
    expect(deposit.body).toMatchObject({ currency: 'USD', amount: 10 });
    const euros = await b.call('POST', 'transaction', {
      token: alice,
      body: { type: 'deposit', toRoom: 'Winamax', amount: 10 },
    });
    expect(euros.body).toMatchObject({ currency: 'EUR' });
    // Tried in both directions, so the check cannot depend on which side holds the euros.
    for (const [fromRoom, toRoom] of [
      ['GGPoker', 'Winamax'],
      ['Winamax', 'GGPoker'],
    ]) {
      const r = await b.call('POST', 'transaction', {
        token: alice,
        body: { type: 'transfer', fromRoom, toRoom, amount: 5 },
      });
      expect(r.status).toBe(400);
      expect(r.text).toMatch(/same currency/);
    }
    // Only the two deposits count: 100 + 10 and 200 + 10. The refused transfers left neither a
    // changed balance nor a list entry.
    expect(await balances(alice)).toEqual({ Winamax: 110, PokerStars: 50, GGPoker: 210 });
    expect((await b.call('GET', 'transaction', { token: alice })).body).toHaveLength(2);
  });

  it('deleting a bankroll removes its transactions', async () => {
    await b.call('POST', 'transaction', {
      token: alice,
      body: { type: 'deposit', toRoom: 'Winamax', amount: 10 },
    });
    // A movement in the other room shows that the delete takes only the rows of its own bankroll.
    await b.call('POST', 'transaction', {
      token: alice,
      body: { type: 'deposit', toRoom: 'PokerStars', amount: 10 },
    });
    await b.call('DELETE', 'bankroll/Winamax', { token: alice });
    const list = (await b.call('GET', 'transaction', { token: alice })).body as { toRoom: string }[];
    expect(list.map((t) => t.toRoom)).toEqual(['PokerStars']);
  });

  // Bodies are sent as raw text because some cannot be made by `JSON.stringify`: broken JSON, or
  // 1e999, which parses to Infinity. 'winamax' as the target of a transfer from 'Winamax' is the
  // same room, so it counts as a transfer to itself.
  it.each([
    ['malformed JSON', '{"type":', 400],
    ['a list body', '[1]', 400],
    ['an unknown type', JSON.stringify({ type: 'gift', toRoom: 'Winamax', amount: 1 }), 400],
    ['an amount as text', JSON.stringify({ type: 'deposit', toRoom: 'Winamax', amount: '10' }), 400],
    ['an infinite amount', '{"type":"deposit","toRoom":"Winamax","amount":1e999}', 400],
    ['an absurd amount', JSON.stringify({ type: 'deposit', toRoom: 'Winamax', amount: 1e12 }), 400],
    [
      'a transfer to itself',
      JSON.stringify({ type: 'transfer', fromRoom: 'Winamax', toRoom: 'winamax', amount: 5 }),
      400,
    ],
    [
      'a negative transfer',
      JSON.stringify({ type: 'transfer', fromRoom: 'Winamax', toRoom: 'PokerStars', amount: -5 }),
      400,
    ],
    ['a room without bankroll', JSON.stringify({ type: 'deposit', toRoom: 'Betclic', amount: 5 }), 404],
  ])('refuses %s with a clear text and stores nothing', async (_label, raw, status) => {
    const r = await b.call('POST', 'transaction', { token: alice, raw });
    expect(r.status).toBe(status);
    expect(r.text.length).toBeGreaterThan(3);
    // A refusal must leave no trace: neither a stored row nor a moved balance.
    expect((await b.call('GET', 'transaction', { token: alice })).body).toEqual([]);
    expect(await balances(alice)).toEqual({ Winamax: 100, PokerStars: 50 });
  });

  // Each row spoils one field of a valid bankroll: amount, currency, colour, room name or type.
  it.each<[Record<string, unknown>]>([
    [{ ...newBankroll('X', 1), bankroll: 'lots' }],
    [{ ...newBankroll('X', 1), currency: 'GBP' }],
    [{ ...newBankroll('X', 1), color: 'red' }],
    [{ ...newBankroll('', 1) }],
    [{ ...newBankroll('X', 1), type: 'cash' }],
  ])('refuses the bankroll %j', async (body) => {
    const r = await b.call('POST', 'bankroll', { token: alice, body });
    expect(r.status).toBe(400);
    // The two bankrolls of the hook are all that remain, so nothing was stored under 'X' or an
    // empty name.
    expect(Object.keys(await balances(alice))).toEqual(['Winamax', 'PokerStars']);
  });
});

describe('request limits', () => {
  it('answers 413 above 20 MB and 404 for an unknown route', async () => {
    // 21 MB of filler goes just past the limit. The JSON is well formed, so its size is what gets
    // it refused, with 413 and not 400.
    const big = await b.call('POST', 'transaction', {
      token: alice,
      raw: `{"notes":"${'x'.repeat(21 * 1024 * 1024)}"}`,
    });
    expect(big.status).toBe(413);
    // Sent with a valid token, so the 404 comes from the missing route and not from a failed
    // sign-in.
    const unknown = await b.call('GET', 'no-such-route', { token: alice });
    expect(unknown.status).toBe(404);
    expect(unknown.text).toContain('Unknown route');
  });
});

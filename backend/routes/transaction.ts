import type { Hono } from 'hono';
import { z } from 'zod';
import type { AuthEnv } from '../auth';
import { badRequest, pathId, readBody } from '../http';
import { type BankrollStore, foldRoom } from '../store/bankrolls';
import { money, name, parse, text } from '../validate';

const TYPES = ['deposit', 'withdraw', 'transfer', 'adjustment', 'session'] as const;

const movement = z
  .object({
    type: z.enum(TYPES),
    toRoom: name(100),
    fromRoom: name(100).optional(),
    amount: money,
    currency: z.enum(['EUR', 'USD']).default('EUR'),
    notes: text(2000).default(''),
    // The session run a "session" movement books.
    sessionRunId: text(200).optional(),
  })
  .superRefine((m, ctx) => {
    if (m.type !== 'transfer') return;
    if (!m.fromRoom)
      ctx.addIssue({ code: 'custom', path: ['fromRoom'], message: 'is required for a transfer' });
    else if (foldRoom(m.fromRoom) === foldRoom(m.toRoom)) {
      ctx.addIssue({ code: 'custom', path: ['fromRoom'], message: 'must differ from toRoom' });
    }
    if (m.amount <= 0)
      ctx.addIssue({ code: 'custom', path: ['amount'], message: 'must be above 0 for a transfer' });
  });

const change = z.object({
  sortKey: z.string().optional(),
  type: z.enum(TYPES).optional(),
  amount: money.optional(),
  currency: z.enum(['EUR', 'USD']).optional(),
  notes: text(2000).optional(),
  toRoom: name(100).optional(),
  fromRoom: name(100).optional(),
});

// The key may come whole in the path (encoded) or in the body: a raw "#" cuts the path at the room.
function keyOf(pathKey: string, bodyKey: unknown): string {
  if (typeof bodyKey === 'string' && bodyKey.includes('#')) return bodyKey;
  if (!pathKey.includes('#'))
    throw badRequest('The transaction key must hold its room and time ("<room>#<time>")');
  return pathKey;
}

export function transactionRoutes(app: Hono<AuthEnv>, store: BankrollStore): void {
  app.get('/transaction', (c) => c.json(store.listTransactions(c.get('user').sub)));
  app.post('/transaction', async (c) => {
    const m = parse(movement, await readBody(c));
    const userId = c.get('user').sub;
    // Book under the bankroll's own name so the key's room part matches it.
    const to = store.require(userId, m.toRoom);
    const from = m.fromRoom ? store.require(userId, m.fromRoom) : undefined;
    // Both sides of a transfer move by the same figure, which only holds within one currency.
    if (from && from.currency !== to.currency) {
      throw badRequest(
        `A transfer needs two bankrolls of the same currency (${from.roomName} is in ${from.currency}, ${to.roomName} in ${to.currency})`,
      );
    }
    // A movement is in its bankroll's own currency, whatever the caller sent.
    const record = store.addTransaction(
      userId,
      {
        ...m,
        currency: to.currency,
        toRoom: to.roomName,
        ...(from ? { fromRoom: from.roomName } : {}),
      },
      Date.now(),
    );
    return c.json(record, 201);
  });
  app.patch('/transaction/:key', async (c) => {
    const body = await readBody(c);
    const { sortKey, ...patch } = parse(change, body);
    const key = keyOf(pathId(c.req.param('key')), sortKey);
    const userId = c.get('user').sub;
    const old = store.findTransaction(userId, key);
    // Rooms are booked under their bankrolls' own names, as a new movement is.
    if (patch.toRoom) patch.toRoom = store.require(userId, patch.toRoom).roomName;
    if (patch.fromRoom) patch.fromRoom = store.require(userId, patch.fromRoom).roomName;
    const merged = { ...old, ...patch };
    if (old && merged.type === 'transfer' && (!merged.fromRoom || (merged.amount ?? 0) <= 0)) {
      throw badRequest('A transfer needs fromRoom and an amount above 0');
    }
    const updated = store.updateTransaction(userId, key, patch);
    return c.json({ success: true, ...updated });
  });
  app.delete('/transaction/:key', async (c) => {
    const body = await readBody(c);
    const key = keyOf(pathId(c.req.param('key')), body.sortKey);
    store.deleteTransaction(c.get('user').sub, key);
    return c.json({ success: true });
  });
}

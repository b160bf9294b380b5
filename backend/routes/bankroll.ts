/*
 * Serves a signed-in user's bankrolls: list, create, read, change and delete. Bodies are read and
 * checked against the schemas before the store is called, and the user id comes from the token's
 * `sub`, never from the request.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { AuthEnv } from '../auth';
import { badRequest, pathId, readBody } from '../http';
import type { BankrollStore } from '../store/bankrolls';
import { folderPath, money, name, parse, text } from '../validate';

/**
 * The `#` goes before the check runs, so "#ff0000" is tested and kept as "ff0000".
 */
const hexColor = z
  .string()
  .transform((s) => s.replace(/^#/, ''))
  .refine((s) => /^[0-9a-fA-F]{3,8}$/.test(s), 'must be hex digits');
const paths = z.array(folderPath).max(100);

const newBankroll = z.object({
  room: name(100),
  type: z.enum(['poker', 'custom']),
  bankroll: money,
  currency: z.enum(['EUR', 'USD']),
  color: hexColor,
  customPaths: paths.optional(),
  displayName: text(100).optional(),
});

const bankrollPatch = z.object({ color: hexColor.optional(), customPaths: paths.optional() });

export function bankrollRoutes(app: Hono<AuthEnv>, store: BankrollStore): void {
  app.get('/bankroll', (c) => c.json(store.list(c.get('user').sub)));
  app.post('/bankroll', async (c) => {
    const b = parse(newBankroll, await readBody(c));
    const { room, ...rest } = b;
    // `rest` is spread last, so a list in the body replaces the empty default, while a missing one
    // leaves it in place.
    const created = store.create(c.get('user').sub, { roomName: room, customPaths: [], ...rest }, Date.now());
    return c.json(created, 201);
  });
  app.get('/bankroll/:room', (c) => c.json(store.require(c.get('user').sub, pathId(c.req.param('room')))));
  app.patch('/bankroll/:room', async (c) => {
    const patch = parse(bankrollPatch, await readBody(c));
    // An empty list is not undefined: `{ customPaths: [] }` goes on to the store as a change.
    if (patch.color === undefined && patch.customPaths === undefined) throw badRequest('Nothing to change');
    store.patch(c.get('user').sub, pathId(c.req.param('room')), patch);
    return c.json({ success: true });
  });
  app.delete('/bankroll/:room', (c) => {
    store.remove(c.get('user').sub, pathId(c.req.param('room')));
    return c.json({ success: true });
  });
}

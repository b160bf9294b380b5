import type { Bankroll, Transaction } from '../../src/common/bankroll';
import { movementDeltas, roundMoney } from '../formulas';
import { HttpError, notFound } from '../http';
import { type Db, statementCache } from './db';

interface Row {
  room_key: string;
  data: string;
  created_at: number;
}

export type StoredBankroll = Bankroll & { createdAt: string };

// Room names meet without regard to case, folded the same way everywhere (JavaScript's full
// Unicode folding; SQLite's lower() folds only ASCII, so no comparison is left to it).
export const foldRoom = (name: string) => name.normalize('NFC').toLowerCase();

const toRecord = (userId: string, r: Row): StoredBankroll => ({
  ...(JSON.parse(r.data) as Bankroll),
  userId,
  roomName: r.room_key,
  createdAt: new Date(r.created_at).toISOString(),
});

// Bankrolls and transactions of one user; every balance move happens with its transaction.
export class BankrollStore {
  private readonly q: ReturnType<typeof statementCache>;

  constructor(private readonly db: Db) {
    this.q = statementCache(db);
  }

  list(userId: string): StoredBankroll[] {
    const rows = this.q(
      'SELECT room_key, data, created_at FROM bankrolls WHERE user_id = ? ORDER BY created_at, room_key',
    ).all(userId) as Row[];
    return rows.map((r) => toRecord(userId, r));
  }

  // The exact name first, then the same name in other capitals ("WINAMAX" meets "Winamax").
  find(userId: string, room: string): StoredBankroll | undefined {
    const exact = this.q(
      'SELECT room_key, data, created_at FROM bankrolls WHERE user_id = ? AND room_key = ?',
    ).get(userId, room) as Row | undefined;
    if (exact) return toRecord(userId, exact);
    const folded = foldRoom(room);
    return this.list(userId).find((b) => foldRoom(b.roomName) === folded);
  }

  require(userId: string, room: string): StoredBankroll {
    const b = this.find(userId, room);
    if (!b) throw notFound(`Bankroll not found: ${room}`);
    return b;
  }

  create(userId: string, b: Omit<Bankroll, 'userId'>, nowMs: number): StoredBankroll {
    return this.db.transaction(() => {
      if (this.find(userId, b.roomName))
        throw new HttpError(409, `A bankroll named ${b.roomName} already exists`);
      const { roomName, ...data } = b;
      this.q('INSERT INTO bankrolls (user_id, room_key, data, created_at) VALUES (?, ?, ?, ?)').run(
        userId,
        roomName,
        JSON.stringify(data),
        nowMs,
      );
      return this.require(userId, roomName);
    })();
  }

  private write(userId: string, b: StoredBankroll): void {
    const { roomName, userId: _u, createdAt: _c, ...data } = b;
    this.q('UPDATE bankrolls SET data = ? WHERE user_id = ? AND room_key = ?').run(
      JSON.stringify(data),
      userId,
      roomName,
    );
  }

  patch(userId: string, room: string, patch: Partial<Bankroll>): StoredBankroll {
    return this.db.transaction(() => {
      const b = this.require(userId, room);
      const next = { ...b, ...patch };
      // A record that held its folder in `path` now keeps `customPaths` only.
      if (patch.customPaths) delete next.path;
      this.write(userId, next);
      return next;
    })();
  }

  // Removes the bankroll and the transactions booked to it, and only those.
  remove(userId: string, room: string): void {
    this.db.transaction(() => {
      const b = this.require(userId, room);
      this.q('DELETE FROM bankrolls WHERE user_id = ? AND room_key = ?').run(userId, b.roomName);
      this.q('DELETE FROM transactions WHERE user_id = ? AND room_key = ?').run(userId, b.roomName);
    })();
  }

  private move(userId: string, room: string, delta: number): void {
    const b = this.require(userId, room);
    if (typeof b.bankroll === 'number' && Number.isFinite(b.bankroll)) {
      this.write(userId, { ...b, bankroll: roundMoney(b.bankroll + delta) });
    }
  }

  private apply(userId: string, t: Transaction, sign: 1 | -1): void {
    for (const { room, delta } of movementDeltas(t, sign)) this.move(userId, room, delta);
  }

  listTransactions(userId: string): Transaction[] {
    const rows = this.q(
      'SELECT data FROM transactions WHERE user_id = ? ORDER BY created_at DESC, sort_key DESC',
    ).all(userId) as { data: string }[];
    return rows.map((r) => JSON.parse(r.data) as Transaction);
  }

  findTransaction(userId: string, sortKey: string): Transaction | undefined {
    const row = this.q('SELECT data FROM transactions WHERE user_id = ? AND sort_key = ?').get(
      userId,
      sortKey,
    ) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Transaction) : undefined;
  }

  // Books a movement under "<toRoom>#<ISO time>", one millisecond later while that key is taken.
  addTransaction(userId: string, t: Omit<Transaction, 'sortKey' | 'userId'>, nowMs: number): Transaction {
    return this.db.transaction(() => {
      let ms = nowMs;
      let sortKey = `${t.toRoom}#${new Date(ms).toISOString()}`;
      while (this.findTransaction(userId, sortKey)) {
        ms += 1;
        sortKey = `${t.toRoom}#${new Date(ms).toISOString()}`;
      }
      const record: Transaction = { ...t, sortKey, id: sortKey, userId };
      this.apply(userId, record, 1);
      this.q(
        'INSERT INTO transactions (user_id, sort_key, data, created_at, room_key) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, sortKey, JSON.stringify(record), ms, record.toRoom);
      return record;
    })();
  }

  // Reverses the old effect on the balances and applies the new one.
  updateTransaction(userId: string, sortKey: string, patch: Partial<Transaction>): Transaction {
    return this.db.transaction(() => {
      const old = this.findTransaction(userId, sortKey);
      if (!old) throw notFound(`Transaction not found: ${sortKey}`);
      const next: Transaction = { ...old, ...patch, sortKey: old.sortKey, id: old.id, userId };
      this.apply(userId, old, -1);
      this.apply(userId, next, 1);
      // Moved to another room, it now goes with that room (its key, its id, stays).
      this.q('UPDATE transactions SET data = ?, room_key = ? WHERE user_id = ? AND sort_key = ?').run(
        JSON.stringify(next),
        next.toRoom,
        userId,
        sortKey,
      );
      return next;
    })();
  }

  deleteTransaction(userId: string, sortKey: string): void {
    this.db.transaction(() => {
      const old = this.findTransaction(userId, sortKey);
      if (!old) throw notFound(`Transaction not found: ${sortKey}`);
      // A room deleted since keeps no balance to restore.
      for (const { room, delta } of movementDeltas(old, -1)) {
        if (this.find(userId, room)) this.move(userId, room, delta);
      }
      this.q('DELETE FROM transactions WHERE user_id = ? AND sort_key = ?').run(userId, sortKey);
    })();
  }

  balances(userId: string): Record<string, number> {
    const out: Record<string, number> = {};
    for (const b of this.list(userId)) if (typeof b.bankroll === 'number') out[b.roomName] = b.bankroll;
    return out;
  }
}

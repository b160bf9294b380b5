/*
 * Books money movements on the backend and keeps local copies of the bankroll and transaction
 * lists in step with it. Calls go through the client, unwrap turns a failure into an exception,
 * and only then are loaded lists patched, so a failed call leaves them alone. Deposits,
 * withdrawals, transfers, adjustments and new session results all end in move, which posts the
 * booking and shifts the local balances. Editing or deleting a movement discards the balances
 * instead. Methods that patch lists note the generation before waiting and compare it afterwards,
 * so a reply that arrives after a reset changes nothing.
 */
import type { ApiCallOptions, ApiResult } from '../common/api';
import type { Bankroll, BankrollPatch, NewBankroll, Transaction } from '../common/bankroll';
import { compactRoomKey, findRoom } from '../common/rooms';
import { BANKROLL, bankrollRoute, TRANSACTION, transactionRoute } from './routes';

// The part of the REST client the domain services use.
export interface ApiClient {
  callApi(endpoint: string, method?: string, body?: unknown, options?: ApiCallOptions): Promise<ApiResult>;
  /**
   * Called before a read that must reach the backend, since clearing this service's own lists does
   * not clear what the client holds.
   */
  invalidate(segment: string): void;
}

/**
 * The skipped mark is present only when nothing was posted or patched; callers can test for the
 * key itself.
 */
export type SkippedSessionTransaction = { success: true; data: Transaction; skipped: true };

/**
 * typeof answers 'object' for null and arrays too, so both are ruled out before a reply is put
 * into a list as an entry.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A failed call becomes an exception with the result's error text. `T` is what the route
// answers (the backend's own routes, typed on both sides).
export function unwrap<T = unknown>(result: ApiResult): ApiResult<T> & { success: true } {
  if (!result.success) throw new Error(result.error);
  // The cast checks nothing at run time, so callers that need a list or an object still test the
  // data themselves.
  return result as ApiResult<T> & { success: true };
}

/**
 * "Winamax#2026-01-01T00:00:00.000Z" gives "Winamax"; a key without '#' is returned whole.
 */
function roomPart(sortKey: string): string {
  const at = sortKey.indexOf('#');
  return at < 0 ? sortKey : sortKey.slice(0, at);
}

// One key per room under any spelling ("Winamax", "WINAMAX"), through the room table.
function sameRoomKey(name: string): string {
  return findRoom(name)?.id ?? compactRoomKey(name);
}

/**
 * Checks type and finiteness only: zero and negative numbers pass, while NaN, Infinity and the
 * text "50" throw.
 */
function requireAmount(amount: unknown): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount))
    throw new Error(`amount must be a finite number (got ${String(amount)})`);
  return amount;
}

// The user's bankroll accounts and money movements, with in-memory copies of both
// lists that are loaded once and patched after every change.
export class BankrollTransactionService {
  /**
   * Null means not loaded, which differs from an empty list. The flag beside each list decides
   * whether a read goes to the client and whether a change is patched in.
   */
  bankrollState: Bankroll[] | null = null;
  bankrollLoaded = false;
  transactionsState: Transaction[] | null = null;
  transactionsLoaded = false;
  // Bumped by resetCachedLists: replies to calls of the previous user patch nothing.
  private generation = 0;
  // Identical movements under way share one request and move the balance once.
  private pendingMovements = new Map<string, Promise<ApiResult<Transaction>>>();

  constructor(private readonly api: ApiClient) {}

  // The backend checks that the fields it needs are there.
  async addBankroll(bankrollData: Partial<NewBankroll>): Promise<ApiResult<Bankroll>> {
    // Taken before the await. Read afterwards, it would already be the new number and the
    // comparison would prove nothing.
    const gen = this.generation;
    const result = unwrap<Bankroll>(await this.api.callApi(BANKROLL, 'POST', bankrollData));
    // A list that is not loaded is left alone: the first load brings the new account, whereas
    // appending now would leave a list with just this one entry.
    if (gen === this.generation && this.bankrollLoaded && isRecord(result.data))
      this.bankrollState = [...(this.bankrollState ?? []), result.data as unknown as Bankroll];
    return result;
  }

  async getUserBankrolls(): Promise<{ success: true; data: Bankroll[] }> {
    if (!this.bankrollLoaded) {
      const gen = this.generation;
      const result = unwrap(await this.api.callApi(BANKROLL, 'GET'));
      // A reply that is no array counts as an empty list.
      const list = Array.isArray(result.data) ? (result.data as Bankroll[]) : [];
      // The caller still gets the reply it asked for, but it is not stored, because the lists were
      // reset while it was on its way.
      if (gen !== this.generation) return { success: true, data: list };
      // Two overlapping first reads both get here. The first to finish stores its list, and the
      // later reply is dropped so that it can't overwrite patches made in between.
      if (!this.bankrollLoaded) {
        this.bankrollState = list;
        this.bankrollLoaded = true;
      }
    }
    return { success: true, data: this.bankrollState ?? [] };
  }

  async updateBankroll(room: string, updateData: BankrollPatch): Promise<ApiResult<Bankroll>> {
    const gen = this.generation;
    const result = unwrap<Bankroll>(await this.api.callApi(bankrollRoute(room), 'PATCH', updateData));
    // Merges the fields that were sent, not the backend's reply, into the entry with exactly this
    // name.
    if (gen === this.generation && this.bankrollLoaded && this.bankrollState)
      this.bankrollState = this.bankrollState.map((b) => (b.roomName === room ? { ...b, ...updateData } : b));
    return result;
  }

  async deleteBankroll(room: string): Promise<ApiResult> {
    const gen = this.generation;
    const result = unwrap(await this.api.callApi(bankrollRoute(room), 'DELETE'));
    if (gen !== this.generation) return result;
    if (this.bankrollLoaded && this.bankrollState)
      this.bankrollState = this.bankrollState.filter((b) => b.roomName !== room);
    // The comparison is exact, so deleting "WINAMAX" keeps movements of "Winamax". Movements
    // without a sort key stay, since their room can't be told from a key.
    if (this.transactionsLoaded && this.transactionsState)
      this.transactionsState = this.transactionsState.filter(
        (t) => typeof t.sortKey !== 'string' || roomPart(t.sortKey) !== room,
      );
    return result;
  }

  async depositToBankroll(room: string, amount: number, notes = ''): Promise<ApiResult<Transaction>> {
    requireAmount(amount);
    console.log('DB: Depositing to bankroll:', { room, amount, notes });
    // The first argument is the booking that is sent; the pairs say how the local balances move
    // once it has succeeded.
    return this.move({ toRoom: room, type: 'deposit', currency: 'EUR', amount, notes }, [[room, amount]]);
  }

  async withdrawFromBankroll(room: string, amount: number, notes = ''): Promise<ApiResult<Transaction>> {
    requireAmount(amount);
    console.log('DB: Withdrawing from bankroll:', { room, amount, notes });
    // The caller gives the sum taken out, and the sign is turned here: 20 is sent as -20 and
    // lowers the local balance by 20.
    return this.move({ toRoom: room, type: 'withdraw', currency: 'EUR', amount: -amount, notes }, [
      [room, -amount],
    ]);
  }

  async transferBetweenBankrolls(
    fromRoom: string,
    toRoom: string,
    amount: number,
    notes = '',
  ): Promise<ApiResult<Transaction>> {
    requireAmount(amount);
    console.log('DB: Transferring between bankrolls:', { fromRoom, toRoom, amount, notes });
    // One booking with two balance changes: 30 is sent once, then the source loses 30 and the
    // target gains 30 locally.
    return this.move({ fromRoom, toRoom, type: 'transfer', currency: 'EUR', amount, notes }, [
      [fromRoom, -amount],
      [toRoom, amount],
    ]);
  }

  async adjustBankroll(room: string, amount: number, notes = ''): Promise<ApiResult<Transaction>> {
    requireAmount(amount);
    // The amount keeps the caller's sign, so -5 lowers the balance by 5.
    return this.move({ toRoom: room, type: 'adjustment', currency: 'EUR', amount, notes }, [[room, amount]]);
  }

  // Books one session's result for one room once, however often it is asked. A booking is
  // recognised by the run's key, not by its name (names repeat between runs); the name is the
  // note. Asked again with another amount, the booking is corrected rather than doubled.
  async createSessionTransaction(
    room: string,
    profit: number,
    sessionRunId: string,
    notes?: string,
  ): Promise<ApiResult<Transaction> | SkippedSessionTransaction> {
    // The fallback matters for a missing room: String(null) would be the text "null", which passes
    // as a room name.
    const roomKey = sameRoomKey(String(room ?? ''));
    if (!roomKey || sessionRunId === undefined || sessionRunId === null || sessionRunId === '')
      throw new Error('room and sessionRunId are required');
    requireAmount(profit);
    // Read afresh: an earlier booking whose answer was lost is on the backend, not in the copy.
    // Without the list nothing is booked, since a second booking could not be ruled out.
    this.transactionsState = null;
    this.transactionsLoaded = false;
    // The client must forget its copy as well, or the read below could be answered with the old
    // list.
    this.api.invalidate(TRANSACTION);
    let history: Transaction[];
    try {
      history = (await this.getTransactionHistory()).data;
    } catch (error) {
      throw new Error(
        `Could not check the earlier bookings of this session: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    // A booking that carries a run key is compared by that key alone; one without it is recognised
    // by its note. The sort key is required because it supplies the room and is the id for a
    // correction.
    const existing = history.find(
      (t) =>
        t.type === 'session' &&
        (t.sessionRunId === undefined
          ? String(t.notes) === String(sessionRunId)
          : t.sessionRunId === sessionRunId) &&
        typeof t.sortKey === 'string' &&
        sameRoomKey(roomPart(t.sortKey)) === roomKey,
    );
    if (existing) {
      // Amounts closer than 0.005 count as equal: 12.5 against 12.504 is skipped, 12.5 against
      // 12.51 is corrected. An amount that is no number gives NaN, fails the test and is
      // corrected.
      if (Math.abs(Number(existing.amount) - profit) < 0.005)
        return { success: true, data: existing, skipped: true };
      // Sends the full new result, not the difference: a booking of 10 corrected to 12 is patched
      // with 12.
      return this.updateTransaction(existing.sortKey as string, { amount: profit });
    }
    // A result of 0 with nothing booked yet moves nothing.
    if (Math.abs(profit) < 0.005)
      return {
        success: true,
        skipped: true,
        data: {
          type: 'session',
          toRoom: room,
          amount: 0,
          currency: 'EUR',
          notes: notes ?? sessionRunId,
          sessionRunId,
        },
      };
    return this.move(
      {
        toRoom: room,
        type: 'session',
        amount: profit,
        currency: 'EUR',
        notes: notes ?? sessionRunId,
        sessionRunId,
      },
      [[room, profit]],
    );
  }

  /**
   * Loads under the same rules as getUserBankrolls. createSessionTransaction clears the flag first
   * to force a fresh read through here.
   */
  async getTransactionHistory(): Promise<{ success: true; data: Transaction[] }> {
    if (!this.transactionsLoaded) {
      const gen = this.generation;
      const result = unwrap(await this.api.callApi(TRANSACTION, 'GET'));
      const list = Array.isArray(result.data) ? (result.data as Transaction[]) : [];
      if (gen !== this.generation) return { success: true, data: list };
      if (!this.transactionsLoaded) {
        this.transactionsState = list;
        this.transactionsLoaded = true;
      }
    }
    return { success: true, data: this.transactionsState ?? [] };
  }

  async updateTransaction(
    transactionId: string,
    updatedData: Partial<Transaction>,
  ): Promise<ApiResult<Transaction>> {
    const gen = this.generation;
    const result = unwrap<Transaction>(
      await this.api.callApi(transactionRoute(transactionId), 'PATCH', updatedData),
    );
    // Leaves before the balances are discarded too, because by now they may belong to the next
    // user.
    if (gen !== this.generation) return result;
    // The id may be either the sort key or the id field, so both are compared.
    if (this.transactionsLoaded && this.transactionsState)
      this.transactionsState = this.transactionsState.map((t) =>
        t.sortKey === transactionId || t.id === transactionId ? { ...t, ...updatedData } : t,
      );
    this.rereadBalances();
    return result;
  }

  async deleteTransaction(transactionId: string): Promise<ApiResult> {
    const gen = this.generation;
    const result = unwrap(
      await this.api.callApi(transactionRoute(transactionId), 'DELETE', { sortKey: transactionId }),
    );
    if (gen !== this.generation) return result;
    // The copy just loses the entry, while the balances have to be read again.
    if (this.transactionsLoaded && this.transactionsState)
      this.transactionsState = this.transactionsState.filter(
        (t) => t.sortKey !== transactionId && t.id !== transactionId,
      );
    this.rereadBalances();
    return result;
  }

  /**
   * Asks the client on each call and leaves the service's own list untouched; the argument is not
   * used.
   */
  async getRoomsByUser(_userId?: string): Promise<Bankroll[]> {
    return unwrap<Bankroll[]>(await this.api.callApi(BANKROLL, 'GET')).data;
  }

  async getBankrollsByType(
    _userId: string | undefined,
    type?: string,
  ): Promise<{ success: true; data: Bankroll[] }> {
    const { data } = await this.getUserBankrolls();
    // A missing or empty type means no filter.
    if (!type) return { success: true, data };
    return { success: true, data: data.filter((b) => b.type === type || b.roomType === type) };
  }

  resetCachedLists(): void {
    this.bankrollState = null;
    this.bankrollLoaded = false;
    this.transactionsState = null;
    this.transactionsLoaded = false;
    // Without this, the next user's identical movement would join a request still under way for
    // the previous one.
    this.pendingMovements.clear();
    this.generation += 1;
  }

  /**
   * Only the first entry with exactly this name moves. An unknown room or a list that is not
   * loaded is passed over without an error.
   */
  _applyBankrollDelta(room: string, delta: number): void {
    if (!this.bankrollLoaded || !this.bankrollState) return;
    const at = this.bankrollState.findIndex((b) => b.roomName === room);
    if (at < 0) return;
    const entry = this.bankrollState[at]!;
    // Number.isFinite is false for text, so a balance such as "n/a" is kept; a plain + would join
    // the delta to it as text.
    const moved = Number.isFinite(entry.bankroll)
      ? { ...entry, bankroll: entry.bankroll + delta }
      : { ...entry };
    this.bankrollState = this.bankrollState.map((b, i) => (i === at ? moved : b));
  }

  /**
   * Puts the movement in front, so the newest booking comes first. Before the first load nothing
   * is added, as that load will include it.
   */
  _appendTransaction(data: unknown): void {
    if (!this.transactionsLoaded || !isRecord(data)) return;
    this.transactionsState = [data as unknown as Transaction, ...(this.transactionsState ?? [])];
  }

  // A changed or removed movement changes balances the backend keeps; the local copy
  // can't know by how much, so the next read goes to the backend.
  private rereadBalances(): void {
    this.bankrollState = null;
    this.bankrollLoaded = false;
    this.api.invalidate(BANKROLL);
  }

  private async move(
    body: Record<string, unknown>,
    deltas: [string, number][],
  ): Promise<ApiResult<Transaction>> {
    // The whole body is the key, so the same deposit with another note is a separate movement.
    const key = JSON.stringify(body);
    const pending = this.pendingMovements.get(key);
    if (pending) return pending;
    const gen = this.generation;
    const movement = (async () => {
      // A refused booking throws here, before the lists are touched.
      const result = unwrap<Transaction>(await this.api.callApi(TRANSACTION, 'POST', body));
      if (gen === this.generation) {
        this._appendTransaction(result.data);
        for (const [room, delta] of deltas) this._applyBankrollDelta(room, delta);
      }
      return result;
    })();
    // Nothing is awaited between the lookup and this line, so a second identical call can't slip
    // in between and post again.
    this.pendingMovements.set(key, movement);
    try {
      // The await is needed: returning the bare promise would run the finally block at once and
      // drop the entry while the request is still under way.
      return await movement;
    } finally {
      // After a reset the same key may already belong to a newer movement, so only this call's own
      // entry is removed. This runs on failure as well, which lets a repeated attempt send a new
      // request.
      if (this.pendingMovements.get(key) === movement) this.pendingMovements.delete(key);
    }
  }
}

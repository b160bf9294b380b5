/*
 * Runs the bankroll and transaction service through a real ApiCallManager against a test backend
 * that is started once and reset before each test. The tests compare three views of the same
 * money: the lists the service holds, the balances the backend answers, and the backend's log of
 * requests. The log shows when a call was shared, skipped or refused before sending. Helpers that
 * talk to the backend directly go round the service, so they neither fill nor change its lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../backend/testing/test-helpers';
import type { Bankroll, Transaction } from '../common/bankroll';
import { ApiCallManager } from './api-call-manager';
import { BankrollTransactionService } from './bankroll-transaction-service';

let backend: TestBackend;
let api: ApiCallManager;
let svc: BankrollTransactionService;
/**
 * The token source given to the client reads this variable when it is called, so assigning another
 * token switches the user without building a new client.
 */
let token: string;

interface Logged {
  method: string;
  route: string;
  path: string;
  body: Record<string, unknown>;
}

/**
 * Reading the log does not count as a request itself: tests expect an unfiltered read to come back
 * empty when nothing was sent.
 */
async function requests(method?: string): Promise<Logged[]> {
  const all = (await backend.call('GET', '__test/requests')).body as Logged[];
  return method ? all.filter((r) => r.method === method) : all;
}

/**
 * Asks the backend past the service, so the result is independent of the local copy it is compared
 * with.
 */
async function backendBalances(): Promise<Record<string, number>> {
  const list = (await backend.call('GET', 'bankroll', { token })).body as Bankroll[];
  return Object.fromEntries(list.map((b) => [b.roomName, b.bankroll]));
}

/**
 * A list that is not loaded (null) gives an empty object here, the same as a loaded list without
 * rooms.
 */
function localBalances(): Record<string, unknown> {
  return Object.fromEntries((svc.bankrollState ?? []).map((b) => [b.roomName, b.bankroll]));
}

/**
 * Names that begin with "Club" are created as custom bankrolls and others as poker. A room added
 * after the service has loaded its list stays unknown to the service until the next load.
 */
async function addRoom(room: string, bankroll: number): Promise<void> {
  await backend.call('POST', 'bankroll', {
    token,
    body: {
      room,
      type: room.startsWith('Club') ? 'custom' : 'poker',
      bankroll,
      currency: 'EUR',
      color: 'ff0000',
    },
  });
}

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  await backend.call('POST', '__test/reset');
  token = await backend.token('user-1');
  // There is no client yet before the first test, hence the optional call. Later runs dispose of
  // the previous test's client before replacing it.
  api?.dispose();
  api = new ApiCallManager({ baseUrl: backend.url, idTokenSource: async () => token });
  svc = new BankrollTransactionService(api);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await addRoom('Winamax', 100);
  await addRoom('Betclic', 0);
  // Creating the two rooms was logged too. Clearing the log last lets each test count requests
  // from zero.
  await backend.call('DELETE', '__test/requests');
});

describe('movements', () => {
  it('keeps the local balances in step with the backend for every kind of movement', async () => {
    await svc.getUserBankrolls();
    await svc.getTransactionHistory();
    await svc.depositToBankroll('Winamax', 50);
    await svc.withdrawFromBankroll('Winamax', 20, 'cash out');
    await svc.transferBetweenBankrolls('Winamax', 'Betclic', 30);
    await svc.adjustBankroll('Betclic', -5, 'fee');
    await svc.createSessionTransaction('Winamax', 12.5, 'S1');
    // Winamax goes 100 + 50 - 20 - 30 + 12.5 = 112.5, and Betclic goes 0 + 30 - 5 = 25.
    expect(localBalances()).toEqual({ Winamax: 112.5, Betclic: 25 });
    expect(await backendBalances()).toEqual(localBalances());
    // Withdrawals travel as negative amounts although the caller passes 20, and a session without
    // a note carries its run id as the note.
    expect((await requests('POST')).map((r) => r.body)).toEqual([
      { toRoom: 'Winamax', type: 'deposit', currency: 'EUR', amount: 50, notes: '' },
      { toRoom: 'Winamax', type: 'withdraw', currency: 'EUR', amount: -20, notes: 'cash out' },
      { fromRoom: 'Winamax', toRoom: 'Betclic', type: 'transfer', currency: 'EUR', amount: 30, notes: '' },
      { toRoom: 'Betclic', type: 'adjustment', currency: 'EUR', amount: -5, notes: 'fee' },
      { toRoom: 'Winamax', type: 'session', amount: 12.5, currency: 'EUR', notes: 'S1', sessionRunId: 'S1' },
    ]);
    // Newest comes first, because each booked movement is put at the front of the loaded list.
    expect(svc.transactionsState?.map((t) => t.type)).toEqual([
      'session',
      'adjustment',
      'transfer',
      'withdraw',
      'deposit',
    ]);
  });

  it('two identical deposits at once make one request and move the balance once', async () => {
    await svc.getUserBankrolls();
    await svc.getTransactionHistory();
    // Both calls start before either is answered, so the second finds the first still pending
    // under the same body text.
    const [a, b] = await Promise.all([
      svc.depositToBankroll('Winamax', 50, 'x'),
      svc.depositToBankroll('Winamax', 50, 'x'),
    ]);
    // Identity, not equality: both callers get the one result object of the shared request.
    expect(b).toBe(a);
    expect(await requests('POST')).toHaveLength(1);
    expect(localBalances().Winamax).toBe(150);
    expect(svc.transactionsState).toHaveLength(1);
  });

  it('a movement made before the lists were loaded is not added locally; the first load brings it', async () => {
    await svc.depositToBankroll('Winamax', 50);
    expect(svc.transactionsState).toBeNull();
    const history = await svc.getTransactionHistory();
    expect(history.data.map((t) => [t.type, t.amount])).toEqual([['deposit', 50]]);
    // The 150 comes from the backend's own sum. No local addition took place, since no list was
    // loaded at the time of the deposit.
    expect((await svc.getUserBankrolls()).data.find((b) => b.roomName === 'Winamax')?.bankroll).toBe(150);
  });

  it('a balance that is no number is kept when a movement is booked', async () => {
    // The list is seeded by hand so that the local balance is text while the backend's room is
    // normal. The deposit itself succeeds, and only the local addition is left out; adding 50 to
    // the text would have given "n/a50".
    svc.bankrollLoaded = true;
    svc.bankrollState = [{ roomName: 'Winamax', bankroll: 'n/a' as unknown as number, currency: 'EUR' }];
    await svc.depositToBankroll('Winamax', 50);
    expect(svc.bankrollState[0]!.bankroll).toBe('n/a');
  });

  // The text '50' would pass a check that converts first, so it shows that the type is tested as
  // well as the value.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, '50' as unknown as number])(
    'an amount of %s is refused before any request',
    async (amount) => {
      await expect(svc.depositToBankroll('Winamax', amount)).rejects.toThrow(
        'amount must be a finite number',
      );
      expect(await requests()).toHaveLength(0);
    },
  );

  it('a failed movement throws the backend text and leaves the lists as they were', async () => {
    await svc.getUserBankrolls();
    await svc.getTransactionHistory();
    // The pattern looks for the room name inside the backend's own message. The exception comes
    // before either list is patched, which the next two checks rely on.
    await expect(svc.depositToBankroll('Nowhere', 10)).rejects.toThrow(/Nowhere/);
    expect(localBalances()).toEqual({ Winamax: 100, Betclic: 0 });
    expect(svc.transactionsState).toEqual([]);
  });
});

describe('session transactions', () => {
  it('books a session once per room and session text, whatever the case of the room', async () => {
    const first = await svc.createSessionTransaction('winamax', 12.5, 'S1');
    // The second call reads the history again and matches the room by its common key; the amounts
    // are equal, so it answers with the existing booking and posts nothing.
    const again = await svc.createSessionTransaction('WINAMAX', 12.5, 'S1');
    expect(first.success).toBe(true);
    expect(again).toMatchObject({ success: true, skipped: true, data: { type: 'session', notes: 'S1' } });
    expect(await requests('POST')).toHaveLength(1);
  });

  it.each([
    ['', 'S1'],
    ['Winamax', ''],
  ])('room %j and session %j are refused before any request', async (room, id) => {
    await expect(svc.createSessionTransaction(room, 1, id)).rejects.toThrow(
      'room and sessionRunId are required',
    );
    // No GET either: the arguments are checked before the history is read.
    expect(await requests()).toHaveLength(0);
  });

  it('books nothing when the earlier bookings can not be read, since it could book twice', async () => {
    // Only the GET is made to fail. A POST would still have gone through, so the empty POST log
    // shows that the booking stopped at the check.
    await backend.call('POST', '__test/faults', {
      body: { route: 'transaction', method: 'GET', status: 400 },
    });
    await expect(svc.createSessionTransaction('Winamax', 3, 'S2')).rejects.toThrow(
      'Could not check the earlier bookings of this session',
    );
    expect(await requests('POST')).toHaveLength(0);
  });

  it('knows a booking by the run, not by its name, and corrects a repeated one with another amount', async () => {
    await addRoom('Winamax', 100);
    await svc.getUserBankrolls();
    // Two runs under the same drawn name each book their own result; the name is the note.
    await svc.createSessionTransaction('WINAMAX', 10, 'u#2026-01-01T10:00:00.000Z', 'Brave Shark');
    // Same room and same name as the first run but a different run key, so this must be a new
    // booking and not a correction of the 10.
    const second = await svc.createSessionTransaction(
      'Winamax',
      5,
      'u#2026-01-02T10:00:00.000Z',
      'Brave Shark',
    );
    expect(second).toMatchObject({ success: true, data: { notes: 'Brave Shark', amount: 5 } });
    expect('skipped' in second).toBe(false);
    // The first run saved again with a corrected result: one booking, at the new amount.
    await svc.createSessionTransaction('Winamax', 12, 'u#2026-01-01T10:00:00.000Z', 'Brave Shark');
    const again = await svc.createSessionTransaction(
      'winamax',
      12,
      'u#2026-01-01T10:00:00.000Z',
      'Brave Shark',
    );
    expect(again).toMatchObject({ skipped: true });
    // The correction from 10 to 12 is a PATCH, so two bookings remain two POSTs. The route filter
    // leaves out the POST that added the room in this test.
    expect((await requests('POST')).filter((r) => r.route === 'transaction')).toHaveLength(2);
    // 100 + 12 + 5: the corrected amount replaces the 10 and is not added to it.
    expect((await backendBalances()).Winamax).toBe(117);
    // Corrected to 0, the run's booking goes to 0; a first result of 0 books nothing.
    await svc.createSessionTransaction('Winamax', 0, 'u#2026-01-02T10:00:00.000Z', 'Brave Shark');
    expect(await svc.createSessionTransaction('Winamax', 0, 'u#2026-01-03T10:00:00.000Z')).toMatchObject({
      skipped: true,
    });
    // The second run's 5 is taken back, 117 - 5 = 112, and the third run's 0 changes nothing.
    expect((await backendBalances()).Winamax).toBe(112);
    const history = (await backend.call('GET', 'transaction', { token })).body as Transaction[];
    // Sorting compares the rows as text that begins with the run key, so the order in which the
    // backend lists them does not matter. The third run has no row.
    expect(history.map((t) => [t.sessionRunId, t.amount, t.notes]).sort()).toEqual([
      ['u#2026-01-01T10:00:00.000Z', 12, 'Brave Shark'],
      ['u#2026-01-02T10:00:00.000Z', 0, 'Brave Shark'],
    ]);
  });
});

describe('bankrolls and transactions', () => {
  it('deleting a bankroll drops the transactions whose key has exactly that room part', async () => {
    await addRoom('WINAMAX', 0);
    svc.transactionsLoaded = true;
    // The three cases are an exact room part, the same room in another case, and no key at all.
    // The amounts 1, 2 and 3 serve as labels in the check below.
    const seeded: Transaction[] = [
      { sortKey: 'WINAMAX#2026-01-01T00:00:00.000Z', type: 'deposit', amount: 1, currency: 'EUR' },
      { sortKey: 'Winamax#2026-01-01T00:00:00.000Z', type: 'deposit', amount: 2, currency: 'EUR' },
      { type: 'deposit', amount: 3, currency: 'EUR' },
    ];
    svc.transactionsState = seeded;
    await svc.getUserBankrolls();
    await svc.deleteBankroll('WINAMAX');
    expect(svc.transactionsState.map((t) => t.amount)).toEqual([2, 3]);
    expect(svc.bankrollState?.map((b) => b.roomName)).toEqual(['Winamax', 'Betclic']);
  });

  // The characters #, ?, = and / have a meaning in a URL, so these names reach the right bankroll
  // only if the route encodes them.
  it.each(['Club #1?x=1', 'Club a/b'])(
    'the custom bankroll %j is patched and deleted under its own name',
    async (room) => {
      await addRoom(room, 10);
      await svc.getUserBankrolls();
      await svc.updateBankroll(room, { color: '00ff00' });
      expect(svc.bankrollState?.find((b) => b.roomName === room)?.color).toBe('00ff00');
      expect(
        ((await backend.call('GET', `bankroll/${encodeURIComponent(room)}`, { token })).body as Bankroll)
          .color,
      ).toBe('00ff00');
      await svc.deleteBankroll(room);
      // Also shows that no other bankroll was hit by a wrongly cut path.
      expect(Object.keys(await backendBalances())).toEqual(['Winamax', 'Betclic']);
    },
  );

  it('deleting or changing a movement reads the balances again from the backend', async () => {
    await svc.getUserBankrolls();
    await svc.getTransactionHistory();
    const deposit = await svc.depositToBankroll('Winamax', 50);
    const key = (deposit.data as Transaction).sortKey!;
    await svc.deleteTransaction(key);
    expect(svc.transactionsState).toEqual([]);
    // The deposit had raised the balance to 150; with it deleted, the backend answers 100 again.
    expect((await svc.getUserBankrolls()).data.find((b) => b.roomName === 'Winamax')?.bankroll).toBe(100);
    const withdraw = await svc.withdrawFromBankroll('Winamax', 10);
    await svc.updateTransaction((withdraw.data as Transaction).sortKey!, { amount: -40 });
    expect(svc.transactionsState?.[0]?.amount).toBe(-40);
    // The patch sends the signed amount as stored, so the withdrawal of 10 becomes one of 40: 100
    // - 40 = 60.
    expect((await svc.getUserBankrolls()).data.find((b) => b.roomName === 'Winamax')?.bankroll).toBe(60);
  });

  it('getBankrollsByType answers the whole list without a type and also matches roomType', async () => {
    await addRoom('Club A', 1);
    await svc.getUserBankrolls();
    // This entry carries its kind in roomType only, unlike the ones the backend delivered.
    svc.bankrollState = [
      ...svc.bankrollState!,
      { roomName: 'Old', roomType: 'poker', bankroll: 0, currency: 'EUR' },
    ];
    expect((await svc.getBankrollsByType('ignored', undefined)).data).toHaveLength(4);
    expect((await svc.getBankrollsByType('ignored', 'poker')).data.map((b) => b.roomName)).toEqual([
      'Winamax',
      'Betclic',
      'Old',
    ]);
  });

  it('loads each list once, and again for the next user after a sign-out', async () => {
    await svc.getUserBankrolls();
    await svc.getUserBankrolls();
    expect(await svc.getRoomsByUser('ignored')).toHaveLength(2);
    // getRoomsByUser asks the client each time instead of using the service's list, so a count of
    // one also needs the client to answer a repeated GET without a new request.
    expect(await requests('GET')).toHaveLength(1);
    // Service and client both hold data of the signed-in user, so both are reset before the token
    // changes.
    svc.resetCachedLists();
    api.resetToken();
    token = await backend.token('user-2');
    expect((await svc.getUserBankrolls()).data).toEqual([]);
  });
});

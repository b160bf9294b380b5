/*
 * Checks the transaction history helpers from raw movements to displayed cells. The `tx` builder
 * makes movements whose sort keys hold a room and a UTC time, and `groupTransactionsByMonth` turns
 * them into the groups and items that most of the tests then pass on to the month, row and cell
 * helpers. Grouping uses local time, so the first suite runs once per time zone, while the other
 * suites use noon timestamps that stay in the same month in every zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Transaction } from '../../../common/bankroll';
import {
  amountCell,
  groupTransactionsByMonth,
  openingMonth,
  resolveMonth,
  roomCell,
  splitSortKey,
  totalWithdrawn,
  typeLabel,
  visibleItems,
} from './history';

/**
 * `fields` is spread last, so a case can override any default. Without overrides the movement is a
 * deposit of 10 EUR.
 */
const tx = (room: string, iso: string, fields: Partial<Transaction> = {}): Transaction => ({
  sortKey: `${room}#${iso}`,
  type: 'deposit',
  amount: 10,
  currency: 'EUR',
  ...fields,
});

// Each test file runs in its own process, so the zone can be set here.
const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});

// Paris is an hour ahead of UTC in January, so 23:30 on the 31st becomes 00:30 on 1 February and
// opens a third month. In the other two zones that movement stays in January.
describe.each([
  ['Europe/Paris', ['January 2025', 'February 2025', 'March 2025']],
  ['UTC', ['January 2025', 'March 2025']],
  ['America/Los_Angeles', ['January 2025', 'March 2025']],
])('months in %s', (zone, labels) => {
  // The zone is set in a hook because describe bodies all run while tests are collected; set
  // there, the last zone would win for every suite. `list` can be built early since it holds only
  // strings, which are parsed inside the tests.
  beforeAll(() => {
    process.env.TZ = zone;
  });

  // 23:30 UTC on 31 January is already February in Paris.
  const list = [
    tx('Winamax', '2025-03-02T10:00:00.000Z', { notes: 'first' }),
    tx('Winamax', '2025-01-31T23:30:00.000Z'),
    tx('Betclic', '2025-03-10T10:00:00.000Z'),
    tx('Winamax', '2025-01-05T12:00:00.000Z'),
    tx('Betclic', '2025-03-02T10:00:00.000Z', { notes: 'second' }),
  ];

  it('groups by local year and month, oldest month first, newest movement first', () => {
    const groups = groupTransactionsByMonth(list, 'en-US');
    expect(groups.map((g) => g.label)).toEqual(labels);
    // March is the newest month, hence the last group. Its Betclic movement of the 10th leads, and
    // the two of 2 March at 10:00 tie.
    const march = groups.at(-1)!;
    expect(march.key).toBe('2025-03');
    // equal times keep the list's order
    expect(march.items.map((i) => i.transaction.notes ?? i.room)).toEqual(['Betclic', 'first', 'second']);
  });

  // Month numbers in `new Date` start at 0: 2 is March, which has movements, and 5 is June, which
  // has none, so the view falls back to January.
  it('opens on the current month, else on the oldest', () => {
    const groups = groupTransactionsByMonth(list, 'en-US');
    expect(openingMonth(groups, new Date(2025, 2, 15))).toBe('2025-03');
    expect(openingMonth(groups, new Date(2025, 5, 15))).toBe('2025-01');
    expect(openingMonth([], new Date())).toBeNull();
  });
});

describe('the month in view', () => {
  const groups = groupTransactionsByMonth([
    tx('W', '2025-01-10T12:00:00.000Z'),
    tx('W', '2025-03-10T12:00:00.000Z'),
    tx('W', '2025-05-10T12:00:00.000Z'),
  ]);

  it.each([
    ['2025-03', 1],
    // the month's last movement was deleted: the nearest older month, else the nearest newer
    ['2025-04', 1],
    ['2025-06', 2],
    ['2024-12', 0],
    [null, 0],
  ])('kept as %j shows group %d', (key, index) => {
    expect(resolveMonth(groups, key)).toBe(index);
  });

  // -1 means there is no month to show, so a caller has to test for it before indexing the groups.
  it('has none without movements', () => {
    expect(resolveMonth([], '2025-03')).toBe(-1);
  });
});

// All four movements fall in March, so the first group holds every row. The capital in `Session`
// makes the filter prove that it ignores case.
describe('rows', () => {
  const items = groupTransactionsByMonth([
    tx('W', '2025-03-01T12:00:00.000Z', { type: 'withdraw', amount: -20 }),
    tx('W', '2025-03-02T12:00:00.000Z', { type: 'withdraw', amount: -30 }),
    tx('W', '2025-03-03T12:00:00.000Z', { type: 'deposit', amount: 100, notes: 'rakeback bonus' }),
    tx('W', '2025-03-04T12:00:00.000Z', { type: 'Session', amount: -30, notes: 'run' }),
  ])[0]!.items;

  // The search is trimmed and lowercased: `  Rakeback ` finds "rakeback bonus", and three spaces
  // count as no search at all.
  it.each([
    [{ hideSession: false, search: '' }, 4],
    [{ hideSession: true, search: '' }, 3],
    [{ hideSession: false, search: '  Rakeback ' }, 1],
    [{ hideSession: false, search: 'nothing' }, 0],
    [{ hideSession: false, search: '   ' }, 4],
  ])('%j leaves %d rows', (filter, count) => {
    expect(visibleItems(items, filter)).toHaveLength(count);
  });

  // Withdrawals are stored as negative amounts: -20 and -30 add up to -50, shown as 50.00. The
  // session's -30 is left out.
  it('totals the month’s withdrawals whatever the filters', () => {
    expect(totalWithdrawn(items)).toBe('50.00');
    expect(totalWithdrawn([])).toBe('0.00');
  });
});

describe('cells', () => {
  it.each([
    [{ type: 'deposit', amount: 50 }, '+50.00€', 'gain'],
    [{ type: 'deposit', amount: -50 }, '-50.00€', 'loss'],
    [{ type: 'withdraw', amount: -20 }, '-20.00€', 'loss'],
    [{ type: 'transfer', amount: 50 }, '50.00€', 'none'],
    [{ type: 'adjustment', amount: -20 }, '-20.00€', 'loss'],
    [{ type: 'adjustment', amount: 0 }, '0.00€', 'none'],
    [{ type: 'session', amount: -30 }, '-30.00€', 'loss'],
    [{ type: 'session', amount: 12.345 }, '+12.35€', 'gain'],
    [{ type: 'deposit', amount: 10, currency: 'USD' }, '+10.00$', 'gain'],
  ] as const)('%j shows %s (%s)', (fields, text, tone) => {
    expect(amountCell(tx('W', '2025-03-01T12:00:00.000Z', fields))).toEqual({ text, tone });
  });

  it('names the rooms of a transfer and an unnamed room', () => {
    // The transfer comes first because its date is newer. Its sort key names the receiving room,
    // and `fromRoom` supplies the left side of the arrow.
    const [transfer, orphan] = groupTransactionsByMonth([
      tx('Betclic', '2025-03-02T12:00:00.000Z', { type: 'transfer', fromRoom: 'Winamax' }),
      tx('', '2025-03-01T12:00:00.000Z'),
    ])[0]!.items;
    expect(roomCell(transfer!)).toBe('Winamax → Betclic');
    expect(roomCell(orphan!)).toBe('Unknown');
    expect(typeLabel('deposit')).toBe('Deposit');
  });

  it('keeps a movement without a readable time in a group of its own', () => {
    expect(splitSortKey('Winamax#soon')).toEqual({ room: 'Winamax', date: null });
    expect(splitSortKey(undefined)).toEqual({ room: '', date: null });
    const groups = groupTransactionsByMonth([
      tx('W', '2025-03-01T12:00:00.000Z'),
      { ...tx('W', 'x'), sortKey: 'W#x' },
    ]);
    // The undated group sorts before every real month because its start is negative infinity.
    expect(groups.map((g) => g.key)).toEqual(['undated', '2025-03']);
  });
});

/*
 * Checks the pure functions behind the distribution card, without rendering anything. Bankroll
 * replies become rows, rows become slices with euro values and shares, and the slices are then
 * totalled, formatted and sorted. The remaining cases cover the decision to announce a total, the
 * room count label and the request counter that tells the newest read from older ones. Expected
 * figures rest on the fixed rate, at which 100 $ count as 92 €.
 */
import { describe, expect, it } from 'vitest';
import type { Bankroll } from '../../../common/bankroll';
import {
  type BankrollRow,
  buildDistributionSlices,
  countedRows,
  displayTotal,
  distributionTotal,
  formatPercentage,
  formatSliceAmount,
  formatTotalText,
  INITIAL_SORT,
  latestOnly,
  nextSort,
  roomCountLabel,
  shouldAnnounce,
  sortSlices,
  toBankrollRows,
} from './distribution';

/**
 * The room doubles as the key, so rooms within one list should differ. The amount is turned into
 * text because rows carry text, which buildDistributionSlices parses again.
 */
const row = (room: string, amount: number, currency: 'EUR' | 'USD' = 'EUR', type = 'poker'): BankrollRow => ({
  key: room,
  room,
  amount: String(amount),
  currency,
  color: 'AABBCC',
  type,
});

describe('toBankrollRows', () => {
  it('reads names, amounts, currencies, colours and types with their fallbacks', () => {
    // Records which keys ask for a colour, to show that a bankroll with its own colour never
    // triggers the callback.
    const colors: string[] = [];
    const rows = toBankrollRows(
      [
        {
          roomName: 'winamax',
          displayName: 'Winamax',
          bankroll: 12.5,
          currency: 'USD',
          color: 'FF6900',
          type: 'Poker',
        },
        { roomName: 'Club', currency: 'GBP' },
        {} as Partial<Bankroll>,
      ],
      (key) => {
        colors.push(key);
        return '123456';
      },
    );
    // GBP falls back to EUR because only USD is recognised besides it. The empty object sits at
    // index 2, so with neither name present its key becomes "#2" while its room reads "Unknown".
    expect(rows).toEqual([
      { key: 'winamax', room: 'Winamax', amount: '12.5', currency: 'USD', color: 'FF6900', type: 'Poker' },
      { key: 'Club', room: 'Club', amount: '0', currency: 'EUR', color: '123456', type: '' },
      { key: '#2', room: 'Unknown', amount: '0', currency: 'EUR', color: '123456', type: '' },
    ]);
    expect(colors).toEqual(['Club', '#2']);
  });

  it('counts "poker" in any case while poker-only, everything otherwise', () => {
    // An empty type is not poker, so C drops out of the poker-only list just as the custom one
    // does.
    const rows = [row('A', 1, 'EUR', 'Poker'), row('B', 1, 'EUR', 'custom'), row('C', 1, 'EUR', '')];
    expect(countedRows(rows, true).map((r) => r.room)).toEqual(['A']);
    expect(countedRows(rows, false).map((r) => r.room)).toEqual(['A', 'B', 'C']);
  });
});

describe('slices, shares and the total', () => {
  // Shares divide by the positive euro sum, totals add everything. In the first case 92 / 192
  // gives 47.9%; in the second, 100 / 100 gives 100.0% although the total is 100 - 50 = 50€. With
  // no positive balance the divisor would be 0, so each share is set to 0 instead.
  it.each([
    {
      name: '100 $ and 100 € count as 92 € and 100 €, not 200',
      rows: [row('Dollars', 100, 'USD'), row('Euros', 100)],
      shares: ['47.9%', '52.1%'],
      eur: '192€',
      usd: '208.7$',
    },
    {
      name: 'a negative balance takes no share and no share passes 100 %',
      rows: [row('Up', 100), row('Down', -50)],
      shares: ['100.0%', '0.0%'],
      eur: '50€',
      usd: '54.35$',
    },
    {
      name: 'a single negative balance leaves every share at 0 %',
      rows: [row('Down', -20)],
      shares: ['0.0%'],
      eur: '-20€',
      usd: '-21.74$',
    },
    {
      name: 'cents without trailing zeros',
      rows: [row('A', 10.25), row('B', 2.25)],
      shares: ['82.0%', '18.0%'],
      eur: '12.5€',
      usd: '13.59$',
    },
    {
      name: 'thousands without grouping',
      rows: [row('A', 1000), row('B', 234.5)],
      shares: ['81.0%', '19.0%'],
      eur: '1234.5€',
      usd: '1341.85$',
    },
    { name: 'nothing', rows: [], shares: [], eur: '0€', usd: '0$' },
  ])('$name', ({ rows, shares, eur, usd }) => {
    const slices = buildDistributionSlices(rows);
    expect(slices.map((s) => formatPercentage(s.percentage))).toEqual(shares);
    // The small margin over 100 absorbs floating-point error from adding the unrounded shares.
    expect(slices.reduce((sum, s) => sum + s.percentage, 0)).toBeLessThanOrEqual(100.000001);
    // The total stays in euros until displayTotal converts and rounds it, so both currencies start
    // from the same unrounded sum. Text comes from String, hence 208.7$ and not 208.70$.
    const total = distributionTotal(slices);
    expect(formatTotalText(displayTotal(total, 'EUR'), 'EUR')).toBe(eur);
    expect(formatTotalText(displayTotal(total, 'USD'), 'USD')).toBe(usd);
  });

  it('shows each slice in its own currency, unconverted', () => {
    // One colour comes without "#" and one with it: the slice must carry exactly one "#" either
    // way.
    const [dollars, euros] = buildDistributionSlices([
      row('D', 100, 'USD'),
      { ...row('E', 100), color: '#00FF00' },
    ]);
    expect(formatSliceAmount(dollars!.value, dollars!.currency)).toBe('100.00$');
    expect(formatSliceAmount(euros!.value, euros!.currency)).toBe('100.00€');
    expect([dollars!.color, euros!.color]).toEqual(['#AABBCC', '#00FF00']);
  });
});

describe('sorting', () => {
  // In euros beta is worth 92, below Alpha's 100 although both amounts read 100. The tie between
  // gamma and delta at 50 shows whether equal slices keep their order.
  const slices = buildDistributionSlices([
    row('beta', 100, 'USD'),
    row('Alpha', 100),
    row('gamma', 50),
    row('delta', 50),
  ]);
  // The locale is pinned to "en" so that name order does not depend on the machine running the
  // tests.
  const names = (sort: Parameters<typeof sortSlices>[1]) => sortSlices(slices, sort, 'en').map((s) => s.name);

  // Descending by value still puts gamma before delta: the direction factor applies to the
  // comparison only, not to the index that breaks ties.
  it.each([
    [INITIAL_SORT, ['Alpha', 'beta', 'gamma', 'delta']],
    [{ key: 'value', direction: 'asc' } as const, ['gamma', 'delta', 'beta', 'Alpha']],
    [{ key: 'name', direction: 'asc' } as const, ['Alpha', 'beta', 'delta', 'gamma']],
    [{ key: 'name', direction: 'desc' } as const, ['gamma', 'delta', 'beta', 'Alpha']],
  ])('%j orders %j (dollars compared in euros, ties in reply order)', (sort, order) => {
    expect(names(sort)).toEqual(order);
  });

  it('flips on the same button and starts ascending on the other', () => {
    expect(nextSort(INITIAL_SORT, 'value')).toEqual({ key: 'value', direction: 'asc' });
    expect(nextSort(INITIAL_SORT, 'name')).toEqual({ key: 'name', direction: 'asc' });
    expect(nextSort({ key: 'name', direction: 'asc' }, 'name')).toEqual({ key: 'name', direction: 'desc' });
  });
});

describe('announcing and counting', () => {
  // Columns are the last announcement, the next one, whether a list has arrived, and the expected
  // answer. A first total of 0 is announced because last is null, so an empty list is still
  // reported.
  it.each([
    ['nothing before the first list', null, { total: 0, currency: 'EUR' }, false, false],
    ['the first list', null, { total: 0, currency: 'EUR' }, true, true],
    ['the same total again', { total: 5, currency: 'EUR' }, { total: 5, currency: 'EUR' }, true, false],
    ['a new total', { total: 5, currency: 'EUR' }, { total: 6, currency: 'EUR' }, true, true],
    ['a new display currency', { total: 5, currency: 'EUR' }, { total: 5, currency: 'USD' }, true, true],
  ])('%s', (_case, last, next, received, announce) => {
    expect(shouldAnnounce(last, next, received)).toBe(announce);
  });

  it.each([
    [0, '0 Rooms'],
    [1, '1 Room'],
    [3, '3 Rooms'],
  ])('%d counts as %j', (n, label) => {
    expect(roomCountLabel(n)).toBe(label);
  });

  it('applies only the answer to the newest request', () => {
    const requests = latestOnly();
    // The tickets are 1 and 2; the second begin makes 2 the newest, which outdates 1 even though
    // neither has been answered.
    const first = requests.begin();
    const second = requests.begin();
    expect(requests.isLatest(first)).toBe(false);
    expect(requests.isLatest(second)).toBe(true);
  });
});

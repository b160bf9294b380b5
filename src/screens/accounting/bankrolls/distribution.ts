import type { Bankroll } from '../../../common/bankroll';
import { withHash } from '../../shared/color';
import { parseLeadingDecimal, roundToCents } from '../../shared/numbers';
import { EUR_TO_USD, USD_TO_EUR } from '../../shell/money';

export type RowCurrency = 'EUR' | 'USD';

// One bankroll as the distribution card reads it.
export interface BankrollRow {
  // Tells bankrolls apart: the stored name, else the shown one, else the place in the reply.
  key: string;
  room: string;
  amount: string;
  currency: RowCurrency;
  // Hex digits without "#".
  color: string;
  type: string;
}

// One slice of the pie (and one row of its lists), in the bankroll's own currency.
export interface DistributionSlice {
  key: string;
  name: string;
  value: number;
  currency: RowCurrency;
  color: string;
  // The value in euros at the fixed rate: what sums, shares and orders compare.
  euroValue: number;
  // Share of the positive euro total, 0 to 100; a negative balance has no share.
  percentage: number;
}

export type SortKey = 'value' | 'name';
export type SortDirection = 'asc' | 'desc';
export interface SortState {
  key: SortKey;
  direction: SortDirection;
}

export const INITIAL_SORT: SortState = { key: 'value', direction: 'desc' };

// The key under which a bankroll without colour keeps the colour it was given.
export function colorKeyOf(bankroll: Partial<Bankroll>, index: number): string {
  return bankroll.roomName || bankroll.displayName || `#${index}`;
}

// `colorFor` answers the colour of a bankroll that has none (the card keeps one per bankroll,
// so a push does not repaint it).
export function toBankrollRows(
  bankrolls: readonly Partial<Bankroll>[],
  colorFor: (key: string) => string,
): BankrollRow[] {
  return bankrolls.map((b, i) => ({
    key: colorKeyOf(b, i),
    room: b.displayName || b.roomName || 'Unknown',
    amount: b.bankroll === undefined || b.bankroll === null ? '0' : String(b.bankroll),
    currency: b.currency === 'USD' ? 'USD' : 'EUR',
    color: b.color || colorFor(colorKeyOf(b, i)),
    type: typeof b.type === 'string' ? b.type : '',
  }));
}

export function countedRows(rows: readonly BankrollRow[], pokerOnly: boolean): BankrollRow[] {
  return pokerOnly ? rows.filter((r) => r.type.toLowerCase() === 'poker') : [...rows];
}

export function toEuros(value: number, currency: RowCurrency): number {
  return currency === 'USD' ? value * USD_TO_EUR : value;
}

// Slices in row order. Dollars count at the fixed rate beside the euros; shares are taken of
// the positive balances only, so a negative one neither breaks the ring nor pushes others past 100 %.
export function buildDistributionSlices(rows: readonly BankrollRow[]): DistributionSlice[] {
  const base = rows.map((r) => {
    const value = parseLeadingDecimal(r.amount) ?? 0;
    return {
      key: r.key,
      name: r.room,
      value,
      currency: r.currency,
      color: withHash(r.color),
      euroValue: toEuros(value, r.currency),
    };
  });
  const positive = base.reduce((sum, s) => sum + Math.max(0, s.euroValue), 0);
  return base.map((s) => ({
    ...s,
    percentage: positive > 0 ? (Math.max(0, s.euroValue) / positive) * 100 : 0,
  }));
}

// The slices' total in euros, negative balances included.
export function distributionTotal(slices: readonly DistributionSlice[]): number {
  return slices.reduce((sum, s) => sum + s.euroValue, 0);
}

// The total as shown and announced: in the display currency, rounded to cents.
export function displayTotal(euroTotal: number, displayCurrency: string): number {
  return roundToCents(displayCurrency === 'USD' ? euroTotal * EUR_TO_USD : euroTotal);
}

export function currencySign(currency: string): string {
  return currency === 'USD' ? '$' : '€';
}

// "123.5€": no trailing zeros, no grouping, the sign behind.
export function formatTotalText(total: number, displayCurrency: string): string {
  return `${String(total)}${currencySign(displayCurrency)}`;
}

// "100.00$": the bankroll's own currency, never converted.
export function formatSliceAmount(value: number, currency: RowCurrency): string {
  return `${value.toFixed(2)}${currencySign(currency)}`;
}

export function formatPercentage(percentage: number): string {
  return `${percentage.toFixed(1)}%`;
}

// Stable: slices that compare equal keep the order of the reply.
export function sortSlices(
  slices: readonly DistributionSlice[],
  sort: SortState,
  locale?: string,
): DistributionSlice[] {
  const factor = sort.direction === 'asc' ? 1 : -1;
  const compare =
    sort.key === 'name'
      ? (a: DistributionSlice, b: DistributionSlice) => a.name.localeCompare(b.name, locale)
      : (a: DistributionSlice, b: DistributionSlice) => a.euroValue - b.euroValue;
  return slices
    .map((slice, index) => ({ slice, index }))
    .sort((a, b) => factor * compare(a.slice, b.slice) || a.index - b.index)
    .map(({ slice }) => slice);
}

// The same button flips the direction; the other one becomes current, ascending.
export function nextSort(sort: SortState, clicked: SortKey): SortState {
  if (sort.key === clicked) return { key: clicked, direction: sort.direction === 'asc' ? 'desc' : 'asc' };
  return { key: clicked, direction: 'asc' };
}

export function roomCountLabel(count: number): string {
  return `${count} Room${count === 1 ? '' : 's'}`;
}

export interface Announcement {
  total: number;
  currency: string;
}

// Whether the sidebar must hear of the total: once a list has arrived, then on every change of
// the shown total or the display currency.
export function shouldAnnounce(last: Announcement | null, next: Announcement, received: boolean): boolean {
  if (!received) return false;
  return last === null || last.total !== next.total || last.currency !== next.currency;
}

// Hands out request numbers; only the answer to the newest request may be applied, whatever
// order the answers arrive in.
export function latestOnly(): { begin(): number; isLatest(ticket: number): boolean } {
  let newest = 0;
  return {
    begin: () => {
      newest += 1;
      return newest;
    },
    isLatest: (ticket) => ticket === newest,
  };
}

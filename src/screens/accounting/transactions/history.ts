import type { Transaction } from '../../../common/bankroll';

// The backend writes the time as an ISO text in UTC ("2025-03-01T12:00:00.000Z").
function readTime(text: string): Date | null {
  const ms = Date.parse(text);
  return Number.isFinite(ms) && /^\d{4}-\d\d-\d\d/.test(text) ? new Date(ms) : null;
}

// A movement's key is "<room>#<ISO time>": the bankroll it was booked on and when.
export function splitSortKey(sortKey: string | undefined): { room: string; date: Date | null } {
  const key = typeof sortKey === 'string' ? sortKey : '';
  const at = key.lastIndexOf('#');
  if (at < 0) return { room: key, date: null };
  return { room: key.slice(0, at), date: readTime(key.slice(at + 1)) };
}

export interface HistoryItem {
  transaction: Transaction;
  room: string;
  date: Date | null;
}

export interface MonthGroup {
  // "2025-03" in local time; "undated" for movements whose key holds no readable time.
  key: string;
  label: string;
  items: HistoryItem[];
}

export const UNDATED = 'undated';

export function monthKeyOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

// "December 2025" in the given locale (the system's when omitted).
export function monthLabel(date: Date, locale?: string): string {
  return date.toLocaleDateString(locale, { month: 'long', year: 'numeric' });
}

// Months in local time, oldest first; within a month newest first, equal times in list order.
// Months are told apart by year and month, never by their label.
export function groupTransactionsByMonth(
  transactions: readonly Transaction[],
  locale?: string,
): MonthGroup[] {
  const groups = new Map<string, { start: number; group: MonthGroup }>();
  for (const transaction of transactions) {
    const { room, date } = splitSortKey(transaction.sortKey);
    const key = date ? monthKeyOf(date) : UNDATED;
    let entry = groups.get(key);
    if (!entry) {
      entry = date
        ? {
            start: new Date(date.getFullYear(), date.getMonth(), 1).getTime(),
            group: { key, label: monthLabel(date, locale), items: [] },
          }
        : { start: Number.NEGATIVE_INFINITY, group: { key, label: 'Undated', items: [] } };
      groups.set(key, entry);
    }
    entry.group.items.push({ transaction, room, date });
  }
  const ordered = [...groups.values()].sort((a, b) => a.start - b.start).map((e) => e.group);
  for (const group of ordered) {
    group.items = group.items
      .map((item, index) => ({ item, index }))
      .sort((a, b) => (b.item.date?.getTime() ?? 0) - (a.item.date?.getTime() ?? 0) || a.index - b.index)
      .map(({ item }) => item);
  }
  return ordered;
}

// The month a view opens on: the current one when it has movements, else the oldest.
export function openingMonth(groups: readonly MonthGroup[], now: Date): string | null {
  if (groups.length === 0) return null;
  const current = monthKeyOf(now);
  return groups.some((g) => g.key === current) ? current : groups[0]!.key;
}

// The index of the kept month in a (possibly changed) list of months. When the month is gone
// (its last movement deleted), the nearest older month is shown, else the nearest newer one.
export function resolveMonth(groups: readonly MonthGroup[], key: string | null): number {
  if (groups.length === 0) return -1;
  if (key === null) return 0;
  const exact = groups.findIndex((g) => g.key === key);
  if (exact >= 0) return exact;
  let older = -1;
  for (const [i, g] of groups.entries()) if (g.key !== UNDATED && g.key < key) older = i;
  return older >= 0 ? older : groups.findIndex((g) => g.key !== UNDATED && g.key > key);
}

export interface RowFilter {
  hideSession: boolean;
  search: string;
}

export function visibleItems(items: readonly HistoryItem[], filter: RowFilter): HistoryItem[] {
  const query = filter.search.trim().toLowerCase();
  return items.filter(({ transaction: t }) => {
    if (filter.hideSession && String(t.type).toLowerCase() === 'session') return false;
    if (
      query &&
      !String(t.notes ?? '')
        .toLowerCase()
        .includes(query)
    )
      return false;
    return true;
  });
}

function amountOf(t: Transaction): number {
  return typeof t.amount === 'number' && Number.isFinite(t.amount) ? t.amount : 0;
}

function currencySign(currency: string | undefined): string {
  return currency === 'USD' ? '$' : '€';
}

// The withdrawals of a whole month (before any filter), as a positive figure with two decimals.
export function totalWithdrawn(items: readonly HistoryItem[]): string {
  const sum = items.reduce((s, { transaction: t }) => (t.type === 'withdraw' ? s + amountOf(t) : s), 0);
  return Math.abs(sum).toFixed(2);
}

export type AmountTone = 'gain' | 'loss' | 'none';

// The sign follows the amount (a negative adjustment or deposit shows "-"); a transfer only moves
// money between two bankrolls, so it has neither sign nor colour. The currency is the movement's own.
export function amountCell(t: Transaction): { text: string; tone: AmountTone } {
  const amount = amountOf(t);
  const figure = `${Math.abs(amount).toFixed(2)}${currencySign(String(t.currency ?? ''))}`;
  if (t.type === 'transfer') return { text: figure, tone: 'none' };
  if (amount > 0) return { text: `+${figure}`, tone: 'gain' };
  if (amount < 0) return { text: `-${figure}`, tone: 'loss' };
  return { text: figure, tone: 'none' };
}

export function roomCell(item: HistoryItem): string {
  if (item.transaction.type === 'transfer') return `${item.transaction.fromRoom ?? ''} → ${item.room}`;
  return item.room || 'Unknown';
}

export function typeLabel(type: string): string {
  return type ? type.charAt(0).toUpperCase() + type.slice(1) : '';
}

// The date part in the short form of the locale (the system's when omitted). A month holds
// hundreds of rows, so the caller builds one formatter for all of them.
export function dayFormat(locale?: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locale);
}

export function dateCell(date: Date | null, format: Intl.DateTimeFormat = dayFormat()): string {
  return date ? format.format(date) : '-';
}

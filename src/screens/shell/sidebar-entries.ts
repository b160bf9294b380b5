import type { ThemeMode } from './theme-mode';

export interface NavItem {
  titleKey: string;
  route: string;
}

export type NavEntry =
  | { kind: 'user'; route: string }
  | { kind: 'group'; titleKey: string; icon: 'session' | 'accounting' | 'social'; items: NavItem[] }
  | { kind: 'entry'; titleKey: string; icon: 'bookkeeper'; route: string };

// The navigation, from the top.
export const navigationEntries: NavEntry[] = [
  { kind: 'user', route: '/dashboard' },
  {
    kind: 'group',
    titleKey: 'sidebar.session.title',
    icon: 'session',
    items: [
      { titleKey: 'sidebar.session.journal', route: '/session/journal' },
      { titleKey: 'sidebar.session.importHH', route: '/session/import-hh' },
    ],
  },
  {
    kind: 'group',
    titleKey: 'sidebar.accounting.title',
    icon: 'accounting',
    items: [
      { titleKey: 'sidebar.accounting.results', route: '/accounting/results' },
      { titleKey: 'sidebar.accounting.transactions', route: '/accounting/transactions' },
    ],
  },
  {
    kind: 'group',
    titleKey: 'sidebar.friends.title',
    icon: 'social',
    items: [{ titleKey: 'sidebar.friends.friends', route: '/friends' }],
  },
  { kind: 'entry', titleKey: 'sidebar.bookkeeper', icon: 'bookkeeper', route: '/bookkeeper' },
];

// The path without one trailing "/"; no path gives "".
export function normalizePath(path: string | null | undefined): string {
  if (!path) return '';
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

export function isRouteActive(path: string | null | undefined, route: string): boolean {
  return normalizePath(path) === route;
}

export function isGroupActive(path: string | null | undefined, items: readonly NavItem[]): boolean {
  return items.some((item) => isRouteActive(path, item.route));
}

// The one open group after a press on a group header; a collapsed frame ignores presses.
export function pressGroup(open: string | null, title: string, expanded: boolean): string | null {
  if (!expanded) return open;
  return open === title ? null : title;
}

export function nextThemeMode(mode: ThemeMode): ThemeMode {
  return mode === 'dark' ? 'light' : 'dark';
}

export function nextCurrency(currency: string): 'EUR' | 'USD' {
  return currency === 'USD' ? 'EUR' : 'USD';
}

export const HIDDEN_TOTAL = '****';

// The last announced total under the symbol of the current display currency; never converted.
export function formatSidebarTotal(
  total: number,
  currency: string,
  visible: boolean,
  locale?: string,
): string {
  if (!visible) return HIDDEN_TOTAL;
  const symbol = currency === 'USD' ? '$' : '€';
  return `${symbol}${total.toLocaleString(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

// The page event through which the distribution card tells the sidebar its total.
export const BANKROLL_TOTAL_EVENT = 'bankroll-total-updated';

// The total of a "bankroll-total-updated" event, or undefined when it carries no usable number.
export function totalOfEvent(event: Event): number | undefined {
  const total = (event as CustomEvent<{ total?: unknown } | null>).detail?.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : undefined;
}

/*
 * Checks the pure rules behind the sidebar as tables of inputs and expected results, with no
 * rendering: path matching, the one open group, the theme and currency switches, the text of the
 * total and the reading of its event.
 */
import { describe, expect, it } from 'vitest';
import {
  formatSidebarTotal,
  isGroupActive,
  isRouteActive,
  navigationEntries,
  nextCurrency,
  nextThemeMode,
  normalizePath,
  pressGroup,
  totalOfEvent,
} from './sidebar-entries';

/**
 * Taken from the real navigation, so the group rows below follow its routes. If the group were
 * gone, the list would be empty and the rows expecting an active group would fail.
 */
const session = navigationEntries.find((e) => e.kind === 'group' && e.titleKey === 'sidebar.session.title');
const sessionItems = session?.kind === 'group' ? session.items : [];

describe('sidebar navigation rules', () => {
  it.each([
    ['/session/journal/', '/session/journal'],
    ['/session/journal', '/session/journal'],
    ['/', ''],
    ['', ''],
    [null, ''],
    ['/a//', '/a/'],
  ])('normalises %j to %j', (path, expected) => {
    expect(normalizePath(path)).toBe(expected);
  });

  // The match is exact after one trailing slash is cut: `/session/journal/x` lies below the route
  // and still does not count.
  it.each([
    ['/session/journal/', true, true],
    ['/session/journal', true, true],
    ['/session/details', false, false],
    ['/session/journal/x', false, false],
  ])('on %s the Journal item is active: %s, the Session group: %s', (path, item, group) => {
    expect(isRouteActive(path, '/session/journal')).toBe(item);
    expect(isGroupActive(path, sessionItems)).toBe(group);
  });

  it.each([
    [null, 'A', true, 'A'],
    ['A', 'B', true, 'B'],
    ['A', 'A', true, null],
    ['A', 'B', false, 'A'],
    [null, 'A', false, null],
  ])('open %j, press %s, expanded %s → %j', (open, title, expanded, next) => {
    expect(pressGroup(open, title, expanded)).toBe(next);
  });

  // Values outside the pair have a fixed way out: "system" goes to dark and GBP goes to USD.
  it('switches the theme between dark and light, and the currency between EUR and USD', () => {
    expect([nextThemeMode('dark'), nextThemeMode('light'), nextThemeMode('system')]).toEqual([
      'light',
      'dark',
      'dark',
    ]);
    expect([nextCurrency('USD'), nextCurrency('EUR'), nextCurrency('GBP')]).toEqual(['EUR', 'USD', 'USD']);
  });

  // The locale is pinned so that separators do not depend on the machine. The symbol stands before
  // the minus sign, as in `€-12.35`.
  it.each([
    [0, 'EUR', true, '€0.00'],
    [1234.5, 'EUR', true, '€1,234.50'],
    [1234.5, 'USD', true, '$1,234.50'],
    [-12.345, 'EUR', true, '€-12.35'],
    [99999, 'USD', false, '****'],
  ])('total %d in %s, shown %s → %s', (total, currency, visible, text) => {
    expect(formatSidebarTotal(total, currency, visible, 'en-US')).toBe(text);
  });

  // NaN has the type number, so it is the finite check that turns it away.
  it.each([
    [{ total: 12.5, currency: 'USD' }, 12.5],
    [{ total: '12' }, undefined],
    [{ total: Number.NaN }, undefined],
    [null, undefined],
  ])('reads the total of the detail %j as %j', (detail, total) => {
    expect(totalOfEvent(new CustomEvent('bankroll-total-updated', { detail }))).toBe(total);
  });
});

/*
 * Fixes the exact texts the duration and money formatters produce, along with the conversion
 * between USD and EUR. Missing values, rounding at halves and unknown currencies each have their
 * own rows.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, formatEuro } from './formatters';
import { convertCurrency, formatCurrency } from './money';

describe('formatDuration', () => {
  // 90060 seconds are 1501 whole minutes, so 25 hours and 1 minute. '1h 5' fits neither written
  // pattern and comes back untouched.
  it.each<[number | string | null | undefined, string]>([
    [0, '0m'],
    [59, '0m'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h'],
    [5400, '1h 30m'],
    [90060, '25h 1m'],
    ['1h 5m', '1h 5m'],
    ['1h5', '1h 5m'],
    ['2h05', '2h 05m'],
    ['1h 5', '1h 5'],
    ['2h', '2h'],
    ['90', '90'],
    [null, '0m'],
    [undefined, '0m'],
  ])('%o → %s', (value, expected) => {
    expect(formatDuration(value)).toBe(expected);
  });
});

describe('formatEuro', () => {
  // `Math.round` takes halves upwards, so 2.5 becomes 3 but -2.5 becomes -2. The grouped row
  // builds its expectation with `toLocaleString`, as the separator depends on the machine's
  // locale.
  it.each<[number | null | undefined, number | undefined, string]>([
    [12.5, undefined, '12.50€'],
    [12.5, 0, '13€'],
    [2.5, 0, '3€'],
    [-2.5, 0, '-2€'],
    [0, undefined, '0.00€'],
    [-3, undefined, '-3.00€'],
    [1234.567, 1, '1234.6€'],
    [1234.5, 0, `${(1235).toLocaleString()}€`],
    [null, undefined, '€0'],
    [undefined, 0, '€0'],
  ])('(%o, %o) → %s', (amount, decimals, expected) => {
    expect(formatEuro(amount, decimals)).toBe(expected);
  });

  it('writes a rounded negative zero as the locale does', () => {
    // `Math.round(-0.4)` is -0, which may be printed with or without its sign.
    expect(['0€', '-0€']).toContain(formatEuro(-0.4, 0));
  });
});

describe('display currency', () => {
  it.each([
    [100, 'USD', 'EUR', 92],
    [92, 'EUR', 'USD', 100],
    [5, 'EUR', 'EUR', 5],
    [5, 'GBP', 'EUR', 5],
    [5, 'USD', 'GBP', 5],
  ])('converts %d %s to %s as %d', (amount, from, to, expected) => {
    // Compared closely rather than exactly, since converting by a rate of 0.92 can leave a binary
    // remainder.
    expect(convertCurrency(amount, from, to)).toBeCloseTo(expected, 12);
  });

  it('does not round a conversion', () => {
    expect(convertCurrency(1.01, 'USD', 'EUR')).toBe(1.01 * 0.92);
  });

  it.each([
    [1234.5, 'EUR', '€1,234.50'],
    [1234.5, 'USD', '$1,234.50'],
    [0.5, 'USD', '$0.50'],
    [-12, 'EUR', '-€12.00'],
    [0.005, 'EUR', '€0.01'],
  ])('formats %d in %s as %s', (amount, currency, expected) => {
    expect(formatCurrency(amount, currency)).toBe(expected);
  });
});

/*
 * Pins which typed texts are read as a number and which are refused, and that amountOrNull turns
 * both kinds of refusal into null.
 */
import { describe, expect, it } from 'vitest';
import { amountOrNull, readAmount } from './amounts';

describe('readAmount', () => {
  // toEqual tells 0 from -0, so the "-0" row passes because readAmount skips the negation for
  // zero.
  it.each([
    ['250', 250],
    ['90,5', 90.5],
    ['90.50', 90.5],
    [' 12.3 ', 12.3],
    ['-20', -20],
    ['+7', 7],
    ['€250', 250],
    ['250 €', 250],
    ['- €3,25', -3.25],
    ['1 234,56', 1234.56],
    ['1\u202f234.5', 1234.5],
    ['0', 0],
    ['-0', 0],
  ])('reads %j as %d', (text, value) => {
    expect(readAmount(text)).toEqual({ ok: true, value });
  });

  it.each([
    // grouped with a separator that is also a decimal sign: ambiguous, never guessed
    '1.234,56',
    '1,234.56',
    '1.234',
    '12abc',
    'abc',
    '12.345',
    '12.',
    '.5',
    '€12€',
    '1 23',
    '--5',
    '5-',
  ])('refuses %j', (text) => {
    expect(readAmount(text)).toEqual({ ok: false, reason: 'invalid' });
  });

  // The reason is what separates a blank field from a typo; amountOrNull loses it, so a caller
  // needing that difference must use readAmount.
  it('tells an empty field from a wrong one', () => {
    expect(readAmount('')).toEqual({ ok: false, reason: 'empty' });
    expect(readAmount('   ')).toEqual({ ok: false, reason: 'empty' });
    expect(readAmount(undefined)).toEqual({ ok: false, reason: 'empty' });
    expect(amountOrNull('')).toBeNull();
    expect(amountOrNull('x')).toBeNull();
    expect(amountOrNull('4,5')).toBe(4.5);
  });
});

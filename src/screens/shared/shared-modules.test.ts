/*
 * Pins the edge cases of the number, colour and bridge-reply helpers by calling them directly,
 * with no rendering and no bridge. Most cases are tables of an input and its expected result, so a
 * new edge case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { isHexColor, randomBankrollColor, withHash } from './color';
import { errorText, isOk } from './ipc';
import { parseLeadingDecimal, roundToCents } from './numbers';

describe('parseLeadingDecimal', () => {
  it.each([
    ['12.5', 12.5],
    [' -3', -3],
    ['10€', 10],
    ['0', 0],
    ['1e3', 1000],
    ['.5', 0.5],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['-', null],
    ['Infinity', null],
    ['1e999', null],
    [null, null],
  ])('%j reads as %j', (text, value) => {
    expect(parseLeadingDecimal(text)).toBe(value);
  });
});

describe('roundToCents', () => {
  // 1.005 * 100 is 100.49999999999999 in binary and would round down to 100; the 1e-9 the helper
  // adds lifts it over the half, giving 1.01.
  it.each([
    [100.3 - 100.1, 0.2],
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [-1.005, -1.01],
    [-0.001, 0],
    [12.345, 12.35],
    [-50, -50],
  ])('%d rounds to %d', (value, cents) => {
    expect(roundToCents(value)).toBe(cents);
    // For -0.001 the cents are 0 and negating them gives -0, which the helper has to turn into a
    // plain 0.
    expect(Object.is(roundToCents(value), -0)).toBe(false);
  });
});

describe('colours', () => {
  it('draws six upper-case hex digits, the extremes included', () => {
    expect(randomBankrollColor(() => 0)).toBe('000000');
    expect(randomBankrollColor(() => 0.9999999)).toBe('FFFFFF');
    // Times 16 and floored, these give 0, 1, 8, 10, 12 and 15, hence '018ACF'.
    const steps = [0, 0.1, 0.5, 0.65, 0.8, 0.99];
    let i = 0;
    expect(randomBankrollColor(() => steps[i++]!)).toBe('018ACF');
    expect(randomBankrollColor()).toMatch(/^[0-9A-F]{6}$/);
  });

  it.each([
    ['#FF6900', true],
    ['#ff6900', true],
    ['#12', false],
    ['FF6900', false],
    ['#FF69001', false],
    ['#GG6900', false],
    ['', false],
  ])('%j is a whole colour: %s', (text, whole) => {
    expect(isHexColor(text)).toBe(whole);
  });

  it('puts one "#" in front', () => {
    expect(withHash('FF6900')).toBe('#FF6900');
    expect(withHash('#FF6900')).toBe('#FF6900');
  });
});

describe('bridge replies', () => {
  // The text 'true' fails because the flag is compared strictly with the boolean.
  it.each([
    [{ success: true }, true],
    [{ success: true, data: [] }, true],
    [{ success: 'true' }, false],
    [{ success: false, error: 'x' }, false],
    [{ data: [] }, false],
    [null, false],
    [undefined, false],
  ])('%j is ok: %s', (reply, ok) => {
    expect(isOk(reply)).toBe(ok);
  });

  // An empty `error` or message counts as missing, so the fallback is shown instead of a blank
  // text.
  it.each([
    [{ success: false, error: 'Bankroll not found: X' }, 'Bankroll not found: X'],
    [{ success: false }, 'Fallback'],
    [{ success: false, error: '' }, 'Fallback'],
    [new Error('bridge closed'), 'bridge closed'],
    [new Error(''), 'Fallback'],
    [{ message: 'thrown record' }, 'thrown record'],
    ['plain text', 'plain text'],
    [undefined, 'Fallback'],
  ])('%j shows %j', (failure, text) => {
    expect(errorText(failure, 'Fallback')).toBe(text);
  });
});

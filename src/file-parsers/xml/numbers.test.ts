/*
 * Pins how amount texts become numbers, in the order a session uses the functions: the money
 * fields settle a style, and that style then decides what commas and dots mean. The same mark can
 * go either way, so the rows pair texts with a style. Texts without digits must give NaN, or null
 * for a whole buy-in, and never 0.
 */
import { describe, expect, it } from 'vitest';
import { detectNumberStyle, parseAmount, parseBuyIn } from './numbers';

describe('amounts of the XML rooms', () => {
  it.each([
    ['€0.91', 'point', 0.91],
    ['$1.00', 'point', 1],
    ['10,000', 'point', 10000],
    ['1,600', 'point', 1600],
    ['0,25€', 'comma', 0.25],
    ['€1,80', 'comma', 1.8],
    ['1.500', 'comma', 1500],
    ['1 480', 'comma', 1480],
    ['1\u00a0480,50 €', 'comma', 1480.5],
    ['1\u202f000', 'point', 1000],
    ['0', 'comma', 0],
    ['22 038', 'point', 22038],
    [' 1 200 ', 'comma', 1200],
    ['0070', 'point', 70],
    ['1234567890123456', 'point', 1234567890123456],
  ] as const)('reads %j in %s style as %d', (text, style, expected) => {
    // The 16-digit row is too long for the digit-by-digit path and goes through Number() instead;
    // it is still exact, being below 2^53.
    expect(parseAmount(text, style)).toBe(expected);
  });

  it.each(['N/A', '', ' ', '[cards]', 'Club'])('reads %j as no number', (text) => {
    expect(parseAmount(text, 'point')).toBeNaN();
  });

  it.each([
    [['€0.91 + €0.09', '0'], 'point'],
    [['$0.50+$0.05', 'N/A'], 'point'],
    [['0€ + 0,02€ + 0,23€', '0'], 'comma'],
    [['€0,50', '€1,80'], 'comma'],
    [['5€', '1 480,25€'], 'comma'],
  ] as const)('picks the number style of %j: %s', (texts, style) => {
    // One decimal comma in any of the texts is enough: "5€" says nothing, but "1 480,25€" after it
    // makes the session 'comma'.
    expect(detectNumberStyle(texts)).toBe(style);
  });

  it.each([
    ['€0.91 + €0.09', 'point', 1, [0.91, 0.09]],
    ['0€ + 0,02€ + 0,23€', 'comma', 0.25, [0, 0.02, 0.23]],
    ['€0 + €0.03 + €0.47', 'point', 0.5, [0, 0.03, 0.47]],
    ['€0,50', 'comma', 0.5, [0.5]],
  ] as const)('splits the buy-in %j', (text, style, total, parts) => {
    expect(parseBuyIn(text, style)).toEqual({ total, parts });
  });

  it('has no buy-in for a text without amounts', () => {
    expect(parseBuyIn('Freeroll + N/A', 'point')).toBeNull();
  });
});

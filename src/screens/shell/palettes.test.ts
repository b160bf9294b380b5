/*
 * Checks the built palettes as plain values, without drawing anything: their keys and format, the
 * colours that must be equal, the WCAG contrast of text on its surface, and brand colours that
 * differ. The cases run over pairs, which is derived from the list of names, so a new palette is
 * tested without an edit here.
 */
import { describe, expect, it } from 'vitest';
import { colorThemePalettes, THEME_COLOR_NAMES } from './palettes';

const KEYS = [
  'background',
  'foreground',
  'card',
  'cardForeground',
  'popover',
  'popoverForeground',
  'primary',
  'primaryForeground',
  'secondary',
  'secondaryForeground',
  'muted',
  'mutedForeground',
  'accent',
  'accentForeground',
  'destructive',
  'destructiveForeground',
  'border',
  'input',
  'ring',
];

/**
 * Eight names in two modes give sixteen pairs, each a case of its own, so a failure names its
 * palette and mode.
 */
const pairs = THEME_COLOR_NAMES.flatMap((name) =>
  (['light', 'dark'] as const).map((mode) => [name, mode] as const),
);

describe('colour palettes', () => {
  it.each(pairs)('%s %s has the nineteen colours, plus a radius in light mode', (name, mode) => {
    const palette = colorThemePalettes[name][mode];
    // Sorting both sides makes the order irrelevant, while a missing or an extra key still fails.
    expect(Object.keys(palette).sort()).toEqual((mode === 'light' ? [...KEYS, 'radius'] : KEYS).sort());
    for (const key of KEYS) expect(palette[key as keyof typeof palette]).toMatch(/^[\d.]+ [\d.]+% [\d.]+%$/);
    expect(palette.cardForeground).toBe(palette.foreground);
    expect(palette.accentForeground).toBe(palette.secondaryForeground);
    expect(palette.input).toBe(palette.border);
  });

  // WCAG relative luminance of an "H S% L%" colour.
  function luminance(hsl: string): number {
    // The percent signs need no stripping, since parseFloat stops at them: "47.9 95.8% 53.1%"
    // gives 47.9, 95.8 and 53.1.
    const [h, s, l] = hsl.split(' ').map((part) => Number.parseFloat(part));
    const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
    // HSL to sRGB for one channel, with n as 0 for red, 8 for green and 4 for blue, then made
    // linear for the weighted sum. White has a = 0, so each channel is 1 and the luminance is 1.
    const channel = (n: number) => {
      const k = (n + h / 30) % 12;
      const c = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(0) + 0.7152 * channel(8) + 0.0722 * channel(4);
  }
  const contrast = (a: string, b: string) => {
    // The lighter colour goes on top whatever the argument order: black and white give 1.05 / 0.05
    // = 21, two equal colours give 1.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  it.each(pairs)('%s %s keeps every text readable on its surface', (name, mode) => {
    const p = colorThemePalettes[name][mode];
    // Body text on page, cards, menus and quiet buttons: the strict level.
    for (const [text, surface] of [
      [p.foreground, p.background],
      [p.cardForeground, p.card],
      [p.popoverForeground, p.popover],
      [p.secondaryForeground, p.secondary],
      [p.accentForeground, p.accent],
    ])
      expect(contrast(text, surface)).toBeGreaterThanOrEqual(7);
    // Hints and the danger button: the level for large or bold text.
    expect(contrast(p.mutedForeground, p.muted)).toBeGreaterThanOrEqual(3);
    expect(contrast(p.destructiveForeground, p.destructive)).toBeGreaterThanOrEqual(3);
    // The brand colour's button label still stands apart from it.
    expect(contrast(p.primaryForeground, p.primary)).toBeGreaterThanOrEqual(2.5);
  });

  it('gives each palette a brand colour of its own in both modes', () => {
    for (const mode of ['light', 'dark'] as const) {
      const primaries = THEME_COLOR_NAMES.map((name) => colorThemePalettes[name][mode].primary);
      // A set drops duplicates, so two palettes sharing a primary make it smaller than the list.
      expect(new Set(primaries).size).toBe(primaries.length);
    }
  });
});

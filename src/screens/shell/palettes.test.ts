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

const pairs = THEME_COLOR_NAMES.flatMap((name) =>
  (['light', 'dark'] as const).map((mode) => [name, mode] as const),
);

describe('colour palettes', () => {
  it.each(pairs)('%s %s has the nineteen colours, plus a radius in light mode', (name, mode) => {
    const palette = colorThemePalettes[name][mode];
    expect(Object.keys(palette).sort()).toEqual((mode === 'light' ? [...KEYS, 'radius'] : KEYS).sort());
    for (const key of KEYS) expect(palette[key as keyof typeof palette]).toMatch(/^[\d.]+ [\d.]+% [\d.]+%$/);
    expect(palette.cardForeground).toBe(palette.foreground);
    expect(palette.accentForeground).toBe(palette.secondaryForeground);
    expect(palette.input).toBe(palette.border);
  });

  it.each([
    ['Rose', 'dark', { card: '24 9.8% 10%', popover: '0 0% 9%', muted: '0 0% 15%', accent: '12 6.5% 15.1%' }],
    ['Green', 'dark', { card: '24 9.8% 10%', background: '20 14.3% 4.1%', ring: '142.4 71.8% 29.2%' }],
    [
      'Yellow',
      'light',
      { card: '0 0% 100%', muted: '60 4.8% 95.9%', primary: '47.9 95.8% 53.1%', radius: '0.5rem' },
    ],
    ['Blue', 'dark', { popover: '222.2 84% 4.9%', accent: '217.2 32.6% 17.5%', ring: '224.3 76.3% 48%' }],
    ['Orange', 'dark', { destructive: '0 72.2% 50.6%' }],
  ] as const)('%s %s has %o', (name, mode, expected) => {
    expect(colorThemePalettes[name][mode]).toMatchObject(expected);
  });
});

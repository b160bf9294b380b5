// Colour palettes of the screens: each value is "hue saturation% lightness%", read by
// the style sheet as hsl(var(--<name>)).
export const THEME_COLOR_NAMES = [
  'Yellow',
  'Violet',
  'Red',
  'Orange',
  'Blue',
  'Green',
  'Rose',
  'Zinc',
] as const;
/**
 * Derived from the list, so a name added there widens this type by itself. Its two rows in
 * DISTINCT have to be added by hand.
 */
export type ThemeColorName = (typeof THEME_COLOR_NAMES)[number];
/**
 * There is no "system" here: a mode that follows the system has to be resolved to one of these two
 * before a palette is looked up.
 */
export type PaletteMode = 'light' | 'dark';
/**
 * The provider tests expect this palette both when nothing is stored and when the stored name has
 * no palette.
 */
export const DEFAULT_THEME_COLOR: ThemeColorName = 'Zinc';

/**
 * One palette in one mode, complete. The keys serve unchanged as the names of the CSS custom
 * properties, camel case included, as in --primaryForeground, so renaming a key also renames the
 * property the style sheet has to read.
 */
export interface Palette {
  background: string;
  /**
   * Also the text colour on cards and popovers: buildPalette copies it to both.
   */
  foreground: string;
  /**
   * Same as the background, except in dark Green and dark Rose.
   */
  card: string;
  cardForeground: string;
  popover: string;
  popoverForeground: string;
  primary: string;
  primaryForeground: string;
  secondary: string;
  secondaryForeground: string;
  /**
   * Same as secondary, except in dark Green and dark Rose, where it is a neutral grey.
   */
  muted: string;
  mutedForeground: string;
  /**
   * Same as secondary outside the two lifted palettes; its text colour is the secondary one in all
   * palettes.
   */
  accent: string;
  accentForeground: string;
  destructive: string;
  destructiveForeground: string;
  border: string;
  /**
   * A copy of border, so the two cannot drift apart.
   */
  input: string;
  /**
   * Has a value of its own because it does not always follow primary: dark Blue pairs the primary
   * 217.2 91.2% 59.8% with the ring 224.3 76.3% 48%.
   */
  ring: string;
  /**
   * A CSS length, not a colour, and present in light mode only. Properties are not removed when
   * the palette changes, so a switch from light to dark keeps 0.5rem, while a start in dark leaves
   * --radius unset.
   */
  radius?: string;
}

/**
 * Eleven values told apart by position alone. The compiler checks their count, but the labels are
 * no more than hints: two swapped colours still compile, so each row must keep this order.
 */
type Distinct = [
  background: string,
  foreground: string,
  primary: string,
  primaryForeground: string,
  secondary: string,
  secondaryForeground: string,
  mutedForeground: string,
  destructive: string,
  destructiveForeground: string,
  border: string,
  ring: string,
];

// Only the values that differ between palettes; the rest follow the shared rules below.
const DISTINCT: [ThemeColorName, PaletteMode, Distinct][] = [
  [
    'Yellow',
    'light',
    [
      '0 0% 100%',
      '20 14.3% 4.1%',
      '47.9 95.8% 53.1%',
      '26 83.3% 14.1%',
      '60 4.8% 95.9%',
      '24 9.8% 10%',
      '25 5.3% 44.7%',
      '0 84.2% 60.2%',
      '60 9.1% 97.8%',
      '20 5.9% 90%',
      '20 14.3% 4.1%',
    ],
  ],
  [
    'Yellow',
    'dark',
    [
      '20 14.3% 4.1%',
      '60 9.1% 97.8%',
      '47.9 95.8% 53.1%',
      '26 83.3% 14.1%',
      '12 6.5% 15.1%',
      '60 9.1% 97.8%',
      '24 5.4% 63.9%',
      '0 62.8% 30.6%',
      '60 9.1% 97.8%',
      '12 6.5% 15.1%',
      '35.5 91.7% 32.9%',
    ],
  ],
  [
    'Violet',
    'light',
    [
      '0 0% 100%',
      '224 71.4% 4.1%',
      '262.1 83.3% 57.8%',
      '210 20% 98%',
      '220 14.3% 95.9%',
      '220.9 39.3% 11%',
      '220 8.9% 46.1%',
      '0 84.2% 60.2%',
      '210 20% 98%',
      '220 13% 91%',
      '262.1 83.3% 57.8%',
    ],
  ],
  [
    'Violet',
    'dark',
    [
      '224 71.4% 4.1%',
      '210 20% 98%',
      '263.4 70% 50.4%',
      '210 20% 98%',
      '215 27.9% 16.9%',
      '210 20% 98%',
      '217.9 10.6% 64.9%',
      '0 62.8% 30.6%',
      '210 20% 98%',
      '215 27.9% 16.9%',
      '263.4 70% 50.4%',
    ],
  ],
  [
    'Red',
    'light',
    [
      '0 0% 100%',
      '0 0% 3.9%',
      '0 72.2% 50.6%',
      '0 85.7% 97.3%',
      '0 0% 96.1%',
      '0 0% 9%',
      '0 0% 45.1%',
      '0 84.2% 60.2%',
      '0 0% 98%',
      '0 0% 89.8%',
      '0 72.2% 50.6%',
    ],
  ],
  [
    'Red',
    'dark',
    [
      '0 0% 3.9%',
      '0 0% 98%',
      '0 72.2% 50.6%',
      '0 85.7% 97.3%',
      '0 0% 14.9%',
      '0 0% 98%',
      '0 0% 63.9%',
      '0 62.8% 30.6%',
      '0 0% 98%',
      '0 0% 14.9%',
      '0 72.2% 50.6%',
    ],
  ],
  [
    'Orange',
    'light',
    [
      '0 0% 100%',
      '20 14.3% 4.1%',
      '24.6 95% 53.1%',
      '60 9.1% 97.8%',
      '60 4.8% 95.9%',
      '24 9.8% 10%',
      '25 5.3% 44.7%',
      '0 84.2% 60.2%',
      '60 9.1% 97.8%',
      '20 5.9% 90%',
      '24.6 95% 53.1%',
    ],
  ],
  [
    'Orange',
    'dark',
    [
      '20 14.3% 4.1%',
      '60 9.1% 97.8%',
      '20.5 90.2% 48.2%',
      '60 9.1% 97.8%',
      '12 6.5% 15.1%',
      '60 9.1% 97.8%',
      '24 5.4% 63.9%',
      '0 72.2% 50.6%',
      '60 9.1% 97.8%',
      '12 6.5% 15.1%',
      '20.5 90.2% 48.2%',
    ],
  ],
  [
    'Blue',
    'light',
    [
      '0 0% 100%',
      '222.2 84% 4.9%',
      '221.2 83.2% 53.3%',
      '210 40% 98%',
      '210 40% 96.1%',
      '222.2 47.4% 11.2%',
      '215.4 16.3% 46.9%',
      '0 84.2% 60.2%',
      '210 40% 98%',
      '214.3 31.8% 91.4%',
      '221.2 83.2% 53.3%',
    ],
  ],
  [
    'Blue',
    'dark',
    [
      '222.2 84% 4.9%',
      '210 40% 98%',
      '217.2 91.2% 59.8%',
      '222.2 47.4% 11.2%',
      '217.2 32.6% 17.5%',
      '210 40% 98%',
      '215 20.2% 65.1%',
      '0 62.8% 30.6%',
      '210 40% 98%',
      '217.2 32.6% 17.5%',
      '224.3 76.3% 48%',
    ],
  ],
  [
    'Green',
    'light',
    [
      '0 0% 100%',
      '240 10% 3.9%',
      '142.1 76.2% 36.3%',
      '355.7 100% 97.3%',
      '240 4.8% 95.9%',
      '240 5.9% 10%',
      '240 3.8% 46.1%',
      '0 84.2% 60.2%',
      '0 0% 98%',
      '240 5.9% 90%',
      '142.1 76.2% 36.3%',
    ],
  ],
  [
    'Green',
    'dark',
    [
      '20 14.3% 4.1%',
      '0 0% 95%',
      '142.1 70.6% 45.3%',
      '144.9 80.4% 10%',
      '240 3.7% 15.9%',
      '0 0% 98%',
      '240 5% 64.9%',
      '0 62.8% 30.6%',
      '0 85.7% 97.3%',
      '240 3.7% 15.9%',
      '142.4 71.8% 29.2%',
    ],
  ],
  [
    'Rose',
    'light',
    [
      '0 0% 100%',
      '240 10% 3.9%',
      '346.8 77.2% 49.8%',
      '355.7 100% 97.3%',
      '240 4.8% 95.9%',
      '240 5.9% 10%',
      '240 3.8% 46.1%',
      '0 84.2% 60.2%',
      '0 0% 98%',
      '240 5.9% 90%',
      '346.8 77.2% 49.8%',
    ],
  ],
  [
    'Rose',
    'dark',
    [
      '20 14.3% 4.1%',
      '0 0% 95%',
      '346.8 77.2% 49.8%',
      '355.7 100% 97.3%',
      '240 3.7% 15.9%',
      '0 0% 98%',
      '240 5% 64.9%',
      '0 62.8% 30.6%',
      '0 85.7% 97.3%',
      '240 3.7% 15.9%',
      '346.8 77.2% 49.8%',
    ],
  ],
  [
    'Zinc',
    'light',
    [
      '0 0% 100%',
      '240 10% 3.9%',
      '240 5.9% 10%',
      '0 0% 98%',
      '240 4.8% 95.9%',
      '240 5.9% 10%',
      '240 3.8% 46.1%',
      '0 84.2% 60.2%',
      '0 0% 98%',
      '240 5.9% 90%',
      '240 5.9% 10%',
    ],
  ],
  [
    'Zinc',
    'dark',
    [
      '240 10% 3.9%',
      '0 0% 98%',
      '0 0% 98%',
      '240 5.9% 10%',
      '240 3.7% 15.9%',
      '0 0% 98%',
      '240 5% 64.9%',
      '0 62.8% 30.6%',
      '0 0% 98%',
      '240 3.7% 15.9%',
      '240 4.9% 83.9%',
    ],
  ],
];

// Dark Green and dark Rose lift their surfaces off the background.
const LIFTED_DARK_SURFACES = {
  card: '24 9.8% 10%',
  popover: '0 0% 9%',
  muted: '0 0% 15%',
  accent: '12 6.5% 15.1%',
};

/**
 * Expands the eleven values of a row to the full palette by copying. For light Yellow the
 * foreground 20 14.3% 4.1% also becomes the card and popover text, secondary 60 4.8% 95.9% also
 * becomes muted and accent, and border 20 5.9% 90% also becomes input.
 */
function buildPalette(name: ThemeColorName, mode: PaletteMode, values: Distinct): Palette {
  // The names here must stand in the same order as in Distinct; all are strings, so a mix-up would
  // go unnoticed by the compiler.
  const [
    background,
    foreground,
    primary,
    primaryForeground,
    secondary,
    secondaryForeground,
    mutedForeground,
    destructive,
    destructiveForeground,
    border,
    ring,
  ] = values;
  // The light versions of Green and Rose follow the common rule, so the mode has to be tested
  // along with the name.
  const lifted = mode === 'dark' && (name === 'Green' || name === 'Rose');
  // Dark Rose gets a card of 10% lightness on a background of 4.1%. Dark Zinc takes the other
  // branch, and its card equals its background, 240 10% 3.9%.
  const surfaces = lifted
    ? LIFTED_DARK_SURFACES
    : { card: background, popover: background, muted: secondary, accent: secondary };
  // In dark mode the radius key is left out altogether rather than set to undefined, so code that
  // walks the entries meets only strings.
  return {
    background,
    foreground,
    card: surfaces.card,
    cardForeground: foreground,
    popover: surfaces.popover,
    popoverForeground: foreground,
    primary,
    primaryForeground,
    secondary,
    secondaryForeground,
    muted: surfaces.muted,
    mutedForeground,
    accent: surfaces.accent,
    accentForeground: secondaryForeground,
    destructive,
    destructiveForeground,
    border,
    input: border,
    ring,
    ...(mode === 'light' ? { radius: '0.5rem' } : {}),
  };
}

/**
 * Built once when the module loads: each name collects its rows from DISTINCT, and each row
 * becomes one mode entry. The cast vouches for completeness, which the compiler does not check: a
 * name without a dark row would have no dark palette, and of two rows with the same name and mode
 * the later one wins.
 */
export const colorThemePalettes = Object.fromEntries(
  THEME_COLOR_NAMES.map((name) => [
    name,
    Object.fromEntries(
      DISTINCT.filter(([n]) => n === name).map(([, mode, values]) => [
        mode,
        buildPalette(name, mode, values),
      ]),
    ),
  ]),
) as Record<ThemeColorName, Record<PaletteMode, Palette>>;

/**
 * Narrows a free string, such as a stored choice, before it is used as a key of
 * colorThemePalettes. The match is exact: "Rose" passes, "rose" and "Purple" do not.
 */
export function isThemeColorName(name: string): name is ThemeColorName {
  // The list is widened to strings because includes on the literal tuple would accept only the
  // known names as its argument.
  return (THEME_COLOR_NAMES as readonly string[]).includes(name);
}

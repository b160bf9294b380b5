import { type GameStyle, isGameStyle } from '../../common/game-style';
import { colorThemePalettes, type PaletteMode, type ThemeColorName } from '../shell/palettes';
import type { ResolvedMode, ThemeMode } from '../shell/theme-mode';

// What the screen shows before the core has answered.
export const INITIAL_AUTOLAUNCH = true;
export const INITIAL_GAME_STYLE: GameStyle = 'spin';

type Reply = { success?: unknown; enabled?: unknown; gameStyle?: unknown } | null | undefined;

// A reply that carries a boolean `enabled` decides the switch, also a failed read.
export function autolaunchOf(reply: Reply): boolean | undefined {
  return typeof reply?.enabled === 'boolean' ? reply.enabled : undefined;
}

export function gameStyleOf(reply: Reply): GameStyle | undefined {
  return isGameStyle(reply?.gameStyle) ? reply.gameStyle : undefined;
}

// The game-style switch is on for multi-table tournaments.
export function switchToGameStyle(on: boolean): GameStyle {
  return on ? 'mtt' : 'spin';
}

export type Settled<T> = { value: T; failed: false } | { value: T; failed: true; error: string };

// Where a switch lands once the core has answered a change: on success the value the core
// stored; on a refusal the value shown before the change, since a refusal's reply repeats the
// value that was asked for and not the one that is kept.
export function settleChange<T>(
  reply: unknown,
  asked: T,
  previous: T,
  read: (reply: Reply) => T | undefined,
): Settled<T> {
  const r = (reply && typeof reply === 'object' ? reply : undefined) as
    | (Reply & { error?: unknown })
    | undefined;
  if (r?.success === true) return { value: read(r) ?? asked, failed: false };
  const error = typeof r?.error === 'string' && r.error ? r.error : 'The change was not saved';
  return { value: previous, failed: true, error };
}

// The eight colour themes in the order of the select.
export const themeColorSwatches: readonly ThemeColorName[] = [
  'Zinc',
  'Rose',
  'Blue',
  'Green',
  'Orange',
  'Yellow',
  'Violet',
  'Red',
];

// A swatch takes its palette's main colour: the light one in light mode, the dark one in the
// dark mode and in the mode that follows the computer.
export function themeSwatchMode(mode: ThemeMode | ResolvedMode): PaletteMode {
  return mode === 'light' ? 'light' : 'dark';
}

export function themeSwatchTone(name: ThemeColorName, mode: ThemeMode | ResolvedMode): string {
  return `hsl(${colorThemePalettes[name][themeSwatchMode(mode)].primary})`;
}

export const languageOptions = [
  { code: 'en', label: 'settings.language.english' },
  { code: 'fr', label: 'settings.language.french' },
] as const;

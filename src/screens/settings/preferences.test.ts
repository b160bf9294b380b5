/*
 * Pins the rules that turn loosely typed replies about preferences into switch values, and the
 * colours of the theme swatches. The readers accept a value only when it has the right type, and
 * `settleChange` uses such a reader to decide between the stored, the asked and the earlier value.
 * Nothing is rendered and no bridge is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  autolaunchOf,
  gameStyleOf,
  settleChange,
  switchToGameStyle,
  themeColorSwatches,
  themeSwatchMode,
  themeSwatchTone,
} from './preferences';

describe('reading the preference replies', () => {
  // The reader looks at the type of `enabled` and not at `success`. The text 'false' is no
  // boolean, so it gives undefined instead of being read as off.
  it.each([
    [{ success: true, enabled: false }, false],
    // A failed read still carries the core's default.
    [{ success: false, enabled: true, error: 'x' }, true],
    [{ success: true, enabled: 'false' }, undefined],
    [{ success: true }, undefined],
    [undefined, undefined],
  ])('start at login of %j is %s', (reply, value) => {
    expect(autolaunchOf(reply)).toBe(value);
  });

  // The match is exact: 'MTT' in capitals is as unknown as 'cash', and both give undefined.
  it.each([
    [{ success: true, gameStyle: 'mtt' }, 'mtt'],
    [{ success: false, gameStyle: 'spin', error: 'x' }, 'spin'],
    [{ success: true, gameStyle: 'MTT' }, undefined],
    [{ success: true, gameStyle: 'cash' }, undefined],
    [null, undefined],
  ])('game style of %j is %s', (reply, value) => {
    expect(gameStyleOf(reply)).toBe(value);
  });

  it('turns the switch into a game style', () => {
    expect([switchToGameStyle(true), switchToGameStyle(false)]).toEqual(['mtt', 'spin']);
  });
});

describe('where a switch lands after the reply to a change', () => {
  it.each([
    [
      'a success takes the stored value',
      { success: true, gameStyle: 'spin' },
      { value: 'spin', failed: false },
    ],
    ['a success without value keeps the asked one', { success: true }, { value: 'spin', failed: false }],
    [
      'a refusal goes back to the value before',
      { success: false, gameStyle: 'spin', error: 'Disk full' },
      { value: 'mtt', failed: true, error: 'Disk full' },
    ],
    [
      'a refusal without text',
      { success: false },
      { value: 'mtt', failed: true, error: 'The change was not saved' },
    ],
    ['no reply at all', undefined, { value: 'mtt', failed: true, error: 'The change was not saved' }],
  ])('%s', (_case, reply, settled) => {
    // The asked value is 'spin' and the earlier one 'mtt', so the result shows which of the two
    // was taken. In the refusal row the reply repeats 'spin', yet the switch must land on 'mtt'.
    expect(settleChange(reply, 'spin', 'mtt', gameStyleOf)).toEqual(settled);
  });
});

describe('theme swatches', () => {
  it('lists the eight themes in the order of the select', () => {
    expect(themeColorSwatches).toEqual([
      'Zinc',
      'Rose',
      'Blue',
      'Green',
      'Orange',
      'Yellow',
      'Violet',
      'Red',
    ]);
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'dark'],
  ] as const)('in the %s mode the swatches take the %s tone', (mode, tone) => {
    expect(themeSwatchMode(mode)).toBe(tone);
  });

  it('gives each theme a colour of its own in each tone', () => {
    for (const mode of ['light', 'dark'] as const) {
      const tones = themeColorSwatches.map((name) => themeSwatchTone(name, mode));
      // A set drops repeats, so a size of 8 means that no two themes share a tone within this
      // mode.
      expect(new Set(tones).size).toBe(8);
      // The palette supplies only the bare hue, saturation and lightness; the pattern checks that
      // they make a complete hsl() value once wrapped.
      for (const tone of tones) expect(tone).toMatch(/^hsl\(\d+(\.\d+)? [\d.]+% [\d.]+%\)$/);
    }
  });
});

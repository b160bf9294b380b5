/*
 * Checks when a window is left alone, which gives null, and what size and position it gets when it
 * must shrink.
 */
import { describe, expect, it } from 'vitest';
import { fitToWorkArea } from './window-fit';

describe('fitting a window to the work area', () => {
  const screen = { x: 0, y: 0, width: 1280, height: 1024 };
  // On the 1280 x 1024 screen the default frame leaves 1264 x 976. A 1700 x 958 window scales by
  // 1264/1700 to 1264 x 712, centred at x 8 and y (1024 - 712) / 2 = 156.
  it.each([
    [
      'a window that fits stays as it is',
      { width: 1700, height: 958 },
      { ...screen, width: 1920, height: 1050 },
      null,
    ],
    [
      'a wide window on a 1280 x 1024 screen keeps its shape and leaves room for its frame',
      { width: 1700, height: 958 },
      screen,
      { width: 1264, height: 712, x: 8, y: 156 },
    ],
    [
      'a window only just larger than the room its frame leaves is fitted too',
      { width: 1270, height: 700 },
      screen,
      { width: 1264, height: 696, x: 8, y: 164 },
    ],
    [
      'a screen that reports nothing changes nothing',
      { width: 1700, height: 958 },
      { ...screen, width: 0, height: 0 },
      null,
    ],
  ])('%s', (_case, size, area, expected) => {
    expect(fitToWorkArea(size, area)).toEqual(expected);
  });

  it('centres in what a panel leaves of the screen', () => {
    // The offset must be added after centring: scale 0.8 gives 800 x 800, so y is 30 + (900 - 800)
    // / 2 = 80.
    const area = { x: 100, y: 30, width: 800, height: 900 };
    expect(fitToWorkArea({ width: 1000, height: 1000 }, area, { width: 0, height: 0 })).toEqual({
      width: 800,
      height: 800,
      x: 100,
      y: 80,
    });
  });
});

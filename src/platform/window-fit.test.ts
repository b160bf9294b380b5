import { describe, expect, it } from 'vitest';
import { fitToWorkArea } from './window-fit';

describe('fitting a window to the work area', () => {
  it.each([
    [
      'a window that fits stays as it is',
      { width: 1700, height: 958 },
      { x: 0, y: 0, width: 1920, height: 1050 },
      null,
    ],
    [
      'a wide window on a 1280 x 1024 screen keeps its shape',
      { width: 1700, height: 958 },
      { x: 0, y: 0, width: 1280, height: 1024 },
      { width: 1280, height: 721, x: 0, y: 152 },
    ],
    [
      'a tall work area beside a panel is centred in what is left',
      { width: 1000, height: 1000 },
      { x: 100, y: 30, width: 800, height: 900 },
      { width: 800, height: 800, x: 100, y: 80 },
    ],
    [
      'a screen that reports nothing changes nothing',
      { width: 1700, height: 958 },
      { x: 0, y: 0, width: 0, height: 0 },
      null,
    ],
  ])('%s', (_case, size, area, expected) => {
    expect(fitToWorkArea(size, area)).toEqual(expected);
  });
});

import { describe, expect, it, vi } from 'vitest';
import {
  type ClientWindow,
  getUnibetTournaments,
  parseUnibetWindowTitle,
  readWindowBuyIn,
  unibetTournamentsFromWindows,
} from './client-window-titles';

describe('Unibet window titles', () => {
  it.each([
    ['10€ Deepstack - Sunday Main (4711)', { buyin: '10', name: 'Sunday Main (4711)', id: '4711' }],
    ['2,5€ Turbo - Night - KO (88)', { buyin: '2,5', name: 'Night', id: '88' }],
    ['Freeroll (91', { buyin: 'Freeroll (91', id: '91' }],
    ['5€ Hyper (7) - x', { buyin: '5', name: 'x', id: '7' }],
  ])('splits %s', (title, entry) => {
    expect(parseUnibetWindowTitle(title)).toEqual(entry);
  });

  it.each([
    [10, 10],
    ['10', 10],
    ['12,5', 12.5],
    ['€ 1.50 buy-in', 1.5],
    ['-3', -3],
    ['Freeroll', 0],
    ['', 0],
    ['..5', 0],
  ])('reads the buy-in %j as %d', (text, value) => {
    expect(readWindowBuyIn(text)).toBe(value);
  });

  it('reads every shown window of the last process named Unibet, the lobby as none', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const windows: ClientWindow[] = [
      { title: 'Unibet Poker (old)', pid: 1 },
      { title: '1€ Old - Gone (1)', pid: 1 },
      { title: 'Unibet Poker', pid: 7 },
      { title: '10€ Deepstack - Sunday Main (4711)', pid: 7 },
      { title: '3€ Hidden - Table (12)', pid: 7, visible: false },
      { title: '', pid: 7 },
      { title: 'Terminal (unibet notes)', pid: 9, visible: false },
      { title: '5€ Other app (5)', pid: 3 },
    ];
    expect(unibetTournamentsFromWindows(windows)).toEqual([
      null,
      { buyin: '10', name: 'Sunday Main (4711)', id: '4711' },
    ]);
    expect(log).toHaveBeenCalledWith('Error parsing Unibet window title:', expect.any(Error));
    expect(unibetTournamentsFromWindows([{ title: 'Editor', pid: 2 }])).toEqual([]);
    log.mockRestore();
  });

  it('answers none where windows cannot be enumerated', async () => {
    expect(await getUnibetTournaments(async () => null)).toBeNull();
  });
});

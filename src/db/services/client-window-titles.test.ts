/*
 * Pins how Unibet client window titles become tournament entries, from a single title up to a
 * whole window list. The early cases hand titles and windows straight to the parsing functions;
 * the later ones pass getUnibetTournaments a lister, the async function it awaits for its windows.
 * A JSON file in a temporary directory stands in for the desktop there, so no client has to run.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type ClientWindow,
  fileWindowLister,
  getUnibetTournaments,
  parseUnibetWindowTitle,
  readWindowBuyIn,
  unibetTournamentsFromWindows,
} from './client-window-titles';

describe('Unibet window titles', () => {
  // Parts are split at " - ": in the KO row only the second part, "Night", becomes the name, while
  // the id 88 comes from the parentheses further on. With no separator the whole title lands in
  // `buyin`, and the id is found even though the parenthesis never closes.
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

  // Pids 1 and 7 both have a Unibet title; 7 comes later, so the table of pid 1 is left out. The
  // lobby keeps its place as null, whereas hidden and untitled windows leave no entry.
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

  describe('window list file', () => {
    let dir = '';
    afterEach(() => rm(dir, { recursive: true, force: true }));

    it('is read afresh on every call; a missing file lists nothing and a bad one fails', async () => {
      dir = await mkdtemp(path.join(tmpdir(), 'stakelane-windows-'));
      const file = path.join(dir, 'windows.json');
      // One lister serves the whole test, created before the file exists, so a result remembered
      // from the first call would fail the later expectations.
      const list = fileWindowLister(file);
      expect(await list()).toEqual([]);
      await writeFile(
        file,
        JSON.stringify([
          { title: 'Unibet', pid: 4 },
          { title: '1€ A - B (2)', pid: 4 },
        ]),
      );
      expect(await getUnibetTournaments(list)).toEqual([null, { buyin: '1', name: 'B (2)', id: '2' }]);
      // This is valid JSON with a title of the wrong type, so the rejection has to come from a
      // check of the entries, not from JSON.parse.
      await writeFile(file, '[{"title": 3}]');
      await expect(list()).rejects.toThrow();
    });
  });

  // Null from the lister means "cannot tell" and must come through as null, distinct from the
  // empty list of a desktop without Unibet.
  it('answers none where windows cannot be enumerated', async () => {
    expect(await getUnibetTournaments(async () => null)).toBeNull();
  });
});

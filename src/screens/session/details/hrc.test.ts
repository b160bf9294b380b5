/*
 * Pins down the pure decisions behind the HRC export: which failures lead to the room window, what
 * is kept of a reply, whose row is highlighted and which hand links may open. Plain objects go in
 * and results are compared, with no bridge or rendering involved.
 */
import { describe, expect, it } from 'vitest';
import type { LeaderboardEntry } from '../../../common/bridge-api';
import {
  hrcContent,
  hrcFailureCode,
  hrcHeroName,
  hrcLeaderboardRows,
  needsRoomWindow,
  safeHandLink,
} from './hrc';

describe('hrcFailureCode and needsRoomWindow', () => {
  // A given code wins over the error text, and the text is matched whatever its case. The last row
  // shows that success rules out the room window even when a retryable code is present.
  it.each([
    [{ success: false, error: 'x', code: 'WINAMAX_MISSING_ID' }, 'WINAMAX_MISSING_ID', false],
    [{ success: false, error: 'Blocked by DataDome' }, 'WINAMAX_HUMAN_VERIFICATION', true],
    [{ success: false, error: 'Captcha shown' }, 'WINAMAX_HUMAN_VERIFICATION', true],
    [{ success: false, error: 'Could not PARSE the page' }, 'WINAMAX_PARSE_FAILED', true],
    [{ success: false, error: 'timeout' }, null, false],
    [{ success: true, code: 'WINAMAX_PARSE_FAILED' }, 'WINAMAX_PARSE_FAILED', false],
  ])('%j → %s', (reply, code, retry) => {
    expect(hrcFailureCode(reply)).toBe(code);
    expect(needsRoomWindow(reply)).toBe(retry);
  });
});

it('hrcContent takes the structure, a list leaderboard and a finite field size', () => {
  // With an `hrc` field just that part is serialised; wrongly typed neighbours fall back to an
  // empty list and null.
  expect(hrcContent({ hrc: { name: '/' }, leaderboard: 'no', fieldSize: Number.NaN })).toEqual({
    json: '{\n  "name": "/"\n}',
    leaderboard: [],
    fieldSize: null,
  });
  // Without an `hrc` field the whole answer is the document.
  expect(hrcContent({ structures: [] }).json).toBe('{\n  "structures": []\n}');
});

it('hrcHeroName skips the core placeholders and falls back on the Winamax hero of the run', () => {
  const byRooms = [
    { room: 'PMU', hero: 'p' },
    { room: '  WinaMax ', hero: 'Éric' },
  ];
  expect(hrcHeroName({ hero: 'Zed' }, byRooms)).toBe('Zed');
  // The room is matched after trimming and lowercasing, so "  WinaMax " is found and the PMU entry
  // passed over.
  expect(hrcHeroName({ hero: 'Unknown' }, byRooms)).toBe('Éric');
  expect(hrcHeroName({ hero: 'User' }, [])).toBeNull();
  expect(hrcHeroName({ hero: '' }, undefined)).toBeNull();
});

describe('hrcLeaderboardRows', () => {
  // Built from last place to first, so the tests also prove the sorting. Index 3 holds position 7,
  // with a doubled space in the name.
  const board: LeaderboardEntry[] = Array.from({ length: 10 }, (_, i) => ({
    position: 10 - i,
    pseudo: i === 3 ? 'eric  dupont' : `p${10 - i}`,
    gains: 100 - i,
    bounty: 0,
    reEntry: 0,
  }));

  it('shows the first four and the player below them, matched without accents or case', () => {
    const { rows, playerRow } = hrcLeaderboardRows(board, 'Éric Dupont');
    expect(rows.map((r) => r.position)).toEqual([1, 2, 3, 4, 7]);
    // Four rows come first, so the appended player sits at index 4 although his position is 7.
    expect(playerRow).toBe(4);
  });

  it('highlights a player among the first four without adding a row', () => {
    const { rows, playerRow } = hrcLeaderboardRows(board, 'p2');
    expect(rows.map((r) => r.position)).toEqual([1, 2, 3, 4]);
    expect(playerRow).toBe(1);
    expect(hrcLeaderboardRows(board, null).playerRow).toBe(-1);
  });
});

// Rejected in turn for the scheme, the scheme again, the host, the embedded credentials and text
// that does not parse as an address.
it.each([
  ['https://www.winamax.fr/replayer/replayer.html?hand=1', true],
  ['http://www.winamax.fr/replayer/x', false],
  ['javascript:alert(1)', false],
  ['https://evil.example/replayer/', false],
  ['https://user:pw@www.winamax.fr/replayer/', false],
  ['not a link', false],
])('safeHandLink %s → %s', (link, ok) => {
  expect(safeHandLink(link, 'https://www.winamax.fr/replayer/') !== null).toBe(ok);
});

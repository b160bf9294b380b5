/*
 * Checks the pure functions behind the friends page, which take plain values and need neither a
 * bridge nor a clock: the current time is passed in as a number. The tables pair an input with the
 * exact text or value expected. Much of the weight lies on the edges: missing fields, blanks,
 * limits, and a playing flag that disagrees with the tournaments.
 */
import { describe, expect, it } from 'vitest';
import {
  activityEntries,
  activityLine,
  canSearch,
  capitalizeFirst,
  type FriendEntry,
  formatElapsed,
  friendTooltip,
  offerableResults,
  pendingRequests,
  roomOf,
  searchBody,
} from './model';

const START = Date.parse('2026-12-31T10:00:00.000Z');
/**
 * A friend who is playing, with no tournaments; the given fields come last and so replace the
 * defaults.
 */
const entry = (fields: Partial<FriendEntry>): FriendEntry => ({
  id: 'ann',
  name: 'ann',
  isPlaying: true,
  startTime: START,
  tournaments: [],
  ...fields,
});
/**
 * Numbered from 1, so the order and the cut after three can be read from the names.
 */
const tournaments = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ tournamentUniqueId: `WINAMAX#${i + 1}`, name: `Event ${i + 1}` }));

describe('the elapsed time of a friend’s session', () => {
  // 3,725,000 ms are 3,725 s: one hour, 125 s left, hence 2 min 5 s. Part seconds are dropped, so
  // 59,999 ms show as 59.
  it.each([
    ['1 h 2 min 5 s', START, START + 3_725_000, '01:02:05'],
    ['a second later', START, START + 3_726_000, '01:02:06'],
    ['past a day', START, START + (26 * 3600 + 3 * 60 + 9) * 1000, '26:03:09'],
    ['past 99 hours', START, START + 100 * 3600_000, '100:00:00'],
    ['a start ahead of now', START + 60_000, START, '00:00:00'],
    ['an ISO start', '2026-12-31T10:00:00.000Z', START + 59_999, '00:00:59'],
    ['no start', undefined, START, null],
    ['an empty start', '', START, null],
    ['an unreadable start', 'yesterday evening', START, null],
  ])('%s', (_case, start, now, shown) => {
    expect(formatElapsed(start, now)).toBe(shown);
  });
});

describe('the search', () => {
  it.each([
    ['Ann', false, 'ann'],
    ['   a', false, 'a'],
    ['Anna', true, 'anna'],
    [' Anna ', true, 'anna'],
    ['ÉLISE', true, 'élise'],
  ])('%j: may run %s and sends %j', (typed, allowed, sent) => {
    // "   a" is four characters long but only one after trimming, which is why it may not run. The
    // body is built for short texts too, as the length is judged apart from it.
    expect(canSearch(typed)).toBe(allowed);
    expect(searchBody(typed)).toEqual({ searchString: sent });
  });

  it('offers at most twelve users, never the player, a friend or anyone in a request', () => {
    const hits = Array.from({ length: 20 }, (_, i) => ({ id: `u${i}`, username: `user${i}` }));
    const offered = offerableResults([{ id: 'me', username: 'me' }, ...hits], {
      selfId: 'me',
      relatedIds: ['u0', 'u3'],
    });
    // Without u0 and u3, the first twelve left are u1, u2 and u4 to u13. The player's own entry is
    // dropped before the cut and takes no place among the twelve.
    expect(offered.map((h) => h.id)).toEqual(['u1', 'u2', ...hits.slice(4, 14).map((h) => h.id)]);
    expect(offerableResults(hits, { selfId: 'me', relatedIds: [] })).toHaveLength(12);
  });
});

describe('friends and requests as the page holds them', () => {
  it('keeps only the requests that wait for the player', () => {
    // Only one status waits for the player; "pending" is left out. A request without a name is
    // kept, with an empty one.
    expect(
      pendingRequests([
        { targetUser: 'u1', targetUsername: 'carol', status: 'waiting_for_confirmation' },
        { targetUser: 'u2', targetUsername: 'dan', status: 'pending' },
        { targetUser: 'u3', targetUsername: 'eve', status: 'accepted' },
        { targetUser: 'u4', status: 'waiting_for_confirmation' },
      ]),
    ).toEqual([
      { id: 'u1', name: 'carol' },
      { id: 'u4', name: '' },
    ]);
  });

  it('reads activity records with their missing parts as empty', () => {
    // Name and id are the same value, so a record without a name has both empty.
    expect(
      activityEntries([
        { targetUsername: 'bob', isPlaying: false },
        { isPlaying: true, startTime: '2026-12-31T10:00:00Z', tournaments: [{ name: 'Daily' }] as never },
      ]),
    ).toEqual([
      { id: 'bob', name: 'bob', isPlaying: false, startTime: undefined, tournaments: [] },
      {
        id: '',
        name: '',
        isPlaying: true,
        startTime: '2026-12-31T10:00:00Z',
        tournaments: [{ tournamentUniqueId: '', name: 'Daily' }],
      },
    ]);
  });

  it.each([
    ['ann', 'Ann'],
    ['mcQueen', 'McQueen'],
    ['', ''],
    ['élodie', 'Élodie'],
  ])('writes %j as %j', (name, shown) => {
    // Only the first letter changes; the capital inside "mcQueen" stays.
    expect(capitalizeFirst(name)).toBe(shown);
  });

  it.each([
    ['WINAMAX#42', 'WINAMAX'],
    ['PMU#7#b', 'PMU'],
    ['no-hash', 'no-hash'],
  ])('finds the room of %s', (uid, room) => {
    // The cut is at the first "#", so later ones do not matter, and an id without one is returned
    // whole.
    expect(roomOf(uid)).toBe(room);
  });
});

describe('what a friend card and the activity column say', () => {
  it('lists the count and the first three tournaments of a friend playing five', () => {
    const playing = entry({ tournaments: tournaments(5) });
    // The heading counts all five although only three are listed.
    expect(friendTooltip(playing)).toEqual([
      'Playing 5 Tournaments:',
      'WINAMAX: Event 1',
      'WINAMAX: Event 2',
      'WINAMAX: Event 3',
    ]);
    expect(activityLine(playing)).toBe('Currently playing 5 tournament(s)');
  });

  it.each([
    ['playing without tournaments', entry({}), 'Currently playing 0 tournament(s)'],
    ['not playing', entry({ isPlaying: false, tournaments: tournaments(2) }), 'Not currently playing'],
  ])('a friend %s', (_case, friend, line) => {
    // Both friends read the same in the tooltip, for different reasons: one has no tournaments,
    // the other has two but is not playing. The activity line looks at the flag alone and tells
    // them apart.
    expect(friendTooltip(friend)).toEqual(['Not playing']);
    expect(activityLine(friend)).toBe(line);
  });
});

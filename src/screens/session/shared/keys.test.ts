/*
 * Checks how keys of runs and tournaments are built, split again and carried in a link. The key
 * helpers fall back from one field to the next and end in an empty text, so a missing record
 * yields "" rather than an error.
 */
import { describe, expect, it } from 'vitest';
import {
  detailsPath,
  rectificationPath,
  roomPartOfUid,
  roomTournamentId,
  sessionRunKey,
  tournamentRunKey,
  tournamentUid,
} from './keys';

describe('session run keys', () => {
  // The order is sessionRunId, then id, then the pair of user and start; an empty text counts as
  // absent at each step.
  it.each([
    [
      'built from user and start',
      { userId: 'u1', startTime: '2026-01-02T18:00:00.000Z' },
      'u1#2026-01-02T18:00:00.000Z',
    ],
    ['the record’s own key first', { sessionRunId: 'k#1', userId: 'u1', startTime: 'x' }, 'k#1'],
    ['`id` when no sessionRunId', { id: 'k#2', userId: 'u1', startTime: 'x' }, 'k#2'],
    ['an empty own key is ignored', { sessionRunId: '', userId: 'u', startTime: 't' }, 'u#t'],
    ['nothing without a start', { userId: 'u1' }, ''],
    ['nothing without a run', null, ''],
  ])('%s', (_, run, key) => {
    expect(sessionRunKey(run)).toBe(key);
  });

  it('joins a tournament run key with "##", reading `id` where the unique id is missing', () => {
    const run = { userId: 'u1', startTime: '2026-01-02T18:00:00.000Z' };
    expect(tournamentRunKey(run, { tournamentUniqueId: 'WINAMAX#42' })).toBe(
      'u1#2026-01-02T18:00:00.000Z##WINAMAX#42',
    );
    expect(tournamentUid({ id: 'PMU#7' })).toBe('PMU#7');
    expect(tournamentUid({})).toBe('');
  });

  // In the second row the id is cut at the second "#", leaving " 55 ", and then trimmed to "55".
  // Without any "#" the whole text is the room.
  it.each([
    ['WINAMAX#123', 'WINAMAX', '123'],
    ['PARIONS-SPORT FDJ# 55 #x', 'PARIONS-SPORT FDJ', '55'],
    ['NOHASH', 'NOHASH', ''],
    ['', '', ''],
  ])('splits %j into room %j and room id %j', (uid, room, id) => {
    expect(roomPartOfUid(uid)).toBe(room);
    expect(roomTournamentId(uid)).toBe(id);
  });
});

describe('links to a run’s screens', () => {
  // Left raw in a link, "#" would start the fragment and cut the key to "u1", and searchParams
  // would read "+" as a blank.
  const id = 'u1#2026-01-02T18:00:00.000+01:00';

  it('encode the key whole, so "#", ":" and "+" survive the query', () => {
    expect(rectificationPath(id)).toBe(
      '/session/rectification?id=u1%232026-01-02T18%3A00%3A00.000%2B01%3A00',
    );
    expect(detailsPath(id)).toBe('/session/details?id=u1%232026-01-02T18%3A00%3A00.000%2B01%3A00');
    // what the screen reads back is the key itself
    const read = new URL(`https://x.invalid${detailsPath(id)}`).searchParams.get('id');
    expect(read).toBe(id);
  });
});

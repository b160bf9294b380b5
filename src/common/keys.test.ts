/*
 * Pins the exact text of session and tournament run ids and how they are escaped for a path. Ids
 * are built with the module's builders, compared with literal strings, then split again, so a
 * changed separator fails in both directions.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSessionRunId,
  buildTournamentRunId,
  buildTournamentUniqueId,
  encodePathId,
  sessionRunCacheKey,
  splitSessionRunId,
  splitTournamentRunId,
  splitTournamentUniqueId,
} from './keys';

describe('run keys', () => {
  const start = '2025-03-01T18:00:00.000Z';
  const sessionRunId = buildSessionRunId('u1', start);

  it('splits a session run id at its first "#" and uses the start time as cache key', () => {
    expect(sessionRunId).toBe('u1#2025-03-01T18:00:00.000Z');
    expect(splitSessionRunId(sessionRunId)).toEqual({ userId: 'u1', startTime: start });
    expect(sessionRunCacheKey(sessionRunId)).toBe(start);
    // a start time that itself holds "#" stays whole
    expect(splitSessionRunId('u1#a#b')).toEqual({ userId: 'u1', startTime: 'a#b' });
  });

  it('joins tournament run ids with "##" around a unique id that holds one "#"', () => {
    const unique = buildTournamentUniqueId('winamax', 987654);
    expect(unique).toBe('WINAMAX#987654');
    const runId = buildTournamentRunId(sessionRunId, unique);
    expect(runId).toBe('u1#2025-03-01T18:00:00.000Z##WINAMAX#987654');
    // The lone "#" at index 2 does not match "##"; the first match is at index 27, so the unique
    // id starts at 29 and keeps its own "#".
    expect(splitTournamentRunId(runId)).toEqual({ sessionRunId, tournamentUniqueId: unique });
    expect(splitTournamentUniqueId('PARIONS-SPORT FDJ#12')).toEqual({
      roomName: 'PARIONS-SPORT FDJ',
      tournamentId: '12',
    });
  });

  it.each([
    ['u1#2025-03-01T18:00:00.000Z', 'u1%232025-03-01T18%3A00%3A00.000Z'],
    ["a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
    ['x/y?z&w= v', 'x%2Fy%3Fz%26w%3D%20v'],
    ['é€', '%C3%A9%E2%82%AC'],
  ])('encodes %s as one path component', (id, encoded) => {
    // Escapes go per UTF-8 byte: "é" gives two, "€" three.
    expect(encodePathId(id)).toBe(encoded);
  });
});

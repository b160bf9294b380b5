/*
 * Checks how a session run is chosen by shared time, and which hero most hands name. Each table
 * row gives the candidates, the tournament's start and end, the name expected to win and the
 * shared minutes; null and 0 mean that nothing was chosen.
 */
import { describe, expect, it } from 'vitest';
import type { Hand } from '../../../common/session';
import { majorityHero } from './export-import';
import { chooseCandidate } from './overlap';

const t = (hhmm: string, day = '01') => Date.parse(`2026-03-${day}T${hhmm}:00.000Z`);
/**
 * Without an end the key itself is left out, which makes the run an open one for chooseCandidate.
 */
const run = (name: string, start: number, end?: number) => ({
  name,
  startTime: new Date(start).toISOString(),
  ...(end === undefined ? {} : { endTime: new Date(end).toISOString() }),
});
/**
 * Lies after every tournament end in the table, so an open run covers the rest of the tournament.
 */
const NOW = t('23:00', '02');

describe('the session run a tournament goes to', () => {
  // In the second row both runs share 30 minutes; the tournament's midpoint is 12:15, A's 10:15
  // and B's 12:30, so B wins at 15 minutes against 120. In the third both midpoints lie 30 minutes
  // off and the first one seen stays.
  it.each([
    [
      'the larger overlap',
      [run('A', t('10:00'), t('14:00')), run('B', t('13:00'), t('18:00'))],
      t('12:00'),
      t('13:30'),
      'A',
      90,
    ],
    [
      'the nearer midpoint on equal overlap',
      [run('A', t('08:00'), t('12:30')), run('B', t('12:00'), t('13:00'))],
      t('12:00'),
      t('12:30'),
      'B',
      30,
    ],
    [
      'the earlier on equal distance',
      [run('A', t('11:00'), t('12:30')), run('B', t('12:00'), t('13:30'))],
      t('12:00'),
      t('12:30'),
      'A',
      30,
    ],
    [
      'an open run that began 23 hours before',
      [run('A', t('12:00') - 23 * 3_600_000)],
      t('12:00'),
      t('13:00'),
      'A',
      60,
    ],
    [
      'nothing for an open run that began 25 hours before',
      [run('A', t('12:00') - 25 * 3_600_000)],
      t('12:00'),
      t('13:00'),
      null,
      0,
    ],
    ['nothing without a shared moment', [run('A', t('08:00'), t('12:00'))], t('12:00'), t('13:00'), null, 0],
  ])('%s', (_name, candidates, start, end, name, minutes) => {
    const choice = chooseCandidate(candidates, start, end, NOW);
    expect(choice?.candidate.name ?? null).toBe(name);
    expect((choice?.overlap ?? 0) / 60_000).toBe(minutes);
  });

  it('takes the hero most hands name, the first met on a tie', () => {
    const hands = ['A', 'B', 'A', 'B', '', 'C'].map((hero) => ({ hero }) as Hand);
    expect(majorityHero(hands)).toBe('A');
    expect(majorityHero([])).toBeNull();
  });
});

import { describe, expect, it } from 'vitest';
import type { Hand, TournamentRun } from '../common/session';
import {
  handKey,
  liveCreationBody,
  newestHand,
  nextLocalStatus,
  sameMoney,
  scanCreationBody,
  selectNewHands,
  vanishedUnibetRuns,
} from './live-sync-rules';

const hand = (timePlayed: Hand['timePlayed'] | undefined, heroLost = false, handId = ''): Hand =>
  ({ tournamentId: 't', hero: 'h', timePlayed, heroLost, handId }) as Hand;

describe('live sync rules', () => {
  it.each([
    [undefined, undefined, true],
    [null, undefined, true],
    [5, '5', true],
    ['2.50', 2.5, true],
    [0, undefined, false],
    [undefined, 0, false],
    [Number.NaN, Number.NaN, false],
    [3, 4, false],
  ])('money %j and %j are the same: %s', (held, parsed, same) => {
    expect(sameMoney(held, parsed)).toBe(same);
  });

  it('keeps the hands not yet taken in the parser order, older ones too; by id, else by time', () => {
    const hands = [
      hand(300, false, 'a'),
      hand(100, false, 'b'),
      hand(undefined),
      hand('1970-01-01T00:00:00.200Z'),
    ];
    expect(hands.map(handKey)).toEqual(['id:a', 'id:b', 't:0', 't:200']);
    const taken = new Set(['id:a', 't:200']);
    expect(selectNewHands(hands, taken).map((h) => h.timePlayed)).toEqual([100, undefined]);
    expect(selectNewHands(hands, new Set())).toHaveLength(4);
    expect(selectNewHands(undefined, new Set())).toEqual([]);
  });

  it('takes the first of equally new hands as the newest', () => {
    expect(newestHand([hand(1, false, 'a'), hand(5, true, 'b'), hand(5, false, 'c')])?.handId).toBe('b');
  });

  it.each([
    [[hand(1, true), hand(2, false)], 0, undefined, 'playing'],
    [[hand(2, true), hand(1, false)], 0, 'playing', 'busted'],
    [[], 3, 'playing', 'busted'],
    [[], 0, 'busted', 'busted'],
    [[], 0, undefined, undefined],
  ] as const)('status after %j with finish %d (was %s) is %s', (hands, finish, current, next) => {
    expect(nextLocalStatus(hands, finish, current)).toBe(next);
  });

  it.each([
    [{ roomName: 'unibet', tournamentId: 42 }, 'Tournament 42', 0],
    [{ roomName: 'UNIBET', tournamentId: '7', name: 'Main', buyIn: Number.NaN }, 'Main', 0],
    [{ roomName: 'UNIBET', tournamentId: '7', name: '', buyIn: 12.5 }, 'Tournament 7', 12.5],
  ])('live creation of %j', (ref, name, buyIn) => {
    expect(liveCreationBody('u#t', ref, '2026-01-10T18:00:00.000Z')).toEqual({
      sessionRunId: 'u#t',
      tournamentId: String(ref.tournamentId),
      name,
      buyIn,
      prizePool: 0,
      roomName: 'UNIBET',
      type: 'Unknown',
      startTime: '2026-01-10T18:00:00.000Z',
      hero: 'Unknown',
      isRectification: false,
    });
  });

  it('creates scanned runs under the folder name in capitals with the parser type', () => {
    const body = scanCreationBody('u#t', 'winamax', { tournamentId: '9', type: 'KO' }, 'T');
    expect(body).toMatchObject({
      roomName: 'WINAMAX',
      name: 'Tournament 9',
      buyIn: 0,
      type: 'KO',
      startTime: 'T',
    });
    expect(body).not.toHaveProperty('prizePool');
  });

  it('finds the Unibet runs whose window has gone', () => {
    const runs = ['UNIBET#1', 'UNIBET#2', 'WINAMAX#1'].map(
      (u) => ({ tournamentUniqueId: u }) as TournamentRun,
    );
    expect(vanishedUnibetRuns(runs, new Set(['2'])).map((r) => r.tournamentUniqueId)).toEqual(['UNIBET#1']);
  });
});

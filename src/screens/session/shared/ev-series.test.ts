/*
 * Follows the series from raw hand maps to drawn points: reading one map, running totals of one
 * run, then the merge of several runs with their rates. The expected numbers are small enough to
 * trace by hand.
 */
import { describe, expect, it } from 'vitest';
import { buildSessionEvSeries, type EvTournament, readEvEntries, tournamentEvSeries } from './ev-series';

const T = (m: number) => new Date(Date.UTC(2026, 0, 10, 20, m)).toISOString();

describe('readEvEntries', () => {
  it('keeps instants with finite numbers or numeric texts, sorted by time', () => {
    // The keys are given out of order to prove the sort. The empty text must be dropped
    // explicitly, since Number('') is 0 and would pass as a value.
    expect(
      readEvEntries({ [T(2)]: '5', [T(1)]: -3, 'no date': 4, [T(3)]: 'x', [T(4)]: Number.NaN, [T(5)]: '' }),
    ).toEqual([
      [Date.parse(T(1)), -3],
      [Date.parse(T(2)), 5],
    ]);
    expect(readEvEntries(undefined)).toEqual([]);
  });
});

describe('tournamentEvSeries', () => {
  it('applies the big blind of a time before its values and leaves big blinds alone before any', () => {
    const series = tournamentEvSeries({
      net: { [T(0)]: 100, [T(1)]: 200, [T(2)]: -50 },
      netEV: { [T(0)]: 100, [T(1)]: 50, [T(2)]: -50 },
      winAtShowdown: { [T(1)]: 200 },
      winWithoutShowdown: { [T(0)]: 100, [T(2)]: -50 },
      bb: { [T(1)]: 100, [T(2)]: 50 },
    });
    // At T(0) no big blind is known, so 100 chips add 0 BB. At T(1) 200 / 100 adds 2, and at T(2)
    // -50 / 50 takes 1 away. Earlier hands are never converted again.
    expect(series.map((r) => [r.cum.netChips, r.cum.netBB, r.cum.netEVBB, r.cum.winAtShowdownBB])).toEqual([
      [100, 0, 0, 0],
      [300, 2, 0.5, 2],
      [250, 1, -0.5, 2],
    ]);
  });

  it('reads the all-in EV map under each of its names', () => {
    for (const key of ['netEV', 'net_ev', 'netEv'] as const) {
      const [r] = tournamentEvSeries({ [key]: { [T(0)]: 40 }, bb: { [T(0)]: 20 } });
      expect(r.cum.netEVBB).toBe(2);
    }
  });
});

describe('buildSessionEvSeries', () => {
  const a: EvTournament = {
    handsPlayed: 2,
    net: { [T(0)]: 100, [T(2)]: 100 },
    netEV: { [T(0)]: 50, [T(2)]: 100 },
    bb: { [T(0)]: 50 },
  };
  const b: EvTournament = {
    handsPlayed: 2,
    net: { [T(1)]: -20, [T(2)]: 60 },
    netEV: { [T(1)]: -20, [T(2)]: 60 },
  };

  // Net at T(0) is 100 from a alone, at T(1) 100 - 20 = 80 with a carried forward, and at T(2) 200
  // + 40 = 240 as one point for both runs.
  it('merges runs by time, carrying each run forward and summing shared times into one point', () => {
    const { points } = buildSessionEvSeries([a, b], 'chips');
    expect(points.map((p) => [p.hand, p.net, p.netEV])).toEqual([
      [1, 100, 50],
      [2, 80, 30],
      [3, 240, 190],
    ]);
    // b has no big blind: its lines stay flat in big blinds.
    expect(buildSessionEvSeries([a, b], 'bb').points.map((p) => p.net)).toEqual([2, 2, 4]);
  });

  it('computes the rates per 100 hands from the last totals whatever the unit', () => {
    const { stats } = buildSessionEvSeries([a, b], 'chips');
    // Run a ends at 200 / 50 = 4 BB, and 4 BB over 4 hands is 100 per hundred; its EV of 3 BB
    // gives 75. Run b adds no big blinds, yet its 2 hands still count in the divisor.
    expect(stats).toEqual({
      hands: 4,
      cev: (150 + 40) / 2,
      winrate: 100,
      winrateEV: 75,
      showdown: 0,
      withoutShowdown: 0,
    });
  });

  // Without points the hand count is still reported. With a point but no hand count, the rates are
  // 0 instead of a division by zero.
  it.each([
    ['no runs', [], 0, 0],
    ['runs without hands', [{ handsPlayed: 30 }], 0, 30],
    ['hands missing everywhere', [{ net: { [T(0)]: 10 }, bb: { [T(0)]: 10 } }], 1, 0],
  ])('%s', (_label, list: EvTournament[], pointCount, hands) => {
    const { points, stats } = buildSessionEvSeries(list, 'bb');
    expect(points).toHaveLength(pointCount);
    expect(stats).toEqual({
      hands,
      cev: pointCount ? 0 : 0,
      winrate: 0,
      winrateEV: 0,
      showdown: 0,
      withoutShowdown: 0,
    });
  });
});

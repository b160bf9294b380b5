/*
 * Checks the pure calculations of the results screen on small hand-made tournaments: profit and EV
 * figures, the cumulative series, session bands, top lists, labels and the thinning of points for
 * drawing. Each case feeds literals through the real functions, so the key, name and date reading
 * behind them is exercised too. Nothing is mocked and no state is shared between cases. Most
 * expected values can be worked out by hand from the input, and the large tie case is compared
 * with a plain full sort.
 */
import { describe, expect, it } from 'vitest';
import { buildSessionEvSeries } from '../../session/shared/ev-series';
import {
  compactNumber,
  evFigures,
  profitFigures,
  profitSeries,
  resultsEvSeries,
  roomLabel,
  sessionSpans,
  shortDate,
  TOP_LIMIT,
  thinPoints,
  topRowName,
  topSessions,
  topTournaments,
} from './figures';
import type { ResultsTournament } from './keys';

/**
 * The overrides are spread last, so a case states just what matters to it. Tournaments without
 * overrides share one session and one start, which makes input order the sole tie-break between
 * them.
 */
const t = (over: Partial<ResultsTournament>): ResultsTournament => ({
  sessionRunId: 's1',
  startTime: '2025-01-10T12:00:00.000Z',
  ...over,
});

describe('profit figures', () => {
  // In the second case the cost is 20 × 2 + 20 + 10 = 70 for a profit of 50, and one payout above
  // 0 among three tournaments gives an ITM of 100 / 3. The empty list and the zero buy-ins hold
  // the guards against dividing by 0, which would otherwise give NaN or Infinity.
  it.each([
    [
      'nothing selected',
      [],
      0,
      {
        totalProfit: 0,
        totalBuyIn: 0,
        roi: 0,
        itm: 0,
        reEntryRate: 0,
        sessions: 0,
        tournaments: 0,
        avgBuyIn: 0,
      },
    ],
    [
      'every entry paid: buy-in × (1 + re-entries)',
      [
        t({ profit: 100, buyIn: 20, payout: 120, reEntryCount: 1 }),
        t({ profit: -20, buyIn: 20, payout: 0 }),
        t({ profit: -30, buyIn: 10 }),
      ],
      2,
      {
        totalProfit: 50,
        totalBuyIn: 70,
        roi: (50 / 70) * 100,
        itm: 100 / 3,
        reEntryRate: 100 / 3,
        sessions: 2,
        tournaments: 3,
        avgBuyIn: 70 / 3,
      },
    ],
    [
      'buy-ins all 0: ROI 0',
      [t({ profit: 15, buyIn: 0 }), t({ profit: 5 })],
      1,
      {
        totalProfit: 20,
        totalBuyIn: 0,
        roi: 0,
        itm: 0,
        reEntryRate: 0,
        sessions: 1,
        tournaments: 2,
        avgBuyIn: 0,
      },
    ],
    [
      'unreadable numbers count 0',
      [t({ profit: Number.NaN, buyIn: 10, reEntryCount: Number.NaN })],
      1,
      {
        totalProfit: 0,
        totalBuyIn: 10,
        roi: 0,
        itm: 0,
        reEntryRate: 0,
        sessions: 1,
        tournaments: 1,
        avgBuyIn: 10,
      },
    ],
  ])('%s', (_, list, sessions, expected) => {
    const got = profitFigures(list, sessions);
    // Compared key by key with a tolerance, since sums and thirds in floating point need not match
    // to the last bit.
    for (const [k, v] of Object.entries(expected))
      expect(got[k as keyof typeof got]).toBeCloseTo(v as number, 9);
  });
});

describe('profit series', () => {
  it('oldest first, stable on equal starts, undated dropped, cumulative in cents of an unrounded sum', () => {
    const list = [
      t({ tournamentUniqueId: 'A#3', startTime: '2025-01-03T00:00:00Z', profit: 0.005 }),
      t({ tournamentUniqueId: 'A#1', startTime: '2025-01-01T00:00:00Z', profit: 0.004 }),
      t({ tournamentUniqueId: 'A#2', startTime: '2025-01-01T00:00:00Z', profit: 0.001 }),
      t({ tournamentUniqueId: 'A#x', startTime: 'bad', profit: 1000 }),
    ];
    // The sums run 0.004, 0.005, 0.010 and show as 0, 0.01, 0.01. Carrying the rounded value
    // forward would leave the second point at 0. The unreadable date takes its 1000 out of the sum
    // as well as out of the numbering.
    const points = profitSeries(list);
    expect(points.map((p) => [p.n, p.key, p.cumulative])).toEqual([
      [1, 's1##a#1', 0],
      [2, 's1##a#2', 0.01],
      [3, 's1##a#3', 0.01],
    ]);
  });

  it('a session band spans the other sessions’ points between its first and last', () => {
    const list = [
      t({ sessionRunId: 'a', startTime: '2025-01-01T10:00:00Z' }),
      t({ sessionRunId: 'b', startTime: '2025-01-01T11:00:00Z' }),
      t({ sessionRunId: 'a', startTime: '2025-01-01T12:00:00Z' }),
      t({ sessionRunId: '', startTime: '2025-01-01T13:00:00Z' }),
    ];
    // Session a holds points 1 and 3, so its band also covers b's point 2. The fourth tournament
    // has an empty session id and gets no band, though it still takes number 4 in the series.
    expect([...sessionSpans(profitSeries(list))]).toEqual([
      ['a', { first: 1, last: 3 }],
      ['b', { first: 2, last: 2 }],
    ]);
  });
});

describe('top lists', () => {
  it('tournaments: best first, ties in filtered order, at most 50', () => {
    // Profits cycle through 0, 1, 2 and the last one is -1, so R#50 is the single entry to fall
    // out. R#2 and R#5 are the first two with profit 2, in list order.
    const list = Array.from({ length: 51 }, (_, i) =>
      t({ tournamentUniqueId: `R#${i}`, profit: i === 50 ? -1 : i % 3 }),
    );
    const top = topTournaments(list);
    expect(top).toHaveLength(TOP_LIMIT);
    expect(top.map((x) => x.tournamentUniqueId)).not.toContain('R#50');
    expect(top.slice(0, 2).map((x) => x.tournamentUniqueId)).toEqual(['R#2', 'R#5']);
  });

  it('tournaments: the first 50 of the whole list sorted, over many ties', () => {
    // 400 tournaments share 11 profits from -5 to 5, about 36 each, so the cut at 50 falls inside
    // the group of profit 4. An insertion that put a newcomer before its equals would keep the
    // wrong ones.
    const profits = Array.from({ length: 400 }, (_, i) => ((i * 37) % 11) - 5);
    const list = profits.map((profit, i) => t({ tournamentUniqueId: `R#${i}`, profit }));
    const sorted = list.map((x, i) => ({ x, i })).sort((a, b) => b.x.profit! - a.x.profit! || a.i - b.i);
    expect(topTournaments(list)).toEqual(sorted.slice(0, TOP_LIMIT).map((e) => e.x));
    // Seven entries stay below the limit, so all come back, sorted with the same tie-break.
    expect(topTournaments(list.slice(0, 7))).toEqual(sorted.filter((e) => e.i < 7).map((e) => e.x));
  });

  it('sessions: profit of the selected tournaments by session key, keyless dropped', () => {
    const sessions = [
      { sessionRunId: 'a', name: 'A' },
      { id: 'b', name: 'B' },
      { name: 'none' },
      { sessionRunId: 'c' },
    ];
    // The padded id ' b ' must join 'b' for 3 + 4 = 7. Session c has no selected tournament and
    // counts 0, which ranks it above a's loss.
    const selected = [
      t({ sessionRunId: 'a', profit: -5 }),
      t({ sessionRunId: ' b ', profit: 3 }),
      t({ sessionRunId: 'b', profit: 4 }),
    ];
    expect(topSessions(sessions, selected).map((s) => [s.key, s.profit])).toEqual([
      ['b', 7],
      ['c', 0],
      ['a', -5],
    ]);
  });

  it.each([
    ['Sunday Special (KO)', 'Sunday Special'],
    ['(KO)', 'Unknown'],
    [undefined, 'Unknown'],
  ])('row name of %s', (name, shown) => expect(topRowName(name)).toBe(shown));

  it('room label, short date and compact numbers', () => {
    expect([roomLabel('winamax'), roomLabel('unknown'), roomLabel('')]).toEqual([
      'WINAMAX',
      'Unknown',
      'Unknown',
    ]);
    // A date and time without an offset is read as local time, so the expected day holds in
    // whichever time zone the tests run.
    expect(shortDate('2025-01-05T12:00:00', 'en-US')).toBe('Jan 05');
    expect(shortDate('no', 'en-US')).toBe('');
    expect([950, 12_345, 1_200_000].map((n) => compactNumber(n, 'en-US'))).toEqual(['950', '12.35K', '1.2M']);
  });
});

describe('EV figures and series', () => {
  const T0 = '2025-01-10T12:00:00.000Z';
  const T1 = '2025-01-10T12:01:00.000Z';
  const T2 = '2025-01-10T12:02:00.000Z';

  // With a big blind of 100 from T1 on, the net is (200 - 100) / 100 = 1 big blind over 200 hands,
  // or 0.5 per 100. The EV is 3 big blinds, or 1.5. The 500 chips at T0 have no big blind to
  // convert with and stay out of both rates.
  it.each([
    ['nothing selected', [], { hands: 0, cev: 0, winrate: 0, winrateEV: 0, showdown: 0, withoutShowdown: 0 }],
    [
      'entries before the first big blind count in chips only; hands without series divide too',
      [
        t({
          handsPlayed: 100,
          bb: { [T1]: 100 },
          net: { [T0]: 500, [T1]: 200, [T2]: -100 },
          netEV: { [T2]: 300 },
        }),
        t({ handsPlayed: 100 }),
      ],
      { hands: 200, cev: 150, winrate: 0.5, winrateEV: 1.5, showdown: 0, withoutShowdown: 0 },
    ],
  ])('%s', (_, list, expected) => expect(evFigures(list)).toEqual(expected));

  it('CEV counts every stored EV value here, the charted ones on the session details', () => {
    const list = [
      t({ handsPlayed: 10, net_ev: { [T0]: 40, 'not a time': 60 } }),
      t({ netEv: { [T1]: '20' } }),
    ];
    // CEV is an average per tournament: (40 + 60 + 20) / 2 = 60. The value under the unreadable
    // time cannot be charted, which leaves (40 + 20) / 2 = 30 for the series. The two spellings of
    // the field and the number given as text are read alike.
    expect(evFigures(list).cev).toBe(60);
    expect(buildSessionEvSeries(list, 'chips').stats.cev).toBe(30);
  });

  it('hands rise evenly over each run’s own times; a single time adds results and no hands', () => {
    const list = [
      t({ handsPlayed: 30, bb: { [T0]: 10 }, net: { [T0]: 10, [T1]: 20, [T2]: 30 } }),
      t({ handsPlayed: 50, bb: { [T1]: 10 }, net: { [T1]: 100 } }),
    ];
    const bb = resultsEvSeries(list, 'bb');
    // The first run spreads 30 hands over three times as 0, 15, 30. At T1 the second run adds 100
    // / 10 = 10 big blinds to 1 + 2, giving 13, but does not move the hands.
    expect(bb.map((p) => [p.hands, p.net])).toEqual([
      [0, 1],
      [15, 13],
      [30, 16],
    ]);
    expect(resultsEvSeries(list, 'chips').at(-1)!.net).toBe(160);
    // The last point in big blinds is the sum of every run's converted results.
    expect(bb.at(-1)!.net * 100).toBeCloseTo(evFigures(list).winrate * (80 / 100) * 100, 9);
  });
});

describe('thinPoints', () => {
  // Ten points cut to four give a step of 9 / 3 = 3, hence indexes 0, 3, 6, 9. A list within the
  // limit comes back whole.
  it.each([
    [5, 10, [0, 1, 2, 3, 4]],
    [10, 4, [0, 3, 6, 9]],
    [7, 3, [0, 3, 6]],
  ])('%i points drawn from at most %i', (n, max, expected) => {
    expect(
      thinPoints(
        Array.from({ length: n }, (_, i) => i),
        max,
      ),
    ).toEqual(expected);
  });
});

/*
 * Pins the backend's figures with small records whose results can be worked out by hand. The cases
 * run from the profit of a single tournament to session totals and badges, then balance changes,
 * per-hand maps and friend activity. The functions take plain records and return plain values, so
 * no server or database is needed. Missing, non-finite and textual inputs are mixed in, because
 * posted records may hold them.
 */
import { describe, expect, it } from 'vitest';
import {
  addHandsToMaps,
  emptyMaps,
  friendActivity,
  handFigures,
  handTotals,
  movementDeltas,
  sessionHighlights,
  sessionTotals,
  tournamentProfit,
} from './formulas';

describe('tournamentProfit', () => {
  // The 0.1 buy-in with two re-entries guards the rounding: 0.1 × 3 is slightly above 0.3 in
  // floating point, so without it the profit would be a tiny negative number instead of 0. A
  // rectification ignores its payout of 100 and keeps −12.5, and a NaN buy-in counts as 0.
  it.each([
    [{ buyIn: 10, payout: 0, bounty: 0 }, -10],
    [{ buyIn: 10, payout: 45, bounty: 2.5 }, 37.5],
    [{ buyIn: 10, reEntryCount: 2, payout: 0, bounty: 0 }, -30],
    [{ buyIn: 0.1, reEntryCount: 2, payout: 0.3 }, 0],
    [{ buyIn: 10, isRectification: true, profit: -12.5, payout: 100 }, -12.5],
    [{ buyIn: Number.NaN, payout: 5 }, 5],
    [{}, 0],
  ])('%j → %d', (t, profit) => {
    expect(tournamentProfit(t)).toBe(profit);
  });
});

describe('sessionTotals', () => {
  // Room names are spelled differently here than in the runs on purpose: "Pokerstars FR" has to
  // meet "POKERSTARS", and "Winamax" has to meet "WINAMAX".
  const session = {
    startTime: '2026-03-01T18:00:00.000Z',
    endTime: '2026-03-01T21:00:00.000Z',
    balancesAtStart: { Winamax: 200, 'Pokerstars FR': 50.5 },
  };
  const runs = [
    {
      roomName: 'WINAMAX',
      buyIn: 10,
      payout: 50,
      bounty: 0,
      finishPosition: 4,
      handsPlayed: 120,
      duration: 3600,
      hero: 'ada',
    },
    {
      roomName: 'WINAMAX',
      buyIn: 5,
      reEntryCount: 1,
      payout: 0,
      bounty: 3,
      finishPosition: 80,
      handsPlayed: 30,
      duration: 1200,
      hero: 'Unknown',
    },
    {
      roomName: 'POKERSTARS',
      buyIn: 20,
      payout: 0,
      bounty: 0,
      finishPosition: 0,
      handsPlayed: 50,
      duration: 0,
      hero: 'ada_ps',
    },
    { roomName: 'Winamax', isRectification: true, profit: 5, hero: 'User' },
  ];

  it('sums, averages and splits per room', () => {
    // The runs yield 40, −7, −20 and 5, hence 18. The rectification adds its 5 to the profit and
    // to the Winamax movement (40 − 7 + 5 = 38), but stays out of the count, so the average buy-in
    // is 40 / 3. The zero duration is left out of the mean, (3600 + 1200) / 2 = 2400, and finish
    // position 0 does not count as a place.
    expect(sessionTotals(session, runs)).toEqual({
      profit: 18,
      totalBuyIn: 40,
      actualABI: 13.333333,
      totalPayout: 50,
      totalBounty: 3,
      itmPercentage: 1 / 3,
      roiPercentage: 18 / 40,
      nbTournamentPlayed: 3,
      totalHandsPlayed: 200,
      avgHandsPerTournament: 200 / 3,
      duration: 10800,
      avgDurationPerTournament: 2400,
      bestFinishPosition: 4,
      bankrollMovements: [
        { room: 'WINAMAX', profit: 38, startingBalance: 200, endingBalance: 238 },
        { room: 'POKERSTARS', profit: -20, startingBalance: 50.5, endingBalance: 30.5 },
      ],
      fullBankrollAtStartTime: 250.5,
      heroByRooms: [
        { room: 'WINAMAX', hero: 'ada' },
        { room: 'POKERSTARS', hero: 'ada_ps' },
      ],
      highlights: [{ title: 'Biggest cash 50.00€' }, { title: '1 in the money' }],
    });
  });

  it('leaves the starting balance of a room without a bankroll at the start unknown, not 0', () => {
    const t = sessionTotals({ ...session, balancesAtStart: { Winamax: 200 } }, [
      { roomName: 'PMU', buyIn: 5, payout: 0 },
    ]);
    // With no starting balance the ending one is null too, since 0 − 5 would present a made-up
    // balance as a fact.
    expect(t.bankrollMovements).toEqual([
      { room: 'PMU', profit: -5, startingBalance: null, endingBalance: null },
    ]);
  });

  it.each([
    ['no tournaments', { startTime: session.startTime }, []],
    ['only a rectification', { startTime: session.startTime }, [runs[3]]],
    [
      'a free tournament',
      { startTime: session.startTime, endTime: 'garbage' },
      [{ roomName: 'X', buyIn: 0, payout: 0 }],
    ],
  ])('gives no NaN or Infinity with %s', (_label, s, list) => {
    const t = sessionTotals(s, list);
    // Ratios fall back to 0 when nothing was played or the total buy-in is 0. Null and the nested
    // lists are skipped by the typeof test.
    for (const v of Object.values(t)) if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
    expect(t.duration).toBe(0);
  });
});

describe('sessionHighlights', () => {
  it.each([
    ['nothing played', [], []],
    ['no cash, no podium', [{ finishPosition: 40, payout: 0, bounty: 0 }], []],
    [
      'a bounty alone is a cash, not in the money',
      [{ finishPosition: 12, bounty: 7.5 }],
      ['Biggest cash 7.50€'],
    ],
    [
      'a podium, the biggest of two cashes, two in the money',
      [
        { finishPosition: 2, payout: 120, bounty: 5 },
        { finishPosition: 9, payout: 30.1 },
        { finishPosition: 0, payout: 0 },
      ],
      ['Best finish #2', 'Biggest cash 125.00€', '2 in the money'],
    ],
    [
      'a fourth place is no podium',
      [{ finishPosition: 4, payout: 10 }],
      ['Biggest cash 10.00€', '1 in the money'],
    ],
  ])('%s', (_label, runs, titles) => {
    // The order of the titles is checked as well: podium, biggest cash, then number in the money.
    // A cash is payout plus bounty, 120 + 5 = 125, while "in the money" looks at the payout alone.
    expect(sessionHighlights(runs).map((h) => h.title)).toEqual(titles);
  });
});

describe('movementDeltas', () => {
  it.each([
    [{ type: 'deposit', toRoom: 'A', amount: 10 }, 1, [{ room: 'A', delta: 10 }]],
    [{ type: 'withdraw', toRoom: 'A', amount: -10 }, 1, [{ room: 'A', delta: -10 }]],
    [{ type: 'session', toRoom: 'A', amount: -3 }, -1, [{ room: 'A', delta: 3 }]],
    [
      { type: 'transfer', fromRoom: 'A', toRoom: 'B', amount: 30 },
      1,
      [
        { room: 'A', delta: -30 },
        { room: 'B', delta: 30 },
      ],
    ],
    [
      { type: 'transfer', fromRoom: 'A', toRoom: 'B', amount: 30 },
      -1,
      [
        { room: 'A', delta: 30 },
        { room: 'B', delta: -30 },
      ],
    ],
  ] as const)('%j with sign %d', (m, sign, deltas) => {
    // Withdrawals carry a negative amount already, so sign 1 applies them as stored. Sign −1 must
    // give the exact opposite of each delta, which lets a movement be undone.
    expect(movementDeltas(m, sign)).toEqual(deltas);
  });
});

describe('hand maps', () => {
  const t = (s: number) => Date.parse('2026-03-01T18:00:00.000Z') + s * 1000;
  it.each([
    [
      { heroNet: 100, wentToShowdown: true, bigBlind: 20 },
      { net: 100, netEV: 100, showdown: true, bigBlind: 20 },
    ],
    [
      { net: '-40', netEV: '-12.5', bb: '10' },
      { net: -40, netEV: -12.5, showdown: false, bigBlind: 10 },
    ],
    [{ heroNet: 'lots' }, { net: undefined, netEV: undefined, showdown: false, bigBlind: undefined }],
    [
      { heroNet: 5, tableSize: 9 },
      { net: 5, seats: 9 },
    ],
  ])('reads %j', (hand, expected) => {
    // Numeric texts are converted, and "lots" becomes undefined instead of NaN. A hand with a net
    // but no EV takes its net as EV, because no pricing callback is passed here.
    expect(handFigures(hand, t(0))).toMatchObject({ timeMs: t(0), ...expected });
  });

  it('keys every map by the hand time and splits showdown from non-showdown', () => {
    // The second hand's big blind of 0 gets no bb entry, and the third has no figures, so its time
    // appears in none of the maps.
    const maps = addHandsToMaps(emptyMaps(), [
      { timeMs: t(0), net: 100, netEV: 60, showdown: true, bigBlind: 20 },
      { timeMs: t(30), net: -20, netEV: -20, showdown: false, bigBlind: 0 },
      { timeMs: t(60) },
    ]);
    expect(maps).toEqual({
      net: { '2026-03-01T18:00:00.000Z': 100, '2026-03-01T18:00:30.000Z': -20 },
      netEV: { '2026-03-01T18:00:00.000Z': 60, '2026-03-01T18:00:30.000Z': -20 },
      winAtShowdown: { '2026-03-01T18:00:00.000Z': 100 },
      winWithoutShowdown: { '2026-03-01T18:00:30.000Z': -20 },
      bb: { '2026-03-01T18:00:00.000Z': 20 },
    });
  });

  it.each([
    [0, null, null, null, { handsPlayed: 0, duration: 0 }],
    [3, t(0), t(90), 6, { handsPlayed: 3, duration: 90, maxSeat: 6 }],
  ])('hand totals of %d hands', (n, first, last, seats, expected) => {
    // Without hands the first and last times are null and the duration is 0. A null seat count
    // drops maxSeat from the result.
    expect(handTotals(n, first, last, seats)).toEqual(expected);
  });
});

describe('friendActivity', () => {
  it('shows the newest started run of each friend, and friends not playing', () => {
    const friends = [
      { targetUser: 'b', targetUsername: 'bob' },
      { targetUser: 'c', targetUsername: 'cat' },
    ];
    const runs = [
      { userId: 'b', startTime: '2026-03-01T18:00:00.000Z', tournaments: [] },
      {
        userId: 'b',
        startTime: '2026-03-02T18:00:00.000Z',
        tournaments: [{ tournamentUniqueId: 'WINAMAX#1', name: 'Daily' }],
      },
    ];
    // Bob's older run comes first in the input, so taking the first match would fail; the later
    // start time must win. Start times are compared as text, which works because ISO times in one
    // format sort chronologically.
    expect(friendActivity(friends, runs)).toEqual([
      {
        targetUsername: 'bob',
        isPlaying: true,
        startTime: '2026-03-02T18:00:00.000Z',
        tournaments: [{ tournamentUniqueId: 'WINAMAX#1', name: 'Daily' }],
      },
      { targetUsername: 'cat', isPlaying: false, tournaments: [] },
    ]);
  });
});

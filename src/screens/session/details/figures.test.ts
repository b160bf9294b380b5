/*
 * Pins the figures, texts and tones derived from a session run and its tournaments, along with
 * room filtering, rankings and the game style. Most tables send one input per row through a single
 * assertion, and many rows hold missing, NaN or unreadable values that must end as a zero, a dash
 * or a default. The room tests share one colour map and one tournament list, so changing an entry
 * there affects several expectations.
 */
import { describe, expect, it } from 'vitest';
import { makeBankroll, makeSessionRun, makeTournamentRun } from '../../../common/testing/fixtures';
import {
  bestFinishText,
  buildRoomColorMap,
  type DetailsTournament,
  filterByRoom,
  financialSummary,
  gameStyleOf,
  getRoomColor,
  handsSummary,
  headerBadges,
  headerDate,
  hourlyBar,
  hourlyRate,
  multiplicatorRecap,
  percentText,
  profitTone,
  roiBar,
  sessionRoomKeys,
  shareText,
  timeSpan,
  toggleRoomFilter,
  topThreeTournaments,
  winningTournamentCount,
} from './figures';

/**
 * Builds a tournament from the fixture defaults, so a test names only the fields it depends on.
 */
const T = (fields: Partial<DetailsTournament>) => makeTournamentRun(fields) as DetailsTournament;
const TEXTS = { highItmRate: 'High ITM Rate', consistentWinner: 'Consistent Winner' };

describe('key figures', () => {
  // The limits 1000 and 5000 belong to the higher tone, and a missing profit is toned like 0.
  it.each([
    [5000, 'emerald'],
    [1000, 'green'],
    [999.99, 'blue'],
    [0, 'blue'],
    [-0.01, 'red'],
    [undefined, 'blue'],
  ])('profit %s is %s', (amount, tone) => {
    expect(profitTone(amount)).toBe(tone);
  });

  // The input is a fraction, so 0.25 means 25%, and values above 1 are not capped.
  it.each([
    [0.25, '25.00%'],
    [-0.25, '-25.00%'],
    [1.5, '150.00%'],
    [undefined, '0.00%'],
    [Number.NaN, '0.00%'],
  ])('percent of %s is %s', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });

  // The fill is held between 0 and 100 while the tone follows the sign, so a loss gives an empty
  // red bar.
  it.each([
    [-0.25, { fill: 0, tone: 'red' }],
    [1.5, { fill: 100, tone: 'green' }],
    [0.4, { fill: 40, tone: 'green' }],
    [undefined, { fill: 0, tone: 'green' }],
  ])('ROI %s bars as %j', (roi, bar) => {
    expect(roiBar(roi)).toEqual(bar);
  });

  // -500 over two hours is -250. An end one hour before the start would divide by -1 and turn a
  // gain into a loss, so it must give 0.
  it.each([
    [
      'a loss of 250 € an hour',
      { profit: -500, startTime: '2026-03-04T18:00:00Z', endTime: '2026-03-04T20:00:00Z' },
      -250,
    ],
    ['no end', { profit: 500, startTime: '2026-03-04T18:00:00Z' }, 0],
    [
      'an end before the start',
      { profit: 500, startTime: '2026-03-04T18:00:00Z', endTime: '2026-03-04T17:00:00Z' },
      0,
    ],
    ['an unreadable start', { profit: 500, startTime: 'garbage', endTime: '2026-03-04T17:00:00Z' }, 0],
    ['no profit', { startTime: '2026-03-04T18:00:00Z', endTime: '2026-03-04T20:00:00Z' }, 0],
  ])('hourly rate with %s', (_label, run, rate) => {
    expect(hourlyRate(run as never)).toBe(rate);
  });

  it('fills the hourly bar to 100 € an hour either way', () => {
    // The fill uses the size of the rate, here 250 capped at 100; the sign shows only in the tone.
    expect(hourlyBar(-250)).toEqual({ fill: 100, tone: 'red' });
    expect(hourlyBar(42)).toEqual({ fill: 42, tone: 'amber' });
    expect(hourlyBar(0)).toEqual({ fill: 0, tone: 'amber' });
  });

  // Places start at 1, so a stored 0 reads like a missing one.
  it.each([
    [3, '#3'],
    [null, '–'],
    [undefined, '–'],
    [0, '–'],
  ])('best finish %s reads %s', (position, text) => {
    expect(bestFinishText(position)).toBe(text);
  });

  // Cash-out is derived as 40 + 18 = 58 and the average as 40 / 4 = 10. A negative buy-in counts
  // by its size, and with no tournaments counted the whole 40 stands as the average.
  it.each([
    [
      'the usual case',
      { totalBuyIn: 40, profit: 18, nbTournamentPlayed: 4 },
      { totalBuyIn: 40, totalCashout: 58, avgBuyIn: 10, profit: 18 },
    ],
    [
      'a buy-in stored negative',
      { totalBuyIn: -40, profit: 18, nbTournamentPlayed: 4 },
      { totalBuyIn: 40, totalCashout: 58, avgBuyIn: 10, profit: 18 },
    ],
    [
      'no tournaments counted',
      { totalBuyIn: 40, profit: -40, nbTournamentPlayed: 0 },
      { totalBuyIn: 40, totalCashout: 0, avgBuyIn: 40, profit: -40 },
    ],
    ['nothing', {}, { totalBuyIn: 0, totalCashout: 0, avgBuyIn: 0, profit: 0 }],
  ])('financial summary of %s', (_label, run, summary) => {
    expect(financialSummary(run)).toEqual(summary);
  });

  it('writes the time span with the times of day, and only "0m" without an end', () => {
    // Months count from 0, so 2 is March. Building the dates on the local clock keeps the expected
    // times of day independent of the machine's zone.
    const start = new Date(2026, 2, 4, 14, 5).toISOString();
    const end = new Date(2026, 2, 4, 18, 40).toISOString();
    // 16,500 seconds are 4 hours and 35 minutes, in agreement with the two times.
    expect(timeSpan({ startTime: start, endTime: end, duration: 16_500 })).toEqual({
      text: '4h 35m',
      range: '2:05 PM - 6:40 PM',
      canModifyEnd: true,
    });
    // 999 seconds would be 16 minutes, but without an end the duration must not show.
    expect(timeSpan({ startTime: start, duration: 999 })).toEqual({
      text: '0m',
      range: null,
      canModifyEnd: false,
    });
    // A bad start costs only the range; the duration still reads and the end can still be
    // modified.
    expect(timeSpan({ startTime: 'garbage', endTime: end, duration: 60 })).toEqual({
      text: '1m',
      range: null,
      canModifyEnd: true,
    });
  });

  it('takes the run’s hand counts unless missing or 0', () => {
    const list = [T({ handsPlayed: 100 }), T({ handsPlayed: 51 }), T({})];
    // The sum is 100 + 51, and the tournament without a count still divides: 151 / 3 rounds to 50.
    expect(handsSummary({}, list)).toEqual({ total: 151, average: 50 });
    // A stored 0 or NaN counts as missing, so both figures come from the list again.
    expect(handsSummary({ totalHandsPlayed: 0, avgHandsPerTournament: Number.NaN }, list)).toEqual({
      total: 151,
      average: 50,
    });
    expect(handsSummary({ totalHandsPlayed: 300, avgHandsPerTournament: 99.6 }, list)).toEqual({
      total: 300,
      average: 100,
    });
    // With an empty list the average must be 0, not the NaN of 0 / 0.
    expect(handsSummary({}, [])).toEqual({ total: 0, average: 0 });
  });

  it('guards the header date', () => {
    // Noon on the local clock reads back as the same calendar day.
    expect(headerDate(new Date(2024, 2, 4, 12).toISOString())).toBe('Monday, March 04, 2024');
    expect(headerDate('garbage')).toBe('–');
    expect(headerDate(undefined)).toBe('–');
  });
});

describe('header badges', () => {
  // The ITM badge needs more than half, while 8 wins of 10 are enough for the other and 7 are not.
  // A count of 0 still lets one win earn it, but a missing count earns nothing even with 5 wins.
  it.each([
    ['ITM exactly half', { itmPercentage: 0.5, nbTournamentPlayed: 10 }, 0, []],
    ['ITM above half', { itmPercentage: 0.5001, nbTournamentPlayed: 10 }, 0, ['High ITM Rate']],
    ['8 wins of 10', { nbTournamentPlayed: 10 }, 8, ['Consistent Winner']],
    ['7 wins of 10', { nbTournamentPlayed: 10 }, 7, []],
    ['no count played, one win', { nbTournamentPlayed: 0 }, 1, ['Consistent Winner']],
    ['count played missing', {}, 5, []],
    [
      'highlights first, blanks dropped',
      {
        highlights: [{ title: 'Best finish #2' }, { title: ' ' }],
        itmPercentage: 0.9,
        nbTournamentPlayed: 2,
      },
      2,
      ['Best finish #2', 'High ITM Rate', 'Consistent Winner'],
    ],
  ])('%s', (_label, run, wins, titles) => {
    // Comparing whole lists of titles also fixes their order: highlights first, then the two
    // computed badges.
    expect(headerBadges(run, wins, TEXTS).map((b) => b.title)).toEqual(titles);
  });
});

describe('rooms', () => {
  // Covers colours without a leading "#", a room listed twice, a name with a country suffix and an
  // empty colour.
  const bankrolls = [
    makeBankroll({ roomName: 'Winamax', color: 'E11D48' }),
    makeBankroll({ roomName: 'Pokerstars FR', color: '16A34A' }),
    makeBankroll({ roomName: 'Winamax', color: '#2563EB' }),
    makeBankroll({ roomName: 'Unibet', color: '' }),
  ];
  const colors = buildRoomColorMap(bankrolls);

  // The later Winamax entry wins, lookup ignores case and outer spaces, "Pokerstars FR" is found
  // as "pokerstars", and a room with no usable colour falls back to grey.
  it.each([
    ['winamax', '#2563EB'],
    [' WINAMAX ', '#2563EB'],
    ['pokerstars', '#16A34A'],
    ['unibet', '#888888'],
    ['', '#888888'],
    ['pmu', '#888888'],
  ])('room %j is drawn in %s', (room, color) => {
    expect(getRoomColor(colors, room)).toBe(color);
  });

  // Entries 1 and 3 must fall under one key although only the third has a room field; the fifth
  // yields no room key at all.
  const list = [
    T({ roomName: 'WINAMAX', tournamentId: '1', profit: 5 }),
    T({ roomName: 'POKERSTARS', tournamentId: '2', profit: -5 }),
    { ...T({ roomName: 'WINAMAX', tournamentId: '3', profit: 7 }), room: 'Winamax' },
    T({ roomName: 'PMU', tournamentId: '4', profit: 0 }),
    { ...T({ roomName: 'X', tournamentId: '5' }), tournamentUniqueId: '#5' },
  ];

  it('lists each room once in first-seen order, and every chip selects its own tournaments', () => {
    const keys = sessionRoomKeys(list);
    expect(keys).toEqual(['winamax', 'pokerstars', 'pmu']);
    // Guards against a chip that would select nothing, which happens if keys and filter derive the
    // room differently.
    for (const key of keys) expect(filterByRoom(list, [key]).length).toBeGreaterThan(0);
    expect(filterByRoom(list, ['winamax']).map((t) => t.tournamentId)).toEqual(['1', '3']);
    expect(filterByRoom(list, ['winamax', 'pmu']).map((t) => t.tournamentId)).toEqual(['1', '3', '4']);
    // An empty selection means no filter, so even the entry without a room key stays.
    expect(filterByRoom(list, [])).toHaveLength(5);
  });

  it('toggles a key in and out of the selection', () => {
    expect(toggleRoomFilter(['a'], 'b')).toEqual(['a', 'b']);
    expect(toggleRoomFilter(['a', 'b'], 'a')).toEqual(['b']);
  });

  it('counts winners among the filtered tournaments only', () => {
    // The winners are the profits 5 and 7; a profit of 0 is not a win.
    expect(winningTournamentCount(list, [])).toBe(2);
    expect(winningTournamentCount(list, ['pokerstars'])).toBe(0);
  });
});

describe('top three', () => {
  it('orders by profit, ties in stored order, cash-out minus buy-in where the profit is missing', () => {
    // The third entry has no profit and counts as 65 - 5 = 60, ahead of both 50s. Of those, b
    // stays before d, and a drops out with 10.
    const list = [
      T({ tournamentId: 'a', profit: 10 }),
      T({ tournamentId: 'b', profit: 50 }),
      { ...T({ tournamentId: 'c', buyIn: 5 }), profit: undefined, cashOut: 65 },
      T({ tournamentId: 'd', profit: 50 }),
    ];
    expect(topThreeTournaments(list).map((t) => t.tournamentId)).toEqual(['c', 'b', 'd']);
  });
});

describe('multiplicator recap', () => {
  it('groups by name and prize pool, counts won and lost, and orders by multiplicator', () => {
    // The multiplicator is prize pool over buy-in: 100 / 5 = 20, 10 / 5 = 2 and 40 / 2 = 20.
    // Trimming the name puts the first two runs in one group. A buy-in of 0 gives 0 instead of a
    // division by zero, and a profit of 0 counts as lost.
    const rows = multiplicatorRecap([
      T({ name: ' Spin 5 ', prizePool: 100, buyIn: 5, profit: 95 }),
      T({ name: 'Spin 5', prizePool: 100, buyIn: 5, profit: -5 }),
      T({ name: 'Spin 5', prizePool: 10, buyIn: 5, profit: -5 }),
      T({ name: '', prizePool: 50, buyIn: 0, profit: 0 }),
      T({ name: 'Spin 2', prizePool: 40, buyIn: 2, profit: -2 }),
    ]);
    expect(rows.map((r) => [r.name, r.multiplicator, r.count, r.won, r.lost])).toEqual([
      ['Spin 5', 20, 2, 1, 1],
      ['Spin 2', 20, 1, 0, 1],
      ['Spin 5', 2, 1, 0, 1],
      ['Unknown', 0, 1, 0, 1],
    ]);
    expect(shareText(1, 2)).toBe('1 (50.0%)');
    expect(shareText(3, 4)).toBe('3 (75.0%)');
  });
});

describe('game style', () => {
  // The style counts only in a successful reply and only when it is a known one; "poker" and a
  // null reply both end as "mtt".
  it.each([
    [{ success: true, gameStyle: 'spin' }, 'spin'],
    [{ success: true, gameStyle: 'mtt' }, 'mtt'],
    // The refused request carries "spin" as its fallback: it is no choice of the player.
    [{ success: false, error: 'refused', gameStyle: 'spin' }, 'mtt'],
    [{ success: true, gameStyle: 'poker' }, 'mtt'],
    [null, 'mtt'],
  ])('%j is %s', (reply, style) => {
    expect(gameStyleOf(reply)).toBe(style);
  });
});

describe('a run from the fixtures', () => {
  it('draws without NaN when every figure is missing', () => {
    // Only the start time is set here; the other figures are whatever the fixture leaves, and they
    // must still give readable texts.
    const run = makeSessionRun({ startTime: 'garbage' });
    expect(percentText(run.roiPercentage)).toBe('0.00%');
    expect(hourlyRate(run)).toBe(0);
    expect(headerDate(run.startTime)).toBe('–');
  });
});

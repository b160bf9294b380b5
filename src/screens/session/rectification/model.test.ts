/*
 * Checks the calculations behind the rectification screen on small made-up runs, without rendering
 * anything. Tournament results are first grouped into one verification per bankroll; the ending
 * field, the summary and the hand-added rooms then work from those groups or from the bankrolls
 * directly. The expected figures are sums of the fixture values, so changing a balance or profit
 * shared at the top moves results in several tests.
 */
import { describe, expect, it } from 'vitest';
import { makeBankroll, makeSessionRun, makeTournamentRun } from '../../../common/testing/fixtures';
import {
  afterConfirm,
  buildManualEntry,
  buildRoomVerifications,
  type EndingReading,
  finalProfit,
  initialEdit,
  manualRoomChoices,
  nextSort,
  type RoomEdit,
  readEnding,
  sortCards,
  summaryFigures,
} from './model';

const t = makeTournamentRun;
/**
 * The two colours cover both paths: '00aa00' comes back with a "#" in front, and the empty one of
 * the next bankroll gives the default '#6366f1'.
 */
const winamax = makeBankroll({ roomName: 'Winamax', bankroll: 40, color: '00aa00' });
const stars = makeBankroll({ roomName: 'Pokerstars FR', bankroll: 100, currency: 'USD', color: '' });

describe('buildRoomVerifications', () => {
  // Winamax adds up -20 + 50 - 5 - 5 = 20 and 30 + 12 = 42 hands; one of its four tournaments paid
  // out, hence 25 percent. Its expected ending is 40 + 20 = 60. Pokerstars comes first because its
  // tournament does.
  it('groups under the bankroll through the room table, in order of first appearance', () => {
    const run = makeSessionRun({
      tournamentRuns: [
        t({ roomName: 'POKERSTARS', profit: 10, payout: 20, handsPlayed: 5 }),
        t({ roomName: 'WINAMAX', profit: -20, payout: 0, handsPlayed: 30 }),
        t({ roomName: 'Winamax', profit: 50, payout: 60, handsPlayed: 12 }),
        t({ roomName: 'WINAMAX', profit: -5, payout: 0 }),
        t({ roomName: 'WINAMAX', profit: -5, payout: 0 }),
      ],
    });
    const { rooms, unbooked } = buildRoomVerifications(run, [], [winamax, stars]);
    expect(unbooked).toEqual([]);
    expect(
      rooms.map((r) => [r.roomId, r.tournamentsPlayed, r.totalProfit, r.handsPlayed, r.itmPercentage]),
    ).toEqual([
      ['Pokerstars FR', 1, 10, 5, 100],
      ['Winamax', 4, 20, 42, 25],
    ]);
    expect(rooms[1]).toMatchObject({ startingBankroll: 40, expectedEndingBankroll: 60, color: '#00aa00' });
    expect(rooms[0].color).toBe('#6366f1');
  });

  // 100 dollars become 92 euros, and the profit of 8 brings the expected ending to 100 euros,
  // equal to the native start only by coincidence. The summary adds 40 + 92 = 132, then 8, for
  // 140.
  it('converts a dollar bankroll at the fixed rate before it meets the euro results', () => {
    const run = makeSessionRun({ tournamentRuns: [t({ roomName: 'POKERSTARS', profit: 8 })] });
    const [room] = buildRoomVerifications(run, [], [stars]).rooms;
    expect(room).toMatchObject({
      currency: 'USD',
      startingNative: 100,
      startingBankroll: 92,
      expectedEndingBankroll: 100,
    });
    expect(summaryFigures([winamax, stars], [8])).toEqual({ starting: 132, profit: 8, ending: 140 });
  });

  // PMU has no bankroll, so it gets no verification and is reported apart with -11 + 3.5 = -7.5.
  it('shows tournaments of rooms without a bankroll with their count and profit', () => {
    const run = makeSessionRun({
      tournamentRuns: [
        t({ roomName: 'PMU', profit: -11 }),
        t({ roomName: 'PMU', profit: 3.5 }),
        t({ roomName: 'WINAMAX', profit: 1 }),
      ],
    });
    const { rooms, unbooked } = buildRoomVerifications(run, [], [winamax]);
    expect(rooms.map((r) => r.roomId)).toEqual(['Winamax']);
    expect(unbooked).toEqual([{ room: 'PMU', tournaments: 2, profit: -7.5 }]);
  });

  // A balance recorded with the run wins over today's 40. A null one, or no movements at all,
  // falls back to today's, and startFromRun tells the two apart.
  it.each([
    [
      'the balance when the run started',
      [{ room: 'WINAMAX', profit: 0, startingBalance: 25, endingBalance: 25 }],
      25,
      true,
    ],
    [
      'today balance when the room had no bankroll then',
      [{ room: 'WINAMAX', profit: 0, startingBalance: null, endingBalance: null }],
      40,
      false,
    ],
    ['today balance for a run without movements', undefined, 40, false],
  ])('starts from %s', (_label, bankrollMovements, start, fromRun) => {
    const run = makeSessionRun({
      tournamentRuns: [t({ roomName: 'WINAMAX', profit: 5 })],
      bankrollMovements,
    });
    const [room] = buildRoomVerifications(run, [], [winamax]).rooms;
    expect([room.startingBankroll, room.startFromRun]).toEqual([start, fromRun]);
  });

  // The total keeps both parts, 30 + 20 = 50, while the flagged entry counts as rectified and not
  // as tracked.
  it('keeps an earlier rectification apart from the tracked result', () => {
    const run = makeSessionRun({
      tournamentRuns: [
        t({ roomName: 'WINAMAX', profit: 30 }),
        t({ roomName: 'WINAMAX', profit: 20, isRectification: true, name: 'User Rectification - Winamax' }),
      ],
    });
    const [room] = buildRoomVerifications(run, [], [winamax]).rooms;
    expect([room.totalProfit, room.trackedProfit, room.rectifiedProfit]).toEqual([50, 30, 20]);
  });
});

describe('the ending field', () => {
  // The tracked profit is -20 + 50 = 30 on a balance of 40, so the expected ending is 70. The
  // cases below all start from these numbers.
  const run = makeSessionRun({
    tournamentRuns: [t({ roomName: 'WINAMAX', profit: -20 }), t({ roomName: 'WINAMAX', profit: 50 })],
  });
  const [room] = buildRoomVerifications(run, [], [winamax]).rooms;
  const edited = (text: string): RoomEdit => ({ confirmed: false, text, edited: true });

  it('starts at the expected ending', () => {
    expect(initialEdit(room).text).toBe('70.00');
    expect(finalProfit(room, initialEdit(room))).toBe(30);
  });

  // The profit is the typed ending less the starting 40, so 90.5 gives 50.5 and 0 gives -40. A
  // comma or a point may mark the decimals and a space may group thousands, but text with both
  // marks is refused rather than guessed at.
  it.each([
    ['90,5', { kind: 'adjusted', ending: 90.5, profit: 50.5 }],
    ['€90.50', { kind: 'adjusted', ending: 90.5, profit: 50.5 }],
    ['1 234,56', { kind: 'adjusted', ending: 1234.56, profit: 1194.56 }],
    ['0', { kind: 'adjusted', ending: 0, profit: -40 }],
    // an emptied field means "not adjusted", never an ending of 0
    ['', { kind: 'unchanged' }],
    ['   ', { kind: 'unchanged' }],
    ['1.234,56', { kind: 'invalid' }],
    ['1,234.56', { kind: 'invalid' }],
    ['90,5x', { kind: 'invalid' }],
  ] as [string, EndingReading][])('reads %j', (text, reading) => {
    expect(readEnding(room, edited(text))).toEqual(reading);
    // Unchanged and invalid text both leave the tracked profit of 30 in force.
    const final = finalProfit(room, edited(text));
    expect(final).toBe(reading.kind === 'adjusted' ? reading.profit : 30);
  });
});

describe('moving through the rooms', () => {
  const rooms = ['A', 'B', 'C'].map((roomId) => ({ roomId }) as never);
  // The search goes forward from the current room and wraps round: with B and C done at index 2 it
  // lands on A, index 0. When nothing is left the index stays and the summary opens.
  it.each([
    [[], 0, { index: 1, summary: false }],
    [['B'], 0, { index: 1, summary: false }],
    [['B', 'C'], 2, { index: 0, summary: false }],
    [['A', 'B', 'C'], 1, { index: 1, summary: true }],
  ])('confirmed %j at room %d', (done, current, next) => {
    // The current room is added because it has just been confirmed when afterConfirm is asked.
    const set = new Set<string>([...(done as string[]), ['A', 'B', 'C'][current as number]]);
    expect(afterConfirm(rooms, (id) => set.has(id), current as number)).toEqual(next);
  });
});

describe('rooms added by hand', () => {
  const pmu = makeBankroll({ roomName: 'PMU', bankroll: 200 });
  // 'POKERSTARS' in the run rules out the bankroll named 'Pokerstars FR', so names are matched
  // through the room table and not as plain text.
  it('offers only rooms not played, whatever the spelling', () => {
    const list = [t({ roomName: 'WINAMAX' }), t({ roomName: 'POKERSTARS' })];
    expect(manualRoomChoices([winamax, stars, pmu], list)).toEqual(['PMU']);
  });

  // 250 less the balance of 200 books 50 as both profit and payout. Both entries share nowMs, so
  // the serial has to make their ids differ. Hands may be left empty.
  it('books the ending less the balance, with distinct ids within one millisecond', () => {
    const run = makeSessionRun();
    const a = buildManualEntry({
      bankroll: pmu,
      endingText: '250',
      handsText: '3',
      run,
      nowMs: 5,
      serial: 1,
    });
    const b = buildManualEntry({ bankroll: pmu, endingText: '250', handsText: '', run, nowMs: 5, serial: 2 });
    expect(a).toMatchObject({
      ok: true,
      entry: { profit: 50, payout: 50, handsPlayed: 3, room: 'PMU', manual: true },
    });
    expect(a.ok && b.ok && a.entry.id !== b.entry.id).toBe(true);
    // Fed back into the grouping, the entry gives 200 + 50 = 250 but adds nothing to the tracked
    // profit.
    const { rooms } = buildRoomVerifications(run, a.ok ? [a.entry] : [], [pmu]);
    expect(rooms[0]).toMatchObject({ roomId: 'PMU', expectedEndingBankroll: 250, trackedProfit: 0 });
  });

  it.each([
    ['€2.500,00', '', 'ending bankroll'],
    ['250', '3x', 'whole number'],
  ])('refuses %j / %j', (endingText, handsText, error) => {
    const made = buildManualEntry({
      bankroll: pmu,
      endingText,
      handsText,
      run: makeSessionRun(),
      nowMs: 1,
      serial: 1,
    });
    // An accepted entry yields an empty string here, which fails the check.
    expect(made.ok ? '' : made.error).toContain(error);
  });
});

describe('cards', () => {
  it('sorts stably and turns the direction of the active key', () => {
    const list = [
      t({ name: 'a', profit: 5, startTime: '2026-01-01T10:00:00Z' }),
      t({ name: 'b', profit: undefined, startTime: '2026-01-01T09:00:00Z' }),
      t({ name: 'c', profit: 5, startTime: '2026-01-01T11:00:00Z' }),
    ];
    const names = (s: Parameters<typeof sortCards>[1]) => sortCards(list, s).map((x) => x.name);
    expect(names(null)).toEqual(['a', 'b', 'c']);
    // The first press on a key sorts downwards, with the missing profit below 5. Pressing again
    // turns the direction, yet a stays before c in both, because equal profits keep their list
    // order.
    expect(names(nextSort(null, 'profit'))).toEqual(['a', 'c', 'b']);
    expect(names(nextSort({ key: 'profit', dir: 'desc' }, 'profit'))).toEqual(['b', 'a', 'c']);
    expect(names({ key: 'time', dir: 'asc' })).toEqual(['b', 'a', 'c']);
  });
});

/*
 * Pins down the pure logic behind the live bookkeeper view: when two fetched runs count as the
 * same, how tournaments are deduplicated, ordered and split into lists, and which colours a room
 * or a status gets. Small builders lay overrides over the shared fixtures, and the cases hand the
 * results straight to the functions under test. No case depends on another having run first, since
 * the shared base list is copied and not changed.
 */
import { describe, expect, it } from 'vitest';
import { makeBankroll, makeSessionRun, makeTournamentRun } from '../../../common/testing/fixtures';
import {
  buildRoomColors,
  isSameSessionRun,
  type LiveRun,
  type LiveTournament,
  liveLists,
  NEUTRAL_SET,
  normalizeHexColor,
  roomColorFor,
  roomColorSet,
  tournamentStatusStyle,
  uniqueTournaments,
} from './live-session';

/**
 * The trailing Z makes these UTC times on one fixed day, so the expected orders do not shift with
 * the time zone of the machine.
 */
const at = (hhmm: string) => `2026-03-04T${hhmm}:00.000Z`;
/**
 * Overrides are spread last, so an explicit `undefined` replaces the fixture's value; the missing
 * buy-in and missing status cases rely on that.
 */
const t = (uid: string, fields: Partial<LiveTournament> = {}): LiveTournament => ({
  ...makeTournamentRun({ tournamentUniqueId: uid, startTime: at('20:00') }),
  ...fields,
});
/**
 * The list is set after the spread, so it wins over the fixture's own tournaments, and `undefined`
 * leaves the run without a list.
 */
const run = (tournaments: LiveTournament[] | undefined, fields = {}): LiveRun => ({
  ...makeSessionRun(fields),
  tournamentRuns: tournaments,
});

describe('isSameSessionRun', () => {
  const base = [t('WINAMAX#1', { buyIn: 10, profit: -10 }), t('PMU#2', { status: 'busted' })];
  // Copies only the tournament at index `i`, so a row differs from `base` in just the fields it
  // names.
  const changed = (i: number, fields: Partial<LiveTournament>) =>
    base.map((x, j) => (j === i ? { ...x, ...fields } : x));

  // Rows expecting true need both fixture runs to carry the same user and start, because those are
  // compared before the lists. The extra tournament is caught by list length (2 against 3). The
  // repeated-id pairs both have length 2 and fail on the unique count, 1 against 2.
  it.each([
    ['both missing', null, null, true],
    ['one missing', run(base), null, false],
    ['a name and a hand count only', run(base), run(changed(0, { name: 'Other', handsPlayed: 99 })), true],
    ['the run name only', run(base), run(base, { name: 'Renamed' }), true],
    ['another start time', run(base), run(base, { startTime: at('21:00') }), false],
    ['another user', run(base), run(base, { userId: 'user-2' }), false],
    ['a status', run(base), run(changed(1, { status: 'playing' })), false],
    ['a tournament start', run(base), run(changed(0, { startTime: at('20:05') })), false],
    ['a buy-in', run(base), run(changed(0, { buyIn: 11 })), false],
    ['a profit', run(base), run(changed(0, { profit: 5 })), false],
    ['one more tournament', run(base), run([...base, t('PMU#3')]), false],
    ['a missing list and an empty one', run(undefined), run([]), true],
    // cashOut wins over profit where present, even when it is 0
    [
      'cashOut 0 beside profit 5, against profit 0',
      run([t('A#1', { cashOut: 0, profit: 5 })]),
      run([t('A#1', { profit: 0 })]),
      true,
    ],
    ['cashOut 0 against profit 5', run([t('A#1', { cashOut: 0 })]), run([t('A#1', { profit: 5 })]), false],
    [
      'a missing buy-in counts as 0',
      run([t('A#1', { buyIn: 0 })]),
      run([t('A#1', { buyIn: undefined })]),
      true,
    ],
    // a repeated id must not hide a tournament that went away
    ['[X, X] against [X, Y]', run([t('X#1'), t('Y#1')]), run([t('X#1'), t('X#1')]), false],
    ['[X, Y] against [X, X]', run([t('X#1'), t('X#1')]), run([t('X#1'), t('Y#1')]), false],
  ])('%s → %s', (_, a, b, same) => {
    expect(isSameSessionRun(a, b)).toBe(same);
  });
});

describe('the tabs of a run', () => {
  it('keeps the first of each id and orders scheduled, playing (latest first), then busted (latest first)', () => {
    // The second W#p20 is busted and last in the list. It is dropped before sorting, so it must
    // not turn up among the busted ones.
    const list = [
      t('W#p20', { status: 'playing', startTime: at('20:00') }),
      t('W#b19', { status: 'busted', startTime: at('19:00') }),
      t('W#w22', { status: 'waiting', startTime: at('22:00') }),
      t('W#p21', { status: 'playing', startTime: at('21:00') }),
      t('W#u2130', { status: 'upcoming', startTime: at('21:30') }),
      t('W#p2030', { status: 'playing', startTime: at('20:30') }),
      t('W#b1930', { status: 'busted', startTime: at('19:30') }),
      t('W#p20', { status: 'busted', name: 'later duplicate' }),
    ];
    const lists = liveLists(run(list));
    const ids = (xs: LiveTournament[]) => xs.map((x) => x.tournamentUniqueId);
    // Ranks are -1 for scheduled, 0 for playing and 1 for busted. Within rank -1 the 21:30 start
    // precedes 22:00; the playing ones run backwards from 21:00 over 20:30 to 20:00.
    expect(ids(lists.all)).toEqual(['W#u2130', 'W#w22', 'W#p21', 'W#p2030', 'W#p20', 'W#b1930', 'W#b19']);
    expect(ids(lists.playing)).toEqual(['W#p21', 'W#p2030', 'W#p20']);
    expect(ids(lists.busted)).toEqual(['W#b1930', 'W#b19']);
    expect(lists.current?.tournamentUniqueId).toBe('W#p21');
    // Duplicates are not merged: the first record survives whole, with its own status.
    expect(uniqueTournaments(list).find((x) => x.tournamentUniqueId === 'W#p20')?.status).toBe('playing');
  });

  it('puts other statuses only under all, scheduled ones before them, and hides the removed ids', () => {
    // The first three all rank -1. The waiting one leads because it is scheduled, then the rest go
    // latest first, 23:00 before 18:00.
    const list = [
      t('W#missed', { status: 'missed', startTime: at('18:00') }),
      t('W#none', { status: undefined, startTime: at('23:00') }),
      t('W#wait', { status: 'waiting', startTime: at('22:00') }),
      t('W#p', { status: 'playing' }),
    ];
    // Hiding the sole playing tournament empties that list, and `current` falls back to null.
    const lists = liveLists(run(list), new Set(['W#p']));
    expect(lists.all.map((x) => x.tournamentUniqueId)).toEqual(['W#wait', 'W#none', 'W#missed']);
    expect(lists.playing).toEqual([]);
    expect(lists.current).toBeNull();
  });

  it('reads a run whose tournament list is no list as empty, and counts an unreadable start as the earliest', () => {
    expect(liveLists({ ...makeSessionRun(), tournamentRuns: 'broken' }).all).toEqual([]);
    // Neither tournament sets a status, so this relies on the fixture's default being "playing".
    // The unreadable start becomes minus infinity, which puts it last in a latest-first group.
    const lists = liveLists(
      run([t('W#a', { startTime: at('20:00') }), t('W#bad', { startTime: 'not a date' })]),
    );
    expect(lists.playing.map((x) => x.tournamentUniqueId)).toEqual(['W#a', 'W#bad']);
  });
});

describe('room colours', () => {
  // Three digits are doubled one by one (abc to AABBCC), and eight digits lose their last two.
  // Null is read as empty text, which matches neither pattern.
  it.each([
    ['2563eb', '#2563EB'],
    ['#2563EB', '#2563EB'],
    ['abc', '#AABBCC'],
    ['2563EBFF', '#2563EB'],
    ['', null],
    ['blue', null],
    [null, null],
  ])('normalises %s to %s', (input, out) => {
    expect(normalizeHexColor(input)).toBe(out);
  });

  it('colours a tournament by the room table, first bankroll of a room winning, else neutral', () => {
    // Order matters here: "Pokerstars FR" and "pokerstars" stand for the same room, and the lookup
    // takes the first match, so 112233 beats 778899.
    const colors = buildRoomColors([
      makeBankroll({ roomName: 'Pokerstars FR', color: '112233' }),
      makeBankroll({ roomName: 'PMU', color: '445566' }),
      makeBankroll({ roomName: 'pokerstars', color: '778899' }),
      makeBankroll({ roomName: 'a', color: 'AAAAAA', type: 'custom' }),
      makeBankroll({ roomName: 'Winamax', color: undefined }),
    ]);
    // `roomColorSet` builds a new object at each call, hence `toEqual`; the neutral cases can use
    // `toBe` because the shared constant itself is returned.
    expect(roomColorFor('POKERSTARS#1', colors)).toEqual(roomColorSet('112233'));
    expect(roomColorFor('PMU#9', colors).primary).toBe('#445566');
    expect(roomColorFor('PMU#9', colors).glow).toBe('0 0 20px #44556633');
    // a short custom name colours nothing by containing a letter
    expect(roomColorFor('BETCLIC#3', colors)).toBe(NEUTRAL_SET);
    // a bankroll without colour gives no entry
    expect(roomColorFor('WINAMAX#4', colors)).toBe(NEUTRAL_SET);
    expect(roomColorFor('', colors)).toBe(NEUTRAL_SET);
  });

  it('takes the waiting look for any status but playing and busted', () => {
    expect(tournamentStatusStyle('playing').color).toBe('hsl(152 76% 40%)');
    expect(tournamentStatusStyle('busted').color).toBe('hsl(0 84% 60%)');
    for (const s of ['waiting', 'upcoming', 'missed', 'completed', undefined])
      expect(tournamentStatusStyle(s).color).toBe('hsl(220 8% 46%)');
  });
});

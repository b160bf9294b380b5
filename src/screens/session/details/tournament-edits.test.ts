/*
 * Pins down the pure helpers behind the tournament cards and their edit dialogs: the order of the
 * cards, the texts on them, the reading of typed values, the queue of patches and the end time.
 * Most cases are small tables of input and expected output, chosen at the edges where a helper
 * changes its answer. Times are built or converted through the local clock where the result
 * depends on it, so the cases do not rest on one time zone.
 */
import { describe, expect, it } from 'vitest';
import { makeTournamentRun } from '../../../common/testing/fixtures';
import type { DetailsTournament } from './figures';
import {
  cardBadges,
  cardStart,
  cardTitle,
  editFormFrom,
  localInputToUtcText,
  positionText,
  profitEditText,
  queuePatch,
  queueRooms,
  readCount,
  readEditForm,
  readEndTime,
  readMoney,
  readProfit,
  rebuyAddonText,
  showHrcButton,
  sortSessionTournaments,
  toLocalInputValue,
} from './tournament-edits';

/**
 * Gives a full tournament from the shared fixture with only the fields that matter to the case set
 * by hand.
 */
const T = (fields: Partial<DetailsTournament>) => makeTournamentRun(fields) as DetailsTournament;

describe('sorting the cards', () => {
  // Each entry brings one difficulty: `c` has a start that is no date, `d` starts at 20:00+01:00,
  // the same instant as the 19:00Z of `a`, and `d` has no stored profit, so its cash-out of 25 and
  // buy-in of 5 must lift it above the 5 of `a` and `b`.
  const list = [
    T({ tournamentId: 'a', roomName: 'WINAMAX', startTime: '2026-03-04T19:00:00Z', profit: 5 }),
    T({ tournamentId: 'b', roomName: 'POKERSTARS', startTime: '2026-03-04T18:00:00Z', profit: 5 }),
    T({ tournamentId: 'c', roomName: 'WINAMAX', startTime: 'garbage', profit: -10 }),
    {
      ...T({ tournamentId: 'd', roomName: 'WINAMAX', startTime: '2026-03-04T20:00:00+01:00', buyIn: 5 }),
      profit: undefined,
      cashOut: 25,
    },
  ];
  const ids = (l: DetailsTournament[]) => l.map((t) => t.tournamentId);

  // The unreadable start of `c` counts as the earliest: last when descending, first when
  // ascending. `a` stays before `d` both ways, so ascending cannot be the descending list turned
  // round, which would give c, b, d, a.
  it.each([
    ['startTime', 'desc', ['a', 'd', 'b', 'c']],
    ['startTime', 'asc', ['c', 'b', 'a', 'd']],
    ['profit', 'desc', ['d', 'a', 'b', 'c']],
    // equal profits keep their stored order either way
    ['profit', 'asc', ['c', 'a', 'b', 'd']],
  ] as const)('by %s %s', (key, direction, order) => {
    expect(ids(sortSessionTournaments(list, key, direction))).toEqual(order);
  });

  it('sorts, then keeps the rooms of the filter', () => {
    // The filter key is in small letters while the stored room is `WINAMAX`, so the comparison
    // must ignore case. Only `b` drops out.
    expect(ids(sortSessionTournaments(list, 'profit', 'desc', ['winamax']))).toEqual(['d', 'a', 'c']);
  });

  it('sorts 300 cards the same way twice (a consistent comparator)', () => {
    // The remainder by 13 leaves just 13 different profits among 300 cards, about 23 cards to
    // each, so the result depends heavily on how ties are handled.
    const many = Array.from({ length: 300 }, (_, i) =>
      T({ tournamentId: String(i), profit: (i * 7919) % 13 }),
    );
    const once = ids(sortSessionTournaments(many, 'profit', 'desc'));
    // Two reversals give a fresh copy in the starting order. That order has to match, because ties
    // are settled by it.
    expect(ids(sortSessionTournaments([...many].reverse().reverse(), 'profit', 'desc'))).toEqual(once);
  });
});

describe('the card', () => {
  // The bracketed part goes together with the space before it, and a missing name becomes an empty
  // title instead of throwing.
  it.each([
    ['Sunday Surprise (100€ GTD)', 'Sunday Surprise'],
    ['  Plain  ', 'Plain'],
    [undefined, ''],
  ])('titles %j as %j', (name, title) => {
    expect(cardTitle(name)).toBe(title);
  });

  // A finish of 0 means no podium although it is below 3, so the test for the podium needs a lower
  // bound as well. An unknown field size shows as `?`.
  it.each([
    [{ finishPosition: 3, totalPlayers: 120 }, '#3/120', true],
    [{ finishPosition: 0, totalPlayers: 120 }, '#0/120', false],
    [{ finishPosition: 4 }, '#4/?', false],
    [{}, '#0/?', false],
  ])('places %j as %s', (fields, text, podium) => {
    expect(positionText(T(fields))).toEqual({ text, podium });
  });

  // Sets the limits from both sides: a buy-in of 100 earns the badge and 99.99 does not, 201 hands
  // count as a deep run and 200 do not. The first two rows hold the same tournament, and only the
  // order of its badges changes with the form.
  it.each([
    [{ buyIn: 100, finishPosition: 2, handsPlayed: 201 }, true, ['highRoller', 'top3Finish', 'deepRun']],
    [{ buyIn: 100, finishPosition: 2, handsPlayed: 201 }, false, ['top3Finish', 'deepRun', 'highRoller']],
    [{ buyIn: 99.99, finishPosition: 0, handsPlayed: 200 }, false, []],
  ])('badges of %j (top form %s)', (fields, top, badges) => {
    expect(cardBadges(T(fields), top)).toEqual(badges);
  });

  // A count of zero is left out like a missing one, and the slash appears only when both parts are
  // there.
  it.each([
    [{ rebuyCount: 2, addonCount: 1 }, '+2R/+1A'],
    [{ rebuyCount: 0, addonCount: 2 }, '+2A'],
    [{ rebuyCount: 3 }, '+3R'],
    [{}, ''],
  ])('rebuys and add-ons %j read %j', (fields, text) => {
    expect(rebuyAddonText(T(fields))).toBe(text);
  });

  // The second argument can only switch the button off: `true` still gives no button for another
  // room or for a rectification.
  it('offers the HRC export on Winamax tournaments only, never on a rectification', () => {
    expect(showHrcButton(T({ roomName: 'WINAMAX' }), true)).toBe(true);
    expect(showHrcButton(T({ roomName: 'WINAMAX' }), false)).toBe(false);
    expect(showHrcButton(T({ roomName: 'WINAMAX', isRectification: true }), true)).toBe(false);
    expect(showHrcButton(T({ roomName: 'POKERSTARS' }), true)).toBe(false);
  });

  it('writes a start that is no date as a fallback', () => {
    // Built from local parts, where month 2 is March, so the expected local text holds in any
    // zone. A fixed UTC text would show another hour elsewhere.
    expect(cardStart(new Date(2024, 2, 4, 14, 5).toISOString())).toBe('Mar 4, 2:05 PM');
    expect(cardStart('garbage')).toBe('No start time');
  });
});

describe('reading the edit texts whole', () => {
  // In these tables `null` stands for a refused text, while `undefined` is a good reading of an
  // empty field. The long row of nines is made of digits only but lies beyond the integers a
  // number holds exactly.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['', undefined],
    ['3.7', null],
    ['-2', null],
    ['12abc', null],
    ['1 200', null],
    ['99999999999999999999', null],
  ])('count %j', (text, value) => {
    const r = readCount(text);
    if (value === null) expect(r.ok).toBe(false);
    else expect(r).toEqual({ ok: true, value });
  });

  // Amounts are looser than counts: a comma may mark the decimals, and `1 200`, refused as a
  // count, reads as 1200. A point and a comma together are refused.
  it.each([
    ['12,5', 12.5],
    ['1 200', 1200],
    ['0', 0],
    ['', undefined],
    ['12abc', null],
    ['abc', null],
    ['-50', null],
    ['1.234,56', null],
  ])('amount %j', (text, value) => {
    const r = readMoney(text);
    if (value === null) expect(r.ok).toBe(false);
    else expect(r).toEqual({ ok: true, value });
  });

  it('makes a patch of the filled fields, none when all are empty, and blocks on any bad field', () => {
    // Empty fields are absent from the patch rather than set to 0, so saving it does not overwrite
    // values the user left alone.
    expect(readEditForm({ reEntryCount: '2', finishPosition: '', bounty: '', payout: '12,5' })).toEqual({
      patch: { reEntryCount: 2, payout: 12.5 },
      errors: {},
    });
    expect(readEditForm({ reEntryCount: '', finishPosition: ' ', bounty: '', payout: '' })).toEqual({
      patch: null,
      errors: {},
    });
    // Only the bad fields are listed, in the order of the form. The dialog blocks as soon as this
    // list has one key.
    const bad = readEditForm({ reEntryCount: '1.5', finishPosition: '3', bounty: 'x', payout: '10' });
    expect(Object.keys(bad.errors)).toEqual(['reEntryCount', 'bounty']);
  });

  it('reads a rectification profit with its sign, whole', () => {
    // The sign is what sets this apart from `readMoney`, which refuses `-50`. An empty text is
    // refused here too, since there would be nothing to save.
    expect(readProfit('-15,5')).toEqual({ ok: true, value: -15.5 });
    expect(readProfit('15abc').ok).toBe(false);
    expect(readProfit('').ok).toBe(false);
    // With no stored profit the text comes from the cash-out less the buy-in, 12.345 - 0, written
    // with two decimals.
    expect(profitEditText({ ...T({ buyIn: 0 }), profit: undefined, cashOut: 12.345 })).toBe('12.35');
  });
});

describe('the queue', () => {
  it('fills the form from the queued patch, else the tournament, else 0', () => {
    const t = T({ reEntryCount: 1, payout: 40 });
    // The fixture sets neither finish nor bounty here, and both fields show `0` rather than stay
    // blank.
    expect(editFormFrom(t, undefined)).toEqual({
      reEntryCount: '1',
      finishPosition: '0',
      bounty: '0',
      payout: '40',
    });
    // The choice is made field by field: the queued payout of 10 wins over the stored 40, while
    // the re-entry count, absent from the patch, still comes from the tournament.
    expect(editFormFrom(t, { payout: 10, bounty: 2.5 })).toEqual({
      reEntryCount: '1',
      finishPosition: '0',
      bounty: '2.5',
      payout: '10',
    });
  });

  it('replaces a queued patch in its first place, and names each room once in queue order', () => {
    // Each call's result feeds the next, as in the page, where the returned map becomes the new
    // state.
    let q = queuePatch(new Map(), 'WINAMAX#1', { payout: 10 });
    q = queuePatch(q, 'POKERSTARS#2', { bounty: 1 });
    q = queuePatch(q, 'WINAMAX#3', { reEntryCount: 1 });
    q = queuePatch(q, 'WINAMAX#1', { bounty: 5 });
    // The payout of 10 queued first is gone, which shows that the second patch replaces the first
    // instead of merging. A `Map` keeps a key in its original place when it is set again.
    expect([...q]).toEqual([
      ['WINAMAX#1', { bounty: 5 }],
      ['POKERSTARS#2', { bounty: 1 }],
      ['WINAMAX#3', { reEntryCount: 1 }],
    ]);
    expect(queueRooms(q.keys())).toEqual(['WINAMAX', 'POKERSTARS']);
    // Room names are trimmed and put in capitals, and a uid with nothing before the `#` adds no
    // room.
    expect(queueRooms([' pmu #1', '#2'])).toEqual(['PMU']);
  });
});

describe('the end time', () => {
  // The unit tests run in UTC unless TZ says otherwise; the conversion must hold in any zone.
  it('goes from the local clock to UTC and back to the same instant', () => {
    // The seconds are zero on purpose of the comparison: the input text stops at minutes, so other
    // seconds would be lost on the way back.
    const iso = '2024-03-04T20:30:00.000Z';
    const local = toLocalInputValue(iso);
    expect(local).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    expect(localInputToUtcText(local)).toBe('2024-03-04T20:30:00+00:00');
    expect(toLocalInputValue('garbage')).toBe('');
  });

  // 30 February and month 13 have the right shape but name no real day, so matching the pattern
  // alone is not enough. The last text has a space where the `T` belongs.
  it.each(['', 'garbage', '2024-02-30T10:00', '2024-13-01T10:00', '2024-03-04 10:00'])(
    'refuses %j',
    (text) => {
      expect(localInputToUtcText(text)).toBeNull();
    },
  );

  it('must lie after the start', () => {
    const run = { startTime: '2024-03-04T18:00:00.000Z' };
    // Turns a fixed instant into what the user would type on the local clock, so the cases below
    // hold in any zone.
    const at = (iso: string) => toLocalInputValue(iso);
    expect(readEndTime(at('2024-03-04T21:00:00Z'), run)).toEqual({
      ok: true,
      endTime: '2024-03-04T21:00:00+00:00',
    });
    // An end equal to the start is refused as well; the comparison is strict.
    expect(readEndTime(at('2024-03-04T18:00:00Z'), run).ok).toBe(false);
    expect(readEndTime(at('2024-03-04T17:00:00Z'), run).ok).toBe(false);
    expect(readEndTime('', run).ok).toBe(false);
  });
});

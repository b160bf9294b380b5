/*
 * Checks the review's computations on small hand-made tournaments: plan statistics, room colours,
 * both sort orders, the add dialog's filters and pages, and the detail rows. Start times are built
 * from local clock readings and turned into ISO texts, so the expected hours hold in whatever zone
 * the tests run. Most order checks reduce a result to its ids. The add dialog's tests share one
 * candidate list, so changing an entry there shifts the expected ids, facets, ranges and page
 * counts together.
 */
import { describe, expect, it } from 'vitest';
import type { PlannedTournament } from '../../../common/bridge-api';
import {
  activeFilterCount,
  candidatePage,
  carryFilters,
  detailRows,
  emptyFilters,
  facetValues,
  fullBuyInRange,
  matchesSearch,
  nextSort,
  planAmount,
  plannedRoomColor,
  planStats,
  roomPlanStats,
  sortCandidates,
  sortChosen,
} from './review';

// Start times on the local clock of today.
const local = (h: number, m = 0) => new Date(2026, 2, 14, h, m).toISOString();
/**
 * Builds a tournament that is complete by default, 18:00 at Winamax for 10 EUR, so a test names
 * just the fields it depends on.
 */
const tour = (id: number, fields: Partial<PlannedTournament> = {}): PlannedTournament => ({
  id,
  name: `T${id}`,
  startTime: local(18),
  buyIn: 10,
  room: 'Winamax',
  devise: 'EUR',
  ...fields,
});
const ids = (list: PlannedTournament[]) => list.map((t) => t.id);

describe('plan statistics', () => {
  it('counts, sums and gives the first and last start on the local clock', () => {
    // The later start is listed first, which shows that first and last come from the times and not
    // from the positions.
    const list = [
      tour(1, { startTime: local(23, 30), buyIn: 5 }),
      tour(2, { startTime: local(18, 5), buyIn: 20, room: 'PokerStars.FR' }),
    ];
    expect(planStats(list)).toEqual({ count: 2, total: 25, average: 12.5, first: '18:05', last: '23:30' });
    // An empty plan has an average of 0 instead of the NaN that 0 / 0 would give.
    expect(planStats([])).toEqual({ count: 0, total: 0, average: 0, first: '-', last: '-' });
    // The schedule's room name meets the bankroll's.
    expect(roomPlanStats(list, 'Pokerstars FR').count).toBe(1);
    expect(roomPlanStats(list, 'winamax').total).toBe(5);
  });

  it('writes euros in the display currency behind its code', () => {
    expect(planAmount(12.5, 'EUR')).toBe('EUR12.50');
    // The expected 10.00 for 9.2 euros rests on the rate that convertCurrency applies without
    // further arguments, so another rate there changes this value.
    expect(planAmount(9.2, 'USD')).toBe('USD10.00');
  });

  it('colours a room by the first bankroll of that room, none without one', () => {
    // Colours are stored without "#", which plannedRoomColor puts in front. The order of this list
    // matters because the search stops at the first match.
    const bankrolls = [
      { roomName: 'Pokerstars FR', color: '16A34A', bankroll: 0, currency: 'EUR' },
      { roomName: 'pokerstars', color: 'FFFFFF', bankroll: 0, currency: 'EUR' },
    ];
    expect(plannedRoomColor('PokerStars.FR', bankrolls)).toBe('#16A34A');
    expect(plannedRoomColor('Betclic', bankrolls)).toBeUndefined();
  });
});

describe('the chosen list order', () => {
  it('puts after-midnight starts last when the hours span more than twelve', () => {
    // Hours 2 to 23 span 21, more than twelve, so 02:00 counts as minute 1560 and follows 23:00 at
    // minute 1380. The day list below spans 6 hours and keeps its plain clock order.
    const night = [
      tour(1, { startTime: local(2) }),
      tour(2, { startTime: local(23) }),
      tour(3, { startTime: local(18) }),
    ];
    expect(ids(sortChosen(night, { key: 'startTime', dir: 'asc' }))).toEqual([3, 2, 1]);
    const day = [tour(1, { startTime: local(14) }), tour(2, { startTime: local(8) })];
    expect(ids(sortChosen(day, { key: 'startTime', dir: 'asc' }))).toEqual([2, 1]);
  });

  it('sorts by buy-in both ways, equal keys in stored order, and leaves the list as it is', () => {
    const list = [tour(1, { buyIn: 5 }), tour(2, { buyIn: 20 }), tour(3, { buyIn: 5 })];
    // A new key starts ascending; the second call with the same key turns it to descending.
    let sort = nextSort({ key: 'startTime' as const, dir: 'asc' as const }, 'buyIn' as const);
    expect(ids(sortChosen(list, sort))).toEqual([1, 3, 2]);
    sort = nextSort(sort, 'buyIn');
    expect(sort.dir).toBe('desc');
    // Tournaments 1 and 3 tie at 5 and keep their stored order in this direction too, so
    // descending is not simply the ascending list reversed.
    expect(ids(sortChosen(list, sort))).toEqual([2, 1, 3]);
    expect(ids(list)).toEqual([1, 2, 3]);
  });
});

describe('the add dialog', () => {
  const candidates = [
    tour(1, { name: 'Winter Cup', room: 'Betclic', buyIn: 12, type: 'Knockout', variant: 'NLHE' }),
    tour(2, { name: 'Big', room: 'Winamax', buyIn: 112.5, type: 'Freezeout' }),
    tour(3, { name: 'Sprint', room: 'PMU', buyIn: 3, variant: 'PLO' }),
    tour(4, { name: 'Main', room: 'Winamax', buyIn: 50, type: 'Knockout' }),
  ];

  // Each search reaches a different field: "WIN" finds a name and a room regardless of case, "12"
  // finds the buy-ins 12 and 112.5, "knock" a type and "plo" a variant.
  it.each([
    ['WIN', [1, 2, 4]],
    ['12', [1, 2]],
    ['knock', [1, 4]],
    ['plo', [3]],
    ['', [1, 2, 3, 4]],
  ])('a search for %j keeps %j', (search, kept) => {
    expect(ids(candidates.filter((t) => matchesSearch(t, search)))).toEqual(kept);
  });

  it('lists facets in order of appearance and counts the active filters', () => {
    expect(facetValues(candidates, 'room')).toEqual(['Betclic', 'Winamax', 'PMU']);
    expect(facetValues(candidates, 'variant')).toEqual(['NLHE', 'PLO']);
    const full = fullBuyInRange(candidates);
    expect(full).toEqual([3, 112.5]);
    const filters = {
      ...emptyFilters(candidates),
      rooms: ['Winamax', 'PMU'],
      range: [3, 60] as [number, number],
    };
    // Two ticked rooms count 2, and the range counts 1 because its upper end is 60 and not 112.5.
    expect(activeFilterCount(filters, full)).toBe(3);
    expect(activeFilterCount(emptyFilters(candidates), full)).toBe(0);
    expect(fullBuyInRange([])).toEqual([0, 0]);
  });

  it('orders start times from the session start around the clock', () => {
    const list = [19 * 60 + 50, 0 * 60 + 15, 23 * 60 + 45, 20 * 60, 21 * 60 + 30].map((m, i) =>
      tour(i, { startTime: local(Math.floor(m / 60), m % 60) }),
    );
    // With a session start of 20:00, minute 1200, the start at 00:15 lies 255 minutes on and 19:50
    // lies 1430 minutes on, so 19:50 comes last.
    const sorted = sortCandidates(list, { key: 'startTime', dir: 'asc' }, 20 * 60);
    expect(sorted.map((t) => new Date(t.startTime).toTimeString().slice(0, 5))).toEqual([
      '20:00',
      '21:30',
      '23:45',
      '00:15',
      '19:50',
    ]);
  });

  it('pages the passing rows and counts the tabs', () => {
    const view = {
      search: '',
      filters: emptyFilters(candidates),
      sort: { key: 'buyIn' as const, dir: 'asc' as const },
      tab: 'all' as const,
      page: 2,
      perPage: 3,
    };
    const chosen = new Set<PlannedTournament['id']>([2, 3]);
    // By buy-in the order is 3, 1, 4, 2, so with three rows per page the second page holds
    // tournament 2 alone.
    const page = candidatePage(candidates, chosen, view, 0);
    expect(ids(page.rows)).toEqual([2]);
    expect(page).toMatchObject({ passing: 4, selectedPassing: 2, page: 2, pageCount: 2 });
    // The view still asks for page 2, but with no rows left the page falls back to 1 of 1.
    const none = candidatePage(candidates, chosen, { ...view, search: 'zzz' }, 0);
    expect(none).toMatchObject({ rows: [], passing: 0, page: 1, pageCount: 1 });
    expect(ids(candidatePage(candidates, chosen, { ...view, tab: 'selected', page: 1 }, 0).rows)).toEqual([
      3, 2,
    ]);
  });

  it('carries filters to new candidates: a full range stays full, a narrowed one is clamped', () => {
    const next = [tour(9, { buyIn: 200, room: 'Unibet' }), tour(10, { buyIn: 1, room: 'Winamax' })];
    // PMU has no tournament among the new candidates and is dropped. The range covered all of 3 to
    // 112.5 before, so it widens to all of 1 to 200.
    const full = carryFilters({ ...emptyFilters(candidates), rooms: ['PMU', 'Winamax'] }, candidates, next);
    expect(full).toEqual({ rooms: ['Winamax'], types: [], variants: [], range: [1, 200] });
    const narrowed = carryFilters({ ...emptyFilters(candidates), range: [5, 60] }, candidates, next);
    expect(narrowed.range).toEqual([5, 60]);
    expect(carryFilters(emptyFilters(candidates), candidates, []).range).toEqual([0, 0]);
  });
});

describe('tournament details', () => {
  it('shows what the tournament has, with N/A in the four fixed rows', () => {
    // An average field of 0 shows as "0" in its own row but as N/A in the fixed avgFieldLastWeeks
    // row, which treats 0 as missing.
    const rows = detailRows(tour(1, { startTime: local(18, 5), avgField: 0 }), 'EUR');
    const byKey = Object.fromEntries(rows.map((r) => [r.key.split('.').pop(), r.value]));
    expect(byKey).toEqual({
      name: 'T1',
      startTime: '18:05',
      room: 'Winamax',
      buyIn: 'EUR10.00',
      averageField: '0',
      guaranteedPrize: 'N/A',
      bbMaxLateReg: 'N/A',
      avgFieldLastWeeks: 'N/A',
      flight: 'N/A',
      currency: 'EUR',
    });
    const full = detailRows(
      tour(2, { guarantee: '1500.5', speed: ['Turbo', 'KO'], flight: 'Day 1A' }),
      'EUR',
    );
    expect(full.find((r) => r.key.endsWith('guaranteedPrize'))?.value).toBe('EUR1500.50');
    expect(full.find((r) => r.key.endsWith('speed'))?.value).toBe('Turbo/KO');
  });
});

/*
 * Checks the session manager's pure functions on small hand-made plans and tournaments: labels,
 * search, sorting, room counts, colours and clock texts. Two builders fill in the required fields,
 * so each case names only the values it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { PlannedSession, PlannedTournament } from '../../../common/bridge-api';
import {
  distinctPlanRooms,
  euros,
  planRoomColor,
  planStatusLabel,
  roomChartColor,
  shownPlans,
  sortPlannedTable,
  tableClock,
} from './model';

/**
 * The id doubles as the name, which lets the search cases read their results by id. The given
 * fields are spread last and so replace the defaults.
 */
const plan = (id: string, fields: Partial<PlannedSession> = {}): PlannedSession => ({
  id,
  userId: 'u',
  name: id,
  wishedABI: 10,
  actualABI: 10,
  totalCost: 10,
  nbTournaments: 1,
  abiDeep: 1,
  startTime: '18:00',
  endTime: '22:00',
  status: 'scheduled',
  tournaments: [],
  ...fields,
});
/**
 * Built from local parts and then written as UTC, so the hour read back is the same in any time
 * zone the tests run in. Month 2 is March.
 */
const local = (h: number, m = 0) => new Date(2026, 2, 14, h, m).toISOString();
const tour = (id: number, fields: Partial<PlannedTournament> = {}): PlannedTournament => ({
  id,
  name: `T${id}`,
  startTime: local(18),
  buyIn: 10,
  room: 'Winamax',
  devise: 'EUR',
  ...fields,
});

describe('the plan list', () => {
  it.each([
    [undefined, 'Scheduled'],
    ['', 'Scheduled'],
    ['started', 'Started'],
    ['scheduled', 'Scheduled'],
  ])('labels the status %j as %s', (status, label) => {
    expect(planStatusLabel(status)).toBe(label);
  });

  it('searches names and sorts texts by character codes, numbers by value, others in store order', () => {
    const plans = [
      plan('alpha', { actualABI: 30 }),
      plan('Zeta', { actualABI: 5 }),
      plan('beta', { actualABI: 'x' as unknown as number }),
      plan('Alpine', { actualABI: 12 }),
    ];
    // Capitals have lower character codes than small letters, so Zeta comes before alpha. In the
    // next search both matches are sorted by number, 12 before 30.
    expect(shownPlans(plans, '', 'name').map((p) => p.id)).toEqual(['Alpine', 'Zeta', 'alpha', 'beta']);
    expect(shownPlans(plans, 'ALP', 'actualABI').map((p) => p.id)).toEqual(['Alpine', 'alpha']);
    expect(shownPlans(plans, 'zzz', 'name')).toEqual([]);
    expect(euros(undefined)).toBe(0);
    expect(euros('12.5')).toBe(12.5);
  });

  it('counts the distinct rooms in order of appearance and colours them', () => {
    const rooms = distinctPlanRooms({
      tournaments: [tour(1), tour(2, { room: 'PokerStars.FR' }), tour(3), tour(4)],
    });
    expect(rooms).toEqual([
      { room: 'Winamax', count: 3 },
      { room: 'PokerStars.FR', count: 1 },
    ]);
    const bankrolls = [{ roomName: 'Pokerstars FR', color: '16A34A', bankroll: 0, currency: 'EUR' }];
    // The two spellings meet through sameRoom, whereas the chart colours below need the exact
    // name: "betclic" misses the table and falls back to colour 1.
    expect(planRoomColor('PokerStars.FR', bankrolls)).toBe('#16A34A');
    expect(planRoomColor('Winamax', bankrolls)).toBeUndefined();
    expect(roomChartColor('Betclic')).toBe('var(--color-chart-4)');
    expect(roomChartColor('betclic')).toBe('var(--color-chart-1)');
  });
});

describe('the tournament table', () => {
  it('orders starts on the local clock with the small hours after the evening', () => {
    const list = [local(6), local(1, 15), local(23), local(18, 30), local(5, 59)].map((s, i) =>
      tour(i, { startTime: s }),
    );
    const clocks = (l: PlannedTournament[]) => l.map((t) => tableClock(t.startTime));
    // In minutes the order is 360, 1110, 1380, 1515 and 1799: 01:15 counts as 25:15 and 05:59 as
    // 29:59, while 06:00 already begins the day.
    expect(clocks(sortPlannedTable(list, 'startTime', 'asc'))).toEqual([
      '06:00',
      '18:30',
      '23:00',
      '01:15',
      '05:59',
    ]);
    expect(clocks(sortPlannedTable(list, 'startTime', 'desc'))[0]).toBe('05:59');
    // A UTC start is shown on the local clock.
    expect(tableClock('2026-03-14T17:30:00.000Z')).toBe(
      tableClock(new Date(Date.UTC(2026, 2, 14, 17, 30)).toISOString()),
    );
  });

  it('sorts buy-ins by value and texts by the locale', () => {
    const list = [
      tour(1, { buyIn: 100, type: 'b' }),
      tour(2, { buyIn: 20, type: 'A' }),
      tour(3, { buyIn: 5 }),
    ];
    // As texts, 100 would come before 20 and 5. In the type sort the missing type compares as an
    // empty text and so comes first.
    expect(sortPlannedTable(list, 'buyIn', 'asc').map((t) => t.id)).toEqual([3, 2, 1]);
    expect(sortPlannedTable(list, 'type', 'asc').map((t) => t.id)).toEqual([3, 2, 1]);
  });
});

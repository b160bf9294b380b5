/*
 * Runs the planning form's computations on fixed inputs, following the order of the form: default
 * times, the window they span, the query for that window, the items in the answer and the random
 * draw. Some results feed the next call, as the default start feeds the default end and the
 * window's hours feed the proposal size. The current time and the random source are passed in as
 * arguments, so no result depends on when the tests run. Windows are built and read on the local
 * clock, while the query's bounds are compared as UTC texts.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultEndTime,
  defaultStartTime,
  drawProposal,
  planningItems,
  planningQuery,
  planningWindow,
  proposalSize,
  readWishedAbi,
  toPlannedTournament,
} from './planning';

// Local clock readings: the tests run in the machine's zone, the code reads the local clock.
const at = (h: number, m: number) => new Date(2026, 2, 14, h, m, 30);
const t = (hour: string, minute: string) => ({ hour, minute });

// The start is strictly after the current minute: 14:10 gives (2 + 1) * 5 = 15, not 10. From
// minute 55 the hour carries, and the modulo 24 turns 23:56 into 00:00 and an end of 25:35 into
// 01:35.
describe('default times', () => {
  it.each([
    [14, 7, '14:10', '18:10'],
    [14, 10, '14:15', '18:15'],
    [14, 0, '14:05', '18:05'],
    [14, 55, '15:00', '19:00'],
    [21, 30, '21:35', '01:35'],
    [23, 56, '00:00', '04:00'],
  ])('at %i:%i the window is %s to %s', (h, m, start, end) => {
    const s = defaultStartTime(at(h, m));
    const e = defaultEndTime(s);
    expect(`${s.hour}:${s.minute}`).toBe(start);
    expect(`${e.hour}:${e.minute}`).toBe(end);
  });
});

describe('the search window', () => {
  // Each start in the table is later than 14:07, so every window begins on the 14th. An end that
  // is not later moves to the next day, which makes 20:00 to 20:00 a full 24 hours. For 20:00 to
  // 20:25 the size 2 * 25 / 60 floors to 0 and is raised to 1.
  const now = at(14, 7);
  it.each([
    ['18:00', '22:00', 4, 8],
    ['22:00', '02:00', 4, 8],
    ['20:00', '20:00', 24, 48],
    ['20:00', '20:25', 25 / 60, 1],
  ])('%s to %s lasts %f hours and asks for %i tournaments', (s, e, hours, n) => {
    const [sh, sm] = s.split(':');
    const [eh, em] = e.split(':');
    const w = planningWindow(t(sh!, sm!), t(eh!, em!), now);
    expect(w.hours).toBeCloseTo(hours, 6);
    expect(proposalSize(w.hours)).toBe(n);
    expect(new Date(w.startMs).getDate()).toBe(14);
  });

  it('moves a start that lies before now to the next day', () => {
    const w = planningWindow(t('00', '00'), t('04', '00'), at(23, 56));
    expect(new Date(w.startMs)).toEqual(new Date(2026, 2, 15, 0, 0, 0, 0));
    expect(new Date(w.endMs)).toEqual(new Date(2026, 2, 15, 4, 0, 0, 0));
    // The start of the current minute still counts as now.
    expect(new Date(planningWindow(t('14', '07'), t('15', '00'), now).startMs).getDate()).toBe(14);
    // 14:05 is before the current minute 14:07, so the whole window shifts to the 15th.
    expect(new Date(planningWindow(t('14', '05'), t('15', '00'), now).startMs).getDate()).toBe(15);
  });
});

// The bounds are half the ABI rounded down and double rounded up: 3 gives 1 and 6, 10.5 gives 5
// and 21. Texts without a positive amount read as 0, which leaves both bounds out of the query.
describe('the schedule query', () => {
  // Built with Date.UTC so that the expected ISO texts hold in any time zone; month index 2 is
  // March.
  const window = { startMs: Date.UTC(2025, 2, 14, 17, 5), endMs: Date.UTC(2025, 2, 14, 21, 5) };
  it.each([
    ['10', { buyinMin: 5, buyinMax: 20 }],
    ['3', { buyinMin: 1, buyinMax: 6 }],
    ['0.5', { buyinMin: 0, buyinMax: 1 }],
    ['10,5', { buyinMin: 5, buyinMax: 21 }],
    ['', {}],
    ['0', {}],
    ['-2', {}],
    ['ten', {}],
  ])('a wished ABI of %j sends %j', (text, bounds) => {
    expect(
      planningQuery(['Winamax', 'Pokerstars FR', 'PartyPoker FR', 'Home Game'], readWishedAbi(text), window),
    ).toEqual({
      // Bankroll names become the schedule's names through the room table.
      rooms: ['Winamax', 'PokerStars.FR', 'PartyPoker', 'Home Game'],
      ...bounds,
      startFrom: '2025-03-14T17:05:00.000Z',
      startTo: '2025-03-14T21:05:00.000Z',
      limit: 500,
    });
  });
});

describe('schedule items', () => {
  const item = {
    id: 'w-1',
    name: 'Big 10',
    starttime: '2025-03-14T18:00:00.000Z',
    buyin: '10',
    room: 'Winamax',
    field: 120,
  };
  it.each([
    [[item], 1],
    [{ items: [item, item] }, 2],
    [{ items: 'none' }, 0],
    [{ list: [item] }, 0],
    [null, 0],
    ['text', 0],
  ])('reads %j as %i items', (data, n) => {
    expect(planningItems(data)).toHaveLength(n);
  });

  it('maps an item, its details and its missing buy-in and field', () => {
    // The null flight must vanish from the result, and the currency is EUR without the item naming
    // one.
    expect(toPlannedTournament({ ...item, type: 'Knockout', variant: 'NLHE', flight: null })).toEqual({
      id: 'w-1',
      name: 'Big 10',
      startTime: '2025-03-14T18:00:00.000Z',
      buyIn: 10,
      room: 'Winamax',
      devise: 'EUR',
      avgField: 120,
      type: 'Knockout',
      variant: 'NLHE',
    });
    const bare = toPlannedTournament({ id: 2, name: 'x', starttime: 's', room: 'r', buyin: null });
    expect(bare.buyIn).toBe(0);
    // Tested with "in" because toEqual would also accept an avgField key that holds undefined.
    expect('avgField' in bare).toBe(false);
  });
});

describe('the proposal', () => {
  it('draws n distinct items in a random order, all of them when fewer are found', () => {
    const list = Array.from({ length: 20 }, (_, i) => i);
    // A fixed seed makes the draw repeatable. The generator's results stay from 0 to just below 1,
    // as with Math.random, so the shuffle never picks an index past the end.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
    const drawn = drawProposal(list, 8, random);
    expect(drawn).toHaveLength(8);
    expect(new Set(drawn).size).toBe(8);
    expect(drawn).not.toEqual(list.slice(0, 8));
    // Sorted before comparing, since only the content is certain and not the order.
    expect([...drawProposal([1, 2, 3], 8, random)].sort()).toEqual([1, 2, 3]);
    expect(list).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});

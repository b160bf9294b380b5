/*
 * Runs the store against real files, so reading, temporary writes and renames are all exercised.
 * Each test gets a new folder and a store on it through the shared `dir` and `store`, and the
 * folder is removed afterwards. The store cases cover separation of users, concurrent changes,
 * refused input and a damaged file. The last table calls `planFigures` directly and needs no file.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PLANNED_SESSIONS_FILE, PlannedSessionStore, planFigures } from './planned-session-store';

let dir: string;
let store: PlannedSessionStore;
/**
 * The wished ABI is text here, which `planFigures` converts: one buy-in of 10 against '20' gives
 * an `abiDeep` of 0.5.
 */
const plan = (userId: string, name = 'Evening') => ({
  sessionName: name,
  wishedABI: '20',
  startTime: '19:00',
  endTime: '23:30',
  selectedRooms: ['Winamax'],
  tournaments: [{ id: 1, name: 'T', buyIn: 10, room: 'winamax', startTime: '', devise: 'EUR' }],
  userId,
});

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'stakelane-plans-'));
  store = PlannedSessionStore.inFolder(dir);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('planned session store', () => {
  it('keeps each user’s plans apart and survives a new store on the same file', async () => {
    const a = await store.createSession(plan('u1'));
    await store.createSession(plan('u2', 'Other'));
    // A second instance shares no memory with the first, so whatever it returns must have come
    // from the file.
    const again = PlannedSessionStore.inFolder(dir);
    const mine = await again.getAllUserSessions('u1');
    expect(mine.data?.map((p) => p.name)).toEqual(['Evening']);
    // The id exists, but under u1. The lookup searches the caller's own list, so u2 gets the same
    // answer as for an unknown id.
    await expect(again.getSessionById('u2', a.sessionId as string)).resolves.toMatchObject({
      success: false,
    });
    await expect(again.deleteSession('u2', a.sessionId as string)).resolves.toEqual({
      success: false,
      error: 'Session not found',
    });
    await again.clearSessions('u1');
    expect((await again.getAllUserSessions('u2')).data).toHaveLength(1);
    // Writes go through a temporary file; none is left behind.
    expect(readdirSync(dir)).toEqual([PLANNED_SESSIONS_FILE]);
  });

  it('runs concurrent creations one after the other without losing one', async () => {
    // All four calls start before one has finished. Without the queue they could read the same
    // state, and the last rename would drop the other plans.
    await Promise.all(['a', 'b', 'c', 'd'].map((n) => store.createSession(plan('u1', n))));
    expect((await store.getAllUserSessions('u1')).data?.map((p) => p.name).sort()).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
  });

  it.each([
    ['no name', { ...plan('u1'), sessionName: '  ' }, 'A session needs a name'],
    ['tournaments that are no list', { ...plan('u1'), tournaments: 'x' }, 'The tournaments must be a list'],
  ])('refuses a plan with %s', async (_case, bad, error) => {
    await expect(store.createSession(bad)).resolves.toEqual({ success: false, error });
  });

  it('leaves a damaged file as it is and reports it', async () => {
    const file = join(dir, PLANNED_SESSIONS_FILE);
    writeFileSync(file, '{"u1": [');
    // Parsing fails in the read step, before a write is reached, so the promise rejects and the
    // bytes stay as they were.
    await expect(store.createSession(plan('u1'))).rejects.toThrow();
    expect(readFileSync(file, 'utf8')).toBe('{"u1": [');
  });

  // In the third row NaN adds 0 to the sum but still counts as a tournament: 5 / 2 = 2.5. The wish
  // 'x' is no number, so `abiDeep` is 0.
  it.each([
    [[10, 20, 30], 20, { actualABI: 20, totalCost: 60, nbTournaments: 3, abiDeep: 1 }],
    [[], 10, { actualABI: 0, totalCost: 0, nbTournaments: 0, abiDeep: 0 }],
    [[5, Number.NaN], 'x', { actualABI: 2.5, totalCost: 5, nbTournaments: 2, abiDeep: 0 }],
  ])('figures of buy-ins %j wished %j', (buyIns, wished, figures) => {
    const ts = buyIns.map((buyIn, i) => ({ id: i, name: '', startTime: '', room: '', devise: 'EUR', buyIn }));
    expect(planFigures(ts, wished)).toEqual(figures);
  });
});

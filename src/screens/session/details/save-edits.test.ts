/*
 * Checks the save functions of the details page against a fake bridge that records its calls. Each
 * test compares two things: the result the page would act on, and the exact calls with their
 * order, since an edit must be stored before totals are recomputed. The cases cover full success,
 * partial and total refusal, rejected calls, and the different follow-up for ended and confirming
 * runs.
 */
import { describe, expect, it } from 'vitest';
import type { TournamentRunPatch } from '../../../common/session';
import {
  type EditsBridge,
  END_TIME_SAVE_FAILED,
  SAVE_FAILED,
  saveEndTime,
  saveRectificationProfit,
  saveTournamentPatches,
} from './save-edits';

const RUN = { userId: 'u1', startTime: '2026-03-04T19:00:00.000Z', status: 'ended' as const };
/**
 * The user id and start time of RUN joined by #. The saves build this key from the run, while
 * 'screen-id' below stands for the session id they are given, so the assertions show which of the
 * two each call received.
 */
const KEY = 'u1#2026-03-04T19:00:00.000Z';

// Records each call in order; `answer` decides each reply (a thrown error rejects).
function recordingBridge(answer: (method: string, args: unknown[]) => unknown = () => ({ success: true })) {
  const calls: [string, ...unknown[]][] = [];
  const method =
    (name: string) =>
    async (...args: unknown[]) => {
      // Recorded before the answer is known, so refused and rejected calls appear in the list too.
      calls.push([name, ...args]);
      const reply = answer(name, args);
      // Throwing inside an async function rejects its promise, so an answer returns an Error to
      // imitate a failed call.
      if (reply instanceof Error) throw reply;
      return reply;
    };
  const bridge: EditsBridge = {
    modifyTournamentRunFields: method('modifyTournamentRunFields'),
    modifyTournamentRunProfit: method('modifyTournamentRunProfit'),
    updateSessionRunPostEnd: method('updateSessionRunPostEnd'),
    retroUpdateSession: method('retroUpdateSession'),
    confirmSessionRun: method('confirmSessionRun'),
  };
  return { bridge, calls };
}

/**
 * The part before # is the room. The first and third entries share one, so three patches should
 * lead to only two rooms in the retro-update.
 */
const queue = new Map<string, TournamentRunPatch>([
  ['WINAMAX#1', { payout: 12.5 }],
  ['POKERSTARS#2', { reEntryCount: 2 }],
  ['WINAMAX#3', { bounty: 5 }],
]);

describe('saving the queued patches', () => {
  it('sends every patch under the run’s key, then one retro-update with each room once', async () => {
    const { bridge, calls } = recordingBridge();
    expect(await saveTournamentPatches(bridge, RUN, 'screen-id', queue)).toEqual({ kind: 'saved' });
    // The patches are sent together, yet their order is fixed: the calls start one by one in the
    // Map's insertion order.
    expect(calls).toEqual([
      ['modifyTournamentRunFields', `${KEY}##WINAMAX#1`, { payout: 12.5 }],
      ['modifyTournamentRunFields', `${KEY}##POKERSTARS#2`, { reEntryCount: 2 }],
      ['modifyTournamentRunFields', `${KEY}##WINAMAX#3`, { bounty: 5 }],
      ['retroUpdateSession', 'screen-id', ['WINAMAX', 'POKERSTARS']],
    ]);
  });

  it('after a partly refused save, recomputes the rooms that were stored and shows the first refusal', async () => {
    // The first patch is stored, the second refused with a text, the third rejected. The result
    // carries the second's text, as it comes first in the queue, and only the first uid counts as
    // accepted.
    const { bridge, calls } = recordingBridge((name, args) => {
      if (name !== 'modifyTournamentRunFields') return { success: true };
      if (String(args[0]).endsWith('POKERSTARS#2'))
        return { success: false, error: 'Tournament run not found' };
      if (String(args[0]).endsWith('WINAMAX#3')) return new Error('bridge down');
      return { success: true };
    });
    expect(await saveTournamentPatches(bridge, RUN, 'screen-id', queue)).toEqual({
      kind: 'failed',
      error: 'Tournament run not found',
      accepted: ['WINAMAX#1'],
    });
    expect(calls.at(-1)).toEqual(['retroUpdateSession', 'screen-id', ['WINAMAX']]);
  });

  it.each([
    ['a reply without success', () => ({ success: false }), SAVE_FAILED],
    ['no reply', () => undefined, SAVE_FAILED],
    [
      'a rejected call',
      () => new Error('The core bridge is not available'),
      'The core bridge is not available',
    ],
  ])('with %s everywhere, sends no retro-update', async (_label, answer, error) => {
    // Only the patch calls get the failing answer. A retro-update would succeed here, so its
    // absence comes from the empty list of accepted patches.
    const { bridge, calls } = recordingBridge((name) =>
      name === 'modifyTournamentRunFields' ? answer() : { success: true },
    );
    expect(await saveTournamentPatches(bridge, RUN, 'screen-id', queue)).toEqual({
      kind: 'failed',
      error,
      accepted: [],
    });
    expect(calls.map((c) => c[0])).not.toContain('retroUpdateSession');
  });
});

describe('saving a rectification profit or an end time', () => {
  it('confirms an ended run again after the edit', async () => {
    const { bridge, calls } = recordingBridge();
    expect(await saveRectificationProfit(bridge, RUN, 'screen-id', 'WINAMAX#r1', -15.5)).toEqual({
      kind: 'saved',
    });
    // The ended run is confirmed under its own key; 'screen-id' isn't used on this path.
    expect(calls).toEqual([
      ['modifyTournamentRunProfit', `${KEY}##WINAMAX#r1`, -15.5],
      ['confirmSessionRun', KEY],
    ]);
  });

  it('only recomputes a run still confirming: confirming it would skip its rectification', async () => {
    const { bridge, calls } = recordingBridge();
    const run = { ...RUN, status: 'confirming' as const };
    // A new end time touches no single room, so the retro-update below gets an empty list, while
    // the profit edit names the room of its uid.
    await saveEndTime(bridge, run, 'screen-id', '2026-03-04T23:00:00+00:00');
    await saveRectificationProfit(bridge, run, 'screen-id', 'PMU#r', 3);
    expect(calls).toEqual([
      ['updateSessionRunPostEnd', KEY, '2026-03-04T23:00:00+00:00'],
      ['retroUpdateSession', 'screen-id', []],
      ['modifyTournamentRunProfit', `${KEY}##PMU#r`, 3],
      ['retroUpdateSession', 'screen-id', ['PMU']],
    ]);
    expect(calls.map((c) => c[0])).not.toContain('confirmSessionRun');
  });

  it('answers the failure, and recomputes nothing', async () => {
    const { bridge, calls } = recordingBridge((name) =>
      name === 'updateSessionRunPostEnd'
        ? { success: false, error: 'endTime must not lie before the start of the run' }
        : { success: true },
    );
    // The end lies an hour before the 19:00 start, but the refusal comes from the fake bridge:
    // saveEndTime sends the time on and returns the reply's text.
    expect(await saveEndTime(bridge, RUN, 'screen-id', '2026-03-04T18:00:00+00:00')).toEqual({
      kind: 'failed',
      error: 'endTime must not lie before the start of the run',
    });
    // A refusal without a text must give the fallback message. 'x' and 'y' can be arbitrary
    // because this bridge refuses whatever it gets.
    const silent = recordingBridge(() => ({ success: false }));
    expect(await saveEndTime(silent.bridge, RUN, 'x', 'y')).toEqual({
      kind: 'failed',
      error: END_TIME_SAVE_FAILED,
    });
    // Counts the first bridge's calls only: the refused edit itself and no recompute after it.
    expect(calls).toHaveLength(1);
  });
});

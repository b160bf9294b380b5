/*
 * Tests a session save in its two halves. The planSave cases turn typed ending bankrolls into
 * rectifications and bookings, with rooms built by the real buildRoomVerifications. The
 * executeSave cases run one shared plan against a bridge that records its calls, so the order of
 * steps and the point where a failure stops them can be read from a list of strings.
 */
import { describe, expect, it } from 'vitest';
import { makeBankroll, makeSessionRun, makeTournamentRun } from '../../../common/testing/fixtures';
import { buildRoomVerifications, type RoomEdit } from './model';
import { executeSave, planSave, type SaveBridge } from './save';

const t = makeTournamentRun;
/**
 * The figures below rest on these starts: an ending of 150 at Winamax means +50. The dollar room
 * starts at 50 $, which counts as 46 €, so a euro result is divided by 0.92 when booked: 30 €
 * becomes 32.61 $.
 */
const bankrolls = [
  makeBankroll({ roomName: 'Winamax', bankroll: 100 }),
  makeBankroll({ roomName: 'Pokerstars FR', bankroll: 50, currency: 'USD' }),
];
const edited = (text: string): RoomEdit => ({ confirmed: true, text, edited: true });

/**
 * Runs the real path from tournaments to plan. Edits are keyed by the bankroll's room name, not by
 * the upper-case name the tournaments carry; a room without an edit keeps its total.
 */
function plan(
  tournaments: ReturnType<typeof t>[],
  edits: Record<string, RoomEdit>,
  notes = '',
  status = 'confirming' as const,
) {
  const run = makeSessionRun({ tournamentRuns: tournaments, status });
  const { rooms } = buildRoomVerifications(run, [], bankrolls);
  return planSave({ run, rooms, edits, notes });
}

describe('planSave', () => {
  it('rectifies only the adjusted room and books each room under its bankroll name', () => {
    const p = plan(
      [t({ roomName: 'WINAMAX', profit: 30 }), t({ roomName: 'POKERSTARS', profit: 30 })],
      { 'Pokerstars FR': edited(String(46 + 50)) },
      '  good run  ',
    );
    // A refused plan makes this false, which fails the match instead of passing unnoticed. The 20
    // is the final 50 minus the 30 tracked; Winamax has no difference and so no rectification.
    expect(p.ok && p.plan).toMatchObject({
      rectifications: [{ roomId: 'Pokerstars FR', profit: 20 }],
      notes: 'good run',
      name: 'Brave Flop Otter',
      bookings: [
        { roomId: 'Winamax', profit: 30, amount: 30, currency: 'EUR' },
        // 96 € ending on a 46 € start (50 $): +50 €, booked in dollars
        { roomId: 'Pokerstars FR', profit: 50, amount: 54.35, currency: 'USD' },
      ],
    });
  });

  // The new rectification is the final result minus the tracked 30, and it is sent if it differs
  // from the earlier 20 by a cent or more. Unchanged gives 50 - 30 = 20, so nothing is sent; 160
  // gives 60 - 30 = 30. For 130 the result is 0, which still has to be sent to replace the earlier
  // 20.
  it.each([
    // tracked 30, earlier rectification 20 (room total 50)
    ['unchanged: nothing new to rectify', '', [], 50],
    ['corrected to 60: the rectification becomes 30', '160', [{ roomId: 'Winamax', profit: 30 }], 60],
    ['corrected to 30: the rectification becomes 0', '130', [{ roomId: 'Winamax', profit: 0 }], 30],
  ])('with an earlier rectification, %s', (_label, text, rectifications, booked) => {
    const p = plan(
      [t({ roomName: 'WINAMAX', profit: 30 }), t({ roomName: 'WINAMAX', profit: 20, isRectification: true })],
      text ? { Winamax: edited(text) } : {},
    );
    expect(p.ok && p.plan.rectifications).toEqual(rectifications);
    expect(p.ok && p.plan.bookings.map((b) => b.amount)).toEqual([booked]);
  });

  // The start is 100, so 87,5 with a decimal comma is a loss of 12.5; the cent threshold looks at
  // the absolute value, so losses pass it. The second row stays below a cent.
  it.each([
    ['-12.5 is booked', '87,5', [-12.5]],
    ['0.004 books nothing', '100.00', []],
  ])('a final result of %s', (_label, text, amounts) => {
    const p = plan([t({ roomName: 'WINAMAX', profit: 0.004 })], { Winamax: edited(text) });
    expect(p.ok && p.plan.bookings.map((b) => b.amount)).toEqual(amounts);
  });

  it('sends a booking of 0 only for a room an earlier attempt booked', () => {
    const run = makeSessionRun({
      tournamentRuns: [t({ roomName: 'WINAMAX', profit: 30 })],
      status: 'confirming',
    });
    const { rooms } = buildRoomVerifications(run, [], bankrolls);
    const edits = { Winamax: edited('100') };
    const amounts = (bookedBefore?: Set<string>) => {
      const p = planSave({ run, rooms, edits, notes: '', bookedBefore });
      return p.ok && p.plan.bookings.map((b) => [b.roomId, b.amount]);
    };
    // An ending equal to the start gives a result of 0, normally left out. With the room in
    // bookedBefore the 0 must go out, or the amount booked by the earlier attempt would stand.
    expect(amounts()).toEqual([]);
    expect(amounts(new Set(['Winamax']))).toEqual([['Winamax', 0]]);
  });

  it.each([
    ['a field that is no amount', { Winamax: edited('1.234,56') }, 'confirming', 'is no amount'],
    ['a live run', {}, 'started', 'still running'],
  ])('refuses %s before anything is sent', (_label, edits, status, error) => {
    const p = plan([t({ roomName: 'WINAMAX', profit: 5 })], edits, '', status as never);
    // An accepted plan yields '', which cannot contain the expected text, so a missing refusal
    // fails the test.
    expect(p.ok ? '' : p.error).toContain(error);
  });
});

type Reply = { success: boolean; error?: string; skipped?: boolean };

/**
 * Calls are logged before the reply is made, so a refused step still shows up in the list. Steps
 * without an entry in answers succeed, and isSessionActive returns live without being logged.
 */
function recordingBridge(answers: Partial<Record<keyof SaveBridge, () => Reply>> = {}, live = false) {
  const calls: string[] = [];
  const answer = (name: keyof SaveBridge) => async () => (answers[name]?.() ?? { success: true }) as never;
  const bridge: SaveBridge = {
    createRectificationTournament: async (r, id) => {
      calls.push(`rectify ${r.room} ${r.profit} ${id}`);
      return answer('createRectificationTournament')();
    },
    updateSessionNotes: async (_id, notes) => {
      calls.push(`notes ${notes}`);
      return answer('updateSessionNotes')();
    },
    createSessionTransaction: async (room, amount, id, note) => {
      calls.push(`book ${room} ${amount} ${id} ${note}`);
      return answer('createSessionTransaction')();
    },
    confirmSessionRun: async (id) => {
      calls.push(`confirm ${id}`);
      return answer('confirmSessionRun')();
    },
    clearTrackingFolder: async () => {
      calls.push('clear');
      return answer('clearTrackingFolder')();
    },
    isSessionActive: async () => live,
  };
  return { bridge, calls };
}

describe('executeSave', () => {
  const p = plan(
    [t({ roomName: 'WINAMAX', profit: 30 }), t({ roomName: 'POKERSTARS', profit: 30 })],
    { Winamax: edited('150') },
    'n',
  );
  // Stops the suite on a bad setup and narrows p, so the tests below can read p.plan directly.
  if (!p.ok) throw new Error(p.error);
  const id = p.plan.sessionRunId;
  const options = (order: string[] = []) => ({
    nowMs: () => 1,
    reportsDone: async () => {
      order.push('reports done');
    },
  });

  it('books, confirms, then empties the tracking store after the reports', async () => {
    const { bridge, calls } = recordingBridge();
    // The same array as calls, so 'reports done' lands among the bridge calls and its place before
    // 'clear' is checked too.
    const order = calls;
    const out = await executeSave(p.plan, bridge, options(order));
    expect(out).toMatchObject({ done: true, failed: [], warnings: [] });
    expect(calls).toEqual([
      `rectify Winamax 20 ${id}`,
      'notes n',
      `book Winamax 50 ${id} Brave Flop Otter`,
      `book Pokerstars FR 32.61 ${id} Brave Flop Otter`,
      `confirm ${id}`,
      'reports done',
      'clear',
    ]);
  });

  // A failed step does not cut off the later bookings; it withholds the confirmation and the
  // clearing. In the second row both rooms are refused, so failed ends with three entries, the
  // unsent confirmation last.
  it.each([
    [
      'a refused rectification',
      'createRectificationTournament',
      'Rectification of Winamax (+20.00€): HTTP 500',
    ],
    ['a refused booking', 'createSessionTransaction', 'Session result of Winamax (+50.00€): HTTP 500'],
  ] as const)(
    'stops before the confirmation after %s and says what was booked',
    async (_l, step, failure) => {
      const { bridge, calls } = recordingBridge({ [step]: () => ({ success: false, error: 'HTTP 500' }) });
      const out = await executeSave(p.plan, bridge, options());
      expect(out.done).toBe(false);
      expect(out.failed).toContain(failure);
      expect(out.failed.at(-1)).toContain('Session confirmation: not sent');
      expect(calls.some((c) => c.startsWith('confirm') || c === 'clear')).toBe(false);
    },
  );

  it('keeps the tracking store when the confirmation fails, and when another session is live', async () => {
    const refused = recordingBridge({ confirmSessionRun: () => ({ success: false, error: 'HTTP 409' }) });
    const out = await executeSave(p.plan, refused.bridge, options());
    expect(out).toMatchObject({ done: false, failed: ['Session confirmation: HTTP 409'] });
    // One rectification, the notes and two room results were accepted before the confirmation was
    // refused.
    expect(out.booked).toHaveLength(4);
    expect(refused.calls).not.toContain('clear');

    const live = recordingBridge({}, true);
    const second = await executeSave(p.plan, live.bridge, options());
    // The run is confirmed before the live check, so a kept store is a warning and not a failure.
    expect(second.done).toBe(true);
    expect(second.warnings[0]).toContain('another session is running');
    expect(live.calls).not.toContain('clear');
  });

  it('takes an exception as a failure of its step', async () => {
    const { bridge } = recordingBridge();
    bridge.createSessionTransaction = async () => {
      throw new Error('Could not check the earlier bookings of this session: HTTP 503');
    };
    const out = await executeSave(p.plan, bridge, options());
    expect(out.done).toBe(false);
    // First in the list because the rectification and the notes succeeded and failures are added
    // in step order.
    expect(out.failed[0]).toContain('Could not check the earlier bookings');
  });
});

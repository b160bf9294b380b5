/*
 * Checks which tournaments count as suspicious and that a ParsingReports queue sends each key
 * once. The fake bridge logs what it receives, so the final list proves both the order and the
 * absence of repeats.
 */
import { describe, expect, it } from 'vitest';
import { makeTournamentRun } from '../../../common/testing/fixtures';
import { isSuspiciousRun, ParsingReports } from './reports';

const t = makeTournamentRun;

describe('parsing reports', () => {
  // The last row has zeros in both fields yet expects false, because rectification runs are ruled
  // out before the numbers are looked at.
  it.each([
    [t({ buyIn: 0, handsPlayed: 10, status: 'busted' }), true],
    [t({ buyIn: 10, handsPlayed: undefined, status: 'busted' }), true],
    [t({ buyIn: 10, handsPlayed: 10, status: 'playing' }), true],
    [t({ buyIn: 10, handsPlayed: 10, status: 'busted' }), false],
    [t({ buyIn: 0, handsPlayed: 0, isRectification: true }), false],
  ])('suspicious %#', (run, expected) => {
    expect(isSuspiciousRun(run)).toBe(expected);
  });

  it('sends each suspicious tournament once, in order, and a repeated one by hand not again', async () => {
    const sent: unknown[][] = [];
    const reports = new ParsingReports({
      sendBugReport: async (...args) => {
        sent.push([args[0], args[1], args[2], (args[3] as { name?: string }).name]);
        return { success: true };
      },
    });
    const own = [
      t({ name: 'free', buyIn: 0, handsPlayed: 5, status: 'busted' }),
      t({ name: 'fine', buyIn: 5, handsPlayed: 5, status: 'busted' }),
      t({ name: 'live', buyIn: 5, handsPlayed: 5, status: 'playing' }),
    ];
    reports.reportSuspicious(own);
    // Returns at once, since the first call set autoStarted.
    reports.reportSuspicious(own);
    await reports.report(own[0]);
    // Sent although it is not suspicious: report() filters by key alone, so this joins the queue
    // behind 'live'.
    await reports.report(own[1]);
    await reports.settled();
    expect(sent).toEqual([
      ['None', '/session-summary', 'Parsing Bug', 'free'],
      ['None', '/session-summary', 'Parsing Bug', 'live'],
      ['None', '/session-summary', 'Parsing Bug', 'fine'],
    ]);
  });
});

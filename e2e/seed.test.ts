/*
 * Seeds one running program through the helpers and checks the data from two sides: read back over
 * REST, and asked of the core through the signed-in page. Each case makes its own user, so the
 * cases share the program but no records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHands } from '../src/common/testing/fixtures';
import {
  addBankroll,
  addEndedSessionRun,
  addHands,
  addTournamentRun,
  createUser,
  injectFault,
  type ProgramForScreens,
  readSessionRun,
  rest,
  signIn,
  startProgramForScreens,
  startSessionRun,
} from './seed';

// The seeding helper against the real program: what it stores is what the signed-in page reads.
describe('seeding the real backend for screen tests', { timeout: 120_000 }, () => {
  let app: ProgramForScreens;

  beforeAll(async () => {
    app = await startProgramForScreens();
  }, 90_000);
  afterAll(async () => {
    await app?.close();
  });

  it('stores a user’s bankroll, live run, tournaments and hands, and the signed-in core resumes the run', async () => {
    const user = await createUser(app.backend, { username: 'seeded' });
    await addBankroll(user, { room: 'Winamax', color: '2563EB' });
    const past = await addEndedSessionRun(user, { name: 'Last week', startTime: '2026-12-20T18:00:00.000Z' });
    expect(past.status).toBe('ended');
    const run = await startSessionRun(user, 'Tonight');
    const t = await addTournamentRun(user, run, {
      roomName: 'WINAMAX',
      tournamentId: '42',
      name: 'Sunday 50',
    });
    expect(t.tournamentUniqueId).toBe('WINAMAX#42');
    expect(
      await addHands(user, t, makeHands(5, { tournamentId: '42' }), { finishPosition: 3, payout: 40 }),
    ).toBe(5);
    // a repeated post adds nothing
    expect(await addHands(user, t, makeHands(5, { tournamentId: '42' }))).toBe(0);
    const stored = await readSessionRun(user, run.sessionRunId);
    // Five hands, not ten, show the repeat was not counted, and the payout of 40 shows that the
    // repeat's null results left the stored ones alone.
    expect(stored.tournamentRuns).toMatchObject([{ name: 'Sunday 50', handsPlayed: 5, payout: 40 }]);

    const { page } = app.program;
    await signIn(page, user);
    // Polls until the core reports a run: sign-in returns once the sidebar is there, and a null up
    // to then keeps the wait going.
    const active = await page.waitForFunction(async () => {
      const reply = await window.stakelane?.getActiveSessionRun(true);
      return reply?.success && reply.sessionRun ? reply.sessionRun : null;
    });
    expect(await active.jsonValue()).toMatchObject({
      sessionRunId: run.sessionRunId,
      name: 'Tonight',
      tournamentRuns: [{ tournamentUniqueId: 'WINAMAX#42' }],
    });
  });

  it('arms a fault on a route through the test surface', async () => {
    const user = await createUser(app.backend);
    await injectFault(app.backend, { route: 'bankroll', method: 'GET', status: 418, body: 'Teapot' });
    // The fault gave no count and is used up by one request: the first read gets the 418, the
    // second reaches the route, where a new user has no bankrolls.
    await expect(rest(user, 'GET', 'bankroll')).rejects.toThrow(/418.*Teapot/);
    await expect(rest(user, 'GET', 'bankroll')).resolves.toEqual([]);
  });
});

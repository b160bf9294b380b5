/*
 * Mounts the bookkeeper page inside its providers and drives it through a fake bridge on
 * `window.stakelane`, so each case decides what a read of the run answers and when. The fake looks
 * up the rig's fields at call time: a case swaps `answer` or `active` midway and the next bridge
 * call sees the new value. A push carries no run, it only makes the page read again, so the cases
 * wait for the read to be answered and then look at the cards or the tab counts.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionRun } from '../../../common/session';
import { makeSessionRun } from '../../../common/testing/fixtures';
import { DEFAULT_LANGUAGE, loadCatalog } from '../../../translations/catalogs';
import { LanguageProvider } from '../../shell/language';
import { SessionProvider } from '../../shell/session';
import { SignedInUserProvider } from '../../shell/sign-in-user';
import { BookkeeperPage } from './bookkeeper-page';
import type { LiveTournament } from './live-session';

// The page's wiring against a recorded bridge: what the pure tables cannot see (which answer
// is applied, what a push redraws, what a removal keeps). Drawing and the real core are the
// e2e tests' part.

const tournament = (uid: string, fields: Partial<LiveTournament> = {}): LiveTournament => ({
  sessionRunId: 'u1#2026-03-04T19:00:00.000Z',
  tournamentId: uid.split('#')[1],
  tournamentUniqueId: uid,
  name: `T ${uid}`,
  buyIn: 10,
  roomName: uid.split('#')[0],
  type: 'KO',
  startTime: '2026-03-04T19:30:00.000Z',
  hero: 'Hero',
  isRectification: false,
  ...fields,
});

/**
 * The cast through `unknown` puts live tournaments into the fixture run without meeting the full
 * `SessionRun` type, so the compiler does not check these tournaments against it.
 */
const liveRun = (tournaments: LiveTournament[]) =>
  ({ ...makeSessionRun({ userId: 'u1' }), tournamentRuns: tournaments }) as unknown as SessionRun;

interface Rig {
  active: boolean;
  /**
   * Called anew for each read, so a case can hold an answer back by returning a promise it
   * resolves later.
   */
  answer: () => Promise<SessionRun | null>;
  // Reads of the run answered so far.
  reads: number;
  push(): void;
}

function installBridge(): Rig {
  const listeners = new Set<(payload: unknown) => void>();
  const rig: Rig = {
    active: true,
    // The default is a run that cannot be read; a case sets its own answer before it shows the
    // page.
    answer: async () => null,
    reads: 0,
    push: () => {
      for (const l of listeners) l({ roomName: 'WINAMAX' });
    },
  };
  (window as unknown as { stakelane: unknown }).stakelane = {
    isSessionActive: vi.fn(async () => rig.active),
    getActiveSessionRun: vi.fn(async () => {
      // Counted after the answer has resolved, so a read still held back does not raise `reads`.
      const sessionRun = await rig.answer();
      rig.reads += 1;
      return { success: true, sessionRun };
    }),
    getUserBankrolls: vi.fn(async () => ({ success: true, data: [] })),
    onSessionUpdated: (cb: (payload: unknown) => void) => {
      listeners.add(cb);
      // The page's unsubscribe takes its listener out of the set, so an unmounted page hears no
      // later push.
      return () => listeners.delete(cb);
    },
  };
  return rig;
}

const showPage = () =>
  render(
    <MemoryRouter initialEntries={['/bookkeeper']}>
      <SignedInUserProvider userId="u1" username="ada" signOut={() => {}} readClaims={async () => undefined}>
        <SessionProvider>
          <LanguageProvider>
            <BookkeeperPage />
          </LanguageProvider>
        </SessionProvider>
      </SignedInUserProvider>
    </MemoryRouter>,
  );

/**
 * An empty async `act` lets settled promises and the state updates they cause run before the next
 * assertion.
 */
const flush = () => act(async () => {});
// A push, and the page's read of the run it sets off answered and applied.
async function pushAndRead(rig: Rig) {
  // Taken before the push, so the reads made while mounting cannot satisfy the wait below.
  const before = rig.reads;
  rig.push();
  await vi.waitFor(() => expect(rig.reads).toBeGreaterThan(before));
  await flush();
}
/**
 * The tabs stand in the order active, completed, all, hence index 2.
 */
const allTab = () => screen.getAllByRole('tab')[2];
const shownIds = () => screen.queryAllByTestId('tournament-card').map((c) => c.getAttribute('data-uid'));

// The page renders once its language catalog is read. The first read goes through the module
// loader, which on a busy machine takes seconds: it is done here, not inside the first case's waits.
beforeAll(() => loadCatalog(DEFAULT_LANGUAGE));
beforeEach(() => localStorage.clear());
// The page is unmounted first, while the bridge is still on the window. Real timers are put back
// here too, since a case that fails midway would otherwise leave its fake ones to the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (window as unknown as { stakelane?: unknown }).stakelane;
});

describe('the bookkeeper page', () => {
  it('removes a waiting tournament after its split form and keeps it hidden across pushes and a new showing', async () => {
    const rig = installBridge();
    const list = [
      tournament('WINAMAX#1', { status: 'waiting' }),
      tournament('WINAMAX#2', { status: 'playing' }),
    ];
    // Each read gives new objects, so the removal has to hold by tournament id and not by object
    // identity.
    rig.answer = async () => liveRun(list.map((t) => ({ ...t })));
    showPage();
    await screen.findByText(/All Tournaments \(2\)/);
    fireEvent.mouseDown(allTab());
    expect(shownIds()).toEqual(['WINAMAX#1', 'WINAMAX#2']);

    const remove = await screen.findByRole('button', { name: 'Remove Tournament' });
    // Faked only now, so that mounting and the first read run on real time and just the delay of
    // the removal falls on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(remove);
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    expect(screen.getAllByTestId('tournament-card')[0].getAttribute('data-split')).toBe('true');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(799);
    });
    // The card outlives the confirmation by 800 ms: at 799 it is still listed, and one millisecond
    // later it is gone.
    expect(shownIds()).toContain('WINAMAX#1');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    vi.useRealTimers();
    expect(shownIds()).toEqual(['WINAMAX#2']);
    expect(allTab().textContent).toContain('(1)');

    // the core sends the tournament again at the next push
    await pushAndRead(rig);
    expect(shownIds()).toEqual(['WINAMAX#2']);
    // A new mount starts without the old component state, so the count of 1 needs a removal kept
    // outside the component.
    cleanup();
    showPage();
    await screen.findByText(/All Tournaments \(1\)/);
  });

  it('keeps the drawn cards on a push that changes no shown figure, and redraws on one that does', async () => {
    const rig = installBridge();
    rig.answer = async () => liveRun([tournament('WINAMAX#1', { status: 'playing' })]);
    showPage();
    await screen.findByText(/Active \(1\)/);
    const card = screen.getByTestId('tournament-card');

    // Status is the same in both runs; only the name and the hand count differ, and neither is a
    // reason to redraw.
    rig.answer = async () =>
      liveRun([tournament('WINAMAX#1', { status: 'playing', name: 'Renamed', handsPlayed: 40 })]);
    await pushAndRead(rig);
    expect(screen.getByTestId('tournament-card')).toBe(card);
    // The node alone would not prove it, as React keeps the node of a keyed card on a redraw. The
    // old name still in the text shows that the new run was not drawn.
    expect(card.textContent).toContain('T WINAMAX#1');

    rig.answer = async () => liveRun([tournament('WINAMAX#1', { status: 'busted' })]);
    rig.push();
    await screen.findByText(/Completed \(1\)/);
  });

  it('drops a run read for a session that stopped before the answer came, and one overtaken by a newer answer', async () => {
    // the session activity is polled every second
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Moves the faked interval clock on by one poll, inside `act` so that the new activity is
    // drawn.
    const nextPoll = () => act(async () => void (await vi.advanceTimersByTimeAsync(1_000)));
    const rig = installBridge();
    let release: (run: SessionRun) => void = () => {};
    // The read stays pending until the case calls `release`, which lets the session stop in
    // between.
    rig.answer = () => new Promise((resolve) => (release = resolve));
    showPage();
    await screen.findByTestId('status-card');
    rig.active = false;
    await nextPoll();
    await screen.findByTestId('no-active-session');
    release(liveRun([tournament('WINAMAX#1', { status: 'playing' })]));
    await flush();
    // The run that came late holds one tournament, so a count of 0 shows that it was dropped.
    expect(screen.getByText(/All Tournaments \(0\)/)).toBeTruthy();

    // Active again: a slow read, then a quick one after a push; the slow one lands last.
    let releaseSlow: (run: SessionRun) => void = () => {};
    rig.answer = () => new Promise((resolve) => (releaseSlow = resolve));
    rig.active = true;
    await nextPoll();
    await screen.findByTestId('status-card');
    // The slow read has already called the earlier `answer`, so swapping it here affects only the
    // read that the push starts.
    rig.answer = async () => liveRun([tournament('WINAMAX#1'), tournament('WINAMAX#2')]);
    rig.push();
    await screen.findByText(/All Tournaments \(2\)/);
    // Applying this older answer would turn the count from 2 back to 1.
    releaseSlow(liveRun([tournament('WINAMAX#1')]));
    await flush();
    expect(screen.getByText(/All Tournaments \(2\)/)).toBeTruthy();
  });

  it('says so when the running session cannot be read, and reads it again on retry', async () => {
    const rig = installBridge();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The bridge call itself succeeds; a null run while the session is active is what counts as a
    // failed read.
    rig.answer = async () => null;
    showPage();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    rig.answer = async () => liveRun([tournament('PMU#5', { status: 'playing' })]);
    fireEvent.click(retry);
    await screen.findByText(/Active \(1\)/);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

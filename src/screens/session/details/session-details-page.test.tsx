/*
 * Renders the session details page in a memory router over a fake bridge and checks what the user
 * sees for different replies. The first group covers reads that fail or find nothing; the last
 * test covers a loaded run whose game-style request is refused. Each test installs its bridge
 * before rendering, and afterEach removes both.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StakelaneBridge } from '../../../common/bridge-api';
import { installFakeBridge, removeFakeBridge } from '../../../common/testing/fake-bridge';
import { makeSessionRun, makeTournamentRun } from '../../../common/testing/fixtures';
import { SessionDetailsPage } from './session-details-page';

// The page's states with a fake core, for the answers the real core seldom gives (a refused
// or failed read, a refused game-style request). The real program is in e2e/session-details.

const ID = 'user-1#2026-03-04T19:00:00.000Z';

function open(core: Partial<StakelaneBridge>) {
  // The caller's core is spread last, so a test can replace these defaults, as the last test does
  // with the game style.
  installFakeBridge({
    getGameStylePreference: vi.fn(async () => ({ success: true as const, gameStyle: 'mtt' as const })),
    getRoomsByUser: vi.fn(async () => ({ success: true as const, data: [] })),
    ...core,
  } satisfies Partial<StakelaneBridge>);
  // The id contains a #, which would start the URL's fragment if it weren't encoded, cutting the
  // id off after user-1.
  render(
    <MemoryRouter initialEntries={[`/session/details?id=${encodeURIComponent(ID)}`]}>
      <SessionDetailsPage />
    </MemoryRouter>,
  );
}

afterEach(() => {
  // Unmounts the page while the bridge is still installed, so nothing rendered outlives the bridge
  // it uses.
  cleanup();
  removeFakeBridge();
});

describe('the session details page with a fake core', () => {
  it.each([
    [
      'a refused read shows its text',
      async () => ({ success: false as const, error: 'Session run is locked' }),
      'Error: Session run is locked',
    ],
    [
      'a refused read without a text',
      async () => ({ success: false as const, error: '' }),
      'Error: Failed to fetch session',
    ],
    [
      'a failed call',
      async () => {
        // Rejects the call. The page shows its own general text for this, not 'bridge gone',
        // unlike a refused reply, whose error text is shown.
        throw new Error('bridge gone');
      },
      'Error: An error occurred while fetching the session',
    ],
    ['an empty answer', async () => ({ success: true as const, data: null }), 'Session not found'],
  ])('%s', async (_label, getSessionRunById, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    open({ getSessionRunById: vi.fn(getSessionRunById) });
    await screen.findByText(shown);
    // Checked for each case, so the user has a way back from all four states.
    expect(await screen.findByRole('button', { name: 'Return to Sessions' })).toBeTruthy();
  });

  it('asks the run by its key, in full, and takes a refused game-style request for "mtt", not its "spin"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const run = makeSessionRun({
      sessionRunId: ID,
      status: 'ended',
      tournamentRuns: [
        makeTournamentRun({ name: 'Alpha', profit: 5 }),
        makeTournamentRun({ name: 'Beta', profit: -5 }),
      ],
    });
    const getSessionRunById = vi.fn(async () => ({ success: true as const, data: run }));
    open({
      getSessionRunById,
      getGameStylePreference: vi.fn(async () => ({
        success: false as const,
        error: 'refused',
        gameStyle: 'spin' as const,
      })),
    });
    await screen.findByTestId('session-details');
    // The id must arrive decoded, equal to the original with its # and colons.
    expect(getSessionRunById).toHaveBeenCalledWith(ID, true);
    // The tab is switched by a press of the main mouse button, which is button 0, not by a click
    // event.
    fireEvent.mouseDown(await screen.findByRole('tab', { name: 'Tournaments' }), { button: 0 });
    expect((await screen.findAllByTestId('session-tournament-card')).length).toBe(2);
    // Checked only after both cards are found: before the tab's content appears, a missing recap
    // would prove nothing.
    expect(screen.queryByTestId('multiplicator-recap')).toBeNull();
  });
});

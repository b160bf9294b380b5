import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeBankroll, makeSessionRun, makeTournamentRun } from '../../../common/testing/fixtures';
import { DEFAULT_LANGUAGE, loadCatalog } from '../../../translations/catalogs';
import { LanguageProvider } from '../../shell/language';
import { RectificationWizard } from './rectification-wizard';

// The wizard's moves between rooms, which the pure tables cannot see; booking and drawing
// against the real core are the e2e tests' part.

const run = makeSessionRun({
  status: 'confirming',
  tournamentRuns: [
    makeTournamentRun({ roomName: 'WINAMAX', profit: 5, buyIn: 5, handsPlayed: 3 }),
    makeTournamentRun({ roomName: 'POKERSTARS', profit: -2, buyIn: 2, handsPlayed: 4 }),
  ],
});
const bankrolls = [
  makeBankroll({ roomName: 'Winamax', bankroll: 40 }),
  makeBankroll({ roomName: 'Pokerstars FR', bankroll: 10 }),
  makeBankroll({ roomName: 'PMU', bankroll: 200 }),
];

function show() {
  (window as unknown as { stakelane: unknown }).stakelane = {
    sendBugReport: vi.fn(async () => ({ success: true })),
  };
  render(
    <MemoryRouter>
      <LanguageProvider>
        <RectificationWizard run={run} bankrolls={bankrolls} />
      </LanguageProvider>
    </MemoryRouter>,
  );
}

const ready = () => screen.findByTestId('room-count');
const count = () => screen.getByTestId('room-count').textContent;
const title = () => screen.getByTestId('room-title').textContent;
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Confirm Results' }));

// The page renders once its language catalog is read. The first read goes through the module
// loader, which on a busy machine takes seconds: it is done here, not inside the first case's waits.
beforeAll(() => loadCatalog(DEFAULT_LANGUAGE));
afterEach(() => {
  cleanup();
  delete (window as unknown as { stakelane?: unknown }).stakelane;
});

describe('the rectification wizard', () => {
  it('opens later rooms only once confirmed, and confirming the last brings back an earlier open one', async () => {
    show();
    await ready();
    expect(count()).toBe('Room 1 of 2');
    const [, second] = screen.getAllByTestId('room-button');
    expect((second as HTMLButtonElement).disabled).toBe(true);
    // The narrow-window dots reach any room.
    fireEvent.click(screen.getByRole('button', { name: 'Room 2' }));
    expect(title()).toBe('Pokerstars FR');
    confirm();
    expect(title()).toBe('Winamax');
    expect(screen.queryByTestId('summary')).toBeNull();
    confirm();
    expect(screen.getByTestId('summary')).toBeTruthy();
    // A room card of the summary leads back to that room.
    fireEvent.click(screen.getAllByTestId('summary-room')[1]);
    expect(title()).toBe('Pokerstars FR');
  });

  it('blocks the confirmation while the ending is no amount, an emptied field keeps the tracked result, and a room by hand needs a room', async () => {
    show();
    await ready();
    const ending = screen.getByLabelText('Expected Ending Bankroll');
    fireEvent.change(ending, { target: { value: '1.045,00' } });
    expect((screen.getByRole('button', { name: 'Confirm Results' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    fireEvent.change(ending, { target: { value: '' } });
    expect(screen.getByTestId('room-profit').textContent).toBe('+5.00€');
    confirm();
    confirm();
    expect(screen.getByTestId('summary')).toBeTruthy();
    // Back to a room to add PMU by hand: no room chosen yet, nothing to add.
    fireEvent.click(screen.getAllByTestId('summary-room')[0]);
    fireEvent.click(screen.getByRole('button', { name: /Add Room/ }));
    expect(screen.getByTestId('manual-form')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Ending bankroll (€)'), { target: { value: '250' } });
    expect((screen.getByRole('button', { name: 'Add' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

/*
 * Mounts the creator route through `openPlannerPage` with a fake bridge and drives it as a player
 * would: reading rooms, generating a proposal, naming the session and sending it. A second route
 * that merely shows 'manager opened' takes the place of the session manager, so arriving there
 * proves the navigation. Messages land in two shared arrays through a mocked toast module and are
 * emptied before a case runs. Bridge replies are scripted in sequence, so the order of clicks in a
 * case must match the order of its mocked answers.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bankroll } from '../../../common/bankroll';
import type { StakelaneBridge } from '../../../common/bridge-api';
import { removeFakeBridge } from '../../../common/testing/fake-bridge';
import { openPlannerPage } from '../testing/planner-page';
import { SessionCreatorPage } from './session-creator-page';

// The creator's wiring with a fake core: the page's states and what a refused plan leaves.
// The real core, backend and Chromium are in e2e/session-planner.

const toasts = vi.hoisted(() => ({ errors: [] as string[], notices: [] as string[] }));
// Vitest moves `vi.mock` above the imports, so the arrays its functions push to are made with
// `vi.hoisted`, which runs just as early.
vi.mock('../../ui/toast', () => ({
  notify: (title: string) => toasts.notices.push(title),
  notifyError: (title: string) => toasts.errors.push(title),
}));

const winamax: Bankroll = { roomName: 'Winamax', color: 'E11D48', bankroll: 100, currency: 'EUR' };
const soon = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
/**
 * Starts fall 30, 60 and 90 minutes after the module loads, with buy-ins of 5, 10 and 15. Relative
 * times keep the list in the future whatever the hour of the run.
 */
const items = [1, 2, 3].map((i) => ({
  id: `w-${i}`,
  name: `Daily ${i}`,
  starttime: soon(30 * i),
  buyin: 5 * i,
  room: 'Winamax',
  field: 100,
}));

const open = (fake: Partial<StakelaneBridge>) =>
  openPlannerPage(
    { path: '/session/creator', element: <SessionCreatorPage /> },
    { path: '/session/manager', text: 'manager opened' },
    { getRoomsByUser: vi.fn(async () => ({ success: true as const, data: [winamax] })), ...fake },
  );

beforeEach(() => {
  toasts.errors.length = 0;
  toasts.notices.length = 0;
});
afterEach(() => {
  cleanup();
  removeFakeBridge();
});

describe('the session creator', () => {
  // The three replies are a refusal, a success without `data` and a rejected call; the page turns
  // them into the same error state.
  it.each([
    [async () => ({ success: false as const, error: 'x' })],
    [async () => ({ success: true as const })],
    [async () => Promise.reject(new Error('core gone'))],
  ])('shows one text for every failed room read (%#)', async (getUserBankrolls) => {
    open({ getUserBankrolls: vi.fn(getUserBankrolls) });
    expect((await screen.findByTestId('creator-error')).textContent).toBe(
      'Failed to load room data. Please try again later.',
    );
  });

  it('keeps a refused plan on the screen to send again, and sends it in stored order', async () => {
    const createSession = vi
      .fn()
      .mockResolvedValueOnce({ success: false, error: 'disk full' })
      .mockResolvedValueOnce({ success: true, sessionId: 's1' });
    const bridge = open({
      getUserBankrolls: vi.fn(async () => ({ success: true as const, data: [winamax] })),
      searchPlanningTournaments: vi.fn(async () => ({ success: true as const, data: { items } })),
      createSession,
    });
    expect(screen.getByTestId('creator-loading')).toBeTruthy();
    const name = await screen.findByLabelText('Session Name');
    // Enter before any proposal keeps nothing.
    fireEvent.submit(name.closest('form')!);
    expect(createSession).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Generate Session' }));
    await waitFor(() => expect(screen.getAllByTestId('chosen-row')).toHaveLength(3));
    expect(toasts.notices).toEqual(['Generated session with 3 tournaments']);
    expect(bridge.searchPlanningTournaments).toHaveBeenCalledWith(
      expect.objectContaining({ rooms: ['Winamax'], limit: 500 }),
    );

    const create = () => fireEvent.click(screen.getByRole('button', { name: 'Create Session' }));
    create();
    await waitFor(() => expect(toasts.errors).toEqual(['Please give the session a name']));
    // The form moves beside the review, so its field is found again.
    fireEvent.change(screen.getByLabelText('Session Name'), { target: { value: 'Evening' } });
    create();
    await waitFor(() => expect(toasts.errors).toContain('disk full'));
    expect(screen.getAllByTestId('chosen-row')).toHaveLength(3);
    // The second scripted reply succeeds. The async `act` lets the pending promise and the state
    // updates after it settle before the manager text is looked for.
    await act(async () => create());
    await screen.findByText('manager opened');
    // Index 1 is the second send; index 0 is the refused one. The nameless attempt made no call,
    // so it does not shift the count.
    const sent = createSession.mock.calls[1]!;
    expect(sent.slice(0, 5)).toEqual(['Evening', '', sent[2], sent[3], ['Winamax']]);
    expect(sent[6]).toBe('u1');
    // The proposal's random order is what was shown in the review.
    expect((sent[5] as { id: string }[]).map((t) => t.id).sort()).toEqual(['w-1', 'w-2', 'w-3']);
  });

  it('keeps the earlier proposal when a new search finds nothing', async () => {
    // The first reply gives the tournaments as a bare array, where the case above wraps them in
    // `items`, so both shapes are covered. The second succeeds with data that holds no list, and
    // the third is refused without an error text, which leads to the translated fallback.
    const search = vi
      .fn()
      .mockResolvedValueOnce({ success: true, data: items })
      .mockResolvedValueOnce({ success: true, data: 'nothing' })
      .mockResolvedValueOnce({ success: false });
    open({
      getUserBankrolls: vi.fn(async () => ({ success: true as const, data: [winamax] })),
      searchPlanningTournaments: search,
    });
    const generate = async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Generate Session' }));
      await waitFor(() => expect(screen.getByRole('button', { name: 'Generate Session' })).toBeTruthy());
    };
    await generate();
    await waitFor(() => expect(screen.getAllByTestId('chosen-row')).toHaveLength(3));
    await generate();
    await waitFor(() => expect(toasts.errors).toEqual(['No tournaments found for the session']));
    await generate();
    await waitFor(() => expect(toasts.errors.at(-1)).toBe('Failed to fetch tournaments'));
    expect(screen.getAllByTestId('chosen-row')).toHaveLength(3);
  });
});

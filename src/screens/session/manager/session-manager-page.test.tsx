/*
 * Each test mounts the page on a fake bridge whose replies it chooses, then checks the text, the
 * recorded error toasts or the route that follows. The toast module is replaced, so error titles
 * land in one shared array that is emptied before each test. Where a state exists only while a
 * reply is pending, a deferred promise holds the reply back until the test has looked at the
 * screen.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlannedSession, StakelaneBridge } from '../../../common/bridge-api';
import { removeFakeBridge } from '../../../common/testing/fake-bridge';
import { openPlannerPage } from '../testing/planner-page';
import { SessionManagerPage } from './session-manager-page';

// The manager's wiring with a fake core: what each reply and failure leaves on the screen.
// The real core, backend and Chromium are in e2e/session-planner.

const toasts = vi.hoisted(() => ({ errors: [] as string[] }));
vi.mock('../../ui/toast', () => ({
  notify: () => {},
  notifyError: (title: string) => toasts.errors.push(title),
}));

/**
 * Only the id and name vary. The userId is the same 'u1' that the read assertions expect.
 */
const plan = (id: string, name: string): PlannedSession => ({
  id,
  userId: 'u1',
  name,
  wishedABI: 10,
  actualABI: 12,
  totalCost: 24,
  nbTournaments: 2,
  abiDeep: 1.2,
  startTime: '18:00',
  endTime: '22:00',
  status: 'scheduled',
  tournaments: [],
});

/**
 * The promise executor runs synchronously, so resolve is assigned before the return, which is what
 * the "!" asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The spread comes last, so a test's own getRoomsByUser replaces the empty default. The bookkeeper
 * route is plain text, enough to prove the navigation.
 */
const open = (fake: Partial<StakelaneBridge>) =>
  openPlannerPage(
    { path: '/session/manager', element: <SessionManagerPage /> },
    { path: '/bookkeeper', text: 'bookkeeper opened' },
    { getRoomsByUser: vi.fn(async () => ({ success: true as const, data: [] })), ...fake },
  );

beforeEach(() => {
  toasts.errors.length = 0;
});
afterEach(() => {
  cleanup();
  removeFakeBridge();
});

describe('the session manager', () => {
  // One case per way to fail: the reply's own error is shown, a refusal without one gets the fetch
  // default, and a success without a list counts as an error too.
  it.each([
    [{ success: false as const, error: 'store unreadable' }, 'Error: store unreadable'],
    [{ success: false as const }, 'Error: Failed to fetch sessions'],
    [{ success: true as const }, 'Error: An error occurred while fetching sessions'],
  ])('shows a failed read %j as %s', async (reply, text) => {
    // The core's replies as they may come, not only as the contract writes them.
    open({
      getAllUserSessions: vi.fn(
        async () => reply as Awaited<ReturnType<StakelaneBridge['getAllUserSessions']>>,
      ),
    });
    expect((await screen.findByTestId('plans-error')).textContent).toBe(text);
  });

  it('loads, then lists the plans even when the rooms read fails', async () => {
    const plans = deferred<{ success: true; data: PlannedSession[] }>();
    const bridge = open({
      getAllUserSessions: vi.fn(() => plans.promise),
      getRoomsByUser: vi.fn(async () => ({ success: false as const, error: 'down' })),
    });
    expect(screen.getByTestId('plans-loading')).toBeTruthy();
    await act(async () => plans.resolve({ success: true, data: [plan('p1', 'Sunday')] }));
    await screen.findByText('Sunday');
    expect(bridge.getAllUserSessions).toHaveBeenCalledWith('u1');
    expect(bridge.getRoomsByUser).toHaveBeenCalledWith('u1');
    expect(screen.queryByTestId('plans-error')).toBeNull();
  });

  it('keeps the list and tells a failed delete; a deleted plan leaves the list', async () => {
    // The first call is refused and the second accepted, so one card goes through both outcomes.
    const deleteSession = vi
      .fn()
      .mockResolvedValueOnce({ success: false })
      .mockResolvedValueOnce({ success: true });
    open({
      getAllUserSessions: vi.fn(async () => ({
        success: true as const,
        data: [plan('p1', 'Sunday'), plan('p2', 'Monday')],
      })),
      deleteSession,
    });
    const card = await screen.findByText('Sunday');
    // The card node is found once and used for both rounds, which works because a failed delete
    // leaves it mounted. The confirming button is searched on the whole screen, as it is rendered
    // outside the card.
    const remove = async () => {
      fireEvent.click(
        within(card.closest('[data-testid="planned-session-card"]') as HTMLElement).getByLabelText(
          'Delete session',
        ),
      );
      fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    };
    await remove();
    await waitFor(() => expect(toasts.errors).toEqual(['Failed to delete session']));
    expect(screen.getByText('Sunday')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    await remove();
    await waitFor(() => expect(screen.queryByText('Sunday')).toBeNull());
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(deleteSession).toHaveBeenCalledWith('p1');
  });

  it('disables Start while the run is being made, tells a failure, and opens the bookkeeper on success', async () => {
    const first = deferred<{ success: false; error: string }>();
    const createSessionRun = vi
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ success: true, sessionRunId: 'u1#2026' });
    open({
      getAllUserSessions: vi.fn(async () => ({ success: true as const, data: [plan('p1', 'Sunday')] })),
      createSessionRun,
    });
    await screen.findByText('Sunday');
    // With the confirmation open, two buttons are named Start, so the second click is looked up
    // within the alertdialog.
    const start = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Start' }));
      const dialog = await screen.findByRole('alertdialog');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Start' }));
    };
    await start();
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Start' }) as HTMLButtonElement).disabled).toBe(true),
    );
    // The press never opened the plan's dialog.
    expect(screen.queryByTestId('plan-dialog')).toBeNull();
    // Resolving inside act lets the state updates that follow the reply finish before the toast is
    // checked.
    await act(async () => first.resolve({ success: false, error: 'backend down' }));
    expect(toasts.errors).toEqual(['backend down']);
    await start();
    await screen.findByText('bookkeeper opened');
    expect(createSessionRun).toHaveBeenCalledTimes(2);
    expect(createSessionRun.mock.calls[0]![0]).toMatchObject({ id: 'p1', userId: 'u1' });
  });
});

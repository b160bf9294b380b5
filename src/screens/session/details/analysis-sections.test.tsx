/*
 * Exercises the HRC export hook, the session notes card and the hand link opener against mocked
 * calls. The export cases call `start` and, where the room window is involved, `retry`, then read
 * the hook's flags, its content and the recorded toasts. The notes case drives the real card
 * through a refused and an accepted save. Toasts are kept as title and description pairs in a
 * shared array that is emptied after a case, when the fake bridge and the spies are removed as
 * well.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StakelaneBridge } from '../../../common/bridge-api';
import { installFakeBridge, removeFakeBridge } from '../../../common/testing/fake-bridge';
import type { DetailsTournament } from './figures';
import { useHrcExport } from './hrc-export';
import { openHandLink, SessionNotesCard } from './notes-tab';

// The sections' wiring with a fake core: which request each answer leads to, and what stays on
// screen after a failure. The real program is in e2e/session-analysis.

const toasts = vi.hoisted(() => ({ errors: [] as [string, string | undefined][] }));
vi.mock('../../ui/toast', () => ({
  notify: () => {},
  notifyError: (title: string, description?: string) => toasts.errors.push([title, description]),
}));

// Texts stay their keys: the catalog, read in the background, would otherwise swap them at a
// moment of its own in the middle of a case.
vi.mock('../../shell/translation', () => ({
  useTranslation: () => ({ t: (key: string) => key, isLoaded: true }),
}));

afterEach(() => {
  cleanup();
  removeFakeBridge();
  toasts.errors.length = 0;
  vi.restoreAllMocks();
});

const winamax = (uid: string) =>
  ({ tournamentUniqueId: uid, name: 'Event', hero: 'Unknown' }) as DetailsTournament;
const ok = { success: true, data: { hrc: { name: '/' }, fieldSize: 9, leaderboard: [] } } as never;

describe('the HRC export', () => {
  it('refuses a tournament without its room id before asking anything', async () => {
    const core = installFakeBridge({ exportWinamaxHrcJson: vi.fn(async () => ok) });
    const { result } = renderHook(() => useHrcExport([]));
    // Behind the `#` is a single blank, so there is something to read but no usable id. The flag
    // checked at the end shows that this early refusal does not leave the export marked as
    // running.
    await act(() => result.current.start(winamax('WINAMAX# ')));
    expect(core.exportWinamaxHrcJson).not.toHaveBeenCalled();
    expect(toasts.errors).toEqual([['HRC export', 'Missing Winamax tournament id']]);
    expect(result.current.exporting).toBe(false);
  });

  // The reply carries a `code`, and its text goes straight to the toast. The next case answers
  // without a code and takes the way through the room window instead.
  it('shows a failure with its own code at once, without the room window', async () => {
    const core = installFakeBridge({
      exportWinamaxHrcJson: vi.fn(async () => ({
        success: false as const,
        error: 'No id',
        code: 'WINAMAX_MISSING_ID',
      })),
      openWinamaxTournamentWindow: vi.fn(async () => ({ success: true as const })),
    });
    const { result } = renderHook(() => useHrcExport([]));
    await act(() => result.current.start(winamax('WINAMAX#12')));
    expect(core.openWinamaxTournamentWindow).not.toHaveBeenCalled();
    expect(toasts.errors).toEqual([['HRC export', 'No id']]);
  });

  it('opens the room window on an unreadable page and reads through it only when the player retries', async () => {
    const core = installFakeBridge({
      exportWinamaxHrcJson: vi.fn(async () => ({
        success: false as const,
        error: 'Could not Parse the page',
      })),
      openWinamaxTournamentWindow: vi.fn(async () => ({ success: true as const })),
      exportWinamaxHrcJsonBrowser: vi.fn(async () => ok),
    });
    const { result } = renderHook(() => useHrcExport([{ room: 'Winamax', hero: 'Zoé' }]));
    await act(() => result.current.start(winamax('WINAMAX#12')));
    expect(core.openWinamaxTournamentWindow).toHaveBeenCalledWith('12');
    expect(core.exportWinamaxHrcJsonBrowser).not.toHaveBeenCalled();
    // Both flags stay on while the window waits for the player: the export has not ended, it is
    // paused until `retry`.
    expect([result.current.checking, result.current.exporting]).toEqual([true, true]);
    await act(() => result.current.retry());
    expect(core.exportWinamaxHrcJsonBrowser).toHaveBeenCalledWith('12');
    // The tournament's hero is 'Unknown', so the player name here is taken from the Winamax
    // bankroll given to the hook, while the field size of 9 comes from the reply.
    expect(result.current.content).toMatchObject({
      title: 'HRC export - Event',
      fieldSize: 9,
      player: 'Zoé',
    });
    expect([result.current.open, result.current.exporting]).toEqual([true, false]);
  });

  it('keeps the last dialog content after a failed call, and says what failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    installFakeBridge({
      exportWinamaxHrcJson: vi.fn(async () => {
        // An error with an empty message has nothing to show, so the toast falls back to 'Failed
        // to export'. No earlier export succeeded here, so the content that is kept is null.
        throw new Error('');
      }),
    });
    const { result } = renderHook(() => useHrcExport([]));
    await act(() => result.current.start(winamax('WINAMAX#12')));
    expect(toasts.errors).toEqual([['HRC export', 'Failed to export']]);
    expect([result.current.open, result.current.content, result.current.exporting]).toEqual([
      false,
      null,
      false,
    ]);
  });
});

// The catalog may or may not have loaded by then: a button is named by its text or its key.
const EDIT = /^(Edit Notes|sessionDetails\.notes\.edit)$/;
const SAVE = /^(Save Notes|sessionDetails\.notes\.save)$/;

describe('the notes card', () => {
  it('keeps the editor and the text after a refused save, and leaves it on a saved one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const updateSessionNotes = vi
      .fn()
      .mockResolvedValueOnce({ success: false, error: 'Missing required parameters' })
      .mockResolvedValueOnce({ success: true, data: {} });
    installFakeBridge({ updateSessionNotes } as Partial<StakelaneBridge>);
    const onSave = vi.fn();
    // The session id contains a `#` and must reach the bridge unchanged, which the check on the
    // last call confirms.
    render(<SessionNotesCard sessionId="u#1" initialNotes="old" onSave={onSave} />);
    fireEvent.click(screen.getByRole('button', { name: EDIT }));
    fireEvent.change(screen.getByTestId('notes-editor'), { target: { value: 'line 1\nline 2' } });
    fireEvent.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() => expect(toasts.errors).toHaveLength(1));
    expect((screen.getByTestId('notes-editor') as HTMLTextAreaElement).value).toBe('line 1\nline 2');
    expect(onSave).not.toHaveBeenCalled();
    // The button comes back once the refused save has ended; a press before that does nothing.
    const save = screen.getByRole('button', { name: SAVE }) as HTMLButtonElement;
    await waitFor(() => expect(save.disabled).toBe(false));
    fireEvent.click(save);
    await screen.findByTestId('notes-text');
    expect(updateSessionNotes).toHaveBeenLastCalledWith('u#1', 'line 1\nline 2');
    expect(onSave).toHaveBeenCalledWith('line 1\nline 2');
  });
});

describe('openHandLink', () => {
  // The first link shares the host and folder of the base address passed below, the second has
  // another scheme, and the third begins with the same host text but goes on into a different
  // domain, which a bare comparison of the beginning up to `.fr` would miss.
  it.each([
    ['https://www.winamax.fr/replayer/replayer.html?hand=9', true],
    ['javascript:alert(1)', false],
    ['https://www.winamax.fr.evil.example/replayer/', false],
  ])('%s', (link, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The mocked `window.open` returns null, as the real one does with `noopener`, so the result
    // must come from the link check and not from the returned window.
    expect(openHandLink(link, 'https://www.winamax.fr/replayer/')).toBe(opened);
    if (opened) expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });
});

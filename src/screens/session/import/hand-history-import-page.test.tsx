/*
 * Renders the import screen in jsdom against a fake bridge and checks what it shows when replies,
 * pushes and clicks arrive in awkward orders. Each test hands its own overrides to the fake core,
 * opens the screen, then drives it with files, clicks or status pushes. Promises resolved by hand
 * hold a reply back until the test lets it land. The bridge has to be installed before the render,
 * because the page fetches it while rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type {
  HhFileInput,
  HhFileRecognition,
  ImportStatus,
  StakelaneBridge,
} from '../../../common/bridge-api';
import type { IpcResult } from '../../../common/ipc';
import { installFakeBridge, removeFakeBridge } from '../../../common/testing/fake-bridge';
import { HandHistoryImportPage } from './hand-history-import-page';

// The screen's wiring with a fake core: which answers stand when they cross, and what a
// click does while another is under way. The real core and Chromium are in e2e/import-hh.

function deferred<T>() {
  // The Promise executor runs synchronously, so resolve is assigned before the function returns;
  // the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The job id is the same for every status built here, so which of two stands is decided by
 * updatedAt alone. The default idle status has an empty updatedAt, which counts as older than any
 * dated push.
 */
function status(state: ImportStatus['state'], updatedAt: string, created: string[] = []): ImportStatus {
  return {
    state,
    jobId: '1000-ab',
    startedAt: '2026-01-01T10:00:00.000Z',
    updatedAt,
    rootDir: null,
    progress: { step: state, percent: 50, tournamentsTotal: 2, tournamentsCompleted: 1, handsParsed: 10 },
    roomSummary: [],
    error: null,
    impactedSessions: { created, updated: [] },
  };
}

const recognised = (room: string): IpcResult<HhFileRecognition> => ({
  success: true,
  data: { recognized: true, room, color: '#112233', isConfigured: true },
});

/**
 * The overrides are spread last, so a test replaces just the calls it cares about. Every call has
 * its own list of callbacks, so a push cannot reach a screen opened by another test.
 */
function fakeCore(overrides: Partial<StakelaneBridge> = {}) {
  const pushes: ((s: ImportStatus) => void)[] = [];
  const bridge = installFakeBridge({
    getGameStylePreference: vi.fn(async () => ({ success: true as const, gameStyle: 'mtt' as const })),
    getHhImportStatus: vi.fn(async () => ({ success: true as const, data: status('idle', '') })),
    onHhImportStatusUpdate: vi.fn((callback: (s: ImportStatus) => void) => {
      pushes.push(callback);
      return () => {};
    }),
    recognizeHhFile: vi.fn(async () => recognised('winamax')),
    ...overrides,
  } satisfies Partial<StakelaneBridge>);
  return {
    bridge,
    // Pushing inside act lets the resulting state be rendered before the next assertion reads the
    // page.
    push: (s: ImportStatus) =>
      act(() => {
        for (const p of pushes) p(s);
      }),
  };
}

/**
 * An empty async act lets promise callbacks that are already queued run and their state updates
 * render. Longer chains are awaited with waitFor instead.
 */
const flush = () => act(async () => {});

function open() {
  render(
    <MemoryRouter>
      <HandHistoryImportPage />
    </MemoryRouter>,
  );
}

async function choose(...names: string[]) {
  const input = screen.getByTestId('file-input') as HTMLInputElement;
  const files = names.map((name) => new File([`hand of ${name}`], name, { lastModified: 1 }));
  // An input's files cannot be filled with a plain array by assignment, so the property is
  // shadowed on the element. It stays configurable because a test may choose files twice on the
  // same input.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  fireEvent.change(input);
  await flush();
}

/**
 * Gives undefined when the file has no row and null when the row carries no room, so a comparison
 * with a room name fails in both cases.
 */
const roomOf = (name: string) =>
  document.querySelector(`[data-testid="preview-row"][data-file="${name}"]`)?.getAttribute('data-room');

// jsdom's files have no arrayBuffer(); the screen reads the bytes of files without a path.
beforeAll(() => {
  if (typeof Blob.prototype.arrayBuffer === 'function') return;
  // A function rather than an arrow, since `this` must be the blob whose bytes are asked for.
  Blob.prototype.arrayBuffer = function (this: Blob) {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  removeFakeBridge();
});

describe('the import screen with a fake core', () => {
  it('keeps a pushed completion when the opening reply arrives later with an older status', async () => {
    const reply = deferred<IpcResult<ImportStatus>>();
    const { push } = fakeCore({ getHhImportStatus: vi.fn(() => reply.promise) });
    open();
    // The push is stamped 10:00:09 and the held reply 10:00:01, both for job 1000-ab, so the reply
    // compares as older and must not replace the completion.
    push(status('completed', '2026-01-01T10:00:09.000Z', ['u#1']));
    await act(async () =>
      reply.resolve({ success: true, data: status('running', '2026-01-01T10:00:01.000Z') }),
    );
    expect(screen.getByTestId('import-state').textContent).toBe('Import status: completed');
    // The # of the id has to be written as %23; left bare it would start the URL's fragment and
    // the id would end at "u".
    expect(screen.getByRole('link', { name: 'u#1' }).getAttribute('href')).toBe('/session/details?id=u%231');
    expect(screen.getByTestId('import-button').textContent).not.toBe('Import running...');
  });

  it('drops a recognition pass that a newer choice overtook', async () => {
    // Requests are kept in call order, each with its own pending answer, so the test can answer
    // the second pass before the first.
    const answers: {
      input: HhFileInput;
      answer: ReturnType<typeof deferred<IpcResult<HhFileRecognition>>>;
    }[] = [];
    const { bridge } = fakeCore({
      recognizeHhFile: vi.fn((input: HhFileInput) => {
        const answer = deferred<IpcResult<HhFileRecognition>>();
        answers.push({ input, answer });
        return answer.promise;
      }),
    });
    open();
    await choose('a.txt');
    await waitFor(() => expect(answers).toHaveLength(1));
    await choose('b.txt');
    // The second pass asks again for both files; it answers first.
    await waitFor(() => expect(answers.map((a) => a.input.fileName)).toEqual(['a.txt', 'a.txt', 'b.txt']));
    await act(async () => {
      // Entries 1 and 2 belong to the second pass. Entry 0, from the first, is answered last and
      // as unrecognised, which would wipe the room of a.txt if it were still accepted.
      answers[1]!.answer.resolve(recognised('winamax'));
      answers[2]!.answer.resolve(recognised('pmu'));
    });
    await act(async () =>
      answers[0]!.answer.resolve({ success: true, data: { recognized: false } as never }),
    );
    expect([roomOf('a.txt'), roomOf('b.txt')]).toEqual(['winamax', 'pmu']);
    // A file without a path travels as its bytes, never as decoded text.
    expect(answers[0]!.input).toEqual({
      fileName: 'a.txt',
      filePath: '',
      fileContentBase64: Buffer.from('hand of a.txt').toString('base64'),
    });
    expect(bridge.recognizeHhFile).toHaveBeenCalledTimes(3);
  });

  it('leaves the staged folder shown when the button is clicked again while the import starts', async () => {
    const started = deferred<IpcResult>();
    const { bridge } = fakeCore({
      stageHhImport: vi.fn(async () => ({
        success: true as const,
        data: {
          rootDir: '/tmp/staged-a',
          rooms: {},
          roomSummary: [{ room: 'winamax', tournamentCount: 1, stagedFileCount: 1 }],
        },
      })),
      startHhImport: vi.fn(() => started.promise as never),
    });
    open();
    await choose('a.txt');
    await waitFor(() => expect(roomOf('a.txt')).toBe('winamax'));
    fireEvent.click(screen.getByTestId('import-button'));
    await waitFor(() => expect(screen.getByTestId('import-button').textContent).toBe('Staging...'));
    await waitFor(() => expect(bridge.startHhImport).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('staged-in').textContent).toBe('Staged in: /tmp/staged-a');
    // The button is not disabled while staging, so this click does reach the handler; the guard
    // there has to refuse it before it clears the folder.
    fireEvent.click(screen.getByTestId('import-button'));
    await flush();
    expect(screen.getByTestId('staged-in').textContent).toBe('Staged in: /tmp/staged-a');
    expect(bridge.stageHhImport).toHaveBeenCalledTimes(1);
    // A refused start ends the staging phase too: the error appears and the button returns to its
    // resting label.
    await act(async () => started.resolve({ success: false, error: 'No room to import' }));
    expect(screen.getByTestId('import-error-box').textContent).toBe('No room to import');
    expect(screen.getByTestId('import-button').textContent).toBe('Import this into Stakelane');
  });

  it('shows why the status cannot be read, and reads it again on retry', async () => {
    // The first read fails and all later ones succeed, so a running status can only come from a
    // second read.
    const getHhImportStatus = vi
      .fn<StakelaneBridge['getHhImportStatus']>()
      .mockResolvedValueOnce({ success: false, error: 'Failed to get import status' })
      .mockResolvedValue({ success: true, data: status('running', '2026-01-01T10:00:01.000Z') });
    fakeCore({ getHhImportStatus });
    open();
    await flush();
    expect(screen.getByTestId('import-status-error').textContent).toContain('Failed to get import status');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.getByTestId('import-state').textContent).toBe('Import status: running');
    expect(screen.getByTestId('import-button').textContent).toBe('Import running...');
  });
});

/*
 * Runs the update flow end to end with a real UpdateClient, a local TestFeedServer and a fake
 * platform whose windows record what is pushed to them. Each test publishes a signed feed or
 * leaves the server silent, starts a check, and then reads the answer, the availability pushes on
 * the main window and the update window's records. The installer and quit callbacks only append to
 * steps, so their order can be compared. The set-up has to start the server and make the directory
 * first, because makeClient and install read both.
 */
import { createHash, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform';
import { createFakePlatform, type FakePlatform } from '../../platform/testing';
import type { FakeWindow } from '../../platform/testing/fake-windows';
import { resetShellState, shellState } from '../shell/shell-state';
import { signFeed } from './feed';
import { simulateUpdateProgress } from './simulate';
import { TestFeedServer } from './test-feed-server';
import { UpdateClient } from './update-client';
import {
  checkForUpdates,
  downloadAndInstallUpdate,
  hasUpdateAvailable,
  resetUpdateFlow,
  runStartupUpdateCheck,
  setUpdateClient,
} from './update-flow';

const { publicKey, privateKey } = generateKeyPairSync('ed25519');
/**
 * The feed's size and sha512 are both computed from this buffer, so the published figures match
 * the 200,000 bytes served.
 */
const PACKAGE = Buffer.alloc(200_000, 3);

let server: TestFeedServer;
let dir: string;
let platform: FakePlatform;
let main: FakeWindow;
let steps: string[];
let clients: UpdateClient[];

/**
 * Publishes a feed for the given version, signed with the private half of the key pair whose
 * public half makeClient hands to the client. The package name stays the same whatever the
 * version, so tests can silence or count one fixed path.
 */
function publish(version: string): void {
  const sha512 = createHash('sha512').update(PACKAGE).digest('base64');
  const feed = signFeed({ version, url: 'stakelane-2.0.0.tar.gz', size: PACKAGE.length, sha512 }, privateKey);
  server.files.set('/feed.json', Buffer.from(JSON.stringify(feed)));
  server.files.set('/stakelane-2.0.0.tar.gz', PACKAGE);
}

/**
 * Builds a client that counts itself as 1.0.0, so publishing 1.0.0 means no update and 2.0.0 means
 * one. Tests of the flow's own time limits pass a longer timeoutMs, such as 120,000 against the
 * 30,000 start-up limit, to keep the client's timeout out of the way. Every client is remembered
 * so that afterEach can detach its listeners.
 */
function makeClient(timeoutMs = 30_000): UpdateClient {
  const client = new UpdateClient({
    feedAddress: `${server.url}/feed.json`,
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    currentVersion: '1.0.0',
    stagingDir: join(dir, 'updates'),
    installer: { start: (_file, info) => steps.push(`install ${info.version}`) },
    // The void operator drops the number push returns, leaving a promise without a value.
    quit: async () => void steps.push('quit'),
    timeoutMs,
    progressIntervalMs: 0,
  });
  clients.push(client);
  return client;
}

const updateWindows = () => platform.windows.windows.filter((w) => w.role === 'update');
const availability = () =>
  main.pushes.filter((p) => p.channel === 'update-availability-changed').map((p) => p.payload);

/**
 * Replaces the platform and main window, so a test may call it again to switch the kind of build.
 * A development build leaves STAKELANE_INSTALLED out altogether.
 */
function install(installed: boolean): void {
  platform = createFakePlatform({
    STAKELANE_USER_DATA: dir,
    ...(installed ? { STAKELANE_INSTALLED: '1' } : {}),
  });
  setPlatform(platform);
  main = platform.bridge.window;
  shellState.mainWindow = main;
}

beforeEach(async () => {
  server = await new TestFeedServer().start();
  dir = mkdtempSync(join(tmpdir(), 'stakelane-flow-'));
  steps = [];
  clients = [];
  // Both resets come before install(true), which stores the new main window in shellState; a later
  // reset could drop it again.
  resetShellState();
  resetUpdateFlow();
  install(true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // A check still under way must not report into the next test.
  for (const client of clients) client.removeAllListeners();
  // Real timers return before server.close() is awaited, so closing does not depend on a clock
  // that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('start-up check', () => {
  it('no newer version: no progress window, nothing available, start-up goes on', async () => {
    publish('1.0.0');
    const flags = await runStartupUpdateCheck(makeClient());
    expect(flags).toEqual({ updateChecked: true, updateDownloaded: false, updateError: false });
    // hasUpdateAvailable is a live import binding, so reading it here gives the flow's current
    // value and not the one at import time.
    expect([updateWindows(), hasUpdateAvailable, availability()]).toEqual([
      [],
      false,
      [{ available: false }],
    ]);
  });

  it('a newer version: the progress window, the download figures, then quit and install', async () => {
    publish('2.0.0');
    server.chunks = 3;
    const client = makeClient();
    // Not awaited yet: the flow waits for the download, which needs the three chunks released by
    // the loop below.
    const done = runStartupUpdateCheck(client);
    for (let i = 0; i < 3; i++) await server.nextChunk();
    const flags = await done;
    // The install runs on a later turn of the event loop, after the progress window has closed, so
    // the steps may still be empty when the flags arrive.
    await vi.waitFor(() => expect(steps).toEqual(['install 2.0.0', 'quit']));
    expect(flags.updateDownloaded).toBe(true);
    const [window] = updateWindows();
    expect([window.getTitle(), window.getBounds(), window.isDestroyed()]).toEqual([
      'Updating…',
      { width: 420, height: 204 },
      true,
    ]);
    const sent = window.pushes.map((p) => p.payload as Record<string, unknown>);
    expect(sent[0]).toEqual({
      percent: 0,
      bytesPerSecond: 0,
      transferred: 0,
      total: 0,
      message: 'Preparing download…',
    });
    const downloading = sent.slice(1);
    expect(downloading.every((p) => p.message === 'Downloading…')).toBe(true);
    expect(downloading.at(-1)).toMatchObject({ percent: 100, total: PACKAGE.length });
    // One push when the update is found and one when its download ends; -1 below is the cleared
    // taskbar bar.
    expect(availability()).toEqual([{ available: true }, { available: false }]);
    expect([hasUpdateAvailable, main.getProgressBar()]).toEqual([false, -1]);
  });

  it('an unreachable feed ends the wait with the error pushed', async () => {
    await server.close();
    const flags = await runStartupUpdateCheck(makeClient());
    expect(flags.updateError).toBe(true);
    expect(availability()).toEqual([
      { available: false, error: expect.stringContaining('The update feed could not be reached') },
    ]);
    expect(updateWindows()).toEqual([]);
  });

  it('a feed that never answers lets start-up go on after 30 s', async () => {
    // Only these two functions are faked, so network traffic and setImmediate keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.silent.add('/feed.json');
    const done = runStartupUpdateCheck(makeClient(120_000));
    // Start-up polls every 500 ms, so the sixtieth sleep ends at 30,000 ms; at 29,999 it is still
    // one millisecond short.
    await vi.advanceTimersByTimeAsync(29_999);
    let finished = false;
    void done.then(() => {
      finished = true;
    });
    // Gives pending promise callbacks a chance to run, so that finished would show an early end.
    await vi.advanceTimersByTimeAsync(0);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await done).toEqual({ updateChecked: false, updateDownloaded: false, updateError: false });
  });
});

describe('update channels', () => {
  it.each([
    ['1.0.0', { success: true, available: false }],
    ['2.0.0', { success: true, available: true }],
  ])('check-for-updates with %s on the feed answers %j', async (version, reply) => {
    publish(version);
    // The package request stays unanswered, so no download can finish during the test.
    server.silent.add('/stakelane-2.0.0.tar.gz');
    setUpdateClient(makeClient());
    expect(await checkForUpdates()).toEqual(reply);
    // A single push is expected because this test does not call subscribeUpdateEvents, whose
    // handlers would push as well.
    expect(availability()).toEqual([{ available: reply.available }]);
  });

  it('check-for-updates without an answer in 15 s times out; the late answer changes nothing there', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.silent.add('/feed.json');
    setUpdateClient(makeClient(60_000));
    const reply = checkForUpdates();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await reply).toEqual({ success: false, available: false, error: 'Update check timed out.' });
  });

  it('download-and-install before any check found an update does not start', async () => {
    setUpdateClient(makeClient());
    // A client is set, so the call gets past the packaged-build guard and stops at
    // hasUpdateAvailable, which beforeEach reset to false.
    expect(await downloadAndInstallUpdate()).toEqual({
      success: true,
      started: false,
      reason: 'No update available.',
    });
  });

  it('download-and-install joins the download the check started: one package request', async () => {
    publish('2.0.0');
    server.chunks = 2;
    const client = makeClient();
    const flags = { updateChecked: false, updateDownloaded: false, updateError: false };
    // This yields the same module instance as the import at the top, sharing its client and its
    // availability flag.
    const { subscribeUpdateEvents } = await import('./update-flow');
    // The lasting handlers are needed here because the one for a finished download is what calls
    // quitAndInstall; without them steps would stay empty.
    subscribeUpdateEvents(client, flags);
    setUpdateClient(client);
    await checkForUpdates();
    const started = downloadAndInstallUpdate();
    for (let i = 0; i < 2; i++) await server.nextChunk();
    expect(await started).toEqual({ success: true, started: true });
    expect(server.count('/stakelane-2.0.0.tar.gz')).toBe(1);
    await vi.waitFor(() => expect(steps).toEqual(['install 2.0.0', 'quit']));
  });

  it('a development build has no update client', async () => {
    install(false);
    const reason = 'Updates are only available in packaged builds.';
    expect(await checkForUpdates()).toEqual({ success: false, available: false, reason });
    expect(await downloadAndInstallUpdate()).toEqual({ success: false, started: false, reason });
  });
});

describe('simulated download', () => {
  it('plays 80 MiB at 4 MiB/s in about 100 records and answers true after 20 s', async () => {
    vi.useFakeTimers();
    const done = simulateUpdateProgress();
    // 80 MiB at 4 MiB/s takes 20 s; the extra 400 ms leaves room for two more ticks of 200 ms.
    await vi.advanceTimersByTimeAsync(20_400);
    expect(await done).toBe(true);
    const [window] = updateWindows();
    const sent = window.pushes.map((p) => p.payload as { percent: number; message: string });
    expect(sent[0].message).toBe('Simulating download…');
    // 100 ticks of 200 ms, one more when the sum of the steps falls a hair short.
    expect(sent.length - 1).toBeGreaterThanOrEqual(100);
    // The opening record is not a tick, hence the subtraction of one.
    expect(sent.length - 1).toBeLessThanOrEqual(101);
    expect(sent.at(-1)).toMatchObject({ percent: 100, message: 'Downloading…' });
    expect([window.isDestroyed(), main.getProgressBar()]).toEqual([true, -1]);
  });
});

/*
 * Packs two versions of the program, installs the older one in a temporary folder, starts it
 * inside the test process and lets it update itself from a local feed server. The new version then
 * runs as a separate process, followed through its log files and ended by pid. Each test serves
 * the feed first and starts the program second, because the program's environment is built from
 * the server's address. The server, platform, pid and stalled browser sit in module variables so
 * that the clean-up after each test can reach them even when a test fails halfway.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PROJECT_ROOT, resolveDeploymentSettings } from '../src/base/deployment-settings';
import { startProgram } from '../src/desktop/program';
import { shellState } from '../src/desktop/shell/shell-state';
import { openShellTestPlatform, type ShellTestPlatform } from '../src/desktop/shell/testing/test-platform';
import { TestFeedServer } from '../src/desktop/update/test-feed-server';
import type { AppWindow } from '../src/platform/app-window';
import type { ChromiumHost } from '../src/platform/windows';
import { buildPackage, type PackageResult } from '../tools/package';
import { newKeyPair, writeFeed } from '../tools/write-feed';
import { pageIfAny, pageOf } from './harness';
import {
  backendControl,
  closeHangingBackends,
  closesAfter,
  processAlive,
  type StalledBrowser,
  stallBrowser,
} from './slow-parts';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the names imported above.
vi.mock('../src/desktop/shell/embedded-backend', () =>
  import('./slow-parts').then((m) => m.hangingBackendModule()),
);

/**
 * Passed to vi.waitFor wherever another process or a browser must catch up, as its default of one
 * second is too short for that.
 */
const LONG = { timeout: 45_000, interval: 100 };

let base: string;
let v1: PackageResult;
let v2: PackageResult;
/**
 * One pair serves the whole run: the private half signs the feed, and the public half reaches the
 * program through its environment.
 */
const keys = newKeyPair();
let server: TestFeedServer;
let t: ShellTestPlatform | undefined;
/**
 * Zero means there is no relaunched copy to end.
 */
let relaunchedPid = 0;
let stalled: StalledBrowser | undefined;

// An installed copy of version 0.1.0 in its own folder, on the project's installed libraries.
function installV1(): string {
  const dir = mkdtempSync(join(base, 'program-'));
  execFileSync('tar', ['-xzf', v1.file, '-C', dir]);
  // The relaunch command loads tsx from the program folder's own node_modules, so the link must be
  // there before the program starts. Removing the base folder later deletes the link, not the
  // libraries behind it.
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

const versionIn = (dir: string) => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version;
/**
 * A log that does not exist yet reads as empty, so polling goes on, and the failure message in
 * relaunchedCopy can be built even if the copy wrote nothing.
 */
const readLog = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

async function startInstalled(programDir: string) {
  t = openShellTestPlatform({
    STAKELANE_INSTALLED: '1',
    STAKELANE_UPDATE_FEED: `${server.url}/feed.json`,
    STAKELANE_UPDATE_PUBLIC_KEY: keys.publicKeyPem,
  });
  // The settings come from the test environment alone, with no deployment files. The relaunched
  // copy gets the same environment and so the same feed and key.
  const program = startProgram({
    settings: resolveDeploymentSettings(null, null, t.env).settings,
    programDir,
    relaunch: [
      process.execPath,
      '--import',
      `file://${programDir}/node_modules/tsx/dist/loader.mjs`,
      join(programDir, 'src/desktop/main.ts'),
    ],
    relaunchEnv: t.env,
    installProcessHandlers: false,
  });
  // The promise is wrapped in an object because an async function would otherwise wait for it, and
  // the tests need to act while start-up is still running.
  return { t, program };
}

// The feed offers version 0.2.0, whose package is served as `pkg` (the real one by default).
async function serveUpdate(pkg: Buffer = readFileSync(v2.file)): Promise<TestFeedServer> {
  server = await new TestFeedServer().start();
  server.files.set('/stakelane-0.2.0.tar.gz', pkg);
  // The feed describes the genuine package even when `pkg` holds other bytes, which is what makes
  // a changed download fail its check.
  server.files.set(
    '/feed.json',
    Buffer.from(JSON.stringify(writeFeed({ packageFile: v2.file, privateKeyPem: keys.privateKeyPem }))),
  );
  return server;
}

// Waits until the relaunched copy has started and checked the feed again; keeps its pid for the clean-up.
async function relaunchedCopy(userData: string): Promise<void> {
  const updateLog = join(userData, 'logs', 'updater.log');
  const relaunchLog = join(userData, 'logs', 'relaunch.log');
  // A copy that never gets as far shows why in its own output.
  await vi
    .waitFor(() => expect(readLog(updateLog)).toContain('Current version 0.2.0'), LONG)
    .catch((error) => {
      throw new Error(`${error.message}\nThe relaunched copy's output:\n${readLog(relaunchLog)}`);
    });
  // The pid is stored before the last wait, so the clean-up can end the copy even if that wait
  // fails.
  const started = /Stakelane v0\.2\.0 starting \(pid (\d+)\)/.exec(readLog(relaunchLog));
  expect(started).not.toBeNull();
  relaunchedPid = Number(started?.[1]);
  await vi.waitFor(() => expect(readLog(updateLog)).toContain('No newer version (feed has 0.2.0)'), LONG);
}

function progressWindow(): AppWindow | undefined {
  // A window can be listed before it has a page, so one without a page does not count yet.
  return t?.platform.windows.getAllWindows().find((w) => w.role === 'update' && pageIfAny(w) !== null);
}

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'stakelane-update-e2e-'));
  // A build is asked for only when the built progress page is missing. The second package never
  // asks, since the first call has already dealt with it.
  const build = !existsSync(join(PROJECT_ROOT, 'out', 'update', 'update-progress.html'));
  v1 = buildPackage({ version: '0.1.0', outDir: join(base, 'packages'), build });
  v2 = buildPackage({ version: '0.2.0', outDir: join(base, 'packages'), build: false });
}, 120_000);
// Quits the relaunched copy as a player would (it handles SIGTERM), before its folders go.
async function endRelaunched(): Promise<void> {
  const pid = relaunchedPid;
  // Cleared before the waiting starts, so a later clean-up cannot signal the same pid again.
  relaunchedPid = 0;
  if (!pid || !processAlive(pid)) return;
  process.kill(pid, 'SIGTERM');
  await vi
    .waitFor(() => expect(processAlive(pid)).toBe(false), LONG)
    .catch(() => process.kill(pid, 'SIGKILL'));
}

afterEach(async () => {
  // The stalled browser is released before the platform using it is closed, and the relaunched
  // copy ends while its feed server is still up.
  stalled?.release();
  stalled = undefined;
  await endRelaunched();
  await server?.close();
  await t?.close();
  t = undefined;
  await closeHangingBackends();
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('self-update of an installed copy from a local feed', () => {
  it('finds the signed package, shows rising percentages, installs it at quit and relaunches the new version', async () => {
    const programDir = installV1();
    await serveUpdate();
    server.chunks = 5;
    const { t: run, program } = await startInstalled(programDir);

    await vi.waitFor(() => expect(progressWindow()).toBeDefined(), LONG);
    const page = pageOf(progressWindow());
    await page.waitForFunction(
      () => document.getElementById('status')?.textContent === 'Preparing download…',
    );
    expect(await page.title()).toBe('Updating…');
    const seen: string[] = [];
    // Four of the five chunks are sampled here. The text is read before each release, so the wait
    // ends only on a real change. The fifth chunk completes the download, after which the window
    // may be gone, so it is released outside the loop.
    for (let chunk = 1; chunk < 5; chunk++) {
      const before = await page.locator('#percent').textContent();
      await server.nextChunk();
      await page.waitForFunction((prev) => document.getElementById('percent')?.textContent !== prev, before);
      seen.push((await page.locator('#percent').textContent()) ?? '');
    }
    await server.nextChunk();
    const numbers = seen.map((s) => Number.parseInt(s, 10));
    // Equality with a sorted copy shows that the numbers never fall, and four distinct values show
    // that none repeats. Text without a number would give NaN each time and fail the distinct
    // count.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(new Set(numbers).size).toBe(4);

    expect(await program).toBe('installing-update');
    expect(await run.quit).toBe(0);
    expect(shellState.mainWindow).toBeNull();

    const updateLog = join(run.userData, 'logs', 'updater.log');
    // Installing can still be under way once the quit has resolved, so package.json is read only
    // after the log reports the end.
    await vi.waitFor(() => expect(readLog(updateLog)).toContain('Installed version 0.2.0'), LONG);
    expect(versionIn(programDir)).toBe('0.2.0');
    // The relaunched copy is the new version and finds no newer one.
    await relaunchedCopy(run.userData);
    // Counted after the new version has checked the feed, so a second download by it would show
    // here.
    expect(server.count('/stakelane-0.2.0.tar.gz')).toBe(1);
    // The installed copy registers its launcher to start at login.
    const entry = join(run.userData, 'xdg', 'autostart', 'Stakelane.desktop');
    await vi.waitFor(
      () => expect(readLog(entry)).toContain(`Exec=${join(programDir, 'bin', 'stakelane')}`),
      LONG,
    );
  });

  it('a tampered package is refused: start-up goes on with the old version and the error pushed', async () => {
    const programDir = installV1();
    const tampered = Buffer.from(readFileSync(v2.file));
    // Inverts every bit of the middle byte, for example 0x3c becomes 0xc3. The length stays the
    // same, so only a check of the content can notice.
    tampered[tampered.length >> 1] ^= 0xff;
    await serveUpdate(tampered);
    // What went wrong at start-up goes into the failure, where a CI log shows it.
    const errors: string[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
      errors.push(parts.map((p) => (p instanceof Error ? (p.stack ?? p.message) : String(p))).join(' '));
    });
    const { t: run, program } = await startInstalled(programDir);
    // The spy is removed whether start-up resolves or rejects, and later errors reach the console
    // again.
    const outcome = await program.finally(() => spy.mockRestore());
    const main = shellState.mainWindow;
    if (outcome !== 'running' || !main || !pageIfAny(main))
      throw new Error(`start-up ended '${outcome}' without its main window:\n${errors.join('\n')}`);
    await vi.waitFor(() => expect(main.isVisible()).toBe(true), LONG);
    expect(await pageOf(main).evaluate(() => window.stakelane!.getUpdateAvailability())).toEqual({
      success: true,
      available: false,
    });
    expect(progressWindow()).toBeUndefined();
    expect(versionIn(programDir)).toBe('0.1.0');
    expect(readLog(join(run.userData, 'logs', 'updater.log'))).toContain('SHA-512 does not match');
    // Nothing of the refused download may stay behind, and the missing relaunch log shows that no
    // new copy was started.
    expect(readdirNames(join(run.userData, 'updates'))).toEqual([]);
    expect(existsSync(join(run.userData, 'logs', 'relaunch.log'))).toBe(false);
  });

  it('quitting to install goes on past a browser that takes 10 s to close and a backend that never closes', async () => {
    const programDir = installV1();
    await serveUpdate();
    // The first chunk gets the download going; the second is held back until the browser and
    // backend have been made to hang.
    server.chunks = 2;
    const errors: string[] = [];
    // The original function is kept because calling console.error inside the mock would call the
    // mock again.
    const error = console.error;
    const spy = vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
      errors.push(parts.map(String).join(' '));
      error(...parts);
    });
    const { t: run, program } = await startInstalled(programDir);
    await vi.waitFor(() => expect(pageIfAny(progressWindow())).not.toBeNull(), LONG);
    await server.nextChunk();
    // The download's end finds the browser stopped and the backend deaf to its close.
    stalled = stallBrowser(run.platform.windows as unknown as ChromiumHost);
    // Ten seconds is longer than each limit in the messages expected below (3000 and 6000 ms), so
    // the quit has to go on without the browser.
    closesAfter(run.platform.app, stalled, 10_000);
    backendControl.hangOnClose = true;
    await server.nextChunk();
    expect(await program).toBe('installing-update');
    expect(await run.quit).toBe(0);
    spy.mockRestore();
    // Other errors may be logged as well, and the order of these three is not checked.
    expect(errors).toEqual(
      expect.arrayContaining([
        '[Update] Installing anyway: Timed out after 3000 ms waiting for the progress window to close',
        '[Quit] Step "backend" did not finish within 3000 ms; forcing it and quitting on',
        '[Quit] Step "windows" did not finish within 6000 ms; forcing it and quitting on',
      ]),
    );
    const updateLog = join(run.userData, 'logs', 'updater.log');
    await vi.waitFor(() => expect(readLog(updateLog)).toContain('Installed version 0.2.0'), LONG);
    expect(versionIn(programDir)).toBe('0.2.0');
    // The new version starts on the profile whose browser was ended by force, and opens its window.
    await relaunchedCopy(run.userData);
    await vi.waitFor(
      () =>
        expect(readLog(join(run.userData, 'logs', 'relaunch.log'))).toContain('[Shell] Main window shown'),
      LONG,
    );
    expect(readLog(join(run.userData, 'logs', 'relaunch.log'))).not.toContain('Application Error');
  });
});

function readdirNames(dir: string): string[] {
  // Creating the folder first makes a missing one count as empty instead of failing `ls`. Hidden
  // files are listed too, and the filter drops the empty text after the last line break.
  mkdirSync(dir, { recursive: true });
  return execFileSync('ls', ['-A', dir]).toString().split('\n').filter(Boolean);
}

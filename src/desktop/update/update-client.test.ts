/*
 * Runs the update client against a real HTTP server on the loopback address and a temporary
 * staging folder, with stubs in place of the installer and the quit step. A test publishes a feed
 * and a package, builds a client whose events are collected, and compares those events with the
 * staged files and the requests the server counted. Server and folder are new for each test; the
 * key pair and package bytes are shared. The feed has to be in place before the check, because a
 * check may also begin the download.
 */
import { createHash, generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkFeedAddress, signFeed } from './feed';
import { TestFeedServer } from './test-feed-server';
import { type DownloadProgress, UpdateClient, type UpdateInfo } from './update-client';

/**
 * Made anew on each run: feeds are signed with the private half and the client is given the public
 * half, so no key file is needed.
 */
const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const PUBLIC_PEM = publicKey.export({ type: 'spki', format: 'pem' }).toString();
const PACKAGE = Buffer.alloc(300_000, 7);
const sha512 = (b: Buffer) => createHash('sha512').update(b).digest('base64');

let server: TestFeedServer;
let staging: string;
let installs: { file: string; info: UpdateInfo }[];
let quits: number;

/**
 * The body may differ from what the feed describes, which is how the tests serve a package that
 * breaks its signed record.
 */
function publish(feed: Record<string, unknown>, body: Buffer = PACKAGE): void {
  server.files.set('/feed.json', Buffer.from(JSON.stringify(feed)));
  server.files.set('/stakelane-2.0.0.tar.gz', body);
}

/**
 * The address is relative, so the client has to resolve it against the feed's own address, whose
 * port changes with each server.
 */
function signed(version = '2.0.0', bytes: Buffer = PACKAGE) {
  return signFeed(
    { version, url: 'stakelane-2.0.0.tar.gz', size: bytes.length, sha512: sha512(bytes) },
    privateKey,
  );
}

function client(overrides: { timeoutMs?: number; autoDownload?: boolean } = {}) {
  const c = new UpdateClient({
    feedAddress: `${server.url}/feed.json`,
    publicKey: PUBLIC_PEM,
    currentVersion: '1.5.0',
    stagingDir: staging,
    installer: { start: (file, info) => installs.push({ file, info }) },
    // Counts the call instead of ending the test process.
    quit: async () => {
      quits++;
    },
    timeoutMs: overrides.timeoutMs,
    progressIntervalMs: 0,
  });
  c.autoDownload = overrides.autoDownload ?? true;
  const events: string[] = [];
  const progress: DownloadProgress[] = [];
  const errors: string[] = [];
  c.on('update-available', (i) => events.push(`available ${i.version}`));
  c.on('update-not-available', (i) => events.push(`not available ${i.version}`));
  c.on('download-progress', (p) => progress.push(p));
  c.on('error', (e) => errors.push(e.message));
  // Both promises are made before a check starts, so an event that fires early is still caught.
  // The listener for failures also stays attached, so error events always have someone to hear
  // them.
  const downloaded = new Promise<string>((resolve) => c.on('update-downloaded', (i) => resolve(i.file)));
  const failed = new Promise<string>((resolve) => c.on('error', (e) => resolve(e.message)));
  return { c, events, progress, errors, downloaded, failed };
}

beforeEach(async () => {
  server = await new TestFeedServer().start();
  staging = mkdtempSync(join(tmpdir(), 'stakelane-updates-'));
  installs = [];
  quits = 0;
});
// Real timers come back first, so the shutdown and the next test do not run on a faked clock.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
  rmSync(staging, { recursive: true, force: true });
});

describe('update check', () => {
  // The beta counts as older because semver places a prerelease before its release: 1.5.0-beta.1 <
  // 1.5.0.
  it.each(['1.5.0', '1.4.9', '1.5.0-beta.1'])(
    'a feed with %s is no update and downloads nothing',
    async (version) => {
      publish(signed(version));
      const t = client();
      expect(await t.c.checkForUpdates()).toBeNull();
      expect(t.events).toEqual([`not available ${version}`]);
      expect(server.count('/stakelane-2.0.0.tar.gz')).toBe(0);
    },
  );

  // Bodies are built by functions, so signing happens inside the test. Setting size to undefined
  // makes JSON.stringify drop the field, and the rows that spread signed() keep the signature made
  // for the unchanged values.
  it.each([
    ['not JSON', () => Buffer.from('<html>'), 'The update feed is not valid JSON'],
    ['no size', () => Buffer.from(JSON.stringify({ ...signed(), size: undefined })), 'malformed: size'],
    [
      'a bad version',
      () => Buffer.from(JSON.stringify({ ...signed(), version: 'two' })),
      'malformed: version',
    ],
    [
      'a changed size under the old signature',
      () => Buffer.from(JSON.stringify({ ...signed(), size: PACKAGE.length + 1 })),
      'signature does not match',
    ],
    [
      'another key',
      () => {
        // The feed is well formed and correctly signed, but by a key the client was not given.
        const other = generateKeyPairSync('ed25519').privateKey;
        const feed = signFeed({ version: '2.0.0', url: 'x', size: 1, sha512: sha512(PACKAGE) }, other);
        return Buffer.from(JSON.stringify(feed));
      },
      'signature does not match',
    ],
  ])('a feed with %s is an error', async (_name, body, message) => {
    server.files.set('/feed.json', body());
    const t = client();
    expect(await t.c.checkForUpdates()).toBeNull();
    expect(t.errors).toEqual([expect.stringContaining(message)]);
  });

  it('an installed copy without a feed setting reports that as its error', async () => {
    const t = new UpdateClient({
      feedAddress: '',
      publicKey: PUBLIC_PEM,
      currentVersion: '1.5.0',
      stagingDir: staging,
      installer: { start: () => {} },
      quit: async () => {},
    });
    const errors: string[] = [];
    t.on('error', (e) => errors.push(e.message));
    await t.checkForUpdates();
    expect(errors).toEqual(['No update feed is configured']);
  });

  it('a missing feed and a feed that never answers are errors, not endless waits', async () => {
    const missing = client();
    await missing.c.checkForUpdates();
    expect(missing.errors).toEqual(['The update feed answered HTTP 404']);

    // Only the two functions behind the client's time limit are faked; the request itself still
    // travels over a real socket.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.silent.add('/feed.json');
    const silent = client({ timeoutMs: 30_000 });
    const checked = silent.c.checkForUpdates();
    // The first client already asked once, so the second request brings the count to 2. The client
    // sets its timer before it sends, so once the request has arrived the clock can be moved on.
    await vi.waitFor(() => expect(server.count('/feed.json')).toBe(2));
    await vi.advanceTimersByTimeAsync(30_000);
    await checked;
    expect(silent.errors).toEqual(['The update feed could not be reached: no answer in time']);
  });

  it.each([
    ['https://updates.example/feed.json', null],
    ['http://127.0.0.1:8080/feed.json', null],
    ['http://updates.example/feed.json', 'must use HTTPS'],
    ['https://user:pw@updates.example/feed.json', 'must not carry credentials'],
    ['file:///etc/passwd', 'must use HTTPS'],
    ['', 'is not valid'],
  ])('feed address %s', (address, problem) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const check = () => checkFeedAddress(address, 'update feed');
    if (problem) expect(check).toThrow(problem);
    else expect(check).not.toThrow();
  });
});

describe('download', () => {
  it('downloads once with rising progress, verifies, stages, and installs at quit', async () => {
    publish(signed());
    // The 300,000 bytes go out in four pieces of 75,000, each held until the test releases it, so
    // the download is still under way when the second request is made.
    server.chunks = 4;
    const t = client();
    const info = await t.c.checkForUpdates();
    expect(info?.version).toBe('2.0.0');
    // A second request joins the download under way.
    const again = t.c.downloadUpdate();
    for (let i = 0; i < 4; i++) await server.nextChunk();
    const file = await t.downloaded;
    expect(await again).toBe(file);
    expect(server.count('/stakelane-2.0.0.tar.gz')).toBe(1);
    const percents = t.progress.map((p) => p.percent);
    expect(percents.length).toBeGreaterThan(1);
    // Compared with a sorted copy, so the check holds however the network splits the chunks.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(t.progress.at(-1)).toMatchObject({
      percent: 100,
      transferred: PACKAGE.length,
      total: PACKAGE.length,
    });
    expect(readFileSync(file).equals(PACKAGE)).toBe(true);
    // The installer must receive the same file and record that the events reported, and the
    // program must be asked to quit exactly once.
    await t.c.quitAndInstall();
    expect([installs, quits]).toEqual([[{ file, info }], 1]);
  });

  it.each([
    ['tampered bytes', Buffer.alloc(PACKAGE.length, 8), 'SHA-512 does not match'],
    ['a longer package', Buffer.concat([PACKAGE, Buffer.from('x')]), 'larger than the feed says'],
    ['a shorter package', PACKAGE.subarray(1000), 'bytes, expected'],
  ])('%s is refused, removed and never installed', async (_name, served, message) => {
    // The feed still describes the proper package, so its signature passes and the refusal comes
    // from the bytes alone.
    publish(signed(), served);
    const t = client();
    await t.c.checkForUpdates();
    expect(await t.failed).toContain(message);
    // The client removes the partial file before it reports the failure, so the folder is already
    // empty here.
    expect(readdirSync(staging)).toEqual([]);
    // With nothing verified this ends in another error event, and neither the installer nor the
    // quit step is called.
    await t.c.quitAndInstall();
    expect([installs, quits]).toEqual([[], 0]);
  });

  it('a package that stops arriving is an error after the silence limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    publish(signed());
    server.chunks = 4;
    const t = client({ timeoutMs: 30_000 });
    await t.c.checkForUpdates();
    // One of the four chunks is let go; the server then holds the rest with the connection open.
    await server.nextChunk();
    // Progress shows that the first chunk was taken and the silence timer restarted, so the full
    // 30 s are counted from that chunk.
    await vi.waitFor(() => expect(t.progress.length).toBeGreaterThan(0));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await t.failed).toContain('The update download broke off');
    expect(existsSync(join(staging, 'stakelane-2.0.0.tar.gz'))).toBe(false);
  });
});

/*
 * Loads the update progress page in a real Chromium window and checks what it shows for different
 * progress messages. The host and window are started once, and the tests send payloads over the
 * bridge, then read the page's elements back. They share that one page, so their order matters:
 * the first needs it untouched, and the last leaves it unable to write its elements.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../src/base/program-root';
import {
  PROGRESS_BRIDGE_SOURCE,
  PROGRESS_PAGE_URL,
  UPDATE_PROGRESS,
} from '../src/desktop/update/progress-window';
import type { AppWindow } from '../src/platform/app-window';
import { ChromiumHost } from '../src/platform/windows';

describe('the update progress page in Chromium', () => {
  // A fresh profile directory for each run, so nothing stored by an earlier one can reach the
  // page.
  const profile = mkdtempSync(join(tmpdir(), 'stakelane-update-page-'));
  let host: ChromiumHost;
  let window: AppWindow;

  // The code is passed as a string because it runs in the page, where `document` exists. It reads
  // the bar's width beside the texts, since the two can differ.
  const shown = () =>
    window.evaluate<Record<string, string>>(`(() => {
      const text = (id) => document.getElementById(id).textContent;
      return { percent: text('percent'), speed: text('speed'), eta: text('eta'), status: text('status'),
        fill: document.getElementById('progressFill').style.width };
    })()`);

  async function push(payload: unknown): Promise<void> {
    host.bridge.send(window, UPDATE_PROGRESS, payload);
    // The push is delivered once the page ran its listener; one more round trip makes sure.
    await window.evaluate('0');
  }

  beforeAll(async () => {
    host = new ChromiumHost({
      profileDir: profile,
      pageHost: { root: join(PROJECT_ROOT, 'out') },
      bridge: true,
      watchdogMs: 0,
    });
    window = await host.createWindow({
      role: 'update',
      bridge: true,
      bridgeFactorySource: PROGRESS_BRIDGE_SOURCE,
    });
    await window.loadURL(PROGRESS_PAGE_URL);
  });
  afterAll(async () => {
    // The browser is closed before its profile is deleted, as a running one still uses these
    // files.
    await host?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('starts with its fixed texts and has only the progress subscription', async () => {
    expect(await window.evaluate('document.title')).toBe('Updating Stakelane');
    expect(await shown()).toEqual({
      percent: '0%',
      speed: '0 KB/s',
      eta: '—',
      status: 'Starting…',
      fill: '0%',
    });
    expect(
      await window.evaluate('document.querySelector(\'[aria-label="download progress"]\') !== null'),
    ).toBe(true);
    // The page sees only its progress subscription of the bridge.
    expect(await window.evaluate('Object.keys(window.stakelane)')).toEqual(['onUpdateProgress']);
  });

  // The percent text drops its decimals while the bar keeps them: 42.7 gives 42% and a width of
  // 42.7%. Above 100 only the bar is capped. 4,194,304 bytes a second are 4.0 MB/s, and
  // 251,658,240 bytes at that speed take 60 seconds, shown as 1m 0s. Without a speed, both speed
  // and remaining time become a dash; without a message, the status falls back to "Downloading…".
  it.each([
    [
      {
        percent: 42.7,
        bytesPerSecond: 4_194_304,
        transferred: 0,
        total: 251_658_240,
        message: 'Downloading…',
      },
      { percent: '42%', speed: '4.0 MB/s', eta: '1m 0s', status: 'Downloading…', fill: '42.7%' },
    ],
    [
      { percent: 99.9, bytesPerSecond: 512, transferred: 100, total: 100 },
      { percent: '99%', speed: '512 B/s', eta: '0s', status: 'Downloading…', fill: '99.9%' },
    ],
    [
      { percent: 140, bytesPerSecond: 0, message: 'Preparing download…' },
      { percent: '140%', speed: '—', eta: '—', status: 'Preparing download…', fill: '100%' },
    ],
    [{}, { percent: '0%', speed: '—', eta: '—', status: 'Downloading…', fill: '0%' }],
  ])('a push of %j shows %j', async (payload, expected) => {
    await push(payload);
    expect(await shown()).toEqual(expected);
  });

  it('hands the values to the page function when writing the elements fails', async () => {
    // Makes the lookup of one element throw, and records what the page then hands to its fallback
    // function. `bind` keeps `document` as the receiver, which the native method needs for the
    // other ids.
    await window.evaluate(`(() => {
      window.handed = [];
      window.__updateProgress = (values) => window.handed.push(values);
      const original = document.getElementById.bind(document);
      document.getElementById = (id) => { if (id === 'percent') throw new Error('detached'); return original(id); };
    })()`);
    await push({
      percent: 12,
      bytesPerSecond: 1536,
      transferred: 0,
      total: 1536 * 45,
      message: 'Downloading…',
    });
    // The percentage arrives as a number, but speed and time are already formatted: 1536 bytes a
    // second are 1.5 KB/s, and 45 times that amount takes 45 seconds.
    expect(await window.evaluate('window.handed')).toEqual([
      { percent: 12, humanSpeed: '1.5 KB/s', humanEta: '45s', message: 'Downloading…' },
    ]);
  });
});

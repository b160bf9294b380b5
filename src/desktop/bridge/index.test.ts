/*
 * Installs the core's bridge over a fake platform and checks which channels answer at which
 * moment. The file tracking channels must be there straight after the install, the service
 * channels after `setupIpcHandlers()`, so the order of the expectations is part of the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { FakeBridge } from '../../platform/testing/fake-bridge';
import { FakeClientWindowList, FakeNotifier } from '../../platform/testing/fakes';
import { CoreRoot } from '../core-services';
import { installCoreBridge } from './index';
import { FILE_TRACKING_GROUP, SERVICES_GROUP } from './register';
import { RecordingTracker } from './testing/core-bridge-kit';

const dir = mkdtempSync(join(tmpdir(), 'stakelane-core-bridge-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('wires the shared services: load-time channels at once, the rest at the set-up', async () => {
  const bridge = new FakeBridge();
  // Stays empty until the core builds its tracker; the match on `tracking` further down therefore
  // also proves that the tracker was made.
  let storeDir = '';
  const root = new CoreRoot(
    { bridge, notifier: new FakeNotifier(), clientWindows: new FakeClientWindowList() },
    {
      makeFileTracker: (folder) => {
        storeDir = folder;
        return new RecordingTracker();
      },
    },
  );
  const core = installCoreBridge({
    bridge,
    pickFolder: async () => ({ canceled: true, filePaths: [] }),
    services: () => root.services,
    dataDir: dir,
  });
  for (const channel of FILE_TRACKING_GROUP) expect(bridge.hasHandler(channel)).toBe(true);
  // A service channel must still be absent here, or the set-up would not be what registers it.
  expect(bridge.hasHandler('get-user-bankrolls')).toBe(false);
  core.setupIpcHandlers();
  expect(storeDir).toMatch(/tracking$/);
  // Only the import and room-window channels wait for their own handlers.
  expect(SERVICES_GROUP.filter((c) => !bridge.hasHandler(c))).toEqual([
    'recognize-hh-file',
    'stage-hh-import',
    'start-hh-import',
    'get-hh-import-status',
    'cancel-hh-import',
    'export-winamax-hrc-json',
    'open-winamax-tournament-window',
    'export-winamax-hrc-json-browser',
  ]);
  // Goes through a registered handler to the real session service, which has no run in this fresh
  // folder.
  await expect(bridge.invoke('is-session-active')).resolves.toBe(false);
});

/*
 * Runs the update check against fake bridges and compares the notices it raises and the values it
 * gives its two flags. The helper records the hook calls in arrays, so a test sees the whole
 * sequence and not just the last value. The table covers replies that end in a notice; separate
 * cases cover exceptions, a started install and a bridge that lacks a method.
 */
import { describe, expect, it } from 'vitest';
import type { Notice } from '../ui/toast';
import { runUpdateCheck, type UpdateBridge } from './update-check';

/**
 * Starts with fresh arrays at each call and hands them over only after the check has finished.
 */
function run(bridge: UpdateBridge | undefined) {
  const notices: Notice[] = [];
  const flags = { checking: [] as boolean[], available: [] as boolean[] };
  return runUpdateCheck(bridge, {
    setChecking: (v) => flags.checking.push(v),
    setAvailable: (v) => flags.available.push(v),
    notify: (n) => notices.push(n),
  }).then(() => ({ notices, flags }));
}

/**
 * The cast lets one helper stand in for both bridge methods and also give replies that do not fit
 * their types, such as {} or null.
 */
const check = (reply: unknown) => async () => reply as never;
const fail = async () => {
  throw new Error('bridge gone');
};

describe('update check from the profile menu', () => {
  // A row holds the case name, the check reply, the start reply, the expected notice and the
  // values passed to setAvailable. Where the start reply is null, the run returns before it asks
  // for a download. An empty last column means that setAvailable was not called at all.
  it.each([
    [
      'A: a failed check with the core reason',
      { success: false, error: 'x', reason: 'Updates are only available in installed builds' },
      null,
      {
        title: 'Update check failed',
        description: 'Updates are only available in installed builds',
        variant: 'destructive',
      },
      [],
    ],
    [
      'A: the error when there is no reason',
      { success: false, error: 'feed down' },
      null,
      { title: 'Update check failed', description: 'feed down', variant: 'destructive' },
      [],
    ],
    [
      'A: the fixed text when the reply says nothing',
      {},
      null,
      { title: 'Update check failed', description: 'Unable to check for updates.', variant: 'destructive' },
      [],
    ],
    [
      'B: nothing new',
      { success: true, available: false },
      null,
      { title: 'No update available', description: 'You are already on the latest version.' },
      [false],
    ],
    [
      'C: the download does not start',
      { success: true, available: true },
      { success: false },
      { title: 'Update failed', description: 'Unable to start update.', variant: 'destructive' },
      [true],
    ],
    [
      'D: not started, with the reason',
      { success: true, available: true },
      { success: true, started: false, reason: 'Already downloading' },
      { title: 'No update available', description: 'Already downloading' },
      [true],
    ],
    [
      'D: not started, fixed text',
      { success: true, available: true },
      { success: true, started: false },
      { title: 'No update available', description: 'No update available.' },
      [true],
    ],
  ])('%s', async (_name, checkReply, startReply, notice, available) => {
    const { notices, flags } = await run({
      checkForUpdates: check(checkReply),
      downloadAndInstallUpdate: check(startReply),
    });
    // Compares the whole list, so a second notice would fail the case too.
    expect(notices).toEqual([notice]);
    expect(flags.available).toEqual(available);
    // On and then off once: the menu item can be used again after these endings.
    expect(flags.checking).toEqual([true, false]);
  });

  it('E: an exception on the way clears the checking flag', async () => {
    // The first bridge fails in the check, the second only in the download; both end in the same
    // catch and raise the same notice.
    for (const bridge of [
      { checkForUpdates: fail, downloadAndInstallUpdate: fail },
      { checkForUpdates: check({ success: true, available: true }), downloadAndInstallUpdate: fail },
    ]) {
      const { notices, flags } = await run(bridge);
      expect(notices).toEqual([
        {
          title: 'Update failed',
          description: 'An unexpected error occurred while updating.',
          variant: 'destructive',
        },
      ]);
      expect(flags.checking).toEqual([true, false]);
    }
  });

  it('a started install leaves the item disabled and says nothing', async () => {
    const { notices, flags } = await run({
      checkForUpdates: check({ success: true, available: true }),
      downloadAndInstallUpdate: check({ success: true, started: true }),
    });
    expect(notices).toEqual([]);
    // No false follows the true in checking, which is what keeps the item disabled.
    expect(flags).toEqual({ checking: [true], available: [true] });
  });

  // The last bridge has only the check method. The guard returns before it touches a hook, so even
  // the checking flag stays unset.
  it.each([[undefined], [{}], [{ checkForUpdates: check({ success: true }) }]])(
    'does nothing without both update methods (%j)',
    async (bridge) => {
      expect(await run(bridge as UpdateBridge)).toEqual({
        notices: [],
        flags: { checking: [], available: [] },
      });
    },
  );
});

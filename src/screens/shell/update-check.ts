/*
 * Carries one update request through the bridge and reports its progress through hooks that the
 * caller supplies. It checks first and starts the download only when the check succeeds and finds
 * something. Once both bridge methods are known to exist, each ending clears the checking flag and
 * raises one notice, except a started install, which does neither.
 */
import type { StakelaneBridge, UpdateCheckResult, UpdateStartResult } from '../../common/bridge-api';
import type { Notice } from '../ui/toast';

export type UpdateBridge = Partial<Pick<StakelaneBridge, 'checkForUpdates' | 'downloadAndInstallUpdate'>>;

export interface UpdateCheckHooks {
  setChecking: (checking: boolean) => void;
  setAvailable: (available: boolean) => void;
  notify: (notice: Notice) => void;
}

/**
 * Both replies share this shape with all fields optional, so an empty object is a valid reply that
 * reads as not successful.
 */
type Reply = Partial<UpdateCheckResult & UpdateStartResult> & { reason?: string; error?: string };

/**
 * Uses || and not ??, so an empty reason also gives way to the error, and an empty error to the
 * fallback.
 */
const reasonOf = (reply: Reply, fallback: string) => reply.reason || reply.error || fallback;

// One press: check and, when an update is found, download and install it at once. After a
// started install the item stays disabled: the core's progress window takes over.
export async function runUpdateCheck(
  bridge: UpdateBridge | undefined,
  hooks: UpdateCheckHooks,
): Promise<void> {
  if (typeof bridge?.checkForUpdates !== 'function' || typeof bridge.downloadAndInstallUpdate !== 'function')
    return;
  const { setChecking, setAvailable, notify } = hooks;
  setChecking(true);
  try {
    // A null or undefined reply becomes {} and so takes the failed branch below instead of
    // throwing.
    const check: Reply = (await bridge.checkForUpdates()) ?? {};
    if (!check.success) {
      setChecking(false);
      notify({
        title: 'Update check failed',
        description: reasonOf(check, 'Unable to check for updates.'),
        variant: 'destructive',
      });
      return;
    }
    if (!check.available) {
      // Only a successful check changes this flag; a failed one leaves the earlier value standing.
      setAvailable(false);
      setChecking(false);
      notify({ title: 'No update available', description: 'You are already on the latest version.' });
      return;
    }
    setAvailable(true);
    const start: Reply = (await bridge.downloadAndInstallUpdate()) ?? {};
    if (!start.success) {
      setChecking(false);
      notify({
        title: 'Update failed',
        description: reasonOf(start, 'Unable to start update.'),
        variant: 'destructive',
      });
      return;
    }
    if (!start.started) {
      setChecking(false);
      notify({ title: 'No update available', description: start.reason || 'No update available.' });
    }
  } catch {
    // Reached when either call rejects. If the download was the one, the available flag stays
    // true.
    setChecking(false);
    notify({
      title: 'Update failed',
      description: 'An unexpected error occurred while updating.',
      variant: 'destructive',
    });
  }
}

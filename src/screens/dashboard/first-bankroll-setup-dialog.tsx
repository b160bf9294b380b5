/*
 * Guides a user without bankrolls through creating the first ones. On mounting it asks the core
 * bridge for poker accounts and turns the reply into editable entries; the user changes, removes
 * or adds entries, and "Complete Setup" checks them and sends them through the bridge. Success
 * sets the shared hasBankrollData flag, and the dashboard then takes the dialog away. The entries
 * live only in this component until they are sent.
 */
import { CheckCircle2, Dices, Loader2, Plus, Sparkles } from 'lucide-react';
import { useEffect, useState } from 'react';
import {
  type BankrollSetupEntry,
  checkEntries,
  createEntries,
  newCustomEntry,
} from '../shared/bankroll-entries/entries';
import { BankrollEntryCard, type EntryLook } from '../shared/bankroll-entries/entry-card';
import { errorText, isOk } from '../shared/ipc';
import { useBankrollData } from '../shell/bankroll-data';
import { getBridge } from '../shell/bridge';
import { useSignedInUser } from '../shell/sign-in-user';
import { Button } from '../ui/button';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../ui/dialog';
import { Separator } from '../ui/separator';
import { notify, notifyError } from '../ui/toast';
import { Tooltip, TooltipContent, TooltipTrigger } from '../ui/tooltip';
import {
  entriesFromDetection,
  onboardingRoomColors,
  onboardingRoomGlyphs,
  setupProblemText,
} from './setup-entries';

const SETUP_LOOK: EntryLook = {
  roomColors: onboardingRoomColors,
  // One room gets an icon component and the others a glyph from the table; a key absent from the
  // table yields null, so the entry simply has no glyph.
  roomGlyph: (key) =>
    key === 'betclic' ? <Dices className="size-3.5" /> : (onboardingRoomGlyphs[key] ?? null),
};

// Shown over the dashboard while the user has no bankroll: one entry per room found on this
// computer, each created as a bankroll by "Complete Setup". Every showing starts afresh.
export function FirstBankrollSetupDialog() {
  const { userId } = useSignedInUser();
  const { setHasBankrollData } = useBankrollData();
  const [entries, setEntries] = useState<BankrollSetupEntry[]>([]);
  // Starts true so the spinner shows from the first render, before the effect has run, instead of
  // an empty list.
  const [detecting, setDetecting] = useState(true);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a detection that answers late does not write into a dialog that is
    // gone.
    let live = true;
    const detect = async () => {
      // Stays undefined when the bridge is absent or the call throws. The code still goes on to
      // build the entries and end the spinner, so a failed detection does not block manual setup.
      let reply: unknown;
      try {
        const bridge = getBridge();
        if (!bridge) throw new Error('The core bridge is not available');
        reply = await bridge.detectPokerAccounts();
      } catch (failure) {
        console.error('Error detecting poker accounts:', failure);
      }
      if (!live) return;
      setEntries(entriesFromDetection(reply));
      setDetecting(false);
    };
    void detect();
    return () => {
      live = false;
    };
  }, []);

  const completeBankrollSetup = async () => {
    if (!userId) {
      console.error('No user ID found');
      return;
    }
    // Disables the button during the save, so a second click cannot send the same entries again.
    // The finally block lifts it on each way out, including the early returns.
    setSaving(true);
    try {
      // Checked before anything is sent, so an invalid entry stops the save while no bankroll has
      // yet been created by this attempt.
      const problem = checkEntries(entries);
      if (problem) {
        notifyError(setupProblemText(problem));
        return;
      }
      const bridge = getBridge();
      const outcome = await createEntries(entries, async (bankroll) => {
        // Thrown errors are turned into the same result shape as a refused reply. createEntries
        // therefore gets an answer either way and can report which entries remain, instead of
        // being cut short by an exception.
        try {
          // Thrown inside the try, so a missing bridge ends up as an ordinary failed entry with a
          // message for the user.
          if (!bridge) throw new Error('The core bridge is not available');
          const reply = await bridge.addBankroll(bankroll);
          return isOk(reply)
            ? { ok: true }
            : { ok: false, error: errorText(reply, 'Failed to add bankroll') };
        } catch (failure) {
          return { ok: false, error: errorText(failure, 'Failed to save bankrolls') };
        }
      });
      // Compared with undefined, not tested for truth, so a failure with an empty message would
      // still count as one.
      if (outcome.failure !== undefined) {
        // The bankrolls created so far leave the list: a second try sends only the others.
        setEntries(outcome.remaining);
        notifyError(outcome.failure);
        return;
      }
      notify('Bankrolls saved successfully!');
      // This flag is what closes the dialog: the dashboard renders it only while the flag is
      // false.
      setHasBankrollData(true);
    } finally {
      setSaving(false);
    }
  };

  // open is fixed, so the dialog cannot close by itself. Dismissing it sets the same flag as a
  // successful save, which unmounts it without creating anything; unsent entries are lost with it.
  return (
    <Dialog open onOpenChange={(open) => !open && setHasBankrollData(true)}>
      <DialogContent
        className="flex h-[90vh] max-w-[900px] flex-col gap-4 sm:max-w-[900px]"
        data-testid="first-bankroll-setup"
      >
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2 text-xl">
            <Sparkles className="size-5 text-primary" />
            Welcome to Stakelane
          </DialogTitle>
          <DialogDescription>
            Let's set up your profile and initial bankroll for each poker room or custom entity.
          </DialogDescription>
        </DialogHeader>
        <Separator />
        {detecting ? (
          <div
            className="flex flex-1 flex-col items-center justify-center gap-3"
            data-testid="setup-detecting"
          >
            <Loader2 className="size-8 animate-spin text-muted-foreground" />
            <p className="text-muted-foreground">Detecting poker accounts...</p>
          </div>
        ) : (
          <>
            <div className="thin-scrollbar -mx-1 flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-1">
              {entries.map((entry, i) => (
                <BankrollEntryCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries have no identity but their place
                  key={i}
                  entry={entry}
                  index={i}
                  look={SETUP_LOOK}
                  onChange={(next) => setEntries((list) => list.map((e, j) => (j === i ? next : e)))}
                  onRemove={() => setEntries((list) => list.filter((_, j) => j !== i))}
                />
              ))}
            </div>
            <DialogFooter className="flex-row justify-between sm:justify-between">
              <Button variant="outline" onClick={() => setEntries((list) => [...list, newCustomEntry()])}>
                <Plus />
                Add Another Bankroll
              </Button>
              <Tooltip>
                <TooltipTrigger asChild>
                  <Button onClick={() => void completeBankrollSetup()} disabled={saving}>
                    {saving ? <Loader2 className="animate-spin" /> : <CheckCircle2 />}
                    Complete Setup
                  </Button>
                </TooltipTrigger>
                <TooltipContent>Save your bankroll setup and start using Stakelane</TooltipContent>
              </Tooltip>
            </DialogFooter>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}

import { Loader2, Plus } from 'lucide-react';
import type { BankrollSetupEntry } from '../../shared/bankroll-entries/entries';
import { newCustomEntry } from '../../shared/bankroll-entries/entries';
import { BankrollEntryCard, type EntryLook } from '../../shared/bankroll-entries/entry-card';
import { roomDefaultColors } from '../../shared/bankroll-rooms';
import { Button } from '../../ui/button';

// On this page a room's badge is the first letter of its key.
const MANAGER_LOOK: EntryLook = {
  roomColors: roomDefaultColors,
  roomGlyph: (key) => key.charAt(0).toUpperCase() || null,
};

// The entry editor of the transactions page; the entries live in the manager, which sends them.
export function CreateBankrollsForm({
  entries,
  onChange,
  pending,
  onCreate,
}: {
  entries: BankrollSetupEntry[];
  onChange: (entries: BankrollSetupEntry[]) => void;
  pending: boolean;
  onCreate: () => void;
}) {
  return (
    <div className="grid gap-4" data-testid="create-bankrolls">
      {entries.map((entry, i) => (
        <BankrollEntryCard
          // biome-ignore lint/suspicious/noArrayIndexKey: entries have no identity but their place
          key={i}
          entry={entry}
          index={i}
          look={MANAGER_LOOK}
          onChange={(next) => onChange(entries.map((e, j) => (j === i ? next : e)))}
          onRemove={() => onChange(entries.filter((_, j) => j !== i))}
        />
      ))}
      <div className="flex flex-wrap justify-between gap-2">
        <Button variant="outline" onClick={() => onChange([...entries, newCustomEntry()])}>
          <Plus />
          Add Another Bankroll
        </Button>
        <Button onClick={onCreate} disabled={pending}>
          {pending && <Loader2 className="animate-spin" />}
          Create Bankrolls
        </Button>
      </div>
    </div>
  );
}

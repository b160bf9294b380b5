// The three edits of the details page. Each dialog reads its texts whole: a field that is no
// number shows why under it and blocks the dialog's action.
import { Loader2 } from 'lucide-react';
import { useId, useMemo } from 'react';
import { Button } from '../../ui/button';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../ui/dialog';
import { Input } from '../../ui/input';
import { Label } from '../../ui/label';
import type { DetailsTournament } from './figures';
import {
  type EditField,
  type EndTimeReading,
  type FieldReading,
  readEditForm,
  type TournamentEditForm,
} from './tournament-edits';

/**
 * A controlled input: the text lives with the caller, every change hands the whole new text up
 * through onChange, and nothing is parsed or checked here.
 */
function Field({
  label,
  value,
  error,
  onChange,
  type = 'text',
  inputMode,
  name,
}: {
  label: string;
  value: string;
  /**
   * A non-empty text turns the border red, marks the input invalid for assistive technology and
   * appears below it; without one, all three are absent.
   */
  error?: string;
  onChange: (value: string) => void;
  type?: string;
  inputMode?: 'numeric' | 'decimal';
  name: string;
}) {
  // The generated id ties the label to its input and, with "-error" added, the input to its
  // message, so two fields with the same name on a page do not clash.
  const id = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={id}>{label}</Label>
      <Input
        id={id}
        name={name}
        type={type}
        inputMode={inputMode}
        value={value}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        className={error ? 'border-destructive focus-visible:ring-destructive' : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {error && (
        <p id={`${id}-error`} className="text-xs text-destructive" data-testid="field-error">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * Typing this as a Record makes a new EditField fail to compile until it has a label. The dialog
 * lists its fields separately, so a new one must be added there too before it shows.
 */
const FIELD_LABELS: Record<EditField, string> = {
  reEntryCount: 'Re-entry count',
  finishPosition: 'Finish position',
  bounty: 'Bounty',
  payout: 'Payout',
};

/**
 * Edits four fields at once and queues the change instead of saving it. The caller owns the form:
 * each keystroke sends back a copy with one field replaced, and onQueue passes no values, so the
 * caller must take them from the form it holds.
 */
export function TournamentFieldsDialog({
  tournament,
  form,
  onChange,
  onCancel,
  onQueue,
}: {
  /**
   * The dialog is open only while both the tournament and the form are set; clearing either one
   * closes it.
   */
  tournament: DetailsTournament | null;
  form: TournamentEditForm | null;
  onChange: (form: TournamentEditForm) => void;
  onCancel: () => void;
  onQueue: () => void;
}) {
  // Read again only when the form is a different object. Changing it in place would leave old
  // errors on screen, which is why onChange below spreads into a new object.
  const reading = useMemo(() => (form ? readEditForm(form) : null), [form]);
  // Without a form nothing can be queued. Errors are counted by key, so a key must be absent, not
  // just undefined, for a field that reads well.
  const blocked = !reading || Object.keys(reading.errors).length > 0;
  return (
    <Dialog open={Boolean(tournament && form)} onOpenChange={(open) => !open && onCancel()}>
      <DialogContent className="sm:max-w-md" data-testid="tournament-fields-dialog">
        <DialogHeader>
          <DialogTitle>Modify tournament</DialogTitle>
          <DialogDescription className="break-words">{tournament?.name}</DialogDescription>
        </DialogHeader>
        {form && (
          <form
            className="grid grid-cols-2 gap-3"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              // Repeats the button's condition, so a submit that does not come through the button
              // cannot queue unreadable texts either.
              if (!blocked) onQueue();
            }}
          >
            {(['reEntryCount', 'finishPosition', 'bounty', 'payout'] as const).map((field) => (
              <Field
                key={field}
                name={field}
                label={FIELD_LABELS[field]}
                value={form[field]}
                inputMode={field === 'bounty' || field === 'payout' ? 'decimal' : 'numeric'}
                error={reading?.errors[field]}
                onChange={(value) => onChange({ ...form, [field]: value })}
              />
            ))}
            <DialogFooter className="col-span-2 pt-2">
              <Button type="button" variant="outline" onClick={onCancel}>
                Cancel
              </Button>
              <Button type="submit" disabled={blocked}>
                Queue change
              </Button>
            </DialogFooter>
          </form>
        )}
      </DialogContent>
    </Dialog>
  );
}

// What an edit of one field holds: its text, how it reads, and whether its save is running.
interface OneFieldEdit {
  /**
   * The text as typed, shown unchanged even when it does not read.
   */
  text: string;
  /**
   * Only the outcome is used here. The value that was read is not passed to onSave, so the caller
   * must keep it.
   */
  reading: { ok: true } | { ok: false; error: string };
  /**
   * While true, both buttons are disabled, and requests to close or submit are ignored.
   */
  saving: boolean;
  onChange: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

// A dialog that saves one field; it cannot be closed while the save runs.
function SaveFieldDialog({
  open,
  testId,
  title,
  description,
  field,
  edit: { text, reading, saving, onChange, onCancel, onSave },
}: {
  /**
   * Escape or an outside click merely calls onCancel; the dialog disappears once the caller turns
   * this false.
   */
  open: boolean;
  testId: string;
  title: string;
  description: React.ReactNode;
  field: { name: string; label: string; type?: string; inputMode?: 'decimal' };
  edit: OneFieldEdit;
}) {
  // This one value drives the message under the field, the Save button and the submit check, so
  // they cannot disagree.
  const error = reading.ok ? undefined : reading.error;
  return (
    <Dialog open={open} onOpenChange={(next) => !next && !saving && onCancel()}>
      <DialogContent className="sm:max-w-sm" data-testid={testId}>
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          {description}
        </DialogHeader>
        <form
          className="flex flex-col gap-3"
          onSubmit={(e) => {
            e.preventDefault();
            // The saving check keeps a second submit from starting another save while the first
            // still runs.
            if (!error && !saving) onSave();
          }}
        >
          <Field {...field} value={text} error={error} onChange={onChange} />
          <DialogFooter className="pt-2">
            <Button type="button" variant="outline" onClick={onCancel} disabled={saving}>
              Cancel
            </Button>
            <Button type="submit" disabled={Boolean(error) || saving}>
              {saving && <Loader2 className="size-4 animate-spin" />}
              Save
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Has no open flag of its own: a tournament opens it and null closes it. The remaining props go to
 * the shared dialog as one edit.
 */
export function RectificationProfitDialog({
  tournament,
  ...edit
}: { tournament: DetailsTournament | null; reading: FieldReading } & OneFieldEdit) {
  return (
    <SaveFieldDialog
      open={Boolean(tournament)}
      testId="rectification-profit-dialog"
      title="Modify profit"
      description={<DialogDescription className="break-words">{tournament?.name}</DialogDescription>}
      field={{ name: 'profit', label: 'New profit (€)', inputMode: 'decimal' }}
      edit={edit}
    />
  );
}

/**
 * Takes an open flag because no tournament is involved. A datetime-local input holds text without
 * a time zone, such as 2026-03-04T18:40, so whoever reads it must take it as local time. The
 * description is there for screen readers only.
 */
export function EndTimeDialog({ open, ...edit }: { open: boolean; reading: EndTimeReading } & OneFieldEdit) {
  return (
    <SaveFieldDialog
      open={open}
      testId="end-time-dialog"
      title="Modify end time"
      description={
        <DialogDescription className="sr-only">
          The time the session ended, on this computer's clock
        </DialogDescription>
      }
      field={{ name: 'endTime', label: 'New end time', type: 'datetime-local' }}
      edit={edit}
    />
  );
}

/*
 * Renders the form that books a movement on a bankroll, with a second room picker when the type is
 * a transfer. It keeps no state of its own: every edit goes through `setForm`, and the current
 * values come back as `form`. On submit the values are taken, the form is emptied, and only then
 * is `onSubmit` awaited with them. The rules for completeness, source choice and destinations come
 * from `./movements`.
 */
import type { Dispatch, SetStateAction } from 'react';
import type { Bankroll } from '../../../common/bankroll';
import type { Translate } from '../../shell/translation';
import { Button } from '../../ui/button';
import { Input } from '../../ui/input';
import { Label } from '../../ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../ui/select';
import {
  chooseSource,
  emptyMovementForm,
  MOVEMENT_TYPES,
  type MovementForm,
  type MovementType,
  submitDisabled,
  transferDestinations,
} from './movements';

/**
 * These are translation keys, not display text. The Record type makes the compiler demand an entry
 * for each movement type. Note that `other` uses the `adjust` key here, while the type list above
 * the button builds its key from the type itself.
 */
const SUBMIT_LABEL: Record<MovementType, string> = {
  deposit: 'accounting.bankroll.types.deposit',
  withdraw: 'accounting.bankroll.types.withdraw',
  transfer: 'accounting.bankroll.types.transfer',
  other: 'accounting.bankroll.types.adjust',
};

/**
 * A controlled picker used for both the source and the destination. The room name serves as React
 * key, option value and visible text, so names must be unique within `bankrolls`.
 */
function RoomSelect({
  label,
  placeholder,
  value,
  bankrolls,
  onChange,
}: {
  /**
   * Already translated; it is also the trigger's accessible name.
   */
  label: string;
  placeholder: string;
  value: string;
  /**
   * Offered exactly as given, so any exclusion, such as the source of a transfer, is up to the
   * caller.
   */
  bankrolls: readonly Bankroll[];
  /**
   * Receives the chosen room's name, not the bankroll object.
   */
  onChange: (room: string) => void;
}) {
  return (
    <div className="grid gap-2">
      <Label>{label}</Label>
      {/* An empty value shows the placeholder again after the form is emptied. */}
      <Select value={value || ''} onValueChange={onChange}>
        <SelectTrigger className="w-full" aria-label={label}>
          <SelectValue placeholder={placeholder} />
        </SelectTrigger>
        <SelectContent>
          {bankrolls.map((b) => (
            <SelectItem key={b.roomName} value={b.roomName}>
              {b.roomName}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </div>
  );
}

// Deposit, withdrawal, transfer or any other correction of a bankroll. The form is emptied after
// every attempt (keeping its type); `pending` keeps a second click from booking a second movement.
// The form's state is the manager's, so it outlives a switch to another tab.
export function MovementFormCard({
  form,
  setForm,
  bankrolls,
  pending,
  onSubmit,
  t,
}: {
  form: MovementForm;
  /**
   * Field edits pass an updater function, so each one builds on the latest state and leaves the
   * other fields alone. Changing the type passes a fresh form instead, which drops the room,
   * amount and notes entered so far.
   */
  setForm: Dispatch<SetStateAction<MovementForm>>;
  bankrolls: readonly Bankroll[];
  /**
   * True while a movement is being booked; it blocks both the button and `submit`.
   */
  pending: boolean;
  /**
   * Gets the values as they were at submit time. Nothing here catches a rejection, so the
   * implementation has to deal with its own failures.
   */
  onSubmit: (form: MovementForm) => Promise<void>;
  t: Translate;
}) {
  // Decides the labels of the first picker, the two-column layout and whether a destination is
  // asked for.
  const transfer = form.type === 'transfer';

  const submit = async () => {
    // Repeats the button's disabled condition, so the handler holds to it however the submit event
    // came about.
    if (pending || submitDisabled(form)) return;
    const sent = form;
    // Emptying before the await matters: done afterwards, it would wipe whatever the user had
    // typed while the booking was running. A failed booking therefore also leaves an empty form.
    setForm(emptyMovementForm(sent.type));
    await onSubmit(sent);
  };

  return (
    <form
      className="grid gap-4"
      data-testid="movement-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void submit();
      }}
    >
      <div className="grid gap-2">
        <Label>{t('accounting.bankroll.transactionType')}</Label>
        <Select value={form.type} onValueChange={(v) => setForm(emptyMovementForm(v as MovementType))}>
          <SelectTrigger className="w-full" aria-label={t('accounting.bankroll.transactionType')}>
            <SelectValue placeholder={t('accounting.bankroll.selectTransactionType')} />
          </SelectTrigger>
          <SelectContent>
            {MOVEMENT_TYPES.map((type) => (
              <SelectItem key={type} value={type}>
                {t(`accounting.bankroll.types.${type}`)}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      <div className={transfer ? 'grid gap-4 sm:grid-cols-2' : 'grid gap-4'}>
        <RoomSelect
          label={t(transfer ? 'accounting.bankroll.fromRoom' : 'accounting.bankroll.room')}
          placeholder={t(
            transfer ? 'accounting.bankroll.selectSourceRoom' : 'accounting.bankroll.selectRoom',
          )}
          value={form.room}
          bankrolls={bankrolls}
          onChange={(room) => setForm((f) => chooseSource(f, room))}
        />
        {transfer && (
          <RoomSelect
            label={t('accounting.bankroll.toRoom')}
            placeholder={t('accounting.bankroll.selectDestinationRoom')}
            value={form.destination}
            bankrolls={transferDestinations(bankrolls, form.room)}
            onChange={(destination) => setForm((f) => ({ ...f, destination }))}
          />
        )}
      </div>
      <div className="grid gap-2">
        <Label htmlFor="movement-amount">{t('accounting.bankroll.amount')}</Label>
        <Input
          id="movement-amount"
          type="number"
          step="0.01"
          placeholder={t('accounting.bankroll.enterAmount')}
          value={form.amount}
          onChange={(e) => setForm((f) => ({ ...f, amount: e.target.value }))}
        />
      </div>
      <div className="grid gap-2">
        <Label htmlFor="movement-notes">{t('accounting.bankroll.notes')}</Label>
        <Input
          id="movement-notes"
          placeholder={t('accounting.bankroll.addNotes')}
          value={form.notes}
          onChange={(e) => setForm((f) => ({ ...f, notes: e.target.value }))}
        />
      </div>
      <Button type="submit" disabled={pending || submitDisabled(form)}>
        {t(SUBMIT_LABEL[form.type])}
      </Button>
    </form>
  );
}

import type { Bankroll, Transaction } from '../../../common/bankroll';
import type { TranslationParams } from '../../../translations/lookup';
import { addedCheckText, type EntryProblem } from '../../shared/bankroll-entries/entries';
import { parseLeadingDecimal, roundToCents } from '../../shared/numbers';
import { formatCurrency } from '../../shell/money';

export type MovementType = 'deposit' | 'withdraw' | 'transfer' | 'other';

export const MOVEMENT_TYPES: readonly MovementType[] = ['deposit', 'withdraw', 'transfer', 'other'];

// The movement form as the player fills it in.
export interface MovementForm {
  type: MovementType;
  // The bankroll of a deposit, withdrawal or adjustment; the source of a transfer.
  room: string;
  // The receiving bankroll of a transfer.
  destination: string;
  amount: string;
  notes: string;
}

export function emptyMovementForm(type: MovementType = 'deposit'): MovementForm {
  return { type, room: '', destination: '', amount: '', notes: '' };
}

// A new source never stays the destination: a transfer from a bankroll to itself moves nothing
// and books two movements.
export function chooseSource(form: MovementForm, room: string): MovementForm {
  return { ...form, room, destination: form.destination === room ? '' : form.destination };
}

export function transferDestinations(bankrolls: readonly Bankroll[], source: string): Bankroll[] {
  return bankrolls.filter((b) => b.roomName !== source);
}

export function submitDisabled(form: MovementForm): boolean {
  return !form.amount || !form.room || (form.type === 'transfer' && !form.destination);
}

// A message of the catalog with its parameters.
export interface Message {
  key: string;
  params?: TranslationParams;
}

// What the form sends once its checks pass; amounts in cents.
export type CheckedMovement =
  | { type: 'deposit' | 'withdraw' | 'other'; room: string; amount: number; currency: string; notes: string }
  | {
      type: 'transfer';
      room: string;
      destination: string;
      amount: number;
      currency: string;
      notes: string;
    };

function currencyOf(bankrolls: readonly Bankroll[], room: string): string {
  const currency = bankrolls.find((b) => b.roomName === room)?.currency;
  return currency === 'USD' ? 'USD' : 'EUR';
}

// A deposit, withdrawal or transfer moves a positive amount (the direction is the type's), an
// adjustment any amount but 0; a transfer stays within one currency, since both sides move by
// the same figure.
export function checkMovement(
  form: MovementForm,
  bankrolls: readonly Bankroll[],
): { ok: true; movement: CheckedMovement } | { ok: false; problem: Message } {
  const read = parseLeadingDecimal(form.amount);
  if (read === null) return { ok: false, problem: { key: 'accounting.bankroll.invalidAmount' } };
  const amount = roundToCents(read);
  if (form.type === 'other') {
    if (amount === 0) return { ok: false, problem: { key: 'accounting.bankroll.errors.nonZeroAmount' } };
  } else if (amount <= 0) {
    return { ok: false, problem: { key: 'accounting.bankroll.errors.positiveAmount' } };
  }
  const currency = currencyOf(bankrolls, form.room);
  const notes = form.notes;
  if (form.type !== 'transfer')
    return { ok: true, movement: { type: form.type, room: form.room, amount, currency, notes } };
  if (form.destination === form.room) {
    return { ok: false, problem: { key: 'accounting.bankroll.errors.sameRoom' } };
  }
  const destinationCurrency = currencyOf(bankrolls, form.destination);
  if (destinationCurrency !== currency) {
    return {
      ok: false,
      problem: {
        key: 'accounting.bankroll.errors.currencyMismatch',
        params: {
          fromRoom: form.room,
          fromCurrency: currency,
          toRoom: form.destination,
          toCurrency: destinationCurrency,
        },
      },
    };
  }
  return {
    ok: true,
    movement: { type: 'transfer', room: form.room, destination: form.destination, amount, currency, notes },
  };
}

// "+50" above 0, "-20" below, "0".
export function otherAmountLabel(amount: number): string {
  return amount > 0 ? `+${amount}` : String(amount);
}

// The success notice of a booked movement, its amount in the bankroll's own currency.
export function movementSuccess(movement: CheckedMovement): Message {
  const amount = formatCurrency(movement.amount, movement.currency);
  switch (movement.type) {
    case 'deposit':
      return { key: 'accounting.bankroll.success.deposit', params: { amount, room: movement.room } };
    case 'withdraw':
      return { key: 'accounting.bankroll.success.withdraw', params: { amount, room: movement.room } };
    case 'transfer':
      return {
        key: 'accounting.bankroll.success.transfer',
        params: { amount, fromRoom: movement.room, toRoom: movement.destination },
      };
    case 'other':
      return {
        key: 'accounting.bankroll.success.adjust',
        params: { amount: otherAmountLabel(movement.amount) },
      };
  }
}

export const MOVEMENT_FAILURE: Readonly<Record<MovementType, string>> = {
  deposit: 'Failed to deposit',
  withdraw: 'Failed to withdraw',
  transfer: 'Failed to transfer',
  other: 'Failed to adjust bankroll',
};

// The adjustment that brings a balance to the typed one, in cents; null when the text holds no number.
export function balanceDifference(newBalance: string, current: number): number | null {
  const target = parseLeadingDecimal(newBalance);
  if (target === null) return null;
  return roundToCents(target - (Number.isFinite(current) ? current : 0));
}

// Whether a freshly loaded movement list differs from the last one reported.
export function transactionsChanged(previous: readonly Transaction[], next: readonly Transaction[]): boolean {
  if (previous.length !== next.length) return true;
  return previous.some((t, i) => JSON.stringify(t) !== JSON.stringify(next[i]));
}

// A balance as its bankroll holds it: "€100.00", "$100.00".
export function formatBalance(bankroll: Pick<Bankroll, 'bankroll' | 'currency'>): string {
  const amount = Number.isFinite(bankroll.bankroll) ? bankroll.bankroll : 0;
  return formatCurrency(amount, bankroll.currency === 'USD' ? 'USD' : 'EUR');
}

// The notice of an entry the editor cannot send: the catalog's texts, and fixed English for the
// name and colour checks, which the editor adds.
export function entryProblemMessage(problem: EntryProblem): Message | string {
  switch (problem.kind) {
    case 'selectRoom':
    case 'enterName':
      return { key: `accounting.bankroll.errors.${problem.kind}`, params: { index: problem.index } };
    case 'enterBankroll':
    case 'validBankroll':
      return { key: `accounting.bankroll.errors.${problem.kind}`, params: { name: problem.name } };
    default:
      return addedCheckText(problem) ?? problem.kind;
  }
}

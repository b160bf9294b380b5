/*
 * Checks the rules behind the movement form and the balance editor. Form values, with amounts
 * still as text, go through `checkMovement`, which gives either a movement to book or a problem
 * with a translation key. Further suites cover the success notices, the difference between a typed
 * and a current balance, and the detection of a changed movement list. The helpers are called
 * directly with plain objects, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { Bankroll } from '../../../common/bankroll';
import {
  balanceDifference,
  checkMovement,
  chooseSource,
  emptyMovementForm,
  formatBalance,
  type MovementForm,
  movementSuccess,
  submitDisabled,
  transactionsChanged,
  transferDestinations,
} from './movements';

/**
 * Two EUR bankrolls and one in USD allow both an accepted transfer and one refused for its
 * currencies.
 */
const bankrolls: Bankroll[] = [
  { roomName: 'Winamax', bankroll: 100, currency: 'EUR' },
  { roomName: 'Betclic', bankroll: 50, currency: 'EUR' },
  { roomName: 'GGPoker', bankroll: 200, currency: 'USD' },
];
/**
 * Starts from the empty form, so a case lists only the fields it is about.
 */
const form = (fields: Partial<MovementForm>): MovementForm => ({ ...emptyMovementForm(), ...fields });

describe('movement checks', () => {
  // An expected string is the key of a refusal, an object an accepted movement. Amounts are kept
  // to cents: 10.005 becomes 10.01, and a withdrawal of 0.001 is refused although it is above
  // zero. Only `other` accepts a negative amount, and even there zero is refused.
  it.each([
    [
      { type: 'deposit', amount: '25' },
      { ok: true, amount: 25 },
    ],
    [
      { type: 'deposit', amount: '10.005' },
      { ok: true, amount: 10.01 },
    ],
    [{ type: 'deposit', amount: '0' }, 'accounting.bankroll.errors.positiveAmount'],
    [{ type: 'deposit', amount: '-50' }, 'accounting.bankroll.errors.positiveAmount'],
    // A withdrawal of -50 would raise the balance.
    [{ type: 'withdraw', amount: '-50' }, 'accounting.bankroll.errors.positiveAmount'],
    [{ type: 'withdraw', amount: '0.001' }, 'accounting.bankroll.errors.positiveAmount'],
    [
      { type: 'withdraw', amount: '40' },
      { ok: true, amount: 40 },
    ],
    [
      { type: 'other', amount: '-3' },
      { ok: true, amount: -3 },
    ],
    [{ type: 'other', amount: '0' }, 'accounting.bankroll.errors.nonZeroAmount'],
    [{ type: 'other', amount: 'abc' }, 'accounting.bankroll.invalidAmount'],
    [
      { type: 'transfer', destination: 'Betclic', amount: '30' },
      { ok: true, amount: 30 },
    ],
    [
      { type: 'transfer', destination: 'Betclic', amount: '-30' },
      'accounting.bankroll.errors.positiveAmount',
    ],
    [{ type: 'transfer', destination: 'Winamax', amount: '30' }, 'accounting.bankroll.errors.sameRoom'],
    [
      { type: 'transfer', destination: 'GGPoker', amount: '30' },
      'accounting.bankroll.errors.currencyMismatch',
    ],
  ] as const)('%j gives %j', (fields, expected) => {
    // Winamax is the default room, which is why a transfer to Winamax fails as the same room and
    // one to GGPoker fails as EUR against USD.
    const result = checkMovement(form({ room: 'Winamax', ...fields }), bankrolls);
    // `toMatchObject` ignores extra properties, so a problem's params are not compared in this
    // table.
    if (typeof expected === 'string') expect(result).toMatchObject({ ok: false, problem: { key: expected } });
    else expect(result).toMatchObject({ ok: true, movement: { amount: expected.amount, currency: 'EUR' } });
  });

  it('books in the bankroll’s own currency and names both currencies of a refused transfer', () => {
    // The form carries no currency in this case; USD comes from looking up GGPoker in the
    // bankrolls.
    expect(checkMovement(form({ room: 'GGPoker', amount: '5' }), bankrolls)).toMatchObject({
      ok: true,
      movement: { currency: 'USD' },
    });
    const refused = checkMovement(
      form({ type: 'transfer', room: 'GGPoker', destination: 'Betclic', amount: '5' }),
      bankrolls,
    );
    // `toEqual` pins the params as well, since the message needs both rooms and both currencies.
    expect(refused).toEqual({
      ok: false,
      problem: {
        key: 'accounting.bankroll.errors.currencyMismatch',
        params: { fromRoom: 'GGPoker', fromCurrency: 'USD', toRoom: 'Betclic', toCurrency: 'EUR' },
      },
    });
  });

  // Picking the current destination as the new source clears the destination, while picking a
  // third room keeps it. With a single bankroll there is nowhere to transfer to, so the list is
  // empty.
  it('never leaves the source as the destination, and offers only the other bankrolls', () => {
    const chosen = chooseSource(
      form({ type: 'transfer', room: 'Winamax', destination: 'Betclic' }),
      'Betclic',
    );
    expect(chosen).toMatchObject({ room: 'Betclic', destination: '' });
    expect(chooseSource(form({ destination: 'Betclic' }), 'GGPoker').destination).toBe('Betclic');
    expect(transferDestinations(bankrolls, 'Winamax').map((b) => b.roomName)).toEqual(['Betclic', 'GGPoker']);
    expect(transferDestinations(bankrolls.slice(0, 1), 'Winamax')).toEqual([]);
  });

  // A room and an amount are enough to enable the button, except for a transfer, which also needs
  // a destination.
  it.each([
    [{}, true],
    [{ room: 'Winamax' }, true],
    [{ room: 'Winamax', amount: '5' }, false],
    [{ type: 'transfer', room: 'Winamax', amount: '5' }, true],
    [{ type: 'transfer', room: 'Winamax', destination: 'Betclic', amount: '5' }, false],
  ] as const)('%j disables the submit: %s', (fields, disabled) => {
    expect(submitDisabled(form(fields))).toBe(disabled);
  });
});

// A notice is a translation key plus its params. Deposits, withdrawals and transfers carry the
// amount formatted with its currency; an adjustment carries only a signed number, so 12.5 reads
// `+12.5`, without currency or room.
describe('movement notices', () => {
  it.each([
    [
      { type: 'deposit', room: 'Winamax', amount: 25, currency: 'EUR' },
      'success.deposit',
      { amount: '€25.00', room: 'Winamax' },
    ],
    [
      { type: 'withdraw', room: 'GGPoker', amount: 1234.5, currency: 'USD' },
      'success.withdraw',
      { amount: '$1,234.50', room: 'GGPoker' },
    ],
    [
      { type: 'transfer', room: 'Winamax', destination: 'Betclic', amount: 30, currency: 'EUR' },
      'success.transfer',
      { amount: '€30.00', fromRoom: 'Winamax', toRoom: 'Betclic' },
    ],
    [
      { type: 'other', room: 'Winamax', amount: 12.5, currency: 'EUR' },
      'success.adjust',
      { amount: '+12.5' },
    ],
    [{ type: 'other', room: 'Winamax', amount: -3, currency: 'EUR' }, 'success.adjust', { amount: '-3' }],
  ] as const)('%j reads %s %j', (movement, key, params) => {
    // `notes` is filled in here because the cases leave it out; the exact comparison shows that it
    // does not reach the params.
    expect(movementSuccess({ notes: '', ...movement })).toEqual({
      key: `accounting.bankroll.${key}`,
      params,
    });
  });
});

describe('balances', () => {
  // The difference is the typed balance minus the current one: 125 against 100 gives 25. Plain
  // subtraction of 100.1 from 100.3 leaves stray digits after 0.2, so the result has to be rounded
  // to pass `toBe`. Empty or non-numeric text gives null, which stays distinct from 0, a valid
  // balance without any change.
  it.each([
    ['125', 100, 25],
    ['100.3', 100.1, 0.2],
    ['100', 100, 0],
    ['-20', 10, -30],
    ['', 10, null],
    ['lots', 10, null],
  ])('%j against %d adjusts by %j', (text, current, difference) => {
    expect(balanceDifference(text, current)).toBe(difference);
  });

  // The minus goes before the currency sign, and thousands are separated by a comma.
  it('shows a balance with its own currency sign', () => {
    expect(formatBalance({ bankroll: 100, currency: 'USD' })).toBe('$100.00');
    expect(formatBalance({ bankroll: 1234.5, currency: 'EUR' })).toBe('€1,234.50');
    expect(formatBalance({ bankroll: -5, currency: 'GBP' })).toBe('-€5.00');
  });

  // The comparison is by content, not identity: a copied movement counts as unchanged, while
  // another amount or a shorter list counts as a change.
  it('tells a changed movement list from the same one read again', () => {
    const a = [{ sortKey: 'W#1', type: 'deposit', amount: 1, currency: 'EUR' }];
    expect(transactionsChanged(a, [{ ...a[0]! }])).toBe(false);
    expect(transactionsChanged(a, [{ ...a[0]!, amount: 2 }])).toBe(true);
    expect(transactionsChanged(a, [])).toBe(true);
  });
});

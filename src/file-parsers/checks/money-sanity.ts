import type { ParseWarning } from '../../common/parser';

// No real tournament's buy-in goes beyond the first figure, nor any prize, bounty or prize
// pool beyond the second (the largest online prize pools run to a few tens of millions), in
// any currency the rooms write. A figure above is a misread: an id or a chip count where
// money stood.
export const BUY_IN_CEILING = 1_000_000;
export const PRIZE_CEILING = 100_000_000;

// Why a money figure cannot be what the room meant, or null when it can be. `idLike` are the
// numbers of the same header that are ids (tournament, hand, table): a figure equal to one of
// them was read from the wrong place.
export function implausibleMoney(
  value: number | undefined | null,
  idLike: readonly (string | number | undefined)[] = [],
  ceiling = BUY_IN_CEILING,
): string | null {
  if (value === undefined || value === null) return null;
  if (!Number.isFinite(value) || value < 0) return 'is not an amount';
  if (value > ceiling) return `is above ${ceiling.toLocaleString('en-US')}`;
  if (value >= 100 && Number.isInteger(value)) {
    for (const id of idLike) {
      if (id !== undefined && id !== '' && Number(id) === value)
        return `equals the id ${id} of the same header`;
    }
  }
  return null;
}

const LABELS = { buyIn: 'buy-in', payout: 'payout', prizePool: 'prize pool', bounty: 'bounty' } as const;
export type MoneyField = keyof typeof LABELS;

// The warning for a refused figure, naming the room, the figure and where it was read.
export function refusedMoneyWarning(
  room: string,
  field: MoneyField,
  value: number,
  reason: string,
  where: { tournamentId?: string; handId?: string; file?: string },
): ParseWarning {
  const of = where.tournamentId ? ` of tournament ${where.tournamentId}` : '';
  const warning: ParseWarning = {
    kind: 'refused-value',
    room,
    message: `${room}: the ${LABELS[field]} ${value}${of} ${reason}; it is left out`,
  };
  if (where.file) warning.file = where.file;
  if (where.handId) warning.handId = where.handId;
  return warning;
}

type MoneyRecord = Partial<Record<MoneyField, number>> & { tournamentId?: string; handId?: string };

// Drops every implausible money field of a hand or tournament record in place and answers
// the warnings; ids default to the record's own tournament and hand ids.
export function dropImplausibleMoney(
  room: string,
  record: MoneyRecord,
  fields: readonly MoneyField[],
  idLike: readonly (string | number | undefined)[] = [record.tournamentId, record.handId],
  file?: string,
): ParseWarning[] {
  const warnings: ParseWarning[] = [];
  for (const field of fields) {
    const value = record[field];
    const reason = implausibleMoney(value, idLike, field === 'buyIn' ? BUY_IN_CEILING : PRIZE_CEILING);
    if (reason === null || value === undefined) continue;
    delete record[field];
    warnings.push(
      refusedMoneyWarning(room, field, value, reason, {
        tournamentId: record.tournamentId,
        handId: record.handId,
        file,
      }),
    );
  }
  return warnings;
}

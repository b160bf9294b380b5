// Room identity of the session screens' records, through the one room table: bankroll names
// ("Pokerstars FR"), tournament keys ("POKERSTARS") and import keys ("pokerstarsfr") meet;
// names the table does not know meet only when their compact keys are equal.
import { compactRoomKey, findRoom } from '../../../common/rooms';

// One key per room: the table's id, else the compact form of the name; "" for a blank name.
export function roomIdentity(name: string | null | undefined): string {
  const known = findRoom(name);
  if (known) return known.id;
  const compact = compactRoomKey(String(name ?? ''));
  return compact ? `custom:${compact}` : '';
}

export function sameRoom(a: string | null | undefined, b: string | null | undefined): boolean {
  const ka = roomIdentity(a);
  return ka !== '' && ka === roomIdentity(b);
}

// The first item whose room is the given one, in the list's order.
export function findByRoom<T>(
  items: readonly T[],
  room: string,
  roomOf: (item: T) => string | undefined,
): T | undefined {
  const key = roomIdentity(room);
  if (!key) return undefined;
  return items.find((item) => roomIdentity(roomOf(item)) === key);
}

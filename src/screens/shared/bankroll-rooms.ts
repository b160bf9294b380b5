import { type RoomId, roomById } from '../../common/rooms';

// The rooms the bankroll screens offer, in the order of their room selects, keyed by the rooms'
// lower-case import keys ("pokerstarsfr", "fdj"); the names are what a new bankroll is called.
const OFFERED_ROOMS: readonly RoomId[] = [
  'winamax',
  'pokerstars',
  'betclic',
  'pmu',
  'unibet',
  'coinpoker',
  'fdj',
  'partypoker',
  'bwin',
];

export const ROOM_DISPLAY_NAMES: readonly (readonly [key: string, name: string])[] = OFFERED_ROOMS.map(
  (id) => {
    const room = roomById(id);
    return [room.importKey, room.displayName] as const;
  },
);

export const roomDisplayNames: Readonly<Record<string, string>> = Object.fromEntries(ROOM_DISPLAY_NAMES);

// The colours the transactions page gives a room chosen in its editor: the colour picker's
// first nine presets.
export const roomDefaultColors: Readonly<Record<string, string>> = {
  winamax: '#FF6900',
  pokerstarsfr: '#FCB900',
  betclic: '#7BDCB5',
  pmu: '#00D084',
  unibet: '#8ED1FC',
  coinpoker: '#0693E3',
  fdj: '#ABB8C3',
  partypoker: '#EB144C',
  bwin: '#F78DA7',
};

// A bankroll's name as the dialogs show it: the display name when the name is one of the keys.
export function bankrollDialogName(roomName: string): string {
  return Object.hasOwn(roomDisplayNames, roomName) ? roomDisplayNames[roomName]! : roomName;
}

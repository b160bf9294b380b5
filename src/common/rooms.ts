// The one table of poker rooms. Room names reach the program in many spellings
// ("Pokerstars FR", "POKERSTARS", "pokerstarsfr", "Parions-Sport FDJ", "fdj"…);
// every lookup goes through `findRoom`, which compares compact keys, so they all meet.

export type RoomId =
  | 'winamax'
  | 'pokerstars'
  | 'betclic'
  | 'pmu'
  | 'fdj'
  | 'gg'
  | 'partypoker'
  | 'unibet'
  | 'coinpoker'
  | 'bwin';

export type FolderPlatform = 'win32' | 'darwin';

export interface RoomEntry {
  id: RoomId;
  // The name the screens show and create bankrolls under.
  displayName: string;
  // The name the tournament schedule lists the room under.
  scheduleName: string;
  // Compact keys (see `compactRoomKey`) under which the room is known.
  aliases: string[];
  // The name the parser registry and tournament runs use (capitals); null without a parser.
  parserName: string | null;
  // The registry's own key of the parser, in the registry's order of recognition.
  parserKey: string | null;
  // Lower-case key of the batch import.
  importKey: string;
  // Key of the installed-room detection; null when the room is never detected.
  detectKey: string | null;
  // Default hand-history (or install) folder per OS; {user} and {home} are filled in.
  folders: Partial<Record<FolderPlatform, string>>;
}

export const ROOMS: readonly RoomEntry[] = [
  {
    id: 'winamax',
    displayName: 'Winamax',
    scheduleName: 'Winamax',
    aliases: ['winamax', 'winamaxfr'],
    parserName: 'WINAMAX',
    parserKey: 'winamax',
    importKey: 'winamax',
    detectKey: 'winamax',
    folders: {
      win32: 'C:\\Users\\{user}\\AppData\\Roaming\\winamax\\documents\\accounts',
      darwin: '{home}/Library/Application Support/winamax/documents/accounts',
    },
  },
  {
    id: 'pokerstars',
    displayName: 'Pokerstars FR',
    scheduleName: 'PokerStars.FR',
    aliases: ['pokerstars', 'pokerstarsfr', 'pokerstarsfrance'],
    parserName: 'POKERSTARS',
    parserKey: 'pokerstars fr',
    importKey: 'pokerstarsfr',
    detectKey: 'pokerstars',
    folders: {
      win32: 'C:\\Users\\{user}\\AppData\\Local\\PokerStars.FR\\HandHistory',
      darwin: '{home}/Library/Application Support/PokerStars.FR/HandHistory',
    },
  },
  {
    id: 'betclic',
    displayName: 'Betclic',
    scheduleName: 'Betclic',
    aliases: ['betclic', 'betclicpoker'],
    parserName: 'BETCLIC',
    parserKey: 'betclic',
    importKey: 'betclic',
    detectKey: 'betclic',
    folders: { win32: 'C:\\Users\\{user}\\AppData\\Local\\Betclic\\Betclic Poker' },
  },
  {
    id: 'pmu',
    displayName: 'PMU',
    scheduleName: 'PMU',
    aliases: ['pmu', 'pmupoker'],
    parserName: 'PMU',
    parserKey: 'pmu',
    importKey: 'pmu',
    detectKey: 'pmu',
    folders: { win32: 'C:\\Users\\{user}\\AppData\\Local\\PMU Poker\\data' },
  },
  {
    id: 'fdj',
    displayName: 'Parions-Sport FDJ',
    scheduleName: 'Parions-Sport FDJ',
    aliases: ['fdj', 'parionssport', 'parionssportfdj', 'parionssportenligne'],
    parserName: 'PARIONS-SPORT FDJ',
    parserKey: 'parions-sport fdj',
    importKey: 'fdj',
    detectKey: 'parions-sport fdj',
    folders: { win32: 'C:\\Users\\{user}\\AppData\\Local\\Parions-Sport FDJ\\data' },
  },
  {
    id: 'gg',
    displayName: 'GGPoker',
    scheduleName: 'GGPoker',
    aliases: ['gg', 'ggpoker', 'ggnetwork'],
    parserName: 'GG',
    parserKey: 'gg',
    importKey: 'gg',
    detectKey: null,
    folders: {},
  },
  {
    id: 'partypoker',
    displayName: 'PartyPoker FR',
    scheduleName: 'PartyPoker',
    aliases: ['partypoker', 'partypokerfr', 'party'],
    parserName: 'PARTYPOKER',
    parserKey: 'partypoker',
    importKey: 'partypoker',
    detectKey: null,
    folders: {},
  },
  {
    id: 'unibet',
    displayName: 'Unibet',
    scheduleName: 'Unibet',
    aliases: ['unibet', 'unibetpoker'],
    parserName: null,
    parserKey: null,
    importKey: 'unibet',
    detectKey: 'unibet',
    folders: { win32: 'C:\\Program Files\\Unibet Poker' },
  },
  {
    id: 'coinpoker',
    displayName: 'Coin Poker',
    scheduleName: 'CoinPoker',
    aliases: ['coinpoker', 'coin'],
    parserName: null,
    parserKey: null,
    importKey: 'coinpoker',
    detectKey: 'coinpoker',
    folders: { win32: 'C:\\CoinPoker' },
  },
  {
    id: 'bwin',
    displayName: 'Bwin',
    scheduleName: 'Bwin',
    aliases: ['bwin', 'bwinpoker'],
    parserName: null,
    parserKey: null,
    importKey: 'bwin',
    detectKey: null,
    folders: {},
  },
];

// Lower case, trimmed, only "a"–"z" and "0"–"9" kept.
export function compactRoomKey(name: string): string {
  return String(name ?? '')
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]/g, '');
}

const byAlias = new Map<string, RoomEntry>();
for (const room of ROOMS) {
  for (const alias of [room.id, ...room.aliases, compactRoomKey(room.displayName), room.importKey]) {
    byAlias.set(compactRoomKey(alias), room);
  }
  if (room.parserName) byAlias.set(compactRoomKey(room.parserName), room);
  if (room.parserKey) byAlias.set(compactRoomKey(room.parserKey), room);
  if (room.detectKey) byAlias.set(compactRoomKey(room.detectKey), room);
}

// The room under any of its spellings, case and punctuation ignored.
export function findRoom(name: string | null | undefined): RoomEntry | undefined {
  if (name == null) return undefined;
  const key = compactRoomKey(name);
  return key ? byAlias.get(key) : undefined;
}

export function roomById(id: RoomId): RoomEntry {
  return ROOMS.find((r) => r.id === id)!;
}

// The schedule's name of a room under any spelling; the name itself when the table does not know it.
export function scheduleRoomName(name: string): string {
  return findRoom(name)?.scheduleName ?? name;
}

// Rooms with a parser, in the registry's order of recognition.
export function parserRooms(): RoomEntry[] {
  return ROOMS.filter((r) => r.parserName !== null);
}

// The registry name (capitals) of a room under any spelling; the name itself in
// capitals when the table does not know it.
export function roomParserName(name: string): string {
  return findRoom(name)?.parserName ?? String(name).toUpperCase();
}

// Lower case, trimmed, each run of white space one space.
export function normalizeRoomKey(name: string): string {
  return String(name ?? '')
    .toLowerCase()
    .trim()
    .replace(/\s+/g, ' ');
}

// Parser key of the registry → import room key ("parions-sport fdj" → "fdj", "pokerstars fr" → "pokerstarsfr").
export function parserKeyToRoomKey(parserKey: string): string {
  const n = normalizeRoomKey(parserKey);
  if (n === 'parions-sport fdj') return 'fdj';
  return n.replace(/\s+/g, '');
}

export function roomKeyToParserName(roomKey: string): string {
  const n = normalizeRoomKey(roomKey).replace(/\s+/g, '');
  if (n === 'fdj') return 'PARIONS-SPORT FDJ';
  return n.toUpperCase();
}

export function compactRoomKeyToParserName(roomKey: string): string {
  const k = compactRoomKey(roomKey);
  if (k === 'fdj') return 'PARIONS-SPORT FDJ';
  return k.toUpperCase();
}

// The default folders of a room on an OS: zero or one path. Windows paths are built
// from "C:\Users\<user>", not from the home folder.
export function defaultRoomFolders(
  name: string,
  platform: NodeJS.Platform | string,
  user: string,
  home: string,
): string[] {
  const room = findRoom(name);
  if (!room) return [];
  const template = room.folders[platform as FolderPlatform];
  if (!template) return [];
  return [template.replaceAll('{user}', user).replaceAll('{home}', home)];
}

// The first-run setup's entries: one per room found on the computer, in the setup's colours.
import { findRoom } from '../../common/rooms';
import {
  addedCheckText,
  type BankrollSetupEntry,
  type EntryProblem,
  newPokerEntry,
} from '../shared/bankroll-entries/entries';
import { roomDisplayNames } from '../shared/bankroll-rooms';
import { randomBankrollColor } from '../shared/color';
import { isOk } from '../shared/ipc';

// Keyed like the room select ("pokerstarsfr", "fdj"), so that every room it offers has its colour.
export const onboardingRoomColors: Readonly<Record<string, string>> = {
  winamax: '#FF6900',
  pokerstarsfr: '#D40000',
  betclic: '#7BDCB5',
  pmu: '#00D084',
  unibet: '#32CD32',
  coinpoker: '#0693E3',
  fdj: '#4169E1',
  partypoker: '#EB144C',
  bwin: '#000000',
};

// The badge glyphs; Betclic's badge is the generic icon.
export const onboardingRoomGlyphs: Readonly<Record<string, string>> = {
  winamax: 'W',
  pokerstarsfr: '♠\uFE0F',
  pmu: '♞',
  unibet: 'U',
  coinpoker: '🪙',
  fdj: 'F',
  partypoker: 'P',
  bwin: 'B',
};

// A detected room under the select's key: detection says "pokerstars" and "parions-sport fdj".
export function setupRoomKey(detected: string): string {
  const key = String(detected ?? '').toLowerCase();
  if (Object.hasOwn(roomDisplayNames, key)) return key;
  const room = findRoom(key);
  return room && Object.hasOwn(roomDisplayNames, room.importKey) ? room.importKey : key;
}

interface Detected {
  room?: unknown;
  path?: unknown;
}

// One poker entry per room of a successful, non-empty detection; else one empty poker entry.
export function entriesFromDetection(reply: unknown, random?: () => number): BankrollSetupEntry[] {
  const data = isOk(reply) ? (reply as { data?: unknown }).data : undefined;
  if (!Array.isArray(data) || data.length === 0) return [newPokerEntry(random)];
  return (data as Detected[]).map((account) => {
    const room = typeof account.room === 'string' ? account.room : '';
    const key = setupRoomKey(room);
    return {
      type: 'poker',
      roomValue: key,
      name: roomDisplayNames[key] ?? room,
      bankroll: '',
      currency: 'EUR',
      color: onboardingRoomColors[key] ?? `#${randomBankrollColor(random)}`,
      path: typeof account.path === 'string' ? account.path : '',
    };
  });
}

// The setup's fixed English notice for an entry it cannot send.
export function setupProblemText(problem: EntryProblem): string {
  switch (problem.kind) {
    case 'selectRoom':
      return `Please select a poker room for entry #${problem.index}`;
    case 'enterName':
      return `Please enter a name for the custom bankroll #${problem.index}`;
    case 'enterBankroll':
      return `Please enter a bankroll amount for ${problem.name}`;
    case 'validBankroll':
      return `Please enter a valid bankroll amount for ${problem.name}`;
    default:
      return addedCheckText(problem) ?? problem.kind;
  }
}

import type { NewBankroll } from '../../../common/bankroll';
import { roomDisplayNames } from '../bankroll-rooms';
import { isHexColor, randomBankrollColor } from '../color';
import { parseLeadingDecimal } from '../numbers';

export type EntryType = 'poker' | 'custom';
export type EntryCurrency = 'EUR' | 'USD';

// One card of a bankroll entry editor (the transactions page and the first-run setup).
export interface BankrollSetupEntry {
  type: EntryType;
  // The name the bankroll is stored under; a poker entry's is normally its room's display name.
  name: string;
  // The lower-case room key of a poker entry; empty while no room is chosen.
  roomValue: string;
  // The starting balance as typed.
  bankroll: string;
  currency: EntryCurrency;
  // "#" and six hex digits (while the picker is being typed in, possibly less).
  color: string;
  // Where the room was found; kept with the entry, never sent.
  path: string;
}

type Random = () => number;

export function newPokerEntry(random?: Random): BankrollSetupEntry {
  return {
    type: 'poker',
    name: '',
    roomValue: '',
    bankroll: '',
    currency: 'EUR',
    color: `#${randomBankrollColor(random)}`,
    path: '',
  };
}

export function newCustomEntry(random?: Random): BankrollSetupEntry {
  return { ...newPokerEntry(random), type: 'custom' };
}

// "poker" starts the entry over without name or room; "custom" keeps the name typed so far.
export function setEntryType(entry: BankrollSetupEntry, type: EntryType): BankrollSetupEntry {
  if (type === 'poker') return { ...entry, type, name: '', roomValue: '' };
  return { ...entry, type, roomValue: '' };
}

// A chosen room names the entry and colours it from the editor's table (the colour stays when
// the table has none for the room).
export function setEntryRoom(
  entry: BankrollSetupEntry,
  roomValue: string,
  roomColors: Readonly<Record<string, string>>,
): BankrollSetupEntry {
  return {
    ...entry,
    roomValue,
    name: roomDisplayNames[roomValue] ?? roomValue,
    color: roomColors[roomValue] ?? entry.color,
  };
}

// A card's title; `index` counts from 0.
export function entryTitle(entry: BankrollSetupEntry, index: number): string {
  if (entry.type === 'poker' && entry.roomValue) {
    const name = roomDisplayNames[entry.roomValue];
    if (name) return name;
  }
  return entry.name || `Custom Bankroll ${index + 1}`;
}

// Characters that would cut a bankroll's movement keys ("<room>#<time>") and its REST paths.
const FORBIDDEN_NAME_CHARACTERS = /[#/\\?]/;

export type EntryProblem =
  | { kind: 'selectRoom'; index: number }
  | { kind: 'enterName'; index: number }
  | { kind: 'enterBankroll'; name: string }
  | { kind: 'validBankroll'; name: string }
  | { kind: 'invalidName'; name: string }
  | { kind: 'invalidColor'; name: string }
  | { kind: 'duplicateName'; name: string };

// The first problem of the entries in card order, each entry's checks in a fixed order;
// null when every entry can be sent. Positions in the problems count from 1.
export function checkEntries(entries: readonly BankrollSetupEntry[]): EntryProblem | null {
  const names = new Set<string>();
  for (const [i, entry] of entries.entries()) {
    const index = i + 1;
    const label = entry.name || `entry #${index}`;
    if (entry.type === 'poker' && !entry.roomValue) return { kind: 'selectRoom', index };
    if (entry.type === 'custom' && entry.name.trim() === '') return { kind: 'enterName', index };
    if (entry.bankroll.trim() === '') return { kind: 'enterBankroll', name: label };
    if (parseLeadingDecimal(entry.bankroll) === null) return { kind: 'validBankroll', name: label };
    if (FORBIDDEN_NAME_CHARACTERS.test(entry.name)) return { kind: 'invalidName', name: entry.name };
    if (!isHexColor(entry.color)) return { kind: 'invalidColor', name: label };
    // Two bankrolls of one name would be one record at the backend.
    const name = entry.name.trim().toLowerCase();
    if (names.has(name)) return { kind: 'duplicateName', name: entry.name };
    names.add(name);
  }
  return null;
}

// The texts of the checks both editors add to the ones they share with the player's catalog.
export function addedCheckText(problem: EntryProblem): string | null {
  switch (problem.kind) {
    case 'invalidName':
      return `A bankroll name cannot hold "#", "/", "\\" or "?": ${problem.name}`;
    case 'invalidColor':
      return `Please choose a whole colour (#RRGGBB) for ${problem.name}`;
    case 'duplicateName':
      return `Two bankrolls cannot have the same name: ${problem.name}`;
    default:
      return null;
  }
}

// What the core is sent for a checked entry: the name untrimmed, the colour without "#", no folder.
export function toNewBankroll(entry: BankrollSetupEntry): NewBankroll {
  return {
    room: entry.name,
    type: entry.type,
    bankroll: parseLeadingDecimal(entry.bankroll) ?? 0,
    currency: entry.currency,
    color: entry.color.replace(/^#/, ''),
    customPaths: [],
  };
}

export interface CreationOutcome {
  // The entries not created, in card order: all of them after a failure at the first.
  remaining: BankrollSetupEntry[];
  // The failure that stopped the run, as shown to the player; undefined when all were created.
  failure?: string;
}

// Sends the entries one after another, each answer awaited, and stops at the first failure.
// The entries created before it leave the list, so sending the rest again makes no duplicates.
export async function createEntries(
  entries: readonly BankrollSetupEntry[],
  send: (bankroll: NewBankroll) => Promise<{ ok: true } | { ok: false; error: string }>,
): Promise<CreationOutcome> {
  for (const [i, entry] of entries.entries()) {
    const outcome = await send(toNewBankroll(entry));
    if (!outcome.ok) return { remaining: entries.slice(i), failure: outcome.error };
  }
  return { remaining: [] };
}

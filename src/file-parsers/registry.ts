import type { HandHistoryParser } from '../common/parser';
import { findRoom, parserRooms } from '../common/rooms';
import { betclicParser } from './betclic';
import { fdjParser } from './fdj';
import { ggParser } from './gg';
import { partyPokerParser } from './partypoker';
import { pmuParser } from './pmu';
import { pokerStarsParser } from './pokerstars';
import { winamaxParser } from './winamax';

// Every parser of the program, once. Recognition order comes from the room table
// (`parserKey` order: the strictest `checkFile` first), not from this list.
const PARSERS: readonly HandHistoryParser[] = [
  winamaxParser,
  pokerStarsParser,
  // ── XML family (Betclic, PMU, Parions-Sport FDJ): add their parsers here. ──
  betclicParser,
  pmuParser,
  fdjParser,
  ggParser,
  partyPokerParser,
];

// A parser that also accepts another room's format goes right after that room, so the
// room's own, stricter check wins: PMU reads PartyPoker's text form for its older files.
const BORROWS_FORMAT_OF: Readonly<Record<string, string>> = { pmu: 'partypoker' };

function recognitionOrder(parsers: readonly HandHistoryParser[]): HandHistoryParser[] {
  const keys = parserRooms().map((room) => room.parserKey);
  // A parser the room table does not know goes last; the registry test guards against it.
  const rank = (p: HandHistoryParser) => {
    const own = keys.indexOf(p.key);
    const borrowed = BORROWS_FORMAT_OF[p.key];
    const after = borrowed ? keys.indexOf(borrowed) : -1;
    const base = own < 0 ? keys.length : own;
    return after >= 0 ? Math.max(base, after + 0.5) : base;
  };
  return [...parsers].sort((a, b) => rank(a) - rank(b));
}

const ordered = new Map<string, HandHistoryParser>(recognitionOrder(PARSERS).map((p) => [p.key, p]));

// All parsers, keyed by their registry key, in the order recognition must try them.
export function getAllParsers(): Map<string, HandHistoryParser> {
  return new Map(ordered);
}

// The parser of a room under any spelling ("WINAMAX", "Pokerstars FR", "PARTY-POKER",
// the room part of a tournament's unique id…); none for a room without a parser.
export function getParser(name: string): HandHistoryParser | undefined {
  const key = findRoom(name)?.parserKey;
  return key ? ordered.get(key) : undefined;
}

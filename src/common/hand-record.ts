import type { Hand } from './session';

// The hand record the room parsers produce and the core posts to the backend.
// The core itself reads only `tournamentId`, `timePlayed`, `hero`, `heroLost` and
// `heroWonBounty`; the rest feeds the backend's figures (chip graph, EV, showdown
// split, big-blind map, table size). Chips are the room's tournament chips; money
// (`buyIn`, `payout`, `prizePool`, `heroWonBounty`) is in the tournament's currency.

export type Street = 'preflop' | 'flop' | 'turn' | 'river';

// The hero's all-in before the river that went to showdown: what the backend needs
// to compute the hand's expected result.
export interface AllInSpot {
  // Street on which the last chips went in.
  street: Street;
  // Board cards dealt when the last chips went in ("Ah", "Td"…).
  board: string[];
  // Hole cards shown at showdown, hero included, by player.
  shownCards: Record<string, string[]>;
  // Total pot at the end of the hand, in chips.
  pot: number;
  // Chips the hero put into the pot over the whole hand.
  heroInvested: number;
  // Chips each player put into the pot over the whole hand (folded players too), by name;
  // what prices the side pots.
  invested?: Record<string, number>;
}

export interface ParsedHand extends Hand {
  // Room of the parser ("WINAMAX", "POKERSTARS", "GG", "PARTYPOKER").
  room: string;
  // The room's own hand id; with `room` the key under which repeat posts meet.
  handId: string;
  // ISO-8601 UTC text.
  timePlayed: string;
  tournamentName?: string;
  // Full price of one entry (prize part + bounty part + fee); see TournamentInfo.
  buyIn?: number;
  level?: number;
  smallBlind: number;
  bigBlind: number;
  ante: number;
  // Seats at the table ("9-max" → 9).
  tableSize?: number;
  heroSeat?: number;
  // Empty when the hero was not dealt in.
  heroCards: string[];
  heroDealtIn: boolean;
  heroStackStart: number;
  // Chips won (positive) or lost (negative) in the hand.
  heroNet: number;
  // The hero reached showdown without folding.
  wentToShowdown: boolean;
  allIn?: AllInSpot;
  // The hero entered again in this hand (room re-entry or rebuy line).
  reEntry?: boolean;
  // The hero bought an add-on in this hand.
  addOn?: boolean;
  // Only when the hand text states them.
  finishPosition?: number;
  payout?: number;
  prizePool?: number;
  totalPlayers?: number;
}

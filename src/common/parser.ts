import type { Hand } from './session';

// What a room parser reads of a started tournament. `tournamentId` is always compared as text.
export interface TournamentInfo {
  tournamentId: string;
  name?: string;
  // Full price of one entry in the tournament's currency, as the room states it: the
  // prize-pool part, the bounty part and the fee together (no currency conversion).
  buyIn?: number;
  type?: string;
}

export interface ParsedTournament {
  hands: Hand[];
  // > 0 once the player has finished the tournament, else 0.
  finishPosition: number;
  payout: number;
  bounty: number;
  // Entries after the first, when the files tell (a summary's count, or hands that go
  // on after the player busted).
  reEntryCount?: number;
}

export interface FinishPayout {
  finishPosition: number;
  payout: number;
}

// The XML family hands out a file-level header with its hands.
export interface DividedHands<G = unknown> {
  hands: string[];
  generalInfo: G;
}

// One room's hand-history reader, as reached through the parser registry.
export interface HandHistoryParser {
  // Registry key, e.g. "winamax", "pokerstars fr", "parions-sport fdj".
  readonly key: string;
  checkFile(fileName: string, filePath: string): Promise<boolean>;
  parseStartedTournament(fileName: string, filePath: string): Promise<TournamentInfo | null>;
  parseTournament(hero: string, relativePaths: string[], folder: string): Promise<ParsedTournament>;
  divideHands(text: string): string[] | DividedHands;
  parseHand(handText: string, hero?: string | null, generalInfo?: unknown): Hand;
  extractTournamentInfoFromText(handText: string): TournamentInfo | null;
  extractFinishPayoutFromText(hero: string, text: string): FinishPayout;
}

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

// Something a parser would not take as the files state it, or found out of step:
// - "refused-form": a file or hand of a form the parser does not read (another game,
//   another language); its hands are left out.
// - "refused-value": a buy-in, payout or prize pool no real tournament has; the value is
//   dropped for that file and the rest read.
// - "suspicious-hand": the player's chips at the start of a hand do not follow from the
//   hand before.
export type ParseWarningKind = 'refused-form' | 'refused-value' | 'suspicious-hand';

export interface ParseWarning {
  kind: ParseWarningKind;
  // Registry name of the room ("PARTYPOKER").
  room: string;
  message: string;
  // The file, relative to the folder the parser was given, when one file is meant.
  file?: string;
  handId?: string;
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
  // Present only when there is something to say.
  warnings?: ParseWarning[];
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
  // The text, or a file's bytes (read as the room's reader reads them), cut into one
  // readable text per tournament, in order of first appearance; what holds no complete
  // hand of a known tournament is left out. Rooms whose files may hold several tournaments
  // have it.
  divideTournaments?(content: string | Uint8Array): TournamentText[];
}

export interface TournamentText {
  tournamentId: string;
  // Text, or its UTF-8 bytes.
  text: string | Uint8Array;
}

// What the HRC export hands to the screens.

export interface LeaderboardEntry {
  position: number;
  pseudo: string;
  // Euros; NaN when the cell holds no amount.
  gains: number;
  // Euros; 0 when the table has no bounty column.
  bounty: number;
  reEntry: number;
}

// The file form the HRC tool imports.
export interface HrcDocument {
  name: '/';
  folders: never[];
  structures: [{ name: string; prizes: Record<string, number> }];
}

export interface HrcExport {
  hrc: HrcDocument;
  // NaN when the count cannot be read.
  fieldSize: number;
  leaderboard: LeaderboardEntry[];
}

export const WINAMAX_MISSING_ID = 'WINAMAX_MISSING_ID';
export const WINAMAX_HUMAN_VERIFICATION = 'WINAMAX_HUMAN_VERIFICATION';
export const WINAMAX_PARSE_FAILED = 'WINAMAX_PARSE_FAILED';

// An export failure with what the failure reply of the channels carries.
export class HrcExportError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly url?: string,
    readonly details?: string,
  ) {
    super(message);
    this.name = 'HrcExportError';
  }
}

// Session records as the core writes and reads them. Money in euros; times that the
// core produces are ISO-8601 UTC texts with milliseconds and "Z".

export type SessionRunStatus = 'started' | 'confirming' | 'ended';

export interface SessionRun {
  // "<userId>#<startTime>".
  sessionRunId: string;
  userId: string;
  startTime: string;
  name: string;
  status: SessionRunStatus;
  endTime?: string;
  notes?: string;
  // Hand links saved during the session.
  winamaxList?: string[];
  // Present only in the full form.
  tournamentRuns?: TournamentRun[];
  profit?: number;
  totalBuyIn?: number;
  itmPercentage?: number;
  roiPercentage?: number;
  nbTournamentPlayed?: number;
  totalHandsPlayed?: number;
  avgHandsPerTournament?: number;
  // Seconds.
  duration?: number;
  avgDurationPerTournament?: number;
  // Lowest place above 0; null when no place is known.
  bestFinishPosition?: number | null;
  // Badges the backend picks for the run's header.
  highlights?: { title: string }[];
  // A run created from a planned session keeps a reference to it.
  sessionId?: string;
  // Per room played: the bankroll's balance when the run started (null when it had none then),
  // the room's result and their sum, in the bankroll's currency.
  bankrollMovements?: BankrollMovement[];
}

export interface BankrollMovement {
  room: string;
  profit: number;
  startingBalance: number | null;
  endingBalance: number | null;
}

// Local status of a tournament of the active run; never sent on its own.
export type TournamentRunStatus = 'playing' | 'busted';

export interface TournamentRun {
  sessionRunId: string;
  tournamentId: string;
  // "<ROOM>#<tournamentId>", formed by the backend.
  tournamentUniqueId?: string;
  // "<sessionRunId>##<tournamentUniqueId>".
  tournamentRunId?: string;
  name: string;
  buyIn: number;
  prizePool?: number;
  roomName: string;
  type: string;
  startTime: string;
  hero: string;
  isRectification: boolean;
  profit?: number;
  reEntryCount?: number;
  finishPosition?: number;
  payout?: number;
  bounty?: number;
  handsPlayed?: number;
  maxSeat?: number;
  // Field size, where the room's files tell it.
  totalPlayers?: number;
  // Seconds.
  duration?: number;
  id?: string;
  status?: TournamentRunStatus;
}

// A parsed hand. The core reads only the named fields and passes the rest on untouched.
export interface Hand {
  tournamentId: string;
  // Epoch milliseconds or an ISO text; always compared as a point in time.
  timePlayed: number | string;
  hero: string;
  heroLost: boolean;
  heroWonBounty?: number;
  [field: string]: unknown;
}

// Body of POST "hand": the hands and results of one tournament run.
export interface HandBatch {
  tournamentRun: TournamentRun;
  hands: Hand[];
  finishPosition: number;
  payout: number;
  bounty: number;
}

// A tournament the active session must hold.
export interface TournamentRef {
  roomName: string;
  tournamentId: string | number;
  name?: string;
  buyIn?: number;
}

export type SessionUpdatedPayload =
  { source: 'window-manager'; tournamentsAdded: number } | { roomName: string };

// The rectification screen's record; the core reads only `room` (or `roomName`) and `profit`.
export interface RectificationTournament {
  room?: string;
  roomName?: string;
  profit: number;
  id?: string;
  name?: string;
  status?: string;
  startTime?: string;
  endTime?: string;
  isRectification?: boolean;
  sessionRunId?: string;
}

export interface TournamentRunPatch {
  reEntryCount?: number;
  bounty?: number;
  payout?: number;
  finishPosition?: number;
}

// Milliseconds since the epoch of a hand's `timePlayed`, NaN when it is no time.
export function handTimeMs(hand: Pick<Hand, 'timePlayed'>): number {
  const t = hand.timePlayed;
  if (typeof t === 'number') return t;
  if (typeof t === 'string') return Date.parse(t);
  return Number.NaN;
}

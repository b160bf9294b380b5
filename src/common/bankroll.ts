export type Currency = 'EUR' | 'USD';
export type BankrollType = 'poker' | 'custom';

// One account of the user (a poker room or a custom account), as the backend returns it.
export interface Bankroll {
  userId?: string;
  // Key of every local match, compared exactly.
  roomName: string;
  type?: BankrollType | string;
  // Some older records carry the type under this name.
  roomType?: BankrollType | string;
  bankroll: number;
  currency: Currency | string;
  // Hex digits without "#".
  color?: string;
  customPaths?: string[];
  // Older records hold a single folder here instead of `customPaths`.
  path?: string;
  displayName?: string;
}

// What the screens send to create a bankroll; the backend stores `room` as `roomName`.
export interface NewBankroll {
  room: string;
  type: BankrollType | string;
  bankroll: number;
  currency: Currency | string;
  color: string;
  customPaths?: string[];
  displayName?: string;
}

export interface BankrollPatch {
  color?: string;
  customPaths?: string[];
}

export type TransactionType = 'deposit' | 'withdraw' | 'transfer' | 'adjustment' | 'session';

export interface Transaction {
  // "<room>#<ISO time>"; the movement's key for changes and deletion.
  sortKey?: string;
  id?: string;
  type: TransactionType | string;
  toRoom?: string;
  fromRoom?: string;
  // A withdrawal is stored negative.
  amount: number;
  currency: Currency | string;
  notes?: string;
  userId?: string;
  // A session's booking: the run it books, one booking per room and run.
  sessionRunId?: string;
}

export interface Friend {
  targetUser: string;
  targetUsername: string;
  status?: 'waiting_for_confirmation' | string;
  userId?: string;
  username?: string;
}

export interface FriendRequest {
  targetUser: string;
  targetUsername: string;
  username: string;
}

export interface FriendAnswer {
  targetUser: string;
  action: 'accepted' | 'refused';
}

export interface FriendSearch {
  searchString: string;
}

export interface FriendSearchHit {
  id: string;
  username: string;
}

export interface FriendActivity {
  targetUsername: string;
  isPlaying: boolean;
  startTime?: string;
  tournaments: { tournamentUniqueId: string; name: string }[];
}

export interface HeartbeatPing {
  clientVersion?: string;
}

export interface HeartbeatReply {
  recommendedIntervalSeconds?: number;
}

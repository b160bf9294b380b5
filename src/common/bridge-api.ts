// The contract between the screens and the core: every member of `window.stakelane`,
// its arguments and what it answers. The core's handlers and the page-side bridge are
// both built against these types.
import type { ApiResult } from './api';
import type {
  Bankroll,
  BankrollPatch,
  Friend,
  FriendActivity,
  FriendAnswer,
  FriendRequest,
  FriendSearch,
  FriendSearchHit,
  NewBankroll,
  Transaction,
} from './bankroll';
import type { GameStyle } from './game-style';
import type { IpcResult } from './ipc';
import type {
  RectificationTournament,
  SessionRun,
  SessionUpdatedPayload,
  TournamentRun,
  TournamentRunPatch,
} from './session';

// ---- Records that cross the bridge and are not kept elsewhere in common ----

// One installed room found on this computer.
export interface DetectedRoomAccount {
  room: string;
  username: string;
  path: string;
  lastModified: string | Date;
  installed: boolean;
}

// One file as the import screen sends it.
export interface HhFileInput {
  fileName: string;
  filePath: string;
  fileContent?: string;
  fileContentBase64?: string;
  room?: string;
}

export interface HhFileRecognition {
  recognized: boolean;
  reason?: 'Missing file path' | 'Unrecognized file' | 'Room not configured' | string;
  room: string | null;
  color: string | null;
  isConfigured: boolean;
}

export interface StagedFile {
  originalName: string | null;
  stagedPath: string;
}

export interface StagedImport {
  rootDir: string | null;
  rooms: Record<string, { dir: string; files: StagedFile[] }>;
  roomSummary?: { room: string; tournamentCount: number; stagedFileCount: number }[];
}

export type ImportState = 'idle' | 'planning' | 'running' | 'completed' | 'failed';

export interface ImportStatus {
  state: ImportState;
  jobId: string | null;
  startedAt: string | null;
  updatedAt: string | null;
  rootDir: string | null;
  progress: {
    step: string;
    percent: number;
    tournamentsTotal: number;
    tournamentsCompleted: number;
    handsParsed: number;
  };
  roomSummary: { room: string; tournamentCount: number }[];
  error: string | null;
  impactedSessions: { created: string[]; updated: string[] };
  // Staged files the job could not use (unreadable, binary, no hands, not stored), with why.
  skippedFiles?: { room: string; file: string; reason: string }[];
}

export interface StartHhImportRequest {
  rootDir: string | null;
  rooms: StagedImport['rooms'];
  // Anything but a game style counts as none.
  gameStyle: GameStyle | string | null;
}

export interface ExportFileRequest {
  room: string;
  fileContent?: string;
  filePath?: string;
}

export interface ExportImportTournament {
  tournamentId: string;
  name: string;
  sessionRunId: string;
  sessionRunName: string;
  finishPosition: number;
  payout: number;
  [field: string]: unknown;
}

export interface ExportImportResult {
  runs: TournamentRun[];
  impactedSessions: string[];
  tournaments: ExportImportTournament[];
}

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

// What the HRC export hands to the screens.
export interface HrcExport {
  hrc: HrcDocument;
  // NaN when the count cannot be read.
  fieldSize: number;
  leaderboard: LeaderboardEntry[];
}

// What a failed HRC export carries beside `error`: a code the screens know, the results page
// and, for some failures, details of what was found.
export interface HrcFailureFields {
  code: string;
  url: string;
  details: unknown;
}

export interface UpdateAvailability {
  available: boolean;
  error?: string;
}

export interface UpdateProgress {
  percent: number;
  bytesPerSecond: number;
  transferred: number;
  total: number;
  message: string;
}

// A check or a download that could not run says why in `reason` (a development build, no
// update found); one that failed says so in `error`.
export interface UpdateCheckResult {
  success: boolean;
  available: boolean;
  reason?: string;
  error?: string;
}

export interface UpdateStartResult {
  success: boolean;
  started: boolean;
  reason?: string;
  error?: string;
}

// The session creator's search of the tournament schedule; every field optional.
export interface PlanningTournamentQuery {
  rooms?: string[];
  buyinMin?: number;
  buyinMax?: number;
  startFrom?: string;
  startTo?: string;
  limit?: number;
}

// One tournament of a plan, as the session creator builds it from the schedule.
export interface PlannedTournament {
  id: string | number;
  name: string;
  startTime: string;
  buyIn: number;
  room: string;
  devise: string;
  avgField?: number;
  [field: string]: unknown;
}

// A kept plan, as the session manager lists it and hands it back to start a run.
export interface PlannedSession {
  id: string;
  userId: string;
  name: string;
  wishedABI: number | string;
  actualABI: number;
  totalCost: number;
  nbTournaments: number;
  abiDeep: number | string;
  startTime: string;
  endTime: string;
  status: string;
  tournaments: PlannedTournament[];
}

// The tournament a bug report is about (the journal's or details' current tournament).
export interface BugReportTournament {
  roomName?: string;
  tournamentId?: string | number;
  name?: string;
  [field: string]: unknown;
}

// The host's message event handed to `onBankrollUpdate` and `onTournamentStatusUpdate`.
export interface BridgeMessageEvent {
  readonly type: string;
  readonly data: unknown;
}

export type Unsubscribe = () => void;

type Ipc<T = unknown, Extra extends object = Record<string, unknown>> = Promise<IpcResult<T, Extra>>;
// Whether the tracker did it; a failed request also carries its error.
type Flag = Promise<{ success: boolean; error?: string }>;

// ---- The page-side bridge: 78 members ----

export interface StakelaneBridge {
  // Identity and the core's state
  sendAuth(userId: string): void;
  userSignedOut(): Ipc;
  isSessionActive(): Promise<boolean>;
  getOsUsername(): Ipc<never, { username: string }>;
  sendBugReport(
    username: string,
    page: string,
    description: string,
    tournament?: BugReportTournament | null,
  ): Ipc;

  // Bankrolls and transactions (no fallback: a failed request rejects, except where noted)
  getUserBankrolls(): Ipc<Bankroll[]>;
  checkBankrollData(): Promise<boolean>;
  getRoomsByUser(userId: string): Ipc<Bankroll[]>;
  addBankroll(bankrollData: NewBankroll): Ipc<ApiResult<Bankroll>>;
  updateBankroll(roomName: string, bankrollData: BankrollPatch): Promise<ApiResult<Bankroll>>;
  deleteBankroll(roomName: string): Promise<ApiResult>;
  depositToBankroll(roomName: string, amount: number, notes: string): Promise<ApiResult<Transaction>>;
  withdrawFromBankroll(toRoom: string, amount: number, notes: string): Promise<ApiResult<Transaction>>;
  transferBetweenBankrolls(fromRoom: string, toRoom: string, amount: number, notes: string): Ipc<ApiResult>;
  adjustBankroll(toRoom: string, amount: number, notes: string): Ipc<ApiResult<Transaction>>;
  getTransactionHistory(): Ipc<Transaction[]>;
  updateTransaction(sortKey: string, updatedData: Partial<Transaction>): Ipc<Transaction>;
  deleteTransaction(sortKey: string): Ipc;
  createSessionTransaction(
    room: string,
    profit: number,
    sessionRunId: string,
    notes?: string,
  ): Promise<ApiResult<Transaction> | IpcResult<Transaction, { skipped: true }>>;

  // Session runs
  createEmptySessionRun(): Ipc<SessionRun, { sessionRunId: string }>;
  getActiveSessionRun(full?: boolean): Ipc<never, { sessionRun: SessionRun | null }>;
  getSessionRunById(sessionRunId: string, full?: boolean): Ipc<SessionRun | null>;
  getEndedSessionRuns(): Ipc<SessionRun[]>;
  getConfirmingSessionRuns(): Ipc<SessionRun[]>;
  endSessionRun(sessionRunId: string): Promise<ApiResult | IpcResult>;
  confirmSessionRun(sessionRunId: string): Promise<ApiResult | IpcResult>;
  retroUpdateSession(sessionRunId: string, rooms: string[]): Promise<ApiResult | IpcResult>;
  updateSessionRunPostEnd(sessionRunId: string, endTime: string): Ipc<SessionRun>;
  deleteSessionRun(sessionRunId: string): Promise<ApiResult | IpcResult>;
  updateSessionNotes(sessionRunId: string, notes: string): Ipc<SessionRun>;
  addWinamaxLink(sessionRunId: string, link: string): Ipc<SessionRun>;
  createRectificationTournament(
    tournament: RectificationTournament,
    sessionRunId: string,
  ): Promise<ApiResult<TournamentRun> | IpcResult<TournamentRun>>;
  modifyTournamentRunProfit(tournamentRunId: string, newProfit: number): Promise<ApiResult | IpcResult>;
  modifyTournamentRunFields(
    tournamentRunId: string,
    patch: TournamentRunPatch,
  ): Promise<ApiResult | IpcResult>;

  // Planning and planned sessions
  searchPlanningTournaments(filters?: PlanningTournamentQuery): Ipc<unknown>;
  createSession(
    sessionName: string,
    wishedABI: number | string,
    startTime: string,
    endTime: string,
    selectedRooms: string[],
    tournaments: PlannedTournament[],
    userId: string,
  ): Ipc<never, { sessionId: string }>;
  getAllUserSessions(userId: string): Ipc<PlannedSession[]>;
  getSessionById(sessionId: string): Ipc<PlannedSession>;
  deleteSession(sessionId: string): Ipc;
  getTournamentsForSession(
    averageBuyin: number,
    variant: string,
    nbTournaments: number,
    roomNames: string[],
    startTime: string,
    endTime: string,
  ): Ipc<PlannedTournament[]>;
  getAllTournaments(today: string): Ipc<PlannedTournament[]>;
  createSessionRun(session: PlannedSession): Ipc<never, { sessionRunId: string }>;

  // Room folders and file tracking
  detectPokerAccounts(): Ipc<DetectedRoomAccount[]>;
  openFolderDialog(defaultPath?: string): Ipc<never, { canceled: boolean; filePath: string }>;
  checkPathExists(path: string): Ipc<never, { exists: boolean }>;
  startFileTracking(roomName: string, userId?: string): Flag;
  stopFileTracking(roomName: string): Flag;
  stopAllFileTracking(): Flag;
  getTrackedRooms(): Ipc<never, { rooms: string[] }>;
  clearTrackingFolder(): Ipc;

  // Import
  recognizeHhFile(payload: HhFileInput): Ipc<HhFileRecognition>;
  stageHhImport(payload: { files: HhFileInput[] }): Ipc<StagedImport>;
  startHhImport(
    payload: StartHhImportRequest,
  ): Ipc<never, { started: boolean; alreadyRunning: boolean; status: ImportStatus }>;
  getHhImportStatus(): Ipc<ImportStatus>;
  cancelHhImport(): Ipc<unknown, { status: ImportStatus }>;
  importExportFile(payload: ExportFileRequest): Ipc<ExportImportResult>;

  // Room windows and HRC export
  exportWinamaxHrcJson(tournamentId: string): Ipc<HrcExport, HrcFailureFields>;
  exportWinamaxHrcJsonBrowser(tournamentId: string): Ipc<HrcExport, HrcFailureFields>;
  openWinamaxTournamentWindow(tournamentId: string): Ipc;
  loadWinamaxHistory(): Ipc;

  // Friends
  getUserFriends(): Promise<ApiResult<Friend[]> | IpcResult<Friend[]>>;
  getFriendActivity(): Promise<ApiResult<FriendActivity[]> | IpcResult<FriendActivity[]>>;
  searchFriend(
    searchTerm: FriendSearch | string,
  ): Promise<ApiResult<FriendSearchHit[]> | IpcResult<FriendSearchHit[]>>;
  addFriend(friendData: FriendRequest): Ipc<ApiResult<Friend>>;
  updateFriend(friendData: FriendAnswer): Ipc<ApiResult<Friend>>;

  // Preferences and updates (the shell's channels; a failure still carries the main field)
  getAutolaunchPreference(): Ipc<never, { enabled: boolean }>;
  setAutolaunchPreference(enabled: boolean): Ipc<never, { enabled: boolean }>;
  getGameStylePreference(): Ipc<never, { gameStyle: GameStyle }>;
  setGameStylePreference(gameStyle: GameStyle | string): Ipc<never, { gameStyle: GameStyle | string }>;
  getUpdateAvailability(): Ipc<never, { available: boolean }>;
  checkForUpdates(): Promise<UpdateCheckResult>;
  downloadAndInstallUpdate(): Promise<UpdateStartResult>;
  simulateUpdateProgress(): Promise<boolean | IpcResult>;

  // Where a file the user dropped or chose lies on disk; "" for a file without one.
  // Missing where the page host cannot tell.
  getPathForFile?(file: File): Promise<string>;

  // Pushes; each returns the function that removes exactly that listener
  onSessionUpdated(callback: (payload: SessionUpdatedPayload) => void): Unsubscribe;
  onBankrollUpdate(callback: (event: BridgeMessageEvent) => void): Unsubscribe;
  onHhImportStatusUpdate(callback: (status: ImportStatus) => void): Unsubscribe;
  onUpdateAvailabilityChange(callback: (availability: UpdateAvailability) => void): Unsubscribe;
  onTournamentStatusUpdate(callback: (event: BridgeMessageEvent) => void): Unsubscribe;
}

export type BridgeMethod = keyof StakelaneBridge;

declare global {
  interface Window {
    stakelane?: StakelaneBridge;
  }
}

import type { BridgeMethod } from '../../common/bridge-api';

// What a page-side bridge method answers when its request fails (no handler, the handler
// threw, an argument could not be copied).
//  catch: `{success: false, error}` and a console error line;
//  false: `false`, silently;
//  none: the rejection reaches the caller.
export type Fallback = 'catch' | 'false' | 'none';

// A field that a catch fallback carries beside `error`: a fixed value, or an argument as passed.
export type MainField = { name: string; value: unknown } | { name: string; fromArg: number };

export interface RequestMember {
  kind: 'request';
  channel: string;
  fallback: Fallback;
  mainField?: MainField;
  // Trailing argument that travels even when the caller leaves it out.
  defaultArg?: { index: number; value: unknown };
  // Console line of the catch fallback, when not "Error in <method>:".
  errorLine?: string;
}

export interface SendMember {
  kind: 'send';
  channel: string;
}

export interface ListenerMember {
  kind: 'listener';
  channel: string;
  // What the callback receives: the push's payload or the host's message event.
  gets: 'payload' | 'event';
  // Console line written when the callback throws (the listener is isolated either way).
  callbackErrorLine?: string;
}

// Answered by the page host itself: where a File the user gave the page lies on disk.
export interface FilePathMember {
  kind: 'file-path';
}

export type BridgeMember = RequestMember | SendMember | ListenerMember | FilePathMember;

// Each keeps its channel's literal type, so the core's handler types can be derived from the table.
const catchOf = <C extends string>(
  channel: C,
  extra: Omit<Partial<RequestMember>, 'kind' | 'channel'> = {},
): RequestMember & { channel: C } => ({
  kind: 'request',
  channel,
  fallback: 'catch',
  ...extra,
});
const none = <C extends string>(channel: C): RequestMember & { channel: C } => ({
  kind: 'request',
  channel,
  fallback: 'none',
});

// Every member of `window.stakelane`, keyed by method name. The page-side bridge is built
// from this table; the type makes sure no member of the contract is missing.
export const BRIDGE_MEMBERS = {
  // Identity and the core's state
  sendAuth: { kind: 'send', channel: 'user-authenticated' },
  userSignedOut: catchOf('user-signed-out'),
  isSessionActive: { kind: 'request', channel: 'is-session-active', fallback: 'false' },
  getOsUsername: catchOf('get-os-username'),
  sendBugReport: catchOf('send-bug-report', { defaultArg: { index: 3, value: null } }),

  // Bankrolls and transactions
  getUserBankrolls: none('get-user-bankrolls'),
  checkBankrollData: none('check-bankroll-data'),
  getRoomsByUser: catchOf('get-rooms-by-user'),
  addBankroll: none('add-bankroll'),
  updateBankroll: none('update-bankroll'),
  deleteBankroll: none('delete-bankroll'),
  depositToBankroll: none('deposit-to-bankroll'),
  withdrawFromBankroll: none('withdraw-from-bankroll'),
  transferBetweenBankrolls: none('transfer-between-bankrolls'),
  adjustBankroll: none('adjust-bankroll'),
  getTransactionHistory: none('get-transaction-history'),
  updateTransaction: none('update-transaction'),
  deleteTransaction: none('delete-transaction'),
  createSessionTransaction: catchOf('create-session-transaction', { defaultArg: { index: 3, value: '' } }),

  // Session runs
  createEmptySessionRun: catchOf('create-empty-session-run'),
  getActiveSessionRun: catchOf('get-active-session-run', { defaultArg: { index: 0, value: false } }),
  getSessionRunById: catchOf('get-session-run-by-id', { defaultArg: { index: 1, value: false } }),
  getEndedSessionRuns: catchOf('get-ended-session-runs'),
  getConfirmingSessionRuns: catchOf('get-confirming-session-runs'),
  endSessionRun: catchOf('end-session-run'),
  confirmSessionRun: catchOf('confirm-session-run'),
  retroUpdateSession: catchOf('retro-update-session'),
  updateSessionRunPostEnd: catchOf('update-session-run-post-end'),
  deleteSessionRun: catchOf('delete-session-run'),
  updateSessionNotes: catchOf('update-session-notes'),
  addWinamaxLink: catchOf('add-winamax-link'),
  createRectificationTournament: catchOf('create-rectification-tournament'),
  modifyTournamentRunProfit: catchOf('modify-tournament-run-profit'),
  modifyTournamentRunFields: catchOf('modify-tournament-run-fields'),

  // Planning and planned sessions
  searchPlanningTournaments: catchOf('search-planning-tournaments'),
  createSession: catchOf('create-session'),
  getAllUserSessions: catchOf('get-all-user-sessions'),
  getSessionById: catchOf('get-session-by-id'),
  deleteSession: catchOf('delete-session'),
  getTournamentsForSession: catchOf('get-tournaments-for-session'),
  getAllTournaments: catchOf('get-all-tournaments'),
  createSessionRun: catchOf('create-session-run'),

  // Room folders and file tracking
  detectPokerAccounts: catchOf('detect-poker-accounts', { errorLine: 'Error detecting poker accounts:' }),
  openFolderDialog: catchOf('open-folder-dialog'),
  checkPathExists: catchOf('check-path-exists'),
  startFileTracking: catchOf('start-file-tracking'),
  stopFileTracking: catchOf('stop-file-tracking'),
  stopAllFileTracking: catchOf('stop-all-file-tracking'),
  getTrackedRooms: catchOf('get-tracked-rooms'),
  clearTrackingFolder: catchOf('clear-tracking-folder'),

  // Import
  recognizeHhFile: catchOf('recognize-hh-file'),
  stageHhImport: catchOf('stage-hh-import'),
  startHhImport: catchOf('start-hh-import'),
  getHhImportStatus: catchOf('get-hh-import-status'),
  cancelHhImport: catchOf('cancel-hh-import'),
  importExportFile: catchOf('import-export-file'),

  // Room windows and HRC export
  exportWinamaxHrcJson: catchOf('export-winamax-hrc-json'),
  exportWinamaxHrcJsonBrowser: catchOf('export-winamax-hrc-json-browser'),
  openWinamaxTournamentWindow: catchOf('open-winamax-tournament-window'),
  // No handler answers this channel: the member always answers its catch fallback.
  loadWinamaxHistory: catchOf('load-winamax-history'),

  // Friends
  getUserFriends: catchOf('get-user-friends'),
  getFriendActivity: catchOf('get-friend-activity'),
  searchFriend: catchOf('search-friend'),
  addFriend: catchOf('add-friend'),
  updateFriend: catchOf('update-friend'),

  // Preferences and updates
  getAutolaunchPreference: catchOf('get-autolaunch-preference', {
    mainField: { name: 'enabled', value: true },
  }),
  setAutolaunchPreference: catchOf('set-autolaunch-preference', {
    mainField: { name: 'enabled', fromArg: 0 },
  }),
  getGameStylePreference: catchOf('get-game-style-preference', {
    mainField: { name: 'gameStyle', value: 'spin' },
  }),
  setGameStylePreference: catchOf('set-game-style-preference', {
    mainField: { name: 'gameStyle', fromArg: 0 },
  }),
  getUpdateAvailability: catchOf('get-update-availability', {
    mainField: { name: 'available', value: false },
  }),
  checkForUpdates: catchOf('check-for-updates', { mainField: { name: 'available', value: false } }),
  downloadAndInstallUpdate: catchOf('download-and-install-update', {
    mainField: { name: 'started', value: false },
  }),
  simulateUpdateProgress: catchOf('simulate-update-progress'),

  // Pushes
  onSessionUpdated: {
    kind: 'listener',
    channel: 'session-updated',
    gets: 'payload',
    callbackErrorLine: 'onSessionUpdated callback error:',
  },
  onBankrollUpdate: { kind: 'listener', channel: 'bankroll-updated', gets: 'event' },
  onHhImportStatusUpdate: { kind: 'listener', channel: 'hh-import-status-update', gets: 'payload' },
  onUpdateAvailabilityChange: { kind: 'listener', channel: 'update-availability-changed', gets: 'payload' },
  // The core never sends this push; the member is kept for the screens that look for it.
  onTournamentStatusUpdate: { kind: 'listener', channel: 'tournament-status-updated', gets: 'event' },

  // Files
  getPathForFile: { kind: 'file-path' },
} as const satisfies Record<BridgeMethod, BridgeMember>;

// Request channels the core answers that no bridge member sends.
export const CORE_ONLY_CHANNELS = ['clear-sessions', 'get-bankrolls-by-type', 'update-session-run'] as const;

// Request members that no handler of the core answers: they always give their catch fallback.
export const UNANSWERED_METHODS = ['loadWinamaxHistory'] as const satisfies readonly BridgeMethod[];

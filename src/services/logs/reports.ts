/*
 * Builds crash and bug reports and sends them out: a text message to the chat webhook and, for bug
 * reports, a JSON upload to the bug-report endpoint. A crash report waits for its post and answers
 * with a result object. A bug report collects recent log lines and the user's token first, then
 * starts its posts without waiting for them. When it concerns a tournament, it also gathers that
 * tournament's tracked files and the parser's warnings. Surroundings such as settings, logs and
 * parsers are reached through one replaceable set of functions.
 */
import { randomUUID } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { arch, platform } from 'node:os';
import { join } from 'node:path';
import { inspect } from 'node:util';
import { type DeploymentSettings, EMBEDDED, loadDeploymentSettings } from '../../base/deployment-settings';
import type { BugReportTournament } from '../../common/bridge-api';
import type { HandHistoryParser, ParseWarning } from '../../common/parser';
import type { TournamentRun } from '../../common/session';
import { getParser } from '../../file-parsers/registry';
import { getApiCallManager, getIdTokenFromRenderer, type TokenPage } from '../api-call-manager';
import { appVersion } from '../app-version';
import { getCurrentUser } from '../current-user';
import { BUG_REPORT } from '../routes';
import { type DataLogEntry, type ErrorLogEntry, getLocalLogs, type LocalLogs } from './local-logs';
import { redactText, registerLogSecret } from './redact';

// The tournament a report is about: a stored run, or the record a screen sends.
export type ReportTournament = TournamentRun | BugReportTournament;

/**
 * Only the error is required. The message prints a missing source as `unknown`, and `username`
 * wins over the current user's id.
 */
export interface CrashReport {
  error: unknown;
  source?: string;
  meta?: Record<string, unknown>;
  username?: string;
  page?: string;
}

/**
 * `logs` and `error` hold parsed entries, not raw lines. `files` is set only for a parsing report,
 * with paths relative to the room's folder.
 */
export interface BugReport {
  id: string;
  logs: DataLogEntry[];
  error: ErrorLogEntry[];
  files?: { file: string; fileContent: string }[];
  // For a parsing report: what the room's parser refused or found out of step in those
  // files (suspicious hands, refused forms and figures).
  parsingWarnings?: ParseWarning[];
}

/**
 * Functions instead of values, so settings, address and logs are looked up when a report needs
 * them, not when the module loads.
 */
export interface ReportDeps {
  settings(): DeploymentSettings;
  // Base address of the backend; the embedded bug-report endpoint lives there.
  apiBaseUrl(): string | null;
  logs(): LocalLogs;
  getParser(roomName: string): HandHistoryParser | null | undefined;
  version(): string;
}

const deps: ReportDeps = {
  settings: () => loadDeploymentSettings(),
  apiBaseUrl: () => getApiCallManager().base_url,
  logs: getLocalLogs,
  getParser,
  version: appVersion,
};

// Tests point these at temp folders and local servers.
export function configureReports(next: Partial<ReportDeps>): void {
  // Changes the shared object in place. Keys left out of `next` keep their former value, so a
  // partial call builds on the previous one.
  Object.assign(deps, next);
}

const RULE = '='.repeat(47);
const CHAT_LIMIT = 2000;
/**
 * 13 characters long, which fits in the 20 that truncateForDiscord sets aside.
 */
const TRUNCATED = '\n…(truncated)';

/**
 * Turns whatever was thrown or passed into text without throwing itself. Errors give their stack,
 * or the message when the stack is empty. Texts pass as they are, and other values are rendered to
 * depth 8 with at most 50 elements per list.
 */
export function safeInspect(value: unknown): string {
  try {
    if (value instanceof Error) return value.stack || value.message || String(value);
    if (typeof value === 'string') return value;
    return inspect(value, { depth: 8, maxArrayLength: 50 });
  } catch {
    // String() can throw as well, for example on an object without a prototype, so a fixed text is
    // the last resort.
    try {
      return String(value);
    } catch {
      return '<unserializable>';
    }
  }
}

/**
 * With the default limit, 1800 characters pass unchanged and 1801 become 1780 plus the
 * 13-character marker, 1793 in all. `maxLen` must be at least 20, since a negative end would make
 * slice count from the back. Null and undefined give an empty text.
 */
export function truncateForDiscord(text: unknown, maxLen = 1800): string {
  const s = text === null || text === undefined ? '' : String(text);
  if (s.length <= maxLen) return s;
  return s.slice(0, maxLen - 20) + TRUNCATED;
}

function webhookAddress(): string {
  const address = deps.settings().chatWebhookAddress;
  // Registered before the address is handed out, so a later failure text that quotes it is blanked
  // by redactText. Read the address through here and not from the settings directly.
  registerLogSecret(address);
  return address;
}

/**
 * The promise rejects when no response arrives; an HTTP error status still resolves. Headers from
 * the caller come last and can replace the content type.
 */
function postJson(address: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

export function buildCrashMessage(
  report: CrashReport,
  id: string,
  currentUserId: string | null,
  version: string,
): string {
  const source = report.source || 'unknown';
  // Details and stack are cut separately, so a long stack can't push out the details. Undefined
  // entries such as a missing page still show up in the rendered object.
  const metaText = truncateForDiscord(
    safeInspect({
      source,
      username: report.username,
      page: report.page,
      currentUserId: currentUserId ?? undefined,
      appVersion: version,
      platform: platform(),
      arch: arch(),
      nodeVersion: process.versions.node,
      v8Version: process.versions.v8,
      meta: report.meta ?? {},
      createdLogsFolder: id,
    }),
  );
  const stackText = truncateForDiscord(safeInspect(report.error));
  const lines = [
    RULE,
    '**Stakelane Crash Report**',
    `- Source: ${source}`,
    `- User: ${report.username || currentUserId || 'unknown'}`,
    report.page ? `- Page: ${report.page}` : '',
    `- Version: ${version || 'unknown'}`,
    '```',
    metaText,
    '```',
    '```',
    stackText,
    '```',
    RULE,
  ];
  // Drops the page line when there is no page, and also an empty stack text. The fence lines stay,
  // so the code blocks remain balanced.
  return lines.filter((line) => line !== '').join('\n');
}

/**
 * Answers failures as a value instead of rejecting. Building the message and reading the settings
 * happen inside the try, so errors from those come back the same way.
 */
export async function sendCrashReportToDiscord(
  report: CrashReport,
): Promise<{ success: true; id: string } | { success: false; error: string }> {
  try {
    const id = randomUUID();
    const content = buildCrashMessage(report, id, getCurrentUser(), deps.version());
    const webhook = webhookAddress();
    if (!webhook) {
      console.warn('Crash report not sent: no chat webhook is configured');
      return { success: false, error: 'No chat webhook is configured' };
    }
    await postJson(webhook, { content });
    // The same id appears in the message as `createdLogsFolder`, which ties the answer to the
    // posted text.
    return { success: true, id };
  } catch (e) {
    // The text is both logged and returned, so secrets are blanked first. The optional access
    // copes with a thrown null or undefined.
    const message = redactText((e as Error)?.message ?? String(e));
    console.error('Failed to send crash report to Discord:', message);
    return { success: false, error: message };
  }
}

function reportFolderAddress(id: string): string {
  return `${deps.settings().reportFolderViewAddress}${id}/`;
}

// The bug-report endpoint: the setting's host, or the embedded backend's.
export function bugReportAddress(settings: DeploymentSettings, apiBaseUrl: string | null): string | null {
  // The marker value EMBEDDED selects the backend's own address, which may be null. A null or
  // empty host means there is nowhere to upload, and the answer is null.
  const host = settings.bugReportEndpoint === EMBEDDED ? apiBaseUrl : settings.bugReportEndpoint;
  if (!host) return null;
  const trimmed = host.replace(/\/+$/, '');
  // Trailing slashes are gone by now, so a setting that already ends in the route is used as it
  // stands and the route isn't appended twice.
  return trimmed.endsWith(`/${BUG_REPORT}`) ? trimmed : `${trimmed}/${BUG_REPORT}`;
}

// The user's description is cut so the whole message stays within the chat's limit.
export function buildUserReportMessage(
  username: string,
  page: string,
  description: string,
  folder: string,
): string {
  // A function, because the message is built up to three times: in full, with an empty description
  // to measure the frame, and with the cut one.
  const lines = (text: string) =>
    [
      RULE,
      RULE,
      `**Bug report from user : ${username}**`,
      `- Page : ${page}`,
      '- Bug type: Other',
      `- Description: ${text}`,
      `- folder of logs: [Stakelane Bug Report Folder](${folder})`,
      RULE,
    ].join('\n');
  const full = lines(description);
  if (full.length <= CHAT_LIMIT) return full;
  // If the frame takes 350 characters, 1650 remain. The description is cut to 1630 plus the
  // 13-character marker, and the message ends up at 1993.
  const room = CHAT_LIMIT - lines('').length;
  // The floor of 33 keeps the slice end positive when a long name or page leaves little or no
  // room.
  return lines(truncateForDiscord(description, Math.max(room, TRUNCATED.length + 20)));
}

/**
 * Splits at the first `#`: `WINAMAX#987654` gives room `WINAMAX` and id `987654`, and any later
 * `#` stays in the id. Without one, the room comes from `roomName` or else the whole text, and the
 * id from `tournamentId`.
 */
function splitUniqueId(tournament: ReportTournament): { room: string; tournamentId: string } {
  const unique = String(tournament.tournamentUniqueId ?? '');
  const at = unique.indexOf('#');
  if (at < 0) return { room: tournament.roomName ?? unique, tournamentId: String(tournament.tournamentId) };
  return { room: unique.slice(0, at), tournamentId: unique.slice(at + 1) };
}

export function buildParsingReportMessage(tournament: ReportTournament, folder: string): string {
  const { room, tournamentId } = splitUniqueId(tournament);
  // The two tournament shapes don't share all these fields, so they are read loosely. A missing
  // one is printed as `undefined` and its line stays, which keeps the layout the same for each
  // report.
  const t = tournament as unknown as Record<string, unknown>;
  const field = (label: string, value: unknown) => `    - Tournament ${label}: ${String(value)}`;
  return [
    RULE,
    RULE,
    '**Bug report from Parsing **',
    '- Bug type: Parsing',
    '- Tournament parsing: ',
    field('ID', tournamentId),
    field('name', t.name),
    field('room', room),
    field('buy-in', t.buyIn),
    field('max seat', t.maxSeat),
    field('start time', t.startTime),
    field('duration', t.duration),
    field('finish position', t.finishPosition),
    field('payout', t.payout),
    field('bounty', t.bounty),
    field('hands played', t.handsPlayed),
    field('hero', t.hero),
    field('Status', t.status),
    field('re-entry count', t.reEntryCount),
    field('profit', t.profit),
    `    - folder of logs and HH files: ${folder}`,
    RULE,
  ].join('\n');
}

/**
 * Keeps the order of the lines. The cast to T checks nothing, so callers get whatever shape the
 * line held.
 */
function parseLines<T>(lines: string[]): T[] {
  const out: T[] = [];
  for (const line of lines) {
    try {
      out.push(JSON.parse(line) as T);
    } catch {
      // Broken lines are left out of the upload.
    }
  }
  return out;
}

// Fire-and-forget: the report's outcome is only logged.
function sendQuietly(what: string, send: () => Promise<Response>): void {
  // Handling both outcomes here keeps a failed post from becoming an unhandled rejection. The
  // caller has moved on by then, so the console is the only place the result shows.
  void send().then(
    (r) => console.log('Sent:', what, r.status),
    (e: unknown) => console.error('Sent:', what, redactText((e as Error)?.message ?? String(e))),
  );
}

/**
 * A missing webhook only skips the chat message; the caller still goes on to the upload.
 */
function sendToChat(content: string): void {
  const webhook = webhookAddress();
  if (!webhook) {
    console.warn('Bug report chat message not sent: no chat webhook is configured');
    return;
  }
  sendQuietly('chat message', () => postJson(webhook, { content }));
}

function upload(report: BugReport, token: string): void {
  const address = bugReportAddress(deps.settings(), deps.apiBaseUrl());
  if (!address) {
    console.warn('Bug report upload skipped: no bug-report endpoint is configured');
    return;
  }
  // The token is sent bare, without a scheme word in front of it.
  sendQuietly('bug report', () => postJson(address, report, { Authorization: token }));
}

async function findRoomFolder(
  store: string,
  room: string,
  tournament: ReportTournament,
): Promise<string | null> {
  const meta = { method: 'sendBugReportToServer', tournament };
  let names: string[];
  try {
    // Plain files in the store are ignored, so a file named like a room can't match.
    names = (await readdir(store, { withFileTypes: true })).filter((d) => d.isDirectory()).map((d) => d.name);
  } catch (e) {
    // An unreadable store is recorded and answered with null, which ends the parsing report
    // without an upload.
    deps
      .logs()
      .logError(`Error reading tracking directory: ${(e as Error).message}`, 'Sending bug report', meta);
    return null;
  }
  // Only names the store lists can match, so a room text can't lead outside it.
  const name = names.find((n) => n === room) ?? names.find((n) => n.toLowerCase() === room.toLowerCase());
  // An exact name has been tried before one that differs in case, so with both `PMU` and `pmu`
  // present, room `PMU` gets its own folder.
  if (name === undefined) {
    const text = `Tracking folder not found for room: ${room}`;
    deps.logs().logError(text, 'Sending bug report', meta);
    console.warn(text);
    return null;
  }
  return join(store, name);
}

/**
 * Finds the files of one tournament by asking the room's parser for the id in each file below the
 * folder, then reads the matching ones in full and adds the parser's warnings.
 */
async function tournamentFiles(
  folder: string,
  room: string,
  tournamentId: string,
  hero: string,
): Promise<Pick<BugReport, 'files' | 'parsingWarnings'>> {
  const entries = (await readdir(folder, { recursive: true, withFileTypes: true })).filter((d) => d.isFile());
  // Makes paths relative by cutting the folder and one separator, so `winamax/sub/b.txt` becomes
  // `sub/b.txt`. This counts on `folder` having no trailing separator, which holds because
  // findRoomFolder builds it with join.
  const relative = entries.map((d) =>
    join(d.parentPath ?? (d as { path?: string }).path ?? folder, d.name).slice(folder.length + 1),
  );
  // Comes before the parser lookup, so an empty folder gives an empty list even for a room that
  // has no parser.
  if (relative.length === 0) return { files: [] };
  const parser = deps.getParser(room);
  if (!parser) throw new Error(`No hand-history parser for room ${room}`);
  // One file that makes the parser reject fails the whole gathering, and with it the report.
  const infos = await Promise.all(
    relative.map((rel) => parser.parseStartedTournament(rel, join(folder, rel))),
  );
  // Promise.all keeps the order, so `infos[i]` belongs to `relative[i]`. The id is compared as
  // text because the wanted one was cut from a string.
  const kept = relative.filter((_, i) => infos[i] && String(infos[i]!.tournamentId) === tournamentId);
  const files = await Promise.all(
    kept.map(async (file) => ({ file, fileContent: await readFile(join(folder, file), 'utf8') })),
  );
  const warnings = kept.length > 0 ? await readingWarnings(parser, hero, kept, folder) : undefined;
  // An empty list of warnings is left out, so the field is present only when there is something to
  // tell.
  return warnings?.length ? { files, parsingWarnings: warnings } : { files };
}

// What the parser refused or found out of step in the tournament's files; a reading that
// fails loses only these, never the report.
async function readingWarnings(
  parser: HandHistoryParser,
  hero: string,
  files: string[],
  folder: string,
): Promise<ParseWarning[] | undefined> {
  try {
    // The await has to stay inside the try; returning the bare promise would let a rejection slip
    // past the catch.
    return (await parser.parseTournament(hero, files, folder)).warnings;
  } catch {
    return undefined;
  }
}

// A user's report (no tournament) or a parsing report. Resolves with the report id, or
// with nothing when a parsing report finds no tracked files to gather in the tracking store.
export async function sendBugReportToServer(
  trackingStore: string,
  event: TokenPage,
  username: string,
  page: string,
  description: string,
  tournament: ReportTournament | null = null,
): Promise<string | undefined> {
  const logs = deps.logs();
  // Taken before anything else happens, so entries that this report logs about itself later aren't
  // part of it.
  const recentLogs = logs.getLastLogs();
  const recentErrors = logs.getLastErrors();
  const id = randomUUID();
  // Nothing has been sent yet, so when the page can't give a token the call rejects without
  // leaving a chat message behind.
  const token = await getIdTokenFromRenderer(event);
  const report: BugReport = {
    id,
    logs: parseLines<DataLogEntry>(recentLogs),
    error: parseLines<ErrorLogEntry>(recentErrors),
  };

  if (!tournament) {
    sendToChat(buildUserReportMessage(username, page, description, reportFolderAddress(id)));
    upload(report, token);
    return id;
  }

  // Sent before the store is checked, so the chat hears of the problem even when the files can't
  // be gathered.
  sendToChat(buildParsingReportMessage(tournament, reportFolderAddress(id)));
  const store = trackingStore;
  try {
    // A path that exists but isn't a folder ends the same way as a missing one: no upload and no
    // id.
    if (!(await stat(store)).isDirectory()) return undefined;
  } catch {
    return undefined;
  }
  const { room, tournamentId } = splitUniqueId(tournament);
  const folder = await findRoomFolder(store, room, tournament);
  if (!folder) return undefined;
  // The parser needs a hero name to read the hands, so a missing, empty or non-text one is
  // replaced.
  const hero = typeof tournament.hero === 'string' && tournament.hero ? tournament.hero : 'Unknown';
  // The files are gathered before the upload starts. If that fails, the call rejects and nothing
  // is uploaded, though the chat message has already been handed off.
  upload({ ...report, ...(await tournamentFiles(folder, room, tournamentId, hero)) }, token);
  return id;
}

/*
 * Stamps, redacts and appends entries to two log files, and hands back the raw lines of the last
 * two minutes for use in reports. Writing lets file errors reach the caller, while reading turns
 * them into an empty list. The functions at the end forward to one shared instance, made on first
 * use unless another was set before. They look it up on each call, so replacing it redirects later
 * calls at once.
 */
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { userDataDir } from '../../base/user-data';
import { redactForLog, redactText } from './redact';

export interface DataLogEntry {
  timestamp: string;
  action: string;
  type: string;
  /**
   * An undefined state vanishes from the written line, because JSON.stringify leaves out undefined
   * fields.
   */
  state: unknown;
  meta: Record<string, unknown>;
}

export interface ErrorLogEntry {
  timestamp: string;
  error: string;
  block: string;
  meta: Record<string, unknown>;
}

export const DATA_LOG = 'data.log';
export const ERROR_LOG = 'error.log';
export const RECENT_MS = 120000;

// The two JSON-lines files of the core, appended synchronously and never trimmed.
export class LocalLogs {
  readonly dataFile: string;
  readonly errorFile: string;

  constructor(
    readonly dir: string,
    private readonly now: () => number = Date.now,
  ) {
    // The folder is made only here. If it is removed later, appends throw instead of creating it
    // again.
    mkdirSync(dir, { recursive: true });
    this.dataFile = join(dir, DATA_LOG);
    this.errorFile = join(dir, ERROR_LOG);
  }

  /**
   * Redaction runs before serialising, while field names are still there to match on. String()
   * guards against callers that pass something other than text.
   */
  logData(action: string, type: string, state: unknown, meta: Record<string, unknown> = {}): void {
    const entry: DataLogEntry = {
      timestamp: new Date(this.now()).toISOString(),
      action: redactText(String(action)),
      type: redactText(String(type)),
      state: redactForLog(state),
      meta: redactForLog(meta) as Record<string, unknown>,
    };
    appendFileSync(this.dataFile, `${JSON.stringify(entry)}\n`, 'utf8');
  }

  logError(error: string, block: string, meta: Record<string, unknown> = {}): void {
    const entry: ErrorLogEntry = {
      timestamp: new Date(this.now()).toISOString(),
      error: redactText(String(error)),
      block: redactText(String(block)),
      meta: redactForLog(meta) as Record<string, unknown>,
    };
    appendFileSync(this.errorFile, `${JSON.stringify(entry)}\n`, 'utf8');
  }

  getLastLogs(): string[] {
    // Broken lines are reported for this file only; getLastErrors drops them silently.
    return this.recent(this.dataFile, 'Error reading log file:', true);
  }

  getLastErrors(): string[] {
    return this.recent(this.errorFile, 'Error reading error file:', false);
  }

  // Raw lines stamped less than two minutes ago, in file order.
  private recent(file: string, readFailure: string, reportBadLines: boolean): string[] {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (e) {
      // A file that doesn't exist yet is normal before the first write, so it passes without a
      // message. Other read failures are printed, and both cases give an empty list.
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') console.error(readFailure, (e as Error).message);
      return [];
    }
    // Read once, so all lines are measured against the same instant.
    const now = this.now();
    const kept: string[] = [];
    for (const line of text.split('\n')) {
      if (line.trim() === '') continue;
      let time: number;
      try {
        const parsed = JSON.parse(line) as { timestamp?: unknown };
        time = typeof parsed.timestamp === 'string' ? Date.parse(parsed.timestamp) : Number.NaN;
        // Joins a missing, non-text or unreadable stamp with the JSON failures, so one catch drops
        // them all. A line holding just `null` lands there too, as reading its field throws.
        if (Number.isNaN(time)) throw new Error('no timestamp');
      } catch (e) {
        if (reportBadLines) console.warn('Error parsing log entry:', (e as Error).message);
        continue;
      }
      // An age of 119999 ms passes and 120000 ms doesn't. A stamp ahead of the clock gives a
      // negative age and is kept.
      if (now - time < RECENT_MS) kept.push(line);
    }
    return kept;
  }
}

let logs: LocalLogs | null = null;

export function getLocalLogs(): LocalLogs {
  // The user data folder is resolved on the first call, not on import, so an instance set earlier
  // keeps the default folder from being made.
  if (!logs) logs = new LocalLogs(join(userDataDir(), 'logs'));
  return logs;
}

// Points the process-wide logs elsewhere (the shell at start, tests with a temp dir).
export function setLocalLogs(next: LocalLogs): void {
  // Code that already holds the former instance keeps writing to it.
  logs = next;
}

export function logData(
  action: string,
  type: string,
  state: unknown,
  meta: Record<string, unknown> = {},
): void {
  getLocalLogs().logData(action, type, state, meta);
}

export function logError(error: string, block: string, meta: Record<string, unknown> = {}): void {
  getLocalLogs().logError(error, block, meta);
}

export function getLastLogs(): string[] {
  return getLocalLogs().getLastLogs();
}

export function getLastErrors(): string[] {
  return getLocalLogs().getLastErrors();
}

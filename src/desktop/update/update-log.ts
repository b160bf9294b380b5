import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { errorText } from '../../common/ipc';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface UpdateLogger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string, error?: unknown): void;
}

// JSON lines in the update log file, from the given level up. Writing never throws.
export class FileUpdateLogger implements UpdateLogger {
  constructor(
    private readonly file: string,
    private readonly level: LogLevel = 'info',
  ) {}

  private write(level: LogLevel, message: string): void {
    if (RANK[level] < RANK[this.level]) return;
    try {
      mkdirSync(dirname(this.file), { recursive: true });
      appendFileSync(
        this.file,
        `${JSON.stringify({ timestamp: new Date().toISOString(), level, message })}\n`,
      );
    } catch {
      // The update goes on without its log.
    }
  }

  info(message: string): void {
    this.write('info', message);
  }
  warn(message: string): void {
    this.write('warn', message);
  }
  error(message: string, error?: unknown): void {
    this.write('error', error === undefined ? message : `${message} ${errorText(error)}`);
  }
}

export const silentLogger: UpdateLogger = { info() {}, warn() {}, error() {} };

// An address as it may be logged: no query or fragment, which could carry access tokens.
export function loggableAddress(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

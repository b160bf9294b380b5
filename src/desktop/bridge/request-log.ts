import { errorText } from '../../common/ipc';
import type { RequestHandler } from '../../platform/bridge';

// Texts longer than this are written as their length only: file contents, Base64,
// long notes and bug descriptions stay out of the log.
export const MAX_LOGGED_TEXT = 200;

// Fields whose value never reaches the log, whatever its length.
const SECRET_KEY = /token|password|secret|authorization|cookie/i;
const CONTENT_KEY = /^(fileContent|fileContentBase64|content|base64)$/i;

function lengthMarker(text: string): string {
  return `<${text.length} chars>`;
}

// A copy of a request's arguments that is safe to write: secrets masked, contents and long
// texts cut to a marker. Cycles and deep nesting end in a marker as well.
export function loggableArgs(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return value.length > MAX_LOGGED_TEXT ? lengthMarker(value) : value;
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '<cycle>';
  if (depth >= 6) return '<nested>';
  seen.add(value);
  if (Array.isArray(value)) {
    const shown = value.slice(0, 50).map((v) => loggableArgs(v, depth + 1, seen));
    if (value.length > 50) shown.push(`<${value.length - 50} more>`);
    return shown;
  }
  if (value instanceof Date) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (SECRET_KEY.test(key)) out[key] = '<redacted>';
    else if (CONTENT_KEY.test(key) && typeof v === 'string') out[key] = lengthMarker(v);
    else out[key] = loggableArgs(v, depth + 1, seen);
  }
  return out;
}

export interface RequestLogOptions {
  now?: () => number;
  log?: (line: string, detail: unknown) => void;
  logError?: (line: string, detail: unknown) => void;
}

function successOf(reply: unknown): unknown {
  if (typeof reply === 'object' && reply !== null && 'success' in reply) return reply.success;
  return true;
}

// Wraps a request handler so that each request is logged with its arguments, and its reply's
// `success` flag or its exception with the time it took. The reply and the exception pass on unchanged.
export function logIpcRequest<H extends RequestHandler>(
  channel: string,
  handler: H,
  o: RequestLogOptions = {},
): H {
  const now = o.now ?? Date.now;
  const log = o.log ?? ((line, detail) => console.log(line, detail));
  const logError = o.logError ?? ((line, detail) => console.error(line, detail));
  const wrapped = async (event: Parameters<H>[0], ...args: unknown[]) => {
    const start = now();
    log(`[IPC Request] ${channel}`, {
      timestamp: new Date(start).toISOString(),
      arguments: loggableArgs(args),
    });
    try {
      const reply = await handler(event, ...args);
      const end = now();
      log(`[IPC Response] ${channel}`, {
        timestamp: new Date(end).toISOString(),
        duration: `${end - start}ms`,
        success: successOf(reply),
      });
      return reply;
    } catch (error) {
      const end = now();
      logError(`[IPC Error] ${channel}`, {
        timestamp: new Date(end).toISOString(),
        duration: `${end - start}ms`,
        error: errorText(error),
      });
      throw error;
    }
  };
  return wrapped as H;
}

import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

// A failure with its status and the short text the screens show.
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (msg: string) => new HttpError(400, msg);
export const notFound = (msg: string) => new HttpError(404, msg);

// Parses the JSON body as an object; an empty body counts as {}.
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Malformed JSON body');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('The body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

// Path parameters arrive percent-encoded; a raw form is accepted too.
export function pathId(raw: string | undefined): string {
  if (!raw) throw badRequest('Missing id in path');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function errorText(c: Context, err: unknown): Response {
  if (err instanceof HttpError) return c.text(err.message, err.status);
  console.error('[Backend] Unexpected error:', err);
  return c.text('Internal server error', 500);
}

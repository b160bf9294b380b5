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
  checkShape(value);
  return value as Record<string, unknown>;
}

// A path parameter as the router gives it, already percent-decoded once: decoding it again
// would turn the name "X%41" (sent as "X%2541") into "XA".
export function pathId(decoded: string | undefined): string {
  if (!decoded) throw badRequest('Missing id in path');
  return decoded;
}

// Records nest a few levels; deeper bodies are refused before anything walks them recursively.
export const MAX_BODY_DEPTH = 32;

// A lone surrogate has no UTF-8 form: stored, it would become another text than the one asked
// for later, and its record could be neither read nor deleted.
const LONE_SURROGATE = /\p{Cs}/u;

// Walks the parsed body without recursion: refuses deep nesting and text that is no Unicode.
function checkShape(value: unknown): void {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) throw badRequest('The body holds text that is not valid Unicode');
      continue;
    }
    if (v === null || typeof v !== 'object') continue;
    if (depth > MAX_BODY_DEPTH) throw badRequest(`The body nests deeper than ${MAX_BODY_DEPTH} levels`);
    for (const [key, child] of Object.entries(v)) {
      if (LONE_SURROGATE.test(key)) throw badRequest('The body holds text that is not valid Unicode');
      stack.push([child, depth + 1]);
    }
  }
}

export function errorText(c: Context, err: unknown): Response {
  if (err instanceof HttpError) return c.text(err.message, err.status);
  console.error('[Backend] Unexpected error:', err);
  return c.text('Internal server error', 500);
}

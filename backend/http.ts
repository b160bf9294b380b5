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
  checkShape(value, mayHoldLoneSurrogate(text));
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

// A parsed value can hold a lone surrogate only where its text holds one, raw or as a
// \uD800–\uDFFF escape. One look at the text spares testing every string of a large body.
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;
// ES2024, in every Node this program runs on; the compiler's library is ES2023.
const isWellFormed = (s: string) => (s as string & { isWellFormed(): boolean }).isWellFormed();
function mayHoldLoneSurrogate(text: string): boolean {
  return !isWellFormed(text) || SURROGATE_ESCAPE.test(text);
}

// Walks the parsed body without recursion: refuses deep nesting and, where the text may
// hold one, text that is no Unicode.
function checkShape(value: unknown, checkText = true): void {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v === 'string') {
      if (checkText && LONE_SURROGATE.test(v))
        throw badRequest('The body holds text that is not valid Unicode');
      continue;
    }
    if (v === null || typeof v !== 'object') continue;
    if (depth > MAX_BODY_DEPTH) throw badRequest(`The body nests deeper than ${MAX_BODY_DEPTH} levels`);
    if (Array.isArray(v)) {
      for (const child of v) if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
      if (checkText) for (const child of v) if (typeof child === 'string') stack.push([child, depth + 1]);
      continue;
    }
    for (const key in v) {
      if (checkText && LONE_SURROGATE.test(key))
        throw badRequest('The body holds text that is not valid Unicode');
      const child = (v as Record<string, unknown>)[key];
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
      else if (checkText && typeof child === 'string') stack.push([child, depth + 1]);
    }
  }
}

export function errorText(c: Context, err: unknown): Response {
  if (err instanceof HttpError) return c.text(err.message, err.status);
  console.error('[Backend] Unexpected error:', err);
  return c.text('Internal server error', 500);
}

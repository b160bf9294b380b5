// What may go into a log line: field names that carry credentials are masked, known
// secret texts (the chat webhook address, the kept ID token) are blanked wherever they
// appear, and long texts are cut to a short marker.

const SECRET_FIELD = /token|password|secret|authorization|webhook|cookie/i;
export const REDACTED = '[redacted]';
export const MAX_LOGGED_TEXT = 500;
const KEEP_OF_LONG_TEXT = 120;
const MAX_SECRETS = 8;

const secrets: string[] = [];

export function registerLogSecret(secret: string | null | undefined): void {
  if (!secret || secret.length < 8 || secrets.includes(secret)) return;
  secrets.push(secret);
  if (secrets.length > MAX_SECRETS) secrets.shift();
}

export function forgetLogSecrets(): void {
  secrets.length = 0;
}

export function redactText(text: string): string {
  let out = text;
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join(REDACTED);
  if (out.length > MAX_LOGGED_TEXT) out = `${out.slice(0, KEEP_OF_LONG_TEXT)}…(${out.length} chars)`;
  return out;
}

export function redactForLog(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return '[nested]';
  if (value instanceof Error) return redactText(value.message);
  if (Array.isArray(value)) return value.map((v) => redactForLog(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] =
      SECRET_FIELD.test(key) && v !== undefined && v !== null && v !== ''
        ? REDACTED
        : redactForLog(v, depth + 1);
  }
  return out;
}

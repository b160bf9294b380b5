import { z } from 'zod';
import { badRequest } from './http';

// Amounts beyond this are refused as absurd rather than stored.
export const MAX_AMOUNT = 1e9;

export const money = z
  .number({ error: 'must be a number' })
  .refine(Number.isFinite, 'must be a finite number')
  .refine((x) => Math.abs(x) <= MAX_AMOUNT, `must lie within ±${MAX_AMOUNT}`);

export const count = z.number({ error: 'must be a number' }).int('must be a whole number').min(0).max(1e6);

// Times the program can meet: from 1970 to the end of 9999 (ISO form with four-digit years).
export const MIN_TIME_MS = 0;
export const MAX_TIME_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999) - 86_400_000;
export const inTimeRange = (ms: number) => Number.isFinite(ms) && ms >= MIN_TIME_MS && ms <= MAX_TIME_MS;

export const isoTime = z
  .string()
  .refine((s) => Number.isFinite(Date.parse(s)), 'must be an ISO date and time')
  .refine((s) => inTimeRange(Date.parse(s)), 'must lie between 1970 and 9999')
  .transform((s) => new Date(Date.parse(s)).toISOString());

// Characters no stored text may hold: a lone surrogate (no UTF-8 form; the record could be
// neither read nor deleted), NUL and other controls but tab and line breaks, and the bidi
// overrides that make one text look like another.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point
const BAD_IN_TEXT = /[\p{Cs}\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]/u;
// A name is one line of visible text: no controls, no invisible format characters
// (zero-width spaces and joiners, bidi marks), no private-use or unassigned characters.
export const BAD_IN_NAME = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/u;

export const text = (max: number) =>
  z
    .string()
    .refine((s) => !BAD_IN_TEXT.test(s), 'must not hold control or invisible characters')
    .transform((s) => s.normalize('NFC'))
    .refine((s) => s.length <= max, `must be at most ${max} characters`);
export const name = (max: number) =>
  z
    .string()
    .refine((s) => !BAD_IN_NAME.test(s), 'must not hold control or invisible characters')
    .transform((s) => s.normalize('NFC').trim())
    .refine((s) => s.length > 0, 'must not be empty')
    .refine((s) => s.length <= max, `must be at most ${max} characters`);

// A web link the screens may open: http or https only (no javascript:, file: or data:).
export const webLink = z
  .string()
  .trim()
  .min(1)
  .max(2000)
  .refine(
    (s) => !BAD_IN_TEXT.test(s) && /^https?:\/\/[^\s/]/i.test(s) && URL.canParse(s),
    'must be an http or https link',
  );

// A folder on the player's computer: absolute (POSIX, drive letter or network share), one line,
// without ".." steps.
export const folderPath = z
  .string()
  .max(4096)
  .refine((s) => !BAD_IN_NAME.test(s), 'must not hold control or invisible characters')
  .refine((s) => /^(?:\/|[A-Za-z]:[\\/]|\\\\)/.test(s), 'must be an absolute path')
  .refine((s) => !s.split(/[\\/]/).includes('..'), 'must not step up with ".."');

// Seats at one poker table.
export const MAX_SEATS = 10;

// Parses with a schema and turns the first problem into a 400 text naming the field.
export function parse<T>(schema: z.ZodType<T>, value: unknown): T {
  const r = schema.safeParse(value);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const where = issue.path.length ? issue.path.join('.') : 'body';
  throw badRequest(`Invalid ${where}: ${issue.message}`);
}

import { isAbsolute } from 'node:path';
import { z } from 'zod';
import type {
  BankrollPatch,
  FriendAnswer,
  FriendRequest,
  FriendSearch,
  NewBankroll,
  Transaction,
} from '../../common/bankroll';
import type { BugReportTournament } from '../../common/bridge-api';
import type { RectificationTournament, TournamentRunPatch } from '../../common/session';

// The checks on what a page sends, one schema per argument. A handler lists the schemas of
// its arguments; a value that fails one is refused with the schema's message as `error`.

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
const PATH_BREAKERS = /[/\\\u0000-\u001f]/;

export const text = (what: string) => z.string({ error: `${what} must be a text` });

// Absent (undefined or null) counts as not given.
export const optionalText = (what: string) =>
  text(what)
    .nullish()
    .transform((v) => v ?? undefined);

// Absent counts as the empty text (the bug report's fields).
export const textOrEmpty = (what: string) =>
  text(what)
    .nullish()
    .transform((v) => v ?? '');

// A room name becomes a folder name of the tracking store: one plain path segment.
export const roomName = z
  .string({ error: 'A room name must be a non-empty text' })
  .refine((v) => v.trim() !== '', { error: 'A room name must be a non-empty text', abort: true })
  .refine((v) => !PATH_BREAKERS.test(v) && v !== '.' && v !== '..' && v.length <= 100, {
    error: (issue) => `Invalid room name: ${JSON.stringify(String(issue.input).slice(0, 100))}`,
  });

// A path the page asks about: an absolute path text, without NUL.
export const pathText = z
  .string({ error: 'A path must be a non-empty text' })
  .refine((v) => v !== '', { error: 'A path must be a non-empty text', abort: true })
  .refine((v) => !v.includes('\u0000'), { error: 'A path must not contain a NUL character', abort: true })
  .refine((v) => isAbsolute(v), { error: 'A path must be absolute' });

// The folder picker's starting place: a usable path, or none (the platform's default place).
export const folderStart = z.unknown().transform((v) => {
  const checked = pathText.safeParse(v);
  return checked.success ? checked.data : undefined;
});

// An amount of money: a finite number.
export const amount = z.number({
  error: (issue) => `amount must be a finite number (got ${String(issue.input)})`,
});

export const number = (what: string) => z.number({ error: `${what} must be a number` });

// Any value: for arguments whose reader checks them itself and answers its own refusals.
export const anything = z.unknown();

// A record whose fields the reader checks one by one; anything else counts as the empty record.
export const recordOrEmpty = z
  .unknown()
  .transform(
    (v): Record<string, unknown> =>
      typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {},
  );

// Records the core hands to the backend: each field the contract gives must have its type when
// it is there; other fields are dropped, as the backend drops them. Which fields are required,
// and the values' rules (known rooms, colours, lengths), are the backend's to check, with its
// own messages.
const record = <T extends z.ZodRawShape>(what: string, shape: T) =>
  z.object(shape, { error: `${what} must be a record` }).partial();

export const newBankroll = record('The bankroll', {
  room: z.string(),
  type: z.string(),
  bankroll: z.number(),
  currency: z.string(),
  color: z.string(),
  customPaths: z.array(z.string()).optional(),
  displayName: z.string().optional(),
}) satisfies z.ZodType<Partial<NewBankroll>>;

export const bankrollPatch = record('The bankroll change', {
  color: z.string().optional(),
  customPaths: z.array(z.string()).optional(),
}) satisfies z.ZodType<BankrollPatch>;

export const transactionPatch = record('The transaction change', {
  sortKey: z.string().optional(),
  id: z.string().optional(),
  type: z.string().optional(),
  toRoom: z.string().optional(),
  fromRoom: z.string().optional(),
  amount: z.number().optional(),
  currency: z.string().optional(),
  notes: z.string().optional(),
}) satisfies z.ZodType<Partial<Transaction>>;

export const friendRequest = record('The friend request', {
  targetUser: z.string(),
  targetUsername: z.string(),
  username: z.string(),
}) satisfies z.ZodType<Partial<FriendRequest>>;

export const friendAnswer = record('The friend answer', {
  targetUser: z.string(),
  action: z.enum(['accepted', 'refused']),
}) satisfies z.ZodType<Partial<FriendAnswer>>;

// Sent to the backend as given.
export const friendSearch = z.union([z.string(), record('The search', { searchString: z.string() })], {
  error: 'The search must be a text or a record',
}) satisfies z.ZodType<Partial<FriendSearch> | string>;

// The core reads the room and the profit of a rectification itself.
export const rectificationTournament = z.object(
  { room: z.string().optional(), roomName: z.string().optional(), profit: z.number() },
  { error: 'The rectification tournament must be a record' },
) satisfies z.ZodType<RectificationTournament>;

export const tournamentRunPatch = record('The tournament change', {
  reEntryCount: z.number().optional(),
  bounty: z.number().optional(),
  payout: z.number().optional(),
  finishPosition: z.number().optional(),
}) satisfies z.ZodType<TournamentRunPatch>;

// The files of a bug report's tournament are picked by room and tournament id: these must stay
// plain names so that the report reads only inside the tracking store.
function segmentFault(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' && typeof value !== 'number') return `${what} must be a text`;
  const t = String(value);
  return PATH_BREAKERS.test(t) || t.includes('..') ? `Invalid ${what}` : null;
}

function reportTournamentFault(t: Record<string, unknown>): string | null {
  const fault = segmentFault(t.roomName, 'tournament room') ?? segmentFault(t.tournamentId, 'tournament id');
  const unique = t.tournamentUniqueId;
  if (fault || unique === undefined || unique === null) return fault;
  if (typeof unique !== 'string') return 'The tournament key must be a text';
  const at = unique.indexOf('#');
  return (
    segmentFault(at < 0 ? unique : unique.slice(0, at), 'tournament room') ??
    segmentFault(at < 0 ? undefined : unique.slice(at + 1), 'tournament id')
  );
}

export const bugReportTournament = z
  .looseObject({}, { error: 'The report tournament must be a record' })
  .nullish()
  .transform((t, ctx): BugReportTournament | null => {
    if (!t) return null;
    const fault = reportTournamentFault(t);
    if (fault) ctx.addIssue({ code: 'custom', message: fault });
    return t;
  });

export type ArgSchema = z.ZodType;

// The arguments as the schemas read them. Extra arguments are dropped; the first failing
// schema's message is thrown as the error.
export function readArgs(schemas: readonly ArgSchema[], args: readonly unknown[]): unknown[] {
  return schemas.map((schema, i) => {
    const read = schema.safeParse(args[i]);
    if (read.success) return read.data;
    const issue = read.error.issues[0];
    const at = issue?.path.length ? `${issue.path.join('.')}: ` : '';
    throw new Error(`${at}${issue?.message ?? 'Invalid argument'}`);
  });
}

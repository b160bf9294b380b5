import { z } from 'zod';
import { badRequest } from '../http';
import type { IncomingHand } from '../store/sessions';
import { count, inTimeRange, isoTime, MAX_SEATS, money, name, text } from '../validate';

const id = z.union([z.string().trim().min(1).max(200), z.number().finite()]).transform(String);

// What creates a tournament run (live creation, scan, rectification, import).
export const tournamentFields = z
  .object({
    sessionRunId: z.string().min(1),
    tournamentId: id,
    name: text(300).optional(),
    buyIn: money.nullish(),
    prizePool: money.nullish(),
    roomName: name(100),
    type: text(100).nullish(),
    startTime: isoTime.optional(),
    hero: text(100).nullish(),
    isRectification: z.boolean().default(false),
    profit: money.optional(),
    reEntryCount: count.nullish(),
    finishPosition: count.nullish(),
    payout: money.nullish(),
    bounty: money.nullish(),
    totalPlayers: count.nullish(),
    maxSeat: z.number().int('must be a whole number').min(1).max(MAX_SEATS).nullish(),
    // Only the core's live statuses are kept; any other text a cached copy carries is let go.
    status: z
      .unknown()
      .optional()
      .transform((v) => (v === 'playing' || v === 'busted' ? v : undefined)),
  })
  .superRefine((t, ctx) => {
    if (t.isRectification && t.profit === undefined) {
      ctx.addIssue({ code: 'custom', path: ['profit'], message: 'is required for a rectification' });
    }
  })
  .transform((t) => {
    const out = {
      ...t,
      name: t.name?.trim() || `Tournament ${t.tournamentId}`,
      buyIn: t.buyIn ?? 0,
      type: t.type || (t.isRectification ? 'rectification' : 'Unknown'),
      startTime: t.startTime ?? new Date().toISOString(),
      hero: t.hero || (t.isRectification ? 'User' : 'Unknown'),
    };
    // Absent fields stay absent so the defaults of the store apply.
    for (const k of Object.keys(out) as (keyof typeof out)[]) if (out[k] === null) delete out[k];
    return out as typeof out & { [K in keyof typeof out]: Exclude<(typeof out)[K], null> };
  });

export type TournamentFields = z.output<typeof tournamentFields>;

export const tournamentPatch = z.object({
  profit: money.optional(),
  reEntryCount: count.nullish(),
  bounty: money.nullish(),
  payout: money.nullish(),
  finishPosition: count.nullish(),
});

export const MAX_HANDS_PER_CALL = 100_000;

const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// What a hand must be for the store: an object with an id (text or number) if any, a time
// of play between 1970 and 9999, and a table size if any. Checked in place, without a copy
// of each hand: a batch holds thousands. Each hand gets its dedupe key, the room's hand id,
// else its time. `where` names the list in the error.
export function readHands(value: unknown, where: string): IncomingHand[] {
  if (value === undefined) return [];
  const bad = (path: string, message: string) => badRequest(`Invalid ${path}: ${message}`);
  if (!Array.isArray(value)) throw bad(where, 'must be a list of hands');
  if (value.length > MAX_HANDS_PER_CALL) throw bad(where, `must hold at most ${MAX_HANDS_PER_CALL} hands`);
  const out: IncomingHand[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const h: unknown = value[i];
    if (!isPlainRecord(h)) throw bad(`${where}.${i}`, 'must be an object');
    const handId = h.handId;
    if (
      handId !== undefined &&
      !(typeof handId === 'string' && handId.length >= 1 && handId.length <= 200) &&
      !(typeof handId === 'number' && Number.isFinite(handId))
    ) {
      throw bad(`${where}.${i}.handId`, 'must be a text of 1 to 200 characters or a number');
    }
    const t = h.timePlayed;
    const timeMs = typeof t === 'number' ? t : typeof t === 'string' ? Date.parse(t) : Number.NaN;
    if (!inTimeRange(timeMs)) {
      throw bad(`${where}.${i}.timePlayed`, 'must be a point in time between 1970 and 9999');
    }
    const seats = h.tableSize;
    if (
      seats !== undefined &&
      seats !== null &&
      !(Number.isInteger(seats) && (seats as number) >= 1 && (seats as number) <= MAX_SEATS)
    ) {
      throw bad(`${where}.${i}.tableSize`, `must be a whole number from 1 to ${MAX_SEATS}`);
    }
    out[i] = { key: handId !== undefined ? `id:${handId}` : `t:${timeMs}`, timeMs, data: h };
  }
  return out;
}

export const results = {
  finishPosition: count.nullish(),
  payout: money.nullish(),
  bounty: money.nullish(),
};

// The hands are read apart, with `readHands`.
export const handBatch = z.object({
  tournamentRun: z.looseObject({}),
  hands: z.unknown().optional(),
  ...results,
});

export const newSessionRun = z.object({
  name: name(200),
  time: isoTime.optional(),
  sessionId: text(200).optional(),
});

export const importedSessionRun = z.object({
  name: name(200),
  time: isoTime.optional(),
  startTime: isoTime.optional(),
  endTime: isoTime.optional(),
  notes: text(20_000).optional(),
});

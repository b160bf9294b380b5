import { z } from 'zod';
import { handTimeMs } from '../../src/common/session';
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

const hand = z
  .looseObject({
    handId: z.union([z.string().min(1).max(200), z.number().finite()]).optional(),
    timePlayed: z.union([z.number(), z.string()]),
    tableSize: z.number().int().min(1).max(MAX_SEATS).nullish(),
  })
  .refine((h) => inTimeRange(handTimeMs(h)), {
    path: ['timePlayed'],
    message: 'must be a point in time between 1970 and 9999',
  });

export const hands = z.array(hand).max(100_000);

// The dedupe key: the room's hand id, else the hand's time.
export function toIncoming(list: z.output<typeof hands>): IncomingHand[] {
  return list.map((h) => {
    const timeMs = handTimeMs(h);
    return { key: h.handId !== undefined ? `id:${h.handId}` : `t:${timeMs}`, timeMs, data: h };
  });
}

export const results = {
  finishPosition: count.nullish(),
  payout: money.nullish(),
  bounty: money.nullish(),
};

export const handBatch = z.object({
  tournamentRun: z.looseObject({}),
  hands: hands.default([]),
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

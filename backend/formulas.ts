// Every figure the backend computes for the screens, as pure functions over plain records.
// Money is in euros; times are ISO texts on the wire and milliseconds inside.

import type { FriendActivity } from '../src/common/bankroll';
import { compactRoomKey, findRoom } from '../src/common/rooms';
import type { BankrollMovement } from '../src/common/session';

export interface TournamentFigures {
  buyIn?: number | null;
  reEntryCount?: number | null;
  payout?: number | null;
  bounty?: number | null;
  profit?: number | null;
  isRectification?: boolean;
  finishPosition?: number | null;
  handsPlayed?: number | null;
  duration?: number | null;
  roomName?: string;
  hero?: string;
  startTime?: string;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

// Money is kept to a millionth so sums of cents do not drift (0.1 + 0.2).
export const roundMoney = (x: number): number => Math.round(x * 1e6) / 1e6;

// Cost of a tournament: the buy-in once per entry.
export function tournamentCost(t: TournamentFigures): number {
  if (t.isRectification) return 0;
  return roundMoney(num(t.buyIn) * (1 + Math.max(0, num(t.reEntryCount))));
}

// profit = payout + bounty − buyIn × (1 + reEntryCount); a rectification keeps the correction it was given.
export function tournamentProfit(t: TournamentFigures): number {
  if (t.isRectification) return roundMoney(num(t.profit));
  return roundMoney(num(t.payout) + num(t.bounty) - tournamentCost(t));
}

export type { BankrollMovement };

export interface SessionTotals {
  profit: number;
  totalBuyIn: number;
  actualABI: number;
  totalPayout: number;
  totalBounty: number;
  itmPercentage: number;
  roiPercentage: number;
  nbTournamentPlayed: number;
  totalHandsPlayed: number;
  avgHandsPerTournament: number;
  duration: number;
  avgDurationPerTournament: number;
  bestFinishPosition: number | null;
  bankrollMovements: BankrollMovement[];
  fullBankrollAtStartTime: number;
  heroByRooms: { room: string; hero: string }[];
  highlights: { title: string }[];
}

export interface SessionInput {
  startTime: string;
  endTime?: string;
  // Balance of each bankroll when the run was created, by room name.
  balancesAtStart?: Record<string, number>;
}

function roomKeyOf(name: string): string {
  return findRoom(name)?.id ?? compactRoomKey(name);
}

const NO_HERO = new Set(['', 'unknown', 'user']);

/**
 * Session figures over its tournament runs:
 * - profit: Σ tournament profit, rectifications included (they correct the result);
 * - totalBuyIn: Σ buy-in × entries; nbTournamentPlayed: runs that are not rectifications;
 * - actualABI = totalBuyIn ÷ nbTournamentPlayed; totalPayout, totalBounty: plain sums;
 * - itmPercentage = tournaments with payout > 0 ÷ nbTournamentPlayed (a fraction, 0.25 = 25 %);
 * - roiPercentage = profit ÷ totalBuyIn (a fraction); both 0 when the divisor is 0;
 * - totalHandsPlayed = Σ handsPlayed; avgHandsPerTournament = totalHandsPlayed ÷ nbTournamentPlayed;
 * - duration: endTime − startTime in seconds (0 while not ended); avgDurationPerTournament: mean of the
 *   tournaments' durations; bestFinishPosition: the lowest place above 0, null when none;
 * - bankrollMovements: per room played, the balance at the start, the room's profit and their sum;
 *   fullBankrollAtStartTime: Σ balances at the start;
 * - heroByRooms: per room, the screen name with the most hands (names "Unknown"/"User" left out);
 * - highlights: see `sessionHighlights`.
 */
export function sessionTotals(session: SessionInput, runs: TournamentFigures[]): SessionTotals {
  const played = runs.filter((t) => !t.isRectification);
  const n = played.length;
  const profit = roundMoney(runs.reduce((s, t) => s + tournamentProfit(t), 0));
  const totalBuyIn = roundMoney(played.reduce((s, t) => s + tournamentCost(t), 0));
  const totalPayout = roundMoney(played.reduce((s, t) => s + num(t.payout), 0));
  const totalBounty = roundMoney(played.reduce((s, t) => s + num(t.bounty), 0));
  const itm = played.filter((t) => num(t.payout) > 0).length;
  const totalHandsPlayed = played.reduce((s, t) => s + num(t.handsPlayed), 0);
  const durations = played.map((t) => num(t.duration)).filter((d) => d > 0);
  const places = played.map((t) => num(t.finishPosition)).filter((p) => p > 0);
  const start = Date.parse(session.startTime);
  const end = session.endTime ? Date.parse(session.endTime) : Number.NaN;
  const duration = Number.isFinite(start) && Number.isFinite(end) && end > start ? (end - start) / 1000 : 0;

  const balances = session.balancesAtStart ?? {};
  // Rooms meet under any spelling ("WINAMAX" of a tournament, "Winamax" of its bankroll).
  // null: the room had no bankroll when the run started (or the run predates the record).
  const balanceOf = (room: string): number | null => {
    const key = Object.keys(balances).find((k) => roomKeyOf(k) === roomKeyOf(room));
    return key === undefined ? null : num(balances[key]);
  };
  const byRoom = new Map<string, number>();
  for (const t of runs) {
    const room = (t.roomName ?? '').trim();
    if (!room) continue;
    const key = [...byRoom.keys()].find((k) => roomKeyOf(k) === roomKeyOf(room)) ?? room;
    byRoom.set(key, (byRoom.get(key) ?? 0) + tournamentProfit(t));
  }
  const bankrollMovements = [...byRoom].map(([room, p]) => {
    const startingBalance = balanceOf(room);
    return {
      room,
      profit: roundMoney(p),
      startingBalance,
      endingBalance: startingBalance === null ? null : roundMoney(startingBalance + p),
    };
  });

  const heroes = new Map<string, Map<string, number>>();
  for (const t of played) {
    const hero = (t.hero ?? '').trim();
    const room = (t.roomName ?? '').toUpperCase();
    if (!room || NO_HERO.has(hero.toLowerCase())) continue;
    const counts = heroes.get(room) ?? new Map<string, number>();
    counts.set(hero, (counts.get(hero) ?? 0) + Math.max(1, num(t.handsPlayed)));
    heroes.set(room, counts);
  }
  const heroByRooms = [...heroes].map(([room, counts]) => ({
    room,
    hero: [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0][0],
  }));

  return {
    profit,
    totalBuyIn,
    actualABI: n ? roundMoney(totalBuyIn / n) : 0,
    totalPayout,
    totalBounty,
    itmPercentage: n ? itm / n : 0,
    roiPercentage: totalBuyIn ? profit / totalBuyIn : 0,
    nbTournamentPlayed: n,
    totalHandsPlayed,
    avgHandsPerTournament: n ? totalHandsPlayed / n : 0,
    duration,
    avgDurationPerTournament: durations.length ? durations.reduce((a, b) => a + b, 0) / durations.length : 0,
    bestFinishPosition: places.length ? Math.min(...places) : null,
    bankrollMovements,
    fullBankrollAtStartTime: roundMoney(Object.values(balances).reduce((s, v) => s + num(v), 0)),
    heroByRooms,
    highlights: sessionHighlights(played),
  };
}

const euros = (x: number): string => `${x.toFixed(2)}€`;

/**
 * The badges of a session's header, from its tournaments that are not rectifications, in this order:
 * - "Best finish #<p>" when the best place above 0 is 1, 2 or 3 (a podium);
 * - "Biggest cash <x>€" with the largest payout + bounty above 0 (two decimals);
 * - "<n> in the money" (or "1 in the money") when at least one tournament paid out.
 * Nothing to show gives an empty list.
 */
export function sessionHighlights(played: TournamentFigures[]): { title: string }[] {
  const out: { title: string }[] = [];
  const places = played.map((t) => num(t.finishPosition)).filter((p) => p > 0);
  const best = places.length ? Math.min(...places) : 0;
  if (best >= 1 && best <= 3) out.push({ title: `Best finish #${best}` });
  const cash = played.reduce((m, t) => Math.max(m, roundMoney(num(t.payout) + num(t.bounty))), 0);
  if (cash > 0) out.push({ title: `Biggest cash ${euros(cash)}` });
  const itm = played.filter((t) => num(t.payout) > 0).length;
  if (itm > 0) out.push({ title: `${itm} in the money` });
  return out;
}

// ---- Bankroll movements ----

export interface Movement {
  type: string;
  toRoom?: string;
  fromRoom?: string;
  amount: number;
}

// What a transaction does to the balances: deposit, withdraw (stored negative), adjustment and session
// add `amount` to `toRoom`; a transfer moves `amount` from `fromRoom` to `toRoom`. `sign` −1 reverses it.
export function movementDeltas(m: Movement, sign: 1 | -1 = 1): { room: string; delta: number }[] {
  const amount = num(m.amount) * sign;
  if (m.type === 'transfer') {
    return [
      { room: m.fromRoom ?? '', delta: -amount },
      { room: m.toRoom ?? '', delta: amount },
    ];
  }
  return [{ room: m.toRoom ?? '', delta: amount }];
}

// ---- Hands of a tournament run ----

export interface HandFigures {
  timeMs: number;
  // Chips won (negative: lost) by the player in the hand.
  net?: number;
  // Its all-in expected-value counterpart.
  netEV?: number;
  showdown?: boolean;
  bigBlind?: number;
  seats?: number;
}

export interface HandMaps {
  net: Record<string, number>;
  netEV: Record<string, number>;
  winAtShowdown: Record<string, number>;
  winWithoutShowdown: Record<string, number>;
  bb: Record<string, number>;
}

export const emptyMaps = (): HandMaps => ({
  net: {},
  netEV: {},
  winAtShowdown: {},
  winWithoutShowdown: {},
  bb: {},
});

const numeric = (v: unknown): number | undefined => {
  const x = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof x === 'number' && Number.isFinite(x) ? x : undefined;
};

// Reads the fields the figures need from a posted hand; parsers name some of them differently.
// `expectedNet` prices the hand's all-in spot; a hand without one keeps its net as its EV.
export function handFigures(
  hand: Record<string, unknown>,
  timeMs: number,
  expectedNet: (hand: Record<string, unknown>) => number | undefined = () => undefined,
): HandFigures {
  const net = numeric(hand.heroNet) ?? numeric(hand.net);
  const given = numeric(hand.netEV) ?? numeric(hand.heroNetEV) ?? numeric(hand.netEv) ?? numeric(hand.net_ev);
  return {
    timeMs,
    net,
    netEV: given ?? (net === undefined ? undefined : (expectedNet(hand) ?? net)),
    showdown: hand.wentToShowdown === true || hand.showdown === true,
    bigBlind: numeric(hand.bigBlind) ?? numeric(hand.bb),
    seats: numeric(hand.maxSeat) ?? numeric(hand.tableSize),
  };
}

/**
 * Adds hands to a tournament run's per-hand maps, keyed by the hand's ISO time:
 * net (chips won), netEV (EV counterpart, net when the hand has none), winAtShowdown or
 * winWithoutShowdown (net of showdown / non-showdown hands) and bb (the big blind of the hand).
 */
export function addHandsToMaps(maps: HandMaps, hands: HandFigures[]): HandMaps {
  for (const h of hands) {
    const key = new Date(h.timeMs).toISOString();
    if (h.net !== undefined) {
      maps.net[key] = h.net;
      (h.showdown ? maps.winAtShowdown : maps.winWithoutShowdown)[key] = h.net;
    }
    if (h.netEV !== undefined) maps.netEV[key] = h.netEV;
    if (h.bigBlind !== undefined && h.bigBlind > 0) maps.bb[key] = h.bigBlind;
  }
  return maps;
}

// handsPlayed, maxSeat and duration (seconds from the first to the last hand) over all stored hands.
export function handTotals(
  count: number,
  firstMs: number | null,
  lastMs: number | null,
  maxSeat: number | null,
): { handsPlayed: number; duration: number; maxSeat?: number } {
  const duration = firstMs !== null && lastMs !== null ? Math.max(0, (lastMs - firstMs) / 1000) : 0;
  return maxSeat ? { handsPlayed: count, duration, maxSeat } : { handsPlayed: count, duration };
}

// ---- Friends ----

// One entry per accepted friend: playing while they have a "started" run (the newest counts).
export function friendActivity(
  friends: { targetUser: string; targetUsername: string }[],
  startedRuns: {
    userId: string;
    startTime: string;
    tournaments: { tournamentUniqueId: string; name: string }[];
  }[],
): FriendActivity[] {
  return friends.map((f) => {
    const run = startedRuns
      .filter((r) => r.userId === f.targetUser)
      .sort((a, b) => b.startTime.localeCompare(a.startTime))[0];
    return run
      ? {
          targetUsername: f.targetUsername,
          isPlaying: true,
          startTime: run.startTime,
          tournaments: run.tournaments,
        }
      : { targetUsername: f.targetUsername, isPlaying: false, tournaments: [] };
  });
}

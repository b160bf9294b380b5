// A seeded weekly schedule of tournaments, made by our own code: the real schedule comes from the
// maker's service. The same seed always gives the same week, so ids stay stable between starts.
import { compactRoomKey, findRoom } from '../src/common/rooms';

// Rooms meet under any spelling the room table knows ("pokerstars", "PokerStars.FR").
const roomKey = (name: string) => findRoom(name)?.id ?? compactRoomKey(name);

export interface PlanningTournament {
  id: string;
  name: string;
  // ISO start time (the lower-case t is what the screens read).
  starttime: string;
  buyin: number;
  room: string;
  field: number;
  guarantee: number;
  speed: 'regular' | 'turbo' | 'hyper';
  format: 'freezeout' | 'knockout' | 'reentry';
  // What the session creator filters and shows: the tournament type and the game.
  type: 'Knockout' | 'Re-entry' | 'Freezeout';
  variant: 'NLHE' | 'PLO' | 'PLO5';
  playersPerTable: number;
  startingStack: number;
  lateRegLevel: number;
  bbMaxLateReg: number;
  // Only the multi-day events have flights.
  flight?: string;
}

type Details = Pick<
  PlanningTournament,
  'variant' | 'playersPerTable' | 'startingStack' | 'lateRegLevel' | 'bbMaxLateReg' | 'flight'
>;

interface Slot extends Details {
  weekday: number; // 0 = Sunday
  minuteOfDay: number; // UTC
  name: string;
  buyin: number;
  field: number;
  guarantee: number;
  speed: PlanningTournament['speed'];
  format: PlanningTournament['format'];
}

const TYPES: Record<PlanningTournament['format'], PlanningTournament['type']> = {
  knockout: 'Knockout',
  reentry: 'Re-entry',
  freezeout: 'Freezeout',
};

// Rooms under the schedule's own names (the room table's `scheduleName`).
const ROOMS: { room: string; size: number }[] = [
  { room: 'Winamax', size: 1 },
  { room: 'PokerStars.FR', size: 1 },
  { room: 'Betclic', size: 0.35 },
  { room: 'PMU', size: 0.3 },
  { room: 'Parions-Sport FDJ', size: 0.2 },
  { room: 'CoinPoker', size: 0.25 },
  { room: 'Unibet', size: 0.3 },
  { room: 'GGPoker', size: 0.9 },
  { room: 'PartyPoker', size: 0.4 },
];

const BUYINS = [1, 2, 3, 5, 5, 10, 10, 15, 20, 25, 30, 50, 75, 100, 150, 250];
const THEMES = [
  'Daily',
  'Big',
  'Monster',
  'Turbo',
  'Deepstack',
  'Bounty',
  'Highroller',
  'Sprint',
  'Classic',
  'Main Event',
];
const SUFFIXES = ['Hunter', 'Builder', 'Challenge', 'Series', 'Express', 'Special', 'Warm-Up', 'Showdown'];

// mulberry32: small, fast and the same everywhere.
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The details come from a stream of their own, so adding one never moves the others.
function details(rand: () => number, theme: string, speed: Slot['speed']): Details {
  const startingStack = [10_000, 15_000, 20_000, 30_000, 50_000][Math.floor(rand() * 5)]!;
  const variantDraw = rand();
  const out: Details = {
    variant: variantDraw < 0.85 ? 'NLHE' : variantDraw < 0.95 ? 'PLO' : 'PLO5',
    playersPerTable: [6, 8, 8, 9][Math.floor(rand() * 4)]!,
    startingStack,
    lateRegLevel: speed === 'hyper' ? 6 + Math.floor(rand() * 4) : 10 + Math.floor(rand() * 8),
    bbMaxLateReg: 10 + Math.floor(rand() * 16),
  };
  const day = Math.floor(rand() * 3);
  if (theme === 'Main Event' || theme === 'Highroller') out.flight = `Day 1${'ABC'[day]}`;
  return out;
}

export function weeklySlots(seed = 2026): Map<string, Slot[]> {
  const out = new Map<string, Slot[]>();
  ROOMS.forEach(({ room, size }, r) => {
    const rand = rng(seed + r * 7919);
    const more = rng(seed + r * 7919 + 1);
    const slots: Slot[] = [];
    for (let weekday = 0; weekday < 7; weekday++) {
      const perDay = Math.max(3, Math.round((weekday === 0 ? 44 : 30) * size));
      for (let i = 0; i < perDay; i++) {
        // Most starts fall between 17:00 and 23:30 UTC, the European evening.
        const minuteOfDay = (rand() < 0.8 ? 17 * 60 : 11 * 60) + Math.floor(rand() * 14) * 30;
        const buyin = BUYINS[Math.floor(rand() * BUYINS.length)];
        const speed = rand() < 0.6 ? 'regular' : rand() < 0.7 ? 'turbo' : 'hyper';
        const format = rand() < 0.45 ? 'knockout' : rand() < 0.5 ? 'reentry' : 'freezeout';
        const theme = THEMES[Math.floor(rand() * THEMES.length)];
        const suffix = SUFFIXES[Math.floor(rand() * SUFFIXES.length)];
        const field = Math.max(12, Math.round((60 + rand() * 900) * size * (buyin > 50 ? 0.3 : 1)));
        const guarantee = Math.round((buyin * field * 0.9) / 50) * 50;
        slots.push({
          weekday,
          minuteOfDay,
          name: `${theme} ${suffix} ${buyin}€`,
          buyin,
          field,
          guarantee: Math.max(guarantee, 50),
          speed,
          format,
          ...details(more, theme, speed),
        });
      }
    }
    out.set(
      room,
      slots.sort((a, b) => a.weekday - b.weekday || a.minuteOfDay - b.minuteOfDay),
    );
  });
  return out;
}

export interface ScheduleQuery {
  rooms?: string[];
  buyinMin?: number;
  buyinMax?: number;
  startFromMs: number;
  startToMs: number;
  limit: number;
}

const DAY_MS = 86_400_000;

// The concrete tournaments of the repeating week between the two instants, filtered and by start time.
export function searchSchedule(q: ScheduleQuery, slots = weeklySlots()): PlanningTournament[] {
  const wanted = q.rooms?.length ? new Set(q.rooms.map(roomKey)) : null;
  const out: PlanningTournament[] = [];
  const firstDay = Math.floor(q.startFromMs / DAY_MS) * DAY_MS;
  for (const [room, list] of slots) {
    if (wanted && !wanted.has(roomKey(room))) continue;
    for (let day = firstDay; day <= q.startToMs; day += DAY_MS) {
      const weekday = new Date(day).getUTCDay();
      list.forEach((s, i) => {
        if (s.weekday !== weekday) return;
        const start = day + s.minuteOfDay * 60_000;
        if (start < q.startFromMs || start > q.startToMs) return;
        if (q.buyinMin !== undefined && s.buyin < q.buyinMin) return;
        if (q.buyinMax !== undefined && s.buyin > q.buyinMax) return;
        const iso = new Date(start).toISOString();
        out.push({
          id: `${compactRoomKey(room)}-${i}-${iso.slice(0, 10)}`,
          name: s.name,
          starttime: iso,
          buyin: s.buyin,
          room,
          field: s.field,
          guarantee: s.guarantee,
          speed: s.speed,
          format: s.format,
          type: TYPES[s.format],
          variant: s.variant,
          playersPerTable: s.playersPerTable,
          startingStack: s.startingStack,
          lateRegLevel: s.lateRegLevel,
          bbMaxLateReg: s.bbMaxLateReg,
          ...(s.flight ? { flight: s.flight } : {}),
        });
      });
    }
  }
  out.sort(
    (a, b) =>
      a.starttime.localeCompare(b.starttime) || a.room.localeCompare(b.room) || a.id.localeCompare(b.id),
  );
  return out.slice(0, q.limit);
}

// A seeded weekly schedule of tournaments, made by our own code: the real schedule comes from the
// maker's service. The same seed always gives the same week, so ids stay stable between starts.
import { compactRoomKey } from '../src/common/rooms';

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
}

interface Slot {
  weekday: number; // 0 = Sunday
  minuteOfDay: number; // UTC
  name: string;
  buyin: number;
  field: number;
  guarantee: number;
  speed: PlanningTournament['speed'];
  format: PlanningTournament['format'];
}

const ROOMS: { room: string; size: number }[] = [
  { room: 'Winamax', size: 1 },
  { room: 'PokerStars', size: 1 },
  { room: 'Betclic', size: 0.35 },
  { room: 'PMU', size: 0.3 },
  { room: 'Parions-Sport FDJ', size: 0.2 },
  { room: 'CoinPoker', size: 0.25 },
  { room: 'Unibet', size: 0.3 },
  { room: 'GG', size: 0.9 },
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

export function weeklySlots(seed = 2026): Map<string, Slot[]> {
  const out = new Map<string, Slot[]>();
  ROOMS.forEach(({ room, size }, r) => {
    const rand = rng(seed + r * 7919);
    const slots: Slot[] = [];
    for (let weekday = 0; weekday < 7; weekday++) {
      const perDay = Math.max(3, Math.round((weekday === 0 ? 22 : 14) * size));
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
  const wanted = q.rooms?.length ? new Set(q.rooms.map(compactRoomKey)) : null;
  const out: PlanningTournament[] = [];
  const firstDay = Math.floor(q.startFromMs / DAY_MS) * DAY_MS;
  for (const [room, list] of slots) {
    if (wanted && !wanted.has(compactRoomKey(room))) continue;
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

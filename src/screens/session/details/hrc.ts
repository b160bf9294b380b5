// The HRC export's decisions: which failures deserve a second try through the visible room
// window, what the dialog shows of the results page, and the player's row in it.
import type { LeaderboardEntry } from '../../../common/bridge-api';

export const HUMAN_CHECK = 'WINAMAX_HUMAN_VERIFICATION';
export const PARSE_FAILED = 'WINAMAX_PARSE_FAILED';

export interface HrcReply {
  success?: boolean;
  error?: string;
  code?: string;
  data?: unknown;
}

// The failure's code, or one read from its text when the core gave none.
export function hrcFailureCode(reply: HrcReply): string | null {
  if (typeof reply.code === 'string' && reply.code) return reply.code;
  const text = typeof reply.error === 'string' ? reply.error.toLowerCase() : '';
  if (/human verification|captcha|datadome/.test(text)) return HUMAN_CHECK;
  if (text.includes('parse')) return PARSE_FAILED;
  return null;
}

// Only a room check or an unreadable page is worth a try through the visible room window.
export function needsRoomWindow(reply: HrcReply): boolean {
  if (reply.success) return false;
  const code = hrcFailureCode(reply);
  return code === HUMAN_CHECK || code === PARSE_FAILED;
}

export interface HrcContent {
  json: string;
  leaderboard: LeaderboardEntry[];
  fieldSize: number | null;
}

export function hrcContent(data: unknown): HrcContent {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const doc = d.hrc ?? data ?? null;
  return {
    json: JSON.stringify(doc, null, 2),
    leaderboard: Array.isArray(d.leaderboard) ? (d.leaderboard as LeaderboardEntry[]) : [],
    fieldSize: typeof d.fieldSize === 'number' && Number.isFinite(d.fieldSize) ? d.fieldSize : null,
  };
}

export function normalizeRoomText(s: string): string {
  return s.toLowerCase().trim().replace(/\s+/g, ' ');
}

export function normalizePlayerName(s: string): string {
  return s
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim()
    .replace(/\s+/g, ' ');
}

// Names the core writes when it does not know the player.
const PLACEHOLDER_HEROES = new Set(['unknown', 'user']);

const realHero = (hero: unknown): hero is string =>
  typeof hero === 'string' && hero.trim() !== '' && !PLACEHOLDER_HEROES.has(hero.trim().toLowerCase());

export function hrcHeroName(
  tournament: { hero?: string | null },
  heroByRooms: readonly { room?: string | null; hero?: string | null }[] | null | undefined,
): string | null {
  if (realHero(tournament.hero)) return tournament.hero;
  const entry = (heroByRooms ?? []).find((e) => normalizeRoomText(String(e?.room ?? '')) === 'winamax');
  return realHero(entry?.hero) ? entry.hero : null;
}

export interface LeaderboardRows {
  rows: LeaderboardEntry[];
  // Index in `rows` of the player's row, or -1.
  playerRow: number;
}

const positionOf = (e: LeaderboardEntry): number => {
  const p = Number(e?.position);
  return Number.isFinite(p) ? p : 0;
};

// The first four places, and the player's own place after them when it is further down.
export function hrcLeaderboardRows(
  entries: readonly LeaderboardEntry[],
  player: string | null,
): LeaderboardRows {
  const sorted = entries
    .map((e, i) => ({ e, i }))
    .sort((a, b) => positionOf(a.e) - positionOf(b.e) || a.i - b.i)
    .map(({ e }) => e);
  const rows = sorted.slice(0, 4);
  if (!player) return { rows, playerRow: -1 };
  const name = normalizePlayerName(player);
  const mine = sorted.find((e) => normalizePlayerName(String(e?.pseudo ?? '')) === name);
  if (!mine) return { rows, playerRow: -1 };
  const shown = rows.findIndex((e) => normalizePlayerName(String(e?.pseudo ?? '')) === name);
  if (shown >= 0) return { rows, playerRow: shown };
  if (rows.some((e) => positionOf(e) === positionOf(mine))) return { rows, playerRow: -1 };
  return { rows: [...rows, mine], playerRow: rows.length };
}

export function cellText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '-';
}

// A saved hand link opens only when it is an https address on the replayer's host.
export function safeHandLink(link: string, replayerAddress: string): URL | null {
  let url: URL;
  let replayer: URL;
  try {
    url = new URL(link.trim());
    replayer = new URL(replayerAddress);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return null;
  return url.hostname === replayer.hostname ? url : null;
}

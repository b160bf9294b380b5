import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { ParsedHand } from '../../common/hand-record';
import type { FinishPayout, HandHistoryParser, ParsedTournament, TournamentInfo } from '../../common/parser';
import { readFileHead, readHandHistoryFile } from './decode';

// What a tournament summary file (or summary block) states about the hero.
export interface TournamentSummary extends TournamentInfo {
  hero?: string;
  finishPosition: number;
  payout: number;
  bounty: number;
  reEntries?: number;
  prizePool?: number;
  totalPlayers?: number;
}

// The pure, room-specific half of a text room's parser.
export interface TextRoomFormat {
  key: string;
  room: string;
  // True for the head of one of the room's hand files.
  isHandText(head: string): boolean;
  // True for the head of one of the room's tournament summaries.
  isSummaryText(head: string): boolean;
  // What a summary states; null when it is none. Works on a summary's head too.
  readSummary(text: string): TournamentSummary | null;
  divideHands(text: string): string[];
  parseHand(handText: string, hero?: string | null): ParsedHand;
  extractTournamentInfoFromText(handText: string): TournamentInfo | null;
  extractFinishPayoutFromText(hero: string, text: string): FinishPayout;
}

export const UNKNOWN_HERO = 'Unknown';

// Finish and prize of a summary found at `at` within joined texts; null without one
// that states a finish.
export function summaryFinish(
  text: string,
  at: number,
  readSummary: (text: string) => TournamentSummary | null,
): FinishPayout | null {
  if (at < 0) return null;
  const s = readSummary(text.slice(at));
  return s && s.finishPosition > 0 ? { finishPosition: s.finishPosition, payout: s.payout } : null;
}

const byId = new Intl.Collator('en', { numeric: true });

function knownHero(hero: string | null | undefined): hero is string {
  return !!hero && hero.trim() !== '' && hero !== UNKNOWN_HERO;
}

// The player dealt in most often: the file's owner.
export function mostDealtHero(hands: readonly ParsedHand[]): string | undefined {
  const counts = new Map<string, number>();
  for (const h of hands) if (h.heroDealtIn && h.hero) counts.set(h.hero, (counts.get(h.hero) ?? 0) + 1);
  let best: string | undefined;
  let bestCount = 0;
  for (const [name, n] of counts) {
    if (n > bestCount) [best, bestCount] = [name, n];
  }
  return best;
}

function safeParse(format: TextRoomFormat, text: string, hero: string | null): ParsedHand | null {
  try {
    return format.parseHand(text, hero);
  } catch {
    return null;
  }
}

// Reads a tournament's files: hands of the hero in time order (one unreadable hand or
// file does not lose the others) and the result, the summary's when there is one.
export function readTournamentTexts(
  format: TextRoomFormat,
  hero: string | null | undefined,
  texts: readonly string[],
): ParsedTournament & { hero?: string; skippedHands: number; summary?: TournamentSummary } {
  const handTexts: string[] = [];
  let summary: TournamentSummary | undefined;
  for (const text of texts) {
    if (format.isSummaryText(text.slice(0, 4096))) {
      const s = format.readSummary(text);
      if (s && (!summary || s.finishPosition > 0)) summary = s;
    } else {
      for (const h of format.divideHands(text)) handTexts.push(h);
    }
  }
  let heroName: string | undefined = knownHero(hero) ? hero : undefined;
  let parsed: ParsedHand[] = [];
  let skippedHands = 0;
  for (const text of handTexts) {
    const hand = safeParse(format, text, heroName ?? null);
    if (hand) parsed.push(hand);
    else skippedHands++;
  }
  if (!heroName) {
    heroName = summary?.hero ?? mostDealtHero(parsed);
    // Re-read with the owner known, so hands the owner sat out still name him.
    if (heroName) parsed = handTexts.map((t) => safeParse(format, t, heroName!)).filter((h) => h !== null);
  }
  const seen = new Set<string>();
  const hands = parsed
    .filter((h) => {
      if (seen.has(h.handId)) return false;
      seen.add(h.handId);
      return true;
    })
    // Hands of one second keep the order of their ids (GG files run newest first).
    .sort((a, b) => Date.parse(a.timePlayed) - Date.parse(b.timePlayed) || byId.compare(a.handId, b.handId));
  // Hands that go on after a bust are a new entry of the same player.
  let bustsFollowed = 0;
  for (let i = 1; i < hands.length; i++) {
    if (hands[i - 1]!.heroLost) {
      hands[i]!.reEntry = true;
      bustsFollowed++;
    }
  }
  const reEntryCount = Math.max(summary?.reEntries ?? 0, bustsFollowed);
  const fromHands = heroName
    ? format.extractFinishPayoutFromText(heroName, handTexts.join('\n'))
    : { finishPosition: 0, payout: 0 };
  const useSummary = summary && summary.finishPosition > 0;
  const handBounty = hands.reduce((sum, h) => sum + (h.heroWonBounty ?? 0), 0);
  return {
    hands,
    finishPosition: useSummary ? summary!.finishPosition : fromHands.finishPosition,
    payout: useSummary ? summary!.payout : fromHands.payout,
    bounty: Math.round((summary && summary.bounty > 0 ? summary.bounty : handBounty) * 100) / 100,
    reEntryCount,
    hero: heroName,
    skippedHands,
    summary,
  };
}

interface CachedInfo {
  mtimeMs: number;
  size: number;
  info: TournamentInfo | null;
}

// A complete parser around a room's pure format: file reading, recognition from the
// head of a file (cached per file version, since the tracker asks on every change),
// and whole-tournament reading.
export function createTextParser(format: TextRoomFormat): HandHistoryParser & { format: TextRoomFormat } {
  const cache = new Map<string, CachedInfo>();

  async function headOf(filePath: string): Promise<string | null> {
    try {
      return await readFileHead(filePath);
    } catch {
      return null;
    }
  }

  function infoFromHead(head: string): TournamentInfo | null {
    if (format.isSummaryText(head)) {
      const s = format.readSummary(head);
      return s ? { tournamentId: s.tournamentId, name: s.name, buyIn: s.buyIn, type: s.type } : null;
    }
    if (!format.isHandText(head)) return null;
    const first = format.divideHands(head)[0];
    return first ? format.extractTournamentInfoFromText(first) : null;
  }

  return {
    key: format.key,
    format,
    async checkFile(_fileName, filePath) {
      const head = await headOf(filePath);
      return head !== null && (format.isHandText(head) || format.isSummaryText(head));
    },
    async parseStartedTournament(_fileName, filePath) {
      let version: { mtimeMs: number; size: number };
      try {
        version = await stat(filePath);
      } catch {
        return null;
      }
      const cached = cache.get(filePath);
      if (cached && cached.mtimeMs === version.mtimeMs && cached.size === version.size) return cached.info;
      const head = await headOf(filePath);
      const info = head === null ? null : infoFromHead(head);
      if (cache.size > 5000) cache.clear();
      cache.set(filePath, { mtimeMs: version.mtimeMs, size: version.size, info });
      return info;
    },
    async parseTournament(hero, relativePaths, folder) {
      const texts: string[] = [];
      for (const rel of relativePaths) {
        try {
          texts.push(await readHandHistoryFile(join(folder, rel)));
        } catch (err) {
          console.warn(`[${format.room}] cannot read ${rel}: ${(err as Error).message}`);
        }
      }
      const { hands, finishPosition, payout, bounty, reEntryCount } = readTournamentTexts(
        format,
        hero,
        texts,
      );
      return { hands, finishPosition, payout, bounty, reEntryCount };
    },
    divideHands: (text) => format.divideHands(text),
    parseHand: (text, hero) => format.parseHand(text, hero),
    extractTournamentInfoFromText: (text) => format.extractTournamentInfoFromText(text),
    extractFinishPayoutFromText: (hero, text) => format.extractFinishPayoutFromText(hero, text),
  };
}

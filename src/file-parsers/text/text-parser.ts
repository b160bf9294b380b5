import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { ParsedHand } from '../../common/hand-record';
import type {
  FinishPayout,
  HandHistoryParser,
  ParsedTournament,
  ParseWarning,
  TournamentInfo,
} from '../../common/parser';
import { dropImplausibleMoney } from '../checks/money-sanity';
import { RefusedForm, refusedFormWarning } from '../checks/refused-form';
import { stackBreaks } from '../checks/stack-continuity';
import { WarningList } from '../checks/warnings';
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
  // Why a head that is plainly this room's cannot be read (another game or language), or
  // null. Such a file is recognised as the room's and refused with that reason.
  refusal?(head: string): string | null;
  // Ids of hands the room says it did not write (a lost connection), so that a gap in the
  // player's chips around them is no fault of the reading.
  unwrittenHandIds?(text: string): string[];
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
  return mostCounted(counts);
}

function mostCounted(counts: Map<string, number>): string | undefined {
  let best: string | undefined;
  let bestCount = 0;
  for (const [name, n] of counts) {
    if (n > bestCount) [best, bestCount] = [name, n];
  }
  return best;
}

// The owner of the files before any hand is read: the name that is dealt cards in the most
// hands ("Dealt to Peon84 [Kd Tc]"; lines without cards are other players' in some rooms).
// Reading the hands once with the owner known spares a second pass.
export function dealtOwner(handTexts: readonly string[]): string | undefined {
  const counts = new Map<string, number>();
  for (const text of handTexts) {
    let at = text.indexOf('\nDealt to ');
    let counted: string | undefined;
    while (at >= 0) {
      const end = text.indexOf('\n', at + 1);
      const line = text.slice(at + 10, end < 0 ? text.length : end);
      const open = line.lastIndexOf(' [');
      if (open > 0 && /[2-9TJQKA]/i.test(line.slice(open + 2))) {
        const name = line.slice(0, open);
        if (name !== counted) {
          counts.set(name, (counts.get(name) ?? 0) + 1);
          counted ??= name;
        }
      }
      at = end < 0 ? -1 : text.indexOf('\nDealt to ', end);
    }
  }
  return mostCounted(counts);
}

// A tournament file's text and, for warnings, its name.
export interface TournamentText {
  text: string;
  file?: string;
}

export interface ReadTournament extends ParsedTournament {
  hero?: string;
  skippedHands: number;
  summary?: TournamentSummary;
}

const HAND_MONEY = ['buyIn', 'payout', 'prizePool'] as const;
const SUMMARY_MONEY = ['buyIn', 'payout', 'prizePool', 'bounty'] as const;

// The hand with every implausible money figure dropped, and what was dropped.
export function checkedHand(room: string, hand: ParsedHand, file?: string): ParseWarning[] {
  return dropImplausibleMoney(room, hand, HAND_MONEY, [hand.tournamentId, hand.handId], file);
}

// Reads a tournament's files: hands of the hero in time order (one unreadable hand or
// file does not lose the others), the result (the summary's when there is one) and what
// was refused or found out of step.
export function readTournamentTexts(
  format: TextRoomFormat,
  hero: string | null | undefined,
  texts: readonly (string | TournamentText)[],
): ReadTournament {
  const warnings = new WarningList();
  const handTexts: TournamentText[] = [];
  const unwritten: number[] = [];
  let summary: TournamentSummary | undefined;
  for (const entry of texts) {
    const { text, file } = typeof entry === 'string' ? { text: entry, file: undefined } : entry;
    const head = text.slice(0, 4096);
    if (format.isSummaryText(head)) {
      const s = format.readSummary(text);
      if (!s) continue;
      warnings.addAll(dropImplausibleMoney(format.room, s, SUMMARY_MONEY, [s.tournamentId], file));
      if (!summary || s.finishPosition > 0) summary = s;
      continue;
    }
    const blocks = format.divideHands(text);
    if (blocks.length === 0) {
      const refusal = format.refusal?.(head);
      if (refusal) warnings.add(refusedFormWarning(new RefusedForm(format.room, refusal), file));
    }
    for (const h of blocks) handTexts.push({ text: h, file });
    for (const id of format.unwrittenHandIds?.(text) ?? []) unwritten.push(Number(id));
  }
  let heroName: string | undefined = knownHero(hero)
    ? hero
    : (summary?.hero ?? dealtOwner(handTexts.map((h) => h.text)));
  const parsed: ParsedHand[] = [];
  let skippedHands = 0;
  for (const { text, file } of handTexts) {
    try {
      const hand = format.parseHand(text, heroName ?? null);
      warnings.addAll(checkedHand(format.room, hand, file));
      parsed.push(hand);
    } catch (error) {
      if (error instanceof RefusedForm) warnings.add(refusedFormWarning(error, file));
      else skippedHands++;
    }
  }
  heroName ??= mostDealtHero(parsed);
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
    ? format.extractFinishPayoutFromText(heroName, handTexts.map((h) => h.text).join('\n'))
    : { finishPosition: 0, payout: 0 };
  const useSummary = summary && summary.finishPosition > 0;
  const handBounty = hands.reduce((sum, h) => sum + (h.heroWonBounty ?? 0), 0);
  const result: ReadTournament = {
    hands,
    finishPosition: useSummary ? summary!.finishPosition : fromHands.finishPosition,
    payout: useSummary ? summary!.payout : fromHands.payout,
    bounty: Math.round((summary && summary.bounty > 0 ? summary.bounty : handBounty) * 100) / 100,
    reEntryCount,
    hero: heroName,
    skippedHands,
    summary,
  };
  const tournamentId = hands[0]?.tournamentId ?? summary?.tournamentId;
  for (const w of dropImplausibleMoney(format.room, result, ['payout', 'bounty'], [tournamentId])) {
    warnings.add(w);
  }
  result.payout ??= 0;
  result.bounty ??= 0;
  warnings.addAll(
    stackBreaks(format.room, hands, (a, b) => {
      const [from, to] = [Number(a.handId), Number(b.handId)];
      return unwritten.some((id) => id > from && id < to);
    }),
  );
  if (warnings.size > 0) result.warnings = warnings.list();
  return result;
}

interface CachedInfo {
  mtimeMs: number;
  size: number;
  info: TournamentInfo | null;
}

// The tournament a hand names, with an implausible buy-in dropped.
function checkedInfo(
  room: string,
  info: TournamentInfo | null,
  idLike: readonly string[],
): TournamentInfo | null {
  if (!info) return null;
  for (const w of dropImplausibleMoney(room, info, ['buyIn'], [info.tournamentId, ...idLike])) {
    console.warn(`[${room}] ${w.message}`);
  }
  return info;
}

// A complete parser around a room's pure format: file reading, recognition from the
// head of a file (cached per file version, since the tracker asks on every change),
// whole-tournament reading, and the money checks every reading goes through.
export function createTextParser(format: TextRoomFormat): HandHistoryParser & { format: TextRoomFormat } {
  const cache = new Map<string, CachedInfo>();

  async function headOf(filePath: string): Promise<string | null> {
    try {
      return await readFileHead(filePath);
    } catch {
      return null;
    }
  }

  function infoOfHand(handText: string): TournamentInfo | null {
    const info = format.extractTournamentInfoFromText(handText);
    const handId = /#\s?(?:Game No : )?([\w-]+)/.exec(handText)?.[1];
    return checkedInfo(format.room, info, handId ? [handId] : []);
  }

  function infoFromHead(head: string): TournamentInfo | null {
    if (format.isSummaryText(head)) {
      const s = format.readSummary(head);
      return s
        ? checkedInfo(
            format.room,
            { tournamentId: s.tournamentId, name: s.name, buyIn: s.buyIn, type: s.type },
            [],
          )
        : null;
    }
    if (!format.isHandText(head)) return null;
    const first = format.divideHands(head)[0];
    return first ? infoOfHand(first) : null;
  }

  const isRoomText = (head: string) =>
    format.isHandText(head) || format.isSummaryText(head) || !!format.refusal?.(head);

  return {
    key: format.key,
    format,
    async checkFile(_fileName, filePath) {
      const head = await headOf(filePath);
      return head !== null && isRoomText(head);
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
      // A copy of its own is kept: the info's texts are slices of the file's head, which
      // would stay alive with them, some kilobytes for every file seen.
      cache.set(filePath, { mtimeMs: version.mtimeMs, size: version.size, info: structuredClone(info) });
      return info;
    },
    async parseTournament(hero, relativePaths, folder) {
      const texts: TournamentText[] = [];
      for (const rel of relativePaths) {
        try {
          texts.push({ text: await readHandHistoryFile(join(folder, rel)), file: rel });
        } catch (err) {
          console.warn(`[${format.room}] cannot read ${rel}: ${(err as Error).message}`);
        }
      }
      return tournamentOf(readTournamentTexts(format, hero, texts));
    },
    divideHands: (text) => format.divideHands(text),
    parseHand: (text, hero) => {
      const hand = format.parseHand(text, hero);
      for (const w of checkedHand(format.room, hand)) console.warn(`[${format.room}] ${w.message}`);
      return hand;
    },
    extractTournamentInfoFromText: infoOfHand,
    extractFinishPayoutFromText: (hero, text) => format.extractFinishPayoutFromText(hero, text),
  };
}

// The contract's record of a reading, without the reader's own extras.
export function tournamentOf(read: ReadTournament): ParsedTournament {
  const { hands, finishPosition, payout, bounty, reEntryCount, warnings } = read;
  const result: ParsedTournament = { hands, finishPosition, payout, bounty, reEntryCount };
  if (warnings) result.warnings = warnings;
  return result;
}

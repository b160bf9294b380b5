import type { ParsedHand } from '../../common/hand-record';
import type { FinishPayout, TournamentInfo } from '../../common/parser';
import { splitHands, tournamentType } from '../text/hand-lines';
import { parseChips, parseMoney, roundMoney, sumMoneyParts } from '../text/numbers';
import { heroResult, readStarsBody, starsFinishPayout } from '../text/stars-body';
import { summaryFinish, type TextRoomFormat, type TournamentSummary } from '../text/text-parser';
import { utcMs } from '../text/time';

// GG's downloaded tournament hands follow the PokerStars body form; the header differs:
// "Poker Hand #TM123: Tournament #456, Bounty Hunters $10.80 Hold'em No Limit - Level5(100/200(30)) - 2026/02/19 15:05:43"
// GG writes no time zone; times are read as UTC.

export const GG_ROOM = 'GG';
const HAND_MARK = 'Poker Hand #';
const HAND_ID = /\w+: /y;
// The header in three pieces (start, game, level to time), found one after the other so a
// long line costs time in proportion to its length.
const HEADER_START = /^Poker Hand #(\w+): Tournament #(\d+), /;
const HEADER_GAME = / (?:Hold'em|Omaha|PLO)/;
const HEADER_LEVEL =
  /- Level\s*(\d+)\s*\(([\d,]+)\/([\d,]+)(?:\(([\d,]+)\))?\) - (\d{4})\/(\d\d)\/(\d\d) (\d\d):(\d\d):(\d\d)/;
const SUMMARY_HEAD = /^Tournament #(\d+), (.*?), (?:Hold'em|Omaha|PLO).*$/m;

interface Header {
  handId: string;
  tournamentId: string;
  name: string;
  level: number;
  smallBlind: number;
  bigBlind: number;
  ante: number;
  time: number;
}

function readHeader(line: string): Header | null {
  const start = HEADER_START.exec(line);
  if (!start) return null;
  const from = start[0].length;
  const h = HEADER_LEVEL.exec(line.slice(from));
  if (!h) return null;
  // The name ends at the first game word after which no "-" comes before the level.
  const middle = line.slice(from, from + h.index);
  const afterDash = middle.lastIndexOf('-') + 1;
  const game = HEADER_GAME.exec(middle.slice(afterDash));
  if (!game) return null;
  return {
    handId: start[1]!,
    tournamentId: start[2]!,
    name: middle.slice(0, afterDash + game.index).trim(),
    level: Number(h[1]),
    smallBlind: parseChips(h[2]!),
    bigBlind: parseChips(h[3]!),
    ante: h[4] ? parseChips(h[4]) : 0,
    time: utcMs(+h[5]!, +h[6]!, +h[7]!, +h[8]!, +h[9]!, +h[10]!),
  };
}

// The buy-in GG shows in a tournament's name ("Bounty Hunters $10.80"), skipping
// guarantees such as "$1M GTD" or a leading "$50K". A rounded amount is the buy-in only
// when it ends the name ("High Rollers $1K") and no plain amount stands in it.
export function buyInFromName(name: string): number | undefined {
  let rounded: number | undefined;
  for (const m of name.matchAll(/[$€]\s?(\d[\d,]*(?:\.\d+)?)\s*([KkMm]\b)?(\s*(?:GTD|Gtd|guaranteed))?/g)) {
    if (m[3]) continue;
    if (!m[2]) return parseMoney(m[1]!);
    const ends = name.slice(m.index + m[0].length).trim() === '';
    if (ends) rounded = parseChips(`${m[1]}${m[2]}`);
  }
  return rounded;
}

function isHandText(head: string): boolean {
  const nl = head.indexOf('\n');
  return head.startsWith(HAND_MARK) && readHeader(head.slice(0, Math.min(400, nl < 0 ? 400 : nl))) !== null;
}

function isSummaryText(head: string): boolean {
  return SUMMARY_HEAD.exec(head)?.index === 0 && /^Buy-in:/m.test(head);
}

function divideHands(text: string): string[] {
  return splitHands(text, HAND_MARK, HAND_ID, (block) => block.includes('\n*** SUMMARY ***'));
}

function extractTournamentInfoFromText(handText: string): TournamentInfo | null {
  const nl = handText.indexOf('\n');
  const header = readHeader(nl < 0 ? handText : handText.slice(0, nl));
  if (!header) return null;
  return {
    tournamentId: header.tournamentId,
    name: header.name,
    buyIn: buyInFromName(header.name),
    type: tournamentType(header.name, / bounty\)/.test(handText)),
  };
}

function parseHand(handText: string, hero?: string | null): ParsedHand {
  const lines = handText.split('\n');
  const header = readHeader(lines[0] ?? '');
  if (!header) throw new Error('Not a GG tournament hand');
  const body = readStarsBody(lines, 1);
  return {
    room: GG_ROOM,
    handId: header.handId,
    tournamentId: header.tournamentId,
    tournamentName: header.name,
    buyIn: buyInFromName(header.name),
    timePlayed: new Date(header.time).toISOString(),
    level: header.level,
    smallBlind: header.smallBlind,
    bigBlind: header.bigBlind,
    ante: Math.max(header.ante, body.ante),
    tableSize: body.tableSize,
    ...heroResult(body, hero ?? 'Hero'),
  };
}

// "Tournament #…, <name>, Hold'em No Limit", "Buy-in: $5+$0.8+$5", "543 Players",
// "32nd : Hero, $24.50", "You finished the tournament in 32nd place.",
// "You made 2 re-entries and received a total of $24.50."
function readSummary(text: string): TournamentSummary | null {
  const head = SUMMARY_HEAD.exec(text);
  if (head?.index !== 0) return null;
  const buyInLine = /^Buy-in: (.*)$/m.exec(text)?.[1] ?? '';
  const finish = /^You finished the tournament in (\d+)/m.exec(text);
  const row = /^[ \t]*\d+[a-z]* : Hero, (.*)$/m.exec(text);
  const received = /received a total of ([^\s\d]*\d[\d.,]*)/.exec(text);
  const reEntries = /^You made (\d+) re-?entr/m.exec(text);
  const players = /^(\d[\d,]*) Players/m.exec(text);
  const pool = /^Total Prize Pool: (.*)$/m.exec(text);
  const name = head[2]!.trim();
  const rowPrize = row ? parseMoney(row[1]!) : Number.NaN;
  const summary: TournamentSummary = {
    tournamentId: head[1]!,
    name,
    buyIn: sumMoneyParts(buyInLine, /\+/),
    type: tournamentType(name, buyInLine.split('+').length >= 3),
    hero: 'Hero',
    finishPosition: finish ? Number(finish[1]) : 0,
    payout: roundMoney(Number.isFinite(rowPrize) ? rowPrize : received ? parseMoney(received[1]!) : 0),
    bounty: 0,
  };
  if (reEntries) summary.reEntries = Number(reEntries[1]);
  if (players) summary.totalPlayers = parseChips(players[1]!);
  if (pool) summary.prizePool = parseMoney(pool[1]!);
  return summary;
}

function extractFinishPayoutFromText(hero: string, text: string): FinishPayout {
  return summaryFinish(text, text.search(SUMMARY_HEAD), readSummary) ?? starsFinishPayout(hero, text);
}

export const ggFormat: TextRoomFormat = {
  key: 'gg',
  room: GG_ROOM,
  isHandText,
  isSummaryText,
  readSummary,
  divideHands,
  parseHand,
  extractTournamentInfoFromText,
  extractFinishPayoutFromText,
};

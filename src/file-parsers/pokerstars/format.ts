import type { ParsedHand } from '../../common/hand-record';
import type { FinishPayout, TournamentInfo } from '../../common/parser';
import { RefusedForm } from '../checks/refused-form';
import { splitHands, tournamentType } from '../text/hand-lines';
import { parseMoney, parseRoman, roundMoney, sumMoneyParts } from '../text/numbers';
import { heroResult, readStarsBody, starsFinishPayout } from '../text/stars-body';
import { summaryFinish, type TextRoomFormat, type TournamentSummary } from '../text/text-parser';
import { zonedToUtcMs } from '../text/time';

export const POKERSTARS_ROOM = 'POKERSTARS';
const PREFIX = 'PokerStars ';
const SUMMARY_MARK = 'PokerStars Tournament #';
// What follows "PokerStars " at the start of a hand: "Hand #1:", older clients' "Game #1:",
// Zoom tournaments' "Zoom Hand #1:".
const HAND_START = /(?:Zoom )?(?:Hand|Game) #\d+: /y;

// "PokerStars Hand #161586821586: Tournament #1731086040, $0.23+$0.02 USD Hold'em No Limit - Level I (10/20) - 2016/11/18 12:42:19 BRT [2016/11/18 9:42:19 ET]"
// "PokerStars Game #27853237011: Tournament #181458296, $5+$0.50 Hold'em No Limit - Level I (10/20) - 2007/06/12 - 15:11:42 (ET)"
const HEADER =
  /^PokerStars (?:Zoom )?(?:Hand|Game) #(\d+): +Tournament #(\d+), (.*?) - (?:Match Round \w+, )?Level (\w+) \(([\d,]+)\/([\d,]+)\)/;
const TIME = /(\d{4})\/(\d\d?)\/(\d\d?)(?: -)? (\d\d?):(\d\d):(\d\d)(?: \(?([A-Z]+)\)?)?/g;
// Games this reader does not follow.
const UNREAD_GAMES = /\b(stud|razz|draw|badugi|horse|8-game|mixed)\b/i;
// Tournament headers of the client in another language ("Tournoi #", "Turnier #").
const OTHER_LANGUAGE = /^PokerStars [^:]*#\d+: +(?:Tournoi|Turnier|Torneo|Torneio|Toernooi|Turnaus|Турнир)\b/;

// Zones the client writes besides ET; ET itself is America/New_York.
const ZONES: Record<string, string> = {
  ET: 'America/New_York',
  PT: 'America/Los_Angeles',
  CT: 'America/Chicago',
  MT: 'America/Denver',
  BRT: 'America/Sao_Paulo',
  CET: 'Europe/Paris',
  CEST: 'Europe/Paris',
  WET: 'Europe/Lisbon',
  GMT: 'UTC',
  UTC: 'UTC',
  MSK: 'Europe/Moscow',
  AEST: 'Australia/Sydney',
};

// The hand's time as UTC: the bracketed ET time when there is one (always written by
// the client), else the first time with a known zone, else read as UTC.
const ET_TIME = /\[(\d{4})\/(\d\d?)\/(\d\d?) (\d\d?):(\d\d):(\d\d) ET\]/;

function handTime(header: string): number {
  const et = ET_TIME.exec(header);
  if (et) return zonedToUtcMs(ZONES.ET!, +et[1]!, +et[2]!, +et[3]!, +et[4]!, +et[5]!, +et[6]!);
  let chosen: RegExpExecArray | undefined;
  for (const m of header.matchAll(TIME)) {
    if (m[7] === 'ET') {
      chosen = m;
      break;
    }
    if (!chosen) chosen = m;
  }
  if (!chosen) return Number.NaN;
  const zone = ZONES[chosen[7] ?? 'UTC'] ?? 'UTC';
  return zonedToUtcMs(zone, +chosen[1]!, +chosen[2]!, +chosen[3]!, +chosen[4]!, +chosen[5]!, +chosen[6]!);
}

// "$0.44+$0.06 USD Hold'em No Limit", "Freeroll  Hold'em No Limit", "€10+€10+€2 EUR Hold'em…",
// "$5+$0.50 Hold'em No Limit" (older clients, no currency code), "€1 000+€100 EUR Hold'em…".
// The price is every part before the game's name; spaces may stand inside an amount.
const MAX_STAKES_TEXT = 500;

function readStakes(text: string): { buyIn: number; game: string; parts: number } {
  if (/^Freeroll/i.test(text)) return { buyIn: 0, game: text.replace(/^Freeroll\s*/i, ''), parts: 0 };
  // Stakes and game fill a few dozen characters; the pattern below backtracks over spaces,
  // so a hostile header of any length is not given to it.
  if (text.length > MAX_STAKES_TEXT) return { buyIn: 0, game: text, parts: 0 };
  const m = /^([$€£]?\s?\d[\d.,\s]*(?:\+\s?[$€£]?\s?\d[\d.,\s]*)*?)(?:\s?[A-Z]{3})?\s+([A-Z0-9][^+]*)$/.exec(
    text,
  );
  if (!m) return { buyIn: 0, game: text, parts: 0 };
  return { buyIn: sumMoneyParts(m[1]!, /\+/), game: m[2]!, parts: m[1]!.split('+').length };
}

interface Header {
  handId: string;
  tournamentId: string;
  buyIn: number;
  game: string;
  bountyParts: boolean;
  level: number;
  smallBlind: number;
  bigBlind: number;
  time: number;
}

function readHeader(line: string): Header | null {
  const h = HEADER.exec(line);
  if (!h) return null;
  const stakes = readStakes(h[3]!);
  return {
    handId: h[1]!,
    tournamentId: h[2]!,
    buyIn: stakes.buyIn,
    game: stakes.game,
    bountyParts: stakes.parts >= 3,
    level: /^\d+$/.test(h[4]!) ? Number(h[4]) : parseRoman(h[4]!),
    smallBlind: Number(h[5]!.replace(/,/g, '')),
    bigBlind: Number(h[6]!.replace(/,/g, '')),
    time: handTime(line),
  };
}

function isHandText(head: string): boolean {
  if (!head.startsWith(PREFIX)) return false;
  const line = firstLine(head);
  const h = HEADER.exec(line);
  return h !== null && !UNREAD_GAMES.test(readStakes(h[3]!).game);
}

function firstLine(text: string): string {
  const nl = text.indexOf('\n');
  return nl < 0 ? text : text.slice(0, nl);
}

// Why a PokerStars tournament hand cannot be read, or null.
function refusal(head: string): string | null {
  if (!head.startsWith(PREFIX)) return null;
  const line = firstLine(head);
  if (OTHER_LANGUAGE.test(line))
    return 'PokerStars: hands written in another language are not read (only English is)';
  const h = HEADER.exec(line);
  const game = h ? readStakes(h[3]!).game : '';
  return h && UNREAD_GAMES.test(game)
    ? `PokerStars: ${game} hands are not read (only Hold'em and Omaha are)`
    : null;
}

function isSummaryText(head: string): boolean {
  return head.startsWith(SUMMARY_MARK);
}

function divideHands(text: string): string[] {
  return splitHands(text, PREFIX, HAND_START, (block) => block.includes('\n*** SUMMARY ***'));
}

function extractTournamentInfoFromText(handText: string): TournamentInfo | null {
  const nl = handText.indexOf('\n');
  const header = readHeader(nl < 0 ? handText : handText.slice(0, nl));
  if (!header || UNREAD_GAMES.test(header.game)) return null;
  // Hands carry no tournament name: the stakes stand in for it, as the client's file name does.
  const stakes = /Tournament #\d+, (.*?) - /.exec(handText)?.[1] ?? '';
  return {
    tournamentId: header.tournamentId,
    name: stakes,
    buyIn: header.buyIn,
    type: tournamentType(stakes, header.bountyParts || / bounty\)/.test(handText)),
  };
}

function parseHand(handText: string, hero?: string | null): ParsedHand {
  const lines = handText.split('\n');
  const header = readHeader(lines[0] ?? '');
  const refused = !header || UNREAD_GAMES.test(header.game) ? refusal(lines[0] ?? '') : null;
  if (refused) throw new RefusedForm(POKERSTARS_ROOM, refused);
  if (!header) throw new Error('Not a PokerStars tournament hand');
  if (!Number.isFinite(header.time)) throw new Error(`PokerStars hand ${header.handId} has no time`);
  const body = readStarsBody(lines, 1);
  const result = heroResult(body, hero);
  return {
    room: POKERSTARS_ROOM,
    handId: header.handId,
    tournamentId: header.tournamentId,
    tournamentName: /Tournament #\d+, (.*?) - /.exec(lines[0]!)?.[1],
    buyIn: header.buyIn,
    timePlayed: new Date(header.time).toISOString(),
    level: header.level,
    smallBlind: header.smallBlind,
    bigBlind: header.bigBlind,
    ante: body.ante,
    tableSize: body.tableSize,
    ...result,
  };
}

// A tournament summary: "PokerStars Tournament #…", "Buy-In: $0.92/$0.08 USD", the
// ranking rows and "You finished in 1st place".
function readSummary(text: string): TournamentSummary | null {
  const head = /^PokerStars Tournament #(\d+), (.*)$/m.exec(text);
  if (head?.index !== 0) return null;
  const buyInLine = /^Buy-In: (.*)$/m.exec(text)?.[1];
  const finish = /^You finished in (\d+)[a-z]* place/m.exec(text);
  const finishPosition = finish ? Number(finish[1]) : 0;
  let hero: string | undefined;
  let payout = 0;
  if (finishPosition > 0) {
    // The hero's row is the one at the hero's rank: "  1: SwaggerKat (Canada), $2.00 (100%)".
    const row = new RegExp(`^\\s*${finishPosition}: (.*) \\([^()]*\\),\\s?(.*)$`, 'm').exec(text);
    if (row) {
      hero = row[1];
      const prize = /^[^\d(]*\d[\d.,]*/.exec(row[2]!.trim());
      if (prize) payout = parseMoney(prize[0]);
    }
  }
  const bounties = /^You (?:collected|received) .*? bount(?:y|ies) for a total of ([^\s\d]*\d[\d.,]*)/m.exec(
    text,
  );
  const reEntries = /^You made (\d+) re-?entr/m.exec(text);
  const players = /^(\d+) players/m.exec(text);
  const pool = /^Total Prize Pool: (.*)$/m.exec(text);
  const name = head[2]!.trim();
  const summary: TournamentSummary = {
    tournamentId: head[1]!,
    name,
    buyIn: buyInLine ? sumMoneyParts(buyInLine.replace(/ [A-Z]{3}\s*$/, '')) : 0,
    type: tournamentType(name, (buyInLine?.split('/').length ?? 0) >= 3 || !!bounties),
    hero,
    finishPosition,
    payout: roundMoney(payout),
    bounty: bounties ? parseMoney(bounties[1]!) : 0,
  };
  if (reEntries) summary.reEntries = Number(reEntries[1]);
  if (players) summary.totalPlayers = Number(players[1]);
  if (pool) summary.prizePool = parseMoney(pool[1]!);
  return summary;
}

function extractFinishPayoutFromText(hero: string, text: string): FinishPayout {
  return summaryFinish(text, text.indexOf(SUMMARY_MARK), readSummary) ?? starsFinishPayout(hero, text);
}

export const pokerStarsFormat: TextRoomFormat = {
  key: 'pokerstars fr',
  room: POKERSTARS_ROOM,
  isHandText,
  isSummaryText,
  refusal,
  readSummary,
  divideHands,
  parseHand,
  extractTournamentInfoFromText,
  extractFinishPayoutFromText,
};

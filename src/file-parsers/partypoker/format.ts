import type { ParsedHand } from '../../common/hand-record';
import type { FinishPayout, TournamentInfo } from '../../common/parser';
import { cardsIn, namesLongestFirst, splitActor, splitBlocks, tournamentType } from '../text/hand-lines';
import { HandLedger } from '../text/ledger';
import { parseChips, parseMoney, roundMoney } from '../text/numbers';
import type { TextRoomFormat, TournamentSummary } from '../text/text-parser';

// PartyPoker's text hands (also written by PMU's older client). Every result line
// (finish, prize, bounty) is in the hand file; there are no summary files.

export const PARTYPOKER_ROOM = 'PARTYPOKER';
const HAND_MARK = '#Game No : ';
const HISTORY_MARK = '***** Hand History for Game ';

// "NL Texas Hold'em $1.10 USD Buy-in Trny:138340262 Level:1  Blinds-Antes(75/150 -25) - Saturday, May 20, 18:05:42 BST 2017"
const HEADER =
  /^(.*?)((?:[$€£]\s?)?\d[\d.,]*(?:\s?[€$£])?)(?: ([A-Z]{3}))?(?: Buy-in)?\s*(?:Trny:\s*(\d+))?\s*(?:Level:\s*(\d+))?\s*(?:Blinds(?:-Antes)?\(([^)]*)\))?\s*- \w+, (\w+) (\d+), (\d+):(\d+):(\d+) (\w+) (\d{4})/;
const TABLE = /^Table (.*) \((\d+)\) Table #(\d+)/;
const SEAT = /^Seat (\d+): (.+?) \( ?([\d,. ]+?) ?\)\s*$/;
const TRNY_LINE = /^Trny:\s*(\d+)\s+Level:\s*(\d+)/;
const BLINDS_LINE = /^Blinds(?:-Antes)?\(([^)]*)\)/;
const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
// The client writes the machine's zone as an abbreviation, which already says whether
// summer time applies; hours from UTC.
const ZONE_HOURS: Record<string, number> = {
  GMT: 0,
  UTC: 0,
  WET: 0,
  BST: 1,
  WEST: 1,
  IST: 1,
  CET: 1,
  CEST: 2,
  EET: 2,
  EEST: 3,
  MSK: 3,
  EST: -5,
  EDT: -4,
  CST: -6,
  CDT: -5,
  MST: -7,
  MDT: -6,
  PST: -8,
  PDT: -7,
};

interface Header {
  handId: string;
  tournamentId?: string;
  name?: string;
  buyIn: number;
  level?: number;
  smallBlind: number;
  bigBlind: number;
  ante: number;
  time: number;
}

// "75/150 -25", "500/1K -50", "500/1 000", "10/20".
function readBlinds(text: string): [number, number, number] {
  const [blinds = '', ante = ''] = text.split('-');
  const [sb = '', bb = ''] = blinds.split('/');
  return [parseChips(sb), parseChips(bb), ante.trim() ? parseChips(ante) : 0];
}

function readHeader(lines: readonly string[]): { header: Header; next: number } | null {
  let i = 0;
  while (i < lines.length && !lines[i]!.startsWith(HISTORY_MARK)) i++;
  const handId = /(\d+)/.exec(lines[i] ?? '')?.[1];
  const h = HEADER.exec(lines[i + 1] ?? '');
  if (!handId || !h) return null;
  const month = MONTHS.indexOf(h[7]!.toLowerCase());
  const zone = ZONE_HOURS[h[12]!] ?? 0;
  const time = Date.UTC(+h[13]!, month, +h[8]!, +h[9]!, +h[10]!, +h[11]!) - zone * 3_600_000;
  const [sb, bb, ante] = h[6] ? readBlinds(h[6]) : [0, 0, 0];
  const header: Header = {
    handId,
    tournamentId: h[4],
    buyIn: parseMoney(h[2]!),
    level: h[5] ? Number(h[5]) : undefined,
    smallBlind: sb,
    bigBlind: bb,
    ante,
    time: month < 0 ? Number.NaN : time,
  };
  let next = i + 2;
  const table = TABLE.exec(lines[next] ?? '');
  if (table) {
    header.name = table[1]!.trim();
    header.tournamentId ??= table[2];
    next++;
  }
  return { header, next };
}

export function isPartyPokerText(head: string): boolean {
  const at = head.indexOf(HISTORY_MARK);
  if (at < 0 || at > 200) return false;
  const lines = head.slice(0, 1200).split('\n');
  return readHeader(lines) !== null;
}

// One block per hand, from "#Game No :"; a hand still being written (no "wins" line
// yet) is left out until the client finishes it.
export function dividePartyPokerHands(text: string): string[] {
  return splitBlocks(text, HAND_MARK, (block) => / wins [\d,. ]+ chips/.test(block)).map((block) =>
    block.replace(/\n+Game #\d+ starts\.$/, ''),
  );
}

export function extractPartyPokerTournamentInfo(handText: string): TournamentInfo | null {
  const lines = handText.split('\n', 12);
  const read = readHeader(lines);
  if (!read) return null;
  const { header } = read;
  const trny = lines.map((l) => TRNY_LINE.exec(l)).find((m) => m);
  const tournamentId = header.tournamentId ?? trny?.[1];
  if (!tournamentId) return null;
  return {
    tournamentId,
    name: header.name,
    buyIn: header.buyIn,
    type: tournamentType(header.name, /bounty prize/.test(handText)),
  };
}

export function parsePartyPokerHand(
  handText: string,
  hero?: string | null,
  room = PARTYPOKER_ROOM,
): ParsedHand {
  const lines = handText.split('\n');
  const read = readHeader(lines);
  if (!read) throw new Error('Not a PartyPoker tournament hand');
  const { header } = read;
  if (!Number.isFinite(header.time)) throw new Error(`PartyPoker hand ${header.handId} has no readable time`);
  let tableSize: number | undefined;
  const seats = new Map<string, { seat: number; stack: number }>();
  let i = read.next;
  let level = header.level;
  let [sb, bb, ante] = [header.smallBlind, header.bigBlind, header.ante];
  let tournamentId = header.tournamentId;
  for (; i < lines.length; i++) {
    const line = lines[i]!;
    const seat = SEAT.exec(line);
    if (seat) {
      seats.set(seat[2]!, { seat: Number(seat[1]), stack: parseChips(seat[3]!) });
      continue;
    }
    const total = /^Total number of players : \d+\/(\d+)/.exec(line);
    if (total) tableSize = Number(total[1]);
    const trny = TRNY_LINE.exec(line);
    if (trny) {
      tournamentId ??= trny[1];
      level = Number(trny[2]);
      continue;
    }
    const blinds = BLINDS_LINE.exec(line);
    if (blinds) {
      [sb, bb, ante] = readBlinds(blinds[1]!);
      i++;
      break;
    }
    if (line.startsWith('Seat ') || line.startsWith('Total number')) continue;
    if (seats.size > 0) break;
  }
  if (!tournamentId) throw new Error(`PartyPoker hand ${header.handId} names no tournament`);
  const names = namesLongestFirst(seats.keys());
  const ledger = new HandLedger();
  let dealtTo: string | undefined;
  let heroCards: string[] = [];
  let board: string[] = [];
  const finishes = new Map<string, { place: number; prize: number }>();
  const bounties = new Map<string, number>();
  for (; i < lines.length; i++) {
    const line = lines[i]!;
    if (line.startsWith('** Dealing ')) {
      const cards = cardsIn(line);
      const street = line.startsWith('** Dealing Flop')
        ? 'flop'
        : line.startsWith('** Dealing Turn')
          ? 'turn'
          : line.startsWith('** Dealing River')
            ? 'river'
            : null;
      if (street) {
        board = street === 'flop' ? cards : [...board, ...cards];
        ledger.nextStreet(street, board);
      }
      continue;
    }
    if (line.startsWith('Dealt to ')) {
      const actor = splitActor(line.slice(9), names);
      const cards = actor ? cardsIn(actor[1]) : [];
      if (actor && cards.length > 0) [dealtTo, heroCards] = [actor[0], cards];
      continue;
    }
    if (line.startsWith('Player ')) {
      const actor = splitActor(line.slice(7), names);
      const m = actor && /^finished in (\d+)(?: place)?(?: and received (.*))?/.exec(actor[1]);
      if (actor && m) finishes.set(actor[0], { place: Number(m[1]), prize: m[2] ? parseMoney(m[2]) : 0 });
      continue;
    }
    const actor = splitActor(line, names);
    if (!actor) continue;
    const [player, rest] = actor;
    if (rest.startsWith('folds')) {
      ledger.fold(player);
      continue;
    }
    if (rest.startsWith('checks')) continue;
    const open = rest.indexOf('[');
    const amount = open < 0 ? Number.NaN : parseChips(rest.slice(open + 1, rest.indexOf(']', open)));
    if (rest.startsWith('posts ante')) ledger.ante(player, amount);
    else if (
      rest.startsWith('posts ') ||
      rest.startsWith('calls ') ||
      rest.startsWith('bets ') ||
      rest.startsWith('raises ')
    ) {
      ledger.put(player, amount);
    } else if (rest.startsWith('is all-In')) {
      ledger.put(player, amount);
      ledger.markAllIn(player);
    } else if (rest.startsWith('shows [') || rest.startsWith("doesn't show [")) {
      ledger.showdown = true;
      ledger.show(player, cardsIn(rest.slice(0, rest.indexOf(']') + 1)));
    } else if (rest.startsWith('wins ')) {
      ledger.collect(player, parseChips(/^wins ([\d,. ]+?) chips/.exec(rest)?.[1] ?? ''));
    } else if (rest.startsWith('has knocked out ')) {
      const won = / and won a (.*?) bounty prize/.exec(rest);
      if (won) bounties.set(player, roundMoney((bounties.get(player) ?? 0) + parseMoney(won[1]!)));
    }
  }
  const heroName = hero || dealtTo || '';
  const seat = seats.get(heroName);
  const cards = dealtTo === heroName ? heroCards : [];
  const stack = seat?.stack ?? 0;
  const net = seat ? ledger.net(heroName) : 0;
  const finish = finishes.get(heroName);
  const hand: ParsedHand = {
    room,
    handId: header.handId,
    tournamentId,
    tournamentName: header.name,
    buyIn: header.buyIn,
    timePlayed: new Date(header.time).toISOString(),
    level,
    smallBlind: sb,
    bigBlind: bb,
    ante,
    tableSize,
    heroSeat: seat?.seat,
    hero: heroName,
    heroCards: cards,
    heroDealtIn: cards.length > 0,
    heroStackStart: stack,
    heroNet: net,
    heroLost: finish ? finish.place > 1 : stack > 0 && stack + net <= 0,
    heroWonBounty: bounties.get(heroName) ?? 0,
    wentToShowdown: seat ? ledger.heroAtShowdown(heroName) : false,
  };
  if (finish) [hand.finishPosition, hand.payout] = [finish.place, finish.prize];
  const spot = seat ? ledger.allInSpot(heroName, cards) : undefined;
  if (spot) hand.allIn = spot;
  return hand;
}

// "Player Peon84 finished in 2 place and received $2.61 USD"; the last line naming the hero wins.
export function extractPartyPokerFinishPayout(hero: string, text: string): FinishPayout {
  let result: FinishPayout = { finishPosition: 0, payout: 0 };
  const prefix = `Player ${hero} finished in `;
  for (const line of text.split('\n')) {
    if (!line.startsWith(prefix)) continue;
    const m = /^(\d+)(?: place)?(?: and received (.*))?/.exec(line.slice(prefix.length));
    if (m) result = { finishPosition: Number(m[1]), payout: m[2] ? roundMoney(parseMoney(m[2])) : 0 };
  }
  return result;
}

export const partyPokerFormat: TextRoomFormat = {
  key: 'partypoker',
  room: PARTYPOKER_ROOM,
  isHandText: isPartyPokerText,
  isSummaryText: () => false,
  readSummary: (): TournamentSummary | null => null,
  divideHands: dividePartyPokerHands,
  parseHand: (text, hero) => parsePartyPokerHand(text, hero),
  extractTournamentInfoFromText: extractPartyPokerTournamentInfo,
  extractFinishPayoutFromText: extractPartyPokerFinishPayout,
};

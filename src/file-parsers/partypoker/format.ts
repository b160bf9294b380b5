import type { ParsedHand } from '../../common/hand-record';
import type { FinishPayout, TournamentInfo } from '../../common/parser';
import { RefusedForm } from '../checks/refused-form';
import { cardsIn, namesLongestFirst, splitActor, tournamentType } from '../text/hand-lines';
import { HandLedger } from '../text/ledger';
import { parseChips, parseMoney, roundMoney } from '../text/numbers';
import type { TextRoomFormat, TournamentSummary } from '../text/text-parser';
import { zonedToUtcMs } from '../text/time';

// PartyPoker's text hands (also written by PMU's older client). Every result line
// (finish, prize, bounty) is in the hand file; there are no summary files.

export const PARTYPOKER_ROOM = 'PARTYPOKER';
// "***** Hand History for Game 16120238781 *****"; recent clients write "For".
const HISTORY_MARK = /\*\*\*\*\* Hand History [Ff]or Game (\d+)/;
const HISTORY_START = '***** Hand History ';

// The header's last part: "- Saturday, May 20, 18:05:42 BST 2017"; some clients write no zone.
// No leading "\s*": tried at every space of a long run, it would walk the run each time.
const HEADER_TIME = /- \w+, (\w+) (\d+), (\d+):(\d+):(\d+)(?: ([A-Z]{2,5}))? (\d{4})\s*$/;
// The entry price: "$1.10 USD", "$0.25 USD", "€5", "5 EUR"; a number without a currency is
// no price (freeroll headers go straight to "Trny:").
const HEADER_MONEY =
  /(?:^|\s)((?:[$€£]\s?\d[\d,]*(?:\.\d+)?|\d[\d,]*(?:\.\d+)?\s?[€£])(?:\s(?:USD|EUR|GBP))?|\d[\d,]*(?:\.\d+)?\s(?:USD|EUR|GBP))(?=\s|$)/;
const TABLE = /^Table\s+(.*?)(?: \((\d+)\))? Table #(\d+)/;
const SEAT = /^Seat (\d+): (.+?) \( ?([\d,. ]+?) ?\)\s*$/;
const TRNY = /Trny:\s*(\d+)/;
const TRNY_LINE = /^Trny:\s*(\d+)(?:\s+Level:\s*(\d+))?/;
const BLINDS = /Blinds(?:-Antes)?\(([^()]*)\)/;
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
// summer time applies; hours from UTC. "ET" leaves summer time open and goes through the
// zone database.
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
  AEST: 10,
  AEDT: 11,
};
const ZONE_NAMES: Record<string, string> = { ET: 'America/New_York', PT: 'America/Los_Angeles' };
// Games this reader does not follow: their hands are refused with the game's name.
const UNREAD_GAMES = /\b(stud|razz|draw|badugi|horse|mixed)\b/i;

interface Header {
  handId: string;
  tournamentId?: string;
  name?: string;
  game: string;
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

// A clock time of the header as epoch ms: in the named zone, or the machine's own zone
// when the client wrote none (it writes the machine's clock) or one this reader does not know.
function headerTime(t: RegExpExecArray): number {
  const month = MONTHS.indexOf(t[1]!.toLowerCase());
  if (month < 0) return Number.NaN;
  const [day, hour, minute, second, year] = [+t[2]!, +t[3]!, +t[4]!, +t[5]!, +t[7]!];
  const zone = t[6];
  if (zone && ZONE_HOURS[zone] !== undefined) {
    return Date.UTC(year, month, day, hour, minute, second) - ZONE_HOURS[zone]! * 3_600_000;
  }
  if (zone && ZONE_NAMES[zone])
    return zonedToUtcMs(ZONE_NAMES[zone]!, year, month + 1, day, hour, minute, second);
  return new Date(year, month, day, hour, minute, second).getTime();
}

// The header line after the history mark:
// "NL Texas Hold'em $1.10 USD Buy-in Trny:138340262 Level:1  Blinds-Antes(75/150 -25) - Saturday, May 20, 18:05:42 BST 2017"
// "NL Texas Hold'em  Trny:69421386 Level:1  Blinds-Antes(10/20 -0) - …" (a freeroll)
// "NL Texas Hold'em $0.25 USD  - Thursday, November 15, 21:27:49 MSK 2018"
// "NL Texas Hold'em Buy-in" → "NL Texas Hold'em" (read from the end, no pattern over the line).
function withoutBuyInWord(text: string): string {
  const word = 'buy-in';
  const before = text[text.length - word.length - 1];
  const endsWithWord =
    text.slice(-word.length).toLowerCase() === word && before !== undefined && /\s/.test(before);
  return endsWithWord ? text.slice(0, -word.length) : text;
}

function readHeaderLine(handId: string, line: string): Header | null {
  const t = HEADER_TIME.exec(line);
  if (!t) return null;
  let stakes = line.slice(0, t.index).trimEnd();
  const trny = TRNY.exec(stakes);
  const level = /Level:\s*(\d+)/.exec(stakes);
  const blinds = BLINDS.exec(stakes);
  // Only what stands before the tournament fields can be the price.
  const cut = [trny?.index, level?.index, blinds?.index].filter((v) => v !== undefined) as number[];
  if (cut.length > 0) stakes = stakes.slice(0, Math.min(...cut));
  const money = HEADER_MONEY.exec(stakes);
  const gameText = withoutBuyInWord((money ? stakes.slice(0, money.index) : stakes).trimEnd()).trim();
  const [sb, bb, ante] = blinds ? readBlinds(blinds[1]!) : [0, 0, 0];
  return {
    handId,
    tournamentId: trny?.[1],
    game: gameText,
    buyIn: money ? parseMoney(money[1]!) : 0,
    level: level ? Number(level[1]) : undefined,
    smallBlind: sb,
    bigBlind: bb,
    ante,
    time: headerTime(t),
  };
}

function readHeader(lines: readonly string[]): { header: Header; next: number } | null {
  let i = 0;
  while (i < lines.length && i < 6 && !lines[i]!.startsWith(HISTORY_START)) i++;
  const handId = HISTORY_MARK.exec(lines[i] ?? '')?.[1];
  if (!handId) return null;
  const header = readHeaderLine(handId, lines[i + 1] ?? '');
  if (!header) return null;
  let next = i + 2;
  const table = TABLE.exec(lines[next] ?? '');
  if (table) {
    header.name = table[1]!.trim();
    header.tournamentId ??= table[2];
    next++;
  }
  return { header, next };
}

// The tournament id wherever the hand states it: the header, a "Trny:" line (above or
// below the seats), else the table name.
function tournamentIdOf(header: Header, handText: string): string | undefined {
  return TRNY.exec(handText)?.[1] ?? header.tournamentId;
}

export function isPartyPokerText(head: string): boolean {
  const m = HISTORY_MARK.exec(head.slice(0, 600));
  if (!m) return false;
  const lines = head.slice(m.index, m.index + 1200).split('\n');
  const read = readHeader(lines);
  return read !== null && !UNREAD_GAMES.test(read.header.game);
}

// A hand of a game this reader does not follow, as the reason it is refused.
function partyPokerRefusal(head: string): string | null {
  const m = HISTORY_MARK.exec(head.slice(0, 600));
  if (!m) return null;
  const read = readHeader(head.slice(m.index, m.index + 1200).split('\n'));
  if (read && UNREAD_GAMES.test(read.header.game)) {
    return `PartyPoker: ${read.header.game} hands are not read (only Hold'em and Omaha are)`;
  }
  return null;
}

// Where the text written before the next hand begins: "Game #… starts." and "#Game No :"
// lines belong to the next hand (or to one the client could not write).
const NEXT_HAND = /Game #\d+ starts\.|#Game No : /g;

// One block per hand, from its history mark. A hand still being written (no "wins" line
// yet), one the client could not write, and one cut in the middle of a line (the next
// hand's text glued to it) are left out.
export function dividePartyPokerHands(text: string): string[] {
  const blocks: string[] = [];
  const marks: number[] = [];
  for (let at = text.indexOf(HISTORY_START); at >= 0; at = text.indexOf(HISTORY_START, at + 1)) {
    if (HISTORY_MARK.test(text.slice(at, at + 60))) marks.push(at);
  }
  for (let k = 0; k < marks.length; k++) {
    const from = marks[k]!;
    const until = k + 1 < marks.length ? marks[k + 1]! : text.length;
    NEXT_HAND.lastIndex = from;
    const next = NEXT_HAND.exec(text);
    const end = next && next.index < until ? next.index : until;
    // A block whose end is not at a line start lost the end of its last line.
    if (end < text.length && end > 0 && text[end - 1] !== '\n') continue;
    const block = text.slice(from, end).trimEnd();
    if (/ wins [\d,. ]+ chips/.test(block)) blocks.push(block);
  }
  return blocks;
}

// "Game #16120352874 starts. / #Game No : 16120352874 / Connection Lost due to some reason /
// The hand history for this hand number is not available here."
export function unwrittenPartyPokerHands(text: string): string[] {
  const ids: string[] = [];
  const notice = 'hand history for this hand number is not available';
  for (let at = text.indexOf(notice); at >= 0; at = text.indexOf(notice, at + notice.length)) {
    const game = text.lastIndexOf('#Game No : ', at);
    const id =
      game >= 0 && at - game < 400 ? /^#Game No : (\d+)/.exec(text.slice(game, game + 40))?.[1] : undefined;
    if (id) ids.push(id);
  }
  return ids;
}

export function extractPartyPokerTournamentInfo(handText: string): TournamentInfo | null {
  const read = readHeader(handText.split('\n', 12));
  if (!read || UNREAD_GAMES.test(read.header.game)) return null;
  const { header } = read;
  const tournamentId = tournamentIdOf(header, handText);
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
  if (UNREAD_GAMES.test(header.game)) {
    throw new RefusedForm(room, `PartyPoker: ${header.game} hands are not read (only Hold'em and Omaha are)`);
  }
  if (!Number.isFinite(header.time)) throw new Error(`PartyPoker hand ${header.handId} has no readable time`);
  let tableSize: number | undefined;
  const seats = new Map<string, { seat: number; stack: number }>();
  let i = read.next;
  let level = header.level;
  let [sb, bb, ante] = [header.smallBlind, header.bigBlind, header.ante];
  const tournamentId = tournamentIdOf(header, handText);
  let button: number | undefined;
  for (; i < lines.length; i++) {
    const line = lines[i]!;
    const seat = SEAT.exec(line);
    if (seat) {
      seats.set(seat[2]!, { seat: Number(seat[1]), stack: parseChips(seat[3]!) });
      continue;
    }
    const total = /^Total number of players : \d+\/(\d+)/.exec(line);
    if (total) tableSize = Number(total[1]);
    const buttonLine = /^Seat (\d+) is the button/.exec(line);
    if (buttonLine) button = Number(buttonLine[1]);
    const trny = TRNY_LINE.exec(line);
    if (trny) {
      if (trny[2]) level = Number(trny[2]);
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
  const dealt = new Map<string, string[]>();
  let blindsWritten = false;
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
      if (actor && cards.length > 0) {
        dealt.set(actor[0], cards);
        dealtTo ??= actor[0];
      }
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
    else if (rest.startsWith('posts ')) {
      blindsWritten = true;
      ledger.put(player, amount);
    } else if (rest.startsWith('calls ') || rest.startsWith('bets ') || rest.startsWith('raises ')) {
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
  // Heads-up hands of some clients leave the blinds out; the pot then pays more than went in.
  if (!blindsWritten && seats.size === 2 && ledger.collectedTotal() > ledger.pot()) {
    for (const [name, s] of seats) ledger.unwrittenBlind(name, s.seat === button ? sb : bb);
  }
  const heroName = hero || dealtTo || '';
  const seat = seats.get(heroName);
  const cards = dealt.get(heroName) ?? [];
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
  refusal: partyPokerRefusal,
  unwrittenHandIds: unwrittenPartyPokerHands,
  readSummary: (): TournamentSummary | null => null,
  divideHands: dividePartyPokerHands,
  parseHand: (text, hero) => parsePartyPokerHand(text, hero),
  extractTournamentInfoFromText: extractPartyPokerTournamentInfo,
  extractFinishPayoutFromText: extractPartyPokerFinishPayout,
};

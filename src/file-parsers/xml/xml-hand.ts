import type { Street } from '../../common/hand-record';
import type { Hand } from '../../common/session';
import { firstGameEnd, madeGameEnd, madeLayout, sessionHeadAt } from './blocks';
import { attrOf, child, childrenNamed, readElement, type XmlElement } from './element-reader';
import { amountOrZero, type NumberStyle } from './numbers';
import { parseSessions, readSessionHeader, type SessionHeader } from './session-header';

export interface XmlAllIn {
  // The street on which the last chips went in.
  street: Street;
  // The board when the last chips went in.
  board: string[];
  // Cards shown at showdown, the player's own included, by name.
  shownCards: Record<string, string[]>;
  // The whole pot, in chips.
  pot: number;
  // Chips the player put in over the whole hand.
  heroInvested: number;
  // Chips each seat put in over the whole hand, by name.
  invested?: Record<string, number>;
}

// A hand of the XML rooms on the wire, in the shape every room parser gives: the fields the
// core reads plus what the backend needs for its figures. Cards as "As", "Td"; chips as
// tournament chips, money in the tournament's currency.
export interface XmlHand extends Hand {
  // Registry name of the room ("BETCLIC", "PMU", "PARIONS-SPORT FDJ").
  room: string;
  handId: string;
  tournamentName: string;
  // ISO-8601 UTC text of the client machine's local clock time.
  timePlayed: string;
  buyIn?: number;
  // Players seated in the hand (the files do not state the table's size).
  tableSize: number;
  heroSeat?: number;
  heroCards: string[];
  heroDealtIn: boolean;
  buttonSeat?: number;
  smallBlind: number;
  bigBlind: number;
  ante: number;
  heroStackStart: number;
  // Chips won minus chips put in.
  heroNet: number;
  // The player reached showdown without folding.
  wentToShowdown: boolean;
  board: string[];
  // The player's all-in before the river that went to showdown.
  allIn?: XmlAllIn;
  // From the session header once the player is out.
  finishPosition?: number;
  payout?: number;
  // Chips bought in the hand (a rebuy or an add-on).
  reEntry?: boolean;
  addOn?: boolean;
  // Set when the block could not be read; such a hand has an empty `tournamentId`.
  parseError?: string;
}

const STREETS: Street[] = ['preflop', 'preflop', 'flop', 'turn', 'river'];
const ACTION_FOLD = '0';
const ACTION_SMALL_BLIND = '1';
const ACTION_BIG_BLIND = '2';
const ACTION_ANTE = '15';

const SUIT_OF: Record<string, string> = { S: 's', H: 'h', D: 'd', C: 'c', s: 's', h: 'h', d: 'd', c: 'c' };
const RANK_OF: Record<string, string> = {
  '2': '2',
  '3': '3',
  '4': '4',
  '5': '5',
  '6': '6',
  '7': '7',
  '8': '8',
  '9': '9',
  '10': 'T',
  J: 'J',
  Q: 'Q',
  K: 'K',
  A: 'A',
  j: 'J',
  q: 'Q',
  k: 'K',
  a: 'A',
  T: 'T',
  t: 'T',
};

// Every card code a client writes ("S10", "HA", "dq", "CT") and the card it stands for: one
// lookup instead of taking each code apart.
const CARD_OF = new Map<string, string>();
for (const [suitCode, suit] of Object.entries(SUIT_OF)) {
  for (const [rankCode, rank] of Object.entries(RANK_OF)) CARD_OF.set(suitCode + rankCode, rank + suit);
}

// "S10" → "Ts", "HA" → "Ah"; null for a hidden card ("X") or template junk.
export function convertCard(code: string): string | null {
  return CARD_OF.get(code) ?? null;
}

// The cards of a space-separated list ("HA D10"); [] when one of them is hidden or unknown.
export function convertCards(text: string): string[] {
  const cards: string[] = [];
  // Cut at plain spaces by hand: `split` costs more than the lookups on lists this short.
  let start = 0;
  while (start <= text.length) {
    let end = start;
    while (end < text.length && text.charCodeAt(end) !== 32) end++;
    if (end > start) {
      const card = CARD_OF.get(trimmed(text.slice(start, end)));
      if (card === undefined) return [];
      cards.push(card);
    }
    start = end + 1;
  }
  return cards;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;
const DAY_FIRST_DATE = /^(\d{2})\/(\d{2})\/(\d{4})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;
const MONTH_NAME_DATE = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function dateParts(t: string): number[] | null {
  let m = ISO_DATE.exec(t);
  if (m) return [+m[1], +m[2], +m[3], +m[4], +m[5], +(m[6] ?? 0)];
  m = DAY_FIRST_DATE.exec(t);
  if (m) return [+m[3], +m[2], +m[1], +m[4], +m[5], +(m[6] ?? 0)];
  m = MONTH_NAME_DATE.exec(t);
  const month = m ? MONTHS.indexOf(m[2].toLowerCase()) + 1 : 0;
  if (m && month > 0) return [+m[3], month, +m[1], +m[4], +m[5], +(m[6] ?? 0)];
  return null;
}

// "2017-09-04 15:40:33", "30/04/2013 11:49" or "07-Apr-2014 00:57:23", read as the client
// machine's local time.
export function parseXmlDate(text: string): string {
  const parts = dateParts(text.trim());
  if (!parts) return '';
  const d = new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]);
  const ms = d.getTime();
  if (Number.isNaN(ms)) return '';
  // Whole seconds in four-digit years are written by hand: `toISOString` costs more than
  // the rest of the date.
  const year = d.getUTCFullYear();
  if (year < 1000 || year > 9999 || ms % 1000 !== 0) return d.toISOString();
  return `${year}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}.000Z`;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// A printable ASCII character is never white space.
function isPrintable(c: number): boolean {
  return c > 32 && c < 127;
}

// `text.trim()`, without the call for the usual text that has nothing to trim.
function trimmed(text: string): string {
  const n = text.length;
  return n === 0 || (isPrintable(text.charCodeAt(0)) && isPrintable(text.charCodeAt(n - 1)))
    ? text
    : text.trim();
}

function attr(node: XmlElement, name: string): string {
  return trimmed(attrOf(node, name));
}

// Every hand of a session repeats its header: it is read once and kept.
const headers = new Map<string, SessionHeader | null>();

let last: { openTag: string; general: string; header: SessionHeader | null } | null = null;

export function sessionHeaderOf(openTag: string, general: string): SessionHeader | null {
  if (last && last.general === general && last.openTag === openTag) return last.header;
  // Kept as copies of their own: the texts given are cut from a whole session, which a
  // kept slice would keep alive as long as the entry.
  const [tag, info] = structuredClone([openTag, general]);
  const key = tag + info;
  let header = headers.get(key);
  if (header === undefined) {
    const session = parseSessions(`${tag}${info}</session>`)[0];
    header = session ? readSessionHeader(session) : null;
    if (headers.size >= 64) headers.clear();
    headers.set(key, header);
  }
  last = { openTag: tag, general: info, header };
  return header;
}

function failedHand(room: string, hero: string, message: string): XmlHand {
  return {
    room,
    tournamentId: '',
    timePlayed: '',
    hero,
    heroLost: false,
    heroWonBounty: 0,
    handId: '',
    tournamentName: '',
    heroCards: [],
    heroDealtIn: false,
    tableSize: 0,
    smallBlind: 0,
    bigBlind: 0,
    ante: 0,
    heroStackStart: 0,
    heroNet: 0,
    wentToShowdown: false,
    board: [],
    parseError: message,
  };
}

interface Seat {
  name: string;
  seat: number;
  chips: number;
  bet: number;
  win: number;
  dealer: boolean;
  regCode: string;
  // Chips bought in the hand.
  rebuy: number;
  addon: number;
}

function readSeats(players: XmlElement[], style: NumberStyle): Seat[] {
  return players.map((p) => ({
    name: attr(p, 'name'),
    seat: Number.parseInt(attr(p, 'seat'), 10) || 0,
    chips: amountOrZero(attr(p, 'chips'), style),
    bet: amountOrZero(attr(p, 'bet'), style),
    win: amountOrZero(attr(p, 'win'), style),
    dealer: attr(p, 'dealer') === '1',
    regCode: attr(p, 'reg_code'),
    rebuy: amountOrZero(attr(p, 'rebuy'), style),
    addon: amountOrZero(attr(p, 'addon'), style),
  }));
}

// The named player, or the session's own nickname; "Unknown" and empty mean "find him".
function chooseHero(wanted: string | null | undefined, header: SessionHeader, seats: Seat[]): string {
  if (wanted && wanted !== 'Unknown') return wanted;
  if (header.nickname) return header.nickname;
  return seats.find((s) => s.regCode && s.regCode === header.sessionCode)?.name ?? '';
}

// Reads one hand block (a `<session>` with one `<game>`). `generalInfo` stands in for a
// block without its own session header. Never throws: an unreadable block gives a hand
// with an empty `tournamentId` and a `parseError`.
export function parseXmlHand(
  room: string,
  block: string,
  hero?: string | null,
  generalInfo?: SessionHeader | null,
): XmlHand {
  const wanted = hero ?? '';
  let openTag: string;
  let general: string;
  let gameStart: number;
  let gameEnd: number;
  const layout = madeLayout(block);
  if (layout !== null) {
    ({ openTag, general, gameStart } = layout);
    gameEnd = madeGameEnd(block);
  } else {
    const session = sessionHeadAt(block, 0);
    if (!session) return failedHand(room, wanted, 'Not a hand of an XML hand history');
    gameEnd = firstGameEnd(block, session);
    if (gameEnd === -1) return failedHand(room, wanted, 'The block holds no complete game');
    ({ openTag, general } = session);
    gameStart = session.firstGame;
  }
  const header = general ? sessionHeaderOf(openTag, general) : (generalInfo ?? null);
  if (!header) return failedHand(room, wanted, 'The session header cannot be read');
  let game: XmlElement;
  try {
    game = readElement(block, gameStart, gameEnd);
  } catch (error) {
    return failedHand(room, wanted, `The game cannot be read: ${(error as Error).message}`);
  }
  const style = header.numberStyle;
  const gameGeneral = child(game, 'general');
  const seats = readSeats(childrenNamed(child(gameGeneral, 'players'), 'player'), style);
  const heroName = chooseHero(hero, header, seats);
  const heroSeat = seats.find((s) => s.name === heroName) ?? null;

  const rounds = childrenNamed(game, 'round');
  // Clients write the rounds in order; sort only when one does not.
  if (rounds.some((r, k) => k > 0 && Number(attr(r, 'no')) < Number(attr(rounds[k - 1], 'no')))) {
    rounds.sort((a, b) => Number(attr(a, 'no')) - Number(attr(b, 'no')));
  }
  let smallBlind = 0;
  let bigBlind = 0;
  let ante = 0;
  const pocket = new Map<string, string[]>();
  const board: string[] = [];
  const boardByRound: number[] = [];
  const folded = new Set<string>();
  let lastActionRound = 0;
  for (const round of rounds) {
    const no = Number(attr(round, 'no')) || 0;
    // Cards and actions of a round in one pass: neither reads what the other gives.
    for (const c of round.children) {
      if (c.name === 'cards') {
        const type = attr(c, 'type').toLowerCase();
        const cards = convertCards(trimmed(c.text));
        if (type === 'pocket') {
          const player = attr(c, 'player');
          if (player) pocket.set(player, cards);
        } else if (type === 'flop' || type === 'turn' || type === 'river') board.push(...cards);
        continue;
      }
      if (c.name !== 'action') continue;
      const a = c;
      const type = attr(a, 'type');
      const sum = amountOrZero(attr(a, 'sum'), style);
      if (type === ACTION_SMALL_BLIND) smallBlind = Math.max(smallBlind, sum);
      else if (type === ACTION_BIG_BLIND) bigBlind = Math.max(bigBlind, sum);
      else if (type === ACTION_ANTE) ante = Math.max(ante, sum);
      else if (type === ACTION_FOLD) folded.add(attr(a, 'player'));
      if (no > 0 && type !== ACTION_FOLD) lastActionRound = Math.max(lastActionRound, no);
    }
    boardByRound[no] = board.length;
  }

  const heroCards = pocket.get(heroName) ?? [];
  const inAtEnd = seats.filter((s) => !folded.has(s.name) && s.bet > 0);
  const shown = inAtEnd.filter((s) => (pocket.get(s.name)?.length ?? 0) === 2);
  const heroShown = heroSeat !== null && shown.includes(heroSeat);
  const wentToShowdown = heroShown && shown.length >= 2;
  const pot = seats.reduce((sum, s) => sum + s.bet, 0);
  // A showdown whose betting stopped before the river: everyone left was all in.
  const allInRound = Math.max(1, lastActionRound);

  const heroEnd = heroSeat ? heroSeat.chips - heroSeat.bet + heroSeat.win : 0;
  const hand: XmlHand = {
    room,
    tournamentId: header.isTournament ? header.tournamentId : '',
    timePlayed: parseXmlDate(child(gameGeneral, 'startdate')?.text ?? ''),
    hero: heroName,
    heroLost: heroSeat !== null && heroSeat.bet > 0 && heroEnd <= 0,
    heroWonBounty: 0,
    handId: attr(game, 'gamecode'),
    tournamentName: header.tournamentName,
    tableSize: seats.length,
    heroCards,
    heroDealtIn: heroCards.length === 2,
    smallBlind,
    bigBlind,
    ante,
    heroStackStart: heroSeat?.chips ?? 0,
    heroNet: heroSeat ? heroSeat.win - heroSeat.bet : 0,
    wentToShowdown,
    board,
  };
  if (header.buyIn) hand.buyIn = header.buyIn.total;
  if (heroSeat) hand.heroSeat = heroSeat.seat;
  if (heroSeat && heroSeat.rebuy > 0) hand.reEntry = true;
  if (heroSeat && heroSeat.addon > 0) hand.addOn = true;
  const button = seats.find((s) => s.dealer);
  if (button) hand.buttonSeat = button.seat;
  if (wentToShowdown && allInRound < 4 && heroSeat) {
    hand.allIn = {
      street: STREETS[allInRound],
      board: board.slice(0, boardByRound[allInRound] ?? 0),
      shownCards: Object.fromEntries(shown.map((s) => [s.name, pocket.get(s.name)!])),
      pot,
      heroInvested: heroSeat.bet,
      invested: Object.fromEntries(seats.filter((s) => s.bet > 0).map((s) => [s.name, s.bet])),
    };
  }
  if (header.place !== null) {
    hand.finishPosition = header.place;
    hand.payout = header.win ?? 0;
  }
  return hand;
}

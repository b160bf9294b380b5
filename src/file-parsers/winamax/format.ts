/*
 * Turns the text of Winamax tournament hands and summary files into hand records, tournament
 * details and finishes, bundled as one format object for the shared text parser. A joined text is
 * first cut into complete hands; each hand is then read from the top down: header, table line,
 * seats, actions. Seats come before actions because an action line is recognised by a seated
 * player's name. Chips, streets and shown cards go into a fresh ledger per hand, which afterwards
 * answers for net result, showdown and all-in spot. Summaries take a separate path that looks
 * fields up by label.
 */
import type { ParsedHand } from '../../common/hand-record';
import type { FinishPayout, TournamentInfo } from '../../common/parser';
import { RefusedForm } from '../checks/refused-form';
import { cardsIn, namesLongestFirst, splitActor, splitHands, tournamentType } from '../text/hand-lines';
import { HandLedger } from '../text/ledger';
import { parseMoney, roundMoney, sumMoneyParts } from '../text/numbers';
import { summaryFinish, type TextRoomFormat, type TournamentSummary } from '../text/text-parser';
import { utcMs } from '../text/time';

export const WINAMAX_ROOM = 'WINAMAX';
const HAND_MARK = 'Winamax Poker - ';
/**
 * This mark begins with the hand mark too, so a test for hand text must also rule this one out.
 */
const SUMMARY_MARK = 'Winamax Poker - Tournament summary : ';

// "Winamax Poker - Tournament "Freeroll" buyIn: 0 + 0 level: 8 - HandId: #a-b-c - Holdem no limit (20/80/160) - 2018/04/24 05:03:06 UTC"
const HEADER =
  /^Winamax Poker - (.*?) - HandId: #([\d-]+) - (.*?) \(([^()]*)\) - (\d{4})\/(\d\d)\/(\d\d) (\d\d):(\d\d):(\d\d)/;
/**
 * The level is optional, and the lazy buy-in group stops before it: "0 + 0 level: 8" gives "0 + 0"
 * and 8.
 */
const TOURNAMENT = /^Tournament "(.*)" buyIn: (.*?)(?: level: (\d+))?$/;
// What follows the mark at the start of a hand or summary.
const HAND_START = /Tournament |CashGame /y;
/**
 * The name group is greedy, so a table name may itself hold an apostrophe; it ends at the last
 * quote followed by the seat count.
 */
const TABLE = /^Table: '(.*)' (\d+)-max/;
// Stacks may carry decimals: "Seat 2: kiki (1234.5)", "Seat 5: Peon84 (20000, 5€ bounty)".
const SEAT = /^Seat (\d+): (.+) \((\d+(?:\.\d+)?)(?:, ([^()]*?) bounty)?\)$/;
/**
 * Takes the first number of an action, such as 1190 in "calls 1190". A raise names two numbers and
 * needs the pattern below.
 */
const AMOUNT = /\d+(?:\.\d+)?/;
const RAISE_TO = / to (\d+(?:\.\d+)?)/;
// Games this reader does not follow.
const UNREAD_GAMES = /\b(stud|razz|draw|badugi)\b/i;

// A buy-in's parts: "4.50€ + 0.50€", "0.92-0.08", "0.92€ - 0.08€", "Free".
function buyInOf(text: string): number {
  // Both signs separate parts, so a dash adds rather than subtracts: "0.92-0.08" is 1, not 0.84.
  return /free/i.test(text) ? 0 : sumMoneyParts(text, /[+-]/);
}

/**
 * The first line of a hand, taken apart. The time is epoch milliseconds in UTC, and the level is
 * undefined when the line names none.
 */
interface Header {
  handId: string;
  name: string;
  game: string;
  buyIn: number;
  level?: number;
  ante: number;
  smallBlind: number;
  bigBlind: number;
  time: number;
}

function readHeader(line: string): Header | null {
  const h = HEADER.exec(line);
  if (!h) return null;
  // A cash game can pass the outer pattern, but its name part fails here, so it yields null like
  // any other line that is no tournament header.
  const t = TOURNAMENT.exec(h[1]!);
  if (!t) return null;
  // Three parts are ante, small and big blind, so "20/80/160" gives 20, 80 and 160. With two parts
  // the ante is 0.
  const blinds = h[4]!.split('/').map((b) => parseMoney(b));
  const [ante, sb, bb] = blinds.length >= 3 ? blinds : [0, blinds[0] ?? 0, blinds[1] ?? 0];
  return {
    handId: h[2]!,
    name: t[1]!,
    buyIn: buyInOf(t[2]!),
    game: h[3]!,
    level: t[3] ? Number(t[3]) : undefined,
    ante: ante!,
    smallBlind: sb!,
    bigBlind: bb!,
    time: utcMs(+h[5]!, +h[6]!, +h[7]!, +h[8]!, +h[9]!, +h[10]!),
  };
}

// "Freeroll(232395298)#002" → id 232395298.
function tableTournamentId(tableName: string): string | undefined {
  // The number right before "#002" wins, so "Daily (50)(232395298)#002" gives 232395298 and not
  // 50. Without such an ending the first bracketed number is taken.
  const m = /\((\d+)\)#\d+$/.exec(tableName) ?? /\((\d+)\)/.exec(tableName);
  return m?.[1];
}

function isHandText(head: string): boolean {
  // The pattern is anchored at the start and does not cross a line break before the date, so 400
  // characters of the first line are enough to look at.
  return head.startsWith(HAND_MARK) && !head.startsWith(SUMMARY_MARK) && HEADER.test(head.slice(0, 400));
}

function isSummaryText(head: string): boolean {
  return head.startsWith(SUMMARY_MARK);
}

function divideHands(text: string): string[] {
  // A block counts as a hand only once its summary section has begun, which leaves out one that is
  // still being written.
  return splitHands(
    text,
    HAND_MARK,
    HAND_START,
    (block) => !block.startsWith(SUMMARY_MARK) && block.includes('\n*** SUMMARY ***'),
  );
}

function extractTournamentInfoFromText(handText: string): TournamentInfo | null {
  const nl = handText.indexOf('\n');
  // Without a line break the whole text is taken as the header line.
  const header = readHeader(nl < 0 ? handText : handText.slice(0, nl));
  if (!header || UNREAD_GAMES.test(header.game)) return null;
  // A missing second line break gives -1, which the unsigned shift turns into 4294967295, so the
  // slice runs to the end of the text.
  const tableLine = handText.slice(nl + 1, handText.indexOf('\n', nl + 1) >>> 0);
  const id = tableTournamentId(TABLE.exec(tableLine)?.[1] ?? '');
  if (!id) return null;
  // A bounty shows only in the seat lines, as in "(20000, 5€ bounty)", so the whole hand is
  // searched for that ending.
  const bounty = / bounty\)\n/.test(handText);
  return {
    tournamentId: id,
    name: header.name,
    buyIn: header.buyIn,
    type: tournamentType(header.name, bounty),
  };
}

/**
 * Throws where the tournament lookup above returns null: a plain error for a text that is no
 * tournament hand, a RefusedForm for a game that is recognised but not followed.
 */
function parseHand(handText: string, hero?: string | null): ParsedHand {
  const lines = handText.split('\n');
  const header = readHeader(lines[0] ?? '');
  if (!header) throw new Error('Not a Winamax tournament hand');
  if (UNREAD_GAMES.test(header.game)) {
    throw new RefusedForm(
      WINAMAX_ROOM,
      `Winamax: ${header.game} hands are not read (only Hold'em and Omaha are)`,
    );
  }
  const table = TABLE.exec(lines[1] ?? '');
  const tournamentId = tableTournamentId(table?.[1] ?? '');
  if (!tournamentId) throw new Error(`Winamax hand ${header.handId} names no tournament`);
  const seats = new Map<string, { seat: number; stack: number }>();
  // Seats start on the third line. The first line that is no seat ends this loop, and the action
  // loop carries on from the same index.
  let i = 2;
  for (; i < lines.length; i++) {
    const s = SEAT.exec(lines[i]!);
    if (!s) break;
    seats.set(s[2]!, { seat: Number(s[1]), stack: Number(s[3]) });
  }
  // Longest first, so that a name which begins with another player's name is not mistaken for the
  // shorter one.
  const names = namesLongestFirst(seats.keys());
  const ledger = new HandLedger();
  let dealtTo: string | undefined;
  let heroCards: string[] = [];
  let inSummary = false;
  for (; i < lines.length; i++) {
    const line = lines[i]!;
    if (line.startsWith('*** ')) {
      if (line.startsWith('*** FLOP')) ledger.nextStreet('flop', cardsIn(line));
      else if (line.startsWith('*** TURN')) ledger.nextStreet('turn', cardsIn(line));
      else if (line.startsWith('*** RIVER')) ledger.nextStreet('river', cardsIn(line));
      else if (line.startsWith('*** SHOW')) ledger.showdown = true;
      else if (line.startsWith('*** SUMMARY')) inSummary = true;
      continue;
    }
    // The summary section restates the result, so nothing in it may reach the ledger a second
    // time.
    if (inSummary) continue;
    if (line.startsWith('Dealt to ')) {
      const actor = splitActor(line.slice(9), names);
      if (actor) [dealtTo, heroCards] = [actor[0], cardsIn(actor[1])];
      continue;
    }
    const actor = splitActor(line, names);
    if (!actor) continue;
    const [player, rest] = actor;
    // The all-in suffix can end a call, bet or raise, so it is noted apart and the chips are still
    // booked below.
    if (rest.endsWith('and is all-in')) ledger.markAllIn(player);
    const amount = Number(AMOUNT.exec(rest)?.[0] ?? Number.NaN);
    // Antes must be tested before the general "posts " branch, which would match them too. They
    // stay outside the street's bets: ante 10 and a raise to 1490 make 1500 invested.
    if (rest.startsWith('posts ante')) ledger.ante(player, amount);
    else if (rest.startsWith('posts ') || rest.startsWith('calls ') || rest.startsWith('bets ')) {
      ledger.put(player, amount);
    } else if (rest.startsWith('raises ')) {
      // A raise is booked by its total: "raises 200 to 300" after a small blind of 50 brings the
      // player to 300, not 350.
      ledger.raiseTo(player, Number(RAISE_TO.exec(rest)?.[1]));
    } else if (rest.startsWith('folds')) ledger.fold(player);
    else if (rest.startsWith('collected ')) ledger.collect(player, amount);
    else if (rest.startsWith('shows ')) ledger.show(player, cardsIn(rest.slice(0, rest.indexOf(']') + 1)));
  }
  // The caller's hero comes first, then whoever was dealt cards. A hero without a seat gets stack
  // and net 0.
  const heroName = hero || dealtTo || '';
  const heroSeat = seats.get(heroName);
  const heroStackStart = heroSeat?.stack ?? 0;
  const heroNet = heroSeat ? ledger.net(heroName) : 0;
  // Cards belong to the player named in the "Dealt to" line, so a different hero gets none and
  // counts as not dealt in.
  const cards = dealtTo === heroName ? heroCards : [];
  // The hero has lost when start stack and net reach 0, as with 110 and -110. The check for a
  // positive stack keeps an unseated hero from counting as bust.
  const hand: ParsedHand = {
    room: WINAMAX_ROOM,
    handId: header.handId,
    tournamentId,
    tournamentName: header.name,
    buyIn: header.buyIn,
    timePlayed: new Date(header.time).toISOString(),
    level: header.level,
    smallBlind: header.smallBlind,
    bigBlind: header.bigBlind,
    ante: header.ante,
    tableSize: table ? Number(table[2]) : undefined,
    heroSeat: heroSeat?.seat,
    hero: heroName,
    heroCards: cards,
    heroDealtIn: cards.length > 0,
    heroStackStart,
    heroNet,
    heroLost: heroStackStart > 0 && heroStackStart + heroNet <= 0,
    heroWonBounty: 0,
    wentToShowdown: heroSeat ? ledger.heroAtShowdown(heroName) : false,
  };
  const spot = heroSeat ? ledger.allInSpot(heroName, cards) : undefined;
  if (spot) hand.allIn = spot;
  return hand;
}

// Reads a summary file: "You finished in 70th place", "You won 12.50€", "Your rebuys : 2".
function readSummary(text: string): TournamentSummary | null {
  if (!text.startsWith(SUMMARY_MARK)) return null;
  const first = text.slice(SUMMARY_MARK.length, text.indexOf('\n') >>> 0).trim();
  // "Freeroll(232395298)", "MONSTER STACK(232271925) - Late registration"
  const idMatch = /^(.*?)\((\d+)\)(?:\s*-\s*.*)?$/.exec(first);
  if (!idMatch) return null;
  // Finds "Label : value" at the start of any line and gives undefined when no line has the label.
  const field = (label: string) => new RegExp(`^${label}\\s*:\\s*(.*)$`, 'm').exec(text)?.[1]?.trim();
  const name = idMatch[1]!.trim();
  const buyInText = field('Buy-In');
  const won = /^You won (.*)$/m.exec(text)?.[1] ?? '';
  // "You won 10€ + 5€ bounty": the bounty part is counted as bounty, the rest as payout.
  let payout = 0;
  let bounty = 0;
  for (const part of won.split('+')) {
    const value = parseMoney(part);
    // A part without a readable number is skipped, since NaN would spoil the whole total.
    if (!Number.isFinite(value)) continue;
    if (/bount/i.test(part)) bounty += value;
    else payout += value;
  }
  const finish = /^You finished in (\d+)[a-z]* place/m.exec(text);
  // A missing line becomes NaN here, and the finite checks below then leave the property off the
  // summary instead of storing a false 0.
  const registered = Number(field('Registered players'));
  const prizePool = parseMoney(field('Prizepool') ?? '');
  const rebuys = Number(field('Your rebuys') ?? field('Rebuys'));
  const summary: TournamentSummary = {
    tournamentId: idMatch[2]!,
    name,
    buyIn: buyInText ? buyInOf(buyInText) : undefined,
    type: tournamentType(name, /bounty/i.test(text)),
    hero: field('Player'),
    finishPosition: finish ? Number(finish[1]) : 0,
    payout: roundMoney(payout),
    bounty: roundMoney(bounty),
  };
  if (Number.isFinite(registered)) summary.totalPlayers = registered;
  if (Number.isFinite(prizePool)) summary.prizePool = prizePool;
  if (Number.isFinite(rebuys)) summary.reEntries = rebuys;
  return summary;
}

// Hand files hold no finish line; a summary text among the joined texts does.
function extractFinishPayoutFromText(_hero: string, text: string): FinishPayout {
  // Zeros stand for "no finish known", as for a text of hands alone.
  return summaryFinish(text, text.indexOf(SUMMARY_MARK), readSummary) ?? { finishPosition: 0, payout: 0 };
}

export const winamaxFormat: TextRoomFormat = {
  key: 'winamax',
  room: WINAMAX_ROOM,
  isHandText,
  isSummaryText,
  readSummary,
  divideHands,
  parseHand,
  extractTournamentInfoFromText,
  extractFinishPayoutFromText,
};

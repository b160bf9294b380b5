import type { AllInSpot } from '../../common/hand-record';
import { cardsIn, namesLongestFirst, splitActor } from './hand-lines';
import { HandLedger } from './ledger';
import { parseChips, parseMoney, roundMoney } from './numbers';

// The body of a hand in the "Name: action" form that PokerStars writes and GG follows:
// seats, actions, streets, showdown, finish and bounty lines.

export interface StarsBody {
  tableSize?: number;
  seats: Map<string, { seat: number; stack: number }>;
  // The player the room dealt cards to ("Dealt to" with cards), and each such player's cards:
  // some files write several such lines, the other players' once they are shown.
  dealtTo?: string;
  dealt: Map<string, string[]>;
  ante: number;
  ledger: HandLedger;
  // Finish lines of the hand: player → place and prize.
  finishes: Map<string, { place: number; prize: number }>;
  // Bounty money won by each player in the hand.
  bounties: Map<string, number>;
  reEntries: Set<string>;
  addOns: Set<string>;
}

const SEAT = /^Seat (\d+): (.+) \(([\d,]+) in chips(?:, [^)]*)?\)/;
// Money may hold spaces: "$1 250.00", "€12 .50".
const FINISHED =
  / finished the tournament(?: in (\d+)[a-z]* place)?(?: and received [^\d]*(\d[\d.,]*(?: [\d.,]+)*))?/;
const WINS_TOURNAMENT = / wins the tournament(?: and receives [^\d]*(\d[\d.,]*(?: [\d.,]+)*))?/;
// "X wins the $0.50 bounty for eliminating Y", "X wins $0.25 for eliminating Y and their own bounty…"
const BOUNTY =
  /^(.+?) wins (?:the )?([^\s\d]*\d[\d.,]*(?: [\d.,]+)*)(?: bounty)? for (?:eliminating|splitting the elimination of)/;

export function readStarsBody(lines: readonly string[], from: number): StarsBody {
  const body: StarsBody = {
    seats: new Map(),
    dealt: new Map(),
    ante: 0,
    ledger: new HandLedger(),
    finishes: new Map(),
    bounties: new Map(),
    reEntries: new Set(),
    addOns: new Set(),
  };
  let i = from;
  // Older clients write no "9-max".
  const table = /^Table '.*'(?: (\d+)-max)?/.exec(lines[i] ?? '');
  if (table) {
    if (table[1]) body.tableSize = Number(table[1]);
    i++;
  }
  for (; i < lines.length; i++) {
    const s = SEAT.exec(lines[i]!);
    if (!s) break;
    body.seats.set(s[2]!, { seat: Number(s[1]), stack: parseChips(s[3]!) });
  }
  const names = namesLongestFirst(body.seats.keys());
  const { ledger } = body;
  let inSummary = false;
  for (; i < lines.length; i++) {
    const line = lines[i]!;
    if (line.startsWith('*** ')) {
      if (line.startsWith('*** FLOP') || line.startsWith('*** FIRST FLOP'))
        ledger.nextStreet('flop', cardsIn(line));
      else if (line.startsWith('*** TURN') || line.startsWith('*** FIRST TURN'))
        ledger.nextStreet('turn', cardsIn(line));
      else if (line.startsWith('*** RIVER') || line.startsWith('*** FIRST RIVER'))
        ledger.nextStreet('river', cardsIn(line));
      else if (line.startsWith('*** SHOW')) ledger.showdown = true;
      else if (line.startsWith('*** SUMMARY')) inSummary = true;
      continue;
    }
    if (inSummary) {
      // Cards of players who mucked at showdown are only in the summary.
      const mucked = /^Seat \d+: (.+?) (?:\([^()]*\) )?(?:mucked|showed) \[([^[\]]*)\]/.exec(line);
      if (mucked && body.seats.has(mucked[1]!) && !ledger.shown.has(mucked[1]!)) {
        ledger.show(mucked[1]!, cardsIn(mucked[2]!));
      }
      continue;
    }
    if (line.startsWith('Dealt to ')) {
      const actor = splitActor(line.slice(9), names);
      const cards = actor ? cardsIn(actor[1]) : [];
      if (actor && cards.length > 0 && !body.dealt.has(actor[0])) body.dealt.set(actor[0], cards);
      continue;
    }
    if (line.startsWith('Uncalled bet (')) {
      const m = /^Uncalled bet \(([\d,]+)\) returned to (.+)$/.exec(line);
      if (m) ledger.returned(m[2]!, parseChips(m[1]!));
      continue;
    }
    // Most lines are "Name: action"; the seat map finds the name at once, and names
    // that themselves hold ": " fall back to the scan.
    const at = line.indexOf(': ');
    const colon =
      at > 0 && body.seats.has(line.slice(0, at))
        ? ([line.slice(0, at), line.slice(at + 2)] as [string, string])
        : at > 0
          ? splitActor(line, names, ': ')
          : null;
    if (colon) {
      const [player, rest] = colon;
      if (rest.startsWith('folds')) {
        ledger.fold(player);
        continue;
      }
      if (rest.startsWith('checks')) continue;
      if (rest.endsWith('all-in') || rest.includes('is all-in')) ledger.markAllIn(player);
      const amount = parseChips(/[\d,]+/.exec(rest)?.[0] ?? '');
      if (rest.startsWith('posts the ante') || rest.startsWith('posts ante')) {
        ledger.ante(player, amount);
        body.ante = Math.max(body.ante, amount);
      } else if (rest.startsWith('posts ') || rest.startsWith('calls ') || rest.startsWith('bets ')) {
        ledger.put(player, amount);
      } else if (rest.startsWith('raises '))
        ledger.raiseTo(player, parseChips(/ to ([\d,]+)/.exec(rest)?.[1] ?? ''));
      else if (rest.startsWith('shows ')) ledger.show(player, cardsIn(rest.slice(0, rest.indexOf(']') + 1)));
      continue;
    }
    const actor = splitActor(line, names);
    if (!actor) continue;
    const [player, rest] = actor;
    if (rest.startsWith('collected ')) {
      ledger.collect(player, parseChips(/[\d,]+/.exec(rest)?.[0] ?? ''));
      continue;
    }
    const finished = FINISHED.exec(` ${rest}`);
    if (finished && rest.startsWith('finished the tournament')) {
      body.finishes.set(player, {
        place: finished[1] ? Number(finished[1]) : 0,
        prize: finished[2] ? parseMoney(finished[2]) : 0,
      });
      continue;
    }
    const won = WINS_TOURNAMENT.exec(` ${rest}`);
    if (won && rest.startsWith('wins the tournament')) {
      body.finishes.set(player, { place: 1, prize: won[1] ? parseMoney(won[1]) : 0 });
      continue;
    }
    const bounty = BOUNTY.exec(line);
    if (bounty && bounty[1] === player) {
      body.bounties.set(player, roundMoney((body.bounties.get(player) ?? 0) + parseMoney(bounty[2]!)));
      continue;
    }
    if (/^re-?(?:buys|enters|entered)/.test(rest)) body.reEntries.add(player);
    else if (/^(?:adds on|takes the add-on|add-on)/.test(rest)) body.addOns.add(player);
  }
  // The player dealt cards who never had to show them; else the first one dealt.
  for (const name of body.dealt.keys()) {
    if (!ledger.shown.has(name)) {
      body.dealtTo = name;
      break;
    }
  }
  body.dealtTo ??= body.dealt.keys().next().value;
  return body;
}

export interface HeroResult {
  hero: string;
  heroSeat?: number;
  heroCards: string[];
  heroDealtIn: boolean;
  heroStackStart: number;
  heroNet: number;
  heroLost: boolean;
  heroWonBounty: number;
  wentToShowdown: boolean;
  allIn?: AllInSpot;
  reEntry?: boolean;
  addOn?: boolean;
  finishPosition?: number;
  payout?: number;
}

// The hero's side of a read body; `hero` wins over the "Dealt to" line.
export function heroResult(body: StarsBody, hero?: string | null): HeroResult {
  const name = hero || body.dealtTo || '';
  const seat = body.seats.get(name);
  const cards = body.dealt.get(name) ?? [];
  const stack = seat?.stack ?? 0;
  const net = seat ? body.ledger.net(name) : 0;
  const result: HeroResult = {
    hero: name,
    heroSeat: seat?.seat,
    heroCards: cards,
    heroDealtIn: cards.length > 0,
    heroStackStart: stack,
    heroNet: net,
    heroLost: stack > 0 && stack + net <= 0,
    heroWonBounty: body.bounties.get(name) ?? 0,
    wentToShowdown: seat ? body.ledger.heroAtShowdown(name) : false,
  };
  const spot = seat ? body.ledger.allInSpot(name, cards) : undefined;
  if (spot) result.allIn = spot;
  if (body.reEntries.has(name)) result.reEntry = true;
  if (body.addOns.has(name)) result.addOn = true;
  const finish = body.finishes.get(name);
  if (finish) {
    result.finishPosition = finish.place;
    result.payout = finish.prize;
    if (finish.place > 0) result.heroLost = finish.place > 1;
  }
  return result;
}

// Finish and prize of a player over joined hand texts: the last finish line wins.
export function starsFinishPayout(hero: string, text: string): { finishPosition: number; payout: number } {
  let finishPosition = 0;
  let payout = 0;
  const prefix = `${hero} `;
  for (const line of text.split('\n')) {
    if (!line.startsWith(prefix)) continue;
    const rest = line.slice(prefix.length);
    if (rest.startsWith('finished the tournament')) {
      const m = FINISHED.exec(` ${rest}`);
      finishPosition = m?.[1] ? Number(m[1]) : finishPosition;
      payout = m?.[2] ? parseMoney(m[2]) : 0;
    } else if (rest.startsWith('wins the tournament')) {
      finishPosition = 1;
      const m = WINS_TOURNAMENT.exec(` ${rest}`);
      payout = m?.[1] ? parseMoney(m[1]) : 0;
    }
  }
  return { finishPosition, payout };
}

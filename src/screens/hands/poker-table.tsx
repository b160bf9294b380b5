/*
 * Draws one step of a hand from props alone, keeping no state of its own. `PokerTable` works out
 * for each seat its place, whether it is the hero's or acting, and which cards, bet and token it
 * gets; `Seat` then renders those values without knowing the hand. Players are matched to the
 * acting player, showdown cards and token by name, while badges are looked up by seat number.
 */
import { cn } from '../ui/cn';
import { ChipToken } from './chip-token';
import { chips } from './chips';
import { PlayingCard } from './playing-card';
import { type Badge, positionBadges, seatPlace } from './replay';
import type { ChipToken as Token } from './replayer-state';
import type { ReplayHand } from './sample-hands';
import './poker-table.css';

export interface PokerTableProps {
  hand: ReplayHand;
  board: string[];
  pot: number;
  actingPlayer: string | null;
  /**
   * Reaches only the acting player's seat; null draws no bet.
   */
  currentBet: number | null;
  heroFolded: boolean;
  /**
   * Keyed by player name, and consulted only while `showShowdown` is true.
   */
  showdownCards: Map<string, string[]>;
  showShowdown: boolean;
  token: Token | null;
}

/**
 * The `Record` over `Badge` makes the type checker ask for a style whenever a badge is added.
 */
const BADGE_STYLE: Record<Badge, string> = {
  D: 'bg-white text-zinc-900 ring-1 ring-zinc-500',
  SB: 'bg-sky-500 text-white',
  BB: 'bg-indigo-500 text-white',
};

/**
 * The combined case must be tested first, or an acting hero would take the plain acting colours
 * and no longer stand out.
 */
function avatarStyle(hero: boolean, acting: boolean): string {
  if (hero && acting) return 'bg-fuchsia-500 text-white ring-4 ring-fuchsia-300';
  if (acting) return 'bg-amber-400 text-zinc-900 ring-4 ring-amber-200';
  if (hero) return 'bg-emerald-500 text-white ring-2 ring-emerald-200';
  return 'bg-zinc-600 text-zinc-100 ring-1 ring-zinc-400';
}

function Seat({
  seat,
  player,
  stack,
  badges,
  hero,
  acting,
  bet,
  cards,
  token,
}: {
  seat: number;
  player: string;
  stack: number;
  badges: Badge[];
  hero: boolean;
  acting: boolean;
  /**
   * Tested against null and not for truth, so a bet of 0 would still be drawn.
   */
  bet: number | null;
  /**
   * The card texts serve as React keys, so they must not repeat within a seat. An empty list
   * leaves out the card row.
   */
  cards: string[];
  /**
   * Its `serial` is the key of the drawn chip, so a new token mounts a new element even when the
   * same seat gets two in a row.
   */
  token: Token | null;
}) {
  // A false flag is passed as undefined so that React leaves out `data-acting` and `data-hero`; a
  // plain false would be written as the text "false", which an attribute selector still matches.
  return (
    <div
      className="flex w-36 flex-col items-center gap-1 text-center"
      data-testid={`seat-${seat}`}
      data-seat={seat}
      data-acting={acting || undefined}
      data-hero={hero || undefined}
    >
      <div className="relative flex items-center gap-1.5">
        <div
          className={cn(
            'flex size-11 shrink-0 items-center justify-center rounded-full text-lg font-bold shadow-lg transition-colors',
            avatarStyle(hero, acting),
          )}
        >
          {player.charAt(0).toUpperCase()}
        </div>
        {cards.length > 0 && (
          <div className="flex gap-0.5" data-testid={`seat-${seat}-cards`}>
            {cards.map((card) => (
              <PlayingCard key={card} card={card} size="seat" />
            ))}
          </div>
        )}
        {token && (
          <div className="absolute -top-9 left-1/2 -translate-x-1/2">
            <ChipToken key={token.serial} amount={token.amount} />
          </div>
        )}
      </div>
      <div className="rounded-md bg-black/60 px-2 py-0.5 leading-tight">
        <div className="text-xs font-semibold tracking-wide text-white">{player.toUpperCase()}</div>
        <div className="text-xs text-zinc-300" data-testid={`seat-${seat}-stack`}>
          {chips(stack)}
        </div>
      </div>
      {badges.length > 0 && (
        <div className="flex gap-1" data-testid="badges">
          {badges.map((badge) => (
            <span
              key={badge}
              className={cn('rounded-full px-1.5 text-[10px] font-bold leading-4', BADGE_STYLE[badge])}
            >
              {badge}
            </span>
          ))}
        </div>
      )}
      {bet !== null && (
        <div
          className="rounded-full bg-amber-400 px-2 text-xs font-bold text-zinc-900 shadow"
          data-testid={`seat-${seat}-bet`}
        >
          {chips(bet)}
        </div>
      )}
    </div>
  );
}

// One step of a hand on a drawn table: felt, pot and board in the middle, the seats around it.
export function PokerTable({
  hand,
  board,
  pot,
  actingPlayer,
  currentBet,
  heroFolded,
  showdownCards,
  showShowdown,
  token,
}: PokerTableProps) {
  // Seats without a badge have no entry in this map, hence the empty fallback at the lookup below.
  const badges = positionBadges(hand);
  return (
    <div className="relative mx-auto aspect-[16/10] w-full max-w-[960px]" data-testid="poker-table">
      <div className="absolute inset-x-[7%] inset-y-[11%] rounded-[50%] bg-zinc-900 p-[2.2%] shadow-2xl ring-1 ring-zinc-700">
        <div className="relative h-full w-full rounded-[50%] bg-[radial-gradient(ellipse_at_center,#1f7a4d_0%,#145c3a_65%,#0e4029_100%)] shadow-[inset_0_0_40px_rgba(0,0,0,0.55)] ring-4 ring-[#3b2a1a]">
          <span className="pointer-events-none absolute inset-x-0 top-1/2 -translate-y-1/2 select-none text-center text-5xl font-black tracking-[0.3em] text-white/10">
            STAKELANE
          </span>
          <div
            className="absolute inset-x-0 top-[27%] text-center text-sm font-semibold text-white"
            data-testid="pot"
          >
            Pot total : {chips(pot)}
          </div>
          <div className="absolute inset-x-0 top-[58%] flex justify-center gap-1.5" data-testid="board">
            {board.map((card) => (
              <PlayingCard key={card} card={card} />
            ))}
          </div>
        </div>
      </div>
      {hand.seats.slice(0, hand.max_players).map((entry, k) => {
        // `k` is the position in the seat list, not the seat number, and the slice keeps it below
        // `max_players`. For `k` 0 of 6 the place is 50% across and 13% down plus 10 pixels.
        const place = seatPlace(k, hand.max_players);
        // Either a matching name or a matching seat number is enough.
        const isHero = entry.player === hand.hero || entry.seat === hand.hero_seat;
        const acting = entry.player === actingPlayer;
        // The hero's branch comes first, so the hero's cards are face up from the start, vanish on
        // a fold, and come from `hero_cards` even at showdown. Other players show nothing until
        // the showdown, and nothing then either if they have no entry.
        let cards: string[] = [];
        if (isHero) cards = heroFolded ? [] : hand.hero_cards;
        else if (showShowdown) cards = showdownCards.get(entry.player) ?? [];
        // The negative half translations put the middle of the seat, not its corner, on the
        // computed point. When Lucien acts with a bet of 12,000, his seat gets 12,000 and the
        // others get null.
        return (
          <div
            key={entry.seat}
            className="absolute -translate-x-1/2 -translate-y-1/2"
            style={{ left: `${place.leftPct}%`, top: `calc(${place.topPct}% + ${place.offsetYpx}px)` }}
          >
            <Seat
              seat={entry.seat}
              player={entry.player}
              stack={entry.chips}
              badges={badges.get(entry.seat) ?? []}
              hero={isHero}
              acting={acting}
              bet={acting ? currentBet : null}
              cards={cards}
              token={token?.player === entry.player ? token : null}
            />
          </div>
        );
      })}
    </div>
  );
}

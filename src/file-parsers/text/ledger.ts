import type { AllInSpot, Street } from '../../common/hand-record';

// Chip accounting of one hand, fed action by action by a room's reader: what each
// player put in (per street and in all), got back and collected, who went all-in,
// who folded and which cards were shown. Room readers translate their lines into
// these calls; the hero's result and all-in spot follow from them alone.
export class HandLedger {
  street: Street = 'preflop';
  board: string[] = [];
  private readonly streetIn = new Map<string, number>();
  readonly invested = new Map<string, number>();
  readonly collected = new Map<string, number>();
  readonly folded = new Set<string>();
  readonly allIn = new Set<string>();
  readonly shown = new Map<string, string[]>();
  private lastChipsStreet: Street = 'preflop';
  private lastChipsBoard: string[] = [];
  showdown = false;

  private add(player: string, amount: number, live: boolean): void {
    if (!Number.isFinite(amount) || amount <= 0) return;
    this.invested.set(player, (this.invested.get(player) ?? 0) + amount);
    if (live) this.streetIn.set(player, (this.streetIn.get(player) ?? 0) + amount);
    this.lastChipsStreet = this.street;
    this.lastChipsBoard = this.board;
  }

  // Antes are dead money: they do not count towards matching a bet.
  ante(player: string, amount: number): void {
    this.add(player, amount, false);
  }

  // Blinds, calls, bets and raises given as the chips added by the action.
  put(player: string, amount: number): void {
    this.add(player, amount, true);
  }

  // Raises given as the player's total for the street ("raises 40 to 60").
  raiseTo(player: string, total: number): void {
    this.add(player, total - (this.streetIn.get(player) ?? 0), true);
  }

  // A blind the room did not write, known only once the hand is read: it counts in the
  // pot but says nothing about when the last chips went in.
  unwrittenBlind(player: string, amount: number): void {
    if (!Number.isFinite(amount) || amount <= 0) return;
    this.invested.set(player, (this.invested.get(player) ?? 0) + amount);
  }

  returned(player: string, amount: number): void {
    if (!Number.isFinite(amount) || amount <= 0) return;
    this.invested.set(player, (this.invested.get(player) ?? 0) - amount);
    this.streetIn.set(player, (this.streetIn.get(player) ?? 0) - amount);
  }

  collect(player: string, amount: number): void {
    if (!Number.isFinite(amount) || amount <= 0) return;
    this.collected.set(player, (this.collected.get(player) ?? 0) + amount);
  }

  fold(player: string): void {
    this.folded.add(player);
  }

  markAllIn(player: string): void {
    this.allIn.add(player);
  }

  show(player: string, cards: string[]): void {
    if (cards.length > 0) this.shown.set(player, cards);
  }

  nextStreet(street: Street, board: string[]): void {
    this.street = street;
    this.board = board;
    this.streetIn.clear();
  }

  pot(): number {
    let total = 0;
    for (const v of this.invested.values()) total += v;
    return total;
  }

  collectedTotal(): number {
    let total = 0;
    for (const v of this.collected.values()) total += v;
    return total;
  }

  // What the player won or lost. A win can never exceed what the others put in: a room
  // that leaves lines out (unwritten blinds) must not hand the player chips from nowhere.
  net(player: string): number {
    const own = this.invested.get(player) ?? 0;
    const net = (this.collected.get(player) ?? 0) - own;
    return Math.min(net, this.pot() - own);
  }

  // Some rooms write a showdown heading even when everyone else folded: a showdown
  // needs the hero and at least one opponent still in.
  heroAtShowdown(hero: string): boolean {
    if (!this.showdown || this.folded.has(hero) || (this.invested.get(hero) ?? 0) <= 0) return false;
    for (const [player, chips] of this.invested) {
      if (player !== hero && chips > 0 && !this.folded.has(player)) return true;
    }
    return false;
  }

  // The hero's all-in before the river that went to showdown against shown cards.
  allInSpot(hero: string, heroCards: string[]): AllInSpot | undefined {
    if (!this.heroAtShowdown(hero) || this.lastChipsStreet === 'river') return undefined;
    const anyAllIn = [...this.allIn].some((p) => !this.folded.has(p));
    if (!anyAllIn) return undefined;
    const shownCards: Record<string, string[]> = {};
    for (const [player, cards] of this.shown) shownCards[player] = cards;
    if (heroCards.length > 0) shownCards[hero] = heroCards;
    if (Object.keys(shownCards).length < 2) return undefined;
    return {
      street: this.lastChipsStreet,
      board: [...this.lastChipsBoard],
      shownCards,
      pot: this.pot(),
      heroInvested: this.invested.get(hero) ?? 0,
      invested: Object.fromEntries([...this.invested].filter(([, chips]) => chips > 0)),
    };
  }
}

// Cards as small integers: rank * 4 + suit, rank 0 ("2") to 12 ("A"), suit c, d, h, s.

export const RANKS = '23456789TJQKA';
export const SUITS = 'cdhs';

// "As" → 51, "2c" → 0. Rank letters and suits in either case.
export function parseCard(text: string): number {
  const t = String(text ?? '').trim();
  const rank = RANKS.indexOf(t[0]?.toUpperCase() ?? '');
  const suit = SUITS.indexOf(t[1]?.toLowerCase() ?? '');
  if (t.length !== 2 || rank < 0 || suit < 0) {
    throw new Error(
      `Not a card: "${text}" (expected a rank 2-9, T, J, Q, K, A and a suit c, d, h, s, as in "As")`,
    );
  }
  return rank * 4 + suit;
}

export function cardName(card: number): string {
  return RANKS[card >> 2] + SUITS[card & 3];
}

export const rankOf = (card: number): number => card >> 2;
export const suitOf = (card: number): number => card & 3;

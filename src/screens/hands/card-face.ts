// How a card text ("Kh", "Td") is drawn: its rank and a four-colour deck's suit symbol.
export type CardFace = { rank: string; symbol: string; color: string } | { text: string };

const SUITS: Record<string, { symbol: string; color: string }> = {
  s: { symbol: '♠', color: '#222' },
  c: { symbol: '♣', color: '#222' },
  h: { symbol: '♥', color: '#e23' },
  d: { symbol: '♦', color: '#1bc' },
};

export function cardFace(card: string): CardFace {
  if (card.length < 2) return { text: card };
  const letter = card.slice(-1);
  const suit = SUITS[letter] ?? { symbol: letter, color: '#111' };
  return { rank: card.slice(0, -1), ...suit };
}

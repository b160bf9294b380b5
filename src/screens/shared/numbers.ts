// The leading decimal number of a text as a player types it ("12.5", " -3", "10€"); null when the
// text holds none, or only an endless one ("Infinity", "1e999").
export function parseLeadingDecimal(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

// Rounded to cents, halves away from zero, without a negative zero. Binary fractions such as
// 100.3 - 100.1 (0.19999999999998863) come out as the cents the player meant.
export function roundToCents(value: number): number {
  const cents = Math.round(Math.abs(value) * 100 + 1e-9) / 100;
  const signed = value < 0 ? -cents : cents;
  return signed === 0 ? 0 : signed;
}

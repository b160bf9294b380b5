// Number reading for the XML rooms. The same schema is written with three number styles:
// "10,000" / "€0.91" (comma thousands, decimal point), "1.500" / "€1,80" (dot thousands,
// decimal comma) and "1 480" / "0,25€" (space thousands, decimal comma). The style is chosen
// once per session from its money fields, so a chip count "1.500" reads as 1500, never 1.5.

export type NumberStyle = 'point' | 'comma';

// A decimal comma shows as a comma followed by one or two digits and no third.
const DECIMAL_COMMA = /\d,\d{1,2}(?!\d)/;

export function detectNumberStyle(moneyTexts: readonly (string | undefined)[]): NumberStyle {
  for (const text of moneyTexts) if (text && DECIMAL_COMMA.test(text)) return 'comma';
  return 'point';
}

// Every kind of space a client may put between thousands (plain, no-break, narrow no-break).
const SPACES = /[\s\u00a0\u202f]/g;
const NOT_NUMBER = /[^0-9.,+-]/g;

// Most chip counts are bare digits, or digits with plain spaces between thousands ("1 480"):
// their value without any clean-up, or -1 for every other text. Fifteen digits at most stay
// exact in a double.
function plainInteger(text: string): number {
  let value = 0;
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      value = value * 10 + (c - 48);
      digits++;
    } else if (c !== 32) return -1;
  }
  return digits > 0 && digits <= 15 ? value : -1;
}

// An amount such as "€0.91", "0,25€", "$1.00", "1 480", "10,000" or "1.500" as a number;
// NaN for a text that holds no number ("N/A", "", "[cards]").
export function parseAmount(text: string | undefined | null, style: NumberStyle = 'point'): number {
  if (text == null) return Number.NaN;
  const plain = plainInteger(text);
  if (plain !== -1) return plain;
  let t = String(text).replace(SPACES, '').replace(NOT_NUMBER, '');
  if (!/\d/.test(t)) return Number.NaN;
  if (style === 'comma') t = t.replace(/\./g, '').replace(',', '.');
  else t = t.replace(/,/g, '');
  const n = Number(t);
  return Number.isFinite(n) ? n : Number.NaN;
}

// An amount or 0 when the text holds none.
export function amountOrZero(text: string | undefined | null, style: NumberStyle = 'point'): number {
  const n = parseAmount(text, style);
  return Number.isNaN(n) ? 0 : n;
}

export interface BuyIn {
  // Sum of the parts, rounded to the cent.
  total: number;
  // The parts as written, in order: prize + fee, or bounty + fee + prize (Twister-style).
  parts: number[];
}

// "€0.91 + €0.09", "0€ + 0,02€ + 0,23€", "$1.00+$0.10", "€0,50".
export function parseBuyIn(text: string | undefined | null, style: NumberStyle): BuyIn | null {
  if (text == null) return null;
  const parts = String(text)
    .split('+')
    .map((p) => parseAmount(p, style));
  if (parts.length === 0 || parts.some(Number.isNaN)) return null;
  return { total: Math.round(parts.reduce((a, b) => a + b, 0) * 100) / 100, parts };
}

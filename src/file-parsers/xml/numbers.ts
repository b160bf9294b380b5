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

// Most chip counts are bare digits: no clean-up needed.
function isPlainInteger(text: string): boolean {
  const n = text.length;
  if (n === 0 || n > 15) return false;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

// An amount such as "€0.91", "0,25€", "$1.00", "1 480", "10,000" or "1.500" as a number;
// NaN for a text that holds no number ("N/A", "", "[cards]").
export function parseAmount(text: string | undefined | null, style: NumberStyle = 'point'): number {
  if (text == null) return Number.NaN;
  if (isPlainInteger(text)) return Number(text);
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

// Strict reading of an amount the player typed. A text is read whole or refused: "1.234,56",
// "1,234.56" or "12abc" are refused rather than read as 1.234 or 12, so a typo never becomes
// a booked amount.

export type AmountReading = { ok: true; value: number } | { ok: false; reason: 'empty' | 'invalid' };

// Optional sign, optional "€" before or after, digits grouped by thousands with blanks or
// not grouped, and at most one decimal separator ("." or ",") with one or two digits.
const AMOUNT = /^([+-])?\s*€?\s*(\d{1,3}(?:[ \u00a0\u202f]\d{3})+|\d+)(?:[.,](\d{1,2}))?\s*€?$/;

export function readAmount(text: string | null | undefined): AmountReading {
  const trimmed = String(text ?? '').trim();
  if (trimmed === '') return { ok: false, reason: 'empty' };
  const m = AMOUNT.exec(trimmed);
  // "€" on both sides is no amount.
  if (!m || (trimmed.replace(/^[+-]\s*/, '').startsWith('€') && trimmed.endsWith('€'))) {
    return { ok: false, reason: 'invalid' };
  }
  const digits = m[2].replace(/[ \u00a0\u202f]/g, '');
  const value = Number(`${digits}.${m[3] ?? '0'}`);
  return { ok: true, value: m[1] === '-' && value !== 0 ? -value : value };
}

// The amount, or null when the text is empty or no amount.
export function amountOrNull(text: string | null | undefined): number | null {
  const r = readAmount(text);
  return r.ok ? r.value : null;
}

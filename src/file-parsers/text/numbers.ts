// Amount readers shared by the text rooms. Each room says which form it writes.

// Chip counts: "29,900", "1 000", "1.500" (thousands), "1K", "2.5K", "1M".
export function parseChips(text: string): number {
  if (/^\d+$/.test(text)) return Number(text);
  const t = text.trim().replace(/[\s\u00a0\u202f,]/g, '');
  const suffix = t.slice(-1).toUpperCase();
  if (suffix === 'K' || suffix === 'M') {
    const n = Number(t.slice(0, -1));
    return Number.isFinite(n) ? Math.round(n * (suffix === 'K' ? 1000 : 1_000_000)) : Number.NaN;
  }
  return Number(t.replace(/\./g, ''));
}

// Money: "$2.61", "€0.46", "0,23€", "1 234,50 €", "1,234.50", "4.50". Currency signs
// and codes are dropped; the last "," or "." followed by one or two digits is the
// decimal mark, the other marks are thousands separators.
export function parseMoney(text: string): number {
  // "$1K", "€2.5M": rounded amounts, as some rooms write them in names and buy-ins.
  // Tried only where a run of digits starts, so a long run is walked once, not once per digit.
  const rounded = /(?<![\d.,])(\d[\d.,]*)\s?([KkMm])(?![A-Za-z])/.exec(text);
  if (rounded) return parseChips(`${rounded[1]!.replace(/,/g, '')}${rounded[2]}`);
  let t = text.replace(/[^\d.,-]/g, '');
  let end = t.length;
  while (end > 0 && (t[end - 1] === '.' || t[end - 1] === ',')) end--;
  t = t.slice(0, end);
  if (!t) return Number.NaN;
  const decimal = /[.,](\d{1,2})$/.exec(t);
  if (decimal) {
    const head = t.slice(0, decimal.index).replace(/[.,]/g, '');
    return Number(`${head}.${decimal[1]}`);
  }
  t = t.replace(/[.,]/g, '');
  return Number(t);
}

// Sum of a buy-in's parts ("4.50€ + 0.50€", "$0.40+$0.50+$0.10", "$0.92/$0.08").
export function sumMoneyParts(text: string, separator: RegExp = /[+/]/): number {
  let total = 0;
  for (const part of text.split(separator)) {
    const value = parseMoney(part);
    if (Number.isFinite(value)) total += value;
  }
  return roundMoney(total);
}

export function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}

// "4th", "1st", "70th", "2" → 4, 1, 70, 2.
export function parseOrdinal(text: string): number {
  const m = /\d+/.exec(text);
  return m ? Number(m[0]) : 0;
}

const ROMAN: Record<string, number> = { I: 1, V: 5, X: 10, L: 50, C: 100, D: 500, M: 1000 };

export function parseRoman(text: string): number {
  let total = 0;
  for (let i = 0; i < text.length; i++) {
    const value = ROMAN[text[i]!] ?? 0;
    const next = ROMAN[text[i + 1] ?? ''] ?? 0;
    total += value < next ? -value : value;
  }
  return total;
}

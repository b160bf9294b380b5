// Fixed rate of the display currency; EUR to USD is its exact reciprocal, not a rounded rate.
export const USD_TO_EUR = 0.92;
export const EUR_TO_USD = 1 / USD_TO_EUR;

export type DisplayCurrency = 'EUR' | 'USD';

// No rounding; a pair other than USD/EUR leaves the amount as it is.
export function convertCurrency(amount: number, from: string, to: string): number {
  if (from === to) return amount;
  if (from === 'USD' && to === 'EUR') return amount * USD_TO_EUR;
  if (from === 'EUR' && to === 'USD') return amount * EUR_TO_USD;
  return amount;
}

const formatters = new Map<string, Intl.NumberFormat>();

// US-English currency form with two decimals: "€1,234.50", "-$12.00". Does not convert.
export function formatCurrency(amount: number, currency: string): string {
  let format = formatters.get(currency);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency,
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    formatters.set(currency, format);
  }
  return format.format(amount);
}

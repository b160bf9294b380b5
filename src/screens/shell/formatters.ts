const SPACED_HOURS_MINUTES = /^\d+h \d+m$/;
const COMPACT_HOURS_MINUTES = /^(\d+)h(\d+)$/;

// Seconds (or an already written "2h 30m" / "2h30") as "45m", "2h" or "1h 30m";
// hours are not folded into days.
export function formatDuration(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '0m';
  if (typeof value === 'number') {
    const minutes = Math.trunc(value / 60);
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    if (hours === 0) return `${rest}m`;
    if (rest === 0) return `${hours}h`;
    return `${hours}h ${rest}m`;
  }
  const text = String(value);
  if (SPACED_HOURS_MINUTES.test(text)) return text;
  const compact = COMPACT_HOURS_MINUTES.exec(text);
  if (compact) return `${compact[1]}h ${compact[2]}m`;
  return text;
}

// "12.50€"; with 0 decimals rounded (halves up) and grouped by the page's locale
// ("1,235€"); a missing amount is "€0".
export function formatEuro(amount: number | null | undefined, decimals = 2): string {
  if (amount === null || amount === undefined) return '€0';
  if (decimals === 0) return `${Math.round(amount).toLocaleString()}€`;
  return `${amount.toFixed(decimals)}€`;
}

import { format, isValid, parseISO } from 'date-fns';

// "2024-12-25" as "Dec 25, 2024". A date-only text is a day of the player's own calendar, not
// midnight UTC (which is the day before west of Greenwich); a text that is no date shows as it is.
export function formatMediumDate(text: string): string {
  const date = parseISO(text);
  return isValid(date) ? format(date, 'MMM d, yyyy') : text;
}

// "2024-11-01" as "November 2024".
export function formatMonthYear(text: string): string {
  const date = parseISO(text);
  return isValid(date) ? format(date, 'MMMM yyyy') : text;
}

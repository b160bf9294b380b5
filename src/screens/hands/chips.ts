const grouping = new Intl.NumberFormat('en-US');

// Chips with thousands grouping ("122,824"); the replayer's texts are English whatever the language.
export function chips(amount: number): string {
  return grouping.format(amount);
}

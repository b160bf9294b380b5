// Small line readers shared by the text rooms.

// Seat names, longest first, so "Luiz F. 1977" wins over "Luiz" when a line starts with both.
export function namesLongestFirst(names: Iterable<string>): string[] {
  return [...names].sort((a, b) => b.length - a.length);
}

// The seated player a line starts with (followed by `after`), and the rest of the line.
export function splitActor(line: string, names: readonly string[], after = ' '): [string, string] | null {
  for (const name of names) {
    if (line.length > name.length && line.startsWith(name) && line.startsWith(after, name.length)) {
      return [name, line.slice(name.length + after.length)];
    }
  }
  return null;
}

// Cards inside brackets: "[Jc 3h]", "[ 9h, 2s, Ks ]", "[Kc Jh 5d] [8c]" (all brackets).
export function cardsIn(text: string): string[] {
  const cards: string[] = [];
  for (const m of text.matchAll(/\b(10|[2-9TJQKA])([cdhs])\b/gi)) {
    const rank = m[1] === '10' ? 'T' : m[1]!.toUpperCase();
    cards.push(rank + m[2]!.toLowerCase());
  }
  return cards;
}

// Splits a file's text into hands. A hand starts where `prefix` is followed by what the
// sticky `header` matches. Text before the first hand is dropped; `isComplete` drops a
// hand still being written. A header found in the middle of a line means the hand before
// was cut there (the client stopped writing it) and the next one follows on the same line:
// the cut hand is dropped, never merged with the next one.
export function splitHands(
  text: string,
  prefix: string,
  header: RegExp,
  isComplete: (block: string) => boolean,
): string[] {
  const starts: number[] = [];
  for (let at = text.indexOf(prefix); at >= 0; at = text.indexOf(prefix, at + prefix.length)) {
    header.lastIndex = at + prefix.length;
    if (header.test(text)) starts.push(at);
  }
  const blocks: string[] = [];
  for (let k = 0; k < starts.length; k++) {
    const from = starts[k]!;
    const next = starts[k + 1];
    if (next !== undefined && text[next - 1] !== '\n') continue;
    const block = text.slice(from, next ?? text.length).trimEnd();
    if (isComplete(block)) blocks.push(block);
  }
  return blocks;
}

// A free-text kind of tournament from its name and what the hands showed.
export function tournamentType(name: string | undefined, hasBounty = false): string {
  const n = name ?? '';
  if (/spin|expresso|twister|jackpot|3-handed|blast/i.test(n)) return 'Spin';
  if (hasBounty || /\b(p?ko|knockout|bounty|bounties)\b/i.test(n)) return 'KO';
  return 'Regular';
}

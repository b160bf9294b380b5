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

// Splits a file's text into blocks, each starting at a line for which `isStart` holds.
// Text before the first start is dropped; `isComplete` drops a block still being written.
export function splitBlocks(
  text: string,
  startMarker: string,
  isComplete: (block: string) => boolean,
  atLineStart = true,
): string[] {
  const blocks: string[] = [];
  let from = text.indexOf(startMarker);
  while (from >= 0 && atLineStart && from > 0 && text[from - 1] !== '\n') {
    from = text.indexOf(startMarker, from + 1);
  }
  while (from >= 0) {
    let next = text.indexOf(startMarker, from + startMarker.length);
    while (next >= 0 && atLineStart && text[next - 1] !== '\n') next = text.indexOf(startMarker, next + 1);
    const block = text.slice(from, next < 0 ? text.length : next).trimEnd();
    if (isComplete(block)) blocks.push(block);
    from = next;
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

import type { HandHistoryParser, TournamentText } from '../common/parser';

// A text cut into one text per tournament through its hand blocks: each block goes with
// the tournament it names, blocks naming none are left out, and a tournament's blocks are
// joined by blank lines (which read back as the same blocks).
export function divideTournamentsByHands(parser: HandHistoryParser, text: string): TournamentText[] {
  const divided = parser.divideHands(text);
  const blocks = Array.isArray(divided) ? divided : divided.hands;
  const groups = new Map<string, string[]>();
  for (const block of blocks) {
    const id = parser.extractTournamentInfoFromText(block)?.tournamentId;
    if (id === undefined || id === null || String(id) === '') continue;
    const list = groups.get(String(id)) ?? [];
    list.push(block);
    groups.set(String(id), list);
  }
  return [...groups].map(([tournamentId, parts]) => ({ tournamentId, text: parts.join('\n\n') }));
}

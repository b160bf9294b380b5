// The worst time each text room's parser spends on one hand in which a single line was bent:
// for every line, every filler of one character class or word of the hand, put in at the
// start, middle or end of the line (or cutting it off there), at 4,000 and 20,000 characters.
// Time linear in the line length shows as a ratio near 5 between the two columns.

import { ggFormat } from '../src/file-parsers/gg';
import { partyPokerFormat } from '../src/file-parsers/partypoker';
import { pokerStarsFormat } from '../src/file-parsers/pokerstars';
import { bentHands, FILLERS, VALID_HANDS } from '../src/file-parsers/testing/hostile-files';
import type { TextRoomFormat } from '../src/file-parsers/text/text-parser';
import { readTournamentTexts } from '../src/file-parsers/text/text-parser';
import { winamaxFormat } from '../src/file-parsers/winamax';

const FORMATS: Record<string, TextRoomFormat> = {
  winamax: winamaxFormat,
  pokerstars: pokerStarsFormat,
  gg: ggFormat,
  partypoker: partyPokerFormat,
};

function worst(format: TextRoomFormat, text: string, length: number): { ms: number; filler: string } {
  const words = [...new Set(text.split(/\s+/).filter(Boolean))].flatMap((w) => [w, `${w} `, `${w}, `]);
  let result = { ms: 0, filler: '' };
  for (const filler of [...FILLERS, ...words]) {
    for (const bent of bentHands(text, filler, length)) {
      const started = performance.now();
      format.isHandText(bent.slice(0, 8192));
      format.isSummaryText(bent.slice(0, 8192));
      readTournamentTexts(format, null, [bent]);
      const ms = performance.now() - started;
      if (ms > result.ms) result = { ms, filler };
    }
  }
  return result;
}

const rows: Record<string, string>[] = [];
for (const [room, format] of Object.entries(FORMATS)) {
  const { hand, summary } = VALID_HANDS[room]!;
  for (const [kind, text] of [
    ['hand', hand],
    ['summary', summary],
  ] as const) {
    if (!text) continue;
    const short = worst(format, text, 4000);
    const long = worst(format, text, 20_000);
    rows.push({
      room,
      kind,
      'worst at 4k (ms)': short.ms.toFixed(1),
      'worst at 20k (ms)': long.ms.toFixed(1),
      'worst filler': JSON.stringify(long.filler),
    });
  }
}
console.table(rows);

import path from 'node:path';
import type { DividedHands, HandHistoryParser, ParsedTournament } from '../../common/parser';
import { type Hand, handTimeMs } from '../../common/session';
import { divideTournamentsByHands } from '../divide-tournaments';
import { partyPokerParser } from '../partypoker';
import { looksLikeXmlHistory } from '../xml/blocks';
import { decodeHistory, readHistoryHead } from '../xml/read-text';
import type { SessionHeader } from '../xml/session-header';
import { createXmlRoomParser, divideWithHeader } from '../xml/xml-room-parser';

export interface PmuParser extends HandHistoryParser {
  divideHands(text: string): DividedHands<SessionHeader | null>;
  parseHand(handText: string, hero?: string | null, generalInfo?: unknown): Hand;
}

function isXmlText(text: string): boolean {
  return looksLikeXmlHistory(text.slice(0, 4096));
}

async function isXmlFile(filePath: string): Promise<boolean> {
  try {
    return looksLikeXmlHistory(await readHistoryHead(filePath, 4096));
  } catch {
    return false;
  }
}

// The current PMU client writes the XML family; its older client wrote the PartyPoker text
// form. Each operation looks at the text (or file) and hands it to the reader of its form.
// `divideHands` answers the hand blocks with the session header (`generalInfo`, null for
// text files), which `parseHand` takes back as its third argument.
export function createPmuParser(textParser: HandHistoryParser = partyPokerParser): PmuParser {
  const xml = createXmlRoomParser('pmu', 'PMU');
  return {
    key: 'pmu',
    async checkFile(fileName, filePath) {
      return (await xml.checkFile(fileName, filePath)) || (await textParser.checkFile(fileName, filePath));
    },
    async parseStartedTournament(fileName, filePath) {
      return (await isXmlFile(filePath))
        ? xml.parseStartedTournament(fileName, filePath)
        : textParser.parseStartedTournament(fileName, filePath);
    },
    async parseTournament(hero, relativePaths, folder): Promise<ParsedTournament> {
      const [xmlPaths, textPaths]: [string[], string[]] = [[], []];
      for (const rel of relativePaths) {
        ((await isXmlFile(path.join(folder, rel))) ? xmlPaths : textPaths).push(rel);
      }
      const fromXml = await xml.parseTournament(hero, xmlPaths, folder);
      if (textPaths.length === 0) return fromXml;
      const fromText = await textParser.parseTournament(hero, textPaths, folder);
      if (xmlPaths.length === 0) return fromText;
      // A tournament read from both forms: all hands in time order, the finish that is known.
      const hands = [...fromXml.hands, ...fromText.hands].sort((a, b) => handTimeMs(a) - handTimeMs(b));
      const finish = fromXml.finishPosition > 0 ? fromXml : fromText;
      const result: ParsedTournament = {
        hands,
        finishPosition: finish.finishPosition,
        payout: finish.payout,
        bounty: fromXml.bounty + fromText.bounty,
      };
      const warnings = [...(fromXml.warnings ?? []), ...(fromText.warnings ?? [])];
      if (warnings.length > 0) result.warnings = warnings;
      return result;
    },
    divideHands(text) {
      if (isXmlText(text)) return divideWithHeader(text);
      const hands = textParser.divideHands(text);
      return { hands: Array.isArray(hands) ? hands : hands.hands, generalInfo: null };
    },
    divideTournaments(content) {
      // Tags are ASCII: a one-byte view of the head tells the form of bytes too.
      const head =
        typeof content === 'string' ? content : Buffer.from(content.subarray(0, 4096)).toString('latin1');
      if (isXmlText(head)) return xml.divideTournaments(content);
      return divideTournamentsByHands(
        textParser,
        typeof content === 'string' ? content : decodeHistory(content),
      );
    },
    parseHand(handText, hero, generalInfo) {
      return isXmlText(handText)
        ? xml.parseHand(handText, hero, generalInfo)
        : textParser.parseHand(handText, hero);
    },
    extractTournamentInfoFromText(handText) {
      return isXmlText(handText)
        ? xml.extractTournamentInfoFromText(handText)
        : textParser.extractTournamentInfoFromText(handText);
    },
    extractFinishPayoutFromText(hero, text) {
      return isXmlText(text)
        ? xml.extractFinishPayoutFromText(hero, text)
        : textParser.extractFinishPayoutFromText(hero, text);
    },
  };
}

export const pmuParser = createPmuParser();

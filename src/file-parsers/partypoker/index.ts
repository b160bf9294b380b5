import { createTextParser, readTournamentTexts, tournamentOf } from '../text/text-parser';
import { partyPokerFormat } from './format';

// The PMU parser reads PMU's older text files through these.
export {
  dividePartyPokerHands,
  extractPartyPokerFinishPayout,
  extractPartyPokerTournamentInfo,
  isPartyPokerText,
  PARTYPOKER_ROOM,
  parsePartyPokerHand,
  partyPokerFormat,
} from './format';
export const partyPokerParser = createTextParser(partyPokerFormat);

// A whole tournament from already-read texts (hands in time order, finish, prize, bounties).
export function readPartyPokerTournament(hero: string | null | undefined, texts: readonly string[]) {
  return tournamentOf(readTournamentTexts(partyPokerFormat, hero, texts));
}

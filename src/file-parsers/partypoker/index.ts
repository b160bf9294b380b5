import type { HandHistoryParser } from '../../common/parser';

// Placeholder until the reader lands: recognises nothing, throws nothing.
export const partyPokerParser: HandHistoryParser = {
  key: 'partypoker',
  checkFile: async () => false,
  parseStartedTournament: async () => null,
  parseTournament: async () => ({ hands: [], finishPosition: 0, payout: 0, bounty: 0 }),
  divideHands: () => [],
  parseHand: () => {
    throw new Error('partypoker hand reading is not available yet');
  },
  extractTournamentInfoFromText: () => null,
  extractFinishPayoutFromText: () => ({ finishPosition: 0, payout: 0 }),
};

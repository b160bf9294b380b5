import type { HandHistoryParser } from '../../common/parser';

// Placeholder until the reader lands: recognises nothing, throws nothing.
export const winamaxParser: HandHistoryParser = {
  key: 'winamax',
  checkFile: async () => false,
  parseStartedTournament: async () => null,
  parseTournament: async () => ({ hands: [], finishPosition: 0, payout: 0, bounty: 0 }),
  divideHands: () => [],
  parseHand: () => {
    throw new Error('winamax hand reading is not available yet');
  },
  extractTournamentInfoFromText: () => null,
  extractFinishPayoutFromText: () => ({ finishPosition: 0, payout: 0 }),
};

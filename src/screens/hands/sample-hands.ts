// The two hands the replayer ships with. Amounts are in chips.

export type Street = 'preflop' | 'flop' | 'turn' | 'river';
/**
 * buildSteps walks this list, so its order is the order of play. The type does not ask for all
 * four streets: one left out here would drop its deal and its actions from the replay without a
 * compile error.
 */
export const STREETS: readonly Street[] = ['preflop', 'flop', 'turn', 'river'];

export interface HandAction {
  /**
   * Has to match a seat's player letter for letter: chipTokenFor gives no token for a name that is
   * not seated, and heroFolded compares it with hero.
   */
  player: string;
  action: 'raise' | 'call' | 'bet' | 'fold' | 'post_sb' | 'post_bb';
  /**
   * In the samples a blind's preflop call leaves out the blind already posted: Sablon calls 10_190
   * on top of the small blind of 1_500, which makes Ferrand's 11_690. Without an amount the pot
   * stays as it was, the current bet is null and no chip token shows.
   */
  amount?: number;
  allin?: boolean;
}

export interface HandSeat {
  seat: number;
  player: string;
  /**
   * The stack before antes and blinds: in the first sample Lucien's 148_224 is 1_400 ante + 12_000
   * big blind + 12_000 call + 122_824 bet.
   */
  chips: number;
}

export interface ShowdownEntry {
  player: string;
  cards: string[];
  hand: string;
  result: 'won' | 'lost';
}

export interface ReplayHand {
  id: string;
  site: string;
  tournament_id: string;
  max_players: number;
  /**
   * A seat number, not a place in the list. When no seat has it, positionBadges returns an empty
   * map and potBefore leaves both blinds out.
   */
  button_seat: number;
  /**
   * Listed in the order the blinds pass, since the badges go by place in this list and wrap at its
   * end. With two seats the third badge wraps round, so the button holds both D and BB.
   */
  seats: HandSeat[];
  blinds: { sb: number; bb: number };
  /**
   * Paid by each seat: six seats at 1_400 start the pot at 8_400.
   */
  ante: number;
  hero: string;
  hero_seat: number;
  hero_cards: string[];
  /**
   * In the order dealt: the flop takes the first three cards, the turn four and the river five. A
   * board of three gives no turn or river step.
   */
  board: string[];
  /**
   * A street without actions still needs its empty list, because buildSteps calls forEach on it
   * unchecked.
   */
  actions: Record<Street, HandAction[]>;
  showdown: ShowdownEntry[];
  // Carried with the hand; the replay does not show them.
  hand_id: string;
  level: number;
  datetime_utc: string;
  table_name: string;
  /**
   * potBefore adds up its own figure and does not read this one. For the first sample the two
   * agree at the last step: 8_400 antes + 18_000 blinds + 24_000 + 12_000 + 2 × 122_824 = 308_048.
   */
  pot: number;
  rake: number;
  winner: string;
  winning_hand: string;
  notes: string;
}

/**
 * Must keep at least one entry, as sampleFor falls back to the first.
 */
export const sampleHands: readonly ReplayHand[] = [
  {
    id: '1',
    site: 'Winamax',
    tournament_id: 'COCKTAIL',
    hand_id: '4128739-118-1736717647',
    level: 14,
    datetime_utc: '2025-01-12T21:34:07Z',
    table_name: 'COCKTAIL(918342716)#004',
    max_players: 6,
    button_seat: 4,
    seats: [
      { seat: 1, player: 'Marlowe', chips: 335_818 },
      { seat: 2, player: 'Tessaro', chips: 830_869 },
      { seat: 3, player: 'Kinsley', chips: 283_493 },
      { seat: 4, player: 'Brodeur', chips: 213_619 },
      { seat: 5, player: 'Okafor', chips: 241_236 },
      { seat: 6, player: 'Lucien', chips: 148_224 },
    ],
    blinds: { sb: 6_000, bb: 12_000 },
    ante: 1_400,
    hero: 'Lucien',
    hero_seat: 6,
    hero_cards: ['3c', '5s'],
    board: ['3h', 'Jh', '6h', '9c', 'Tc'],
    actions: {
      preflop: [
        { player: 'Kinsley', action: 'raise', amount: 24_000 },
        { player: 'Lucien', action: 'call', amount: 12_000 },
      ],
      flop: [
        { player: 'Lucien', action: 'bet', amount: 122_824, allin: true },
        { player: 'Kinsley', action: 'call', amount: 122_824 },
      ],
      turn: [],
      river: [],
    },
    showdown: [
      { player: 'Lucien', cards: ['3c', '5s'], hand: 'a pair of Threes', result: 'lost' },
      { player: 'Kinsley', cards: ['Kh', 'Qd'], hand: 'a straight, Nine to King', result: 'won' },
    ],
    pot: 308_048,
    rake: 0,
    winner: 'Kinsley',
    winning_hand: 'a straight, Nine to King',
    notes: 'Bottom pair jammed on a monotone flop into a late-position opener.',
  },
  {
    id: '2',
    site: 'PokerStars',
    tournament_id: '3877816530',
    hand_id: '254981337612',
    level: 9,
    datetime_utc: '2025-02-03T19:08:52Z',
    table_name: 'Tournament 3877816530 Table 27',
    max_players: 8,
    button_seat: 4,
    seats: [
      { seat: 1, player: 'Ardent', chips: 66_150 },
      { seat: 2, player: 'Volkova', chips: 326_439 },
      { seat: 3, player: 'Penhale', chips: 75_551 },
      { seat: 4, player: 'Quiroga', chips: 104_750 },
      { seat: 5, player: 'Sablon', chips: 60_630 },
      { seat: 6, player: 'Hargreave', chips: 140_184 },
      { seat: 7, player: 'Ferrand', chips: 12_065 },
      { seat: 8, player: 'Lucien', chips: 50_000 },
    ],
    blinds: { sb: 1_500, bb: 3_000 },
    ante: 375,
    hero: 'Lucien',
    hero_seat: 8,
    hero_cards: ['8s', '6d'],
    board: ['3s', '4c', '4s', '6c', 'Ts'],
    actions: {
      preflop: [
        { player: 'Ferrand', action: 'raise', amount: 11_690, allin: true },
        { player: 'Lucien', action: 'fold' },
        { player: 'Ardent', action: 'fold' },
        { player: 'Volkova', action: 'fold' },
        { player: 'Penhale', action: 'fold' },
        { player: 'Quiroga', action: 'fold' },
        { player: 'Sablon', action: 'call', amount: 10_190 },
        { player: 'Hargreave', action: 'fold' },
      ],
      flop: [],
      turn: [],
      river: [],
    },
    showdown: [
      { player: 'Sablon', cards: ['Jc', 'Td'], hand: 'two pair, Tens and Fours', result: 'won' },
      { player: 'Ferrand', cards: ['9d', 'Ac'], hand: 'a pair of Fours', result: 'lost' },
    ],
    pot: 29_380,
    rake: 0,
    winner: 'Sablon',
    winning_hand: 'two pair, Tens and Fours',
    notes: 'Short stack shoves under the gun; the small blind calls wide and pairs the ten on the river.',
  },
];

// The sample with that number; a missing or unknown number gives the first sample.
export function sampleFor(id: string | null | undefined): ReplayHand {
  // Ids are compared as text, so '01' matches nothing and gives the first sample.
  return sampleHands.find((hand) => hand.id === (id ?? '1')) ?? sampleHands[0];
}

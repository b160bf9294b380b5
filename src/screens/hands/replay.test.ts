/*
 * Checks the replay logic without rendering: the picture at each step, the chip tokens, the pot
 * rule, badges, seat places and card faces. Two samples are walked through the reducer against
 * tables written out by hand, and a small three-handed hand covers pot cases with easily added
 * numbers. Tests go through `buildSteps` and `openReplay` first, since the reducer and `stepView`
 * both need the steps of the same hand.
 */
import { describe, expect, it } from 'vitest';
import { cardFace } from './card-face';
import { buildSteps, chipTokenFor, positionBadges, seatPlace, stepView } from './replay';
import { openReplay, type ReplayerState, replayerReducer } from './replayer-state';
import { type ReplayHand, sampleFor, sampleHands } from './sample-hands';

/**
 * The tables below belong to these two hands in this order, so reordering the samples breaks them.
 */
const [first, second] = sampleHands;

// Per step: pot, acting player, current bet, board cards, hero folded, showdown shown.
type Row = [number, string | null, number | null, string[], boolean, boolean];

const FLOP1 = ['3h', 'Jh', '6h'];
/**
 * The pot leaves out the chips of the step on show: it is 26,400 while Kinsley bets 24,000, and
 * 50,400 one step later.
 */
const FIRST_ROWS: Row[] = [
  [26_400, 'Kinsley', 24_000, [], false, false],
  [50_400, 'Lucien', 12_000, [], false, false],
  [62_400, null, null, FLOP1, false, false],
  [62_400, 'Lucien', 122_824, FLOP1, false, false],
  [185_224, 'Kinsley', 122_824, FLOP1, false, false],
  [308_048, null, null, [...FLOP1, '9c'], false, false],
  [308_048, null, null, [...FLOP1, '9c', 'Tc'], false, true],
];

const FLOP2 = ['3s', '4c', '4s'];
/**
 * The hero's fold counts at the folding step itself, unlike the pot: the flag is true from the
 * second row on. The pot stays at 19,190 through the steps without a bet and grows to 29,380 only
 * after Sablon's 10,190.
 */
const SECOND_ROWS: Row[] = [
  [7_500, 'Ferrand', 11_690, [], false, false],
  [19_190, 'Lucien', null, [], true, false],
  [19_190, 'Ardent', null, [], true, false],
  [19_190, 'Volkova', null, [], true, false],
  [19_190, 'Penhale', null, [], true, false],
  [19_190, 'Quiroga', null, [], true, false],
  [19_190, 'Sablon', 10_190, [], true, false],
  [29_380, 'Hargreave', null, [], true, false],
  [29_380, null, null, FLOP2, true, false],
  [29_380, null, null, [...FLOP2, '6c'], true, false],
  [29_380, null, null, [...FLOP2, '6c', 'Ts'], true, true],
];

/**
 * Builds the row from the step index alone, so equal rows on the way back prove that the view does
 * not depend on the direction of travel.
 */
const asRow = (hand: ReplayHand, at: number): Row => {
  const view = stepView(hand, buildSteps(hand), at);
  return [view.pot, view.actingPlayer, view.currentBet, view.board, view.heroFolded, view.showShowdown];
};

describe('replaying the samples', () => {
  it.each([
    ['1', first, FIRST_ROWS],
    ['2', second, SECOND_ROWS],
  ])('sample %s shows each step as its table says, forward and back', (_id, hand, rows) => {
    // Checked first because the loops below take their number of moves from `rows`; surplus steps
    // would otherwise go unnoticed.
    const steps = buildSteps(hand);
    expect(steps).toHaveLength(rows.length);
    const reduce = replayerReducer(hand, steps);
    let state = openReplay(hand, steps);
    const seen: Row[] = [asRow(hand, state.step)];
    for (let i = 1; i < rows.length; i++) {
      state = reduce(state, { type: 'next' });
      seen.push(asRow(hand, state.step));
    }
    expect(seen).toEqual(rows);
    // At the end "next" changes nothing; going back shows the same rows in reverse.
    expect(reduce(state, { type: 'next' })).toBe(state);
    const back: Row[] = [];
    // Starts at the last row but one, since the walk already stands on the last. Seven rows give
    // six moves back, compared with the first six rows reversed.
    for (let i = rows.length - 2; i >= 0; i--) {
      state = reduce(state, { type: 'previous' });
      back.push(asRow(hand, state.step));
    }
    expect(back).toEqual(rows.slice(0, -1).reverse());
    expect(state.step).toBe(0);
    // `toBe` asks for the very same object, so a move past the start must not return a copy; React
    // can then skip the update.
    expect(reduce(state, { type: 'previous' })).toBe(state);
  });

  it('ends each sample on the pot it carries', () => {
    for (const hand of sampleHands) {
      const steps = buildSteps(hand);
      // Ties the summed bets to the total stored in the sample, which is 308,048 for the first.
      expect(stepView(hand, steps, steps.length - 1).pot).toBe(hand.pot);
    }
  });

  it.each([
    [undefined, '1'],
    [null, '1'],
    ['1', '1'],
    ['2', '2'],
    ['99', '1'],
    ['', '1'],
  ])('the id %j replays sample %s', (id, expected) => {
    expect(sampleFor(id).id).toBe(expected);
  });
});

describe('chip tokens', () => {
  // Amount of the token shown on arriving at each step, or null: a step without a token of its
  // own also takes away the one still bouncing from the step before.
  const walk = (hand: ReplayHand, moves: ('next' | 'previous')[]) => {
    const steps = buildSteps(hand);
    const reduce = replayerReducer(hand, steps);
    let state: ReplayerState = openReplay(hand, steps);
    // The opening step can carry a token too, so the list starts with it and ends up one longer
    // than `moves`.
    const shown = [state.token?.amount ?? null];
    for (const move of moves) {
      state = reduce(state, { type: move });
      shown.push(state.token?.amount ?? null);
    }
    return shown;
  };
  // The type argument keeps the elements as the literal move; a bare `Array(n)` would be an array
  // of `any`.
  const forward = (n: number) => Array<'next'>(n).fill('next');
  const back = (n: number) => Array<'previous'>(n).fill('previous');

  // Six moves give seven amounts, and six more back give thirteen. Steps without a token do not
  // clear the remembered amount: 122,824 still suppresses the flop bets on the way back, then
  // 12,000 differs from it and shows.
  it.each([
    // The flop call of the bet's own amount shows no token; nor do the dealt cards.
    ['1 forward', first, forward(6), [24_000, 12_000, null, 122_824, null, null, null]],
    // Back from the river: the flop actions repeat the last amount, the preflop ones differ.
    [
      '1 back',
      first,
      [...forward(6), ...back(6)],
      [24_000, 12_000, null, 122_824, null, null, null, null, null, null, null, 12_000, 24_000],
    ],
    [
      '2 forward',
      second,
      forward(10),
      [11_690, null, null, null, null, null, 10_190, null, null, null, null],
    ],
  ])('sample %s', (_name, hand, moves, expected) => {
    expect(walk(hand, moves)).toEqual(expected);
  });

  it('a token ends only by its own timer', () => {
    const steps = buildSteps(first);
    const reduce = replayerReducer(first, steps);
    const opened = openReplay(first, steps);
    // The fallback only satisfies the optional type; the opening step of this sample does have a
    // token.
    const serial = opened.token?.serial ?? -1;
    const next = reduce(opened, { type: 'next' });
    expect(next.token?.amount).toBe(12_000);
    // The first token's timer running out leaves the second one in place.
    expect(reduce(next, { type: 'tokenDone', serial }).token).toBe(next.token);
    expect(reduce(next, { type: 'tokenDone', serial: next.token?.serial ?? -1 }).token).toBeNull();
  });

  it('needs chips moved by a seated player', () => {
    // Leaving out `amount` gives an action with an undefined amount, the case of a move without
    // chips.
    const step = (player: string, amount?: number) =>
      ({ kind: 'action', street: 'preflop', index: 0, action: { player, action: 'call', amount } }) as const;
    // The last argument is the amount of the previous token, with null for none.
    expect(chipTokenFor(first, step('Kinsley', 500), null)).toEqual({ player: 'Kinsley', amount: 500 });
    // The same amount twice running gives no second token, as with a call that matches the bet
    // before it.
    expect(chipTokenFor(first, step('Kinsley', 500), 500)).toBeNull();
    expect(chipTokenFor(first, step('Kinsley', 0), null)).toBeNull();
    expect(chipTokenFor(first, step('Kinsley'), null)).toBeNull();
    expect(chipTokenFor(first, step('Nobody', 500), null)).toBeNull();
    // A dealing step has no player whose seat could hold a token.
    expect(chipTokenFor(first, { kind: 'cards', cards: FLOP1 }, null)).toBeNull();
  });
});

// A three-handed hand to show the preflop pot rule on blinds posted as actions and re-raises.
const threeHanded: ReplayHand = {
  ...first,
  max_players: 3,
  button_seat: 1,
  seats: [
    { seat: 1, player: 'A', chips: 10_000 },
    { seat: 2, player: 'B', chips: 10_000 },
    { seat: 3, player: 'C', chips: 10_000 },
  ],
  blinds: { sb: 50, bb: 100 },
  ante: 10,
  hero: 'A',
  hero_seat: 1,
  board: [],
  actions: {
    preflop: [
      { player: 'B', action: 'post_sb' },
      { player: 'C', action: 'post_bb' },
      { player: 'A', action: 'raise', amount: 300 },
      { player: 'B', action: 'raise', amount: 900 },
      { player: 'C', action: 'fold' },
      { player: 'A', action: 'call', amount: 900 },
      { player: 'B', action: 'fold' },
    ],
    flop: [],
    turn: [],
    river: [],
  },
  showdown: [],
};

describe('the pot rule', () => {
  it('counts posted blinds as added chips and re-raises by what they add', () => {
    const steps = buildSteps(threeHanded);
    // An action's amount is the player's total on the street, so only the difference is added: B's
    // 900 with 50 already in adds 850, and A's 900 with 300 in adds 600. The posts carry no amount
    // and take theirs from `blinds`. Seven actions give seven pots, each taken before its own
    // action.
    const pots = steps.map((_, at) => stepView(threeHanded, steps, at).pot);
    // 30 antes + 150 blinds; +50 and +100 posted; +300; +850 (B had 50 in); +0; +600; A's fold.
    expect(pots).toEqual([180, 230, 330, 630, 1_480, 1_480, 2_080]);
    // B and C fold but the hero is A, so the flag stays false. The showdown flag depends on
    // reaching the last step, even though this hand ends on a fold and has an empty showdown list.
    const last = stepView(threeHanded, steps, steps.length - 1);
    expect(last.heroFolded).toBe(false);
    expect(last.showShowdown).toBe(true);
  });

  it('a hand without steps opens before its first step', () => {
    const bare = { ...threeHanded, actions: { preflop: [], flop: [], turn: [], river: [] } };
    const steps = buildSteps(bare);
    const state = openReplay(bare, steps);
    expect(state.step).toBe(-1);
    // With no steps the last index is also -1, so being at the last index must not be enough to
    // turn on the showdown. The pot still holds the antes and blinds: 30 + 150.
    expect(stepView(bare, steps, -1)).toEqual({
      board: [],
      actingPlayer: null,
      currentBet: null,
      pot: 180,
      heroFolded: false,
      showShowdown: false,
    });
  });

  it('deals only the board cards the hand has', () => {
    const flopOnly = { ...threeHanded, board: ['2c', '7d', 'Ks'] };
    const cards = buildSteps(flopOnly).filter((step) => step.kind === 'cards');
    // Three board cards make one dealing step; the absent turn and river must not add empty ones.
    expect(cards).toEqual([{ kind: 'cards', cards: ['2c', '7d', 'Ks'] }]);
  });
});

describe('the table layout', () => {
  it.each([
    [
      first,
      [
        [4, ['D']],
        [5, ['SB']],
        [6, ['BB']],
      ],
    ],
    [
      second,
      [
        [4, ['D']],
        [5, ['SB']],
        [6, ['BB']],
      ],
    ],
    // Counting round the list from the last seat; heads-up the button also posts the big blind.
    [
      { ...threeHanded, button_seat: 3 },
      [
        [3, ['D']],
        [1, ['SB']],
        [2, ['BB']],
      ],
    ],
    [
      { ...threeHanded, seats: threeHanded.seats.slice(0, 2) },
      [
        [1, ['D', 'BB']],
        [2, ['SB']],
      ],
    ],
    [{ ...threeHanded, button_seat: 9 }, []],
  ])('badges %#', (hand, expected) => {
    // Spreading the map also checks its order, which is button, small blind, big blind. Heads-up
    // the big blind wraps round to seat 1, which already has an entry, so it joins that list and
    // seat 1 stays first. A button seat that is not in the list gives no badges.
    expect([...positionBadges(hand)]).toEqual(expected);
  });

  // Seats run clockwise from the top on an ellipse with radii of 44% across and 37% down. Seat 1
  // of 6 is at 60 degrees: 50 + 44 × sin 60° gives 88.105, and 50 − 37 × cos 60° gives 31.5.
  it.each([
    [0, 6, 50, 13],
    [1, 6, 88.105, 31.5],
    [3, 6, 50, 87],
    [2, 8, 94, 50],
    [6, 8, 6, 50],
  ])('seat place %i of %i', (k, n, left, top) => {
    const place = seatPlace(k, n);
    // Compared to three decimals because sine and cosine give rounded fractions.
    expect(place.leftPct).toBeCloseTo(left, 3);
    expect(place.topPct).toBeCloseTo(top, 3);
    expect(place.offsetYpx).toBe(10);
  });

  // The suit is the last character and the rank is the rest, so '10h' keeps a two-character rank.
  // An unknown suit letter stands in as its own symbol, and a text under two characters comes back
  // whole.
  it.each([
    ['As', { rank: 'A', symbol: '♠', color: '#222' }],
    ['Tc', { rank: 'T', symbol: '♣', color: '#222' }],
    ['Kh', { rank: 'K', symbol: '♥', color: '#e23' }],
    ['9d', { rank: '9', symbol: '♦', color: '#1bc' }],
    ['Qx', { rank: 'Q', symbol: 'x', color: '#111' }],
    ['10h', { rank: '10', symbol: '♥', color: '#e23' }],
    ['K', { text: 'K' }],
    ['', { text: '' }],
  ])('card %j', (card, face) => {
    expect(cardFace(card)).toEqual(face);
  });
});

// Random display names of new session runs, such as "Lucky River Shark".
const ADJECTIVES = [
  'Lucky',
  'Wild',
  'Golden',
  'Silent',
  'Crazy',
  'Bluffing',
  'Sneaky',
  'Brave',
  'Fearless',
  'Clever',
  'Bold',
  'Chill',
  'Juicy',
] as const;
/**
 * A name takes one word from each list, so 13 adjectives, 16 terms and 11 animals give 2288 names;
 * two runs can get the same one.
 */
const POKER_TERMS = [
  'Flop',
  'River',
  'Turn',
  'AllIn',
  'Royal',
  'Flush',
  'Straight',
  'Pocket',
  'Blind',
  'Dealer',
  'Ace',
  'King',
  'Queen',
  'Jack',
  'BigStack',
  'ShortStack',
] as const;
const ANIMALS = [
  'Shark',
  'Tiger',
  'Wolf',
  'Eagle',
  'Fox',
  'Bear',
  'Falcon',
  'Panther',
  'Lion',
  'Cat',
  'Fish',
] as const;

export const SESSION_NAME_WORDS = { ADJECTIVES, POKER_TERMS, ANIMALS };

/**
 * Draws three numbers, in the order adjective, term, animal. They must lie in [0, 1) as
 * Math.random's do: a 1 would index past the list and put "undefined" in the name.
 */
export function generatePokerSessionName(random: () => number = Math.random): string {
  // With the 13 adjectives, 0.5 gives floor(6.5) = 6, "Sneaky".
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  return `${pick(ADJECTIVES)} ${pick(POKER_TERMS)} ${pick(ANIMALS)}`;
}

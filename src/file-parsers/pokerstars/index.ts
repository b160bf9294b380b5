/*
 * Binds the shared text parser to the PokerStars format definition.
 */
import { createTextParser } from '../text/text-parser';
import { pokerStarsFormat } from './format';

export { pokerStarsFormat } from './format';
export const pokerStarsParser = createTextParser(pokerStarsFormat);

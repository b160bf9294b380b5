/*
 * Builds the Winamax parser by handing its format to the shared text parser.
 */
import { createTextParser } from '../text/text-parser';
import { winamaxFormat } from './format';

export { winamaxFormat } from './format';
export const winamaxParser = createTextParser(winamaxFormat);

/*
 * Builds the GG parser by handing the GG format to the shared text parser, and exports both.
 */
import { createTextParser } from '../text/text-parser';
import { ggFormat } from './format';

export { ggFormat } from './format';
export const ggParser = createTextParser(ggFormat);

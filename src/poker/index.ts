export { cardName, parseCard } from './cards';
export {
  EquityCalculator,
  type EquityMethod,
  type EquityOptions,
  type EquityResult,
} from './equity-calculator';
export { CATEGORY, categoryOf, evaluate7 } from './hand-evaluator';

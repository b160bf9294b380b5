export { ALL_IN_SAMPLES, allInExpectedNet, type PotLayer, potLayers } from './all-in-ev';
export { cardName, parseCard } from './cards';
export {
  EquityCalculator,
  type EquityMethod,
  type EquityOptions,
  type EquityResult,
} from './equity-calculator';
export { CATEGORY, categoryOf, evaluate7 } from './hand-evaluator';

// The order forms' three calculators, a chunk of their own (see trading-calculator-overrides.ts).
export { marginCalculationUseCases, orderValidationUseCases, sltpCalculationUseCases } from '../../trading';

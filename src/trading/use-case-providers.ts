// The order forms' three calculators; start-up installs the constant objects as overrides.
import { mustBeOverridden } from '../core/providers';
import type { MarginCalculationUseCases } from './margin-calculation-use-cases';
import type { OrderValidationUseCases } from './order-validation-use-cases';
import type { SltpCalculationUseCases } from './sltp-calculation-use-cases';

/**
 * Has no default value: a read without an override throws "orderValidationUseCasesProvider must be
 * overridden". The string supplies the name in that error, so keep it equal to the constant's
 * name; the same holds for the two below.
 */
export const orderValidationUseCasesProvider = mustBeOverridden<OrderValidationUseCases>(
  'orderValidationUseCasesProvider',
);

export const sltpCalculationUseCasesProvider = mustBeOverridden<SltpCalculationUseCases>(
  'sltpCalculationUseCasesProvider',
);

export const marginCalculationUseCasesProvider = mustBeOverridden<MarginCalculationUseCases>(
  'marginCalculationUseCasesProvider',
);

// The order forms' three calculators are code of the pages that place, change and close orders, not of
// the first screen. Start-up's overrides read them from here; the later pages and the socket layer, the
// only code that reads them, wait for them before they load themselves.
import { StateError } from '../../core/errors';
import type { Override } from '../../core/providers';
import {
  marginCalculationUseCasesProvider,
  orderValidationUseCasesProvider,
  sltpCalculationUseCasesProvider,
} from '../../trading';

type Calculators = typeof import('./trading-calculators');

let loaded: Calculators | null = null;
let loading: Promise<Calculators> | null = null;

/** Loads the calculators once; a failed load is tried again on the next call. */
export function loadTradingCalculators(): Promise<Calculators> {
  loading ??= import('./trading-calculators').then(
    (calculators) => {
      loaded = calculators;
      return calculators;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

function calculators(): Calculators {
  if (loaded === null) throw new StateError('The order calculators were read before their code loaded');
  return loaded;
}

/** The three start-up overrides of the calculators, in their order. */
export function tradingCalculatorOverrides(): Override[] {
  return [
    orderValidationUseCasesProvider.overrideWith(() => calculators().orderValidationUseCases),
    sltpCalculationUseCasesProvider.overrideWith(() => calculators().sltpCalculationUseCases),
    marginCalculationUseCasesProvider.overrideWith(() => calculators().marginCalculationUseCases),
  ];
}

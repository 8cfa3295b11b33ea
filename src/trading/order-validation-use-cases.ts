// The constant order-validation object start-up installs for the order forms.
import { isMarketSessionOpen } from './market-session';
import { entryPriceBound, validateClosingUnits, validateEntryPrice, validateUnits } from './order-validation';
import { checkEntryRule, checkMarketStatus } from './trade-rules';

/**
 * The fields hold the imported functions themselves, so a call through this object runs the same
 * code as a direct import. The object keeps no order, price or session data, so one shared
 * instance is enough.
 */
export class OrderValidationUseCases {
  readonly entryPriceBound = entryPriceBound;
  readonly validateEntryPrice = validateEntryPrice;
  readonly validateUnits = validateUnits;
  readonly validateClosingUnits = validateClosingUnits;
  readonly checkEntryRule = checkEntryRule;
  readonly checkMarketStatus = checkMarketStatus;
  readonly isMarketSessionOpen = isMarketSessionOpen;
}

export const orderValidationUseCases = new OrderValidationUseCases();

// What the user has entered on an order ticket or modify-order form.
import type { Decimal } from '../../core/decimal';
import { recordFields, ValueRecord } from '../../core/record';
import type { ExpiryOption, OrderSide, OrderType } from './order-enums';
import type { EntryPriceValidationResult, UnitsValidationResult } from './validation-results';

export class OrderPlacementFormState extends ValueRecord {
  static readonly typeName = 'OrderPlacementFormState';
  static readonly fields = recordFields<OrderPlacementFormState>()([
    'orderSide',
    'orderType',
    'units',
    'entryPrice',
    'precisionFactor',
    'expiryOption',
    'entryPriceValidationResult',
    'unitsValidationResult',
  ]);

  /**
   * `entryPrice` stays text while `units` is already a Decimal, so half-typed or empty input can
   * be held as it is. The constructor checks nothing: whoever changes a price or units must also
   * supply the matching validation result, or the state carries a verdict on the old input. Null
   * stands for no result.
   */
  constructor(
    readonly orderSide: OrderSide,
    readonly orderType: OrderType,
    readonly units: Decimal,
    readonly entryPrice: string,
    readonly precisionFactor: Decimal,
    readonly expiryOption: ExpiryOption,
    readonly entryPriceValidationResult: EntryPriceValidationResult | null,
    readonly unitsValidationResult: UnitsValidationResult | null,
  ) {
    super();
  }
}

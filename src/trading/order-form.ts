// The ticket's form state: its initial value and the transitions that replace it by a copy.
import type { Decimal } from '../core/decimal';
import { SpecOrderType, type SymbolSpec } from '../market-data';
import { pointOf, writeFixed } from './decimal-text';
import { formatMessage, type Translate } from './form-messages';
import { ExpiryOption, OrderSide, OrderType, SupportedOrderType } from './models/order-enums';
import { OrderPlacementFormState } from './models/order-placement-form-state';
import type { EntryPriceValidationResult, UnitsValidationResult } from './models/validation-results';
import {
  type EntryBoundSpec,
  entryPriceBound,
  type VolumeGrid,
  validateEntryPrice,
  validateUnits,
} from './order-validation';

export type FormSpec = EntryBoundSpec & {
  tradingConditions: EntryBoundSpec['tradingConditions'] &
    VolumeGrid &
    Pick<SymbolSpec['tradingConditions'], 'orderType'>;
};

export function initialOrderFormState(spec: FormSpec): OrderPlacementFormState {
  const first = spec.tradingConditions.orderType[0];
  const orderType =
    first === SpecOrderType.limit
      ? OrderType.limit
      : first === SpecOrderType.stop
        ? OrderType.stop
        : OrderType.market;
  return new OrderPlacementFormState(
    OrderSide.buy,
    orderType,
    spec.tradingConditions.minVolume,
    '',
    pointOf(spec.precision),
    ExpiryOption.gtc,
    null,
    null,
  );
}

/** Always a new state, even for the same side: a pending order's entry becomes that side's bound. */
export function changeSide(
  state: OrderPlacementFormState,
  side: OrderSide,
  reference: Decimal,
  spec: FormSpec,
): OrderPlacementFormState {
  const bound = entryPriceBound(side, state.orderType, reference, spec);
  return state.copyWith({
    orderSide: side,
    entryPrice: writeFixed(bound, spec.precision),
    entryPriceValidationResult: null,
  });
}

export function changeUnits(
  state: OrderPlacementFormState,
  units: Decimal,
  spec: FormSpec,
): OrderPlacementFormState {
  if (units.eq(state.units)) return state;
  return state.copyWith({ units, unitsValidationResult: validateUnits(units, spec.tradingConditions) });
}

export function changeExpiry(state: OrderPlacementFormState, option: ExpiryOption): OrderPlacementFormState {
  if (option === state.expiryOption) return state;
  return state.copyWith({ expiryOption: option });
}

export interface FormValidation {
  readonly state: OrderPlacementFormState;
  readonly entryPriceResult: EntryPriceValidationResult | null;
  readonly unitsResult: UnitsValidationResult | null;
}

/** Both checks; the state is replaced only when a result changed. A caller proceeds only when both are null. */
export function validateForm(
  state: OrderPlacementFormState,
  reference: Decimal,
  spec: FormSpec,
): FormValidation {
  const entryPriceResult = validateEntryPrice(
    state.entryPrice,
    state.orderSide,
    state.orderType,
    reference,
    spec,
  );
  const unitsResult = validateUnits(state.units, spec.tradingConditions);
  const next = state.copyWith({
    entryPriceValidationResult: entryPriceResult,
    unitsValidationResult: unitsResult,
  });
  return { state: next.equals(state) ? state : next, entryPriceResult, unitsResult };
}

/** Order kinds a side may pick, in picker order. */
export function orderTypesForSide(supported: Iterable<SupportedOrderType>, side: OrderSide): OrderType[] {
  const s = new Set(supported);
  const isBuy = side === OrderSide.buy;
  const types: OrderType[] = [];
  if (s.has(SupportedOrderType.market)) types.push(OrderType.market);
  if (s.has(isBuy ? SupportedOrderType.buyLimit : SupportedOrderType.sellLimit)) types.push(OrderType.limit);
  if (s.has(isBuy ? SupportedOrderType.buyStop : SupportedOrderType.sellStop)) types.push(OrderType.stop);
  return types;
}

/** Units box properties: step, fraction digits and limits from the volume grid. */
export function unitsFractionDigits(grid: VolumeGrid): number {
  return grid.volumeIncrement.decimalPlaces();
}

/** Entry-price messages write their argument as a price with the symbol's digits. */
export function entryPriceErrorText(
  result: EntryPriceValidationResult | null,
  precision: number,
  tr: Translate,
): string | null {
  if (result === null) return null;
  return formatMessage(
    tr,
    result.messageKey,
    result.messageArgs.map((d) => writeFixed(d, precision)),
  );
}

/** Units messages write their arguments as plain decimal texts. */
export function unitsErrorText(result: UnitsValidationResult | null, tr: Translate): string | null {
  if (result === null) return null;
  return formatMessage(
    tr,
    result.messageKey,
    result.messageArgs.map((d) => d.toFixed()),
  );
}

// What a stop-loss or take-profit input computes: references, conversions, default, checks and state.
import { Decimal } from '../core/decimal';
import type { SymbolSpec } from '../market-data';
import {
  decimalFromText,
  exactQuotient,
  fractionDigitsOf,
  plainText,
  pointOf,
  roundMoney,
  writeFixed,
} from './decimal-text';
import { conversionRateOrNull, type ExchangeRates } from './exchange-rates';
import { formatMessage, type Translate } from './form-messages';
import type { LivePrices } from './live-prices';
import type { ExitTypeOption } from './models/exit-type-option';
import { OrderSide, UnitType } from './models/order-enums';
import { SLTPConfigState } from './models/sltp-config-state';
import { minimumExitDistance } from './sltp-kinds';

export type SltpSpec = Pick<SymbolSpec, 'precision' | 'profitCurrency'> & {
  tradingConditions: Pick<
    SymbolSpec['tradingConditions'],
    'stopLoss' | 'takeProfit' | 'gsloMinDistance' | 'gtpoMinDistance' | 'minVolume'
  >;
};

/** What one input is set up with by its form. */
export interface SltpFieldInputs {
  readonly option: ExitTypeOption;
  readonly spec: SltpSpec;
  readonly side: OrderSide;
  /** Reference when the field does not follow live prices: a pending order's entry, a position's open price. */
  readonly entryPrice: Decimal;
  readonly isMarket: boolean;
}

export function followsLivePrices(f: SltpFieldInputs): boolean {
  return f.isMarket && f.option.key !== 'none';
}

/** Stop loss of a buy lies below, take profit of a buy above; a sell mirrors both. */
export function signedExitDistance(option: ExitTypeOption, side: OrderSide, d: Decimal): Decimal {
  const below = (option.kind === 'stopLoss') === (side === OrderSide.buy);
  return below ? d.neg() : d;
}

/** Reference of the default value, the price check and the converted-value line. */
export function sltpBoundReference(f: SltpFieldInputs, live: LivePrices): Decimal {
  if (!followsLivePrices(f)) return f.entryPrice;
  const closesOnBid = (f.option.kind === 'stopLoss') === (f.side === OrderSide.buy);
  return closesOnBid ? live.bid : live.ask;
}

/** Reference that turns the input into the emitted price and points: the side's opening price. */
export function sltpConversionReference(f: SltpFieldInputs, live: LivePrices): Decimal {
  if (!followsLivePrices(f)) return f.entryPrice;
  return f.side === OrderSide.buy ? live.ask : live.bid;
}

export function pointsToPrice(
  option: ExitTypeOption,
  side: OrderSide,
  points: Decimal,
  reference: Decimal | null,
  precision: number,
): Decimal | null {
  if (reference === null) return null;
  return reference.plus(signedExitDistance(option, side, points.times(pointOf(precision))));
}

export function priceToPoints(
  option: ExitTypeOption,
  side: OrderSide,
  price: Decimal,
  reference: Decimal | null,
  precision: number,
): Decimal | null {
  if (reference === null) return null;
  return exactQuotient(
    signedExitDistance(option, side, price.minus(reference)),
    pointOf(precision),
    precision,
  );
}

/** The nearest allowed exit price; never below zero. */
export function exitBoundaryPrice(f: SltpFieldInputs, reference: Decimal): Decimal {
  const d = minimumExitDistance(f.option, f.spec.tradingConditions).times(pointOf(f.spec.precision));
  const b = reference.plus(signedExitDistance(f.option, f.side, d));
  return b.isNegative() ? new Decimal(0) : b;
}

/** The text a field starts with when it is given a value (a modify page's existing stop or target). */
export function initialExitText(value: Decimal, unit: UnitType, spec: SltpSpec): string {
  return unit === UnitType.point
    ? writeFixed(value, fractionDigitsOf(spec.tradingConditions.minVolume))
    : writeFixed(value, spec.precision);
}

/** The default text of a unit: the minimum distance in points, or the boundary price. */
export function fillDefaultExitValue(f: SltpFieldInputs, unit: UnitType, live: LivePrices): string {
  if (unit === UnitType.point) return plainText(minimumExitDistance(f.option, f.spec.tradingConditions));
  return writeFixed(exitBoundaryPrice(f, sltpBoundReference(f, live)), f.spec.precision);
}

export function validateExitDistance(f: SltpFieldInputs, input: Decimal, tr: Translate): string | null {
  const min = minimumExitDistance(f.option, f.spec.tradingConditions);
  if (!input.lt(min)) return null;
  const key =
    f.option.kind === 'stopLoss'
      ? 'acceptable_stop_loss_min_distance'
      : 'acceptable_take_profit_min_distance';
  return formatMessage(tr, key, [plainText(min)]);
}

export function validateExitPrice(
  f: SltpFieldInputs,
  input: Decimal,
  live: LivePrices,
  tr: Translate,
): string | null {
  if (input.lte(0)) return tr('acceptable_invalid_entry_price');
  const b = exitBoundaryPrice(f, sltpBoundReference(f, live));
  const isBuy = f.side === OrderSide.buy;
  let key: string | null = null;
  if (f.option.kind === 'stopLoss') {
    if (isBuy && input.gt(b)) key = 'acceptable_stop_loss_max_price';
    if (!isBuy && input.lt(b)) key = 'acceptable_stop_loss_min_price';
  } else {
    if (isBuy && input.lt(b)) key = 'acceptable_take_profit_min_price';
    if (!isBuy && input.gt(b)) key = 'acceptable_take_profit_max_price';
  }
  return key === null ? null : formatMessage(tr, key, [writeFixed(b, f.spec.precision)]);
}

export function validateExitInput(
  f: SltpFieldInputs,
  unit: UnitType,
  input: Decimal,
  live: LivePrices,
  tr: Translate,
): string | null {
  if (f.option.key === 'none') return null;
  return unit === UnitType.point ? validateExitDistance(f, input, tr) : validateExitPrice(f, input, live, tr);
}

/** The state an input emits for its text; the caller emits it only when it differs from the last one. */
export function recomputeExitConfig(
  f: SltpFieldInputs,
  unit: UnitType,
  text: string,
  live: LivePrices,
  tr: Translate,
): SLTPConfigState {
  const input = decimalFromText(text);
  if (f.option.key === 'none') {
    return new SLTPConfigState(f.option, new Decimal(0), new Decimal(0), null, null);
  }
  const reference = sltpConversionReference(f, live);
  const precision = f.spec.precision;
  const price =
    unit === UnitType.point ? pointsToPrice(f.option, f.side, input, reference, precision) : input;
  const point =
    unit === UnitType.point ? input : priceToPoints(f.option, f.side, input, reference, precision);
  return new SLTPConfigState(f.option, price, point, unit, validateExitInput(f, unit, input, live, tr));
}

/** The state a field reports before its first input: the option with price and point zero. */
export function initialExitConfig(option: ExitTypeOption): SLTPConfigState {
  return new SLTPConfigState(option, new Decimal(0), new Decimal(0), null, null);
}

/** The line under an input: the value in the other unit, from the bound reference; "-" when absent. */
export function convertedExitValue(
  f: SltpFieldInputs,
  unit: UnitType,
  text: string,
  live: LivePrices,
): { labelKey: string; value: string } {
  const input = decimalFromText(text);
  const reference = sltpBoundReference(f, live);
  const precision = f.spec.precision;
  if (unit === UnitType.point) {
    const price = pointsToPrice(f.option, f.side, input, reference, precision);
    return {
      labelKey: UnitType.price.translationKey,
      value: price === null ? '-' : writeFixed(price, precision),
    };
  }
  const points = priceToPoints(f.option, f.side, input, reference, precision);
  return { labelKey: UnitType.point.translationKey, value: points === null ? '-' : plainText(points) };
}

/**
 * Estimated profit or loss at the exit price, in the account currency, 2 digits half to even.
 * Null when the profit currency cannot be converted: no figure rather than a made-up zero.
 */
export function estimateProfitForExit(args: {
  readonly side: OrderSide;
  readonly exitPrice: Decimal;
  readonly openPrice: Decimal;
  readonly units: Decimal;
  readonly profitCurrency: string;
  readonly accountCurrency: string;
  readonly rates: ExchangeRates;
}): Decimal | null {
  const diff =
    args.side === OrderSide.buy ? args.exitPrice.minus(args.openPrice) : args.openPrice.minus(args.exitPrice);
  const conversion = conversionRateOrNull(args.rates, args.profitCurrency, args.accountCurrency, null);
  if (conversion === null) return null;
  const rate = diff.gt(0) ? conversion.bidRate : conversion.askRate;
  return roundMoney(diff.times(args.units).times(rate));
}

/**
 * Unit and text of a field after its first frame: the given value in its unit, else the default;
 * a trailing stop is always entered in points, so one that starts in price switches and takes the point default.
 */
export function startExitField(
  f: SltpFieldInputs,
  initialValue: Decimal | null,
  initialUnitType: UnitType | null,
  live: LivePrices,
): { unitType: UnitType; text: string } {
  const unit = initialUnitType ?? UnitType.price;
  if (f.option.key === 'trailing' && unit !== UnitType.point) {
    return { unitType: UnitType.point, text: fillDefaultExitValue(f, UnitType.point, live) };
  }
  const text =
    initialValue === null ? fillDefaultExitValue(f, unit, live) : initialExitText(initialValue, unit, f.spec);
  return { unitType: unit, text };
}

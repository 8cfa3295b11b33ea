// Whether an order can be sent: entry price against the stop and limit levels, volume against the grid.
import { Decimal } from '../core/decimal';
import type { SymbolSpec, TradingConditions } from '../market-data';
import { decimalFromText, decimalOrNull, pointOf } from './decimal-text';
import { formatMessage, type Translate } from './form-messages';
import { OrderSide, OrderType } from './models/order-enums';
import {
  EntryPriceAboveMax,
  EntryPriceBelowMin,
  type EntryPriceValidationResult,
  InvalidEntryPrice,
  NextAcceptableUnits,
  UnitsOutOfRange,
  type UnitsValidationResult,
} from './models/validation-results';

export type EntryBoundSpec = Pick<SymbolSpec, 'precision'> & {
  tradingConditions: Pick<TradingConditions, 'stopLevel' | 'limitLevel'>;
};

export type VolumeGrid = Pick<TradingConditions, 'minVolume' | 'maxVolume' | 'volumeIncrement'>;

/** The price a pending order's entry is compared with; a market order's bound is the reference itself. */
export function entryPriceBound(
  side: OrderSide,
  orderType: OrderType,
  reference: Decimal,
  spec: EntryBoundSpec,
): Decimal {
  if (orderType === OrderType.market) return reference;
  const level =
    orderType === OrderType.stop ? spec.tradingConditions.stopLevel : spec.tradingConditions.limitLevel;
  const towardsMarket = (side === OrderSide.buy) === (orderType === OrderType.limit);
  const distance = level.times(pointOf(spec.precision));
  return towardsMarket ? reference.minus(distance) : reference.plus(distance);
}

export function validateEntryPrice(
  text: string,
  side: OrderSide,
  orderType: OrderType,
  reference: Decimal,
  spec: EntryBoundSpec,
): EntryPriceValidationResult | null {
  if (orderType === OrderType.market) return null;
  const price = decimalOrNull(text);
  if (price === null) return new InvalidEntryPrice(new Decimal(0));
  if (price.lte(0)) return new InvalidEntryPrice(price);
  const bound = entryPriceBound(side, orderType, reference, spec);
  const isBuy = side === OrderSide.buy;
  if (orderType === OrderType.limit) {
    if (isBuy && price.gt(bound)) return new EntryPriceAboveMax(bound);
    if (!isBuy && price.lt(bound)) return new EntryPriceBelowMin(bound);
  } else {
    if (isBuy && price.lt(bound)) return new EntryPriceBelowMin(bound);
    if (!isBuy && price.gt(bound)) return new EntryPriceAboveMax(bound);
  }
  return null;
}

/** A grid without a positive step and minimum cannot place any volume on it. */
function gridIsUsable(grid: VolumeGrid): boolean {
  return grid.minVolume.gt(0) && grid.volumeIncrement.gt(0) && grid.maxVolume.gte(grid.minVolume);
}

/** Acceptable volumes are min, min + step, min + 2·step, … up to max. */
export function validateUnits(units: Decimal, grid: VolumeGrid): UnitsValidationResult | null {
  const { minVolume: min, maxVolume: max, volumeIncrement: step } = grid;
  if (!gridIsUsable(grid) || !units.isFinite() || units.lt(min) || units.gt(max)) {
    return new UnitsOutOfRange(min, max, step);
  }
  const offset = units.minus(min);
  if (offset.mod(step).isZero()) return null;
  let next = min.plus(offset.div(step).trunc().plus(1).times(step));
  if (next.gt(max)) next = max;
  return new NextAcceptableUnits(next);
}

/**
 * The message under the closing-units box of the close-position page, or null. Here the grid is the
 * multiples of `minVolume`, capped at the symbol's `maxVolume`.
 */
export function validateClosingUnits(
  text: string,
  positionVolume: Decimal,
  grid: VolumeGrid,
  tr: Translate,
): string | null {
  const v = decimalFromText(text);
  const { minVolume: min, maxVolume: max, volumeIncrement: step } = grid;
  const outOfRange = () => formatMessage(tr, 'volume_error', [min, positionVolume, step].map(plain));
  if (!min.gt(0) || v.lt(min) || v.gt(positionVolume)) return outOfRange();
  if (v.mod(min).isZero()) return null;
  let next = v.div(min).trunc().plus(1).times(min);
  if (next.gt(max)) next = max;
  return formatMessage(tr, 'next_acceptable_volumn', [plain(next)]);
}

function plain(d: Decimal): string {
  return d.toFixed();
}

// The texts of the specification page: the device's UTC offset, point and unit words, swap texts and
// the admin fee per minimum volume.
import { Decimal } from '../../core/decimal';
import { formatNumber, isolateLtr, roundToFractionDigits } from '../../ui-kit';
import type { AdminFeesSetting } from '../models/admin-fees';
import { AdminFeesMode, SwapCalculation } from '../models/symbol-spec-enums';

export type Translate = (key: string) => string;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "GMT+05:30", "GMT+0", "GMT-05" for an offset from UTC in whole minutes. */
export function gmtOffsetText(offsetMinutes: number): string {
  const sign = offsetMinutes >= 0 ? '+' : '-';
  const abs = Math.abs(offsetMinutes);
  const hours = Math.floor(abs / 60);
  const minutes = abs % 60;
  if (minutes !== 0) return `GMT${sign}${pad2(hours)}:${pad2(minutes)}`;
  if (hours === 0) return `GMT${sign}0`;
  return `GMT${sign}${pad2(hours)}`;
}

/** The plain decimal text of a value, isolated left to right. */
export function decimalText(value: Decimal): string {
  return formatNumber(value);
}

/** Stop and limit levels and distances: "points" above 1, else "point". */
export function levelText(value: Decimal, tr: Translate): string {
  return `${decimalText(value)} ${tr(value.gt(1) ? 'points' : 'point')}`;
}

/** The guaranteed stop-loss rate: "point" for exactly 1, else "points". */
export function rateText(value: Decimal, tr: Translate): string {
  return `${decimalText(value)} ${tr(value.eq(1) ? 'point' : 'points')}`;
}

function pointsPerUnit(singular: boolean, tr: Translate): string {
  return `${tr(singular ? 'point' : 'points')}/${tr(singular ? 'unit' : 'units')}`;
}

export function swapText(type: SwapCalculation, value: Decimal, tr: Translate): string {
  const plain = value.toString();
  if (type === SwapCalculation.inPoints) {
    return isolateLtr(`${plain} ${pointsPerUnit(value.eq(1), tr)}`);
  }
  if (
    type === SwapCalculation.inInterestUsingCurrentPrice ||
    type === SwapCalculation.inInterestUsingOpenPrice
  ) {
    return isolateLtr(`${plain}%`);
  }
  return isolateLtr(plain);
}

/** The admin fee for the minimum volume in the setting's currency (a price distance in points mode). */
export function adminFeeAmount(
  setting: AdminFeesSetting,
  spec: { precision: number; minVolume: Decimal; contractSize: Decimal },
): Decimal {
  switch (setting.mode) {
    case AdminFeesMode.points:
      return setting.adminFee.times(new Decimal(0.1).pow(spec.precision));
    case AdminFeesMode.specifiedCurrency:
      return setting.adminFee.times(spec.minVolume);
    default:
      return spec.contractSize.isZero()
        ? new Decimal(0)
        : setting.adminFee.div(spec.contractSize).times(spec.minVolume);
  }
}

/** "7 point/unit" in points mode; otherwise "0.07 USD/0.01 units". */
export function adminFeeText(
  setting: AdminFeesSetting,
  amount: Decimal,
  currency: string,
  minVolume: Decimal,
  tr: Translate,
): string {
  if (setting.mode === AdminFeesMode.points) {
    return isolateLtr(`${setting.adminFee.toString()} ${pointsPerUnit(amount.eq(1), tr)}`);
  }
  const rounded = roundToFractionDigits(amount, 2);
  const unit = tr(minVolume.eq(1) ? 'unit' : 'units');
  return isolateLtr(`${rounded.toString()} ${currency}/${minVolume.toString()} ${unit}`);
}

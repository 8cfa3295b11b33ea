// Readings of an OhlcTick bar in the app's own types: exact decimals for prices, Temporal for times.
import { Decimal } from '../../core/decimal';
import { Temporal } from '../../core/time';
import type { OhlcTick } from '../../gen/marketdata/marketdata_pb';

/** An exact decimal of a wire double (its shortest round-trip text); NaN and infinities stay as such. */
export function decimalOfDouble(value: number): Decimal {
  return new Decimal(value);
}

/** The bid of a bar is its close `c`. */
export function ohlcBid(tick: OhlcTick): Decimal {
  return decimalOfDouble(tick.c);
}

/** The ask of a bar is `a`. */
export function ohlcAsk(tick: OhlcTick): Decimal {
  return decimalOfDouble(tick.a);
}

// Temporal's range is 10^8 days either side of the epoch; a wire value beyond it has no instant.
const maxEpochNanoseconds = 8_640_000_000_000_000_000_000n;

function instantOrNull(epochNanoseconds: bigint): Temporal.Instant | null {
  if (epochNanoseconds > maxEpochNanoseconds || epochNanoseconds < -maxEpochNanoseconds) return null;
  return Temporal.Instant.fromEpochNanoseconds(epochNanoseconds);
}

/** Bar time `u`, seconds since the Unix epoch; null when out of any calendar's range. */
export function ohlcBarTime(tick: OhlcTick): Temporal.Instant | null {
  return instantOrNull(tick.u * 1_000_000_000n);
}

/** Time of the latest price, `timestamp` in milliseconds since the Unix epoch; null when out of range. */
export function ohlcPriceTime(tick: OhlcTick): Temporal.Instant | null {
  return instantOrNull(tick.timestamp * 1_000_000n);
}

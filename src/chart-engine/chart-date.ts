// Dates of the chart: an instant plus the zone it is shown in (local or UTC), exact to the nanosecond.
import { Temporal } from '../core/time';

export type ChartDate = Temporal.ZonedDateTime;

const NANOS_PER_MILLI = 1_000_000n;

/** A chart date from Unix seconds, shown in the given zone (the device zone by default). */
export function chartDateFromUnixSeconds(seconds: number, timeZone?: string): ChartDate {
  const ns = BigInt(Math.trunc(seconds)) * 1000n * NANOS_PER_MILLI;
  return Temporal.Instant.fromEpochNanoseconds(ns).toZonedDateTimeISO(timeZone ?? Temporal.Now.timeZoneId());
}

/** `date` moved by `nanos` exact nanoseconds, in the same zone. */
export function addNanos(date: ChartDate, nanos: bigint): ChartDate {
  return Temporal.Instant.fromEpochNanoseconds(date.epochNanoseconds + nanos).toZonedDateTimeISO(
    date.timeZoneId,
  );
}

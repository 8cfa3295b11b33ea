// Protocol Timestamps and UTC instants, to the microsecond: sub-microsecond nanos are dropped both ways.
import { create } from '@bufbuild/protobuf';
import { type Timestamp, TimestampSchema } from '@bufbuild/protobuf/wkt';
import { Temporal } from '../../core/time';

const microsPerSecond = 1_000_000n;
const maxEpochNanoseconds = 8_640_000_000_000_000_000_000n;

/**
 * seconds × 10^6 + nanos ÷ 1000 (toward zero) microseconds after the epoch; an unset Timestamp is the epoch.
 * A value outside Temporal's range (about ±273,790 years) is clamped to its edge rather than thrown.
 */
export function timestampToDateTime(timestamp: Timestamp | undefined): Temporal.Instant {
  if (timestamp === undefined) return Temporal.Instant.fromEpochNanoseconds(0n);
  const micros = timestamp.seconds * microsPerSecond + BigInt(Math.trunc(timestamp.nanos / 1000));
  let ns = micros * 1000n;
  if (ns > maxEpochNanoseconds) ns = maxEpochNanoseconds;
  if (ns < -maxEpochNanoseconds) ns = -maxEpochNanoseconds;
  return Temporal.Instant.fromEpochNanoseconds(ns);
}

/** seconds: floor of the microseconds ÷ 10^6; nanos: the microsecond remainder × 1000. */
export function dateTimeToTimestamp(instant: Temporal.Instant): Timestamp {
  const ns = instant.epochNanoseconds;
  let micros = ns / 1000n;
  if (ns < 0n && ns % 1000n !== 0n) micros -= 1n;
  let seconds = micros / microsPerSecond;
  let rest = micros % microsPerSecond;
  if (rest < 0n) {
    seconds -= 1n;
    rest += microsPerSecond;
  }
  return create(TimestampSchema, { seconds, nanos: Number(rest * 1000n) });
}

/** Whole seconds, nanos 0 (the login timestamp). */
export function timestampFromSeconds(seconds: bigint): Timestamp {
  return create(TimestampSchema, { seconds, nanos: 0 });
}

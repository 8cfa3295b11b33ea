// The margin multiplier in force at a moment: a day/time session of the market and a market-impact window.
import { type Decimal, ONE } from '../core/decimal';
import { InvalidParameterException } from '../core/invalid-parameter-exception';
import { Temporal } from '../core/time';
import type { MarginDayTimeSession } from './models/margin-day-time-session';
import type { MarketImpact } from './models/market-impact';
import { MarginSessionWeekday } from './models/symbol-spec-enums';

/** The canonical id of a time-zone database zone; throws for an unknown name. */
export function timeZoneLocation(name: string): string {
  try {
    return Temporal.ZonedDateTime.from({ year: 2000, month: 1, day: 1, timeZone: name }).timeZoneId;
  } catch {
    throw new InvalidParameterException(`Unknown time zone: ${name}`, ['timeZone']);
  }
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Whether `moment`, taken in the market's zone, falls in one of the session's rows. Times compare as
 * "HH:mm" texts, both ends included, so rows must use two-digit hours.
 */
export function isInMarginDayTimeSession(
  moment: Temporal.Instant,
  session: MarginDayTimeSession,
  timeZone: string,
): boolean {
  if (!session.enabled) return false;
  const local = moment.toZonedDateTimeISO(timeZoneLocation(timeZone));
  const weekday = MarginSessionWeekday.values[local.dayOfWeek - 1];
  const time = `${pad2(local.hour)}:${pad2(local.minute)}`;
  return session.sessions.some(
    (row) => row.days.includes(weekday) && !(time < row.startTime) && !(time > row.endTime),
  );
}

/**
 * The margin multiplier at `moment`: the session's multiplier while in session (else 1), raised to the
 * impact's multiplier while the impact window (both ends included) holds the moment. No moment gives 1.
 */
export function effectiveMarginRateForSession(
  marketImpact: MarketImpact | null | undefined,
  moment: Temporal.Instant | null | undefined,
  session: MarginDayTimeSession | null | undefined,
  timeZone: string | null | undefined,
): Decimal {
  if (!moment) return ONE;
  let m = ONE;
  if (session && timeZone && isInMarginDayTimeSession(moment, session, timeZone)) m = session.multiplier;
  if (!marketImpact) return m;
  const { windowStart, windowEnd, multiplier } = marketImpact;
  if (Temporal.Instant.compare(moment, windowStart) < 0 || Temporal.Instant.compare(moment, windowEnd) > 0) {
    return m;
  }
  return multiplier.gt(m) ? multiplier : m;
}

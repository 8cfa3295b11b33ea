// The margin multiplier in force at a moment: a day/time session, raised by a market-impact window.
import { Decimal, ONE } from '../core/decimal';
import { Temporal } from '../core/time';
import type { MarginDayTimeSession, MarketImpact } from '../market-data';

const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Throws for a zone the time-zone database does not know; the margin estimate reports that as a failure. */
export function isInMarginDayTimeSession(
  now: Temporal.Instant,
  session: MarginDayTimeSession,
  timeZone: string,
): boolean {
  if (!session.enabled) return false;
  const local = now.toZonedDateTimeISO(timeZone);
  const weekday = WEEKDAY_NAMES[local.dayOfWeek - 1];
  const t = `${two(local.hour)}:${two(local.minute)}`;
  return session.sessions.some(
    (row) => row.days.some((d) => d.wire === weekday) && row.startTime <= t && t <= row.endTime,
  );
}

/** The window includes both of its ends. */
export function effectiveMarginRateForSession(
  marketImpact: MarketImpact | null | undefined,
  now: Temporal.Instant | null | undefined,
  session: MarginDayTimeSession | null | undefined,
  timeZone: string | null | undefined,
): Decimal {
  if (!now) return ONE;
  let m: Decimal = ONE;
  if (session && timeZone && isInMarginDayTimeSession(now, session, timeZone)) m = session.multiplier;
  if (!marketImpact) return m;
  if (Temporal.Instant.compare(now, marketImpact.windowStart) < 0) return m;
  if (Temporal.Instant.compare(now, marketImpact.windowEnd) > 0) return m;
  return Decimal.max(m, marketImpact.multiplier);
}

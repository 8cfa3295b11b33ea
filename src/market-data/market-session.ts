// Whether a symbol's weekly trading sessions hold a moment, in the symbol's time zone, and where a
// session's start and end fall on a given calendar day.
import { Temporal } from '../core/time';

export type Sessions = readonly (readonly string[] | null | undefined)[];

export interface SessionTime {
  readonly hour: number;
  readonly minute: number;
}

/** The market's zone, or null for an absent name or one the time-zone database does not know. */
export function zonedNowOrNull(now: Temporal.Instant, timeZone: string | null | undefined) {
  if (!timeZone) return null;
  try {
    return now.toZonedDateTimeISO(timeZone);
  } catch {
    // A zone the database does not know: the market counts as closed.
    return null;
  }
}

/** "HH:mm": hours from characters 0-1, minutes from 3-4; null when they are not digits. */
export function parseSessionTime(part: string): SessionTime | null {
  if (!/^\d\d:\d\d/.test(part)) return null;
  return { hour: Number(part.slice(0, 2)), minute: Number(part.slice(3, 5)) };
}

/** A session text split at its dash (blanks allowed around it), or null unless it gives two parts. */
export function splitSession(text: string): [string, string] | null {
  const parts = text.split(/\s*-\s*/);
  return parts.length === 2 ? [parts[0], parts[1]] : null;
}

/**
 * The instant of an "HH:mm" time on a calendar day in the zone; with `isEnd`, 24:00 is 00:00 of the next
 * day. Null for a time out of range. A wall time skipped by a daylight-saving change moves forward.
 */
export function sessionTimeOnDay(
  day: Temporal.PlainDate,
  text: string,
  timeZone: string,
  isEnd = false,
): Temporal.Instant | null {
  const t = parseSessionTime(text);
  if (t === null) return null;
  try {
    if (isEnd && t.hour === 24 && t.minute === 0) {
      return day.add({ days: 1 }).toZonedDateTime({ timeZone }).toInstant();
    }
    return day.toZonedDateTime({ timeZone, plainTime: new Temporal.PlainTime(t.hour, t.minute) }).toInstant();
  } catch {
    return null;
  }
}

/** A session covers start ≤ now < end; yesterday's sessions are tried so overnight sessions count. */
export function isMarketSessionOpen(
  timeZone: string | null | undefined,
  trades: Sessions,
  now: Temporal.Instant = Temporal.Now.instant(),
): boolean {
  if (trades.length < 7 || !timeZone) return false;
  const zonedNow = zonedNowOrNull(now, timeZone);
  if (zonedNow === null) return false;
  for (const offset of [0, 1]) {
    const day = zonedNow.toPlainDate().subtract({ days: offset });
    for (const text of trades[day.dayOfWeek % 7] ?? []) {
      const parts = splitSession(text);
      if (parts === null) continue;
      const start = sessionTimeOnDay(day, parts[0], timeZone);
      let end = sessionTimeOnDay(day, parts[1], timeZone, true);
      if (start === null || end === null) continue;
      if (Temporal.Instant.compare(end, start) < 0) {
        end = sessionTimeOnDay(day.add({ days: 1 }), parts[1], timeZone, true);
        if (end === null) continue;
      }
      if (Temporal.Instant.compare(now, start) < 0) continue;
      if (Temporal.Instant.compare(now, end) < 0) return true;
    }
  }
  return false;
}

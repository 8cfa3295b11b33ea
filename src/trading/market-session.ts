// Whether a symbol's weekly trading sessions hold the current moment, in the symbol's time zone.
import { Temporal } from '../core/time';

type Sessions = readonly (readonly string[] | null | undefined)[];

function zonedOrNull(now: Temporal.Instant, timeZone: string): Temporal.ZonedDateTime | null {
  try {
    return now.toZonedDateTimeISO(timeZone);
  } catch {
    // A zone the database does not know: treat the market as closed.
    return null;
  }
}

function timeOf(part: string): { hour: number; minute: number } | null {
  if (!/^\d\d:\d\d/.test(part)) return null;
  return { hour: Number(part.slice(0, 2)), minute: Number(part.slice(3, 5)) };
}

/** A session covers start ≤ now < end; yesterday's sessions are tried so overnight sessions count. */
export function isMarketSessionOpen(
  timeZone: string | null | undefined,
  trades: Sessions,
  now: Temporal.Instant = Temporal.Now.instant(),
): boolean {
  if (trades.length < 7 || !timeZone) return false;
  const zonedNow = zonedOrNull(now, timeZone);
  if (zonedNow === null) return false;
  for (const offset of [0, 1]) {
    const day = zonedNow.subtract({ days: offset }).toPlainDate();
    const sessions = trades[day.dayOfWeek % 7] ?? [];
    for (const text of sessions) {
      const parts = text.split(/\s*-\s*/);
      if (parts.length !== 2) continue;
      const from = timeOf(parts[0]);
      const to = timeOf(parts[1]);
      if (from === null || to === null) continue;
      const window = sessionWindow(day, from, to, timeZone);
      if (window === null) continue;
      if (Temporal.Instant.compare(now, window.start) < 0) continue;
      if (Temporal.Instant.compare(now, window.end) < 0) return true;
    }
  }
  return false;
}

function sessionWindow(
  day: Temporal.PlainDate,
  from: { hour: number; minute: number },
  to: { hour: number; minute: number },
  timeZone: string,
): { start: Temporal.Instant; end: Temporal.Instant } | null {
  try {
    const at = (date: Temporal.PlainDate, t: { hour: number; minute: number }) =>
      date.toZonedDateTime({ timeZone, plainTime: new Temporal.PlainTime(t.hour, t.minute) }).toInstant();
    const start = at(day, from);
    let end =
      to.hour === 24 && to.minute === 0 ? at(day.add({ days: 1 }), { hour: 0, minute: 0 }) : at(day, to);
    if (Temporal.Instant.compare(end, start) < 0) end = at(day.add({ days: 1 }), to);
    return { start, end };
  } catch {
    // Hours or minutes out of range: the session text is unusable.
    return null;
  }
}

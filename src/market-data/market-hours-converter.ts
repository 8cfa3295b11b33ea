// Weekly market hours moved from the market's zone to the device's zone. Each range is placed on its
// calendar date of the current week in the market's zone and converted with the zones' exact offsets
// on that date, so half-hour zones and daylight-saving changes within the week come out right.
import { type Clock, systemClock } from '../core/clock';
import { errorText } from '../core/errors';
import { parseIntegerText } from '../core/json-converters';
import { devLog } from '../core/log';
import { Temporal } from '../core/time';
import { timeZoneLocation } from './margin-session';
import { MarketHours, type WeeklySessions } from './models/market-hours';

const DAY = 1440;

interface Span {
  start: number;
  end: number;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function formatMinute(m: number): string {
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}

function mergeSpans(spans: Span[]): Span[] {
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  const out: Span[] = [];
  for (const s of sorted) {
    const last = out[out.length - 1];
    if (last && s.start <= last.end) last.end = Math.max(last.end, s.end);
    else out.push({ ...s });
  }
  return out;
}

export class MarketHoursConverter {
  /** Minutes since midnight of an "HH:mm" text ("24:00" gives 1440), or null. */
  static parseTime(text: string): number | null {
    const parts = text.split(':');
    if (parts.length !== 2) return null;
    const [h, m] = parts.map(parseIntegerText);
    if (h === null || m === null) {
      devLog(`MarketHoursConverter._parseTime error: Invalid time: ${text}`);
      return null;
    }
    return h * 60 + m;
  }

  /**
   * The hours in the device's zone (`clock.timeZone()`), for the week that holds `clock.now()`: zone
   * "Local", one list per weekday from Sunday, breaks unchanged. A market zone that is absent or unknown
   * is read as UTC and its name is appended to every range.
   */
  static toLocal(hours: MarketHours, clock: Clock = systemClock): MarketHours {
    let marketZone: string | null = null;
    if (hours.timeZone) {
      try {
        marketZone = timeZoneLocation(hours.timeZone);
      } catch (e) {
        devLog(`Failed to get timezone offset: ${errorText(e)}`);
      }
    }
    const ctx = {
      marketZone: marketZone ?? 'UTC',
      deviceZone: MarketHoursConverter.deviceZone(clock),
      // Sunday of the current week, as a calendar date in the market's zone.
      sunday: (() => {
        const today = clock
          .now()
          .toZonedDateTimeISO(marketZone ?? 'UTC')
          .toPlainDate();
        return today.subtract({ days: today.dayOfWeek % 7 });
      })(),
    };
    const suffix = marketZone === null ? `\n(${hours.timeZone || 'UTC'})` : '';
    const convert = (week: WeeklySessions): string[][] =>
      MarketHoursConverter.toDays(MarketHoursConverter.toLocalSpans(week, ctx)).map((day) =>
        day.map((s) => `${formatMinute(s.start)}-${formatMinute(s.end)}${suffix}`),
      );
    return new MarketHours({
      timeZone: 'Local',
      quotes: convert(hours.quotes),
      trades: convert(hours.trades),
      breaks: hours.breaks,
    });
  }

  private static deviceZone(clock: Clock): string {
    try {
      return timeZoneLocation(clock.timeZone());
    } catch (e) {
      devLog(`Failed to get timezone offset: ${errorText(e)}`);
      return 'UTC';
    }
  }

  /** Every well-formed range as minutes of the device's week, counted from the same Sunday. */
  private static toLocalSpans(
    week: WeeklySessions,
    ctx: { marketZone: string; deviceZone: string; sunday: Temporal.PlainDate },
  ): Span[] {
    const spans: Span[] = [];
    const midnight = Temporal.PlainTime.from('00:00');
    for (let d = 0; d < 7; d++) {
      const date = ctx.sunday.add({ days: d }).toPlainDateTime(midnight);
      for (const range of week[d] ?? []) {
        const parts = range.split('-');
        if (parts.length !== 2) continue;
        const s = MarketHoursConverter.parseTime(parts[0]);
        const e = MarketHoursConverter.parseTime(parts[1]);
        if (s === null || e === null) continue;
        // An end that is not after the start lies on the next day; 00:00-00:00 is a whole day.
        const endMinute = s < e ? e : e + DAY;
        const start = date.add({ minutes: s }).toZonedDateTime(ctx.marketZone).toInstant();
        const end = date.add({ minutes: endMinute }).toZonedDateTime(ctx.marketZone).toInstant();
        const localStart = MarketHoursConverter.weekMinute(start, ctx.deviceZone, ctx.sunday);
        let localEnd = MarketHoursConverter.weekMinute(end, ctx.deviceZone, ctx.sunday);
        // When the device's clock falls back inside the range, keep its real length.
        if (localEnd < localStart) localEnd = localStart + Math.round(start.until(end).total('minutes'));
        spans.push({ start: localStart, end: localEnd });
      }
    }
    return spans;
  }

  private static weekMinute(t: Temporal.Instant, zone: string, sunday: Temporal.PlainDate): number {
    const local = t.toZonedDateTimeISO(zone).toPlainDateTime();
    const days = sunday.until(local.toPlainDate(), { largestUnit: 'days' }).days;
    return days * DAY + local.hour * 60 + local.minute;
  }

  /** Merged spans cut at the device's midnights, wrapping around the week; merged again per day. */
  private static toDays(spans: Span[]): Span[][] {
    const days: Span[][] = Array.from({ length: 7 }, () => []);
    for (const span of mergeSpans(spans)) {
      let t = span.start;
      while (t < span.end) {
        const dayStart = Math.floor(t / DAY) * DAY;
        const day = (((dayStart / DAY) % 7) + 7) % 7;
        const piece = { start: t - dayStart, end: Math.min(span.end - dayStart, DAY) };
        if (piece.end > piece.start) days[day].push(piece);
        t = dayStart + DAY;
      }
    }
    return days.map(mergeSpans);
  }
}

// Bar periods of the chart time frames: which bar times share a candle (UTC), how long a bar lasts and
// when the next one begins on the device's local clock. "h2" and "mn" are followed to the minute.
import { Temporal } from '../../core/time';

const MINUTE_S = 60;
const DAY_S = 86_400;

/** Bar length in seconds; whole divisors of a day, so UTC calendar fields and epoch division agree. */
const periodSeconds: Readonly<Record<string, number>> = {
  m1: 60,
  m5: 300,
  m15: 900,
  m30: 1800,
  h1: 3600,
  h4: 14_400,
  d1: DAY_S,
  w1: 7 * DAY_S,
};

const periodOf = (timeFrame: string): number =>
  Object.hasOwn(periodSeconds, timeFrame) ? periodSeconds[timeFrame] : MINUTE_S;

export function barDuration(timeFrame: string): Temporal.Duration {
  return Temporal.Duration.from({ seconds: periodOf(timeFrame) });
}

/** ISO 8601 week-based year of a (UTC) date: the year of the Thursday of its week. */
export function isoWeekYear(date: Temporal.PlainDate): number {
  return date.subtract({ days: date.dayOfWeek - 4 }).year;
}

/** ISO 8601 week number of a (UTC) date: week 1 holds the year's first Thursday. */
export function isoWeekNumber(date: Temporal.PlainDate): number {
  const thursday = date.subtract({ days: date.dayOfWeek - 4 });
  return Math.floor((thursday.dayOfYear - 1) / 7) + 1;
}

const utcDate = (seconds: number): Temporal.PlainDate =>
  Temporal.Instant.fromEpochMilliseconds(seconds * 1000)
    .toZonedDateTimeISO('UTC')
    .toPlainDate();

/** Whether two bar times (Unix seconds) fall in one candle of the time frame, by their UTC calendar fields. */
export function isSameCandle(a: bigint | number, b: bigint | number, timeFrame: string): boolean {
  const x = Number(a);
  const y = Number(b);
  if (timeFrame === 'w1') {
    // Same calendar day first: the common case costs no calendar work.
    if (Math.floor(x / DAY_S) === Math.floor(y / DAY_S)) return true;
    const p = utcDate(x);
    const q = utcDate(y);
    return isoWeekYear(p) === isoWeekYear(q) && isoWeekNumber(p) === isoWeekNumber(q);
  }
  // Every other period divides the day evenly, so equal fields mean an equal period index.
  const period = periodOf(timeFrame);
  return Math.floor(x / period) === Math.floor(y / period);
}

const startOfMinute = (t: Temporal.PlainDateTime) =>
  t.with({ second: 0, millisecond: 0, microsecond: 0, nanosecond: 0 });
const startOfHour = (t: Temporal.PlainDateTime) => startOfMinute(t).with({ minute: 0 });
const startOfDay = (t: Temporal.PlainDateTime) => startOfHour(t).with({ hour: 0 });

function nextMinuteStep(now: Temporal.PlainDateTime, step: number): Temporal.PlainDateTime {
  const minute = (Math.floor(now.minute / step) + 1) * step;
  return minute >= 60 ? startOfHour(now).add({ hours: 1 }) : startOfMinute(now).with({ minute });
}

/** When the next bar of the time frame begins, after local time `now`. */
export function nextBarBoundary(now: Temporal.PlainDateTime, timeFrame: string): Temporal.PlainDateTime {
  switch (timeFrame) {
    case 'm5':
      return nextMinuteStep(now, 5);
    case 'm15':
      return nextMinuteStep(now, 15);
    case 'm30':
      return nextMinuteStep(now, 30);
    case 'h1':
      return startOfHour(now).add({ hours: 1 });
    case 'h4': {
      const hour = (Math.floor(now.hour / 4) + 1) * 4;
      return hour >= 24 ? startOfDay(now).add({ days: 1 }) : startOfHour(now).with({ hour });
    }
    case 'd1':
      return startOfDay(now).add({ days: 1 });
    case 'w1':
      return startOfDay(now).add({ days: 8 - now.dayOfWeek });
    default:
      return startOfMinute(now).add({ minutes: 1 });
  }
}

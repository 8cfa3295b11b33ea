// The six date patterns of the app, each compiled once on first use. Formats the wall-clock fields of
// Temporal values, so no time-zone conversion happens here.
import type { Temporal } from '../../core/time';
import { numberFormatLocale } from './number-format';

export type DateLike = Temporal.PlainDateTime | Temporal.ZonedDateTime | Temporal.PlainDate;

export interface DateFormatter {
  readonly pattern: string;
  format(value: DateLike): string;
}

/**
 * Twelve names per locale, so another locale gets its own entry and a known one builds no new Intl
 * formatter.
 */
const monthNameCache = new Map<string, string[]>();

function shortMonthNames(locale: string): string[] {
  let names = monthNameCache.get(locale);
  if (!names) {
    const intl = new Intl.DateTimeFormat(locale, { month: 'short', timeZone: 'UTC' });
    // Date.UTC counts months from 0. Formatting in UTC as well keeps the first of a month from
    // slipping into the month before in zones behind UTC.
    names = Array.from({ length: 12 }, (_, m) => intl.format(Date.UTC(2000, m, 1)));
    monthNameCache.set(locale, names);
  }
  return names;
}

type Part = (v: DateLike, locale: string) => string;
const pad = (n: number, width: number) => String(n).padStart(width, '0');
/**
 * A PlainDate has no hour, so its clock fields print as zeros.
 */
const timeOf = (v: DateLike) => ('hour' in v ? v : { hour: 0, minute: 0, second: 0 });

const fieldParts: Record<string, Part> = {
  yyyy: (v) => pad(v.year, 4),
  // Temporal counts months from 1, the array from 0.
  MMM: (v, locale) => shortMonthNames(locale)[v.month - 1],
  MM: (v) => pad(v.month, 2),
  dd: (v) => pad(v.day, 2),
  HH: (v) => pad(timeOf(v).hour, 2),
  mm: (v) => pad(timeOf(v).minute, 2),
  ss: (v) => pad(timeOf(v).second, 2),
};

/**
 * Splits the pattern once; format then joins one part per token. The locale is read at each format
 * call, so a kept formatter follows a later change of locale.
 */
export function compileDateFormatter(
  pattern: string,
  locale: () => string = numberFormatLocale,
): DateFormatter {
  const parts: Part[] = [];
  // The alternatives are tried left to right, so MMM has to stand before MM. 'MMM dd, yyyy' splits
  // into MMM, a space, dd, a comma with its space, and yyyy; the last dot takes leftover pattern
  // letters one by one, and they print as themselves.
  const tokens = pattern.match(/yyyy|MMM|MM|dd|HH|mm|ss|[^yMdHms]+|./g) ?? [];
  for (const token of tokens) {
    const field = fieldParts[token];
    parts.push(field ?? (() => token));
  }
  return {
    pattern,
    format(value) {
      const l = locale();
      return parts.map((p) => p(value, l)).join('');
    },
  };
}

const patterns = {
  timeOfDay: 'HH:mm:ss',
  dayMonthYear: 'dd-MM-yyyy',
  dayMonthYearTime: 'dd-MM-yyyy HH:mm:ss',
  monthDayYear: 'MMM dd, yyyy',
  timeMonthDay: 'HH:mm MMM dd',
  yearMonthDayTime: 'yyyy-MM-dd HH:mm:ss',
} as const;

export type AppDateFormatName = keyof typeof patterns;

const compiled = new Map<AppDateFormatName, DateFormatter>();

/**
 * Keeps the compiled formatter, so repeated reads of a getter give the same object.
 */
function lazy(name: AppDateFormatName): DateFormatter {
  let f = compiled.get(name);
  if (!f) {
    f = compileDateFormatter(patterns[name]);
    compiled.set(name, f);
  }
  return f;
}

export const AppDateFormats = {
  get timeOfDay() {
    return lazy('timeOfDay');
  },
  get dayMonthYear() {
    return lazy('dayMonthYear');
  },
  get dayMonthYearTime() {
    return lazy('dayMonthYearTime');
  },
  get monthDayYear() {
    return lazy('monthDayYear');
  },
  get timeMonthDay() {
    return lazy('timeMonthDay');
  },
  get yearMonthDayTime() {
    return lazy('yearMonthDayTime');
  },
};

/** Same calendar day; the time of day is not compared. */
export function isSameDay(a: DateLike, b: DateLike): boolean {
  // Compares the fields as each value shows them, so one instant in two time zones can count as
  // two days.
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

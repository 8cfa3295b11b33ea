// The rules of the custom range page: which days may be picked (the last two years up to today), when
// save and reset apply, and where the range band is rounded.
import { Temporal } from '../../core/time';
import { DateRange } from './date-range';

export const CUSTOM_RANGE_DAYS = 730;

export interface SelectableBounds {
  /** The moment the page opened minus 730 days. */
  readonly firstDate: Temporal.PlainDateTime;
  /** The moment the page opened. */
  readonly lastDate: Temporal.PlainDateTime;
}

export function selectableBounds(openedAt: Temporal.PlainDateTime): SelectableBounds {
  return { firstDate: openedAt.subtract({ days: CUSTOM_RANGE_DAYS }), lastDate: openedAt };
}

/**
 * A day is offered when some moment of it lies strictly between the bounds: its end after `firstDate`
 * and its start before `lastDate`. So the day 730 days back is out, the day 729 back and today are in.
 */
export function isDaySelectable(day: Temporal.PlainDate, bounds: SelectableBounds): boolean {
  const firstDay = bounds.firstDate.toPlainDate();
  const lastDay = bounds.lastDate.toPlainDate();
  return Temporal.PlainDate.compare(day, firstDay) > 0 && Temporal.PlainDate.compare(day, lastDay) <= 0;
}

/** The first and last day offered. */
export function selectableDays(bounds: SelectableBounds): {
  first: Temporal.PlainDate;
  last: Temporal.PlainDate;
} {
  return { first: bounds.firstDate.toPlainDate().add({ days: 1 }), last: bounds.lastDate.toPlainDate() };
}

/** A month is offered when its first moment (day 1, 00:00) lies strictly between the bounds. */
export function isMonthSelectable(month: Temporal.PlainYearMonth, bounds: SelectableBounds): boolean {
  const start = month.toPlainDate({ day: 1 }).toPlainDateTime();
  return (
    Temporal.PlainDateTime.compare(start, bounds.firstDate) > 0 &&
    Temporal.PlainDateTime.compare(start, bounds.lastDate) < 0
  );
}

/** The first and last month offered: the month navigation stops at them. */
export function selectableMonths(bounds: SelectableBounds): {
  first: Temporal.PlainYearMonth;
  last: Temporal.PlainYearMonth;
} {
  const lastMonth = bounds.lastDate.toPlainDate().toPlainYearMonth();
  return {
    first: bounds.firstDate.toPlainDate().toPlainYearMonth().add({ months: 1 }),
    last: isMonthSelectable(lastMonth, bounds) ? lastMonth : lastMonth.subtract({ months: 1 }),
  };
}

/** The month itself when it is offered, else the nearest one that is. */
export function clampToSelectableMonth(
  wanted: Temporal.PlainYearMonth,
  bounds: SelectableBounds,
): Temporal.PlainYearMonth {
  const { first, last } = selectableMonths(bounds);
  if (Temporal.PlainYearMonth.compare(wanted, first) < 0) return first;
  if (Temporal.PlainYearMonth.compare(wanted, last) > 0) return last;
  return wanted;
}

/** Save and reset apply once the picked days differ from the opening range's days. */
export function rangeChanged(selected: DateRange, initial: DateRange): boolean {
  return !selected.sameDaysAs(initial);
}

/** A picked range: the days in order, the start at the start of its day, the end at the end of its day. */
export function pickedRange(first: Temporal.PlainDate, last: Temporal.PlainDate): DateRange {
  const [a, b] = Temporal.PlainDate.compare(first, last) <= 0 ? [first, last] : [last, first];
  return new DateRange(
    a.toPlainDateTime({ hour: 0 }),
    b.toPlainDateTime({ hour: 23, minute: 59, second: 59, millisecond: 999 }),
  );
}

export type BandShape = 'none' | 'single' | 'middle' | 'start' | 'end';

export interface DayBand {
  readonly shape: BandShape;
  /** Rounded on the week's start edge (Sunday) or end edge (Saturday) inside the band. */
  readonly roundStart: boolean;
  readonly roundEnd: boolean;
}

/** How a day of the grid draws the band of the selected range (weeks run Sunday to Saturday). */
export function dayBand(day: Temporal.PlainDate, range: DateRange): DayBand {
  const start = range.start.toPlainDate();
  const end = range.end.toPlainDate();
  const afterStart = Temporal.PlainDate.compare(day, start);
  const beforeEnd = Temporal.PlainDate.compare(day, end);
  if (afterStart < 0 || beforeEnd > 0) return { shape: 'none', roundStart: false, roundEnd: false };
  if (start.equals(end)) return { shape: 'single', roundStart: true, roundEnd: true };
  const shape: BandShape = afterStart === 0 ? 'start' : beforeEnd === 0 ? 'end' : 'middle';
  return {
    shape,
    roundStart: shape === 'start' || day.dayOfWeek === 7,
    roundEnd: shape === 'end' || day.dayOfWeek === 6,
  };
}

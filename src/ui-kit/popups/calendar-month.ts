// The days of a month view of the date picker, and which of them may be picked.
import { Temporal } from '../../core/time';

export interface CalendarDay {
  readonly date: Temporal.PlainDate;
  readonly inMonth: boolean;
  readonly enabled: boolean;
}

/** Six weeks starting on the week's first day (Sunday = 7 in ISO, 1 = Monday). */
export function monthGrid(
  month: Temporal.PlainYearMonth,
  firstDate: Temporal.PlainDate,
  lastDate: Temporal.PlainDate,
  firstDayOfWeek = 7,
): CalendarDay[] {
  const first = month.toPlainDate({ day: 1 });
  const back = (first.dayOfWeek - firstDayOfWeek + 7) % 7;
  const start = first.subtract({ days: back });
  return Array.from({ length: 42 }, (_, i) => {
    const date = start.add({ days: i });
    return {
      date,
      inMonth: date.month === month.month && date.year === month.year,
      enabled: isWithin(date, firstDate, lastDate),
    };
  });
}

export function isWithin(
  date: Temporal.PlainDate,
  firstDate: Temporal.PlainDate,
  lastDate: Temporal.PlainDate,
): boolean {
  return Temporal.PlainDate.compare(date, firstDate) >= 0 && Temporal.PlainDate.compare(date, lastDate) <= 0;
}

/** The month shown first: the selected date's, else today's clamped into the range. */
export function initialMonth(
  selected: Temporal.PlainDate | null,
  firstDate: Temporal.PlainDate,
  lastDate: Temporal.PlainDate,
  today: Temporal.PlainDate,
): Temporal.PlainYearMonth {
  const d =
    selected ??
    (Temporal.PlainDate.compare(today, firstDate) < 0
      ? firstDate
      : Temporal.PlainDate.compare(today, lastDate) > 0
        ? lastDate
        : today);
  return d.toPlainYearMonth();
}

export function canShowMonth(
  month: Temporal.PlainYearMonth,
  firstDate: Temporal.PlainDate,
  lastDate: Temporal.PlainDate,
): boolean {
  return (
    Temporal.PlainYearMonth.compare(month, firstDate.toPlainYearMonth()) >= 0 &&
    Temporal.PlainYearMonth.compare(month, lastDate.toPlainYearMonth()) <= 0
  );
}

// A period of local date-times, and the dates a named period stands for at a given moment.
import { combineHash, hashOf } from '../../core/equality';
import type { Temporal } from '../../core/time';
import { DateRangeFilterField } from './filter-fields';

export class DateRange {
  constructor(
    readonly start: Temporal.PlainDateTime,
    readonly end: Temporal.PlainDateTime,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof DateRange && other.start.equals(this.start) && other.end.equals(this.end);
  }

  hashCode(): number {
    return combineHash(hashOf(this.start.toString()), hashOf(this.end.toString()));
  }

  /** Whether start and end fall on the same calendar day. */
  get isSingleDay(): boolean {
    return this.start.toPlainDate().equals(this.end.toPlainDate());
  }

  /** Same calendar days at both ends, whatever the times of day. */
  sameDaysAs(other: DateRange): boolean {
    return (
      this.start.toPlainDate().equals(other.start.toPlainDate()) &&
      this.end.toPlainDate().equals(other.end.toPlainDate())
    );
  }

  toString(): string {
    return `DateRange(start: ${this.start}, end: ${this.end})`;
  }
}

const DAYS_BACK: Readonly<Record<string, number>> = {
  today: 0,
  lastWeek: 7,
  lastMonth: 30,
  last3Month: 90,
  custom: 14,
};

/**
 * The range of a named period ending at `now` (local). Days are calendar days of the device's zone, so a
 * daylight-saving change inside the period does not move the start to another day.
 */
export function dateRangeFor(field: DateRangeFilterField, now: Temporal.PlainDateTime): DateRange {
  const days = DAYS_BACK[field.name] ?? 0;
  return new DateRange(now.subtract({ days }), now);
}

export { DateRangeFilterField };

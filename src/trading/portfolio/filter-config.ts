// The filter of one history tab: its categories and its period; each tab's default.
import { combineHash, hashOf } from '../../core/equality';
import type { Temporal } from '../../core/time';
import type { Enum, EnumMember } from '../../core/wire-enum';
import { AccountActivityType } from './account-activity-type';
import { DateRange, dateRangeFor } from './date-range';
import {
  ClosedPositionFilterField,
  DateRangeFilterField,
  HistoryFilterField,
  JournalFilterField,
  type PortfolioFilterField,
} from './filter-fields';

/**
 * The value behind one history tab's filter. An instance is frozen once built, so a change goes
 * through copyWith, which makes a new one. Two comparisons serve different ends: equals is strict
 * about the order of the fields, while differsFrom ignores it.
 */
export class FilterConfig<T extends EnumMember = PortfolioFilterField> {
  readonly fields: readonly T[];

  constructor(
    readonly fieldEnum: Enum<T>,
    readonly accountActivityType: AccountActivityType,
    fields: readonly T[],
    readonly dateRangeFilterField: DateRangeFilterField,
    readonly dateRange: DateRange,
  ) {
    // Copied before freezing, so the caller's own array is neither frozen nor able to change this
    // filter later. Freezing the instance alone would not protect the list, since Object.freeze is
    // shallow.
    this.fields = Object.freeze([...fields]);
    Object.freeze(this);
  }

  /**
   * An empty fields list counts as given and replaces the old one; only a missing entry keeps it.
   * Period and dates are patched separately: passing just dateRangeFilterField leaves the old
   * dateRange in place, so a new period needs both.
   */
  copyWith(patch: {
    fields?: readonly T[];
    dateRangeFilterField?: DateRangeFilterField;
    dateRange?: DateRange;
  }): FilterConfig<T> {
    return new FilterConfig(
      this.fieldEnum,
      this.accountActivityType,
      patch.fields ?? this.fields,
      patch.dateRangeFilterField ?? this.dateRangeFilterField,
      patch.dateRange ?? this.dateRange,
    );
  }

  /** Fields compare element by element in order; another enum never equals, even with no fields. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    // The length check comes before every(), which would otherwise accept a list that is only the
    // beginning of this one.
    return (
      other instanceof FilterConfig &&
      other.fieldEnum.enumName === this.fieldEnum.enumName &&
      other.accountActivityType === this.accountActivityType &&
      other.fields.length === this.fields.length &&
      other.fields.every((f, i) => f === this.fields[i]) &&
      other.dateRangeFilterField === this.dateRangeFilterField &&
      other.dateRange.equals(this.dateRange)
    );
  }

  /**
   * Must draw on nothing that equals ignores, or equal filters could hash differently. The fields
   * are folded in list order, which fits because equals is order-sensitive too.
   */
  hashCode(): number {
    let h = combineHash(hashOf(this.fieldEnum.enumName), hashOf(this.accountActivityType.name));
    for (const f of this.fields) h = combineHash(h, hashOf(f.name));
    h = combineHash(h, hashOf(this.dateRangeFilterField.name));
    return combineHash(h, this.dateRange.hashCode());
  }

  /** The reset rule: another period, other dates, or other members (order ignored, each counted). */
  differsFrom(other: FilterConfig<T>): boolean {
    // Dates compare down to the time of day, so two defaults of the same tab made a minute apart
    // do differ. Fields [filled, closed] and [closed, filled] do not.
    return (
      this.dateRangeFilterField !== other.dateRangeFilterField ||
      !this.dateRange.equals(other.dateRange) ||
      !sameMembers(this.fields, other.fields)
    );
  }

  toString(): string {
    return (
      `FilterConfig<${this.fieldEnum.enumName}>(accountActivityType: ${this.accountActivityType}, ` +
      `fields: [${this.fields.join(', ')}], dateRangeFilterField: ${this.dateRangeFilterField}, ` +
      `dateRange: ${this.dateRange})`
    );
  }
}

/** Whether two lists hold the same members as many times each, in any order. */
export function sameMembers<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  const counts = new Map<T, number>();
  for (const x of a) counts.set(x, (counts.get(x) ?? 0) + 1);
  // Each member of b uses up one count from a. For [x, x, y] against [x, y, y], the counts start
  // at x 2, y 1; the second y finds 0 and the lists differ. With equal lengths, getting through b
  // leaves no count over, so no final check is needed.
  for (const x of b) {
    const n = counts.get(x) ?? 0;
    if (n === 0) return false;
    counts.set(x, n - 1);
  }
  return true;
}

/**
 * Derives the dates from the period itself, so a default's named period and its range agree.
 */
function made<T extends EnumMember>(
  fieldEnum: Enum<T>,
  tab: AccountActivityType,
  fields: readonly T[],
  period: DateRangeFilterField,
  now: Temporal.PlainDateTime,
): FilterConfig<T> {
  return new FilterConfig(fieldEnum, tab, fields, period, dateRangeFor(period, now));
}

/**
 * Starts with every category selected and reaches back 7 days: made on 15 March at 10:00, it
 * starts on 8 March at 10:00.
 */
export function defaultClosedPositionsFilter(
  now: Temporal.PlainDateTime,
): FilterConfig<ClosedPositionFilterField> {
  return made(
    ClosedPositionFilterField,
    AccountActivityType.closedPositions,
    ClosedPositionFilterField.values,
    DateRangeFilterField.lastWeek,
    now,
  );
}

/**
 * Starts with two categories rather than all, over the 90 days up to now.
 */
export function defaultHistoryFilter(now: Temporal.PlainDateTime): FilterConfig<HistoryFilterField> {
  return made(
    HistoryFilterField,
    AccountActivityType.history,
    [HistoryFilterField.filled, HistoryFilterField.closed],
    DateRangeFilterField.last3Month,
    now,
  );
}

export function defaultJournalFilter(now: Temporal.PlainDateTime): FilterConfig<JournalFilterField> {
  return made(
    JournalFilterField,
    AccountActivityType.journal,
    JournalFilterField.values,
    DateRangeFilterField.today,
    now,
  );
}

/** The default filter of a history tab, made at `now`; none for the live tabs. */
export function defaultFilterFor(
  tab: AccountActivityType,
  now: Temporal.PlainDateTime,
): FilterConfig<PortfolioFilterField> | null {
  // The casts only widen the type for the caller; each filter still carries its own tab's enum in
  // fieldEnum.
  switch (tab) {
    case AccountActivityType.closedPositions:
      return defaultClosedPositionsFilter(now) as FilterConfig<PortfolioFilterField>;
    case AccountActivityType.history:
      return defaultHistoryFilter(now) as FilterConfig<PortfolioFilterField>;
    case AccountActivityType.journal:
      return defaultJournalFilter(now) as FilterConfig<PortfolioFilterField>;
    default:
      return null;
  }
}

/** The translation key of a tab's category group title. */
export function filterGroupTitleKey(tab: AccountActivityType): string {
  // The default branch also catches the live tabs, so the journal title is meaningful only for a
  // tab that has a filter.
  switch (tab) {
    case AccountActivityType.history:
      return 'order_status';
    case AccountActivityType.closedPositions:
      return 'position_closed_type';
    default:
      return 'journal_category';
  }
}

export { DateRange };

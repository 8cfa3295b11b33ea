/*
 * Checks the rules behind the portfolio filters, from named periods to the shading of a picked
 * range. Fixed local times go into `dateRangeFor` and the default filters, and the resulting
 * `FilterConfig` values are compared with `equals` and `differsFrom`. Chip taps run through
 * `toggleOption` as a pure function, and the custom range page is covered by its day, month and
 * band helpers. No case depends on the machine's clock or zone, since each moment is written out
 * or comes from `FakeTime`.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { Temporal } from '../../core/time';
import { AccountActivityType } from './account-activity-type';
import { dateRangeFor } from './date-range';
import {
  dayBand,
  isDaySelectable,
  isMonthSelectable,
  pickedRange,
  rangeChanged,
  selectableBounds,
} from './date-range-selection';
import {
  defaultClosedPositionsFilter,
  defaultFilterFor,
  defaultHistoryFilter,
  defaultJournalFilter,
  FilterConfig,
} from './filter-config';
import { DateRangeFilterField, HistoryFilterField, JournalFilterField } from './filter-fields';
import { toggleOption } from './filter-option-selection';

/**
 * Parses a wall-clock time without a zone, so the arithmetic on it is the same wherever the tests
 * run.
 */
const at = (iso: string) => Temporal.PlainDateTime.from(iso);
const day = (iso: string) => Temporal.PlainDate.from(iso);

describe('named periods at day boundaries', () => {
  // The same instant is a different local day in Tokyo and in New York; each range is in local days.
  const instant = Date.UTC(2026, 2, 8, 15, 30); // 8 March 15:30 UTC
  it.each([
    [
      'Asia/Tokyo',
      '2026-03-09T00:30:00',
      '2026-03-02T00:30:00',
      '2026-02-07T00:30:00',
      '2025-12-09T00:30:00',
    ],
    [
      'America/New_York',
      '2026-03-08T11:30:00',
      '2026-03-01T11:30:00',
      '2026-02-06T11:30:00',
      '2025-12-08T11:30:00',
    ],
  ])('%s', (zone, now, week, month, quarter) => {
    // Tokyo is nine hours ahead of UTC, so 15:30 becomes 00:30 on 9 March; New York is already on
    // summer time that day, four hours behind, which gives 11:30 on 8 March.
    const local = new FakeTime(instant, zone).localNow();
    expect(local.toString()).toBe(now);
    expect(dateRangeFor(DateRangeFilterField.today, local).isSingleDay).toBe(true);
    expect(dateRangeFor(DateRangeFilterField.lastWeek, local).start.toString()).toBe(week);
    // Thirty days back rather than one calendar month: from 9 March that is 7 February, where a
    // calendar month would give 9 February.
    expect(dateRangeFor(DateRangeFilterField.lastMonth, local).start.toString()).toBe(month);
    expect(dateRangeFor(DateRangeFilterField.last3Month, local).start.toString()).toBe(quarter);
    expect(dateRangeFor(DateRangeFilterField.custom, local).end.toString()).toBe(now);
  });

  it('counts calendar days across a daylight-saving change, so a range just after midnight keeps its day', () => {
    // New York springs forward on 8 March 2026; a week back from 00:30 on 10 March is 00:30 on 3 March.
    const local = at('2026-03-10T00:30');
    // Subtracting 168 elapsed hours instead would land on 23:30 on 2 March, one day too early,
    // because the week contains the skipped hour.
    expect(dateRangeFor(DateRangeFilterField.lastWeek, local).start.toString()).toBe('2026-03-03T00:30:00');
  });

  it('gives every history tab its default and none to the live tabs', () => {
    const now = at('2026-05-01T12:00');
    expect(defaultHistoryFilter(now).fields).toEqual([HistoryFilterField.filled, HistoryFilterField.closed]);
    expect(defaultHistoryFilter(now).dateRangeFilterField).toBe(DateRangeFilterField.last3Month);
    // Seven days before 1 May, with the time of day kept.
    expect(defaultClosedPositionsFilter(now).dateRange.start.toString()).toBe('2026-04-24T12:00:00');
    expect(defaultJournalFilter(now).fields).toEqual(JournalFilterField.values);
    // A null default marks a tab without a filter, so callers have to handle it, as the optional
    // call on the next line does.
    expect(defaultFilterFor(AccountActivityType.positions, now)).toBeNull();
    expect(defaultFilterFor(AccountActivityType.journal, now)?.equals(defaultJournalFilter(now))).toBe(true);
  });
});

describe('FilterConfig', () => {
  const now = at('2026-05-01T12:00');
  const base = defaultHistoryFilter(now);
  it('compares fields in order for equality but ignores their order for reset', () => {
    // Same two fields in the opposite order: `equals` sees a different value, while `differsFrom`
    // sees the same choice.
    const swapped = base.copyWith({ fields: [HistoryFilterField.closed, HistoryFilterField.filled] });
    expect(swapped.equals(base)).toBe(false);
    expect(swapped.differsFrom(base)).toBe(false);
    expect(base.copyWith({ fields: [HistoryFilterField.filled] }).differsFrom(base)).toBe(true);
    // The named period is the same, but its range was computed one minute later. `differsFrom`
    // compares the actual range, so a default built at another moment counts as different.
    expect(
      base
        .copyWith({ dateRange: dateRangeFor(DateRangeFilterField.last3Month, at('2026-05-01T12:01')) })
        .differsFrom(base),
    ).toBe(true);
  });

  it('never equals a filter of another enum, even with no fields', () => {
    // `a` and `b` agree on tab, period, range and empty field list, leaving the enum passed first
    // as the sole difference that `equals` can find.
    const a = new FilterConfig(
      HistoryFilterField,
      AccountActivityType.history,
      [],
      DateRangeFilterField.today,
      base.dateRange,
    );
    const b = new FilterConfig(
      JournalFilterField,
      AccountActivityType.history,
      [],
      DateRangeFilterField.today,
      base.dateRange,
    );
    expect(a.equals(b)).toBe(false);
    // `portfolioFilterProvider` puts this text into the name of the notifier provider it creates
    // for a config.
    expect(a.toString()).toContain(
      'FilterConfig<HistoryFilterField>(accountActivityType: AccountActivityType.history',
    );
  });
});

describe('chip group taps', () => {
  const J = JournalFilterField;
  const all = J.values;
  it.each([
    ['all while all is held clears', all, J.all, []],
    [
      'all while lacking it adds the missing members',
      [J.trades],
      J.all,
      [J.trades, J.all, J.accounts, J.network, J.funds],
    ],
    ['removing a member removes all', all, J.funds, [J.accounts, J.network, J.trades]],
    [
      'adding the last member adds all',
      [J.accounts, J.network, J.trades],
      J.funds,
      [J.accounts, J.network, J.trades, J.funds, J.all],
    ],
    ['adding a member short of every one keeps all out', [J.accounts], J.funds, [J.accounts, J.funds]],
  ])('%s', (_, selection, tapped, expected) => {
    // `toEqual` checks order too: kept members stay in place and new ones go to the end, with
    // `all` last when it is added by completion. The shared `all` list can serve several rows
    // because `toggleOption` works on a copy.
    expect(toggleOption(selection, tapped, all, J.all, false)).toEqual(expected);
  });

  it('single choice replaces the selection', () => {
    const D = DateRangeFilterField;
    // With `single` set, the function returns before it looks at the old selection or the all
    // option, so null is fine there.
    expect(toggleOption([D.today], D.custom, D.values, null, true)).toEqual([D.custom]);
  });
});

describe('custom range page rules', () => {
  // The first bound lies 730 days back with the time kept, here 1 May 2024 at 10:00. That day
  // began before the bound and is refused, so 2 May is the earliest selectable day.
  const bounds = selectableBounds(at('2026-05-01T10:00'));
  it.each([
    ['730 days back', '2024-05-01', false],
    ['729 days back', '2024-05-02', true],
    ['today', '2026-05-01', true],
    ['tomorrow', '2026-05-02', false],
  ])('%s selectable: %s', (_, d, expected) => {
    expect(isDaySelectable(day(d), bounds)).toBe(expected);
  });

  it.each([
    ['the month of the first bound', '2024-05', false],
    ['the month after it', '2024-06', true],
    ['the current month', '2026-05', true],
    ['next month', '2026-06', false],
  ])('%s selectable in the month view: %s', (_, m, expected) => {
    // May 2024 is refused as a month although its days from the 2nd on can be picked, since the
    // month begins before the first bound.
    expect(isMonthSelectable(Temporal.PlainYearMonth.from(m), bounds)).toBe(expected);
  });

  it('a month starting at the very moment of the first bound is not offered', () => {
    const exact = selectableBounds(at('2026-06-01T00:00'));
    expect(exact.firstDate.toString()).toBe('2024-06-01T00:00:00');
    // The month has to start strictly after the first bound; an equal moment is not enough.
    expect(isMonthSelectable(Temporal.PlainYearMonth.from('2024-06'), exact)).toBe(false);
    expect(isMonthSelectable(Temporal.PlainYearMonth.from('2024-07'), exact)).toBe(true);
    // Nor the current month when the page opened at its first moment.
    expect(isMonthSelectable(Temporal.PlainYearMonth.from('2026-06'), exact)).toBe(false);
  });

  it('treats the same days at other times of day as unchanged', () => {
    const initial = dateRangeFor(DateRangeFilterField.lastWeek, at('2026-05-01T10:00'));
    // The initial range starts at 10:00 on 24 April and the picked one at midnight, yet only the
    // calendar days count. Moving the start to the 23rd is a change.
    expect(rangeChanged(pickedRange(day('2026-04-24'), day('2026-05-01')), initial)).toBe(false);
    expect(rangeChanged(pickedRange(day('2026-04-23'), day('2026-05-01')), initial)).toBe(true);
    // The two days may be given in either order; the earlier one becomes the start.
    expect(pickedRange(day('2026-05-01'), day('2026-04-24')).start.toString()).toBe('2026-04-24T00:00:00');
  });

  it('rounds a Wednesday-to-Tuesday band at its ends and at the week edges', () => {
    // 2026-04-29 is a Wednesday.
    const range = pickedRange(day('2026-04-29'), day('2026-05-05'));
    // Condenses a band to text: its shape, then L for a rounded start and R for a rounded end, so
    // "middle:R" is an inner day rounded on its end side.
    const rounding = (d: string) => {
      const b = dayBand(day(d), range);
      return `${b.shape}:${b.roundStart ? 'L' : ''}${b.roundEnd ? 'R' : ''}`;
    };
    // Weeks run Sunday to Saturday here, so the band breaks between Saturday 2 May, rounded at its
    // end, and Sunday 3 May, rounded at its start. The days just outside the range get no band.
    expect(
      ['2026-04-28', '2026-04-29', '2026-04-30', '2026-05-02', '2026-05-03', '2026-05-05', '2026-05-06'].map(
        rounding,
      ),
    ).toEqual(['none:', 'start:L', 'middle:', 'middle:R', 'middle:L', 'end:R', 'none:']);
  });
});

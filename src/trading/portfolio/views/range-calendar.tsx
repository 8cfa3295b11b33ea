// A month grid with range selection: the first tap starts a range, the second ends it (in either
// order), a third starts again. Days outside the bounds cannot be picked.
import { useMemo, useState } from 'react';
import { Temporal } from '../../../core/time';
import { monthGrid, useTr } from '../../../ui-kit';
import type { DateRange } from '../date-range';
import {
  clampToSelectableMonth,
  dayBand,
  isDaySelectable,
  isMonthSelectable,
  type SelectableBounds,
  selectableDays,
} from '../date-range-selection';
import { PortfolioGlyphs, PortfolioIcon } from './portfolio-glyphs';
import styles from './range-calendar.module.css';

/**
 * Draws one month at a time and turns taps on days into ranges reported through onPicked. The
 * parent owns the chosen range; the calendar itself keeps only the month shown, the first day of
 * an unfinished range and whether the year list is open. Bounds limit the days, the month arrows
 * and the years alike. Each tap is reported at once, so the parent holds a complete range even
 * between the two taps.
 */
export interface RangeCalendarProps {
  range: DateRange;
  bounds: SelectableBounds;
  locale?: string;
  onPicked: (first: Temporal.PlainDate, last: Temporal.PlainDate) => void;
}

export function RangeCalendar({ range, bounds, locale, onPicked }: RangeCalendarProps) {
  const tr = useTr();
  const days = selectableDays(bounds);
  // Opens on the month in which the range ends, moved inside the bounds if needed. This runs on
  // mount only; a later change of range does not turn the page.
  const [month, setMonth] = useState(() =>
    clampToSelectableMonth(range.end.toPlainDate().toPlainYearMonth(), bounds),
  );
  // The first day of a range waiting for its second tap, or null. Changing the month or year
  // leaves it alone, so a range can span several months.
  const [pending, setPending] = useState<Temporal.PlainDate | null>(null);
  const [yearMode, setYearMode] = useState(false);
  // Formatters are costly to create, so they are rebuilt only for a new locale. The Gregorian
  // calendar is set where a month or year is written, to agree with the grid even in locales that
  // use another calendar.
  const formats = useMemo(
    () => ({
      month: new Intl.DateTimeFormat(locale, {
        month: 'long',
        year: 'numeric',
        calendar: 'gregory',
        timeZone: 'UTC',
      }),
      weekday: new Intl.DateTimeFormat(locale, { weekday: 'narrow', timeZone: 'UTC' }),
      day: new Intl.DateTimeFormat(locale, { day: 'numeric', timeZone: 'UTC' }),
      full: new Intl.DateTimeFormat(locale, { dateStyle: 'full', calendar: 'gregory', timeZone: 'UTC' }),
    }),
    [locale],
  );
  // Date counts months from 0, so 5 March becomes Date.UTC(year, 2, 5, 12). Together with the
  // formatters' UTC zone this keeps the day the same whatever the device's time zone.
  const asDate = (d: Temporal.PlainDate) => new Date(Date.UTC(d.year, d.month - 1, d.day, 12));
  const fmt = (f: Intl.DateTimeFormat, d: Temporal.PlainDate) => f.format(asDate(d));
  const grid = monthGrid(month, days.first, days.last, 7);
  // Stepping by whole months crosses the year: January 2025 leads back to December 2024.
  const prev = month.subtract({ months: 1 });
  const next = month.add({ months: 1 });
  const canPrev = isMonthSelectable(prev, bounds);
  const canNext = isMonthSelectable(next, bounds);
  // The old range is hidden while a new one is begun, so that only the tapped day is marked.
  const shown = pending === null ? range : null;
  const pick = (d: Temporal.PlainDate) => {
    if (pending === null) {
      setPending(d);
      // The first tap reports a range of one day, which stands if no second tap follows.
      onPicked(d, d);
    } else {
      setPending(null);
      // The days go out in the order tapped: the 20th and then the 5th gives (20, 5). The receiver
      // must put them in order.
      onPicked(pending, d);
    }
  };
  return (
    <div className={styles.calendar} data-testid="range-calendar" data-sheet-no-drag="">
      <div className={styles.header}>
        <button
          type="button"
          className={styles.monthLabel}
          data-testid="calendar-month"
          aria-expanded={yearMode}
          onClick={() => setYearMode(!yearMode)}
        >
          {fmt(formats.month, month.toPlainDate({ day: 1 }))}
          <span aria-hidden="true">{' ▾'}</span>
        </button>
        <span className={styles.arrows} hidden={yearMode}>
          <button
            type="button"
            className={styles.arrow}
            aria-label={tr('previous_month')}
            disabled={!canPrev}
            onClick={() => setMonth(prev)}
          >
            <PortfolioIcon
              glyph={PortfolioGlyphs.first}
              size={24}
              color="var(--app-extra-colors-neutral3)"
              mirrored
            />
          </button>
          <button
            type="button"
            className={styles.arrow}
            aria-label={tr('next_month')}
            disabled={!canNext}
            onClick={() => setMonth(next)}
          >
            <PortfolioIcon
              glyph={PortfolioGlyphs.last}
              size={24}
              color="var(--app-extra-colors-neutral3)"
              mirrored
            />
          </button>
        </span>
      </div>
      {yearMode ? (
        <div className={styles.years} role="listbox" aria-label={tr('year')}>
          {years(bounds).map((y) => (
            <button
              type="button"
              role="option"
              key={y}
              aria-selected={y === month.year}
              className={styles.year}
              onClick={() => {
                // The month is kept when the year changes, but it may lie outside the bounds. With
                // October shown and a last bound in March 2025, picking 2025 needs the clamp to
                // reach a selectable month.
                setMonth(
                  clampToSelectableMonth(
                    Temporal.PlainYearMonth.from({ year: y, month: month.month }),
                    bounds,
                  ),
                );
                setYearMode(false);
              }}
            >
              {y}
            </button>
          ))}
        </div>
      ) : (
        <div className={styles.grid}>
          {grid.slice(0, 7).map((d) => (
            <span key={`w${d.date.dayOfWeek}`} className={styles.weekday} aria-hidden="true">
              {fmt(formats.weekday, d.date)}
            </span>
          ))}
          {grid.map((d) => {
            // Days of the neighbouring months become empty cells, which keep the days of this
            // month under their weekdays.
            if (!d.inMonth) return <span key={d.date.toString()} aria-hidden="true" />;
            // The band has three sources: the finished range, the single pending day, or nothing
            // for the other days while a tap is pending.
            const band = shown
              ? dayBand(d.date, shown)
              : pending?.equals(d.date)
                ? ({ shape: 'single', roundStart: true, roundEnd: true } as const)
                : ({ shape: 'none', roundStart: false, roundEnd: false } as const);
            // Only the ends of a range, or its single day, count as selected and pressed. Days in
            // between carry just the band.
            const edge = band.shape === 'start' || band.shape === 'end' || band.shape === 'single';
            return (
              <span
                key={d.date.toString()}
                className={styles.cell}
                data-band={band.shape}
                data-round-start={band.roundStart}
                data-round-end={band.roundEnd}
              >
                <button
                  type="button"
                  className={styles.day}
                  data-selected={edge}
                  disabled={!isDaySelectable(d.date, bounds)}
                  aria-pressed={edge}
                  aria-label={fmt(formats.full, d.date)}
                  onClick={() => pick(d.date)}
                >
                  {fmt(formats.day, d.date)}
                </button>
              </span>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The years offered: from the year of the first bound to the year of the last, both included. */
function years(bounds: SelectableBounds): number[] {
  // Bounds from 2022 to 2024 give 2022, 2023 and 2024. Bounds within one year give that single
  // year.
  const list: number[] = [];
  for (let y = bounds.firstDate.year; y <= bounds.lastDate.year; y++) list.push(y);
  return list;
}

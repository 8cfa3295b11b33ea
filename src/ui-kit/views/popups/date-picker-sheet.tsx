// The date picker sheet: a single-date calendar within a range and a continue button that closes the
// sheet with the picked date.
import { useMemo, useState } from 'react';
import { systemClock } from '../../../core/clock';
import { Temporal } from '../../../core/time';
import { canShowMonth, initialMonth, monthGrid } from '../../popups/calendar-month';
import { textStyleCss } from '../../theme/color-ref';
import { colorVar } from '../../theme/theme-css';
import { useTr } from '../../translation/tr';
import { AppIconButton } from '../buttons/app-icon-button';
import { PrimaryButton } from '../buttons/primary-button';
import { FrameGlyphs } from '../icons/frame-glyphs';
import { useOverlayEntry } from '../overlay/overlay-host';
import { BottomSheetBody } from '../page-frame/bottom-sheet-body';
import styles from './popups.module.css';

/**
 * Lets the user pick one date and hands it back to whoever opened the sheet. The sheet owns the
 * picked date, while the calendar below it owns the month on show and whether the year list is
 * open. A tap on a day goes up through onPicked into the sheet's state and comes back down as the
 * selected date, which also gives the continue button its handler. Pressing that closes the
 * overlay entry with the date. Moving between months or years changes only the view, not the
 * picked date.
 */
export interface DatePickerSheetProps {
  title: string;
  initialDate?: Temporal.PlainDate | null;
  firstDate: Temporal.PlainDate;
  lastDate: Temporal.PlainDate;
  /** Today, for the month shown first when no date is given. */
  today?: Temporal.PlainDate;
  /**
   * Drives only the calendar's Intl formats; when left out, Intl uses the runtime's default
   * locale. Button texts and labels come from tr instead.
   */
  locale?: string;
}

export function DatePickerSheet({
  title,
  initialDate,
  firstDate,
  lastDate,
  today,
  locale,
}: DatePickerSheetProps) {
  const tr = useTr();
  // May be absent when the sheet is drawn outside an overlay; continue then does nothing.
  const entry = useOverlayEntry();
  // Read at mount only, so a later change of initialDate does not move the selection. Missing and
  // null both become null, which leaves continue without a handler.
  const [selectedDate, setSelectedDate] = useState<Temporal.PlainDate | null>(initialDate ?? null);
  return (
    <BottomSheetBody title={title} padding={{ left: 16, right: 16 }}>
      <div className={styles.dateColumn}>
        <CalendarDatePicker
          selected={selectedDate}
          firstDate={firstDate}
          lastDate={lastDate}
          today={today ?? systemClock.localNow().toPlainDate()}
          locale={locale}
          onPicked={setSelectedDate}
        />
        <PrimaryButton height={48} rounded onPressed={selectedDate ? () => entry?.close(selectedDate) : null}>
          <span style={{ ...textStyleCss('semiBold16'), color: colorVar('textOnPrimary') }}>
            {tr('btn_continue')}
          </span>
        </PrimaryButton>
      </div>
    </BottomSheetBody>
  );
}

interface CalendarProps {
  selected: Temporal.PlainDate | null;
  firstDate: Temporal.PlainDate;
  lastDate: Temporal.PlainDate;
  today: Temporal.PlainDate;
  locale?: string;
  /**
   * Only reports the tap: the day is marked as selected once the parent passes it back in.
   */
  onPicked: (date: Temporal.PlainDate) => void;
}

function CalendarDatePicker({ selected, firstDate, lastDate, today, locale, onPicked }: CalendarProps) {
  const tr = useTr();
  // Computed once at mount; after that only the arrows and the year list move it. With no
  // selection, a range ending 2008-12-22 and today in 2026, it starts on December 2008.
  const [month, setMonth] = useState(() => initialMonth(selected, firstDate, lastDate, today));
  const [yearMode, setYearMode] = useState(false);
  // Kept until the locale changes, so the formatters are not rebuilt on each render. The month and
  // full formats are pinned to the Gregorian calendar so that their year agrees with the year
  // list, even in locales that default to another calendar.
  const formats = useMemo(
    () => ({
      month: new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric', calendar: 'gregory' }),
      weekday: new Intl.DateTimeFormat(locale, { weekday: 'narrow' }),
      day: new Intl.DateTimeFormat(locale, { day: 'numeric' }),
      full: new Intl.DateTimeFormat(locale, { dateStyle: 'full', calendar: 'gregory' }),
    }),
    [locale],
  );
  // The first seven cells also supply the weekday headings, so the grid must start with a whole
  // week. Cells outside the month are drawn as empty spans that keep the days in their columns.
  const days = monthGrid(month, firstDate, lastDate);
  // Month arithmetic carries over the year: one before January 1990 is December 1989. An arrow
  // gets a handler only if canShowMonth accepts its target.
  const prev = month.subtract({ months: 1 });
  const next = month.add({ months: 1 });
  // Date.UTC counts months from 0, hence the minus one. At noon UTC a zone such as UTC-5 reads
  // 07:00 on the same day, where midnight would read 19:00 on the day before.
  const asDate = (d: Temporal.PlainDate) => new Date(Date.UTC(d.year, d.month - 1, d.day, 12));
  const fmt = (f: Intl.DateTimeFormat, d: Temporal.PlainDate) => f.format(asDate(d));

  // Both end years are included: 1926 to 2008 gives 83 entries.
  const years: number[] = [];
  for (let y = firstDate.year; y <= lastDate.year; y++) years.push(y);

  // The selected date may lie in a month that is not on show; then no day is marked, yet continue
  // stays enabled.
  return (
    <div className={styles.calendar} data-testid="calendar" data-sheet-no-drag="">
      <div className={styles.calendarHeader}>
        <button
          type="button"
          className={styles.monthLabel}
          onClick={() => setYearMode(!yearMode)}
          aria-expanded={yearMode}
        >
          {fmt(formats.month, month.toPlainDate({ day: 1 }))}
          <span aria-hidden="true">▾</span>
        </button>
        {!yearMode ? (
          <span className={styles.monthArrows}>
            <span className={styles.mirrored}>
              <AppIconButton
                icon={FrameGlyphs.back}
                color="icon"
                minSize={40}
                label={tr('previous_month')}
                onPressed={canShowMonth(prev, firstDate, lastDate) ? () => setMonth(prev) : null}
              />
            </span>
            <span className={styles.mirrored}>
              <AppIconButton
                icon={FrameGlyphs.forward}
                color="icon"
                minSize={40}
                label={tr('next_month')}
                onPressed={canShowMonth(next, firstDate, lastDate) ? () => setMonth(next) : null}
              />
            </span>
          </span>
        ) : null}
      </div>
      {yearMode ? (
        <div className={styles.years} role="listbox" aria-label={tr('year')}>
          {years.map((y) => (
            <button
              type="button"
              role="option"
              key={y}
              aria-selected={y === month.year}
              className={styles.year}
              data-selected={y === month.year}
              onClick={() => {
                // Keeps the month number and swaps the year, which can land outside the range in
                // its first or last year.
                const wanted = Temporal.PlainYearMonth.from({ year: y, month: month.month });
                const first = firstDate.toPlainYearMonth();
                const last = lastDate.toPlainYearMonth();
                // Clamps to the nearest month of the range. With a range ending in March 2008,
                // choosing 2008 from October 2007 wants October 2008 and shows March 2008.
                setMonth(
                  Temporal.PlainYearMonth.compare(wanted, first) < 0
                    ? first
                    : Temporal.PlainYearMonth.compare(wanted, last) > 0
                      ? last
                      : wanted,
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
          {days.slice(0, 7).map((d) => (
            <span key={`w${d.date.dayOfWeek}`} className={styles.weekday} aria-hidden="true">
              {fmt(formats.weekday, d.date)}
            </span>
          ))}
          {days.map((d) =>
            d.inMonth ? (
              <button
                type="button"
                key={d.date.toString()}
                className={styles.day}
                data-selected={selected?.equals(d.date) ?? false}
                data-today={d.date.equals(today)}
                disabled={!d.enabled}
                aria-pressed={selected?.equals(d.date) ?? false}
                aria-label={fmt(formats.full, d.date)}
                onClick={() => onPicked(d.date)}
              >
                {fmt(formats.day, d.date)}
              </button>
            ) : (
              <span key={d.date.toString()} aria-hidden="true" />
            ),
          )}
        </div>
      )}
    </div>
  );
}

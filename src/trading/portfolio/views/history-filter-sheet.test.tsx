// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Temporal } from '../../../core/time';
import { AccountActivityType } from '../account-activity-type';
import { dateRangeFor } from '../date-range';
import { defaultHistoryFilter, defaultJournalFilter, FilterConfig } from '../filter-config';
import { DateRangeFilterField, HistoryFilterField } from '../filter-fields';
import { renderPortfolio } from '../testing/portfolio-harness';
import { showHistoryFilterSheet } from './history-filter-sheet';

// Without this, the sheet of the previous test would stay in the document and lookups by test id
// would find two.
afterEach(cleanup);

// The harness clock reads 1 May 2026 10:00 (UTC).
const now = Temporal.PlainDateTime.from('2026-05-01T10:00');
const pressed = (name: string) => screen.getByTestId(`chip-${name}`).getAttribute('aria-pressed');
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Strips the Unicode directional isolates U+2066 to U+2069, which are invisible but would make a
 * comparison with plain date text fail.
 */
const plain = (el: HTMLElement) => (el.textContent ?? '').replace(/[\u2066-\u2069]/g, '');

/**
 * Renders no view of its own; the sheet appears through the harness overlay alone.
 */
async function open(config: FilterConfig) {
  const h = await renderPortfolio(null);
  let result: Promise<FilterConfig | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // Stored and not awaited: an opened sheet settles this promise only when it closes, so waiting
    // here would block the test.
    result = showHistoryFilterSheet(h.overlay, config);
  });
  return { ...h, result: () => result };
}

describe('HistoryFilterSheet', () => {
  it('opens on the given filter with reset disabled, and confirms a copy of the working value', async () => {
    const h = await open(defaultHistoryFilter(now));
    expect(pressed('filled')).toBe('true');
    expect(pressed('closed')).toBe('true');
    expect(pressed('pending')).toBe('false');
    expect(pressed('last3Month')).toBe('true');
    // The start lies 90 days before 1 May, which is 31 January, and not on the same day three
    // months earlier, 1 February.
    expect(plain(screen.getByTestId('custom-range-text'))).toBe('31-01-2026 - 01-05-2026');
    expect(screen.getByText('History filter')).toBeTruthy();
    // Looks for any disabled element in the sheet, so the null expected after the next click means
    // that none is left, reset included.
    expect(screen.getByTestId('history-filter-sheet').querySelector('[data-disabled="true"]')).toBeTruthy();
    fireEvent.click(screen.getByTestId('chip-pending'));
    expect(screen.getByTestId('history-filter-sheet').querySelector('[data-disabled="true"]')).toBeNull();
    fireEvent.click(screen.getByTestId('chip-today'));
    // A range within a single day is shown as one date, not as two equal ones.
    expect(plain(screen.getByTestId('custom-range-text'))).toBe('01-05-2026');
    await act(async () => fireEvent.click(button('Confirm')));
    const applied = await h.result();
    // toEqual also checks the order; the field picked last comes last.
    expect(applied?.fields).toEqual([
      HistoryFilterField.filled,
      HistoryFilterField.closed,
      HistoryFilterField.pending,
    ]);
    expect(applied?.dateRangeFilterField).toBe(DateRangeFilterField.today);
  });

  it('clears and restores every journal chip with all, disabling confirm while none is chosen', async () => {
    await open(defaultJournalFilter(now));
    // Every chip starts selected, so the first click on "all" clears them and the second selects
    // them again.
    fireEvent.click(screen.getByTestId('chip-all'));
    expect(pressed('funds')).toBe('false');
    expect(button('Confirm').disabled).toBe(true);
    fireEvent.click(screen.getByTestId('chip-all'));
    expect(pressed('funds')).toBe('true');
    // Removing one option from a full selection also turns "all" off, and putting it back
    // completes the set, which turns "all" on again.
    fireEvent.click(screen.getByTestId('chip-funds'));
    expect(pressed('all')).toBe('false');
    fireEvent.click(screen.getByTestId('chip-funds'));
    expect(pressed('all')).toBe('true');
  });

  it('puts the opening filter back on reset', async () => {
    await open(defaultHistoryFilter(now));
    fireEvent.click(screen.getByTestId('chip-closed'));
    // Changes a field and the period, so that the checks after reset cover both parts of the
    // filter.
    fireEvent.click(screen.getByTestId('chip-lastWeek'));
    expect(pressed('closed')).toBe('false');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reset' })));
    expect(pressed('closed')).toBe('true');
    expect(pressed('last3Month')).toBe('true');
  });

  it('closes at once for a live tab', async () => {
    // A filter for the positions tab, which has no filter sheet, with an empty field list.
    const live = new FilterConfig(
      HistoryFilterField,
      AccountActivityType.positions,
      [],
      DateRangeFilterField.today,
      dateRangeFor(DateRangeFilterField.today, now),
    );
    const h = await open(live);
    // Resolves without any click. If a sheet did open, this would wait until the test timed out.
    expect(await h.result()).toBeUndefined();
    expect(screen.queryByTestId('history-filter-sheet')).toBeNull();
  });
});

describe('DateRangeSelectionPage', () => {
  it('opens on custom with the last 14 days; cancel leaves the filter, save writes the picked days', async () => {
    const h = await open(defaultHistoryFilter(now));
    // Choosing the chip does two things: it sets the range to the last 14 days and opens the
    // calendar page on it.
    fireEvent.click(screen.getByTestId('chip-custom'));
    const page = await screen.findByTestId('date-range-selection-page');
    expect((within(page).getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fireEvent.click(within(page).getByText('Cancel')));
    expect(screen.queryByTestId('date-range-selection-page')).toBeNull();
    // 14 days before 1 May is 17 April. The range is still there after cancel, so it came from the
    // chip and not from the page, and cancel doesn't bring the three months back.
    expect(plain(screen.getByTestId('custom-range-text'))).toBe('17-04-2026 - 01-05-2026');

    // The row showing the range is the second way to the page, used here because custom is already
    // chosen.
    fireEvent.click(screen.getByTestId('custom-range-row'));
    const again = await screen.findByTestId('date-range-selection-page');
    const day = (label: string) => within(again).getByRole('button', { name: label }) as HTMLButtonElement;
    // The day after the harness clock's date, so just past the end of the selectable window.
    expect(day('Saturday, May 2, 2026').disabled).toBe(true);
    // The calendar opens on May 2026, where the range ends, so one step back reaches April.
    fireEvent.click(within(again).getByRole('button', { name: 'previous_month' }));
    // The first click starts a range and the second ends it; both are needed before saving.
    fireEvent.click(day('Tuesday, April 28, 2026'));
    fireEvent.click(day('Wednesday, April 29, 2026'));
    await act(async () => fireEvent.click(within(again).getByRole('button', { name: 'Save' })));
    expect(screen.queryByTestId('date-range-selection-page')).toBeNull();
    expect(plain(screen.getByTestId('custom-range-text'))).toBe('28-04-2026 - 29-04-2026');
    expect(pressed('custom')).toBe('true');
    await act(async () => fireEvent.click(button('Confirm')));
    const applied = await h.result();
    expect(applied?.dateRangeFilterField).toBe(DateRangeFilterField.custom);
    // The range begins at midnight of the picked day, although the clock reads 10:00.
    expect(applied?.dateRange.start.toString()).toBe('2026-04-28T00:00:00');
  });

  it('offers the years of the two-year window and keeps a picked month inside it', async () => {
    await open(defaultHistoryFilter(now));
    fireEvent.click(screen.getByTestId('custom-range-row'));
    const page = await screen.findByTestId('date-range-selection-page');
    fireEvent.click(within(page).getByTestId('calendar-month'));
    const years = within(page).getAllByRole('option');
    // Two years back from May 2026 reaches into 2024, so the window touches three calendar years.
    expect(years.map((y) => y.textContent)).toEqual(['2024', '2025', '2026']);
    // From May 2026 to 2024: May 2024 starts before the first bound (730 days back at 10:00), so the
    // calendar stops at June 2024, and no earlier month can be reached.
    fireEvent.click(years[0]);
    expect(within(page).getByTestId('calendar-month').textContent).toContain('June 2024');
    expect((within(page).getByRole('button', { name: 'previous_month' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // 1 June 2024 lies after the lower bound of 1 May 2024, 10:00, so the earliest month on offer
    // can be picked from its first day.
    expect(
      (within(page).getByRole('button', { name: 'Saturday, June 1, 2024' }) as HTMLButtonElement).disabled,
    ).toBe(false);
    // The page's app bar is 72 high.
    expect(within(page).getByTestId('page-app-bar').style.height).toBe('72px');
  });
});

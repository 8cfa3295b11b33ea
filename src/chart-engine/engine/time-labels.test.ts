/*
 * Checks which bars get a time label and what the label says. Dates are first weighed against
 * their predecessor, then thinned by a step in bars, and the survivors are weighed again; the
 * cases check these stages alone, then together through the cached path that a `TimeAxis` reads.
 * Labels are often matched by object identity, which works because the date objects of the input
 * list are carried through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { addNanos, type ChartDate, chartDateFromUnixSeconds } from '../chart-date';
import { TimeAxis } from './time-axis';
import {
  DataTimeWeight,
  formatTimeLabel,
  labelPointsFor,
  labelStep,
  thinLabels,
  visibleLabelPoints,
  weighDates,
} from './time-labels';

const HOUR = 3_600_000_000_000n;
// Monday 2026-01-05 00:00 UTC.
const MONDAY = chartDateFromUnixSeconds(1767571200, 'UTC');
/**
 * Steps are elapsed hours, not wall-clock hours, so a list crossing a clock change skips or
 * repeats a local hour.
 */
const hours = (n: number, start = MONDAY) =>
  Array.from({ length: n }, (_, i) => addNanos(start, BigInt(i) * HOUR));
const at = (iso: string) => chartDateFromUnixSeconds(Date.parse(iso) / 1000, 'UTC');

describe('weights of dates', () => {
  it('weighs each calendar boundary, the first date always a year', () => {
    const dates = [
      '2026-01-30T10:00:00Z', // first: year
      '2026-02-02T10:00:00Z', // month (a Monday, but month wins)
      '2026-02-06T10:00:00Z', // Friday: day
      '2026-02-09T10:00:00Z', // Monday after Friday: week
      '2026-02-09T11:00:00Z', // hour
      '2026-02-09T11:15:00Z', // minute15
      '2026-02-09T11:16:00Z', // minute
      '2027-01-04T00:00:00Z', // year
    ].map(at);
    // The larger boundary is tested first. Monday the 9th after Friday the 6th has weekday 1 < 5,
    // so it is a week before the day is compared; 11:15 after 11:00 moves from quarter 0 to
    // quarter 1.
    expect(weighDates(dates).map((p) => p.weight.name)).toEqual([
      'year',
      'month',
      'day',
      'week',
      'hour',
      'minute15',
      'minute',
      'year',
    ]);
  });

  it('reads each date in its own zone, also across a daylight-saving change', () => {
    const start = chartDateFromUnixSeconds(Date.parse('2026-03-28T20:00:00Z') / 1000, 'Europe/Berlin');
    const dates = hours(30, start);
    // The first date passes this filter although it is 21:00 in Berlin: weighed against the epoch,
    // it is a year.
    const midnights = weighDates(dates).filter(
      (p) => p.weight !== DataTimeWeight.hour && p.weight !== DataTimeWeight.minute15,
    );
    expect(midnights.map((p) => [p.date.day, p.date.hour])).toEqual([
      [28, 21],
      [29, 0],
      [30, 0],
    ]);
    const hoursRead = weighDates(dates.slice(4, 8)).map((p) => p.date.hour);
    // 01:00 is followed by 03:00 on the night the clocks go forward.
    expect(hoursRead).toEqual([1, 3, 4, 5]);
    // The slice is weighed as a list of its own, so its first date is a year again.
    expect(weighDates(dates.slice(4, 8)).map((p) => String(p.weight))).toEqual([
      'DataTimeWeight.year',
      'DataTimeWeight.hour',
      'DataTimeWeight.hour',
      'DataTimeWeight.hour',
    ]);
  });
});

describe('thinning', () => {
  it.each([
    [12, 5],
    [24, 3],
    [30, 2],
    [1, 60],
  ])('at %d pixels per bar the step is %d', (spacing, k) => {
    // The step is 60 pixels over the bar spacing, rounded: 60 / 24 = 2.5 gives 3.
    expect(labelStep(spacing)).toBe(k);
  });

  it('keeps every midnight of hourly bars and hours at least 5 bars apart', () => {
    const dates = hours(24 * 5);
    const kept = labelPointsFor(dates, 5);
    // Keyed by the date objects themselves, which the kept labels still hold.
    const index = new Map(dates.map((d, i) => [d, i]));
    const idx = kept.map((p) => index.get(p.date)!);
    for (let i = 1; i < idx.length; i++) expect(idx[i] - idx[i - 1]).toBeGreaterThanOrEqual(5);
    const midnights = kept.filter((p) => p.date.hour === 0).map((p) => p.weight);
    expect(midnights.length).toBe(5);
    // The first midnight is left out because, opening the list, it weighs as a year.
    expect(midnights.slice(1).every((w) => w === DataTimeWeight.day || w === DataTimeWeight.week)).toBe(true);
    // Re-weighed against the previous kept label: two hours of one day are both hour labels.
    expect(kept[1].weight).toBe(DataTimeWeight.hour);
  });

  it('keeps no two neighbours at step 2 and nothing is removed at step 1', () => {
    const weighed = weighDates(hours(50));
    expect(thinLabels(weighed, 1).length).toBe(50);
    const kept = thinLabels(weighed, 2);
    const index = new Map(weighed.map((p, i) => [p, i]));
    const idx = kept.map((p) => index.get(p)!);
    // Thinning never marks index 0, so the oldest bar keeps its label at every step.
    expect(idx[0]).toBe(0);
    for (let i = 1; i < idx.length; i++) expect(idx[i] - idx[i - 1]).toBeGreaterThanOrEqual(2);
  });

  it('shows the oldest bar only while it is in view', () => {
    const a = new TimeAxis(12);
    a.setWidth(300);
    // 300 pixels at 12 per bar show 25 bars; with 6 bars of right padding the window is 480 to
    // 505, far from bar 0.
    a.setDates(hours(500));
    expect(visibleLabelPoints(a)[0].date).not.toBe(a.dates[0]);
    // The pan is clamped, not applied in full: the window stops at -5 to 20, which still shows bar
    // 0.
    a.pan(-100_000);
    expect(visibleLabelPoints(a)[0].date).toBe(a.dates[0]);
  });
});

describe('label texts', () => {
  const date: ChartDate = at('2026-03-09T14:05:00Z');
  it.each([
    ['en-US', 'year', '2026'],
    ['en-US', 'month', 'Mar'],
    ['en-US', 'day', '9'],
    ['en-US', 'hour', '14:05'],
    ['de-DE', 'minute', '14:05'],
  ] as const)('%s %s gives %s', (locale, weight, text) => {
    expect(formatTimeLabel(date, DataTimeWeight.byName(weight)!, locale)).toBe(text);
  });

  it('formats in Arabic without failing', () => {
    expect(formatTimeLabel(date, DataTimeWeight.month, 'ar').length).toBeGreaterThan(0);
  });
});

describe('the engine enumerations', () => {
  it('print with their type', () => {
    expect([String(DataTimeWeight.minute15), String(DataTimeWeight.year)]).toEqual([
      'DataTimeWeight.minute15',
      'DataTimeWeight.year',
    ]);
  });
});

describe('labels of a live chart', () => {
  // The expected result, built without the per-list label cache: weigh all, thin, then weigh the
  // kept dates against each other.
  const full = (dates: readonly ChartDate[], k: number) =>
    weighDates(thinLabels(weighDates(dates), k).map((p) => p.date)).map((p) => `${p.date}|${p.weight}`);

  it('extends the last list when its last date changes or dates are appended, as a full pass would', () => {
    // Quarter-hour bars over several days, weeks and a month end.
    const start = chartDateFromUnixSeconds(Date.parse('2026-01-27T00:00:00Z') / 1000, 'UTC');
    // The list starts at 1200 bars so that even step 12, whose reach is 8 * 12 = 96 bars, leaves a
    // long unchanged head to extend from.
    const base = Array.from({ length: 1500 }, (_, i) => addNanos(start, BigInt(i) * 900_000_000_000n));
    for (const k of [1, 3, 5, 12]) {
      let dates: ChartDate[] = base.slice(0, 1200);
      const first = labelPointsFor(dates, k);
      for (let step = 0; step < 40; step++) {
        // Steps 0, 3, 6 and so on append a bar, 14 in all, so `base` is never exhausted; the
        // others put a date of the same time in last place.
        const next =
          step % 3 === 0
            ? [...dates, base[dates.length]]
            : [...dates.slice(0, -1), addNanos(dates[dates.length - 1], 0n)];
        // A future slot past the last bar, as the chart adds them.
        const shown = [...next, addNanos(next[next.length - 1], 900_000_000_000n)];
        const points = labelPointsFor(shown, k);
        // Compared as text, since the extended tail is made of new point objects.
        expect(points.map((p) => `${p.date}|${p.weight}`)).toEqual(full(shown, k));
        dates = next;
      }
      // Labels well before the change are the very points of the first list.
      const later = labelPointsFor([...dates.slice(0, -1), addNanos(dates[dates.length - 1], 0n)], k);
      // Identity matters here: extending copies the earlier points by reference, while a full pass
      // would make equal but new ones and fail.
      expect(later[0]).toBe(first[0]);
      expect(later[Math.floor(first.length / 2)]).toBe(first[Math.floor(first.length / 2)]);
    }
  });
});

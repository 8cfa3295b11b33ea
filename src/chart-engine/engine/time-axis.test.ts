/*
 * Pins how the time axis ties bar indexes, pixels and dates together, and how the searches behind
 * it find a place in a sorted list. The shared axis of 100 daily bars is 300 pixels wide at 12 per
 * bar, so its window is 25 slots, from index 80 to 105. The cases pan, zoom, resize or replace the
 * dates, then compare the window, the cut of visible points or the number of listener calls. A
 * negative pan moves towards older bars.
 */
import { describe, expect, it } from 'vitest';
import { addNanos, type ChartDate } from '../chart-date';
import { PointList } from '../indicators/point-list';
import { DAY_ONE, dayDate } from '../testing/candles';
import { TimeValuePoint } from '../time-value-point';
import { firstWhere, searchDates, TimeAxis } from './time-axis';

/**
 * Index i holds day from + i, so by default bar 99 is day 100; a zero or negative start gives
 * older days.
 */
const days = (n: number, from = 1) => Array.from({ length: n }, (_, i) => dayDate(from + i));

function axis(n: number, width = 300, spacing = 12): TimeAxis {
  const a = new TimeAxis(spacing);
  a.setWidth(width);
  a.setDates(days(n));
  return a;
}

describe('binary search over dates', () => {
  const list = [dayDate(1), dayDate(3), dayDate(5), dayDate(7)];
  it.each([
    ['an equal element', dayDate(5), 2],
    ['the last element before the target', dayDate(4), 1],
    ['0 when the target precedes every element', dayDate(0), 0],
    ['the last element when the target is later', dayDate(9), 3],
  ])('finds %s', (_, target, expected) => {
    expect(searchDates(list.length, (i) => list[i], target)).toBe(expected);
  });

  // compareDates truncates a difference of 0.999999 ms to 0. An empty list gives -1, which keeps
  // it apart from the 0 of a target before the first element.
  it('treats dates less than one millisecond apart as equal', () => {
    const near = addNanos(dayDate(3), 999_999n);
    expect(searchDates(list.length, (i) => list[i], near)).toBe(1);
    expect(searchDates(0, () => DAY_ONE, near)).toBe(-1);
  });
});

describe('TimeAxis', () => {
  it('starts with the newest bar six slots left of the right edge', () => {
    const a = axis(100);
    expect([a.min, a.max]).toEqual([99 - 25 + 6, 105]);
    expect(a.indexToX(99)).toBeCloseTo(300 - 6 * 12);
    expect(a.xToIndex(a.indexToX(42.5))).toBeCloseTo(42.5);
  });

  // The far pan stops with index -5 at x = 0, where there is no bar and so no date, while bar 0
  // further right still maps to its own date object.
  it('maps x back to a date, none outside the bars', () => {
    const a = axis(100);
    expect(a.xToDate(a.indexToX(99))).toBe(a.dates[99]);
    a.pan(-10_000);
    expect(a.xToDate(0)).toBeNull();
    expect(a.xToDate(a.indexToX(0))).toBe(a.dates[0]);
  });

  // The window keeps its 25 slots at either bound, leaving 5 empty slots before bar 0 on the left.
  it.each([
    ['left', -10_000, -5, 20],
    ['right', 10_000, 85, 110],
  ])('stops a pan to the %s at the bounds', (_, dx, min, max) => {
    const a = axis(100);
    a.pan(dx);
    expect([a.min, a.max]).toEqual([min, max]);
  });

  it('pans by bars: 120 pixels at 12 per bar is 10 bars', () => {
    const a = axis(100);
    const before = a.max;
    a.pan(-120);
    expect(a.max).toBe(before - 10);
    expect(a.max - a.min).toBe(25);
  });

  // Spacing is held between 1 and 30 pixels per bar. The focal x of 150 lies over index 80 + 150 /
  // 12 = 92.5 and must still do so afterwards, though the window now spans 300, 10 or 12.5 slots.
  it.each([
    [0.5, 1],
    [40, 30],
    [24, 24],
  ])('zoom to %d pixels per bar gives %d, keeping the focal bar in place', (s, expected) => {
    const a = axis(100);
    const focal = 150;
    const under = a.xToIndex(focal);
    a.zoom(s, focal);
    expect(a.barSpacing).toBe(expected);
    expect(a.xToIndex(focal)).toBeCloseTo(under);
    expect(a.max - a.min).toBeCloseTo(300 / expected);
  });

  // At 600 pixels the window is 600 / 12 = 50 slots, so only the left end moves, from 80 to 55.
  it('keeps a width change anchored at the right edge', () => {
    const a = axis(100);
    const max = a.max;
    a.setWidth(600);
    expect([a.min, a.max]).toEqual([max - 50, max]);
  });

  describe('new dates', () => {
    // Days -99 to 0 go in front, so each old bar's index grows by 100 and the window has to move
    // by as much.
    it('keeps the same bars on screen when 100 older bars are prepended', () => {
      const a = axis(100);
      const before = [a.min, a.max];
      a.setDates([...days(100, -99), ...a.dates]);
      expect([a.min, a.max]).toEqual([before[0] + 100, before[1] + 100]);
    });

    // The first append moves max from 105 to 106. Panning back 50 bars puts it at 56, well short
    // of the newest bar, so the next append must not pull the view along.
    it('follows an appended bar only while the newest bar is in view', () => {
      const a = axis(100);
      const max = a.max;
      a.setDates(days(101));
      expect(a.max).toBe(max + 1);
      a.pan(-600);
      const back = a.max;
      a.setDates(days(102));
      expect(a.max).toBe(back);
    });

    it('resets the view for a different series', () => {
      const a = axis(100);
      a.pan(-600);
      a.setDates(days(50, 500));
      expect(a.max).toBe(49 + 6);
    });

    it('notifies set dates at once and pans in a microtask', async () => {
      const a = axis(100);
      // Lets a notification still queued by the setup run before the listener starts counting.
      await Promise.resolve();
      let calls = 0;
      a.addListener(() => calls++);
      a.setDates(days(101));
      expect(calls).toBe(1);
      a.pan(-12);
      a.pan(-12);
      // Both pans share one pending notification, so the count is still 1 here and rises by one,
      // not two, after the microtask.
      expect(calls).toBe(1);
      await Promise.resolve();
      expect(calls).toBe(2);
    });
  });

  describe('visible slice', () => {
    const pts = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => new TimeValuePoint(dayDate(from + i), i));

    // The window starts at -5 but there are no points before bar 0, so the cut holds bars 0 to 20,
    // both ends included: 21 points.
    it('runs from floor(min) to ceil(max), so the oldest bar is drawn at (-5, 20)', () => {
      const a = axis(100);
      a.pan(-10_000);
      const slice = a.visibleSlice(pts(1, 100));
      expect(slice[0].date.equals(a.dates[0])).toBe(true);
      expect(slice.length).toBe(21);
    });

    it('starts at the first point of a line that begins inside the view', () => {
      const a = axis(100);
      const slice = a.visibleSlice(pts(90, 11));
      expect(slice[0].date.day).toBe(dayDate(90).day);
      expect(slice.length).toBe(11);
    });

    it.each([
      ['after', 500],
      ['before', -500],
    ])('is empty when every point lies %s the view', (_, from) => {
      expect(axis(100).visibleSlice(pts(from, 10))).toEqual([]);
    });

    // The window is now 55 to 80. One list ends on bar 55 and the other begins on bar 80, so an
    // exclusive bound at either end would lose the point.
    it('keeps the one point of a list that meets the view at its first or last bar', () => {
      const a = axis(100);
      a.pan(-300);
      const ends = [a.dates[Math.floor(a.min)], a.dates[Math.ceil(a.max)]];
      const meets = [
        [new TimeValuePoint(a.dates[0], 0), new TimeValuePoint(ends[0], 1)],
        [new TimeValuePoint(ends[1], 2), new TimeValuePoint(a.dates[99], 3)],
      ];
      expect(meets.map((list) => a.visibleSlice(list).map((p) => p.value))).toEqual([[1], [2]]);
    });

    it('is the whole list for points without dates', () => {
      const plain = [{ x: 1 }, { x: 2 }] as unknown as TimeValuePoint[];
      expect(axis(100).visibleSlice(plain)).toBe(plain);
    });

    // The cut of the last frame is kept while the first and last visible dates hold.
    const lazy = (list: readonly TimeValuePoint[]) =>
      new PointList(
        list.length,
        (i) => list[i].date,
        (i) => list[i],
      );
    // Each step is 5 / 12 of a bar. The first takes min from 55 to 54.58 and cuts anew; the second
    // reaches 54.17 with the same rounded ends, 54 and 80, and must return the very same array,
    // since painters compare point lists by identity.
    it.each([
      { name: 'an array', list: (l: TimeValuePoint[]) => l },
      { name: 'a lazy list', list: lazy },
    ])('follows a pan in steps of a fraction of a bar over $name', ({ list }) => {
      const a = axis(100);
      a.pan(-300);
      const points = list(pts(1, 100));
      let before = a.visibleSlice(points);
      for (let k = 0; k < 40; k++) {
        const range = [a.min, a.max].map((v, j) => (j === 0 ? Math.floor(v) : Math.ceil(v)));
        a.pan(-5);
        const now = a.visibleSlice(points);
        const expected = pts(1, 100).slice(Math.floor(a.min), Math.ceil(a.max) + 1);
        expect(now.map((p) => p.value)).toEqual(expected.map((p) => p.value));
        const same = Math.floor(a.min) === range[0] && Math.ceil(a.max) === range[1];
        expect(now === before).toBe(same);
        before = now;
      }
    });

    // The list and the visible dates are unchanged here, so a kept cut may be reused only if its
    // end points are still the same objects.
    it('cuts again when the point at an end of the view was replaced in place', () => {
      const a = axis(100);
      const points = pts(1, 100);
      const before = a.visibleSlice(points);
      points[99] = new TimeValuePoint(points[99].date, 42);
      const after = a.visibleSlice(points);
      expect(after.at(-1)?.value).toBe(42);
      expect(after.length).toBe(before.length);
    });
  });

  // A NaN let into the window would spread to every later position, so pan and zoom leave the
  // state alone, while a broken width becomes 0.
  it('ignores broken numbers instead of losing the window', () => {
    const a = axis(100);
    const before = [a.min, a.max, a.barSpacing];
    a.pan(Number.NaN);
    a.zoom(Number.NaN, 100);
    a.zoom(24, Number.POSITIVE_INFINITY);
    expect([a.min, a.max, a.barSpacing]).toEqual(before);
    expect(a.xToDate(Number.NaN)).toBeNull();
    a.setWidth(Number.NaN);
    expect(a.width).toBe(0);
  });

  it('an empty axis has the epoch as its range and ignores pans', () => {
    const a = new TimeAxis();
    a.setWidth(300);
    a.pan(100);
    const r = a.visibleDateRange();
    expect((r.min as ChartDate).epochMilliseconds).toBe(0);
    expect(a.max).toBe(0);
  });
});

// The test must be false up to some index and true from there on. The result is that index, or the
// length when nothing passes, as 6 for target 12; the hint only says where to start looking.
describe('firstWhere', () => {
  const values = [1, 3, 5, 7, 9, 11];
  it.each([
    { target: 5, hint: undefined, expected: 2 },
    { target: 5, hint: 2, expected: 2 },
    { target: 6, hint: 1, expected: 3 },
    // A hint far off, or past the end, still finds the bound.
    { target: 10, hint: 0, expected: 5 },
    { target: 0, hint: 9, expected: 0 },
    { target: 12, hint: 3, expected: 6 },
    // Walked to from a hint a few places off either way.
    { target: 9, hint: 1, expected: 4 },
    { target: 3, hint: 4, expected: 1 },
    { target: 11, hint: 2, expected: 5 },
  ])('finds the first value ≥ $target with hint $hint at $expected', ({ target, hint, expected }) => {
    expect(firstWhere(values.length, (i) => values[i] >= target, hint)).toBe(expected);
  });

  it('is 0 for no entries', () => {
    expect(firstWhere(0, () => true, 3)).toBe(0);
  });
});

/*
 * Runs `computeIchimoku` on candle lists small enough to work out by hand and compares the points
 * it yields, dates included. `toEqual` treats NaN as equal to NaN, so the rows where a line has no
 * value are pinned along with the numbers. The remaining cases cover inputs that give no points, a
 * single candle, a displacement of 0, and uneven dates with a NaN high.
 */
import { describe, expect, it } from 'vitest';
import { ChartCandle } from '../chart-candle';
import { chartDateFromUnixSeconds } from '../chart-date';
import { closeCandles, dayDate, hlcCandles } from '../testing/candles';
import { computeIchimoku } from './ichimoku';

describe('computeIchimoku', () => {
  it('follows the worked example with future points', () => {
    const candles = hlcCandles([
      [10, 8, 9],
      [12, 9, 11],
      [13, 10, 12],
      [11, 7, 8],
      [14, 9, 13],
    ]);
    const points = computeIchimoku(candles, 2, 3, 4, 2).toArray();
    expect(points.map((p) => p.date)).toEqual([1, 2, 3, 4, 5, 6, 7].map(dayDate));
    // Row 1 spans the first two candles: (12 + 8) / 2 = 10. The two future rows have no window, so
    // they stay NaN.
    expect(points.map((p) => p.conversionLine)).toEqual([NaN, 10, 11, 10, 10.5, NaN, NaN]);
    expect(points.map((p) => p.baseLine)).toEqual([NaN, NaN, 10.5, 10, 10.5, NaN, NaN]);
    // Row 2 averages 11 and 10.5 to 10.75, which lands two rows later, at index 4.
    expect(points.map((p) => p.leadingSpanA)).toEqual([NaN, NaN, NaN, NaN, 10.75, 10, 10.5]);
    expect(points.map((p) => p.leadingSpanB)).toEqual([NaN, NaN, NaN, NaN, NaN, 10, 10.5]);
    expect(points.map((p) => p.laggingSpan)).toEqual([12, 8, 13, NaN, NaN, NaN, NaN]);
  });

  // 40 candles cannot fill the third period, 52; one window that does not fit empties the whole
  // result, not just its own line.
  it.each([
    ['fewer candles than the lagging span', 40, [9, 26, 52, 26]],
    ['a period of 0', 10, [0, 2, 3, 1]],
    ['an empty list', 0, [9, 26, 52, 26]],
  ])('%s gives an empty list', (_, count, [c, b, s, d]) => {
    const candles = closeCandles(Array.from({ length: count }, (_, i) => i + 1));
    expect(computeIchimoku(candles, c, b, s, d).toArray()).toEqual([]);
  });

  it('one candle with periods 1 and displacement 1 gives a second point a day later', () => {
    const date = chartDateFromUnixSeconds(1767225600, 'Europe/Berlin');
    const points = computeIchimoku([new ChartCandle(date, 5, 6, 4, 5, 0)], 1, 1, 1, 1).toArray();
    expect(points).toHaveLength(2);
    // With no previous candle to take a gap from, the interval falls back to one day.
    expect(points[1].date.epochNanoseconds - date.epochNanoseconds).toBe(86_400_000_000_000n);
    expect(points[1].date.timeZoneId).toBe('Europe/Berlin');
    expect(points[1].leadingSpanA).toBe(5);
  });

  it('displacement 0 leaves the spans unshifted and the lagging span on the close', () => {
    const points = computeIchimoku(closeCandles([1, 2, 3]), 1, 1, 1, 0).toArray();
    expect(points.map((p) => p.leadingSpanA)).toEqual([1, 2, 3]);
    expect(points.map((p) => p.laggingSpan)).toEqual([1, 2, 3]);
  });

  it('extrapolates by the last gap, and skips NaN highs', () => {
    const candles = hlcCandles([
      [10, 8, 9],
      [NaN, 9, 11],
      [13, 10, 12],
    ]);
    const spaced = [candles[0], candles[1], new ChartCandle(dayDate(5), 12, 13, 10, 12, 0)];
    const points = computeIchimoku(spaced, 2, 2, 2, 2).toArray();
    // The last gap is three days, from day 2 to day 5, so the future dates step by three.
    expect(points.slice(3).map((p) => p.date)).toEqual([dayDate(8), dayDate(11)]);
    // The NaN high is skipped, leaving (10 + 8) / 2 = 9.
    expect(points[1].conversionLine).toBe(9);
  });
});

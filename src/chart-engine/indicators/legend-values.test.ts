/*
 * These tests pin down how a legend gets from a date to coloured text: which point is picked,
 * which date stands in when there is no cursor, and how values and colours are printed. The number
 * given to each style helper comes back as `color.value`, so an expected colour also says which
 * style was used. The breakout and Ichimoku cases run the real computations on a few candles, so
 * their expected texts depend on those results too.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../core/clock';
import { Temporal } from '../../core/time';
import { addNanos } from '../chart-date';
import { closeCandles, dayDate, hlcCandles } from '../testing/candles';
import { fillStyle, lineStyle } from '../testing/settings';
import { computeBollingerBreakout } from './bollinger-breakout';
import { computeIchimoku } from './ichimoku';
import { MacdPoint, RsiPoint } from './indicator-points';
import { formatLegendValue, legendDateOrLatest, legendPointAt, legendValueSpans } from './legend-values';
import { OHLCSource } from './ohlc-source';
import { computeRsi } from './rsi';

const HOUR = 3_600_000_000_000n;

describe('legendPointAt', () => {
  // Each value equals its day number, so the expected number in the table names the chosen point.
  const points = [1, 2, 3].map((d) => new RsiPoint(dayDate(d), d));

  // 13 hours past day 2 leaves 11 to day 3, so the later point wins; at 12 hours both are equally
  // far and the earlier one is kept.
  it.each([
    ['before the first point', addNanos(dayDate(1), -HOUR), 1],
    ['on a point', dayDate(2), 2],
    ['after the last point', dayDate(9), 3],
    ['nearer the later neighbour', addNanos(dayDate(2), 13n * HOUR), 3],
    ['exactly halfway', addNanos(dayDate(2), 12n * HOUR), 2],
  ])('%s', (_, date, expected) => {
    expect(legendPointAt(points, date)?.value).toBe(expected);
  });

  it('with one point always gives it, with none gives nothing', () => {
    expect(legendPointAt([points[1]], dayDate(9))).toBe(points[1]);
    expect(legendPointAt([], dayDate(1))).toBeUndefined();
  });

  it('reads a point list without building other points', () => {
    const list = computeRsi(closeCandles([1, 2, 3, 4]), 1);
    // `toBe` compares identity, so the list has to hand out the same object for row 2 on both
    // calls.
    expect(legendPointAt(list, dayDate(3))).toBe(list.at(2));
  });
});

describe('legendDateOrLatest', () => {
  // `now` is one second after the epoch while `nowMs` is 0, so a result of 1000 shows which of the
  // two was read.
  const clock: Clock = {
    nowMs: () => 0,
    now: () => Temporal.Instant.fromEpochMilliseconds(1_000),
    localNow: () => Temporal.PlainDateTime.from('1970-01-01T00:00:01'),
    timeZone: () => 'UTC',
  };

  it('prefers the cursor, then the last candle, then the current time', () => {
    const candles = closeCandles([1, 2]);
    expect(legendDateOrLatest(candles, dayDate(7), clock)).toEqual(dayDate(7));
    expect(legendDateOrLatest(candles, null, clock)).toBe(candles[1].date);
    expect(legendDateOrLatest([], null, clock).epochMilliseconds).toBe(1_000);
  });
});

describe('legendValueSpans', () => {
  it('prints exactly the given decimals and "-" for missing values, in the style colours', () => {
    const macd = {
      type: 'macd',
      styleMACD: lineStyle(1),
      styleSignal: lineStyle(2),
      styleHistogram: fillStyle(3),
    };
    // The signal is NaN and the histogram infinite: both print "-" yet keep their own line's
    // colour.
    const spans = legendValueSpans(
      new MacdPoint(dayDate(1), Number.NaN, 1.23456, Number.NaN, -Infinity),
      macd,
      2,
    );
    expect(spans.map((s) => [s.text, s.color?.value])).toEqual([
      ['1.23', 1],
      ['-', 2],
      ['-', 3],
    ]);
  });

  it('shows "-" in the RSI colour before the first RSI value', () => {
    const rsi = computeRsi(closeCandles([1, 2, 3, 4, 5]), 14);
    const settings = { type: 'rsi', style: lineStyle(9) };
    expect(legendValueSpans(rsi.at(3), settings, 2)).toEqual([{ text: '-', color: { value: 9 } }]);
  });

  it('shows a breakout value twice on the breakout candle, and "-" on a blank point', () => {
    const settings = {
      type: 'advancedBollingerBreakout',
      styleUpper: lineStyle(7),
      styleLower: lineStyle(8),
    };
    // At the third candle the window 10, 12 has mean 11 and sample deviation 1.414; half of that
    // below the mean is 10.29, the lower band. The next candle gives 12.5 - 0.354 = 12.15.
    const points = computeBollingerBreakout(closeCandles([10, 10, 12, 13]), 2, 0.5, OHLCSource.close);
    expect(legendValueSpans(points.at(2), settings, 2).map((s) => [s.text, s.color?.value ?? null])).toEqual([
      ['10.29', 8],
      ['10.29', null],
    ]);
    expect(legendValueSpans(points.at(3), settings, 2).map((s) => [s.text, s.color?.value])).toEqual([
      ['12.15', 8],
    ]);
    expect(legendValueSpans(points.at(0), settings, 2)).toEqual([{ text: '-', color: null }]);
  });

  it('shows "-" for the lagging span at the last Ichimoku candle', () => {
    const candles = hlcCandles([
      [10, 8, 9],
      [12, 9, 11],
      [13, 10, 12],
    ]);
    const styles = {
      type: 'ichimokuCloud',
      styleConversion: lineStyle(1),
      styleBase: lineStyle(2),
      styleLeadA: lineStyle(3),
      styleLeadB: lineStyle(4),
      styleLagging: lineStyle(5),
    };
    const points = computeIchimoku(candles, 1, 2, 2, 1);
    // Lead A is 10.25 from the row before, (10.5 + 10) / 2, printed as 10.3. The lagging span
    // would need a candle after the last.
    expect(legendValueSpans(points.at(2), styles, 1).map((s) => s.text)).toEqual([
      '11.5',
      '11.0',
      '10.3',
      '10.0',
      '-',
    ]);
  });

  it('names an unsupported point type', () => {
    class Foreign {}
    expect(legendValueSpans(new Foreign(), { type: 'ma' }, 2)).toEqual([
      { text: 'Unsupported data type: Foreign', color: null },
    ]);
  });

  // Decimals of -3 or NaN count as 0, where a bare `toFixed(-3)` would throw a RangeError.
  it.each([
    [1.005, -3, '1'],
    [2, Number.NaN, '2'],
    [Number.NaN, 2, '-'],
  ])('formats %s with %s decimals without throwing', (value, decimals, text) => {
    expect(formatLegendValue(value, decimals)).toBe(text);
  });
});

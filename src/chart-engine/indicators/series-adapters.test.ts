/*
 * Checks how indicator points and a settings record become drawable layers. The kind of points and
 * the settings' `type` must agree for layers to come out; rows that are not finite are left out,
 * and the styles supply colour, width and dash. Most tests compute real indicator points first, so
 * the expected dates and counts also depend on where each indicator starts to have values.
 */
import { describe, expect, it } from 'vitest';
import { AxisRange, BarSeriesLayer, DashPattern, LineSeriesLayer } from '../series-layers';
import { closeCandles, dayDate, hlcCandles } from '../testing/candles';
import { fillStyle, lineStyle } from '../testing/settings';
import { TimeValuePoint } from '../time-value-point';
import { computeAdx } from './adx';
import { computeAtr } from './atr';
import { computeBollingerBands } from './bollinger';
import { MacdPoint, MaPoint } from './indicator-points';
import { computeMacd } from './macd';
import { computeMa } from './moving-averages';
import { OHLCSource } from './ohlc-source';
import { computeRsi } from './rsi';
import { buildSeriesForModel, lineFromStyle } from './series-adapters';
import { computeStochastic } from './stochastic';

/**
 * `type` can be an object with a name, as here, or a plain string, as in the ATR settings further
 * down. The style arguments are colour, dash index and width.
 */
const rsiSettings = { type: { name: 'rsi' }, style: lineStyle(0xff112233, 1, 1.5) };
const valuesOf = (layer: unknown) => (layer as LineSeriesLayer).data.map((p) => p.value);

describe('buildSeriesForModel', () => {
  const closes = [10, 11, 10, 12, 12, 11, 13, 14, 13, 15, 16, 15, 14, 13, 15, 16, 17];

  it('gives nothing for an empty list', () => {
    expect(buildSeriesForModel([], rsiSettings)).toEqual([]);
  });

  // RSI with length 14 is NaN before index 14, so 17 closes leave the rows 14, 15 and 16: three
  // points, the first dated day 15.
  it('draws RSI from its first value, on a fixed 0..100 range', () => {
    const points = computeRsi(closeCandles(closes), 14);
    const [line, ...rest] = buildSeriesForModel(points, rsiSettings) as LineSeriesLayer[];
    expect(rest).toEqual([]);
    expect(line.data[0].date).toEqual(dayDate(15));
    expect(line.data).toHaveLength(3);
    expect(line.fixedRange).toEqual(new AxisRange(0, 100));
    expect([line.flatRangeFraction, line.strokeWidth, line.color.value]).toEqual([0.1, 1.5, 0xff112233]);
    expect(line.dashPattern?.equals(new DashPattern(4, 2))).toBe(true);
  });

  // The two indicators differ when no value is finite: RSI keeps its layer with empty data, while
  // ATR gives no layer at all. With length 1 the ATR has values and its layer comes back.
  it('gives RSI of only NaN one empty line, ATR of only NaN no layer', () => {
    expect(buildSeriesForModel(computeRsi(closeCandles([1, 2]), 5), rsiSettings).map(valuesOf)).toEqual([[]]);
    const atrSettings = { type: 'atr', style: lineStyle(0xff000000) };
    expect(buildSeriesForModel(computeAtr(closeCandles([1, 2]), 0), atrSettings)).toEqual([]);
    expect(buildSeriesForModel(computeAtr(closeCandles([1, 2]), 1), atrSettings)).toHaveLength(1);
  });

  it('gives no layers for a settings record of another kind', () => {
    expect(buildSeriesForModel(computeRsi(closeCandles(closes), 2), { type: 'atr' })).toEqual([]);
  });

  // The settings hold no style here, so colour and width come from fixed defaults. NaN and
  // Infinity are both dropped, which leaves only day 2.
  it('draws MA points as one blue line of width 2 with the finite values', () => {
    const points = [
      new MaPoint(dayDate(1), Number.NaN),
      new MaPoint(dayDate(2), 3),
      new MaPoint(dayDate(3), Infinity),
    ];
    const [line, ...rest] = buildSeriesForModel(points, { type: 'ma' }) as LineSeriesLayer[];
    expect(rest).toEqual([]);
    expect([
      line.color.value,
      line.strokeWidth,
      line.dashPattern,
      line.padding.top,
      line.padding.bottom,
    ]).toEqual([0xff2196f3, 2, null, 12, 12]);
    expect(valuesOf(line)).toEqual([3]);
    // The points above were a plain array; this passes the list that `computeMa` returns, and both
    // forms are accepted.
    expect(
      buildSeriesForModel(computeMa(closeCandles([1, 2]), 1, OHLCSource.close), { type: 'ma' }),
    ).toHaveLength(1);
  });

  it('gives nothing for band points', () => {
    expect(
      buildSeriesForModel(computeBollingerBands(closeCandles([1, 2]), OHLCSource.close, 2, 2), {
        type: 'ma',
      }),
    ).toEqual([]);
  });

  // The colours 1, 2 and 3 act as tags that show which style went to which layer. Index 0 has no
  // ADX values, so three candles leave two points per line.
  it('builds the three ADX lines and the two Stochastic lines in order', () => {
    const adx = {
      type: 'adx',
      styleADX: lineStyle(1),
      styleDIPlus: lineStyle(2),
      styleDIMinus: lineStyle(3),
    };
    const candles = hlcCandles([
      [11, 9, 10],
      [12, 10, 11],
      [13, 10, 12],
    ]);
    const layers = buildSeriesForModel(computeAdx(candles, 2), adx) as LineSeriesLayer[];
    expect(layers.map((l) => l.color.value)).toEqual([1, 2, 3]);
    expect(layers.map(valuesOf)).toEqual([
      [100, 100],
      [50, 37.5],
      [0, 0],
    ]);
    const stoch = { type: 'stochastic', styleK: lineStyle(4, 2), styleD: lineStyle(5) };
    const lines = buildSeriesForModel(computeStochastic(candles, 2, 1, 1), stoch) as LineSeriesLayer[];
    // Dash index 2 gives a pattern whose dash is 1, and a style without a dash index gives no
    // pattern, which `?? null` turns into a comparable value.
    expect(lines.map((l) => [l.color.value, l.fixedRange?.max, l.dashPattern?.dash ?? null])).toEqual([
      [4, 100, 1],
      [5, 100, null],
    ]);
  });
});

describe('MacdSeriesAdapter', () => {
  const settings = {
    type: 'macd',
    styleMACD: lineStyle(0xff0000ff),
    styleSignal: lineStyle(0xff00ff00),
    styleHistogram: fillStyle(0xb3d22828),
  };

  it('builds the zero anchor, the rising and falling bars and the two lines', () => {
    const points = computeMacd(closeCandles([1, 2, 3, 2, 1]), 2, 3, 2);
    const [anchor, rising, falling, macd, signal] = buildSeriesForModel(points, settings);
    expect(anchor).toBeInstanceOf(LineSeriesLayer);
    // The anchor has one point at the first date and one at the last, a hair below and above zero.
    // With colour 0 and width 0 it draws nothing visible.
    expect((anchor as LineSeriesLayer).data.map((p) => [p.date, p.value])).toEqual([
      [dayDate(1), -1e-12],
      [dayDate(5), 1e-12],
    ]);
    expect([
      (anchor as LineSeriesLayer).color.value,
      (anchor as LineSeriesLayer).strokeWidth,
      anchor.flatRangeFraction,
    ]).toEqual([0, 0, 0]);
    expect(rising).toBeInstanceOf(BarSeriesLayer);
    expect([rising.padding.top, rising.padding.bottom, (rising as BarSeriesLayer).color.value]).toEqual([
      12, 0, 0xb3d22828,
    ]);
    // Both EMAs start at the first close, so the first histogram value is exactly 0. It passes
    // this strict check only because zeros are moved to 1e-15, and the two bar layers together
    // still account for all five rows.
    expect(rising.data.every((p) => p.value > 0)).toBe(true);
    expect(falling.data.every((p) => p.value < 0)).toBe(true);
    expect(rising.data.length + falling.data.length).toBe(5);
    expect([macd, signal].map((l) => (l as LineSeriesLayer).color.value)).toEqual([0xff0000ff, 0xff00ff00]);
  });

  // The MACD and signal lines get the same replacement for a zero, not just the histogram. The
  // second point's NaN signal is dropped, so the signal line is one point shorter than the MACD
  // line.
  it('puts a zero histogram into the rising bars as 1e-15', () => {
    const points = [
      new MacdPoint(dayDate(1), Number.NaN, 0, 0, 0),
      new MacdPoint(dayDate(2), Number.NaN, 1, Number.NaN, -1),
    ];
    const [, rising, falling, macd, signal] = buildSeriesForModel(points, settings);
    expect(valuesOf(rising)).toEqual([1e-15]);
    expect(valuesOf(falling)).toEqual([-1]);
    expect(valuesOf(macd)).toEqual([1e-15, 1]);
    expect(valuesOf(signal)).toEqual([1e-15]);
  });
});

describe('lineFromStyle', () => {
  // The middle argument of `lineStyle` is an index: 0 is a solid line with no pattern, 1 gives
  // dashes of 4 with gaps of 2, and 2 gives 1 and 1.
  it.each([
    [0, null],
    [1, new DashPattern(4, 2)],
    [2, new DashPattern(1, 1)],
  ])('dash style %i', (index, pattern) => {
    const line = lineFromStyle([new TimeValuePoint(dayDate(1), 1)], lineStyle(1, index));
    if (pattern === null) expect(line.dashPattern).toBeNull();
    else expect(line.dashPattern?.equals(pattern)).toBe(true);
  });
});

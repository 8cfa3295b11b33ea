import { describe, expect, it } from 'vitest';
import { ChartCandle } from '../chart-candle';
import { closeCandles, dayDate } from '../testing/candles';
import { type CandleColumns, CLOSE, detachedColumns } from './candle-columns';
import { MaPoint } from './indicator-points';
import { computeEma, computeMa, emaValues, maValues } from './moving-averages';
import { OHLCSource } from './ohlc-source';

const close = OHLCSource.close;
const values = (points: { value: number }[]) => points.map((p) => p.value);

describe('computeMa', () => {
  it.each([
    ['period 3', [1, 2, 3, 4], 3, [1, 1.5, 2, 3]],
    ['period longer than the list', [1, 2, 3, 4], 5, [1, 1.5, 2, 2.5]],
    ['period 1', [5, 7, 9], 1, [5, 7, 9]],
    ['flat series', [2.5, 2.5, 2.5, 2.5], 2, [2.5, 2.5, 2.5, 2.5]],
  ])('%s', (_, closes, period, expected) => {
    const result = values(computeMa(closeCandles(closes), period, close).toArray());
    for (const [i, v] of result.entries()) expect(v).toBeCloseTo(expected[i], 12);
    expect(result).toHaveLength(expected.length);
  });

  it('dates each point with its candle and reads the chosen source', () => {
    const candles = [
      new ChartCandle(dayDate(1), 1, 10, 0, 5, 0),
      new ChartCandle(dayDate(2), 3, 20, 0, 5, 0),
    ];
    const points = computeMa(candles, 2, OHLCSource.high).toArray();
    expect(points.map((p) => p.date)).toEqual([dayDate(1), dayDate(2)]);
    expect(values(points)).toEqual([10, 15]);
    expect(points[1].equals(new MaPoint(dayDate(2), 15))).toBe(true);
  });

  it('spoils only the windows that hold a NaN or infinite price', () => {
    const result = values(
      computeMa(closeCandles([1, Number.NaN, 3, 5, 7, Infinity, 9, 11]), 2, close).toArray(),
    );
    expect(result).toEqual([1, Number.NaN, Number.NaN, 4, 6, Infinity, Infinity, 10]);
  });

  it.each([0, -3, Number.NaN])('period %s gives an empty list', (period) => {
    expect(computeMa(closeCandles([1, 2]), period, close).toArray()).toEqual([]);
  });

  it('an empty list gives an empty list', () => {
    expect(computeMa([], 3, close).toArray()).toEqual([]);
  });
});

describe('computeEma', () => {
  it.each([
    ['period 3', [1, 2, 3, 4], 3, [1, 1.5, 2.25, 3.125]],
    ['period 1 follows the price', [4, 8, 6], 1, [4, 8, 6]],
    ['flat series', [3, 3, 3], 2, [3, 3, 3]],
  ])('%s', (_, closes, period, expected) => {
    expect(values(computeEma(closeCandles(closes), period, close).toArray())).toEqual(expected);
  });

  it.each([
    ['period longer than the list', 5],
    ['period 0', 0],
    ['negative period', -1],
  ])('%s gives an empty list', (_, period) => {
    expect(computeEma(closeCandles([1, 2, 3, 4]), period, close).toArray()).toEqual([]);
  });

  it('a single candle with period 1 gives one point', () => {
    expect(values(computeEma(closeCandles([7]), 1, close).toArray())).toEqual([7]);
  });
});

describe('an average over a list whose closes are not read yet', () => {
  // The first reads the closes as it computes: the same values, and the same column for the next.
  const averages = [
    ['EMA', (c: CandleColumns) => emaValues(c, 3, close)],
    ['SMA', (c: CandleColumns) => maValues(c, 2, close)],
  ] as const;
  const closeLists: readonly (readonly [string, number[]])[] = [
    ['finite closes', [1, 2, 4, 3, 5, 8]],
    ['a missing close', [1, 2, Number.NaN, 3, 5, 8]],
    ['an infinite close', [1, 2, 4, Number.POSITIVE_INFINITY, 5, 8]],
    ['a close that is not a number', [1, 2, 'x' as unknown as number, 3, 5, 8]],
  ];
  describe.each(averages)('%s first', (_, first) => {
    it.each(closeLists)('%s', (_, closes) => {
      const list = closeCandles(closes);
      const fresh = detachedColumns(list);
      const values = first(fresh);
      const read = detachedColumns(list);
      expect([...read.close].map(String)).toEqual(closes.map((v) => String(+v)));
      expect([...values]).toEqual([...first(read)]);
      expect([...fresh.close]).toEqual([...read.close]);
      expect(fresh.finite(CLOSE)).toBe(read.finite(CLOSE));
      for (const [, then] of averages) expect([...then(fresh)]).toEqual([...then(read)]);
    });
  });
});

/*
 * Checks the simple and exponential moving averages against small worked lists, then against
 * themselves along two routes. A list whose closes are not read yet is averaged while its close
 * column is being filled; a list whose column is already filled is averaged over that column. The
 * later tests send the same closes down both routes and require equal values, so the order of
 * reads inside them decides which route is taken.
 */
import { describe, expect, it } from 'vitest';
import { ChartCandle } from '../chart-candle';
import { closeCandles, dayDate } from '../testing/candles';
import { type CandleColumns, CLOSE, candleColumns, detachedColumns } from './candle-columns';
import { MaPoint } from './indicator-points';
import { computeEma, computeMa, emaValues, maValues } from './moving-averages';
import { OHLCSource } from './ohlc-source';

const close = OHLCSource.close;
const values = (points: { value: number }[]) => points.map((p) => p.value);

describe('computeMa', () => {
  // The window grows until it holds `period` prices: with period 3 the rows over 1, 2, 3, 4 are 1,
  // 3/2, 6/3 and 9/3. With period 5 it never fills, so the last row is 10/4 = 2.5.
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
    // A plain running sum would stay NaN after the bad price, since NaN - NaN and Infinity -
    // Infinity are both NaN. The mean has to recover once the price leaves the window: row 3 is (3
    // + 5) / 2 = 4 and row 7 is (9 + 11) / 2 = 10.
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
  // Period 3 gives alpha 2 / (3 + 1) = 0.5, so the rows halve the distance to each price: 1, 1.5,
  // 2.25, 3.125. Period 1 gives alpha 1, which lands on the price itself.
  it.each([
    ['period 3', [1, 2, 3, 4], 3, [1, 1.5, 2.25, 3.125]],
    ['period 1 follows the price', [4, 8, 6], 1, [4, 8, 6]],
    ['flat series', [3, 3, 3], 2, [3, 3, 3]],
  ])('%s', (_, closes, period, expected) => {
    expect(values(computeEma(closeCandles(closes), period, close).toArray())).toEqual(expected);
  });

  // Unlike the simple mean with its growing window, the EMA has no rows at all while the list is
  // shorter than the period.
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
      // This must come before `first(read)`: spreading the column fills it, so that run goes over
      // a filled column while `fresh` took the reading route. The unary plus turns 'x' into NaN,
      // as the column read does.
      expect([...read.close].map(String)).toEqual(closes.map((v) => String(+v)));
      expect([...values]).toEqual([...first(read)]);
      expect([...fresh.close]).toEqual([...read.close]);
      // The reading route derives this flag from its sum of v - v, which is 0 for finite closes
      // and NaN once a close is NaN or infinite.
      expect(fresh.finite(CLOSE)).toBe(read.finite(CLOSE));
      for (const [, then] of averages) expect([...then(fresh)]).toEqual([...then(read)]);
    });
  });
});

describe('an average read from new candles, by list length and period', () => {
  // Lengths and periods around the steps the first read takes candles in, with a bad close or none.
  const cases = Array.from({ length: 13 }, (_, n) => n + 1).flatMap((n) =>
    [1, 2, 3, 4, 5].flatMap((period) => [-1, 0, Math.floor(n / 2), n - 1].map((bad) => [n, period, bad])),
  );
  const averages = [
    ['EMA', (l: readonly ChartCandle[], p: number) => computeEma(l, p, close)],
    ['SMA', (l: readonly ChartCandle[], p: number) => computeMa(l, p, close)],
  ] as const;
  // The thirteen possible closes all differ (1, 3.1, 5.2, 2.3, 4.4 and so on), so a candle read
  // into the wrong slot changes the result. A `bad` of -1 matches no index and leaves the list
  // finite.
  const closesOf = (n: number, bad: number) =>
    Array.from({ length: n }, (_, i) => (i === bad ? Number.NaN : 1 + ((i * 7) % 5) + i / 10));
  // The same candles with their columns read first, so the average runs over the column.
  const overColumns = (list: readonly ChartCandle[], average: (typeof averages)[number][1], p: number) => {
    const own = list.map((c) => new ChartCandle(c.date, c.open, c.high, c.low, c.close, c.volume));
    void detachedColumns(own).close;
    return values(average(own, p).toArray());
  };

  describe.each(averages)('%s', (_, average) => {
    it('gives what a run over the read column gives, and notices each candle replaced in place', () => {
      for (const [n, period, bad] of cases) {
        const list = closeCandles(closesOf(n, bad));
        const label = `n ${n}, period ${period}, bad close at ${bad}`;
        expect(values(average(list, period).toArray()), label).toEqual(overColumns(list, average, period));
        expect([...candleColumns(list).close].map(String), label).toEqual(list.map((c) => String(c.close)));
        // Any candle replaced in place after the first read is read again.
        for (let i = 0; i < n; i++) {
          const shown = closeCandles(closesOf(n, bad));
          average(shown, period);
          // The array and its length stay the same, so only a look at the candles themselves can
          // reveal the change. At the bad index NaN + 100 is still NaN, so that list keeps its bad
          // close.
          shown[i] = closeCandles([shown[i].close + 100])[0];
          expect(values(average(shown, period).toArray()), `${label}, candle ${i} replaced`).toEqual(
            overColumns(shown, average, period),
          );
        }
      }
    });
  });
});

/*
 * Checks that price columns match the candles they came from while lists are replaced, extended
 * and dropped. Most cases build a list, read its columns, then derive a newer list that shares
 * most candle objects and compare both the prices and the finite flags. The last cases look at
 * storage reuse: results of an old list must keep their values after newer lists of the same
 * length have been computed.
 */
import { describe, expect, it } from 'vitest';
import { ChartCandle } from '../chart-candle';
import { dayDate } from '../testing/candles';
import {
  type CandleColumns,
  CLOSE,
  candleColumns,
  HIGH,
  LOW,
  OPEN,
  type PriceColumn,
} from './candle-columns';
import { computeEma, computeMa, maKernel } from './moving-averages';
import { OHLCSource } from './ohlc-source';
import { tailRows } from './tail-results';

const columns: readonly (readonly [string, PriceColumn])[] = [
  ['open', OPEN],
  ['high', HIGH],
  ['low', LOW],
  ['close', CLOSE],
];
/**
 * Indexed by a PriceColumn value, so the order must agree with the constants and with the array
 * inside the prices helper.
 */
const fields = ['open', 'high', 'low', 'close'] as const;
/**
 * Candle 0 is open 1, high 2, low 0.5, close 1.5, and each later index adds 1 to all four. Passing
 * a column puts NaN in that price alone.
 */
const candle = (i: number, bad?: PriceColumn) => {
  const p = [1 + i, 2 + i, 0.5 + i, 1.5 + i].map((v, k) => (k === bad ? Number.NaN : v));
  return new ChartCandle(dayDate(i + 1), p[0], p[1], p[2], p[3], 0);
};
/**
 * Spreading copies the column into a plain array, which toEqual can compare with the candles' own
 * values; it also treats NaN as equal to NaN.
 */
const prices = (c: CandleColumns, k: PriceColumn) => [...[c.open, c.high, c.low, c.close][k]];

describe('price columns read on first use', () => {
  // Read one column at a time, or the ranges together first.
  const orders: readonly (readonly [string, (c: CandleColumns) => void])[] = [
    ['column by column', () => {}],
    ['ranges together', (c) => c.readRanges()],
  ];
  describe.each(orders)('%s', (_, first) => {
    // Three lists follow one another: 20 good candles, the same with the last one spoiled, then
    // that one mended and a 21st added. The finite flag of the bad column has to go false and come
    // back to true, while the other three stay true throughout.
    it.each(columns)('a bad %s spoils only its own column, also after a new candle', (_, bad) => {
      let list = Array.from({ length: 20 }, (_, i) => candle(i));
      let c = candleColumns(list);
      first(c);
      for (const [, k] of columns) expect(c.finite(k)).toBe(true);
      // A live tick brings a bad price into the newest candle, the next one mends it.
      list = [...list.slice(0, -1), candle(19, bad)];
      c = candleColumns(list);
      first(c);
      for (const [, k] of columns) {
        expect(c.finite(k)).toBe(k !== bad);
        expect(prices(c, k)).toEqual(list.map((x) => x[fields[k]]));
      }
      list = [...list.slice(0, -1), candle(19), candle(20)];
      c = candleColumns(list);
      first(c);
      for (const [, k] of columns) {
        expect(c.finite(k)).toBe(true);
        expect(prices(c, k)).toEqual(list.map((x) => x[fields[k]]));
      }
    });
  });

  it('reads the ranges of a new list together whatever its length and wherever a bad price is', () => {
    const ranges = [HIGH, LOW, CLOSE] as const;
    // Lengths 1 to 10 are combined with a bad price at the start, middle or end, or none. The Set
    // drops repeated positions: length 1 has just 0, length 10 has 0, 5 and 9.
    for (let n = 1; n <= 10; n++)
      for (const bad of [undefined, ...ranges])
        for (const at of new Set([0, n >> 1, n - 1])) {
          const label = `n ${n}, bad ${bad} at ${at}`;
          const list = Array.from({ length: n }, (_, i) => candle(i, i === at ? bad : undefined));
          const c = candleColumns(list);
          c.readRanges();
          for (const k of ranges) {
            expect(prices(c, k), label).toEqual(list.map((x) => x[fields[k]]));
            expect(c.finite(k), label).toBe(k !== bad);
          }
          // Every candle read is noted, so one replaced in place is read again by the next look.
          list[at] = candle(at + 50);
          // The same array was changed in place, so its identity alone cannot show the change. The
          // replaced candle's high is now 52 + at.
          expect(prices(candleColumns(list), HIGH), label).toEqual(list.map((x) => x.high));
        }
  });

  it.each([
    ['not yet read', false],
    ['already read', true],
  ])('gives an older list its own prices (%s) once a newer list of its lineage came', (_, readFirst) => {
    // Both lists share their first nine candles and differ in the last close, 10.5 in the older
    // against NaN in the newer. The older one has to answer with 10.5 whether or not it was read
    // before the newer one arrived.
    const list = Array.from({ length: 10 }, (_, i) => candle(i));
    const older = candleColumns(list);
    if (readFirst) expect(older.finite(CLOSE)).toBe(true);
    const newer = candleColumns([...list.slice(0, -1), candle(9, CLOSE)]);
    expect(newer.finite(CLOSE)).toBe(false);
    expect(older.finite(CLOSE)).toBe(true);
    expect(prices(older, CLOSE)).toEqual(list.map((x) => x.close));
  });

  it('keeps the prices and averages of a list whose lineage newer lists pushed out', () => {
    const listOf = (base: number) =>
      Array.from({ length: 8 }, (_, i) => new ChartCandle(dayDate(i + 1), 1, 1, 1, base + i, 0));
    const first = listOf(100);
    const columns = candleColumns(first);
    expect(prices(columns, CLOSE)).toEqual(first.map((x) => x.close));
    const averages = computeMa(first, 2, OHLCSource.close);
    // Lists of the same length, each a lineage of its own, reuse what the dropped ones leave.
    let last = averages;
    // Eight lists follow, with bases 200 to 900, and each is read and averaged before the next one
    // comes.
    for (let base = 200; base < 1000; base += 100) {
      const other = listOf(base);
      expect(prices(candleColumns(other), CLOSE)).toEqual(other.map((x) => x.close));
      last = computeMa(other, 2, OHLCSource.close);
    }
    // With period 2 the first window holds one close, 100, and the next gives (100 + 101) / 2 =
    // 100.5. The last list starts at 900, so its averages are these plus 800.
    const expected = [100, 100.5, 101.5, 102.5, 103.5, 104.5, 105.5, 106.5];
    expect(prices(columns, CLOSE)).toEqual(first.map((x) => x.close));
    // The first list's columns still compute, without writing into what a newer lineage holds.
    expect([...tailRows('ma/2/3', columns, maKernel(2, OHLCSource.close)).columns[0]]).toEqual(expected);
    // The points of the first list are read here for the first time, after all the newer lists
    // have been computed.
    expect(averages.toArray().map((p) => p.value)).toEqual(expected);
    expect(last.toArray().map((p) => p.value)).toEqual(expected.map((v) => v + 800));
  });

  it('keeps the averages of a pushed-out list when another indicator takes their buffers', () => {
    const listOf = (base: number) =>
      Array.from({ length: 8 }, (_, i) => new ChartCandle(dayDate(i + 1), 1, 1, 1, base + i, 0));
    // Left unread until after the loop, so the check fails if an EMA run has overwritten the
    // values behind these points.
    const averages = computeMa(listOf(100), 2, OHLCSource.close);
    // Newer lists with an average of their own push the first list's lineage out and reuse its storage.
    for (let base = 200; base < 1000; base += 100) computeEma(listOf(base), 3, OHLCSource.close).toArray();
    expect(averages.toArray().map((p) => p.value)).toEqual([
      100, 100.5, 101.5, 102.5, 103.5, 104.5, 105.5, 106.5,
    ]);
  });
});

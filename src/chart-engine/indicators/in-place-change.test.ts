import { describe, expect, it } from 'vitest';
import { ChartCandle } from '../chart-candle';
import { closeCandles, dayDate } from '../testing/candles';
import { computeAtr } from './atr';
import { candleColumns } from './candle-columns';
import { MaParams } from './indicator-params';
import { computeEma, computeMa } from './moving-averages';
import { OHLCSource } from './ohlc-source';

const closes = (list: readonly ChartCandle[]) => [...candleColumns(list).close];

describe('a candle list changed in place', () => {
  it.each<[string, (list: ChartCandle[]) => void, number[]]>([
    ['last candle replaced', (l) => l.splice(2, 1, closeCandles([9])[0]), [1, 2, 9]],
    ['candle pushed', (l) => l.push(closeCandles([4])[0]), [1, 2, 3, 4]],
    ['candle removed', (l) => l.pop(), [1, 2]],
  ])('gives fresh columns and averages when the %s', (_label, change, expected) => {
    const list = closeCandles([1, 2, 3]);
    expect(closes(list)).toEqual([1, 2, 3]);
    const before = computeMa(list, 1, OHLCSource.close).toArray();
    expect(before.map((p) => p.value)).toEqual([1, 2, 3]);
    change(list);
    expect(closes(list)).toEqual(expected);
    expect(
      computeMa(list, 1, OHLCSource.close)
        .toArray()
        .map((p) => p.value),
    ).toEqual(expected);
  });

  // Each indicator over what it reads; the expected values come from candles of their own.
  const indicators: readonly (readonly [string, (list: readonly ChartCandle[]) => number[]])[] = [
    ['SMA of the close', (l) => [...computeMa(l, 3, OHLCSource.close)].map((p) => p.value)],
    ['EMA of the open', (l) => [...computeEma(l, 3, OHLCSource.open)].map((p) => p.value)],
    ['ATR', (l) => [...computeAtr(l, 3)].map((p) => p.value)],
  ];
  type Field = 'open' | 'high' | 'low' | 'close';
  const candleAt = (i: number, bump?: Field, by = 5) => {
    const p = { open: 10 + i, high: 12 + i, low: 9 + i, close: 11 + (i % 3) };
    if (bump !== undefined) p[bump] += by;
    return new ChartCandle(dayDate(i + 1), p.open, p.high, p.low, p.close, 0);
  };
  const list = (n: number) => Array.from({ length: n }, (_, i) => candleAt(i));
  const copied = (l: readonly ChartCandle[]) =>
    l.map((c) => new ChartCandle(c.date, c.open, c.high, c.low, c.close, c.volume));
  const changes: readonly (readonly [string, (l: ChartCandle[]) => void])[] = [
    ['first row, close', (l) => (l[0] = candleAt(0, 'close'))],
    ['middle row, open', (l) => (l[3] = candleAt(3, 'open'))],
    ['middle row, high', (l) => (l[4] = candleAt(4, 'high'))],
    ['last row, low', (l) => (l[7] = candleAt(7, 'low', -5))],
    ['middle row, a bad close', (l) => (l[2] = candleAt(2, 'close', Number.NaN))],
    ['candles pushed', (l) => l.push(candleAt(8, 'high'), candleAt(9))],
    ['candles removed', (l) => l.splice(5)],
    ['middle rows replaced by fewer', (l) => l.splice(2, 3, candleAt(2, 'low', 2))],
  ];

  describe.each(indicators)('%s', (_, values) => {
    it.each(changes)('follows a change in place: %s', (_, change) => {
      const shown = list(8);
      expect(values(shown)).toEqual(values(copied(shown)));
      change(shown);
      expect(values(shown)).toEqual(values(copied(shown)));
      // A second change, once the list is known from more than one look.
      shown[1] = new ChartCandle(dayDate(2), 20, 22, 19, 21, 0);
      expect(values(shown)).toEqual(values(copied(shown)));
    });

    it.each(changes)('reads a new list like the changed one afresh: %s', (_, change) => {
      // The list whose candles were read is changed in place to the same candles, so it cannot
      // stand in for what was read.
      const shown = list(8);
      values(shown);
      const next = [...shown];
      change(next);
      shown.splice(0, shown.length, ...next);
      expect(values(next)).toEqual(values(copied(next)));
    });
  });

  it('follows a change of a price no indicator had read yet', () => {
    const shown = list(8);
    // The close is read; the high and the low only once the candle has changed.
    expect(closes(shown)).toEqual(shown.map((c) => c.close));
    shown[4] = candleAt(4, 'high');
    const atr = (l: readonly ChartCandle[]) => [...computeAtr(l, 3)].map((p) => p.value);
    expect(atr(shown)).toEqual(atr(copied(shown)));
  });

  it('keeps what columns read before a change in place was made, when a later column reads it', () => {
    const shown = list(8);
    const before = candleColumns(shown);
    expect([...before.close]).toEqual(shown.map((c) => c.close));
    shown[4] = candleAt(4, 'close');
    // The high is read through the columns taken before the change: the close read then stays
    // as it was there, and the next look at the list sees the change.
    expect(before.high[4]).toBe(shown[4].high);
    expect(closes(shown)).toEqual(shown.map((c) => c.close));
  });

  it('changes the hash of a parameter record over it, so it keys a new family member', () => {
    const list = closeCandles([1, 2, 3]);
    const params = new MaParams(list, 3, OHLCSource.close);
    const before = params.hashCode();
    list[2] = closeCandles([9])[0];
    const fresh = new MaParams([...list], 3, OHLCSource.close);
    expect(params.hashCode()).not.toBe(before);
    expect(params.hashCode()).toBe(fresh.hashCode());
  });
});

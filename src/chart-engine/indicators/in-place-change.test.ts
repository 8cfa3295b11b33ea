import { describe, expect, it } from 'vitest';
import type { ChartCandle } from '../chart-candle';
import { closeCandles } from '../testing/candles';
import { candleColumns } from './candle-columns';
import { MaParams } from './indicator-params';
import { computeMa } from './moving-averages';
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

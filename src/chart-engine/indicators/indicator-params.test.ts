/*
 * Pins the contract that lets parameter records serve as family keys: equality follows the
 * identity of the candle objects, not the list object or the candle values, and equal records hash
 * alike. It also fixes the printed form of a record and the order and label keys of OHLCSource.
 */
import { describe, expect, it } from 'vitest';
import { ChartCandle } from '../chart-candle';
import { closeCandles } from '../testing/candles';
import { BollingerParams, EmaParams, MaParams, RsiParams } from './indicator-params';
import { OHLCSource, sourcePrice } from './ohlc-source';

describe('indicator parameter records', () => {
  const candles = closeCandles([1, 2, 3]);

  it('are equal over distinct lists of the same candle objects', () => {
    const a = new MaParams([...candles], 3, OHLCSource.close);
    const b = new MaParams([...candles], 3, OHLCSource.close);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('differ when one candle is replaced by an equal-valued new candle', () => {
    // Both lists have the same length and share their first and last candle, so the two records
    // hash alike; it takes the candle-by-candle walk in equals to find the replaced middle one.
    const c = candles[1];
    const copy = [candles[0], new ChartCandle(c.date, c.open, c.high, c.low, c.close, c.volume), candles[2]];
    expect(new MaParams(candles, 3, OHLCSource.close).equals(new MaParams(copy, 3, OHLCSource.close))).toBe(
      false,
    );
  });

  it.each([
    [
      'deviation',
      new BollingerParams(candles, 20, 2.0, OHLCSource.close),
      new BollingerParams(candles, 20, 2.5, OHLCSource.close),
    ],
    ['source', new MaParams(candles, 3, OHLCSource.close), new MaParams(candles, 3, OHLCSource.open)],
    ['record type', new MaParams(candles, 3, OHLCSource.close), new EmaParams(candles, 3, OHLCSource.close)],
    ['list length', new RsiParams(candles, 14), new RsiParams(candles.slice(1), 14)],
  ])('differ by %s', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
    // A hash makes no general promise to differ for unequal records. These pairs do because each
    // differs in something hashCode mixes in: a field, the type name, or the list's length and
    // first candle.
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it('print their fields with the candle list in brackets', () => {
    expect(new RsiParams([], 14).toString()).toBe('RsiParams(data: [], length: 14)');
    const text = new MaParams(candles.slice(0, 1), 5, OHLCSource.high).toString();
    expect(text).toBe(
      `MaParams(data: [date: ${candles[0].date}, o: 1, h: 1, l: 1, c: 1, volume: 0], period: 5, ohlcSource: OHLCSource.high)`,
    );
  });
});

describe('OHLCSource', () => {
  it('reads the price of its member and carries its label keys', () => {
    const candle = new ChartCandle(candles()[0].date, 1, 4, 0.5, 2, 10);
    // The four prices 1, 4, 0.5 and 2 are distinct, so a swapped or misordered member would show.
    expect(OHLCSource.values.map((s) => sourcePrice(candle, s))).toEqual([1, 4, 0.5, 2]);
    expect(OHLCSource.high.toString()).toBe('OHLCSource.high');
    expect([OHLCSource.open.labelKey, OHLCSource.open.shortLabelKey]).toEqual([
      'indicator_source_open',
      'indicator_source_open_short',
    ]);
  });
});

function candles() {
  return closeCandles([1]);
}

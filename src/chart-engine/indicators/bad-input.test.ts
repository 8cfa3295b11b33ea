// Every computation over hostile prices and parameters: missing values, never an exception.
import { describe, expect, it } from 'vitest';
import { ChartCandle } from '../chart-candle';
import { closeCandles, dayDate } from '../testing/candles';
import { computeAdx } from './adx';
import { computeAtr } from './atr';
import { computeBollingerBands } from './bollinger';
import { computeBollingerBreakout } from './bollinger-breakout';
import { computeIchimoku, MAX_DISPLACEMENT } from './ichimoku';
import { computeMacd } from './macd';
import { computeEma, computeMa } from './moving-averages';
import { OHLCSource } from './ohlc-source';
import { computeRsi } from './rsi';
import { computeStochastic } from './stochastic';

/**
 * Crosses four candle lists with seven parameter values and runs ten indicators on each pair, so a
 * throw anywhere fails the case. The results are only checked for length, since what counts as a
 * missing value differs between indicators. A separate case at the end covers an oversized
 * Ichimoku shift.
 */
const nasty = [Number.NaN, Infinity, -Infinity, 0, -5, 1e300];
/**
 * In the mixed list the bad prices sit between finite ones, so they both enter and leave a window
 * of 3. The value 1e300 is finite, but its square overflows to Infinity.
 */
const lists: [string, ChartCandle[]][] = [
  ['empty', []],
  ['one candle', closeCandles([5])],
  ['non-finite prices', nasty.map((v, i) => new ChartCandle(dayDate(i + 1), v, v, v, v, 0))],
  ['mixed', closeCandles([1, Number.NaN, 3, Infinity, 5, 6, -Infinity, 8])],
];
const params = [0, -1, 1, 3, 1000, Number.NaN, Infinity];

describe.each(lists)('on %s', (_, candles) => {
  const n = candles.length;
  it.each(params)('parameter %s', (p) => {
    // Order matters: the checks below pick results by position, with the bands at 2, the breakout
    // at 3 and ADX to stochastic at 4 to 8.
    const all = [
      computeMa(candles, p, OHLCSource.close),
      computeEma(candles, p, OHLCSource.open),
      computeBollingerBands(candles, OHLCSource.high, p, 2),
      computeBollingerBreakout(candles, p, 2, OHLCSource.low),
      computeAdx(candles, p),
      computeAtr(candles, p),
      computeMacd(candles, p, p, p),
      computeRsi(candles, p),
      computeStochastic(candles, p, p, p),
      computeIchimoku(candles, p, p, p, p),
    ];
    for (const list of all) expect(list.toArray().length).toBeLessThanOrEqual(n + MAX_DISPLACEMENT);
    // Sub-pane indicators always give one point per candle.
    for (const list of all.slice(4, 9)) expect(list.length).toBe(n);
    expect(all[2].length).toBe(n);
    expect(all[3].length).toBe(n);
  });
});

// Index 3 is the first point past the three candles and still NaN, while the last point carries
// the value 3: the shift itself is capped, not just the length.
it('caps a huge Ichimoku displacement instead of exhausting memory', () => {
  const points = computeIchimoku(closeCandles([1, 2, 3]), 1, 1, 1, 1e12);
  expect(points.length).toBe(3 + MAX_DISPLACEMENT);
  expect(points.at(-1)?.leadingSpanA).toBe(3);
  expect(points.at(3)?.leadingSpanA).toBeNaN();
});

// A trailing line that follows the lower band after an upward breakout and the upper band after a
// downward one, with the breakout candles marked.
import type { ChartCandle } from '../chart-candle';
import { bandValues } from './bollinger';
import { candleColumns, sourceColumn } from './candle-columns';
import { BollingerBreakoutData, BollingerBreakoutDirection } from './indicator-points';
import type { OHLCSource } from './ohlc-source';

const NONE = 0;
const RISING = 1;
const FALLING = 2;

export function computeBollingerBreakout(
  candles: readonly ChartCandle[],
  period: number,
  deviation: number,
  ohlcSource: OHLCSource,
): BollingerBreakoutData[] {
  const columns = candleColumns(candles);
  const bands = bandValues(columns, ohlcSource, period, deviation);
  const src = sourceColumn(columns, ohlcSource);
  const { upper, lower } = bands;
  const dates = columns.dates;
  const n = columns.length;
  const out = new Array<BollingerBreakoutData>(n);
  const { rising, falling } = BollingerBreakoutDirection;
  let state = NONE;
  let risingTrack = -Infinity;
  let fallingTrack = Infinity;
  // Comparisons with NaN are false: in state none that gives a blank point, in a trend it goes on.
  for (let j = 0; j < n; j++) {
    const date = dates[j];
    if (j < period - 1) {
      out[j] = BollingerBreakoutData.blank(date);
      continue;
    }
    const price = src[j];
    const up = upper[j];
    const low = lower[j];
    let next = state;
    if (state === NONE) {
      if (low > price) next = FALLING;
      else if (price > up) next = RISING;
    } else if (state === FALLING) {
      if (price > fallingTrack) next = RISING;
    } else if (price < risingTrack) next = FALLING;

    if (next !== state) {
      if (next === FALLING) {
        fallingTrack = up;
        out[j] = new BollingerBreakoutData(date, up, null, up, falling, true);
      } else {
        risingTrack = low;
        out[j] = new BollingerBreakoutData(date, null, low, low, rising, true);
      }
      state = next;
    } else if (state === FALLING) {
      if (up < fallingTrack) fallingTrack = up;
      out[j] = new BollingerBreakoutData(date, fallingTrack, null, fallingTrack, falling, false);
    } else if (state === RISING) {
      if (low > risingTrack) risingTrack = low;
      out[j] = new BollingerBreakoutData(date, null, risingTrack, risingTrack, rising, false);
    } else {
      out[j] = BollingerBreakoutData.blank(date);
    }
  }
  return out;
}

// A trailing line that follows the lower band after an upward breakout and the upper band after a
// downward one, with the breakout candles marked.
import type { ChartCandle } from '../chart-candle';
import { bandValues } from './bollinger';
import { type CandleColumns, candleColumns, sourceColumn } from './candle-columns';
import { BollingerBreakoutData, BollingerBreakoutDirection } from './indicator-points';
import type { OHLCSource } from './ohlc-source';
import { PointList } from './point-list';

export const NO_DIRECTION = 0;
export const RISING = 1;
export const FALLING = 2;

export interface BreakoutColumns {
  /** The tracked band value; meaningful only where there is a direction. */
  readonly track: Float64Array;
  /** NO_DIRECTION, RISING or FALLING. */
  readonly direction: Uint8Array;
  /** 1 on breakout candles. */
  readonly isBreakout: Uint8Array;
}

export function breakoutValues(
  columns: CandleColumns,
  period: number,
  deviation: number,
  ohlcSource: OHLCSource,
): BreakoutColumns {
  const n = columns.length;
  const { upper, lower } = bandValues(columns, ohlcSource, period, deviation);
  const src = sourceColumn(columns, ohlcSource);
  const track = new Float64Array(n);
  const direction = new Uint8Array(n);
  const isBreakout = new Uint8Array(n);
  let state = NO_DIRECTION;
  let risingTrack = -Infinity;
  let fallingTrack = Infinity;
  // Comparisons with NaN are false: in state none that gives a blank point, in a trend it goes on.
  for (let j = Math.max(0, period - 1); j < n; j++) {
    const price = src[j];
    const up = upper[j];
    const low = lower[j];
    let next = state;
    if (state === NO_DIRECTION) {
      if (low > price) next = FALLING;
      else if (price > up) next = RISING;
    } else if (state === FALLING) {
      if (price > fallingTrack) next = RISING;
    } else if (price < risingTrack) next = FALLING;

    if (next !== state) {
      isBreakout[j] = 1;
      if (next === FALLING) track[j] = fallingTrack = up;
      else track[j] = risingTrack = low;
      state = next;
    } else if (state === FALLING) {
      if (up < fallingTrack) fallingTrack = up;
      track[j] = fallingTrack;
    } else if (state === RISING) {
      if (low > risingTrack) risingTrack = low;
      track[j] = risingTrack;
    }
    direction[j] = state;
  }
  return { track, direction, isBreakout };
}

export function computeBollingerBreakout(
  candles: readonly ChartCandle[],
  period: number,
  deviation: number,
  ohlcSource: OHLCSource,
): PointList<BollingerBreakoutData> {
  const columns = candleColumns(candles);
  const { track, direction, isBreakout } = breakoutValues(columns, period, deviation, ohlcSource);
  const dates = columns.dates;
  const { rising, falling } = BollingerBreakoutDirection;
  return new PointList(
    columns.length,
    (j) => dates[j],
    (j) => {
      const t = track[j];
      const breakout = isBreakout[j] === 1;
      switch (direction[j]) {
        case FALLING:
          return new BollingerBreakoutData(dates[j], t, null, t, falling, breakout);
        case RISING:
          return new BollingerBreakoutData(dates[j], null, t, t, rising, breakout);
        default:
          return BollingerBreakoutData.blank(dates[j]);
      }
    },
  );
}

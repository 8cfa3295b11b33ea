// A trailing line that follows the lower band after an upward breakout and the upper band after a
// downward one, with the breakout candles marked.
import type { ChartCandle } from '../chart-candle';
import { bandKernel } from './bollinger';
import { type CandleColumns, sourceColumn } from './candle-columns';
import { BollingerBreakoutData, BollingerBreakoutDirection } from './indicator-points';
import type { OHLCSource } from './ohlc-source';
import type { PointList } from './point-list';
import { runFromStart, type TailKernel, tailPointList } from './tail-results';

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

/**
 * Columns: the tracked value, the direction, 1 on breakouts, then the state and both tracks after
 * each row, and the band's own columns after those.
 */
export function breakoutKernel(period: number, deviation: number, ohlcSource: OHLCSource): TailKernel {
  const bands = bandKernel(ohlcSource, period, deviation);
  return {
    width: 6 + bands.width,
    rows: (input) => input.length,
    run(input, cols, resumeAt, state) {
      const [track, direction, isBreakout, states, risings, fallings] = cols;
      const band = cols.slice(6);
      bands.run(input, band, resumeAt, state);
      const from = Math.min(resumeAt, state.get('bandsFrom') ?? 0);
      const [upper, lower] = band;
      const n = input.length;
      const src = sourceColumn(input, ohlcSource);
      const first = Math.max(0, period - 1);
      // Rows before the first are never written: a fresh run leaves them at 0.
      track.fill(0, from, Math.min(first, n));
      direction.fill(NO_DIRECTION, from, Math.min(first, n));
      isBreakout.fill(0, from, n);
      const start = Math.max(first, from);
      const resumed = start > first;
      let mode = resumed ? states[start - 1] : NO_DIRECTION;
      let risingTrack = resumed ? risings[start - 1] : -Infinity;
      let fallingTrack = resumed ? fallings[start - 1] : Infinity;
      // Comparisons with NaN are false: in state none that gives a blank point, in a trend it goes on.
      for (let j = start; j < n; j++) {
        const price = src[j];
        const up = upper[j];
        const low = lower[j];
        let next = mode;
        if (mode === NO_DIRECTION) {
          if (low > price) next = FALLING;
          else if (price > up) next = RISING;
        } else if (mode === FALLING) {
          if (price > fallingTrack) next = RISING;
        } else if (price < risingTrack) next = FALLING;

        track[j] = 0;
        if (next !== mode) {
          isBreakout[j] = 1;
          if (next === FALLING) track[j] = fallingTrack = up;
          else track[j] = risingTrack = low;
          mode = next;
        } else if (mode === FALLING) {
          if (up < fallingTrack) fallingTrack = up;
          track[j] = fallingTrack;
        } else if (mode === RISING) {
          if (low > risingTrack) risingTrack = low;
          track[j] = risingTrack;
        }
        direction[j] = mode;
        states[j] = mode;
        risings[j] = risingTrack;
        fallings[j] = fallingTrack;
      }
    },
  };
}

export function breakoutValues(
  columns: CandleColumns,
  period: number,
  deviation: number,
  ohlcSource: OHLCSource,
): BreakoutColumns {
  const out = runFromStart(breakoutKernel(period, deviation, ohlcSource), columns);
  return { track: out[0], direction: Uint8Array.from(out[1]), isBreakout: Uint8Array.from(out[2]) };
}

export function computeBollingerBreakout(
  candles: readonly ChartCandle[],
  period: number,
  deviation: number,
  ohlcSource: OHLCSource,
): PointList<BollingerBreakoutData> {
  const { rising, falling } = BollingerBreakoutDirection;
  return tailPointList(
    `breakout/${period}/${deviation}/${ohlcSource.index}`,
    candles,
    breakoutKernel(period, deviation, ohlcSource),
    (_, j) => candles[j].date,
    ([track, direction, isBreakout], j, date) => {
      const t = track[j];
      const breakout = isBreakout[j] === 1;
      switch (direction[j]) {
        case FALLING:
          return new BollingerBreakoutData(date, t, null, t, falling, breakout);
        case RISING:
          return new BollingerBreakoutData(date, null, t, t, rising, breakout);
        default:
          return BollingerBreakoutData.blank(date);
      }
    },
  );
}

// A trailing line that follows the lower band after an upward breakout and the upper band after a
// downward one, with the breakout candles marked.
import type { ChartCandle } from '../chart-candle';
import { BAND_WORK, bandRows, rebaseSteps, startBands } from './bollinger';
import { type CandleColumns, sourceColumn } from './candle-columns';
import { BollingerBreakoutData, BollingerBreakoutDirection } from './indicator-points';
import { samePath } from './moving-averages';
import type { OHLCSource } from './ohlc-source';
import type { PointList } from './point-list';
import { resumeRow, runAroundSnapshot, runFromStart, type TailKernel, tailPointList } from './tail-results';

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

// Working scalars after the bands': the state and both tracks.
const MODE = BAND_WORK;
const RISING_TRACK = BAND_WORK + 1;
const FALLING_TRACK = BAND_WORK + 2;
// The bands are made a block at a time into small buffers, read while they are still in cache.
const BLOCK = 512;

const upper = new Float64Array(BLOCK);
const lower = new Float64Array(BLOCK);
const middle = new Float64Array(BLOCK);

/**
 * Rows [from, to) (from >= the first row) a block at a time, advancing `work` over them; without
 * `banded` (a period below 1) the bands are 0.
 */
function breakoutRows(
  src: Float64Array,
  period: number,
  deviation: number,
  banded: boolean,
  rebaseEvery: number,
  cols: readonly Float64Array[],
  from: number,
  to: number,
  work: Float64Array,
): void {
  const [track, direction, isBreakout] = cols;
  let mode = work[MODE];
  let risingTrack = work[RISING_TRACK];
  let fallingTrack = work[FALLING_TRACK];
  for (let b = from; b < to; b += BLOCK) {
    const e = Math.min(b + BLOCK, to);
    if (banded) bandRows(src, period, deviation, rebaseEvery, upper, lower, middle, b, b, e, work);
    // Comparisons with NaN are false: in state none that gives a blank point, in a trend it goes on.
    for (let j = b; j < e; j++) {
      const price = src[j];
      const up = banded ? upper[j - b] : 0;
      const low = banded ? lower[j - b] : 0;
      let next = mode;
      if (mode === NO_DIRECTION) {
        if (low > price) next = FALLING;
        else if (price > up) next = RISING;
      } else if (mode === FALLING) {
        if (price > fallingTrack) next = RISING;
      } else if (price < risingTrack) next = FALLING;

      let t = 0;
      let breakout = 0;
      if (next !== mode) {
        breakout = 1;
        if (next === FALLING) t = fallingTrack = up;
        else t = risingTrack = low;
        mode = next;
      } else if (mode === FALLING) {
        if (up < fallingTrack) fallingTrack = up;
        t = fallingTrack;
      } else if (mode === RISING) {
        if (low > risingTrack) risingTrack = low;
        t = risingTrack;
      }
      track[j] = t;
      direction[j] = mode;
      isBreakout[j] = breakout;
    }
  }
  work[MODE] = mode;
  work[RISING_TRACK] = risingTrack;
  work[FALLING_TRACK] = fallingTrack;
}

/** Columns: the tracked value, the direction, 1 on breakouts. */
export function breakoutKernel(period: number, deviation: number, ohlcSource: OHLCSource): TailKernel {
  const work = new Float64Array(BAND_WORK + 3);
  const first = Math.max(0, period - 1);
  const banded = period >= 1;
  return {
    width: 3,
    rows: (input) => input.length,
    run(input, cols, from, state) {
      const [track, direction, isBreakout] = cols;
      const n = input.length;
      // A length that is not a whole number of candles marks nothing.
      if (!Number.isInteger(first)) {
        track.fill(0, from, n);
        direction.fill(NO_DIRECTION, from, n);
        isBreakout.fill(0, from, n);
        return;
      }
      const src = sourceColumn(input, ohlcSource);
      const rebaseEvery = rebaseSteps(period, n);
      const head = Math.min(first, n);
      let start = resumeRow(state, samePath(state, 'rebase', rebaseEvery, from), work);
      // A snapshot taken before the first row (a list shorter than the period) has no tracks yet.
      if (start === 0 || start < head) {
        startBands(work);
        work[MODE] = NO_DIRECTION;
        work[RISING_TRACK] = -Infinity;
        work[FALLING_TRACK] = Infinity;
        // The bands of the rows before the first are still needed for their sums.
        if (banded) {
          for (let b = 0; b < head; b += BLOCK) {
            const e = Math.min(b + BLOCK, head);
            bandRows(src, period, deviation, rebaseEvery, upper, lower, middle, b, b, e, work);
          }
        }
        track.fill(0, 0, head);
        direction.fill(NO_DIRECTION, 0, head);
        isBreakout.fill(0, 0, head);
        start = head;
      }
      runAroundSnapshot(state, start, n, work, (a, b) =>
        breakoutRows(src, period, deviation, banded, rebaseEvery, cols, a, b, work),
      );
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

// Highest or lowest value of a sliding window in one pass over fixed blocks (van Herk / Gil-Werman):
// a running extreme from each block's start and one from each block's end meet in every window, so
// each value costs three comparisons whatever the window length.

import { Scratch } from './scratch';

const forward = new Scratch();
const backward = new Scratch();

/**
 * out[j] = max (or min with `lowest`) of src[j - len + 1 .. j] for every j >= len - 1; earlier
 * indices are left untouched. With `nanPoisons` a NaN anywhere in the window makes the extreme NaN;
 * otherwise NaN values are passed over and a window of only NaN gives the starting infinity.
 */
export function windowExtreme(
  src: Float64Array,
  len: number,
  lowest: boolean,
  nanPoisons: boolean,
  out: Float64Array,
): void {
  const n = src.length;
  if (len < 1 || n < len) return;
  const f = forward.get(n);
  const b = backward.get(n);
  if (lowest) {
    for (let start = 0; start < n; start += len) {
      const end = Math.min(start + len, n);
      let acc = Infinity;
      for (let i = start; i < end; i++) {
        const v = src[i];
        if (v < acc) acc = v;
        f[i] = acc;
      }
      acc = Infinity;
      for (let i = end - 1; i >= start; i--) {
        const v = src[i];
        if (v < acc) acc = v;
        b[i] = acc;
      }
    }
    for (let j = len - 1; j < n; j++) {
      const x = b[j - len + 1];
      const y = f[j];
      out[j] = Math.min(x, y);
    }
  } else {
    for (let start = 0; start < n; start += len) {
      const end = Math.min(start + len, n);
      let acc = -Infinity;
      for (let i = start; i < end; i++) {
        const v = src[i];
        if (v > acc) acc = v;
        f[i] = acc;
      }
      acc = -Infinity;
      for (let i = end - 1; i >= start; i--) {
        const v = src[i];
        if (v > acc) acc = v;
        b[i] = acc;
      }
    }
    for (let j = len - 1; j < n; j++) {
      const x = b[j - len + 1];
      const y = f[j];
      out[j] = Math.max(x, y);
    }
  }
  if (nanPoisons) {
    let lastNaN = -1;
    for (let j = 0; j < n; j++) {
      if (Number.isNaN(src[j])) lastNaN = j;
      if (lastNaN >= 0 && j >= len - 1 && lastNaN > j - len) out[j] = Number.NaN;
    }
  }
}

/**
 * What `windowExtreme` writes at j (>= len - 1) alone, from the same blocks and in the same order, so
 * the value is the same to the bit: a live tick needs the newest windows only.
 */
export function windowExtremeAt(
  src: Float64Array,
  len: number,
  lowest: boolean,
  nanPoisons: boolean,
  j: number,
): number {
  const i = j - len + 1;
  if (nanPoisons) {
    for (let k = i; k <= j; k++) if (Number.isNaN(src[k])) return Number.NaN;
  }
  // The backward run of the block that holds i (a whole block, as j < src.length), then the forward
  // run of the block that holds j.
  const end = Math.floor(i / len) * len + len;
  let b = lowest ? Infinity : -Infinity;
  for (let k = end - 1; k >= i; k--) {
    const v = src[k];
    if (lowest ? v < b : v > b) b = v;
  }
  let f = lowest ? Infinity : -Infinity;
  for (let k = Math.floor(j / len) * len; k <= j; k++) {
    const v = src[k];
    if (lowest ? v < f : v > f) f = v;
  }
  return lowest ? Math.min(b, f) : Math.max(b, f);
}

let highTail = new Float64Array(0);
let lowTail = new Float64Array(0);
let highBlock = new Float64Array(0);
let lowBlock = new Float64Array(0);

/**
 * out[j] = (highest high + lowest low) / 2 over high[j - len + 1 .. j] and low[...] for every
 * j >= len - 1, NaN values passed over, exactly as the two `windowExtreme` calls would give; earlier
 * indices are left untouched. One pass over the blocks: each block's running extremes meet the ends
 * of the block before, kept in buffers of one block's length, so only `out` is written per row.
 */
export function windowMidpoints(high: Float64Array, low: Float64Array, len: number, out: Float64Array): void {
  const n = high.length;
  if (len < 1 || n < len) return;
  if (highTail.length < len) {
    highTail = new Float64Array(len);
    lowTail = new Float64Array(len);
    highBlock = new Float64Array(len);
    lowBlock = new Float64Array(len);
  }
  // The ends of the block before (its extremes from each index to its end) and of this one.
  let prevHigh = highTail;
  let prevLow = lowTail;
  let curHigh = highBlock;
  let curLow = lowBlock;
  for (let start = 0; start < n; start += len) {
    const end = Math.min(start + len, n);
    const before = start - len;
    let hi = -Infinity;
    let lo = Infinity;
    // Windows that reach back into the block before; the one that is this whole block waits for its ends.
    for (let j = start; j < end; j++) {
      const h = high[j];
      if (h > hi) hi = h;
      const l = low[j];
      if (l < lo) lo = l;
      const i = j - len + 1;
      if (i >= 0 && i < start)
        out[j] = (Math.max(prevHigh[i - before], hi) + Math.min(prevLow[i - before], lo)) / 2;
    }
    let bh = -Infinity;
    let bl = Infinity;
    for (let i = end - 1; i >= start; i--) {
      const h = high[i];
      if (h > bh) bh = h;
      curHigh[i - start] = bh;
      const l = low[i];
      if (l < bl) bl = l;
      curLow[i - start] = bl;
    }
    if (end - start === len) out[end - 1] = (Math.max(curHigh[0], hi) + Math.min(curLow[0], lo)) / 2;
    const h = prevHigh;
    prevHigh = curHigh;
    curHigh = h;
    const l = prevLow;
    prevLow = curLow;
    curLow = l;
  }
}

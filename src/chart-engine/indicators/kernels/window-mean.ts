// Windowed means over a column in one pass. When a NaN or an infinity is present, those are counted
// apart from the running sum of finite values, so one bad price spoils only the windows that hold it,
// exactly as an in-order sum would. The sum is re-added from scratch now and then so rounding
// cannot drift over long lists.

const RESYNC_STEPS = 4096;

function allFinite(src: Float64Array, first: number): boolean {
  let acc = 0;
  // Any NaN or infinity turns the sum of (v - v) into NaN.
  for (let i = first; i < src.length; i++) acc += src[i] - src[i];
  return acc === 0;
}

/**
 * out[j] = mean of src[max(first, j - len + 1) .. j] for j >= first. With `growing` the first windows
 * are shorter (j - first + 1 values); without it indices before first + len - 1 are left untouched.
 * With `from`, out is taken as right before it and written from there on (from the block of slides
 * it falls in, which gives the same values), when src is known to be finite; otherwise from `first`.
 */
export function windowMean(
  src: Float64Array,
  first: number,
  len: number,
  growing: boolean,
  out: Float64Array,
  /** Pass true when src is known to hold only finite values from `first` on. */
  knownFinite = false,
  from = first,
): void {
  if (!(len >= 1) || first < 0 || first >= src.length) return;
  if (knownFinite) finiteWindowMean(src, first, len, growing, out, from);
  else if (allFinite(src, first)) finiteWindowMean(src, first, len, growing, out, first);
  else countingWindowMean(src, first, len, growing, out);
}

/** The first row of src that `windowMean` reads when it resumes at `from` over finite values. */
export function windowMeanFirstRead(first: number, len: number, from: number, n: number): number {
  const full = Math.min(n, first + len - 1);
  if (!(from > full && full < n)) return first;
  return full + Math.floor((from - full) / RESYNC_STEPS) * RESYNC_STEPS - len + 1;
}

function finiteWindowMean(
  src: Float64Array,
  first: number,
  len: number,
  growing: boolean,
  out: Float64Array,
  from: number,
) {
  const n = src.length;
  let sum = 0;
  const full = Math.min(n, first + len - 1);
  let j: number;
  let next: number;
  if (from > full && full < n) {
    // Every block starts with its window summed afresh: resume at the start of the block of `from`.
    const start = windowMeanFirstRead(first, len, from, n) + len - 1;
    for (let i = start - len + 1; i <= start; i++) sum += src[i];
    out[start] = sum / len;
    j = start + 1;
    next = start + RESYNC_STEPS;
  } else {
    // The growing part: windows shorter than len.
    for (let k = first; k < full; k++) {
      sum += src[k];
      if (growing) out[k] = sum / (k - first + 1);
    }
    if (full >= n) return;
    sum += src[full];
    out[full] = sum / len;
    j = full + 1;
    next = full + RESYNC_STEPS;
  }
  // Blocks of RESYNC_STEPS slides, each started by summing its first window afresh, so the hot loop
  // carries no test of its own.
  for (;;) {
    const end = Math.min(next, n);
    for (; j < end; j++) {
      sum -= src[j - len];
      sum += src[j];
      out[j] = sum / len;
    }
    if (j >= n) return;
    sum = 0;
    for (let i = j - len + 1; i <= j; i++) sum += src[i];
    out[j] = sum / len;
    j++;
    next += RESYNC_STEPS;
  }
}

/** A candle list as the kernels that read a new list's closes see it. */
export type CloseCandles = readonly { readonly close: number; hashCode(): number }[];

/**
 * The closes of candles [j, j + 4) into `col` and their `hashCode()` into `ids`, for a kernel that
 * reads a new list's closes as it computes: four a step, so the checks of the arrays are made once
 * per step and the four loads go out before the kernel's chain needs them. The sum of v - v.
 */
export function readFourCloses(candles: CloseCandles, col: Float64Array, ids: Int32Array, j: number): number {
  const c0 = candles[j];
  const c1 = candles[j + 1];
  const c2 = candles[j + 2];
  const c3 = candles[j + 3];
  ids[j] = c0.hashCode();
  ids[j + 1] = c1.hashCode();
  ids[j + 2] = c2.hashCode();
  ids[j + 3] = c3.hashCode();
  // `+` keeps NaN for anything that is not a number, as the column reads do.
  const v0 = +c0.close;
  const v1 = +c1.close;
  const v2 = +c2.close;
  const v3 = +c3.close;
  col[j] = v0;
  col[j + 1] = v1;
  col[j + 2] = v2;
  col[j + 3] = v3;
  return v0 - v0 + (v1 - v1) + (v2 - v2) + (v3 - v3);
}

/**
 * `windowMean(column, 0, len, true, out)` over finite closes, reading each close from its candle into
 * the column (and the candle's `hashCode()` into `ids`) in the same pass, so the loads overlap the
 * sums. Returns the sum of v - v over the closes: when it is not 0 a price was not finite and `out`
 * must be made again from the column.
 */
export function windowMeanReadingCloses(
  candles: CloseCandles,
  col: Float64Array,
  ids: Int32Array,
  len: number,
  out: Float64Array,
): number {
  const n = out.length;
  let sum = 0;
  let acc = 0;
  const full = Math.min(n, len - 1);
  // `+` keeps NaN for anything that is not a number, as the column reads do.
  for (let k = 0; k < full; k++) {
    const c = candles[k];
    ids[k] = c.hashCode();
    const v = +c.close;
    col[k] = v;
    acc += v - v;
    sum += v;
    out[k] = sum / (k + 1);
  }
  if (full >= n) return acc;
  const c = candles[full];
  ids[full] = c.hashCode();
  const v = +c.close;
  col[full] = v;
  acc += v - v;
  sum += v;
  out[full] = sum / len;
  let j = full + 1;
  let next = full + RESYNC_STEPS;
  for (;;) {
    const end = Math.min(next, n);
    // Every close of a step is in the column before the window's sum reads the closes that leave it.
    for (; j + 3 < end; j += 4) {
      acc += readFourCloses(candles, col, ids, j);
      sum -= col[j - len];
      sum += col[j];
      out[j] = sum / len;
      sum -= col[j + 1 - len];
      sum += col[j + 1];
      out[j + 1] = sum / len;
      sum -= col[j + 2 - len];
      sum += col[j + 2];
      out[j + 2] = sum / len;
      sum -= col[j + 3 - len];
      sum += col[j + 3];
      out[j + 3] = sum / len;
    }
    for (; j < end; j++) {
      const d = candles[j];
      ids[j] = d.hashCode();
      const w = +d.close;
      col[j] = w;
      acc += w - w;
      sum -= col[j - len];
      sum += w;
      out[j] = sum / len;
    }
    if (j >= n) return acc;
    const d = candles[j];
    ids[j] = d.hashCode();
    const w = +d.close;
    col[j] = w;
    acc += w - w;
    sum = 0;
    for (let i = j - len + 1; i <= j; i++) sum += col[i];
    out[j] = sum / len;
    j++;
    next += RESYNC_STEPS;
  }
}

function countingWindowMean(
  src: Float64Array,
  first: number,
  len: number,
  growing: boolean,
  out: Float64Array,
) {
  const n = src.length;
  let sum = 0;
  let nan = 0;
  let posInf = 0;
  let negInf = 0;
  let steps = 0;
  for (let j = first; j < n; j++) {
    const v = src[j];
    if (v - v === 0) sum += v;
    else if (Number.isNaN(v)) nan++;
    else if (v > 0) posInf++;
    else negInf++;
    const leaving = j - len;
    let count = len;
    if (leaving >= first) {
      const o = src[leaving];
      if (o - o === 0) sum -= o;
      else if (Number.isNaN(o)) nan--;
      else if (o > 0) posInf--;
      else negInf--;
    } else {
      count = j - first + 1;
      if (!growing && count < len) continue;
    }
    if (++steps === RESYNC_STEPS) {
      steps = 0;
      sum = 0;
      for (let i = j - count + 1; i <= j; i++) {
        const w = src[i];
        if (w - w === 0) sum += w;
      }
    }
    if (nan === 0 && posInf === 0 && negInf === 0) out[j] = sum / count;
    else out[j] = nan > 0 || (posInf > 0 && negInf > 0) ? Number.NaN : posInf > 0 ? Infinity : -Infinity;
  }
}

// Windowed means over a column in one pass. The running sum holds finite values only; NaN and
// infinities are counted apart so one bad price spoils only the windows that contain it, exactly
// as an in-order sum would. The sum is re-added from scratch now and then so rounding cannot drift.

const RESYNC_STEPS = 4096;

/**
 * out[j] = mean of src[max(first, j - len + 1) .. j] for j >= first. With `growing` the first windows
 * are shorter (j - first + 1 values); without it indices before first + len - 1 are left untouched.
 */
export function windowMean(
  src: Float64Array,
  first: number,
  len: number,
  growing: boolean,
  out: Float64Array,
): void {
  const n = src.length;
  if (len < 1 || first < 0) return;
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
